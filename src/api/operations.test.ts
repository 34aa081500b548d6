/*
 * Checks what the operations put on the wire: a fake fetch takes the place of the real one and
 * records each request, and the tests compare method, address and parameters. The push
 * registration is traced from the selected shops to the entries sent, the server switch by the
 * hosts that requests go to, and the other operations by one table. The app context, the client
 * and the active configuration are shared by all tests, so they are set back before each one.
 */
import { appContext, initAppContext } from '@/kernel/context';
import { showPlatformAlert } from '@/platform/alert';
import { fakeFetch, ok } from '@/test/fetch';

import { configureClient, resetClient } from './client';
import {
  Configs,
  DRIVER_USER_AGREEMENT,
  ProductionConfigs,
  resetConfigs,
  setConfigs,
} from './environments';
import * as ops from './operations';
import { UnreadableAnswerError } from './schemas/fields';

// Jest lifts this call above the imports, so operations.ts already receives the mock when it loads
// and no real alert opens.
jest.mock('@/platform/alert', () => ({ showPlatformAlert: jest.fn() }));

/**
 * Taken from the frozen production preset, not from Configs, so the expected addresses stay put
 * while a test switches the active server.
 */
const HOST = ProductionConfigs.API_HOST;
const M = `${HOST}/api/hybrid/merchant`;

// The tests write shop ids and tokens into the context, a fetch into the client and a host into
// Configs. Without this reset a sandbox host left by one test would change the addresses the next
// one sees, and an earlier alert would still be counted.
beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 400 });
  resetClient();
  resetConfigs();
  jest.mocked(showPlatformAlert).mockClear();
});

/**
 * Call it before the operation under test, because it installs the fake fetch. The list it returns
 * is the fake's own, so it is read after the operation has finished.
 */
function record() {
  const fake = fakeFetch(() => ok(null));
  configureClient({ fetch: fake.fetch });
  return fake.requests;
}

describe('sendRegisterInfo', () => {
  // Mirrors one half of the pair that registrationEntries builds for a shop. The id is a number
  // although the context holds texts, and the token belongs to the gateway: Player_Id for
  // onesignal, FCM_token for firebase.
  const entry = (id: number, status: string, gateway: string) => ({
    target_id: id,
    target_type: 'shop',
    status,
    push_token: gateway === 'onesignal' ? 'player-1' : 'fcm-1',
    push_gateway: gateway,
  });

  // Every own shop yields two entries, the selected shops first and the muted rest after them, so
  // '7' puts shop 7 ahead of shop 3. For '9,3' the split gives 9 and 3, 9 is dropped as it is not
  // among 3 and 7, 3 becomes active and 7 is muted. An empty selection splits into one empty text,
  // which is filtered out, so both shops are muted.
  test.each([
    [
      '',
      [
        entry(3, 'mute', 'onesignal'),
        entry(3, 'mute', 'firebase'),
        entry(7, 'mute', 'onesignal'),
        entry(7, 'mute', 'firebase'),
      ],
    ],
    [
      '7',
      [
        entry(7, 'active', 'onesignal'),
        entry(7, 'active', 'firebase'),
        entry(3, 'mute', 'onesignal'),
        entry(3, 'mute', 'firebase'),
      ],
    ],
    [
      '3,7',
      [
        entry(3, 'active', 'onesignal'),
        entry(3, 'active', 'firebase'),
        entry(7, 'active', 'onesignal'),
        entry(7, 'active', 'firebase'),
      ],
    ],
    // Another account's shop stays unregistered and does not stand in for an own one.
    [
      '9',
      [
        entry(3, 'mute', 'onesignal'),
        entry(3, 'mute', 'firebase'),
        entry(7, 'mute', 'onesignal'),
        entry(7, 'mute', 'firebase'),
      ],
    ],
    [
      '9,3',
      [
        entry(3, 'active', 'onesignal'),
        entry(3, 'active', 'firebase'),
        entry(7, 'mute', 'onesignal'),
        entry(7, 'mute', 'firebase'),
      ],
    ],
  ])('selection %j for shops 3 and 7', async (selection, expected) => {
    // registrationEntries reads these three context fields when it is called, so they must be set
    // before the send.
    appContext.User.all_shop_ids = ['3', '7'];
    appContext.Player_Id = 'player-1';
    appContext.FCM_token = 'fcm-1';
    const requests = record();

    await ops.sendRegisterInfo(selection);

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', url: `${M}/notification/register/v2` });
    // The entries are encoded twice: the body is an object with the single field json, whose value
    // is itself JSON text. Hence the two parses, and the type check that would catch a plain
    // nested array.
    const body = JSON.parse(requests[0].body!);
    expect(Object.keys(body)).toEqual(['json']);
    expect(typeof body.json).toBe('string');
    expect(JSON.parse(body.json)).toEqual(expected);
  });

  // Status 0 makes the client reject with the error text. sendRegisterInfo catches that, so its
  // promise still resolves and the alert gets the text as its only argument.
  test('a failure is shown in an alert with its text and does not fail the caller', async () => {
    configureClient({ fetch: fakeFetch(() => '{"status":0,"error":"Shop not found"}').fetch });
    await expect(ops.sendRegisterInfo('3')).resolves.toBeUndefined();
    expect(jest.mocked(showPlatformAlert).mock.calls).toEqual([['Shop not found']]);
  });
});

