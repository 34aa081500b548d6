/*
 * Exercises signing in from a merchant record kept on the device when the server gives no usable
 * answer, and the server work that is owed afterwards. The `device()` helper builds the fakes: a
 * vault, a connection and a server that survive repeated `start()` calls, as they would on real
 * hardware. The usual path is `signIn` online to fill the vault, `network(false)`, `start()` to
 * open the board from the vault, then `network(true)` to let the pending sign-in run. The app
 * context and the kept sign-in state are shared by the whole module, so they are reset at each
 * start and after each test.
 */
import { webcrypto } from 'node:crypto';

import { ConnectionError, ServerError } from '@/api/client';
import type { MerchantRecord } from '@/api/operations';
import { Connectivity } from '@/lib/connectivity';
import { createWebSecureStore, type KeyStore } from '@/platform/webSecureStore';
import { MemoryStorage } from '@/test/memoryStorage';
import { settle } from '@/test/clock';
import { appContext, initAppContext } from '@/kernel/context';
import { MERCHANT_RECORD_KEY, USER_CREDENTIALS_KEY } from '@/kernel/storageKeys';

import { createLoginModel, forgetSignInNotices } from './login';
import {
  cancelOfflineStart,
  keptSignIn,
  forgetMerchant,
  keepMerchant,
  KEPT_RECORD_BYTES,
  readKeptMerchant,
} from './offlineStart';

/**
 * Handed to the model as its support passphrase and typed as the password in the support test; the
 * fake server takes it like any other password.
 */
const SUPPORT = 'sup:port:1234';

/**
 * Builds a new object on each call, so a test can change one without touching another. `fields` is
 * spread last, so a key passed as an explicit `undefined` wipes the default, which the test of
 * missing optional parts relies on. The merchant's own shop, 7, is second in `my_shops`, so code
 * that simply took the first shop's address would give '3 Elm St' and fail.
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
      { shop_id: 3, shop_addr: '3 Elm St', shop_name: 'Elm' },
      { shop_id: 7, shop_addr: '7 Oak Ave', shop_name: 'Oak' },
    ],
    notices: [{ id: 1, enable: 1, city_id: 0, title_en: 'Hello' }],
    preorder: { enabled: true },
    will_open_at: 1700000000,
    segment_id: 1730,
    ...fields,
  };
}

/**
 * Differs from ann in merchant id, shop and name, so a mix-up of the two accounts shows in
 * whichever field is checked.
 */
const BOB = merchant({
  aid: 99,
  shop_id: 20,
  username: 'bob',
  shop_name: 'Bob Grill',
  my_shops: [{ shop_id: 20, shop_addr: '20 Pine Rd' }],
});

