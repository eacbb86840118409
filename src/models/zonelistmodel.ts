import { z } from 'zod';
import { parseWholeNumber, textForm } from '@/base/numbers';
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
