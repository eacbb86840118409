/*
 * Decodes the payout answer, turning its five named fields into texts before they are checked and
 * keeping other keys as received.
 */
import { textForm } from '@/base/numbers';
import { z } from '@/base/schema';
import { decoderFor } from './decode';

// Every value becomes its text form; absent or null takes the default.
const textOr = (fallback: string) =>
  z.preprocess((value) => (value === null || value === undefined ? fallback : textForm(value)), z.string());

/**
 * With a default for each field, even {} decodes: a model does not prove that the server sent a
 * balance.
 */
export const PayoutDataModelSchema = z.looseObject({
  payoutlimit: textOr('0'),
  walletbalance: textOr('0'),
  ResponseCode: textOr(''),
  Result: textOr(''),
  ResponseMsg: textOr(''),
});
export type PayoutDataModel = z.infer<typeof PayoutDataModelSchema>;

export const payoutDataModelFromJson = decoderFor(PayoutDataModelSchema);
