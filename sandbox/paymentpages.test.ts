/** @jest-environment node */

import type { FastifyInstance } from 'fastify';
import { gatewayPage } from '@/screens/credit/checkout/pageaddresses';
import { judgeAddress, type PageRule, type PageVerdict } from '@/screens/credit/checkout/pagerules';
import { gatewayNamed, ruleOf } from '@/testing/gateways';
import { buildSandbox } from './server';

// The sandbox's payment pages end on the addresses the app's own rules read:
// each button, judged by the rule of its gateway, gives the outcome it names.

const origin = 'http://127.0.0.1:8080';
/**
 * The trailing slash matters if page names are appended to it directly, as the media addresses in
 * these tests are.
 */
const base = `${origin}/media/`;
const partner = { id: '1', name: 'Ravi Kumar', email: 'ravi@example.com', mobile: '+919876543210' };
/**
 * The amount and the credits are written differently on purpose, so a page showing the wrong one
 * is caught.
 */
const values = { amount: '100.00', credits: '100', orderNumber: '77' };

let app: FastifyInstance;
beforeEach(() => {
  app = buildSandbox({ distDir: '/nonexistent' });
});
afterEach(() => app.close());

/**
 * Accepts full addresses as well as bare paths: the origin is cut off because inject calls the app
 * without a network. Anything but an HTML page with status 200 fails the test here.
 */
async function html(url: string): Promise<string> {
  const answer = await app.inject({ method: 'GET', url: url.replace(origin, '') });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
  return answer.body;
}

/** The absolute address behind each button of a page, by its label. */
function buttons(page: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of page.matchAll(/data-go="([^"]*)">([^<]*)</g)) {
    // Undoes the page's escaping of ampersands, without which query parameters would run together,
    // and resolves relative links against the origin.
    found[match[2]] = new URL(match[1].replace(/&#38;/g, '&'), origin).href;
  }
  return found;
}

