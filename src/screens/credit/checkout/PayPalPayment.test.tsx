/*
 * Drives the PayPal page from openPayPalCheckout to the outcome its promise resolves with, over
 * scripted relay answers and a mocked approval view. The start helper opens the page above the
 * home route; a test then feeds addresses to the page's own onNavigate through the captured props
 * and checks the requests sent, the outcome or the route stack. The cases cover approval,
 * cancelling, a refused or unanswered execution, leaving midway and a payment that was not
 * created.
 */
import { act, screen } from '@testing-library/react-native';
import { goBack } from '@/navigation';
import type { CheckoutViewProps } from '@/platform/checkoutview/types';
import { setConfigForTests } from '@/service/config';
import { rememberSessionToken, resetSessionTokenForTests } from '@/service/sessiontoken';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { signIn } from '@/testing/orderfixtures';
import { renderRoute, stackNames } from '@/testing/render';
import { openPayPalCheckout, type PayPalOutcome } from './paypalcheckout';

// The approval page stands in as a plain view whose navigation rule the test calls.
let mockPage: CheckoutViewProps | undefined;
// Jest hoists this call above the imports, so the factory may only reach outside variables whose
// names start with mock, and it loads react-native itself.
jest.mock('@/platform/checkoutview/CheckoutView', () => ({
  CheckoutView: (props: CheckoutViewProps) => {
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    // PayPalPayment builds a new onNavigate on each render that closes over the current phase, so
    // the props are captured anew every time; an older one would still judge by the earlier phase.
    mockPage = props;
    return <View testID={props.testID} />;
  },
}));
jest.mock('@/screens/bottombar/BottomBar', () => ({ BottomBar: () => null }));

const settle = () => act(async () => {});
const returnUrl = 'https://www.sandbox.paypal.com/checkoutnow/return';
/**
 * The cancel row of the table below repeats this address in full, double slash included, with a
 * token added; change both together.
 */
const cancelUrl = 'http://sandbox.test/media//dinova/paypal/cancle.php';
const created: Scripted = {
  json: {
    paymentId: 'PAYID-1',
    approvalUrl: 'https://www.sandbox.paypal.com/checkoutnow?token=EC-1',
    returnUrl,
    cancelUrl,
  },
};

beforeEach(async () => {
  mockPage = undefined;
  setConfigForTests({ relayUrl: 'http://sandbox.test/relay/' });
  await signIn({ id: '7' });
});

afterEach(() => {
  resetSessionTokenForTests();
});

/** Opens the page over the home shell the way the add-credit screen does, and the outcome it settles with. */
async function start(http = fakeHttp().on('payments', created)) {
  renderRoute('BottomBar');
  await settle();
  let outcome: PayPalOutcome | undefined;
  await act(async () => {
    // Not awaited: the promise resolves when the page closes, which in several tests happens after
    // start has returned; hence the outcome is handed back as a function.
    void openPayPalCheckout({ clientId: 'client-1', sandboxMode: true, amount: '250' }).then((o) => {
      outcome = o;
    });
  });
  await settle();
  return { http, outcome: () => outcome };
}

