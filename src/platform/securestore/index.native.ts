/*
 * Gives the app one shared store for secrets backed by expo-secure-store, and lets a test swap in
 * a fake, which only callers asking `secureStore()` after the swap receive; passing undefined
 * restores the real one.
 */
import * as SecureStoreModule from 'expo-secure-store';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

// Android: values are encrypted with a key held in the Android Keystore.
const expoSecureStore: SecureStore = {
  async get(key) {
    return (await SecureStoreModule.getItemAsync(key)) ?? null;
  },
  async set(key, value) {
    await SecureStoreModule.setItemAsync(key, value);
  },
  async remove(key) {
    await SecureStoreModule.deleteItemAsync(key);
  },
};

let store: SecureStore = expoSecureStore;

export function secureStore(): SecureStore {
  return store;
}

export function setSecureStoreForTests(fake: SecureStore | undefined): void {
  store = fake ?? expoSecureStore;
}
