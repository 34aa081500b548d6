// The frame every operation shares: headers and the device-token digest, the session, the
// envelope, and bodies that are not what they should be.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../server';
import { API, Client, sandbox } from './helpers';

let sb: Sandbox;
before(async () => {
  sb = await sandbox();
});
after(() => sb.close());

describe('identifying headers', () => {
  it('refuses a wrong digest, a missing header and a foreign user type before anything else', async () => {
    // Each set of headers replaces defaults the Client constructor has already filled in. In the
    // second case DEVICE-ID becomes player-2 while DEVICE-TOKEN is still the digest for player-1,
    // so the two no longer belong together.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['wrong digest', { 'DEVICE-TOKEN': '0'.repeat(32) }, /device token does not match/],
      ['digest of another device', { 'DEVICE-ID': 'player-2' }, /device token does not match/],
      ['user type', { 'USER-TYPE': 'DRIVER' }, /USER-TYPE must be SHOP/],
    ];
    for (const [name, headers, error] of cases) {
      const c = new Client(sb.url);
      Object.assign(c.headers, headers);
      const env = await c.call('POST', '/login', { username: 'demo', password: 'demo1234' });
      // The user name and password are right, so the refusal can only come from the headers.
      assert.equal(env.status, 0, name);
      assert.match(env.error ?? '', error, name);
    }
    const c = new Client(sb.url);
    // Two headers go missing at once, to show that a single refusal names both of them.
    delete c.headers['MOBILE-OS'];
    delete c.headers.LOCATION;
    assert.match(
      await c.refused('POST', '/login', { username: 'demo', password: 'demo1234' }),
      /LOCATION, MOBILE-OS/,
    );
  });

  it('accepts an empty device id whose digest is that of the salt alone', async () => {
    const c = new Client(sb.url, '');
    assert.equal((await c.login()).username, 'demo');
  });
});

describe('session', () => {
  it('asks to log in for every operation but sign-in', async () => {
    // This client never logs in, so its cookie stays empty and raw sends no Cookie header at all.
    const c = new Client(sb.url);
    const ops: ['GET' | 'POST', string][] = [
      ['GET', '/order/list/today'],
      ['GET', '/order/detail'],
      ['POST', '/order/confirm'],
      ['GET', '/product/all'],
      ['GET', '/settlement/preview'],
      ['GET', '/profile/bank'],
      ['POST', '/notification/register/v2'],
      ['POST', '/logout'],
      ['POST', '/idle_cover/sleep'],
    ];
    for (const [method, op] of ops)
      assert.equal(await c.refused(method, op, { shop_id: 101 }), 'Please log in', op);
  });

  it('signs in with an HttpOnly, SameSite=Lax cookie and forgets it at logout', async () => {
    const c = new Client(sb.url);
    await c.login();
    // setCookie holds the whole Set-Cookie header with its attributes, whereas cookie keeps only
    // the name=value pair before the first semicolon.
    assert.match(c.setCookie, /HttpOnly/i);
    assert.match(c.setCookie, /SameSite=Lax/i);
    assert.match(c.setCookie, /Path=\//);
    // The logout answer may blank c.cookie, so the pair is saved first. Without putting it back,
    // the refusal below would only prove that a request without a cookie is refused, not that the
    // session has ended on the server.
    const kept = c.cookie;
    assert.equal(await c.ok('POST', '/logout'), null);
    c.cookie = kept; // a replayed cookie is dead too
    assert.equal(await c.refused('GET', '/order/list/today'), 'Please log in');
  });
});

describe('envelope and bodies', () => {
  it('answers status 1 with data, and status 0 with a text for a refusal', async () => {
    const c = new Client(sb.url);
    // Sorting makes the comparison independent of key order. The exact list also proves that a
    // refusal carries no data key.
    assert.deepEqual(
      Object.keys(await c.call('POST', '/login', { username: 'demo', password: 'x' })).sort(),
      ['error', 'status'],
    );
    const ok = await c.call('POST', '/login', { username: 'demo', password: 'demo1234' });
    assert.equal(ok.status, 1);
    assert.equal(typeof ok.data, 'object');
  });

  it('turns malformed bodies and unknown operations into status 0, never a 500', async () => {
    const c = new Client(sb.url);
    await c.login();
    // Each case gives method, operation, body text, extra headers and the expected error. The
    // client is signed in first, as otherwise the answer could be the login refusal instead of the
    // one under test.
    const cases: [string, string, string | undefined, Record<string, string>, RegExp][] = [
      ['POST', '/order/confirm', '{"order_id":', {}, /not valid JSON/],
      ['POST', '/order/confirm', '[1,2]', {}, /JSON object/],
      ['POST', '/order/confirm', '"text"', {}, /JSON object/],
      ['POST', '/order/confirm', 'order_id=1', { 'Content-Type': 'text/csv' }, /as JSON/],
      ['POST', '/order/nothing', '{}', {}, /no merchant operation/],
      ['GET', '/order/confirm', undefined, {}, /is a POST operation/],
    ];
    for (const [method, op, body, headers, error] of cases) {
      // The bodies go through raw because call would pass them through JSON.stringify and so
      // always send valid JSON.
      const res = await c.raw(method, API + op, { body, headers });
      assert.ok(res.status < 500, `${op} ${body}: HTTP ${res.status}`);
      const env = (await res.json()) as { status: number; error: string };
      assert.equal(env.status, 0);
      assert.match(env.error, error);
    }
  });

  it('reads form bodies and a POST without a body', async () => {
    const c = new Client(sb.url);
    // raw spreads init.headers last, so the form type replaces the client's default
    // application/json.
    const res = await c.raw('POST', `${API}/login`, {
      body: 'username=demo&password=demo1234',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(((await res.json()) as { status: number }).status, 1);
    // The login above went through raw too, which stored its cookie, so this logout belongs to a
    // live session. It has no body although the default headers still announce JSON.
    const bare = await c.raw('POST', `${API}/logout`);
    assert.deepEqual(await bare.json(), { status: 1, data: null });
  });

  it('lets a dev server on another loopback port call with its cookies', async () => {
    // This is the preflight a browser sends before a cross-origin request with custom headers. The
    // answer must name the exact origin, since browsers reject a wildcard when credentials are
    // allowed.
    const res = await fetch(`${sb.url}${API}/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'device-id,device-token',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(res.headers.get('access-control-allow-credentials'), 'true');
    assert.equal(res.headers.get('access-control-allow-headers'), 'device-id,device-token');
    const foreign = await fetch(`${sb.url}${API}/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://example.com' },
    });
    // Without this header a browser keeps the answer from the calling page. The HTTP status is not
    // checked for a foreign origin.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  it('reads numbers sent as text, as GET queries and forms send them', async () => {
    const c = new Client(sb.url);
    await c.login();
    const today = await c.ok('GET', '/order/list/today', {
      driver_id: '1001',
      type: 'processing',
      shop_id_filter: '101',
      offset: '0',
      limit: '2',
    });
    // Exactly two rows show that the text '2' was taken as the limit; this needs at least two
    // processing orders in shop 101.
    assert.equal(today.length, 2);
  });
});
