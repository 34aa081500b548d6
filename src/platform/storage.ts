// The key-value storage: values come back as they were saved (records, lists, texts, numbers).
// AsyncStorage keeps text, so every value is stored as its JSON text. The same module serves
// devices and the web (AsyncStorage uses localStorage there).
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface StorageService {
  get<T = unknown>(key: string): Promise<T | undefined>;
  save(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export const storage: StorageService = {
  async get<T>(key: string): Promise<T | undefined> {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      // A value written by an older build as bare text.
      return text as unknown as T;
    }
  },
  async save(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async delete(key) {
    await AsyncStorage.removeItem(key);
  },
};
