/*
 * Maps the chat store's operations onto Cloud Firestore's modular SDK. Paths are built in two
 * private helpers that check each segment before the SDK sees it, and what is read back goes
 * through one conversion that turns timestamps into dates. Paged and live queries share the same
 * two-key ordering, so a cursor made of a field value and a document id marks one exact place in
 * either. Apart from the batch counter the class keeps no state of its own; the factories at the
 * end bind it to a Firebase app.
 */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import {
  addDoc,
  collection as collectionRef,
  deleteDoc,
  doc,
  documentId,
  endAt as endAtCursor,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  limit as limitTo,
  onSnapshot,
  orderBy,
  type QueryConstraint,
  query,
  setDoc,
  startAfter,
  Timestamp,
  writeBatch,
} from 'firebase/firestore';
import { initFirebase } from '../firebase';
import type { Cursor, QueryOrder } from './ordering';
import {
  type ChatDocument,
  type ChatStore,
  checkSegment,
  type DocumentChange,
  inBatches,
  type StoredDocument,
  type Unsubscribe,
  type WatchListener,
} from './types';

/** Firestore's timestamps become `Date`s, so callers never see an SDK type. */
function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(plain);
  // Only object literals are walked. An instance of another class, such as a GeoPoint or a
  // document reference, falls through unchanged, because rebuilding it from its entries would
  // strip its prototype. So { at: Timestamp, tags: ['x'] } comes back as { at: Date, tags: ['x']
  // }.
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
}

const plainDocument = (data: ChatDocument) => plain(data) as ChatDocument;

/** Ordered by the field, ties by document id in the same direction (Firestore's own tie order, named so cursors can carry the id). */
const ordered = (order: QueryOrder): QueryConstraint[] => [
  orderBy(order.field, order.direction),
  orderBy(documentId(), order.direction),
];

/** The chat store on Cloud Firestore. */
export class FirestoreChatStore implements ChatStore {
  /** Write batches started by the clean-up (tests read it). */
  batches = 0;

  constructor(private readonly db: Firestore) {}

  async setDocument(collection: string, id: string, data: ChatDocument): Promise<void> {
    // No merge: the document holds exactly these fields afterwards.
    await setDoc(this.doc(collection, id), data);
  }

  async getDocument(collection: string, id: string): Promise<ChatDocument | null> {
    const snapshot = await getDoc(this.doc(collection, id));
    return snapshot.exists() ? plainDocument(snapshot.data()) : null;
  }

  async deleteDocument(collection: string, id: string): Promise<void> {
    await deleteDoc(this.doc(collection, id));
  }

  async deleteSubcollection(collection: string, id: string, sub: string): Promise<number> {
    // Deleting goes document by document, so the references are read first. A message added after
    // this read is neither deleted nor counted.
    const found = await getDocs(this.sub(collection, id, sub));
    if (found.empty) return 0;
    // Each batch is atomic; a failed one leaves its messages for the next clean-up.
    await Promise.all(
      inBatches(found.docs).map((run) => {
        const batch = writeBatch(this.db);
        for (const item of run) batch.delete(item.ref);
        // Counted before the commit settles, so a batch that fails is included.
        this.batches += 1;
        return batch.commit();
      }),
    );
    // Reached only when every batch has committed. If one fails, Promise.all rejects, though the
    // other batches, already under way, may still go through.
    return found.size;
  }

  async addDocument(collection: string, id: string, sub: string, data: ChatDocument): Promise<string> {
    const added = await addDoc(this.sub(collection, id, sub), data);
    return added.id;
  }

  async setSubDocument(collection: string, id: string, sub: string, docId: string, data: ChatDocument): Promise<void> {
    await setDoc(doc(this.sub(collection, id, sub), checkSegment(docId)), data);
  }

  async getSubDocument(collection: string, id: string, sub: string, docId: string): Promise<ChatDocument | null> {
    const snapshot = await getDoc(doc(this.sub(collection, id, sub), checkSegment(docId)));
    return snapshot.exists() ? plainDocument(snapshot.data()) : null;
  }

  async queryPage(
    collection: string,
    id: string,
    sub: string,
    order: QueryOrder,
    limit: number,
    after?: Cursor,
  ): Promise<StoredDocument[]> {
    // Cursor values are matched to the orderBy clauses by position, so the field value has to come
    // first and the id second. With messages a and b both at timestamp 5, ascending, a cursor of
    // (5, a) continues at b; the value alone would skip both.
    const constraints = [...ordered(order), ...(after ? [startAfter(after.value, after.id)] : []), limitTo(limit)];
    const found = await getDocs(query(this.sub(collection, id, sub), ...constraints));
    return found.docs.map((item) => ({ id: item.id, data: plainDocument(item.data()) }));
  }

  async listSubcollection(collection: string, id: string, sub: string): Promise<StoredDocument[]> {
    const found = await getDocs(this.sub(collection, id, sub));
    return found.docs.map((item) => ({ id: item.id, data: plainDocument(item.data()) }));
  }

  watchSubcollection(
    collection: string,
    id: string,
    sub: string,
    order: QueryOrder,
    listener: WatchListener,
    endAt?: Cursor,
  ): Unsubscribe {
    let ref: ReturnType<FirestoreChatStore['sub']>;
    // Building the reference can throw on a bad segment. The caller then still gets an unsubscribe
    // function, and the error reaches the listener in a microtask, after this call has returned.
    try {
      ref = this.sub(collection, id, sub);
    } catch (error) {
      queueMicrotask(() => listener.error(error));
      return () => {};
    }
    // The end is inclusive: the document the cursor was taken from stays in the live result.
    const constraints = [...ordered(order), ...(endAt ? [endAtCursor(endAt.value, endAt.id)] : [])];
    // The first snapshot reports each matching document as added, and later ones carry just the
    // differences. After an error Firestore ends the listener, so no more changes follow it.
    return onSnapshot(
      query(ref, ...constraints),
      (snapshot) =>
        listener.changes(
          snapshot.docChanges().map(
            (change): DocumentChange => ({
              type: change.type,
              doc: { id: change.doc.id, data: plainDocument(change.doc.data()) },
            }),
          ),
        ),
      (error) => listener.error(error),
    );
  }

  /**
   * Inside the body the bare name is the SDK's imported function; this method is reached only
   * through this.doc.
   */
  private doc(collection: string, id: string) {
    return doc(this.db, checkSegment(collection), checkSegment(id));
  }

  /**
   * Three segments, an odd number, address a collection; two or four would address a document.
   */
  private sub(collection: string, id: string, sub: string) {
    return collectionRef(this.db, checkSegment(collection), checkSegment(id), checkSegment(sub));
  }
}

/** The chat store on the Firestore instance of the given (default) Firebase app. */
export function firestoreChatStore(app: FirebaseApp): ChatStore {
  return new FirestoreChatStore(getFirestore(app));
}

/** Initialises Firebase with the configuration and opens its chat store: the whole SDK arrives with this chunk. */
export function firestoreChatStoreFor(options: FirebaseOptions): ChatStore {
  return firestoreChatStore(initFirebase(options));
}
