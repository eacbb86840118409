/** @jest-environment node */
import Ajv from 'ajv';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../sandbox/server';
import paymentsV1 from './fixtures/paypal-payments-v1.schema.json';
import { httpPartnerApi } from './partnerapi';
import {
  creditTransaction,
  type PayPalSettings,
  PayPalTokens,
  payPalSettingsFromEnv,
  setPayPalHttpForTests,
} from './paypal';
import { buildRelay } from './server';
import type { RelaySettings } from './settings';
import { signInInTokenMode } from './tokenmode';

// The relay against the sandbox's PayPal REST stand-in, started as the sandbox
// starts it; every exchange goes through inject(), so nothing listens.

let sandbox: FastifyInstance;
/**
 * Rebuilt for each test, so cached tokens and used-up rate limits do not leak between cases.
 */
let relay: FastifyInstance;
/**
 * The host is never resolved: send() keeps just the path and query of an address and injects them
 * into the sandbox.
 */
const base = 'http://sandbox.test';

type Answer = { status: number; headers: Record<string, unknown>; text: string };
/** Every address the relay called at PayPal, in order, and the JSON bodies it sent. */
let payPalCalls: string[];
/**
 * Filled only for JSON requests. The schema tests rely on this, as they read the first two entries
 * as the payment and its execution.
 */
let payPalBodies: Array<{ path: string; body: string }>;

/**
 * Serves as the network for the relay's PayPal and Partner API calls, and as the payer's browser
 * in approve(). Redirects are not followed, so a caller can inspect the 302 and its location.
 */
async function send(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  const answer = await sandbox.inject({
    method: (init.method ?? 'GET') as 'GET' | 'POST',
    url: new URL(url, base).pathname + new URL(url, base).search,
    headers: init.headers,
    payload: init.body,
  });
  return { status: answer.statusCode, headers: answer.headers, text: answer.body } satisfies Answer;
}

/** The sandbox's Partner API, reached through inject() as the relay would reach it over the network. */
const partnerApiFetch: typeof fetch = async (input, init) => {
  // The casts hold because httpPartnerApi passes its headers as a plain record and its body as
  // JSON text or undefined. Its timeout signal is not carried over.
  const answer = await send(String(input), {
    method: init?.method,
    headers: init?.headers as Record<string, string>,
    body: init?.body as string | undefined,
  });
  return new Response(answer.text, { status: answer.status, headers: { 'content-type': 'application/json' } });
};

/**
 * It has no paypal entry: relayFor() adds one, and the 503 test uses these settings bare. The
 * Partner API address ends in a slash because endpoint names are appended directly.
 */
const baseSettings: RelaySettings = {
  host: '127.0.0.1',
  port: 0,
  logger: false,
  partnerApiUrl: `${base}/partner_api/`,
  trustProxy: false,
};

function relayFor(secret: string, paypal: Partial<PayPalSettings> = {}): FastifyInstance {
  const { apiUrl, returnUrl, cancelUrl } = sandbox.paypalApp.settingsFor(base);
  return buildRelay(
    {
      ...baseSettings,
      paypal: {
        clientId: sandbox.paypalApp.clientId,
        secret,
        sandboxApiUrl: apiUrl,
        liveApiUrl: apiUrl,
        returnUrl,
        cancelUrl,
        ...paypal,
      },
    },
    { partnerApi: httpPartnerApi(baseSettings.partnerApiUrl, { fetchImpl: partnerApiFetch }) },
  );
}

beforeEach(() => {
  sandbox = buildSandbox({ distDir: '/nonexistent' });
  relay = relayFor(sandbox.paypalApp.secret);
  payPalCalls = [];
  payPalBodies = [];
  // Each call is logged before it is sent, so a refused exchange counts too. That is what lets a
  // test prove PayPal was not asked at all.
  setPayPalHttpForTests((url, init) => {
    payPalCalls.push(new URL(url).pathname);
    if (init.headers['Content-Type'] === 'application/json')
      payPalBodies.push({ path: new URL(url).pathname, body: init.body ?? '' });
    return send(url, init);
  });
});
afterEach(async () => {
  // The hook is module-wide; clearing it keeps a later test from reaching this closed sandbox.
  setPayPalHttpForTests(undefined);
  await relay.close();
  await sandbox.close();
});

/**
 * The default for `to` is evaluated at each call, so it picks the relay built for the running
 * test.
 */
async function toRelay(path: string, body: unknown, headers: Record<string, string> = {}, to = relay) {
  const answer = await to.inject({ method: 'POST', url: path, payload: body as object, headers });
  return { status: answer.statusCode, text: answer.body, headers: answer.headers };
}

