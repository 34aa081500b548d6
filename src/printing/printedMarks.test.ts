/*
 * Checks that printed marks are kept by source yet shown together. Real PrintedMarks and
 * PrintOrders run over an in-memory storage, so each test can compare three views of one print:
 * the stored lists, the board's combined marks and the batch view's own split into printed and
 * unprinted.
 */
import { PRINTED_ORDERS_KEY, TICKET_PRINTED_ORDER_IDS } from '@/kernel/storageKeys';
import { OrderIdSet } from '@/orders/alerting/orderIdSets';
import { MemoryStorage } from '@/test/memoryStorage';

import { PrintOrders, type BatchOrder } from './batch/printOrders';
import type { InnerPrinter } from './escpos/interfaces';
import { PrintedMarks } from './printedMarks';

/**
 * A test may pass in a storage it has already filled or told to fail; otherwise each call starts
 * with an empty one.
 */
function marks(storage = new MemoryStorage()) {
  const set = (key: string) => new OrderIdSet(storage, { key, form: 'plain' });
  return {
    storage,
    marks: new PrintedMarks(set(TICKET_PRINTED_ORDER_IDS), set(PRINTED_ORDERS_KEY)),
  };
}

const orders: BatchOrder[] = [1, 2, 3].map((id) => ({ order_id: id, order_daily_count: id }));

/**
 * A built-in printer whose calls all succeed at once, so a batch print runs through to the
 * marking.
 */
const inner = {
  hasPrinter: true,
  onStatus: () => ({ remove: () => {} }),
  setAlignment: async () => {},
  printBitmap: async () => {},
  printOriginalText: async () => {},
  setFontSize: async () => {},
  printColumnsText: async () => {},
} as InnerPrinter;

const batchView = (printed: PrintedMarks) =>
  new PrintOrders({
    orders,
    printed: printed.batch,
    inner,
    hasPrinter: true,
    logo: '',
    translate: (k) => k,
    openPage: () => {},
  });

describe('printed marks by source', () => {
  it('a single ticket marks the order on the board, but the batch view lists it unprinted', async () => {
    const { marks: printed, storage } = marks();
    const seen = jest.fn();
    printed.subscribe(seen);
    await printed.add(1);
    expect([printed.hasCached('1'), [...printed.current()]]).toEqual([true, ['1']]);
    expect(seen).toHaveBeenCalled();
    expect(storage.value(TICKET_PRINTED_ORDER_IDS)).toEqual(['1']);
    // Undefined, not an empty list: a single ticket never writes the batch key.
    expect(storage.value(PRINTED_ORDERS_KEY)).toBeUndefined();

    const view = batchView(printed);
    await view.open();
    // The view reads printed.batch, which returns the batch list alone, so order 1 stays unprinted
    // here although the board marks it.
    expect(view.getState().printed).toEqual([]);
    expect(view.getState().unprinted.map((o) => o.order_id)).toEqual([1, 2, 3]);
  });

  it('a batch ticket lists its orders as printed there and marks them on the board', async () => {
    const { marks: printed, storage } = marks();
    await printed.add(1);
    const view = batchView(printed);
    await view.open();
    view.toggle(orders[1]);
    await view.localPrint();
    expect(view.getState().printed.map((o) => o.order_id)).toEqual([2]);
    // Order 1, printed singly before, stays out of the batch list even after the batch has written
    // to it.
    expect(storage.value(PRINTED_ORDERS_KEY)).toEqual(['2']);
    expect([...printed.current()].sort()).toEqual(['1', '2']);
    expect(printed.hasCached(2)).toBe(true);
  });

  it.each([
    ['both lists of earlier runs', [], ['4', '5', '6']],
    ['the batch list when the other cannot be read', [TICKET_PRINTED_ORDER_IDS], ['6']],
    ['the single list when the batch list cannot be read', [PRINTED_ORDERS_KEY], ['4', '5']],
  ])('reads %s', async (_name, failing, expected) => {
    const storage = new MemoryStorage();
    storage.put(TICKET_PRINTED_ORDER_IDS, ['4', '5']);
    // Stored as a number but expected back as '6', since ids are compared as text.
    storage.put(PRINTED_ORDERS_KEY, [6]);
    // Only the reads of the named keys fail. With the single list failing, 4 and 5 were never
    // known and just 6 remains.
    storage.failReads((key: string) => (failing as string[]).includes(key));
    const { marks: printed } = marks(storage);
    expect((await printed.ids()).sort()).toEqual(expected);
  });

  it('fails the read only when neither list can be read', async () => {
    const storage = new MemoryStorage();
    storage.failReads(true);
    // With both reads failing the promise rejects; an empty list would pass for "nothing printed".
    await expect(marks(storage).marks.ids()).rejects.toThrow();
  });
});
