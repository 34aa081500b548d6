// What the answers say about themselves: compression by Accept-Encoding, the build's own
// compressed copies, tags and 304s for unchanged JSON, no-store on bank data, and the page's
// security headers.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { hostOrigins } from '../config';
import { appPagePolicy, etagMatches } from '../headers';
import type { Sandbox } from '../server';
import { API, Client, control, PASSPHRASE, rawGet, SALT, sandbox, webRoot } from './helpers';

/**
 * A file with a hash in its name, which the tests expect to be cached as immutable, unlike
 * index.html, which has to be checked again each time.
 */
const CHUNK = '_expo/static/js/web/index-0baacbe7beb0ee153faa724b5fc0a6e2.js';

/** A build with brotli and gzip copies that say which copy they are. */
function compressedBuild(): string {
  const root = webRoot();
  // Writing a file does not create its folders, so the nested ones must exist first.
  fs.mkdirSync(path.join(root, path.dirname(CHUNK)), { recursive: true });
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>app</title><div id="root"></div>',
    [CHUNK]: 'console.log("chunk")',
  };
  for (const [file, text] of Object.entries(files)) {
    const full = path.join(root, file);
    fs.writeFileSync(full, text);
    // The marker is only in the compressed copies, never in the plain file. Its presence after
    // unpacking shows that the build's own copy was sent, and not the plain file compressed on the
    // way out.
    fs.writeFileSync(`${full}.br`, zlib.brotliCompressSync(`${text}<!-- br -->`));
    fs.writeFileSync(`${full}.gz`, zlib.gzipSync(`${text}<!-- gz -->`));
  }
  return root;
}

/**
 * Undoes the encoding named in the answer's header. This works on the untouched bytes that rawGet
 * returns, and anything but brotli and gzip is read as plain text.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

/**
 * Shared by the whole file: the sandbox and one signed-in client, whose headers and cookie
 * boardPoll reads at the time of each call.
 */
let sb: Sandbox;
let c: Client;
// The time stands still: cooking time left counts down by the second, and a list that changed
// between two polls a second apart would be no unchanged answer.
const now = Date.now();
before(async () => {
  // These options replace the helper's settings as a whole and are not merged with them. The salt
  // has to be repeated, because Client works out its device token from the same one.
  sb = await sandbox({
    clock: () => now,
    webRoot: compressedBuild(),
    settings: {
      deviceTokenSalt: SALT,
      supportPassphrase: PASSPHRASE,
      testAccounts: ['tester'],
      appHosts: ['https://faq.example.test'],
    },
  });
  c = new Client(sb.url);
  await c.login();
  // A board full enough to be worth compressing.
  for (let i = 0; i < 20; i++) sb.createOrder({ shop_id: 101 });
});
after(() => sb.close());

/** The processing list as the app asks for it, with the app's headers and cookie. */
function boardPoll(headers: Record<string, string> = {}) {
  // The caller's headers come last and so win over the client's. No Accept-Encoding is sent unless
  // the caller names one. The limit of 100 leaves room for the orders that the tests add to the
  // first twenty.
  return rawGet(
    `${sb.url}${API}/order/list/today?driver_id=${c.headers['USER-ID']}&type=processing&shop_id_filter=101&offset=0&limit=100`,
    { ...c.headers, Cookie: c.cookie, ...headers },
  );
}

