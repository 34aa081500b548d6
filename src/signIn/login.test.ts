/*
 * Tests the login model and its helpers for notices and the app context without drawing a screen.
 * setup builds a model over fakes: a map as the credential store, a list that collects the alerts
 * and mock server calls whose answer a test can replace. A test then starts the model with
 * create() or fills the fields and calls login(), and checks the state, the calls and the shared
 * appContext. That context and the memory of notices already shown outlive a model, so both are
 * reset before each test.
 */
import type { MerchantRecord } from '@/api/operations';
import type { AlertButton, AlertOptions } from '@/platform/alert';
import { appContext, initAppContext, type NoticeRecord } from '@/kernel/context';
import { ConnectionError, ServerError } from '@/api/client';
import { UnreadableAnswerError } from '@/api/schemas/fields';
import { Connectivity } from '@/lib/connectivity';
import { settle } from '@/test/clock';

import {
  changeNoticeStates,
  chooseNotices,
  createLoginModel,
  forgetSignInNotices,
  CREDENTIALS_SAVE_LIMIT_MS,
  fillAppContext,
  parseNotificationsByLanguage,
  type LoginDeps,
} from './login';

/**
 * Given to the model as the support pass-phrase and used as the password in the support test; what
 * counts is that the two are the same text.
 */
const SUPPORT = 'sup:port:1234';

/**
 * Shop 7 is the account's own and stands second in my_shops, which gives the address '7 Oak Ave';
 * the two shops together give the selection '3,7'. The given fields are spread last, so passing
 * undefined removes a default, as the tests of missing fields do.
 */
function merchant(fields: Partial<MerchantRecord> = {}): MerchantRecord {
  return {
    aid: 42,
    shop_id: 7,
    username: 'ann',
    shop_name: 'Noodle Bar',
    tel: '555-0100',
    open: 1,
    platform_rate: 85,
    my_shops: [
      { shop_id: 3, shop_addr: '3 Elm St' },
      { shop_id: 7, shop_addr: '7 Oak Ave' },
    ],
    notices: [],
    preorder: { enabled: true },
    will_open_at: 1700000000,
    segment_id: 1730,
    ...fields,
  };
}

/**
 * One call of showAlert. The buttons are kept with their handlers, so that press can answer the
 * question later.
 */
