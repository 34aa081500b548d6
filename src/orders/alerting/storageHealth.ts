// Whether this device's storage keeps refusing the order marks: the board says so once, rather
// than letting read and cooked marks vanish at the next start without a word.
import { Observable } from '@/lib/observable';

export interface StorageHealthState {
  /** A key's writes failed again and again and are still waiting to be retried. */
  failing: boolean;
}

/** Failed writes in a row of one key before the board says so. */
export const FAILING_AFTER = 2;

export class StorageHealth extends Observable<StorageHealthState> {
  private readonly failures = new Map<string, number>();

  constructor(private readonly failingAfter = FAILING_AFTER) {
    super({ failing: false });
  }

  writeFailed(key: string): void {
    this.failures.set(key, (this.failures.get(key) ?? 0) + 1);
    this.refresh();
  }

  writeSucceeded(key: string): void {
    if (!this.failures.delete(key)) return;
    this.refresh();
  }

  private refresh(): void {
    const failing = [...this.failures.values()].some((n) => n >= this.failingAfter);
    if (failing !== this.getState().failing) this.setState({ failing });
  }
}

/** The device's one storage health, shared by every stored order-id set. */
export const storageHealth = new StorageHealth();
