/*
 * Checks how loosely the payout decoder reads: a JSON object gives a model of texts however few of
 * its keys are present, and anything else gives undefined through modelOf.
 */
import fc from 'fast-check';
import { modelOf } from '@/models/decode';
import { payoutDataModelFromJson } from './payoutdatamodel';

describe('payoutDataModelFromJson', () => {
  it('turns every value into text and fills in what is missing', () => {
    expect(modelOf(payoutDataModelFromJson({ payoutlimit: 500, walletbalance: 1234.5, Result: 'true' }))).toEqual({
      payoutlimit: '500',
      walletbalance: '1234.5',
      ResponseCode: '',
      Result: 'true',
      ResponseMsg: '',
    });
    // A null limit and an absent balance take the same path to the default, so both read '0'.
    expect(modelOf(payoutDataModelFromJson({ payoutlimit: null }))).toMatchObject({
      payoutlimit: '0',
      walletbalance: '0',
    });
  });

  it('decodes any JSON object and nothing else', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
        const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
        expect(modelOf(payoutDataModelFromJson(json)) !== undefined).toBe(isObject);
      }),
    );
  });
});
