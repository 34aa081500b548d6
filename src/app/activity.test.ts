/*
 * Checks which page events count as activity, and that ending the watch removes its listeners. The
 * fake page keeps listeners by event type, so a dispatch reaches just what watchActivity
 * registered for that type.
 */
import { watchActivity } from './activity';

/** A page that dispatches events to its listeners as a browser does. */
function fakePage() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    addEventListener: (type: string, listener: () => void, _options?: AddEventListenerOptions) => {
      // A set per type, as in a browser: the same function added twice is called once.
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) =>
      listeners.get(type)?.delete(listener),
    dispatch: (type: string) => listeners.get(type)?.forEach((l) => l()),
  };
}

describe('activity on the page', () => {
  it.each([
    ['a key', 'keydown', 1],
    ['a pointer press', 'pointerdown', 1],
    ['a wheel turn', 'wheel', 1],
    ['a pointer merely moving', 'pointermove', 0],
    ['a key let go', 'keyup', 0],
  ])('%s (%s) counts %i time(s)', (_, type, times) => {
    const page = fakePage();
    const onActivity = jest.fn();
    watchActivity(page, onActivity);
    page.dispatch(type);
    expect(onActivity).toHaveBeenCalledTimes(times);
  });

  it('listens in the capture phase, and nothing counts once ended', () => {
    const page = fakePage();
    const add = jest.spyOn(page, 'addEventListener');
    const onActivity = jest.fn();
    const end = watchActivity(page, onActivity);
    // The fake ignores the options, so capture is read from the recorded calls: one true for each
    // of the three watched events.
    expect(add.mock.calls.map(([, , options]) => options?.capture)).toEqual([true, true, true]);
    end();
    // Removal goes by function identity, so this fails if the end passes a different listener from
    // the one added.
    for (const type of ['keydown', 'pointerdown', 'wheel']) page.dispatch(type);
    expect(onActivity).not.toHaveBeenCalled();
  });
});