/** One device: its secure store and its connection outlive every start of the app. */
function device() {
  // Holds values as they are, with no serialising, so tests can plant malformed records here and
  // look at what was saved.
  const vault = new Map<string, unknown>();
  // Wrapped in `jest.fn` so a single test can make one key fail to read, save or delete while the
  // rest keeps working on the vault.
  const credentials = {
    get: jest.fn(async (key: string) => vault.get(key)),
    save: jest.fn(async (key: string, value: unknown) => void vault.set(key, value)),
    delete: jest.fn(async (key: string) => void vault.delete(key)),
  };
  const connectivity = new Connectivity();
  /** What the server answers a sign-in: a record by username, or no network at all. */
  const server = {
    reachable: true,
    accounts: new Map<string, MerchantRecord>([
      ['ann', merchant()],
      ['bob', BOB],
    ]),
  };
  // The password is ignored: an account in `accounts` is accepted whatever is typed. Removing a
  // username from the map is how tests turn a good sign-in into a refused one.
  const api = {
    login: jest.fn(async (username: string, _password: string) => {
      // The connection is told of the outcome before the throw, so it already knows there is no
      // network when the caller handles the error.
      if (!server.reachable) {
        connectivity.noAnswer();
        throw new ConnectionError('network');
      }
      // A refusal counts as an answer too: a wrong password still proves that the server was
      // reached.
      connectivity.answered();
      const record = server.accounts.get(username);
      if (!record) throw new ServerError('Wrong password');
      return record;
    }),
    postRegisterInfo: jest.fn(async (_selection: string) => {}),
    getClientCookie: jest.fn(async () => ({})),
    setConfigs: jest.fn(),
  };
  // Collects titles over all starts of this device, unlike `navigateTo`, which is cleared at each
  // start.
  const alerts: string[] = [];
  const navigateTo = jest.fn();

  /** A start of the app: a fresh context, the sign-in screen created. */
  async function start() {
    // The pending sign-in lives outside the context, so a new context alone would not end it.
    // Without this call, work from the previous start could run on into the new one.
    cancelOfflineStart();
    initAppContext({ isTablet: false, windowWidth: 400 });
    // Gives the start a push identity; a test that wants none has to clear it after `start()`,
    // since a value set earlier is overwritten here.
    appContext.Player_Id = 'player-1';
    // Makes `boardOpened` and `signInShown` speak of the latest start only, not of the online
    // sign-in that filled the vault.
    navigateTo.mockClear();
    const model = createLoginModel({
      api,
      credentials,
      storage: { save: async () => {} },
      navigateTo,
      crashReporter: { setUser: jest.fn() },
      // Puts the key in angle brackets, so an expected alert such as '<push_msg>' names the
      // translation key and stays apart from text that came from the server.
      t: (key: string) => `<${key}>`,
      setLanguage: jest.fn(),
      showAlert: (title: string) => void alerts.push(title),
      supportPassphrase: SUPPORT,
      connectivity,
      retryMs: 10000,
    });
    await model.create();
    await settle();
    return model;
  }

  /** A sign-in typed on the screen, with the network there. */
  async function signIn(username: string, password = 'pw') {
    // Goes through a whole start first, so credentials still in the vault would sign in before
    // anything is typed. That is why tests that change accounts call `logout` in between.
    const model = await start();
    model.setUsername(username);
    model.setPassword(password);
    await model.login();
    await settle();
  }

  /** The account centre's logout, the kept record left behind when its delete fails. */
  async function logout(recordDeleted = true) {
    // Removes the credentials first, so even with `recordDeleted` false the next start finds
    // nobody to sign in, only the leftover record.
    await credentials.delete(USER_CREDENTIALS_KEY);
    if (recordDeleted) await forgetMerchant(credentials);
    appContext.isLogin = false;
  }

  /** The network goes or comes, as the browser tells it. */
  function network(online: boolean) {
    // The server changes before the event goes out, because a listener may sign in at once and
    // must meet the new state. Setting `server.reachable` alone gives a change that no event
    // announces.
    server.reachable = online;
    connectivity.network(online);
  }

  // Looks through every navigation since the last start, so it tells that the board was opened at
  // some point, not that it is the screen showing now.
  const boardOpened = () => navigateTo.mock.calls.some((call) => call[0] === 'HomeScene3');
  const signInShown = () => navigateTo.mock.calls.some((call) => call[0] === 'Login');
  return {
    signInShown,
    vault,
    credentials,
    api,
    server,
    alerts,
    start,
    signIn,
    logout,
    network,
    boardOpened,
  };
}

// Retry waits run on the fake clock, so tests can pass them in steps of seconds. The notices are
// module state and would otherwise carry over from one test to the next.
beforeEach(() => {
  jest.useFakeTimers();
  forgetSignInNotices();
});
// Cancels while the fake clock is still installed, since waits begun during the test belong to
// that clock.
afterEach(() => {
  cancelOfflineStart();
  jest.useRealTimers();
});

