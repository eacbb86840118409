/*
 * Checks how payment pages open, read web view addresses and close, using the real page screens on
 * a small stack of their own. A test opens a page with openGatewayPage or openPaystackPage, calls
 * the callbacks the page handed to its web view as the native side would, and compares the
 * recorded outcome, the route stack or the toasts. Configuration and the signed-in partner must be
 * stored before a gateway page opens, because its address and trusted origins are worked out from
 * them at that moment.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { AppProviders } from '@/main';
import { navigationRef, onNavigationReady, type RootStackParamList } from '@/navigation';
import { setConfigForTests } from '@/service/config';
import { StorageKeys, save } from '@/service/datastore';
import { gatewayNamed } from '@/testing/gateways';
import { stackNames } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';
import { ColorProvider } from '@/utils/colors';
import { openGatewayPage, openPaystackPage, type PageOutcome } from './checkoutpages';
import { PaymentViewWeb } from './PaymentViewWeb';
import { PayTmPayment } from './PayTmPayment';
import { StripePaymentWeb } from './StripePaymentWeb';

const media = 'http://media.test/media/';
const values = { amount: '100.00', credits: '100', orderNumber: '42' };
const Stack = createNativeStackNavigator<RootStackParamList>();

function Blank() {
  return <View testID="opener" />;
}

// The opener and the three page screens: the pages are tested on their own,
// whatever screen opens them in the app.
function renderPages() {
  // navigationRef and onNavigationReady are the app's own, since openPage pushes through
  // '@/navigation' and not through a screen's prop. Frame and insets are fixed because nothing
  // native measures them here.
  render(
    <AppProviders
      colors={new ColorProvider()}
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
        <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="SplashScreen" component={Blank} />
          <Stack.Screen name="PaymentViewWeb" component={PaymentViewWeb} />
          <Stack.Screen name="PayTmPayment" component={PayTmPayment} />
          <Stack.Screen name="StripePaymentWeb" component={StripePaymentWeb} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}

interface WebViewProps {
  source: { uri: string };
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
  onLoadEnd(event: { nativeEvent: { url: string } }): void;
  onMessage(event: { nativeEvent: { data: string; url: string } }): void;
}

/**
 * Throws once the page has closed, as getByTestId finds nothing then; a test that needs a callback
 * past that point must take it beforehand.
 */
function webView(): WebViewProps {
  return screen.getByTestId('payment-webview').props as WebViewProps;
}

/** Opens a page and records how it closed. */
async function open(start: () => Promise<PageOutcome>) {
  // A holder instead of a plain value: open returns while the page is still showing, and the
  // promise fills in value later. An undefined value thus means the page has not closed.
  const outcome: { value?: PageOutcome } = {};
  await act(async () => {
    void start().then((o) => {
      outcome.value = o;
    });
  });
  return outcome;
}

/**
 * Returns the page's answer on whether the address may load, not whether the payment ended: an
 * address that closes the page may still give true.
 */
async function navigate(url: string, isTopFrame = true): Promise<boolean> {
  let proceed = false;
  await act(async () => {
    proceed = webView().onShouldStartLoadWithRequest({ url, isTopFrame });
  });
  return proceed;
}

beforeEach(async () => {
  setConfigForTests({ mediaBaseUrl: media, paystackUrl: 'https://pay.server.test/paystack/' });
  // The plus sign, the space and the @ have to be percent-encoded in a page address: +91987
  // becomes %2B91987 in the Midtrans one.
  await save(StorageKeys.userLoginData, { id: '7', name: 'Ravi Kumar', email: 'ravi@example.com', mobile: '+91987' });
  renderPages();
});

