// Secure credential storage on the web. Devices use secureStore.native.ts.
import { createWebSecureStore, indexedDbKeyStore, type SecureStore } from './webSecureStore';

export type { SecureStore } from './webSecureStore';

export const secureStore: SecureStore = createWebSecureStore(
  indexedDbKeyStore(),
  undefined,
  undefined,
  {
    preload: true,
  },
);
