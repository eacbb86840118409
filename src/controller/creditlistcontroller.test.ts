/*
 * Runs two list loads through one shared set of checks: a good answer, bad answers that follow a
 * good one, and recovery after a failure. The `calls` table supplies what differs and maps both
 * controllers' fields to one loading/model/failure shape. Controllers come from the registry
 * through `find`, so loading and reading back meet the same instance within a test. The checks of
 * an initial state need a controller that no earlier test has loaded.
 */
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { CreditListController } from './creditlistcontroller';
import { find } from './registry';
import { WalletHistoryController } from './wallethistorycontroller';

const packs = {
  Result: 'true',
  ResponseCode: '200',
  ResponseMsg: 'Credit list',
  CreditList: [{ id: '1', credit_amt: '100', amt: '49', status: '1' }],
};
/**
 * `creditval` is text while the two totals are numbers. The decoding test at the end relies on
 * that: it swaps 550 for the text '12' and expects the whole answer to fail.
 */
const wallet = {
  Result: 'true',
  ResponseCode: '200',
  ResponseMsg: 'Wallet history',
  creditval: '500',
  partnercredittotal: 550,
  partnerdebittotal: 50,
  CreditItem: [{ message: 'Welcome bonus', status: 'Credit', amt: '0' }],
};

// The two list calls share one failure table: only the endpoint, method and body differ.
const calls = [
  {
    name: 'creditListAPI',
    endpoint: 'p_credit_list',
    good: packs,
    load: () => find(CreditListController).creditListAPI('7'),
    // A function rather than a snapshot, so a test sees the fields as they are at the moment it
    // asks, before or after a load.
    state: () => {
      const c = find(CreditListController);
      return { loading: c.isLoading, model: c.creditListModel, failure: c.failure };
    },
    request: { method: 'GET', json: undefined },
  },
  {
    name: 'walletHistoryAPI',
    endpoint: 'p_getdata',
    good: wallet,
    load: () => find(WalletHistoryController).walletHistoryAPI('7'),
    state: () => {
      const c = find(WalletHistoryController);
      return { loading: c.isLoading, model: c.walletDataModel, failure: c.failure };
    },
    request: { method: 'POST', json: { pid: '7' } },
  },
];

describe.each(calls)('$name', ({ endpoint, good, load, state, request }) => {
  it('starts loading, and a good answer is stored, clears the flag and is returned', async () => {
    const http = fakeHttp().on(endpoint, { json: good });
    // Read before the first load, so this checks the flag's initial value and not one set by a
    // request.
    expect(state().loading).toBe(true);
    const shown = captureToasts();
    const answer = await load();
    expect(http.requests[0]).toMatchObject({
      ...request,
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    });
    expect(answer).toMatchObject({ kind: 'ok', value: good });
    expect(state()).toMatchObject({ loading: false, model: good, failure: undefined });
    expect(shown).toEqual([]);
  });

  // A row holds its name, the second answer, the toast texts and the outcome kind. The 404 row
  // carries the good JSON to show that the status alone is enough to fail it.
  it.each<[string, Scripted, string[], string]>([
    ['status 500 with HTML', { text: '<html>500</html>', status: 500 }, ['Something went wrong !'], 'failed'],
    ['status 404 with the good JSON', { json: good, status: 404 }, ['Something went wrong !'], 'failed'],
    ['"Result" "false"', { json: { ...good, Result: 'false', ResponseMsg: 'No data' } }, ['No data'], 'refused'],
    [
      '"Result" as JSON true',
      { json: { ...good, Result: true } },
      ['The server sent an answer the app cannot read.'],
      'failed',
    ],
    ['a body that is not JSON', { text: 'oops', status: 200 }, [], 'failed'],
    ['a time-out', { fail: 'timeout' }, [], 'failed'],
    ['a dropped connection', { fail: 'network' }, [], 'failed'],
  ])(
    'after a good answer, %s keeps the record, shows %j and is %s; the flag is off again',
    async (_n, bad, toasts, kind) => {
      // The answers are used up in order: the first load takes the good one, the second the bad
      // one.
      fakeHttp().on(endpoint, { json: good }, bad);
      await load();
      // Capturing starts after the good load, so the list holds only what the second load said.
      const shown = captureToasts();
      expect((await load()).kind).toBe(kind);
      expect(shown.map((s) => s.text)).toEqual(toasts);
      // `every` is true for an empty list, so the rows without a toast pass here too.
      expect(shown.every((s) => s.type === 'tost')).toBe(true);
      // The failure is said beside Retry; the flag is on only while a request runs.
      expect(state()).toMatchObject({ loading: false, model: good });
      expect(state().failure).toEqual(expect.any(String));
    },
  );

  it('a good answer after a failure clears the failure', async () => {
    fakeHttp().on(endpoint, { fail: 'network' }, { json: good });
    await load();
    expect(state().failure).toBe('The server could not be reached. Check your connection.');
    await load();
    expect(state().failure).toBeUndefined();
  });
});

describe('walletHistoryAPI decoding', () => {
  it('a total sent as text fails the answer and stores nothing', async () => {
    fakeHttp().on('p_getdata', { json: { ...wallet, partnercredittotal: '12' } });
    expect((await find(WalletHistoryController).walletHistoryAPI('7')).kind).toBe('failed');
    // Undefined proves the rejected answer was not stored only because no good answer was loaded
    // earlier in this test.
    expect(find(WalletHistoryController).walletDataModel).toBeUndefined();
  });
});
