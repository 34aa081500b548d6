/*
 * Drives the idle tracker on a fake clock that starts at 0, with a fake event bus, app state and
 * server, and checks when the board counts as idle and who is told. Two things are watched apart:
 * isIdle(), which can drop between ticks, and the bus updates and server posts, which follow at a
 * tick. Ticks come 3 s apart and idleness at the 21st, hence the 63 s that recur below. The last
 * two groups check the cover's contents and its keys as plain functions.
 */
import { ON_IDLE_UPDATE, TOUCH_SCREEN_EVENT } from '@/kernel/eventNames';
import { FakeEventBus } from '@/test/eventBus';
import { translateEnglish } from '@/test/orderTexts';
import type { AppStateSource } from '@/orders/ports';

import { IdleTracker, idleCoverView, isWakeKey } from './idleTracker';

/**
 * Holds a single handler and clears it on remove, so an undefined handler shows that the tracker
 * has unsubscribed.
 */
class FakeAppState implements AppStateSource {
  handler: ((state: string) => void) | undefined;
  constructor(public state: string | null = 'active') {}
  current = () => this.state;
  onChange(handler: (state: string) => void) {
    this.handler = handler;
    return { remove: () => (this.handler = undefined) };
  }
  /**
   * The state is set before the handler runs, so current() already agrees with the value passed.
   */
  change(state: string) {
    this.state = state;
    this.handler?.(state);
  }
}

/**
 * Returns a tracker already started, which is why the expected posts below begin with a "wakeup".
 */
function setup(startState: string | null = 'active') {
  const posts: string[] = [];
  // Both calls write to one list, which keeps their order. The push happens as the mock is called,
  // so posts can be checked without awaiting.
  const api = {
    postIdleCoverSleep: jest.fn(async () => void posts.push('sleep')),
    postIdleCoverWakeup: jest.fn(async () => void posts.push('wakeup')),
  };
  const bus = new FakeEventBus();
  const appState = new FakeAppState(startState);
  const report = jest.fn();
  const tracker = new IdleTracker({ api, appState, events: bus, report });
  tracker.start();
  const idleUpdates = () =>
    bus.emitted.filter(([name]) => name === ON_IDLE_UPDATE).map(([, v]) => v);
  const touch = () => bus.emit(TOUCH_SCREEN_EVENT, '');
  return { tracker, api, bus, appState, posts, report, idleUpdates, touch };
}

/**
 * Moves the clock to an absolute time, not by an amount: at(63_000) after at(60_000) advances 3 s.
 * Times within a test must therefore rise.
 */