/**
 * The gateway's attributes are a comma-separated text whose first part is the client id. The relay
 * refuses any other id, so the tests take it from where it is published.
 */
const gatewayClientId = async () => {
  const list = (await sandbox.inject({ url: '/partner_api/p_paymentgateway' })).json() as {
    data: Array<{ title: string; attributes: string }>;
  };
  return (list.data.find((d) => d.title === 'Paypal')?.attributes ?? '').split(',')[0];
};

/**
 * The body is spread after the default pid, so a case can replace it, or remove it with undefined,
 * which JSON leaves out.
 */
async function create(body: Record<string, unknown>, headers: Record<string, string> = {}) {
  const answer = await toRelay('/paypal/payments', { pid: '1', ...body }, headers);
  return { status: answer.status, json: JSON.parse(answer.text) as Record<string, string> };
}

/**
 * Plays the payer: opens the approval page, follows its approve link and returns the address
 * PayPal redirects to, without visiting it. That address carries the paymentId and PayerID needed
 * to execute.
 */
async function approve(approvalUrl: string): Promise<URL> {
  const page = await send(approvalUrl);
  expect(page.status).toBe(200);
  const link = /href="(\/paypal-sandbox\/approve\?token=[^"]+)"/.exec(page.text)?.[1];
  expect(link).toBeDefined();
  const redirect = await send(link ?? '');
  expect(redirect.status).toBe(302);
  return new URL(String(redirect.headers.location ?? ''));
}

/**
 * The mode is fixed to sandbox, so it fits only payments created with sandbox: true.
 */
const execute = (id: string, payerId: string) =>
  toRelay(`/paypal/payments/${id}/execute`, { pid: '1', sandbox: true, payerId });

