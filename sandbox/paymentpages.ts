import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

// The payment web pages of the media base and the Paystack hosted page. Each
// page offers "Pay", "Pay without reference", "Fail" and "Cancel", which end on
// the status addresses the app watches. A page never navigates by itself when
// it sits in a frame: it tells the app around it where it wants to go
// ({tag, type: "navigate", url}) and the app loads the address once its rule
// has seen it. Alone (in a phone's web view) it navigates as usual. Messages
// for the app's "Toaster" channel go the same way.

type Query = Record<string, string>;

/** Where one button ends: a path under the origin and its query. */
interface Ending {
  path: string;
  query: Query;
}

interface GatewayPageSpec {
  /** Path under /media/. */
  path: string;
  title: string;
  colour: string;
  /** The query key that holds the amount. */
  amountKey: string;
  pay(reference: string, q: Query): Ending;
  payWithoutReference(q: Query): Ending;
  fail(q: Query): Ending;
  cancel(q: Query): Ending;
}

const done = (query: Query): Ending => ({ path: '/media/checkout/return', query });

export const gatewayPages: GatewayPageSpec[] = [
  {
    path: 'flutterwave',
    title: 'FlutterWave',
    colour: '#F5A623',
    amountKey: 'amt',
    pay: (ref) => done({ status: 'successful', transaction_id: ref, tx_ref: `tx-${ref}` }),
    payWithoutReference: () => done({ status: 'successful' }),
    fail: () => done({ status: 'failed' }),
    cancel: () => done({ status: 'cancelled' }),
  },
  {
    path: 'result.php',
    title: 'SenangPay',
    colour: '#E53935',
    amountKey: 'amount',
    pay: (ref, q) =>
      done({ status_id: '1', order_id: q.order_id ?? '', msg: 'Payment_was_successful', transaction_id: ref }),
    payWithoutReference: (q) => done({ status_id: '1', order_id: q.order_id ?? '', msg: 'Payment_was_successful' }),
    fail: (q) => done({ status_id: '0', order_id: q.order_id ?? '', msg: 'Payment_was_failed' }),
    cancel: (q) => done({ status_id: '0', order_id: q.order_id ?? '', msg: 'Payment_was_cancelled' }),
  },
  {
    path: 'payfast',
    title: 'Payfast',
    colour: '#D5001C',
    amountKey: 'amt',
    pay: (ref) => done({ status: 'success', payment_id: ref }),
    payWithoutReference: () => done({ status: 'success' }),
    fail: () => done({ status: 'failed' }),
    cancel: () => done({ status: 'cancelled' }),
  },
  {
    path: 'merpago',
    title: 'MercadoPago',
    colour: '#009EE3',
    amountKey: 'amt',
    pay: (ref) => done({ status: 'success', payment_id: ref }),
    payWithoutReference: () => done({ status: 'success' }),
    fail: () => done({ status: 'failed' }),
    cancel: () => done({ status: 'cancelled' }),
  },
  {
    path: 'midtrans',
    title: 'Midtrans',
    colour: '#002855',
    amountKey: 'amt',
    pay: (ref) => done({ status_code: '200', order_id: ref, transaction_status: 'settlement' }),
    payWithoutReference: () => done({ status_code: '200', transaction_status: 'settlement' }),
    fail: () => done({ status_code: '202', transaction_status: 'deny' }),
    cancel: () => done({ status_code: '202', transaction_status: 'cancel' }),
  },
  {
    path: '2checkout',
    title: '2checkout',
    colour: '#1F4E9C',
    amountKey: 'amt',
    pay: (ref) => done({ status: 'success', pref_id: ref }),
    payWithoutReference: () => done({ status: 'success' }),
    fail: () => done({ status: 'failed' }),
    cancel: () => done({ status: 'cancelled' }),
  },
  {
    path: 'khalti',
    title: 'Khalti Payment',
    colour: '#5C2D91',
    amountKey: 'amt',
    pay: (ref) => done({ status: 'Completed', transaction_id: ref, pidx: `pidx-${ref}` }),
    // Khalti's return may carry only its payment id.
    payWithoutReference: () => done({ status: 'Completed', pidx: `pidx-${reference('KH')}` }),
    fail: () => done({ status: 'Expired' }),
    cancel: () => done({ status: 'User canceled' }),
  },
  {
    path: 'paytm',
    title: 'Paytm',
    colour: '#00BAF2',
    amountKey: 'amt',
    pay: (ref) => done({ status: 'successful', transaction_id: ref }),
    payWithoutReference: () => done({ status: 'successful' }),
    fail: () => done({ status: 'failed' }),
    cancel: () => done({ status: 'cancelled' }),
  },
  {
    path: 'stripe',
    title: 'Stripe',
    colour: '#635BFF',
    amountKey: 'amt',
    // Stripe's success address is first loaded without the transaction (it then confirms).
    pay: (ref) => ({ path: '/media/stripe/success', query: { status: 'SUCCESS', confirm: ref } }),
    payWithoutReference: () => ({ path: '/media/stripe/success', query: { status: 'success' } }),
    fail: () => ({ path: '/media/stripe/success', query: { status: 'failed', message: 'Your card was declined' } }),
    cancel: () => ({ path: '/media/stripe/cancel', query: { message: 'You cancelled the payment' } }),
  },
];

