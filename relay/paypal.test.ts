/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from '../sandbox/server';
import { creditTransaction, payPalSettingsFromEnv, setPayPalHttpForTests } from './paypal';
import { buildRelay } from './server';

// The relay against the sandbox's PayPal REST stand-in, started as the sandbox
// starts it; every exchange goes through inject(), so nothing listens.

let sandbox: FastifyInstance;
let relay: FastifyInstance;
const base = 'http://sandbox.test';

type Answer = { status: number; headers: Record<string, unknown>; text: string };

async function send(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  const answer = await sandbox.inject({
    method: (init.method ?? 'GET') as 'GET' | 'POST',
    url: new URL(url, base).pathname + new URL(url, base).search,
    headers: init.headers,
    payload: init.body,
  });
  return { status: answer.statusCode, headers: answer.headers, text: answer.body } satisfies Answer;
}

function relayFor(secret: string): FastifyInstance {
  const { apiUrl, returnUrl } = sandbox.paypalApp.settingsFor(base);
  return buildRelay({
    host: '127.0.0.1',
    port: 0,
    logger: false,
    paypal: { clientId: sandbox.paypalApp.clientId, secret, sandboxApiUrl: apiUrl, liveApiUrl: apiUrl, returnUrl },
  });
}

beforeEach(() => {
  sandbox = buildSandbox({ distDir: '/nonexistent' });
  relay = relayFor(sandbox.paypalApp.secret);
  setPayPalHttpForTests((url, init) => send(url, init));
});
afterEach(async () => {
  setPayPalHttpForTests(undefined);
  await relay.close();
  await sandbox.close();
});

async function toRelay(path: string, body: unknown) {
  const answer = await relay.inject({ method: 'POST', url: path, payload: body as object });
  return { status: answer.statusCode, text: answer.body };
}

const gatewayClientId = async () => {
  const list = (await sandbox.inject({ url: '/partner_api/p_paymentgateway' })).json() as {
    data: Array<{ title: string; attributes: string }>;
  };
  return (list.data.find((d) => d.title === 'Paypal')?.attributes ?? '').split(',')[0];
};

const cancelUrl = () => `${base}/media//dinova/paypal/cancle.php`;

async function create(body: Record<string, unknown>) {
  const answer = await toRelay('/paypal/payments', body);
  return { status: answer.status, json: JSON.parse(answer.text) as Record<string, string> };
}

async function approve(approvalUrl: string): Promise<URL> {
  const page = await send(approvalUrl);
  expect(page.status).toBe(200);
  const link = /href="(\/paypal-sandbox\/approve\?token=[^"]+)"/.exec(page.text)?.[1];
  expect(link).toBeDefined();
  const redirect = await send(link ?? '');
  expect(redirect.status).toBe(302);
  return new URL(String(redirect.headers.location ?? ''));
}

const execute = (id: string, payerId: string) => toRelay(`/paypal/payments/${id}/execute`, { sandbox: true, payerId });

describe('PayPal through the relay', () => {
  it('creates the payment, the payer approves it, and the relay executes it once', async () => {
    const clientId = await gatewayClientId();
    const created = await create({ clientId, sandbox: true, amount: '250', cancelUrl: cancelUrl() });
    expect(created.status).toBe(200);
    expect(Object.keys(created.json).sort()).toEqual(['approvalUrl', 'paymentId', 'returnUrl']);
    const back = await approve(created.json.approvalUrl);
    expect(`${back.origin}${back.pathname}`).toBe(created.json.returnUrl);
    expect(back.searchParams.get('paymentId')).toBe(created.json.paymentId);
    const payerId = back.searchParams.get('PayerID') ?? '';

    const done = await execute(created.json.paymentId, payerId);
    expect(done.status).toBe(200);
    expect(JSON.parse(done.text)).toEqual({ paymentId: created.json.paymentId, state: 'approved', payerId });
    expect((await execute(created.json.paymentId, payerId)).status).toBe(502);
  });

  it('an execution before approval, or with another payer, is refused', async () => {
    const created = await create({
      clientId: await gatewayClientId(),
      sandbox: true,
      amount: '50',
      cancelUrl: cancelUrl(),
    });
    expect((await execute(created.json.paymentId, 'PAYERNOBODY')).status).toBe(502);
    await approve(created.json.approvalUrl);
    expect((await execute(created.json.paymentId, 'PAYERNOBODY')).status).toBe(502);
  });

  it.each([
    ['another client id', { clientId: 'someone-else' }, 400],
    ['an amount that is not a decimal text', { amount: '12,5' }, 400],
    ['a zero amount', { amount: '0' }, 400],
    ['a cancel address that is not http', { cancelUrl: 'javascript:alert(1)' }, 400],
  ])('%s is refused before PayPal is asked', async (_n, change, status) => {
    const body = { clientId: await gatewayClientId(), sandbox: true, amount: '100', cancelUrl: cancelUrl(), ...change };
    expect((await create(body)).status).toBe(status);
  });

  it('a secret PayPal does not accept ends in an error that names no credential', async () => {
    const wrong = relayFor('not-the-secret');
    const answer = await wrong.inject({
      method: 'POST',
      url: '/paypal/payments',
      payload: { clientId: await gatewayClientId(), sandbox: true, amount: '100', cancelUrl: cancelUrl() },
    });
    expect(answer.statusCode).toBe(502);
    expect(answer.body).not.toContain('not-the-secret');
    await wrong.close();
  });

  it('without PayPal settings the routes answer 503', async () => {
    const relay = buildRelay({ host: '127.0.0.1', port: 0, logger: false });
    const answer = await relay.inject({ method: 'POST', url: '/paypal/payments', payload: {} });
    expect(answer.statusCode).toBe(503);
    await relay.close();
  });
});

describe('payPalSettingsFromEnv', () => {
  it.each([
    [{}, 'none'],
    [{ RELAY_PAYPAL_CLIENT_ID: 'id' }, 'throws'],
    [{ RELAY_PAYPAL_CLIENT_ID: 'id', RELAY_PAYPAL_SECRET: 's' }, 'throws'],
    [{ RELAY_PAYPAL_CLIENT_ID: 'id', RELAY_PAYPAL_SECRET: 's', RELAY_PAYPAL_RETURN_URL: 'https://r.example/x' }, 'set'],
  ])('%j → %s', (env, expected) => {
    if (expected === 'throws') expect(() => payPalSettingsFromEnv(env)).toThrow();
    else if (expected === 'none') expect(payPalSettingsFromEnv(env)).toBeUndefined();
    else expect(payPalSettingsFromEnv(env)?.sandboxApiUrl).toBe('https://api-m.sandbox.paypal.com');
  });
});

describe('creditTransaction', () => {
  it('carries the credit text unchanged in US dollars', () => {
    const transaction = creditTransaction('250');
    expect(transaction.amount).toEqual({
      total: '250',
      currency: 'USD',
      details: { subtotal: '250', shipping: '0', shipping_discount: 0 },
    });
    expect(transaction.item_list.items).toEqual([
      { name: 'A demo product', quantity: 1, price: '250', currency: 'USD' },
    ]);
  });
});