interface Shown {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/**
 * Builds one model with its own fakes. Calling it twice in a test plays a second login screen, or
 * a second start, in the same run: the vault and the alerts are new, while appContext is the same.
 */
function setup(
  options: {
    /**
     * Of unknown type because a store may hold something other than credentials; the tests put in
     * null and an empty text too.
     */
    stored?: unknown;
    answer?: () => Promise<MerchantRecord>;
    /**
     * Replaces or adds dependencies for the model alone: the deps handed back to the test do not
     * contain them.
     */
    extra?: Partial<LoginDeps>;
  } = {},
) {
  const vault = new Map<string, unknown>();
  // Just undefined leaves the key out. Null and '' are put in the vault, so the model gets them as
  // the store's answer.
  if (options.stored !== undefined) vault.set('user', options.stored);
  const alerts: Shown[] = [];
  const api = {
    login: jest.fn(options.answer ?? (async () => merchant())),
    postRegisterInfo: jest.fn(async () => {}),
    getClientCookie: jest.fn(async () => ({ cid: 1, token: 'secret', name: 'n', phone: 'p' })),
    setConfigs: jest.fn(),
    firstOrderList: jest.fn(),
  };
  const deps = {
    api,
    credentials: {
      get: jest.fn(async (key: string) => vault.get(key)),
      save: jest.fn(async (key: string, value: unknown) => {
        vault.set(key, value);
      }),
      delete: jest.fn(async (key: string) => {
        vault.delete(key);
      }),
    },
    storage: { save: jest.fn(async () => {}) },
    navigateTo: jest.fn(),
    crashReporter: { setUser: jest.fn() },
    // The key in angle brackets shows that a text came from the catalogue: '<push_msg>' was looked
    // up, while 'Wrong password' is the server's own wording.
    t: (key: string) => `<${key}>`,
    setLanguage: jest.fn(),
    showAlert: (title: string, message?: string, buttons?: AlertButton[], opts?: AlertOptions) => {
      alerts.push({ title, message, buttons, options: opts });
    },
    channels: ['a', 'b', 'c', 'd', 'e', 'f'].map((x, i) => ({
      label: `ch${i}`,
      host: `http://${x}.test`,
    })),
    supportPassphrase: SUPPORT,
  } satisfies LoginDeps;
  const model = createLoginModel({ ...deps, ...options.extra });
  // Answers the latest alert by the text of its button. If there is no alert or no such button
  // this throws and the test fails; a button without a handler is simply pressed to no effect. The
  // wait afterwards lets the promises started by the handler run on.
  const press = async (text: string) => {
    const alert = alerts[alerts.length - 1];
    alert.buttons!.find((b) => b.text === text)!.onPress?.();
    await settle();
  };
  return { model, deps, api, vault, alerts, press };
}

// Some notices are given once per run, so without forgetting them a test would depend on those
// before it. Both push identities are set, which makes registration the normal case; the tests
// that need a device without them clear them again.
beforeEach(() => {
  forgetSignInNotices();
  initAppContext({ isTablet: false, windowWidth: 400 });
  appContext.testGroup = ['tester'];
  appContext.Player_Id = 'player-1';
  appContext.FCM_token = 'fcm-1';
});

describe('signing in', () => {
  // The state is read before create(), so this is how the model starts and not the outcome of
  // reading the store.
  test('a fresh form is empty and ticked, with no alert or sheet open', () => {
    const { model } = setup();
    expect(model.getState()).toMatchObject({
      username: '',
      password: '',
      processing: false,
      agreementTicked: true,
      agreementAlert: false,
      inputAlert: false,
      channelSheet: false,
      waitingForConnection: false,
    });
  });

  test('stored credentials sign in by themselves and open the board', async () => {
    const { model, deps, api, vault } = setup({ stored: { username: 'ann', password: 'pw' } });
    // The flag is false again by the end, so its values are collected along the way to show that
    // the overlay was up in between.
    const seen: boolean[] = [];
    model.subscribe(() => seen.push(model.getState().processing));

    await model.create();

    expect(api.setConfigs).toHaveBeenCalledWith(false);
    expect(api.login).toHaveBeenCalledWith('ann', 'pw');
    expect(seen).toContain(true);
    expect(model.getState()).toMatchObject({ username: 'ann', password: 'pw', processing: false });
    expect(appContext.isLogin).toBe(true);
    expect(appContext.User).toMatchObject({
      aid: 42,
      shop_id: 7,
      address: '7 Oak Ave',
      all_shop_ids: ['3', '7'],
    });
    // The reporter gets the account id as text, '42', although the record holds the number 42.
    expect(deps.crashReporter.setUser).toHaveBeenCalledWith({ id: '42', username: 'ann' });
    expect(vault.get('user')).toEqual({ username: 'ann', password: 'pw' });
    // Nothing chosen yet: every shop of the account, for this run only.
    expect(api.postRegisterInfo).toHaveBeenCalledWith('3,7');
    expect(appContext.User.selectedShopIds).toBe('3,7');
    expect(api.getClientCookie).toHaveBeenCalled();
    // The board's first list is on its way before the board is drawn.
    expect(api.firstOrderList).toHaveBeenCalledWith(42, '3,7');
    // Jest numbers the calls of all mocks in one sequence, so the numbers of two different mocks
    // tell which was called first.
    expect(api.firstOrderList.mock.invocationCallOrder[0]).toBeLessThan(
      deps.navigateTo.mock.invocationCallOrder[0],
    );
    expect(deps.navigateTo).toHaveBeenCalledWith('HomeScene3', undefined, 0);
  });

  test('the stored sign-in is sent, and the board opened, each in a task after the last step', async () => {
    const tasks: (() => void)[] = [];
    // Each wait for a task puts its resolver in the list, and tasks.shift()!() lets exactly one
    // step go on. That makes the points where the model gives way visible one by one.
    const nextTask = () => new Promise<void>((done) => tasks.push(done));
    const { model, deps, api } = setup({
      stored: { username: 'ann', password: 'pw' },
      extra: { nextTask },
    });
    const created = model.create();
    await settle();
    // The page is drawn: the sign-in waits for the next task.
    expect(api.login).not.toHaveBeenCalled();
    tasks.shift()!();
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(appContext.isLogin).toBe(true);
    // The list is already asked for while the model waits for the second task, so the request
    // travels during the time it takes to open the board.
    expect(api.firstOrderList).toHaveBeenCalled();
    expect(deps.navigateTo).not.toHaveBeenCalled();
    tasks.shift()!();
    await created;
    expect(deps.navigateTo).toHaveBeenCalledWith('HomeScene3', undefined, 0);
    expect(tasks).toHaveLength(0);
  });

  // An empty text holds no credentials and is treated like nothing stored. There is no input alert
  // either, since nobody has pressed the button.
  test.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
  ])('with %s the screen waits for the merchant', async (_case, stored) => {
    const { model, api } = setup({ stored });
    await model.create();
    expect(api.login).not.toHaveBeenCalled();
    expect(model.getState().inputAlert).toBe(false);
  });

  // Shops outside the account (3 and 7) are dropped. '102' leaves nothing, so every shop is used
  // for this run and Settings is emptied; '102,7' leaves '7'; '7, 3' loses its space but keeps its
  // order.
  test.each([
    // [stored selection, registered and polled, kept in Settings]
    ['102', '3,7', ''],
    ['102,7', '7', '7'],
    ['7, 3', '7,3', '7,3'],
  ])(
    'a stored selection %j keeps only the account own shops',
    async (stored, selected, settings) => {
      // Both copies are set because they can end up different: the one in User is what this run
      // uses, the one in Settings is what is kept.
      appContext.User.selectedShopIds = stored;
      appContext.Settings.selectedShopIds = stored;
      const { model, api } = setup({ stored: { username: 'ann', password: 'pw' } });
      await model.create();
      expect(appContext.User.selectedShopIds).toBe(selected);
      expect(appContext.Settings.selectedShopIds).toBe(settings);
      expect(api.postRegisterInfo).toHaveBeenCalledWith(selected);
      expect(api.firstOrderList).toHaveBeenCalledWith(42, selected);
    },
  );

