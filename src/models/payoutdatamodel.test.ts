import fc from 'fast-check';
import { payoutDataModelFromJson } from './payoutdatamodel';

describe('payoutDataModelFromJson', () => {
  it('turns every value into text and fills in what is missing', () => {
    expect(payoutDataModelFromJson({ payoutlimit: 500, walletbalance: 1234.5, Result: 'true' })).toEqual({
      payoutlimit: '500',
      walletbalance: '1234.5',
      ResponseCode: '',
      Result: 'true',
      ResponseMsg: '',
    });
    expect(payoutDataModelFromJson({ payoutlimit: null })).toMatchObject({ payoutlimit: '0', walletbalance: '0' });
  });

  it('decodes any JSON object and nothing else', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
        expect(payoutDataModelFromJson(json) !== undefined).toBe(isObject);
      }),
    );
  });
});
