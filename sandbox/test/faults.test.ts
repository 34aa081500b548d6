// Faults on purpose, the control API's guard against other sites, session expiry and the sign-in
// limit.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { SIGN_IN_WINDOW_MS, SignInLimiter } from '../faults';
import type { Sandbox } from '../server';
import { API, Client, control, manualClock, placeOrder, sandbox, signInFrom } from './helpers';

/**
 * One sandbox serves every test here that does not start its own. Orders, sessions and failed
 * sign-ins stay in it from test to test, so a test checks the orders it placed itself or compares
 * with a count taken beforehand.
 */
let sb: Sandbox;
before(async () => {
  sb = await sandbox();
});
after(() => sb.close());
// A fault without a count stays until it is cleared, and a test that fails midway may leave one
// behind. Clearing before each test, not after, keeps such a leftover from spoiling the next
// test's requests. Orders are not touched by this.
beforeEach(async () => {
  await control(sb.url, '/sandbox/faults', undefined, 'DELETE');
});

/**
 * The status comes back unchecked: control() does not throw on a refusal, so a mistyped fault
 * would answer 400 and simply not be set.
 */
const setFault = (fault: Record<string, unknown>) => control(sb.url, '/sandbox/faults', fault);

/**
 * Each call gives a client with its own cookie. login() also writes the account's id into the
 * USER-ID header, which the list calls below read as driver_id. Tests sign in before they set a
 * fault, so that the sign-in itself cannot meet it.
 */
async function signedIn(): Promise<Client> {
  const c = new Client(sb.url);
  await c.login();
  return c;
}