describe('compression of JSON answers', () => {
  it('answers brotli, gzip or plain as the client asks, the same JSON each way', async () => {
    // The plain answer is the yardstick: each encoding below must unpack to exactly this text.
    const plain = await boardPoll({ 'Accept-Encoding': 'identity' });
    const json = plain.body.toString('utf8');
    assert.equal(JSON.parse(json).status, 1);
    // What the client asks for and what it should get. With equal weights brotli is preferred to
    // gzip, with q=1 against q=0.5 gzip wins, and deflate alone gets the plain answer.
    const cases: [string | undefined, string | undefined][] = [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [asked, sent] of cases) {
      const answer = await boardPoll(asked === undefined ? {} : { 'Accept-Encoding': asked });
      assert.equal(answer.status, 200, asked);
      assert.equal(answer.headers['content-encoding'], sent, asked);
      assert.equal(decoded(sent, answer.body), json, asked);
      if (sent) {
        assert.match(String(answer.headers.vary), /accept-encoding/i, asked);
        // Twenty orders of much the same shape repeat themselves, so an answer over a third of the
        // plain size would mean that hardly any compression took place.
        assert.ok(answer.body.length < json.length / 3, `${asked}: ${answer.body.length} bytes`);
      }
    }
  });

  it('never compresses the push stream, so each message arrives as it is sent', async () => {
    const device = (await control(sb.url, '/sandbox/push/devices', {})).body.device_id as string;
    // Not done with rawGet, which waits for the end of the answer: this stream stays open, so the
    // promise is settled by the first chunk.
    const head = await new Promise<{ encoding?: string; first: string }>((resolve, reject) => {
      const req = http.get(
        `${sb.url}/sandbox/push/stream?device=${device}`,
        { headers: { 'Accept-Encoding': 'br, gzip' } },
        (res) => {
          res.once('data', (chunk: Buffer) => {
            resolve({ encoding: res.headers['content-encoding'], first: chunk.toString('utf8') });
            // Comes after resolve, so an error raised by cutting the connection finds the promise
            // already settled and cannot fail the test.
            req.destroy();
          });
        },
      );
      req.on('error', reject);
    });
    assert.equal(head.encoding, undefined);
    // Readable as it stands, which a compressed chunk would not be. In an event stream, retry
    // gives the reconnection delay in milliseconds.
    assert.match(head.first, /^retry: 2000/);
  });
});

describe("the build's compressed copies", () => {
  it('serves the brotli or gzip copy by Accept-Encoding, with Vary and the file type', async () => {
    // Address, encoding asked for, encoding sent, file type and cache rule. /orders/123 is no file
    // of the build but a path inside the app, so it gets index.html with that page's cache rule.
    const cases: [string, string | undefined, string | undefined, RegExp, RegExp][] = [
      ['/', 'br', 'br', /text\/html/, /^no-cache$/],
      ['/', 'gzip', 'gzip', /text\/html/, /^no-cache$/],
      ['/', undefined, undefined, /text\/html/, /^no-cache$/],
      ['/orders/123', 'gzip, deflate, br', 'br', /text\/html/, /^no-cache$/],
      [`/${CHUNK}`, 'br', 'br', /javascript/, /immutable/],
      [`/${CHUNK}`, 'gzip', 'gzip', /javascript/, /immutable/],
      [`/${CHUNK}`, 'identity', undefined, /javascript/, /immutable/],
    ];
    for (const [url, asked, sent, type, cache] of cases) {
      const answer = await rawGet(
        sb.url + url,
        asked === undefined ? {} : { 'Accept-Encoding': asked },
      );
      const label = `${url} ${asked}`;
      assert.equal(answer.status, 200, label);
      assert.equal(answer.headers['content-encoding'], sent, label);
      assert.match(String(answer.headers['content-type']), type, label);
      assert.match(String(answer.headers['cache-control']), cache, label);
      // Checked on the plain answers too: a cache that stored one without Vary could hand it to a
      // client that asked for a different encoding.
      assert.match(String(answer.headers.vary), /accept-encoding/i, label);
      const text = decoded(sent, answer.body);
      // Each marker must be there exactly when its copy was sent, so swapping the two files would
      // fail as surely as sending neither.
      assert.equal(text.includes('<!-- br -->'), sent === 'br', label);
      assert.equal(text.includes('<!-- gz -->'), sent === 'gzip', label);
    }
  });
});

