// Statements, daily income and the bank account.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../server';
import { Client, control, sandbox } from './helpers';

/**
 * The order of the tests matters here: the first ones count exactly three statements in this
 * shared sandbox, and the last test adds a fourth.
 */
let sb: Sandbox;
let demo: Client;
before(async () => {
  sb = await sandbox();
  demo = new Client(sb.url);
  await demo.login();
});
after(() => sb.close());

/**
 * Rounds to whole cents, because sums of decimal fractions leave a tail: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 30 cents and then 0.3. Without it the strict comparisons
 * below could fail on correct figures.
 */
const round = (n: number) => Math.round(n * 100) / 100;

describe('statements', () => {
  it('keeps one processing, one finished and one cancelled statement, with the total rule in every figure set', async () => {
    const history = await demo.ok('GET', '/settlement/history', {
      shop_id: 101,
      status: 'all',
      offset: 0,
      limit: 5,
    });
    // 1 is processing, 3 cancelled and 2 finished. A new statement goes to the front of this list,
    // as the submission test shows.
    assert.deepEqual(
      history.map((s: { status: number }) => s.status),
      [1, 3, 2],
    );
    for (const s of history) {
      // The offline amount is taken off and corrections are added: 100 in total with 30 offline
      // and a correction of 5 pays out 75.
      assert.equal(s.actual_amount, round(s.amount - s.amount_offline + s.subsidy_amount));
      assert.match(s.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      assert.ok(s.start_date <= s.end_date);
    }
    // Without a statement that holds corrections, the rule above would pass even if the subsidy
    // were left out of it.
    assert.ok(
      history.some((s: { subsidy_count: number }) => s.subsidy_count > 0),
      'corrections are settled too',
    );
    const preview = await demo.ok('GET', '/settlement/preview', { shop_id: 101 });
    // The preview follows the same rule under other field names.
    assert.equal(
      preview.income,
      round(preview.onlineNetIncome - preview.offlineNetIncome + preview.subsidy_amount),
    );
    assert.equal(preview.total_order_count, preview.onlineOrdersCount + preview.offlineOrdersCount);
    assert.ok(preview.income > 0);
  });

  it('pages the history and filters it by status', async () => {
    const page = (offset: number, limit: number, status = 'all') =>
      demo.ok('GET', '/settlement/history', { shop_id: 101, status, offset, limit });
    assert.equal((await page(0, 2)).length, 2);
    // Three statements in pages of two leave one for the second page; a short page is no error.
    assert.equal((await page(2, 2)).length, 1);
    assert.deepEqual(
      (await page(0, 5, 'finished')).map((s: { status: number }) => s.status),
      [2],
    );
    // An unknown status is refused instead of giving an empty list that would look like a shop
    // without statements.
    assert.match(
      await demo.refused('GET', '/settlement/history', { shop_id: 101, status: 'lost' }),
      /must be one of/,
    );
  });

  it("lists a statement's orders and corrections by payment type, page by page", async () => {
    // Takes the first entry of the history, which the first test showed to be the processing
    // statement.
    const [processing] = await demo.ok('GET', '/settlement/history', {
      shop_id: 101,
      offset: 0,
      limit: 1,
    });
    const entries = (payment_type: string, offset = 0, limit = 20) =>
      demo.ok('GET', '/settlement/orders', {
        shop_id: 101,
        id: processing.id,
        payment_type,
        offset,
        limit,
      });
    // The comparison below holds only while the statement has no more than 100 entries, because
    // this one page has to contain them all.
    const all = await entries('all', 0, 100);
    assert.equal(
      all.length,
      processing.order_count + processing.order_count_offline + processing.subsidy_count,
    );
    const cash = await entries('cashpay', 0, 100);
    const online = await entries('onlinepay', 0, 100);
    const adjustments = await entries('adjustment', 0, 100);
    // The three payment types must split the statement without overlap or remainder, so their
    // counts add up to the full list.
    assert.equal(cash.length + online.length + adjustments.length, all.length);
    assert.ok(
      cash.every(
        (e: { payment_type: string; settlement_type: number }) =>
          e.payment_type === 'cashpay' && e.settlement_type === 0,
      ),
    );
    // The loop below would pass without checking anything if there were no corrections.
    assert.ok(adjustments.length > 0);
    for (const a of adjustments) {
      assert.equal(a.settlement_type, 2);
      assert.match(a.subsidy_amount, /^-?\d+\.\d\d$/);
      assert.ok('subsidy_type' in a && 'subsidy_note' in a);
    }
    const first = await entries('all', 0, 3);
    const next = await entries('all', 3, 3);
    // Two pages of three must equal the first six entries of the long list, which needs the same
    // order on each request.
    assert.deepEqual([...first, ...next], all.slice(0, 6));
    const solo = new Client(sb.url);
    await solo.login('solo');
    assert.match(
      await solo.refused('GET', '/settlement/orders', { shop_id: 101, id: processing.id }),
      /not one of your shops/,
    );
    // Shop 102 belongs to this merchant too, so the refusal is about the statement not being that
    // shop's. The check before it covers a foreign shop.
    assert.match(
      await demo.refused('GET', '/settlement/orders', { shop_id: 102, id: processing.id }),
      /has no statement/,
    );
  });

  it('gives the daily income newest day first', async () => {
    const days = await demo.ok('GET', '/daily_income_report', { shop_id: 101 });
    assert.ok(days.length >= 7);
    const dates = days.map((d: { date: string }) => d.date);
    // The copy is needed because sort and reverse work in place; without it the list would be
    // compared with itself and pass in any order.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const d of days.slice(0, 3)) {
      // Tax is added, discount and commission are taken off: 100 + 13 - 5 - 20 gives 88.
      assert.equal(d.income, round(d.subtotal + d.tax - d.shop_discount_amount - d.commission));
      assert.ok(d.order_count > 0);
    }
  });
});

