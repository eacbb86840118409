/*
 * Drives the controller against scripted HTTP answers while partner record and pending purchases
 * go through the app's own datastore, so each test can check both what was sent and what was kept.
 * The first group calls addCreditAPI directly; the other two go through recordPaid, which stores
 * the purchase before settling it. Where one endpoint has several scripted answers, they follow
 * the order of the controller's calls, so a test's script also fixes how often the wallet is read.
 * Counting "p_credit_up" requests is the main proof that a purchase was not credited twice.
 */
import { setConfigForTests } from '@/service/config';
import { closeStoresForTests, getData, openDatastore, StorageKeys, save } from '@/service/datastore';
import { setSession } from '@/service/session';
import { fakeHttp, type Scripted } from '@/testing/fakehttp';
import { captureToasts } from '@/testing/toasts';
import { AddCreditController } from './addcreditcontroller';
import { find, resetRegistryForTests } from './registry';

/**
 * The extra fields, one of them nested, are there so that whole-record comparisons show a balance
 * write leaves the rest of the record alone.
 */
const partner = { id: '7', name: 'Asha', email: 'asha@example.com', credit: '5', aprove: '1', extra: { nested: [1] } };
const stored = () => getData.read(StorageKeys.userLoginData);

// A record must exist before each test, because creditUp writes the returned balance only when
// storedPartner() finds one.
beforeEach(async () => {
  await save(StorageKeys.userLoginData, partner);
});

describe('addCreditAPI', () => {
  it.each<[string, unknown]>([
    ['a text', '105'],
    ['a number', 105],
    ['a decimal text', '105.50'],
  ])('stores "Partner_credit" sent as %s exactly as received, and nothing else changes', async (_n, credit) => {
    const http = fakeHttp().on('p_credit_up', {
      json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'Credit added', Partner_credit: credit },
    });
    const answer = await find(AddCreditController).addCreditAPI('100', '7');
    expect(http.requests[0].json).toEqual({ pid: '7', credit: '100' });
    // toEqual ignores key order, so the order of the body's keys, pid before credit, is checked
    // separately.
    expect(Object.keys(http.requests[0].json as object)).toEqual(['pid', 'credit']);
    expect(answer.kind === 'ok' && answer.value.Partner_credit).toBe(credit);
    // toEqual tells '105' from 105, so a conversion on the way to the store would fail here.
    expect(stored()).toEqual({ ...partner, credit });
  });

  it.each<[string, Scripted, string[], string]>([
    [
      '"Result" "false"',
      { json: { Result: 'false', ResponseMsg: 'Payment not found', Partner_credit: 999 } },
      ['Payment not found'],
      'refused',
    ],
    [
      '"Result" as JSON true',
      { json: { Result: true, ResponseMsg: 'Credit added', Partner_credit: 999 } },
      ['The server sent an answer the app cannot read.'],
      'failed',
    ],
    ['status 500 with HTML', { text: '<html>500</html>', status: 500 }, [], 'failed'],
    ['status 500 with a good body', { json: { Result: 'true', Partner_credit: 999 }, status: 500 }, [], 'failed'],
    ['a body that is not JSON', { text: 'oops' }, [], 'failed'],
    ['no "Partner_credit"', { json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'ok' } }, [], 'failed'],
    ['a time-out', { fail: 'timeout' }, [], 'failed'],
  ])('%s shows %j, completes as not recorded and leaves the balance', async (_n, bad, toasts, kind) => {
    // Answers that carry a balance use 999, far from the stored '5', so a balance taken from a
    // rejected answer would show up in the stored record.
    fakeHttp().on('p_credit_up', bad);
    const shown = captureToasts();
    expect((await find(AddCreditController).addCreditAPI('100', '7')).kind).toBe(kind);
    // addCreditAPI itself speaks only for a refused call, including a "Result" that is not text;
    // the other failures reach the caller as an outcome without a toast.
    expect(shown.map((s) => s.text)).toEqual(toasts);
    expect(stored()).toEqual(partner);
  });
});

