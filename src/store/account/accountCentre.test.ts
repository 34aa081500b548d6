/*
 * Drives an AccountCentre through jest mocks and checks what it leaves behind: its own state, the
 * global appContext, the two stores, the alerts and the screens it opens. Before each test the
 * context is built anew, a merchant is signed in to shop 12 and the kept figures are forgotten,
 * since both live outside the model and would leak from test to test. A test then calls setup,
 * overrides single server answers, calls the model and reads the results. The text helpers for
 * times, figures and the supply address are also called directly, with fixed dates and values.
 */
import { ConnectionError, RequestTimeoutError, ServerError } from '@/api/client';
import type { MerchantRecord } from '@/api/operations';
import { UnreadableAnswerError } from '@/api/schemas/fields';
import { appContext, initAppContext } from '@/kernel/context';
import { MERCHANT_RECORD_KEY, SETTINGS_KEY, USER_CREDENTIALS_KEY } from '@/kernel/storageKeys';
import { t } from '@/i18n';
import { MemoryStorage } from '@/test/memoryStorage';

import {
  AccountCentre,
  asOfText,
  closedUntilText,
  forgetTodayFigures,
  readTodayFigures,
  type FiguresProblem,
  reopeningTimeText,
  type AccountCentreDeps,
} from './accountCentre';
import { supplyPage } from './accountPages';

/**
 * Handed to the model as its page addresses. The FAQ has one per language, publicWebSite is where
 * marketing lands when the server gives no address, and supplyWebsite is the base to which the
 * supply path and query are added.
 */
const PAGES = {
  faqEn: 'https://short.test/mfaq',
  faqCn: 'https://short.test/mfaqcn',
  publicWebSite: 'https://www.zorvane.test',
  supplyWebsite: 'https://supply.test',
};

/**
 * Builds the server's record for one shop in the server's own shape: open is 1 or 0 and the street
 * address sits only inside my_shops. The extra fields are spread last, so they win over the
 * defaults; switchRecord(15, { open: 0 }) is shop 15 closed.
 */
function switchRecord(shopId: number, extra: Partial<MerchantRecord> = {}): MerchantRecord {
  return {
    aid: 7,
    shop_id: shopId,
    username: 'demo',
    shop_name: `Shop ${shopId}`,
    tel: '4165550000',
    open: 1,
    platform_rate: 15,
    city: 'Toronto',
    my_shops: [12, 15, 20].map((id) => ({
      shop_id: id,
      shop_name: `Shop ${id}`,
      shop_addr: `${id} Main St`,
    })),
    preorder: { enabled: true },
    segment_id: 1712,
    ...extra,
  };
}

/**
 * Writes straight into the global context, so it must run after initAppContext. The figures 5, 2
 * and 9 and the rate 15 are deliberately not zero: the logout test can then tell a cleared field
 * from one that was zero all along.
 */
function signIn() {
  appContext.isLogin = true;
  Object.assign(appContext.User, {
    aid: 7,
    shop_id: 12,
    shop_name: 'Shop 12',
    tel: '4165550000',
    address: '12 Main St',
    open: true,
    platform_rate: 15,
    today_income: 5,
    today_ordersCount: 2,
    today_avgCookingTime: 9,
    my_shops: switchRecord(12).my_shops,
    all_shop_ids: ['12', '15', '20'],
    selectedShopIds: '12,15',
  });
  // The selection is held twice, on User and in Settings. A switch writes both, while a logout
  // empties the one on User and leaves this one.
  appContext.Settings.selectedShopIds = '12,15';
}

/**
 * Creates a model with its dependencies and hands both back. Tests replace deps.now,
 * deps.waitingOrders or deps.showAlert after the model exists, which works because the model reads
 * them from this same object when it needs them. Context changes that should be in the first
 * state, such as a closed store, are made before calling it.
 */
