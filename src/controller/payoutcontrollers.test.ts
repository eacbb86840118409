/*
 * Runs the three payout controllers against scripted answers: the figures, the request itself and
 * the history list. The request tests carry the most weight, because sending one twice could pay
 * twice. They follow one path: the history is read, the request is kept in storage and sent, and
 * when its answer settles nothing the history is read again to see whether a new matching entry
 * appeared. The kept record is dropped once the result is certain and stays while it is not, so a
 * later tap or `checkKeptPayout` can finish the check.
 */
import { getData, StorageKeys } from '@/service/datastore';
import { unreadableAnswer } from '@/service/partnerapi';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { keepPayout, keptPayoutOf } from './keptpayouts';
import { outcomeText } from './outcome';
import { PayoutDataController } from './payoutdatacontroller';
import { PayoutListController } from './payoutlistcontroller';
import { find } from './registry';
import { payoutMissing, payoutReceived, payoutUnchecked, RequestPayoutController } from './requestpayoutcontroller';

/**
 * The history row that exists before a request is sent. Its id '1' is what the controller records
 * as already known, and its amount of 650 differs from the 600 asked for below, so it cannot pass
 * for the new request.
 */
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

/**
 * Answers that yield no usable body, shared by the suites below. For a payout request they leave
 * open whether the server acted; for the two loading calls they are plain failures that show no
 * toast.
 */
const failures: Array<[string, Scripted]> = [
  ['status 500 with HTML', { text: '<html>down</html>', status: 500 }],
  ['a body that is not JSON', { text: 'oops', status: 200 }],
  ['a time-out', { fail: 'timeout' }],
  ['a dropped connection', { fail: 'network' }],
];

