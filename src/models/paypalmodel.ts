import { z } from '@/base/schema';
import { decoderFor } from './decode';

/** The relay's answer to a new PayPal payment: where the payer approves it and where PayPal sends them back. */
export const PayPalCreatedSchema = z.looseObject({
  paymentId: z.string().min(1),
  approvalUrl: z.string().url(),
  returnUrl: z.string().url(),
  cancelUrl: z.string().url(),
});
export type PayPalCreated = z.infer<typeof PayPalCreatedSchema>;
export const payPalCreatedFromJson = decoderFor(PayPalCreatedSchema);

/** The relay's answer once PayPal has executed the approved payment. */
export const PayPalExecutedSchema = z.looseObject({
  paymentId: z.string(),
  state: z.literal('approved'),
  payerId: z.string(),
});
export type PayPalExecuted = z.infer<typeof PayPalExecutedSchema>;
export const payPalExecutedFromJson = decoderFor(PayPalExecutedSchema);

/** The relay's reading of a payment at PayPal: "created" (not executed), "approved" (executed), or an end. */
export const PayPalStateSchema = z.looseObject({
  paymentId: z.string(),
  state: z.string().min(1),
});
export type PayPalState = z.infer<typeof PayPalStateSchema>;
export const payPalStateFromJson = decoderFor(PayPalStateSchema);
