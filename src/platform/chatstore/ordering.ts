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

/**
 * The documents a query ordered by one field returns, in its order: documents
 * without the field are left out (as Firestore does), ties go by document id
 * in the same direction.
 */
export function orderDocuments(docs: StoredDocument[], { field, direction }: QueryOrder): StoredDocument[] {
  const sign = direction === 'asc' ? 1 : -1;
  return docs
    .filter((doc) => Object.hasOwn(doc.data, field))
    .sort((x, y) => sign * (compareValues(x.data[field], y.data[field]) || (x.id < y.id ? -1 : x.id > y.id ? 1 : 0)));
}
