// A model's state with change listeners, in the shape `useSyncExternalStore` expects: the state is
// replaced, never changed in place, so a view re-renders only when something changed.
export class Observable<S> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: S) {}

  readonly getState = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Number of live subscriptions (leak checks). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  protected setState(next: S): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
