/*
 * Tests the history model and its card functions without rendering anything. A queue of prepared
 * pages stands in for the server, and the tests read the model's state before, during and after
 * each load. They fix the paging rules: a page of fewer than 20 sent entries ends the list,
 * entries that could not be read still count towards the 20, and a failed page waits for a retry
 * or a pull. The later groups cover the card's texts and a search that keeps loading the remaining
 * pages.
 */
import { settle, type ShownAlertRecord } from '@/test/orderDetailFixtures';

import { ConnectionError } from '@/api/client';
import { UnreadableAnswerError } from '@/api/schemas/fields';
import { readOrderList } from '@/api/schemas/orders';

import {
  historyCard,
  historyTime,
  OrderHistoryModel,
  type HistoryOrder,
  type OrderHistoryDeps,
} from './orderHistory';

/**
 * Makes orders with consecutive ids and nothing beyond id and status, which `readOrderList`
 * accepts as readable. `orders(21, 3)` gives 21, 22 and 23.
 */
const orders = (from: number, count: number): HistoryOrder[] =>
  Array.from({ length: count }, (_, i) => ({ order_id: from + i, status: 3 }));

/**
 * Builds a model whose requests take `pages` in order. An Error is thrown, a promise is waited
 * for, which lets a test hold an answer back, and after the last page each request gets an empty
 * one.
 */
