/*
 * Holds the wallet decoder to its strict side: one complete answer decodes, a single unfit field
 * refuses all of it, and arbitrary JSON gives a result instead of an exception.
 */
import fc from 'fast-check';
import { modelOf } from '@/models/decode';
import { walletDataModelFromJson } from './walletdatamodel';

const answer = {
  ResponseCode: '200',
  Result: 'true',
  ResponseMsg: 'ok',
  creditval: '500',
  partnercredittotal: 12,
  partnerdebittotal: 0,
  CreditItem: [{ message: 'Welcome bonus', status: 'Credit', amt: '0' }],
};

describe('walletDataModelFromJson', () => {
  it('keeps entries of "amt" "0" (the screen hides them)', () => {
    expect(modelOf(walletDataModelFromJson(answer))?.CreditItem).toHaveLength(1);
  });

  it.each([
    ['a total as text', { partnercredittotal: '12' }],
    ['a decimal total', { partnerdebittotal: 1.5 }],
    ['an entry amount as a number', { CreditItem: [{ message: 'm', status: 'Credit', amt: 5 }] }],
    ['no history', { CreditItem: undefined }],
  ])('fails on %s', (_label, change) => {
    // The change is spread last and overrides one key of an answer known to decode, so a failure
    // can come only from that key.
    expect(modelOf(walletDataModelFromJson({ ...answer, ...change }))).toBeUndefined();
  });

  it('never throws, whatever it is given', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => void modelOf(walletDataModelFromJson(json))));
  });
});