/** Follows a page that forwards on its own (Stripe's confirmation, Paystack's verification). */
function forwarded(page: string): string | undefined {
  // Takes the string literal handed to window.goTo; JSON.parse then resolves its escapes as the
  // browser's script engine would. A page without such a call gives undefined.
  const match = /window\.goTo\(("[^"]*")\)/.exec(page);
  return match ? new URL(JSON.parse(match[1]) as string, origin).href : undefined;
}

/**
 * Plays the part of the app's web view: it judges an address and, while the rule says proceed,
 * loads the page and follows its own forward. A page that does not forward ends the walk with the
 * verdict "proceed", which is how Stripe without a reference finishes. The hop limit turns an
 * endless chain of forwards into a failure.
 */
async function outcome(rule: PageRule, url: string): Promise<PageVerdict> {
  let address = url;
  for (let hops = 0; hops < 3; hops += 1) {
    const verdict = judgeAddress(rule, address, [origin]);
    if (verdict.kind !== 'proceed') return verdict;
    const next = forwarded(await html(address));
    if (!next) return verdict;
    address = next;
  }
  throw new Error('too many hops');
}

/**
 * PayStack is absent because its hosted page starts from another address and has its own tests
 * below.
 */
const titles = [
  'FlutterWave',
  'SenangPay',
  'Payfast',
  'MercadoPago',
  'Midtrans',
  '2checkout',
  'Khalti Payment',
  'Paytm',
  'Stripe',
] as const;

/** A gateway's page address and its rule, from the gateway table. */
function pageOf(title: string): { url: string; rule: PageRule } {
  return { url: gatewayPage(gatewayNamed(title), values, partner, base)?.url ?? '', rule: ruleOf(title) };
}

describe('payment pages of the media base', () => {
  it.each(titles)('%s: Pay pays with a reference, Fail and Cancel do not', async (title) => {
    const { url, rule } = pageOf(title);
    const page = await html(url);
    // Stripe's page shows the amount without decimals, the others with two.
    expect(page).toContain(`<p class="amount">${title === 'Stripe' ? '100' : '100.00'}</p>`);
    const go = buttons(page);
    // Object keys keep the order in which the buttons were found, so this also fixes their order
    // on the page.
    expect(Object.keys(go)).toEqual(['Pay', 'Pay without reference', 'Fail', 'Cancel']);

    const pay = await outcome(rule, go.Pay);
    expect(pay.kind).toBe('result');
    // The expect above does not narrow the type for TypeScript, so the kind is tested again before
    // the value is read.
    const value = pay.kind === 'result' ? pay.value : undefined;
    // Khalti's rule yields an object with a success flag, the others a plain reference: three
    // letters or digits, a dash and ten hex digits, with pi_ in front where the gateway uses it.
    if (title === 'Khalti Payment')
      expect(value).toMatchObject({ success: true, transaction_id: expect.stringMatching(/^KHA-/) });
    else expect(value).toEqual(expect.stringMatching(/^(pi_)?[A-Z0-9]{3}-[0-9A-F]{10}$/));

    for (const label of ['Fail', 'Cancel']) {
      const verdict = await outcome(rule, go[label]);
      // For Khalti a failed payment is still a result, with success false; for the others it is no
      // result at all.
      if (title === 'Khalti Payment') expect(verdict).toMatchObject({ kind: 'result', value: { success: false } });
      else expect(verdict.kind).toBe('none');
      expect(verdict.kind !== 'proceed' && verdict.toast?.text).toBeTruthy();
    }
  });

  // The outcomes differ by gateway when the reference is missing: some still report a result with
  // an empty or default value, Paytm reports none, and Stripe stays undecided.
  it.each<[string, PageVerdict['kind'], unknown]>([
    ['FlutterWave', 'result', ''],
    ['SenangPay', 'result', 'default_transaction_id'],
    ['Payfast', 'result', ''],
    ['Midtrans', 'result', ''],
    ['2checkout', 'result', ''],
    ['Khalti Payment', 'result', { success: true, transaction_id: expect.stringMatching(/^pidx-/) }],
    ['Paytm', 'none', undefined],
    ['Stripe', 'proceed', undefined],
  ])('%s without a reference: %s', async (title, kind, value) => {
    const { url, rule } = pageOf(title);
    const verdict = await outcome(rule, buttons(await html(url))['Pay without reference']);
    expect(verdict.kind).toBe(kind);
    if (verdict.kind === 'result') expect(verdict.value).toEqual(value);
  });

  it('shows what it was given as text, never as markup', async () => {
    // The amount is a percent-encoded script tag; the page must show it with its angle brackets as
    // character references.
    const page = await html('/media/payfast?amt=%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(page).not.toContain('<script>alert(1)');
    expect(page).toContain('&#60;script&#62;');
  });
});

describe('Paystack hosted page', () => {
  /** Every address from a button to where the app's rule decides. */
  async function path(url: string): Promise<string[]> {
    const seen = [url];
    for (let hops = 0; hops < 4; hops += 1) {
      if (judgeAddress(ruleOf('PayStack'), seen[seen.length - 1], [origin]).kind !== 'proceed') return seen;
      const next = forwarded(await html(seen[seen.length - 1]));
      if (!next) return seen;
      seen.push(next);
    }
    throw new Error('too many hops');
  }

  it('sends the payer to the callback with only trxref and reference; the payment server verifies, then shows the status', async () => {
    const go = buttons(await html('/paystack/checkout/T-123'));
    const steps = (await path(go.Pay)).map((a) => new URL(a));
    const callback = steps.find((u) => u.pathname === '/payserver/paystack/callback');
    // Sorted because the order of the parameters does not matter; a further one, such as a status,
    // would fail the test.
    expect(callback && [...callback.searchParams.keys()].sort()).toEqual(['reference', 'trxref']);
    expect(callback?.searchParams.get('reference')).toBe('T-123');
    expect(steps[steps.length - 1].pathname).toBe('/payserver/paystack/status');
    // The same button again, this time judged for its verdict: the value is the reference from the
    // checkout address.
    expect(await outcome(ruleOf('PayStack'), go.Pay)).toMatchObject({ kind: 'result', value: 'T-123' });
    expect(await outcome(ruleOf('PayStack'), go['Pay without reference'])).toMatchObject({ kind: 'result', value: '' });
  });

  it.each([
    ['Fail', 'failed'],
    ['Cancel', 'abandoned'],
  ])('"%s" ends on the status %s once the payment server has verified it', async (button, status) => {
    const go = buttons(await html('/paystack/checkout/T-124'));
    // The text comes from the verified status, so the two buttons can be told apart although
    // neither pays.
    expect(await outcome(ruleOf('PayStack'), go[button])).toMatchObject({ kind: 'none', toast: { text: status } });
  });

  it('the callback alone proves nothing: a reference Paystack does not know is not paid', async () => {
    // Starts at the callback without pressing a button, as a made-up return address would. It ends
    // with the same status as a cancelled payment.
    const verdict = await outcome(
      ruleOf('PayStack'),
      `${origin}/payserver/paystack/callback?trxref=FORGED&reference=FORGED`,
    );
    expect(verdict).toMatchObject({ kind: 'none', toast: { text: 'abandoned' } });
  });

  it('knows no reference outside its alphabet', async () => {
    // The path decodes to a reference with a space in it, which is refused with 404 before any
    // page is shown.
    const answer = await app.inject({ method: 'GET', url: '/paystack/checkout/a%20b' });
    expect(answer.statusCode).toBe(404);
  });
});
