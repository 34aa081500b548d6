/*
 * Renders the account centre with fake server calls, storage and navigation and drives it through
 * test ids, as a merchant would by pressing. Each test calls show, then awaits an empty act so
 * that the load started on mounting can settle before anything is checked. The model, the screen
 * and its child components are real, so a press is followed from the button through the model to
 * the api call and back to the text shown. The signed-in user lives in the shared appContext,
 * which is why it is filled anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appContext, initAppContext } from '@/kernel/context';
import { emitEvent, ORDER_ACTED_EVENT } from '@/kernel/events';
import { setLanguage, t } from '@/i18n';
import { MemoryStorage } from '@/test/memoryStorage';
import { fakeNavigation } from '@/test/navigation';

import { ConnectionError } from '@/api/client';

import { forgetTodayFigures, type AccountCentreDeps } from './accountCentre';
import { UserScreen } from './UserScreen';

/**
 * The same two shops serve as the signed-in user's list and as the answer to a switch, so the
 * strip keeps its shops after switching.
 */
const shops = [101, 102].map((id) => ({ shop_id: id, shop_name: `Shop ${id}`, shop_addr: '' }));

/**
 * The routes decide which screens count as registered. The before callback gets the deps ahead of
 * the render, the last moment at which a changed clock or first answer can still affect the
 * opening load.
 */
function show(
  routes: string[] = ['SettingsScene', 'CustomerServiceScene', 'WebView'],
  before: (deps: AccountCentreDeps) => void = () => {},
) {
  // The mocks stay reachable through the returned api, so a test can queue a single answer with a
  // Once method and fall back to these defaults afterwards.
  const api = {
    getDeliverProfile: jest.fn(async (shopId: number | string) => ({
      shop_id: shopId,
      open: 1,
      today_ordersCount: 4,
      today_income: '88.50',
      today_avgCookingTime: 12,
    })),
    postShopSettingUpdate: jest.fn(async () => ({})),
    postTimeOpen: jest.fn(async () => ({ open_time: Math.floor(Date.now() / 1000) + 7200 })),
    postSwitchAccount: jest.fn(async (shopId: number | string) => ({
      aid: 7,
      shop_id: Number(shopId),
      username: 'demo',
      shop_name: `Shop ${String(shopId)}`,
      tel: '1',
      open: 1,
      platform_rate: 15,
      my_shops: shops,
    })),
    sendRegisterInfo: jest.fn(async () => {}),
    logout: jest.fn(async () => null),
    getClientCookie: jest.fn(async () => ({ cid: 1, token: 't', name: 'n', phone: 'p' })),
    getMarketingUrl: jest.fn(async () => ({ site_url: '' })),
  };
  const deps: AccountCentreDeps = {
    api,
    storage: new MemoryStorage(),
    credentials: new MemoryStorage(),
    navigateTo: jest.fn(),
    subViewGoBack: jest.fn(),
    goBack: jest.fn(),
    showAlert: jest.fn(),
    t,
    pages: {
      faqEn: 'https://f/en',
      faqCn: 'https://f/cn',
      publicWebSite: 'https://w',
      supplyWebsite: 'https://s',
    },
    hasRoute: (route) => routes.includes(route),
  };
  // This has to come before render, since the screen loads its figures as soon as it mounts.
  before(deps);
  const navigation = fakeNavigation<'UserScene'>();
  render(<UserScreen navigation={navigation.navigation} deps={deps} />);
  return { api, deps, navigation };
}

// appContext and the language are module state that outlives a test; without this reset a switch
// to shop 102 or to Chinese would leak into the next one.
beforeEach(() => {
  forgetTodayFigures();
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
  appContext.isLogin = true;
  Object.assign(appContext.User, {
    aid: 7,
    shop_id: 101,
    shop_name: 'Shop 101',
    open: true,
    my_shops: shops,
    selectedShopIds: '101',
  });
});

