/*
 * Runs retryLoad against a loader that fails a set number of times, first with a recorded wait
 * that returns at once, then with fake timers to check the default sleep.
 */
import { retryLoad } from './retryLoad';

describe('retryLoad', () => {
  // The call count lives in the closure, so each loader starts afresh, and its messages reveal
  // which try produced the result or the error.
  const failing = (failures: number) => {
    let calls = 0;
    const load = jest.fn(async () => {
      calls += 1;
      if (calls <= failures) throw new Error(`failure ${calls}`);
      return `loaded after ${calls}`;
    });
    return load;
  };

  it.each([
    { failures: 0, result: 'loaded after 1', waits: [] },
    { failures: 1, result: 'loaded after 2', waits: [300] },
    { failures: 3, result: 'loaded after 4', waits: [300, 1000, 2000] },
  ])('loads after $failures failures, pausing $waits', async ({ failures, result, waits }) => {
    const wait = jest.fn(async (_ms: number) => {});
    const onRetry = jest.fn();
    await expect(retryLoad(failing(failures), { wait, onRetry })).resolves.toBe(result);
    // Three failures use up all three default pauses, and the fourth try succeeds.
    expect(wait.mock.calls.map(([ms]) => ms)).toEqual(waits);
    expect(onRetry).toHaveBeenCalledTimes(waits.length);
  });

  it('gives up with the last failure once every pause is used', async () => {
    // Two pauses allow three tries, so the error that comes out is the third.
    const load = failing(10);
    await expect(retryLoad(load, { delays: [5, 5], wait: async () => {} })).rejects.toThrow(
      'failure 3',
    );
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('waits for real pauses between tries', async () => {
    jest.useFakeTimers();
    try {
      const load = failing(1);
      const done = retryLoad(load, { delays: [1000] });
      // Gives the first rejection a turn to be handled; the clock has not moved, so no second try
      // may start.
      await Promise.resolve();
      expect(load).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(999);
      expect(load).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      await expect(done).resolves.toBe('loaded after 2');
    } finally {
      jest.useRealTimers();
    }
  });
});
