export type ChatDocument = Record<string, unknown>;

/**
 * The documents the app reads and writes in the chat store (Cloud Firestore in
 * production). Paths are collection / document id, with one level of
 * sub-collection where named.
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
   * one write batch; resolves with how many were deleted (0: no batch was written).
   */
  deleteSubcollection(collection: string, id: string, sub: string): Promise<number>;
}
