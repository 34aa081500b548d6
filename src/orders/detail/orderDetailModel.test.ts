/*
 * Checks the order detail model and the functions that build its sections, using fake
 * collaborators, a fake clock and English texts. A typical test opens a model on a record, lets
 * the first load finish, triggers an action or a bus event, and then reads the state, the alerts
 * and the recorded server calls. The order of steps matters: an answer queued after opening serves
 * the next request, and load counts include the one made by opening. Where the state during a
 * request matters, the answer is held back and released by the test.
 */
import { readOrderDetail } from '@/api/schemas/orders';
import {
  CLICK_VIEW,
  NEW_MESSAGE,
  ORDER_CANCELED_EVENT,
  RELOAD_ORDER_DETAIL_EVENT,
} from '@/kernel/eventNames';
import { ConnectionError, RequestTimeoutError, ServerError } from '@/api/client';
import { COOKED_ORDER_IDS_KEY } from '@/kernel/storageKeys';
import { setLanguage, t } from '@/i18n';
import {
  detailRecord,
  fakeDetailDeps,
  settle,
  type FakeDetailDeps,
} from '@/test/orderDetailFixtures';
import type { OrderDetailRecord } from '@/api/orderRecords';

import { composeNote, infoCard, operationButton, paymentBox, productRows } from './sections';
import { OrderDetailModel } from './orderDetailModel';
import type { OrderDetailDeps, OrderDetailParams } from './orderDetailTypes';

/**
 * Hands out the settling functions of a promise, so a test can look at the model while a request
 * is still running and choose the order in which answers arrive.
 */
function deferred<T = unknown>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // the return; the compiler cannot see that.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Opens a detail screen model on the record (given as the `order` parameter) and lets it load. */
async function openOn(
  record: OrderDetailRecord,
  params: Partial<OrderDetailParams> = {},
  extra: Partial<OrderDetailDeps> = {},
): Promise<{ model: OrderDetailModel; deps: FakeDetailDeps }> {
  // The record doubles as the server's answer, so later loads return the same order unless a test
  // queues something else.
  const deps = fakeDetailDeps(record, extra);
  // `params` is spread last, so a test can replace the order, the id or the refresh callback.
  const model = new OrderDetailModel(
    { order: record, order_id: record.order_id, onRefresh: jest.fn(), ...params },
    deps,
  );
  // Once the load has settled, `getOrderDetail` has been called one time. A test that expects one
  // refresh after this therefore counts 2.
  model.open();
  await settle();
  return { model, deps };
}

