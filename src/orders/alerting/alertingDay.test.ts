// Days of polling with everything wired as the board wires it: timers, listeners, the queue and
// the stored sets must stay bounded however long the board stays open.
import { ORDER_INTERVAL } from '@/kernel/constants';
import { TOUCH_SCREEN_EVENT } from '@/kernel/eventNames';
import { NOTICED_ORDER_IDS, TIMEOUT_ORDER_IDS } from '@/kernel/storageKeys';
import { MemoryStorage } from '@/test/memoryStorage';
import { cookingOrder, newOrder, type OrderListRecordFixture } from '@/test/orderRecords';
import { translateEnglish } from '@/test/orderTexts';
import { IdleTracker } from '@/orders/idle/idleTracker';
import type { EventPort } from '@/orders/ports';

import { OrderAlerting } from './alerting';
import { AlertSound } from './alertSound';
import { MessageBox } from './messageBox';
import { addedAtKey, createOrderIdSets } from './orderIdSets';

const POLLS_PER_DAY = 8640;
const ORDER_EVERY = 60; // polls: one order every ten minutes, 144 a day
const NEW_FOR = 3;
const COOKING_FOR = 60;

function bus(): EventPort & { count(): number } {
  const handlers = new Map<string, Set<(p: unknown) => void>>();
  return {
    emit(name, payload) {
      for (const h of [...(handlers.get(name) ?? [])]) h(payload);
    },
    on(name, handler) {
      const set = handlers.get(name) ?? new Set();
      handlers.set(name, set);
      set.add(handler);
      return { remove: () => set.delete(handler) };
    },
    count: () => [...handlers.values()].reduce((n, s) => n + s.size, 0),
  };
}

/** The working list at a poll: every order placed in the last hour or so, in its current state. */
function answerAt(poll: number): OrderListRecordFixture[] {
  const orders: OrderListRecordFixture[] = [];
  for (
    let placed = poll - (poll % ORDER_EVERY);
    placed > poll - NEW_FOR - COOKING_FOR;
    placed -= ORDER_EVERY
  ) {
    if (placed < 0) break;
    const age = poll - placed;
    const id = 1_000_000 + placed / ORDER_EVERY;
    orders.push(age < NEW_FOR ? newOrder(id) : cookingOrder(id, 300 - (age - NEW_FOR) * 10));
  }
  return orders;
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-05-20T00:00:00') });
});
afterEach(() => {
  jest.useRealTimers();
});

it('four days of polling keep timers, listeners, the queue and the stored ids bounded', async () => {
  const storage = new MemoryStorage();
  const events = bus();
  const sets = createOrderIdSets(storage);
  const player = {
    load: async () => {},
    duration: async () => 1,
    play: jest.fn(async () => {}),
    stop: jest.fn(),
    release: jest.fn(),
  };
  const sound = new AlertSound(player);
  const tracker = new IdleTracker({
    api: {
      postIdleCoverSleep: jest.fn(async () => {}),
      postIdleCoverWakeup: jest.fn(async () => {}),
    },
    appState: { current: () => 'active', onChange: () => ({ remove() {} }) },
    events,
  });
  let alerting: OrderAlerting | undefined;
  const box = new MessageBox({
    events,
    translate: translateEnglish,
    stopSound: () => sound.stop(),
    openOrder: jest.fn(),
    openOrderById: jest.fn(),
    answered: (messages) => alerting!.answered(messages),
    idle: tracker,
  });
  alerting = new OrderAlerting({
    noticed: sets.noticed,
    timeout: sets.timeout,
    queue: (m) => box.queue(m),
    isQueued: (id) => box.holds(id),
    playSound: (count) => sound.play(count),
    translate: translateEnglish,
  });
  tracker.start();

  let poll = 0;
  const timer = setInterval(async () => {
    const answer = answerAt(poll);
    // Someone answers the pop-up at every second poll and touches the screen now and then.
    if (poll % 2 === 0) box.pressReturn();
    if (poll % 90 === 0) events.emit(TOUCH_SCREEN_EVENT, '');
    poll += 1;
    await alerting!.checkCookingTimeouts(answer.filter((o) => o.status === 10));
    await alerting!.checkNewOrders(answer);
  }, ORDER_INTERVAL);

  const figures: {
    timers: number;
    listeners: number;
    queued: number;
    noticed: number;
    timedOut: number;
  }[] = [];
  for (let day = 0; day < 4; day++) {
    for (let i = 0; i < POLLS_PER_DAY; i++) await jest.advanceTimersByTimeAsync(ORDER_INTERVAL);
    const noticed = storage.value(NOTICED_ORDER_IDS) as string[];
    expect(Object.keys(storage.value(addedAtKey(NOTICED_ORDER_IDS)) as object)).toHaveLength(
      noticed.length,
    );
    figures.push({
      timers: jest.getTimerCount(),
      listeners: events.count() + box.listenerCount + tracker.listenerCount + sound.listenerCount,
      queued: box.messages.length,
      noticed: noticed.length,
      timedOut: (JSON.parse(storage.value(TIMEOUT_ORDER_IDS) as string).value as string[]).length,
    });
  }
  clearInterval(timer);
  tracker.stop();
  sound.stop();

  const perDay = POLLS_PER_DAY / ORDER_EVERY;
  expect(player.play.mock.calls.length).toBeGreaterThan(0);
  for (const f of figures) {
    // The poll, the idle tick and at most the sound's repeat.
    expect(f.timers).toBeLessThanOrEqual(3);
    expect(f.listeners).toBe(2);
    expect(f.queued).toBeLessThanOrEqual(2);
    // Never more than the orders of the last three days and the one being written.
    expect(f.noticed).toBeLessThanOrEqual(3 * perDay + 1);
    expect(f.timedOut).toBeLessThanOrEqual(3 * perDay + 1);
  }
  // Every order was announced: the sets only start losing ids once they are days old.
  expect(figures.map((f) => f.noticed)).toEqual([
    perDay,
    2 * perDay,
    3 * perDay,
    expect.any(Number),
  ]);
  expect(figures[3].noticed).toBeLessThanOrEqual(3 * perDay + 1);
  expect(jest.getTimerCount()).toBe(0);
}, 60_000);
