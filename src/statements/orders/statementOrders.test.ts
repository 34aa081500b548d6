/*
 * Checks how statement entries turn into cards and how the model pages through them. The card
 * tests call the pure functions with a fixed day and a translator that returns its key. The model
 * tests go through setup, whose fake server cuts pages out of a count per payment type, logs each
 * request and can hold or fail its answers. Requests start within the call to the model, so a held
 * answer is already waiting when selectTab returns, and a test can choose the order in which
 * answers arrive.
 */
import {
  correctionAmount,
  entryCard,
  orderTimeText,
  StatementOrdersModel,
  type StatementEntry,
} from './statementOrders';

/**
 * Months count from 0 here, so this is 5 March 2024, which order times write as 03/05.
 */
const TODAY = new Date(2024, 2, 5, 18, 0);
/**
 * Texts come back as their keys, so expectations name keys such as Statement2.cashpay and don't
 * depend on a language.
 */
const t = (key: string) => key;

/**
 * The number serves as both the daily count and the end of the id: order(3) is headed "#3
 * (100003)". The patch is spread last so that a test can override any field.
 */
const order = (n: number, patch: Partial<StatementEntry> = {}): StatementEntry => ({
  settlement_type: 0,
  order_id: 100000 + n,
  payment_type: 'onlinepay',
  order_daily_count: n,
  customer_name: 'Ada',
  shipping_type: 'delivery',
  order_time: '03/01 12:30',
  ...patch,
});

/**
 * Its order_time has a year and dashes, unlike that of an order, because a correction's date goes
 * through dateDots and comes out as 2024.03.04.
 */
const correction = (patch: Partial<StatementEntry> = {}): StatementEntry => ({
  settlement_type: 2,
  order_id: 100001,
  payment_type: 'onlinepay',
  order_time: '2024-03-04 22:00:00',
  subsidy_type: 'Refund',
  subsidy_amount: '-8.00',
  subsidy_note: 'Missing item',
  ...patch,
});

describe('entry cards', () => {
  it.each([
    ['today shows the time only', '03/05 14:22', '14:22'],
    ['an earlier day shows it all', '03/04 14:22', '03/04 14:22'],
    ['another year, same day', '03/05 09:01', '09:01'],
    ['absent', null, ''],
  ])('order time: %s', (_name, time, text) => {
    expect(orderTimeText(time, TODAY)).toBe(text);
  });

  it('pads today with leading zeros', () => {
    // Both month and day have one digit here, so the match with "01/02" depends on the padding in
    // monthDay.
    expect(orderTimeText('01/02 08:00', new Date(2024, 0, 2))).toBe('08:00');
  });

  it.each([
    ['-8.00', '-$8.00'],
    ['15.00', '$15.00'],
    ['-12.50', '-$12.50'],
    [15, '$15'],
    [null, ''],
    ['n/a', ''],
    ['-', ''],
  ])('correction amount %j is %s', (amount, text) => {
    expect(correctionAmount(amount)).toBe(text);
  });

  it.each([
    ['online delivery', {}, '#3 (100003)', ''],
    [
      'cash pickup',
      { payment_type: 'cashpay', shipping_type: 'pickup' },
      '#3 (100003)  Statement2.cashpay',
      'Order.shippingType_pickup',
    ],
    ['in store', { shipping_type: 'instore' }, '#3 (100003)', 'Order.shippingType_instore'],
    ['a ride share is an order card', { settlement_type: 1 }, '#3 (100003)', ''],
  ])('order card: %s', (_name, patch, heading, shipping) => {
    // The patch for a ride share changes only settlement_type to 1, which shows that the order
    // card is the default for whatever is not a correction.
    const card = entryCard(order(3, patch), 0, TODAY, t);
    expect(card).toMatchObject({ kind: 'order', heading, shipping, orderId: '100003' });
  });

  it.each([
    ['with an order and a note', {}, { amount: '-$8.00', note: 'Missing item', orderId: '100001' }],
    ['an empty note', { subsidy_note: '' }, { note: null }],
    ['no note', { subsidy_note: null }, { note: null }],
    [
      'no order',
      { order_id: undefined, subsidy_amount: '15.00' },
      { orderId: null, amount: '$15.00' },
    ],
    ['cash', { payment_type: 'cashpay' }, { cash: true }],
  ])('correction card: %s', (_name, patch, expected) => {
    const card = entryCard(correction(patch), 0, TODAY, t);
    expect(card).toMatchObject({
      kind: 'correction',
      type: 'Refund',
      date: '2024.03.04',
      ...expected,
    });
  });
});

/**
 * A type missing from counts has no entries. The page is worked out when the request is made: with
 * 45 entries and offset 40, min(20, 5) gives orders 41 to 45.
 */
function setup(counts: Record<string, number> = { all: 45 }) {
  const calls: string[] = [];
  const alerts: string[] = [];
  const opened: unknown[] = [];
  // Each held request leaves a function here, in the order asked; calling it delivers that
  // request's page.
  const pending: (() => void)[] = [];
  let hold = false;
  let fail: Error | null = null;
  const model = new StatementOrdersModel(7, {
    getStatementOrderList: (shop, id, type, offset, limit) => {
      calls.push(`${String(shop)} ${String(id)} ${type} ${offset} ${limit}`);
      const count = counts[type] ?? 0;
      // The outer max keeps the length from going below zero when the offset lies past the count.
      const page = Array.from({ length: Math.max(0, Math.min(limit, count - offset)) }, (_, i) =>
        order(offset + i + 1, { payment_type: type === 'cashpay' ? 'cashpay' : 'onlinepay' }),
      );
      // Failure is tested before holding, so a failing request rejects at once even while answers
      // are held.
      if (fail) return Promise.reject(fail);
      if (!hold) return Promise.resolve(page);
      return new Promise((resolve) => pending.push(() => resolve(page)));
    },
    shopId: () => 101,
    showAlert: (title) => alerts.push(title),
    translate: t,
    openOrder: (id) => opened.push(id),
    now: () => TODAY,
  });
  return {
    model,
    calls,
    alerts,
    opened,
    pending,
    hold: (on: boolean) => (hold = on),
    fail: (e: Error | null) => (fail = e),
  };
}