describe('PayPal through the relay', () => {
  it('creates the payment, the payer approves it, and the relay executes it once', async () => {
    const clientId = await gatewayClientId();
    const created = await create({ clientId, sandbox: true, amount: '250' });
    expect(created.status).toBe(200);
    expect(Object.keys(created.json).sort()).toEqual(['approvalUrl', 'cancelUrl', 'paymentId', 'returnUrl']);
    expect(created.json.cancelUrl).toBe(`${base}/media//dinova/paypal/cancle.php`);
    const back = await approve(created.json.approvalUrl);
    // Compared without the query, since the redirect adds the payment and payer ids to the
    // configured return address.
    expect(`${back.origin}${back.pathname}`).toBe(created.json.returnUrl);
    expect(back.searchParams.get('paymentId')).toBe(created.json.paymentId);
    const payerId = back.searchParams.get('PayerID') ?? '';

    const done = await execute(created.json.paymentId, payerId);
    expect(done.status).toBe(200);
    expect(JSON.parse(done.text)).toEqual({ paymentId: created.json.paymentId, state: 'approved', payerId });
    // A repeated execution is refused at PayPal, and the relay passes that on as a 502, so a
    // payment cannot be executed twice.
    expect((await execute(created.json.paymentId, payerId)).status).toBe(502);
  });

  it('an execution before approval, or with another payer, is refused', async () => {
    const created = await create({
      clientId: await gatewayClientId(),
      sandbox: true,
      amount: '50',
    });
    expect((await execute(created.json.paymentId, 'PAYERNOBODY')).status).toBe(502);
    await approve(created.json.approvalUrl);
    // The payment is approved by now, so the wrong payer id alone causes this refusal.
    expect((await execute(created.json.paymentId, 'PAYERNOBODY')).status).toBe(502);
  });

  // Amounts are matched as text against the packs' credits: "250.00" equals "250" as a number but
  // is refused, and "110" is a pack's money price, not its credits. An unknown partner gets 401,
  // malformed or unmatched input 400.
  it.each([
    ['another client id', { clientId: 'someone-else' }, 400],
    ['an amount that is not a decimal text', { amount: '12,5' }, 400],
    ['a zero amount', { amount: '0' }, 400],
    ["an amount that is not a pack's price", { amount: '9999999' }, 400],
    ["a pack's price written otherwise", { amount: '250.00' }, 400],
    ["a pack's money price instead of its credits", { amount: '110' }, 400],
    ['no partner id', { pid: undefined }, 400],
    ['a partner id that is a path', { pid: '1/2' }, 400],
    ['a partner the Partner API does not know', { pid: '999' }, 401],
  ])('%s is refused before PayPal is asked', async (_n, change, status) => {
    // Without the change this body is accepted, as the token lifetime test shows, so each refusal
    // comes from the one altered field.
    const body = { clientId: await gatewayClientId(), sandbox: true, amount: '100', ...change };
    expect((await create(body)).status).toBe(status);
    // An empty list rules out even the OAuth exchange.
    expect(payPalCalls).toEqual([]);
  });

  it('takes its cancel and return addresses from its settings, whatever the request carries', async () => {
    const created = await create({
      clientId: await gatewayClientId(),
      sandbox: true,
      amount: '100',
      cancelUrl: 'https://evil.example/cancel',
      returnUrl: 'https://evil.example/return',
    });
    expect(created.status).toBe(200);
    const page = await send(created.json.approvalUrl);
    // Following the page's cancel link shows which address PayPal was really given, beyond what
    // the relay's own answer claims.
    const cancel = /href="(\/paypal-sandbox\/cancel\?token=[^"]+)"/.exec(page.text)?.[1] ?? '';
    const back = new URL(String((await send(cancel)).headers.location));
    expect(`${back.origin}${back.pathname}`).toBe(`${base}/media//dinova/paypal/cancle.php`);
  });

  it('keeps the OAuth token for its lifetime: two payments, one exchange', async () => {
    const body = { clientId: await gatewayClientId(), sandbox: true, amount: '100' };
    expect((await create(body)).status).toBe(200);
    expect((await create(body)).status).toBe(200);
    expect(payPalCalls.filter((p) => p === '/paypal-api/v1/oauth2/token')).toHaveLength(1);
    expect(payPalCalls.filter((p) => p === '/paypal-api/v1/payments/payment')).toHaveLength(2);
  });

  // The token belongs to partner 1: it is refused when the body names partner 2 and accepted, with
  // the same payment, for partner 1. A missing and a forged token fail alike.
  it("in token mode acts only with the named partner's own session token", async () => {
    const clientId = await gatewayClientId();
    const token = await signInInTokenMode(sandbox);
    const body = { clientId, sandbox: true, amount: '100' };
    expect((await create(body)).status).toBe(401);
    expect((await create(body, { authorization: 'Bearer forged' })).status).toBe(401);
    expect((await create({ ...body, pid: '2' }, { authorization: `Bearer ${token}` })).status).toBe(401);
    expect(payPalCalls).toEqual([]);
    expect((await create(body, { authorization: `Bearer ${token}` })).status).toBe(200);
  });

  it('past its limit for one partner answers 429 with Retry-After, before PayPal is asked', async () => {
    // The amount matches no pack, so the ten allowed calls end in 400. Refused requests thus use
    // up the allowance as well.
    const body = { clientId: await gatewayClientId(), sandbox: true, amount: '9999999' };
    const statuses: number[] = [];
    for (let i = 0; i < 11; i += 1) statuses.push((await create(body)).status);
    // The allowance is ten calls per partner; the eleventh has already gone past it, and the next
    // request is sent separately to read its headers.
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(400));
    const refused = await toRelay('/paypal/payments', { pid: '1', ...body });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another partner still has their own allowance.
    expect((await create({ ...body, pid: '2' })).status).toBe(400);
  });

  it('a secret PayPal does not accept ends in an error that names no credential', async () => {
    const wrong = relayFor('not-the-secret');
    const answer = await wrong.inject({
      method: 'POST',
      url: '/paypal/payments',
      payload: { pid: '1', clientId: await gatewayClientId(), sandbox: true, amount: '100' },
    });
    expect(answer.statusCode).toBe(502);
    expect(answer.body).not.toContain('not-the-secret');
    await wrong.close();
  });

  it('without PayPal settings the routes answer 503', async () => {
    // This Partner API accepts every caller and offers a pack, so the 503 can come only from the
    // absent PayPal settings.
    const relay = buildRelay(baseSettings, {
      partnerApi: { verifyPartner: async () => {}, packCredits: async () => ['100'] },
    });
    const answer = await relay.inject({ method: 'POST', url: '/paypal/payments', payload: { pid: '1' } });
    expect(answer.statusCode).toBe(503);
    await relay.close();
  });
});

