import { log } from '@/base/log';
import { parseWholeNumber } from '@/base/numbers';
import type { Catlist } from '@/models/categorylistmodel';

/** The catalogue entries a zone serves, in catalogue order. Entries whose id is not a whole number are left out. */
export function allowedCategories(catalogue: Catlist[], zoneCategoryIds: number[]): Catlist[] {
  const served = new Set(zoneCategoryIds);
  return catalogue.filter((category) => {
    const id = parseWholeNumber(category.id);
    if (id === null) {
      log('categories', `entry "${category.cat_name}" has an id that is not a whole number; not offered`);
      return false;
    }
    return served.has(id);
  });
}

/** The allowed entries whose name contains the query, case ignored; all of them for an empty query. */
export function searchCategories(allowed: Catlist[], query: string): Catlist[] {
  const needle = query.toLowerCase();
  return allowed.filter((category) => category.cat_name.toLowerCase().includes(needle));
}

/** The selected ids in the order they were selected; toggling a selected id removes it. */
export function toggleSelection(selected: string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((other) => other !== id) : [...selected, id];
}
