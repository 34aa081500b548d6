// The board's storage warnings over fake ports: the low-space alert, its recheck, its two answers,
// and the marks that keep failing to be saved.
import { STORAGE_ALERT_AMOUNT, STORGE_INTERVAL } from '@/kernel/constants';
import { StorageHealth } from '@/orders/alerting/storageHealth';

import { BoardStorage } from './boardStorage';
import { openingState, type BoardState } from './boardState';

/**
 * The state lives in this closure, and each update replaces the object rather than changing it.
 * Tests must therefore call t.state() again after each step instead of keeping an earlier result.
 */
function setUp(free: () => Promise<number>, health?: StorageHealth) {
  let state: BoardState = openingState(false, false);
  let disposed = false;
  const openAppSettings = jest.fn();
  const storage = new BoardStorage({
    state: {
      getState: () => state,
      update: (change) => (state = { ...state, ...change }),
      isDisposed: () => disposed,
    },
    freeDiskBytes: free,
    openAppSettings,
    storageHealth: health,
  });
  return {
    storage,
    openAppSettings,
    state: () => state,
    // Closing has two effects: the flag stops a check whose answer is still on its way, and stop()
    // ends the timer and the health subscription.
    dispose: () => {
      disposed = true;
      storage.stop();
    },
  };
}

/**
 * Runs ten rounds of microtasks, enough for a check started by the timer to get its answer and
 * update the state. Such a check is not awaited by anyone, and with fake timers a real delay would
 * not pass.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the low-space alert', () => {
  it.each([
    ['at the limit', true, async () => STORAGE_ALERT_AMOUNT],
    ['below it', true, async () => 1],
    ['one byte above it', false, async () => STORAGE_ALERT_AMOUNT + 1],
    ['when the free space cannot be read', false, () => Promise.reject(new Error('no stat'))],
  ])('%s: raised %s', async (_what, raised, free) => {
    const t = setUp(free);
    // The awaited check also has to resolve in the last row, where reading the free space rejects.
    await t.storage.check();
    expect(t.state().storageAlert).toBe(raised);
  });

  it('is checked again now and then, and no longer once the board is closed', async () => {
    let free = STORAGE_ALERT_AMOUNT * 2;
    const t = setUp(async () => free);
    t.storage.start();
    await settle();
    expect(t.state().storageAlert).toBe(false);
    // The port reads this variable at each call, so the next check sees 1 byte.
    free = 1;
    jest.advanceTimersByTime(STORGE_INTERVAL);
    await settle();
    expect(t.state().storageAlert).toBe(true);

    // The alert is cleared first because a raised one would hide the result: with 1 byte still
    // free, a timer left running would raise it again.
    t.storage.cancelAlert();
    t.dispose();
    jest.advanceTimersByTime(STORGE_INTERVAL * 2);
    await settle();
    expect(t.state().storageAlert).toBe(false);
  });

  it('an answer that comes after the board closed raises nothing', async () => {
    let answer: (bytes: number) => void = () => {};
    // The promise's resolver is kept so the test decides when the answer comes. It is already set
    // when check() returns, since check() calls the port before its first wait.
    const t = setUp(() => new Promise((resolve) => (answer = resolve)));
    const checking = t.storage.check();
    t.dispose();
    answer(1);
    await checking;
    expect(t.state().storageAlert).toBe(false);
  });

  it.each([
    ['Cancel closes it', (s: BoardStorage) => s.cancelAlert(), 0],
    ['Confirm closes it and opens the settings', (s: BoardStorage) => s.confirmAlert(), 1],
  ])('%s', async (_what, answer, settingsOpened) => {
    const t = setUp(async () => 1);
    await t.storage.check();
    answer(t.storage);
    expect(t.state().storageAlert).toBe(false);
    expect(t.openAppSettings).toHaveBeenCalledTimes(settingsOpened);
  });
});

describe('marks that fail to be saved', () => {
  it('are followed from the start until the board closes', () => {
    const health = new StorageHealth(1);
    const t = setUp(async () => STORAGE_ALERT_AMOUNT * 2, health);
    // The failure comes before start(), so the next expectation holds only if start() takes over
    // the present state instead of waiting for a change.
    health.writeFailed('read');
    t.storage.start();
    expect(t.state().storageFailing).toBe(true);
    health.writeSucceeded('read');
    expect(t.state().storageFailing).toBe(false);
    t.dispose();
    health.writeFailed('read');
    expect(t.state().storageFailing).toBe(false);
  });
});