describe('payment pages', () => {
  it('closes a generic page with the reference when the payment succeeds', async () => {
    const outcome = await open(() => openGatewayPage(gatewayNamed('Midtrans'), values));
    expect(stackNames()).toEqual(['SplashScreen', 'PaymentViewWeb']);
    expect(webView().source.uri).toBe(
      `${media}midtrans?name=Ravi%20Kumar&email=ravi%40example.com&phone=%2B91987&amt=100.00`,
    );
    expect(screen.getByText('Midtrans')).toBeTruthy();

    expect(await navigate('http://media.test/media/midtrans/pay?step=2')).toBe(true);
    expect(outcome.value).toBeUndefined();
    // status_code=200 ends the page and order_id gives the result; the step=2 address before it,
    // on the same origin, has neither and leaves the page open.
    expect(await navigate('http://media.test/media/midtrans/done?status_code=200&order_id=MT-9')).toBe(true);
    expect(outcome.value).toEqual({ closed: 'result', value: 'MT-9' });
    expect(stackNames()).toEqual(['SplashScreen']);
  });

  it('closes without a result and shows the status on a failure; later addresses are not seen', async () => {
    const toasts = captureToasts();
    const outcome = await open(() => openGatewayPage(gatewayNamed('FlutterWave'), values));
    // Taken once, because the first address closes the page and webView() would then fail; the
    // second call acts like a load already under way.
    const { onShouldStartLoadWithRequest } = webView();
    await act(async () => {
      onShouldStartLoadWithRequest({ url: 'http://media.test/media/flutterwave/done?status=cancelled' });
      onShouldStartLoadWithRequest({ url: 'http://media.test/media/flutterwave/done?status=successful' });
    });
    expect(outcome.value).toEqual({ closed: 'none' });
    expect(toasts).toEqual([{ type: 'plain', text: 'cancelled' }]);
    expect(stackNames()).toEqual(['SplashScreen']);
  });

  it('keeps the page open on a foreign address that claims success', async () => {
    const outcome = await open(() => openGatewayPage(gatewayNamed('Payfast'), values));
    // True lets the address load; it just cannot end the payment, as its origin is none of the
    // media, Paystack and opened page origins.
    expect(await navigate('https://evil.test/done?status=success&payment_id=1')).toBe(true);
    expect(outcome.value).toBeUndefined();
    expect(stackNames()).toEqual(['SplashScreen', 'PaymentViewWeb']);
  });

  it('gives no result when the partner leaves with the back arrow', async () => {
    const outcome = await open(() => openGatewayPage(gatewayNamed('2checkout'), values));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    expect(outcome.value).toEqual({ closed: 'none' });
    expect(stackNames()).toEqual(['SplashScreen']);
  });

  it('shows the messages of the "Toaster" channel as a snackbar', async () => {
    const toasts = captureToasts();
    await open(() => openGatewayPage(gatewayNamed('Khalti Payment'), values));
    const page = webView().source.uri;
    // A page speaks to the app in JSON with a channel and a message; the plain text sent below is
    // not JSON and is dropped without a toast.
    const toaster = (message: string) => JSON.stringify({ channel: 'Toaster', message });
    await act(async () => {
      webView().onMessage({ nativeEvent: { data: toaster('Hello partner'), url: page } });
      webView().onMessage({ nativeEvent: { data: 'not for the app', url: page } });
      // A page the web view was sent to elsewhere does not speak to the partner.
      webView().onMessage({ nativeEvent: { data: toaster('Call +1 555 0100'), url: 'https://evil.test/x' } });
    });
    expect(toasts).toEqual([{ type: 'snack', text: 'Hello partner' }]);
  });

  it('reads a result only from a top-frame address on a trusted origin', async () => {
    const outcome = await open(() => openGatewayPage(gatewayNamed('Payfast'), values));
    // A frame inside the page, even at the trusted success address, cannot end the payment.
    expect(await navigate('http://media.test/media/payfast/done?status=success&payment_id=P1', false)).toBe(true);
    // Path and query equal those of the address that ends the payment below, so the origin alone
    // makes the difference.
    expect(await navigate('https://evil.test/media/payfast/done?status=success&payment_id=P1')).toBe(true);
    expect(outcome.value).toBeUndefined();
    expect(await navigate('http://media.test/media/payfast/done?status=success&payment_id=P1')).toBe(true);
    expect(outcome.value).toEqual({ closed: 'result', value: 'P1' });
  });

  it('shows the Paytm note until the page has loaded', async () => {
    const outcome = await open(() => openGatewayPage(gatewayNamed('Paytm'), values));
    expect(screen.getByText('Please don`t press back until the transaction is complete')).toBeTruthy();
    // The end of loading, not a change of address, takes the note away.
    await act(async () => webView().onLoadEnd({ nativeEvent: { url: webView().source.uri } }));
    expect(screen.queryByText('Please don`t press back until the transaction is complete')).toBeNull();
    // A successful status without a transaction_id closes the page but yields no reference, so the
    // outcome is none.
    expect(await navigate('http://media.test/media/paytm/done?status=successful')).toBe(true);
    expect(outcome.value).toEqual({ closed: 'none' });
  });

  it('stops the Stripe success address and closes with the transaction', async () => {
    const outcome = await open(() => openGatewayPage(gatewayNamed('Stripe'), values));
    expect(webView().source.uri).toBe(`${media}stripe?name=Ravi%20Kumar&email=ravi%40example.com&amt=100`);
    // SUCCESS without a Transaction_id neither stops the load nor closes the page; the next call
    // still finds the web view and, with the id present, is stopped.
    expect(await navigate('http://media.test/media/stripe/success?status=SUCCESS')).toBe(true);
    expect(await navigate('http://media.test/media/stripe/success?status=SUCCESS&Transaction_id=pi_1')).toBe(false);
    expect(outcome.value).toEqual({ closed: 'result', value: 'pi_1' });
  });

  it('trusts the Paystack server and the page it opened, and reads the reference', async () => {
    // This host appears in no setting: it is trusted because the origin of the opened address is
    // added to those of the media base and paystackUrl.
    const outcome = await open(() => openPaystackPage('https://checkout.paystack.test/abc'));
    expect(webView().source.uri).toBe('https://checkout.paystack.test/abc');
    // Paystack's redirect to the payment server's callback, then the server's status address.
    expect(await navigate('https://pay.server.test/paystack/callback?trxref=R-1&reference=R-1')).toBe(true);
    expect(outcome.value).toBeUndefined();
    // The callback above already carried the reference, but it takes status=success to end the
    // page.
    expect(await navigate('https://pay.server.test/paystack/status?status=success&reference=R-1&trxref=R-1')).toBe(
      true,
    );
    expect(outcome.value).toEqual({ closed: 'result', value: 'R-1' });
  });
});
