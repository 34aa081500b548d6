/*
 * Checks the card texts as plain functions, then drives the model through loading, paging and
 * submission with no screen. `setup` builds a model over a small fake server and records the
 * requests, alerts and opened pages in arrays, so a test can check their order as well as their
 * number. Submission tests go through the alerts: `submit` asks, `press` answers the latest
 * question, and `settle` lets the awaited requests finish. Most of them open the model first,
 * because the amount check uses the preview that opening has stored.
 */
import type { AlertButton } from '@/orders/ports';

import {
  historyCard,
  orderCount,
  previewCard,
  StatementCentreModel,
  statusTag,
  type StatementCentreApi,
  type StatementRecord,
} from './statementCentre';

/**
 * The figures agree with one another: 130.5 - 3 - 27.5 = 100 online, 100 - 13.9 = 86.1 in total,
 * and 27.5 + 13.9 = 41.4 commission. `patch` is spread last, so it can also put undefined or null
 * over a field.
 */
const statement = (id: number, patch: Partial<StatementRecord> = {}): StatementRecord => ({
  id,
  status: 1,
  actual_amount: 86.1,
  amount: 100,
  order_count: 4,
  total_amount: 130.5,
  online_discount: 3,
  online_commission: 27.5,
  amount_offline: 13.9,
  order_count_offline: 3,
  total_amount_offline: 92.66,
  offline_discount: 40,
  offline_commission: 13.9,
  subsidy_amount: 0,
  subsidy_count: 0,
  total_merchant_discount: 3,
  total_commission: 41.4,
  created_at: '2021-03-05 14:22:10',
  start_date: '2021-02-26 09:00:00',
  end_date: '2021-03-05 14:22:10',
  ...patch,
});

/**
 * A label that is not on the card gives undefined, which differs from the empty text of an
 * unreadable figure, so a mistyped key fails the test.
 */
const value = (card: { groups: { labelKey: string; value: string }[][] }, key: string) =>
  card.groups.flat().find((r) => r.labelKey === key)?.value;

describe('card formatting', () => {
  // Each row gives a partial preview, the place to look and the text expected there; `total` means
  // the card's own total, anything else a row label. 12345.678 shows rounding to cents without a
  // separator, and a negative amount has its sign before the dollar.
  it.each([
    ['two decimals', { income: 12.5 }, 'total', '$12.50'],
    ['a numeric text', { income: '7' }, 'total', '$7.00'],
    ['no thousands separator', { income: 12345.678 }, 'total', '$12345.68'],
    ['absent is empty', {}, 'total', ''],
    ['not a number is empty', { income: 'abc' }, 'total', ''],
    [
      'amount with count',
      { onlineNetIncome: 12.5, onlineOrdersCount: 3 },
      'Statement2.onlineNetIncome',
      '$12.50 (3)',
    ],
    [
      'amount with a text count',
      { offlineNetIncome: '1', offlineOrdersCount: '2' },
      'Statement2.offlineNetIncome',
      '$1.00 (2)',
    ],
    [
      'adjustment with count',
      { subsidy_amount: -4.5, subsidy_count: 1 },
      'Statement2.subsidy_amount',
      '-$4.50 (1)',
    ],
    ['order count, whole', { total_order_count: 6.6 }, 'Statement2.total_order_count', '7'],
    ['absent order count', {}, 'Statement2.total_order_count', ''],
    ['commission', { merchant_commission: 3 }, 'Statement2.merchant_commission', '$3.00'],
  ])('preview: %s', (_name, preview, key, text) => {
    const card = previewCard(preview);
    expect(key === 'total' ? card.total : value(card, key)).toBe(text);
  });

  it('preview rows come in three groups of four, the first of each bold', () => {
    const card = previewCard({});
    expect(card.groups.map((g) => g.length)).toEqual([4, 4, 4]);
    expect(card.groups.map((g) => g.map((r) => Boolean(r.bold)))).toEqual([
      [true, false, false, false],
      [true, false, false, false],
      [true, false, false, false],
    ]);
  });

  // The text '2' must match the number 2, and 0 and null fall through to processing.
  it.each([
    [1, 'Statement.processing', 'processing'],
    [2, 'Statement.finished', 'finished'],
    ['2', 'Statement.finished', 'finished'],
    [3, 'Statement.cancel', 'cancelled'],
    [0, 'Statement.processing', 'processing'],
    [null, 'Statement.processing', 'processing'],
  ])('status %j is tagged %s', (status, textKey, tone) => {
    expect(statusTag(status)).toEqual({ textKey, tone });
  });

  // Two zeros are a real answer and print `0`; one missing count empties the whole figure.
  it.each([
    [4, 3, '7'],
    ['4', 3, '7'],
    [0, 0, '0'],
    [undefined, 3, ''],
  ])('orders %j + %j count %s', (online, cash, text) => {
    expect(orderCount(statement(1, { order_count: online, order_count_offline: cash }))).toBe(text);
  });

  it('writes a history card: total, the counted orders and the dates with dots', () => {
    const card = historyCard(statement(9), 0);
    expect(card).toMatchObject({
      total: '$86.10',
      createdAt: '2021.03.05',
      startDate: '2021.02.26',
      endDate: '2021.03.05',
    });
    expect(value(card, 'Statement2.amount')).toBe('$100.00 (4)');
    expect(value(card, 'Statement2.amount_offline_order_count_offline')).toBe('$13.90 (3)');
    expect(value(card, 'Statement2.order_count_offline')).toBe('7');
    expect(value(card, 'Statement2.total_amount_offline')).toBe('$92.66');
    expect(historyCard(statement(9, { created_at: null }), 0).createdAt).toBe('');
  });
});