  test('a selection loaded at start-up is registered as it is', async () => {
    appContext.User.selectedShopIds = '3';
    // Shop 3 belongs to the account, so the selection passes unchanged and is not widened to
    // '3,7'.
    const { model, api } = setup({ stored: { username: 'ann', password: 'pw' } });
    await model.create();
    expect(api.postRegisterInfo).toHaveBeenCalledWith('3');
  });

  // A store that fails to read differs from an empty one: the merchant is told why the sign-in did
  // not happen by itself. The second model has its own alerts list, so its silence shows that the
  // memory is shared between models.
  test('an unreadable credential store says so once and leaves the screen as it is', async () => {
    const { model, deps, api, alerts } = setup();
    deps.credentials.get.mockRejectedValue(new Error('locked'));
    await model.create();
    expect(api.login).not.toHaveBeenCalled();
    expect(model.getState().languageLabel).toBe('中文');
    expect(alerts.map((a) => a.title)).toEqual(['<Login.sign_in_not_read>']);
    // Another login screen of the same run says nothing more.
    const again = setup();
    again.deps.credentials.get.mockRejectedValue(new Error('locked'));
    await again.model.create();
    expect(again.alerts).toEqual([]);
  });

  // A failed save costs the merchant the automatic sign-in at the next start, not this one, so the
  // board opens all the same.
  test('a sign-in the device cannot keep says so once, and the merchant is signed in', async () => {
    const first = setup();
    first.deps.credentials.save.mockRejectedValue(new Error('IndexedDB is not available'));
    first.model.setUsername('ann');
    first.model.setPassword('pw');
    await first.model.login();
    await settle();
    expect(first.deps.navigateTo).toHaveBeenCalledWith('HomeScene3', undefined, 0);
    expect(first.alerts.map((a) => a.title)).toEqual(['<Login.sign_in_not_kept>']);

    // Signed out and in again in the same run.
    appContext.isLogin = false;
    // The context was marked as signed out first because a login while signed in does not save at
    // all. The save would then not fail, and the empty list of alerts would prove nothing.
    const second = setup();
    second.deps.credentials.save.mockRejectedValue(new Error('IndexedDB is not available'));
    second.model.setUsername('ann');
    second.model.setPassword('pw');
    await second.model.login();
    await settle();
    expect(second.alerts).toEqual([]);
  });

  test.each([
    ['user name', '', 'pw'],
    ['password', 'ann', ''],
  ])('an empty %s shows the input alert and sends nothing', async (_field, username, password) => {
    const { model, api } = setup();
    model.setUsername(username);
    model.setPassword(password);
    await model.login();
    expect(model.getState().inputAlert).toBe(true);
    expect(api.login).not.toHaveBeenCalled();
    model.closeInputAlert();
    expect(model.getState().inputAlert).toBe(false);

    // Once the context says signed in, the same empty field no longer raises the alert.
    appContext.isLogin = true;
    await model.login();
    expect(model.getState().inputAlert).toBe(false);
  });

  test('an unticked agreement shows its alert and sends nothing', async () => {
    const { model, api } = setup();
    model.setUsername('ann');
    model.setPassword('pw');
    // The form starts ticked, so one toggle unticks it.
    model.toggleAgreement();
    await model.login();
    expect(model.getState()).toMatchObject({
      agreementAlert: true,
      processing: false,
      agreementTicked: false,
    });
    expect(api.login).not.toHaveBeenCalled();
  });

  test('the support pass-phrase signs in without push registration or the supply store identity', async () => {
    const { model, deps, api } = setup({ stored: { username: 'ann', password: SUPPORT } });
    await model.create();
    expect(appContext.isLogin).toBe(true);
    expect(api.postRegisterInfo).not.toHaveBeenCalled();
    expect(api.getClientCookie).not.toHaveBeenCalled();
    expect(deps.navigateTo).toHaveBeenCalledWith('HomeScene3', undefined, 0);
  });

  // Nothing was stored at the start, so a vault of size 0 shows that the refused credentials were
  // not saved.
  test('a refusal shows its text and keeps the fields; nothing is stored', async () => {
    const { model, deps, alerts, vault } = setup({
      answer: async () => {
        throw new Error('Wrong password');
      },
    });
    model.setUsername('ann');
    model.setPassword('bad');
    await model.login();
    expect(alerts.map((a) => a.title)).toEqual(['Wrong password']);
    expect(model.getState()).toMatchObject({ username: 'ann', password: 'bad', processing: false });
    expect(appContext.isLogin).toBe(false);
    expect(vault.size).toBe(0);
    expect(deps.navigateTo).not.toHaveBeenCalled();
  });

