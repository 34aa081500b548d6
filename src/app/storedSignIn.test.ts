/*
 * Checks that a sign-in read begun ahead of time is handed out once and never after the stored
 * value has changed. The tests wrap a fake store, call `start`, then read through the wrapper.
 * Call counts on the fake tell a held answer from a fresh read.
 */
import { earlyCredentials } from './storedSignIn';

/**
 * A map-backed store whose methods are mocks, so calls can be counted and single answers replaced.
 * The tests read under 'user', which has to equal the key that `start` reads.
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
    expect(store.get).toHaveBeenCalledTimes(1);
    await expect(early.store.get('user')).resolves.toEqual({ username: 'ann', password: 'pw' });
    // Still one call: the reader got the held promise. Taking it also cleared it, so the next read
    // makes call two.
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
    // Both changes drop the held promise before touching the store, so the read below finds bob's
    // record after the save and undefined after the delete.
    await change(early.store);
    const after = await early.store.get('user');
    expect(after).not.toEqual({ username: 'ann', password: 'pw' });
  });

  test('a failed early read reaches the reader as a failure', async () => {
    const store = vault();
    // Only the first `get` fails; a second one would resolve to undefined, so the rejection below
    // proves the reader received the early promise itself.
    store.get.mockRejectedValueOnce(new Error('locked'));
    const early = earlyCredentials(store);
    early.start();
    await expect(early.store.get('user')).rejects.toThrow('locked');
  });
});
