/*
 * Drives the payout sheet from the dashboard against scripted server answers, to show that a
 * request whose answer got lost is looked up in the payout history before another can go out. The
 * rendered tests sign in, open the dashboard, press Payout and then compare toasts, field values
 * and the requests recorded by the fake server. The last table calls `formAfterCheck` directly,
 * without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { keepPayout, keptPayoutOf } from '@/controller/keptpayouts';
import { payoutMissing, payoutReceived } from '@/controller/requestpayoutcontroller';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { listAnswer, signIn } from '@/testing/orderfixtures';
import { renderRoute } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';
import { formAfterCheck } from './usePayoutSheets';

/**
 * An empty async `act` lets queued promises and the renders they cause finish, so the assertions
 * after it see the scripted answers applied.
 */
const settle = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const sent = {
  pid: '1',
  bname: 'HDFC Bank',
  ifsc: 'HDFC0001234',
  rname: 'Ravi K',
  acno: '50100234567890',
  paypalid: 'ravi@example.com',
  upi: 'ravi@okhdfcbank',
  amt: '600',
};
/**
 * The form has no field for `pid`, so what the user types is the sent request without it.
 */
const { pid: _pid, ...typed } = sent;
const empty = { bname: '', ifsc: '', rname: '', acno: '', paypalid: '', upi: '', amt: '' };
const labels: Record<keyof typeof typed, string> = {
  bname: 'Bank Name',
  ifsc: 'IFSC Code',
  rname: 'Accountant Name',
  acno: 'Account number',
  paypalid: 'Paypal ID',
  upi: 'UPI Address',
  amt: 'Amount',
};
/**
 * The history's entry for the same request: it carries the same typed fields as `sent`, which lets
 * the check recognise it.
 */
const ours = {
  id: '9',
  request_id: 'PR1009',
  status: 'Pending',
  proof: '',
  p_by: '',
  r_date: '2025-05-02 09:30:00',
  ...typed,
};
const history = (entries: unknown[]): Scripted => ({
  json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'Payout list', PayoutListData: entries },
});
const summary: Scripted = { json: { Result: 'true', payoutlimit: '500', walletbalance: '2450.50' } };

/**
 * Reads the fields back into the shape of `typed`, so one `toEqual` compares the whole form.
 * `getByLabelText` throws when a field is absent, so the sheet must be open.
 */
const formValues = () =>
  Object.fromEntries(
    Object.entries(labels).map(([key, label]) => [key, screen.getByLabelText(label, { exact: true }).props.value]),
  );

async function openPayout() {
  fireEvent.press(screen.getByRole('button', { name: 'Payout' }));
  await settle();
}

async function dashboard(http: ReturnType<typeof fakeHttp>) {
  await signIn();
  // Scripted before the route is rendered, so that requests made on opening find their answers.
  http.on('new_order', { json: listAnswer([]) }).on('p_payoutdata', summary);
  renderRoute('BottomBar', { tab: 0 });
  await settle();
}

describe('a request whose answer was lost before the app was closed', () => {
  it.each([
    { name: 'the history holds it', entries: [ours], told: payoutReceived, form: empty },
    { name: 'the history lacks it', entries: [], told: payoutMissing, form: typed },
  ])('$name: the opening says so before anything can be sent', async ({ entries, told, form }) => {
    await keepPayout({ request: sent, knownIds: [], at: 1 });
    const http = fakeHttp().on('p_payout_list', history(entries));
    await dashboard(http);
    // Capturing starts after the dashboard has settled, so the exact list below holds only toasts
    // shown from the press on.
    const shown = captureToasts();
    await openPayout();
    expect(shown.map((s) => s.text)).toEqual([told]);
    expect(formValues()).toEqual(form);
    // A readable history settles the matter whichever way it turns out: the kept request is
    // dropped, and nothing was sent to find out.
    expect(keptPayoutOf('1')).toBeUndefined();
    expect(http.requests.filter((r) => r.endpoint === 'request_payout')).toEqual([]);
  });

  it('the history cannot be read: the form holds what was sent, and Request looks again first', async () => {
    await keepPayout({ request: sent, knownIds: [], at: 1 });
    // Two answers, used in turn: the look on opening fails, and the one made by pressing Request
    // finds the entry.
    const http = fakeHttp().on('p_payout_list', { text: '<html>down</html>', status: 500 }, history([ours]));
    await dashboard(http);
    const shown = captureToasts();
    await openPayout();
    expect(shown[0]?.text).toMatch(/check Payout List/);
    expect(formValues()).toEqual(typed);
    fireEvent.press(screen.getByRole('button', { name: 'Request Payout' }));
    await settle();
    // `slice(1)` skips the toast from the opening, already checked above.
    expect(shown.map((s) => s.text).slice(1)).toEqual([payoutReceived]);
    expect(screen.queryByRole('button', { name: 'Request Payout' })).toBeNull();
    expect(http.requests.filter((r) => r.endpoint === 'request_payout')).toEqual([]);
  });
});

it('a request that fails keeps the sheet open as typed; the retry is sent once and closes it', async () => {
  const http = fakeHttp()
    .on('p_payout_list', history([]))
    .on(
      'request_payout',
      { text: '<html>down</html>', status: 500 },
      {
        json: { Request: 'true', Result: 'true', ResponseMsg: 'Payout request submitted' },
      },
    );
  await dashboard(http);
  await openPayout();
  for (const [key, label] of Object.entries(labels)) {
    fireEvent.changeText(screen.getByLabelText(label, { exact: true }), typed[key as keyof typeof typed]);
  }
  const shown = captureToasts();
  fireEvent.press(screen.getByRole('button', { name: 'Request Payout' }));
  await settle();
  // The failed send is followed by a look into the empty history, hence this notice; the typed
  // values stay in place for the retry.
  expect(shown.map((s) => s.text)).toEqual([payoutMissing]);
  expect(formValues()).toEqual(typed);
  fireEvent.press(screen.getByRole('button', { name: 'Request Payout' }));
  await settle();
  expect(shown.map((s) => s.text).slice(1)).toEqual(['Payout request submitted']);
  expect(screen.queryByRole('button', { name: 'Request Payout' })).toBeNull();
  // The failed attempt and the retry, with no third send.
  expect(http.requests.filter((r) => r.endpoint === 'request_payout')).toHaveLength(2);
  // The form starts empty the next time.
  await openPayout();
  expect(formValues()).toEqual(empty);
});

describe('formAfterCheck', () => {
  const other = { ...typed, amt: '700' };
  // A form edited since the send is never overwritten: `other`, with 700 in place of 600, survives
  // both "there" and "missing". An empty form is refilled when the request is missing or its fate
  // unknown, and a form still as sent is cleared once the request is there.
  it.each([
    ['nothing kept', empty, 'none', empty],
    ['there, the form empty', empty, 'there', empty],
    ['there, the form as sent', typed, 'there', empty],
    ['there, the form changed since', other, 'there', other],
    ['missing, the form empty (a restart)', empty, 'missing', typed],
    ['unknown, the form empty', empty, 'unknown', typed],
    ['missing, the form changed since', other, 'missing', other],
  ] as const)('%s', (_name, current, kind, after) => {
    // `sent` carries `pid` while the expected forms do not, so the id must not slip into the
    // form's values.
    const check = kind === 'none' ? { kind } : { kind, request: sent };
    expect(formAfterCheck(current, check)).toEqual(after);
  });
});
