import type { ChatDocument, ChatStore } from './types';

/** The chat store in memory, for tests; behaves as the real store does for the operations the app uses. */
export class MemoryChatStore implements ChatStore {
  /** path ("collection/id" or "collection/id/sub/id") → fields */
  readonly docs = new Map<string, ChatDocument>();
  batches = 0;

  async setDocument(collection: string, id: string, data: ChatDocument): Promise<void> {
    this.docs.set(`${collection}/${id}`, structuredClone(data));
  }

  async getDocument(collection: string, id: string): Promise<ChatDocument | null> {
    const found = this.docs.get(`${collection}/${id}`);
    return found ? structuredClone(found) : null;
  }

  async deleteDocument(collection: string, id: string): Promise<void> {
    this.docs.delete(`${collection}/${id}`);
  }

  async deleteSubcollection(collection: string, id: string, sub: string): Promise<number> {
    const prefix = `${collection}/${id}/${sub}/`;
    const found = [...this.docs.keys()].filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'));
    if (found.length === 0) return 0;
    this.batches += 1;
    for (const path of found) this.docs.delete(path);
    return found.length;
  }

  /** Test set-up: a document at any depth. */
  put(path: string, data: ChatDocument): void {
    this.docs.set(path, data);
  }
}
