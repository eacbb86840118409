/*
 * Runs one table of value pairs through the sandbox's comparator and then through the app's own
 * ordering. For the comparator each pair is tried both ways round and the low value against a copy
 * of itself, so a result with the wrong sign or a false difference fails. The app's ordering gets
 * the pairs as two documents, decoded from their stored form first; pairs with an array at the top
 * level are left out there.
 */
import { orderDocuments } from '../src/platform/chatstore/ordering';
import { decodeWireValue } from '../src/platform/chatstore/wire';
import { compareFirestoreValues, orderByField } from './firestoreorder';

/**
 * The single key matters: an object with a second key beside it would rank as a map.
 */
const at = (ms: number) => ({ $timestamp: ms });

// Pairs in Firestore's documented order: each left value sorts before its right one.
const before: Array<[string, unknown, unknown]> = [
  ['null before false', null, false],
  ['false before true', false, true],
  ['a boolean before a number', true, -1e9],
  ['NaN before every other number', Number.NaN, Number.NEGATIVE_INFINITY],
  ['integers and doubles by value', 2, 2.5],
  ['a number before a timestamp', 1e15, at(0)],
  ['timestamps by time', at(1_000), at(2_000)],
  ['a timestamp before a text', at(9e12), ''],
  ['texts by UTF-8 bytes: U+FFFD before an emoji', '\uFFFD', '😀'],
  ['a shorter prefix first', 'ab', 'abc'],
  ['a text before an array', 'zzz', []],
  ['arrays element by element', [1, 'b'], [1, 'c']],
  ['a shorter array first', [1], [1, 0]],
  ['an array before a map', [9], {}],
  ['maps by key first', { a: 9 }, { b: 0 }],
];

describe("the sandbox chat store's query order", () => {
  it.each(before)('%s', (_name, low, high) => {
    expect(compareFirestoreValues(low, high)).toBeLessThan(0);
    expect(compareFirestoreValues(high, low)).toBeGreaterThan(0);
    // The clone is a separate object for arrays and maps, so 0 has to come from their contents.
    // NaN must equal itself here too.
    expect(compareFirestoreValues(low, structuredClone(low))).toBe(0);
  });

  it('leaves out documents without the field and breaks ties by id in the query direction', () => {
    const docs = [
      { id: 'b', data: { t: at(5) } },
      { id: 'a', data: { t: at(5) } },
      { id: 'c', data: { other: 1 } },
      { id: 'd', data: { t: 3 } },
    ];
    // The number 3 ranks below any timestamp, so d leads; a and b tie and fall back to their ids.
    expect(orderByField(docs, { field: 't', direction: 'asc' }).map((d) => d.id)).toEqual(['d', 'a', 'b']);
    // Descending turns the tie round as well, so b comes before a.
    expect(orderByField(docs, { field: 't', direction: 'desc' }).map((d) => d.id)).toEqual(['b', 'a', 'd']);
  });

  // The app orders the in-memory fake's and the sandbox adapter's rooms itself: it must agree.
  it.each(before.filter(([, low, high]) => !Array.isArray(low) && !Array.isArray(high)))(
    "the app's own ordering agrees: %s",
    (_name, low, high) => {
      // The high value is listed first, so an ordering that left its input as it stood would fail.
      const docs = [
        { id: '2', data: { v: decodeWireValue(structuredClone(high)) } },
        { id: '1', data: { v: decodeWireValue(structuredClone(low)) } },
      ];
      expect(orderDocuments(docs, { field: 'v', direction: 'asc' }).map((d) => d.id)).toEqual(['1', '2']);
    },
  );
});
