import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type PartnerApi, PartnerApiError } from './partnerapi';

// PayPal checkout on the app's behalf: the REST client secret lives here, never
// in the app. The app asks for a payment of a credit pack, shows the payer the
// approval page it gets back, and asks for the payment to be executed once the
// payer returns. The v1 Payments API, as the app was built against it.

export interface PayPalSettings {
  /** The REST app's client id; the app's gateway list must name the same one. */
  clientId: string;
  secret: string;
  /** REST hosts for the two modes of the gateway list's flag ("0": sandbox). */
  sandboxApiUrl: string;
  liveApiUrl: string;
  /** Where PayPal sends the payer after approval; the app recognises it. */
  returnUrl: string;
  /** Where PayPal sends a payer who turns back. */
  cancelUrl: string;
}

const withoutSlash = (url: string) => url.replace(/\/+$/, '');

/** Reads the PayPal settings; none unless a client id and a secret are both set. */
export function payPalSettingsFromEnv(env: Record<string, string | undefined>): PayPalSettings | undefined {
  const clientId = env.RELAY_PAYPAL_CLIENT_ID;
  const secret = env.RELAY_PAYPAL_SECRET;
  if (!clientId && !secret) return undefined;
  if (!clientId || !secret) throw new Error('RELAY_PAYPAL_CLIENT_ID and RELAY_PAYPAL_SECRET go together');
  const returnUrl = env.RELAY_PAYPAL_RETURN_URL;
  const cancelUrl = env.RELAY_PAYPAL_CANCEL_URL;
  if (!returnUrl || !cancelUrl) {
    throw new Error('RELAY_PAYPAL_RETURN_URL and RELAY_PAYPAL_CANCEL_URL are needed with the PayPal credentials');
  }
  return {
    clientId,
    secret,
    sandboxApiUrl: withoutSlash(z.url().parse(env.RELAY_PAYPAL_SANDBOX_API_URL ?? 'https://api-m.sandbox.paypal.com')),
    liveApiUrl: withoutSlash(z.url().parse(env.RELAY_PAYPAL_LIVE_API_URL ?? 'https://api-m.paypal.com')),
    returnUrl: z.url({ protocol: /^https?$/ }).parse(returnUrl),
    cancelUrl: z.url({ protocol: /^https?$/ }).parse(cancelUrl),
  };
}

const amountText = z.string().regex(/^\d{1,7}(\.\d{1,2})?$/, 'amount must be a decimal text');

const CreateRequestSchema = z.object({
  clientId: z.string().min(1),
  sandbox: z.boolean(),
  amount: amountText.refine((a) => Number(a) > 0, 'amount must be above 0'),
});

const ExecuteRequestSchema = z.object({ sandbox: z.boolean(), payerId: z.string().min(1).max(64) });

const TokenSchema = z.looseObject({ access_token: z.string().min(1), expires_in: z.number().positive().optional() });
const CreatedSchema = z.looseObject({
  id: z.string().min(1),
  links: z.array(z.looseObject({ rel: z.string(), href: z.string() })),
});
const ExecutedSchema = z.looseObject({ id: z.string(), state: z.string() });
const StateRequestSchema = z.object({ sandbox: z.boolean() });
/** A v1 payment as PayPal shows it: "created", "approved" (executed), "failed", and the ends PayPal names. */
const PaymentSchema = z.looseObject({ id: z.string(), state: z.string().min(1) });

/** The one transaction of a credit purchase: the pack's credit text in US dollars, a demo item and address. */
export function creditTransaction(amount: string) {
  return {
    amount: {
      total: amount,
      currency: 'USD',
      // PayPal's schema takes every amount as a decimal text.
      details: { subtotal: amount, shipping: '0', shipping_discount: '0' },
    },
    description: 'The payment transaction description.',
    item_list: {
      items: [{ name: 'A demo product', quantity: '1', price: amount, currency: 'USD' }],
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
    /** PayPal's own status, when it answered. */
    readonly upstream?: number,
  ) {
    super(message);
  }
}

interface PayPalRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

/** One HTTP exchange with PayPal; tests put the sandbox's inject() here. */
export type PayPalHttp = (url: string, init: PayPalRequest) => Promise<{ status: number; text: string }>;

const fetchHttp: PayPalHttp = async (url, init) => {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(20_000) });
  return { status: response.status, text: await response.text() };
};

