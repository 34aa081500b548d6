/*
 * Runs `registerPush` with scripted identity and send results and a real `Connectivity`, then
 * compares the ordered log of calls. Switching the network off and on drives the second attempt,
 * and `settle` gives the pending promises their turn between steps.
 */
import { Connectivity } from '@/lib/connectivity';
import { settle } from '@/test/clock';

import { cancelPushRegistration, registerPush } from './pushRegistration';

function world({ identities, sends }: { identities: boolean[]; sends?: (Error | null)[] }) {
  const connectivity = new Connectivity();
  const asks = [...identities];
  const sendResults = [...(sends ?? [])];
  const calls: string[] = [];
  const deps = {
    ensureIdentities: jest.fn(async () => {
      // Answers are taken in order, but the last one stays and repeats: [false, true] gives false
      // once, then true from then on.
      const got = asks.length > 1 ? asks.shift()! : asks[0];
      calls.push(`ask ${got ? 'got' : 'none'}`);
      return got;
    }),
    send: jest.fn(async (selection: string) => {
      calls.push(`send ${selection}`);
      // A null or an exhausted list counts as a successful send.
      const result = sendResults.shift();
      if (result) throw result;
    }),
    selection: () => '3,7',
    connectivity,
    noIdentity: jest.fn(() => void calls.push('told')),
  };
  return { deps, connectivity, calls };
}

// The current registration is held in a module variable, so one still waiting would outlive its
// test.
afterEach(() => cancelPushRegistration());

describe('push registration', () => {
  it.each<[string, boolean[], boolean, string[]]>([
    ['an identity at once, online', [true], false, ['ask got', 'send 3,7']],
    ['no identity online: told at once', [false], false, ['ask none', 'told']],
    ['no identity offline: nothing told yet', [false], true, ['ask none']],
  ])('%s', async (_, identities, offline, expected) => {
    const { deps, connectivity, calls } = world({ identities });
    if (offline) connectivity.network(false);
    // Not awaited, because in the offline row the promise stays pending until the connection
    // returns.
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
    // The first attempt must find the device offline and subscribe before the network returns;
    // otherwise it would tell the merchant at once.
    await settle();
    connectivity.network(true);
    await done;
    expect(calls).toEqual(expected);
  });

  it('a registration that fails is sent again once the connection is back', async () => {
    const { deps, connectivity, calls } = world({
      identities: [true],
      sends: [new Error('offline'), null],
    });
    const done = registerPush(deps);
    await settle();
    connectivity.network(false);
    // The listener ignores the change to offline and acts on this one. The second attempt starts
    // from the beginning, so the identity is asked for again before sending.
    connectivity.network(true);
    await done;
    expect(calls).toEqual(['ask got', 'send 3,7', 'ask got', 'send 3,7']);
  });

  it('a logout ends a registration still waiting for the connection', async () => {
    const { deps, connectivity, calls } = world({ identities: [false, true] });
    connectivity.network(false);
    void registerPush(deps);
    await settle();
    cancelPushRegistration();
    connectivity.network(true);
    // Leaves time for a second attempt, which would log another ask if the cancelled registration
    // were still subscribed.
    await settle();
    expect(calls).toEqual(['ask none']);
    expect(deps.noIdentity).not.toHaveBeenCalled();
  });
});
