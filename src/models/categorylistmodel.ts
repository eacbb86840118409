import { textForm } from '@/base/numbers';
import { z } from '@/base/schema';
import { decoderFor } from './decode';

const unused = z.unknown().optional();

// One service category. "id" is the text of a whole number (a number is taken
// as its text); "cat_img" is relative to the media base URL. The keys the
// screens do not read never fail an answer.
export const CatlistSchema = z.looseObject({
  id: z.union([z.string(), z.number()]).transform(textForm),
  cat_name: z.string(),
  cat_img: z
    .string()
    .nullish()
    .transform((path) => path ?? ''),
  cat_subtitle: z.string().nullish(),
  cat_status: unused,
  cat_video: unused,
});

// A refusal may come without a list: the list is then empty.
export const CategoryListModelSchema = z.looseObject({
  Catlist: z
    .array(CatlistSchema)
    .nullish()
    .transform((list) => list ?? []),
  ResponseCode: unused,
  Result: z.unknown(),
  ResponseMsg: unused,
});
export type Catlist = z.infer<typeof CatlistSchema>;
export type CategoryListModel = z.infer<typeof CategoryListModelSchema>;

export const categoryListModelFromJson = decoderFor(CategoryListModelSchema);