function setup(routes: string[] = ['SettingsScene', 'CustomerServiceScene', 'WebView']) {
  // Settings go to one store and the sign-in with its merchant record to another, so a test can
  // check that logout empties the second and that a switch saves into the first.
  const storage = new MemoryStorage();
  const credentials = new MemoryStorage();
  void credentials.save(USER_CREDENTIALS_KEY, { username: 'demo', password: 'pw' });
  credentials.put(MERCHANT_RECORD_KEY, { v: 1, username: 'demo', record: switchRecord(12) });
  const alerts: { title: string; message?: string }[] = [];
  // The default answers all succeed. Tests override with the Once variants, so a later call falls
  // back to these defaults; the retry checks depend on that. The income is a text and the other
  // two figures are numbers, which makes the usual path cover both kinds.
  const api = {
    getDeliverProfile: jest.fn(async (shopId: number | string) => ({
      shop_id: shopId,
      open: 1,
      today_ordersCount: 4,
      today_income: '88.50',
      today_avgCookingTime: 12,
    })),
    postShopSettingUpdate: jest.fn(async () => ({})),
    postTimeOpen: jest.fn(async (): Promise<{ open_time?: unknown }> => ({
      open_time: 1709683509,
    })),
    postSwitchAccount: jest.fn(async (shopId: number | string) => switchRecord(Number(shopId))),
    sendRegisterInfo: jest.fn(async () => {}),
    logout: jest.fn(async () => null),
    getClientCookie: jest.fn(async () => ({
      cid: 501,
      token: 'tok',
      name: 'Fish & Chips',
      phone: '416 555',
    })),
    getMarketingUrl: jest.fn(async (): Promise<{ site_url?: unknown }> => ({
      site_url: 'https://m.test/c?shop=12',
    })),
  };
  const deps: AccountCentreDeps = {
    api,
    storage,
    credentials,
    navigateTo: jest.fn(),
    subViewGoBack: jest.fn(),
    goBack: jest.fn(),
    showAlert: jest.fn((title: string, message?: string) => {
      // Only title and message are recorded, with message undefined when none is given. Buttons
      // are dropped here, so a test that presses them installs its own showAlert.
      alerts.push({ title, message });
    }),
    t,
    pages: PAGES,
    hasRoute: (route) => routes.includes(route),
  };
  const model = new AccountCentre(deps);
  return { model, deps, api, storage, credentials, alerts };
}

/** A promise that never settles: the request is still under way. */
const pending = () => new Promise<never>(() => {});

// The order matters: initAppContext sets up the context that signIn then fills. The figures are
// forgotten separately because they outlive a model, even a disposed one, and would otherwise
// appear in the first state of the next test's model.
beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 400 });
  signIn();
  forgetTodayFigures();
});

describe('loading the account centre', () => {
  it('goes straight to Login when nobody is signed in', async () => {
    appContext.isLogin = false;
    const { model, deps, api } = setup();
    await model.load();
    expect(deps.navigateTo).toHaveBeenCalledWith('Login', undefined, 0);
    expect(api.getDeliverProfile).not.toHaveBeenCalled();
  });

  // Only the number 1 counts as open. The text '1' reads as closed, so a loose comparison or a
  // truthiness check in the model would fail the third row.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
  ])('takes the profile answer with open %p as open %p', async (open, shown) => {
    const { model, api } = setup();
    api.getDeliverProfile.mockResolvedValueOnce({
      shop_id: 12,
      open,
      today_ordersCount: 4,
    } as never);
    await model.refresh();
    // The shop asked for comes from the signed-in user, here shop 12, not from an argument to
    // refresh.
    expect(api.getDeliverProfile).toHaveBeenCalledWith(12);
    expect(model.getState()).toMatchObject({ open: shown, refreshing: false });
    expect(model.getState().profile.today_ordersCount).toBe(4);
    expect(appContext.User.open).toBe(shown);
  });

  it.each([
    [
      'fails',
      (api: ReturnType<typeof setup>['api']) =>
        api.getDeliverProfile.mockRejectedValueOnce(new Error('down')),
    ],
    [
      'answers null',
      (api: ReturnType<typeof setup>['api']) =>
        api.getDeliverProfile.mockResolvedValueOnce(null as never),
    ],
  ])('keeps the figures it had and stops the spinner when the profile %s', async (_, answer) => {
    const { model, api, alerts } = setup();
    await model.load();
    // Set up after load on purpose: load makes a profile request too and would use up the one-time
    // answer, leaving no earlier figures to keep.
    answer(api);
    await model.refresh();
    expect(model.getState().profile.today_income).toBe('88.50');
    expect(model.getState().refreshing).toBe(false);
    expect(alerts).toEqual([]);
  });

  // create puts the model's notice receiver on appContext.screen.user and dispose takes it away
  // again. Titles and bodies arrive as two lists, and showNotice combines the matching pair into
  // one notice in the state.
  it('registers for notice changes while it exists', () => {
    const { model } = setup();
    model.create();
    appContext.screen.user?.setNotices(
      [{ key: 0, title: 'Holiday' }],
      [{ key: 0, messaging: 'Closed on Monday' }],
    );
    model.showNotice(0);
    expect(model.getState().notice).toEqual({
      shown: true,
      title: 'Holiday',
      message: 'Closed on Monday',
    });
    model.dispose();
    expect(appContext.screen.user).toBeUndefined();
  });
});

