import type { LatLng } from '@/base/geo';
import { mapPoint } from '@/base/geo';
import { log } from '@/base/log';
import { parseWholeNumber, textForm } from '@/base/numbers';
import { z } from '@/base/schema';
import { decoderFor } from './decode';

export const CenterSchema = z.looseObject({
  lat: z.number().nullish(),
  lng: z.number().nullish(),
});

const wholeOrText = z.union([z.number().int(), z.string()]);

// A zone; every key may be missing. The boundary repeats its first vertex at the end.
export const ZonelistSchema = z.looseObject({
  zone_id: z.number().int().nullish(),
  zone_name: z.string().nullish(),
  alias: z.string().nullish(),
  category_ids: z.union([z.number().int(), z.string(), z.array(wholeOrText)]).nullish(),
  center: CenterSchema.nullish(),
  coordinates: z
    .array(CenterSchema)
    .nullish()
    .transform((list) => list ?? []),
});

// Unlike the other answers, "ResponseCode" is a number here; it is never used for a decision, so any value reads.
export const ZoneListModelSchema = z.looseObject({
  Zonelist: z
    .array(ZonelistSchema)
    .nullish()
    .transform((list) => list ?? []),
  ResponseCode: z.unknown().optional(),
  Result: z.string().nullish(),
  ResponseMsg: z.string().nullish(),
});
export type Center = z.infer<typeof CenterSchema>;
export type Zonelist = z.infer<typeof ZonelistSchema>;
export type ZoneListModel = z.infer<typeof ZoneListModelSchema>;

export const zoneListModelFromJson = decoderFor(ZoneListModelSchema);

/**
 * The categories a zone serves: a number gives itself, a text its ","-separated
 * parts, a list its elements; parts that are not whole numbers are skipped.
 * Undefined when "category_ids" holds none of these.
 */
export function zoneCategoryIds(zone: Pick<Zonelist, 'category_ids'>): number[] | undefined {
  const ids = zone.category_ids;
  if (typeof ids === 'number') return [ids];
  const parts = typeof ids === 'string' ? ids.split(',') : Array.isArray(ids) ? ids.map(textForm) : undefined;
  if (!parts) return undefined;
  return parts.map(parseWholeNumber).filter((id): id is number => id !== null);
}

/**
 * Even-odd rule with a ray towards larger longitudes. Only consecutive vertices
 * form edges: a ring is closed only when its list repeats the first vertex at
 * the end. Points on the southern and western sides count as inside, points on
 * the northern and eastern sides as outside.
 */
export function isInsidePolygon(point: LatLng, vertices: LatLng[]): boolean {
  const { latitude: lat, longitude: lng } = point;
  let count = 0;
  for (let i = 0; i + 1 < vertices.length; i++) {
    const a = vertices[i];
    const b = vertices[i + 1];
    if (a.latitude > lat !== b.latitude > lat) {
      const x = ((b.longitude - a.longitude) * (lat - a.latitude)) / (b.latitude - a.latitude) + a.longitude;
      if (x > lng) count += 1;
    }
  }
  return count % 2 === 1;
}

/** A zone's boundary as map points; undefined when a vertex lacks a latitude or longitude. */
export function zonePolygon(zone: Zonelist): LatLng[] | undefined {
  const points: LatLng[] = [];
  for (const vertex of zone.coordinates) {
    if (typeof vertex.lat !== 'number' || typeof vertex.lng !== 'number') return undefined;
    points.push(mapPoint(vertex.lat, vertex.lng));
  }
  return points;
}

/** The zone a point lies in: the first of the list that contains it. */
export interface DetectedZone {
  zone: Zonelist;
  point: LatLng;
  polygon: LatLng[];
  /** Undefined when "category_ids" holds neither a number, a text nor a list. */
  categoryIds: number[] | undefined;
}

export function findZone(zones: Zonelist[], point: LatLng): DetectedZone | undefined {
  for (const zone of zones) {
    const polygon = zonePolygon(zone);
    if (!polygon) {
      log('zones', `zone ${String(zone.zone_id)} has a vertex without a position; not tested`);
      continue;
    }
    if (isInsidePolygon(point, polygon)) return { zone, point, polygon, categoryIds: zoneCategoryIds(zone) };
  }
  return undefined;
}
