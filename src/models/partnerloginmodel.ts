import { z } from '@/base/schema';

// The signed-in partner's record. The server sends more than these fields and
// the record is stored whole, as received. Only what sign-in reads is checked:
// the id must be there, and id, name, email and mobile are texts (a number
// counts as its text form; a missing name, e-mail or mobile reads as null). Every
// other field is kept as it came (a null, a number) and read by its screen with
// its own rule, so an odd value in a field sign-in does not use never refuses
// a partner.
const requiredText = z.union([z.string(), z.number()]).transform(String);
const optionalText = z
  .union([z.string(), z.number()])
  .nullish()
  .transform((value) => (value === null || value === undefined ? null : String(value)));
export const PartnerLoginSchema = z.looseObject({
  id: requiredText,
  name: optionalText,
  email: optionalText,
  mobile: optionalText,
  aprove: z.unknown().optional(),
  category_id: z.unknown().optional(),
  zone_id: z.unknown().optional(),
  credit: z.unknown().optional(),
  pimg: z.unknown().optional(),
  address: z.unknown().optional(),
  bio: z.unknown().optional(),
});
export type PartnerLogin = z.infer<typeof PartnerLoginSchema>;

/** A record field as text: absent or null gives the fallback, a number or boolean its text form. */
export function fieldText(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}
