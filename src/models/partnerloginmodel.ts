import { z } from 'zod';

// The signed-in partner's record. The server sends more than these fields and
// the record is stored whole; these are the ones the app reads.
const text = z.string().nullish();
export const PartnerLoginSchema = z.looseObject({
  id: z.string(),
  name: text,
  email: text,
  mobile: text,
  aprove: text,
  category_id: text,
  zone_id: text,
  credit: z.union([z.string(), z.number()]).nullish(),
  pimg: text,
  address: text,
  bio: text,
});
export type PartnerLogin = z.infer<typeof PartnerLoginSchema>;
