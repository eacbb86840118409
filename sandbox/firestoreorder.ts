// The order of a Firestore query, written from Firestore's documentation ("Ordering of
// value types" and "Order and limit data"), on values as this sandbox stores them: JSON,
// with a timestamp as {"$timestamp": milliseconds since 1970}. It is kept apart from the
// app's own ordering so that a fault there shows in the tests instead of being mirrored.
//
// - Types come in this order: null, booleans, numbers (NaN first, then by value, integers
//   and doubles mixed), timestamps, strings (by their UTF-8 bytes), arrays (element by
//   element, then by length), maps (key by key, then value by value, then by size).
// - A query ordered by a field leaves out the documents that do not have that field.
// - Ties are ordered by document id, in the direction of the ordering.

/** How a timestamp is written in the sandbox chat store's JSON. */
export const TIMESTAMP_KEY = '$timestamp';

export interface FieldOrder {
  field: string;
  direction: 'asc' | 'desc';
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function timestampMillis(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const keys = Object.keys(value);
  const millis = (value as Record<string, unknown>)[TIMESTAMP_KEY];
  return keys.length === 1 && keys[0] === TIMESTAMP_KEY && typeof millis === 'number' ? millis : undefined;
}

function typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (timestampMillis(value) !== undefined) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 9;
  return 11;
}

const utf8 = new TextEncoder();

/** Strings by their UTF-8 bytes, as Firestore compares them (not by UTF-16 units). */
export function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  const x = utf8.encode(a);
  const y = utf8.encode(b);
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) if (x[i] !== y[i]) return x[i] - y[i];
  return x.length - y.length;
}

export function compareFirestoreValues(a: unknown, b: unknown): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return Math.sign(rank);
  switch (typeRank(a)) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const [x, y] = [a as number, b as number];
      if (Number.isNaN(x) || Number.isNaN(y)) return Number(!Number.isNaN(x)) - Number(!Number.isNaN(y));
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3:
      return Math.sign((timestampMillis(a) as number) - (timestampMillis(b) as number));
    case 4:
      return Math.sign(compareUtf8(a as string, b as string));
    case 9: {
      const [x, y] = [a as Json[], b as Json[]];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareFirestoreValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return Math.sign(x.length - y.length);
    }
    default: {
      const [x, y] = [a as Record<string, Json>, b as Record<string, Json>];
      const xk = Object.keys(x).sort(compareUtf8);
      const yk = Object.keys(y).sort(compareUtf8);
      for (let i = 0; i < Math.min(xk.length, yk.length); i++) {
        const k = compareUtf8(xk[i], yk[i]);
        if (k !== 0) return Math.sign(k);
        const c = compareFirestoreValues(x[xk[i]], y[yk[i]]);
        if (c !== 0) return c;
      }
      return Math.sign(xk.length - yk.length);
    }
  }
}

/** The documents a query ordered by one field returns, in its order. */
export function orderByField<D extends { id: string; data: Record<string, unknown> }>(
  docs: D[],
  { field, direction }: FieldOrder,
): D[] {
  const sign = direction === 'asc' ? 1 : -1;
  return docs
    .filter((doc) => Object.hasOwn(doc.data, field))
    .sort((x, y) => sign * (compareFirestoreValues(x.data[field], y.data[field]) || compareUtf8(x.id, y.id)));
}
