import { z } from '@/base/schema';
import { decoderFor } from './decode';
import { PartnerLoginSchema } from './partnerloginmodel';

/**
 * Answer of "p_mobile_check". Any JSON object decodes: the callers branch on
 * the exact texts ("Result" "false"/"true", "otp_auth" "No"), so a value of
 * another type simply matches none of them.
 */
export const MobileCheckModelSchema = z.looseObject({
  Result: z.unknown(),
  ResponseCode: z.unknown().optional(),
  ResponseMsg: z.unknown().optional(),
  otp_auth: z.unknown().optional(),
});
export type MobileCheckModel = z.infer<typeof MobileCheckModelSchema>;

export const mobileCheckModelFromJson = decoderFor(MobileCheckModelSchema);

/**
 * Answer of "p_user_login" (registration answers with the same shape). Only the
 * record's id, name, email and mobile are required; "currency" and "categories"
 * are stored as received (absent or null included), the envelope is judged by
 * the call helper.
 */
export const LoginModelSchema = z.looseObject({
  Result: z.unknown(),
  ResponseCode: z.unknown().optional(),
  ResponseMsg: z.unknown().optional(),
  PartnerLogin: PartnerLoginSchema,
  currency: z.unknown().optional(),
  categories: z.unknown().optional(),
  /** A session token, from a server that issues them. */
  access_token: z.unknown().optional(),
});
export type LoginModel = z.infer<typeof LoginModelSchema>;

export const loginModelFromJson = decoderFor(LoginModelSchema);