let http: PayPalHttp = fetchHttp;

export function setPayPalHttpForTests(fake: PayPalHttp | undefined): void {
  http = fake ?? fetchHttp;
}

async function payPalJson(url: string, init: PayPalRequest): Promise<unknown> {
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
    throw new PayPalError(502, `PayPal answered ${response.status} without JSON`, response.status);
  }
  if (response.status < 200 || response.status >= 300) {
    const name = typeof (body as { name?: unknown })?.name === 'string' ? (body as { name: string }).name : '';
    throw new PayPalError(502, `PayPal refused (${response.status}${name ? ` ${name}` : ''})`, response.status);
  }
  return body;
}

/** PayPal's access tokens, one per REST host, kept until shortly before they expire. */
export class PayPalTokens {
  private readonly kept = new Map<string, { token: Promise<string>; until: number }>();

  constructor(
    private readonly settings: PayPalSettings,
    private readonly now: () => number = Date.now,
  ) {}

  get(host: string): Promise<string> {
    const kept = this.kept.get(host);
    if (kept && kept.until > this.now()) return kept.token;
    // Concurrent callers share one exchange; a failed one is forgotten at once.
    const entry = { token: Promise.resolve(''), until: Number.POSITIVE_INFINITY };
    entry.token = this.exchange(host).then(({ token, until }) => {
      entry.until = until;
      return token;
    });
    this.kept.set(host, entry);
    entry.token.catch(() => {
      if (this.kept.get(host) === entry) this.kept.delete(host);
    });
    return entry.token;
  }

  /** A token PayPal refused: the next call exchanges again. */
  drop(host: string): void {
    this.kept.delete(host);
  }