describe('paging', () => {
  // The last page has 5 of 20 entries, and a short page fetched by loadMore ends the list without
  // a further request.
  it('45 entries: 20 (idle), 20 more (idle), then 5 (no more data)', async () => {
    const { model, calls } = setup({ all: 45 });
    await model.open();
    expect(model.getState()).toMatchObject({ refresh: 'idle' });
    expect(model.getState().cards).toHaveLength(20);
    await model.loadMore();
    expect(model.getState().refresh).toBe('idle');
    await model.loadMore();
    expect(model.getState().cards).toHaveLength(45);
    expect(model.getState().refresh).toBe('noMore');
    expect(calls).toEqual(['101 7 all 0 20', '101 7 all 20 20', '101 7 all 40 20']);
  });

  it('7 entries: all of them (idle); the next page is empty and ends the list', async () => {
    // A first page leaves the list idle however short it is, so it takes an empty second page,
    // asked at offset 7, to reach noMore.
    const { model } = setup({ all: 7 });
    await model.open();
    expect(model.getState()).toMatchObject({ refresh: 'idle' });
    expect(model.getState().cards).toHaveLength(7);
    await model.loadMore();
    expect(model.getState().refresh).toBe('noMore');
    expect(model.getState().cards).toHaveLength(7);
  });

  it('entries that came unreadable are counted, and a full page of them pages on', async () => {
    const calls: number[] = [];
    // The first page is full but wholly unreadable, the second has one readable entry of two, and
    // the third is the empty answer to the reload.
    const pages: unknown[][] = [Array.from({ length: 20 }, () => null), ['x', order(21)], []];
    const model = new StatementOrdersModel(7, {
      getStatementOrderList: async (_shop, _id, _type, offset) => {
        calls.push(offset);
        return pages.shift() ?? [];
      },
      shopId: () => 101,
      showAlert: () => {},
      translate: t,
      openOrder: () => {},
      now: () => TODAY,
    });
    await model.open();
    // There are no cards, yet 20 entries were served, and that is what lets loadMore go on from
    // offset 20.
    expect(model.getState()).toMatchObject({ refresh: 'idle', dropped: 20, cards: [] });
    await model.loadMore();
    expect(model.getState()).toMatchObject({ refresh: 'noMore', dropped: 21 });
    expect(model.getState().cards).toHaveLength(1);
    await model.loadFirst();
    // A reload replaces the dropped count instead of adding to it, so 21 falls back to 0.
    expect(model.getState()).toMatchObject({ dropped: 0, cards: [] });
    expect(calls).toEqual([0, 20, 0]);
  });

  it('a tab change loads its first page; the selected tab does nothing', async () => {
    const { model, calls } = setup({ all: 3, cashpay: 2 });
    await model.open();
    await model.selectTab(1);
    // The second call names the tab already selected, so the log below holds just one cashpay
    // request.
    await model.selectTab(1);
    expect(calls).toEqual(['101 7 all 0 20', '101 7 cashpay 0 20']);
    expect(model.getState()).toMatchObject({ tab: 1 });
    expect(model.getState().cards).toHaveLength(2);
  });

  it("keeps the earlier tab's entries until the new answer, and drops a late answer of the old tab", async () => {
    const world = setup({ all: 3, cashpay: 2, onlinepay: 1 });
    await world.model.open();
    world.hold(true);
    const toCash = world.model.selectTab(1);
    const toOnline = world.model.selectTab(2);
    // Neither answer has come, so the three cards of the first tab are still held although the tab
    // is already 2.
    expect(world.model.getState().cards).toHaveLength(3);
    // The newer request is answered first. The older one then arrives with an outdated generation
    // and must not replace the single online entry with two cash ones.
    world.pending[1]();
    await toOnline;
    world.pending[0]();
    await toCash;
    expect(world.model.getState()).toMatchObject({ tab: 2, refresh: 'idle' });
    expect(world.model.getState().cards).toHaveLength(1);
  });

  it('a failed request says why and keeps the entries', async () => {
    const world = setup({ all: 25 });
    await world.model.open();
    // The failure is set after opening, so it hits only the second page and the first 20 cards
    // have to survive it.
    world.fail(new Error('Shop 101 has no statement 7.'));
    await world.model.loadMore();
    expect(world.alerts).toEqual(['Shop 101 has no statement 7.']);
    expect(world.model.getState().refresh).toBe('failure');
    expect(world.model.getState().cards).toHaveLength(20);
  });

  it('opens the order of an entry that has one', async () => {
    const { model, opened } = setup({ all: 1 });
    await model.open();
    model.openOrder(model.getState().cards[0]);
    // The same card without an order id must open nothing, which leaves one id in the list.
    model.openOrder({ ...model.getState().cards[0], orderId: null });
    expect(opened).toEqual(['100001']);
  });
});
