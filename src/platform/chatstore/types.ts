import type { QueryOrder } from './ordering';

export type { Cursor, QueryOrder } from './ordering';

import type { Cursor } from './ordering';
/**
 * A document's fields. Timestamps are written as `Date` and read back as
 * `Date` by every adapter (Firestore stores them as its timestamp type).
 */
export type ChatDocument = Record<string, unknown>;

/** A document of a collection or sub-collection, with its id. */
export interface StoredDocument {
  id: string;
  data: ChatDocument;
}

/**
 * The documents the app reads and writes in the chat store (Cloud Firestore in
 * production). Paths are collection / document id, with one level of
 * sub-collection where named. Every operation rejects (never throws
 * synchronously) when it fails, including for an id no adapter can address.
 */
export interface ChatStore {
  /** Replaces the whole document. */
  setDocument(collection: string, id: string, data: ChatDocument): Promise<void>;
  /** The document's fields, or null when it does not exist. */
  getDocument(collection: string, id: string): Promise<ChatDocument | null>;
  /** Deletes one document (its sub-collections are untouched, as in Firestore). */
  deleteDocument(collection: string, id: string): Promise<void>;
  /**
   * Reads every document of collection/id/sub in one query and deletes them in
   * write batches of at most `WRITE_BATCH_LIMIT`; resolves with how many were
   * deleted (0: no batch was written).
   */
  deleteSubcollection(collection: string, id: string, sub: string): Promise<number>;
  /** Adds a document with a generated id to collection/id/sub; resolves with that id. */
  addDocument(collection: string, id: string, sub: string, data: ChatDocument): Promise<string>;
  /**
   * Replaces (or creates) collection/id/sub/docId. With an id made on the phone
   * a write whose answer was lost can be sent again and still leaves one document.
   */
  setSubDocument(collection: string, id: string, sub: string, docId: string, data: ChatDocument): Promise<void>;
  /** The fields of collection/id/sub/docId, or null when it does not exist. */
  getSubDocument(collection: string, id: string, sub: string, docId: string): Promise<ChatDocument | null>;
  /** Every document of collection/id/sub, in document-id order. */
  listSubcollection(collection: string, id: string, sub: string): Promise<StoredDocument[]>;
  /**
   * One page of collection/id/sub ordered by one field (ties by id): at most
   * `limit` documents, those after `after` when it is given.
   */
  queryPage(
    collection: string,
    id: string,
    sub: string,
    order: QueryOrder,
    limit: number,
    after?: Cursor,
  ): Promise<StoredDocument[]>;
  /**
   * A live query of collection/id/sub ordered by one field (ties by id), down to
   * and including `endAt` when it is given. `changes` gets the whole result as
   * "added" at first (an empty list for an empty result), then only what changed,
   * as Firestore's document changes do. `error` ends the query. Returns the
   * unsubscribe function (calling it more than once is fine).
   */
  watchSubcollection(
    collection: string,
    id: string,
    sub: string,
    order: QueryOrder,
    listener: WatchListener,
    endAt?: Cursor,
  ): Unsubscribe;
}

export interface DocumentChange {
  type: 'added' | 'modified' | 'removed';
  /** For "removed", the document as it was. */
  doc: StoredDocument;
}

export interface WatchListener {
  changes(changes: DocumentChange[]): void;
  error(error: unknown): void;
}

export type Unsubscribe = () => void;

/**
 * Firestore's rules for a path segment, applied by every adapter so that none
 * of them accepts an id another would refuse (and so that no id can step out
 * of its collection in a path or address).
 */
export function checkSegment(segment: string): string {
  if (segment === '' || segment === '.' || segment === '..' || segment.includes('/') || /^__.*__$/.test(segment)) {
    throw new Error('chat store: invalid path segment');
  }
  return segment;
}

/** Firestore refuses a write batch of more writes than this. */
export const WRITE_BATCH_LIMIT = 500;

/** `items` in runs of at most `size`, in order. */
export function inBatches<T>(items: readonly T[], size = WRITE_BATCH_LIMIT): T[][] {
  const runs: T[][] = [];
  for (let start = 0; start < items.length; start += size) runs.push(items.slice(start, start + size));
  return runs;
}
