/*
 * Drives a MessageBox through its buttons and checks what its state shows, what stays queued and
 * which ports it calls. Messages go in through `queue`; the first one feeds the pop-up, and focus,
 * idleness and the queue together decide whether the pop-up or the floating button is visible.
 * Each test builds its own box with `setup`, whose shared `calls` list records the order of
 * effects across ports. Detail acts after a pause, so those tests step fake timers to see what
 * happens before, during and after it.
 */
import { CLICK_VIEW, NEW_MESSAGE } from '@/kernel/eventNames';
import { cookingOrder, newOrder } from '@/test/orderRecords';
import { translateEnglish } from '@/test/orderTexts';
import { Observable } from '@/lib/observable';

import { MessageBox, type AlertMessage, type MessageBoxPorts } from './messageBox';

/**
 * A switchable idle source: `set` changes the observed state and `isIdle` reads that same state,
 * so a box that asks and a box that listens get the same answer.
 */
class FakeIdle extends Observable<boolean> {
  constructor() {
    super(false);
  }
  isIdle = () => this.getState();
  set(idle: boolean) {
    this.setState(idle);
  }
}

function setup(idle?: FakeIdle) {
  // One list for several ports, because separate mocks would show that each was called but not
  // readily which came first. `answered` is not logged here and is checked through its own mock.
  const calls: string[] = [];
  const ports = {
    events: { emit: jest.fn((name: string) => calls.push(`emit ${name}`)) },
    translate: translateEnglish,
    stopSound: jest.fn(() => calls.push('stop sound')),
    openOrder: jest.fn((record: { order_id?: unknown }) =>
      calls.push(`open ${String(record.order_id)}`),
    ),
    openOrderById: jest.fn((id: number | string) => calls.push(`open by id ${id}`)),
    answered: jest.fn((_messages: readonly AlertMessage[]) => {}),
    idle,
  } satisfies MessageBoxPorts;
  return { box: new MessageBox(ports), ports, calls };
}

/**
 * The id may be a number or text, as both forms occur for one order. The default body names the
 * id, which lets tests read the queue's order from the bodies alone.
 */
const newOrderMessage = (id: number | string, body = `order ${id}`): AlertMessage => ({
  title: 'New Order',
  body,
  data: newOrder(id),
  type: 'new_order',
});
const timeoutMessage = (id: number): AlertMessage => ({
  title: 'Alert',
  body: `Order ${id} is overtime!`,
  data: cookingOrder(id, 0),
  type: 'order_timeout',
});
/**
 * Has no `data`, so it belongs to no order: Detail has nothing to open for it.
 */
const plainMessage = (body: string): AlertMessage => ({
  title: 'New message',
  body,
  type: 'message',
});

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('answers', () => {
  type Box = ReturnType<typeof setup>['box'];
  // Each string stands for one call to `answered`, with the bodies joined by commas. Clear
  // therefore gives one call carrying both messages, not two calls. The last three rows change
  // what is shown or queued without an answer from staff, so they must report nothing; otherwise
  // the orders would be marked as noticed.
  it.each<[string, (box: Box) => void, string[]]>([
    ['Return', (box) => box.pressReturn(), ['order 1']],
    ['Next', (box) => box.pressNext(), ['order 1']],
    ['Detail', (box) => box.pressDetail(), ['order 1']],
    ['Clear', (box) => box.pressClear(), ['order 1,order 2']],
    ['the floating button', (box) => box.pressFloatingButton(), []],
    ['the board losing focus', (box) => box.setFocused(false), []],
    ['the order settling elsewhere', (box) => box.dropNoLongerNew(new Set(['1'])), []],
  ])('%s tells which messages staff answered', (_, press, answered) => {
    const { box, ports } = setup();
    box.queue(newOrderMessage(1));
    box.queue(newOrderMessage(2));
    // No time is advanced afterwards, so the Detail row also shows that the answer is reported at
    // the press and not after the pause.
    press(box);
    expect(
      ports.answered.mock.calls.map(([messages]) => messages.map((m) => m.body).join(',')),
    ).toEqual(answered);
  });

  it('tells nothing for a press with nothing queued', () => {
    const { box, ports } = setup();
    box.pressReturn();
    box.pressClear();
    box.pressDetail();
    // Not even an empty list is handed over.
    expect(ports.answered).not.toHaveBeenCalled();
  });
});