describe('a paid purchase is recorded exactly once', () => {
  // Every entry gets status 'Credit' because purchaseEntries counts only those, matching them by
  // amount.
  const wallet = (entries: Array<[string, string]>, credit: string) => ({
    json: {
      Result: 'true',
      ResponseCode: '200',
      ResponseMsg: 'Wallet history',
      CreditItem: entries.map(([message, amt]) => ({ message, status: 'Credit', amt })),
      partnercredittotal: 0,
      partnerdebittotal: 0,
      creditval: credit,
    },
  });
  // For a purchase of 100 this gives the baseline { entries: 0, balance: 5 }: the bonus of 5 is a
  // credit, but not of that amount.
  const before = wallet([['Welcome bonus', '5']], '5');
  // Passes both tests in walletShows against that baseline: one entry of 100 is more than 0, and
  // 105 is at least 5 + 100.
  const recorded = wallet(
    [
      ['Credit purchased', '100'],
      ['Welcome bonus', '5'],
    ],
    '105',
  );
  // The balance is a number here and text in the wallet, so the type of the stored credit tells
  // which of the two answers it was taken from.
  const creditUpOk = {
    json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'Credit added successfully', Partner_credit: 105 },
  };
  const sends = (http: ReturnType<typeof fakeHttp>) => http.requests.filter((r) => r.endpoint === 'p_credit_up').length;
  // Reads the store rather than the controller, so it shows what would outlast the process. An
  // emptied list is saved as null, hence the toBeNull checks.
  const pendingStored = () => getData.read<Array<{ credits: string; sent: boolean }>>(StorageKeys.pendingPurchases);

  // New purchases take their pid from the session, and pending() returns only those of the
  // signed-in partner.
  beforeEach(() => setSession({ currentPartnerId: '7' }));

  it("keeps nothing once the server confirms, and says the server's words", async () => {
    const http = fakeHttp().on('p_getdata', before).on('p_credit_up', creditUpOk);
    const result = await find(AddCreditController).recordPaid({ credits: '100', gateway: 'Stripe', reference: 'pi_1' });
    expect(result).toEqual({ kind: 'recorded', message: 'Credit added successfully' });
    expect(sends(http)).toBe(1);
    expect(pendingStored()).toBeNull();
    expect(stored()).toEqual({ ...partner, credit: 105 });
  });

  // Each failure of the first send, then a second attempt that finds the wallet unchanged and sends again.
  it.each<[string, Scripted]>([
    ['status 500 with HTML', { text: '<html>500</html>', status: 500 }],
    ['a body that is not JSON', { text: 'oops' }],
    ['"Result" as a JSON boolean', { json: { Result: true, Partner_credit: 105 } }],
    ['a time-out', { fail: 'timeout' }],
    ['a dropped connection', { fail: 'network' }],
  ])('%s: kept on the phone with the reason, sent again after the wallet shows it missing', async (_n, failure) => {
    const http = fakeHttp().on('p_getdata', before).on('p_credit_up', failure, creditUpOk);
    const controller = find(AddCreditController);
    const first = await controller.recordPaid({ credits: '100', gateway: 'Razorpay' });
    expect(first.kind).toBe('pending');
    // The flag stays true because these failures leave open whether the server recorded the
    // purchase; that forces the wallet check on the next attempt.
    expect(pendingStored()).toEqual([expect.objectContaining({ credits: '100', gateway: 'Razorpay', sent: true })]);
    expect(stored()).toEqual(partner);

    const [purchase] = controller.pending();
    expect(controller.reasons.get(purchase.id)).toMatch(/kept and will be sent again/);
    // The wallet still holds 0 entries of 100 and a balance of 5, short of 105, so walletShows is
    // false and the second send goes out.
    expect((await controller.settle(purchase.id)).kind).toBe('recorded');
    expect(sends(http)).toBe(2);
    expect(pendingStored()).toBeNull();
  });

  it('an answer lost after the server recorded it: the wallet shows it, and it is never sent again', async () => {
    // The first wallet answer serves as the baseline before the send; the second is what the next
    // attempt reads.
    const http = fakeHttp().on('p_getdata', before, recorded).on('p_credit_up', { fail: 'network' });
    const controller = find(AddCreditController);
    expect((await controller.recordPaid({ credits: '100', gateway: 'Paytm' })).kind).toBe('pending');
    await controller.settleAll();
    expect(sends(http)).toBe(1);
    expect(pendingStored()).toBeNull();
    // Text, because this path stores the wallet's creditval; no "p_credit_up" answer ever arrived
    // to supply a number.
    expect(stored()).toEqual({ ...partner, credit: '105' });
  });

  it('survives a restart: the next run checks the wallet before sending', async () => {
    fakeHttp().on('p_getdata', before).on('p_credit_up', { fail: 'network' });
    await find(AddCreditController).recordPaid({ credits: '100', gateway: 'Paytm' });
    // Closing the stores, resetting the registry and reopening the datastore stands in for a new
    // process: what the next controller knows must come from storage.
    closeStoresForTests();
    resetRegistryForTests();
    await openDatastore();
    // A fresh fake starts its own request list, so the send made before the restart is not part of
    // the count below.
    const http = fakeHttp().on('p_getdata', recorded);
    const controller = find(AddCreditController);
    expect(controller.pending()).toHaveLength(1);
    await controller.settleAll();
    // The stored purchase still has sent set to true and its baseline, so the wallet's new entry
    // settles it without a send.
    expect(sends(http)).toBe(0);
    expect(controller.pending()).toEqual([]);
  });

  it('a refusal in words: kept, and the next attempt sends without needing the wallet to show it', async () => {
    const http = fakeHttp()
      .on('p_getdata', before)
      .on('p_credit_up', { json: { Result: 'false', ResponseMsg: 'Payment not found' } }, creditUpOk);
    const controller = find(AddCreditController);
    expect(await controller.recordPaid({ credits: '100', gateway: 'Stripe' })).toEqual({
      kind: 'pending',
      reason: 'Payment not found',
    });
    // A refusal in words means nothing was recorded, so the flag is taken back. The next attempt
    // then reads the wallet only for a new baseline.
    expect(pendingStored()).toEqual([expect.objectContaining({ sent: false })]);
    await controller.settleAll();
    expect(sends(http)).toBe(2);
  });

  it('an unreadable wallet after an unknown outcome: nothing is sent, the purchase waits', async () => {
    // The second wallet answer cannot be decoded. With sent already true, attempt must stop there,
    // since sending blind could credit the purchase twice.
    const http = fakeHttp().on('p_getdata', before, { text: 'oops' }).on('p_credit_up', { fail: 'network' });
    const controller = find(AddCreditController);
    await controller.recordPaid({ credits: '100', gateway: 'Stripe' });
    const [purchase] = controller.pending();
    expect(await controller.settle(purchase.id)).toEqual({
      kind: 'pending',
      reason: 'The wallet could not be read to check your payment.',
    });
    expect(sends(http)).toBe(1);
  });

  it('two settles at once run one after the other: one send', async () => {
    const http = fakeHttp().on('p_getdata', before, recorded).on('p_credit_up', { fail: 'network' }, creditUpOk);
    const controller = find(AddCreditController);
    await controller.recordPaid({ credits: '100', gateway: 'Stripe' });
    const [purchase] = controller.pending();
    // settle chains each call onto the one before. The first finds the purchase in the wallet and
    // removes it; the second then finds nothing pending and returns recorded with an empty
    // message.
    await Promise.all([controller.settle(purchase.id), controller.settle(purchase.id)]);
    expect(sends(http)).toBe(1);
  });
});

