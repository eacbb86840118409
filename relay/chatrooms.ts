import { cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import type { ChatStoreSetting, ServiceAccount } from './settings';

/** What the relay reads from the chat store to check a send. */
export interface ChatRooms {
  /** Whether collection/id/sub holds at least one document. */
  hasDocuments(collection: string, id: string, sub: string): Promise<boolean>;
  /** One document's fields, or null. */
  document(collection: string, id: string): Promise<Record<string, unknown> | null>;
  close(): Promise<void>;
}

/** A document id as Firestore takes one: never a path, never reserved. */
export function isDocumentId(value: string): boolean {
  return (
    value !== '' &&
    value !== '.' &&
    value !== '..' &&
    !value.includes('/') &&
    !/^__.*__$/.test(value) &&
    Buffer.byteLength(value) <= 1500
  );
}

const segment = (value: string) => {
  if (!isDocumentId(value)) throw new Error('invalid path segment');
  return value;
};

/** The chat store's HTTP API (the sandbox's). */
export function httpChatRooms(baseUrl: string, timeoutMs = 10_000): ChatRooms {
  const get = async (path: string[]) => {
    const answer = await fetch(baseUrl + path.map((p) => encodeURIComponent(segment(p))).join('/'), {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (answer.status === 404) return null;
    if (!answer.ok) throw new Error(`chat store answered ${answer.status}`);
    return (await answer.json()) as unknown;
  };
  return {
    async hasDocuments(collection, id, sub) {
      const body = (await get(['docs', collection, id, sub])) as { docs?: unknown } | null;
      return Array.isArray(body?.docs) && body.docs.length > 0;
    },
    async document(collection, id) {
      const body = await get(['docs', collection, id]);
      return typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : null;
    },
    async close() {},
  };
}

/** Cloud Firestore through the Admin SDK; the caller owns `db`. */
export function firestoreChatRooms(db: Firestore, close: () => Promise<void> = async () => {}): ChatRooms {
  return {
    async hasDocuments(collection, id, sub) {
      const found = await db.collection(segment(collection)).doc(segment(id)).collection(segment(sub)).limit(1).get();
      return !found.empty;
    },
    async document(collection, id) {
      const snapshot = await db.collection(segment(collection)).doc(segment(id)).get();
      return snapshot.exists ? (snapshot.data() ?? null) : null;
    },
    close,
  };
}

let apps = 0;

/** The project's Firestore, authorised by the push credential (it needs the Cloud Datastore User role). */
function projectFirestore(account: ServiceAccount): ChatRooms {
  apps += 1;
  const app = initializeApp(
    {
      credential: cert({
        projectId: account.project_id,
        clientEmail: account.client_email,
        privateKey: account.private_key,
      }),
      projectId: account.project_id,
    },
    `relay-chat-${apps}`,
  );
  return firestoreChatRooms(getFirestore(app), () => deleteApp(app));
}

/** The chat store the settings name. */
export function chatRoomsFor(store: ChatStoreSetting, account: ServiceAccount): ChatRooms {
  return store.kind === 'http' ? httpChatRooms(store.url) : projectFirestore(account);
}
