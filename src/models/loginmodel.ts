import { z } from '@/base/schema';
import { decoderFor } from './decode';
import { PartnerLoginSchema } from './partnerloginmodel';

// Login and registration share one answer shape, kept beside the mobile check.
export { type LoginModel, LoginModelSchema, loginModelFromJson } from './mobilecheckmodel';

/** Answer of "p_profile": the updated partner record. */
export const UpdateProfileModelSchema = z.looseObject({
  Result: z.string(),
  ResponseCode: z.string().optional(),
  ResponseMsg: z.string().optional(),
  PartnerLogin: PartnerLoginSchema,
});
export type UpdateProfileModel = z.infer<typeof UpdateProfileModelSchema>;

export const updateProfileModelFromJson = decoderFor(UpdateProfileModelSchema);

/** Answer of "update_category": the updated record and the partner's categories (stored as "Categories"). */
export const UpdateCategoryModelSchema = UpdateProfileModelSchema.extend({
  categories: z.array(z.record(z.string(), z.unknown())),
});
export type UpdateCategoryModel = z.infer<typeof UpdateCategoryModelSchema>;

export const updateCategoryModelFromJson = decoderFor(UpdateCategoryModelSchema);
