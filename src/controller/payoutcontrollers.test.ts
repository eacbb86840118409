import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { PayoutDataController } from './payoutdatacontroller';
import { PayoutListController } from './payoutlistcontroller';
import { find } from './registry';
import { RequestPayoutController } from './requestpayoutcontroller';

const entry = {
  id: '1',
  request_id: 'PR1001',
  amt: '650',
  status: 'Completed',
  proof: 'images/proof/payout-1001.png',
  p_by: 'UPI',
  r_date: '2025-05-02 09:30:00',
  bname: 'HDFC Bank',
  ifsc: 'HDFC0001234',
  rname: 'Ravi Kumar',
  acno: '50100234567890',
  paypalid: '',
  upi: 'ravi@okhdfcbank',
};
const listAnswer = { Result: 'true', ResponseCode: '200', ResponseMsg: 'Payout list', PayoutListData: [entry] };

const failures: Array<[string, Scripted]> = [
  ['status 500 with HTML', { text: '<html>down</html>', status: 500 }],
  ['a body that is not JSON', { text: 'oops', status: 200 }],
  ['a time-out', { fail: 'timeout' }],
  ['a dropped connection', { fail: 'network' }],
];

describe('payoutDataAPI', () => {
  it('posts the pid and keeps the figures as text', async () => {
    const http = fakeHttp().on('p_payoutdata', { json: { Result: 'true', payoutlimit: 500, walletbalance: 1234.5 } });
    const controller = find(PayoutDataController);
    expect(controller.isLoading).toBe(true);
    const model = await controller.payoutDataAPI('7');
    expect(http.requests[0]).toMatchObject({ method: 'POST', json: { pid: '7' } });
    expect(model).toMatchObject({ payoutlimit: '500', walletbalance: '1234.5' });
    expect(controller).toMatchObject({ isLoading: false, failure: null });
  });

  it.each<[string, Scripted]>([
    ...failures,
    ['"Result" as JSON true', { json: { Result: true, payoutlimit: '1', walletbalance: '1' } }],
  ])('%s: nothing, no message, the last figures stay', async (_name, answer) => {
    fakeHttp().on('p_payoutdata', { json: { Result: 'true', payoutlimit: '500', walletbalance: '10' } }, answer);
    const controller = find(PayoutDataController);
    await controller.payoutDataAPI('7');
    const shown = captureToasts();
    controller.setLoading(true);
    expect(await controller.payoutDataAPI('7')).toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(controller.failure).not.toBeNull();
    expect(controller.payoutDataModel?.payoutlimit).toBe('500');
    expect(shown).toEqual([]);
  });
});

