import { createHash } from 'crypto';
import * as fc from 'fast-check';

import { appContext, initAppContext } from '@/kernel/context';

import { en } from '@/i18n/en';
import { zh } from '@/i18n/zh';
import { setLanguage } from '@/i18n';
import { isUnreadableAnswer } from '@/api/schemas/fields';
import { connectivity } from '@/lib/connectivity';
import { fakeFetch, ok } from '@/test/fetch';

import {
  buildGetUrl,
  configureClient,
  ConnectionError,
  deviceTokenDigest,
  type ConnectionFailure,
  type FetchLike,
  getFetchFromCache,
  getFetchNeverCached,
  post,
  RequestTimeoutError,
  resetClient,
  ServerError,
  upload,
} from './client';

const SALT = 'salt-13-chars';
/**
 * Reference digest from Node's own crypto, separate from the library the client uses, so agreement
 * between the two is real evidence.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * In-memory storage with the two methods the cache needs. A key never saved yields undefined,
 * which the client takes as a miss; `values` is exposed so tests can look at the keys.
 */
function memoryStorage() {
  const values = new Map<string, unknown>();
  return {
    values,
    get: async <T>(key: string) => values.get(key) as T | undefined,
    save: async (key: string, value: unknown) => {
      // The JSON round trip stores a detached copy, so later changes to the saved object cannot
      // reach the cache, and undefined members are dropped as in serialised storage.
      values.set(key, JSON.parse(JSON.stringify(value)));
    },
  };
}

beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 400 });
  // Refills the one exported headers object in place; without it, the USER-ID or language left by
  // an earlier request would still be there for an `upload`, which does not refresh them.
  resetClient();
  setLanguage('en');
});

afterEach(() => {
  // Fake timers left installed would stall a later test that waits on a real timer or on
  // `setImmediate`.
  jest.useRealTimers();
});

describe('header set', () => {
  test('carries the fixed members and the app context of the moment, in order', async () => {
    const { fetch, requests } = fakeFetch();
    configureClient({ fetch, os: 'ios', appVersion: '9.1.0', salt: SALT });

    await getFetchNeverCached('http://h/a');
    // Changed between the two requests on purpose: `send` passes a copy of the headers, so the
    // first recorded request must still show user 0 after the second has refreshed the shared set.
    appContext.User.aid = 4321;
    appContext.device_token = 'onesignal-user';
    await post('http://h/b')({ x: 1 });

    // Key order comes from the initial header set; a refresh assigns to keys that already exist
    // and so cannot move them.
    expect(Object.keys(requests[0].headers)).toEqual([
      'USER-TYPE',
      'USER-ID',
      'APP-VERSION',
      'LOCATION',
      'DEVICE-ID',
      'DEVICE-TOKEN',
      'APP-LANGUAGE',
      'MOBILE-OS',
      'Accept',
      'Content-Type',
    ]);
    expect(requests[0].headers).toMatchObject({
      'USER-TYPE': 'SHOP',
      'USER-ID': '0',
      'APP-VERSION': 'v9.1.0',
      LOCATION: '43.820685,-79.328869',
      'DEVICE-ID': '',
      'DEVICE-TOKEN': md5(SALT),
      'APP-LANGUAGE': 'en',
      'MOBILE-OS': 'ios',
      Accept: '*/*',
      'Content-Type': 'application/json',
    });
    // The digest covers the token followed directly by the salt, with no separator, while
    // DEVICE-ID carries the token as it is.
    expect(requests[1].headers).toMatchObject({
      'USER-ID': '4321',
      'DEVICE-ID': 'onesignal-user',
      'DEVICE-TOKEN': md5(`onesignal-user${SALT}`),
    });
    expect(requests.map((r) => r.credentials)).toEqual(['include', 'include']);
  });

  test('a request right after the language switch carries the new language', async () => {
    const { fetch, requests } = fakeFetch();
    configureClient({ fetch });
    await getFetchNeverCached('http://h/a');
    // Written straight to the context after a request has gone out: the header is read from there
    // when the next request is issued, not remembered from the first.
    appContext.Settings.language = 'zh';
    await post('http://h/b')();
    expect(requests.map((r) => r.headers['APP-LANGUAGE'])).toEqual(['en', 'zh']);
  });

  // `upload` skips the refresh. The first call sends the state after the reset, the GET then
  // writes user 0, and the change to 77 is not picked up, so the third request still says 0.
  test('upload sends what the last refresh left, or the initial blanks', async () => {
    const { fetch, requests } = fakeFetch();
    configureClient({ fetch });
    await upload('http://h/u')({ a: 1 });
    await getFetchNeverCached('http://h/g');
    appContext.User.aid = 77;
    await upload('http://h/u')({ a: 1 });

    expect(requests[0].headers).toMatchObject({
      'USER-ID': '',
      'APP-LANGUAGE': '',
      'DEVICE-TOKEN': '',
    });
    expect(requests[2].headers['USER-ID']).toBe('0');
  });

  test('the device token digest is the MD5 of its UTF-8 text, whatever the characters', () => {
    // Grapheme strings bring in characters beyond ASCII, including ones made of several code
    // units, where two MD5 implementations would differ if either encoded the text other than as
    // UTF-8.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string(), (token, salt) => {
        expect(deviceTokenDigest(token, salt)).toBe(md5(`${token}${salt}`));
      }),
    );
  });
});

