// The stored sign-in is read as the app starts, while the fonts load and the first screen is
// drawn, rather than once the login screen is there: on a slow device the key store takes a while.
import type { CredentialStore } from './login';
import { USER_CREDENTIALS_KEY } from './storageKeys';

export interface EarlyCredentials {
  /** Starts the read; the login screen's first read of the sign-in takes its answer. */
  start(): void;
  store: CredentialStore;
}

export function earlyCredentials(store: CredentialStore): EarlyCredentials {
  let early: Promise<unknown> | undefined;
  const forget = () => {
    early = undefined;
  };
  return {
    start() {
      early = store.get(USER_CREDENTIALS_KEY);
      // A failure is the login screen's to report when it reads.
      early.catch(() => {});
    },
    store: {
      get(key) {
        const read = key === USER_CREDENTIALS_KEY ? early : undefined;
        forget();
        return read ?? store.get(key);
      },
      save(key, value) {
        forget();
        return store.save(key, value);
      },
      delete(key) {
        forget();
        return store.delete(key);
      },
    },
  };
}