describe("the payment's state, read back after an execution whose answer was lost", () => {
  // The extra fields come last, so a case can replace the pid or drop the mode flag.
  const state = (id: string, body: Record<string, unknown> = {}) =>
    toRelay(`/paypal/payments/${id}/state`, { pid: '1', sandbox: true, ...body });

  it('is "created" until the execution, "approved" after it, read from PayPal each time', async () => {
    const created = await create({ clientId: await gatewayClientId(), sandbox: true, amount: '100' });
    const id = created.json.paymentId;
    const before = await state(id);
    expect([before.status, JSON.parse(before.text)]).toEqual([200, { paymentId: id, state: 'created' }]);
    const back = await approve(created.json.approvalUrl);
    expect((await state(id)).text).toContain('"created"');
    expect((await execute(id, back.searchParams.get('PayerID') ?? '')).status).toBe(200);
    const after = await state(id);
    expect([after.status, JSON.parse(after.text)]).toEqual([200, { paymentId: id, state: 'approved' }]);
    // One read of this path for each of the three state calls shows that the relay answers from
    // PayPal and not from memory. The execution is not counted, as its path ends in /execute.
    expect(payPalCalls.filter((p) => p === `/paypal-api/v1/payments/payment/${id}`)).toHaveLength(3);
  });

  // The escaped slash keeps the id within one route segment, so it reaches the handler and is
  // refused there as an invalid id. The undefined mode flag vanishes from the JSON, which tests
  // its absence.
  it.each([
    ['a payment PayPal does not know', 'PAYID-NOBODY', {}, 404],
    ['an id that is a path', 'PAYID-1%2F..', {}, 400],
    ['no mode flag', 'PAYID-1', { sandbox: undefined }, 400],
    ['a partner the Partner API does not know', 'PAYID-1', { pid: '999' }, 401],
  ])('%s: %d', async (_n, id, body, status) => {
    expect((await state(id, body)).status).toBe(status);
  });

  it('a PayPal that cannot be reached is a 502 the app keeps the payment pending on', async () => {
    // Creating a payment first lets the relay get its OAuth token while PayPal still answers.
    await create({ clientId: await gatewayClientId(), sandbox: true, amount: '100' });
    // Replaces the hook for the rest of this test; the shared teardown clears it.
    setPayPalHttpForTests(async () => {
      throw new Error('connection reset');
    });
    const answer = await state('PAYID-ANY');
    expect(answer.status).toBe(502);
    expect(answer.text).not.toContain(sandbox.paypalApp.secret);
  });
});

describe("the relay's bodies against PayPal's published v1 schema", () => {
  // With allErrors a body with two faults reports both, as the last case here expects. Ajv will
  // not compile a schema using formats it does not know, so they are named: uri is checked, and
  // those set to true accept any value.
  const ajv = new Ajv({
    allErrors: true,
    strictTypes: false,
    formats: {
      uri: (value: string) => URL.canParse(value),
      'date-time': true,
      phone: true,
      ppaas_common_country_code_v2: true,
      ppaas_common_currency_code_v2: true,
    },
  });
  ajv.addSchema(paymentsV1);
  // Returns an empty list for a valid body, else one "path message" text per error, so a failed
  // expectation shows what the schema disliked.
  const check = (definition: string, body: unknown) => {
    const validate = ajv.getSchema(`paypal-payments-v1#/definitions/${definition}`);
    // getSchema gives undefined for an unknown definition; throwing turns a mistyped name into a
    // clear failure.
    if (!validate) throw new Error(`no ${definition} in the schema`);
    // Ajv keeps the errors on the validator and overwrites them at its next run, so they are read
    // at once.
    return validate(body) ? [] : (validate.errors ?? []).map((e) => `${e.instancePath} ${e.message}`);
  };

  it.each(['250', '50', '1000'])('the payment of a %s credit pack, and its execution, as sent', async (amount) => {
    const created = await create({ clientId: await gatewayClientId(), sandbox: true, amount });
    const back = await approve(created.json.approvalUrl);
    expect((await execute(created.json.paymentId, back.searchParams.get('PayerID') ?? '')).status).toBe(200);
    // Bodies are logged in sending order, so creation comes first and execution second; the path
    // checks below confirm it.
    const [payment, execution] = payPalBodies;
    expect(payment.path).toBe('/paypal-api/v1/payments/payment');
    expect(check('payment', JSON.parse(payment.body))).toEqual([]);
    expect(execution.path).toBe(`/paypal-api/v1/payments/payment/${created.json.paymentId}/execute`);
    expect(check('payment_execution', JSON.parse(execution.body))).toEqual([]);
  });

  it('refuses the numbers the schema says must be strings', () => {
    const transaction = creditTransaction('250');
    // Only two values change from a valid transaction: shipping_discount from "0" to 0 and
    // quantity from "1" to 1. Exactly two errors then also show that everything else in it passes.
    const numbers = {
      ...transaction,
      amount: { ...transaction.amount, details: { ...transaction.amount.details, shipping_discount: 0 } },
      item_list: { ...transaction.item_list, items: [{ ...transaction.item_list.items[0], quantity: 1 }] },
    };
    const body = { intent: 'sale', payer: { payment_method: 'paypal' }, transactions: [numbers] };
    expect(check('payment', body)).toEqual([
      '/transactions/0/amount/details/shipping_discount must be string',
      '/transactions/0/item_list/items/0/quantity must be string',
    ]);
  });
});