describe('building requests', () => {
  // An empty record still adds the separator, as only a null or undefined record leaves the URL
  // alone. Values go through `String`, so 0 is sent as `z=0` rather than dropped, and names are
  // encoded as well as values.
  test.each([
    ['http://h/list', { a: 1, b: 'x y' }, 'http://h/list?a=1&b=x%20y'],
    ['http://h/list?k=v', { a: 1 }, 'http://h/list?k=v&a=1'],
    ['http://h/list', {}, 'http://h/list?'],
    ['http://h/list?k=v', {}, 'http://h/list?k=v&'],
    ['http://h/list', undefined, 'http://h/list'],
    [
      'http://h/list',
      { 'a&b': '1=2/中', z: 0, y: '' },
      'http://h/list?a%26b=1%3D2%2F%E4%B8%AD&z=0&y=',
    ],
  ])('GET %s with %j → %s', async (url, record, expected) => {
    expect(buildGetUrl(url, record)).toBe(expected);
    const { fetch, requests } = fakeFetch();
    configureClient({ fetch });
    await getFetchNeverCached(url, record);
    expect(requests[0]).toMatchObject({ url: expected, method: 'GET', body: undefined });
  });

  test('POST sends the record as JSON, and no body without one', async () => {
    const { fetch, requests } = fakeFetch();
    configureClient({ fetch });
    await post('http://h/p')({ order_id: 5, memo: '' });
    // Called without a record, so `init.body` is never set; serialising an empty object instead
    // would send `{}`.
    await post('http://h/p')();
    expect(requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{"order_id":5,"memo":""}'],
      ['POST', undefined],
    ]);
  });
});

