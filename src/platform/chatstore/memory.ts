import { type ChatDocument, type ChatStore, checkSegment, type StoredDocument } from './types';

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id in the style Firestore generates. */
export function generatedId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += idAlphabet[Math.floor(Math.random() * idAlphabet.length)];
  return id;
}

const path = (...segments: string[]) => segments.map(checkSegment).join('/');

/** The chat store in memory, for tests; behaves as the real store does for the operations the app uses. */
export class MemoryChatStore implements ChatStore {
  /** path ("collection/id" or "collection/id/sub/id") → fields */
  readonly docs = new Map<string, ChatDocument>();
  batches = 0;

  async setDocument(collection: string, id: string, data: ChatDocument): Promise<void> {
    this.docs.set(path(collection, id), structuredClone(data));
  }

  async getDocument(collection: string, id: string): Promise<ChatDocument | null> {
    const found = this.docs.get(path(collection, id));
    return found ? structuredClone(found) : null;
  }

  async deleteDocument(collection: string, id: string): Promise<void> {
    this.docs.delete(path(collection, id));
  }

  async deleteSubcollection(collection: string, id: string, sub: string): Promise<number> {
    const found = this.inSubcollection(collection, id, sub);
    if (found.length === 0) return 0;
    this.batches += 1;
    for (const [key] of found) this.docs.delete(key);
    return found.length;
  }

  async addDocument(collection: string, id: string, sub: string, data: ChatDocument): Promise<string> {
    const docId = generatedId();
    this.docs.set(path(collection, id, sub, docId), structuredClone(data));
    return docId;
  }

  async listSubcollection(collection: string, id: string, sub: string): Promise<StoredDocument[]> {
    return this.inSubcollection(collection, id, sub)
      .map(([key, data]) => ({ id: key.slice(key.lastIndexOf('/') + 1), data: structuredClone(data) }))
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  /** Test set-up: a document at any depth. */
  put(at: string, data: ChatDocument): void {
    this.docs.set(at, data);
  }

  private inSubcollection(collection: string, id: string, sub: string): Array<[string, ChatDocument]> {
    const prefix = `${path(collection, id, sub)}/`;
    return [...this.docs.entries()].filter(
      ([key]) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'),
    );
  }
}
