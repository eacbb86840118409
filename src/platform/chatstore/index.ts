import type { ChatStore, Unsubscribe } from './types';

export { applyChanges } from './changes';
export { newDocumentId } from './ids';
export { cursorOf } from './ordering';
export type {
  ChatDocument,
  ChatStore,
  Cursor,
  DocumentChange,
  QueryOrder,
  StoredDocument,
  Unsubscribe,
  WatchListener,
} from './types';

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

export function setChatStoreForTests(fake: ChatStore | undefined): void {
  store = fake;
}

/**
 * A store whose adapter is loaded at its first use: the Firestore SDK is the
 * largest part of the bundle and only partners on a configured build need it.
 */
export function deferredChatStore(load: () => Promise<ChatStore>): ChatStore {
  let loaded: Promise<ChatStore> | undefined;
  const adapter = () => {
    // A failed load (a dropped connection fetching the chunk) is tried again next time.
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  return {
    setDocument: async (...args) => (await adapter()).setDocument(...args),
    getDocument: async (...args) => (await adapter()).getDocument(...args),
    deleteDocument: async (...args) => (await adapter()).deleteDocument(...args),
    deleteSubcollection: async (...args) => (await adapter()).deleteSubcollection(...args),
    addDocument: async (...args) => (await adapter()).addDocument(...args),
    setSubDocument: async (...args) => (await adapter()).setSubDocument(...args),
    getSubDocument: async (...args) => (await adapter()).getSubDocument(...args),
    listSubcollection: async (...args) => (await adapter()).listSubcollection(...args),
    queryPage: async (...args) => (await adapter()).queryPage(...args),
    watchSubcollection(collection, id, sub, order, listener, endAt) {
      let stop: Unsubscribe | undefined;
      let stopped = false;
      adapter().then(
        (store) => {
          if (!stopped) stop = store.watchSubcollection(collection, id, sub, order, listener, endAt);
        },
        (error: unknown) => {
          if (!stopped) listener.error(error);
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