function reference(prefix: string): string {
  return `${prefix}-${randomBytes(5).toString('hex').toUpperCase()}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function addressOf(ending: Ending): string {
  const query = new URLSearchParams(ending.query).toString();
  return query ? `${ending.path}?${query}` : ending.path;
}

/** Announces navigations to a framing app instead of making them; defines "Toaster" when the app did not. */
const bridgeScript = `(function () {
  var framed = window.parent !== window;
  function tell(message) {
    message.tag = 'tasklane-webview';
    window.parent.postMessage(message, '*');
  }
  if (!window.Toaster && framed) {
    window.Toaster = { postMessage: function (text) { tell({ type: 'toaster', message: String(text) }); } };
  }
  window.goTo = function (url) {
    var target = new URL(url, location.href).href;
    if (framed) tell({ type: 'navigate', url: target });
    else location.href = target;
  };
  document.addEventListener('click', function (event) {
    var button = event.target.closest('[data-go]');
    if (button) window.goTo(button.getAttribute('data-go'));
  });
})();`;

const style = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, sans-serif; background: #F4F5F8; color: #1F2430; }
  .card { margin: 16px; padding: 20px; background: #FFFFFF; border-radius: 14px; box-shadow: 0 2px 10px rgba(0,0,0,.06); }
  .brand { display: flex; align-items: center; gap: 12px; }
  .logo { width: 44px; height: 44px; border-radius: 10px; display: grid; place-items: center; color: #FFF; font-weight: 800; }
  h1 { font-size: 20px; margin: 0; }
  .muted { color: #667085; font-size: 13px; margin: 4px 0 0; }
  .amount { font-size: 32px; font-weight: 800; margin: 20px 0 4px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; font-size: 14px; margin: 12px 0 0; }
  dt { color: #667085; } dd { margin: 0; overflow-wrap: anywhere; }
  .actions { display: grid; gap: 10px; margin-top: 20px; }
  button { min-height: 48px; border-radius: 10px; font-size: 16px; font-weight: 700; border: 0; cursor: pointer; }
  .pay { color: #FFF; }
  .secondary { background: #EEF0F4; color: #1F2430; }
  .danger { background: #FDECEC; color: #B42318; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body>${body}<script>${bridgeScript}</script></body></html>`;
}

function send(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'")
    .send(html);
}

