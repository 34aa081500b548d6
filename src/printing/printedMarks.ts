// Which orders' tickets came out, for the marks on the board's cards and the order screen: the
// stored printed list (bounded like the other id sets) with change listeners.
import { Listeners } from '@/lib/observable';
import { orderIdText, type OrderIdSet } from '@/orders/alerting/orderIdSets';

type StoredSet = Pick<OrderIdSet, 'ids' | 'cachedIds' | 'hasCached' | 'add'>;

export class PrintedMarks {
  private snapshot: ReadonlySet<string>;
  private readonly listeners = new Listeners();

  constructor(private readonly stored: StoredSet) {
    this.snapshot = new Set(stored.cachedIds());
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** The printed ids as last known (a new set after every change). */
  readonly current = (): ReadonlySet<string> => this.snapshot;

  hasCached(id: unknown): boolean {
    const text = orderIdText(id);
    return text !== undefined && (this.snapshot.has(text) || this.stored.hasCached(text));
  }

  cachedIds(): string[] {
    return [...new Set([...this.stored.cachedIds(), ...this.snapshot])];
  }

  async ids(): Promise<string[]> {
    const ids = await this.stored.ids();
    this.take(ids);
    return this.cachedIds();
  }

  add(id: unknown): Promise<void> {
    const text = orderIdText(id);
    if (text !== undefined) this.take([text]);
    return this.stored.add(id);
  }

  private take(ids: readonly string[]): void {
    if (ids.every((id) => this.snapshot.has(id))) return;
    this.snapshot = new Set([...this.snapshot, ...ids]);
    this.listeners.emit();
  }
}
