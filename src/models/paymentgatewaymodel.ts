import { z } from '@/base/schema';
import { decoderFor } from './decode';

// One payment method. "attributes" carries a gateway's public parameters and
// may be missing for gateways that need none.
export const DatumSchema = z.looseObject({
  id: z.string(),
  title: z.string(),
  subtitle: z.string(),
  img: z.string(),
  attributes: z.string().optional(),
  status: z.string(),
  p_show: z.string(),
});

export const PaymentgetwayinfoSchema = z.looseObject({
  data: z.array(DatumSchema),
  // Never used for a decision: any value, or none, reads.
  ResponseCode: z.unknown().optional(),
  Result: z.string(),
  ResponseMsg: z.string(),
});
export type Datum = z.infer<typeof DatumSchema>;
export type Paymentgetwayinfo = z.infer<typeof PaymentgetwayinfoSchema>;

export const paymentgetwayinfoFromJson = decoderFor(PaymentgetwayinfoSchema);
