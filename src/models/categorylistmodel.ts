import { z } from 'zod';
import { decoderFor } from './decode';

// One service category; every value is text and present. "cat_img" is
// relative to the media base URL.
export const CatlistSchema = z.looseObject({
  id: z.string(),
  cat_name: z.string(),
  cat_img: z.string(),
  cat_subtitle: z.string(),
  cat_status: z.string(),
  cat_video: z.string(),
});

export const CategoryListModelSchema = z.looseObject({
  Catlist: z.array(CatlistSchema),
  // Never used for a decision: any value, or none, reads.
  ResponseCode: z.unknown().optional(),
  Result: z.string(),
  ResponseMsg: z.string(),
});
export type Catlist = z.infer<typeof CatlistSchema>;
export type CategoryListModel = z.infer<typeof CategoryListModelSchema>;

export const categoryListModelFromJson = decoderFor(CategoryListModelSchema);
