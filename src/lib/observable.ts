// Change listeners, written once for every model, store and port that tells others about changes.

/**
 * A list of listeners in the order they subscribed. The same function may subscribe twice and is
 * then called twice; each subscription ends on its own. A listener that subscribes or leaves while
 * the others are being told takes effect from the next change.
 */
export class Listeners<A extends unknown[] = []> {
  private entries: readonly { call: (...args: A) => void }[] = [];

  /** Subscribes; the returned function ends this subscription (calling it again does nothing). */
  add(listener: (...args: A) => void): () => void {
    const entry = { call: listener };
    this.entries = [...this.entries, entry];
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** Tells every listener subscribed now. */
  emit(...args: A): void {
    for (const entry of this.entries) entry.call(...args);
  }

  /** Number of live subscriptions (leak checks). */
  get size(): number {
    return this.entries.length;
  }
}

/** Something a view draws and redraws: the shape `useSyncExternalStore` expects. */
export interface Subscribable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

// A model's state with change listeners: the state is replaced, never changed in place, so a view
// re-renders only when something changed.
export class Observable<S> implements Subscribable<S> {
  private readonly listeners = new Listeners();

  constructor(private current: S) {}

  readonly getState = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Number of live subscriptions (leak checks). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  protected setState(next: S): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.emit();
  }
}
