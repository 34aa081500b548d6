/*
 * Runs the new-order and cooking-timeout checks of OrderAlerting against a real MessageBox and
 * real id sets, with only the storage, the sound and the reporting replaced. A check puts its
 * message in the box, a press on the box hands the message back to `answered`, and that puts the
 * order's id into the noticed set which the next check reads. The tests share one `storage`
 * variable, so building a second board over it shows what survives a restart. Polls are awaited or
 * driven by fake timers, because the checks read the storage asynchronously.
 */
import { ORDER_INTERVAL } from '@/kernel/constants';
import { NOTICED_ORDER_IDS, TIMEOUT_ORDER_IDS } from '@/kernel/storageKeys';
import { MemoryStorage } from '@/test/memoryStorage';
import { cookingOrder, newOrder, orderRecord } from '@/test/orderRecords';
import { translateEnglish } from '@/test/orderTexts';

import { OrderAlerting, type AlertableOrder } from './alerting';
import { MessageBox } from './messageBox';
import { createOrderIdSets } from './orderIdSets';

/** One board over the storage: a restart is a second call over the same storage. */
function board(storage: MemoryStorage) {
  const sets = createOrderIdSets(storage);
  const playSound = jest.fn();
  const report = jest.fn();
  // The box and the alerting need each other: the alerting queues into the box, and the box
  // reports answers back. The variable is filled after both callbacks are written, and `answered`
  // looks it up only when a button is pressed.
  let alerting: OrderAlerting | undefined;
  const box = new MessageBox({
    events: { emit: jest.fn() },
    translate: translateEnglish,
    stopSound: jest.fn(),
    openOrder: jest.fn(),
    openOrderById: jest.fn(),
    answered: (messages) => alerting?.answered(messages),
  });
  alerting = new OrderAlerting({
    noticed: sets.noticed,
    timeout: sets.timeout,
    queue: (m) => box.queue(m),
    // Asks the box itself, so an order whose pop-up is still waiting is skipped although its id is
    // not in the noticed set yet.
    isQueued: (id) => box.holds(id),
    playSound,
    translate: translateEnglish,
    report,
  });
  // `bodies` is a function so that it reads the queue at the time of the call, not as it was when
  // the board was built.
  return { sets, box, alerting, playSound, report, bodies: () => box.messages.map((m) => m.body) };
}

let storage: MemoryStorage;

