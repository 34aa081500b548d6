/*
 * Checks startInSteps on fake timers, where one timer stands for one task, and then with atOnce,
 * which replaces the timer by a direct call.
 */
import { atOnce, startInSteps } from './startSteps';

describe('startInSteps', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the steps in order, one task each, none at the call', () => {
    const done: string[] = [];
    startInSteps(['code', 'screens', 'draw'].map((name) => () => done.push(name)));
    expect(done).toEqual([]);
    // A step's timer is set only after the step before it has run, so each advance adds exactly
    // one name.
    for (const expected of [['code'], ['code', 'screens'], ['code', 'screens', 'draw']]) {
      jest.advanceTimersToNextTimer();
      expect(done).toEqual(expected);
    }
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops at a step that throws and lets its error out', () => {
    const done: string[] = [];
    startInSteps([
      () => done.push('code'),
      () => {
        throw new Error('no code');
      },
      () => done.push('draw'),
    ]);
    jest.advanceTimersToNextTimer();
    expect(() => jest.advanceTimersToNextTimer()).toThrow('no code');
    // The throw came before the line that schedules the following step, so no timer is left and
    // 'draw' never runs.
    jest.runAllTimers();
    expect(done).toEqual(['code']);
  });

  it('does nothing with no steps', () => {
    startInSteps([]);
    expect(() => jest.runAllTimers()).not.toThrow();
  });
});

describe('atOnce', () => {
  it('runs every step during the call, for a device the system starts at once', () => {
    const done: string[] = [];
    // With atOnce the steps nest inside the call, so the list is complete when it returns.
    startInSteps(
      ['context', 'register'].map((name) => () => done.push(name)),
      atOnce,
    );
    expect(done).toEqual(['context', 'register']);
  });
});
