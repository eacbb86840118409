/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { modelOf } from '@/models/decode';
import { payStackModelFromMap } from '@/models/paystackmodel';
import { buildSandbox } from './server';

let app: FastifyInstance;
// A new server for each test keeps the payments and tokens of one test out of the next.
beforeEach(() => {
  app = buildSandbox({ distDir: '/nonexistent' });
});
// The promise is returned so that Jest waits for the server to close before it goes on.
afterEach(() => app.close());

/**
 * The body is typed unknown so that malformed requests can be sent as easily as good ones. inject
 * runs the route in-process, without opening a port.
 */
const start = async (body: unknown) =>
  (await app.inject({ method: 'POST', url: '/payserver/paystack', payload: body as object })).json();

describe('Paystack start', () => {
  it('initialises a payment in the shape the app decodes, with a page on the payment server', async () => {
    // Decoding with the app's own model makes this fail when the answer's shape drifts from what
    // the app reads.
    const answer = modelOf(payStackModelFromMap(await start({ email: 'ravi.kumar@example.com', amount: '100.00' })));
    expect(answer).toMatchObject({ status: true, message: 'Authorization URL created' });
    // The amount stays text all the way, so the trailing zeros of "100.00" survive into the link.
    expect(answer?.data?.authorization_url).toMatch(
      /^http:\/\/localhost(:\d+)?\/paystack\/checkout\/ref_[0-9a-f]+\?amount=100\.00$/,
    );
    expect(answer?.data?.reference).toMatch(/^ref_/);
  });

  // One row per check: "100" lacks the two decimals, "0.00" has them but is not above zero, "null"
  // is text without an @, and the last body has no email at all.
  it.each([
    [{ email: 'ravi.kumar@example.com', amount: '100' }, 'Invalid amount'],
    [{ email: 'ravi.kumar@example.com', amount: '0.00' }, 'Invalid amount'],
    [{ email: 'null', amount: '100.00' }, 'Invalid email address'],
    [{ amount: '100.00' }, 'email and amount are required'],
  ])('%j is refused with "%s"', async (body, message) => {
    expect(await start(body)).toEqual({ status: false, message });
  });
});

describe('Razorpay checkout sheet', () => {
  it('shows the amount and the name, escaped, and knows the key id the gateway list hands out', async () => {
    const list = (await app.inject({ url: '/partner_api/p_paymentgateway' })).json() as {
      data: Array<{ title: string; attributes: string }>;
    };
    // Taken from the gateway list and not written out here, so the test also ties that list to the
    // key the sheet accepts.
    const key = list.data.find((d) => d.title === 'Razorpay')?.attributes;
    // 25000 is in paise: divided by 100 it must show as ₹250.00.
    const options = { key, amount: 25000, currency: 'INR', name: '<b>Ravi</b>', description: '', timeout: 300 };
    const page = await app.inject({ url: `/razorpay/checkout?options=${encodeURIComponent(JSON.stringify(options))}` });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('₹250.00');
    expect(page.body).toContain('&lt;b&gt;Ravi&lt;/b&gt;');
    expect(page.body).not.toContain('<b>Ravi</b>');
    expect(page.body).not.toContain('not known to the sandbox');
  });

  it('warns, and fails every payment, for a key it did not hand out', async () => {
    const options = { key: 'rzp_test_other', amount: 10000, currency: 'INR' };
    const page = await app.inject({ url: `/razorpay/checkout?options=${encodeURIComponent(JSON.stringify(options))}` });
    expect(page.body).toContain('not known to the sandbox');
    // The amount and currency are acceptable here, so only the unknown key can make this false.
    expect(page.body).toContain('const validKey = false;');
  });

  // Each row is sent with the valid key, so the false flag must come from the form: a string is
  // not a number, 1998.9999999999998 is not whole, and the currency is required.
  it.each<[string, Record<string, unknown>]>([
    ['a decimal text', { amount: '25000.0', currency: 'INR' }],
    ['a float', { amount: 1998.9999999999998, currency: 'INR' }],
    ['no currency', { amount: 100 }],
  ])('refuses an amount as %s, as the real checkout does', async (_name, form) => {
    const list = (await app.inject({ url: '/partner_api/p_paymentgateway' })).json() as {
      data: Array<{ title: string; attributes: string }>;
    };
    const key = list.data.find((d) => d.title === 'Razorpay')?.attributes;
    const options = { key, ...form };
    const page = await app.inject({ url: `/razorpay/checkout?options=${encodeURIComponent(JSON.stringify(options))}` });
    expect(page.body).toContain('const validKey = false;');
  });
});
