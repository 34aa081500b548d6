/*
 * Checks the order and lifetime of subscriptions in the listener list, and when the state holder
 * built on it fires.
 */
import { Listeners, Observable } from './observable';

describe('Listeners', () => {
  it('calls in subscription order, twice for a function subscribed twice, each ending alone', () => {
    const heard: string[] = [];
    const list = new Listeners<[number]>();
    const a = (n: number) => heard.push(`a${n}`);
    const offFirst = list.add(a);
    list.add((n) => heard.push(`b${n}`));
    list.add(a);
    list.emit(1);
    offFirst();
    // A subscription is removed by its own entry, not by its function, so ending the first one
    // twice leaves the later one for `a` alive.
    offFirst();
    list.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'a1', 'b2', 'a2']);
    expect(list.size).toBe(2);
  });

  it('applies subscriptions made or ended while telling from the next change', () => {
    const heard: string[] = [];
    const list = new Listeners();
    let offB = () => {};
    list.add(() => {
      heard.push('a');
      offB();
      // `emit` walks the array it started with, while adding and leaving assign a new one: `b` is
      // still heard, "late" is not.
      list.add(() => heard.push('late'));
    });
    offB = list.add(() => heard.push('b'));
    list.emit();
    expect(heard).toEqual(['a', 'b']);
  });
});

describe('Observable', () => {
  class Counter extends Observable<{ n: number }> {
    set(next: { n: number }) {
      this.setState(next);
    }
  }

  it('tells listeners only when the state is replaced', () => {
    const counter = new Counter({ n: 0 });
    const listener = jest.fn();
    const off = counter.subscribe(listener);
    const same = counter.getState();
    // The same reference counts as no change, so only `{ n: 1 }` reaches the listener.
    counter.set(same);
    counter.set({ n: 1 });
    off();
    counter.set({ n: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.listenerCount).toBe(0);
  });
});
