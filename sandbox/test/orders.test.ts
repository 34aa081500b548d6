// Orders: the lists the board and the history read, the detail record, and the shop's steps.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../server';
import { localDay } from '../time';
import { Client, control, manualClock, placeOrder, sandbox } from './helpers';

/**
 * One sandbox serves the whole file, so orders placed by one test are still there for the next.
 * The tests therefore compare with counts taken earlier or look up their own order by its id.
 */
let sb: Sandbox;
let demo: Client;
/**
 * Months count from 0, so this is noon on 21 May in local time. Starting at noon leaves room for
 * the 20 minutes the lifecycle test adds without running into another day, which would change what
 * the list of today holds.
 */
const clock = manualClock(new Date(2025, 4, 21, 12, 0, 0).getTime());
before(async () => {
  sb = await sandbox({ clock });
  demo = new Client(sb.url);
  await demo.login();
});
after(() => sb.close());

/**
 * Works once the before hook has logged demo in. The params are spread last, so a test replaces
 * just the field it cares about; 100 is also the largest limit the server accepts, as the refusal
 * test shows.
 */
const today = (params: Record<string, unknown> = {}) =>
  demo.ok('GET', '/order/list/today', {
    driver_id: 1001,
    type: 'processing',
    shop_id_filter: '101,102',
    offset: 0,
    limit: 100,
    ...params,
  });

