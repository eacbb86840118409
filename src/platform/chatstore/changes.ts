import { comparePlaces, cursorOf, hasOrderField, type QueryOrder } from './ordering';
import type { DocumentChange, StoredDocument } from './types';
import { encodeWire } from './wire';

// A live query's result kept up to date from its changes: each change costs a
// search and one splice, whatever the size of the room.

/** Where the document sits (or would sit) in the ordered list. */
function placeOf(list: readonly StoredDocument[], doc: StoredDocument, order: QueryOrder): number {
  const place = cursorOf(doc, order);
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (comparePlaces(cursorOf(list[mid], order), place, order) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

function without(list: StoredDocument[], doc: StoredDocument, order: QueryOrder): void {
  const at = placeOf(list, doc, order);
  if (list[at]?.id === doc.id) {
    list.splice(at, 1);
    return;
  }
  // A change may name a document by its new value only: look it up by id.
  const found = list.findIndex((item) => item.id === doc.id);
  if (found >= 0) list.splice(found, 1);
}

/** The ordered list after the changes; the list given is left as it was. */
export function applyChanges(
  list: readonly StoredDocument[],
  changes: readonly DocumentChange[],
  order: QueryOrder,
): StoredDocument[] {
  const next = list.slice();
  for (const change of changes) {
    without(next, change.doc, order);
    if (change.type !== 'removed' && hasOrderField(change.doc, order)) {
      next.splice(placeOf(next, change.doc, order), 0, change.doc);
    }
  }
  return next;
}

/**
 * What changed between the documents a listener was last given and a whole new
 * result (a poll, or a stream that connected again): `known` is updated to it.
 */
export function changesBetween(
  known: Map<string, StoredDocument>,
  result: readonly StoredDocument[],
): DocumentChange[] {
  const changes: DocumentChange[] = [];
  const seen = new Set<string>();
  for (const doc of result) {
    seen.add(doc.id);
    const before = known.get(doc.id);
    if (!before) changes.push({ type: 'added', doc });
    else if (encodeWire(before.data) !== encodeWire(doc.data)) changes.push({ type: 'modified', doc });
    known.set(doc.id, doc);
  }
  for (const [id, doc] of known) {
    if (!seen.has(id)) {
      known.delete(id);
      changes.push({ type: 'removed', doc });
    }
  }
  return changes;
}