  // The cast lets null through where the type promises a record. The model must treat that as a
  // failed sign-in: one alert, no overlay and no half-filled login.
  test('an answer without the merchant account fails instead of leaving the overlay up', async () => {
    const { model, alerts, deps } = setup({
      answer: async () => null as unknown as MerchantRecord,
    });
    model.setUsername('ann');
    model.setPassword('pw');
    await model.login();
    expect(model.getState().processing).toBe(false);
    expect(alerts).toHaveLength(1);
    expect(appContext.isLogin).toBe(false);
    expect(deps.navigateTo).not.toHaveBeenCalled();
  });

  // Either identity alone is enough to register. Only when both are empty is the registration left
  // out, and then the alert tells the merchant about it.
  test.each([
    // [case, OneSignal player, Firebase token, registered]
    ['no push identity', '', '', false],
    ['only a OneSignal player', 'player-1', '', true],
    ['only a Firebase token', '', 'fcm-1', true],
    ['both', 'player-1', 'fcm-1', true],
  ])(
    'with %s the device registers or the merchant is told; the board opens',
    async (_case, player, token, registered) => {
      appContext.Player_Id = player;
      appContext.FCM_token = token;
      const { model, api, alerts, deps } = setup({ stored: { username: 'ann', password: 'pw' } });
      await model.create();
      expect(alerts.map((a) => a.title)).toEqual(registered ? [] : ['<push_msg>']);
      expect(api.postRegisterInfo.mock.calls).toEqual(registered ? [['3,7']] : []);
      expect(deps.navigateTo).toHaveBeenCalledWith('HomeScene3', undefined, 0);
      // Only the registration is skipped: the board still polls for every shop of the account.
      expect(appContext.User.selectedShopIds).toBe('3,7');
    },
  );

  test('a second press while a sign-in is under way signs in once', async () => {
    // Holds the resolver of the fake request, so that the test decides when the server answers and
    // can press again before that.
    let answer!: (record: MerchantRecord) => void;
    const { model, api, alerts } = setup({
      answer: () => new Promise<MerchantRecord>((resolve) => (answer = resolve)),
    });
    model.setUsername('ann');
    model.setPassword('pw');
    const first = model.login();
    const second = model.login();
    // The resolver is set when api.login is called. The typed sign-in therefore has to send its
    // request before its first wait; otherwise there would be nothing to call here yet.
    answer(merchant());
    await Promise.all([first, second]);
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(api.getClientCookie).toHaveBeenCalledTimes(1);
    // The same for a test account: one server question, not two.
    model.setUsername('tester');
    // Not awaited: a test account's login waits for an answer to the server question, and nobody
    // gives one here, so awaiting it would hang the test.
    void model.login();
    void model.login();
    await settle();
    expect(alerts).toHaveLength(1);
  });

  test('the credentials are kept before the board opens, so a reload right after stays signed in', async () => {
    const { model, deps, vault } = setup();
    // Does nothing until save is called, which replaces it with a function that writes to the
    // vault and ends the save. The test can so stop the model between the start and the end of
    // saving.
    let finishSave = () => {};
    deps.credentials.save.mockImplementationOnce(
      (key: string, value: unknown) =>
        new Promise<void>((resolve) => {
          finishSave = () => {
            vault.set(key, value);
            resolve();
          };
        }),
    );
    model.setUsername('ann');
    model.setPassword('pw');
    const done = model.login();
    await settle();
    expect(deps.credentials.save).toHaveBeenCalledWith('user', { username: 'ann', password: 'pw' });
    expect(deps.navigateTo).not.toHaveBeenCalled();
    // The overlay stays up while the save is pending, because the sign-in is not finished before
    // the credentials are kept or given up.
    expect(model.getState().processing).toBe(true);
    finishSave();
    await done;
    expect(vault.get('user')).toEqual({ username: 'ann', password: 'pw' });
    expect(deps.navigateTo).toHaveBeenCalledWith('HomeScene3', undefined, 0);
  });