describe('placing orders', () => {
  it('numbers orders per shop and day, and lists them for their shop only', async () => {
    // The count before placing is the baseline: shop 101 may already have orders for today, so a
    // fixed number would break as soon as the start data changed.
    const before101 = (await today({ shop_id_filter: '101' })).length;
    const a = await placeOrder(sb.url, { shop_id: 101, customer_name: 'Ana' });
    const b = await placeOrder(sb.url, { shop_id: 101 });
    const c = await placeOrder(sb.url, { shop_id: 102 });
    // Order ids rise across shops, here 101, 101, 102, whereas the daily number belongs to one
    // shop. That is why the next check compares a with b and leaves c out.
    assert.ok(a.order_id > 100000 && b.order_id > a.order_id && c.order_id > b.order_id);
    assert.equal(b.order_daily_count, a.order_daily_count + 1);
    assert.equal(a.status, 0);
    assert.equal(a.customer_name, 'Ana');
    assert.match(a.order_time, /^\d\d\/\d\d \d\d:\d\d$/);
    const only101 = await today({ shop_id_filter: '101' });
    assert.equal(only101.length, before101 + 2);
    assert.ok(only101.every((o: { shop_id: number }) => o.shop_id === 101));
    assert.equal(only101[0].order_id, b.order_id, 'newest first');
    // A foreign shop in the filter shows nothing of it; other merchants never see these orders.
    assert.deepEqual(await today({ shop_id_filter: '201' }), []);
    // A second client has a session of its own, so demo stays logged in. The order exists, yet
    // this merchant gets the same kind of answer as for an id that does not exist, for reading as
    // well as for confirming.
    const solo = new Client(sb.url);
    await solo.login('solo');
    assert.equal(
      await solo.refused('GET', '/order/detail', { id: a.order_id }),
      `There is no order ${a.order_id} in your shops.`,
    );
    assert.match(
      await solo.refused('POST', '/order/confirm', { order_id: a.order_id, cooking_time: 10 }),
      /no order/,
    );
  });

  it('places an order with a given number of the day once, and counts on from it', async () => {
    const name = 'Braised pork belly with preserved greens and a bowl of rice';
    const note = 'Please ring the bell twice and leave the bag by the door; the dog bites. Thanks!';
    // The price goes in as a number and comes back as text with two decimals and no thousands
    // separator. The long name and note must return whole, neither cut nor reformatted.
    const o = await placeOrder(sb.url, {
      shop_id: 102,
      order_daily_count: 100,
      customer_note: note,
      items: [{ name, price: 1234.56, qty: 1 }],
    });
    assert.equal(o.order_daily_count, 100);
    assert.equal(o.customer_note, note);
    assert.deepEqual([o.order_items[0].name, o.order_items[0].price], [name, '1234.56']);
    // This goes through control instead of placeOrder because the refusal itself is wanted:
    // control hands back the status and the body for the test to read.
    const again = await control(sb.url, '/sandbox/orders', {
      shop_id: 102,
      order_daily_count: 100,
    });
    assert.deepEqual([again.status, again.body.error], [409, 'Shop 102 has an order #100 today.']);
    // 0 and 10000 lie just outside the accepted range and 'x' is no number. These are malformed
    // requests, hence 400, while the taken number above is a conflict, hence 409.
    for (const bad of [0, 10000, 'x'])
      assert.equal(
        (await control(sb.url, '/sandbox/orders', { shop_id: 102, order_daily_count: bad })).status,
        400,
      );
    // The next number follows the highest one, not the count of orders: 100 + 1 = 101. It also
    // shows that the four refused requests before it used up no number.
    assert.equal((await placeOrder(sb.url, { shop_id: 102 })).order_daily_count, 101);
    // Another shop's numbers are its own.
    assert.equal(
      (await placeOrder(sb.url, { shop_id: 101, order_daily_count: 100 })).order_daily_count,
      100,
    );
  });

  it('sorts lists by type: working orders, pre-orders, and all of a day in the history', async () => {
    const processing = await today();
    assert.ok(processing.every((o: { status: number }) => o.status >= 0 && o.status <= 16));
    const pre = await today({ type: 'preorder' });
    // The length is checked as well because every() is true for an empty list, so the status check
    // alone would pass if no pre-order came back.
    assert.ok(pre.length >= 2 && pre.every((o: { status: number }) => o.status === -20));
    const all = await demo.ok('GET', '/order/list', {
      driver_id: 1001,
      date: '',
      type: 'all',
      shop_id_filter: '101,102',
      offset: 0,
      limit: 100,
    });
    // A set makes order and repeats irrelevant, and further statuses do no harm. 20, -1, -20 and
    // -10 lie outside the 0 to 16 of the working list. Nothing before this test finishes or
    // cancels an order, so 20 and -1 have to come from the start data.
    const statuses = new Set(all.map((o: { status: number }) => o.status));
    for (const s of [0, 11, 10, 20, -1, -20, -10])
      assert.ok(statuses.has(s), `status ${s} in the history`);
  });

  it('pages the dated history', async () => {
    // Three times 24 hours back from noon on 21 May gives 18 May, and noon keeps that true even if
    // the clocks change by an hour in between. The orders placed by these tests belong to the
    // current day, so this list stays the same between the calls below.
    const day = localDay(clock() - 3 * 86_400_000);
    const page = (offset: number, limit: number) =>
      demo.ok('GET', '/order/list', {
        driver_id: 1001,
        date: day,
        type: 'all',
        shop_id_filter: '101',
        offset,
        limit,
      });
    const whole = await page(0, 100);
    // With fewer than two orders, one of the two pages below would be empty and the comparison
    // would say little about paging.
    assert.ok(whole.length >= 2);
    const first = await page(0, 1);
    const rest = await page(1, 100);
    // A page of one and the page from offset 1 must join up to the full list. Comparing the ids in
    // sequence catches a skipped order, a repeated one and a changed sort order alike.
    assert.deepEqual(
      [...first, ...rest].map((o: { order_id: number }) => o.order_id),
      whole.map((o: { order_id: number }) => o.order_id),
    );
    // An offset equal to the length points just past the last order; that is a valid request with
    // an empty answer, not an error.
    assert.deepEqual(await page(whole.length, 20), []);
  });

  it('refuses bad list parameters with readable texts', async () => {
    // Each row holds an endpoint, the one bad parameter and a pattern for the message. Parameters
    // that are left out must not be what is refused, or the pattern would not match. 2025-02-30
    // has the right shape but is no real day, so the check has to go beyond the format.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['/order/list/today', { type: 'everything' }, /processing, preorder, all/],
      ['/order/list/today', { shop_id_filter: '101,abc' }, /shop ids separated by commas/],
      ['/order/list/today', { limit: 0 }, /at least 1/],
      ['/order/list/today', { limit: 500 }, /at most 100/],
      ['/order/list/today', { offset: -1 }, /cannot be negative/],
      ['/order/list/today', { driver_id: 1002 }, /driver_id does not match/],
      ['/order/list', { date: '2025-02-30' }, /year-month-day/],
      ['/order/detail', { id: 'x' }, /whole number/],
    ];
    // The parameters serve as the assertion message, so a failure inside the loop tells which row
    // it was.
    for (const [op, params, error] of cases)
      assert.match(await demo.refused('GET', op, params), error, JSON.stringify(params));
  });
});

