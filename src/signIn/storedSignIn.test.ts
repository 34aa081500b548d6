/*
 * Exercises earlyCredentials against an in-memory store, in two halves that follow its two uses.
 * With start() called bare only the read begins, and the tests count store reads to see which
 * answer a reader got. With a sign-in passed to start(), a promise the test releases by hand
 * stands for the language being ready, so each test can act before or after the login goes out.
 * Order matters throughout: whatever takes the answer or changes the store must do so at a chosen
 * point around that release.
 */
import { earlyCredentials } from './storedSignIn';
import { settle } from '@/test/clock';

/**
 * An unknown key reads as undefined. The functions are jest mocks over one map, so a test can
 * count reads and still see what earlier saves left.
 */
function vault(initial?: unknown) {
  const kept = new Map<string, unknown>();
  if (initial !== undefined) kept.set('user', initial);
  return {
    get: jest.fn(async (key: string) => kept.get(key)),
    save: jest.fn(async (key: string, value: { username: string; password: string }) => {
      kept.set(key, value);
    }),
    delete: jest.fn(async (key: string) => {
      kept.delete(key);
    }),
  };
}

describe('the stored sign-in read at start', () => {
  test('the first read takes the early answer; later reads ask the store', async () => {
    const store = vault({ username: 'ann', password: 'pw' });
    const early = earlyCredentials(store);
    early.start();
    // Checked with no await in between: start() calls the store's get synchronously, so the read
    // is already under way when it returns.
    expect(store.get).toHaveBeenCalledTimes(1);
    await expect(early.store.get('user')).resolves.toEqual({ username: 'ann', password: 'pw' });
    // Still one read, because the first get returned the promise that start() kept; it also
    // dropped that promise, which makes the next get a second real read.
    expect(store.get).toHaveBeenCalledTimes(1);
    await early.store.get('user');
    expect(store.get).toHaveBeenCalledTimes(2);
  });

  test.each([
    [
      'a save',
      (s: ReturnType<typeof earlyCredentials>['store']) =>
        s.save('user', { username: 'bob', password: 'x' }),
    ],
    ['a delete', (s: ReturnType<typeof earlyCredentials>['store']) => s.delete('user')],
  ])('%s after the early read is what the next read sees', async (_case, change) => {
    const store = vault({ username: 'ann', password: 'pw' });
    const early = earlyCredentials(store);
    early.start();
    // Both changes drop the kept promise before they touch the store. Without that the next read
    // would still give ann; now it gives bob after the save and undefined after the delete.
    await change(early.store);
    const after = await early.store.get('user');
    expect(after).not.toEqual({ username: 'ann', password: 'pw' });
  });

  test("another key's read gets that key's value, not the early read's", async () => {
    const store = vault({ username: 'ann', password: 'pw' });
    await store.save('merchant', { username: 'ann', password: 'record' });
    const early = earlyCredentials(store);
    early.start();
    await expect(early.store.get('merchant')).resolves.toEqual({
      username: 'ann',
      password: 'record',
    });
    // Reading 'merchant' also let go of the early read, so this value comes from the store again
    // and not from the promise start() kept.
    await expect(early.store.get('user')).resolves.toEqual({ username: 'ann', password: 'pw' });
  });

  test('a failed early read reaches the reader as a failure', async () => {
    const store = vault();
    // The single rejection is used up by the read inside start(). A second read of this empty
    // vault would resolve to undefined, so the failure seen below can only be the early one.
    store.get.mockRejectedValueOnce(new Error('locked'));
    const early = earlyCredentials(store);
    early.start();
    await expect(early.store.get('user')).rejects.toThrow('locked');
  });
});

