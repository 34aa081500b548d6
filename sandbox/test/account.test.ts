// Sign-in, the merchant record, the shop switch, the profile, opening and timed closing.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../server';
import { Client, manualClock, PASSPHRASE, sandbox } from './helpers';

/**
 * One sandbox serves the whole file, so changes made by one test are seen by the next. Tests that
 * alter shared state put it back where later ones depend on it.
 */
let sb: Sandbox;
/**
 * Months count from zero, so 4 is May. Starting at noon leaves room to move the clock by half an
 * hour without crossing midnight, which would change what counts as today.
 */
const clock = manualClock(new Date(2025, 4, 21, 12, 0, 0).getTime());
before(async () => {
  sb = await sandbox({ clock });
});
// A listening server would keep the test process alive.
after(() => sb.close());

describe('sign-in', () => {
  it('answers the merchant record the app fills its context from', async () => {
    const user = await new Client(sb.url).login('demo', 'demo1234');
    assert.equal(user.aid, 1001);
    assert.equal(user.username, 'demo');
    assert.equal(user.shop_id, 101);
    assert.equal(user.shop_name, 'Golden Wok');
    assert.equal(user.open, 1);
    assert.equal(user.platform_rate, 15);
    assert.deepEqual(user.preorder, { enabled: true });
    // The field is absent while no timed closing runs; the timed closing test below checks the
    // opposite case.
    assert.equal(user.will_open_at, undefined);
    // Address and picture are reduced to yes or no, so the seed texts can change without breaking
    // the test.
    assert.deepEqual(
      user.my_shops.map((s: { shop_id: number; shop_addr: string; thumbnail: string }) => [
        s.shop_id,
        s.shop_addr !== '',
        s.thumbnail.startsWith('data:image/'),
      ]),
      [
        [101, true, true],
        [102, true, true],
      ],
    );
    // A platform notice, two city notices of one city and a disabled one; the app picks among them.
    const notices = user.notices as {
      id: number;
      enable: number;
      city_id: number;
      city_name: string;
      shop_ids: number[];
    }[];
    assert.deepEqual(
      notices.map((n) => [n.id, n.enable, n.city_id, n.city_name]),
      [
        [1, 1, 0, ''],
        [2, 1, 1, 'Toronto'],
        [3, 1, 1, 'Toronto'],
        [4, 0, 0, ''],
      ],
    );
    // Just the presence of the four text fields is checked, not their wording.
    for (const key of ['title_en', 'title_cn', 'content_en', 'content_cn'])
      assert.ok(key in notices[0]);
  });

  it('knows every seeded account, and the closed and segment shops by their fields', async () => {
    const solo = await new Client(sb.url).login('solo');
    // The "in" test checks that the key is missing altogether; kitchen below shows the shop that
    // has one.
    assert.deepEqual(
      [solo.shop_id, solo.open, solo.my_shops.length, 'segment_id' in solo],
      [201, 0, 1, false],
    );
    // Notices 1 and 4 carry city 0 and reach this shop too, while 2 and 3 belong to Toronto. The
    // disabled notice is still sent.
    assert.deepEqual(
      solo.notices.map((n: { id: number }) => n.id),
      [1, 4],
      'no Toronto notices for a Markham shop',
    );
    const kitchen = await new Client(sb.url).login('kitchen');
    assert.deepEqual([kitchen.shop_id, kitchen.segment_id], [301, 1730]);
    const tester = await new Client(sb.url).login('tester');
    assert.equal(tester.shop_id, 401);
  });

  it('refuses wrong passwords alike for known and unknown names, and takes the support pass-phrase', async () => {
    const c = new Client(sb.url);
    // Both refusals must read exactly the same, so that the answer does not tell whether a
    // username exists.
    assert.equal(
      await c.refused('POST', '/login', { username: 'demo', password: 'demo' }),
      'Wrong username or password.',
    );
    assert.equal(
      await c.refused('POST', '/login', { username: 'nobody', password: 'demo1234' }),
      'Wrong username or password.',
    );
    assert.match(await c.refused('POST', '/login', { username: 'demo' }), /password is missing/);
    // The pass-phrase stands in for solo's own password and still signs in as solo, shown by aid
    // 1002.
    assert.equal(
      (await c.ok('POST', '/login', { username: 'solo', password: PASSPHRASE })).aid,
      1002,
    );
  });
});

