/*
 * Renders the add-on form in a real navigation stack over a fake server and checks what is sent,
 * what is shown and where the partner ends up. The tests install the fake first, open the form
 * signed in, type both texts and submit. Expectations then read the recorded requests, the toasts,
 * the route and the field values. A lost answer is settled by a second scripted endpoint, the
 * ongoing list, which decides whether the add-on counts as sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { listAnswer, orderJson, signIn } from '@/testing/orderfixtures';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';

// The home shell's own start-up is not what these tests are about.
jest.mock('@/screens/bottombar/BottomBar', () => ({ BottomBar: () => null }));

// The dots of the loading bar loop for ever.
beforeEach(() => jest.useFakeTimers());
// The fake clock is given back after each test so that it does not outlast the one that needed it.
afterEach(() => jest.useRealTimers());

/**
 * Signs in before rendering because the form takes the partner id from the session; that is where
 * pid '1' in the expected request comes from. The fake server must already be installed by the
 * test. The empty act lets promises started by the first render settle before anything is typed.
 */
async function openForm() {
  await signIn({ id: '1' });
  renderRoute('ExtraAddOnScreen', { orderId: '57' });
  await act(async () => {});
}

/**
 * Both values are entered as text, so an amount such as '12.50' reaches the form with its last
 * zero.
 */
function fill(desc: string, amount: string) {
  fireEvent.changeText(screen.getByLabelText('Enter Add-on'), desc);
  fireEvent.changeText(screen.getByLabelText('Enter Amount'), amount);
}

/**
 * The async act waits for the promise work the press sets off, so a test can check results on the
 * next line. The lookup throws when the button is missing, as it is while the loading bar stands
 * in its place.
 */
const submit = () => act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Submit' })));

describe('the add-on form', () => {
  // One empty field is enough to stop the form: the rows leave out both texts, then only the
  // amount, then only the description.
  it.each([
    { desc: '', amount: '' },
    { desc: 'Extra shelf', amount: '' },
    { desc: '', amount: '120' },
  ])('"$desc" / "$amount": asks for every detail and sends nothing', async ({ desc, amount }) => {
    const toasts = captureToasts();
    const http = fakeHttp();
    await openForm();
    fill(desc, amount);
    await submit();
    expect(toasts).toEqual([{ type: 'tost', text: 'Please Enter All Detail Carefully !' }]);
    // The whole request log is compared, so neither a status change nor a list read may have gone
    // out.
    expect(http.requests).toEqual([]);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  it('sends the texts as typed, shows the loading bar while sending, then opens the ongoing tab', async () => {
    const http = fakeHttp();
    // Holding the endpoint keeps the request unanswered until release, which gives the test a
    // moment to look at the form while it is sending.
    const held = http.hold('p_order_status_change');
    await openForm();
    expect(screen.queryByTestId('loading-bar')).toBeNull();
    fill('   ', '12.50');
    await submit();
    expect(screen.getByTestId('loading-bar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    // Three blanks are not an empty text, so they pass the check and arrive untrimmed; the price
    // stays the text '12.50' and is not turned into the number 12.5.
    expect(http.requests.map((r) => r.json)).toEqual([
      { pid: '1', oid: '57', status: 'add_on', desc: '   ', price: '12.50' },
    ]);
    // "Result" is the text 'true' here. The JSON boolean true counts as a lost answer in the
    // failure rows further down.
    await act(async () => held.release({ json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'Sent' } }));
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 1 } });
  });

  // The first row is a clear refusal and shows the server's own words. The four rows after it get
  // no usable answer, and the list shows nothing waiting, so they share one toast. In the last row
  // the list fails too, so the message only says that the server was not reached.
  it.each([
    { answer: { json: { Result: 'false', ResponseMsg: 'Already requested' } }, toast: 'Already requested' },
    // Lost answers: the ongoing list read back does not show the add-on waiting.
    ...[
      { answer: { json: { Result: true, ResponseMsg: 'odd' } } },
      { answer: { text: '<html>500</html>', status: 500 } },
      { answer: { text: 'not json', status: 200 } },
      { answer: { fail: 'network' } },
    ].map((row) => ({ ...row, toast: 'The add-on was not sent: the server did not get it. Try again.' })),
    { answer: { fail: 'network' }, list: { fail: 'network' }, toast: 'Could not reach the server. Try again.' },
  ] as Array<{ answer: Scripted; list?: Scripted; toast: string }>)(
    'a failure ($answer) returns to the form as typed',
    async ({ answer, list, toast }) => {
      const toasts = captureToasts();
      fakeHttp()
        .on('p_order_status_change', answer)
        .on('new_order', list ?? { json: listAnswer([orderJson({ order_id: '57' })]) });
      await openForm();
      fill('Extra shelf', '120');
      await submit();
      // The form is still the only screen, so nothing replaced the stack.
      expect(stackNames()).toEqual(['ExtraAddOnScreen']);
      expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
      // Both texts must survive the failure so that the partner can press Submit again without
      // typing them anew.
      expect(screen.getByLabelText('Enter Add-on').props.value).toBe('Extra shelf');
      expect(screen.getByLabelText('Enter Amount').props.value).toBe('120');
      expect(toasts.map((t) => t.text)).toEqual([toast]);
    },
  );

  it('a lost answer whose add-on the ongoing list shows waiting: the ongoing tab, said so, sent once', async () => {
    const toasts = captureToasts();
    // The list gives the id as the number 57 while the route holds the text '57'; the order must
    // be recognised all the same.
    const waiting = orderJson({ order_id: 57, add_desc: 'Extra shelf', add_price: '120' });
    const http = fakeHttp()
      .on('p_order_status_change', { fail: 'network' })
      .on('new_order', { json: listAnswer([waiting]) });
    await openForm();
    fill('Extra shelf', '120');
    await submit();
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 1 } });
    expect(toasts.map((t) => t.text)).toEqual([
      "The answer was lost, but the add-on was sent: the order waits for the customer's payment.",
    ]);
    // The list read is recorded by the same fake, so only status changes are counted. A second one
    // would ask the customer for the add-on twice.
    expect(http.requests.filter((r) => r.endpoint === 'p_order_status_change')).toHaveLength(1);
  });
});
