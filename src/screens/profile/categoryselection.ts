import { parseWholeNumber, textForm } from '@/base/numbers';
import type { Catlist } from '@/models/categorylistmodel';
import { type Zonelist, zoneCategoryIds } from '@/models/zonelistmodel';

// The category sheet's rules, apart from the screen: which categories it offers and how taps change the selection.

/** A row's id: its "id" read as a whole number and written back (07 → "7"); null when it is none. */
export function rowId(category: Pick<Catlist, 'id'>): string | null {
  const id = parseWholeNumber(category.id);
  return id === null ? null : String(id);
}

/** The stored "category_id" as the starting selection; an empty text selects nothing. */
export function selectionFromStored(categoryIdText: string): string[] {
  return categoryIdText === '' ? [] : categoryIdText.split(',');
}

/** The catalogue entries the partner's zone serves, in catalogue order; none when no zone matches. */
export function sheetCategories(catalogue: Catlist[], zones: Zonelist[], storedZoneId: unknown): Catlist[] {
  const wanted = storedZoneId === null || storedZoneId === undefined ? undefined : textForm(storedZoneId);
  const zone = zones.find((z) => z.zone_id !== null && z.zone_id !== undefined && textForm(z.zone_id) === wanted);
  const ids = new Set(zone ? (zoneCategoryIds(zone) ?? []) : []);
  return catalogue.filter((category) => {
    const id = parseWholeNumber(category.id);
    return id !== null && ids.has(id);
  });
}

/** A tap on the row: removes the id when selected, appends it otherwise. */
export function toggleId(selected: string[], id: string): string[] {
  return selected.includes(id) ? removeFirst(selected, id) : [...selected, id];
}

/** The check box: ticking appends, unticking removes the first equal entry. */
export function setId(selected: string[], id: string, checked: boolean): string[] {
  return checked ? [...selected, id] : removeFirst(selected, id);
}

function removeFirst(selected: string[], id: string): string[] {
  const at = selected.indexOf(id);
  return at < 0 ? selected : [...selected.slice(0, at), ...selected.slice(at + 1)];
}

/** The request's "category_id": the ids in selection order, joined without blanks. */
export function joinedIds(selected: string[]): string {
  return selected.join(',');
}