/** A confirm of a fresh new order, answered as raw HTTP. */
async function confirmRaw(c: Client) {
  const order = await placeOrder(sb.url, { shop_id: 101 });
  // Not awaited on purpose: depending on the fault, this promise resolves, rejects or stays
  // pending, and the caller decides which of these it expects.
  const answer = c.raw('POST', `${API}/order/confirm`, {
    body: JSON.stringify({ order_id: order.order_id, cooking_time: '15' }),
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it. The hang test could then never look at the order while the request is still held.
  return { order, answer };
}

/**
 * Reads the order as the sandbox holds it, through the control API, since the merchant's own
 * answer may be the thing a fault has spoiled. In these tests 0 is an order not yet confirmed and
 * 10 a confirmed one.
 */
const statusOf = async (orderId: number) =>
  (await control(sb.url, `/sandbox/orders/${orderId}`, undefined, 'GET')).body.status as number;

describe('fault control', () => {
  it('sets, lists and clears faults, and refuses malformed ones', async () => {
    const set = await setFault({ kind: 'http500', times: 2, path: '/order/list' });
    assert.equal(set.status, 201);
    // The whole object is compared: a length of time that was not given is reported as null, and
    // the count of uses starts at 0.
    assert.deepEqual(set.body, {
      kind: 'http500',
      times: 2,
      seconds: null,
      path: '/order/list',
      used: 0,
    });
    assert.equal((await control(sb.url, '/sandbox/faults', undefined, 'GET')).body.length, 1);
    // One broken rule per body: a missing or unknown kind, seconds below zero or as high as 601, a
    // count that is zero or not whole, a path with characters that do not belong in one, and a
    // path on a push fault, which matches no request.
    for (const bad of [
      {},
      { kind: 'meteor' },
      { kind: 'slow', seconds: -1 },
      { kind: 'slow', seconds: 601 },
      { kind: 'http500', times: 0 },
      { kind: 'http500', times: 1.5 },
      { kind: 'http500', path: '../x?y' },
      { kind: 'pushDrop', path: '/order' },
    ])
      assert.equal((await setFault(bad)).status, 400, JSON.stringify(bad));
    await control(sb.url, '/sandbox/faults', undefined, 'DELETE');
    assert.deepEqual((await control(sb.url, '/sandbox/faults', undefined, 'GET')).body, []);
  });

  it('spoils the answers of matching merchant requests, and carries out only those it says', async () => {
    const c = await signedIn();
    // "parses" says whether the body is valid JSON, "carriedOut" whether the order was confirmed
    // although the answer was spoiled. The two are independent of the HTTP code: "error" and
    // "truncated" both answer 200, yet only "truncated" has confirmed the order.
    const cases: {
      kind: string;
      code?: number;
      type?: RegExp;
      parses: boolean;
      carriedOut: boolean;
      dropped?: boolean;
    }[] = [
      { kind: 'http500', code: 500, type: /json/, parses: true, carriedOut: false },
      { kind: 'html502', code: 502, type: /html/, parses: false, carriedOut: false },
      { kind: 'json502', code: 502, type: /json/, parses: true, carriedOut: false },
      { kind: 'error', code: 200, type: /json/, parses: true, carriedOut: false },
      { kind: 'truncated', code: 200, parses: false, carriedOut: true },
      { kind: 'drop', parses: false, carriedOut: true, dropped: true },
    ];
    for (const expected of cases) {
      // Set before confirmRaw, which sends at once. With a count of one, the fault is spent by
      // this confirm and cannot reach the next case.
      await setFault({ kind: expected.kind, times: 1, path: '/order/confirm' });
      const { order, answer } = await confirmRaw(c);
      if (expected.dropped) {
        // Awaited, so that the order's status is read only after the connection has gone. The
        // string is the failure message, not a pattern for the error.
        await assert.rejects(answer, `${expected.kind}: the connection is cut`);
      } else {
        const res = await answer;
        assert.equal(res.status, expected.code, expected.kind);
        if (expected.type) assert.match(res.headers.get('content-type') ?? '', expected.type);
        // Read as text first, so that a body that does not parse can still be shown in the failure
        // message.
        const text = await res.text();
        let parsed: any;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        // JSON.parse never returns undefined, so undefined stands for "did not parse" without
        // being mistaken for a parsed value.
        assert.equal(parsed !== undefined, expected.parses, `${expected.kind}: ${text}`);
        // For the "error" kind this is the check that counts: its HTTP code is 200, and only the
        // status field inside the body tells the app that the call failed.
        if (parsed) assert.notEqual(parsed.status, 1, expected.kind);
      }
      // The status proves which side of the work the fault sits on. After "drop" the client has
      // seen nothing but a cut connection, and the order still reads 10; after "http500" it reads
      // 0, so trying again would be a first attempt.
      assert.equal(await statusOf(order.order_id), expected.carriedOut ? 10 : 0, expected.kind);
    }
    // Used up: the next confirm is answered as usual.
    const { order, answer } = await confirmRaw(c);
    assert.equal(((await (await answer).json()) as any).status, 1);
    assert.equal(await statusOf(order.order_id), 10);
  });

  it('matches only the given path, and lasts until cleared without a count', async () => {
    const c = await signedIn();
    await setFault({ kind: 'error', path: '/order/detail' });
    // The list call in each round shows that the fault leaves other paths alone, and three rounds
    // show that it does not wear off after its first use.
    for (let i = 0; i < 3; i++) {
      assert.equal((await c.call('GET', '/order/detail', { id: 1 })).status, 0);
      assert.equal(
        (
          await c.call('GET', '/order/list/today', {
            driver_id: c.headers['USER-ID'],
            shop_id_filter: '101',
          })
        ).status,
        1,
      );
    }
    const [fault] = (await control(sb.url, '/sandbox/faults', undefined, 'GET')).body;
    // Three detail calls were counted and the three list calls were not. The count is what shows
    // the fault at work, because order id 1 gets an error without any fault too, as the last line
    // of this test checks.
    assert.equal(fault.used, 3);
    await control(sb.url, '/sandbox/faults', undefined, 'DELETE');
    assert.notEqual((await c.call('GET', '/order/detail', { id: 1 })).error, undefined);
  });

  it('holds a hung request until cleared, and never carries out one whose client gave up', async () => {
    const c = await signedIn();
    await setFault({ kind: 'hang', path: '/order/confirm' });
    // This waits for the order to be placed and the confirm to be sent, not for its answer.
    const waiting = await confirmRaw(c);
    let settled = false;
    // Turns true on success and on failure alike, so that a connection cut too early would be
    // noticed as well as an early answer.
    void waiting.answer.finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(settled, false);
    // Still 0 while the request hangs: the fault holds it before the work is done, instead of only
    // delaying the answer.
    assert.equal(await statusOf(waiting.order.order_id), 0);

    // A client that abandons its request (the app's deadline) leaves nothing behind.
    const order = await placeOrder(sb.url, { shop_id: 101 });
    const abort = new AbortController();
    // A bare fetch, because Client.raw takes no abort signal. The headers and the cookie are
    // copied so that the request belongs to the same signed-in session.
    const abandoned = fetch(`${sb.url}${API}/order/confirm`, {
      method: 'POST',
      headers: { ...c.headers, Cookie: c.cookie },
      body: JSON.stringify({ order_id: order.order_id, cooking_time: '15' }),
      signal: abort.signal,
    });
    // Gives the request time to reach the sandbox and be held there. Aborted any sooner, it might
    // never arrive, and the test would pass without having tried the case.
    await new Promise((r) => setTimeout(r, 100));
    abort.abort();
    await assert.rejects(abandoned);
    // Gives the sandbox time to see that the connection has closed. If the faults were cleared
    // before that, the request could be released as if its client were still waiting.
    await new Promise((r) => setTimeout(r, 100));

    // Clearing the fault releases what it holds: the first request now goes through like any
    // other, with status 1 and its order at 10, while the abandoned one stays at 0.
    await control(sb.url, '/sandbox/faults', undefined, 'DELETE');
    assert.equal(((await (await waiting.answer).json()) as any).status, 1);
    assert.equal(await statusOf(waiting.order.order_id), 10);
    assert.equal(await statusOf(order.order_id), 0);
  });

  it('cuts a hung request after its seconds, and answers a slow one late', async () => {
    const c = await signedIn();
    // With seconds given, the hang ends by itself, but in a cut connection and not in an answer,
    // and the order stays unconfirmed.
    await setFault({ kind: 'hang', seconds: 0.2, times: 1, path: '/order/confirm' });
    const hung = await confirmRaw(c);
    await assert.rejects(hung.answer);
    assert.equal(await statusOf(hung.order.order_id), 0);

    await setFault({ kind: 'slow', seconds: 0.4, times: 1, path: '/order/confirm' });
    const started = Date.now();
    const slow = await confirmRaw(c);
    assert.equal(((await (await slow.answer).json()) as any).status, 1);
    // Only a lower bound is checked, 0.4 s being 400 ms; an upper one would fail on a busy
    // machine.
    assert.ok(Date.now() - started >= 400);
  });

  it('ends the session of an expired request, so the app must sign in again', async () => {
    const c = await signedIn();
    // No path, so the next merchant request meets it, whichever that is.
    await setFault({ kind: 'expired', times: 1 });
    // Sent with raw() because call() hands back only the JSON body, and the HTTP code matters
    // here.
    const gone = await c.raw(
      'GET',
      `${API}/order/list/today?driver_id=${c.headers['USER-ID']}&shop_id_filter=101`,
    );
    assert.equal(gone.status, 401);
    assert.deepEqual(await gone.json(), { status: 0, error: 'Please log in' });
    // The fault was used up by the request before. This refusal therefore comes from the session
    // having really ended, and not from a second use of the fault.
    assert.equal((await c.call('GET', '/order/detail', { id: 1 })).error, 'Please log in');
    await c.login();
    assert.equal(
      (
        await c.call('GET', '/order/list/today', {
          driver_id: c.headers['USER-ID'],
          shop_id_filter: '101',
        })
      ).status,
      1,
    );
  });

  it('drops or repeats push messages', async () => {
    // The device has two ids: player_id is what the app registers as its push token, device_id is
    // what opens the stream.
    const device = (await control(sb.url, '/sandbox/push/devices', {})).body;
    const c = new Client(sb.url, device.player_id);
    await c.login();
    await c.ok('POST', '/notification/register/v2', {
      json: JSON.stringify([
        {
          target_id: 101,
          target_type: 'shop',
          status: 'active',
          push_token: device.player_id,
          push_gateway: 'onesignal',
        },
      ]),
    });
    const abort = new AbortController();
    // Opened before any order is placed, so that the messages have a listener. The signal is the
    // way to end it, as the stream does not close by itself.
    const res = await fetch(`${sb.url}/sandbox/push/stream?device=${device.device_id}`, {
      signal: abort.signal,
    });
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const heard: number[] = [];
    let buffer = '';
    // Runs alongside the rest of the test, filling "heard" while the orders are placed; it is
    // awaited only at the end.
    const reading = (async () => {
      for (;;) {
        // Aborting the fetch makes a pending read reject. Turning that into an ordinary end of
        // stream lets the loop return quietly.
        const chunk = await reader.read().catch(() => ({ done: true, value: undefined }));
        if (chunk.done) return;
        // A chunk may end in the middle of a message or hold several of them, so text is gathered
        // here and only taken out up to a blank line, which ends a message.
        buffer += new TextDecoder().decode(chunk.value);
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const data = buffer
            .slice(0, end)
            .split('\n')
            .find((l) => l.startsWith('data: '));
          buffer = buffer.slice(end + 2);
          // Messages without a data line are skipped. Six is the length of "data: ", and what
          // follows it is the JSON of the notification.
          if (data) heard.push(JSON.parse(data.slice(6)).additionalData.order_id);
        }
      }
    })();
    // Each fault is good for one message, and the drop is set first. The first order's message is
    // lost, the second's sent twice and the third's sent once, which makes three messages in all.
    await setFault({ kind: 'pushDrop', times: 1 });
    await setFault({ kind: 'pushDuplicate', times: 1 });
    const dropped = await placeOrder(sb.url, { shop_id: 101 });
    const repeated = await placeOrder(sb.url, { shop_id: 101 });
    const plain = await placeOrder(sb.url, { shop_id: 101 });
    // Messages come in their own time, so the test looks every 20 ms and gives up after three
    // seconds, leaving the comparison below to report what is missing.
    const until = Date.now() + 3000;
    while (heard.length < 3 && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    abort.abort();
    // Once this returns, "heard" can no longer change, and an error inside the reader, such as a
    // message that is not JSON, fails the test here.
    await reading;
    assert.deepEqual(heard, [repeated.order_id, repeated.order_id, plain.order_id]);
    assert.ok(!heard.includes(dropped.order_id));
  });
});

describe('control API guard', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

  it('refuses a cross-site form post, and any write that is not JSON', async () => {
    const before = (await control(sb.url, '/sandbox/faults', undefined, 'GET')).body;
    // Path, headers, body and expected code. A foreign or "null" Origin gives 403 whatever the
    // content type, even with proper JSON. Without an Origin the content type decides, and
    // anything but JSON gives 415.
    const attempts: [string, Record<string, string>, string, number][] = [
      ['/sandbox/orders', { ...form, Origin: 'https://evil.example' }, 'shop_id=101', 403],
      ['/sandbox/reset', { ...form, Origin: 'https://evil.example' }, '', 403],
      ['/sandbox/orders', { 'Content-Type': 'text/plain', Origin: 'null' }, '{"shop_id":101}', 403],
      [
        '/sandbox/orders',
        { 'Content-Type': 'application/json', Origin: 'https://evil.example' },
        '{"shop_id":101}',
        403,
      ],
      ['/sandbox/orders', form, 'shop_id=101', 415],
      ['/sandbox/orders', { 'Content-Type': 'text/plain' }, '{"shop_id":101}', 415],
      ['/sandbox/reset', {}, '', 415],
      ['/sandbox/faults', form, 'kind=http500', 415],
    ];
    const c = await signedIn();
    const count = async () =>
      (
        (await c.ok('GET', '/order/list/today', {
          driver_id: c.headers['USER-ID'],
          shop_id_filter: '101',
        })) as unknown[]
      ).length;
    // Earlier tests have left orders in the shared sandbox, so only the difference matters.
    const orders = await count();
    for (const [url, headers, body, code] of attempts) {
      // Plain fetch, because control() would put the JSON content type on the request by itself.
      const res = await fetch(sb.url + url, { method: 'POST', headers, body: body || undefined });
      assert.equal(res.status, code, `${url} ${JSON.stringify(headers)}`);
      assert.match(((await res.json()) as any).error, /this machine only|JSON body/);
    }
    // A refusing code alone would not prove that nothing was done, so the orders and the faults
    // are compared with what was there before.
    assert.equal(await count(), orders);
    assert.deepEqual((await control(sb.url, '/sandbox/faults', undefined, 'GET')).body, before);
  });

  it('takes JSON writes from this machine, with or without a loopback Origin', async () => {
    // Both origins name this machine, but with ports of other local servers: the host is what
    // counts, not a match with the sandbox's own address.
    for (const origin of [undefined, 'http://localhost:8081', 'http://127.0.0.1:19006']) {
      const res = await fetch(`${sb.url}/sandbox/orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(origin ? { Origin: origin } : {}) },
        body: '{"shop_id":101}',
      });
      assert.equal(res.status, 201, origin);
    }
  });
});

describe('what the control API tells', () => {
  it('lists the sign-ins by name and shops, never with a password', async () => {
    const res = await fetch(`${sb.url}/sandbox/accounts`);
    const accounts = (await res.json()) as Record<string, unknown>[];
    assert.ok(accounts.some((a) => a.username === 'demo'));
    // The exact list of keys, so any field added to the answer fails here until someone has
    // decided that it may be shown.
    for (const a of accounts) assert.deepEqual(Object.keys(a).sort(), ['shops', 'username']);
    // The test accounts sign in with their name followed by 1234, so a password anywhere in the
    // answer would contain these digits.
    assert.doesNotMatch(JSON.stringify(accounts), /1234/);
  });

  it('lists the idle reports of devices only to this machine', async () => {
    // An id used by no other test here, so that finding it in an answer proves that the report
    // below was given out.
    const c = new Client(sb.url, 'idle-guard-tablet');
    await c.login();
    await c.ok('POST', '/idle_cover/sleep', { params: null });
    // The guard covers this read as well as the writes. The last origin begins with "localhost"
    // but is a different host, so comparing only the start of the name would let it through.
    const cases: [string | undefined, number][] = [
      [undefined, 200],
      ['http://localhost:8081', 200],
      ['http://127.0.0.1:19006', 200],
      ['https://evil.example', 403],
      ['null', 403],
      ['http://localhost.evil.example', 403],
    ];
    for (const [origin, code] of cases) {
      const res = await fetch(`${sb.url}/sandbox/idle`, {
        headers: origin ? { Origin: origin } : {},
      });
      assert.equal(res.status, code, origin);
      const text = await res.text();
      assert.equal(text.includes('idle-guard-tablet'), code === 200, origin);
    }
  });
});

describe('sessions and sign-in', () => {
  it('ends a session after its lifetime', async () => {
    const clock = manualClock();
    // A sandbox of its own, since the shared one has no clock that a test can move.
    const own = await sandbox({ clock, sessionHours: 12 });
    try {
      const c = new Client(own.url);
      await c.login();
      const list = () =>
        c.call('GET', '/order/list/today', {
          driver_id: c.headers['USER-ID'],
          shop_id_filter: '101',
        });
      // 12 hours are 43,200,000 ms, so the clock now stands one second before the end of the
      // session.
      clock.advance(12 * 3_600_000 - 1000);
      assert.equal((await list()).status, 1);
      // One second past the end. The successful call just before did not prolong the session: its
      // lifetime runs from the sign-in, not from the last use.
      clock.advance(2000);
      assert.deepEqual(await list(), { status: 0, error: 'Please log in' });
      await c.login();
      assert.equal((await list()).status, 1);
    } finally {
      await own.close();
    }
  });

  it('slows one client down after its failed sign-ins, never locking the right password out', async () => {
    const clock = manualClock();
    const own = await sandbox({ clock });
    try {
      const c = new Client(own.url);
      const wrong = () => c.refused('POST', '/login', { username: 'demo', password: 'wrong' });
      // The clock does not move during these five, so each is heard at the same moment and none
      // has to wait yet.
      for (let i = 0; i < 5; i++) assert.equal(await wrong(), 'Wrong username or password.');
      // Right after the fifth failure, this client waits a moment even with the right password,
      // in words the app shows: else a guess that hits would be told apart from one that missed.
      const early = await c.raw('POST', `${API}/login`, {
        body: JSON.stringify({ username: 'Demo ', password: 'demo1234' }),
      });
      // Sent as "Demo " with a capital and a space, and still held back: other spellings of a name
      // share its failures.
      assert.equal(early.status, 429);
      assert.match(((await early.json()) as any).error, /Too many failed sign-ins.*1 second\./);
      // Another user of the same client is not held back.
      await new Client(own.url).login('tester');

      // Each further failure doubles the wait, up to half a minute and no more.
      const waits: number[] = [];
      // Each round steps the clock a second at a time until a try is heard. That try is wrong too,
      // so it counts as the next failure and sets the wait measured in the next round.
      for (let i = 0; i < 8; i++) {
        let waited = 0;
        for (;;) {
          const answer = await c.raw('POST', `${API}/login`, {
            body: JSON.stringify({ username: 'demo', password: 'wrong' }),
          });
          if (answer.status !== 429) break;
          // Tries refused with 429 do not count as failures. If they did, asking every second
          // would lengthen the wait, and the measured times would not double so evenly.
          clock.advance(1000);
          waited += 1000;
        }
        waits.push(waited);
      }
      // The sixth value would be 32,000 by doubling, but the limit holds it at 30,000 from there
      // on.
      assert.deepEqual(waits, [1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
      // However many failures, the right password is heard half a minute later.
      clock.advance(30_000);
      await c.login();

      // A success forgets the failures.
      for (let i = 0; i < 5; i++) await wrong();
      // One second is enough because the success above started the count anew: five failures cost
      // the first wait again, not the half minute reached before.
      clock.advance(1000);
      await c.login();
      for (let i = 0; i < 5; i++) assert.equal(await wrong(), 'Wrong username or password.');
    } finally {
      await own.close();
    }
  });

  it('forgets the failures of clients that went quiet, however many there were', () => {
    const clock = manualClock();
    const limiter = new SignInLimiter(clock);
    // Splits i into the last two parts of an address, so that each is different: i = 10,000 gives
    // 39 and 16, that is 10.0.39.16. This makes 10,001 clients with one failure each.
    for (let i = 0; i < 10_001; i++) limiter.failed(`10.0.${i >> 8}.${i & 255}`, 'demo');
    assert.equal(limiter.size, 10_001);
    clock.advance(SIGN_IN_WINDOW_MS + 1);
    // After this one failure, a millisecond past the window, only its own entry is left, so the
    // limiter does not grow with every client it has ever seen.
    limiter.failed('10.9.9.9', 'demo');
    assert.equal(limiter.size, 1);
    assert.equal(limiter.waitFor('10.0.0.0', 'demo'), 0);
  });

  it("never refuses the right password because of another client's failures", async () => {
    const clock = manualClock();
    const own = await sandbox({ clock });
    try {
      const port = Number(new URL(own.url).port);
      // Someone at 127.0.0.2 tries a wrong password for "demo" once a second, in any letter case.
      const guesses: number[] = [];
      // Guess i is sent at second i. The first five are heard, then those at 5, 7, 11 and 19, as
      // the wait grows from 1 to 2, 4 and 8 seconds. The failure at 19 brings 16 seconds, so the
      // client is still held back when the loop ends at 24. Both spellings have to count as one
      // name for this.
      for (let i = 0; i < 24; i++) {
        const name = i % 2 ? 'DEMO' : 'demo';
        guesses.push((await signInFrom(port, '127.0.0.2', name, `guess${i}`)).status);
        clock.advance(1000);
      }
      assert.ok(guesses.includes(429), 'the guessing client is slowed down');
      // The owner at 127.0.0.3, who has not failed, is let in every time; a wrong password of the
      // owner is still only "wrong".
      for (const username of ['demo', ' demo ']) {
        // Same name, other address: failures are kept for client and name together, so the guesses
        // above do not weigh on this client.
        const answer = await signInFrom(port, '127.0.0.3', username, 'demo1234');
        assert.equal(answer.status, 200, username);
        assert.equal(answer.body.status, 1, username);
      }
      const ownerWrong = await signInFrom(port, '127.0.0.3', 'demo', 'nope');
      // A wrong password is answered with HTTP 200 and the error in the body. A 429 here would
      // mean that the other client's failures had been counted against the owner.
      assert.deepEqual(
        [ownerWrong.status, ownerWrong.body.error],
        [200, 'Wrong username or password.'],
      );
      // The guessing client is still held back for that name.
      assert.equal((await signInFrom(port, '127.0.0.2', 'demo', 'demo1234')).status, 429);
      // Its wait is its own: the owner's client, after its single failure, still gets in.
      assert.equal((await signInFrom(port, '127.0.0.3', 'demo', 'demo1234')).body.status, 1);
    } finally {
      await own.close();
    }
  });
});