describe('account centre screen', () => {
  // Only SettingsScene is registered here, so entries and buttons that lead to other screens have
  // to be absent.
  it("shows today's figures and only the grid entries whose screens exist", async () => {
    show(['SettingsScene']);
    // An empty async act gives the pending promises of the load time to resolve and the screen
    // time to render them.
    await act(async () => {});
    expect(screen.getByTestId('account-today-orders')).toHaveTextContent('4');
    expect(screen.getByTestId('account-today-income')).toHaveTextContent('$88.50');
    // The number 12 is joined directly to the translated minute unit, without a space.
    expect(screen.getByTestId('account-today-cooking')).toHaveTextContent('12mins');
    expect(screen.getByTestId('account-grid-setting')).toBeTruthy();
    expect(screen.queryByTestId('account-grid-service')).toBeNull();
    expect(screen.queryByTestId('account-grid-general_setting')).toBeNull();
    expect(screen.queryByTestId('account-order-history')).toBeNull();
    // Entries that open web pages need no screen of their own beyond the web page screen.
    expect(screen.getByTestId('account-grid-call_driver')).toBeTruthy();
  });

  it('closes the store through the picker and then offers to open it', async () => {
    const { api, deps } = show();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('account-close-shop'));
    fireEvent.press(screen.getByTestId('duration-preset-2'));
    // Confirming starts a request, so the press is wrapped in an async act; the presses before it
    // only change what is shown.
    await act(async () => fireEvent.press(screen.getByTestId('duration-confirm')));
    // The preset for two hours reaches the server as the text "2" with the unit "hour".
    expect(api.postTimeOpen).toHaveBeenCalledWith(101, 'hour', '2');
    expect(deps.showAlert).toHaveBeenCalledWith(
      'Set successfully',
      expect.stringMatching(/^Your shop opening time has been set to \d{4}-\d\d-\d\d /),
      [{ text: 'ok' }],
    );
    expect(screen.getByTestId('account-open-shop')).toBeTruthy();
    expect(screen.getByTestId('account-closed-until')).toHaveTextContent(/^Closed until \d/);
    await act(async () => fireEvent.press(screen.getByTestId('account-open-shop')));
    // The closing time is rendered only while the store is closed, so it has to vanish together
    // with the open button.
    expect(screen.queryByTestId('account-closed-until')).toBeNull();
    expect(api.postShopSettingUpdate).toHaveBeenCalledWith(101, true);
    expect(screen.getByTestId('account-close-shop')).toBeTruthy();
  });

  it('shows no switch strip to a merchant with one shop, and the current shop first otherwise', async () => {
    // One shop leaves nothing to switch to, so the strip must be missing altogether.
    appContext.User.my_shops = [shops[0]];
    show();
    await act(async () => {});
    expect(screen.queryByTestId('shop-strip-101')).toBeNull();
    // The first screen is taken down so that the queries below see just the second one.
    screen.unmount();
    // The current shop, 101, is put last on purpose: the expected order can then come only from
    // the strip's own sorting.
    appContext.User.my_shops = [shops[1], shops[0]];
    show();
    await act(async () => {});
    expect(screen.getAllByTestId(/^shop-strip-/).map((n) => n.props.testID)).toEqual([
      'shop-strip-101',
      'shop-strip-102',
    ]);
  });

  it('asks before switching to a shop of the strip, and the card follows the switch', async () => {
    const { api, deps } = show();
    await act(async () => {});
    fireEvent.press(screen.getByTestId('shop-strip-101'));
    // Pressing the shop already signed in to asks nothing.
    expect(screen.queryByText('Switch account to Shop 101')).toBeNull();
    fireEvent.press(screen.getByTestId('shop-strip-102'));
    expect(screen.getByText('Switch account to Shop 102')).toBeTruthy();
    // The request goes out only on confirming, and the shop id travels as text although the list
    // holds numbers.
    await act(async () => fireEvent.press(screen.getByTestId('account-switch-confirm')));
    expect(api.postSwitchAccount).toHaveBeenCalledWith('102');
    expect(deps.subViewGoBack).toHaveBeenCalled();
    // The name comes from the answer to the switch, which the fake builds from the id it was
    // given.
    expect(screen.getByTestId('shop-card-name')).toHaveTextContent('Shop 102');
  });

  it("fetches today's figures again when shown again and after an order was handled", async () => {
    const { api, navigation } = show();
    await act(async () => {});
    // The first focus comes with the opening, which has fetched already.
    await act(async () => navigation.emit('focus'));
    // Still one call: the listener skips the first focus because mounting has already loaded.
    expect(api.getDeliverProfile).toHaveBeenCalledTimes(1);
    // This answer serves one call only, so the income and count of 5 belong to the next focus and
    // the load after it gets the default again.
    api.getDeliverProfile.mockResolvedValueOnce({
      shop_id: 101,
      open: 1,
      today_ordersCount: 5,
      today_income: '90.00',
      today_avgCookingTime: 12,
    });
    await act(async () => navigation.emit('focus'));
    expect(screen.getByTestId('account-today-orders')).toHaveTextContent('5');
    await act(async () => emitEvent(ORDER_ACTED_EVENT, { order_id: 1 }));
    // One call from opening, one from the second focus and one from the handled order.
    expect(api.getDeliverProfile).toHaveBeenCalledTimes(3);
  });

  it('closes from its header with the right pane reset', async () => {
    const { deps, navigation } = show();
    await act(async () => {});
    // The screen hands its header to the navigator through setOptions and doesn't draw it itself,
    // so the test renders the last header it was given.
    render(navigation.lastHeader() as React.ReactElement);
    fireEvent.press(screen.getByTestId('account-close'));
    expect(deps.subViewGoBack).toHaveBeenCalled();
    expect(deps.goBack).toHaveBeenCalled();
  });

  it('figures that did not come show as dashes with the reason and Retry, then stay with their time', async () => {
    const { api } = show(undefined, (deps) => {
      // The fixed clock is 2 January 2027 at 14:05, the time the last check expects to see.
      deps.now = () => new Date(2027, 0, 2, 14, 5).getTime();
      // An empty object lacks the figures, which makes the opening load fail as unreadable and not
      // as a lost connection.
      (deps.api.getDeliverProfile as jest.Mock).mockResolvedValueOnce({});
    });
    await act(async () => {});
    for (const id of ['account-today-orders', 'account-today-income', 'account-today-cooking'])
      expect(screen.getByTestId(id)).toHaveTextContent('—');
    expect(screen.getByTestId('account-figures-problem-text')).toHaveTextContent(
      "The server's answer could not be read",
    );
    // No figures have come yet, so there is no time to name.
    expect(screen.queryByTestId('account-figures-as-of')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('account-figures-retry')));
    expect(screen.getByTestId('account-today-income')).toHaveTextContent('$88.50');
    expect(screen.queryByTestId('account-figures-problem')).toBeNull();

    api.getDeliverProfile.mockRejectedValueOnce(new ConnectionError('network'));
    // Changed before the event, so that the render caused by the failed load picks up the Chinese
    // texts.
    setLanguage('zh');
    // Fetched again after an order was handled beside it, this time without a connection.
    await act(async () => emitEvent(ORDER_ACTED_EVENT, { order_id: 1 }));
    // The failure must leave the earlier income in place; dashes are only for figures that never
    // came.
    expect(screen.getByTestId('account-today-income')).toHaveTextContent('$88.50');
    expect(screen.getByTestId('account-figures-problem-text')).toHaveTextContent(
      '已离线——无法获取今日数据',
    );
    // The day is optional in the pattern, so the check holds whether or not the date is written
    // before the time.
    expect(screen.getByTestId('account-figures-as-of')).toHaveTextContent(
      /^截至 (2027-01-02 )?14:05$/,
    );
  });
});