// Set before any model exists, so the countdown's timers land on the fake clock. The language is
// fixed because expected texts are written in English.
beforeEach(() => {
  setLanguage('en');
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('operation button', () => {
  // Columns are status, shipping type, whether the order is in the cooked set, and the expected
  // kind. The cooked flag turns the button off, except for a pickup order at status 10, which goes
  // on to `finish`; at 11 and 15 a cooked pickup order has no button.
  it.each<[number, string, boolean, string | null]>([
    [0, 'delivery', false, 'confirm'],
    [-10, 'pickup', false, 'redeem'],
    [10, 'delivery', false, 'cooked'],
    [11, 'delivery', false, 'cooked'],
    [15, 'delivery', false, 'cooked'],
    [10, 'delivery', true, null],
    [11, 'pickup', true, null],
    [15, 'pickup', true, null],
    [10, 'pickup', true, 'finish'],
    [10, 'pickup', false, 'cooked'],
    [12, 'delivery', false, null],
    [20, 'pickup', true, null],
    [-1, 'delivery', false, null],
  ])('status %i, %s, cooked %s: %s', (status, shipping, cooked, expected) => {
    expect(operationButton(status, shipping, cooked)).toBe(expected);
  });

  // Goes through a whole model, unlike the table above, so it also proves that the kind and its
  // translated text reach the state.
  it('carries the text of its rule', async () => {
    const cases: [OrderDetailRecord, string][] = [
      [detailRecord({ status: 0 }), 'Confirm'],
      [detailRecord({ status: -10, order_type: 'redeem' }), 'Redeem Product'],
      [detailRecord({ status: 11 }), 'Cooked'],
    ];
    for (const [record, text] of cases) {
      const { model } = await openOn(record);
      expect(model.getState().sections?.operation?.text).toBe(text);
    }
  });
});

describe('opening', () => {
  // The id comes in as the text '4242' while the record holds a number. The text must reach the
  // server call and the read set unchanged.
  it('with only an id shows nothing but the overlay until the record arrives', async () => {
    const record = detailRecord({ order_id: 4242 });
    const answer = deferred<unknown>();
    const deps = fakeDetailDeps(() => answer.promise);
    const model = new OrderDetailModel({ order_id: '4242' }, deps);
    model.open();
    // Checked right after `open()` without waiting, so the overlay has to be up before any answer
    // can come.
    expect(model.getState()).toMatchObject({ processing: true, order: undefined, sections: null });
    expect(deps.api.getOrderDetail).toHaveBeenCalledWith('4242');
    expect(deps.markRead).toHaveBeenCalledWith('4242');
    answer.resolve(record);
    await settle();
    expect(model.getState()).toMatchObject({ processing: false, title: 'Golden Wok', status: 0 });
    expect(model.getState().sections?.info.customerName).toBe('Ada Lovelace');
  });

  // The payload has `order_status` but none of the detail fields, so it must not be drawn as a
  // record. The load stays unanswered to hold the model in this state; its id is kept all the
  // same.
  it('a handed-in push payload is treated as the id alone until the first refresh', async () => {
    const deps = fakeDetailDeps(() => new Promise(() => {}));
    const model = new OrderDetailModel(
      { order: { order_id: 77, order_status: 0 }, order_id: 77 },
      deps,
    );
    model.open();
    expect(model.getState()).toMatchObject({ orderId: 77, order: undefined, sections: null });
    expect(deps.api.getOrderDetail).toHaveBeenCalledWith(77);
  });

  // The load stays unanswered here too, so what is shown can come from the handed-in record alone.
  // Although that record has an id, marking as read follows the `order_id` parameter.
  it('a full record shows at once; a missing order_id parameter adds nothing to the read set', async () => {
    const record = detailRecord();
    const deps = fakeDetailDeps(() => new Promise(() => {}));
    const model = new OrderDetailModel({ order: record }, deps);
    model.open();
    expect(model.getState().sections?.operation?.kind).toBe('confirm');
    expect(model.getState().title).toBe('Golden Wok');
    expect(deps.markRead).not.toHaveBeenCalled();
  });

  // Each of these answers has to be turned down by the real reader. The message then belongs on
  // the page with Retry, and no alert is added.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'order 4242'],
    ['a bare number', 4242],
    ['a record without its status', { order_id: 4242, order_items: [] }],
  ])('an answer that is %s says it could not be read, with Retry', async (_name, odd) => {
    // Kept for the second half of the test: a readable order with one badly formed field, which
    // must not make the whole answer unreadable.
    const record = { ...detailRecord({ order_id: 4242 }), customer_name: { first: 'Ada' } };
    // The real door between the server and the screen.
    let answer: unknown = odd;
    // `answer` is read when the load runs, so assigning to it later changes what the next refresh
    // receives.
    const deps = fakeDetailDeps(async () => readOrderDetail(answer));
    const model = new OrderDetailModel({ order_id: 4242 }, deps);
    model.open();
    await settle();
    expect(model.getState()).toMatchObject({
      loadError: "The server's answer could not be read",
      processing: false,
      sections: null,
    });
    expect(deps.alerts).toEqual([]);

    answer = record;
    await model.refresh();
    expect(model.getState().loadError).toBeNull();
    // The customer's name that came as an object is shown as no name, never as an object.
    expect(model.getState().sections?.info.customerName).toBe('');
  });

  // Both errors carry an HTTP status, 200 and 502, so the server was reached and the offline
  // message would mislead. The raw error content must not show either.
  it.each([
    ['cut off', () => new ConnectionError('unreadable', new SyntaxError('Unexpected end'), 200)],
    ['an HTML 502', () => new ConnectionError('http', '<html>', 502)],
  ])('a first answer that came %s says it could not be read, not offline', async (_, error) => {
    const deps = fakeDetailDeps(() => Promise.reject(error()));
    const model = new OrderDetailModel({ order_id: 4242 }, deps);
    model.open();
    await settle();
    expect(model.getState().loadError).toBe("The server's answer could not be read");
    expect(deps.alerts).toEqual([]);
  });

  // Here the error has a message meant for reading, so it appears in both places, unlike an
  // unreadable answer, which raises no alert.
  it('a failed first load offers Retry besides the alert', async () => {
    const deps = fakeDetailDeps(() => Promise.reject(new Error('Server busy')));
    const model = new OrderDetailModel({ order_id: 4242 }, deps);
    model.open();
    await settle();
    expect(deps.alerts).toEqual([{ title: 'Server busy' }]);
    expect(model.getState().loadError).toBe('Server busy');
  });

  it('a failed refresh shows the error and keeps the record shown', async () => {
    const record = detailRecord({ customer_name: 'First' });
    const { model, deps } = await openOn(record);
    // Queued after opening, so it meets the refresh and not the first load.
    deps.api.getOrderDetail.mockRejectedValueOnce(new Error('Server busy'));
    await model.refresh();
    expect(deps.alerts).toEqual([{ title: 'Server busy' }]);
    expect(model.getState().sections?.info.customerName).toBe('First');
    expect(model.getState().processing).toBe(false);
  });

  it('an older answer arriving after a newer one does not replace it', async () => {
    const record = detailRecord();
    const { model, deps } = await openOn(record);
    const slow = deferred<unknown>();
    const fast = deferred<unknown>();
    // Answers are handed out in the order of the calls: the first refresh waits on `slow`, the
    // second on `fast`.
    deps.api.getOrderDetail.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const first = model.refresh();
    const second = model.refresh();
    fast.resolve({ ...record, customer_name: 'Newer' });
    await second;
    // The newer answer is in, but the older request still runs, so the overlay has to stay until
    // both are done.
    expect(model.getState().processing).toBe(true);
    slow.resolve({ ...record, customer_name: 'Older' });
    await first;
    expect(model.getState().sections?.info.customerName).toBe('Newer');
    expect(model.getState().processing).toBe(false);
  });

  it('a cancelled order shows the notice, no products and no operation button', async () => {
    // `products` is null and not an empty list; null is what makes the page leave the whole block
    // out.
    const { model } = await openOn(detailRecord({ status: -1 }));
    const sections = model.getState().sections;
    expect(sections).toMatchObject({
      cancelNotice: true,
      products: null,
      operation: null,
      cookingStrip: null,
    });
  });
});

