/*
 * Checks the address that gatewayPage builds for the page gateways and the screen it names. Each
 * case looks a gateway up by title, combines the shared amounts and partner with a media base, and
 * compares the whole URL, so parameter names, their order and their encoding are all fixed here.
 * Further cases cover reserved characters, a gateway without a page, and missing partner fields.
 */
import { parseAddress } from '@/base/address';
import { gatewayNamed } from '@/testing/gateways';
import { gatewayPage } from './pageaddresses';

const base = 'http://media.test/media/';
const partner = { id: '7', name: 'Ravi Kumar', email: 'ravi+pay@example.com', mobile: '+919876543210' };
/**
 * The amount and the credits differ in form so a mix-up shows: Stripe's row expects amt=100, the
 * other rows 100.00.
 */
const values = { amount: '100.00', credits: '100', orderNumber: '123456' };

describe('payment page addresses', () => {
  it.each<[string, string, string]>([
    ['FlutterWave', 'PaymentViewWeb', 'flutterwave?amt=100.00&email=ravi%2Bpay%40example.com'],
    [
      'SenangPay',
      'PaymentViewWeb',
      'result.php?detail=Movers&amount=100.00&order_id=123456&name=Ravi%20Kumar&email=ravi%2Bpay%40example.com&phone=%2B919876543210',
    ],
    ['Payfast', 'PaymentViewWeb', 'payfast?amt=100.00'],
    ['MercadoPago', 'PaymentViewWeb', 'merpago?amt=100.00'],
    [
      'Midtrans',
      'PaymentViewWeb',
      'midtrans?name=Ravi%20Kumar&email=ravi%2Bpay%40example.com&phone=%2B919876543210&amt=100.00',
    ],
    ['2checkout', 'PaymentViewWeb', '2checkout?amt=100.00'],
    ['Khalti Payment', 'PaymentViewWeb', 'khalti?amt=100.00'],
    ['Paytm', 'PayTmPayment', 'paytm?amt=100.00&uid=7'],
    ['Stripe', 'StripePaymentWeb', 'stripe?name=Ravi%20Kumar&email=ravi%2Bpay%40example.com&amt=100'],
  ])('%s opens %s at %s', (title, screen, rest) => {
    expect(gatewayPage(gatewayNamed(title), values, partner, base)).toEqual({ screen, url: `${base}${rest}` });
  });

  it('hands the server the values exactly as stored, whatever they hold', () => {
    const tricky = { id: '7', name: 'A & B=C', email: 'x@y.z', mobile: '+91 98#76' };
    // Left raw, the "&" in the name would start a new pair, and the "#" in the phone would cut off
    // amt, which Midtrans puts last.
    const query = parseAddress(gatewayPage(gatewayNamed('Midtrans'), values, tricky, base)?.url ?? '')?.query;
    expect(Object.fromEntries(query ?? [])).toEqual({
      name: 'A & B=C',
      email: 'x@y.z',
      phone: '+91 98#76',
      amt: '100.00',
    });
  });

  it('gives no page for a gateway whose checkout is not a page', () => {
    expect(gatewayPage(gatewayNamed('Razorpay'), values, partner, base)).toBeUndefined();
  });

  it('writes missing record fields as their text form', () => {
    expect(
      gatewayPage(gatewayNamed('Paytm'), values, { id: '7', name: null, email: null, mobile: null }, base)?.url,
    ).toBe(`${base}paytm?amt=100.00&uid=7`);
    // Even with no partner at all the parameters stay in place, each carrying the text "null".
    expect(gatewayPage(gatewayNamed('Midtrans'), values, null, base)?.url).toBe(
      `${base}midtrans?name=null&email=null&phone=null&amt=100.00`,
    );
  });
});