function setup(pages: (HistoryOrder[] | Error | Promise<HistoryOrder[]>)[], isToday = true) {
  const alerts: ShownAlertRecord[] = [];
  // The unused rest parameter gives the mock a typed argument list, so a later test can read
  // `c[4]` from its calls.
  const getOrderList = jest.fn(async (..._args: unknown[]) => {
    const next = pages.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
  const deps: OrderHistoryDeps = {
    api: { getOrderList },
    user: () => ({ aid: 42, selectedShopIds: '101,102' }),
    // Keeps the title alone, so alerts are compared by that.
    showAlert: (title) => void alerts.push({ title }),
    // Returning the key makes the expectations name translation keys, independent of any language.
    translate: (key) => key,
    openOrder: jest.fn(),
  };
  const model = new OrderHistoryModel({ date: '2026-12-23', isToday }, deps);
  return { model, getOrderList, alerts };
}

describe('odd answers', () => {
  test('a page whose entries the door left out still pages by what the server sent', async () => {
    // 20 entries are sent and 18 survive: the null and the order with a text status are left out.
    // Judged by the 18, the list would end here.
    const sent = [null, ...orders(2, 18), { order_id: 99, status: 'x' }];
    const { model, getOrderList } = setup([readOrderList(sent), readOrderList(orders(21, 3))]);
    await model.open();
    expect(model.getState().orders).toHaveLength(18);
    expect(model.getState().refresh).toBe('idle');
    await model.endReached();
    // The offset is 20, the number sent, and not 18, the number kept. An offset of 18 would ask
    // for two entries again.
    expect(getOrderList).toHaveBeenLastCalledWith(42, '2026-12-23', 'all', '101,102', 20, 20);
    expect(model.getState()).toMatchObject({ refresh: 'noMore' });
    // 18 from the first page and 3 from the second.
    expect(model.getState().orders).toHaveLength(21);
  });

  test.each([
    ['of the wrong shape', () => new UnreadableAnswerError('order list')],
    ['cut off', () => new ConnectionError('unreadable', new SyntaxError('Unexpected end'), 200)],
    ['an HTML 502', () => new ConnectionError('http', '<html>', 502)],
  ])('a first page %s says it could not be read with Retry, without an alert', async (_, error) => {
    // The error comes from a function, so each case builds its own when it runs.
    const { model, alerts } = setup([error(), orders(1, 2)]);
    await model.open();
    expect(model.getState()).toMatchObject({
      processing: false,
      loadError: "The server's answer could not be read",
    });
    expect(alerts).toEqual([]);
    // Not awaited yet, so that the state during the retry can be read: the message is gone and the
    // overlay is back before any answer arrives.
    const retried = model.retry();
    expect(model.getState()).toMatchObject({ processing: true, loadError: null });
    await retried;
    expect(model.getState()).toMatchObject({ processing: false, loadError: null });
    expect(model.getState().orders).toHaveLength(2);
  });

  // Each row: the pages as sent, the orders shown, the count said to be unreadable, and whether
  // the day is shown as one without orders.
  test.each<[string, unknown[][], number, number, boolean]>([
    ['every order readable', [orders(1, 3)], 3, 0, false],
    ['no order that day', [[]], 0, 0, true],
    ['every order unreadable', [[null, 'x', { status: 3 }]], 0, 3, false],
    [
      'some unreadable over two pages',
      [
        [...orders(1, 19), null],
        [null, ...orders(30, 2)],
      ],
      21,
      2,
      false,
    ],
  ])('%s: the orders left out are counted', async (_name, sent, shown, dropped, noData) => {
    // Each page passes through `readOrderList` first, as that is where unreadable entries are
    // removed and counted.
    const { model } = setup(sent.map((page) => readOrderList(page)));
    await model.open();
    // In the two-page case 19 + 1 entries make a full first page, so the second is asked for. That
    // leaves 19 + 2 = 21 orders shown and 1 + 1 = 2 dropped.
    if (sent.length > 1) await model.endReached();
    expect(model.getState()).toMatchObject({ dropped, noData });
    expect(model.getState().orders).toHaveLength(shown);
  });

  test('a full page of orders that all came unreadable is no end of the list', async () => {
    // 20 nulls fill a page without giving a single order. The list must stay `idle`, or the two
    // real orders behind them would not be reached.
    const unreadable = Array.from({ length: 20 }, () => null);
    const { model, getOrderList } = setup([readOrderList(unreadable), readOrderList(orders(1, 2))]);
    await model.open();
    expect(model.getState()).toMatchObject({ refresh: 'idle', dropped: 20, noData: false });
    await model.endReached();
    expect(getOrderList).toHaveBeenLastCalledWith(42, '2026-12-23', 'all', '101,102', 20, 20);
    // The count stays at 20, since the second page adds no dropped entries.
    expect(model.getState()).toMatchObject({ refresh: 'noMore', dropped: 20 });
    expect(model.getState().orders).toHaveLength(2);
  });

  test('a pull that reads in full forgets the orders left out before', async () => {
    // Two entries are dropped at first. A pull starts the count anew along with the list, so it
    // ends at 0.
    const { model } = setup([readOrderList([null, null]), readOrderList(orders(1, 2))]);
    await model.open();
    expect(model.getState().dropped).toBe(2);
    await model.pullToRefresh();
    expect(model.getState()).toMatchObject({ dropped: 0, noData: false });
  });

  test('an order time that came as a number is drawn as text', () => {
    // The number 1223 ends up as the text `1223` and is shown whole, as it does not have the form
    // of a date with a time.
    const [order] = readOrderList([{ order_id: 5, status: 3, order_time: 1223 }]);
    expect(historyCard(order, new Date(2026, 11, 23), (k) => k).time).toBe('1223');
  });
});

describe('history paging', () => {
  test('exactly 20, then an empty page: no more data', async () => {
    // A page of exactly 20 does not tell whether more follow, so it takes one more request, here
    // answered empty, to find the end.
    const { model, getOrderList } = setup([orders(1, 20), []]);
    // The model is already processing before `open`, so the overlay can show from the first
    // render.
    expect(model.getState()).toMatchObject({ processing: true, titleKey: 'History.today_history' });
    await model.open();
    expect(getOrderList).toHaveBeenLastCalledWith(42, '2026-12-23', 'all', '101,102', 0, 20);
    expect(model.getState()).toMatchObject({ processing: false, refresh: 'idle', noData: false });
    expect(model.getState().orders).toHaveLength(20);
    // Held without awaiting, to see the footer state while the page is on its way.
    const more = model.endReached();
    expect(model.getState().refresh).toBe('footer');
    expect(model.footerText()).toBe('RefreshList.footerRefreshingText');
    await more;
    expect(getOrderList).toHaveBeenLastCalledWith(42, '2026-12-23', 'all', '101,102', 20, 20);
    // The last page was empty, but 20 orders are loaded, so this is no day without data.
    expect(model.getState()).toMatchObject({ refresh: 'noMore', noData: false });
    expect(model.getState().orders).toHaveLength(20);
    expect(model.footerText()).toBe('RefreshList.footerNoMoreDataText');
    // Once the list has ended, reaching the end again sends nothing: the count stays at 2.
    await model.endReached();
    expect(getOrderList).toHaveBeenCalledTimes(2);
  });

  test('pages append in order; a short page ends the list', async () => {
    // 20 + 20 + 5 gives 45 orders. The last page falls short of 20 and ends the list without an
    // additional empty request.
    const { model } = setup([orders(1, 20), orders(21, 20), orders(41, 5)], false);
    expect(model.getState().titleKey).toBe('History.title');
    await model.open();
    await model.endReached();
    await model.endReached();
    expect(model.getState().orders.map((o) => o.order_id)).toEqual(
      orders(1, 45).map((o) => o.order_id),
    );
    expect(model.getState().refresh).toBe('noMore');
  });

  test('an empty day shows the empty picture', async () => {
    const { model } = setup([[]]);
    await model.open();
    expect(model.getState()).toMatchObject({ noData: true, refresh: 'noMore', processing: false });
    expect(model.footerText()).toBe('RefreshList.footerEmptyDataText');
  });

  test('a failed page asks once, says so once, and loads the rest when staff try again', async () => {
    // The queue holds the answers in the order of the requests: the first page, the failure, the
    // repeated second page, then the short last one.
    const { model, alerts, getOrderList } = setup([
      orders(1, 20),
      new Error('Network request failed'),
      orders(21, 20),
      orders(41, 5),
    ]);
    await model.open();
    await model.endReached();
    // The list keeps reporting its end while the footer shows: nothing more is asked.
    await model.endReached();
    await model.endReached();
    // One request for the first page and one that failed; the two further reports of the list's
    // end added none.
    expect(getOrderList).toHaveBeenCalledTimes(2);
    expect(alerts.map((a) => a.title)).toEqual(['Network request failed']);
    expect(model.getState()).toMatchObject({ refresh: 'failed', failed: true });
    expect(model.footerText()).toBe('RefreshList.footerFailureText');
    // `retry` changes the footer from failed to loading at once, before its request is answered.
    const again = model.retry();
    expect(model.getState().refresh).toBe('footer');
    await again;
    // The failure did not move the offset on, so the same page is asked for again and no orders
    // are skipped.
    expect(getOrderList).toHaveBeenLastCalledWith(42, '2026-12-23', 'all', '101,102', 20, 20);
    await model.endReached();
    expect(model.getState().orders.map((o) => o.order_id)).toEqual(
      orders(1, 45).map((o) => o.order_id),
    );
    expect(model.getState()).toMatchObject({ refresh: 'noMore', failed: false });
  });

  test('a failed page keeps the list, says why, and can be pulled again', async () => {
    // The third answer serves the pull and not a retry, so it stands for a fresh first page of 3
    // orders.
    const { model, alerts } = setup([
      orders(1, 20),
      new Error('Network request failed'),
      orders(1, 3),
    ]);
    await model.open();
    await model.endReached();
    expect(alerts.map((a) => a.title)).toEqual(['Network request failed']);
    expect(model.getState()).toMatchObject({ refresh: 'failed', processing: false, failed: true });
    expect(model.getState().orders).toHaveLength(20);
    expect(model.footerText()).toBe('RefreshList.footerFailureText');
    // During a pull the state is `header`, which the screen shows as its pull indicator, and not
    // `footer`.
    const pulled = model.pullToRefresh();
    expect(model.getState().refresh).toBe('header');
    await pulled;
    // The pulled page replaces the list: 3 orders, not 20 + 3.
    expect(model.getState().orders).toHaveLength(3);
    expect(model.getState()).toMatchObject({ failed: false, refresh: 'noMore' });
  });

  test('a failed first page clears the overlay; trying again loads it from the start', async () => {
    // An ordinary error on the first page goes to an alert, unlike the unreadable answers above,
    // which set `loadError` and raise none.
    const { model, alerts, getOrderList } = setup([new Error('Session expired'), orders(1, 3)]);
    await model.open();
    expect(alerts.map((a) => a.title)).toEqual(['Session expired']);
    expect(model.getState()).toMatchObject({ processing: false, orders: [] });
    await model.retry();
    // Nothing has been loaded, so the retry asks from offset 0.
    expect(getOrderList).toHaveBeenLastCalledWith(42, '2026-12-23', 'all', '101,102', 0, 20);
    expect(model.getState().orders).toHaveLength(3);
  });

  test('one append at a time, and a page asked for before a pull is dropped', async () => {
    // Lets the test decide when the second page arrives. The `!` tells the compiler that the
    // promise's executor assigns the function before it is used.
    let releaseAppend!: (v: HistoryOrder[]) => void;
    const append = new Promise<HistoryOrder[]>((resolve) => (releaseAppend = resolve));
    const { model, getOrderList } = setup([orders(1, 20), append, orders(100, 20)]);
    await model.open();
    void model.endReached();
    void model.endReached();
    // The first page and one append; the second `endReached` found an append under way and asked
    // for nothing.
    expect(getOrderList).toHaveBeenCalledTimes(2);
    await model.pullToRefresh();
    // The answer to the old append arrives after the pull has replaced the list. If it were still
    // added, ids 21 to 40 would follow 100 to 119.
    releaseAppend(orders(21, 20));
    // Gives the late answer time to be processed; without it the check below could pass before the
    // model had seen it.
    await settle();
    expect(model.getState().orders.map((o) => o.order_id)).toEqual(
      orders(100, 20).map((o) => o.order_id),
    );
  });
});

describe('history card', () => {
  // A fixed moment, 23 December at 15:00 since months count from 0, so the results do not depend
  // on the day of the run.
  const now = new Date(2026, 11, 23, 15, 0);
  // The date is cut off when both month and day match `now`. `01/23` has the same day in another
  // month and stays whole, and an empty time stays empty.
  test.each([
    ['12/23 09:05', '09:05'],
    ['12/22 21:40', '12/22 21:40'],
    ['01/23 09:05', '01/23 09:05'],
    ['', ''],
  ])('time %j shows %j', (orderTime, shown) => expect(historyTime(orderTime, now)).toBe(shown));

  const t = (key: string) => key;
  // Pickup and in-store orders give a shipping text and no avatar; delivery gives no text. A
  // driver id of 0 counts as no driver. An `http` picture address comes out as `https`, and one
  // that is `https` already is unchanged.
  test.each([
    // shipping, driver, shipping text, avatar
    ['pickup', undefined, 'Order.shippingType_pickup', null],
    ['instore', { driver_id: 0 }, 'Order.shippingType_instore', null],
    ['delivery', { driver_id: 0 }, null, null],
    [
      'delivery',
      { driver_id: 7, driver_avatar: 'http://cdn.x/a.png' },
      null,
      'https://cdn.x/a.png',
    ],
    [
      'delivery',
      { driver_id: 7, driver_avatar: 'https://cdn.x/b.png' },
      null,
      'https://cdn.x/b.png',
    ],
  ])('%s order with driver %j', (shipping_type, driver_info, shipping, avatar) => {
    const card = historyCard({ order_id: 123456, status: 3, shipping_type, driver_info }, now, t);
    expect(card.shipping).toBe(shipping);
    expect(card.driverAvatar).toBe(avatar);
  });

  test('first line, cash mark and customer', () => {
    const card = historyCard(
      {
        order_id: 123456,
        status: 3,
        order_daily_count: 7,
        payment_type: 'cashpay',
        customer_name: 'Ada',
        order_time: '12/23 10:00',
      },
      now,
      t,
    );
    // The first line joins the daily number and the order id, the payment type `cashpay` sets the
    // cash mark, and the time loses its date because it is the day of `now`.
    expect(card).toMatchObject({
      firstLine: '#7 (123456)',
      cash: true,
      customer: 'Ada',
      time: '10:00',
    });
  });

  test.each([
    [true, 'Quenby Foods'],
    [false, undefined],
  ])('names the shop only for an account of several shops (%s)', (several, shop) => {
    // The same order is used in both cases, so the flag alone decides whether the shop is named.
    const order = { order_id: 1, status: 3, order_daily_count: 7, shop_name: 'Quenby Foods' };
    expect(historyCard(order, now, t, several).shop).toBe(shop);
  });
});

describe('searching the history', () => {
  // Gives each order a name and a daily number equal to its id, so `#7` points to order 7.
  const named = (from: number, count: number, name: (i: number) => string): HistoryOrder[] =>
    orders(from, count).map((o, i) => ({
      ...o,
      customer_name: name(i),
      order_daily_count: from + i,
    }));

  test('shows the matches among the loaded orders and loads the other pages meanwhile', async () => {
    // The matches are ids 4 (1 + 3) and 21 (21 + 0). The third page has none but is still loaded.
    const { model, getOrderList } = setup([
      named(1, 20, (i) => (i === 3 ? 'Ada' : 'Bo')),
      named(21, 20, (i) => (i === 0 ? 'Ada Byron' : 'Cy')),
      named(41, 5, () => 'Di'),
    ]);
    await model.open();
    expect(model.getState().shown).toHaveLength(20);
    model.search('ada');
    // Read before anything settles: the loaded orders are filtered at once, and case does not
    // matter.
    expect(model.getState().shown.map((o) => o.order_id)).toEqual([4]);
    await settle();
    // The fifth argument is the offset. The test never calls `endReached`, so the search itself
    // fetched the pages at 20 and 40.
    expect(getOrderList.mock.calls.map((c) => c[4])).toEqual([0, 20, 40]);
    expect(model.getState().shown.map((o) => o.order_id)).toEqual([4, 21]);
    expect(model.getState().refresh).toBe('noMore');
    // Cleared, every loaded order is back.
    model.search('');
    // Clearing the search keeps the pages it loaded: 20 + 20 + 5.
    expect(model.getState().shown).toHaveLength(45);
  });

  test.each([
    ['no search', '', 1],
    ['a search of spaces', '   ', 1],
    ['a search', '#7', 2],
  ])(
    'with %s the pages after the first load only on scrolling: %i asked',
    async (_, query, asked) => {
      const { model, getOrderList } = setup([named(1, 20, () => 'Bo'), named(21, 3, () => 'Cy')]);
      await model.open();
      model.search(query);
      // Leaves time for any page loading in the background, so a count of 1 shows that none was
      // started.
      await settle();
      expect(getOrderList).toHaveBeenCalledTimes(asked);
    },
  );

  test('a failed page stops the loading until staff ask again', async () => {
    const { model, getOrderList, alerts } = setup([
      named(1, 20, () => 'Bo'),
      new Error('Bad Gateway'),
      named(21, 2, (i) => (i === 1 ? 'Ada' : 'Cy')),
    ]);
    await model.open();
    model.search('ada');
    await settle();
    // The search does not ask again by itself after a failure, which would repeat the request and
    // the alert.
    expect(getOrderList).toHaveBeenCalledTimes(2);
    expect(alerts).toEqual([{ title: 'Bad Gateway' }]);
    await model.retry();
    await settle();
    // The match is the second order of the retried page, 21 + 1. That page is short, so the count
    // of requests ends at 3.
    expect(model.getState().shown.map((o) => o.order_id)).toEqual([22]);
    expect(getOrderList).toHaveBeenCalledTimes(3);
  });

  test('a search typed before the first page came waits for it, then loads on', async () => {
    const { model, getOrderList } = setup([named(1, 20, () => 'Bo'), named(21, 1, () => 'Ada')]);
    // Left pending, so that the search arrives while the first page is still on its way.
    const opened = model.open();
    model.search('ada');
    await opened;
    await settle();
    // One request for each page: the early search did not ask for the first page a second time.
    // All of that page is named Bo, so the match has to come from the second.
    expect(getOrderList).toHaveBeenCalledTimes(2);
    expect(model.getState().shown.map((o) => o.order_id)).toEqual([21]);
  });
});