describe('the stored sign-in sent as the app starts', () => {
  const record = { aid: 1 } as never;
  function started(stored: unknown, asksFirst = false) {
    const store = vault(stored);
    const early = earlyCredentials(store);
    // A promise runs its executor at once, so release is already the real resolver when started()
    // returns; the empty function only gives the variable a value until then.
    let release = () => {};
    const after = new Promise<void>((resolve) => (release = resolve));
    // The stored account's answer is `record`; any other's names who signed in.
    const login = jest.fn(async (username: string, password: string) =>
      username === 'ann' && password === 'pw' ? record : ({ username, password } as never),
    );
    // The read begins here, but the login waits for `after`, which stays pending until the test
    // calls release.
    early.start({ login, after, asksFirst: () => asksFirst });
    return { early, login, store, release };
  }

  test('goes out once the language is in place, and its answer is handed out once', async () => {
    const { early, login, release } = started({ username: 'ann', password: 'pw' });
    await settle();
    expect(login).not.toHaveBeenCalled();
    release();
    await settle();
    expect(login).toHaveBeenCalledWith('ann', 'pw');
    await expect(early.takeAnswer('ann', 'pw')).resolves.toBe(record);
    // The first take cleared the waiting answer, so a second caller gets undefined itself, not a
    // promise of it, and no further login is sent.
    expect(early.takeAnswer('ann', 'pw')).toBeUndefined();
    expect(login).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['nothing stored', undefined, false],
    ['an empty password', { username: 'ann', password: '' }, false],
    ['an empty user name', { username: '', password: 'pw' }, false],
    ['an account that chooses its server first', { username: 'ann', password: 'pw' }, true],
  ])('%s: nothing goes out early', async (_case, stored, asksFirst) => {
    const { login, release } = started(stored, asksFirst);
    // Released although nothing is expected, so that only the checks on the stored values can hold
    // the login back, not the wait for the language.
    release();
    await settle();
    expect(login).not.toHaveBeenCalled();
  });

  test.each([
    ['another account', 'bob', 'pw'],
    ['another password', 'ann', 'x'],
  ])('%s than the stored one is sent when taken, and answered for itself', async (_c, u, p) => {
    const { early, login, release } = started({ username: 'ann', password: 'pw' });
    release();
    await settle();
    await expect(early.takeAnswer(u, p)).resolves.toEqual({ username: u, password: p });
    // Two calls: the stored pair went out at start, then the taker's pair, because username and
    // password must both match before the early answer is handed over.
    expect(login.mock.calls).toEqual([
      ['ann', 'pw'],
      [u, p],
    ]);
  });

  test('taken before it went out, it goes out once, for the taker', async () => {
    const { early, login, release } = started({ username: 'ann', password: 'pw' });
    // Taking clears the waiting entry before the release, so the early sending finds itself
    // replaced and stops; the taker then sends the pair itself. That is why login is counted once
    // and not twice.
    const answer = early.takeAnswer('ann', 'pw');
    release();
    await expect(answer).resolves.toBe(record);
    expect(login).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['removed (a logout)', (s: ReturnType<typeof earlyCredentials>['store']) => s.delete('user')],
    [
      'stored',
      (s: ReturnType<typeof earlyCredentials>['store']) =>
        s.save('user', { username: 'bob', password: 'x' }),
    ],
  ])('a sign-in %s meanwhile: the old one never goes out', async (_case, change) => {
    const { early, login, release } = started({ username: 'ann', password: 'pw' });
    // Changed while the login still waits for the language: a save or delete clears the waiting
    // entry, which is compared once more just before sending.
    await change(early.store);
    release();
    await settle();
    expect(login).not.toHaveBeenCalled();
    expect(early.takeAnswer('ann', 'pw')).toBeUndefined();
  });

  test('a refused early sign-in reaches the taker as the refusal', async () => {
    const { early, login, release } = started({ username: 'ann', password: 'pw' });
    login.mockRejectedValueOnce(new Error('Wrong PIN'));
    release();
    await expect(early.takeAnswer('ann', 'pw')).rejects.toThrow('Wrong PIN');
  });
});