describe('queue', () => {
  it.each([
    ['the same id', 7, 7],
    ['a number and its text', 7, '7'],
  ])('a message about a queued order takes its place (%s)', (_, first, again) => {
    const { box } = setup();
    box.queue(newOrderMessage(first, 'first'));
    box.queue(newOrderMessage(8));
    // The id decides the match, not the type: a cancellation replaces the new-order message at the
    // front instead of joining the end. The count in the title therefore stays at 2 although three
    // messages were queued.
    box.queue({ ...newOrderMessage(again, 'cancelled'), type: 'cancel_order' });
    expect(box.messages.map((m) => m.body)).toEqual(['cancelled', 'order 8']);
    expect(box.getState().popup?.title).toBe('New Order  (2)');
  });

  it('two messages without an order count as the same', () => {
    const { box } = setup();
    box.queue(plainMessage('first'));
    box.queue(newOrderMessage(1));
    box.queue(plainMessage('second'));
    // The second plain message takes the first one's place at the front. Order 1 stays behind it,
    // since a new order moves ahead of waiting overtime notices but not of a plain message.
    expect(box.messages.map((m) => m.body)).toEqual(['second', 'order 1']);
  });

  it('tells open screens about every queued message, replacements included', () => {
    const { box, ports } = setup();
    // The second message replaces the first in the queue, so two remain, yet three events are
    // expected: listeners hear of replacements too.
    const messages = [newOrderMessage(1), newOrderMessage(1, 'again'), timeoutMessage(2)];
    for (const m of messages) box.queue(m);
    expect(ports.events.emit.mock.calls).toEqual(messages.map((m) => [NEW_MESSAGE, m]));
  });
});

describe('pop-up', () => {
  // A single message offers Return only. From two on, Next and Clear take its place and the title
  // gains the count, while the body is still that of the first message.
  it.each([
    [0, null],
    [1, { title: 'New Order', showReturn: true, showNext: false, showClear: false }],
    [2, { title: 'New Order  (2)', showReturn: false, showNext: true, showClear: true }],
    [3, { title: 'New Order  (3)', showReturn: false, showNext: true, showClear: true }],
  ])('with %d queued messages shows %p', (count, expected) => {
    const { box } = setup();
    for (let i = 1; i <= count; i++) box.queue(newOrderMessage(i));
    const popup = box.getState().popup;
    if (expected === null) expect(popup).toBeNull();
    else expect(popup).toEqual({ ...expected, body: 'order 1' });
  });

  it('titles a message without a title "New message" and shows an absent body as nothing', () => {
    const { box } = setup();
    // Only the type is given, so both the title and the body come from the box's fallbacks.
    box.queue({ type: 'message' });
    expect(box.getState().popup).toMatchObject({ title: 'New message', body: '' });
  });

  it.each([
    ['Return', (box: MessageBox) => box.pressReturn(), ['order 2']],
    ['Next', (box: MessageBox) => box.pressNext(), ['order 2']],
    ['Clear', (box: MessageBox) => box.pressClear(), []],
  ])('%s drops what it should and stops the sound', (_, press, left) => {
    const { box, ports } = setup();
    box.queue(newOrderMessage(1));
    box.queue(newOrderMessage(2));
    press(box);
    expect(box.messages.map((m) => m.body)).toEqual(left);
    // One press stops the sound once, even when Clear drops two messages.
    expect(ports.stopSound).toHaveBeenCalledTimes(1);
  });

  it('is hidden while the device is idle; the messages wait', () => {
    const idle = new FakeIdle();
    const { box } = setup(idle);
    box.queue(newOrderMessage(1));
    // Idleness changes after the message was queued, so the box has to follow the change and not
    // only look when a message arrives.
    idle.set(true);
    expect(box.getState().popup).toBeNull();
    expect(box.messages).toHaveLength(1);
    idle.set(false);
    expect(box.getState().popup?.body).toBe('order 1');
  });

  it('is hidden while the board is not the visible screen, with the floating button instead', () => {
    const { box } = setup();
    box.queue(newOrderMessage(1));
    box.queue(newOrderMessage(2));
    box.setFocused(false);
    // The pop-up and the floating button exclude each other: losing focus swaps one for the other,
    // and regaining it swaps them back with the queue unchanged.
    expect(box.getState()).toMatchObject({ popup: null, floatingButton: { count: 2 } });
    box.setFocused(true);
    expect(box.getState()).toMatchObject({ popup: { body: 'order 1' }, floatingButton: null });
  });
});