interface Shown {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: { cancelable?: boolean };
}

/**
 * A promise the test settles by hand, to hold a request open while it looks at the state in
 * between. The executor runs at once, so both functions are assigned before the return; the `!`
 * tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The defaults describe a submission that succeeds: a verified bank account (2) and a positive
 * income (20). Twelve statements make two full pages and a short one.
 */
function setup(opts: { statements?: number; verify?: number; income?: number } = {}) {
  // Ids run down from 100, so position 1 holds statement 99. It is reassigned when a statement is
  // filed, which lets a later reload see the new one.
  let held = Array.from({ length: opts.statements ?? 12 }, (_, i) => statement(100 - i));
  const calls: string[] = [];
  const alerts: Shown[] = [];
  const opened: string[] = [];
  // The mapped type asks for a mock of each API method, so a method added to the interface is a
  // type error here until it is faked.
  const api: { [K in keyof StatementCentreApi]: jest.Mock } = {
    getStatementPreview: jest.fn(async () => {
      calls.push('preview');
      return { income: opts.income ?? 20 };
    }),
    getStatementList: jest.fn(async (_shop, _status, offset: number, limit: number) => {
      calls.push(`list ${offset}`);
      // Slices like a paged server: past the end it gives an empty array, not an error.
      return held.slice(offset, offset + limit);
    }),
    getCheckBankInfo: jest.fn(async () => {
      calls.push('check');
      return { verify_status: opts.verify ?? 2 };
    }),
    postStatement: jest.fn(async () => {
      calls.push('post');
      // The new statement goes in front, so after the reload it has to be the first card.
      held = [statement(200), ...held];
    }),
  };
  const model = new StatementCentreModel({
    api,
    shopId: () => 101,
    showAlert: (title, message, buttons, options) =>
      alerts.push({ title, message, buttons, options }),
    translate: (key) => key,
    openBankAccount: () => opened.push('bank'),
    openStatement: (s) => opened.push(`statement ${String(s.id)}`),
  });
  // Answers the latest alert and leaves it in the list, so the same button can be pressed twice as
  // in a fast double tap. A missing button throws with the alert's content instead of passing
  // silently.
  const press = (text: string) => {
    const alert = alerts.at(-1);
    const button = alert?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text} in ${JSON.stringify(alert)}`);
    button.onPress?.();
  };
  // A zero timer fires after the promise callbacks already queued and those they queue in turn, so
  // a chain of fakes that answer at once can run through.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { model, api, calls, alerts, opened, press, settle };
}

describe('loading and paging', () => {
  // Both full pages leave the list `idle`; the last has 2 of 5 and sets `noMore`. The fourth
  // `loadMore` then returns at its guard, which is why the log ends at `list 10`.
  it('pages 12 statements as 5, 5 and 2, fetching the preview first and only once', async () => {
    const { model, calls } = setup({ statements: 12 });
    await model.open();
    expect(model.getState()).toMatchObject({ refresh: 'idle', loading: false });
    expect(model.getState().cards).toHaveLength(5);
    await model.loadMore();
    expect(model.getState().refresh).toBe('idle');
    await model.loadMore();
    expect(model.getState().cards).toHaveLength(12);
    expect(model.getState().refresh).toBe('noMore');
    await model.loadMore();
    expect(calls).toEqual(['preview', 'list 0', 'list 5', 'list 10']);
  });

  // Five of five is a full page, so the model cannot tell yet that the list is over. It takes the
  // empty answer at offset 5 to find out.
  it('with exactly 5, the next page is empty and ends the list', async () => {
    const { model } = setup({ statements: 5 });
    await model.open();
    expect(model.getState().refresh).toBe('idle');
    await model.loadMore();
    expect(model.getState()).toMatchObject({ refresh: 'noMore' });
    expect(model.getState().cards).toHaveLength(5);
  });

  it('asks for one more page at a time', async () => {
    const { model, api } = setup();
    await model.open();
    // The first call sets `loadingMore` before it awaits anything, so the second finds the list
    // busy and returns. The two requests counted are the first page and one more.
    await Promise.all([model.loadMore(), model.loadMore()]);
    expect(api.getStatementList).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the preview fails: no history request', 'preview', ['preview']],
    ['the history fails', 'list', ['preview', 'list 0']],
  ])('%s, and what was shown stays', async (_name, failing, calls) => {
    const world = setup();
    await world.model.open();
    // Opening has logged its own requests; they are cleared so that the reload is compared alone.
    world.calls.length = 0;
    const failure = jest.fn(async () => {
      world.calls.push(failing === 'preview' ? 'preview' : 'list 0');
      throw new Error('down');
    });
    // Replacing the mock on the shared `api` object works after construction because the model
    // looks the method up at each call.
    if (failing === 'preview') world.api.getStatementPreview = failure;
    else world.api.getStatementList = failure;
    await world.model.load();
    expect(world.calls).toEqual(calls);
    expect(world.model.getState().refresh).toBe('failure');
    // A failed reload changes the refresh state and leaves the cards and preview of the earlier
    // load in place.
    expect(world.model.getState().cards).toHaveLength(5);
    expect(world.model.getState().previewCard?.total).toBe('$20.00');
  });

  // Each row: the first page as sent, the cards shown and the statements said to be unreadable.
  it.each<[string, unknown[], number, number]>([
    ['every statement readable', [statement(1), statement(2)], 2, 0],
    ['none yet', [], 0, 0],
    ['some unreadable', [statement(1), null, { amount: 3 }], 1, 2],
    ['every one unreadable', [null, 'x', { id: '' }, { amount: 3 }, 7], 0, 5],
  ])('%s: the statements left out are counted', async (_name, page, cards, dropped) => {
    const world = setup();
    world.api.getStatementList = jest.fn(async () => page);
    await world.model.open();
    expect(world.model.getState().dropped).toBe(dropped);
    expect(world.model.getState().cards).toHaveLength(cards);
  });

  // The offset counts statements sent, not shown: five unreadable ones move the next request to
  // offset 5. Counting cards would ask for offset 0 again. The reload sets the dropped count
  // afresh instead of adding to it, so it falls from 5 to 0.
  it('a full page of unreadable statements still pages on, and a reload forgets them', async () => {
    const world = setup({ statements: 3 });
    const held = world.api.getStatementList.getMockImplementation()!;
    world.api.getStatementList.mockImplementationOnce(async () => [null, null, null, null, null]);
    await world.model.open();
    expect(world.model.getState()).toMatchObject({ refresh: 'idle', dropped: 5 });
    world.api.getStatementList.mockImplementation(held);
    await world.model.loadMore();
    expect(world.api.getStatementList).toHaveBeenLastCalledWith(101, 'all', 5, 5);
    await world.model.load();
    expect(world.model.getState()).toMatchObject({ dropped: 0 });
    expect(world.model.getState().cards).toHaveLength(3);
  });

  // Null is not an empty history: an empty array ends the list normally, anything that is no array
  // is a failure.
  it('an absent history answer is a failure', async () => {
    const world = setup();
    world.api.getStatementList = jest.fn(async () => null);
    await world.model.open();
    expect(world.model.getState().refresh).toBe('failure');
  });

  it('opens the tapped statement with its record', async () => {
    const { model, opened } = setup();
    await model.open();
    model.openStatement(1);
    expect(opened).toEqual(['statement 99']);
  });
});

describe('submission', () => {
  it('asks, checks the bank account, files once and shows the new history', async () => {
    const { model, calls, alerts, press, settle } = setup();
    await model.open();
    calls.length = 0;
    model.submit();
    expect(alerts[0]).toMatchObject({
      title: 'Statement2.submit_statement',
      message: 'User.confirm_msg',
      options: { cancelable: false },
    });
    expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['cancel', 'Statement2.ok']);
    press('Statement2.ok');
    // The bank check runs without the overlay; it appears once the bank account and the amount
    // have passed.
    expect(model.getState().loading).toBe(false);
    await settle();
    await settle();
    expect(calls).toEqual(['check', 'post', 'preview', 'list 0']);
    // The reload after filing brings statement 200 to position 0. The single alert counted below
    // is the question, as success is shown by the list and not by a message.
    expect(model.getState().cards[0].key).toBe('200-0');
    expect(model.getState().loading).toBe(false);
    expect(alerts).toHaveLength(1);
  });

  // Both presses reach the same question, whose buttons share one answered flag. Without it the
  // second press would start another bank check and another filing.
  it('OK pressed twice before the question goes away files once', async () => {
    const { model, api, alerts, press, settle } = setup();
    await model.open();
    model.submit();
    press('Statement2.ok');
    press('Statement2.ok');
    await settle();
    await settle();
    expect(api.getCheckBankInfo).toHaveBeenCalledTimes(1);
    expect(api.postStatement).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveLength(1);
  });

  // The model is not opened here: asking needs no loaded data, and Cancel has to release the guard
  // or the second Submit would be ignored.
  it('Cancel sends nothing, and Submit can be pressed again', () => {
    const { model, alerts, press, api } = setup();
    model.submit();
    press('cancel');
    model.submit();
    expect(alerts).toHaveLength(2);
    expect(api.getCheckBankInfo).not.toHaveBeenCalled();
  });

  it('a second press while one submission is under way does nothing', async () => {
    const { model, api, alerts, press, settle } = setup();
    await model.open();
    const post = deferred<void>();
    // Holding the filing open lets the test press Submit in the middle of it. The guard covers the
    // unanswered question as well as the request, and is released after the reload that follows.
    api.postStatement.mockImplementation(() => post.promise);
    model.submit();
    model.submit();
    expect(alerts).toHaveLength(1);
    press('Statement2.ok');
    await settle();
    expect(model.getState().loading).toBe(true);
    model.submit();
    expect(alerts).toHaveLength(1);
    post.resolve();
    await settle();
    await settle();
    expect(api.postStatement).toHaveBeenCalledTimes(1);
    model.submit();
    expect(alerts).toHaveLength(2);
  });

  // Any status other than 2 stops the submission. In the last row an income of 0 would be refused
  // too, but the bank check comes first, so the bank message is the one shown.
  it.each([
    ['not bound', 0, 20],
    ['waiting for the code', 1, 20],
    ['not bound beats an empty preview', 0, 0],
  ])('a bank account %s leads to the bank screen only', async (_name, verify, income) => {
    const { model, api, alerts, press, opened, settle } = setup({ verify, income });
    await model.open();
    model.submit();
    press('Statement2.ok');
    await settle();
    expect(alerts[1]).toMatchObject({
      title: 'alert',
      message: 'BindBankCard.bank_not_bind',
      options: { cancelable: false },
    });
    press('confirm');
    expect(opened).toEqual(['bank']);
    expect(api.postStatement).not.toHaveBeenCalled();
  });

  // Zero and negative totals are both refused, and the refusal is the second alert because the
  // question was the first.
  it.each([0, -3])('a preview total of %d is refused after the bank check', async (income) => {
    const { model, api, alerts, press, settle } = setup({ income });
    await model.open();
    model.submit();
    press('Statement2.ok');
    await settle();
    expect(api.getCheckBankInfo).toHaveBeenCalled();
    expect(alerts[1].title).toBe('User.no_statement');
    expect(api.postStatement).not.toHaveBeenCalled();
  });

  // With no preview there is no income to judge, so the amount check is skipped and the filing is
  // left to the server.
  it('goes on without a preview held', async () => {
    const { model, api, press, settle } = setup();
    api.getStatementPreview.mockRejectedValue(new Error('down'));
    await model.open();
    model.submit();
    press('Statement2.ok');
    await settle();
    expect(api.postStatement).toHaveBeenCalled();
  });

  it.each([
    ['bank check', 'getCheckBankInfo'],
    ['submission', 'postStatement'],
  ])('a failed %s says so with the reason and hides the overlay', async (_name, failing) => {
    const { model, api, alerts, press, settle } = setup();
    await model.open();
    api[failing as keyof StatementCentreApi].mockRejectedValue(
      new Error('Statement already filed'),
    );
    model.submit();
    press('Statement2.ok');
    await settle();
    await settle();
    // The reason goes on its own line under the translated heading. The third alert below is a new
    // question, which proves that the failure released the guard.
    expect(alerts[1].title).toBe('User.submit_error\nStatement already filed');
    expect(model.getState().loading).toBe(false);
    model.submit();
    expect(alerts).toHaveLength(3);
  });

  it('after a failed submission, shows what the server holds', async () => {
    const { model, api, press, settle, calls } = setup();
    await model.open();
    calls.length = 0;
    api.postStatement.mockRejectedValue(new Error('timeout'));
    model.submit();
    press('Statement2.ok');
    await settle();
    await settle();
    // The rejecting mock replaces the one that logs `post`, so the filing leaves no entry. The
    // preview and list requests after `check` are the reload: a timeout does not say whether the
    // server filed the statement.
    expect(calls).toEqual(['check', 'preview', 'list 0']);
  });
});
