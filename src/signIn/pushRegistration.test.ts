/*
 * Drives registerPush through its waits and repeats with scripted identity answers and send
 * results. The fakes write asks, sends and messages to the merchant into one list, so the cases
 * check their order as well as their number. A typical case starts the registration, lets it
 * settle, gives one sign (connection back, session renewed or wait over) and looks at what was
 * added to the list.
 */
import { ServerError } from '@/api/client';
import { Connectivity } from '@/lib/connectivity';
import { Listeners } from '@/lib/observable';
import { settle } from '@/test/clock';

import { cancelPushRegistration, registerPush } from './pushRegistration';

/**
 * identities are the answers to successive asks, and the last one repeats without end: [false,
 * true] gives none once and an identity from then on. sends are the results of successive sends,
 * where an Error fails and null or a used-up list succeeds. Both are copied, so the caller's
 * arrays are not consumed.
 */
function world({ identities, sends }: { identities: boolean[]; sends?: (Error | null)[] }) {
  const connectivity = new Connectivity();
  const asks = [...identities];
  const sendResults = [...(sends ?? [])];
  const calls: string[] = [];
  const renewals = new Listeners();
  const deps = {
    ensureIdentities: jest.fn(async () => {
      const got = asks.length > 1 ? asks.shift()! : asks[0];
      calls.push(`ask ${got ? 'got' : 'none'}`);
      return got;
    }),
    send: jest.fn(async (selection: string) => {
      calls.push(`send ${selection}`);
      const result = sendResults.shift();
      if (result) throw result;
    }),
    selection: () => '3,7',
    connectivity,
    noIdentity: jest.fn(() => void calls.push('told')),
    failed: jest.fn((text: string) => void calls.push(`failed: ${text}`)),
    // add gives back the function that removes the listener, which registerPush calls when it
    // stops waiting.
    sessionBack: (listener: () => void) => renewals.add(listener),
    retryMs: 1000,
  };
  return { deps, connectivity, calls, renewals };
}

// The waiting registration lives in the module, so a case that leaves one open would otherwise
// keep its timer and subscriptions into the next.
afterEach(() => cancelPushRegistration());

