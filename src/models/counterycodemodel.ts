import { z } from '@/base/schema';
import { decoderFor } from './decode';

// The dial code must be text; the fields no screen reads ("id", "status", the
// city list) are kept as received and never fail the load.
export const CountryCodeSchema = z.looseObject({
  id: z.unknown().optional(),
  ccode: z.string(),
  status: z.unknown().optional(),
});
export const CityListSchema = z.looseObject({
  id: z.unknown().optional(),
  cname: z.unknown().optional(),
  status: z.unknown().optional(),
});

export const CounteryCodeModelSchema = z.looseObject({
  CountryCode: z.array(CountryCodeSchema),
  CityList: z.unknown().optional(),
  // Never used for a decision: any value, or none, reads.
  ResponseCode: z.unknown().optional(),
  Result: z.string(),
  ResponseMsg: z.string(),
});
export type CountryCode = z.infer<typeof CountryCodeSchema>;
export type CounteryCodeModel = z.infer<typeof CounteryCodeModelSchema>;

export const counteryCodeModelFromJson = decoderFor(CounteryCodeModelSchema);
