// An in-memory event bus with the app bus's shape, keeping what was emitted for assertions.
import type { EventPort } from '@/orders/ports';

export class FakeEventBus implements EventPort {
  private readonly handlers = new Map<string, Set<(payload: unknown) => void>>();
  /** Every emitted event in order, with its payload. */
  readonly emitted: [string, unknown][] = [];

  on(name: string, handler: (payload: unknown) => void): { remove(): void } {
    const set = this.handlers.get(name) ?? new Set();
    set.add(handler);
    this.handlers.set(name, set);
    return { remove: () => void set.delete(handler) };
  }

  emit(name: string, payload?: unknown): void {
    this.emitted.push([name, payload]);
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(payload);
  }

  /** Live handlers of one event. */
  count(name: string): number {
    return this.handlers.get(name)?.size ?? 0;
  }

  /** Live handlers of every event (leak checks). */
  get listenerCount(): number {
    return [...this.handlers.values()].reduce((n, set) => n + set.size, 0);
  }
}