  // The second case never settles, so only a time limit can end the wait. Moving the fake clock by
  // exactly that limit must be enough to open the board.
  test.each([
    ['refuses', () => Promise.reject(new Error('quota'))],
    ['never answers', () => new Promise<void>(() => {})],
  ])('a credential store that %s still opens the board', async (_case, save) => {
    jest.useFakeTimers();
    // The finally block gives the real clock back even when an expectation fails; otherwise the
    // tests that follow would run on a clock that stands still.
    try {
      const { model, deps } = setup();
      deps.credentials.save.mockImplementationOnce(save);
      model.setUsername('ann');
      model.setPassword('pw');
      const done = model.login();
      await jest.advanceTimersByTimeAsync(CREDENTIALS_SAVE_LIMIT_MS);
      await done;
      expect(appContext.isLogin).toBe(true);
      expect(model.getState().processing).toBe(false);
      expect(deps.navigateTo).toHaveBeenCalledWith('HomeScene3', undefined, 0);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['a changed password', 'ann', 'new-pw', true],
    ['another account', 'bob', 'pw', true],
    ['the same sign-in', 'ann', 'pw', false],
  ])(
    'after a refused stored sign-in, %s typed in is what the next start uses',
    async (_case, username, password, saved) => {
      // A queue with one refusal: the first request takes it, and later ones find the queue empty
      // and get the merchant.
      const answers = [
        async () => {
          throw new ServerError('Wrong password');
        },
      ];
      const first = setup({
        stored: { username: 'ann', password: 'pw' },
        answer: async () => (answers.shift() ?? (async () => merchant()))(),
      });
      await first.model.create();
      expect(first.model.getState().starting).toBe(false);
      first.model.setUsername(username);
      first.model.setPassword(password);
      await first.model.login();
      expect(first.deps.navigateTo).toHaveBeenCalledWith('HomeScene3', undefined, 0);
      const userSaves = first.deps.credentials.save.mock.calls.filter(([key]) => key === 'user');
      // The same name and password are already in the vault, so writing them again is left out: 0
      // saves. A new password or another account gives 1.
      expect(userSaves).toHaveLength(saved ? 1 : 0);
      expect(first.vault.get('user')).toEqual({ username, password });

      // The next start signs in by itself with what the last sign-in used.
      initAppContext({ isTablet: false, windowWidth: 400 });
      // The new model starts from what the first one left in its vault. The context was reset
      // before, so this start is not taken for one that is already signed in.
      const next = setup({ stored: first.vault.get('user') });
      await next.model.create();
      expect(next.api.login).toHaveBeenCalledWith(username, password);
    },
  );

  test('signing in again while signed in leaves the context and stored credentials alone', async () => {
    const { model, deps, api } = setup();
    appContext.isLogin = true;
    // Account 1 is the one signed in, while the fake server answers with 42. The 1 must stay: the
    // answer does not replace the user in the middle of a session, although the device is
    // registered again and the board opened.
    appContext.User.aid = 1;
    model.setUsername('bob');
    model.setPassword('pw2');
    await model.login();
    expect(appContext.User.aid).toBe(1);
    expect(deps.credentials.save).not.toHaveBeenCalled();
    expect(api.postRegisterInfo).toHaveBeenCalled();
    expect(deps.navigateTo).toHaveBeenCalledWith('HomeScene3', undefined, 0);
  });
});

describe('the sign-in sent as the app started', () => {
  test('the stored sign-in takes its answer; the server is not asked twice', async () => {
    // Answers with account 77 while api.login would give 42, so the id in the context tells which
    // of the two answers was used.
    const early = jest.fn(async () => merchant({ aid: 77 }));
    const { model, api, deps } = setup({
      stored: { username: 'ann', password: 'pw' },
      extra: { earlyAnswer: early },
    });
    await model.create();
    expect(early).toHaveBeenCalledWith('ann', 'pw');
    expect(api.login).not.toHaveBeenCalled();
    expect(appContext.User.aid).toBe(77);
    expect(deps.navigateTo).toHaveBeenCalledWith('HomeScene3', undefined, 0);
  });

  // The early answer belongs to the stored credentials. Someone typing another name must not get
  // it, or they would be signed in to the wrong account.
  test('a sign-in typed in sends its own request', async () => {
    const early = jest.fn(async () => merchant());
    const { model, api } = setup({ extra: { earlyAnswer: early } });
    await model.create();
    model.setUsername('bob');
    model.setPassword('secret');
    await model.login();
    expect(early).not.toHaveBeenCalled();
    expect(api.login).toHaveBeenCalledWith('bob', 'secret');
  });
});

