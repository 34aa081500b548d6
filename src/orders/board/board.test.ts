/*
 * Drives a board through its public methods and checks what comes out at the ends: its state, the
 * messages in a real message box and the mocked callbacks. A case usually sets the answers for the
 * two list types, starts the board, advances Jest's fake clock and then calls settle. That order
 * matters, because advancing the clock fires timers but does not run the promise jobs they queue.
 * The cases share the User object in appContext, which the board and its tabs read, so the values
 * they depend on are set before each case. The pure helpers for splitting, cards, dates and record
 * reuse are called directly, with no board.
 */
import { appContext, initAppContext } from '@/kernel/context';
import { MemoryStorage } from '@/test/memoryStorage';
import { newOrder, orderRecord } from '@/test/orderRecords';
import { translateEnglish } from '@/test/orderTexts';
import { UnreadableAnswerError } from '@/api/schemas/fields';
import { readOrderList } from '@/api/schemas/orders';
import { configureClient, resetClient, type FetchLike } from '@/api/client';
import { getOrderListToday } from '@/api/operations';
import { fakeFetch, ok } from '@/test/fetch';
import { MessageBox } from '@/orders/alerting/messageBox';
import { createOrderIdSets, STORAGE_CALL_LIMIT_MS } from '@/orders/alerting/orderIdSets';
import { StorageHealth } from '@/orders/alerting/storageHealth';

import {
  Board,
  clockText,
  keepUnchanged,
  localDate,
  orderCardView,
  PREORDER_TAB,
  splitWorkingList,
  type OrderListRecord,
} from './board';

