/*
 * Renders the sign-in screen over fake dependencies and drives it through its test ids, as a
 * merchant's fingers would. setUp wires the fakes, lets the stored sign-in be read and hands back
 * the api, the dependencies and the saved settings to look at. The real language catalogue and the
 * real app context are used, and both are shared by the whole module, so they are set again before
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ServerError } from '@/api/client';
import { setLanguage, t } from '@/i18n';
import { appContext, initAppContext } from '@/kernel/context';

import type { LoginApi, LoginDeps } from './login';
import { LoginScreen } from './LoginScreen';

/**
 * The account has one shop, 101, so the registration is expected with '101' alone.
 */
const merchant = {
  aid: 12,
  shop_id: 101,
  username: 'demo',
  shop_name: 'Golden Wok',
  tel: '1',
  open: 1,
  platform_rate: 85,
  my_shops: [{ shop_id: 101, shop_addr: '1 Main St' }],
  notices: [],
  preorder: { enabled: true },
};

/**
 * Without stored credentials the screen ends up at its form; with them it signs in by itself. The
 * answer decides how the fake server reacts: by default it accepts with the merchant above, and
 * one that throws plays a refusal.
 */
async function setUp(
  stored?: { username: string; password: string },
  answer: () => Promise<never> = async () => merchant as never,
) {
  // Keeps what is written to storage, so that a test can read the saved 'Settings' back.
  const saved = new Map<string, unknown>();
  const api = {
    login: jest.fn(async (_u: string, _p: string) => answer()),
    postRegisterInfo: jest.fn(async (_s: string) => {}),
    getClientCookie: jest.fn(async () => ({})),
    setConfigs: jest.fn((_sandbox: boolean, _host?: string) => {}),
  } satisfies LoginApi;
  const deps: LoginDeps = {
    credentials: {
      get: jest.fn(async () => stored),
      save: jest.fn(async () => {}),
      delete: jest.fn(async () => {}),
    },
    storage: { save: async (k, v) => void saved.set(k, v) },
    navigateTo: jest.fn(),
    crashReporter: { setUser: jest.fn() },
    t,
    setLanguage,
    api,
    showAlert: jest.fn(),
    supportPassphrase: 'zv:support:1',
  };
  const navigation = { setOptions: jest.fn(), addListener: () => () => {} } as never;
  // The stored sign-in is read before the form is drawn.
  render(<LoginScreen navigation={navigation} deps={deps} />);
  // An empty async act lets the pending promises run and their state changes be drawn. Without it
  // the tests would look at a screen that is still starting and has no fields yet.
  await act(async () => {});
  return { api, deps, saved };
}

beforeEach(() => {
  // The push identity is set because a sign-in without one is not registered, and 'tester' is put
  // in the test group for the server choice.
  initAppContext({ isTablet: false, windowWidth: 411 });
  appContext.Player_Id = 'player-1';
  appContext.device_token = 'player-1';
  appContext.testGroup = ['tester'];
  setLanguage('en');
});

describe('login screen', () => {
  it('signs in by itself with stored credentials and opens the board', async () => {
    const { api, deps } = await setUp({ username: 'demo', password: 'demo1234' });
    await waitFor(() => expect(deps.navigateTo).toHaveBeenCalledWith('HomeScene3', undefined, 0));
    expect(api.login).toHaveBeenCalledWith('demo', 'demo1234');
    expect(api.postRegisterInfo).toHaveBeenCalledWith('101');
    // The board comes next: the form was never drawn under it.
    expect(screen.queryByTestId('login-username')).toBeNull();
  });

  it('a stored sign-in the server refuses draws the form with what was stored', async () => {
    const { deps } = await setUp({ username: 'demo', password: 'old' }, async () => {
      throw new ServerError('Wrong PIN');
    });
    await waitFor(() => expect(deps.showAlert).toHaveBeenCalledWith('Wrong PIN'));
    // The refused name stays in the field, so the merchant corrects the password without typing
    // both again.
    expect(screen.getByTestId('login-username').props.value).toBe('demo');
    expect(deps.navigateTo).not.toHaveBeenCalled();
  });

  it('an empty password shows the input alert and sends nothing', async () => {
    const { api } = await setUp();
    fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
    await act(async () => fireEvent.press(screen.getByTestId('login-button')));
    expect(screen.getByText('Please enter username and PIN')).toBeTruthy();
    expect(api.login).not.toHaveBeenCalled();
  });

  it('an unticked agreement shows the agreement alert and sends nothing', async () => {
    const { api } = await setUp();
    fireEvent.changeText(screen.getByTestId('login-username'), 'demo');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
    fireEvent.press(screen.getByTestId('login-agreement'));
    await act(async () => fireEvent.press(screen.getByTestId('login-button')));
    expect(screen.getByText('You need to check the agree box')).toBeTruthy();
    expect(api.login).not.toHaveBeenCalled();
  });

  it('a test account gets the server choice at every start', async () => {
    // The name is in testGroup, so the question comes before any request is sent.
    const { deps } = await setUp({ username: 'tester', password: 'tester1234' });
    await waitFor(() => expect(deps.showAlert).toHaveBeenCalled());
    const [title, message, buttons, options] = (deps.showAlert as jest.Mock).mock.calls[0];
    expect([title, message, options]).toEqual(['登录', '请选择登录API', { cancelable: false }]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual([
      '取消',
      '正式服务器',
      '其他通道',
    ]);
  });

  it('the support pass-phrase signs in without registration or the client cookie', async () => {
    // The password is the same text as supportPassphrase in setUp; that match alone makes this a
    // support sign-in.
    const { api, deps } = await setUp({ username: 'demo', password: 'zv:support:1' });
    await waitFor(() => expect(deps.navigateTo).toHaveBeenCalled());
    expect(api.postRegisterInfo).not.toHaveBeenCalled();
    expect(api.getClientCookie).not.toHaveBeenCalled();
  });

  it('the language switch relabels the screen at once and saves the choice', async () => {
    const { saved } = await setUp();
    // The switch names the language it leads to: '中文' while the screen is English, 'EN' once it is
    // Chinese.
    expect(screen.getByText('中文')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('login-language')));
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.getByText('登录')).toBeTruthy();
    expect(saved.get('Settings')).toMatchObject({ language: 'zh' });
  });
});

describe('login screen and the stored language', () => {
  it('follows a language that arrives after the screen was created', async () => {
    await setUp();
    expect(screen.getByText('中文')).toBeTruthy();
    // The setting is changed before setLanguage, so it is already in place when the screen's
    // language listener runs.
    appContext.Settings.language = 'zh';
    await act(async () => setLanguage('zh'));
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.getByText('登录')).toBeTruthy();
  });
});