describe('confirm', () => {
  // No choice and an unreadable number have different alerts. In both cases the sheet closes and
  // no request is sent.
  it.each([
    ['', 'Choose Cooking Time'],
    ['abc', 'Please enter a valid number for time!'],
  ])('minutes %p show "%s" and send nothing', async (minutes, alert) => {
    const { model, deps } = await openOn(detailRecord({ status: 0 }));
    model.openChooser('confirm');
    await model.confirm(minutes);
    expect(deps.alerts).toEqual([{ title: alert }]);
    expect(deps.api.postOrderConfirm).not.toHaveBeenCalled();
    expect(model.getState().chooser).toBeNull();
  });

  // Follows the value all the way: the text '15' is sent as the number 15, becomes 900 seconds in
  // the strip and 00:15:00 in the countdown, and one second later 00:14:59.
  it('valid minutes accept the order, which counts down from them', async () => {
    const record = detailRecord({ order_id: 901, status: 0 });
    const { model, deps } = await openOn(record);
    await model.confirm('15');
    expect(deps.api.postOrderConfirm).toHaveBeenCalledWith(901, 15);
    const state = model.getState();
    expect(state.status).toBe(10);
    // The status lives both in the state and in the record, and the two must move together.
    expect(state.order?.status).toBe(10);
    expect(state.sections?.operation?.kind).toBe('cooked');
    expect(state.sections?.cookingStrip).toEqual({ seconds: 900, extendActive: true });
    expect(model.countdown.getState().text).toBe('00:15:00');
    jest.advanceTimersByTime(1000);
    expect(model.countdown.getState().text).toBe('00:14:59');
  });

  // The fake server still holds the order at status 0, so a load made after the refusal also
  // leaves it new.
  it('a refused confirm shows the error and leaves the order new', async () => {
    const { model, deps } = await openOn(detailRecord({ status: 0 }));
    deps.api.postOrderConfirm.mockRejectedValueOnce(new ServerError('Order was cancelled'));
    await model.confirm('15');
    expect(deps.alerts).toEqual([{ title: 'Order was cancelled' }]);
    expect(model.getState()).toMatchObject({ status: 0, processing: false });
  });

  // Even with minutes that are valid and the wish to go on to the next order, status 10 stops the
  // request, and silently.
  it('is not sent for an order that is no longer new', async () => {
    const { model, deps } = await openOn(detailRecord({ status: 10, cooking_time_left: 300 }));
    await model.confirm('15', true);
    expect(deps.api.postOrderConfirm).not.toHaveBeenCalled();
    expect(deps.alerts).toEqual([]);
  });

  describe('and check next', () => {
    const first = detailRecord({ order_id: 1, status: 0 });
    const second = detailRecord({ order_id: 2, status: 0, customer_name: 'Grace Hopper' });
    // The ids come as a number and as a text on purpose, since lists and records may differ in
    // this.
    const board = [
      { order_id: 1, status: 0 },
      { order_id: '2', status: 0 },
    ];
    // Compares ids as text and returns copies, so a model that changes its record cannot alter the
    // fixtures shared by these tests.
    const answers = (id: unknown) => (String(id) === '2' ? { ...second } : { ...first });

    async function openFirst(isPhone: boolean, orders = board) {
      const deps = fakeDetailDeps(first, { isPhone });
      // Replaces the fixed answer, because the model must receive order 2 when it asks for it.
      deps.api.getOrderDetail.mockImplementation(async (id) => answers(id));
      const model = new OrderDetailModel({ order: first, order_id: 1, orders }, deps);
      model.open();
      await settle();
      return { model, deps };
    }

    // The id found in the list is used as it stands, so the text '2' shows up in the state and in
    // the server call.
    it('on a phone with two new orders, shows the second once the first is accepted', async () => {
      const { model, deps } = await openFirst(true);
      model.openChooser('confirm');
      expect(model.getState()).toMatchObject({ nextOrderId: '2', offerNext: true });
      await model.confirm('10', true);
      // Gives the load of the second order time to finish before the state is read.
      await settle();
      expect(deps.api.postOrderConfirm).toHaveBeenCalledWith(1, 10);
      expect(deps.api.getOrderDetail).toHaveBeenLastCalledWith('2');
      const state = model.getState();
      // The chosen time is emptied so that the minutes of the first order do not carry over to the
      // second, and the raised `scrollToTop` makes the page jump up.
      expect(state).toMatchObject({
        orderId: '2',
        status: 0,
        chosenCookingTime: '',
        scrollToTop: 1,
      });
      expect(state.sections?.info.customerName).toBe('Grace Hopper');
      // The first order now counts as accepted in the tab's list, so no next order is left.
      expect(state.nextOrderId).toBe(0);
    });

    it('is offered whenever a next new order is known: on a tablet too, and when extending', async () => {
      // The list holds nothing but the order on screen, so there is no next one, which
      // `nextOrderId` expresses as 0.
      const one = await openFirst(true, [{ order_id: 1, status: 0 }]);
      one.model.openChooser('confirm');
      expect(one.model.getState()).toMatchObject({ nextOrderId: 0, offerNext: false });

      // A tablet accepts and stays on the accepted order.
      const tablet = await openFirst(false);
      tablet.model.openChooser('confirm');
      expect(tablet.model.getState()).toMatchObject({ nextOrderId: '2', offerNext: true });
      await tablet.model.confirm('15', true);
      expect(tablet.model.getState()).toMatchObject({ orderId: 1, status: 10 });

      // Extending an accepted order: the button only closes the sheet.
      const accepted = detailRecord({ order_id: 1, status: 10, cooking_time_left: 60 });
      const deps = fakeDetailDeps(accepted, { isPhone: true });
      // The order on screen is already at status 10, so the next new one is order 2.
      const orders = [
        { order_id: 1, status: 10 },
        { order_id: 2, status: 0 },
      ];
      const phone = new OrderDetailModel({ order: accepted, order_id: 1, orders }, deps);
      phone.open();
      await settle();
      phone.openChooser('extend');
      expect(phone.getState()).toMatchObject({ nextOrderId: 2, offerNext: true });
      await phone.confirm('15', true);
      expect(phone.getState()).toMatchObject({ chooser: null, orderId: 1, chosenCookingTime: '' });
      expect(deps.api.postOrderConfirm).not.toHaveBeenCalled();
      expect(deps.api.extendCookingTime).not.toHaveBeenCalled();
    });
  });
});