describe("today's figures", () => {
  // Built from local date parts, with month 0 for January, so the time of day is 14:05 in whatever
  // time zone the tests run.
  const FIRST_AT = new Date(2027, 0, 2, 14, 5).getTime();
  // The default profile answer after reading: figures become texts, and '88.50' keeps its last
  // zero.
  const GOOD = { orders: '4', income: '88.50', cooking: '12' };

  // Each figure is judged alone: 'many' gives null for orders while the income 5 beside it still
  // reads '5'. When none of the three is readable the whole result is null, so an answer without
  // figures differs from a day of zeros. An empty text is no figure, although Number('') is 0. The
  // value 1.005 must give '1.01'; a plain toFixed(2) gives '1.00', because the stored double lies
  // slightly below 1.005.
  it.each<[string, unknown, ReturnType<typeof readTodayFigures>]>([
    [
      'a full profile',
      { today_ordersCount: 4, today_income: '88.50', today_avgCookingTime: 12 },
      GOOD,
    ],
    [
      'figures as texts',
      { today_ordersCount: '0', today_income: 0, today_avgCookingTime: '0' },
      { orders: '0', income: '0', cooking: '0' },
    ],
    [
      'one figure of another kind',
      { today_ordersCount: 'many', today_income: 5, today_avgCookingTime: null },
      { orders: null, income: '5', cooking: null },
    ],
    [
      'more decimals than cents',
      { today_ordersCount: 1, today_income: 1.005, today_avgCookingTime: 7.5 },
      { orders: '1', income: '1.01', cooking: '7.5' },
    ],
    ['an empty record', {}, null],
    [
      'a record of odd figures',
      { today_ordersCount: {}, today_income: true, today_avgCookingTime: 'soon' },
      null,
    ],
    [
      'no figure a number',
      { today_ordersCount: Number.NaN, today_income: 'NaN', today_avgCookingTime: '' },
      null,
    ],
    ['null', null, null],
    ['a text', 'closed', null],
    ['a list', [4, 88.5, 12], null],
  ])('%s reads as %j', (_name, answer, figures) => {
    expect(readTodayFigures(answer)).toEqual(figures);
  });

  // Each row: what the profile request met after one good answer, and what the centre then says.
  it.each<[string, () => Promise<unknown>, FiguresProblem | null]>([
    [
      'an answer of figures',
      async () => ({
        shop_id: 12,
        open: 1,
        today_ordersCount: 5,
        today_income: 90,
        today_avgCookingTime: 11,
      }),
      null,
    ],
    ['an empty record', async () => ({}), { kind: 'unreadable' }],
    ['null', async () => null, { kind: 'unreadable' }],
    [
      'an answer the door refused',
      async () => Promise.reject(new UnreadableAnswerError('profile')),
      { kind: 'unreadable' },
    ],
    [
      'a cut-off body',
      async () => Promise.reject(new ConnectionError('unreadable', undefined, 200)),
      { kind: 'unreadable' },
    ],
    [
      "a proxy's HTML 502",
      async () => Promise.reject(new ConnectionError('http', '<html>', 502)),
      { kind: 'unreadable' },
    ],
    ['no network', async () => Promise.reject(new ConnectionError('network')), { kind: 'offline' }],
    [
      'no answer in time',
      async () => Promise.reject(new RequestTimeoutError()),
      { kind: 'offline' },
    ],
    [
      'a refusal in words',
      async () => Promise.reject(new ServerError('Shop not found')),
      { kind: 'refused', text: 'Shop not found' },
    ],
  ])(
    'after %s: never zeros, the last figures stay with their time',
    async (_name, next, problem) => {
      const { model, deps, api, alerts } = setup();
      // The closure given to deps.now reads this variable, so assigning it later moves the model's
      // clock.
      let now = FIRST_AT;
      deps.now = () => now;
      await model.load();
      expect(model.getState()).toMatchObject({
        figures: GOOD,
        figuresAt: FIRST_AT,
        figuresProblem: null,
      });

      // One minute later, so a kept time and a fresh one cannot be mistaken for each other.
      now = FIRST_AT + 60_000;
      // Differs from what the first answer said, which was open. If a failed refresh wrote any
      // open state back, the check in the else branch would see it.
      appContext.User.open = false;
      api.getDeliverProfile.mockImplementationOnce(next as never);
      await model.refresh();
      // The problem's kind follows from the error: no network and a timeout are offline, a body
      // that cannot be read or an HTTP error page is unreadable, and a ServerError is refused and
      // carries the server's words. A resolved answer without figures is also unreadable.
      expect(model.getState().figuresProblem).toEqual(problem);
      expect(model.getState().refreshing).toBe(false);
      if (problem === null) {
        // New figures and their time change together: orders 5 and income 90 are stamped with the
        // moved clock, not with FIRST_AT.
        expect(model.getState()).toMatchObject({
          figures: { orders: '5', income: '90' },
          figuresAt: now,
        });
      } else {
        expect(model.getState()).toMatchObject({ figures: GOOD, figuresAt: FIRST_AT });
        // Nothing of an answer without figures is taken, the open state neither.
        expect(appContext.User.open).toBe(false);
      }
      // Failed refreshes are reported through figuresProblem in the state and raise no alert.
      expect(alerts).toEqual([]);

      // Retry brings the figures once they come.
      await model.refresh();
      expect(model.getState()).toMatchObject({ figures: GOOD, figuresProblem: null });
    },
  );

  // With nothing to fall back on, both figures and figuresAt stay null beside the problem. An
  // object such as { error: 'x' } resolves normally, yet holds none of the three figures and so
  // counts as unreadable.
  it.each<[string, () => Promise<unknown>, FiguresProblem]>([
    ['an unreadable answer', async () => ({ error: 'x' }), { kind: 'unreadable' }],
    ['no network', async () => Promise.reject(new ConnectionError('network')), { kind: 'offline' }],
  ])('before any figures came, %s shows no figure at all', async (_name, answer, problem) => {
    const { model, api } = setup();
    expect(model.getState()).toMatchObject({ figures: null, figuresAt: null });
    api.getDeliverProfile.mockImplementationOnce(answer as never);
    await model.load();
    expect(model.getState()).toMatchObject({
      figures: null,
      figuresAt: null,
      figuresProblem: problem,
    });
  });

  it('the next opening shows the kept figures at once; a switch or a logout forgets them', async () => {
    const first = setup();
    first.deps.now = () => FIRST_AT;
    await first.model.load();
    // Disposing the model does not drop the kept figures; the next model has them in its state
    // before any request.
    first.model.dispose();

    const again = setup();
    expect(again.model.getState()).toMatchObject({ figures: GOOD, figuresAt: FIRST_AT });
    // Without Once, every later profile request of this model fails. After the switch, figures
    // could then come only from the kept ones, so null proves that shop 12's were dropped.
    again.api.getDeliverProfile.mockImplementation(async () =>
      Promise.reject(new ConnectionError('network')),
    );
    // askSwitch stores the shop in the state and confirmSwitch takes it from there, which is why
    // the question must come first.
    again.model.askSwitch(15, 'Shop 15');
    await again.model.confirmSwitch();
    // The other shop's figures are not this one's.
    expect(again.model.getState()).toMatchObject({
      figures: null,
      figuresAt: null,
      figuresProblem: { kind: 'offline' },
    });

    // Signed in to shop 12 again: its figures are kept until the logout.
    signIn();
    const third = setup();
    third.deps.now = () => FIRST_AT;
    await third.model.load();
    // Checked before the logout to show that the load did keep the figures; otherwise the null
    // further down would prove nothing.
    expect(setup().model.getState()).toMatchObject({ figures: GOOD });
    await third.model.logout();
    // Signing in to the same shop 12 rules out the change of shop as the cause, leaving the logout
    // as what forgot them.
    signIn();
    expect(setup().model.getState()).toMatchObject({ figures: null, figuresAt: null });
  });

  // The calendar day decides, not the time passed. From 00:01 to 23:59 is almost a full day, yet
  // only the time is shown, while 23:55 seen ten minutes later at 00:05 already gets its date.
  it.each([
    ['today', new Date(2027, 0, 2, 14, 5), new Date(2027, 0, 2, 18, 0), '14:05'],
    ['just after midnight', new Date(2027, 0, 2, 0, 1), new Date(2027, 0, 2, 23, 59), '00:01'],
    ['yesterday', new Date(2027, 0, 1, 23, 55), new Date(2027, 0, 2, 0, 5), '2027-01-01 23:55'],
  ])('as of: %s', (_name, at, now, text) => {
    expect(asOfText(at.getTime(), now)).toBe(text);
  });
});

