import { z } from 'zod';
import { decoderFor } from './decode';

// Every listed value must be text; anything else fails the load.
export const CountryCodeSchema = z.looseObject({ id: z.string(), ccode: z.string(), status: z.string() });
export const CityListSchema = z.looseObject({ id: z.string(), cname: z.string(), status: z.string() });

export const CounteryCodeModelSchema = z.looseObject({
  CountryCode: z.array(CountryCodeSchema),
  CityList: z.array(CityListSchema),
  ResponseCode: z.string(),
  Result: z.string(),
  ResponseMsg: z.string(),
});
export type CountryCode = z.infer<typeof CountryCodeSchema>;
export type CounteryCodeModel = z.infer<typeof CounteryCodeModelSchema>;

export const counteryCodeModelFromJson = decoderFor(CounteryCodeModelSchema);
