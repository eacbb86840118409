/*
 * Covers the zone answer from decoding to category ids. Absent lists read as empty, while a
 * wrongly typed id or vertex refuses the whole answer. The category cases then run on bare
 * objects, without the decoder.
 */
import fc from 'fast-check';
import { modelOf } from '@/models/decode';
import { zoneCategoryIds, zoneListModelFromJson } from './zonelistmodel';

/**
 * Three distinct corners and the first one repeated to close the ring, so the decoded boundary has
 * length 4.
 */
const square = [
  { lat: 0, lng: 0 },
  { lat: 0, lng: 10 },
  { lat: 10, lng: 10 },
  { lat: 0, lng: 0 },
];

describe('zoneListModelFromJson', () => {
  it('decodes zones, with absent lists as empty', () => {
    const model = modelOf(
      zoneListModelFromJson({
        ResponseCode: 200,
        Result: 'true',
        Zonelist: [{ zone_id: 1, zone_name: 'A', coordinates: square }, { zone_id: 2 }],
      }),
    );
    expect(model?.Zonelist.map((z) => z.coordinates.length)).toEqual([4, 0]);
    expect(modelOf(zoneListModelFromJson({ Result: 'true' }))?.Zonelist).toEqual([]);
    expect(modelOf(zoneListModelFromJson({ Zonelist: null, ResponseCode: null }))?.Zonelist).toEqual([]);
  });

  it('reads an answer whose unused "ResponseCode" is text', () => {
    expect(modelOf(zoneListModelFromJson({ ResponseCode: '200', Zonelist: [{ zone_id: 1 }] }))?.Zonelist).toHaveLength(
      1,
    );
  });

  // Numbers are not coerced here: the text '1' is no zone id, and one bad vertex loses the full
  // list, not just its zone.
  it.each([
    ['"zone_id" as text', { ResponseCode: 200, Zonelist: [{ zone_id: '1' }] }],
    ['a vertex latitude as text', { Zonelist: [{ zone_id: 1, coordinates: [{ lat: '12.9', lng: 77.5 }] }] }],
  ])('fails on %s', (_label, json) => {
    expect(modelOf(zoneListModelFromJson(json))).toBeUndefined();
  });

  it('never throws, whatever it is given', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const model = modelOf(zoneListModelFromJson(json));
        expect(model === undefined || Array.isArray(model.Zonelist)).toBe(true);
      }),
    );
  });
});

describe('zoneCategoryIds', () => {
  // For '3,x,7' the split gives three parts and 'x' parses to null, which the filter drops,
  // leaving [3, 7]. A null stays undefined, so "no categories given" differs from an empty list.
  it.each([
    [7, [7]],
    ['3,7', [3, 7]],
    [
      [2, '4', 7],
      [2, 4, 7],
    ],
    ['3,x,7', [3, 7]],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (category_ids, ids) => {
    expect(zoneCategoryIds({ category_ids: category_ids as never })).toEqual(ids);
  });
});