describe('the detail record', () => {
  it('carries the items, option groups, totals with 13 % tax, driver and note fields', async () => {
    // Some fields are left out on purpose: the dumplings have no options, the noodles no quantity
    // or note, and the option item no quantity. The record below shows what fills them.
    const o = await placeOrder(sb.url, {
      shop_id: 101,
      shipping_type: 'delivery',
      payment_type: 'cashpay',
      utensils_amount: -1,
      customer_note: 'Door code 42',
      gift: 'Fortune cookies',
      items: [
        { name: 'Dumplings', price: 8, qty: 2, note: 'extra vinegar' },
        {
          name: 'Noodles',
          price: 10,
          options: [{ label: 'Size', price: 2, items: [{ name: 'Large' }] }],
        },
      ],
    });
    const d = await demo.ok('GET', '/order/detail', { id: o.order_id });
    // The comparison is strict, so an additional field would fail too. A missing quantity becomes
    // 1, a missing product id 0 and missing options an empty list. The price of the option stays
    // in its group: the noodles still show 10.00, not 12.00.
    assert.deepEqual(d.order_items, [
      {
        product_id: 0,
        name: 'Dumplings',
        qty: 2,
        price: '8.00',
        note: 'extra vinegar',
        options: [],
      },
      {
        product_id: 0,
        name: 'Noodles',
        qty: 1,
        price: '10.00',
        note: '',
        options: [{ label: 'Size', price: '2.00', items: [{ name: 'Large', qty: 1 }] }],
      },
    ]);
    // Dumplings 2 × 8 = 16 and noodles 1 × (10 + 2) = 12 make 28.00. 13 % of that is 3.64, so the
    // total is 31.64, and the driver owes the shop that full total on this cash order.
    assert.deepEqual(
      [
        d.order_subtotal,
        d.subtotal_tax,
        d.subtotal_plus_tax,
        d.driver_give_shop_money,
        d.is_real_onlinepay,
      ],
      ['28.00', '3.64', '31.64', '31.64', 0],
    );
    assert.deepEqual(
      [d.utensils_amount, d.customer_note, d.gift, d.shop_name, d.type, d.segment_id],
      [-1, 'Door code 42', 'Fortune cookies', 'Golden Wok', 0, 1712],
    );
    // Before a driver is assigned the object is still present with its four fields, so a reader
    // can go into it without testing for null.
    assert.deepEqual(d.driver_info, {
      driver_id: 0,
      driver_nickname: '',
      driver_tel: '',
      driver_avatar: '',
    });
    assert.equal(d.clicked_cooking_time_delay, 0);
    // The key has to be absent, not 0: the lifecycle test gets 0 for a cooking time that has run
    // out, and a new order must stay distinguishable from that.
    assert.equal('cooking_time_left' in d, false, 'a new order has no cooking time yet');
  });
});