describe('Detail', () => {
  // New and cancelled orders are opened by id, whereas an overtime notice emits CLICK_VIEW and
  // then opens its record. A message without an order opens nothing but is still dropped, and the
  // sound still stops.
  it.each([
    ['a new order', newOrderMessage(41), ['open by id 41']],
    [
      'a cancelled order',
      { ...newOrderMessage('42'), type: 'cancel_order' } as AlertMessage,
      ['open by id 42'],
    ],
    ['a cooking timeout', timeoutMessage(43), [`emit ${CLICK_VIEW}`, 'open 43']],
    ['a message without an order', plainMessage('hello'), []],
  ])(
    'for %s hides the pop-up, waits 500 ms, opens, then drops it and stops the sound',
    (_, message, opens) => {
      const { box, calls } = setup();
      box.queue(message);
      // Queueing already logged its own event, which is cleared so that the list holds only what
      // Detail causes.
      calls.length = 0;
      box.pressDetail();
      expect(box.getState()).toMatchObject({ focused: false, popup: null });

      // Checks both sides of the pause: nothing may happen at 499 ms, and all of it must have
      // happened at 500 ms, with the sound stopped last.
      jest.advanceTimersByTime(499);
      expect(calls).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(calls).toEqual([...opens, 'stop sound']);
      expect(box.messages).toEqual([]);
    },
  );

  it('opens the record itself for a cooking timeout', () => {
    const { box, ports } = setup();
    const message = timeoutMessage(43);
    box.queue(message);
    box.pressDetail();
    jest.advanceTimersByTime(500);
    expect(ports.openOrder).toHaveBeenCalledWith(message.data);
  });

  it('drops the message it opened even when the queue moved during the pause', () => {
    const { box, calls } = setup();
    box.queue(newOrderMessage(1));
    box.queue(newOrderMessage(2));
    box.pressDetail();
    // Brings the pop-up back during the pause so that Return can drop order 1 itself. When the
    // pause ends, order 2 is at the front, so simply removing the first message would lose one
    // that nobody answered.
    box.pressFloatingButton();
    box.pressReturn();
    jest.advanceTimersByTime(500);
    expect(calls).toContain('open by id 1');
    expect(box.messages.map((m) => m.body)).toEqual(['order 2']);
  });

  it('a second press during the pause opens the order once', () => {
    const { box, ports } = setup();
    box.queue(newOrderMessage(1));
    box.pressDetail();
    box.pressDetail();
    // Long enough for two pauses of 500 ms, so a second opening started by the second press would
    // show up here.
    jest.advanceTimersByTime(1000);
    expect(ports.openOrderById).toHaveBeenCalledTimes(1);
  });

  it('opens nothing once the board is gone', () => {
    const { box, ports } = setup();
    box.queue(newOrderMessage(1));
    box.pressDetail();
    // Disposing during the pause must cancel the opening that is still to come; otherwise an order
    // would open after its board has gone.
    box.dispose();
    jest.advanceTimersByTime(1000);
    expect(ports.openOrderById).not.toHaveBeenCalled();
  });
});

describe('floating message button', () => {
  it('brings the pop-up back and stops the sound, unless the device is idle', () => {
    const idle = new FakeIdle();
    const { box, ports } = setup(idle);
    box.queue(newOrderMessage(1));
    box.setFocused(false);
    idle.set(true);
    box.pressFloatingButton();
    expect(ports.stopSound).toHaveBeenCalledTimes(1);
    // The press restores focus, which removes the floating button, but idleness still hides the
    // pop-up. The two conditions are independent, so the pop-up appears as soon as the device
    // wakes, without another press.
    expect(box.getState()).toMatchObject({ focused: true, popup: null, floatingButton: null });
    idle.set(false);
    expect(box.getState().popup?.body).toBe('order 1');
  });

  it('is not there when nothing is queued', () => {
    const { box } = setup();
    // Lost focus alone is not enough for the button; a message must be waiting as well.
    box.setFocused(false);
    expect(box.getState().floatingButton).toBeNull();
  });
});

describe('after Detail', () => {
  it.each([
    ['a tablet, where the board stays visible beside the order', false],
    ['a phone, once the board is the top screen again', true],
  ])('the next new order pops up again on %s', (_, phone) => {
    const { box } = setup();
    box.queue(newOrderMessage(1));
    box.pressDetail();
    jest.advanceTimersByTime(500);
    // Detail has already hidden the pop-up on both devices. Only the phone is also told that
    // another screen covers the board, and that is what keeps the next message behind the floating
    // button until focus returns.
    if (phone) box.setFocused(false);
    box.queue(newOrderMessage(2));
    if (phone) {
      expect(box.getState()).toMatchObject({ popup: null, floatingButton: { count: 1 } });
      box.setFocused(true);
    }
    expect(box.getState()).toMatchObject({ focused: true, popup: { body: 'order 2' } });
    // A minute later the pop-up is still there, so no timer left from Detail hides it or drops the
    // wrong message.
    jest.advanceTimersByTime(60_000);
    expect(box.getState().popup?.body).toBe('order 2');
  });

  it('messages left in the queue wait behind the floating button until the next one comes', () => {
    const { box } = setup();
    box.queue(newOrderMessage(1));
    box.queue(newOrderMessage(2));
    box.pressDetail();
    jest.advanceTimersByTime(500);
    expect(box.getState()).toMatchObject({ popup: null, floatingButton: { count: 1 } });
    // The overtime notice joins behind order 2, so the pop-up that returns is titled after order 2
    // and counts both messages.
    box.queue(timeoutMessage(3));
    expect(box.getState().popup?.title).toBe('New Order  (2)');
  });
});

describe('order of the queue', () => {
  it('a new order goes before the overtime notices waiting, after other new orders', () => {
    const { box } = setup();
    box.queue(timeoutMessage(1));
    box.queue(newOrderMessage(2));
    box.queue(timeoutMessage(3));
    box.queue(newOrderMessage(4));
    box.queue(plainMessage('hello'));
    // Order 2 passes notice 1, notice 3 joins the end, and order 4 goes in behind order 2 but
    // ahead of both notices. The overtime notices keep their own order, and the plain message goes
    // last.
    expect(box.messages.map((m) => m.body)).toEqual([
      'order 2',
      'order 4',
      'Order 1 is overtime!',
      'Order 3 is overtime!',
      'hello',
    ]);
  });
});