// A new storage for each test keeps ids noticed in one test from silencing orders in the next,
// since the tests reuse ids such as 101.
beforeEach(() => {
  jest.useFakeTimers();
  storage = new MemoryStorage();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('new-order check', () => {
  it('announces the first new order of an answer with the sound, the second at the next poll', async () => {
    const b = board(storage);
    const answer = [cookingOrder(100, 600), newOrder(101), newOrder(102)];
    const announced: unknown[] = [];
    const poll = () => b.alerting.checkNewOrders(answer).then((o) => announced.push(o?.order_id));
    // The interval first fires after a full ORDER_INTERVAL, so the poll at time zero is started by
    // hand.
    void poll();
    const timer = setInterval(poll, ORDER_INTERVAL);

    // Advancing by zero moves no clock time but lets the promises of the first poll settle before
    // the queue is looked at.
    await jest.advanceTimersByTimeAsync(0);
    expect(b.box.messages).toEqual([
      {
        title: 'New Order',
        body: 'New order from Quenby Foods, order ID: 101',
        data: answer[1],
        type: 'new_order',
      },
    ]);
    expect(b.playSound).toHaveBeenCalledWith(30);

    await jest.advanceTimersByTimeAsync(ORDER_INTERVAL);
    expect(b.bodies()).toEqual([
      'New order from Quenby Foods, order ID: 101',
      'New order from Quenby Foods, order ID: 102',
    ]);
    // Waiting in the queue is not yet noticed: nothing is stored until staff answer.
    expect(storage.value(NOTICED_ORDER_IDS)).toBeUndefined();
    b.box.pressNext();
    b.box.pressReturn();
    await jest.advanceTimersByTimeAsync(5 * ORDER_INTERVAL);
    clearInterval(timer);
    // Seven polls ran: one by hand, one after the first interval and five more. Order 101 is
    // passed over at the second poll because it is still queued, so 102 comes next. After both
    // answers the remaining five polls find nothing.
    expect(announced).toEqual([101, 102, undefined, undefined, undefined, undefined, undefined]);
    expect(b.playSound).toHaveBeenCalledTimes(2);
    expect(storage.value(NOTICED_ORDER_IDS)).toEqual(['101', '102']);
  });

  describe('across a restart', () => {
    const answerWith = async (b: ReturnType<typeof board>, press: string) => {
      if (press === 'Detail') {
        b.box.pressDetail();
        // Runs past the 500 ms pause between the press and the opening of the order, so no timer
        // of the first board is left pending at the restart.
        await jest.advanceTimersByTimeAsync(600);
      } else if (press === 'Return') b.box.pressReturn();
      else if (press === 'Clear') b.box.pressClear();
    };
    it.each([
      ['answered with Return', 'Return', false],
      ['answered with Detail', 'Detail', false],
      ['answered with Clear', 'Clear', false],
      ['left waiting in its pop-up', 'nothing', true],
    ])('an order %s is announced again after it: %s', async (_, press, again) => {
      const before = board(storage);
      await before.alerting.checkNewOrders([newOrder(101)]);
      await answerWith(before, press);
      // `answered` starts adding the id without waiting for it. Without this wait the second board
      // could read the storage before the id is there.
      await before.sets.noticed.flush();
      const restarted = board(storage);
      await restarted.alerting.checkNewOrders([newOrder(101)]);
      expect(restarted.bodies()).toEqual(
        again ? ['New order from Quenby Foods, order ID: 101'] : [],
      );
      expect(restarted.playSound).toHaveBeenCalledTimes(again ? 1 : 0);
    });

    it('a push message answered before any poll saw its order is not announced by the poll', async () => {
      const b = board(storage);
      // Queued straight into the box, as a push would do, so the noticed set knows nothing of 101
      // and only `isQueued` can hold the poll back.
      b.box.queue({ title: 'New Message', body: 'pushed', data: newOrder(101), type: 'new_order' });
      await b.alerting.checkNewOrders([newOrder(101)]);
      expect(b.bodies()).toEqual(['pushed']);
      expect(b.playSound).not.toHaveBeenCalled();
      b.box.pressReturn();
      // The queue is empty now, so from here on it is the noticed set, filled by Return, that
      // keeps 101 quiet.
      for (let poll = 0; poll < 3; poll++) await b.alerting.checkNewOrders([newOrder(101)]);
      expect(b.box.messages).toEqual([]);
      await b.sets.noticed.flush();
      await board(storage).alerting.checkNewOrders([newOrder(101)]);
      expect(storage.value(NOTICED_ORDER_IDS)).toEqual(['101']);
    });
  });

  it.each([
    ['an empty answer', []],
    ['an absent answer', undefined],
    ['no new order', [cookingOrder(1, 300), orderRecord({ order_id: 2, status: 20 })]],
    ['a new order without an id', [newOrder('')]],
  ])('announces nothing for %s', async (_, answer) => {
    const b = board(storage);
    await expect(
      b.alerting.checkNewOrders(answer as AlertableOrder[] | undefined),
    ).resolves.toBeUndefined();
    expect(b.box.messages).toEqual([]);
    expect(b.playSound).not.toHaveBeenCalled();
  });

  // Ids are compared as text on both sides, so 123 and '123' name the same order whichever form
  // was stored or sent.
  it.each([
    ['stored as text, sent as a number', ['123'], 123],
    ['stored as a number, sent as text', [123], '123'],
  ])('an id %s counts as announced', async (_, stored, sent) => {
    storage.put(NOTICED_ORDER_IDS, stored);
    const b = board(storage);
    await b.alerting.checkNewOrders([newOrder(sent)]);
    expect(b.box.messages).toEqual([]);
  });

  it('takes a status sent as text "0" as new', async () => {
    const b = board(storage);
    await b.alerting.checkNewOrders([
      orderRecord({ order_id: 5, status: '0' as unknown as number }),
    ]);
    expect(b.bodies()).toEqual(['New order from Quenby Foods, order ID: 5']);
  });

  it('reads the noticed set again just before announcing', async () => {
    const b = board(storage);
    const get = storage.get.bind(storage);
    // The first read takes its value before 101 is put, so the check picks 101 as its candidate.
    // The second read then finds the id, and the check must give up without queueing.
    jest.spyOn(storage, 'get').mockImplementationOnce(async (key) => {
      const first = await get(key);
      storage.put(NOTICED_ORDER_IDS, ['101']); // announced meanwhile elsewhere
      return first as never;
    });
    await b.alerting.checkNewOrders([newOrder(101)]);
    expect(b.box.messages).toEqual([]);
  });

  it('announces once when two checks run at the same time', async () => {
    const b = board(storage);
    const answer = [newOrder(101), newOrder(102)];
    // Both checks choose 101 before either has queued it. The last look at the queue has no await
    // between it and the queueing, so the slower check sees 101 there and stops; it does not move
    // on to 102.
    await Promise.all([b.alerting.checkNewOrders(answer), b.alerting.checkNewOrders(answer)]);
    expect(b.playSound).toHaveBeenCalledTimes(1);
    expect(b.box.messages).toHaveLength(1);
  });

  describe('with a failing storage', () => {
    it.each([
      ['reads fail', () => storage.failReads(true)],
      ['writes fail', () => storage.failWrites(true)],
      ['reads and writes fail', () => (storage.failReads(true), storage.failWrites(true))],
    ])('when %s, still announces every new order once, and reports', async (_, fail) => {
      fail();
      const b = board(storage);
      const answer = [newOrder(101), newOrder(102)];
      // The first two polls announce 101 and 102, and the other two find both still queued.
      for (let poll = 0; poll < 4; poll++) await b.alerting.checkNewOrders(answer);
      expect(b.bodies()).toEqual([
        'New order from Quenby Foods, order ID: 101',
        'New order from Quenby Foods, order ID: 102',
      ]);
      b.box.pressClear();
      // With the queue cleared, only the ids kept in memory stop a repeat, since they could not be
      // saved or cannot be read back.
      for (let poll = 0; poll < 2; poll++) await b.alerting.checkNewOrders(answer);
      // Lets a failed save that nobody awaited reach its catch, which is where `report` is called
      // when only the writes fail.
      await jest.advanceTimersByTimeAsync(0);
      expect(b.box.messages).toEqual([]);
      expect(b.playSound).toHaveBeenCalledTimes(2);
      expect(b.report).toHaveBeenCalled();
    });

    it('stores the announced ids once the storage answers again', async () => {
      storage.failWrites(NOTICED_ORDER_IDS);
      const b = board(storage);
      await b.alerting.checkNewOrders([newOrder(101)]);
      b.box.pressReturn();
      storage.failWrites(false);
      // Order 101 is still in the list but already answered in this session, so this poll
      // announces 102 and the next Return answers that one.
      await b.alerting.checkNewOrders([newOrder(101), newOrder(102)]);
      b.box.pressReturn();
      await jest.advanceTimersByTimeAsync(0);
      expect(storage.value(NOTICED_ORDER_IDS)).toEqual(['101', '102']);
    });
  });
});

describe('cooking-timeout check', () => {
  // The limit is inclusive: 3 raises and 4 does not. Null counts as 0 seconds and the text '2' as
  // the number 2, while an absent time says nothing about the order and is skipped.
  it.each([
    ['3 seconds left', 3, true],
    ['4 seconds left', 4, false],
    ['no time left', 0, true],
    ['long overdue', -120, true],
    ['a null time', null, true],
    ['a time sent as text', '2', true],
    ['no time at all', undefined, false],
  ])('with %s raises a message: %s', async (_, left, raised) => {
    const b = board(storage);
    const order = cookingOrder(77, left as number | null | undefined);
    await b.alerting.checkCookingTimeouts([order]);
    expect(b.box.messages).toEqual(
      raised
        ? [{ title: 'Alert', body: 'Order 77 is overtime!', data: order, type: 'order_timeout' }]
        : [],
    );
    // This check only queues its message; playing the sound belongs to the new-order check.
    expect(b.playSound).not.toHaveBeenCalled();
  });

  it('raises each order once, for every timed-out order of the list, and remembers them', async () => {
    const b = board(storage);
    const preparing = [cookingOrder(1, 0), cookingOrder(2, 500), cookingOrder(3, 1)];
    await b.alerting.checkCookingTimeouts(preparing);
    await b.alerting.checkCookingTimeouts(preparing);
    expect(b.bodies()).toEqual(['Order 1 is overtime!', 'Order 3 is overtime!']);
    // Unlike the noticed ids, which are stored as a plain array, these are stored as JSON text
    // with the list under `value`.
    expect(JSON.parse(storage.value(TIMEOUT_ORDER_IDS) as string).value).toEqual(['1', '3']);
    await board(storage)
      .alerting.checkCookingTimeouts(preparing)
      .then((raisedAfterRestart) => {
        expect(raisedAfterRestart).toEqual([]);
      });
  });

  it('raises again after the cooking time was extended', async () => {
    const b = board(storage);
    await b.alerting.checkCookingTimeouts([cookingOrder(77, 2), cookingOrder(78, 0)]);
    // Clearing the box does not make the orders eligible again: `answered` skips overtime
    // messages, and the timeout set keeps both ids.
    b.box.pressClear();
    await expect(b.alerting.cookingTimeExtended(77)).resolves.toEqual(['78']);
    // Order 77 has 600 seconds and is above the limit, and 78 is at 0 but still in the set, so
    // neither is raised. At 3 seconds 77 is raised again, because the extension removed its id.
    await b.alerting.checkCookingTimeouts([cookingOrder(77, 600), cookingOrder(78, 0)]);
    expect(b.box.messages).toEqual([]);
    await b.alerting.checkCookingTimeouts([cookingOrder(77, 3), cookingOrder(78, 0)]);
    expect(b.bodies()).toEqual(['Order 77 is overtime!']);
  });

  it('still raises, once, when the storage fails', async () => {
    storage.failReads(true);
    const b = board(storage);
    await b.alerting.checkCookingTimeouts([cookingOrder(77, 0)]);
    // The stored ids cannot be read, so this second check relies on the id the first one left in
    // memory.
    await b.alerting.checkCookingTimeouts([cookingOrder(77, 0)]);
    expect(b.bodies()).toEqual(['Order 77 is overtime!']);
    expect(b.report).toHaveBeenCalled();
  });
});