describe('a start with the stored sign-in and no network', () => {
  test('opens the board from the kept record and does the server work once the network is back', async () => {
    const d = device();
    await d.signIn('ann');
    // The online sign-in has already registered and fetched the identity once; clearing the counts
    // leaves only what the offline start causes.
    d.api.postRegisterInfo.mockClear();
    d.api.getClientCookie.mockClear();

    // A sign-in the server answered leaves nothing pending.
    expect(keptSignIn.getState().pending).toBe(false);
    d.network(false);
    const model = await d.start();

    expect(d.boardOpened()).toBe(true);
    expect(keptSignIn.getState().pending).toBe(true);
    expect(model.getState()).toMatchObject({ waitingForConnection: false, processing: false });
    expect(appContext.isLogin).toBe(true);
    // The address comes from the shop whose id equals `shop_id` 7, not from the first in the list.
    // Ids 3 and 7 become the strings '3' and '7', joined as '3,7', which is also what the
    // registration sends later.
    expect(appContext.User).toMatchObject({
      aid: 42,
      shop_id: 7,
      shop_name: 'Noodle Bar',
      address: '7 Oak Ave',
      all_shop_ids: ['3', '7'],
      // The board polls for these shops.
      selectedShopIds: '3,7',
      preorder_switch: true,
    });
    expect(d.alerts).toEqual([]);

    // Still offline: the server work waits, however long.
    await jest.advanceTimersByTimeAsync(35000);
    expect(d.api.postRegisterInfo).not.toHaveBeenCalled();
    expect(d.api.getClientCookie).not.toHaveBeenCalled();

    // Back: a quiet sign-in, then the registration and the supply store identity, once each.
    d.server.accounts.set('ann', merchant({ shop_name: 'Noodle Bar & Co' }));
    d.network(true);
    await settle();
    expect(d.api.postRegisterInfo.mock.calls).toEqual([['3,7']]);
    expect(d.api.getClientCookie).toHaveBeenCalledTimes(1);
    expect(appContext.User.shop_name).toBe('Noodle Bar & Co');
    // The kept record holds no notices and the start made a fresh context, so this one notice can
    // only come from the new answer.
    expect(appContext.noticeList).toHaveLength(1);
    expect(keptSignIn.getState().pending).toBe(false);
    // Taken as a baseline: with nothing pending any more, losing and regaining the network again
    // must add no sign-in.
    const logins = d.api.login.mock.calls.length;

    d.network(false);
    d.network(true);
    await jest.advanceTimersByTimeAsync(60000);
    expect(d.api.login).toHaveBeenCalledTimes(logins);
    expect(d.api.postRegisterInfo).toHaveBeenCalledTimes(1);
    expect(d.api.getClientCookie).toHaveBeenCalledTimes(1);
    expect(d.alerts).toEqual([]);

    // The answer after the return replaced the kept record.
    expect(await readKeptMerchant(d.credentials, 'ann')).toMatchObject({
      shop_name: 'Noodle Bar & Co',
    });
  });

  test('on devices, where only an answer says the network is back, it is tried now and then', async () => {
    const d = device();
    await d.signIn('ann');
    d.api.getClientCookie.mockClear();
    // Changes the server without telling the connection, as on a device where no event reports it.
    // Tries then fall 10 s after the start and, with the wait doubled to 20 s, at 30 s; the steps
    // of 10, 19 and 1 s stop just before and right on the second.
    d.server.reachable = false;
    await d.start();
    expect(d.boardOpened()).toBe(true);
    await jest.advanceTimersByTimeAsync(10000);
    expect(d.api.getClientCookie).not.toHaveBeenCalled();
    d.server.reachable = true;
    // The wait after a failed try has doubled.
    await jest.advanceTimersByTimeAsync(19000);
    expect(d.api.getClientCookie).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1000);
    expect(d.api.getClientCookie).toHaveBeenCalledTimes(1);
  });

  // None of these says that the credentials are wrong, so the merchant keeps the board. Compare
  // the 'Wrong password' error, which carries no status and does sign out.
  test.each([
    ['an error page (502)', new ConnectionError('http', '<html></html>', 502)],
    ['a failing server (500)', new ServerError('Internal error', 500)],
    ['a cut-off body', new ConnectionError('unreadable')],
  ])(
    '%s as the sign-in answer opens the board from the kept record, says so, and tries again',
    async (_case, failure) => {
      const d = device();
      await d.signIn('ann');
      // Replaces the fake server for a single call, so the connection hears neither `answered` nor
      // `noAnswer`; the outcome rests on the error alone.
      d.api.login.mockRejectedValueOnce(failure);
      await d.start();
      expect(d.boardOpened()).toBe(true);
      expect(d.signInShown()).toBe(false);
      expect(d.alerts).toEqual([]);
      expect(keptSignIn.getState().pending).toBe(true);
      // Used up by the retry at 10 s. The next one, 20 s later, falls through to the normal fake
      // server and succeeds.
      d.api.login.mockRejectedValueOnce(failure);
      await jest.advanceTimersByTimeAsync(10000);
      expect(keptSignIn.getState().pending).toBe(true);
      await jest.advanceTimersByTimeAsync(20000);
      expect(keptSignIn.getState().pending).toBe(false);
      expect(appContext.User.shop_name).toBe('Noodle Bar');
    },
  );

  test('without a push identity the merchant is told only once the connection is back and one was asked for again', async () => {
    const d = device();
    await d.signIn('ann');
    d.network(false);
    await d.start();
    // Cleared after the start because `start()` sets `Player_Id`. Both identities have to be empty
    // for the merchant to count as having none.
    appContext.Player_Id = '';
    appContext.FCM_token = '';
    // Emptied in place, because the `showAlert` closure keeps pushing to this same array.
    d.alerts.length = 0;
    await jest.advanceTimersByTimeAsync(35000);
    expect(d.alerts).toEqual([]);
    d.network(true);
    await settle();
    expect(d.alerts).toEqual(['<push_msg>']);
  });

  test('a support sign-in registers nothing, offline or back', async () => {
    const d = device();
    await d.signIn('ann', SUPPORT);
    d.api.postRegisterInfo.mockClear();
    d.network(false);
    await d.start();
    expect(d.boardOpened()).toBe(true);
    d.network(true);
    await settle();
    expect(d.api.postRegisterInfo).not.toHaveBeenCalled();
    // The count was not cleared after the typed sign-in, so this covers that one too: a support
    // sign-in fetches no identity even when online.
    expect(d.api.getClientCookie).not.toHaveBeenCalled();
  });

  test('a sign-in the server asks to try later stays on the board and is tried again', async () => {
    const d = device();
    await d.signIn('ann');
    d.api.getClientCookie.mockClear();
    d.network(false);
    await d.start();
    // A `ServerError` like a refusal, but status 429 asks for patience, so the merchant stays
    // signed in and the work stays pending.
    d.api.login.mockRejectedValueOnce(new ServerError('Too many failed sign-ins', 429));
    d.network(true);
    await settle();
    expect(appContext.isLogin).toBe(true);
    expect(d.signInShown()).toBe(false);
    expect(d.api.getClientCookie).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(20000);
    expect(d.api.getClientCookie).toHaveBeenCalledTimes(1);
  });

  test('a sign-in the server refuses once back signs out to the sign-in screen', async () => {
    const d = device();
    await d.signIn('ann');
    d.network(false);
    await d.start();
    expect(d.boardOpened()).toBe(true);
    // From here the fake server throws 'Wrong password' for ann, as if the account had been closed
    // while the device was offline.
    d.server.accounts.delete('ann');
    d.network(true);
    await settle();
    expect(appContext.isLogin).toBe(false);
    // Signing out must also empty the shop list, or the board would still have shops to poll for.
    expect(appContext.User.selectedShopIds).toBe('');
    expect(d.signInShown()).toBe(true);
    expect(keptSignIn.getState().pending).toBe(false);
  });

  test('signed out while the sign-in after the return was under way: nothing of it is kept or sent', async () => {
    const d = device();
    await d.signIn('ann');
    d.api.postRegisterInfo.mockClear();
    d.network(false);
    await d.start();
    let answer: (record: MerchantRecord) => void = () => {};
    // Keeps the sign-in hanging until the test calls `answer`, so the logout falls between the
    // request and its reply.
    d.api.login.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    d.network(true);
    await settle();
    await d.logout();
    answer(merchant());
    await settle();
    expect(d.vault.has(MERCHANT_RECORD_KEY)).toBe(false);
    expect(d.api.postRegisterInfo).not.toHaveBeenCalled();
    // The one call belongs to the typed sign-in at the top, as this count was not cleared; the
    // late answer adds none.
    expect(d.api.getClientCookie).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['another account', BOB],
    ['no record at all', null],
  ])(
    'an answer after the return with %s leaves the board’s merchant as it was',
    async (_case, fresh) => {
      const d = device();
      await d.signIn('ann');
      d.network(false);
      await d.start();
      d.api.login.mockResolvedValueOnce(fresh as unknown as MerchantRecord);
      d.network(true);
      await settle();
      expect(d.api.login).toHaveBeenLastCalledWith('ann', 'pw');
      expect(appContext.isLogin).toBe(true);
      expect(appContext.User).toMatchObject({ aid: 42, shop_name: 'Noodle Bar' });
      // An unusable answer still ends the pending state, so the app does not go on asking, and the
      // board carries on with the kept merchant.
      expect(keptSignIn.getState().pending).toBe(false);
    },
  );

  // A usable record has `v: 1`, the username of the stored credentials, and a `record` with a
  // merchant id, a shop id and a list of shops. Each row breaks one of these or replaces the whole
  // value; `undefined` stands for a key that is absent from the vault.
  test.each([
    ['nothing kept', undefined],
    ['a text', 'garbage'],
    ['an older form', { username: 'ann', record: merchant() }],
    ['a record without its merchant id', { v: 1, username: 'ann', record: { shop_id: 7 } }],
    ['a record without shops', { v: 1, username: 'ann', record: { aid: 42, shop_id: 7 } }],
    ['no record', { v: 1, username: 'ann' }],
    ['nothing but null', null],
    ['a null record', { v: 1, username: 'ann', record: null }],
    ['another account’s record', { v: 1, username: 'bob', record: merchant() }],
    ['a user name that is no text', { v: 1, username: 7, record: merchant() }],
    ['a record without its shop id', { v: 1, username: 'ann', record: { aid: 42, my_shops: [] } }],
  ])('with %s it waits on the sign-in screen as before', async (_case, kept) => {
    const d = device();
    await d.signIn('ann');
    if (kept === undefined) d.vault.delete(MERCHANT_RECORD_KEY);
    else d.vault.set(MERCHANT_RECORD_KEY, kept);
    d.network(false);
    const model = await d.start();
    expect(d.boardOpened()).toBe(false);
    expect(model.getState().waitingForConnection).toBe(true);
    expect(appContext.isLogin).toBe(false);

    // The credentials were left alone, so a bad record costs only the offline start: the waiting
    // sign-in goes through once the server answers.
    d.network(true);
    await settle();
    expect(d.boardOpened()).toBe(true);
  });

  test('a kept record that cannot be read waits on the sign-in screen', async () => {
    const d = device();
    await d.signIn('ann');
    // Only the record fails to read. The credentials still come through, so the start knows whom
    // to sign in and waits instead of showing an empty form.
    d.credentials.get.mockImplementation(async (key: string) => {
      if (key === MERCHANT_RECORD_KEY) throw new Error('keychain locked');
      return d.vault.get(key);
    });
    d.network(false);
    const model = await d.start();
    expect(d.boardOpened()).toBe(false);
    expect(model.getState().waitingForConnection).toBe(true);
  });
});

