import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RelaySettings } from './settings';

// PayPal checkout on the app's behalf: the REST client secret lives here, never
// in the app. The app asks for a payment of a credit pack, shows the payer the
// approval page it gets back, and asks for the payment to be executed once the
// payer returns.

export interface PayPalSettings {
  /** The REST app's client id; the app's gateway list must name the same one. */
  clientId: string;
  secret: string;
  /** REST hosts for the two modes of the gateway list's flag ("0": sandbox). */
  sandboxApiUrl: string;
  liveApiUrl: string;
  /** Where PayPal sends the payer after approval; the app recognises it. */
  returnUrl: string;
}

const withoutSlash = (url: string) => url.replace(/\/+$/, '');

/** Reads the PayPal settings; none unless a client id and a secret are both set. */
export function payPalSettingsFromEnv(env: Record<string, string | undefined>): PayPalSettings | undefined {
  const clientId = env.RELAY_PAYPAL_CLIENT_ID;
  const secret = env.RELAY_PAYPAL_SECRET;
  if (!clientId && !secret) return undefined;
  if (!clientId || !secret) throw new Error('RELAY_PAYPAL_CLIENT_ID and RELAY_PAYPAL_SECRET go together');
  const returnUrl = env.RELAY_PAYPAL_RETURN_URL;
  if (!returnUrl) throw new Error('RELAY_PAYPAL_RETURN_URL is needed with the PayPal credentials');
  return {
    clientId,
    secret,
    sandboxApiUrl: withoutSlash(z.url().parse(env.RELAY_PAYPAL_SANDBOX_API_URL ?? 'https://api-m.sandbox.paypal.com')),
    liveApiUrl: withoutSlash(z.url().parse(env.RELAY_PAYPAL_LIVE_API_URL ?? 'https://api-m.paypal.com')),
    returnUrl: z.url().parse(returnUrl),
  };
}

const amountText = z.string().regex(/^\d{1,7}(\.\d{1,2})?$/, 'amount must be a decimal text');

const CreateRequestSchema = z.object({
  clientId: z.string().min(1),
  sandbox: z.boolean(),
  amount: amountText.refine((a) => Number(a) > 0, 'amount must be above 0'),
  cancelUrl: z.url({ protocol: /^https?$/ }),
});

const ExecuteRequestSchema = z.object({ sandbox: z.boolean(), payerId: z.string().min(1).max(64) });

const TokenSchema = z.looseObject({ access_token: z.string().min(1) });
const CreatedSchema = z.looseObject({
  id: z.string().min(1),
  links: z.array(z.looseObject({ rel: z.string(), href: z.string() })),
});
const ExecutedSchema = z.looseObject({ id: z.string(), state: z.string() });

/** The one transaction of a credit purchase: the pack's credit text in US dollars, a demo item and address. */
export function creditTransaction(amount: string) {
  return {
    amount: {
      total: amount,
      currency: 'USD',
      details: { subtotal: amount, shipping: '0', shipping_discount: 0 },
    },
    description: 'The payment transaction description.',
    item_list: {
      items: [{ name: 'A demo product', quantity: 1, price: amount, currency: 'USD' }],
      shipping_address: {
        recipient_name: 'Tasklane Partner',
        line1: 'Travis County',
        line2: '',
        city: 'Austin',
        country_code: 'US',
        postal_code: '73301',
        phone: '+00000000',
        state: 'Texas',
      },
    },
  };
}

class PayPalError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** One HTTP exchange with PayPal; tests put the sandbox's inject() here. */
export type PayPalHttp = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<{ status: number; text: string }>;

const fetchHttp: PayPalHttp = async (url, init) => {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(20_000) });
  return { status: response.status, text: await response.text() };
};

let http: PayPalHttp = fetchHttp;

export function setPayPalHttpForTests(fake: PayPalHttp | undefined): void {
  http = fake ?? fetchHttp;
}

