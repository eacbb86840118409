import { z } from '@/base/schema';
import { decoderFor } from './decode';

// A credit pack: every value is text and must be present.
export const CreditListSchema = z.looseObject({
  id: z.string(),
  credit_amt: z.string(),
  amt: z.string(),
  status: z.string(),
});

export const CreditListModelSchema = z.looseObject({
  CreditList: z.array(CreditListSchema),
  // Never used for a decision: any value, or none, reads.
  ResponseCode: z.unknown().optional(),
  Result: z.string(),
  ResponseMsg: z.string(),
});
export type CreditList = z.infer<typeof CreditListSchema>;
export type CreditListModel = z.infer<typeof CreditListModelSchema>;

export const creditListModelFromJson = decoderFor(CreditListModelSchema);