function checkoutPage(spec: GatewayPageSpec, q: Query, ref: string): string {
  const details = Object.entries(q)
    .filter(([key]) => key !== spec.amountKey)
    .map(([key, value]) => `<dt>${escapeHtml(key)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  const button = (label: string, ending: Ending, kind: string, colour = '') =>
    `<button type="button" class="${kind}"${colour ? ` style="background:${colour}"` : ''} data-go="${escapeHtml(addressOf(ending))}">${label}</button>`;
  return page(
    `${spec.title} checkout`,
    `<main class="card">
  <div class="brand"><div class="logo" style="background:${spec.colour}" aria-hidden="true">${escapeHtml(spec.title.slice(0, 2).toUpperCase())}</div>
  <div><h1>${escapeHtml(spec.title)}</h1><p class="muted">Sandbox checkout: no real money moves</p></div></div>
  <p class="amount">${escapeHtml(q[spec.amountKey] ?? '')}</p>
  <dl>${details}</dl>
  <div class="actions">
    ${button('Pay', spec.pay(ref, q), 'pay', spec.colour)}
    ${button('Pay without reference', spec.payWithoutReference(q), 'secondary')}
    ${button('Fail', spec.fail(q), 'danger')}
    ${button('Cancel', spec.cancel(q), 'secondary')}
  </div>
</main>
<script>window.addEventListener('load', function () { if (window.Toaster) Toaster.postMessage('${spec.title} sandbox page ready'); });</script>`,
  );
}

function endPage(text: string, extra = ''): string {
  return page(
    'Payment',
    `<main class="card"><h1>${escapeHtml(text)}</h1><p class="muted">You can go back to the app.</p></main>${extra}`,
  );
}

function firstValues(query: unknown): Query {
  const out: Query = {};
  if (typeof query !== 'object' || query === null) return out;
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') out[key] = first;
  }
  return out;
}

/** Forwards to the next address after a moment, through the same bridge. */
function forwardScript(address: string): string {
  return `<script>setTimeout(function () { window.goTo(${JSON.stringify(address).replace(/</g, '\\u003c')}); }, 300);</script>`;
}

export function registerPaymentPages(app: FastifyInstance): void {
  for (const spec of gatewayPages) {
    app.get(`/media/${spec.path}`, async (request, reply) =>
      send(reply, checkoutPage(spec, firstValues(request.query), reference(spec.title.slice(0, 3).toUpperCase()))),
    );
  }

  // Where the status addresses land when the app lets them load.
  app.get('/media/checkout/return', async (_request, reply) => send(reply, endPage('Payment finished')));

  // Stripe: the success address without a transaction is a confirming page that moves on with it.
  app.get('/media/stripe/success', async (request, reply) => {
    const q = firstValues(request.query);
    if (q.confirm && !q.Transaction_id) {
      const next = addressOf({
        path: '/media/stripe/success',
        query: { status: q.status ?? 'success', Transaction_id: `pi_${q.confirm}` },
      });
      return send(reply, endPage('Confirming payment…', forwardScript(next)));
    }
    return send(reply, endPage(q.Transaction_id ? 'Payment finished' : 'Waiting for confirmation'));
  });
  app.get('/media/stripe/cancel', async (_request, reply) => send(reply, endPage('Payment cancelled')));

  // Paystack as the real provider does it, in two steps. Its hosted page records the
  // transaction's outcome and sends the payer to the payment server's callback with only
  // "trxref" and "reference"; the payment server verifies the reference with Paystack and
  // then shows its status address, the one the app's page rule reads.
  const transactions = new Map<string, 'success' | 'failed' | 'abandoned'>();
  const validReference = (ref: string) => /^[A-Za-z0-9_-]{1,64}$/.test(ref);
  const toCallback = (ref: string): Ending => ({
    path: '/payserver/paystack/callback',
    query: { trxref: ref, reference: ref },
  });
  app.get<{ Params: { ref: string } }>('/paystack/checkout/:ref', async (request, reply) => {
    const ref = request.params.ref;
    if (!validReference(ref)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const spec: GatewayPageSpec = {
      path: '',
      title: 'Paystack',
      colour: '#011B33',
      amountKey: 'amount',
      pay: () => ({ path: `/paystack/checkout/${ref}/pay`, query: { outcome: 'success' } }),
      // A payment server whose status address leaves the reference out.
      payWithoutReference: () => ({ path: '/payserver/paystack/status', query: { status: 'success' } }),
      fail: () => ({ path: `/paystack/checkout/${ref}/pay`, query: { outcome: 'failed' } }),
      cancel: () => ({ path: `/paystack/checkout/${ref}/pay`, query: { outcome: 'abandoned' } }),
    };
    return send(reply, checkoutPage(spec, { ...firstValues(request.query), reference: ref }, ref));
  });
  // The payer's choice on Paystack's page; Paystack then redirects to the callback address.
  app.get<{ Params: { ref: string }; Querystring: { outcome?: string } }>(
    '/paystack/checkout/:ref/pay',
    async (request, reply) => {
      const { ref } = request.params;
      const outcome = request.query.outcome;
      if (!validReference(ref) || (outcome !== 'success' && outcome !== 'failed' && outcome !== 'abandoned')) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      }
      transactions.set(ref, outcome);
      return send(reply, endPage('Returning to the merchant…', forwardScript(addressOf(toCallback(ref)))));
    },
  );
  // Paystack's transaction verification, as the payment server asks it.
  app.get<{ Params: { ref: string } }>('/paystack/transaction/verify/:ref', async (request, reply) => {
    const status = transactions.get(request.params.ref);
    if (!status) return reply.code(404).send({ status: false, message: 'Transaction reference not found' });
    return { status: true, message: 'Verification successful', data: { reference: request.params.ref, status } };
  });
  // The payment server's callback: it verifies the reference, then shows its status address.
  app.get<{ Querystring: { trxref?: string; reference?: string } }>(
    '/payserver/paystack/callback',
    async (request, reply) => {
      const ref = request.query.reference ?? request.query.trxref ?? '';
      if (!validReference(ref)) return reply.code(400).type('text/plain; charset=utf-8').send('No reference');
      const status = transactions.get(ref) ?? 'abandoned';
      const next = addressOf({ path: '/payserver/paystack/status', query: { status, reference: ref, trxref: ref } });
      return send(reply, endPage('Verifying payment…', forwardScript(next)));
    },
  );
  app.get('/payserver/paystack/status', async (_request, reply) => send(reply, endPage('Payment finished')));
}