describe('handling the answer', () => {
  async function answer(body: string) {
    configureClient({ fetch: fakeFetch(() => body).fetch });
    return getFetchNeverCached('http://h/x');
  }

  // Only the number 1 unwraps an envelope. The text "1" fails the strict comparison and comes back
  // whole, as does the number 2, while null data is a valid result and not a failure.
  test.each([
    ['success with data', ok({ n: 1 }), { n: 1 }],
    ['success with null data', ok(null), null],
    ['no status', '{"results":[1]}', { results: [1] }],
    ['text status', '{"status":"1","data":3}', { status: '1', data: 3 }],
    ['another number', '{"status":2,"data":3}', { status: 2, data: 3 }],
    ['a bare list', '[1,2]', [1, 2]],
    ['a bare text', '"hello"', 'hello'],
    ['null', 'null', null],
  ])('%s resolves', async (_case, body, expected) => {
    await expect(answer(body)).resolves.toEqual(expected);
  });

  test('a refusal fails with the server text unchanged', async () => {
    // Turning the rejection into a value lets several expectations share one error; had the call
    // resolved, the `ServerError` check would fail.
    const error = await answer('{"status":0,"error":"  Wrong password!  "}').catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ServerError);
    expect((error as ServerError).message).toBe('  Wrong password!  ');
  });

  test('a refusal whose error is not a text keeps its value and reads as the connection text', async () => {
    const error = (await answer('{"status":0,"error":{"code":7}}').catch(
      (e: unknown) => e,
    )) as ServerError;
    expect(error).toBeInstanceOf(ServerError);
    expect(error.value).toEqual({ code: 7 });
    expect(error.message).toBe(en.Errors.connection);
    // A missing error and a blank one both lack readable text, so each falls back to the
    // connection text in the current language.
    for (const body of ['{"status":0}', '{"status":0,"error":""}']) {
      const bare = (await answer(body).catch((e: unknown) => e)) as ServerError;
      expect(bare.message).toBe(en.Errors.connection);
    }
  });

  // What staff would otherwise read: "Failed to fetch", "Unexpected token '<'", ... An answer that
  // came but cannot be read is told apart from none: the network is there, so it is no "Offline".
  const body = (status: number, text: string) => async () => ({ status, text: async () => text });
  const noAnswerIn = 1000;
  // Columns: case name, platform behaviour, expected failure kind, and whether an answer came. The
  // HTTP status outranks the envelope, so a 500 fails even with `status: 1`, and a body lost while
  // arriving counts as no answer although its status was 200.
  test.each<[string, FetchLike, ConnectionFailure, boolean]>([
    ['a cut-off JSON body', body(200, '{"status":1,"data":[{"order_id"'), 'unreadable', true],
    ['an HTML page with 200', body(200, '<html>oops</html>'), 'unreadable', true],
    ['an empty body', body(200, ''), 'unreadable', true],
    ['an HTML 502', body(502, '<html>502 Bad Gateway</html>'), 'http', true],
    ['a JSON 502 without status', body(502, '{"message":"Bad Gateway"}'), 'http', true],
    ['a 500 whose envelope says success', body(500, '{"status":1,"data":7}'), 'http', true],
    ['a 503 without a body', body(503, ''), 'http', true],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), 'network', false],
    [
      'a platform that throws at once',
      () => {
        // Thrown before any promise exists; `send` catches it and carries on as if the platform
        // had returned a rejected promise.
        throw new TypeError('Failed to fetch');
      },
      'network',
      false,
    ],
    [
      'a body dropped on its way',
      async () => ({ status: 200, text: () => Promise.reject(new TypeError('network')) }),
      'network',
      false,
    ],
    ['no answer before the deadline', () => new Promise(() => {}), 'timeout', false],
  ])('%s: %s failure, read as an answer that came: %s', async (_case, fetch, failure, came) => {
    jest.useFakeTimers();
    for (const language of ['en', 'zh'] as const) {
      setLanguage(language);
      const texts = language === 'en' ? en : zh;
      configureClient({ fetch, timeoutMs: noAnswerIn });
      for (const operation of [
        () => getFetchNeverCached('http://h/x'),
        () => post('http://h/x')({}),
      ]) {
        // Start from the opposite view of the connection, so the request is what decides it.
        if (came) connectivity.noAnswer();
        else connectivity.answered();
        // The call runs synchronously as far as issuing the request, so the deadline timer exists
        // by the time this line returns and can be advanced on the next one.
        const outcome = operation().catch((e: unknown) => e);
        if (failure === 'timeout') jest.advanceTimersByTime(noAnswerIn);
        const error = (await outcome) as ConnectionError;
        expect(error).toBeInstanceOf(ConnectionError);
        expect(error.failure).toBe(failure);
        expect(isUnreadableAnswer(error)).toBe(came);
        // The message is fixed when the error is constructed, so it has to match the language set
        // for this round.
        expect(error.message).toBe(came ? texts.Errors.unreadable_answer : texts.Errors.connection);
        expect(connectivity.getState().offline).toBe(!came);
      }
    }
  });

  test('a non-2xx answer keeps its status for whoever decides by it', async () => {
    configureClient({ fetch: body(502, '<html>502 Bad Gateway</html>') });
    const error = (await post('http://h/x')({}).catch((e: unknown) => e)) as ConnectionError;
    // The body is not JSON, so parsing fails first; the status must still travel with that parse
    // failure.
    expect(error.httpStatus).toBe(502);
    expect(error).not.toBeInstanceOf(ServerError);
  });

  // The last row has no `status` field: outside 2xx, a non-blank `error` text alone is enough to
  // make a `ServerError`, which keeps the HTTP code so that a 401 can be recognised as an ended
  // session.
  test.each([
    [502, '{"status":0,"error":"Gateway busy"}', 'Gateway busy'],
    [401, '{"status":0,"error":"Please log in"}', 'Please log in'],
    [500, '{"error":"The sandbox failed"}', 'The sandbox failed'],
  ])('an HTTP %i carrying an error text fails with that text', async (status, body, text) => {
    configureClient({ fetch: fakeFetch(() => ({ status, body })).fetch });
    const error = (await post('http://h/x')({}).catch((e: unknown) => e)) as ServerError;
    expect(error).toBeInstanceOf(ServerError);
    expect(error.message).toBe(text);
    expect(error.httpStatus).toBe(status);
  });

  test('a 2xx answer other than 200 is unwrapped as usual', async () => {
    configureClient({ fetch: fakeFetch(() => ({ status: 201, body: ok(3) })).fetch });
    await expect(post('http://h/x')({})).resolves.toBe(3);
  });

  test('a network failure fails with the readable text and keeps the platform error', async () => {
    // One shared error object, so the `toBe` check on `cause` proves the very same object is kept
    // and not a copy.
    const failure = new TypeError('Failed to fetch');
    const failing = [
      () => Promise.reject(failure),
      () => {
        throw failure;
      },
      async () => ({
        status: 200,
        text: () => Promise.reject(failure),
      }),
    ];
    for (const language of ['en', 'zh'] as const) {
      setLanguage(language);
      for (const fetch of failing) {
        configureClient({ fetch });
        for (const operation of [
          () => getFetchNeverCached('http://h/x'),
          () => post('http://h/x')(),
        ]) {
          const error = (await operation().catch((e: unknown) => e)) as ConnectionError;
          expect(error).toBeInstanceOf(ConnectionError);
          expect(error.failure).toBe('network');
          expect(error.cause).toBe(failure);
          expect(error.message).toBe((language === 'en' ? en : zh).Errors.connection);
        }
      }
    }
  });

  // Whatever arrives, a caller should see a promise that resolves or rejects with an `Error`,
  // never a synchronous throw or a stray rejection.
  test('any body and answer code gives a resolved value or a rejected operation', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    // No key is required, so envelopes with missing members occur too; mixing in 0 and 1 makes the
    // two meaningful statuses frequent among otherwise arbitrary JSON values.
    const envelope = fc
      .record(
        {
          status: fc.oneof(fc.constantFrom(0, 1), fc.jsonValue()),
          data: fc.jsonValue(),
          error: fc.jsonValue(),
        },
        { requiredKeys: [] },
      )
      .map((r) => JSON.stringify(r));
    const body = fc.oneof(envelope, fc.json(), fc.string(), fc.constant(''));
    try {
      await fc.assert(
        fc.asyncProperty(
          body,
          fc.integer({ min: 100, max: 599 }),
          fc.boolean(),
          async (text, code, usePost) => {
            configureClient({
              fetch: async () => ({ status: code, text: async () => text }) as unknown as Response,
            });
            let operation: Promise<unknown> | undefined;
            expect(() => {
              operation = usePost
                ? post('http://h/x')({ a: 1 })
                : getFetchNeverCached('http://h/x', { a: 1 });
            }).not.toThrow();
            const outcome = await operation!.then(
              () => 'resolved',
              (e: unknown) => e,
            );
            if (outcome !== 'resolved') expect(outcome).toBeInstanceOf(Error);
          },
        ),
        { numRuns: 300 },
      );
      // Node reports unhandled rejections only after the pending promise callbacks have run, so
      // one turn of the event loop must pass before the list is checked.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    } finally {
      // The listener is process-wide and has to go even when the property fails.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('deadline', () => {
  test('a request without an answer is aborted and fails with a timeout', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    configureClient({
      timeoutMs: 15000,
      fetch: (_url, init) => {
        signal = init.signal ?? undefined;
        // Behaves like a platform that honours the abort. The client rejects with the timeout
        // before aborting, so this later "aborted" error finds the request settled and is ignored.
        return new Promise((_resolve, reject) => {
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        });
      },
    });
    const operation = getFetchNeverCached('http://h/slow');
    const outcome = operation.catch((e: unknown) => e);
    // Stops one millisecond short of 15000 to pin the boundary: not aborted at 14999, aborted at
    // 15000.
    jest.advanceTimersByTime(14999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).toBeInstanceOf(ConnectionError);
    expect((error as Error).message).toBe(en.Errors.connection);
    expect(signal?.aborted).toBe(true);
  });

  test('fails at the deadline even when the platform ignores the abort', async () => {
    jest.useFakeTimers();
    // This promise never settles, so the rejection can only come from the client's own timer.
    configureClient({ timeoutMs: 1000, fetch: () => new Promise(() => {}) });
    const outcome = post('http://h/slow')({}).catch((e: unknown) => e);
    jest.advanceTimersByTime(1000);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });

  test('an answer in time clears the timer', async () => {
    jest.useFakeTimers();
    configureClient({ fetch: fakeFetch(() => ok(1)).fetch });
    await expect(getFetchNeverCached('http://h/x')).resolves.toBe(1);
    // A timer left behind would keep running for the rest of the deadline after each finished
    // request.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('storage cache', () => {
  test('a second GET of the same URL and parameters makes no request', async () => {
    const storage = memoryStorage();
    const { fetch, requests } = fakeFetch(() => ok({ rows: [1] }));
    configureClient({ fetch, storage });
    await expect(getFetchFromCache('http://h/c', { a: 1 })).resolves.toEqual({ rows: [1] });
    await expect(getFetchFromCache('http://h/c', { a: 1 })).resolves.toEqual({ rows: [1] });
    expect(requests).toHaveLength(1);
    // The key is the full URL with its query, so `a=2` below is a different entry and goes to the
    // network.
    expect([...storage.values.keys()]).toEqual(['http://h/c?a=1']);
    await getFetchFromCache('http://h/c', { a: 2 });
    expect(requests).toHaveLength(2);
  });

  test('a failed HTTP answer is not kept, whatever its body', async () => {
    const storage = memoryStorage();
    let status = 500;
    // The body is a success envelope both times and only `status` changes, read afresh at each
    // request; the 500 rejects before the save is reached.
    const { fetch, requests } = fakeFetch(() => ({ status, body: ok('stale') }));
    configureClient({ fetch, storage });
    await expect(getFetchFromCache('http://h/c')).rejects.toBeInstanceOf(ConnectionError);
    expect(storage.values.size).toBe(0);
    status = 200;
    await expect(getFetchFromCache('http://h/c')).resolves.toBe('stale');
    expect(requests).toHaveLength(2);
  });

  test('a refusal is not kept, so the next call asks again', async () => {
    const storage = memoryStorage();
    let refuse = true;
    // A refusal arrives as a readable answer, so it is the check for `status: 1` that keeps it out
    // of storage; once stored, it would be replayed without asking the server again.
    const { fetch, requests } = fakeFetch(() =>
      refuse ? '{"status":0,"error":"busy"}' : ok('fine'),
    );
    configureClient({ fetch, storage });
    await expect(getFetchFromCache('http://h/c')).rejects.toThrow('busy');
    refuse = false;
    await expect(getFetchFromCache('http://h/c')).resolves.toBe('fine');
    expect(requests).toHaveLength(2);
    expect(storage.values.size).toBe(1);
  });
});