describe('payoutDataAPI', () => {
  it('posts the pid and keeps the figures as text', async () => {
    // The figures arrive as JSON numbers here and must come out as the texts '500' and '1234.5'.
    const http = fakeHttp().on('p_payoutdata', { json: { Result: 'true', payoutlimit: 500, walletbalance: 1234.5 } });
    const controller = find(PayoutDataController);
    expect(controller.isLoading).toBe(true);
    const outcome = await controller.payoutDataAPI('7');
    expect(http.requests[0]).toMatchObject({ method: 'POST', json: { pid: '7' } });
    expect(outcome).toMatchObject({ kind: 'ok', value: { payoutlimit: '500', walletbalance: '1234.5' } });
    expect(controller).toMatchObject({ isLoading: false, failure: null });
  });

  it.each<[string, Scripted]>([
    ...failures,
    ['"Result" as JSON true', { json: { Result: true, payoutlimit: '1', walletbalance: '1' } }],
  ])('%s: nothing, no message, the last figures stay', async (_name, answer) => {
    // The first answer is good and the second is the one under test. Toasts are captured only
    // after the first call, so the empty list at the end speaks for the failing call alone.
    fakeHttp().on('p_payoutdata', { json: { Result: 'true', payoutlimit: '500', walletbalance: '10' } }, answer);
    const controller = find(PayoutDataController);
    await controller.payoutDataAPI('7');
    const shown = captureToasts();
    expect((await controller.payoutDataAPI('7')).kind).not.toBe('ok');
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
  // Counts only the calls that ask for money; the history reads before and after them go to
  // another endpoint.
  const sends = (http: ReturnType<typeof fakeHttp>) => http.requests.filter((r) => r.endpoint === 'request_payout');
  // Reads the stored records directly. With nothing kept the stored value is null, not an empty
  // list, which is why the tests below expect `toBeNull`.
  const kept = () => getData.read(StorageKeys.keptPayouts);

  it('sends the eight keys in order and succeeds on "Request" "true" whatever "Result" says', async () => {
    // The history has to be scripted even for a plain success, since the controller reads it
    // before it sends. "Request" alone decides here: "Result" is "false" and the payout still
    // counts as taken. `received` is false because the server's own answer confirmed it, not the
    // history.
    const http = fakeHttp()
      .on('p_payout_list', { json: listAnswer })
      .on('request_payout', { json: { Request: 'true', Result: 'false', ResponseMsg: 'x' } });
    const shown = captureToasts();
    const controller = find(RequestPayoutController);
    const result = await controller.requestPayoutAPI(request);
    // Comparing the key arrays checks the order too, which comparing the objects would not.
    expect(Object.keys(sends(http)[0]?.json as object)).toEqual([
      'pid',
      'bname',
      'ifsc',
      'rname',
      'acno',
      'paypalid',
      'upi',
      'amt',
    ]);
    expect(result).toEqual({ kind: 'ok', value: { message: 'x', received: false } });
    expect(shown.map((s) => s.text)).toEqual(['x']);
    expect(controller.isLoading).toBe(false);
    expect(kept()).toBeNull();
  });

  it('is kept on the phone while it runs, so a closed page checks before sending again', async () => {
    const http = fakeHttp().on('p_payout_list', { json: listAnswer });
    const held = http.hold('request_payout');
    const controller = find(RequestPayoutController);
    const running = controller.requestPayoutAPI(request);
    // Waiting one timer turn lets the history read and the write to storage finish while the
    // payout answer is still held back. Only then can the record be seen in the middle of the
    // request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.isLoading).toBe(true);
    expect(kept()).toEqual([{ request, knownIds: ['1'], at: expect.any(Number) }]);
    held.release({ json: { Request: 'true', Result: 'true', ResponseMsg: 'Payout request submitted' } });
    expect((await running).kind).toBe('ok');
    expect(kept()).toBeNull();
  });

  // Both answers are a definite no, so no second look at the history is needed and the record
  // goes. The 422 body carries no words, so the partner gets the app's own sentence.
  it.each<[string, Scripted, string]>([
    ['"Request" "false"', { json: { Request: 'false', Result: 'true', ResponseMsg: 'Too much' } }, 'Too much'],
    ['a status 422', { json: { Request: 'false' }, status: 422 }, 'Your payout was not requested. Try again.'],
  ])('%s: not taken, said so, nothing kept', async (_name, answer, message) => {
    fakeHttp().on('p_payout_list', { json: listAnswer }).on('request_payout', answer);
    const shown = captureToasts();
    const controller = find(RequestPayoutController);
    const result = await controller.requestPayoutAPI(request);
    expect(result.kind).not.toBe('ok');
    // The check on `kind` narrows the type for `outcomeText`; on an unexpected success it yields
    // false, which cannot equal the message.
    expect(result.kind !== 'ok' && outcomeText(result)).toBe(message);
    expect(shown.map((s) => s.text)).toEqual([message]);
    expect(controller.isLoading).toBe(false);
    expect(kept()).toBeNull();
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
  // The new row has id '9', which is not among the known ids ['1'], and shares `amt`, `acno` and
  // `paypalid` with the request. Its bank name, IFSC, receiver name and UPI id are still those of
  // `entry`, so a match must not depend on them.
  const withTaken = { json: { ...listAnswer, PayoutListData: [taken, entry] } };
  // An answer that cannot be read says so before what the history showed.
  const unreadable = `${unreadableAnswer} `;
  // The third column is the text expected before the history's verdict. "Result" cannot overrule
  // "Request", as the first test shows, yet it still has to be text: missing or boolean, it makes
  // the whole answer unreadable and sends the controller to the history.
  const unknowns: Array<[string, Scripted, string]> = [
    ...failures.map(([name, answer]): [string, Scripted, string] => [name, answer, '']),
    ['"Request" as JSON true', { json: { Request: true, Result: 'true', ResponseMsg: 'Odd' } }, unreadable],
    ['no "Request" at all', { json: { Result: 'true', ResponseMsg: 'Saved' } }, unreadable],
    [
      '"Request" "true" with "Result" as JSON true',
      { json: { Request: 'true', Result: true, ResponseMsg: 'x' } },
      unreadable,
    ],
    ['"Request" "true" without "Result"', { json: { Request: 'true', ResponseMsg: 'x' } }, unreadable],
  ];
  it.each(unknowns)('%s, and the history shows no new request: not taken, said so', async (_name, answer, lead) => {
    // One scripted history serves both reads, before and after the send, so no new id appears.
    // That turns an open outcome into a certain one: `unknown` is false and the record is dropped.
    fakeHttp().on('p_payout_list', { json: listAnswer }).on('request_payout', answer);
    const shown = captureToasts();
    const result = await find(RequestPayoutController).requestPayoutAPI(request);
    expect(result).toEqual({ kind: 'failed', reason: lead + payoutMissing, unknown: false });
    expect(shown.map((s) => s.text)).toEqual([lead + payoutMissing]);
    expect(kept()).toBeNull();
  });

  it.each(unknowns)('%s, and the history shows it: taken, never sent again', async (_name, answer, lead) => {
    // The first history read records id '1', the second shows id '9' with the same amount and
    // account. The lost answer therefore becomes a success with `received` true, and the single
    // send proves nothing was repeated.
    const http = fakeHttp().on('p_payout_list', { json: listAnswer }, withTaken).on('request_payout', answer);
    const controller = find(RequestPayoutController);
    expect(await controller.requestPayoutAPI(request)).toEqual({
      kind: 'ok',
      value: { message: lead + payoutReceived, received: true },
    });
    expect(sends(http)).toHaveLength(1);
    expect(kept()).toBeNull();
  });

  it('an unreadable history after a lost answer: kept; the next tap looks again before sending', async () => {
    // Three history reads are scripted: before the send, after the lost answer (unreadable, so the
    // record stays) and on the next tap. The last one shows id '9', so that tap reports success
    // without sending; a blind retry would have asked for the 600 twice.
    const http = fakeHttp()
      .on('p_payout_list', { json: listAnswer }, { text: 'oops' }, withTaken)
      .on('request_payout', { fail: 'network' });
    const controller = find(RequestPayoutController);
    const first = await controller.requestPayoutAPI(request);
    expect(first).toEqual({ kind: 'failed', reason: payoutUnchecked, unknown: true });
    expect(kept()).toHaveLength(1);
    expect(await controller.requestPayoutAPI(request)).toMatchObject({ kind: 'ok', value: { received: true } });
    expect(sends(http)).toHaveLength(1);
    expect(kept()).toBeNull();
  });

  it('an earlier lost request that arrived stops a different one until the partner has seen it', async () => {
    const http = fakeHttp()
      .on('p_payout_list', { json: listAnswer }, { text: 'oops' }, withTaken)
      .on(
        'request_payout',
        { fail: 'network' },
        { json: { Request: 'true', Result: 'true', ResponseMsg: 'Payout request submitted' } },
      );
    const controller = find(RequestPayoutController);
    await controller.requestPayoutAPI(request);
    const other = { ...request, amt: '700' };
    // This tap finds that the lost 600 did arrive, so it stops before sending the 700. `unknown`
    // is false because the 700 never left the phone.
    const second = await controller.requestPayoutAPI(other);
    expect(second).toMatchObject({ kind: 'failed', unknown: false });
    expect(sends(http)).toHaveLength(1);
    // Seen: the next tap sends it, against the history just read.
    expect((await controller.requestPayoutAPI(other)).kind).toBe('ok');
    expect(sends(http)).toHaveLength(2);
  });
});

describe('checkKeptPayout, when the sheet opens', () => {
  const request = { pid: '1', bname: 'B', ifsc: 'I', rname: 'R', acno: '77', paypalid: 'p', upi: 'u', amt: '600' };
  const ours = { ...entry, id: '9', status: 'Pending', amt: '600', acno: '77', paypalid: 'p' };

  it('nothing kept: no request, the loading flag of a new controller ends', async () => {
    const http = fakeHttp();
    const controller = find(RequestPayoutController);
    expect(controller.isLoading).toBe(true);
    // Even with nothing to check, the call has to end the loading state a new controller starts
    // in.
    expect(await controller.checkKeptPayout('1')).toEqual({ kind: 'none' });
    expect(controller.isLoading).toBe(false);
    expect(http.requests).toEqual([]);
  });

  it('two openings while the history is read: one look, told once', async () => {
    // The record is put in storage directly, as if an earlier request had ended without a known
    // result. Holding the history then makes the two checks overlap: both must resolve to the same
    // finding from one read and one toast.
    await keepPayout({ request, knownIds: ['1'], at: 1 });
    const http = fakeHttp();
    const held = http.hold('p_payout_list');
    const shown = captureToasts();
    const controller = find(RequestPayoutController);
    const checks = [controller.checkKeptPayout('1'), controller.checkKeptPayout('1')];
    held.release({ json: { ...listAnswer, PayoutListData: [ours] } });
    expect(await Promise.all(checks)).toEqual([
      { kind: 'there', request },
      { kind: 'there', request },
    ]);
    expect(http.requests).toHaveLength(1);
    expect(shown.map((s) => s.text)).toEqual([payoutReceived]);
    expect(controller.isLoading).toBe(false);
  });

  // The final column says whether the record survives. Finding the request or finding it absent
  // both settle the matter and remove it; only a failed read keeps it. A "Result" of "false"
  // counts as a readable history without the request, not as a failed read.
  it.each<[string, Scripted, string, string, boolean]>([
    [
      'the history holds it',
      { json: { ...listAnswer, PayoutListData: [ours, entry] } },
      'there',
      payoutReceived,
      false,
    ],
    ['the history lacks it', { json: listAnswer }, 'missing', payoutMissing, false],
    [
      'an empty history ("No Data found")',
      { json: { ...listAnswer, Result: 'false' } },
      'missing',
      payoutMissing,
      false,
    ],
    ['the history fails', { text: '<html>down</html>', status: 500 }, 'unknown', payoutUnchecked, true],
  ])('%s: %s, told, kept %p', async (_name, answer, kind, message, stillKept) => {
    await keepPayout({ request, knownIds: ['1'], at: 1 });
    // Another partner's kept request is not this one's business.
    await keepPayout({ request: { ...request, pid: '2' }, knownIds: null, at: 1 });
    fakeHttp().on('p_payout_list', answer);
    const shown = captureToasts();
    expect(await find(RequestPayoutController).checkKeptPayout('1')).toEqual({ kind, request });
    expect(shown.map((s) => s.text)).toEqual([message]);
    expect(keptPayoutOf('1') !== undefined).toBe(stillKept);
    expect(keptPayoutOf('2')).toBeDefined();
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

  // One malformed entry spoils the whole answer: an `amt` of 650 as a number is not converted,
  // unlike the figures of `payoutDataAPI`. Only the refusal toasts its words; the other rows set
  // `failure` silently. The good list loaded first must still be there afterwards.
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
    const shown = captureToasts();
    expect((await controller.payoutListAPI('1')).kind).not.toBe('ok');
    expect(controller.isLoading).toBe(false);
    expect(controller.failure).not.toBeNull();
    expect(controller.payoutListModel?.PayoutListData).toEqual([entry]);
    expect(shown.map((s) => s.text)).toEqual(messages);
  });
});
