import type { StoredDocument } from './types';

// Firestore's order of values in a query: by type first (null, booleans,
// numbers with NaN lowest, timestamps, texts, then the rest), then by value.
// Every adapter that orders by itself follows it, so the fake and the sandbox
// sort a room the way Firestore does, mixed number and timestamp fields included.

function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 8;
  return 9;
}

export function compareValues(a: unknown, b: unknown): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
    if (Number.isNaN(b)) return 1;
    return a - b;
  }
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  if (typeof a === 'string' && typeof b === 'string') return compareCodePoints(a, b);
  return 0;
}

/**
 * Texts in Firestore's order, their UTF-8 bytes, which is code-point order. JavaScript's own
 * comparison goes by UTF-16 units and puts a character beyond U+FFFF before U+E000–U+FFFF.
 */
function compareCodePoints(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xSurrogate = x >= 0xd800 && x <= 0xdfff;
    const ySurrogate = y >= 0xd800 && y <= 0xdfff;
    // A surrogate stands for a code point above every unit that is not one.
    if (xSurrogate !== ySurrogate) return xSurrogate ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

export interface QueryOrder {
  field: string;
  direction: 'asc' | 'desc';
}

/** A place in an ordered query: a document's value of the ordered field, and its id. */
export interface Cursor {
  value: unknown;
  id: string;
}

export const cursorOf = (doc: StoredDocument, { field }: QueryOrder): Cursor => ({
  value: doc.data[field],
  id: doc.id,
});

/** Where two places fall in the query's order: below 0 when `a` comes first. Ties go by id, in the same direction. */
export function comparePlaces(a: Cursor, b: Cursor, { direction }: QueryOrder): number {
  const sign = direction === 'asc' ? 1 : -1;
  return sign * (compareValues(a.value, b.value) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Whether a query ordered by this field returns the document at all (Firestore leaves out those without it). */
export const hasOrderField = (doc: StoredDocument, { field }: QueryOrder) => Object.hasOwn(doc.data, field);

/** The documents a query ordered by one field returns, in its order. */
export function orderDocuments(docs: StoredDocument[], order: QueryOrder): StoredDocument[] {
  return docs
    .filter((doc) => hasOrderField(doc, order))
    .sort((x, y) => comparePlaces(cursorOf(x, order), cursorOf(y, order), order));
}

/** Whether an ordered query bounded by `endAt` (and starting after `after`) takes the document. */
export function inWindow(doc: StoredDocument, order: QueryOrder, bounds: { endAt?: Cursor; after?: Cursor }): boolean {
  if (!hasOrderField(doc, order)) return false;
  const place = cursorOf(doc, order);
  if (bounds.endAt && comparePlaces(place, bounds.endAt, order) > 0) return false;
  if (bounds.after && comparePlaces(place, bounds.after, order) <= 0) return false;
  return true;
}

/**
 * A page of an ordered query: the first `limit` documents after `after`. One pass
 * keeps the best `limit` so far, so a page of a long room costs the room once, not a sort.
 */
export function pageOf(docs: Iterable<StoredDocument>, order: QueryOrder, limit: number, after?: Cursor) {
  const page: StoredDocument[] = [];
  const before = (x: StoredDocument, y: StoredDocument) => comparePlaces(cursorOf(x, order), cursorOf(y, order), order);
  for (const doc of docs) {
    if (!inWindow(doc, order, { after })) continue;
    if (page.length === limit && (limit === 0 || before(doc, page[limit - 1]) >= 0)) continue;
    // Insertion into the short sorted page.
    let at = page.length;
    while (at > 0 && before(doc, page[at - 1]) < 0) at--;
    page.splice(at, 0, doc);
    if (page.length > limit) page.pop();
  }
  return page;
}