describe('a PayPal payment whose execution PayPal did not confirm', () => {
  // No entries and a balance of 5, so the baseline for 100 credits is { entries: 0, balance: 5 }.
  const wallet = {
    json: {
      Result: 'true',
      ResponseCode: '200',
      ResponseMsg: 'Wallet history',
      CreditItem: [],
      partnercredittotal: 0,
      partnerdebittotal: 0,
      creditval: '5',
    },
  };
  const creditUpOk = {
    json: { Result: 'true', ResponseCode: '200', ResponseMsg: 'Credit added', Partner_credit: 105 },
  };
  const state = (value: string): Scripted => ({ json: { paymentId: 'PAYID-1', state: value } });
  const paypal = { paymentId: 'PAYID-1', payerId: 'P1', sandbox: true };
  const count = (http: ReturnType<typeof fakeHttp>, endpoint: string) =>
    http.requests.filter((r) => r.endpoint === endpoint).length;

  beforeEach(() => {
    setSession({ currentPartnerId: '7' });
    setConfigForTests({ relayUrl: 'http://sandbox.test/relay/' });
  });

  // What PayPal says of the payment, and what becomes of the purchase: recorded once, kept, or dropped.
  it.each<[string, Scripted[], Scripted[], string, number, string]>([
    ['approved', [state('approved')], [], 'recorded', 1, 'Credit added'],
    [
      'created, then executed',
      [state('created')],
      [{ json: { ...paypal, state: 'approved' } }],
      'recorded',
      1,
      'Credit added',
    ],
    [
      'created, and the execution lost again',
      [state('created'), state('created')],
      [{ fail: 'network' }],
      'pending',
      0,
      'PayPal has not completed the payment yet.',
    ],
    ['failed', [state('failed')], [], 'not paid', 0, 'PayPal did not take the payment. Nothing was charged.'],
    [
      'unknown to PayPal',
      [{ json: { error: 'none' }, status: 404 }],
      [],
      'not paid',
      0,
      'PayPal did not take the payment. Nothing was charged.',
    ],
    [
      'not readable',
      [{ fail: 'timeout' }],
      [],
      'pending',
      0,
      'PayPal could not be asked whether the payment went through.',
    ],
  ])('%s: %s', async (_n, states, executions, kind, sends, said) => {
    const http = fakeHttp()
      .on('state', ...states)
      .on('p_getdata', wallet)
      .on('p_credit_up', creditUpOk);
    // Only the rows where PayPal still reports the payment as created supply answers for the
    // execution call.
    if (executions.length > 0) http.on('execute', ...executions);
    const shown = captureToasts();
    const controller = find(AddCreditController);
    const result = await controller.recordPaid({ credits: '100', gateway: 'Paypal', reference: 'PAYID-1', paypal });
    expect(result.kind).toBe(kind);
    // Zero for every row that does not end as recorded: attempt asks PayPal first and returns
    // before the wallet read and the send.
    expect(count(http, 'p_credit_up')).toBe(sends);
    expect(shown.map((t) => t.text)).toEqual([said]);
    expect(http.requests.find((r) => r.endpoint === 'state')?.json).toEqual({ pid: '7', sandbox: true });
    // A purchase left waiting must keep its PayPal details, or the next attempt would skip the
    // confirmation and send it. A recorded or unpaid one is removed.
    expect(controller.pending()).toEqual(kind === 'pending' ? [expect.objectContaining({ paypal })] : []);
    expect(stored()).toEqual(kind === 'recorded' ? { ...partner, credit: 105 } : partner);
  });

  it('kept pending, a Retry that finds it approved records it once; another Retry sends nothing', async () => {
    const http = fakeHttp()
      .on('state', { fail: 'network' }, state('approved'))
      .on('p_getdata', wallet, wallet)
      .on('p_credit_up', creditUpOk);
    const controller = find(AddCreditController);
    await controller.recordPaid({ credits: '100', gateway: 'Paypal', paypal });
    const [purchase] = controller.pending();
    expect(controller.reasons.get(purchase.id)).toBe('PayPal could not be asked whether the payment went through.');
    expect((await controller.retry(purchase.id)).kind).toBe('recorded');
    // The purchase is gone by now, so settleNow answers recorded at once, without asking PayPal or
    // the server. That is why the counts below stay at one send and two state reads.
    expect((await controller.retry(purchase.id)).kind).toBe('recorded');
    expect(count(http, 'p_credit_up')).toBe(1);
    expect(count(http, 'state')).toBe(2);
    expect(controller.pending()).toEqual([]);
  });
});