describe('opening and closing the store', () => {
  it('opens without asking, once for a double press', async () => {
    appContext.User.open = false;
    // A leftover reopening time, so the check for null shows that opening clears it.
    appContext.User.open_time = 1700000000;
    const { model, api } = setup();
    // Both calls start before either finishes, as with two quick presses. The second must find the
    // first under way and send nothing.
    await Promise.all([model.openStore(), model.openStore()]);
    expect(api.postShopSettingUpdate).toHaveBeenCalledTimes(1);
    expect(api.postShopSettingUpdate).toHaveBeenCalledWith(12, true);
    expect(model.getState()).toMatchObject({ open: true, processing: false });
    expect([appContext.User.open, appContext.User.open_time]).toEqual([true, null]);
  });

  it('stays closed with the error shown when opening fails, then shows what the server holds', async () => {
    appContext.User.open = false;
    const { model, api, alerts } = setup();
    api.postShopSettingUpdate.mockRejectedValueOnce(new Error('Shop 12 is suspended.'));
    // A failed opening is followed by a new profile request. The default answer says open, so
    // without this one the store would end up shown as open.
    api.getDeliverProfile.mockResolvedValueOnce({ shop_id: 12, open: 0 } as never);
    await model.openStore();
    expect(alerts[0].title).toBe('Shop 12 is suspended.');
    expect(model.getState().open).toBe(false);
    expect(api.getDeliverProfile).toHaveBeenCalled();
  });

  // Blank, zero, non-numeric and negative input is turned away before any request, and the picker
  // stays up for another try. Fractions are allowed: '0.5' is accepted in a later test.
  it.each(['', ' ', '0', 'abc', '-2'])(
    'refuses to close for %p hours without a request',
    async (hours) => {
      const { model, api, alerts } = setup();
      model.showPicker();
      await model.closeFor(hours);
      expect(alerts).toEqual([{ title: 'Please enter a valid number!', message: undefined }]);
      expect(api.postTimeOpen).not.toHaveBeenCalled();
      expect(model.getState().pickerShown).toBe(true);
    },
  );

  it('closes until the time the server answers, told in local time', async () => {
    // The server counts in seconds and Date in milliseconds, hence the division. Starting from
    // local parts, 5 March 2024 19:05:09, keeps the expected text right in any time zone.
    const openTime = new Date(2024, 2, 5, 19, 5, 9).getTime() / 1000;
    const { model, api, alerts } = setup();
    api.postTimeOpen.mockResolvedValueOnce({ open_time: openTime });
    model.showPicker();
    await Promise.all([model.closeFor('2'), model.closeFor('2')]);
    expect(api.postTimeOpen).toHaveBeenCalledTimes(1);
    // The hours travel as the text that was typed, with the unit as a separate argument.
    expect(api.postTimeOpen).toHaveBeenCalledWith(12, 'hour', '2');
    expect(model.getState()).toMatchObject({ open: false, pickerShown: false, processing: false });
    expect([appContext.User.open, appContext.User.open_time]).toEqual([false, openTime]);
    expect(alerts).toEqual([
      {
        title: 'Set successfully',
        message: 'Your shop opening time has been set to 2024-03-05 7:05:09 PM',
      },
    ]);
  });

  it('leaves the reopening time absent when the answer has none', async () => {
    // Any value other than null will do here: it shows that an answer without open_time overwrites
    // the old time and does not leave it in place.
    appContext.User.open_time = 1;
    const { model, api } = setup();
    api.postTimeOpen.mockResolvedValueOnce({});
    await model.closeFor('0.5');
    expect(appContext.User.open_time).toBeNull();
  });

  // The limit is reported by the rejected request, whose message becomes the alert title. State
  // changes only after a successful answer, so the store is still open and the picker still up.
  it('keeps the picker open and the store open when the close fails', async () => {
    const { model, api, alerts } = setup();
    api.postTimeOpen.mockRejectedValueOnce(
      new Error('A shop can be closed for at most one year (8760 hours).'),
    );
    model.showPicker();
    await model.closeFor('9000');
    expect(alerts[0].title).toMatch(/at most one year/);
    expect(model.getState()).toMatchObject({ open: true, pickerShown: true, processing: false });
  });

  // Covers the two hours where the remainder by 12 is 0: 0:30 must read 12:30 AM and 12:00:05 must
  // read 12:00:05 PM. Month and day are padded to two digits.
  it('writes the reopening time with the 12-hour clock', () => {
    expect(reopeningTimeText(new Date(2025, 0, 9, 0, 30, 0).getTime() / 1000)).toBe(
      '2025-01-09 12:30:00 AM',
    );
    expect(reopeningTimeText(new Date(2025, 10, 19, 12, 0, 5).getTime() / 1000)).toBe(
      '2025-11-19 12:00:05 PM',
    );
  });
});

