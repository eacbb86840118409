import { z } from '@/base/schema';
import { decoderFor } from './decode';

// One payout request: every key present, every value a JSON string.
export const PayoutListDatumSchema = z.looseObject({
  id: z.string(),
  request_id: z.string(),
  amt: z.string(),
  status: z.string(),
  proof: z.string(),
  p_by: z.string(),
  r_date: z.string(),
  bname: z.string(),
  ifsc: z.string(),
  rname: z.string(),
  acno: z.string(),
  paypalid: z.string(),
  upi: z.string(),
});

export const PayoutListModelSchema = z.looseObject({
  PayoutListData: z.array(PayoutListDatumSchema),
  // Never used for a decision: any value, or none, reads.
  ResponseCode: z.unknown().optional(),
  Result: z.string(),
  ResponseMsg: z.string(),
});
export type PayoutListDatum = z.infer<typeof PayoutListDatumSchema>;
export type PayoutListModel = z.infer<typeof PayoutListModelSchema>;

export const payoutListModelFromJson = decoderFor(PayoutListModelSchema);
