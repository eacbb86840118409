import { textForm } from '@/base/numbers';
import { z } from '@/base/schema';
import { decoderFor } from './decode';

/** The envelope every Partner API answer carries; the answers of several calls are nothing more. */
export const EnvelopeSchema = z.looseObject({
  // Never used for a decision: any value, or none, reads.
  ResponseCode: z.unknown().optional(),
  Result: z.string(),
  ResponseMsg: z.string(),
});
export type Envelope = z.infer<typeof EnvelopeSchema>;

export const envelopeFromJson = decoderFor(EnvelopeSchema);

/**
 * "send_otp": the code that was sent, used through its text form. Read
 * leniently: only "Result", "ResponseMsg" and "otp" matter to the callers.
 */
export const OtpModelSchema = z.looseObject({
  Result: z.unknown(),
  ResponseCode: z.unknown().optional(),
  ResponseMsg: z.unknown().optional(),
  otp: z
    .union([z.string(), z.number()])
    .nullish()
    .catch(undefined)
    .transform((value) => (value === null || value === undefined ? undefined : textForm(value))),
});
export type OtpModel = z.infer<typeof OtpModelSchema>;

export const otpModelFromJson = decoderFor(OtpModelSchema);

/** "p_credit_up": the new balance, text or number, kept as received. */
export const CreditUpModelSchema = EnvelopeSchema.extend({
  Partner_credit: z.union([z.string(), z.number()]),
});
export type CreditUpModel = z.infer<typeof CreditUpModelSchema>;

export const creditUpModelFromJson = decoderFor(CreditUpModelSchema);

/** "request_payout": accepted exactly when "Request" is the text "true" (not "Result"). */
export const RequestPayoutModelSchema = EnvelopeSchema.extend({
  Request: z.string(),
});
export type RequestPayoutModel = z.infer<typeof RequestPayoutModelSchema>;

export const requestPayoutModelFromJson = decoderFor(RequestPayoutModelSchema);