describe('the sign-in screen beside a kept record', () => {
  test('a sign-in typed without a network never opens the board from the kept record', async () => {
    const d = device();
    await d.signIn('ann');
    // Signed out, the record left behind (its delete failed).
    await d.logout(false);
    const model = await d.start();
    // Dropped after the start, so the form is already up and the attempt is a typed one. The
    // leftover record matches the username 'ann', which shows that a matching name is not enough:
    // with no server, nothing can check the password.
    d.network(false);
    model.setUsername('ann');
    model.setPassword('not-her-password');
    await model.login();
    await settle();
    expect(d.boardOpened()).toBe(false);
    expect(appContext.isLogin).toBe(false);
    expect(d.alerts).toHaveLength(1);
  });

  test('a stored sign-in the server refuses at start says why and draws the form', async () => {
    const d = device();
    await d.signIn('ann');
    // The kept record is still in the vault and valid, yet a clear refusal must win over it.
    d.server.accounts.delete('ann');
    const model = await d.start();
    expect(d.boardOpened()).toBe(false);
    expect(appContext.isLogin).toBe(false);
    expect(d.alerts).toEqual(['Wrong password']);
    expect(model.getState()).toMatchObject({ starting: false, waitingForConnection: false });
  });

  test('typing while the stored sign-in waits for a connection ends the wait and keeps the form', async () => {
    const d = device();
    await d.signIn('ann');
    // Without the record the start cannot open the board, which is the only way to reach the
    // waiting state this test needs.
    d.vault.delete(MERCHANT_RECORD_KEY);
    d.network(false);
    const model = await d.start();
    expect(model.getState().waitingForConnection).toBe(true);
    model.setUsername('bob');
    expect(model.getState()).toMatchObject({ waitingForConnection: false, starting: false });
    // Once typing has ended the wait, the return of the network must not sign ann in behind the
    // form while 'bob' is being entered.
    const logins = d.api.login.mock.calls.length;
    d.network(true);
    await jest.advanceTimersByTimeAsync(30000);
    expect(d.api.login).toHaveBeenCalledTimes(logins);
  });

  test('after an offline start, a logout brings the form back without the password', async () => {
    const d = device();
    await d.signIn('ann');
    d.network(false);
    const model = await d.start();
    expect(d.boardOpened()).toBe(true);
    await d.logout();
    // The model outlives the logout, so it still holds what the start loaded; the username may
    // stay as a convenience, the password must go.
    model.shownAgain();
    expect(model.getState()).toMatchObject({ starting: false, username: 'ann', password: '' });
  });

  test('a sign-in answered without the merchant account says so and signs nobody in', async () => {
    const d = device();
    const model = await d.start();
    // Answers successfully but with no record, a case the declared type rules out, hence the cast.
    d.api.login.mockResolvedValueOnce(null as unknown as MerchantRecord);
    model.setUsername('ann');
    model.setPassword('pw');
    await model.login();
    expect(d.alerts).toEqual(['The server answered the sign-in without the merchant account.']);
    expect(appContext.isLogin).toBe(false);
    expect(d.boardOpened()).toBe(false);
  });
});