describe('push registration', () => {
  it.each<[string, boolean[], boolean, string[]]>([
    ['an identity at once, online', [true], false, ['ask got', 'send 3,7']],
    ['no identity online: told at once', [false], false, ['ask none', 'told']],
    ['no identity offline: nothing told yet', [false], true, ['ask none']],
  ])('%s', async (_, identities, offline, expected) => {
    const { deps, connectivity, calls } = world({ identities });
    if (offline) connectivity.network(false);
    // Not awaited, because in the offline row the promise stays pending until the registration is
    // cancelled.
    void registerPush(deps);
    await settle();
    expect(calls).toEqual(expected);
  });

  it.each<[string, boolean[], string[]]>([
    [
      'gets one once back: registers, tells nothing',
      [false, true],
      ['ask none', 'ask got', 'send 3,7'],
    ],
    ['still none once back: told then', [false, false], ['ask none', 'ask none', 'told']],
  ])('an offline start without identity %s', async (_, identities, expected) => {
    const { deps, connectivity, calls } = world({ identities });
    connectivity.network(false);
    const done = registerPush(deps);
    await settle();
    // The return runs the second attempt, which does not wait for the connection again: without an
    // identity it tells the merchant and resolves.
    connectivity.network(true);
    await done;
    expect(calls).toEqual(expected);
  });

  describe('a registration that fails is sent again', () => {
    afterEach(() => jest.useRealTimers());
    // The 401 stands for an ended session, repeated without a message; the 500 below is told to
    // the merchant.
    const ended = () => new ServerError('Please log in', 401);
    const refused = () => new ServerError('Internal Server Error', 500);

    // [case, the failure, the sign that sends it again, told]
    it.each<[string, () => Error, 'connection' | 'session' | 'wait', string[]]>([
      ['offline, once the connection is back', () => new Error('offline'), 'connection', []],
      ['on an ended session, once the board signed in again', ended, 'session', []],
      ['on an ended session, after the wait as well', ended, 'wait', []],
      [
        'on a server failure, after the wait; told once',
        refused,
        'wait',
        ['Internal Server Error'],
      ],
      [
        'on a server failure, once the session is back',
        refused,
        'session',
        ['Internal Server Error'],
      ],
    ])('%s', async (_, failure, sign, told) => {
      jest.useFakeTimers();
      const { deps, connectivity, calls, renewals } = world({
        identities: [true],
        sends: [failure(), null],
      });
      const offline = sign === 'connection';
      const done = registerPush(deps);
      // The connection drops after the first ask has begun but before the send fails, so the
      // failure is met offline and not told.
      if (offline) connectivity.network(false);
      await settle();
      expect(calls).toEqual(['ask got', 'send 3,7', ...told.map((t) => `failed: ${t}`)]);
      if (sign === 'connection') connectivity.network(true);
      if (sign === 'session') renewals.emit();
      // Exactly retryMs, since the first wait has a factor of 1.
      if (sign === 'wait') await jest.advanceTimersByTimeAsync(1000);
      await done;
      // A repeat begins with the identity ask again, not with the send alone.
      expect(calls.slice(-2)).toEqual(['ask got', 'send 3,7']);
      expect(deps.failed.mock.calls.map(([text]) => text)).toEqual(told);
    });

    it('waits longer after each failure, and tells the merchant only of the first', async () => {
      jest.useFakeTimers();
      const { deps, calls } = world({
        identities: [true],
        sends: [refused(), refused(), refused(), null],
      });
      // A caller that cannot tell of a renewed session: the waits alone send it again.
      delete (deps as Partial<typeof deps>).sessionBack;
      const done = registerPush(deps);
      const sent = () => calls.filter((c) => c.startsWith('send')).length;
      await settle();
      // Each pair is the milliseconds to advance and the sends expected by then. The waits are
      // 1000, 2000 and 4000, each checked one millisecond before its end and at its end: after 999
      // there is still one send, and 1 more makes two.
      for (const [wait, count] of [
        [999, 1],
        [1, 2],
        [1999, 2],
        [1, 3],
        [3999, 3],
        [1, 4],
      ]) {
        await jest.advanceTimersByTimeAsync(wait);
        // The wait is compared along with the count so that a failing step shows which one it was.
        expect([wait, sent()]).toEqual([wait, count]);
      }
      await done;
      expect(deps.failed).toHaveBeenCalledTimes(1);
    });

    it('the connection going away does not send it again; its return does', async () => {
      const { deps, connectivity, calls } = world({ identities: [true], sends: [ended(), null] });
      const done = registerPush(deps);
      await settle();
      // This change reaches the subscriber too, but its handler acts only when the state is not
      // offline, so the wait stays in place.
      connectivity.network(false);
      await settle();
      expect(calls).toEqual(['ask got', 'send 3,7']);
      connectivity.network(true);
      await done;
      expect(calls).toEqual(['ask got', 'send 3,7', 'ask got', 'send 3,7']);
    });

    it('a logout ends a registration waiting to be sent again', async () => {
      jest.useFakeTimers();
      const { deps, calls, renewals } = world({ identities: [true], sends: [ended(), null] });
      void registerPush(deps);
      await settle();
      // Cancelling has to clear both the session listener and the timer; the next two lines try
      // each of them.
      cancelPushRegistration();
      renewals.emit();
      await jest.advanceTimersByTimeAsync(60000);
      expect(calls).toEqual(['ask got', 'send 3,7']);
      expect(renewals.size).toBe(0);
    });
  });

  it('an offline start without identity waits for the connection, however long, before telling', async () => {
    jest.useFakeTimers();
    const { deps, connectivity, calls } = world({ identities: [false, false] });
    connectivity.network(false);
    void registerPush(deps);
    // Waiting for an identity sets no timer, unlike waiting after a failed send, so ten minutes
    // bring no second ask.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(calls).toEqual(['ask none']);
    connectivity.network(true);
    await settle();
    expect(calls).toEqual(['ask none', 'ask none', 'told']);
    jest.useRealTimers();
  });

  it('an identity ask that fails counts as none', async () => {
    const { deps, calls } = world({ identities: [true] });
    // The rejection replaces the recording fake for this one ask, so no ask appears in the list.
    // Being online, the registration tells the merchant without waiting.
    deps.ensureIdentities.mockRejectedValueOnce(new Error('push service gone'));
    await registerPush(deps);
    expect(calls).toEqual(['told']);
  });

  it('a logout while the identity is being asked for sends nothing', async () => {
    const { deps, calls } = world({ identities: [true] });
    let answer = (_: boolean) => {};
    // Keeps the ask open. registerPush calls ensureIdentities before it returns, so answer is
    // already the resolver when the case cancels, and the late true meets the cancelled flag.
    deps.ensureIdentities.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    void registerPush(deps);
    cancelPushRegistration();
    answer(true);
    await settle();
    expect(calls).toEqual([]);
  });

  it('a logout ends a registration still waiting for the connection', async () => {
    const { deps, connectivity, calls } = world({ identities: [false, true] });
    connectivity.network(false);
    void registerPush(deps);
    await settle();
    // Cancelling drops the connectivity subscription, so the return starts no second ask although
    // the script has an identity ready.
    cancelPushRegistration();
    connectivity.network(true);
    await settle();
    expect(calls).toEqual(['ask none']);
    expect(deps.noIdentity).not.toHaveBeenCalled();
  });
});
