/*
 * Keeps every document in one flat map keyed by its slash-joined path, and finds a subcollection
 * by scanning the keys for a prefix. Data is cloned on its way in through the store's write
 * methods and on its way out, so callers and the store do not share objects. Each write or delete
 * that goes through ends by running the live queries, which recompute their result and report only
 * what differs from their last delivery. Ordering, cursors and paging come from the shared
 * ordering functions.
 */
import { changesBetween } from './changes';
import { newDocumentId } from './ids';
import { type Cursor, inWindow, orderDocuments, pageOf, type QueryOrder } from './ordering';
import {
  type ChatDocument,
  type ChatStore,
  checkSegment,
  inBatches,
  type StoredDocument,
  type Unsubscribe,
  type WatchListener,
} from './types';

const path = (...segments: string[]) => segments.map(checkSegment).join('/');

/** The chat store in memory, for tests; behaves as the real store does for the operations the app uses. */
export class MemoryChatStore implements ChatStore {
  /** path ("collection/id" or "collection/id/sub/id") → fields */
  readonly docs = new Map<string, ChatDocument>();
  batches = 0;
  /** Faults for tests: the next writes (add, set) reject while this is above 0. */
  failWrites = 0;
  /**
   * One deliver function for each live query.
   */
  private readonly watchers = new Set<() => void>();

  async setDocument(collection: string, id: string, data: ChatDocument): Promise<void> {
    // The path is built before the fault check, so a call with a bad segment does not use up one
    // of the planned failures.
    const at = path(collection, id);
    this.refuseFaultedWrite();
    this.docs.set(at, structuredClone(data));
    this.changed();
  }

  async getDocument(collection: string, id: string): Promise<ChatDocument | null> {
    const found = this.docs.get(path(collection, id));
    return found ? structuredClone(found) : null;
  }

  async deleteDocument(collection: string, id: string): Promise<void> {
    this.docs.delete(path(collection, id));
    this.changed();
  }

  async deleteSubcollection(collection: string, id: string, sub: string): Promise<number> {
    const found = this.inSubcollection(collection, id, sub);
    if (found.length === 0) return 0;
    // Adds the number of batches the deletion would be split into; the documents themselves go in
    // one step, and watchers are told once at the end.
    this.batches += inBatches(found).length;
    for (const [key] of found) this.docs.delete(key);
    this.changed();
    return found.length;
  }

  async addDocument(collection: string, id: string, sub: string, data: ChatDocument): Promise<string> {
    const docId = newDocumentId();
    const at = path(collection, id, sub, docId);
    this.refuseFaultedWrite();
    this.docs.set(at, structuredClone(data));
    this.changed();
    return docId;
  }

  async setSubDocument(collection: string, id: string, sub: string, docId: string, data: ChatDocument): Promise<void> {
    const at = path(collection, id, sub, docId);
    this.refuseFaultedWrite();
    this.docs.set(at, structuredClone(data));
    this.changed();
  }

  async getSubDocument(collection: string, id: string, sub: string, docId: string): Promise<ChatDocument | null> {
    const found = this.docs.get(path(collection, id, sub, docId));
    return found ? structuredClone(found) : null;
  }

  async queryPage(
    collection: string,
    id: string,
    sub: string,
    order: QueryOrder,
    limit: number,
    after?: Cursor,
  ): Promise<StoredDocument[]> {
    return pageOf(this.listed(collection, id, sub), order, limit, after);
  }

  async listSubcollection(collection: string, id: string, sub: string): Promise<StoredDocument[]> {
    return this.listed(collection, id, sub).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  watchSubcollection(
    collection: string,
    id: string,
    sub: string,
    order: QueryOrder,
    listener: WatchListener,
    endAt?: Cursor,
  ): Unsubscribe {
    let active = true;
    let first = true;
    // What this query has reported so far, by id: the base that the next result is compared with.
    const known = new Map<string, StoredDocument>();
    const deliver = () => {
      if (!active) return;
      let docs: StoredDocument[];
      // A path that cannot be built ends the query through the listener, not by throwing into
      // whichever write set off the delivery.
      try {
        docs = orderDocuments(
          this.listed(collection, id, sub).filter((doc) => inWindow(doc, order, { endAt })),
          order,
        );
      } catch (error) {
        active = false;
        this.watchers.delete(deliver);
        listener.error(error);
        return;
      }
      const changes = changesBetween(known, docs);
      // Like a snapshot listener: a change elsewhere in the store is no change of this query.
      if (changes.length === 0 && !first) return;
      // The first result is delivered even when it has no documents, so the listener learns that
      // the query is empty.
      first = false;
      listener.changes(changes);
    };
    // Registered before the first delivery runs. If a write in the same tick triggers deliver
    // earlier, that call hands over the first result, and the queued one then finds no changes and
    // stays silent.
    this.watchers.add(deliver);
    // The first result arrives after the caller has the unsubscribe function, as with Firestore.
    queueMicrotask(deliver);
    return () => {
      active = false;
      this.watchers.delete(deliver);
    };
  }

  /** Test set-up: a document at any depth. */
  put(at: string, data: ChatDocument): void {
    // Takes the joined path as given and does not touch failWrites, so set-up works while faults
    // are planned.
    this.docs.set(at, data);
    this.changed();
  }

  private refuseFaultedWrite(): void {
    // With failWrites at 2, the next two writes reject and the third goes through. The callers are
    // async, so this throw reaches them as a rejected promise, before anything is stored.
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error('chat store: write refused');
    }
  }

  private changed(): void {
    // Runs over a copy because a listener may subscribe or unsubscribe while it is being called,
    // and a Set's iteration would also visit entries added on the way. A query stopped during the
    // loop is still called, but its active flag makes that a no-op.
    for (const deliver of [...this.watchers]) deliver();
  }

  private listed(collection: string, id: string, sub: string): StoredDocument[] {
    // The id is what follows the last slash: 'KelvoChat_rooms/1_2/message/a' gives 'a'.
    return this.inSubcollection(collection, id, sub).map(([key, data]) => ({
      id: key.slice(key.lastIndexOf('/') + 1),
      data: structuredClone(data),
    }));
  }

  private inSubcollection(collection: string, id: string, sub: string): Array<[string, ChatDocument]> {
    // The closing slash keeps 'message' from matching a sibling named 'messages', and the filter's
    // second test leaves out documents nested deeper, whose remaining key still holds a slash.
    const prefix = `${path(collection, id, sub)}/`;
    return [...this.docs.entries()].filter(
      ([key]) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'),
    );
  }
}
