import { z } from '@/base/schema';
import { decoderFor } from './decode';

// One wallet movement; "status" "Credit" is money in, anything else money out.
export const CreditItemSchema = z.looseObject({
  message: z.string(),
  status: z.string(),
  amt: z.string(),
});

// The two totals are JSON whole numbers: a text there fails the whole answer.
export const WalletDataModelSchema = z.looseObject({
  CreditItem: z.array(CreditItemSchema),
  partnercredittotal: z.number().int(),
  partnerdebittotal: z.number().int(),
  creditval: z.string(),
  // Never used for a decision: any value, or none, reads.
  ResponseCode: z.unknown().optional(),
  Result: z.string(),
  ResponseMsg: z.string(),
});
export type CreditItem = z.infer<typeof CreditItemSchema>;
export type WalletDataModel = z.infer<typeof WalletDataModelSchema>;

export const walletDataModelFromJson = decoderFor(WalletDataModelSchema);