describe('switching shops', () => {
  // The switched-to shop is appended unless it is already there: '12,15' with 20 gives '12,15,20',
  // with 15 it stays the same. An empty selection gives '20' without a leading comma.
  it.each([
    ['12,15', 20, '12,15,20'],
    ['12,15', 15, '12,15'],
    ['', 20, '20'],
  ])('widens the selection %p by shop %p to %p everywhere', async (stored, shopId, expected) => {
    appContext.Settings.selectedShopIds = stored;
    const { model, api, deps, storage } = setup();
    model.askSwitch(shopId, `Shop ${shopId}`);
    expect(model.getState().switchConfirm).toEqual({
      shown: true,
      shopId: String(shopId),
      shopName: `Shop ${shopId}`,
    });
    await Promise.all([model.confirmSwitch(), model.confirmSwitch()]);
    expect(api.postSwitchAccount).toHaveBeenCalledTimes(1);
    expect(deps.subViewGoBack).toHaveBeenCalled();
    expect(appContext.User.selectedShopIds).toBe(expected);
    expect(appContext.Settings.selectedShopIds).toBe(expected);
    expect(api.sendRegisterInfo).toHaveBeenCalledWith(expected);
    // The widened list must also reach the saved settings, not just the two copies in memory.
    expect((storage.value(SETTINGS_KEY) as { selectedShopIds: string }).selectedShopIds).toBe(
      expected,
    );
    // Shows how the record maps onto User: open 1 becomes true, preorder.enabled becomes
    // preorder_switch, a missing will_open_at becomes null, and the address is taken from the
    // my_shops entry with the same id.
    expect(appContext.User).toMatchObject({
      shop_id: shopId,
      shop_name: `Shop ${shopId}`,
      open: true,
      preorder_switch: true,
      segment_id: 1712,
      open_time: null,
      address: `${shopId} Main St`,
    });
    expect(appContext.isLogin).toBe(true);
    expect(model.getState().switchConfirm.shown).toBe(false);
    // The figures are loaded again for the new shop.
    expect(api.getDeliverProfile).toHaveBeenLastCalledWith(shopId);
  });

  it('takes a closed shop with its reopening time', async () => {
    const { model, api } = setup();
    api.postSwitchAccount.mockResolvedValueOnce(
      switchRecord(15, { open: 0, will_open_at: 1709683509 }),
    );
    // The switch loads the profile again, and the default answer says open. This one agrees with
    // the closed record, so the check on open_time also shows that the reload leaves the reopening
    // time alone.
    api.getDeliverProfile.mockResolvedValueOnce({ shop_id: 15, open: 0 } as never);
    model.askSwitch(15, 'Shop 15');
    await model.confirmSwitch();
    expect([appContext.User.open, appContext.User.open_time]).toEqual([false, 1709683509]);
    expect(model.getState().open).toBe(false);
  });

  it('leaves everything as it was when the switch fails, the confirmation still open', async () => {
    const { model, api, alerts } = setup();
    // A text copy is needed because User can be changed in place; a kept reference would change
    // with it and the comparison would pass regardless.
    const before = JSON.stringify(appContext.User);
    api.postSwitchAccount.mockRejectedValueOnce(new Error('Shop 20 is not one of your shops.'));
    model.askSwitch(20, 'Shop 20');
    await model.confirmSwitch();
    expect(alerts[0].title).toBe('Shop 20 is not one of your shops.');
    expect(JSON.stringify(appContext.User)).toBe(before);
    expect(model.getState().switchConfirm.shown).toBe(true);
    expect(api.sendRegisterInfo).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('mutes every shop, clears the merchant, deletes the credentials and goes to Login', async () => {
    const { model, api, deps, credentials } = setup();
    let muted = false;
    // Looks at the registrations at the moment of the logout request, which proves the order: the
    // empty shop list is registered before the server ends the session.
    api.logout.mockImplementationOnce(async () => {
      muted = api.sendRegisterInfo.mock.calls.some((c: unknown[]) => c[0] === '');
      return null;
    });
    await model.logout();
    expect(muted).toBe(true);
    expect(appContext.isLogin).toBe(false);
    expect(appContext.User).toMatchObject({
      aid: 0,
      shop_id: 0,
      shop_name: '',
      tel: '',
      address: '',
      selectedShopIds: '',
      platform_rate: 0,
      today_income: 0,
      today_ordersCount: 0,
      today_avgCookingTime: 0,
      open: false,
      open_time: null,
    });
    // The selection in Settings outlives the logout, although the one on User is emptied.
    expect(appContext.Settings.selectedShopIds).toBe('12,15');
    expect(credentials.value(USER_CREDENTIALS_KEY)).toBeUndefined();
    expect(credentials.value(MERCHANT_RECORD_KEY)).toBeUndefined();
    expect(deps.navigateTo).toHaveBeenCalledWith('Login', undefined, 0);
    expect(deps.subViewGoBack).toHaveBeenCalled();
  });

  it('stays signed in and registered for its shops when the server refuses', async () => {
    const { model, api, deps, credentials, alerts } = setup();
    api.logout.mockRejectedValueOnce(new Error('Please try again.'));
    await model.logout();
    // The empty registration has already gone out when the server refuses, so it has to be undone:
    // the second call restores '12,15'. Without it the merchant would stay signed in but
    // registered for no shop.
    expect(api.sendRegisterInfo.mock.calls).toEqual([[''], ['12,15']]);
    expect(alerts[0].title).toBe('Please try again.');
    expect(appContext.isLogin).toBe(true);
    expect(appContext.User.shop_id).toBe(12);
    expect(credentials.value(USER_CREDENTIALS_KEY)).toEqual({ username: 'demo', password: 'pw' });
    expect(credentials.value(MERCHANT_RECORD_KEY)).toMatchObject({ username: 'demo' });
    expect(deps.navigateTo).not.toHaveBeenCalled();
    expect(model.getState().processing).toBe(false);
  });

  it('says so when the saved sign-in cannot be deleted, and still signs out', async () => {
    const { model, deps, credentials, alerts } = setup();
    // Replaces delete on the very store the model holds. The failure is told in an alert but must
    // not stop the way to Login.
    credentials.delete = jest.fn(async () => {
      throw new Error('keychain locked');
    });
    await model.logout();
    expect(alerts[0].title).toMatch(/could not be removed/);
    expect(deps.navigateTo).toHaveBeenCalledWith('Login', undefined, 0);
  });

  // With nothing waiting, logout runs at once without a question. Otherwise the message counts the
  // orders, with singular wording for 1.
  it.each([
    // orders waiting, asked first, message
    [0, false, undefined],
    [1, true, '1 order waits on the New tab.'],
    [3, true, '3 orders wait on the New tab.'],
  ])('with %i orders waiting on the New tab: asks first %s', async (waiting, asks, message) => {
    const { model, api, deps } = setup();
    deps.waitingOrders = () => waiting;
    const buttons: { text: string; style?: string; onPress?: () => void }[] = [];
    // Keeps the buttons so that the test can press them itself.
    deps.showAlert = jest.fn((_title, _message, given) => buttons.push(...(given ?? [])));
    await model.askLogout();
    // While the question is open no request has been sent; with no orders waiting the single
    // logout is already done.
    expect(api.logout).toHaveBeenCalledTimes(asks ? 0 : 1);
    if (!asks) return;
    expect(deps.showAlert).toHaveBeenCalledWith(
      'Log out?',
      expect.stringContaining(message!),
      expect.any(Array),
    );
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    // Cancel keeps the merchant signed in; Logout goes on as without the question.
    buttons[0].onPress?.();
    expect(appContext.isLogin).toBe(true);
    buttons[1].onPress?.();
    // onPress returns nothing to wait for, so a timer turn lets the chain of promises behind the
    // logout finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(deps.navigateTo).toHaveBeenCalledWith('Login', undefined, 0);
  });

  it('runs one logout for a double press', async () => {
    const { model, api } = setup();
    // The first logout stays under way for good, so neither call below can be awaited.
    api.logout.mockImplementationOnce(pending);
    void model.logout();
    void model.logout();
    // Logout registers the empty list before sending its own request, so the count is taken one
    // microtask turn later.
    await Promise.resolve();
    expect(api.logout).toHaveBeenCalledTimes(1);
  });
});

describe('the grid and the web pages', () => {
  // With just the settings route known, the web entries guide, back_end and supply remain listed,
  // and so does Call Driver: it is dimmed, and pressing it raises the Coming Soon flag.
  it('shows only entries whose screens exist, Call Driver dimmed with Coming Soon', async () => {
    const { model } = setup(['SettingsScene']);
    expect(model.gridEntries().map((e) => e.id)).toEqual([
      'setting',
      'guide',
      'back_end',
      'call_driver',
      'supply',
    ]);
    const driver = model.gridEntries().find((e) => e.id === 'call_driver')!;
    expect(driver.dimmed).toBe(true);
    await model.press(driver);
    expect(model.getState().comingSoonShown).toBe(true);
    expect(model.hasDailyStatement()).toBe(false);
  });

  it('opens screens at level 1 and the FAQ in the merchant language', async () => {
    const { model, deps } = setup();
    // Looks the entry up anew on each use, so the press after the language change works with a
    // current entry.
    const entry = (id: string) => model.gridEntries().find((e) => e.id === id)!;
    await model.press(entry('setting'));
    expect(deps.navigateTo).toHaveBeenLastCalledWith('SettingsScene', undefined, 1);
    await model.press(entry('guide'));
    expect(deps.navigateTo).toHaveBeenLastCalledWith(
      'WebView',
      { url: PAGES.faqEn, title: 'FAQ' },
      1,
    );
    appContext.Settings.language = 'zh';
    await model.press(entry('guide'));
    expect(deps.navigateTo).toHaveBeenLastCalledWith(
      'WebView',
      { url: PAGES.faqCn, title: 'FAQ' },
      1,
    );
  });

  // The language is added with & when the address already has a query and with ? when it has none,
  // and 'zh' is sent as 'cn'. An empty or absent site_url leads to the public site, which gets no
  // lang value.
  it.each([
    ['en', 'https://m.test/c?shop=12', 'https://m.test/c?shop=12&lang=en'],
    ['zh', 'https://m.test/c?shop=12', 'https://m.test/c?shop=12&lang=cn'],
    ['en', 'https://m.test/c', 'https://m.test/c?lang=en'],
    ['en', '', PAGES.publicWebSite],
    ['en', undefined, PAGES.publicWebSite],
  ] as const)('marketing in %p with site_url %p opens %p', async (language, siteUrl, expected) => {
    appContext.Settings.language = language;
    const { model, api, deps } = setup();
    api.getMarketingUrl.mockResolvedValueOnce({ site_url: siteUrl });
    await model.openMarketing();
    expect(deps.navigateTo).toHaveBeenCalledWith(
      'WebView',
      { url: expected, title: 'Marketing' },
      1,
    );
  });

  // Unlike most failures here, this one goes into marketingError in the state, with the server's
  // words as its text.
  it('shows the marketing failure in the alert modal and opens nothing', async () => {
    const { model, api, deps } = setup();
    api.getMarketingUrl.mockRejectedValueOnce(new Error('No campaign for this shop.'));
    await model.openMarketing();
    expect(model.getState().marketingError).toEqual({
      shown: true,
      text: 'No campaign for this shop.',
    });
    expect(deps.navigateTo).not.toHaveBeenCalled();
  });

  it('opens the supply store with every value encoded', async () => {
    const { model, deps } = setup();
    await model.openSupply();
    const url =
      'https://supply.test/supply?customer_id=501&token=tok&name=Fish%20%26%20Chips&phone=416%20555';
    expect(deps.navigateTo).toHaveBeenCalledWith('WebView', { url, title: 'Zorvane Supplier' }, 1);
    // Reads the address back as a browser would. With a bare & in the name, 'Fish & Chips' would
    // break apart and add a fifth key, so the count of 4 matters as much as the values.
    const parsed = new URL(url).searchParams;
    expect([parsed.get('name'), parsed.get('phone'), [...parsed.keys()].length]).toEqual([
      'Fish & Chips',
      '416 555',
      4,
    ]);
    // A bare # in the token would start the fragment and cut off name and phone. An empty phone
    // still keeps its key.
    expect(supplyPage('https://s.test', { cid: 1, token: 'a#b', name: 'A&B=C', phone: '' })).toBe(
      'https://s.test/supply?customer_id=1&token=a%23b&name=A%26B%3DC&phone=',
    );
  });

  // A failed supply sign-in is silent: no page opens and no alert appears.
  it('opens nothing when the supply sign-in fails', async () => {
    const { model, api, deps, alerts } = setup();
    api.getClientCookie.mockRejectedValueOnce(new Error('no'));
    await model.openSupply();
    expect(deps.navigateTo).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it('closes with the right pane reset', () => {
    const { model, deps } = setup();
    model.close();
    expect(deps.subViewGoBack).toHaveBeenCalled();
    expect(deps.goBack).toHaveBeenCalled();
  });
});

describe('closed until', () => {
  const now = new Date(2024, 2, 5, 18, 24);
  // Gives seconds, as the server does. The month counts from zero, so at(2024, 2, 5, 19, 54) is 5
  // March at 19:54.
  const at = (...parts: [number, number, number, number, number]) =>
    new Date(...parts).getTime() / 1000;

  // Takes a number or a numeric text. A time on the same day as now gives the 24-hour time alone
  // and another day adds the date; a past, null or non-numeric value gives undefined, so there is
  // nothing to show.
  test.each([
    ['later today: the time of day', at(2024, 2, 5, 19, 54), '19:54'],
    ['as text from the server', String(at(2024, 2, 5, 19, 54)), '19:54'],
    ['another day: with its date', at(2024, 2, 12, 9, 5), '2024-03-12 09:05'],
    ['already past', at(2024, 2, 5, 17, 0), undefined],
    ['unknown', null, undefined],
    ['not a time', 'soon', undefined],
  ])('%s', (_case, openTime, text) => {
    expect(closedUntilText(openTime, now)).toBe(text);
  });
});
