// The payout request form: its seven fields and the checks made before anything is sent.

import type { PayoutRequest } from '@/controller/keptpayouts';

/** The seven fields, as a request carries them beside the partner id. */
export type PayoutFields = Omit<PayoutRequest, 'pid'>;

export const emptyPayoutFields: PayoutFields = {
  bname: '',
  ifsc: '',
  rname: '',
  acno: '',
  paypalid: '',
  upi: '',
  amt: '',
};

export type PayoutCheck = { ok: true } | { ok: false; message: string };

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number as typed (blanks around it allowed); null when it is not one. */
export function parseDecimal(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * In order: every field filled (blanks count as filled), the amount and the
 * loaded limit readable as numbers, the amount above the limit. `limit` is the
 * loaded "payoutlimit", undefined when no summary has loaded.
 */
export function checkPayoutRequest(fields: PayoutFields, limit: string | undefined): PayoutCheck {
  if (Object.values(fields).some((value) => value === '')) {
    return { ok: false, message: 'Please Enter all Details Carefully!' };
  }
  const amount = parseDecimal(fields.amt);
  const limitValue = parseDecimal(limit);
  if (amount === null || limitValue === null) {
    return { ok: false, message: 'Invalid amount! Please enter a valid number.' };
  }
  if (amount <= limitValue) return { ok: false, message: 'Please Enter a Valid Amount!' };
  return { ok: true };
}

/** "Your Earning": the balance to the nearest whole number (halves up); the text itself when it is no number. */
export function earningText(walletbalance: string): string {
  const value = parseDecimal(walletbalance);
  return value === null ? walletbalance : String(Math.round(value));
}

/** The seven fields of a request as it was sent. */
export function fieldsOf(request: PayoutFields): PayoutFields {
  const { bname, ifsc, rname, acno, paypalid, upi, amt } = request;
  return { bname, ifsc, rname, acno, paypalid, upi, amt };
}

export function sameFields(a: PayoutFields, b: PayoutFields): boolean {
  return (Object.keys(emptyPayoutFields) as Array<keyof PayoutFields>).every((key) => a[key] === b[key]);
}
