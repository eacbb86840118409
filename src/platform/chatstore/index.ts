import type { ChatStore } from './types';

export type { ChatDocument, ChatStore, StoredDocument } from './types';

let store: ChatStore | undefined;
let choose: () => ChatStore = () => {
  throw new Error('chat store adapters are not wired yet');
};

/** The chat store chosen by the settings: Firestore when a Firebase configuration is set, the sandbox otherwise. */
export function chatStore(): ChatStore {
  store ??= choose();
  return store;
}

/** Start-up wiring of the adapter choice (kept out of this file so tests never load Firestore). */
export function setChatStoreFactory(factory: () => ChatStore): void {
  choose = factory;
  store = undefined;
}

export function useChatStoreForTests(fake: ChatStore | undefined): void {
  store = fake;
}