describe('cooking strip and countdown', () => {
  // After three seconds the local count stands at 897, or 00:14:57. The refresh brings 600 and the
  // countdown must start again from there: the server's figure wins over the local one.
  it('is restarted from every refresh', async () => {
    const record = detailRecord({ status: 10, cooking_time_left: 900 });
    const { model, deps } = await openOn(record);
    expect(model.countdown.getState().text).toBe('00:15:00');
    jest.advanceTimersByTime(3000);
    expect(model.countdown.getState().text).toBe('00:14:57');
    deps.api.getOrderDetail.mockResolvedValueOnce({ ...record, cooking_time_left: 600 });
    await model.refresh();
    expect(model.countdown.getState().text).toBe('00:10:00');
  });

  it('shows Time over when no time is left, also after a time was accepted here', async () => {
    const record = detailRecord({ status: 0 });
    const { model, deps } = await openOn(record);
    await model.confirm('15');
    expect(model.getState().sections?.cookingStrip?.seconds).toBe(900);
    // Zero is a real value here. Treating it as missing would bring back the 900 seconds set when
    // the order was accepted.
    deps.api.getOrderDetail.mockResolvedValueOnce({ ...record, status: 10, cooking_time_left: 0 });
    await model.refresh();
    expect(model.getState().sections?.cookingStrip?.seconds).toBe(0);
    expect(model.countdown.running).toBe(false);
  });

  // `clicked_cooking_time_delay` at 1 marks a time already extended. The press is also refused by
  // the model itself, not just by the disabled button.
  it('offers Extend Time only while the time has not been extended', async () => {
    const { model } = await openOn(
      detailRecord({ status: 10, cooking_time_left: 60, clicked_cooking_time_delay: 1 }),
    );
    expect(model.getState().sections?.cookingStrip?.extendActive).toBe(false);
    model.pressExtend();
    expect(model.getState().chooser).toBeNull();
  });

  // Neither settles nor awaits, since the load has no answer: the count must start from the
  // handed-in record. 725 seconds are 12 minutes and 5 seconds.
  it('a handed-in record counts down before its refresh arrives', () => {
    const record = detailRecord({ status: 15, cooking_time_left: 725 });
    const model = new OrderDetailModel(
      { order: record },
      fakeDetailDeps(() => new Promise(() => {})),
    );
    model.open();
    expect(model.countdown.getState().text).toBe('00:12:05');
    jest.advanceTimersByTime(1000);
    expect(model.countdown.getState().text).toBe('00:12:04');
  });

  it('stops ticking when the screen closes', async () => {
    const { model } = await openOn(detailRecord({ status: 10, cooking_time_left: 60 }));
    expect(model.countdown.running).toBe(true);
    model.close();
    expect(model.countdown.running).toBe(false);
    // Counts the timers on the whole fake clock, so a timer left behind by another part of the
    // model would be noticed too.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('extend', () => {
  const VALID_MINUTES = 'Please enter a valid number for time!';
  it('sends the minutes, tells the board, then refreshes', async () => {
    const handleExtendTime = jest.fn();
    const record = detailRecord({ order_id: 31, status: 10, cooking_time_left: 60 });
    const { model, deps } = await openOn(record, { handleExtendTime });
    // Five more minutes on 60 seconds make 360. The answer also carries the extended mark, which
    // turns the button off.
    deps.api.getOrderDetail.mockResolvedValueOnce({
      ...record,
      cooking_time_left: 360,
      clicked_cooking_time_delay: 1,
    });
    // Opens the sheet and sends nothing; the request starts with `extend`.
    model.pressExtend();
    expect(model.getState().chooser).toBe('extend');
    await model.extend('5');
    expect(deps.api.extendCookingTime).toHaveBeenCalledWith(31, 5);
    expect(handleExtendTime).toHaveBeenCalledWith(31);
    expect(model.getState().sections?.cookingStrip).toEqual({ seconds: 360, extendActive: false });
    expect(model.countdown.getState().text).toBe('00:06:00');
  });

  // `parseInt` would read 7 from '7.5' and 10 from '10m', so these rows make sure that the text is
  // judged as a whole.
  it.each([
    ['no time chosen', '', 'Choose Cooking Time'],
    ['a word', 'ten', VALID_MINUTES],
    ['a fraction', '7.5', VALID_MINUTES],
    ['a negative time', '-5', VALID_MINUTES],
    ['digits and a letter', '10m', VALID_MINUTES],
  ])('with %s shows its alert and sends nothing', async (_case, minutes, alert) => {
    const { model, deps } = await openOn(detailRecord({ status: 10, cooking_time_left: 60 }));
    await model.extend(minutes);
    expect(deps.alerts).toEqual([{ title: alert }]);
    expect(deps.api.extendCookingTime).not.toHaveBeenCalled();
    expect(model.getState().extending).toBe(false);
  });

  it('is sent once at a time; a failure is shown and the board is not told', async () => {
    const handleExtendTime = jest.fn();
    const { model, deps } = await openOn(detailRecord({ status: 10, cooking_time_left: 60 }), {
      handleExtendTime,
    });
    const pending = deferred();
    // Holding the answer back keeps the first request open, so the second call meets a model that
    // is still extending.
    deps.api.extendCookingTime.mockReturnValueOnce(pending.promise);
    const first = model.extend('5');
    // The button goes inactive while the request runs, before the server has said anything.
    expect(model.getState().sections?.cookingStrip?.extendActive).toBe(false);
    await model.extend('5');
    expect(deps.api.extendCookingTime).toHaveBeenCalledTimes(1);
    pending.reject(new ServerError('Already extended'));
    await first;
    expect(deps.alerts).toEqual([{ title: 'Already extended' }]);
    expect(handleExtendTime).not.toHaveBeenCalled();
    // The flag has to be cleared after a failure too, or extending would stay blocked.
    expect(model.getState().extending).toBe(false);
  });
});

describe('cooked', () => {
  // The server is told the number 55, but the set keeps the text '55', in memory and in storage
  // alike. The order's status stays 10, so the new button follows from the cooked set.
  it('remembers the order in memory and under "cashed_id"; a pickup order then offers Customer picked', async () => {
    const record = detailRecord({
      order_id: 55,
      status: 10,
      shipping_type: 'pickup',
      cooking_time_left: 120,
    });
    const { model, deps } = await openOn(record);
    model.pressOperation();
    await settle();
    expect(deps.api.postUpdateCooked).toHaveBeenCalledWith(55);
    // One load belongs to opening, so the second one comes from pressing Cooked.
    expect(deps.api.getOrderDetail).toHaveBeenCalledTimes(2);
    expect(deps.holder.isClickedCooked).toEqual(['55']);
    expect(deps.storage.value(COOKED_ORDER_IDS_KEY)).toEqual(['55']);
    const state = model.getState();
    expect(state.sections?.cookingStrip).toBeNull();
    expect(state.sections?.operation).toEqual({ kind: 'finish', text: 'Customer picked' });
    expect(model.countdown.running).toBe(false);
  });

  it('a failed post takes the order back out, shows the error and can be pressed again', async () => {
    const record = detailRecord({ order_id: 56, status: 11, cooking_time_left: 120 });
    const { model, deps } = await openOn(record);
    // Fails once, so that the second press further down goes through with the same model.
    deps.api.postUpdateCooked.mockRejectedValueOnce(new ServerError('Driver service unavailable'));
    model.pressOperation();
    await settle();
    expect(deps.alerts).toEqual([{ title: 'Driver service unavailable' }]);
    // The id must leave both the memory and the stored list. If either kept it, the order would
    // still count as cooked and the button would not return.
    expect(deps.holder.isClickedCooked).toEqual([]);
    expect(deps.storage.value(COOKED_ORDER_IDS_KEY)).toEqual([]);
    expect(model.getState().sections?.operation?.kind).toBe('cooked');
    expect(model.getState().sections?.cookingStrip).not.toBeNull();
    expect(model.countdown.running).toBe(true);

    model.pressOperation();
    await settle();
    expect(deps.api.postUpdateCooked).toHaveBeenCalledTimes(2);
    expect(deps.storage.value(COOKED_ORDER_IDS_KEY)).toEqual(['56']);
    expect(model.getState().sections?.operation).toBeNull();
  });

  it('an order cooked on this device before (id stored as text) shows no strip and no Cooked', async () => {
    const deps = fakeDetailDeps(detailRecord());
    // Put straight into the memory list, with nothing written to storage, and as text while the
    // record's id is a number. The lookup has to match the two.
    deps.holder.isClickedCooked.push('57');
    const record = detailRecord({ order_id: 57, status: 10, cooking_time_left: 100 });
    deps.api.getOrderDetail.mockResolvedValue(record);
    const model = new OrderDetailModel({ order_id: 57 }, deps);
    model.open();
    await settle();
    expect(model.getState().sections).toMatchObject({ cookingStrip: null, operation: null });
  });
});

describe('finish', () => {
  it('a picked-up order becomes finished', async () => {
    // Built for its cooked set, which is then passed to the model under test. The id is pushed as
    // a number this time, so both forms are covered by the tests.
    const deps0 = fakeDetailDeps(detailRecord());
    deps0.holder.isClickedCooked.push(61);
    const record = detailRecord({ order_id: 61, status: 10, shipping_type: 'pickup' });
    // A pickup order at status 10 that is in the cooked set is the case that offers `finish`.
    const { model, deps } = await openOn(record, {}, { cooked: deps0.cooked });
    model.pressOperation();
    await settle();
    expect(deps.api.postOrderFinished).toHaveBeenCalledWith(61);
    expect(model.getState()).toMatchObject({ status: 20, order: { status: 20 } });
    // The success modal belongs to redeem orders; an ordinary pickup ends without it.
    expect(model.getState().modals.success).toBe(false);
    // Nothing is left to press: the page says what became of the order.
    expect(model.getState().sections).toMatchObject({ operation: null, statusText: 'Finished' });
  });

  // For a redeem order the button press merely opens the question. The request goes out after
  // `confirmRedeem`, and the success modal replaces the question.
  it('a redeem confirmed in its modal shows the success modal', async () => {
    const { model, deps } = await openOn(detailRecord({ status: -10, order_type: 'redeem' }));
    model.pressOperation();
    expect(model.getState().modals.confirm).toBe(true);
    model.confirmRedeem();
    await settle();
    expect(deps.api.postOrderFinished).toHaveBeenCalledTimes(1);
    expect(model.getState().modals).toMatchObject({ confirm: false, success: true });
    expect(model.getState().status).toBe(20);
  });

  it('is sent once at a time; a failure leaves the status', async () => {
    const { model, deps } = await openOn(detailRecord({ status: -10, order_type: 'redeem' }));
    const pending = deferred();
    deps.api.postOrderFinished.mockReturnValueOnce(pending.promise);
    // Calls `finish` directly and so skips the confirm modal, since the guard against a second
    // request is the subject here.
    const first = model.finish();
    expect(model.getState().processing).toBe(true);
    await model.finish();
    expect(deps.api.postOrderFinished).toHaveBeenCalledTimes(1);
    pending.reject(new ServerError('Code not valid'));
    await first;
    expect(deps.alerts).toEqual([{ title: 'Code not valid' }]);
    // The status must not move to 20 before the server has agreed.
    expect(model.getState()).toMatchObject({ status: -10, processing: false });
  });
});

describe('the board is told of every action that went through', () => {
  type Api = FakeDetailDeps['api'];
  // Each row has a name, the fields that make the action possible, the action, and the server call
  // behind it. The last one is used by the second test to decide which call is refused.
  const cases: [string, Partial<OrderDetailRecord>, (m: OrderDetailModel) => unknown, keyof Api][] =
    [
      ['accepted', { status: 0 }, (m) => m.confirm('15'), 'postOrderConfirm'],
      [
        'extended',
        { status: 10, cooking_time_left: 300 },
        (m) => m.extend('10'),
        'extendCookingTime',
      ],
      ['ready', { status: 10, cooking_time_left: 300 }, (m) => m.cooked(), 'postUpdateCooked'],
      [
        'picked up',
        { status: 10, shipping_type: 'pickup' },
        (m) => m.finish(),
        'postOrderFinished',
      ],
    ];

  it.each(cases)('%s', async (_case, fields, act) => {
    const orderActed = jest.fn();
    // `orderActed` replaces the collaborator through the third argument; the second one stays
    // empty because it holds route parameters.
    const { model } = await openOn(detailRecord({ order_id: 77, ...fields }), {}, { orderActed });
    await act(model);
    // Lets work finish that the action started but did not hand back as a promise.
    await settle();
    expect(orderActed).toHaveBeenCalledWith(77);
  });

  it.each(cases)('not when %s is refused', async (_case, fields, act, call) => {
    const orderActed = jest.fn();
    const { model, deps } = await openOn(
      detailRecord({ order_id: 78, ...fields }),
      {},
      { orderActed },
    );
    // Set after opening and for one call, so the order is loaded normally and just the action
    // fails.
    (deps.api[call] as jest.Mock).mockRejectedValueOnce(new ServerError('No'));
    await act(model);
    await settle();
    expect(orderActed).not.toHaveBeenCalled();
  });
});

// The code expires at 10:00:00. One second later it counts as expired and one second earlier it
// does not. A finished order reports `redeemed` even past that time, and without the scanner no
// check is made.
describe('redeem checks when opened from the scanner', () => {
  const at = (text: string) => new Date(text).getTime();
  it.each([
    ['finished', { status: 20 }, true, '2024-05-20T10:00:01', { redeemed: true, expired: null }],
    [
      'expired',
      { status: -10 },
      true,
      '2024-05-20T10:00:01',
      { redeemed: false, expired: 'This qr code is expired at 2024-05-20 10:00:00' },
    ],
    [
      'still valid',
      { status: -10 },
      true,
      '2024-05-20T09:59:59',
      { redeemed: false, expired: null },
    ],
    [
      'not from the scanner',
      { status: -10 },
      false,
      '2024-05-20T10:00:01',
      { redeemed: false, expired: null },
    ],
  ])('%s', async (_name, fields, fromScanner, now, modals) => {
    const record = detailRecord({
      order_type: 'redeem',
      redeem_info: { expire_date: '2024-05-20 10:00:00' },
      ...fields,
    });
    // ISO texts without a zone are local time, as the expiry date is read.
    const { model } = await openOn(record, { from_scanner: fromScanner }, { now: () => at(now) });
    expect(model.getState().modals).toMatchObject(modals);
  });
});

describe('events', () => {
  // A tap on the notice goes back once and refreshes the board once.
  it('a new alert message shows a three-second top notice whose tap closes the screen', async () => {
    const onRefresh = jest.fn();
    const { deps } = await openOn(detailRecord(), { onRefresh });
    deps.bus.emit(NEW_MESSAGE, { title: 'New Order', body: 'order ID: 9', type: 'new_order' });
    expect(deps.toasts).toEqual([
      expect.objectContaining({
        type: 'info',
        text1: 'New Order',
        text2: 'order ID: 9',
        position: 'top',
        visibilityTime: 3000,
      }),
    ]);
    deps.toasts[0].onPress?.();
    expect(deps.goBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('CLICK_VIEW goes back; reloadOrderDetailData refreshes', async () => {
    const { deps } = await openOn(detailRecord());
    deps.bus.emit(RELOAD_ORDER_DETAIL_EVENT);
    // Read straight after the event: one load from opening and one that the event started at once.
    expect(deps.api.getOrderDetail).toHaveBeenCalledTimes(2);
    deps.bus.emit(CLICK_VIEW, '');
    expect(deps.goBack).toHaveBeenCalledTimes(1);
  });

  // Status and id may each be a number or a text. Both must fit: status 0 or the id of another
  // order leaves the screen open.
  it.each([
    [{ order_status: -1, order_id: '88' }, true],
    [{ order_status: '-1', order_id: 88 }, true],
    [{ order_status: 0, order_id: 88 }, false],
    [{ order_status: -1, order_id: 89 }, false],
  ])('orderCanceled %j closes the screen: %s', async (payload, closes) => {
    const onRefresh = jest.fn();
    const { deps } = await openOn(detailRecord({ order_id: 88 }), { onRefresh });
    deps.bus.emit(ORDER_CANCELED_EVENT, payload);
    expect(deps.goBack).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(onRefresh).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('closing ends every subscription and refreshes the board', async () => {
    const onRefresh = jest.fn();
    const { model, deps } = await openOn(detailRecord(), { onRefresh });
    // Exactly one listener for each name, so an event cannot be handled twice, and none may remain
    // after closing, or a closed screen would still react.
    expect(
      [CLICK_VIEW, NEW_MESSAGE, ORDER_CANCELED_EVENT, RELOAD_ORDER_DETAIL_EVENT].map((n) =>
        deps.bus.count(n),
      ),
    ).toEqual([1, 1, 1, 1]);
    model.close();
    expect(
      [CLICK_VIEW, NEW_MESSAGE, ORDER_CANCELED_EVENT, RELOAD_ORDER_DETAIL_EVENT].map((n) =>
        deps.bus.count(n),
      ),
    ).toEqual([0, 0, 0, 0]);
    // The count of one also rules out a second refresh of the board from the same closing.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('header', () => {
  it('help opens the help screen with the record and the refresh, once a record is there', async () => {
    const record = detailRecord();
    const { model, deps } = await openOn(record);
    model.openHelp();
    expect(deps.navigateTo).toHaveBeenCalledWith('HelpScene', {
      order: expect.objectContaining({ order_id: record.order_id }),
      onRefresh: expect.any(Function),
    });
    // A model whose load stays unanswered has no record to hand over, so the help screen must not
    // open.
    const bare = fakeDetailDeps(() => new Promise(() => {}));
    const waiting = new OrderDetailModel({ order_id: 3 }, bare);
    waiting.open();
    waiting.openHelp();
    expect(bare.navigateTo).not.toHaveBeenCalled();
  });

  it('while scrolling, the title is the order id past the information card, else the shop name', async () => {
    const { model } = await openOn(detailRecord({ order_id: 700 }));
    // With a card height of 120, offset 250 is past the card and gives the order id, while 50 is
    // not and gives the shop name. At 1500 the view reaches 1500 + 600 = 2100, beyond the content
    // height of 2000.
    const page = { viewportHeight: 600, contentHeight: 2000, cardHeight: 120 };
    const titles = [250, 50, 250, 1500].map((offsetY) => {
      model.scrolled({ offsetY, ...page });
      return model.getState().title;
    });
    // At 1500 the end of the page is in view, and the title stays as it was.
    expect(titles).toEqual(['700', 'Golden Wok', '700', '700']);
  });
});

describe('sections', () => {
  // An amount of -1 means no utensils, a positive one is a request, and 0 or a missing amount adds
  // nothing. Line breaks, the star and the trailing space are part of the expected text, and the
  // form after a note differs from the form without one.
  it.each<[string, Partial<OrderDetailRecord>, string]>([
    [
      'no utensils with an empty note',
      { customer_note: '', utensils_amount: -1 },
      'No need for utensils. ',
    ],
    [
      'no utensils after a note',
      { customer_note: 'Less salt', utensils_amount: -1 },
      'Less salt\nNo need for utensils. ',
    ],
    [
      'three utensils after a note',
      { customer_note: 'Less salt', utensils_amount: 3 },
      'Less salt\n\n* Need 3 utensils.',
    ],
    ['three utensils alone', { customer_note: null, utensils_amount: 3 }, 'Need 3 utensils.'],
    ['nothing said', { customer_note: 'Ring twice', utensils_amount: 0 }, 'Ring twice'],
    ['no note at all', { customer_note: undefined, utensils_amount: undefined }, ''],
  ])('composed note: %s', (_name, fields, note) => {
    expect(composeNote(detailRecord(fields), t)).toBe(note);
  });

  // The box depends on the shipping type. Pickup looks at the online payment mark and shows the
  // full total; delivery looks at the driver's money and needs more than zero. The second row has
  // driver money on a paid pickup, which must be ignored.
  it.each<[string, Partial<OrderDetailRecord>, { label: string; amount: string } | null]>([
    [
      'pickup not paid online',
      { shipping_type: 'pickup', is_real_onlinepay: 0, subtotal_plus_tax: '28.25' },
      { label: "Customer's payment", amount: '$28.25' },
    ],
    [
      'pickup paid online',
      { shipping_type: 'pickup', is_real_onlinepay: 1, driver_give_shop_money: '9.00' },
      null,
    ],
    [
      'delivery with money from the driver',
      { shipping_type: 'delivery', driver_give_shop_money: '28.25' },
      { label: "Driver's payment", amount: '$28.25' },
    ],
    [
      'delivery with 0 from the driver',
      { shipping_type: 'delivery', driver_give_shop_money: '0.00', is_real_onlinepay: 0 },
      null,
    ],
    [
      'in store',
      { shipping_type: 'instore', is_real_onlinepay: 0, driver_give_shop_money: '5.00' },
      null,
    ],
  ])('payment box: %s', (_name, fields, box) => {
    expect(paymentBox(detailRecord(fields), t)).toEqual(box);
  });

  it('summary shows the amounts as sent and the merchant discount only above 0', async () => {
    // The total stays at $28.25 with a discount of 2.5, so the figures are displayed and not
    // recalculated. '2.5' also shows that no decimals are added.
    const { model } = await openOn(detailRecord({ merchant_discount_amount: '2.5' }));
    expect(model.getState().sections?.summary).toEqual({
      lines: ['Subtotal: $25.00', 'Tax (HST): $3.25', 'Merchant Discount: $2.5'],
      total: '$28.25',
      payment: null,
    });
  });

  // Amounts that hold no number, through the door as a server would send them.
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'readable amounts',
      { order_subtotal: '25.00', subtotal_tax: 3.25, subtotal_plus_tax: '28.25' },
      ['Subtotal: $25.00', 'Tax (HST): $3.25'],
      '$28.25',
    ],
    [
      '"NaN" texts',
      { order_subtotal: 'NaN', subtotal_tax: 'NaN', subtotal_plus_tax: 'NaN' },
      ['Subtotal: —', 'Tax (HST): —'],
      '—',
    ],
    [
      'words and records',
      { order_subtotal: 'free', subtotal_tax: {}, subtotal_plus_tax: '' },
      ['Subtotal: —', 'Tax (HST): —'],
      '—',
    ],
    [
      'absent amounts',
      { order_subtotal: null, subtotal_tax: undefined, subtotal_plus_tax: null },
      ['Subtotal: —', 'Tax (HST): —'],
      '—',
    ],
  ])('summary with %s never shows "$NaN"', async (_name, amounts, lines, total) => {
    // The odd amounts are laid over a complete record, so nothing else in it can cause the result.
    // A missing figure becomes a dash without a dollar sign, and the order itself still opens.
    const record = readOrderDetail({ ...detailRecord({}), ...amounts });
    const { model } = await openOn(record);
    expect(model.getState().sections?.summary).toMatchObject({ lines, total });
  });

  // The price 'x' belongs to the option, yet the dash is expected on its value, because values
  // take the price of their option.
  it('a product and an option whose price holds no number show a dash', () => {
    const [row] = productRows(
      readOrderDetail({
        ...detailRecord({}),
        order_items: [
          {
            name: 'Soup',
            qty: 1,
            price: 'NaN',
            options: [{ label: 'Size', price: 'x', items: [{ name: 'L' }] }],
          },
        ],
      }),
      t,
    );
    expect(row.price).toBe('—');
    expect(row.options[0].values[0].price).toBe('—');
  });

  // The cash mark comes from `payment_type` and is attached directly to the id. The number after
  // the shipping text comes from the fixture record.
  it('information card: shipping, number, id with the cash mark, time', () => {
    expect(
      infoCard(detailRecord({ order_id: 9, shipping_type: 'pickup', payment_type: 'cashpay' }), t),
    ).toEqual({
      customerName: 'Ada Lovelace',
      shipping: 'Pickup #12',
      orderIdLine: 'Order ID: 9(Cash)',
      orderTimeLine: 'Order Time: 05/21 14:30',
    });
    expect(infoCard(detailRecord({ shipping_type: 'dinein' }), t).shipping).toBe('In store #12');
  });

  // The product with quantity 0 must vanish, and the gift comes last as a row of its own with a
  // price of $0.
  it('products: items still in the order with their option lines and notes, then the gift', () => {
    const rows = productRows(
      detailRecord({
        gift: 'Free drink',
        order_items: [
          { name: 'Removed', qty: 0, price: '3.00', note: '', options: [] },
          {
            name: 'Noodles',
            qty: 1,
            price: '9.00',
            note: 'no onions',
            options: [
              { label: 'Size', price: '1.00', items: [{ name: 'Large', qty: 1 }] },
              {
                label: 'Sides',
                price: '0.50',
                items: [
                  { name: 'Rice', qty: 2 },
                  { name: 'Egg', qty: 1 },
                ],
              },
            ],
          },
        ],
      }),
      t,
    );
    expect(rows.map((r) => [r.qtyText, r.name, r.price, r.note, r.gift])).toEqual([
      ['1 ×', 'Noodles', '$9.00', 'note: no onions', false],
      ['1 ×', 'Gift：Free drink', '$0', null, true],
    ]);
    // The option's price is repeated on each of its values. A quantity is written out for 2 but
    // not for 1, and `inline` is true with one value and false with two.
    expect(rows[0].options).toEqual([
      { label: 'Size: ', values: [{ text: 'Large', price: '$1.00' }], inline: true },
      {
        label: 'Sides: ',
        values: [
          { text: '2 x Rice', price: '$0.50' },
          { text: 'Egg', price: '$0.50' },
        ],
        inline: false,
      },
    ]);
  });
});

// An action that fails can mean that the order changed elsewhere, so the model has to load it
// again and not trust its own copy.
describe('what the server holds', () => {
  const cancelled = (record: OrderDetailRecord) => ({ ...record, status: -1 });

  it.each([
    ['a refused confirm', 0, (m: OrderDetailModel) => m.confirm('15'), 'postOrderConfirm'],
    ['a timed-out extension', 10, (m: OrderDetailModel) => m.extend('5'), 'extendCookingTime'],
    ['a refused finish', 10, (m: OrderDetailModel) => m.finish(), 'postOrderFinished'],
    [
      'a refused cooked',
      10,
      async (m: OrderDetailModel) => {
        // Not awaited; the settle in the next line lets the request and what follows it finish.
        m.cooked();
        await settle();
      },
      'postUpdateCooked',
    ],
  ] as const)(
    'after %s the screen shows the order as the server holds it: cancelled, without an action',
    async (_, status, act, operation) => {
      const record = detailRecord({ status, cooking_time_left: 300 });
      const { model, deps } = await openOn(record);
      // Changed after opening: the screen starts with a live order, and the next load finds it
      // cancelled.
      deps.api.getOrderDetail.mockImplementation(async () => cancelled(record));
      deps.api[operation].mockRejectedValueOnce(new ServerError('The order was cancelled.'));
      await act(model);
      await settle();
      // One alert with the reason of the refusal; the load that follows must not add another.
      expect(deps.alerts).toEqual([{ title: 'The order was cancelled.' }]);
      expect(model.getState()).toMatchObject({ status: -1, processing: false });
      expect(model.getState().sections).toMatchObject({ cancelNotice: true, operation: null });
    },
  );

  it('a refresh after a refused action that fails as well adds no second alert', async () => {
    const record = detailRecord({ status: 0 });
    const { model, deps } = await openOn(record);
    // Fails for every load from here on, not just the next, so a repeated attempt could not hide
    // the problem.
    deps.api.getOrderDetail.mockRejectedValue(new ConnectionError('network'));
    deps.api.postOrderConfirm.mockRejectedValueOnce(new ConnectionError('network'));
    await model.confirm('15');
    await settle();
    expect(deps.alerts).toEqual([{ title: t('Errors.not_saved') }]);
    expect(model.getState().status).toBe(0);
  });

  // In each of these cases the request may have been carried out although no usable answer came
  // back. The message therefore leaves the result open, and the load that follows brings the
  // status 10 the server really holds.
  it.each([
    ['no answer in time', () => new RequestTimeoutError()],
    [
      'a dropped connection',
      () => new ConnectionError('network', new TypeError('Failed to fetch')),
    ],
    [
      'a cut-off answer',
      () => new ConnectionError('unreadable', new SyntaxError('Unexpected end')),
    ],
    ['a gateway error', () => new ConnectionError('http', { message: 'Bad Gateway' }, 502)],
  ])(
    'a confirm carried out whose answer was lost (%s) says it may not have been saved, then shows it accepted',
    async (_, lost) => {
      const record = detailRecord({ status: 0 });
      const { model, deps } = await openOn(record);
      deps.api.postOrderConfirm.mockRejectedValueOnce(lost());
      deps.api.getOrderDetail.mockImplementation(async () => ({
        ...record,
        status: 10,
        cooking_time_left: 900,
      }));
      await model.confirm('15');
      await settle();
      expect(deps.alerts).toEqual([{ title: t('Errors.not_saved') }]);
      // The technical texts inside the errors must not reach staff.
      expect(deps.alerts[0].title).not.toMatch(/fetch|Unexpected|Bad Gateway/);
      expect(model.getState().status).toBe(10);
      expect(model.getState().sections?.operation?.kind).not.toBe('confirm');
    },
  );

  // The last column counts loads including the one from opening, so 2 means refreshed and 1 means
  // ignored. The id matches as text or number, and an event without an order refreshes too.
  it.each([
    ['names this order', { order_id: '88' }, 2],
    ['names another order', { order_id: 89 }, 1],
    ['names no order', undefined, 2],
  ])('a reload that %s refreshes accordingly', async (_, payload, loads) => {
    const { deps } = await openOn(detailRecord({ order_id: 88 }));
    deps.bus.emit(RELOAD_ORDER_DETAIL_EVENT, payload);
    await settle();
    expect(deps.api.getOrderDetail).toHaveBeenCalledTimes(loads);
  });

  it("the board's reload for this order refreshes quietly: no overlay, no alert when it fails", async () => {
    const record = detailRecord({ order_id: 88 });
    const { model, deps } = await openOn(record);
    let answer!: (value: unknown) => void;
    // `answer` is assigned when the model asks for the order, so the event has to be sent before
    // it can be called.
    deps.api.getOrderDetail.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    deps.bus.emit(RELOAD_ORDER_DETAIL_EVENT, { order_id: 88 });
    // Looked at while the request is still open, which is when an overlay would show.
    expect(model.getState().processing).toBe(false);
    answer(cancelled(record));
    await settle();
    expect(model.getState().sections?.cancelNotice).toBe(true);

    // The same kind of failure in `model.refresh()` raises an alert; started by the board it has
    // to stay silent.
    deps.api.getOrderDetail.mockRejectedValueOnce(new Error('offline'));
    deps.bus.emit(RELOAD_ORDER_DETAIL_EVENT, { order_id: 88 });
    await settle();
    expect(deps.alerts).toEqual([]);
  });
});