async function payPalJson(
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
): Promise<unknown> {
  let response: { status: number; text: string };
  try {
    response = await http(url, init);
  } catch {
    throw new PayPalError(502, 'PayPal could not be reached');
  }
  let body: unknown;
  try {
    body = JSON.parse(response.text);
  } catch {
    throw new PayPalError(502, `PayPal answered ${response.status} without JSON`);
  }
  if (response.status < 200 || response.status >= 300) {
    const name = typeof (body as { name?: unknown })?.name === 'string' ? (body as { name: string }).name : '';
    throw new PayPalError(502, `PayPal refused (${response.status}${name ? ` ${name}` : ''})`);
  }
  return body;
}

async function accessToken(settings: PayPalSettings, host: string): Promise<string> {
  const basic = Buffer.from(`${settings.clientId}:${settings.secret}`).toString('base64');
  const body = await payPalJson(`${host}/v1/oauth2/token`, {
    method: 'POST',
    headers: { Authorization: `Basic ${basic}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'grant_type=client_credentials',
  });
  const parsed = TokenSchema.safeParse(body);
  if (!parsed.success) throw new PayPalError(502, 'PayPal sent no access token');
  return parsed.data.access_token;
}

/** Routes: POST /paypal/payments (create) and POST /paypal/payments/:id/execute. */
export function registerPayPal(app: FastifyInstance, settings: RelaySettings): void {
  const paypal = settings.paypal;
  const hostFor = (sandbox: boolean) => (paypal ? (sandbox ? paypal.sandboxApiUrl : paypal.liveApiUrl) : '');

  app.post('/paypal/payments', async (request, reply) => {
    if (!paypal) return reply.code(503).send({ error: 'PayPal is not configured on the relay' });
    const parsed = CreateRequestSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ error: parsed.error.issues[0]?.message ?? 'bad request' });
    const { clientId, sandbox, amount, cancelUrl } = parsed.data;
    if (clientId !== paypal.clientId) {
      return reply.code(400).send({ error: 'The PayPal client id is not the one the relay holds a secret for' });
    }
    try {
      const host = hostFor(sandbox);
      const token = await accessToken(paypal, host);
      const created = CreatedSchema.safeParse(
        await payPalJson(`${host}/v1/payments/payment`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({
            intent: 'sale',
            payer: { payment_method: 'paypal' },
            transactions: [creditTransaction(amount)],
            note_to_payer: 'Contact us for any questions on your order.',
            redirect_urls: { return_url: paypal.returnUrl, cancel_url: cancelUrl },
          }),
        }),
      );
      const approval = created.success ? created.data.links.find((l) => l.rel === 'approval_url') : undefined;
      if (!created.success || !approval) throw new PayPalError(502, 'PayPal sent no approval address');
      return { paymentId: created.data.id, approvalUrl: approval.href, returnUrl: paypal.returnUrl };
    } catch (error) {
      const failure = error instanceof PayPalError ? error : new PayPalError(502, 'PayPal payment not created');
      request.log.warn({ message: failure.message }, 'paypal create failed');
      return reply.code(failure.status).send({ error: failure.message });
    }
  });

  app.post<{ Params: { id: string } }>('/paypal/payments/:id/execute', async (request, reply) => {
    if (!paypal) return reply.code(503).send({ error: 'PayPal is not configured on the relay' });
    const parsed = ExecuteRequestSchema.safeParse(request.body);
    const id = request.params.id;
    if (!parsed.success || !/^[A-Za-z0-9-]{1,64}$/.test(id)) return reply.code(400).send({ error: 'bad request' });
    try {
      const host = hostFor(parsed.data.sandbox);
      const token = await accessToken(paypal, host);
      const executed = ExecutedSchema.safeParse(
        await payPalJson(`${host}/v1/payments/payment/${encodeURIComponent(id)}/execute`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ payer_id: parsed.data.payerId }),
        }),
      );
      if (!executed.success || executed.data.state !== 'approved') {
        return reply.code(502).send({ error: 'PayPal did not approve the payment' });
      }
      return { paymentId: executed.data.id, state: executed.data.state, payerId: parsed.data.payerId };
    } catch (error) {
      const failure = error instanceof PayPalError ? error : new PayPalError(502, 'PayPal payment not executed');
      request.log.warn({ message: failure.message }, 'paypal execute failed');
      return reply.code(failure.status).send({ error: failure.message });
    }
  });
}