describe('PayPalPayment', () => {
  it('asks the relay for the payment as the signed-in partner, without any secret, then shows the approval page', async () => {
    rememberSessionToken({ access_token: 'session-7' });
    const { http } = await start();
    expect(http.requests[0]).toMatchObject({
      url: 'http://sandbox.test/relay/paypal/payments',
      json: { pid: '7', clientId: 'client-1', sandbox: true, amount: '250' },
    });
    // toMatchObject ignores extra properties, so the exact key list is what proves that nothing
    // else, such as a secret, is sent.
    expect(Object.keys(http.requests[0].json as object).sort()).toEqual(['amount', 'clientId', 'pid', 'sandbox']);
    expect(http.requests[0].headers).toMatchObject({ Authorization: 'Bearer session-7' });
    expect(mockPage?.url).toBe('https://www.sandbox.paypal.com/checkoutnow?token=EC-1');
    expect(screen.getByTestId('paypal-page')).toBeTruthy();
  });

  it("PayPal's own pages pass; the return address stops, is executed and finishes with the parameters", async () => {
    const http = fakeHttp()
      .on('payments', created)
      .on('execute', { json: { paymentId: 'PAYID-1', state: 'approved', payerId: 'P1' } });
    const { outcome } = await start(http);
    expect(mockPage?.onNavigate('https://www.sandbox.paypal.com/signin?x=1')).toBe(true);
    // PayPal's own page on the return path, before the approval, is not the return.
    expect(mockPage?.onNavigate(`${returnUrl}?token=EC-1`)).toBe(true);
    let proceed: boolean | undefined;
    await act(async () => {
      proceed = mockPage?.onNavigate(`${returnUrl}?paymentId=PAYID-1&token=EC-1&PayerID=P1`);
    });
    await settle();
    expect(proceed).toBe(false);
    expect(http.requests[1]).toMatchObject({
      url: 'http://sandbox.test/relay/paypal/payments/PAYID-1/execute',
      json: { pid: '7', sandbox: true, payerId: 'P1' },
    });
    // PayerID here comes from the payerId of the execute answer, and the token of the return
    // address is dropped.
    expect(outcome()).toEqual({
      kind: 'finish',
      paymentId: 'PAYID-1',
      params: { paymentId: 'PAYID-1', PayerID: 'P1' },
    });
    expect(stackNames()).toEqual(['BottomBar']);
  });

  // A row holds a name, the address visited, the scripted execute answer (undefined where no
  // execution is sent) and the expected outcome kind. A 400 gives error, while a 502 or a lost
  // answer gives unconfirmed, because the page treats a failed result marked unknown that way.
  it.each<[string, (p: CheckoutViewProps) => unknown, Scripted | undefined, PayPalOutcome['kind']]>([
    [
      'the cancel address',
      (p) => p.onNavigate('http://sandbox.test/media//dinova/paypal/cancle.php?token=EC-1'),
      undefined,
      'cancel',
    ],
    [
      'an execution the relay refuses before asking PayPal',
      (p) => p.onNavigate(`${returnUrl}?paymentId=PAYID-1&PayerID=P1`),
      { json: { error: 'bad request' }, status: 400 },
      'error',
    ],
    // PayPal may have taken the money: the payment is read back before anything is said.
    [
      'an execution whose answer is a server error',
      (p) => p.onNavigate(`${returnUrl}?paymentId=PAYID-1&PayerID=P1`),
      { json: { error: 'PayPal did not approve the payment' }, status: 502 },
      'unconfirmed',
    ],
    [
      'an execution whose answer was lost',
      (p) => p.onNavigate(`${returnUrl}?paymentId=PAYID-1&PayerID=P1`),
      { fail: 'network' },
      'unconfirmed',
    ],
  ])('%s closes the page (outcome in the table)', async (_n, navigate, executed, kind) => {
    const http = fakeHttp().on('payments', created);
    if (executed) http.on('execute', executed);
    const { outcome } = await start(http);
    await act(async () => {
      if (mockPage) navigate(mockPage);
    });
    await settle();
    expect(outcome()?.kind).toBe(kind);
    expect(stackNames()).toEqual(['BottomBar']);
  });

  it('left while the execution runs, the payment is read back later, not taken for a turn back', async () => {
    const http = fakeHttp().on('payments', created);
    const held = http.hold('execute');
    const { outcome } = await start(http);
    await act(async () => {
      mockPage?.onNavigate(`${returnUrl}?paymentId=PAYID-1&PayerID=P1`);
    });
    // This removes the page, and the cleanup of its effect settles the request with the payment
    // kept in executing.current instead of with a cancel.
    await act(async () => goBack());
    expect(outcome()).toEqual({
      kind: 'unconfirmed',
      unconfirmed: { paymentId: 'PAYID-1', payerId: 'P1', sandbox: true },
    });
    await act(async () => held.release({ json: { paymentId: 'PAYID-1', state: 'approved', payerId: 'P1' } }));
    // By now done.current is set, so the late approval returns early from finish: no second
    // outcome and no second goBack.
    expect(outcome()?.kind).toBe('unconfirmed');
  });

  it('a relay that cannot create the payment closes the page with an error', async () => {
    const { outcome } = await start(fakeHttp().on('payments', { json: { error: 'relay error' }, status: 503 }));
    expect(outcome()).toEqual({ kind: 'error', reason: 'payment not created' });
    expect(stackNames()).toEqual(['BottomBar']);
  });
});