describe('requestPayoutAPI', () => {
  const request = {
    pid: '1',
    bname: 'B',
    ifsc: 'I',
    rname: 'R',
    acno: '1',
    paypalid: ' ',
    upi: 'u',
    amt: '600',
  };

  it('sends the eight keys in order and succeeds on "Request" "true" whatever "Result" says', async () => {
    const http = fakeHttp()
      .on('p_payout_list', { json: listAnswer })
      .on('request_payout', { json: { Request: 'true', Result: 'false', ResponseMsg: 'x' } });
    const result = await find(RequestPayoutController).requestPayoutAPI(request);
    const sent = http.requests.find((r) => r.endpoint === 'request_payout');
    expect(Object.keys(sent?.json as object)).toEqual([
      'pid',
      'bname',
      'ifsc',
      'rname',
      'acno',
      'paypalid',
      'upi',
      'amt',
    ]);
    expect(result).toEqual({ kind: 'ok', message: 'x' });
  });

  it.each<[string, Scripted, string]>([
    ['"Request" "false"', { json: { Request: 'false', Result: 'true', ResponseMsg: 'Too much' } }, 'Too much'],
    ['a status 422', { json: { Request: 'false' }, status: 422 }, 'Your payout was not requested. Try again.'],
  ])('%s: refused, the history is not needed', async (_name, answer, message) => {
    fakeHttp().on('p_payout_list', { json: listAnswer }).on('request_payout', answer);
    const controller = find(RequestPayoutController);
    expect(await controller.requestPayoutAPI(request)).toEqual({ kind: 'refused', message });
    expect(controller.isLoading).toBe(false);
  });

  // An outcome the app cannot know: the history after it says whether the server took the request.
  const taken = {
    ...entry,
    id: '9',
    status: 'Pending',
    amt: request.amt,
    acno: request.acno,
    paypalid: request.paypalid,
  };
  const unknowns: Array<[string, Scripted]> = [
    ...failures,
    ['"Request" as JSON true', { json: { Request: true, Result: 'true', ResponseMsg: 'Odd' } }],
    ['no "Request" at all', { json: { Result: 'true', ResponseMsg: 'Saved' } }],
  ];
  it.each(unknowns)('%s, and the history shows no new request: not taken, said so', async (_name, answer) => {
    fakeHttp().on('p_payout_list', { json: listAnswer }).on('request_payout', answer);
    const result = await find(RequestPayoutController).requestPayoutAPI(request);
    expect(result.kind).toBe('refused');
    expect(result.message).toMatch(/did not reach the server/);
  });

  it.each(unknowns)('%s, and the history shows it: taken, never sent again', async (_name, answer) => {
    const later = { json: { ...listAnswer, PayoutListData: [taken, entry] } };
    const http = fakeHttp().on('p_payout_list', { json: listAnswer }, later).on('request_payout', answer);
    const controller = find(RequestPayoutController);
    expect((await controller.requestPayoutAPI(request)).kind).toBe('received');
    expect(http.requests.filter((r) => r.endpoint === 'request_payout')).toHaveLength(1);
  });

  it('an unreadable history after a lost answer: the next tap looks again before sending', async () => {
    const later = { json: { ...listAnswer, PayoutListData: [taken, entry] } };
    const http = fakeHttp()
      .on('p_payout_list', { json: listAnswer }, { text: 'oops' }, later)
      .on('request_payout', { fail: 'network' });
    const controller = find(RequestPayoutController);
    const first = await controller.requestPayoutAPI(request);
    expect(first.kind).toBe('unknown');
    expect(first.message).toMatch(/check Payout List/);
    expect(await controller.requestPayoutAPI(request)).toMatchObject({ kind: 'received' });
    expect(http.requests.filter((r) => r.endpoint === 'request_payout')).toHaveLength(1);
  });
});

describe('payoutListAPI', () => {
  it('keeps the entries', async () => {
    fakeHttp().on('p_payout_list', { json: listAnswer });
    const controller = find(PayoutListController);
    await controller.payoutListAPI('1');
    expect(controller.payoutListModel?.PayoutListData).toEqual([entry]);
    expect(controller).toMatchObject({ isLoading: false, failure: null });
  });

  it.each<[string, Scripted, string[]]>([
    ['"Result" "false"', { json: { ...listAnswer, Result: 'false', ResponseMsg: 'No payouts' } }, ['No payouts']],
    ['an entry with a number', { json: { ...listAnswer, PayoutListData: [{ ...entry, amt: 650 }] } }, []],
    ['an entry without "rname"', { json: { ...listAnswer, PayoutListData: [{ ...entry, rname: undefined }] } }, []],
    ['no "PayoutListData"', { json: { ...listAnswer, PayoutListData: undefined } }, []],
    ...failures.map(([name, answer]): [string, Scripted, string[]] => [name, answer, []]),
  ])('%s: nothing, a failure to show, the flag cleared, %p', async (_name, answer, messages) => {
    fakeHttp().on('p_payout_list', { json: listAnswer }, answer);
    const controller = find(PayoutListController);
    await controller.payoutListAPI('1');
    controller.setLoading(true);
    const shown = captureToasts();
    expect(await controller.payoutListAPI('1')).toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(controller.failure).not.toBeNull();
    expect(controller.payoutListModel?.PayoutListData).toEqual([entry]);
    expect(shown.map((s) => s.text)).toEqual(messages);
  });
});
