import { type Gateway, gatewayFor, gateways, offeredMethods, type Paid } from './gateways';
import { judgeAddress } from './pagerules';

const media = 'http://media.test';

interface Row {
  start: Gateway['start'];
  sheet: Gateway['sheet'];
  sheetAfter: Gateway['sheetAfter'];
  afterPaid: Gateway['afterPaid'];
  /** The page screen and path, for the gateways whose checkout is a page under the media base. */
  page?: string;
  /** An address that ends the page paid, for the gateways with a page rule. */
  paidAt?: string;
  /** The checkout's report that counts as paid (a page's result when no address is given), and what is kept. */
  report?: unknown;
  paid: Paid;
  /** A report that does not count as paid, beside "no result". */
  unpaid?: unknown;
}

const page = {
  start: 'page',
  sheet: 'stay',
  sheetAfter: { paid: 'close', unpaid: 'close' },
  afterPaid: 'home if alive',
};

// What each gateway does, as the add-credit screen and its pages rely on it.
const table: Record<string, Row> = {
  Razorpay: {
    start: 'razorpay',
    sheet: 'close',
    sheetAfter: { paid: 'close', unpaid: 'close' },
    afterPaid: 'home',
    report: { paymentId: 'pay_1' },
    paid: {},
  },
  Stripe: {
    ...page,
    sheet: 'close',
    afterPaid: 'leave, then home',
    page: 'StripePaymentWeb stripe',
    paidAt: '/stripe/success?status=success&Transaction_id=pi_1',
    paid: { reference: 'pi_1' },
  } as Row,
  Paypal: {
    start: 'paypal',
    sheet: 'close',
    sheetAfter: { paid: 'close', unpaid: 'close' },
    afterPaid: 'home if alive',
    report: { kind: 'finish', paymentId: 'PAYID-1', params: {} },
    paid: { reference: 'PAYID-1' },
    unpaid: { kind: 'cancel' },
  },
  PayStack: {
    start: 'paystack',
    sheet: 'stay',
    sheetAfter: { paid: 'close', unpaid: 'stay' },
    afterPaid: 'home if alive',
    paidAt: '/paystack/status?status=success&reference=R1',
    paid: { reference: 'R1' },
  },
  FlutterWave: {
    ...page,
    sheetAfter: { paid: 'stay', unpaid: 'close' },
    page: 'PaymentViewWeb flutterwave',
    paidAt: '/fw?status=successful&transaction_id=F1',
    paid: { reference: 'F1' },
  } as Row,
  Paytm: {
    ...page,
    page: 'PayTmPayment paytm',
    paidAt: '/paytm?status=successful&transaction_id=T1',
    paid: { reference: 'T1' },
  } as Row,
  SenangPay: {
    ...page,
    page: 'PaymentViewWeb result.php',
    paidAt: '/sp?status_id=1&msg=Payment_was_successful&transaction_id=S1',
    paid: { reference: 'S1' },
  } as Row,
  Payfast: {
    ...page,
    page: 'PaymentViewWeb payfast',
    paidAt: '/pf?status=success&payment_id=P1',
    paid: { reference: 'P1' },
  } as Row,
  MercadoPago: {
    ...page,
    page: 'PaymentViewWeb merpago',
    paidAt: '/mp?status=success&payment_id=M1',
    paid: { reference: 'M1' },
  } as Row,
  Midtrans: {
    ...page,
    page: 'PaymentViewWeb midtrans',
    paidAt: '/mt?status_code=200&order_id=O1',
    paid: { reference: 'O1' },
  } as Row,
  '2checkout': {
    ...page,
    page: 'PaymentViewWeb 2checkout',
    paidAt: '/2co?status=success&pref_id=C1',
    paid: { reference: 'C1' },
  } as Row,
  'Khalti Payment': {
    ...page,
    page: 'PaymentViewWeb khalti',
    paidAt: '/kh?status=Completed&pidx=K1',
    // Its result is a map; nothing of it is kept as the reference.
    paid: {},
    unpaid: { success: false },
  } as Row,
};

describe('the gateway table', () => {
  it('has one row per gateway the server may name, each title once', () => {
    expect(gateways.map((g) => g.title).sort()).toEqual(Object.keys(table).sort());
  });

  it.each(gateways.map((g) => [g.title, g] as const))('%s: start, sheet, page, rule and paid', (title, gateway) => {
    const row = table[title];
    expect({
      start: gateway.start,
      sheet: gateway.sheet,
      sheetAfter: gateway.sheetAfter,
      afterPaid: gateway.afterPaid,
      page: gateway.page && `${gateway.page.screen} ${gateway.page.path}`,
    }).toEqual({
      start: row.start,
      sheet: row.sheet,
      sheetAfter: row.sheetAfter,
      afterPaid: row.afterPaid,
      page: row.page,
    });
    let report = row.report;
    if (row.paidAt) {
      // The rule ends the page on the status address with a result, and that result counts as paid.
      if (!gateway.rule) throw new Error(`${title} has no rule`);
      const verdict = judgeAddress(gateway.rule, `${media}${row.paidAt}`, [media]);
      expect(verdict.kind).toBe('result');
      report = verdict.kind === 'result' ? verdict.value : undefined;
    } else {
      expect(gateway.rule).toBeUndefined();
    }
    expect(gateway.paid(report)).toEqual(row.paid);
    if (row.start !== 'razorpay') expect(gateway.paid(undefined)).toBeUndefined();
    if (row.unpaid !== undefined) expect(gateway.paid(row.unpaid)).toBeUndefined();
  });

  it.each(['paypal', 'razorpay', 'Cash On Delivery', 'Khalti', ''])('"%s" starts nothing', (title) => {
    expect(gatewayFor(title)).toBeUndefined();
  });

  it('a PayPal payment whose execution PayPal did not confirm counts as paid, to be read back first', () => {
    const unconfirmed = { paymentId: 'PAYID-2', payerId: 'P2', sandbox: true };
    expect(gatewayFor('Paypal')?.paid({ kind: 'unconfirmed', unconfirmed })).toEqual({
      reference: 'PAYID-2',
      unconfirmed,
    });
  });

  it('leaves "Cash On Delivery" out of the sheet and keeps the others\' indices', () => {
    const datum = (title: string) => ({ id: title, title, subtitle: '', img: '', status: '1', p_show: '1' });
    const offered = offeredMethods([datum('Razorpay'), datum('Cash On Delivery'), datum('Stripe')]);
    expect(offered.map(({ index, datum }) => [index, datum.title])).toEqual([
      [0, 'Razorpay'],
      [2, 'Stripe'],
    ]);
  });
});