describe('bank account and submission', () => {
  it('submits a statement only with a verified account: 0, then 1 after the details, then 2 after the right amount', async () => {
    // The whole test walks one way through the states 0, 1 and 2, so it needs a sandbox in which
    // no bank details have been submitted yet.
    assert.deepEqual(await demo.ok('GET', '/profile/bank/checking'), { verify_status: 0 });
    assert.match(
      await demo.refused('POST', '/settlement/create', { shop_id: 101 }),
      /not verified/,
    );
    assert.match(
      await demo.refused('POST', '/profile/bank/verify', { verify_amount: 0.32 }),
      /submit your bank information first/,
    );

    // Each row spoils a single field and leaves the others valid, so the text must name that
    // field. The last account has six digits, one short of the minimum.
    const refusals: [Record<string, unknown>, RegExp][] = [
      [
        { legal_name: '', ins: '001', transit: '12345', account: '1234567' },
        /holder name is missing/,
      ],
      [
        { legal_name: 'Golden Wok Inc', ins: '01', transit: '12345', account: '1234567' },
        /institution number must be 3 digits/,
      ],
      [
        { legal_name: 'Golden Wok Inc', ins: '001', transit: '12a45', account: '1234567' },
        /transit number must be 5 digits/,
      ],
      [
        { legal_name: 'Golden Wok Inc', ins: '001', transit: '12345', account: '123456' },
        /7 to 15 digits/,
      ],
    ];
    for (const [params, error] of refusals)
      assert.match(await demo.refused('POST', '/profile/setbank/v2', params), error);

    await demo.ok('POST', '/profile/setbank/v2', {
      legal_name: 'Golden Wok Inc',
      hst_no: '123456789RT0001',
      ins: '001',
      transit: '12345',
      account: '1234567',
    });
    // The short names of the request come back as institution_no, transit_no and account_no. The
    // strict comparison also fails on an extra field.
    assert.deepEqual(await demo.ok('GET', '/profile/bank'), {
      verify_status: 1,
      legal_name: 'Golden Wok Inc',
      hst_no: '123456789RT0001',
      institution_no: '001',
      transit_no: '12345',
      account_no: '1234567',
      memo: '',
    });
    const revealed = await control(sb.url, '/sandbox/bank/101/code', undefined, 'GET');
    assert.equal(revealed.status, 200);
    const code: string = revealed.body.code;
    assert.match(code, /^0\.\d\d$/);
    // Gives an amount from 1 to 99 cents that differs from the code: 0.32 becomes 33 cents, and
    // 0.99 wraps round to 1 cent. The rounding is needed because 0.29 * 100 is 28.999999999999996.
    const wrong = (Math.round(Number(code) * 100) % 99) + 1;
    assert.match(
      await demo.refused('POST', '/profile/bank/verify', { verify_amount: wrong / 100 }),
      /not the amount/,
    );
    // A lenient parse would read 0.3 from this text; the whole value has to be a number.
    assert.match(
      await demo.refused('POST', '/profile/bank/verify', { verify_amount: '0.3a' }),
      /must be a number/,
    );
    // The code still works after the two failed attempts, and it is accepted as text.
    await demo.ok('POST', '/profile/bank/verify', { verify_amount: code });
    assert.equal((await demo.ok('GET', '/profile/bank')).verify_status, 2);
    // The transfer is spent: nothing is waiting any more, and unknown shops are not found.
    assert.equal((await control(sb.url, '/sandbox/bank/101/code', undefined, 'GET')).status, 404);
    assert.equal((await control(sb.url, '/sandbox/bank/999/code', undefined, 'GET')).status, 404);

    const before = await demo.ok('GET', '/settlement/history', {
      shop_id: 101,
      offset: 0,
      limit: 50,
    });
    // Read before the submission, because creating the statement empties the preview and the
    // expected amount would be lost.
    const preview = await demo.ok('GET', '/settlement/preview', { shop_id: 101 });
    await demo.ok('POST', '/settlement/create', { shop_id: 101 });
    const history = await demo.ok('GET', '/settlement/history', {
      shop_id: 101,
      offset: 0,
      limit: 50,
    });
    assert.equal(history.length, before.length + 1);
    assert.deepEqual([history[0].status, history[0].actual_amount], [1, preview.income]);
    // Everything is settled now: the next preview is empty and cannot be submitted.
    assert.equal(
      (await demo.ok('GET', '/settlement/preview', { shop_id: 101 })).total_order_count,
      0,
    );
    assert.match(
      await demo.refused('POST', '/settlement/create', { shop_id: 101 }),
      /already been submitted/,
    );
    // The refused second submission must not leave a statement behind.
    assert.equal(
      (await demo.ok('GET', '/settlement/history', { shop_id: 101, offset: 0, limit: 50 })).length,
      history.length,
    );
  });
});
