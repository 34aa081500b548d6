/*
 * Tests the encrypted store with real AES-GCM from Node, while the key store and the backing
 * storage are held in memory. Both are passed in, so a test can build a second store over the same
 * records with the same key, another key or a failing key store, as a later start of the page
 * would. That shows which failures read as nothing stored and which are reported to the caller.
 */
import { webcrypto } from 'node:crypto';

import type { StorageService } from './storage';
import { createWebSecureStore, SecureStoreUnavailable, type KeyStore } from './webSecureStore';

/**
 * Exposes its map so that tests can read the sealed records as stored, or plant a bad one.
 */
function memory(): StorageService & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    get: async (k) => values.get(k) as never,
    save: async (k, v) => void values.set(k, v),
    delete: async (k) => void values.delete(k),
  };
}

function keyStore(): KeyStore {
  let key: CryptoKey | undefined;
  return { load: async () => key, store: async (k) => void (key = k) };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

describe('web secure credential store', () => {
  it('gives back what was saved and never holds the password in clear', async () => {
    const backing = memory();
    const store = createWebSecureStore(keyStore(), backing, subtle);
    await store.save('user', { username: 'demo', password: 'demo1234' });
    expect(JSON.stringify([...backing.values])).not.toMatch(/demo1234|demo"/);
    expect(await store.get('user')).toEqual({ username: 'demo', password: 'demo1234' });
    await store.delete('user');
    expect(await store.get('user')).toBeUndefined();
  });

  it('makes a non-extractable key once and reuses it', async () => {
    const keys = keyStore();
    const store = createWebSecureStore(keys, memory(), subtle);
    await store.save('a', 1);
    const key = await keys.load();
    expect(key?.extractable).toBe(false);
    await store.save('b', 2);
    // The same key object must come back: a second generated key would leave the record saved
    // under the first unreadable.
    expect(await keys.load()).toBe(key);
  });

  it('treats a record sealed under another key, or garbage, as nothing stored', async () => {
    const backing = memory();
    await createWebSecureStore(keyStore(), backing, subtle).save('user', { username: 'x' });
    // The empty key store makes get generate a new key. Decryption under it fails, and get turns
    // that into undefined.
    expect(await createWebSecureStore(keyStore(), backing, subtle).get('user')).toBeUndefined();
    // Planted under the prefix the store adds to names. A text is no sealed record, so get returns
    // before it asks for a key.
    backing.values.set('secure:user', 'plain text');
    expect(await createWebSecureStore(keyStore(), backing, subtle).get('user')).toBeUndefined();
  });

  it('says so when the browser cannot keep the key, and keeps the record for a later start', async () => {
    const backing = memory();
    const keys = keyStore();
    await createWebSecureStore(keys, backing, subtle).save('user', { username: 'x' });
    const failing: KeyStore = {
      load: async () => {
        throw new Error('IndexedDB is not available');
      },
      store: async () => {
        throw new Error('IndexedDB is not available');
      },
    };
    const broken = createWebSecureStore(failing, backing, subtle);
    await expect(broken.get('user')).rejects.toBeInstanceOf(SecureStoreUnavailable);
    // The save fails while getting the key, before anything is written, so the record with 'x' is
    // not replaced.
    await expect(broken.save('user', { username: 'y' })).rejects.toBeInstanceOf(
      SecureStoreUnavailable,
    );
    // Once the browser gives the key again, the sign-in is there.
    expect(await createWebSecureStore(keys, backing, subtle).get('user')).toEqual({
      username: 'x',
    });
  });

  it('looks the key up once when asked to at creation, and again after a failed lookup', async () => {
    const backing = memory();
    const keys = keyStore();
    await createWebSecureStore(keys, backing, subtle).save('user', { username: 'x' });
    // Spied on after the first save, so that save's own lookup is not counted.
    const load = jest.spyOn(keys, 'load');
    const store = createWebSecureStore(keys, backing, subtle, { preload: true });
    expect(load).toHaveBeenCalledTimes(1);
    expect(await store.get('user')).toEqual({ username: 'x' });
    expect(load).toHaveBeenCalledTimes(1);

    load.mockRejectedValueOnce(new Error('blocked'));
    const flaky = createWebSecureStore(keys, backing, subtle, { preload: true });
    // Gives the failed lookup a turn to be forgotten, so get asks again. The three calls are the
    // first preload, the rejected one and this retry.
    await Promise.resolve();
    expect(await flaky.get('user')).toEqual({ username: 'x' });
    expect(load).toHaveBeenCalledTimes(3);
  });
});
