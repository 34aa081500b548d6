/*
 * Exercises installPushEntryPoints against fake Firebase and OneSignal ports, checking what
 * incoming and tapped notifications make the board do. setUp captures the handlers that the
 * installation registers and returns functions that feed them, so a test sends a payload and then
 * inspects the jest mocks. Sending is synchronous; only the initial notification comes through a
 * promise and has to be awaited. Each test builds its own setUp, so call counts start from zero.
 */
import type { FirebaseMessage, OneSignalNotification, PushPort } from '@/platform/push';
import { translateEnglish } from '@/test/orderTexts';

import { installPushEntryPoints } from './pushMessages';

/**
 * `initial` is what the initial-notification lookup resolves to, and `answered` lists the order
 * ids, as strings, that answeredBefore confirms. The handlers are in place when setUp returns, but
 * a non-null `initial` is handled in a later microtask.
 */
function setUp(initial: FirebaseMessage | null = null, answered: string[] = []) {
  let foreground: ((n: OneSignalNotification) => void) | undefined;
  let onMessage: ((m: FirebaseMessage) => void) | undefined;
  let opened: ((m: FirebaseMessage) => void) | undefined;
  // The cast lets the fake carry just the four calls the installation makes.
  const push = {
    firebase: {
      // The comma expression stores the handler and returns its unsubscribe function, which clears
      // the slot so that later sends reach nothing.
      onMessage: (h: (m: FirebaseMessage) => void) => (
        (onMessage = h),
        () => (onMessage = undefined)
      ),
      onNotificationOpenedApp: (h: (m: FirebaseMessage) => void) => (
        (opened = h),
        () => (opened = undefined)
      ),
      getInitialNotification: async () => initial,
    },
    oneSignal: {
      // The installation takes no unsubscribe function from this call; its removal registers an
      // empty handler in place of the old one.
      setForegroundHandler: (h: (n: OneSignalNotification) => void) => (foreground = h),
    },
  } as unknown as PushPort;
  const ports = {
    push,
    fetchProcessing: jest.fn(),
    queue: jest.fn(),
    playSound: jest.fn(),
    stopSound: jest.fn(),
    openOrder: jest.fn(),
    orderCanceled: jest.fn(),
    // The id is converted with String() before this is asked, so a numeric 5 in a payload matches
    // '5' here.
    answeredBefore: (id: string) => answered.includes(id),
    translate: translateEnglish,
  };
  const remove = installPushEntryPoints(ports);
  return {
    ports,
    remove,
    foreground: (n: OneSignalNotification) => foreground?.(n),
    message: (m: FirebaseMessage) => onMessage?.(m),
    tap: (m: FirebaseMessage) => opened?.(m),
  };
}

/**
 * Packs the order data the way the code unpacks it: a JSON string whose `a` field holds the
 * record.
 */
const custom = (a: object) => JSON.stringify({ a });

