/*
 * Checks the category sheet's rules as plain functions, without rendering. One group follows a
 * selection from the stored text through ticks and taps to the text that is sent; the other checks
 * which catalogue entries a zone leaves on offer.
 */
import type { Catlist } from '@/models/categorylistmodel';
import type { Zonelist } from '@/models/zonelistmodel';
import { joinedIds, rowId, selectionFromStored, setId, sheetCategories, toggleId } from './categoryselection';

const category = (id: string): Catlist => ({
  id,
  cat_name: `Category ${id}`,
  cat_img: `images/category/${id}.png`,
  cat_subtitle: '',
  cat_status: '1',
  cat_video: '',
});
/**
 * "07" is written with a leading zero to show that ids are compared as numbers while the entry
 * keeps its own text.
 */
const catalogue = ['1', '2', '3', '4', '07'].map(category);
const zone = (zone_id: number, category_ids: Zonelist['category_ids']): Zonelist => ({
  zone_id,
  category_ids,
  coordinates: [],
});

describe('the category toggles', () => {
  it('stored 1,2: untick 1, tick 3 gives "2,3"', () => {
    let selected = selectionFromStored('1,2');
    selected = setId(selected, '1', false);
    selected = setId(selected, '3', true);
    expect(joinedIds(selected)).toBe('2,3');
  });

  it('row taps toggle; unticking removes the first equal entry only', () => {
    expect(toggleId(['5', '2'], '5')).toEqual(['2']);
    expect(toggleId(['2'], '5')).toEqual(['2', '5']);
    // Only the first "2" goes; the later one stays, and so does the order of the rest.
    expect(setId(['2', '5', '2'], '2', false)).toEqual(['5', '2']);
  });

  it('an empty stored text selects nothing', () => {
    expect(selectionFromStored('')).toEqual([]);
  });

  it('a row id is its whole number written back', () => {
    expect(rowId(category('07'))).toBe('7');
    expect(rowId(category('x'))).toBeNull();
  });
});

describe('the categories the sheet offers', () => {
  // Columns: the case, the zones, the stored zone id and the expected ids, which follow the
  // catalogue's order.
  it.each<[string, Zonelist[], unknown, string[]]>([
    ['a zone serving 2 and 4 (text)', [zone(1, '2,4')], '1', ['2', '4']],
    ['a zone whose category_ids is the number 4', [zone(1, 4)], '1', ['4']],
    ['a list of numbers and texts', [zone(1, [3, '7'])], '1', ['3', '07']],
    ['the first matching zone wins', [zone(2, '1'), zone(2, '3')], '2', ['1']],
    ['a stored zone id that matches no zone', [zone(1, '1,2')], '9', []],
    ['no stored zone id', [zone(1, '1,2')], undefined, []],
    ['a zone without category ids', [zone(1, null)], '1', []],
  ])('%s', (_name, zones, storedZoneId, ids) => {
    expect(sheetCategories(catalogue, zones, storedZoneId).map((c) => c.id)).toEqual(ids);
  });
});
