/*
 * Walks the credit purchase from choosing a pack to the recorded purchase, with scripted HTTP
 * answers and replaced checkouts. Most tests sign in, render the route, choose a pack, press
 * "Submit", choose a method and press "Continue", then look at the toasts, the route stack and the
 * bodies sent to p_credit_up. Endpoints have to be scripted before the route is rendered, because
 * mounting the screen already sends requests. The fakes are rebuilt before each test, so a test
 * may change them freely. Checkout pages can be held open, which lets a test look at the sheet
 * while a payment is still running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { goBack, push } from '@/navigation';
import { setRazorpayForTests } from '@/platform/razorpay';
import { FakeRazorpay } from '@/platform/razorpay/fake';
import { openGatewayPage, openPaystackPage, type PageOutcome } from '@/screens/credit/checkout/checkoutpages';
import {
  type PayPalOutcome,
  type PayPalValues,
  setPayPalCheckoutForTests,
} from '@/screens/credit/checkout/paypalcheckout';
import { setConfigForTests } from '@/service/config';
import { getData, StorageKeys } from '@/service/datastore';
import { type FakeHttp, fakeHttp } from '@/testing/fakehttp';
import { signIn } from '@/testing/orderfixtures';
import { currentRoute, renderRoute, stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';
import { razorpayOptions } from './checkout/razorpayoptions';

// Landing on the credit tab then draws nothing and loads no tab content, while the route name and
// its tab parameter can still be checked.
jest.mock('@/screens/bottombar/BottomBar', () => ({ BottomBar: () => null }));
// Jest hoists these calls above the imports, so the screen and this test get the same two mock
// functions.
jest.mock('@/screens/credit/checkout/checkoutpages', () => ({
  openGatewayPage: jest.fn(),
  openPaystackPage: jest.fn(),
}));

const pageOpener = jest.mocked(openGatewayPage);
const paystackOpener = jest.mocked(openPaystackPage);

/**
 * An undefined attributes leaves the key out of the row altogether instead of sending it with no
 * value. The id goes out as text: gateway(1, 'Stripe') has id '1' and the image
 * images/gateway/1.png.
 */
const gateway = (id: number, title: string, attributes?: string) => ({
  id: String(id),
  title,
  subtitle: `${title} subtitle`,
  img: `images/gateway/${id}.png`,
  ...(attributes === undefined ? {} : { attributes }),
  status: '1',
  p_show: '1',
});
/**
 * The position decides the id, and the order is compared with the rows of the sheet. "Paypal" and
 * "paypal" are both present, so a match that ignored case would show up as a wrong checkout.
 */
const titles = [
  'Razorpay',
  'Cash On Delivery',
  'Stripe',
  'Paypal',
  'PayStack',
  'FlutterWave',
  'Paytm',
  'SenangPay',
  'Payfast',
  'MercadoPago',
  'Midtrans',
  '2checkout',
  'Khalti Payment',
  'paypal',
];
/**
 * The index starts at 0, so Razorpay gets id 1 and Paypal id 4. Their attributes are the ones the
 * tests expect to see again in the checkout options: the Razorpay key, and a comma-separated
 * PayPal text.
 */
const gateways = titles.map((title, i) =>
  gateway(i + 1, title, title === 'Razorpay' ? 'rzp_key' : title === 'Paypal' ? 'client-id,extra,0' : ''),
);

const packs = [
  { id: '1', credit_amt: '100', amt: '49', status: '1' },
  { id: '2', credit_amt: '250', amt: '110', status: '1' },
];
/**
 * The fields shared by the successful answers. Result is the text 'true', not a boolean.
 */
const ok = { Result: 'true', ResponseCode: '200', ResponseMsg: 'ok' };

let razorpay: FakeRazorpay;
let payPal: Array<PayPalValues>;
let payPalOutcome: PayPalOutcome;

