import { z } from '@/base/schema';
import { decoderFor } from './decode';

// The payment server's answer to a Paystack start; no envelope. Only "status",
// "message" and "data"."authorization_url" drive the app, so the rest is lenient.
export const PayStackDataSchema = z.looseObject({
  authorization_url: z.string().optional(),
  access_code: z.string().optional(),
  reference: z.string().optional(),
});

export const PayStackModelSchema = z.looseObject({
  /** true (the JSON boolean) when the payment was initialised; anything else is a refusal. */
  status: z.unknown(),
  message: z.unknown(),
  data: PayStackDataSchema.nullish().catch(undefined),
});
export type PayStackData = z.infer<typeof PayStackDataSchema>;
export type PayStackModel = z.infer<typeof PayStackModelSchema>;

export const payStackModelFromMap = decoderFor(PayStackModelSchema);
