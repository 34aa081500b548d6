// Secure credential storage on devices: the platform keychain / keystore.
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStorePort } from './webSecureStore';

export type { SecureStore } from './webSecureStore';

/**
 * Keeps values in expo-secure-store as JSON text, so what save wrote comes back from get in its
 * parsed form.
 */
export const secureStore: SecureStorePort = {
  async get<T>(key: string): Promise<T | undefined> {
    const text = await SecureStore.getItemAsync(key);
    // Null means nothing is stored under the key; text that is not JSON makes get reject.
    if (text === null) return undefined;
    return JSON.parse(text) as T;
  },
  async save(key, value) {
    await SecureStore.setItemAsync(key, JSON.stringify(value));
  },
  async delete(key) {
    await SecureStore.deleteItemAsync(key);
  },
};