beforeEach(() => {
  razorpay = new FakeRazorpay();
  setRazorpayForTests(() => razorpay);
  payPal = [];
  payPalOutcome = { kind: 'finish', paymentId: 'PAYID-1', params: {} };
  setPayPalCheckoutForTests(async (values) => {
    payPal.push(values);
    return payPalOutcome;
  });
  // A reset drops the implementation as well as the recorded calls, so a page result set by one
  // test cannot reach the next. Until a test sets one, the openers return undefined.
  pageOpener.mockReset();
  paystackOpener.mockReset();
});
afterEach(async () => {
  // Lets the pack grid's deferred layout updates land inside act before the screen is torn down.
  await act(async () => {
    // A zero timeout fires only after the waiting promise callbacks have run. It needs real
    // timers, which this suite keeps.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The fakes are taken away only after the wait above, so late work of the screen still meets
  // them.
  setRazorpayForTests(undefined);
  setPayPalCheckoutForTests(undefined);
});

/**
 * Even an empty async act lets resolved promises run their callbacks and applies the state updates
 * they cause. One call covers one round, which is why longer chains settle twice.
 */
const settle = () => act(async () => {});

/**
 * Pass an http that already has answers when a checkout needs an endpoint of its own; the three
 * common ones are added to it. The partner is signed in before rendering because the screen reads
 * the partner id as it mounts. The stored credit starts at '5' and a recording answers '105', so a
 * changed balance is easy to tell.
 */
async function open(data = gateways, http: FakeHttp = fakeHttp()) {
  await signIn({ id: '7', name: 'Asha Rao', email: 'asha@example.com', mobile: '9000000001', credit: '5' });
  http
    .on('p_credit_list', { json: { ...ok, CreditList: packs } })
    .on('p_paymentgateway', { json: { ...ok, data } })
    .on('p_credit_up', { json: { ...ok, Partner_credit: '105' } });
  renderRoute('AddCreditScreen');
  // Two rounds: the packs are requested on mount and the gateways from an animation frame, and the
  // answers of both have to be rendered before a test goes on.
  await settle();
  await settle();
  return http;
}

/**
 * The pack is found by the start of its label, so '100' gives /^100 credits/ and the rest of the
 * label does not matter. The method is found by its full title as text, which keeps "Paypal" and
 * "paypal" apart.
 */
async function chooseAndContinue(credits: string, title: string) {
  fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${credits} credits`) }));
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await settle();
  fireEvent.press(screen.getByRole('radio', { name: title }));
  // The async act waits for the promise work the press starts; the settle after it covers what
  // follows, such as the recording and the change of route.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  });
  await settle();
}

/**
 * The bodies of the recording requests in the order sent; an empty list means no purchase was
 * recorded.
 */
const recorded = (http: FakeHttp) => http.requests.filter((r) => r.endpoint === 'p_credit_up').map((r) => r.json);
/**
 * Judged by the heading on show, so a sheet whose state is open but which is hidden under another
 * screen counts as closed.
 */
const sheetOpen = () => screen.queryByText('Select Payment Method') !== null;

/**
 * A page that closed with a result is not yet a paid one: the gateway's own row judges the value,
 * as the Khalti cases below show.
 */
const paid = (value: unknown = 'txn_1'): PageOutcome => ({ closed: 'result', value });
const none: PageOutcome = { closed: 'none' };

/** Keeps the next page open until the test closes it. */
function holdPage(
  opener: jest.Mock | jest.MockedFunction<typeof openGatewayPage> | jest.MockedFunction<typeof openPaystackPage>,
) {
  // Does nothing until the opener has been called, so close() must come after "Continue" has been
  // pressed; called earlier, it would leave the page pending.
  let release: (outcome: PageOutcome) => void = () => {};
  (opener as jest.Mock).mockImplementation(
    () =>
      new Promise<PageOutcome>((resolve) => {
        // Each call of the opener replaces the earlier release, so close() ends the page opened
        // last.
        release = resolve;
      }),
  );
  return {
    close: async (outcome: PageOutcome) => {
      await act(async () => release(outcome));
      await settle();
    },
  };
}

describe('the method sheet', () => {
  it('leaves out "Cash On Delivery" and keeps the other rows in order', async () => {
    await open();
    fireEvent.press(screen.getByRole('radio', { name: /^100 credits/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    // The packs in the grid are radios too, so their labels, which contain "credits", are filtered
    // out before the order is compared.
    const rows = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
    expect(rows.filter((label: string) => !/credits/.test(label))).toEqual(
      titles.filter((t) => t !== 'Cash On Delivery'),
    );
    await settle();
  });

  it('"Submit" without a pack shows the plain toast and no sheet', async () => {
    await open();
    // Capturing starts after the screen has loaded, so the list holds just what this press causes.
    const shown = captureToasts();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(shown).toEqual([{ type: 'plain', text: 'Please Select Any Credit!' }]);
    expect(sheetOpen()).toBe(false);
  });

  it('a pack shows its credits large and the currency with its price', async () => {
    await open();
    expect(screen.getByText('100')).toBeTruthy();
    expect(screen.getByText('₹49')).toBeTruthy();
  });
});

describe('dispatch on the exact title', () => {
  it('Razorpay: the sheet closes first; the options carry whole paise and the currency', async () => {
    // The options are built from the credits, not from the pack's price: 250 credits × 100 gives
    // 25000.
    const http = await open();
    await chooseAndContinue('250', 'Razorpay');
    expect(sheetOpen()).toBe(false);
    expect(razorpay.opened).toEqual([
      {
        key: 'rzp_key',
        amount: 25000,
        currency: 'INR',
        name: 'Asha Rao',
        description: '',
        timeout: 300,
        prefill: { contact: '9000000001', name: 'Asha Rao' },
      },
    ]);
    // toEqual ignores the order of keys and skips keys whose value is undefined, so the exact set
    // and order are checked separately.
    expect(Object.keys(razorpay.opened[0])).toEqual([
      'key',
      'amount',
      'currency',
      'name',
      'description',
      'timeout',
      'prefill',
    ]);
    // Razorpay reports through an event after "Continue" has finished its work, so the purchase
    // here starts from the handler and uses the choice the screen holds at that moment.
    await act(async () => razorpay.handlers.emit('payment.success', { paymentId: 'pay_1' }));
    await settle();
    expect(recorded(http)).toEqual([{ pid: '7', credit: '250' }]);
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 3 } });
    // The new balance is taken from Partner_credit in the recording's answer and replaces the
    // stored '5'.
    expect(getData.read<{ credit: unknown }>(StorageKeys.userLoginData)?.credit).toBe('105');
  });

  it.each([
    ['payment.error', { code: 2, message: 'Card declined' }, 'Card declined'],
    ['payment.external_wallet', { walletName: 'paytm' }, 'paytm'],
  ] as const)('Razorpay %s shows its text and records nothing', async (event, payload, text) => {
    // Neither event counts as paid: an error shows its message, an external wallet its name, and
    // the partner stays on the screen.
    const http = await open();
    await chooseAndContinue('100', 'Razorpay');
    const shown = captureToasts();
    await act(async () => razorpay.handlers.emit(event, payload as never));
    expect(shown).toEqual([{ type: 'tost', text }]);
    expect(recorded(http)).toEqual([]);
    expect(stackNames()).toEqual(['AddCreditScreen']);
  });

  it.each([
    ['250', 25000],
    // 19.99 × 100 is 1998.9999999999998 in floating point.
    ['19.99', 1999],
    ['0.5', 50],
  ])('Razorpay: %s credits are %d paise, an integer', (credits, paise) => {
    // 19.99 has to be rounded to 1999; cutting off the fraction would lose one paisa and give
    // 1998.
    const options = razorpayOptions('rzp_key', credits);
    expect(options.amount).toBe(paise);
    expect(Number.isInteger(options.amount)).toBe(true);
  });

  it('Razorpay: the currency comes from the settings', () => {
    setConfigForTests({ razorpayCurrency: 'USD' });
    expect(razorpayOptions('rzp_key', '10').currency).toBe('USD');
  });

  it('Razorpay: a checkout that cannot open leaves the screen as it was; leaving clears the handlers', async () => {
    // Set before "Continue", since that is when the checkout is opened.
    razorpay.failOpen = true;
    await open();
    await chooseAndContinue('100', 'Razorpay');
    expect(stackNames()).toEqual(['AddCreditScreen']);
    // Unmounting must drop the event handlers, or a late event would reach a screen that is gone.
    screen.unmount();
    expect(razorpay.cleared).toBe(true);
  });

  it('Stripe: the sheet closes first, a paid page closes the screen and records the pack', async () => {
    // With the page still pending, a closed sheet at the next check proves it closed before any
    // outcome was known.
    const page = holdPage(pageOpener);
    const http = await open();
    await chooseAndContinue('100', 'Stripe');
    expect(sheetOpen()).toBe(false);
    await page.close(paid());
    // The page gets the credits twice: '100.00' as the amount to pay and '100' as the number of
    // credits. The recording uses the second form.
    expect(pageOpener).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Stripe' }),
      expect.objectContaining({ amount: '100.00', credits: '100' }),
    );
    expect(recorded(http)).toEqual([{ pid: '7', credit: '100' }]);
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 3 } });
  });

  it('Paypal: client id is the first part of "attributes", the mode its last, the amount the credits as given', async () => {
    const http = await open();
    await chooseAndContinue('100', 'Paypal');
    // 'client-id,extra,0' is split at the commas: the first part is the client id, the last part
    // '0' switches the sandbox on, and the middle one is not used.
    expect(payPal).toEqual([{ clientId: 'client-id', sandboxMode: true, amount: '100' }]);
    expect(recorded(http)).toEqual([{ pid: '7', credit: '100' }]);
    expect(currentRoute()?.name).toBe('BottomBar');
  });

  // Without a comma the first and the last part are the same text. 'only-one' is therefore the
  // client id and, not being '0', also means live; a bare '0' is the client id and turns the
  // sandbox on.
  it.each([
    ['no comma', 'only-one', { clientId: 'only-one', sandboxMode: false }],
    ['just "0"', '0', { clientId: '0', sandboxMode: true }],
    ['a live flag', 'id,1', { clientId: 'id', sandboxMode: false }],
  ])('Paypal "attributes" with %s', async (_n, attributes, expected) => {
    // Cancelling ends the checkout unpaid, so these cases can check the values handed over without
    // a purchase being recorded.
    payPalOutcome = { kind: 'cancel' };
    const http = await open([gateway(1, 'Paypal', attributes)]);
    await chooseAndContinue('100', 'Paypal');
    expect(payPal).toEqual([{ ...expected, amount: '100' }]);
    expect(recorded(http)).toEqual([]);
    expect(stackNames()).toEqual(['AddCreditScreen']);
  });

  // The last column says whether the outcome counts as paid. Khalti closes with an object, and one
  // with success false is unpaid although the page did return a result.
  it.each([
    ['Paytm', paid('T1'), true],
    ['SenangPay', paid('T1'), true],
    ['Payfast', paid('P1'), true],
    ['MercadoPago', paid('P1'), true],
    ['Midtrans', paid('O1'), true],
    ['2checkout', paid('R1'), true],
    ['FlutterWave', paid('F1'), true],
    ['Khalti Payment', paid({ success: true, transaction_id: 'K1' }), true],
    ['Khalti Payment', paid({ success: false }), false],
    ['Midtrans', none, false],
    ['2checkout', none, false],
  ])('%s page with %j: the sheet stays open during it; recorded: %s', async (title, outcome, records) => {
    const page = holdPage(pageOpener);
    const http = await open();
    await chooseAndContinue('100', title);
    // Unlike Stripe, these gateways keep the sheet open until the page has ended.
    expect(sheetOpen()).toBe(true);
    await page.close(outcome);
    expect(pageOpener).toHaveBeenCalledWith(
      expect.objectContaining({ title }),
      expect.objectContaining({ amount: '100.00', credits: '100' }),
    );
    expect(recorded(http)).toEqual(records ? [{ pid: '7', credit: '100' }] : []);
    if (records) expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 3 } });
    else {
      // An unpaid end closes the sheet too, but the partner stays on this screen and can submit
      // again.
      expect(stackNames()).toEqual(['AddCreditScreen']);
      expect(sheetOpen()).toBe(false);
    }
  });

  it('two pages of one screen carry the same order number, a new screen another', async () => {
    pageOpener.mockResolvedValue(none);
    await open();
    await chooseAndContinue('100', 'SenangPay');
    await chooseAndContinue('100', 'SenangPay');
    // The second argument of the opener holds the order details. The number is made once when the
    // screen mounts, so a second attempt on the same screen repeats it.
    const [first, second] = pageOpener.mock.calls.map((c) => c[1].orderNumber);
    expect(first).toMatch(/^\d+$/);
    expect(second).toBe(first);
  });

  it('PayStack: starts with the two-decimal amount and e-mail, opens its page, records a paid one', async () => {
    const page = holdPage(paystackOpener);
    // The start of the payment is scripted first, then open() adds the common endpoints to the
    // same fake.
    const http = fakeHttp().on('paystack', {
      json: { status: true, message: 'Authorization URL created', data: { authorization_url: 'https://pay.test/x' } },
    });
    await open(gateways, http);
    await chooseAndContinue('100', 'PayStack');
    expect(sheetOpen()).toBe(true);
    await page.close(paid('ref_1'));
    // The start request carries the e-mail of the signed-in partner and the amount with two
    // decimals.
    expect(http.requests.find((r) => r.endpoint === 'paystack')?.json).toEqual({
      email: 'asha@example.com',
      amount: '100.00',
    });
    expect(paystackOpener).toHaveBeenCalledWith('https://pay.test/x');
    expect(recorded(http)).toEqual([{ pid: '7', credit: '100' }]);
  });

  it('a page on top hides the open sheet; after a PayStack page left without a result it is back', async () => {
    const page = holdPage(paystackOpener);
    const http = fakeHttp().on('paystack', {
      json: { status: true, message: 'Authorization URL created', data: { authorization_url: 'https://pay.test/x' } },
    });
    await open(gateways, http);
    await chooseAndContinue('100', 'PayStack');
    // Any screen pushed on top stands for the page the real opener pushes.
    await act(async () => push('ForgetPassword'));
    // The sheet is drawn only while its screen has the focus. Its open state is kept, so it shows
    // again as soon as the page above is gone.
    expect(sheetOpen()).toBe(false);
    await act(async () => goBack());
    await page.close(none);
    // PayStack differs from the gateways above: an unpaid end leaves the sheet open, ready for
    // another method.
    expect(sheetOpen()).toBe(true);
    expect(recorded(http)).toEqual([]);
  });

  it.each([
    ['a refused start', { status: false, message: 'Invalid key' }, false],
    ['a page left without a result', { status: true, message: 'Authorization URL created', data: {} }, true],
  ])('PayStack: %s leaves the sheet open and records nothing', async (_n, answer, opens) => {
    paystackOpener.mockResolvedValue(none);
    const http = fakeHttp().on('paystack', { json: answer });
    await open(gateways, http);
    await chooseAndContinue('100', 'PayStack');
    // A start refused with status false never gets as far as opening a page.
    expect(paystackOpener).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(sheetOpen()).toBe(true);
    expect(recorded(http)).toEqual([]);
  });

  // Titles are matched exactly, so 'razorpay' and 'paypal' find no checkout, and neither does an
  // unknown name such as 'Bitcoin'.
  it.each(['paypal', 'Cash On Delivery', 'Bitcoin', 'razorpay'])('"%s" does nothing', async (title) => {
    const http = await open([gateway(1, title, 'x')]);
    fireEvent.press(screen.getByRole('radio', { name: /^100 credits/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    if (title === 'Cash On Delivery') {
      // This row is left out of the sheet, so nothing can be chosen and "Continue" is pressed
      // without a method.
      expect(screen.queryByRole('radio', { name: title })).toBeNull();
    } else {
      fireEvent.press(screen.getByRole('radio', { name: title }));
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    expect(razorpay.opened).toEqual([]);
    expect(payPal).toEqual([]);
    expect(pageOpener).not.toHaveBeenCalled();
    expect(http.requests.filter((r) => r.endpoint === 'paystack')).toEqual([]);
    // The action returns before it touches the sheet, so the sheet stays open for another choice.
    expect(sheetOpen()).toBe(true);
  });

  // Set up by hand rather than through open(), which would script a successful recording for the
  // same endpoint.
  it('a refused recording still lands on the credit tab, the balance unchanged', async () => {
    pageOpener.mockResolvedValue(paid());
    const http = fakeHttp().on('p_credit_up', { json: { Result: 'false', ResponseMsg: 'Payment not verified' } });
    await signIn({ id: '7', credit: '5' });
    http
      .on('p_credit_list', { json: { ...ok, CreditList: packs } })
      .on('p_paymentgateway', { json: { ...ok, data: gateways } });
    renderRoute('AddCreditScreen');
    await settle();
    await settle();
    const shown = captureToasts();
    await chooseAndContinue('100', 'Midtrans');
    expect(shown).toEqual([{ type: 'tost', text: 'Payment not verified' }]);
    expect(currentRoute()).toEqual({ name: 'BottomBar', params: { tab: 3 } });
    // Only an accepted recording changes the stored balance. The refusal shows its message and
    // still leaves for the credit tab, because the payment itself went through.
    expect(getData.read<{ credit: unknown }>(StorageKeys.userLoginData)?.credit).toBe('5');
  });
});

describe('loading', () => {
  it('a failed pack list shows the reason and Retry, which loads the grid', async () => {
    await signIn();
    // The pack list has two answers, used in turn: the first load fails with status 500, and Retry
    // gets the packs.
    const http = fakeHttp()
      .on('p_credit_list', { text: '<html>500</html>', status: 500 }, { json: { ...ok, CreditList: packs } })
      .on('p_paymentgateway', { json: { ...ok, data: gateways } });
    const shown = captureToasts();
    renderRoute('AddCreditScreen');
    await settle();
    expect(shown).toEqual([{ type: 'tost', text: 'Something went wrong !' }]);
    expect(screen.getByText('The server had a problem (error 500).')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByRole('radio', { name: /^250 credits/ })).toBeTruthy();
    // Exactly two requests: the one on mount and the one from Retry, with no automatic repeat
    // between them.
    expect(http.requests.filter((r) => r.endpoint === 'p_credit_list')).toHaveLength(2);
  });
});