/** Resolves the promise jobs queued so far, several rounds deep. */
async function settle(rounds = 200): Promise<void> {
  // Each await lets the jobs already queued run, and a poll passes through long chains of them.
  // The loop counts rounds instead of waiting for a result, so it also returns while a fetch or a
  // storage call is still hanging.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Wires a board to real id sets over in-memory storage and to a real message box, and mocks the
 * rest. Nothing is fetched until the case calls start, so answers can be filled in first.
 */
function setUp(
  options: {
    storage?: MemoryStorage;
    freeDisk?: number;
    health?: StorageHealth;
    /**
     * The clock handed to the board. Without it the time stands still at 14:30 on 21 May 2024,
     * however far the fake timers are advanced.
     */
    now?: () => Date;
    acceptedHere?: (orderId: string) => boolean;
  } = {},
) {
  const storage = options.storage ?? new MemoryStorage([0]);
  const sets = createOrderIdSets(storage, { health: options.health });
  // Keyed by the type the board asks for. Assigning a new array to a key changes what later
  // fetches of that type give.
  const answers: Record<string, unknown[]> = { processing: [], preorder: [] };
  // Fetches that have been asked for but not yet let go, in the order they came.
  const pending: { type: string; resolve: () => void }[] = [];
  let holdAnswers = false;
  const requests: string[] = [];
  const getOrderListToday = jest.fn(
    async (_aid: number | string, type: string, _filter: string) => {
      // Recorded before any waiting, so a case can see that a request went out while its answer is
      // still held.
      requests.push(type);
      // The answer is looked up after this wait, so a held fetch returns what the key holds when
      // it is released, not what it held when the request was made.
      if (holdAnswers) await new Promise<void>((resolve) => pending.push({ type, resolve }));
      return answers[type];
    },
  );
  const events = { emit: jest.fn() };
  const navigateTo = jest.fn();
  const playSound = jest.fn();
  const ordersChanged = jest.fn();
  const stopSound = jest.fn();
  const acceptedElsewhere = jest.fn();
  // The box needs the board to open orders and the board needs the box to raise messages.
  // Declaring the variable first lets the box callbacks refer to it, and the optional calls cover
  // the time before it is assigned.
  let board: Board | undefined;
  const box = new MessageBox({
    events,
    translate: translateEnglish,
    stopSound,
    openOrder: (r) => board?.openOrder(r),
    openOrderById: (id) => board?.openOrderById(id),
  });
  board = new Board({
    getOrderListToday,
    read: sets.read,
    noticed: sets.noticed,
    timeout: sets.timeout,
    box,
    playSound,
    translate: translateEnglish,
    navigateTo,
    // Far above the 52428800 bytes at which the storage alert is raised, so cases that are not
    // about disk space do not see that alert.
    freeDiskBytes: async () => options.freeDisk ?? 10 ** 10,
    openAppSettings: jest.fn(),
    trackingPrompt: async () => undefined,
    installPush: () => () => {},
    ordersChanged,
    acceptedElsewhere,
    acceptedHere: options.acceptedHere,
    storageHealth: options.health,
    now: options.now ?? (() => new Date(2024, 4, 21, 14, 30)),
  });
  return {
    board,
    box,
    answers,
    requests,
    navigateTo,
    playSound,
    ordersChanged,
    stopSound,
    acceptedElsewhere,
    getOrderListToday,
    storage,
    // Affects fetches that start after the switch. Turning it off does not free those already
    // waiting; releaseAll does that.
    hold: (on: boolean) => (holdAnswers = on),
    // Emptying the list while resolving means a fetch that is held later needs a release of its
    // own.
    releaseAll: () => pending.splice(0).forEach((p) => p.resolve()),
  };
}

beforeEach(() => {
  // Must come before a board is started, so that its ten-second polls and the storage retries run
  // on the fake clock.
  jest.useFakeTimers();
  initAppContext({ isTablet: false, windowWidth: 411 });
  // The account and selection sent with the requests. Some cases overwrite the selection and the
  // open flag, so they are set again here.
  appContext.User.aid = 7;
  appContext.User.selectedShopIds = '101,102';
  appContext.User.open = true;
});

// Gives the real timers back, so the fake clock does not outlast the case that used it.
afterEach(() => jest.useRealTimers());

describe('splitting the working list', () => {
  // The ready flag matters only once an order is being prepared: status 12 moves from preparing to
  // ready with it, while status 0 stays new either way. Statuses 16, 20 and -1 belong to no
  // working tab, even with the flag set.
  it.each([
    [0, 0, 'new'],
    [0, 1, 'new'],
    [1, 0, 'preparing'],
    [12, 0, 'preparing'],
    [12, 1, 'ready'],
    [15, 0, 'preparing'],
    [15, 1, 'ready'],
    [16, 1, 'none'],
    [20, 0, 'none'],
    [-1, 1, 'none'],
  ])('status %d with driver_pickup_ready %d → %s', (status, ready, tab) => {
    const lists = splitWorkingList([orderRecord({ status, driver_pickup_ready: ready })]);
    // One order goes in, so the first list that is not empty names its tab, and "none" means the
    // order was left out of all three.
    const found = lists.newList.length
      ? 'new'
      : lists.preparingList.length
        ? 'preparing'
        : lists.readyList.length
          ? 'ready'
          : 'none';
    expect(found).toBe(tab);
  });
});

describe('order card', () => {
  // The second argument of orderCardView says whether the order has been read. The same record
  // loses its highlight when that turns true, with nothing else about it changed.
  it('shows a driverless pickup order with its time, highlighted while new and unread', () => {
    const order = orderRecord({
      order_id: 55,
      order_daily_count: 8,
      shipping_type: 'pickup',
      payment_type: 'cashpay',
    });
    expect(orderCardView(order, false)).toMatchObject({
      count: '#8',
      id: '(55)',
      cash: true,
      pickup: true,
      time: ' 14:30',
      highlighted: true,
    });
    expect(orderCardView(order, true).highlighted).toBe(false);
  });

  // A pickup order that has a driver is no longer flagged as a pickup. The picture's http address
  // comes out as https, and the card is not highlighted although unread, because status 10 is past
  // new.
  it('with a driver shows the late minutes and a secure avatar address', () => {
    const order = orderRecord({
      status: 10,
      shipping_type: 'pickup',
      driver_late_minutes: 6,
      driver_info: { driver_id: 3, driver_avatar: 'http://img/a.png' },
    });
    expect(orderCardView(order, false)).toMatchObject({
      pickup: false,
      lateMinutes: 6,
      avatar: 'https://img/a.png',
      highlighted: false,
    });
  });
});

describe('what the card flags', () => {
  const driver = { driver_id: 3, driver_avatar: 'http://img/a.png' };
  // A driver counts only with a real id: 0 and the text "0" both mean no driver, so the pickup
  // flag stays and a picture sent along is ignored. Late minutes show only with a driver and only
  // when above zero, so 0 gives undefined.
  it.each([
    ['cash', { payment_type: 'cashpay' }, { cash: true }],
    ['card', { payment_type: 'onlinepay' }, { cash: false }],
    ['credits', { payment_type: 'credit' }, { cash: false }],
    ['no payment type', { payment_type: undefined }, { cash: false }],
    ['pickup, no driver', { shipping_type: 'pickup' }, { pickup: true, avatar: undefined }],
    [
      'pickup, driver id 0',
      { shipping_type: 'pickup', driver_info: { driver_id: 0 } },
      { pickup: true },
    ],
    [
      'pickup, driver id "0" with a picture',
      {
        shipping_type: 'pickup',
        driver_info: { driver_id: '0' as never, driver_avatar: 'http://img/a.png' },
      },
      { pickup: true, avatar: undefined },
    ],
    ['delivery, no driver yet', { shipping_type: 'delivery' }, { pickup: false }],
    [
      'delivery with a driver',
      { shipping_type: 'delivery', driver_info: driver },
      { pickup: false },
    ],
    [
      'a driver on time',
      { driver_late_minutes: 0, driver_info: driver },
      { lateMinutes: undefined },
    ],
    ['late minutes, no driver', { driver_late_minutes: 6 }, { lateMinutes: undefined }],
    ['a driver without a picture', { driver_info: { driver_id: 3 } }, { avatar: undefined }],
  ])('%s', (_case, fields, flags) => {
    // Compares just the flags the row names; the other fields of the card may hold anything.
    expect(orderCardView(orderRecord(fields), false)).toMatchObject(flags);
  });

  it.each([
    ['new, unread', 0, false, true],
    ['new, read', 0, true, false],
    ['preparing, unread', 10, false, false],
  ])('highlighted when %s: %s', (_case, status, read, highlighted) => {
    expect(orderCardView(orderRecord({ status }), read).highlighted).toBe(highlighted);
  });
});

describe('time left on the card', () => {
  // A time shows while the order is being prepared and also at status 15, but not for a new order,
  // one ready for the driver or one at status 16. Zero and null both give undefined, so a card
  // does not show a time of 0.
  it.each([
    ['a preparing order', { status: 10, cooking_time_left: 725 }, false, 725],
    ['a new order', { status: 0, cooking_time_left: 725 }, false, undefined],
    [
      'ready for the driver',
      { status: 10, cooking_time_left: 725, driver_pickup_ready: 1 },
      false,
      undefined,
    ],
    ['marked ready on this device', { status: 10, cooking_time_left: 725 }, true, undefined],
    ['time run out', { status: 10, cooking_time_left: 0 }, false, undefined],
    ['no time sent', { status: 11, cooking_time_left: null }, false, undefined],
    ['a driver on the way', { status: 15, cooking_time_left: 725 }, false, 725],
    ['delivered', { status: 16, cooking_time_left: 725 }, false, undefined],
  ])('%s', (_case, fields, cooked, left) => {
    // The third argument asks for the shop name and is off here. The fourth marks the order as
    // cooked on this device, which hides the time even though the server's record still gives 725.
    expect(orderCardView(orderRecord(fields), false, false, cooked).timeLeft).toBe(left);
  });
});

describe('home board', () => {
  it('polls processing then pre-order every ten seconds with the selection', async () => {
    const t = setUp();
    // Nothing drawn, and no spinner, before the first answer.
    expect(t.board.getState()).toMatchObject({
      newList: [],
      preparingList: [],
      readyList: [],
      preorderList: [],
      refreshing: false,
    });
    t.board.start();
    await settle();
    // One poll is two requests in a fixed order. The pre-order list is asked for after the
    // processing answer has come.
    expect(t.requests).toEqual(['processing', 'preorder']);
    expect(t.getOrderListToday).toHaveBeenCalledWith(7, 'processing', '101,102');
    jest.advanceTimersByTime(10000);
    await settle();
    expect(t.requests).toEqual(['processing', 'preorder', 'processing', 'preorder']);
    // Thirty more seconds would bring three further polls, or six requests, if the timer were
    // still running. The count staying at four shows that dispose ended it.
    t.board.dispose();
    jest.advanceTimersByTime(30000);
    await settle();
    expect(t.requests).toHaveLength(4);
  });

  it('a pull-to-refresh during a poll fetch ends at once without a second request', async () => {
    const t = setUp();
    // Keeps the opening poll's first fetch in flight, so the pull meets a board that is already
    // busy.
    t.hold(true);
    t.board.start();
    await settle();
    expect(t.requests).toEqual(['processing']);
    // This await ends although nothing has been released, which shows that the pull does not wait
    // for the fetch in flight.
    await t.board.pullToRefresh();
    expect(t.requests).toEqual(['processing']);
    expect(t.board.getState().refreshing).toBe(false);
    // Frees the processing answer, after which the poll asks for pre-orders. That fetch is held as
    // well, hence the second release below.
    t.releaseAll();
    await settle();
    t.releaseAll();
    await settle();
    expect(t.requests).toEqual(['processing', 'preorder']);
    t.board.dispose();
  });

  it.each([
    ['New', 0, 'processing'],
    ['Preparing', 1, 'processing'],
    ['Ready', 2, 'processing'],
    ['Pre-order', 3, 'preorder'],
  ])(
    'a pull-to-refresh on the %s tab fetches its list and shows the spinner meanwhile',
    async (_tab, index, type) => {
      // Switched on so that the fourth tab, index 3, exists and can be selected.
      appContext.User.preorder_switch = true;
      const t = setUp();
      t.board.start();
      await settle();
      // Forgets the two requests of the opening poll, so the check below sees what the pull alone
      // asked for.
      t.requests.length = 0;
      t.board.selectTab(index);
      t.hold(true);
      // Not awaited yet: the spinner has to be seen while the answer is held, and awaiting here
      // would hang because the release comes later.
      const pulled = t.board.pullToRefresh();
      expect(t.board.getState().refreshing).toBe(true);
      await settle();
      t.releaseAll();
      await pulled;
      // A pull asks for the selected tab's list alone, unlike a poll, which asks for both.
      expect(t.requests).toEqual([type]);
      expect(t.board.getState().refreshing).toBe(false);
      t.board.dispose();
    },
  );

  it.each([
    [true, [0, 1, 2, 3]],
    [false, [0, 1, 2]],
  ])(
    'with pre-orders switched on %s the tabs are %j, the fourth counting them',
    async (on, tabs) => {
      appContext.User.preorder_switch = on;
      const t = setUp();
      // Both orders are sent whatever the switch says, so a missing count comes from the missing
      // tab and not from an empty list.
      t.answers.preorder = [
        orderRecord({ order_id: 8, status: -20 }),
        orderRecord({ order_id: 9, status: -20 }),
      ];
      t.board.start();
      await settle();
      expect(t.board.tabs().map((tab) => tab.index)).toEqual(tabs);
      expect(t.board.tabs()[3]?.count).toBe(on ? 2 : undefined);
      t.board.dispose();
    },
  );

  it('a refresh after an action follows the fetch in flight, which may predate the action', async () => {
    const t = setUp();
    t.answers.processing = [newOrder(5)];
    t.hold(true);
    t.board.start();
    await settle();
    // Two refreshes during one poll lead to a single extra fetch. It waits for the whole poll,
    // pre-orders included, so the requests run processing, preorder, processing.
    t.board.refreshNow();
    t.board.refreshNow();
    // The poll's answer left before the order was accepted: it still shows it as new.
    t.answers.processing = [orderRecord({ order_id: 5, status: 10 })];
    t.hold(false);
    t.releaseAll();
    await settle();
    expect(t.requests).toEqual(['processing', 'preorder', 'processing']);
    expect(t.board.getState().newList).toEqual([]);
    expect(t.board.getState().preparingList.map((o) => o.order_id)).toEqual([5]);
    // With nothing in flight it fetches at once.
    t.board.refreshNow();
    await settle();
    expect(t.requests).toHaveLength(4);
    t.board.dispose();
  });

  it('announces two new orders of one answer one poll apart, and a failed fetch changes nothing', async () => {
    const t = setUp();
    // Two new orders and one already in preparation. The new list shows both new ones at once, but
    // only order 1 gets a message in this poll.
    t.answers.processing = [newOrder(1), newOrder(2), orderRecord({ order_id: 3, status: 10 })];
    t.board.start();
    await settle();
    expect(t.box.getState().messages.map((m) => m.data?.order_id)).toEqual([1]);
    expect(t.board.getState().newList).toHaveLength(2);
    expect(t.playSound).toHaveBeenCalledWith(30);

    // Fails the next call only, which is the processing fetch of the poll at ten seconds. The new
    // list keeps its two orders, and order 2 is announced at twenty seconds.
    t.getOrderListToday.mockRejectedValueOnce(new Error('offline'));
    jest.advanceTimersByTime(10000);
    await settle();
    expect(t.board.getState().newList).toHaveLength(2);

    jest.advanceTimersByTime(10000);
    await settle();
    expect(t.box.getState().messages.map((m) => m.data?.order_id)).toEqual([1, 2]);
    t.board.dispose();
  });

  it('an empty answer empties the working tabs and raises nothing; pre-orders are fetched without their tab', async () => {
    const t = setUp();
    // Preparing with no time left, which raises a time-out message; that is why the message count
    // is noted below instead of being taken as zero.
    t.answers.processing = [orderRecord({ status: 10, cooking_time_left: 0 })];
    t.answers.preorder = [orderRecord({ status: -20 })];
    t.board.start();
    await settle();
    expect(t.board.getState().preparingList).toHaveLength(1);
    expect(t.board.getState().preorderList).toHaveLength(1);
    expect(t.board.tabs().map((tab) => tab.index)).toEqual([0, 1, 2]);
    const raised = t.box.getState().messages.length;
    t.answers.processing = [];
    // After the empty answer the count must equal the earlier one: the empty list raises nothing,
    // and the message already in the box is left there.
    jest.advanceTimersByTime(10000);
    await settle();
    expect(t.board.getState().preparingList).toEqual([]);
    expect(t.box.getState().messages).toHaveLength(raised);
    t.board.dispose();
  });

  it('keeps unchanged records so an unchanged poll redraws no card', () => {
    const a = orderRecord({ order_id: 1 });
    const b = orderRecord({ order_id: 2 });
    const previous = [a, b];
    // The copies are new objects with equal content, so records are compared by content. When
    // nothing differs the previous array itself comes back, and a check by identity sees no
    // change.
    expect(keepUnchanged(previous, [{ ...a }, { ...b }])).toBe(previous);
    // One changed record gives a new array, yet the untouched order keeps its old object. Only the
    // card of order 2 has a reason to redraw.
    const changed = keepUnchanged(previous, [{ ...a }, { ...b, status: 10 }]);
    expect(changed[0]).toBe(a);
    expect(changed[1]).not.toBe(b);
  });

  // Cooking time left at the first answer (t = 0) and at the next one, ten seconds later.
  it.each([
    ['counted down by the server', 600, 590, true],
    ['counted down, a second off by rounding', 600, 591, true],
    ['extended by five minutes', 600, 890, false],
    ['cut short', 600, 300, false],
    ['up, and 0 at each answer since', 0, 0, true],
    ['run out between the answers', 5, 0, true],
    ['no longer given', 600, null, false],
  ])('a cooking time %s (%s s, then %s s): record kept %s', (_what, before, after, kept) => {
    const old = orderRecord({ order_id: 1, status: 10, cooking_time_left: before });
    const next = orderRecord({ order_id: 1, status: 10, cooking_time_left: after });
    // Arrival times are in milliseconds and cooking times in seconds. Ten seconds apart, 600
    // should have become 590: 591 is close enough to keep the old record, while 890 and 300 are
    // real changes. The expected time does not go below 0, so 5 followed by 0 also counts as plain
    // countdown.
    const times = new Map<OrderListRecord, number>([
      [old, 0],
      [next, 10_000],
    ]);
    const [held] = keepUnchanged([old], [next], (record) => times.get(record));
    expect(held === old).toBe(kept);
  });

  it('opening an order marks it read and hands the detail screen its parameters', async () => {
    const t = setUp();
    const order = newOrder(77) as OrderListRecord;
    t.answers.processing = [order];
    t.board.start();
    await settle();
    t.board.selectTab(0);
    t.board.openOrder(order);
    // The order carries the number 77, but read ids are kept as text, so look them up as strings.
    expect(t.board.getState().readIds.has('77')).toBe(true);
    const [route, params, level] = t.navigateTo.mock.calls[0];
    expect([route, level]).toEqual(['OrderDetail', 1]);
    expect(params).toMatchObject({ order, order_id: 77, orders: [order] });
    // The detail screen refreshes through this callback, which fetches the list of the selected
    // tab: processing here, and preorder after tab 3 is selected below.
    await params.onRefresh();
    await settle();
    expect(t.requests.slice(-1)).toEqual(['processing']);

    t.board.selectTab(3);
    // Order 78 is in no list and only its id is known. The screen still opens, with the order left
    // undefined in its parameters.
    t.board.openOrderById('78');
    const [, byId] = t.navigateTo.mock.calls[1];
    expect(byId.order).toBeUndefined();
    await byId.onRefresh();
    expect(t.requests.slice(-1)).toEqual(['preorder']);
    t.board.dispose();
  });

  it("opens today's history in local time", () => {
    const t = setUp();
    t.board.openHistory();
    expect(t.navigateTo).toHaveBeenCalledWith(
      'OrderHistory',
      { date: '2024-05-21', isToday: true },
      1,
    );
    // Month and day are padded to two digits. The date comes from local time, because a UTC date
    // can fall on the day before or after around midnight.
    expect(localDate(new Date(2024, 0, 5))).toBe('2024-01-05');
  });

  // The limit itself counts as too little: 52428800 bytes raises the alert, and one byte more does
  // not.
  it.each([
    [52428800, true],
    [52428801, false],
  ])('free storage of %d bytes raises the storage alert: %s', async (free, raised) => {
    const t = setUp({ freeDisk: free });
    t.board.start();
    await settle();
    expect(t.board.getState().storageAlert).toBe(raised);
    t.board.dispose();
  });

  it('shows the shop-closed view for a closed single shop, and the print button only in segment 1730', async () => {
    appContext.User.open = false;
    // The closed view depends on the account having a single shop, so the list holds exactly one.
    appContext.User.my_shops = [{ shop_id: 201 }];
    appContext.User.segment_id = 1730;
    const t = setUp();
    t.answers.processing = [newOrder(5)];
    t.board.start();
    await settle();
    expect(t.board.getState().storeClosed).toBe(true);
    // A closed shop changes the view but does not silence the announcement of a new order.
    expect(t.box.getState().messages).toHaveLength(1);
    expect(t.board.showsPrintButton()).toBe(true);
    // The segment is read again at each call, so the button follows a change without a new board.
    appContext.User.segment_id = 1712;
    expect(t.board.showsPrintButton()).toBe(false);
    t.board.dispose();
  });

  it('keeps announcing when the storage cannot be read', async () => {
    const storage = new MemoryStorage([0]);
    // With no readable marks the board cannot tell which orders were noticed earlier, and it
    // announces the order instead of keeping quiet.
    storage.failReads(true);
    const t = setUp({ storage });
    t.answers.processing = [newOrder(9)];
    t.board.start();
    await settle();
    expect(t.box.getState().messages.map((m) => m.data?.order_id)).toEqual([9]);
    t.board.dispose();
  });
});

describe('orders that change between polls', () => {
  it('are told to open detail screens: a new status or gone from the list, not a first sight', async () => {
    const t = setUp();
    t.answers.processing = [newOrder(1), newOrder(2), orderRecord({ order_id: 3, status: 10 })];
    t.board.start();
    await settle();
    // The first answer has nothing to be compared with, so it reports no change.
    expect(t.ordersChanged).not.toHaveBeenCalled();

    // 1 accepted elsewhere, 2 cancelled (the working list leaves it out), 4 new.
    t.answers.processing = [
      orderRecord({ order_id: 1, status: 10 }),
      orderRecord({ order_id: '3', status: 10 }),
      newOrder(4),
    ];
    jest.advanceTimersByTime(10000);
    await settle();
    expect(t.ordersChanged).toHaveBeenCalledTimes(1);
    // Order 1 has a new status and order 2 is gone. Order 3 is not reported although its id came
    // as text this time, because ids are compared as strings, and order 4 is seen for the first
    // time.
    expect(t.ordersChanged).toHaveBeenCalledWith(['1', '2']);

    // The same answer once more. A change is told once, at the poll that finds it.
    jest.advanceTimersByTime(10000);
    await settle();
    expect(t.ordersChanged).toHaveBeenCalledTimes(1);
    t.board.dispose();
  });

  it('a failed poll is no change', async () => {
    const t = setUp();
    t.answers.processing = [newOrder(1)];
    t.board.start();
    await settle();
    // If this failure were taken for an empty list, order 1 would be reported as gone. The good
    // poll that follows must not report it either.
    t.getOrderListToday.mockRejectedValueOnce(new Error('offline'));
    jest.advanceTimersByTime(10000);
    await settle();
    jest.advanceTimersByTime(10000);
    await settle();
    expect(t.ordersChanged).not.toHaveBeenCalled();
    t.board.dispose();
  });
});

describe('messages of orders no longer new', () => {
  // Writes each queued message as its type and order id, such as "new_order 2", so that content
  // and order are compared together.
  const queued = (t: ReturnType<typeof setUp>) =>
    t.box.getState().messages.map((m) => `${m.type} ${String(m.data?.order_id)}`);

  it.each([
    // [case, the next answer, messages left, sound stopped, told accepted elsewhere]
    [
      'accepted on another device',
      [orderRecord({ order_id: 1, status: 10 }), newOrder(2)],
      ['new_order 2'],
      false,
      ['1'],
    ],
    [
      'both accepted elsewhere',
      [orderRecord({ order_id: 1, status: 10 }), orderRecord({ order_id: 2, status: 10 })],
      [],
      true,
      ['1', '2'],
    ],
    ['cancelled: gone from the list', [newOrder(2)], ['new_order 2'], false, []],
    ['still new', [newOrder(1), newOrder(2)], ['new_order 1', 'new_order 2'], false, []],
    [
      'a status the answer leaves out keeps ringing',
      [orderRecord({ order_id: 1, status: null as never }), newOrder(2)],
      ['new_order 1', 'new_order 2'],
      false,
      [],
    ],
  ])('%s', async (_case, next, left, stopped, told) => {
    const t = setUp();
    t.answers.processing = [newOrder(1), newOrder(2)];
    t.board.start();
    await settle();
    // A second poll is needed before the real step, because two new orders of one answer are
    // announced one poll apart.
    jest.advanceTimersByTime(10000);
    await settle();
    expect(queued(t)).toEqual(['new_order 1', 'new_order 2']);

    t.answers.processing = next;
    jest.advanceTimersByTime(10000);
    await settle();
    expect(queued(t)).toEqual(left);
    // The sound stops when the last new-order message goes. With order 2 still waiting it keeps
    // ringing.
    expect(t.stopSound).toHaveBeenCalledTimes(stopped ? 1 : 0);
    // Flattening by two levels joins the ids of all calls, so the check holds whether they were
    // told together or one call at a time.
    expect(t.acceptedElsewhere.mock.calls.flat(2)).toEqual(told);
    t.board.dispose();
  });

  it('drops only new-order messages, and says nothing of an order accepted here', async () => {
    // Order 1 counts as accepted on this device, so its message goes without staff being told that
    // someone else took it.
    const t = setUp({ acceptedHere: (id) => id === '1' });
    t.answers.processing = [
      newOrder(1),
      orderRecord({ order_id: 5, status: 10, cooking_time_left: 0 }),
    ];
    t.board.start();
    await settle();
    expect(queued(t)).toEqual(['new_order 1', 'order_timeout 5']);
    t.answers.processing = [
      orderRecord({ order_id: 1, status: 10 }),
      orderRecord({ order_id: 5, status: 10, cooking_time_left: 0 }),
    ];
    jest.advanceTimersByTime(10000);
    await settle();
    expect(queued(t)).toEqual(['order_timeout 5']);
    // The time-out message of order 5 is still queued, yet the sound stops: it depends on the
    // new-order messages, not on an empty box.
    expect(t.stopSound).toHaveBeenCalledTimes(1);
    expect(t.acceptedElsewhere).not.toHaveBeenCalled();
    t.board.dispose();
  });
});

describe('the shop on the card', () => {
  // The name helps only when cards of several shops are mixed, so one selected shop or none leaves
  // it out.
  it.each([
    ['101,102', true],
    ['101', false],
    ['', false],
  ])('with the selection "%s" the card names the shop: %s', (selection, shown) => {
    appContext.User.selectedShopIds = selection;
    const t = setUp();
    expect(t.board.showsShop()).toBe(shown);
    const order = orderRecord({ order_id: 7, shop_name: 'Quenby Foods' });
    // The board's answer is passed on as the third argument. Without it the card leaves out the
    // shop even when the order has a name.
    expect(orderCardView(order, false, t.board.showsShop()).shop).toBe(
      shown ? 'Quenby Foods' : undefined,
    );
  });
});

describe('an unchanged poll', () => {
  it('tells no listener, so nothing is drawn again', async () => {
    const t = setUp();
    t.answers.processing = [orderRecord({ order_id: 1, status: 10, cooking_time_left: 900 })];
    t.board.start();
    await settle();
    const listener = jest.fn();
    // Subscribed after the first answer has been handled, so the changes of the opening poll are
    // not counted.
    t.board.subscribe(listener);
    // A new array with a new record of equal content, as a real answer would be. Reusing the first
    // array would not show that contents are compared.
    t.answers.processing = [orderRecord({ order_id: 1, status: 10, cooking_time_left: 900 })];
    jest.advanceTimersByTime(10000);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    t.board.dispose();
  });
});

describe('the connection banner', () => {
  it('names the last list that came back while fetches fail, and goes at the first success', async () => {
    jest.setSystemTime(new Date(2024, 4, 21, 12, 3, 55));
    // This board follows the fake system time, so its clock moves on with the timers and a banner
    // time that drifted would be noticed.
    const t = setUp({ now: () => new Date() });
    t.answers.processing = [newOrder(1)];
    t.board.start();
    await settle();
    expect(t.board.getState().offlineSince).toBeNull();

    t.getOrderListToday.mockRejectedValue(new Error('offline'));
    // Three failed polls, thirty seconds in all. The banner must keep the time of the last good
    // list and not move on with each failure.
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersByTime(10000);
      await settle();
    }
    const since = t.board.getState().offlineSince;
    expect(since).not.toBeNull();
    // The processing answer of the opening poll came at 12:03:55; its pre-order list just after.
    expect(clockText(since!)).toBe('12:03');
    // Quiet: no message, no alert.
    expect(t.box.getState().messages.map((m) => m.type)).toEqual(['new_order']);
    expect(t.board.getState().storageAlert).toBe(false);

    t.getOrderListToday.mockImplementation(async (_a, type) => t.answers[type]);
    jest.advanceTimersByTime(10000);
    await settle();
    expect(t.board.getState().offlineSince).toBeNull();
    t.board.dispose();
  });

  it('shows after a refusal from the first poll, with the opening time', async () => {
    const t = setUp();
    // No list has come yet, so there is no last success to name and the banner takes the time the
    // board opened, 14:30. A plain error counts as a lost connection, not as an unreadable answer.
    t.getOrderListToday.mockRejectedValue(new Error('Please log in'));
    t.board.start();
    await settle();
    expect(t.board.getState().offlineSince).toBe(new Date(2024, 4, 21, 14, 30).getTime());
    expect(t.board.getState().unreadable).toBe(false);
    t.board.dispose();
  });

  it.each<[string, () => Promise<unknown[]>]>([
    [
      'an answer without a list',
      () => Promise.resolve({ message: 'Bad Gateway' } as unknown as unknown[]),
    ],
    ['an answer the door could not read', () => Promise.reject(new UnreadableAnswerError('x'))],
  ])('%s is no lost connection: it says so until a list comes', async (_name, answer) => {
    const t = setUp();
    // Both lists get the same bad answer. One row resolves with an object that is no list and the
    // other rejects with the unreadable error, and the board must treat them alike.
    t.getOrderListToday.mockImplementation(answer);
    t.board.start();
    await settle();
    expect(t.board.getState()).toMatchObject({ offlineSince: null, unreadable: true });

    t.answers.processing = [newOrder(1)];
    t.getOrderListToday.mockImplementation(async (_a, type) => t.answers[type]);
    jest.advanceTimersByTime(10000);
    await settle();
    expect(t.board.getState().unreadable).toBe(false);
    // The order is announced as soon as a good list comes, so the unreadable answers did not stop
    // the polling.
    expect(t.box.getState().messages.map((m) => m.type)).toEqual(['new_order']);
    t.board.dispose();
  });

  // Through the real client: what arrived decides between "could not be read" and "Offline".
  const reply = (status: number, text: string) => async () => ({ status, text: async () => text });
  // The body decides, not the status: an HTML 502 is unreadable, while a 401 whose JSON can be
  // read is a refusal and shows as offline. So do a network error and a request that runs out of
  // time.
  it.each<[string, 'unreadable' | 'offline', FetchLike]>([
    ['a cut-off list', 'unreadable', reply(200, '{"status":1,"data":[{"order_id":1,"sta')],
    ['an HTML page with 200', 'unreadable', reply(200, '<!doctype html><p>Sign in to the Wi-Fi')],
    ['an empty body', 'unreadable', reply(200, '')],
    ["a proxy's HTML 502", 'unreadable', reply(502, '<html>502 Bad Gateway</html>')],
    ['a list that is no list', 'unreadable', reply(200, '{"status":1,"data":{"orders":"soon"}}')],
    ['a network error', 'offline', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['no answer in time', 'offline', () => new Promise(() => {})],
    ['a refusal', 'offline', reply(401, '{"status":0,"error":"Please log in"}')],
  ])(
    '%s shows as %s, and polling goes on to announce the next list',
    async (_name, shown, fetch) => {
      configureClient({ fetch, timeoutMs: 5000 });
      const t = setUp();
      // Passes the board's calls on to the real operation, so the configured fetch, the client's
      // time limit and the reading of the answer all take part.
      t.getOrderListToday.mockImplementation((aid, type, filter) =>
        getOrderListToday(aid, type, filter),
      );
      try {
        t.board.start();
        // Equal to the client's time limit, so the request that never answers is given up here. It
        // is short of the ten-second poll, so no second poll has begun.
        jest.advanceTimersByTime(5000);
        await settle();
        expect(t.board.getState()).toMatchObject(
          shown === 'unreadable'
            ? { offlineSince: null, unreadable: true }
            : { offlineSince: new Date(2024, 4, 21, 14, 30).getTime(), unreadable: false },
        );
        expect(t.box.getState().messages).toHaveLength(0);

        configureClient({
          fetch: fakeFetch((request) =>
            ok(request.url.includes('type=processing') ? [newOrder(1)] : []),
          ).fetch,
        });
        // Within two polls: a request still hanging holds the poll that comes while it waits.
        for (let i = 0; i < 4; i++) {
          jest.advanceTimersByTime(5000);
          await settle();
        }
        expect(t.board.getState()).toMatchObject({ offlineSince: null, unreadable: false });
        expect(t.box.getState().messages.map((m) => m.type)).toEqual(['new_order']);
      } finally {
        // In a finally block because a failed check would otherwise leave a running board and this
        // client setup to the cases that follow.
        t.board.dispose();
        resetClient();
      }
    },
  );

  it('an order the door left out silences none of the others', async () => {
    const t = setUp();
    // A readable order with two odd fields: a number for the time and an object for the customer's
    // name. It must be kept, unlike the entry whose status is the text "new".
    const odd = { ...newOrder(1), order_time: 1716300000, customer_name: { first: 'A' } };
    t.getOrderListToday.mockImplementation(async (_a, type) =>
      type === 'processing'
        ? readOrderList([null, { ...odd, status: 'new' }, odd, newOrder(2)])
        : [],
    );
    t.board.start();
    await settle();
    const shown = t.board.getState().newList;
    expect(shown.map((o) => o.order_id)).toEqual([1, 2]);
    // The number 1716300000 gives "300000", its last six digits, and the normal order gives "
    // 14:30", also six characters. An odd time shows as odd text and does not cost the order its
    // card.
    expect(shown.map((o) => orderCardView(o, false).time)).toEqual(['300000', ' 14:30']);
    expect(orderCardView(shown[0], false).customer).toBe('');
    // Two new orders are shown but one message is raised, since the second waits for the next
    // poll.
    expect(t.box.getState().messages).toHaveLength(1);
    t.board.dispose();
  });

  // Each row: the working list and the preorder list as sent, and how many of each the board tells
  // staff it could not read.
  it.each<[string, unknown[], unknown[], { working: number; preorder: number }]>([
    [
      'every order readable',
      [newOrder(1), newOrder(2)],
      [newOrder(3)],
      { working: 0, preorder: 0 },
    ],
    ['nothing sent', [], [], { working: 0, preorder: 0 }],
    ['some orders unreadable', [null, newOrder(1), { status: 0 }], [], { working: 2, preorder: 0 }],
    [
      'every order unreadable',
      Array.from({ length: 11 }, (_, i) => ({ order_id: i + 1, status: { code: 0 } })),
      ['x', 7],
      { working: 11, preorder: 2 },
    ],
  ])(
    '%s: the orders left out are counted, not shown',
    async (_name, working, preorder, dropped) => {
      const t = setUp();
      // Reading drops entries one by one. In the third row null and the entry without an id are
      // left out and order 1 stays, which makes two dropped of three sent.
      t.getOrderListToday.mockImplementation(async (_a, type) =>
        readOrderList(type === 'processing' ? working : preorder),
      );
      t.board.start();
      await settle();
      const state = t.board.getState();
      expect(state.dropped).toEqual(dropped);
      const shown = state.newList.length + state.preparingList.length + state.readyList.length;
      // Shown and dropped orders must add up to what was sent, so none goes missing unnoticed: in
      // the third row 1 + 2 = 3, and in the last 0 + 11 = 11.
      expect(shown + state.dropped.working).toBe(working.length);
      expect(t.board.droppedOnTab()).toBe(dropped.working);
      // The count follows the selected tab: the working tabs share one number and the pre-order
      // tab has its own.
      t.board.selectTab(PREORDER_TAB);
      expect(t.board.droppedOnTab()).toBe(dropped.preorder);

      // The next answer that reads in full says nothing more is missing.
      t.getOrderListToday.mockImplementation(async (_a, type) =>
        readOrderList(type === 'processing' ? [newOrder(1)] : []),
      );
      jest.advanceTimersByTime(10000);
      await settle();
      expect(t.board.getState().dropped).toEqual({ working: 0, preorder: 0 });
      t.board.dispose();
    },
  );

  it('an answer that fails keeps the count of the last one that came', async () => {
    const t = setUp();
    t.getOrderListToday.mockImplementation(async (_a, type) =>
      readOrderList(type === 'processing' ? [null, null, newOrder(1)] : []),
    );
    t.board.start();
    await settle();
    expect(t.board.getState().dropped.working).toBe(2);
    // An answer that cannot be read at all says nothing about single orders, so the count of 2
    // stays and the unreadable flag is set beside it.
    t.getOrderListToday.mockRejectedValue(new UnreadableAnswerError('order list'));
    jest.advanceTimersByTime(10000);
    await settle();
    expect(t.board.getState()).toMatchObject({ unreadable: true, dropped: { working: 2 } });
    t.board.dispose();
  });

  it('a failing check after a list came back is no lost connection', async () => {
    const storage = new MemoryStorage([0]);
    // The fetch succeeds and the storage work after it fails. The banner must depend on the fetch
    // alone.
    storage.failReads(true);
    storage.failWrites(true);
    const t = setUp({ storage });
    t.answers.processing = [newOrder(1)];
    t.board.start();
    await settle();
    expect(t.board.getState().offlineSince).toBeNull();
    // Storage failing never silences the announcement.
    expect(t.box.getState().messages).toHaveLength(1);
    t.board.dispose();
  });

  // Hours and minutes are padded to two digits and seconds are cut off, not rounded, so 23:59:59
  // stays 23:59.
  it.each([
    [new Date(2024, 4, 21, 9, 5).getTime(), '09:05'],
    [new Date(2024, 4, 21, 23, 59, 59).getTime(), '23:59'],
  ])('clock text of %d is %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});

describe('storage that fails or never answers', () => {
  it('says so while the marks keep failing to be saved, and stops once they are', async () => {
    // One object shared by the id sets and the board: the sets get it to record how storage calls
    // go, and the board shows the result as storageFailing.
    const health = new StorageHealth();
    const storage = new MemoryStorage([0]);
    const t = setUp({ storage, health });
    t.answers.processing = [newOrder(1)];
    storage.failWrites(true);
    t.board.start();
    await settle();
    // Opening the order marks it read, which gives the sets a mark to save while writes fail.
    t.board.openOrder(newOrder(1));
    await settle();
    expect(t.board.getState().storageFailing).toBe(false);
    // Retried on a timer: the second failure in a row is the one that counts.
    jest.advanceTimersByTime(5000);
    await settle();
    expect(t.board.getState().storageFailing).toBe(true);

    storage.failWrites(false);
    jest.advanceTimersByTime(10000);
    await settle();
    expect(t.board.getState().storageFailing).toBe(false);
    // The mark made during the failure reaches storage once writing works again, so it was kept in
    // the meantime and not dropped.
    expect(storage.value('READ_ORDER_IDS')).toBeDefined();
    t.board.dispose();
  });

  it('a storage call that never settles cannot stop the poll for good', async () => {
    const storage = new MemoryStorage([0]);
    const never = new Promise<never>(() => {});
    // An object, so the replaced methods look at the flag at each call and the case can end the
    // hang later.
    const hung = { on: true };
    // Bound before the methods are replaced below; taken afterwards, they would call themselves.
    const get = storage.get.bind(storage);
    const save = storage.save.bind(storage);
    storage.get = ((key: string) => (hung.on ? never : get(key))) as typeof storage.get;
    storage.save = ((key: string, value: unknown) =>
      hung.on ? never : save(key, value)) as typeof storage.save;
    const t = setUp({ storage });
    t.answers.processing = [newOrder(1)];
    t.board.start();
    await settle();
    // The check waits on storage up to its limit, and then goes on what it knows.
    jest.advanceTimersByTime(STORAGE_CALL_LIMIT_MS);
    await settle();
    expect(t.box.getState().messages.map((m) => m.data?.order_id)).toEqual([1]);

    t.answers.processing = [newOrder(1), newOrder(2)];
    const before = t.requests.length;
    // Each round gives a poll its ten seconds and then the storage limit, so that a check stuck on
    // storage can give up before the next round.
    for (let i = 0; i < 3; i++) {
      jest.advanceTimersByTime(10000);
      await settle();
      jest.advanceTimersByTime(STORAGE_CALL_LIMIT_MS);
      await settle();
    }
    // A full poll makes two requests, so more than two new ones means that more than one poll has
    // begun since storage hung.
    expect(t.requests.length).toBeGreaterThan(before + 2);
    // Order 1 is not announced a second time although no mark could be saved, so the board also
    // goes by what it remembers in memory.
    expect(t.box.getState().messages.map((m) => m.data?.order_id)).toEqual([1, 2]);
    hung.on = false;
    t.board.dispose();
  });
});