describe('account', () => {
  it('switches to another own shop, never to a foreign one', async () => {
    const c = new Client(sb.url);
    await c.login();
    const switched = await c.ok('POST', '/account_switch', { shop_id: 102 });
    assert.deepEqual(
      [switched.shop_id, switched.shop_name, switched.aid],
      [102, 'Jade Garden', 1001],
    );
    // A fresh sign-in names no shop, so getting 102 proves that the choice is stored with the
    // account and not with the session.
    assert.equal((await c.login()).shop_id, 102, 'the account remembers its current shop');
    assert.equal(
      await c.refused('POST', '/account_switch', { shop_id: 201 }),
      'Shop 201 is not one of your shops.',
    );
    // Puts the demo account back on shop 101, which the marketing page test below expects in its
    // address.
    await c.ok('POST', '/account_switch', { shop_id: 101 });
  });

  it('gives the supply store identity and the marketing page', async () => {
    const c = new Client(sb.url);
    await c.login();
    const customer = await c.ok('POST', '/login/as_customer');
    // Sorted because the order of keys does not matter, while an extra or missing key should fail.
    assert.deepEqual(Object.keys(customer).sort(), ['cid', 'name', 'phone', 'token']);
    const { site_url } = await c.ok('GET', '/campaign');
    // The port is matched loosely since it can differ from run to run; the shop is the account's
    // current one.
    assert.match(site_url, /^http:\/\/127\.0\.0\.1:\d+\/sandbox\/pages\/marketing\?shop_id=101$/);
    // The address already has a query, so the language is appended with an ampersand.
    const page = await fetch(`${site_url}&lang=en`);
    assert.equal(page.status, 200);
  });
});

describe('idle cover reports', () => {
  it('remembers per device whether its idle cover is up', async () => {
    // The second argument names the device, and the report is looked up by that name below.
    const c = new Client(sb.url, 'counter-tablet');
    await c.login();
    assert.equal(await c.ok('POST', '/idle_cover/sleep', { params: null }), null);
    // Asks the server again on each call. If the device had no report, the result would be
    // undefined and both comparisons would fail.
    const idle = async () =>
      (
        (await (await fetch(`${sb.url}/sandbox/idle`)).json()) as {
          device_id: string;
          idle: number;
        }[]
      ).find((r) => r.device_id === 'counter-tablet')?.idle;
    assert.equal(await idle(), 1);
    await c.ok('POST', '/idle_cover/wakeup', { params: null });
    assert.equal(await idle(), 0);
  });
});

describe('profile and open state', () => {
  it("counts today's accepted orders in the profile", async () => {
    const c = new Client(sb.url);
    await c.login();
    const profile = await c.ok('GET', '/profile/detail', { shop_id: 101 });
    // Seeded today: one assigned, one ready, one finished; the cancelled, pre- and redeem orders do not count.
    assert.equal(profile.today_ordersCount, 3);
    // The amount is text with exactly two decimals, so just its form is checked; the cooking time
    // needs only to be a number.
    assert.match(profile.today_income, /^\d+\.\d\d$/);
    assert.equal(typeof profile.today_avgCookingTime, 'number');
    assert.equal(profile.open, 1);
  });

  it('closes for a time, answers the reopening in epoch seconds, and reopens by itself', async () => {
    const c = new Client(sb.url);
    await c.login();
    // The hours arrive as text and may be fractional: "0.5" means 1800 seconds, the figure added
    // below.
    const { open_time } = await c.ok('POST', '/time_open', {
      shop_id: 101,
      type: 'hour',
      hour: '0.5',
    });
    // The clock counts milliseconds but the answer is in seconds, hence the division before adding
    // 1800.
    assert.equal(open_time, Math.round(clock() / 1000) + 1800);
    const closed = await c.login();
    assert.deepEqual([closed.open, closed.will_open_at], [0, open_time]);
    // Moves the clock exactly to the reopening time instead of waiting. The next request must
    // already find the shop open, and later tests run on the moved clock.
    clock.advance(1800 * 1000);
    assert.equal((await c.ok('GET', '/profile/detail', { shop_id: 101 })).open, 1);
  });

  it('opens and closes on request, with readable refusals for bad values', async () => {
    const c = new Client(sb.url);
    await c.login();
    // Shop 102 is not the account's current shop, which shows that owning a shop is enough to
    // change it. The test leaves it open again.
    await c.ok('POST', '/setting', { shop_id: 102, open: false });
    assert.equal((await c.ok('GET', '/profile/detail', { shop_id: 102 })).open, 0);
    await c.ok('POST', '/setting', { shop_id: 102, open: true });
    assert.equal((await c.ok('GET', '/profile/detail', { shop_id: 102 })).open, 1);
    // Each row holds an operation, its parameters and a pattern for the refusal. They cover a
    // value of the wrong type, a foreign shop, zero hours, an unknown unit and a span that is too
    // long: 60 weeks are 420 days, more than a year.
    const refusals: [string, Record<string, unknown>, RegExp][] = [
      ['/setting', { shop_id: 102, open: 'maybe' }, /true or false/],
      ['/setting', { shop_id: 201, open: true }, /not one of your shops/],
      ['/time_open', { shop_id: 101, type: 'hour', hour: 'abc' }, /must be a number/],
      ['/time_open', { shop_id: 101, type: 'hour', hour: 0 }, /valid number of hours/],
      ['/time_open', { shop_id: 101, type: 'month', hour: 1 }, /hour, day, week/],
      ['/time_open', { shop_id: 101, type: 'week', hour: 60 }, /at most one year/],
    ];
    // The parameters serve as the failure message, so a failing row can be told from the others.
    for (const [op, params, error] of refusals)
      assert.match(await c.refused('POST', op, params), error, JSON.stringify(params));
  });
});