describe('the order lifecycle', () => {
  it('confirms, counts the cooking time down, extends once, marks ready and finishes a pickup order', async () => {
    // A pickup order, because the shop itself finishes those; for the delivery order in the next
    // test the same step is refused.
    const o = await placeOrder(sb.url, { shop_id: 101, shipping_type: 'pickup' });
    // The minutes are sent as text here and as a number elsewhere; both are accepted. 15 minutes
    // become 15 × 60 = 900 seconds left.
    await demo.ok('POST', '/order/confirm', { order_id: o.order_id, cooking_time: '15' });
    let d = await demo.ok('GET', '/order/detail', { id: o.order_id });
    assert.deepEqual([d.status, d.cooking_time_left], [10, 900]);
    // No waiting is needed, as the remaining time follows the manual clock: 900 - 600 = 300
    // seconds. The clock is not set back, so later tests run 20 minutes after noon.
    clock.advance(10 * 60_000);
    assert.equal(
      (await demo.ok('GET', '/order/detail', { id: o.order_id })).cooking_time_left,
      300,
    );
    // Now the time is overrun by five minutes. 300 - 600 would be -300, but the value stops at 0.
    clock.advance(10 * 60_000);
    assert.equal((await demo.ok('GET', '/order/detail', { id: o.order_id })).cooking_time_left, 0);
    // Extending a run-out time gives the minutes from now.
    await demo.ok('POST', '/order/cookingtime/delay', { order_id: o.order_id, minutes: 10 });
    d = await demo.ok('GET', '/order/detail', { id: o.order_id });
    // 10 × 60 = 600 seconds. Had the ten minutes been added to the old end, which passed five
    // minutes ago, only 300 would be left. The second value marks that the single extension is
    // used up.
    assert.deepEqual([d.cooking_time_left, d.clicked_cooking_time_delay], [600, 1]);
    assert.match(
      await demo.refused('POST', '/order/cookingtime/delay', { order_id: o.order_id, minutes: 10 }),
      /already been extended once/,
    );
    assert.match(
      await demo.refused('POST', '/order/confirm', { order_id: o.order_id, cooking_time: 15 }),
      /not a new order/,
    );
    await demo.ok('POST', '/order/notice_driver/order_ready', { order_id: o.order_id });
    // The order is looked up by id since the list also holds orders of other tests. Being found at
    // all shows that a ready order stays among the working ones until it is finished.
    const ready = (await today()).find((x: { order_id: number }) => x.order_id === o.order_id);
    assert.equal(ready.driver_pickup_ready, 1);
    await demo.ok('POST', '/order/finish', { order_id: o.order_id });
    assert.equal((await demo.ok('GET', '/order/detail', { id: o.order_id })).status, 20);
    assert.match(
      await demo.refused('POST', '/order/finish', { order_id: o.order_id }),
      /already finished/,
    );
  });

  it('refuses steps that do not fit the order', async () => {
    // One unconfirmed delivery order serves the whole table, because a refused step leaves it as
    // it was. A row that succeeded would change the state the later rows rely on.
    const fresh = await placeOrder(sb.url, { shop_id: 101, shipping_type: 'delivery' });
    // Text, 0 and a missing cooking time each have their own message. The upper bound of 1440
    // minutes is one day.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      [
        '/order/confirm',
        { order_id: fresh.order_id, cooking_time: 'soon' },
        /cooking time in minutes must be a whole number/,
      ],
      ['/order/confirm', { order_id: fresh.order_id, cooking_time: 0 }, /between 1 and 1440/],
      ['/order/confirm', { order_id: fresh.order_id }, /cooking time in minutes is missing/],
      ['/order/cookingtime/delay', { order_id: fresh.order_id, minutes: 5 }, /not being cooked/],
      ['/order/notice_driver/order_ready', { order_id: fresh.order_id }, /must be confirmed/],
      ['/order/finish', { order_id: fresh.order_id }, /its driver finishes it/],
      ['/order/confirm', { order_id: 99999999, cooking_time: 5 }, /no order 99999999/],
    ];
    for (const [op, params, error] of cases)
      assert.match(
        await demo.refused('POST', op, params),
        error,
        `${op} ${JSON.stringify(params)}`,
      );
    await control(sb.url, `/sandbox/orders/${fresh.order_id}/cancel`);
    // The cooking time is valid here, so the cancelled state is the one reason left for the
    // refusal.
    assert.match(
      await demo.refused('POST', '/order/confirm', { order_id: fresh.order_id, cooking_time: 10 }),
      /has been cancelled/,
    );
  });

  it('follows the driver: assigned with a driver, picked means ready, delivered leaves the board', async () => {
    const o = await placeOrder(sb.url, { shop_id: 102 });
    // The same status is accepted further down once the shop has confirmed, so the order of these
    // two steps is what is being tested.
    assert.equal(
      (await control(sb.url, `/sandbox/orders/${o.order_id}/driver`, { status: 11 })).status,
      409,
      'not before the shop confirms',
    );
    await demo.ok('POST', '/order/confirm', { order_id: o.order_id, cooking_time: 20 });
    const assigned = await control(sb.url, `/sandbox/orders/${o.order_id}/driver`, {
      status: 11,
      driver: { driver_late_minutes: 4 },
    });
    assert.equal(assigned.status, 200);
    // The request names no driver id, so the server fills one in. Its value is not fixed, and the
    // test asks merely that it is above 0, unlike the 0 of an order without a driver.
    assert.deepEqual(
      [
        assigned.body.status,
        assigned.body.driver_info.driver_id > 0,
        assigned.body.driver_late_minutes,
      ],
      [11, true, 4],
    );
    // The shop has not called order_ready here; the pickup by the driver sets the ready mark by
    // itself.
    const picked = await control(sb.url, `/sandbox/orders/${o.order_id}/driver`, { status: 12 });
    assert.deepEqual([picked.body.status, picked.body.driver_pickup_ready], [12, 1]);
    await control(sb.url, `/sandbox/orders/${o.order_id}/driver`, { status: 20 });
    // Read through the control API, whose record holds finished_at. Status 20 is beyond the 0 to
    // 16 of the working list, which is how the order leaves the board.
    const held = await control(sb.url, `/sandbox/orders/${o.order_id}`, undefined, 'GET');
    assert.equal(held.body.status, 20);
    assert.equal(typeof held.body.finished_at, 'number');
  });

  it('redeems a QR-code order once, and not after it expired', async () => {
    const o = await placeOrder(sb.url, {
      shop_id: 101,
      order_type: 'redeem',
      shipping_type: 'pickup',
    });
    // A redeem order starts at -10 instead of 0 and goes straight to finish, without a confirm in
    // between.
    assert.equal(o.status, -10);
    assert.match(o.redeem_info.expire_date, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await demo.ok('POST', '/order/finish', { order_id: o.order_id });
    assert.match(
      await demo.refused('POST', '/order/finish', { order_id: o.order_id }),
      /already finished/,
    );
    // A negative lifetime puts the expiry five minutes before the order is placed, so the clock
    // need not be moved.
    const old = await placeOrder(sb.url, {
      shop_id: 101,
      order_type: 'redeem',
      expires_in_minutes: -5,
    });
    assert.match(
      await demo.refused('POST', '/order/finish', { order_id: old.order_id }),
      /This QR code expired at/,
    );
  });
});

