// Secure credential storage for browsers. The record is encrypted with AES-GCM under a key that the
// browser generates as non-extractable and keeps in IndexedDB, so neither the page's storage nor a
// copy of it holds the password in clear.
import { storage as defaultStorage, type StorageService } from './storage';

export interface SecureStore {
  get<T = unknown>(key: string): Promise<T | undefined>;
  save(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Where the encryption key lives: IndexedDB in a browser, memory in tests. */
export interface KeyStore {
  load(): Promise<CryptoKey | undefined>;
  store(key: CryptoKey): Promise<void>;
}

/**
 * What is written to the backing storage. The IV is not secret, but decryption needs the exact one
 * used to encrypt, so it travels with the data. Records whose version is not 1 read as absent.
 */
interface SealedRecord {
  v: 1;
  iv: string;
  data: string;
}

/** The browser could not give or keep the key (IndexedDB failing): nothing sealed can be kept. */
export class SecureStoreUnavailable extends Error {
  constructor(readonly reason: unknown) {
    super(
      `This browser cannot keep the key of the sign-in: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
    this.name = 'SecureStoreUnavailable';
  }
}

const PREFIX = 'secure:';
const DB_NAME = 'zorvane-secure';
const DB_STORE = 'keys';
const KEY_ID = 'credentials';

/**
 * Maps each byte to one character from 0 to 255, the range btoa accepts: the bytes 72, 105 become
 * "Hi" and then "SGk=".
 */
function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/**
 * Reverses toBase64. atob throws on malformed text, which get turns into undefined.
 */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function indexedDbKeyStore(): KeyStore {
  const open = (): Promise<IDBDatabase> => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    // The upgrade event fires before success, so the object store exists once this resolves.
    return request(req);
  };
  return {
    async load() {
      const db = await open();
      try {
        // A missing entry is a successful request with an undefined result, not an error.
        const key = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
        return (key as CryptoKey | undefined) ?? undefined;
      } finally {
        db.close();
      }
    },
    async store(key) {
      const db = await open();
      try {
        await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(key, KEY_ID));
      } finally {
        // Closing lets a running transaction finish, so the put is not cut short.
        db.close();
      }
    },
  };
}

export function createWebSecureStore(
  keys: KeyStore,
  backing: StorageService = defaultStorage,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
  { preload = false }: { preload?: boolean } = {},
): SecureStore {
  let loaded: Promise<CryptoKey | undefined> | undefined;
  const loadKey = (): Promise<CryptoKey | undefined> => {
    loaded ??= keys.load().catch((error: unknown) => {
      // Asked again next time: the browser may give it then.
      loaded = undefined;
      throw new SecureStoreUnavailable(error);
    });
    return loaded;
  };
  let pending: Promise<CryptoKey> | undefined;
  const cryptoKey = (): Promise<CryptoKey> => {
    pending ??= (async () => {
      const existing = await loadKey();
      if (existing) return existing;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await keys.store(key).catch((error: unknown) => {
        throw new SecureStoreUnavailable(error);
      });
      return key;
    })();
    pending.catch(() => {
      pending = undefined;
    });
    return pending;
  };
  // The key is looked up while the app's code still loads: on a slow device each step of the
  // lookup otherwise waits behind the first screen's drawing, and the stored sign-in behind it.
  if (preload) loadKey().catch(() => {});

  return {
    async get<T>(key: string): Promise<T | undefined> {
      const sealed = await backing.get<SealedRecord>(PREFIX + key);
      if (!sealed || typeof sealed !== 'object' || sealed.v !== 1) return undefined;
      // A key that cannot be reached now is no lost key: the caller is told, and the record stays.
      const sealingKey = await cryptoKey();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.iv) },
          sealingKey,
          fromBase64(sealed.data),
        );
        return JSON.parse(new TextDecoder().decode(plain)) as T;
      } catch {
        // Sealed under a key this browser no longer has: treat as nothing stored.
        return undefined;
      }
    },
    async save(key, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await cryptoKey(),
        new TextEncoder().encode(JSON.stringify(value)),
      );
      const sealed: SealedRecord = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
      await backing.save(PREFIX + key, sealed);
    },
    async delete(key) {
      await backing.delete(PREFIX + key);
    },
  };
}
