import { MemorySecureStore } from './memory';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

// The web has no store a script cannot read (localStorage is plain text to any
// script on the page): secrets stay in memory and a reload forgets them.
const standIn: SecureStore = new MemorySecureStore();
let store: SecureStore = standIn;

export function secureStore(): SecureStore {
  return store;
}

export function setSecureStoreForTests(fake: SecureStore | undefined): void {
  store = fake ?? standIn;
}