describe('adjustments', () => {
  it('recomputes subtotal, tax and total after a price correction and after an item change', async () => {
    const o = await placeOrder(sb.url, {
      shop_id: 101,
      items: [
        { name: 'Rice', price: 3, qty: 3 },
        { name: 'Soup', price: 6 },
      ],
    });
    // The order starts at 3 × 3 + 6 = 15.00. The given subtotal is the new amount, not a
    // difference, so it is kept as a correction of -3.00; tax is then 1.56 and the total 13.56.
    await demo.ok('POST', '/order/adjustment', {
      order_id: o.order_id,
      subtotal: 12,
      memo: 'soup sold out',
    });
    let d = await demo.ok('GET', '/order/detail', { id: o.order_id });
    assert.deepEqual(
      [d.order_subtotal, d.subtotal_tax, d.subtotal_plus_tax, d.adjust_memo],
      ['12.00', '1.56', '13.56', 'soup sold out'],
    );
    // Neither item was given a product id, so both carry 0. The call changes the rice, the first
    // of them, and leaves the soup alone.
    const answer = await demo.ok('POST', '/product/adjustment', {
      order_id: o.order_id,
      product_id: 0,
      product_qty: 2,
    });
    assert.equal(answer.order_id, o.order_id);
    d = await demo.ok('GET', '/order/detail', { id: o.order_id });
    // The price correction (-3.00) stays while the rice goes from 3 to 2.
    assert.deepEqual(
      [d.order_items[0].qty, d.order_subtotal, d.subtotal_tax, d.subtotal_plus_tax],
      [2, '9.00', '1.17', '10.17'],
    );
  });

  it('refuses negative, raised and last-item quantities, and follows the segment rule', async () => {
    const kitchen = new Client(sb.url);
    await kitchen.login('kitchen');
    const mk = (shop: number) =>
      placeOrder(sb.url, {
        shop_id: shop,
        items: [{ product_id: undefined, name: 'Tea', price: 2, qty: 2 }],
      });
    const o = await mk(101);
    // The order holds two teas and nothing else: 3 would raise the quantity, and 0 would remove
    // its one item. The refusals leave it at 2, so the rows do not depend on each other.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ product_id: 0, product_qty: -1 }, /cannot be negative/],
      [{ product_id: 0, product_qty: 3 }, /can only be lowered/],
      [{ product_id: 0, product_qty: 0 }, /Cannot delete the last product/],
      [{ product_id: 77, product_qty: 1 }, /has no product 77/],
      [{ product_id: 0, product_qty: 'two' }, /whole number/],
    ];
    for (const [params, error] of cases) {
      assert.match(
        await demo.refused('POST', '/product/adjustment', { order_id: o.order_id, ...params }),
        error,
        JSON.stringify(params),
      );
    }
    assert.match(
      await demo.refused('POST', '/order/adjustment', { order_id: o.order_id, subtotal: -4 }),
      /cannot be negative/,
    );
    // A confirmed order: items stay for ordinary shops, may change in segment 1730; the price never.
    await demo.ok('POST', '/order/confirm', { order_id: o.order_id, cooking_time: 10 });
    // Lowering 2 to 1 is a valid change on a new order, so the confirmation alone causes this
    // refusal.
    assert.match(
      await demo.refused('POST', '/product/adjustment', {
        order_id: o.order_id,
        product_id: 0,
        product_qty: 1,
      }),
      /cannot be changed/,
    );
    assert.match(
      await demo.refused('POST', '/order/adjustment', { order_id: o.order_id, subtotal: 1 }),
      /Only a new order's price/,
    );
    // The same item and the same steps in shop 301, which the kitchen client can reach. The
    // quantity change now goes through, and 1 × 2.00 remains of the former 4.00.
    const k = await mk(301);
    await kitchen.ok('POST', '/order/confirm', { order_id: k.order_id, cooking_time: 10 });
    await kitchen.ok('POST', '/product/adjustment', {
      order_id: k.order_id,
      product_id: 0,
      product_qty: 1,
    });
    assert.equal(
      (await kitchen.ok('GET', '/order/detail', { id: k.order_id })).order_subtotal,
      '2.00',
    );
  });
});