describe('the form while the stored sign-in runs', () => {
  const refused = async () => {
    throw new ServerError('Wrong PIN');
  };
  const offline = async () => {
    throw new ConnectionError('network', 'no network');
  };
  // The last column says whether the form is still hidden once the outcome is known. It stays
  // hidden only on the way to the board; a refusal, a lost connection or a question to the user
  // needs the form behind it.
  test.each([
    ['nothing stored', undefined, undefined, false],
    // What a browser's storage answers for a key it does not hold.
    ['null stored', null, undefined, false],
    [
      'a stored sign-in that reaches the board',
      { username: 'ann', password: 'pw' },
      undefined,
      true,
    ],
    ['a stored sign-in the server refuses', { username: 'ann', password: 'pw' }, refused, false],
    ['a stored sign-in without a connection', { username: 'ann', password: 'pw' }, offline, false],
    [
      'a test account, which chooses its server',
      { username: 'tester', password: 'pw' },
      undefined,
      false,
    ],
  ])('%s: hidden until the outcome is known', async (_case, stored, answer, hidden) => {
    // With fake timers the next try of the case without a connection cannot fire by itself. It is
    // cleared at the end, before the real clock returns.
    jest.useFakeTimers();
    const { model } = setup({ stored, answer });
    // True in every case, even with nothing stored: until the store has answered, the model cannot
    // know whether a sign-in will run.
    expect(model.getState().starting).toBe(true);
    // A test account's start waits on its question: only what follows the read is awaited.
    void model.create();
    await settle();
    expect(model.getState().starting).toBe(hidden);
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  test('after the board, the screen shown again (logout) draws the form', async () => {
    const { model } = setup({ stored: { username: 'ann', password: 'pw' } });
    await model.create();
    // Opening the board does not end the starting state, so the form does not flash up under the
    // board. Being shown again is what ends it.
    expect(model.getState().starting).toBe(true);
    model.shownAgain();
    expect(model.getState().starting).toBe(false);
  });
});

describe('a stored sign-in without a connection', () => {
  const STORED = { username: 'ann', password: 'pw' };

  // Gives the model a server that fails in the given order and then accepts. The list is copied,
  // so the caller's array is left whole. A base wait of 10000 ms between tries is passed in, so
  // the tests can count on exact times.
  function offlineStart(failures: unknown[]) {
    const connectivity = new Connectivity();
    const queue = [...failures];
    const world = setup({
      stored: STORED,
      answer: async () => {
        const failure = queue.shift();
        if (failure) throw failure;
        return merchant();
      },
      extra: { connectivity, retryMs: 10000 },
    });
    return { ...world, connectivity };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each case brings its own pair: the first function reports the connection as lost, the second
  // as back. Coming back is a change only after it was lost, so down runs before the model starts.
  test.each([
    [
      'the browser says the network is back',
      (c: Connectivity) => c.network(false),
      (c: Connectivity) => c.network(true),
    ],
    [
      'another request got an answer',
      (c: Connectivity) => c.noAnswer(),
      (c: Connectivity) => c.answered(),
    ],
  ])('waits without an alert, then signs in as soon as %s', async (_case, down, back) => {
    const { model, api, alerts, deps, connectivity } = offlineStart([
      new ConnectionError('network'),
    ]);
    down(connectivity);
    await model.create();
    expect(model.getState()).toMatchObject({ waitingForConnection: true, processing: false });
    expect(alerts).toEqual([]);
    expect(deps.navigateTo).not.toHaveBeenCalled();

    // No timer is moved here: the second request comes from the news of the connection, not from
    // the 10000 ms wait.
    back(connectivity);
    await settle();
    expect(api.login).toHaveBeenCalledTimes(2);
    expect(model.getState().waitingForConnection).toBe(false);
    expect(deps.navigateTo).toHaveBeenCalledWith('HomeScene3', undefined, 0);
    // Signed in: nothing tries again.
    await jest.advanceTimersByTimeAsync(30000);
    expect(api.login).toHaveBeenCalledTimes(2);
  });

  test('tries again now and then when nothing says the network is back', async () => {
    const { model, api, deps } = offlineStart([
      new ConnectionError('timeout'),
      new ConnectionError('network'),
    ]);
    // The tries fall at 0, 10000 and 30000 ms: the first wait is 10000, the second 20000. After
    // 19000 ms of the second wait nothing has been sent yet, and the last 1000 bring the third
    // request, which succeeds.
    await model.create();
    await jest.advanceTimersByTimeAsync(10000);
    expect(api.login).toHaveBeenCalledTimes(2);
    expect(model.getState().waitingForConnection).toBe(true);
    // Each failed try doubles the wait before the next.
    await jest.advanceTimersByTimeAsync(19000);
    expect(api.login).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1000);
    expect(api.login).toHaveBeenCalledTimes(3);
    expect(deps.navigateTo).toHaveBeenCalledTimes(1);
  });

  // Trying refused credentials again could not change the answer, so the form is drawn and the
  // merchant has to act. The 30000 ms would have been enough for two more tries.
  test('a refusal of the credentials is told at once and not tried again', async () => {
    const failure = new ServerError('Wrong password');
    const { model, api, alerts } = offlineStart([failure]);
    await model.create();
    expect(alerts.map((a) => a.title)).toEqual(['Wrong password']);
    expect(model.getState()).toMatchObject({ waitingForConnection: false, starting: false });
    await jest.advanceTimersByTimeAsync(30000);
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  // These failures come from the way to the server or its condition, not from the name and
  // password. A ServerError is no refusal by itself: with 500 or 429 the sign-in is tried again,
  // while the one without a status in the test before is final.
  test.each([
    ['an error page (502)', new ConnectionError('http', '<html>Bad Gateway</html>', 502)],
    ['a server failure with a text (500)', new ServerError('Internal error', 500)],
    ['too many tries (429)', new ServerError('Too many failed sign-ins', 429)],
    ['a cut-off body', new ConnectionError('unreadable')],
    ['an empty record', new UnreadableAnswerError('merchant')],
  ])(
    '%s says nothing against the stored sign-in: no alert, tried again',
    async (_case, failure) => {
      const { model, api, alerts, deps } = offlineStart([failure]);
      await model.create();
      expect(alerts).toEqual([]);
      expect(model.getState().waitingForConnection).toBe(true);
      await jest.advanceTimersByTimeAsync(10000);
      expect(api.login).toHaveBeenCalledTimes(2);
      expect(deps.navigateTo).toHaveBeenCalledWith('HomeScene3', undefined, 0);
    },
  );

  // Two failures are queued: one for the stored sign-in, one for the press. The first is waited
  // out in silence because nobody asked for it; the second answers a press, so it is told and
  // starts no new wait.
  test('the user typing takes over: the wait ends and failures are told', async () => {
    const { model, api, alerts, connectivity } = offlineStart([
      new ConnectionError('network'),
      new ConnectionError('network'),
    ]);
    await model.create();
    model.setPassword('other');
    expect(model.getState().waitingForConnection).toBe(false);
    // The connection is back, but the stored password is no longer what the field holds, so this
    // must not send anything.
    connectivity.network(true);
    await jest.advanceTimersByTimeAsync(30000);
    expect(api.login).toHaveBeenCalledTimes(1);

    await model.login();
    expect(alerts).toHaveLength(1);
    expect(model.getState().waitingForConnection).toBe(false);
  });
});

describe('shown again after logout', () => {
  // The screen being shown does not by itself mean a logout. The model goes by appContext.isLogin:
  // while it is true the fields stay, and once it is false the password is emptied.
  test('drops the password and keeps the user name, so one press does not sign in again', async () => {
    const { model, api } = setup({ stored: { username: 'ann', password: 'pw' } });
    await model.create();
    // Still signed in (a layout change opens the screen too): the fields stay.
    model.shownAgain();
    expect(model.getState()).toMatchObject({ username: 'ann', password: 'pw' });

    appContext.isLogin = false;
    model.shownAgain();
    expect(model.getState()).toMatchObject({ username: 'ann', password: '' });
    await model.login();
    // The one request is that of create(); the press after the logout stops at the empty password.
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(model.getState().inputAlert).toBe(true);
  });
});

describe('test accounts choose the server', () => {
  // Two rounds with the same stored credentials stand for two starts of the app: the server chosen
  // in the first must not be remembered in the second.
  test('the choice comes at every start, and production signs in', async () => {
    const stored = { username: 'tester', password: 'pw' };
    for (let start = 0; start < 2; start += 1) {
      initAppContext({ isTablet: false, windowWidth: 400 });
      appContext.testGroup = ['tester'];
      const { model, api, alerts, press } = setup({ stored });
      // Kept without awaiting it, because create() ends only after the question is answered; it is
      // awaited below, once the button is pressed.
      const created = model.create();
      await settle();
      // The buttons carry handlers that a plain comparison would trip over, so just their texts
      // and order are matched. The alert cannot be dismissed without a choice, which would leave
      // the sign-in waiting.
      expect(alerts).toEqual([
        {
          title: '登录',
          message: '请选择登录API',
          buttons: [
            expect.objectContaining({ text: '取消' }),
            expect.objectContaining({ text: '正式服务器' }),
            expect.objectContaining({ text: '其他通道' }),
          ],
          options: { cancelable: false },
        },
      ]);
      expect(api.login).not.toHaveBeenCalled();
      await press('正式服务器');
      await created;
      expect(api.setConfigs).toHaveBeenCalledWith(false);
      expect(api.login).toHaveBeenCalledWith('tester', 'pw');
    }
  });

  test('cancel sends nothing; another channel opens the sheet and signs in on its host', async () => {
    const { model, api, press } = setup();
    model.setUsername('tester');
    model.setPassword('pw');
    void model.login();
    await settle();
    await press('取消');
    // Cancel also has to end the sign-in under way. Otherwise the next login() would be dropped as
    // a second press and the question would not come again.
    expect(api.login).not.toHaveBeenCalled();

    void model.login();
    await settle();
    await press('其他通道');
    expect(model.getState().channelSheet).toBe(true);
    const done = model.chooseChannel(2);
    expect(api.setConfigs).toHaveBeenCalledWith(true, 'http://c.test');
    expect(model.getState().channelSheet).toBe(false);
    await done;
    expect(api.login).toHaveBeenCalledWith('tester', 'pw');
  });
});

describe('language switch', () => {
  // The label names the language the next press leads to, not the current one: '中文' in English and
  // 'EN' in Chinese.
  test('changes the label, the catalogue and the saved settings, and the next start keeps it', async () => {
    const { model, deps } = setup();
    await model.create();
    expect(model.getState().languageLabel).toBe('中文');

    await model.switchLanguage();
    expect(model.getState().languageLabel).toBe('EN');
    expect(deps.setLanguage).toHaveBeenCalledWith('zh');
    expect(deps.storage.save).toHaveBeenCalledWith(
      'Settings',
      expect.objectContaining({ language: 'zh' }),
    );

    // The next start loads "Settings" into the context before the screen is created.
    const next = setup();
    await next.model.create();
    // The second setup does not reset appContext, so the 'zh' chosen above is still in its
    // settings, as it would be after loading them.
    expect(next.model.getState().languageLabel).toBe('EN');

    await model.switchLanguage();
    expect(model.getState().languageLabel).toBe('中文');
    expect(deps.setLanguage).toHaveBeenLastCalledWith('en');
  });
});

describe('notices', () => {
  // By default an enabled notice for a whole city, since it names no shops. A test changes what
  // matters: city_id 0 makes it a platform notice, shop_ids ties it to shops.
  const notice = (fields: Partial<NoticeRecord>): NoticeRecord => ({
    id: 1,
    enable: 1,
    city_id: 9,
    city_name: 'Toronto',
    shop_ids: [],
    ...fields,
  });

  // Each row gives the notices and the ids expected, newest first, for an account with the shops 3
  // and 7. Ids 5 and 7 of one city leave 7, but with two cities both stay as 7, 5. In the last row
  // the disabled 6 is newer than 4 for the same city and must not push it out.
  test.each([
    ['two city notices of one city keep the newest', [notice({ id: 5 }), notice({ id: 7 })], [7]],
    [
      'notices of different cities are both taken',
      [notice({ id: 5 }), notice({ id: 7, city_name: 'Ottawa' })],
      [7, 5],
    ],
    [
      'platform notices are all taken',
      [notice({ id: 2, city_id: 0 }), notice({ id: 4, city_id: 0 })],
      [4, 2],
    ],
    [
      'a notice for one of the shops is taken, one for another shop is not',
      [
        notice({ id: 3, shop_ids: [7] }),
        notice({ id: 4, shop_ids: ['99'] }),
        notice({ id: 1, shop_ids: null, city_name: 'Ottawa' }),
      ],
      [3, 1],
    ],
    [
      'a disabled notice is never taken',
      [
        notice({ id: 8, enable: 0, city_id: 0 }),
        notice({ id: 6, enable: 0 }),
        notice({ id: 5, enable: 0, shop_ids: [7] }),
        notice({ id: 4 }),
      ],
      [4],
    ],
  ])('%s', (_case, notices, expectedIds) => {
    expect(chooseNotices(merchant({ notices })).map((n) => n.id)).toEqual(expectedIds);
  });

  // The record may lack the list altogether; the result is then an empty list, which callers can
  // go through without a check.
  test('an absent list gives no notices', () => {
    expect(chooseNotices(merchant({ notices: undefined }))).toEqual([]);
  });

  test('titles and texts follow the language; the account centre gets the new lists', () => {
    appContext.noticeList = [
      notice({ title_en: 'Hi', title_cn: '你好', content_en: 'Text', content_cn: '正文' }),
      notice({ title_en: 'Two', title_cn: '二', content_en: 'T2', content_cn: '文二' }),
    ];
    parseNotificationsByLanguage();
    // Keeps hold of the first list. Parsing again after the language change must build new lists:
    // if it changed this one in place, its first title would turn into '你好' and the check below
    // would fail.
    const englishTitles = appContext.notice.notificationTitles;
    expect(englishTitles).toEqual([
      { key: 0, title: 'Hi' },
      { key: 1, title: 'Two' },
    ]);

    appContext.Settings.language = 'zh';
    parseNotificationsByLanguage();
    const setNotices = jest.fn();
    // Plays the account centre, which the context knows as screen.user. It gets titles and texts
    // as two lists, where the same key, 0 or 1, joins a title to its text.
    appContext.screen.user = { setNotices };
    changeNoticeStates();

    expect(englishTitles[0].title).toBe('Hi');
    expect(setNotices).toHaveBeenCalledWith(
      [
        { key: 0, title: '你好' },
        { key: 1, title: '二' },
      ],
      [
        { key: 0, messaging: '正文' },
        { key: 1, messaging: '文二' },
      ],
    );
  });
});

describe('filling the app context', () => {
  // Shop 5 is not among my_shops, so no address is found. An open of 0 becomes false, a missing
  // preorder counts as switched off, and a missing time or segment becomes null rather than
  // undefined.
  test('takes the answer, with defaults for what it lacks', () => {
    fillAppContext(
      merchant({
        shop_id: 5,
        open: 0,
        preorder: undefined,
        will_open_at: undefined,
        segment_id: undefined,
      }),
    );
    expect(appContext.User).toMatchObject({
      shop_id: 5,
      address: undefined,
      open: false,
      preorder_switch: false,
      open_time: null,
      segment_id: null,
      platform_rate: 85,
    });

    // Filling a second time shows that nothing of the first record stays behind: each default is
    // replaced by the value of the new answer.
    fillAppContext(merchant());
    expect(appContext.User).toMatchObject({
      address: '7 Oak Ave',
      open: true,
      preorder_switch: true,
      open_time: 1700000000,
      segment_id: 1730,
    });
  });
});
