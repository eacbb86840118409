import { getData, StorageKeys, save } from '@/service/datastore';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { AddCreditController } from './addcreditcontroller';
import { find } from './registry';

const partner = { id: '7', name: 'Asha', email: 'asha@example.com', credit: '5', aprove: '1', extra: { nested: [1] } };
const stored = () => getData.read(StorageKeys.userLoginData);

beforeEach(async () => {
  await save(StorageKeys.userLoginData, partner);
});

describe('addCreditAPI', () => {
  it.each<[string, unknown]>([
    ['a text', '105'],
    ['a number', 105],
    ['a decimal text', '105.50'],
  ])('stores "Partner_credit" sent as %s exactly as received, and nothing else changes', async (_n, credit) => {
    const http = fakeHttp().on('p_credit_up', {
      json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'Credit added', Partner_credit: credit },
    });
    const answer = await find(AddCreditController).addCreditAPI('100', '7');
    expect(http.requests[0].json).toEqual({ pid: '7', credit: '100' });
    expect(Object.keys(http.requests[0].json as object)).toEqual(['pid', 'credit']);
    expect(answer?.Partner_credit).toBe(credit);
    expect(stored()).toEqual({ ...partner, credit });
  });

  it.each<[string, Scripted, string[]]>([
    [
      '"Result" "false"',
      { json: { Result: 'false', ResponseMsg: 'Payment not found', Partner_credit: 999 } },
      ['Payment not found'],
    ],
    [
      '"Result" as JSON true',
      { json: { Result: true, ResponseMsg: 'Credit added', Partner_credit: 999 } },
      ['The server sent an answer the app cannot read.'],
    ],
    ['status 500 with HTML', { text: '<html>500</html>', status: 500 }, []],
    ['status 500 with a good body', { json: { Result: 'true', Partner_credit: 999 }, status: 500 }, []],
    ['a body that is not JSON', { text: 'oops' }, []],
    ['no "Partner_credit"', { json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'ok' } }, []],
    ['a time-out', { fail: 'timeout' }, []],
  ])('%s shows %j, completes with nothing and leaves the balance', async (_n, bad, toasts) => {
    fakeHttp().on('p_credit_up', bad);
    const shown = captureToasts();
    expect(await find(AddCreditController).addCreditAPI('100', '7')).toBeUndefined();
    expect(shown.map((s) => s.text)).toEqual(toasts);
    expect(stored()).toEqual(partner);
  });
});