describe('web pages the app opens', () => {
  it('opens the supply store only with the token the merchant got, names encoded or not', async () => {
    const c = new Client(sb.url);
    await c.login();
    const customer = await c.ok('POST', '/login/as_customer');
    // Builds the query the app would open. The name contains an ampersand and a hash, which
    // unencoded would split or cut off the query. The customer id can be swapped to test a token
    // against another customer.
    const q = (token: string, cid = String(customer.cid)) =>
      `customer_id=${encodeURIComponent(cid)}&token=${token}` +
      `&name=${encodeURIComponent('Fish & Chips #1')}&phone=${encodeURIComponent(customer.phone)}`;
    // One valid query, then a wrong token, a right token with a different customer id, and no
    // query at all. The first pattern also checks that the ampersand in the name is escaped in the
    // page.
    const cases: [string, number, RegExp][] = [
      [
        q(customer.token),
        200,
        /Welcome, <span data-testid="supply-name">Fish &#38; Chips #1<\/span>/,
      ],
      [q('0'.repeat(32)), 403, /not valid/],
      [q(customer.token, '500999'), 403, /not valid/],
      ['', 403, /not valid/],
    ];
    for (const [query, status, body] of cases) {
      const page = await fetch(`${sb.url}/supply?${query}`);
      assert.equal(page.status, status, query);
      assert.match(await page.text(), body, query);
    }
  });

  it('serves the FAQ in both languages with linked questions, the terms and the public site', async () => {
    // The pattern [^]* spans line breaks, which a plain dot would not, so it checks that the link
    // comes somewhere after the first match.
    const pages: [string, number, RegExp][] = [
      ['/mfaq', 200, /href="\/mfaq\/orders"/],
      ['/mfaq/orders', 200, /data-testid="faq-answer"[^]*href="\/mfaq\/printing"/],
      ['/mfaqcn', 200, /常见问题[^]*href="\/mfaqcn\/closing"/],
      ['/mfaq/nothing', 404, /no such question/],
      ['/driver_agreement/index.html', 200, /Terms of Service/],
      ['/site', 200, /Zorvane/],
    ];
    for (const [path, status, body] of pages) {
      const page = await fetch(`${sb.url}${path}`);
      assert.equal(page.status, status, path);
      // Checked for the 404 row as well: an unknown question must still answer a readable HTML
      // page.
      assert.match(page.headers.get('content-type') ?? '', /text\/html/, path);
      assert.match(await page.text(), body, path);
    }
  });

  it('has a page that refuses to be framed', async () => {
    const page = await fetch(`${sb.url}/sandbox/pages/no-frame`);
    // The refusal is stated in both the older header and the content security policy, and each is
    // checked by itself.
    assert.equal(page.headers.get('x-frame-options'), 'DENY');
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
  });
});

describe('logout', () => {
  it('ends the session: the next request needs a new sign-in', async () => {
    const c = new Client(sb.url);
    await c.login();
    assert.equal(await c.ok('POST', '/logout'), null);
    // The same client asks again without signing in, so the refusal shows that the logout took
    // effect.
    assert.match(await c.refused('GET', '/profile/detail', { shop_id: 101 }), /log in/i);
  });
});
