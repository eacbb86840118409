/*
 * Serves payment pages and endpoints from one Fastify app, so a checkout can be walked through on
 * the local origin. The Razorpay route keeps no state: options come in by the query, a page goes
 * out, and its buttons post the outcome to the parent window. The Paystack start validates its
 * input and builds a link. The PayPal routes share a map of payments and a set of tokens, and need
 * an order: get a token, create a payment, approve it in the browser, then execute it with the
 * payer id from the redirect.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

// The in-app checkouts' outside services: the Razorpay checkout sheet of the
// browser build, the payment server's Paystack start, and PayPal's REST API
// with its approval page. Every credential here is made at start and thrown away.

export interface CheckoutKeys {
  razorpayKeyId: string;
  paypalClientId: string;
}

/**
 * All five characters are replaced in a single pass, so the "&" of an inserted entity is not
 * escaped again: "<b>" becomes "&lt;b&gt;", not "&amp;lt;b&amp;gt;".
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** Inline data for a page's script: no "</script>" can end the block early. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Links are built from the host the caller used, so they lead back to the same server whatever
 * port it listens on.
 */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;

/**
 * Only the title is escaped here. Body and script go in as they are, so a caller must pass its own
 * values through escapeHtml or scriptJson first. An empty script leaves the script element out.
 */
