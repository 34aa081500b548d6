// The board's parts together, over fake ports: what sounds when, when the reminder chimes, what is
// queued and what an answer opens.
import { appContext, initAppContext } from '@/kernel/context';
import { ORDER_INTERVAL } from '@/kernel/constants';
import { NEW_ORDER_PLAYS } from '@/orders/alerting/alerting';
import { REMINDER_PERIOD_MS } from '@/orders/alerting/alertSound';
import { DETAIL_DELAY_MS } from '@/orders/alerting/messageBox';
import { createOrderIdSets } from '@/orders/alerting/orderIdSets';
import type { FirebaseMessage, PushPort } from '@/platform/push';
import type { SoundPlayer } from '@/platform/sound';
import { Listeners } from '@/lib/observable';
import { MemoryStorage } from '@/test/memoryStorage';
import { newOrder, orderRecord } from '@/test/orderRecords';
import { translateEnglish } from '@/test/orderTexts';

import { wireBoardSession, type BoardSessionPorts } from './boardWiring';

const SOUND_SECONDS = 1;
/**
 * The time the tests allow for one play: 1 × 1000 + 200 = 1200 ms. The player reports its length
 * in seconds, the timers count in milliseconds.
 */
const REPEAT_MS = SOUND_SECONDS * 1000 + 200;

/**
 * Builds a real session through wireBoardSession with only the ports faked, so the board, queue,
 * sound and push handling run together as in the app. The returned helpers change what the fakes
 * answer or trigger an event; the arrays record what the session did.
 */
function world(options: { remind?: boolean; storage?: MemoryStorage } = {}) {
  const storage = options.storage ?? new MemoryStorage([0]);
  const sets = createOrderIdSets(storage);
  let list: unknown[] = [];
  const plays: number[] = [];
  const player: SoundPlayer = {
    load: async () => {},
    duration: async () => SOUND_SECONDS,
    // Notes the time of each play instead of sounding. Date.now() follows the fake clock, so these
    // times can be compared with the moments the tests take.
    play: async () => void plays.push(Date.now()),
    stop: jest.fn(),
    release: jest.fn(),
  };
  // Holds the message handler while the session is subscribed. Unsubscribing empties it, after
  // which pushNewOrder does nothing.
  let firebase: ((m: FirebaseMessage) => void) | undefined;
  const push = {
    firebase: {
      onMessage: (h: (m: FirebaseMessage) => void) => (
        (firebase = h),
        () => (firebase = undefined)
      ),
      onNotificationOpenedApp: () => () => {},
      getInitialNotification: async () => null,
    },
    oneSignal: { setForegroundHandler: () => {} },
  } as unknown as PushPort;
  const listeners = new Map<string, ((p: unknown) => void)[]>();
  const navigateTo = jest.fn();
  const told: string[] = [];
  const selectionChanges = new Listeners();
  const fetched: string[] = [];
  const ports: BoardSessionPorts = {
    getOrderListToday: async (_aid, type, filter) => {
      fetched.push(`${type} ${filter}`);
      // Only the processing request gets the test's list; other types come back empty, so an order
      // is not delivered twice through different lists.
      return type === 'processing' ? list : [];
    },
    login: async () => ({}),
    storedCredentials: async () => undefined,
    idleApi: { postIdleCoverSleep: async () => {}, postIdleCoverWakeup: async () => {} },
    events: {
      emit: (name, payload) => listeners.get(name)?.forEach((l) => l(payload)),
      on: (name, listener) => {
        // Adding and removing both store a new array, so an emit under way finishes over the
        // listeners it began with.
        listeners.set(name, [...(listeners.get(name) ?? []), listener]);
        return {
          remove: () =>
            listeners.set(
              name,
              (listeners.get(name) ?? []).filter((l) => l !== listener),
            ),
        };
      },
    },
    sets,
    soundPlayer: player,
    remindWhileWaiting: () => options.remind ?? true,
    appState: { current: () => 'active', onChange: () => ({ remove() {} }) },
    onConnectionBack: () => ({ remove() {} }),
    onSelectionChange: (listener) => selectionChanges.add(listener),
    push,
    translate: translateEnglish,
    navigateTo,
    freeDiskBytes: async () => 10 ** 10,
    openAppSettings: jest.fn(),
    trackingPrompt: async () => undefined,
    // No order counts as accepted on this device, which is why an acceptance seen by the poll is
    // told as another device's.
    acceptedHere: () => false,
    tellAcceptedElsewhere: (text) => void told.push(text),
    busyWhile: () => () => {},
    eventNames: {
      acted: 'acted',
      canceled: 'canceled',
      reloadDetail: 'reload',
      renewed: 'renewed',
    },
  };
  const session = wireBoardSession(ports);
  // Strictly later than the given moment: a play in that same millisecond belongs to what came
  // before.
  const playsSince = (from: number) => plays.filter((at) => at > from).length;
  return {
    session,
    plays,
    playsSince,
    navigateTo,
    told,
    sets,
    // Takes effect at the next fetch; the board learns nothing until a poll, a push or a refresh
    // asks for the list.
    setList: (next: unknown[]) => (list = next),
    fetched,
    selectionChanges,
    // The order data travels as a JSON string inside the message's custom field, so the handler
    // has to parse it.
    pushNewOrder: (id: number) =>
      firebase?.({
        data: {
          alert: `New order, order ID: ${id}`,
          custom: JSON.stringify({ a: { order_id: id, order_status: 0 } }),
        },
      }),
    poll: () => jest.advanceTimersByTimeAsync(ORDER_INTERVAL),
  };
}