describe('tags of unchanged answers', () => {
  it('answers 304 without a body while the list is the same, and the new list once it changed', async () => {
    const first = await boardPoll({ 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    // A weak tag, marked by W/: it stands for the same content and not for the same bytes, which
    // suits one tag shared by several encodings.
    assert.match(etag, /^W\/"[A-Za-z0-9_-]+"$/);
    assert.equal(first.headers['cache-control'], 'private, no-cache');

    // Nothing has changed since the first poll, and the clock stands still, so the list comes out
    // the same and so does its tag.
    const again = await boardPoll({ 'Accept-Encoding': 'br', 'If-None-Match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers.etag, etag);

    // The same tag whatever the encoding: it stands for the JSON.
    const plain = await boardPoll({ 'If-None-Match': etag });
    assert.equal(plain.status, 304);

    sb.createOrder({ shop_id: 101 });
    const changed = await boardPoll({ 'Accept-Encoding': 'br', 'If-None-Match': etag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.etag, etag);
    // Unpacks by the encoding the answer itself names, so the count works whichever way it was
    // sent.
    const listed = (a: { headers: http.IncomingHttpHeaders; body: Buffer }) =>
      JSON.parse(decoded(a.headers['content-encoding'], a.body)).data.length as number;
    // Exactly one more, which shows that the 200 carries the new list and not just a new tag.
    assert.equal(listed(changed), listed(first) + 1);
  });

  it('tags only whole, successful reads: a body cut short on purpose gets a tag of its own', async () => {
    const whole = String((await boardPoll()).headers.etag);
    // The path given is only a part of the request's path, and that is enough for the fault to
    // match.
    await control(sb.url, '/sandbox/faults', { kind: 'truncated', times: 1, path: 'list/today' });
    // Sends the tag of the whole list, which has not changed. A 304 here would hide the fault from
    // the client, so the cut answer must come with its own body and tag.
    const cut = await boardPoll({ 'If-None-Match': whole });
    assert.equal(cut.status, 200);
    assert.notEqual(cut.headers.etag, whole);
    assert.throws(() => JSON.parse(cut.body.toString('utf8')));
    // The next poll is whole again, and revalidates against the whole tag.
    assert.equal((await boardPoll({ 'If-None-Match': whole })).status, 304);

    // The client's headers without its cookie, so the request belongs to no session and is
    // refused.
    const refused = await rawGet(`${sb.url}${API}/order/list/today`, c.headers);
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.etag, undefined);
    // A write gets no tag even when it succeeds. raw() keeps a session cookie that this sign-in
    // sets, so the tests that follow go on with a valid one.
    const write = await c.raw('POST', `${API}/login`, {
      body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
    });
    assert.equal(write.headers.get('etag'), null);
  });

  it('reads If-None-Match lists and weak tags as a browser sends them', () => {
    const tag = 'W/"abc"';
    // The comparison is the weak one: the W/ in front does not matter, so "abc" matches W/"abc".
    // One match within a list is enough and * matches any tag, while "abd" differs by a letter and
    // does not.
    const cases: [string | undefined, boolean][] = [
      ['W/"abc"', true],
      ['"abc"', true],
      ['W/"x", W/"abc"', true],
      ['*', true],
      ['W/"abd"', false],
      ['', false],
      [undefined, false],
    ];
    for (const [header, match] of cases) assert.equal(etagMatches(header, tag), match, header);
  });
});

describe('bank data is never kept', () => {
  it('sends no-store on every answer with bank details, and no tag', async () => {
    const bankOps = ['/profile/bank', '/profile/bank/checking'];
    for (const op of bankOps) {
      const answer = await rawGet(`${sb.url}${API}${op}`, { ...c.headers, Cookie: c.cookie });
      assert.equal(answer.status, 200, op);
      assert.equal(answer.headers['cache-control'], 'no-store', op);
      assert.equal(answer.headers.etag, undefined, op);
    }
    // The answer to the write is held to the same rule as the two reads above.
    const setBank = await c.raw('POST', `${API}/profile/setbank/v2`, {
      body: JSON.stringify({
        legal_name: 'Golden Wok Ltd',
        ins: '001',
        transit: '12345',
        account: '1234567',
      }),
    });
    assert.equal(setBank.headers.get('cache-control'), 'no-store');
    // The control API's own bank address is covered too, so the rule is not limited to the
    // merchant API.
    const code = await rawGet(`${sb.url}/sandbox/bank/101/code`);
    assert.equal(code.status, 200);
    assert.equal(code.headers['cache-control'], 'no-store');
    // Other answers may be kept to be asked again.
    assert.equal((await boardPoll()).headers['cache-control'], 'private, no-cache');
  });
});

describe("the app's page", () => {
  it('carries its security policy on index.html and every app path, and nosniff everywhere', async () => {
    // The page itself, its file name, a path inside the app and one with a query: all are answered
    // with the same page and so need the same policy.
    for (const url of ['/', '/index.html', '/orders/123', '/login?device=tablet']) {
      const page = await rawGet(sb.url + url, { 'Accept-Encoding': 'br' });
      assert.equal(page.status, 200, url);
      const policy = String(page.headers['content-security-policy']);
      // The host is the one set in appHosts when the sandbox started, so this also checks that the
      // setting reaches the header.
      assert.equal(policy, appPagePolicy(['https://faq.example.test']), url);
      assert.equal(page.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(page.headers['referrer-policy'], 'same-origin', url);
    }
    // A script, an API call without a sign-in and a control answer. Only headers are checked, so
    // it does not matter that the API call is refused.
    for (const url of [`/${CHUNK}`, `${API}/order/list/today`, '/sandbox/accounts']) {
      const answer = await rawGet(sb.url + url);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(answer.headers['content-security-policy'], undefined, url);
    }
  });

  it('allows the own origin and the set hosts, frames from the web, and no script but files and wasm', () => {
    // Takes the policy apart into a map from each directive's name to its list of sources, so that
    // the checks below do not depend on the order of directives.
    const directives = new Map(
      appPagePolicy(['https://faq.example.test'])
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    assert.deepEqual(directives.get('default-src'), ["'self'"]);
    // The full list, so inline scripts and eval stay forbidden. 'wasm-unsafe-eval' allows
    // WebAssembly to be compiled without allowing eval of script text.
    assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
    assert.deepEqual(directives.get('frame-ancestors'), ["'self'"]);
    assert.deepEqual(directives.get('connect-src'), ["'self'", 'https://faq.example.test']);
    // The web view frames the pages the merchant API names, wherever they are.
    assert.deepEqual(directives.get('frame-src'), [
      "'self'",
      'https://faq.example.test',
      'https:',
      'http:',
    ]);
    assert.deepEqual(directives.get('object-src'), ["'none'"]);
    assert.deepEqual(directives.get('img-src'), ["'self'", 'data:', 'blob:']);
    assert.deepEqual(directives.get('worker-src'), ["'self'"]);
  });

  it('takes the hosts from the build settings as origins, and nothing that is not one', () => {
    // The path /v1/ is cut off, which makes the second host a duplicate of the first, listed once;
    // a port is kept. Of the comma-separated list only s1 remains: the next two are no web
    // origins, and the s2 entry is dropped whole, because the text after its semicolon would
    // otherwise end up in the policy as a directive.
    assert.deepEqual(
      hostOrigins({
        EXPO_PUBLIC_API_HOST: 'https://api.example.test/v1/',
        EXPO_PUBLIC_WEB_HOST: 'https://api.example.test',
        EXPO_PUBLIC_SHORT_WEB_DOMAIN: 'http://zv.example.test:8081',
        EXPO_PUBLIC_SANDBOX_CHANNEL_HOSTS:
          "https://s1.example.test, not a host, javascript:alert(1), https://s2.example.test; script-src 'unsafe-inline'",
        EXPO_PUBLIC_SUPPLY_WEBSITE: '',
      }),
      ['https://api.example.test', 'http://zv.example.test:8081', 'https://s1.example.test'],
    );
    assert.deepEqual(hostOrigins({}), []);
  });
});