describe('payPalSettingsFromEnv', () => {
  // The settings are all or nothing: none of the variables means PayPal is off, any partial set
  // listed here throws, and the full four give settings with PayPal's public sandbox address
  // filled in.
  it.each([
    [{}, 'none'],
    [{ RELAY_PAYPAL_CLIENT_ID: 'id' }, 'throws'],
    [{ RELAY_PAYPAL_CLIENT_ID: 'id', RELAY_PAYPAL_SECRET: 's' }, 'throws'],
    [
      { RELAY_PAYPAL_CLIENT_ID: 'id', RELAY_PAYPAL_SECRET: 's', RELAY_PAYPAL_RETURN_URL: 'https://r.example/x' },
      'throws',
    ],
    [
      {
        RELAY_PAYPAL_CLIENT_ID: 'id',
        RELAY_PAYPAL_SECRET: 's',
        RELAY_PAYPAL_RETURN_URL: 'https://r.example/x',
        RELAY_PAYPAL_CANCEL_URL: 'https://m.example/media//dinova/paypal/cancle.php',
      },
      'set',
    ],
  ])('%j → %s', (env, expected) => {
    // The call is wrapped in a function so that toThrow can catch it; called directly, it would
    // fail the test before the check.
    if (expected === 'throws') expect(() => payPalSettingsFromEnv(env)).toThrow();
    else if (expected === 'none') expect(payPalSettingsFromEnv(env)).toBeUndefined();
    else expect(payPalSettingsFromEnv(env)?.sandboxApiUrl).toBe('https://api-m.sandbox.paypal.com');
  });
});

describe('creditTransaction', () => {
  // The text is not reformatted, so "250" does not become "250.00". Total and subtotal are equal
  // because both shipping figures are zero.
  it('carries the credit text unchanged in US dollars, every amount and the quantity as text', () => {
    const transaction = creditTransaction('250');
    expect(transaction.amount).toEqual({
      total: '250',
      currency: 'USD',
      details: { subtotal: '250', shipping: '0', shipping_discount: '0' },
    });
    expect(transaction.item_list.items).toEqual([
      { name: 'A demo product', quantity: '1', price: '250', currency: 'USD' },
    ]);
  });
});

describe('PayPalTokens', () => {
  it('exchanges once while the token lives, shares one exchange, and again once it has expired', async () => {
    const { apiUrl, returnUrl, cancelUrl } = sandbox.paypalApp.settingsFor(base);
    // A hand-moved clock in milliseconds, passed to PayPalTokens so that expiry needs no waiting.
    let now = 1_000_000;
    const tokens = new PayPalTokens(
      {
        clientId: sandbox.paypalApp.clientId,
        secret: sandbox.paypalApp.secret,
        sandboxApiUrl: apiUrl,
        liveApiUrl: apiUrl,
        returnUrl,
        cancelUrl,
      },
      () => now,
    );
    // The second call starts before the first exchange has finished, so both must wait on the same
    // one.
    const [a, b] = await Promise.all([tokens.get(apiUrl), tokens.get(apiUrl)]);
    expect(a).toBe(b);
    // The stand-in grants 32400 s; the relay keeps it a minute less.
    now += 32_300_000;
    // 32,300 s have passed, below the kept lifetime of 32,400 - 60 = 32,340 s, so the cached token
    // is returned.
    expect(await tokens.get(apiUrl)).toBe(a);
    now += 200_000;
    // Another 200 s makes 32,500 s, past the limit, so a second exchange gives a different token.
    expect(await tokens.get(apiUrl)).not.toBe(a);
    expect(payPalCalls).toEqual(['/paypal-api/v1/oauth2/token', '/paypal-api/v1/oauth2/token']);
  });

  it('forgets a failed exchange, so the next call tries again', async () => {
    const { apiUrl, returnUrl, cancelUrl } = sandbox.paypalApp.settingsFor(base);
    const settings = { clientId: 'x', secret: 'y', sandboxApiUrl: apiUrl, liveApiUrl: apiUrl, returnUrl, cancelUrl };
    const tokens = new PayPalTokens(settings);
    await expect(tokens.get(apiUrl)).rejects.toThrow();
    await expect(tokens.get(apiUrl)).rejects.toThrow();
    // The count is the real proof: a remembered rejection would fail the second call as well, but
    // with only one exchange logged.
    expect(payPalCalls).toHaveLength(2);
  });
});
