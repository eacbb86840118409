/*
 * Checks the rules for a payout request and the rounding of the shown earning. Each request row
 * changes one or two fields of a filled form and compares the whole result, so the exact message
 * counts as well as the verdict. Two rows take their limit from the real decoder, which ties its
 * default to the check.
 */
import { modelOf } from '@/models/decode';
import { payoutDataModelFromJson } from '@/models/payoutdatamodel';
import { checkPayoutRequest, earningText, type PayoutFields } from './payoutform';

/**
 * Passes as it stands against a limit of 500, because no field is empty and 600 is above it.
 */
const filled: PayoutFields = {
  bname: 'HDFC Bank',
  ifsc: 'HDFC0001234',
  rname: 'Ravi Kumar',
  acno: '50100234567890',
  paypalid: 'ravi@example.com',
  upi: 'ravi@okhdfcbank',
  amt: '600',
};

/**
 * The messages are written out here instead of imported, so a changed wording in the form makes
 * these tests fail.
 */
const empty = 'Please Enter all Details Carefully!';
const unreadable = 'Invalid amount! Please enter a valid number.';
const notAbove = 'Please Enter a Valid Amount!';

// The limit as the summary decodes it: an absent "payoutlimit" counts as "0".
const limitOf = (answer: Record<string, unknown>) => modelOf(payoutDataModelFromJson(answer))?.payoutlimit;

describe('the payout request checks', () => {
  // The columns are name, changed fields, limit and expected message, where null means accepted.
  // The amount must be strictly above the limit: 500 against 500 is refused, 500.01 passes.
  it.each<[string, Partial<PayoutFields>, string | undefined, string | null]>([
    ['amount equal to the limit', { amt: '500' }, '500', notAbove],
    ['amount just above the limit', { amt: '500.01' }, '500', null],
    ['amount below the limit', { amt: '20' }, '500', notAbove],
    ['amount with letters', { amt: '12abc' }, '500', unreadable],
    ['limit absent from the answer', { amt: '0.5' }, limitOf({ Result: 'true' }), null],
    ['amount 0 with the limit absent', { amt: '0' }, limitOf({ Result: 'true' }), notAbove],
    ['no summary loaded', { amt: '600' }, undefined, unreadable],
    ['a limit that is no number', { amt: '600' }, 'abc', unreadable],
    ['UPI address empty, six filled', { upi: '' }, '500', empty],
    ['empty field wins over an unreadable amount', { bname: '', amt: 'x' }, '500', empty],
    ['a blank-only field counts as filled', { paypalid: '   ' }, '500', null],
    ['blanks around the amount', { amt: ' 600 ' }, '500', null],
    ['amount only blanks', { amt: '  ' }, '500', unreadable],
  ])('%s', (_name, change, limit, message) => {
    // The row's change is spread last so that it replaces the filled value.
    const result = checkPayoutRequest({ ...filled, ...change }, limit);
    expect(result).toEqual(message === null ? { ok: true } : { ok: false, message });
  });
});

describe('"Your Earning"', () => {
  it.each([
    ['1234.50', '1235'],
    ['1234.49', '1234'],
    ['2450.5', '2451'],
    ['0', '0'],
    ['abc', 'abc'],
  ])('%s shows %s', (balance, shown) => {
    expect(earningText(balance)).toBe(shown);
  });
});