const at = (ms: number) => jest.advanceTimersByTime(ms - Date.now());

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('idle tracker', () => {
  it('reports idle after 63 s without a touch, with exactly one sleep post', () => {
    const { tracker, posts, idleUpdates } = setup();
    expect(posts).toEqual(['wakeup']);
    at(60_000);
    expect(tracker.isIdle()).toBe(false);
    at(63_000);
    expect(tracker.isIdle()).toBe(true);
    expect(idleUpdates()).toEqual([true]);
    // Half an hour of further ticks adds no post or update, since these mark a change and not a
    // state.
    at(30 * 60_000);
    expect(posts).toEqual(['wakeup', 'sleep']);
    expect(idleUpdates()).toEqual([true]);
  });

  it('a touch takes the cover away after 10 ms; the next tick tells the server once', () => {
    const { tracker, posts, idleUpdates, touch } = setup();
    at(64_000);
    touch();
    at(64_009);
    expect(tracker.isIdle()).toBe(true);
    at(64_010);
    expect(tracker.isIdle()).toBe(false);
    expect(idleUpdates()).toEqual([true]);
    // Ticks fall on multiples of 3 s from the start, so the first after the touch at 64 s is at 66
    // s.
    at(66_000);
    expect(idleUpdates()).toEqual([true, false]);
    expect(posts).toEqual(['wakeup', 'sleep', 'wakeup']);
  });

  it('a touch restarts the count', () => {
    const { tracker, touch } = setup();
    at(50_000);
    touch();
    // The touch at 50 s does not move the ticks: the next is at 51 s, and 20 more bring 111 s, so
    // idleness comes 61 s after this touch and not 63.
    at(110_999);
    expect(tracker.isIdle()).toBe(false);
    at(111_000); // the 21st tick after the touch
    expect(tracker.isIdle()).toBe(true);
  });

  it.each(['background', 'inactive'])('is never idle while the app is %s', (state) => {
    const { tracker, appState, posts } = setup();
    at(30_000);
    appState.change(state);
    at(30 * 60_000);
    expect(tracker.isIdle()).toBe(false);
    expect(posts).toEqual(['wakeup']);
  });

  it('counts again from 0 when the app comes back to the foreground', () => {
    const { tracker, appState } = setup();
    at(45_000);
    appState.change('background');
    at(50_000);
    appState.change('active');
    // Same sum as after a touch: back at 50 s, first tick at 51 s, the 21st at 111 s. The 45 s
    // before the break do not count.
    at(110_999);
    expect(tracker.isIdle()).toBe(false);
    at(111_000);
    expect(tracker.isIdle()).toBe(true);
  });

  it('an app state change while idle takes the cover away at once', () => {
    const { tracker, appState, idleUpdates } = setup();
    at(63_000);
    appState.change('background');
    expect(tracker.isIdle()).toBe(false);
    // isIdle() fell at the change itself, while the update on the bus waits for the tick at 66 s.
    at(66_000);
    expect(idleUpdates()).toEqual([true, false]);
  });

  it('counts an app state the platform does not know yet as the foreground', () => {
    const { tracker } = setup(null);
    at(63_000);
    expect(tracker.isIdle()).toBe(true);
  });

  it('ignores failed posts and posts again at the next change', async () => {
    const { api, report, touch, posts } = setup();
    api.postIdleCoverSleep.mockRejectedValueOnce(new Error('offline'));
    at(63_000);
    // Lets the rejection reach the tracker's handler; advancing the clock synchronously does not
    // run promise callbacks.
    await Promise.resolve();
    expect(report).toHaveBeenCalledWith('idle cover report failed', expect.any(Error));
    touch();
    at(126_000 + 3_000);
    // The rejected call replaced the mock's body for one turn, so it left no "sleep" here. The
    // entries are the start, the wake after the touch and the second idle spell.
    expect(posts).toEqual(['wakeup', 'wakeup', 'sleep']);
  });

  it('leaves no timer or listener behind when stopped', () => {
    const { tracker, bus, appState, touch } = setup();
    // Leaves the touch's 10 ms delay pending, so stop() has that timer to clear as well as the
    // tick.
    touch();
    tracker.stop();
    expect(jest.getTimerCount()).toBe(0);
    expect(bus.listenerCount).toBe(0);
    expect(appState.handler).toBeUndefined();
  });

  it('starts once however often it is asked', () => {
    const { tracker, api, bus } = setup();
    // The second call, as setup() has already made the first; the one timer counted below is the
    // tick.
    tracker.start();
    expect(api.postIdleCoverWakeup).toHaveBeenCalledTimes(1);
    expect(bus.listenerCount).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
  });
});

// The text follows the count alone, and the count is passed on even while the cover is hidden.
describe('idle cover', () => {
  it.each([
    [false, 2, { visible: false, count: 2, text: 'Accept Order' }],
    [true, 0, { visible: true, count: 0, text: 'No new order' }],
    [true, 3, { visible: true, count: 3, text: 'Accept Order' }],
  ])('idle %p with %d new orders shows %p', (idle, count, view) => {
    expect(idleCoverView(idle, count, translateEnglish)).toEqual(view);
  });
});

// "Esc" is the name some older browsers give the Escape key, so both spellings have to match.
describe('keys on the idle cover', () => {
  it.each([
    ['Enter', true],
    [' ', true],
    ['Escape', true],
    ['Esc', true],
    ['Tab', false],
    ['a', false],
    ['Shift', false],
  ])('%j stops the sound as a tap does: %s', (key, wakes) => {
    expect(isWakeKey(key)).toBe(wakes);
  });
});