const page = (title: string, body: string, script = '') => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:20px;color:#101828;background:#fff}
h1{font-size:20px;margin:0 0 12px} p{margin:6px 0;color:#475467}
.amount{font-size:28px;font-weight:700;color:#101828;margin:14px 0}
button,a.button{display:block;width:100%;box-sizing:border-box;min-height:48px;margin-top:12px;border-radius:8px;border:0;
font-size:16px;font-weight:700;text-align:center;text-decoration:none;line-height:48px;cursor:pointer}
.primary{background:#0C2451;color:#fff} .secondary{background:#F2F4F7;color:#101828} .danger{background:#FEE4E2;color:#B42318}
</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;

// Razorpay ----------------------------------------------------------------------

// As the checkout takes them: the amount a whole number of the currency's smallest unit, a currency code.
const RazorpayOptionsSchema = z.looseObject({
  key: z.string(),
  amount: z.number().int().positive(),
  currency: z.string().regex(/^[A-Z]{3}$/),
  name: z.string().nullable().optional(),
});

/**
 * Builds the sheet for any input: null options, meaning the query could not be used, still give a
 * page, with "Invalid amount" and the key warning. The buttons carry the event name in data-event,
 * which the page's script looks up in its payload table.
 */
function razorpaySheet(options: z.infer<typeof RazorpayOptionsSchema> | null, keyId: string): string {
  // Null options compare as undefined, so they count as an unknown key too.
  const validKey = options?.key === keyId;
  // Smallest units to main units: 25000 becomes 250 and shows as "250.00". NaN marks missing
  // options, and the isFinite tests below rely on it.
  const amount = options ? Number(options.amount) / 100 : Number.NaN;
  const body = `<h1>Razorpay</h1>
<p>Test mode checkout${options?.name ? ` for ${escapeHtml(options.name)}` : ''}</p>
<div class="amount">${Number.isFinite(amount) ? `${options?.currency === 'INR' ? '₹' : `${escapeHtml(options?.currency ?? '')} `}${amount.toFixed(2)}` : 'Invalid amount'}</div>
${validKey ? '' : '<p role="alert">This key id is not known to the sandbox: payments fail.</p>'}
<button class="primary" data-event="payment.success">Pay</button>
<button class="danger" data-event="payment.error">Fail</button>
<button class="secondary" data-event="payment.external_wallet">Pay with PhonePe</button>
<button class="secondary" data-event="dismiss">Close</button>`;
  // On a click the script picks the payload by event name, then may rename the event. "dismiss" is
  // sent as payment.error with code 0, a success under a bad key as payment.error with code 1, and
  // the Fail button as code 2, so the receiver tells the three apart by code. The message goes to
  // the parent window only if that has the same origin.
  const script = `
const validKey = ${scriptJson(validKey && Number.isFinite(amount) && amount > 0)};
const payload = {
  'payment.success': { razorpay_payment_id: 'pay_' + Math.random().toString(36).slice(2, 16) },
  // As current SDKs send it: the description is a JSON text.
  'payment.error': {
    code: 2,
    description: JSON.stringify({
      error: {
        code: 'BAD_REQUEST_ERROR',
        description: 'Payment failed: the card was declined',
        source: 'customer',
        step: 'payment_authorization',
        reason: 'payment_failed',
        metadata: {},
      },
    }),
  },
  'payment.external_wallet': { external_wallet: 'phonepe' },
  dismiss: { code: 0, description: 'Payment cancelled by user' },
};
for (const button of document.querySelectorAll('button')) {
  button.addEventListener('click', () => {
    let event = button.dataset.event;
    let data = payload[event];
    if (event === 'dismiss') event = 'payment.error';
    if (event === 'payment.success' && !validKey) {
      event = 'payment.error';
      data = { code: 1, description: 'The key id is not valid' };
    }
    parent.postMessage({ source: 'tasklane-razorpay', event, payload: data }, location.origin);
  });
}`;
  return page('Razorpay checkout', body, script);
}

// Paystack ----------------------------------------------------------------------

const PaystackStartSchema = z.object({ email: z.string(), amount: z.string() });

// PayPal ------------------------------------------------------------------------

interface PayPalPayment {
  /**
   * Names the payment in the REST routes and is the key of the payments map.
   */
  id: string;
  /**
   * Names the payment in the browser pages, which look it up by this and not by the id.
   */
  token: string;
  /**
   * Stays "created" through the buyer's approval and becomes "approved" only when the payment is
   * executed.
   */
  state: 'created' | 'approved' | 'failed';
  /**
   * The payer id made on approval. Unset means the buyer has not approved, and execute compares
   * against it.
   */
  approvedBy?: string;
  transactions: unknown[];
  returnUrl: string;
  cancelUrl: string;
}

// As PayPal's v1 schema has them: every amount a decimal text, quantities whole-number texts.
const money = z.string().regex(/^-?\d{1,7}(\.\d{1,2})?$/);
/**
 * The total may not be negative, while the entries in details may: "-5.00" is accepted there as a
 * discount would need, but not as a total. "12.5" passes both patterns, "12.505" neither.
 */
const AmountSchema = z.looseObject({
  total: z.string().regex(/^\d+(\.\d{1,2})?$/),
  currency: z.literal('USD'),
  details: z.record(z.string(), money).optional(),
});
/**
 * Quantity and price must be strings, so a JSON number such as 2 is refused where "2" passes.
 */
const ItemSchema = z.looseObject({
  quantity: z.string().regex(/^[0-9]{1,10}$/),
  price: money,
  currency: z.string().length(3),
});
/**
 * Exactly one transaction is accepted. The approval page reads the first entry without checking,
 * so loosening this length needs a change there as well. Being loose objects, the nested parts
 * keep unknown fields, which are then echoed in the answers.
 */
const CreatePaymentSchema = z.looseObject({
  intent: z.literal('sale'),
  payer: z.looseObject({ payment_method: z.literal('paypal') }),
  transactions: z
    .array(z.looseObject({ amount: AmountSchema, item_list: z.looseObject({ items: z.array(ItemSchema) }).optional() }))
    .length(1),
  redirect_urls: z.object({ return_url: z.string().url(), cancel_url: z.string().url() }),
});

/**
 * Adds the values to whatever query the address already has. A parameter of the same name is
 * replaced, not doubled, and values are encoded by URLSearchParams.
 */
const withQuery = (address: string, query: Record<string, string>) => {
  const url = new URL(address);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.toString();
};

/** The PayPal REST app the stand-in accepts: what the relay beside the sandbox is started with. */
export interface PayPalApp {
  clientId: string;
  secret: string;
  /** The REST host, the approval's return address and the cancel address (all on the sandbox's origin). */
  settingsFor(origin: string): { apiUrl: string; returnUrl: string; cancelUrl: string };
}

declare module 'fastify' {
  interface FastifyInstance {
    paypalApp: PayPalApp;
  }
}

/** Registers the checkout stand-ins; the PayPal client secret is made for this process. */
export function registerCheckouts(app: FastifyInstance, keys: CheckoutKeys): void {
  // Held in this closure, so the token route and the decorated paypalApp share one value.
  const paypalSecret = randomBytes(40).toString('base64url').slice(0, 80);
  // Puts the client id and secret on the app, where the code that starts a client of this API can
  // read them. They must be the same pair the token route checks, or every login gets a 401.
  app.decorate('paypalApp', {
    clientId: keys.paypalClientId,
    secret: paypalSecret,
    // The origin is an argument because these addresses are needed outside any request, where
    // there is no host header to read it from.
    settingsFor: (origin: string) => ({
      apiUrl: `${origin}/paypal-api`,
      returnUrl: `${origin}/paypal-sandbox/return`,
      // The app's cancel address: the media base followed by "/dinova/paypal/cancle.php".
      cancelUrl: `${origin}/media//dinova/paypal/cancle.php`,
    }),
  } satisfies PayPalApp);
  // Answers with an HTML page whatever the query holds: bad options show in the sheet and are not
  // an HTTP error.
  app.get<{ Querystring: { options?: string } }>('/razorpay/checkout', async (request, reply) => {
    // Null covers three cases alike: no options, text that is not JSON, and JSON the schema
    // refuses.
    let options: z.infer<typeof RazorpayOptionsSchema> | null = null;
    try {
      // A missing query becomes the JSON text "null", which parses without throwing and is then
      // refused by the schema.
      const parsed = RazorpayOptionsSchema.safeParse(JSON.parse(request.query.options ?? 'null'));
      if (parsed.success) options = parsed.data;
    } catch {
      options = null;
    }
    return reply.type('text/html; charset=utf-8').send(razorpaySheet(options, keys.razorpayKeyId));
  });

  // The payment server's Paystack start. The page it points at is the Paystack checkout page.
  app.post('/payserver/paystack', async (request) => {
    // The checks run from shape to email to amount, and the first failure decides the message. A
    // refusal is returned with HTTP 200 and status false, so callers must read the body and not
    // the status code.
    const parsed = PaystackStartSchema.safeParse(request.body);
    if (!parsed.success) return { status: false, message: 'email and amount are required' };
    if (!/^\S+@\S+$/.test(parsed.data.email)) return { status: false, message: 'Invalid email address' };
    // The pattern wants digits, a point and two decimals, so "100" and "-1.00" fail it. "0.00"
    // matches, which is why the value is compared with zero as well.
    if (!/^\d+\.\d{2}$/.test(parsed.data.amount) || Number(parsed.data.amount) <= 0) {
      return { status: false, message: 'Invalid amount' };
    }
    // Six random bytes give 12 hex digits after the prefix. The same reference goes into the link
    // and the answer, so the two can be matched.
    const reference = `ref_${randomBytes(6).toString('hex')}`;
    return {
      status: true,
      message: 'Authorization URL created',
      data: {
        authorization_url: `${originOf(request)}/paystack/checkout/${reference}?amount=${encodeURIComponent(parsed.data.amount)}`,
        access_code: `ac_${randomBytes(6).toString('hex')}`,
        reference,
      },
    };
  });

  // Both collections belong to this registration: each app starts empty, and what they hold is
  // gone when the process ends.
  const payments = new Map<string, PayPalPayment>();
  const tokens = new Set<string>();

  // True only for a token that the token route handed out. The scheme is matched with its exact
  // case and one space, whose 7 characters slice removes. A missing header becomes empty text and
  // fails.
  const bearer = (request: FastifyRequest) => {
    const header = request.headers.authorization ?? '';
    return header.startsWith('Bearer ') && tokens.has(header.slice(7));
  };

  app.post('/paypal-api/v1/oauth2/token', async (request, reply) => {
    const header = request.headers.authorization ?? '';
    // Basic credentials are the base64 of "id:secret". Another scheme gives empty text, which
    // cannot equal the expected value since that holds at least the colon.
    const decoded = header.startsWith('Basic ') ? Buffer.from(header.slice(6), 'base64').toString('utf8') : '';
    const { paypalClientId } = keys;
    if (decoded !== `${paypalClientId}:${paypalSecret}`) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'Client Authentication failed' });
    }
    const token = `A21AA${randomBytes(16).toString('hex')}`;
    // The bearer check looks in this set, so a token has to be stored here before the payment
    // routes accept it.
    tokens.add(token);
    return {
      scope: 'https://uri.paypal.com/services/payments/payment',
      access_token: token,
      token_type: 'Bearer',
      expires_in: 32400,
    };
  });

  // Creates a payment in the "created" state. The token is checked before the body, so an
  // unauthenticated caller gets 401 even when the body is malformed. The 400 answer carries only
  // the first schema issue.
  app.post('/paypal-api/v1/payments/payment', async (request, reply) => {
    if (!bearer(request)) return reply.code(401).send({ name: 'AUTHENTICATION_FAILURE' });
    const parsed = CreatePaymentSchema.safeParse(request.body);
    if (!parsed.success) {
      return reply.code(400).send({ name: 'VALIDATION_ERROR', message: parsed.error.issues[0]?.message });
    }
    const id = `PAYID-${randomBytes(10).toString('hex').toUpperCase()}`;
    // A second identifier, independent of the id, for the pages the buyer sees.
    const token = `EC-${randomBytes(8).toString('hex').toUpperCase()}`;
    const payment: PayPalPayment = {
      id,
      token,
      state: 'created',
      transactions: parsed.data.transactions,
      returnUrl: parsed.data.redirect_urls.return_url,
      cancelUrl: parsed.data.redirect_urls.cancel_url,
    };
    // Stored under the id. The links below resolve only through this map.
    payments.set(id, payment);
    const origin = originOf(request);
    // The self and execute links carry the id, while the approval link carries the token. A client
    // should pick them by rel, not by position.
    return reply.code(201).send({
      id,
      intent: 'sale',
      state: 'created',
      transactions: payment.transactions,
      links: [
        { href: `${origin}/paypal-api/v1/payments/payment/${id}`, rel: 'self', method: 'GET' },
        { href: `${origin}/paypal-sandbox/checkoutnow?token=${token}`, rel: 'approval_url', method: 'REDIRECT' },
        { href: `${origin}/paypal-api/v1/payments/payment/${id}/execute`, rel: 'execute', method: 'POST' },
      ],
    });
  });

  // The map is keyed by id, so finding a token means scanning the payments. An undefined token
  // matches none, because each payment has one.
  const byToken = (token: string | undefined) => [...payments.values()].find((p) => p.token === token);

  app.get<{ Querystring: { token?: string } }>('/paypal-sandbox/checkoutnow', async (request, reply) => {
    const payment = byToken(request.query.token);
    // Set before the state check so that the 404 page is sent as HTML too.
    reply.type('text/html; charset=utf-8');
    // Optional chaining lets one test cover both an unknown token and a payment that has already
    // been executed.
    if (payment?.state !== 'created') {
      return reply
        .code(404)
        .send(page('PayPal', '<h1>PayPal</h1><p role="alert">This payment is not waiting for approval.</p>'));
    }
    // The cast is needed because transactions are stored as unknown. CreatePaymentSchema has
    // already ensured that the first entry exists and has a text total.
    const amount = (payment.transactions[0] as { amount: { total: string } }).amount.total;
    const token = encodeURIComponent(payment.token);
    return reply.send(
      page(
        'PayPal',
        `<h1>PayPal</h1><p>Sandbox buyer: sandbox-buyer@example.com</p>
<div class="amount">$${escapeHtml(amount)} USD</div>
<a class="button primary" href="/paypal-sandbox/approve?token=${token}">Approve payment</a>
<a class="button secondary" href="/paypal-sandbox/cancel?token=${token}">Cancel and return</a>`,
      ),
    );
  });

  // Records the buyer's approval but leaves the state at "created", since the payment completes
  // only on execute. Opening the link again before that makes a new payer id, and the earlier one
  // then no longer matches.
  app.get<{ Querystring: { token?: string } }>('/paypal-sandbox/approve', async (request, reply) => {
    const payment = byToken(request.query.token);
    if (payment?.state !== 'created') return reply.code(404).send({ error: 'unknown payment' });
    payment.approvedBy = `PAYER${randomBytes(5).toString('hex').toUpperCase()}`;
    // The return address receives the payer id in the query. The client needs it for execute,
    // where it is sent as payer_id.
    return reply.redirect(
      withQuery(payment.returnUrl, { paymentId: payment.id, token: payment.token, PayerID: payment.approvedBy }),
    );
  });

  // Sends the buyer to the cancel address without touching the payment, so it can still be
  // approved afterwards.
  app.get<{ Querystring: { token?: string } }>('/paypal-sandbox/cancel', async (request, reply) => {
    const payment = byToken(request.query.token);
    if (!payment) return reply.code(404).send({ error: 'unknown payment' });
    return reply.redirect(withQuery(payment.cancelUrl, { token: payment.token }));
  });

  // Where the sandbox's PayPal sends the payer back (the relay's return address); the app closes its page on it.
  app.get('/paypal-sandbox/return', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('PayPal', '<p>Returning to the app…</p>')),
  );

  // Show payment details: the payment as it stands ("created" until executed, then "approved").
  app.get<{ Params: { id: string } }>('/paypal-api/v1/payments/payment/:id', async (request, reply) => {
    if (!bearer(request)) return reply.code(401).send({ name: 'AUTHENTICATION_FAILURE' });
    const payment = payments.get(request.params.id);
    if (!payment)
      return reply.code(404).send({ name: 'INVALID_RESOURCE_ID', message: 'Requested resource ID was not found.' });
    // Payer details appear as soon as the buyer has approved, even though the state still reads
    // "created". That is how a client can see an approval before executing.
    return {
      id: payment.id,
      intent: 'sale',
      state: payment.state,
      payer: {
        payment_method: 'paypal',
        ...(payment.approvedBy ? { status: 'VERIFIED', payer_info: { payer_id: payment.approvedBy } } : {}),
      },
      transactions: payment.transactions,
    };
  });

  // Completes a payment the buyer has approved. The checks run in the order token, id, then
  // approval, giving 401, 404 and 400.
  app.post<{ Params: { id: string } }>('/paypal-api/v1/payments/payment/:id/execute', async (request, reply) => {
    if (!bearer(request)) return reply.code(401).send({ name: 'AUTHENTICATION_FAILURE' });
    const payment = payments.get(request.params.id);
    if (!payment) return reply.code(404).send({ name: 'INVALID_RESOURCE_ID' });
    const payerId = z.object({ payer_id: z.string() }).safeParse(request.body);
    // Before approval approvedBy is undefined, which no payer_id string equals, so this one
    // comparison also refuses unapproved payments. The state test makes a second execute fail.
    if (payment.state !== 'created' || !payerId.success || payerId.data.payer_id !== payment.approvedBy) {
      return reply.code(400).send({ name: 'PAYMENT_NOT_APPROVED_FOR_EXECUTION' });
    }
    // From here on the approval page and the approve link answer 404, as both require "created".
    payment.state = 'approved';
    return {
      id: payment.id,
      intent: 'sale',
      state: 'approved',
      payer: { payment_method: 'paypal', status: 'VERIFIED', payer_info: { payer_id: payment.approvedBy } },
      transactions: payment.transactions,
    };
  });
}