describe('environments', () => {
  // setConfigs first copies the sandbox preset and then puts the given host over its API host. The
  // call without a host returns to production, which the third address shows; no client has to be
  // rebuilt in between, since each operation builds its address when called.
  test('a sandbox host takes every API call while the terms page stays on the production web host', async () => {
    const requests = record();
    const termsBefore = DRIVER_USER_AGREEMENT;
    setConfigs(true, 'http://sandbox-2.test');
    await ops.getDailyIncome(5);
    await ops.logout();
    setConfigs(false);
    await ops.getDailyIncome(5);

    expect(requests.map((r) => r.url)).toEqual([
      'http://sandbox-2.test/api/hybrid/merchant/daily_income_report?shop_id=5',
      'http://sandbox-2.test/api/hybrid/merchant/logout',
      `${M}/daily_income_report?shop_id=5`,
    ]);
    expect(DRIVER_USER_AGREEMENT).toBe(termsBefore);
    // The comparison with termsBefore only shows that the address did not change; this one also
    // pins which web host it is on.
    expect(DRIVER_USER_AGREEMENT).toBe(
      `${ProductionConfigs.HTML_HOST}/driver_agreement/index.html`,
    );
  });

  // setConfigs writes the web host and the API host only, so the third field has to survive a
  // switch.
  test('setConfigs keeps the supply store address', () => {
    const supply = Configs.SUPPLY_WEBSITE_DOMAIN;
    setConfigs(true, 'http://other.test');
    expect(Configs.SUPPLY_WEBSITE_DOMAIN).toBe(supply);
  });
});

