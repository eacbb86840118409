import type { PushSettings } from './settings';

/** What the relay reads from the chat store to check a send. */
export interface ChatRooms {
  /** Whether collection/id/sub holds at least one document. */
  hasDocuments(collection: string, id: string, sub: string): Promise<boolean>;
  /** One document's fields, or null. */
  document(collection: string, id: string): Promise<Record<string, unknown> | null>;
}

const segment = (value: string) => {
  if (value === '' || value === '.' || value === '..' || value.includes('/') || /^__.*__$/.test(value)) {
    throw new Error('invalid path segment');
  }
  return encodeURIComponent(value);
};

/** The chat store's HTTP API (the sandbox's; see README.md for Firestore). */
export function httpChatRooms(settings: Pick<PushSettings, 'chatStoreUrl'>, timeoutMs = 10_000): ChatRooms {
  const get = async (path: string[]) => {
    const answer = await fetch(settings.chatStoreUrl + path.join('/'), {
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (answer.status === 404) return null;
    if (!answer.ok) throw new Error(`chat store answered ${answer.status}`);
    return (await answer.json()) as unknown;
  };
  return {
    async hasDocuments(collection, id, sub) {
      const body = (await get(['docs', segment(collection), segment(id), segment(sub)])) as { docs?: unknown } | null;
      return Array.isArray(body?.docs) && body.docs.length > 0;
    },
    async document(collection, id) {
      const body = await get(['docs', segment(collection), segment(id)]);
      return typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : null;
    },
  };
}