describe('the kept record', () => {
  test('holds what the board needs, never the password or the notices', async () => {
    const d = device();
    await d.signIn('ann', 'secret-pw');
    const kept = d.vault.get(MERCHANT_RECORD_KEY);
    expect(kept).toMatchObject({ v: 1, username: 'ann', record: { aid: 42, notices: [] } });
    // 'Hello' is the title of the notice in `merchant()`. Searching the whole text also catches a
    // password or notice stored under an unexpected field.
    expect(JSON.stringify(kept)).not.toMatch(/secret-pw|Hello/);
  });

  test('two accounts one after the other: the second never starts with the first one’s record', async () => {
    const d = device();
    await d.signIn('ann');
    await d.logout();
    await d.signIn('bob');
    // Checks that the second account's credentials replaced the first's; the offline start below
    // matches the record against this username.
    expect(d.vault.get(USER_CREDENTIALS_KEY)).toEqual({ username: 'bob', password: 'pw' });
    d.network(false);
    await d.start();
    expect(d.boardOpened()).toBe(true);
    expect(appContext.User).toMatchObject({ aid: 99, shop_id: 20, all_shop_ids: ['20'] });
  });

  test('left behind and not replaced, the first account’s record is never the second’s', async () => {
    const d = device();
    await d.signIn('ann');
    await d.logout(false);
    // Bob's sign-in can save his credentials but not his record. With deletes failing as well,
    // ann's record stays beside bob's credentials, and the username inside it is the only thing
    // keeping them apart.
    d.credentials.save.mockImplementation(async (key: string, value: unknown) => {
      if (key === MERCHANT_RECORD_KEY) throw new Error('disk full');
      d.vault.set(key, value);
    });
    // Set after `logout`, which deletes through this same mock and would otherwise fail before
    // signing ann out.
    d.credentials.delete.mockRejectedValue(new Error('keychain locked'));
    await d.signIn('bob');
    expect(d.vault.get(MERCHANT_RECORD_KEY)).toMatchObject({ username: 'ann' });
    d.network(false);
    const model = await d.start();
    expect(d.boardOpened()).toBe(false);
    expect(model.getState().waitingForConnection).toBe(true);
  });

  // The second row shows the defaults: a missing preorder becomes disabled, the other missing
  // values become null. Of its four shops only id 7 is kept; an empty string, NaN and an absent id
  // are dropped.
  test.each([
    [
      'a whole answer',
      merchant(),
      {
        preorder: { enabled: true },
        will_open_at: 1700000000,
        segment_id: 1730,
        my_shops: merchant().my_shops,
      },
    ],
    [
      'an answer without the optional parts, and shops without ids',
      merchant({
        preorder: undefined,
        will_open_at: undefined,
        segment_id: undefined,
        my_shops: [{ shop_id: 7 }, { shop_id: '' }, { shop_id: Number.NaN }, {}] as never,
      }),
      {
        preorder: { enabled: false },
        will_open_at: null,
        segment_id: null,
        my_shops: [{ shop_id: 7 }],
      },
    ],
  ])('%s is kept as the board reads it', async (_case, answer, kept) => {
    const store = new MemoryStorage();
    await keepMerchant(store, 'ann', answer);
    expect(await readKeptMerchant(store, 'ann')).toMatchObject(kept);
  });

  test('a merchant of many shops keeps every shop id within what a device holds', async () => {
    const store = new MemoryStorage();
    // Ids run from 1000 to 1059, with names and addresses long enough to press against the limit.
    // Shop 1007, the merchant's own, sits at index 7.
    const shops = Array.from({ length: 60 }, (_, i) => ({
      shop_id: 1000 + i,
      shop_name: `Shop number ${i}`,
      shop_addr: `${i} A Rather Long Street Name, Some District`,
    }));
    await keepMerchant(store, 'ann', merchant({ shop_id: 1007, my_shops: shops }));
    // Measured in UTF-8 bytes of the stored text, not in characters, because the limit is a byte
    // count.
    expect(new TextEncoder().encode(store.raw(MERCHANT_RECORD_KEY)).length).toBeLessThanOrEqual(
      KEPT_RECORD_BYTES,
    );
    const record = await readKeptMerchant(store, 'ann');
    expect(record?.my_shops?.map((shop) => shop.shop_id)).toEqual(shops.map((s) => s.shop_id));
    // Names and addresses of other shops may be cut to fit, but the own shop must survive whole,
    // since the board shows its address.
    expect(record?.my_shops?.find((shop) => shop.shop_id === 1007)).toEqual(shops[7]);
  });

  test('belongs to its account only, even when left behind', async () => {
    const store = new MemoryStorage();
    await keepMerchant(store, 'ann', merchant());
    expect(await readKeptMerchant(store, 'bob')).toBeUndefined();
    expect(await readKeptMerchant(store, '')).toBeUndefined();
    expect(await readKeptMerchant(store, 'ann')).toMatchObject({ aid: 42 });
    // Kept for no account at all, it is nobody's.
    await keepMerchant(store, '', merchant());
    // An empty username must not match even a record saved under an empty username, so plain
    // equality of the two names is not enough.
    expect(await readKeptMerchant(store, '')).toBeUndefined();
  });

  test('logout forgets it and drops the server work still waiting', async () => {
    const d = device();
    await d.signIn('ann');
    d.network(false);
    await d.start();
    const logins = d.api.login.mock.calls.length;
    expect(keptSignIn.getState().pending).toBe(true);
    // Called directly, leaving the credentials in the vault. The unchanged sign-in count below
    // therefore comes from the dropped pending work, not from missing credentials.
    await forgetMerchant(d.credentials);
    expect(keptSignIn.getState().pending).toBe(false);
    expect(d.vault.has(MERCHANT_RECORD_KEY)).toBe(false);
    d.network(true);
    await jest.advanceTimersByTimeAsync(30000);
    expect(d.api.login).toHaveBeenCalledTimes(logins);
  });

  test('is sealed in the browser: nothing of the merchant is in clear in the page’s storage', async () => {
    // Web Crypto settles its promises outside the fake clock, so this test runs on real time.
    jest.useRealTimers();
    let key: CryptoKey | undefined;
    // Keeps the key in a variable for the length of the test, so the later read can open what the
    // save sealed.
    const keys: KeyStore = { load: async () => key, store: async (k) => void (key = k) };
    const backing = new MemoryStorage();
    const store = createWebSecureStore(keys, backing, webcrypto.subtle as unknown as SubtleCrypto);
    await keepMerchant(store, 'ann', merchant());
    // Looks at every stored value together for the shop name, part of an address and the username;
    // the read that follows proves the data is there and can be recovered with the key.
    expect([...backing.texts.values()].join()).not.toMatch(/Noodle|Oak|ann/);
    expect(await readKeptMerchant(store, 'ann')).toMatchObject({ shop_name: 'Noodle Bar' });
  });
});