describe('operations send their path, method and parameters in order', () => {
  // Name, call, method, path below the merchant prefix, and the parameters in sending order.
  // Undefined parameters mean that nothing is sent: no query on a GET, no body on a POST.
  type Case = [
    string,
    () => Promise<unknown>,
    'GET' | 'POST',
    string,
    Record<string, unknown> | undefined,
  ];
  // Passing undefined picks the default: getOrderListToday(4, undefined, '3,7') sends type
  // processing, offset 0 and limit 100. The caller must write that undefined because the required
  // shop filter comes after it. The argument order can differ from the record: getUpdateStock
  // takes 'limited' before 40 but sends stock_num first.
  const cases: Case[] = [
    ['login', () => ops.login('ann', 'pw'), 'POST', '/login', { username: 'ann', password: 'pw' }],
    ['logout', () => ops.logout(), 'POST', '/logout', undefined],
    ['getClientCookie', () => ops.getClientCookie(), 'POST', '/login/as_customer', undefined],
    [
      'postSwitchAccount',
      () => ops.postSwitchAccount(9),
      'POST',
      '/account_switch',
      { shop_id: 9 },
    ],
    ['getDeliverProfile', () => ops.getDeliverProfile(9), 'GET', '/profile/detail', { shop_id: 9 }],
    [
      'postShopSettingUpdate',
      () => ops.postShopSettingUpdate(9, true),
      'POST',
      '/setting',
      { shop_id: 9, open: true },
    ],
    [
      'postTimeOpen',
      () => ops.postTimeOpen(9, 'close', 2),
      'POST',
      '/time_open',
      { shop_id: 9, type: 'close', hour: 2 },
    ],
    ['getMarketingUrl', () => ops.getMarketingUrl(), 'GET', '/campaign', undefined],
    [
      'getOrderListToday defaults',
      () => ops.getOrderListToday(4, undefined, '3,7'),
      'GET',
      '/order/list/today',
      { driver_id: 4, type: 'processing', shop_id_filter: '3,7', offset: 0, limit: 100 },
    ],
    [
      'getOrderList defaults',
      () => ops.getOrderList(4, undefined, undefined, '3'),
      'GET',
      '/order/list',
      { driver_id: 4, date: '', type: 'processing', shop_id_filter: '3', offset: 0, limit: 100 },
    ],
    [
      'getOrderList given',
      () => ops.getOrderList(4, '2024-05-01', 'all', '3', 20, 20),
      'GET',
      '/order/list',
      { driver_id: 4, date: '2024-05-01', type: 'all', shop_id_filter: '3', offset: 20, limit: 20 },
    ],
    ['getOrderDetail', () => ops.getOrderDetail(88), 'GET', '/order/detail', { id: 88 }],
    [
      'postOrderConfirm',
      () => ops.postOrderConfirm(88, 15),
      'POST',
      '/order/confirm',
      { order_id: 88, cooking_time: '15' },
    ],
    [
      'postOrderConfirm with the chosen text',
      () => ops.postOrderConfirm(88, '30'),
      'POST',
      '/order/confirm',
      { order_id: 88, cooking_time: '30' },
    ],
    [
      'extendCookingTime',
      () => ops.extendCookingTime(88, 5),
      'POST',
      '/order/cookingtime/delay',
      { order_id: 88, minutes: 5 },
    ],
    [
      'postUpdateCooked',
      () => ops.postUpdateCooked(88),
      'POST',
      '/order/notice_driver/order_ready',
      { order_id: 88 },
    ],
    [
      'postOrderFinished',
      () => ops.postOrderFinished(88),
      'POST',
      '/order/finish',
      { order_id: 88 },
    ],
    [
      'postOrderAdjustPrice',
      () => ops.postOrderAdjustPrice(88, 12.5),
      'POST',
      '/order/adjustment',
      { order_id: 88, subtotal: 12.5, memo: '' },
    ],
    [
      'postAdjustProductQuantity',
      () => ops.postAdjustProductQuantity(88, 6, 2),
      'POST',
      '/product/adjustment',
      { order_id: 88, product_id: 6, product_qty: 2 },
    ],
    [
      'getProductStorageList',
      () => ops.getProductStorageList(9),
      'GET',
      '/product/all',
      { shop_id: 9 },
    ],
    [
      'postProductStorageStatusUpdate',
      () => ops.postProductStorageStatusUpdate(6, 9, 1),
      'POST',
      '/product/updown',
      { product_id: 6, shop_id: 9, updown: 1 },
    ],
    [
      'postProductOptionsStatusUpdate',
      () => ops.postProductOptionsStatusUpdate(9, 6, [1]),
      'POST',
      '/product/options/updown',
      { shop_id: 9, product_id: 6, options: [1] },
    ],
    [
      'getUpdateStock',
      () => ops.getUpdateStock(9, 6, 'limited', 40),
      'POST',
      '/product/handle_stock',
      { shop_id: 9, product_id: 6, stock_num: 40, stock_status: 'limited' },
    ],
    [
      'getStatementPreview',
      () => ops.getStatementPreview(9),
      'GET',
      '/settlement/preview',
      { shop_id: 9 },
    ],
    ['postStatement', () => ops.postStatement(9), 'POST', '/settlement/create', { shop_id: 9 }],
    [
      'getStatementList defaults',
      () => ops.getStatementList(9),
      'GET',
      '/settlement/history',
      { shop_id: 9, status: 'all', offset: 0, limit: 50 },
    ],
    [
      'getStatementOrderList defaults',
      () => ops.getStatementOrderList(9, 31),
      'GET',
      '/settlement/orders',
      { shop_id: 9, id: 31, payment_type: 'all', offset: 0, limit: 20 },
    ],
    ['getDailyIncome', () => ops.getDailyIncome(9), 'GET', '/daily_income_report', { shop_id: 9 }],
    ['getCheckBankInfo', () => ops.getCheckBankInfo(), 'GET', '/profile/bank/checking', undefined],
    ['getBankInfo', () => ops.getBankInfo(), 'GET', '/profile/bank', undefined],
    [
      'submitBankInfoV2',
      () => ops.submitBankInfoV2('Ann Lee', 'H1', '001', '12345', '999'),
      'POST',
      '/profile/setbank/v2',
      { legal_name: 'Ann Lee', hst_no: 'H1', ins: '001', transit: '12345', account: '999' },
    ],
    [
      'postVerifyBankInfo',
      () => ops.postVerifyBankInfo(0.42),
      'POST',
      '/profile/bank/verify',
      { verify_amount: 0.42 },
    ],
    [
      'postIdleCoverSleep',
      () => ops.postIdleCoverSleep(),
      'POST',
      '/idle_cover/sleep',
      { params: null },
    ],
    [
      'postIdleCoverWakeup given',
      () => ops.postIdleCoverWakeup({ a: 1 }),
      'POST',
      '/idle_cover/wakeup',
      { params: { a: 1 } },
    ],
  ];

  test.each(cases)('%s', async (_name, call, method, path, params) => {
    const requests = record();
    // The empty answer is refused by the reads that check their answer; only the request counts here.
    await call().catch((error: unknown) => {
      // Other failures are thrown again, so a broken call cannot pass as a refused answer.
      if (!(error instanceof UnreadableAnswerError)) throw error;
    });
    expect(requests).toHaveLength(1);
    const [sent] = requests;
    expect(sent.method).toBe(method);
    if (method === 'GET') {
      const [base, query] = sent.url.split('?');
      expect(base).toBe(`${M}${path}`);
      expect(sent.url.includes('?')).toBe(params !== undefined);
      // Parsing undoes the URL encoding and keeps the order, so shop_id_filter compares as '3,7'
      // however the comma travelled. Query values are texts, which is why the expected 9 becomes
      // '9'; an empty date must still appear as a pair.
      const pairs = params === undefined ? [] : [...new URLSearchParams(query)];
      expect(pairs).toEqual(Object.entries(params ?? {}).map(([k, v]) => [k, String(v)]));
    } else {
      expect(sent.url).toBe(`${M}${path}`);
      // Field order matters to the server, so compare the keys as well as the values.
      const body = sent.body === undefined ? undefined : JSON.parse(sent.body);
      expect(body).toEqual(params);
      // toEqual ignores key order, so stock_status sent before stock_num would pass the check
      // above and fail only here.
      if (params) expect(Object.keys(body)).toEqual(Object.keys(params));
    }
  });
});
