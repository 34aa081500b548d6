/*
 * Drives the PrintOrders model without React, against an in-memory printer and printed list. Each
 * test builds its own world, opens the model, selects orders and prints, then compares the
 * recorded printer calls, the stored ids and the model's state.
 */
import type { InnerPrinter } from '../escpos/interfaces';
import { PrintOrders, type BatchOrder } from './printOrders';

/**
 * Keys without an entry come back unchanged, so a missing translation shows up as its key in a
 * failed comparison.
 */
const translate = (key: string) =>
  (
    ({
      'Order.please_select_orders_to_print': 'Please select order to print!',
      'Printing.print_error': 'print error.',
      'Printing.out_of_paper': 'Printer out of paper!!',
    }) as Record<string, string>
  )[key] ?? key;

const orders: BatchOrder[] = [
  { order_id: 1, order_daily_count: 1, order_items: [{ product_id: 9, name: 'Rice', qty: 1 }] },
  { order_id: 2, order_daily_count: 2, order_items: [{ product_id: 9, name: 'Rice', qty: 2 }] },
  { order_id: 3, order_daily_count: 3, order_items: [] },
];

/**
 * Builds a model with its fakes. The stored ids are copied, so a test's own array is not changed,
 * and failAt is the number of printer calls that succeed before one throws; the default -1 never
 * matches.
 */
function world(stored: string[] = [], failAt = -1) {
  const calls: string[] = [];
  const ids = [...stored];
  let status: ((v: string) => void) | undefined;
  const call =
    (name: string) =>
    async (...args: unknown[]) => {
      // A failing call is not recorded, so the count stays at failAt and every later call would
      // throw as well. With failAt 3, calls 0, 1 and 2 are recorded and the fourth throws.
      if (calls.length === failAt) throw new Error('paper jam');
      calls.push(`${name} ${JSON.stringify(args)}`);
    };
  const inner: InnerPrinter = {
    hasPrinter: true,
    // Keeps the model's listener so that a test can send printer statuses; once the subscription
    // is removed, further statuses go nowhere.
    onStatus: (l) => {
      status = l;
      return { remove: () => (status = undefined) };
    },
    setAlignment: call('setAlignment'),
    printBitmap: call('printBitmap'),
    printOriginalText: call('printOriginalText'),
    setFontSize: call('setFontSize'),
    printColumnsText: call('printColumnsText'),
  };
  const opened: BatchOrder[][] = [];
  const model = new PrintOrders({
    orders,
    printed: {
      ids: async () => [...ids],
      cachedIds: () => [...ids],
      add: async (id) => {
        if (!ids.includes(String(id))) ids.push(String(id));
      },
    },
    inner,
    hasPrinter: true,
    logo: 'AAAA',
    translate,
    openPage: (o) => void opened.push(o),
  });
  // The listener is looked up at the time of the call, because it exists only after open() has
  // subscribed.
  return { model, calls, ids, opened, status: (v: string) => status?.(v) };
}

const ids = (list: BatchOrder[]) => list.map((o) => o.order_id);

describe('batch printing', () => {
  it('splits the passed orders by the stored list, in the order passed', async () => {
    const w = world(['2']);
    await w.model.open();
    expect(ids(w.model.getState().unprinted)).toEqual([1, 3]);
    expect(ids(w.model.getState().printed)).toEqual([2]);
    expect(w.model.getState().processing).toBe(false);
  });

  // Order 2 is tapped before order 1, so its line comes first on the ticket, and their 2 and 1
  // portions of product 9 add up to X3.
  it('prints the selection in tap order, sums a shared product, moves both to printed, keeps the selection', async () => {
    const w = world();
    await w.model.open();
    w.model.toggle(orders[1]);
    w.model.toggle(orders[0]);
    await w.model.localPrint();
    expect(w.calls.filter((c) => c.startsWith('printColumnsText'))).toEqual([
      'printColumnsText [["Rice","","X3"],[18,1,5],[0,0,2]]',
      'printColumnsText [["2","","#2"],[18,1,5],[0,0,2]]',
      'printColumnsText [["1","","#1"],[18,1,5],[0,0,2]]',
    ]);
    // The section follows the order in which the orders were passed, 1 then 2, although the ids
    // were selected and stored as 2 then 1.
    expect(ids(w.model.getState().printed)).toEqual([1, 2]);
    expect(w.model.getState().selection).toEqual(['2', '1']);
    // The selection was kept, so the same orders print again; the fake list skips ids it already
    // has and stays at two.
    await w.model.localPrint();
    expect(w.ids).toEqual(['2', '1']);
  });

  it.each([
    ['nothing selected', () => {}, 'Please select order to print!'],
    [
      'printer out of paper',
      (w: ReturnType<typeof world>) => w.status('OUT_OF_PAPER_ACTION'),
      'Printer out of paper!!',
    ],
  ])('%s: an alert, nothing printed or stored', async (_, setup, text) => {
    const w = world();
    await w.model.open();
    setup(w);
    // The first row must leave the selection empty. The paper row needs an order selected, because
    // localPrint checks for an empty selection before it looks at the printer status.
    if (text !== 'Please select order to print!') w.model.toggle(orders[0]);
    await w.model.localPrint();
    expect(w.model.getState().alert).toBe(text);
    expect(w.calls).toEqual([]);
    expect(w.ids).toEqual([]);
  });

  it('a failing call says "print error." and stores nothing', async () => {
    // Three printer calls succeed and the fourth throws, so the ticket breaks off part way; ids
    // are stored only after the whole ticket has gone through.
    const w = world([], 3);
    await w.model.open();
    w.model.toggle(orders[0]);
    await w.model.localPrint();
    expect(w.model.getState().alert).toBe('print error. paper jam');
    expect(w.ids).toEqual([]);
    expect(ids(w.model.getState().unprinted)).toEqual([1, 2, 3]);
  });

  it('remote print opens the page with the selected orders and stores nothing', async () => {
    const w = world();
    await w.model.open();
    w.model.remotePrint();
    expect(w.model.getState().alert).toBe('Please select order to print!');
    // An order without items can still be selected and opened.
    w.model.toggle(orders[2]);
    w.model.remotePrint();
    expect(w.opened).toEqual([[orders[2]]]);
    expect(w.ids).toEqual([]);
  });
});