beforeEach(() => {
  // The fake clock must be in place before a test builds its world, or the session's timers would
  // run on real time.
  jest.useFakeTimers();
  initAppContext({ isTablet: false, windowWidth: 411 });
  appContext.User.aid = 7;
  // This becomes the filter of the list requests, as the shop-selection test shows with
  // "processing 101,102".
  appContext.User.selectedShopIds = '101';
  appContext.User.open = true;
});
afterEach(() => jest.useRealTimers());

describe('the board session', () => {
  it('a new order rings its plays, then chimes once a minute while it waits; accepting it ends the chime', async () => {
    const w = world();
    w.setList([newOrder(101)]);
    w.session.start();
    // Advancing by 0 ms lets the start's fetch answer and anything already due run, without moving
    // the clock towards the next poll.
    await jest.advanceTimersByTimeAsync(0);
    expect(w.session.box.messages.map((m) => m.type)).toEqual(['new_order']);
    // Lets the whole ring pass, at 1200 ms a play; the exact count then shows that it ended by
    // itself.
    await jest.advanceTimersByTimeAsync(NEW_ORDER_PLAYS * REPEAT_MS);
    expect(w.plays).toHaveLength(NEW_ORDER_PLAYS);

    const afterRing = Date.now();
    // The ring is over by now, so one play within this period can only be the reminder.
    await jest.advanceTimersByTimeAsync(REMINDER_PERIOD_MS);
    expect(w.playsSince(afterRing)).toBe(1);

    // Accepted (here or on another device): the next poll sees it preparing.
    w.setList([orderRecord({ order_id: 101, status: 10 })]);
    await w.poll();
    // Taken after the poll, since until then the board still holds 101 as new and may chime.
    const accepted = Date.now();
    await jest.advanceTimersByTimeAsync(3 * REMINDER_PERIOD_MS);
    expect(w.playsSince(accepted)).toBe(0);
    expect(w.session.box.messages).toEqual([]);
    w.session.dispose();
  });

  it.each([
    ['nothing waits', [] as unknown[], true],
    ['only preparing orders', [orderRecord({ order_id: 5, status: 10 })], true],
    ['a new order waits but reminders are off', [newOrder(9)], false],
  ])('never chimes when %s', async (_, list, remind) => {
    const w = world({ remind });
    w.setList(list);
    w.session.start();
    await jest.advanceTimersByTimeAsync(0);
    // In the reminders-off case the new order rings at the start. Clearing the pop-up ends that
    // ring, so a play counted afterwards could only be a chime.
    w.session.box.pressClear();
    const from = Date.now();
    await jest.advanceTimersByTimeAsync(5 * REMINDER_PERIOD_MS);
    expect(w.playsSince(from)).toBe(0);
    w.session.dispose();
  });

  it('an order another device accepted drops its pop-up, stops the sound and says so in one line', async () => {
    const w = world();
    w.setList([newOrder(101)]);
    w.session.start();
    await jest.advanceTimersByTimeAsync(REPEAT_MS * 2);
    w.setList([orderRecord({ order_id: 101, status: 10 })]);
    // The poll finds 101 with status 10 instead of 0. That one answer has to remove the pop-up,
    // stop the ring and tell the staff.
    await w.poll();
    expect(w.session.box.messages).toEqual([]);
    expect(w.session.sound.playing).toBe(false);
    expect(w.told).toEqual(['Order 101 was accepted on another device']);
    w.session.dispose();
  });

  it('another choice of shops brings their orders at once, not at the next poll; not once disposed', async () => {
    const w = world();
    w.session.start();
    await jest.advanceTimersByTimeAsync(0);
    // Drops the start's own requests, so what follows was caused by the new selection. The array
    // is emptied in place because the port keeps pushing to this same one.
    w.fetched.length = 0;
    appContext.User.selectedShopIds = '101,102';
    w.setList([newOrder(202)]);
    w.selectionChanges.emit();
    // No time passes here, so a request seen now cannot have come from the poll, which needs a
    // full ORDER_INTERVAL.
    await jest.advanceTimersByTimeAsync(0);
    expect(w.fetched).toEqual(['processing 101,102']);
    expect(w.session.box.messages.map((m) => m.type)).toEqual(['new_order']);

    w.session.dispose();
    // dispose() removed the listener, so this second change must leave the recorded requests as
    // they were.
    w.selectionChanges.emit();
    await jest.advanceTimersByTimeAsync(0);
    expect(w.fetched).toEqual(['processing 101,102']);
  });

  it('a sign-out (the board disposed) leaves no sound playing and no timer behind', async () => {
    const w = world();
    w.setList([newOrder(101)]);
    w.session.start();
    await jest.advanceTimersByTimeAsync(REPEAT_MS * 3);
    // Checked before disposing, for otherwise the silence below would also be found if the sound
    // had never started.
    expect(w.session.sound.playing).toBe(true);
    w.session.dispose();
    const from = Date.now();
    await jest.advanceTimersByTimeAsync(3 * REMINDER_PERIOD_MS);
    expect(w.playsSince(from)).toBe(0);
    expect(w.session.sound.playing).toBe(false);
    // Counts the timers still pending on the fake clock. Each part with a timer has to clear it in
    // its own stop or dispose, so a part left out of the session's dispose() can show up here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a push and the poll bring the same order: one pop-up; once answered, neither brings it again', async () => {
    const w = world();
    w.session.start();
    await jest.advanceTimersByTimeAsync(0);
    // The push comes first and the poll then lists the same order, so the second arrival must
    // recognise the id already queued.
    w.pushNewOrder(101);
    w.setList([newOrder(101)]);
    await w.poll();
    expect(w.session.box.messages).toHaveLength(1);
    // Answering makes the box report its messages to the board's alerting. The push path asks the
    // noticed set whether an id was answered before, so the repeated push is dropped.
    w.session.box.pressReturn();
    w.pushNewOrder(101);
    await w.poll();
    // A second poll makes sure that the order stays away while the server still lists it as new.
    await w.poll();
    expect(w.session.box.messages).toEqual([]);
    w.session.dispose();
  });

  // The two kinds take different ways out of the box: a new order goes through openOrderById and
  // reaches the route as order_id 101, while the overtime notice goes through openOrder and hands
  // over the whole record of 77.
  it.each([
    ['a new order opens by its id', newOrder(101), 'new'],
    [
      'an overtime notice opens its record',
      orderRecord({ order_id: 77, status: 10, cooking_time_left: 0 }),
      'timeout',
    ],
  ])('Detail on %s', async (_, order, kind) => {
    const w = world();
    w.setList([order]);
    w.session.start();
    await jest.advanceTimersByTimeAsync(0);
    w.session.box.pressDetail();
    // The detail screen opens only after this delay, so checking straight after the press would be
    // too early.
    await jest.advanceTimersByTimeAsync(DETAIL_DELAY_MS);
    expect(w.navigateTo).toHaveBeenCalledTimes(1);
    const [route, params] = w.navigateTo.mock.calls[0];
    expect(route).toBe('OrderDetail');
    if (kind === 'new') expect(params).toMatchObject({ order_id: 101 });
    else expect(params).toMatchObject({ order: expect.objectContaining({ order_id: 77 }) });
    // The opened order counts as seen across a restart.
    if (kind === 'new') expect(w.sets.noticed.hasCached('101')).toBe(true);
    w.session.dispose();
  });
});
