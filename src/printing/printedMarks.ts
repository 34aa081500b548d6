// Which orders' tickets came out, for the marks on the board's cards and the order screen, kept
// by source: a ticket printed from the order screen goes to its own stored list, a batch ticket to
// the batch view's printed list ("printed_orders_key"), which lists only what the batch printed.
// The marks are both lists together, with change listeners. Imports no printing, so the board
// can show the marks without loading printers or layouts.
import { Listeners } from '@/lib/observable';
import { orderIdText, type OrderIdSet } from '@/orders/alerting/orderIdSets';

type StoredSet = Pick<OrderIdSet, 'ids' | 'cachedIds' | 'hasCached' | 'add'>;

/** One source's list, as the batch view reads and extends it. */
export interface PrintedList {
  ids(): Promise<string[]>;
  cachedIds(): string[];
  add(id: unknown): Promise<void>;
}

export class PrintedMarks {
  private snapshot: ReadonlySet<string>;
  private readonly listeners = new Listeners();
  /** What the batch view printed: its own list, which single tickets never join. */
  readonly batch: PrintedList;

  constructor(
    private readonly single: StoredSet,
    private readonly batchSet: StoredSet,
  ) {
    this.snapshot = new Set([...single.cachedIds(), ...batchSet.cachedIds()]);
    this.batch = {
      ids: async () => {
        const ids = await this.batchSet.ids();
        this.take(ids);
        return ids;
      },
      cachedIds: () => this.batchSet.cachedIds(),
      add: (id) => this.mark(this.batchSet, id),
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** The printed ids of both sources as last known (a new set after every change). */
  readonly current = (): ReadonlySet<string> => this.snapshot;

  hasCached(id: unknown): boolean {
    const text = orderIdText(id);
    return (
      text !== undefined &&
      (this.snapshot.has(text) || this.single.hasCached(text) || this.batchSet.hasCached(text))
    );
  }

  cachedIds(): string[] {
    return [
      ...new Set([...this.single.cachedIds(), ...this.batchSet.cachedIds(), ...this.snapshot]),
    ];
  }

  /** Reads both lists; one that cannot be read counts with what is known of it. */
  async ids(): Promise<string[]> {
    const read = await Promise.allSettled([this.single.ids(), this.batchSet.ids()]);
    const failed = read.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed && read.every((r) => r.status === 'rejected')) throw failed.reason;
    for (const r of read) if (r.status === 'fulfilled') this.take(r.value);
    return this.cachedIds();
  }

  /** A ticket printed from the order screen. */
  add(id: unknown): Promise<void> {
    return this.mark(this.single, id);
  }

  private mark(set: StoredSet, id: unknown): Promise<void> {
    const text = orderIdText(id);
    if (text !== undefined) this.take([text]);
    return set.add(id);
  }

  private take(ids: readonly string[]): void {
    if (ids.every((id) => this.snapshot.has(id))) return;
    this.snapshot = new Set([...this.snapshot, ...ids]);
    this.listeners.emit();
  }
}
