/*
 * Keeps key-value texts in AsyncStorage, where `readAll` collects the entries under a prefix and
 * returns their keys without it, while `write` and `remove` take the full key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's persistent key-value container; values are JSON texts. */
export const deviceStorage = {
  async readAll(prefix: string): Promise<Array<[string, string | null]>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([k, v]) => [k.slice(prefix.length), v]);
  },
  write(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};