  private async exchange(host: string): Promise<{ token: string; until: number }> {
    const basic = Buffer.from(`${this.settings.clientId}:${this.settings.secret}`).toString('base64');
    const body = await payPalJson(`${host}/v1/oauth2/token`, {
      method: 'POST',
      headers: { Authorization: `Basic ${basic}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=client_credentials',
    });
    const parsed = TokenSchema.safeParse(body);
    if (!parsed.success) throw new PayPalError(502, 'PayPal sent no access token');
    // A minute's margin; without a lifetime, one call's worth.
    const lifetimeMs = (parsed.data.expires_in ?? 0) * 1000 - 60_000;
    return { token: parsed.data.access_token, until: this.now() + Math.max(lifetimeMs, 0) };
  }
}

export interface PayPalServices {
  paypal?: PayPalSettings;
  partnerApi: PartnerApi;
}

/** The handlers of POST /paypal/payments (create), …/:id/execute and …/:id/state. */
export function payPalHandlers({ paypal, partnerApi }: PayPalServices) {
  const hostFor = (sandbox: boolean) => (paypal ? (sandbox ? paypal.sandboxApiUrl : paypal.liveApiUrl) : '');
  const tokens = paypal ? new PayPalTokens(paypal) : undefined;
  const off = { error: 'PayPal is not configured on the relay' };

  /** One authorised call (a GET without a body); a cached token PayPal no longer takes is exchanged once more. */
  const authorised = async (host: string, path: string, body?: unknown): Promise<unknown> => {
    if (!tokens) throw new PayPalError(503, off.error);
    for (let attempt = 0; ; attempt += 1) {
      const token = await tokens.get(host);
      try {
        return await payPalJson(
          `${host}${path}`,
          body === undefined
            ? { method: 'GET', headers: { Authorization: `Bearer ${token}` } }
            : {
                method: 'POST',
                headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
                body: JSON.stringify(body),
              },
        );
      } catch (error) {
        if (!(error instanceof PayPalError && error.upstream === 401) || attempt > 0) throw error;
        tokens.drop(host);
      }
    }
  };

  const create = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!paypal) return reply.code(503).send(off);
    const parsed = CreateRequestSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ error: parsed.error.issues[0]?.message ?? 'bad request' });
    const { clientId, sandbox, amount } = parsed.data;
    if (clientId !== paypal.clientId) {
      return reply.code(400).send({ error: 'The PayPal client id is not the one the relay holds a secret for' });
    }
    try {
      const onSale = await partnerApi.packCredits(request.headers.authorization);
      if (!onSale.includes(amount)) {
        return reply.code(400).send({ error: 'The amount is not the price of a credit pack on sale' });
      }
    } catch (error) {
      const status = error instanceof PartnerApiError ? error.status : 502;
      request.log.warn({ status }, 'paypal: credit packs not read');
      return reply.code(status).send({ error: 'The credit packs could not be read' });
    }
    try {
      const created = CreatedSchema.safeParse(
        await authorised(hostFor(sandbox), '/v1/payments/payment', payPalPayment(amount, paypal)),
      );
      const approval = created.success ? created.data.links.find((l) => l.rel === 'approval_url') : undefined;
      if (!created.success || !approval) throw new PayPalError(502, 'PayPal sent no approval address');
      return {
        paymentId: created.data.id,
        approvalUrl: approval.href,
        returnUrl: paypal.returnUrl,
        cancelUrl: paypal.cancelUrl,
      };
    } catch (error) {
      const failure = error instanceof PayPalError ? error : new PayPalError(502, 'PayPal payment not created');
      request.log.warn({ message: failure.message }, 'paypal create failed');
      return reply.code(failure.status).send({ error: failure.message });
    }
  };

  const execute = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!paypal) return reply.code(503).send(off);
    const parsed = ExecuteRequestSchema.safeParse(request.body);
    const id = (request.params as { id?: string }).id ?? '';
    if (!parsed.success || !paymentIdPattern.test(id)) return reply.code(400).send({ error: 'bad request' });
    try {
      const executed = ExecutedSchema.safeParse(
        await authorised(hostFor(parsed.data.sandbox), `/v1/payments/payment/${encodeURIComponent(id)}/execute`, {
          payer_id: parsed.data.payerId,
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
  };

  // After an execution whose answer was lost: the payment as PayPal holds it (GET /v1/payments/payment/{id}),
  // so the app records a payment PayPal took, and only that. Only the state leaves the relay.
  const state = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!paypal) return reply.code(503).send(off);
    const parsed = StateRequestSchema.safeParse(request.body);
    const id = (request.params as { id?: string }).id ?? '';
    if (!parsed.success || !paymentIdPattern.test(id)) return reply.code(400).send({ error: 'bad request' });
    try {
      const payment = PaymentSchema.safeParse(
        await authorised(hostFor(parsed.data.sandbox), `/v1/payments/payment/${encodeURIComponent(id)}`),
      );
      if (!payment.success || payment.data.id !== id) throw new PayPalError(502, 'PayPal sent no payment state');
      return { paymentId: payment.data.id, state: payment.data.state };
    } catch (error) {
      const failure = error instanceof PayPalError ? error : new PayPalError(502, 'PayPal payment not read');
      request.log.warn({ message: failure.message }, 'paypal state failed');
      // PayPal does not know the payment: nothing was taken under it.
      if (failure.upstream === 404) return reply.code(404).send({ error: 'PayPal has no such payment' });
      return reply.code(failure.status).send({ error: failure.message });
    }
  };

  return { create, execute, state };
}

const paymentIdPattern = /^[A-Za-z0-9-]{1,64}$/;

/** The body of the v1 payment of one credit pack; the return and cancel addresses are the relay's own. */
export function payPalPayment(amount: string, addresses: Pick<PayPalSettings, 'returnUrl' | 'cancelUrl'>) {
  return {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: [creditTransaction(amount)],
    note_to_payer: 'Contact us for any questions on your order.',
    redirect_urls: { return_url: addresses.returnUrl, cancel_url: addresses.cancelUrl },
  };
}