describe('push messages on the board', () => {
  // Each row sends the same order through Firebase and then OneSignal, hence two refreshes in
  // every case and either two announcements or none. Status 0 with an answered id is held back;
  // status 10 for the same order 5 is still queued and rung.
  it.each([
    ['a new order staff answered already', 0, ['5'], false],
    ['a new order nobody answered', 0, ['4'], true],
    ['news of an answered order (not new)', 10, ['5'], true],
  ])('%s: queued and rung %s', (_case, status, answered, announced) => {
    const t = setUp(null, answered);
    t.message({ data: { alert: 'x', custom: custom({ order_id: 5, order_status: status }) } });
    t.foreground({ body: 'x', additionalData: { order_id: 5, order_status: status } });
    expect(t.ports.fetchProcessing).toHaveBeenCalledTimes(2);
    expect(t.ports.queue).toHaveBeenCalledTimes(announced ? 2 : 0);
    expect(t.ports.playSound).toHaveBeenCalledTimes(announced ? 2 : 0);
  });

  it.each([
    [
      'a new order',
      { alert: 'New order 5', custom: custom({ order_id: 5, order_status: 0 }) },
      {
        title: 'New message',
        body: 'New order 5',
        type: 'new_order',
        data: { order_id: 5, order_status: 0 },
      },
    ],
    [
      'a cancelled order',
      { alert: 'Cancelled', custom: custom({ order_id: '6', order_status: -1 }) },
      { body: 'Cancelled', type: 'cancel_order', data: { order_id: '6', order_status: -1 } },
    ],
    [
      'no alert',
      { custom: custom({ order_id: 5, order_status: 0 }) },
      { title: 'New message', type: 'message' },
    ],
    // The text still reaches the merchant when the attached data cannot be read.
    [
      'a custom that is not JSON',
      { alert: 'Hello', custom: '{oops' },
      { body: 'Hello', type: 'message' },
    ],
  ])('a Firebase message with %s refreshes, queues and rings', (_case, data, expected) => {
    const t = setUp();
    t.message({ data });
    expect(t.ports.fetchProcessing).toHaveBeenCalledTimes(1);
    expect(t.ports.queue).toHaveBeenCalledWith(expect.objectContaining(expected));
    // objectContaining lets extra fields pass, so a body that should be absent needs a check of
    // its own: the row without an alert expects undefined.
    expect(t.ports.queue.mock.calls[0][0].body === undefined).toBe(!('body' in expected));
    expect(t.ports.playSound).toHaveBeenCalledWith(30);
  });

  // The last column is the refresh count: a OneSignal notification refreshes the list only when
  // its data names an order, while the queueing and the sound happen in all three rows.
  it.each([
    [
      { body: 'Order 9 cancelled', additionalData: { order_id: 9, order_status: -1 } },
      'cancel_order',
      1,
    ],
    [{ body: 'New', additionalData: { order_id: 9, order_status: 0 } }, 'new_order', 1],
    [{ body: 'Hello merchants' }, 'message', 0],
  ])('a OneSignal notification %j queues a %s message', (notification, type, refreshes) => {
    const t = setUp();
    t.foreground(notification);
    expect(t.ports.queue).toHaveBeenCalledWith(
      expect.objectContaining({ type, body: notification.body }),
    );
    expect(t.ports.fetchProcessing).toHaveBeenCalledTimes(refreshes);
    expect(t.ports.playSound).toHaveBeenCalledWith(30);
  });

  // The id has to arrive as the string '6' it was sent as, whichever service delivered it.
  it.each([
    [
      'Firebase',
      (t: ReturnType<typeof setUp>) =>
        t.message({ data: { alert: 'x', custom: custom({ order_id: '6', order_status: -1 }) } }),
    ],
    [
      'OneSignal',
      (t: ReturnType<typeof setUp>) =>
        t.foreground({ body: 'x', additionalData: { order_id: '6', order_status: -1 } }),
    ],
  ])('a %s cancel message naming an order tells an open detail screen', (_, send) => {
    const t = setUp();
    send(t);
    expect(t.ports.orderCanceled).toHaveBeenCalledWith({ order_id: '6', order_status: -1 });
  });

  // The callback needs the cancel type and an order id together. Order 6 has status 0, the second
  // row has the cancel status but no id, and the plain message has no order data at all.
  it.each([
    ['a new order', { alert: 'x', custom: custom({ order_id: 6, order_status: 0 }) }],
    ['a cancel without an order', { alert: 'x', custom: custom({ order_status: -1 }) }],
    ['a plain message', { alert: 'x' }],
  ])('%s tells no detail screen of a cancellation', (_, data) => {
    const t = setUp();
    t.message({ data });
    expect(t.ports.orderCanceled).not.toHaveBeenCalled();
  });

  // Without `alert` the message data is itself the order record (order 12); with it the record
  // comes from `custom.a` (order 13). The awaits let the initial notification's promise callback
  // run before the first check. The sound is stopped once for each of the two openings.
  it('a tapped notification stops the sound and opens its order, from either payload form', async () => {
    const t = setUp({ data: { order_id: '12', order_status: '0' } });
    await Promise.resolve();
    await Promise.resolve();
    expect(t.ports.openOrder).toHaveBeenCalledWith({ order_id: '12', order_status: '0' });
    t.tap({ data: { alert: 'x', custom: custom({ order_id: 13, order_status: 0 }) } });
    expect(t.ports.stopSound).toHaveBeenCalledTimes(2);
    expect(t.ports.openOrder).toHaveBeenLastCalledWith({ order_id: 13, order_status: 0 });
  });

  // After removal the fake holds no Firebase handler and an empty OneSignal one, so neither late
  // message reaches the queue.
  it('does nothing once the board is gone', () => {
    const t = setUp();
    t.remove();
    t.message({ data: { alert: 'late' } });
    t.foreground({ body: 'late' });
    expect(t.ports.queue).not.toHaveBeenCalled();
  });
});
