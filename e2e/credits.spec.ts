/*
 * Drives the credit tab, the pack purchase and the payment gateways in a browser, and compares
 * what the screen shows with local storage and with the sandbox server's own records. A purchase
 * test opens the add-credit screen, picks a pack and a method with chooseMethod, acts inside the
 * gateway's frame and then reads the balance back. The fault tests break one named call through
 * the sandbox and look at what was shown, what was kept in storage and how often the purchase was
 * sent. Expected amounts are absolute, so each test depends on starting from the seeded balances
 * (500 and 5).
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { axeWithExtraRules, inBothContrastModes } from './axe';
import { expect, type FaultKind, test } from './fixtures';
import { expectHomeShell, faultUntilEnded, loginAs, openTab } from './helpers';

const password = 'partner123';
const ravi = { id: '1', mobile: '9876543210' }; // 500 credits, a wallet history
const suresh = { id: '2', mobile: '9876543211' }; // 5 credits, offers of 10 and 20

/**
 * Each kind here generates three load tests and one purchase-record test in the loops below, so
 * the five kinds make 20 tests.
 */
const faultKinds: FaultKind[] = ['html500', 'notJson', 'resultBoolean', 'hang', 'drop'];
/** The relay has no "Result" to turn into a boolean; an answer cut off after it acted instead. */
const relayFaults = ['html500', 'notJson', 'hang', 'drop', 'commitThenDrop'] as const;

/** Every toast text shown from page load on, in order (the toast element keeps only the last). */
async function recordToasts(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so recordToasts has to
  // be called before the app is opened. A reload starts a fresh, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The array hangs on window so that a later evaluate call can reach it; look keeps pushing to
    // the same array.
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const look = () => {
      for (const node of Array.from(document.querySelectorAll('[data-testid^="toast-"]'))) {
        const text = node.textContent ?? '';
        // The observer fires for changes anywhere in the document, so a toast still on screen is
        // met many times. The marker holds the text, not just a flag: an element reused for new
        // words is recorded again, while the same words in the same element count once.
        if ((node as HTMLElement).dataset.recorded === text) continue;
        (node as HTMLElement).dataset.recorded = text;
        seen.push(text);
      }
    };
    // Observes document because the body may not exist yet when the script runs. characterData
    // catches text replaced in place. Attributes are not observed, so writing data-recorded does
    // not trigger look again.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
/**
 * Returns a copy of the list as it is at that moment and does not wait. Without recordToasts
 * beforehand the value is undefined, and callers that take its length fail.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/**
 * Reads the server's side of a purchase in one request without polling, so call it after the
 * screen has shown the outcome. An unknown id gives an undefined credit and an empty wallet rather
 * than an error.
 */
async function sandboxPartner(request: APIRequestContext, id: string) {
  const state = (await (await request.get('/sandbox/state')).json()) as {
    partners: Array<{ id: string; credit: number }>;
    wallet: Record<string, Array<{ message: string; status: string; amt: string }>>;
  };
  return { credit: state.partners.find((p) => p.id === id)?.credit, wallet: state.wallet[id] ?? [] };
}

/**
 * Typed unknown because the stored value changes type: the tests find the string '500' after login
 * and the number 750 after a purchase, and toBe tells them apart. Without stored login data the
 * call throws.
 */
const storedCredit = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('kv:userLoginData') ?? 'null') as { credit: unknown }).credit);

async function openCreditTab(page: Page, mobile = ravi.mobile) {
  await loginAs(page, mobile, password);
  await openTab(page, 'Credit');
  await expect(page.getByText('You’re Current Balance')).toBeVisible();
}

async function openAddCredit(page: Page, mobile = ravi.mobile) {
  await openCreditTab(page, mobile);
  await page.getByRole('button', { name: 'Add Credit' }).click();
  await expect(page.getByRole('heading', { name: 'Add Credit' })).toBeVisible();
}

/**
 * The leading anchor and the word after the number keep packs apart: '50' matches "50 credits…"
 * but not "250 credits…".
 */
const pack = (page: Page, credits: string) => page.getByRole('radio', { name: new RegExp(`^${credits} credits`) });

/**
 * Expects the add-credit screen to be open already. It returns right after "Continue" without
 * waiting for a gateway, because the gateways open in different frames; the caller waits for its
 * own.
 */
async function chooseMethod(page: Page, credits: string, method: string) {
  await pack(page, credits).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Select Payment Method')).toBeVisible();
  // An exact name is also case-sensitive, so callers pass the title as the sheet spells it:
  // 'Paypal', not 'PayPal'.
  const radio = page.getByRole('radio', { name: method, exact: true });
  await radio.click();
  // Waits until the choice has registered, so that "Continue" is not pressed with no method
  // selected.
  await expect(radio).toBeChecked();
  await page.getByRole('button', { name: 'Continue' }).click();
}

const balance = (page: Page) => page.getByTestId('credit-balance');

/** Accessibility rules (WCAG 2 A and AA) broken on the page as it stands. */
async function axeViolations(page: Page) {
  // The home shell's tab bar is not these screens' own; the history amounts keep their
  // prescribed green and red (#17B26A reaches only 2.6:1 on the card).
  const runs = await inBothContrastModes(page, async (contrast) => {
    const result = await axeWithExtraRules(page)
      .withTags(['wcag2a', 'wcag2aa'])
      .exclude('[role="tablist"]')
      .exclude('[data-testid="wallet-amount"]')
      // A toast may still be fading in or out (judged mid-fade it is pale); the toasts are judged
      // settled by the accessibility walk.
      .exclude('#toast-layer')
      .analyze();
    // Turns each violation into text with its contrast mode, rule and offending nodes, so that a
    // failed comparison with an empty list prints where the problem is.
    return result.violations.map(
      (v) => `${contrast}: ${v.id}: ${v.nodes.map((n) => `${n.html} ${n.failureSummary}`).join(', ')}`,
    );
  });
  return runs.flat();
}

test.describe('credit tab', () => {
  test('shows the stored balance, the totals and the history without zero entries', async ({ page }) => {
    await openCreditTab(page);
    await expect(balance(page)).toHaveText('500');
    // The seeded history adds up: 250 + 300 = 550 in, 50 out, which leaves the balance of 500.
    await expect(page.getByTestId('wallet-income')).toHaveText('550');
    await expect(page.getByTestId('wallet-expense')).toHaveText('50');
    await expect(page.getByText('HISTORY')).toBeVisible();
    await expect(page.getByText('-20')).toBeVisible();
    await expect(page.getByText('+250')).toBeVisible();
    await expect(page.getByText('+300')).toBeVisible();
    // Checked after other entries are visible; before that, a history still loading would satisfy
    // a count of zero as well.
    await expect(page.getByText('Welcome bonus')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/credit-tab.png' });
    expect(await axeViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 360, height: 780 });
    await page.screenshot({ path: 'test-results/credit-tab-360.png' });
  });

  test('the pack grid and the method sheet, without "Cash On Delivery"', async ({ page }) => {
    await openAddCredit(page);
    await expect(pack(page, '100')).toContainText('₹49');
    // Submitting with no pack chosen has to stop at the message; the method sheet opens further
    // down, once a pack is checked.
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please Select Any Credit!')).toBeVisible();
    await pack(page, '250').click();
    await expect(pack(page, '250')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'test-results/pack-grid.png' });
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('radio', { name: 'Razorpay', exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Cash On Delivery' })).toHaveCount(0);
    await page.getByRole('radio', { name: 'Stripe', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Stripe', exact: true })).toHaveAttribute('aria-checked', 'true');
    // Gives the sheet time to settle, since the screenshot and the accessibility run look at it as
    // it stands and do not wait.
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/method-sheet.png' });
    expect(await axeViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: 'test-results/method-sheet-360.png' });
  });
});

/** Toasts shown after `from` toasts had been seen. */
const toastsSince = async (page: Page, from: number) => (await toasts(page)).slice(from);

/**
 * A frame locator is resolved when it is used, so this can be built before the iframe exists; the
 * action on it does the waiting.
 */
const razorpaySheet = (page: Page) => page.frameLocator('iframe[title="Razorpay checkout"]');
const payPalPage = (page: Page) => page.frameLocator('[data-testid="paypal-page"] iframe');

/** Back on the credit tab with the balance shown, and the newest history entry. */
async function expectCreditTab(page: Page, credit: string) {
  await expectHomeShell(page, 'Credit');
  await expect(balance(page)).toHaveText(credit);
}

test.describe('buying credit', () => {
  // Registered here so that the recorder is in place before the test body logs in and any toast
  // can appear.
  test.beforeEach(async ({ page }) => recordToasts(page));

  test('Razorpay: "Pay" on the checkout sheet raises the balance and adds a history entry', async ({
    page,
    request,
  }) => {
    await openAddCredit(page);
    await chooseMethod(page, '250', 'Razorpay');
    await expect(razorpaySheet(page).getByText('₹250.00')).toBeVisible();
    await page.screenshot({ path: 'test-results/razorpay-sheet.png' });
    await razorpaySheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await expectCreditTab(page, '750');
    await expect(page.getByTestId('wallet-income')).toHaveText('800');
    // One "+250" comes from the seeded history and the other from this purchase.
    await expect(page.getByText('+250')).toHaveCount(2);
    // A number now, where login had stored a string: 500 + 250 = 750.
    expect(await storedCredit(page)).toBe(750);
    const server = await sandboxPartner(request, ravi.id);
    expect(server.credit).toBe(750);
    // The sandbox puts the newest entry first, so index 0 is the purchase just made.
    expect(server.wallet[0]).toEqual({ message: 'Credit purchased', status: 'Credit', amt: '250' });
  });

  // Three ways to leave the sheet without a completed payment. Each has to show its one message
  // and leave both the server and the stored balance at 500.
  for (const [button, message] of [
    ['Fail', 'Payment failed: the card was declined'],
    ['Close', 'Payment cancelled by user'],
    ['Pay with PhonePe', 'phonepe'],
  ] as const) {
    test(`Razorpay: "${button}" shows "${message}" and records nothing`, async ({ page, request }) => {
      await openAddCredit(page);
      // Counts the toasts shown so far, so that any from login are left out of the comparison
      // below.
      const before = (await toasts(page)).length;
      await chooseMethod(page, '100', 'Razorpay');
      await razorpaySheet(page).getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      // Compares the whole list, so an additional toast beside the expected one fails the test
      // too.
      expect(await toastsSince(page, before)).toEqual([message]);
      await expect(page.getByRole('heading', { name: 'Add Credit' })).toBeVisible();
      await expect(page.locator('iframe[title="Razorpay checkout"]')).toHaveCount(0);
      expect((await sandboxPartner(request, ravi.id)).credit).toBe(500);
      // Still the string from login: the stored data has not been rewritten, unlike after a
      // successful purchase.
      expect(await storedCredit(page)).toBe('500');
    });
  }

  test('PayPal: approving on the PayPal page raises the balance; the secret never reaches the browser', async ({
    page,
    request,
  }) => {
    const relayCalls: string[] = [];
    // Attached before login, so the listener sees the page's requests from the start. The path is
    // kept without its query.
    page.on('request', (r) => {
      if (r.url().includes('/relay/paypal/')) relayCalls.push(`${r.method()} ${new URL(r.url()).pathname}`);
      // Sits outside the relay condition on purpose of coverage: the check applies to each request
      // the page makes, and an absent header counts as empty.
      expect(r.headers().authorization ?? '').toBe('');
    });
    await openAddCredit(page);
    await chooseMethod(page, '100', 'Paypal');
    await expect(payPalPage(page).getByText('$100 USD')).toBeVisible();
    await expect(page.getByText('Select Payment Method')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/paypal-page.png' });
    await payPalPage(page).getByRole('link', { name: 'Approve payment' }).click();
    await expectCreditTab(page, '600');
    expect((await sandboxPartner(request, ravi.id)).credit).toBe(600);
    // The exact list means one creation followed by one execution. An answered execution needs no
    // read of the payment's state, so a third call would fail here.
    expect(relayCalls).toEqual([
      'POST /relay/paypal/payments',
      expect.stringMatching(/^POST \/relay\/paypal\/payments\/PAYID-[0-9A-F]+\/execute$/),
    ]);
  });

  test('PayPal: "Cancel and return" brings the partner back to the add-credit screen, nothing recorded', async ({
    page,
    request,
  }) => {
    await openAddCredit(page);
    const before = (await toasts(page)).length;
    await chooseMethod(page, '100', 'Paypal');
    await payPalPage(page).getByRole('link', { name: 'Cancel and return' }).click();
    await expect(page.getByRole('heading', { name: 'Add Credit' })).toBeVisible();
    await expect(page.getByTestId('paypal-page')).toHaveCount(0);
    // Cancelling at PayPal is silent, whereas closing the Razorpay sheet shows a message.
    expect(await toastsSince(page, before)).toEqual([]);
    expect((await sandboxPartner(request, ravi.id)).credit).toBe(500);
  });

  test("PayPal: the page's back arrow brings the partner back to the add-credit screen, nothing recorded", async ({
    page,
    request,
  }) => {
    await openAddCredit(page);
    await chooseMethod(page, '100', 'Paypal');
    await expect(payPalPage(page).getByText('$100 USD')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Add Credit' })).toBeVisible();
    // Choosing a pack and opening the sheet once more shows that the abandoned payment has not
    // left the screen blocked.
    await pack(page, '250').click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Select Payment Method')).toBeVisible();
    expect((await sandboxPartner(request, ravi.id)).credit).toBe(500);
  });

  test('a partner short of credit buys a pack from the offer and then accepts it', async ({ page, request }) => {
    await loginAs(page, suresh.mobile, password);
    await page.locator('[data-testid^="order-card-"]').filter({ hasText: '#601' }).click();
    // The button has this wording because the partner's 5 credits do not cover the offer.
    await page.getByRole('button', { name: 'Add Credit to Accept' }).click();
    await expect(page.getByRole('heading', { name: 'Add Credit' })).toBeVisible();
    await chooseMethod(page, '50', 'Razorpay');
    await razorpaySheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await expectCreditTab(page, '55');
    await openTab(page, 'New');
    await page.locator('[data-testid^="order-card-"]').filter({ hasText: '#601' }).click();
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await expectHomeShell(page, 'Ongoing');
    await expect(page.locator('[data-testid^="order-card-"]').filter({ hasText: '#601' })).toBeVisible();
    // 5 + 50 bought = 55, and accepting the offer takes 10, which leaves 45.
    expect((await sandboxPartner(request, suresh.id)).credit).toBe(45);
  });
});

// "Result" as a JSON boolean is an answer the app cannot read, never the server's own words.
const unreadable = 'The server sent an answer the app cannot read.';

/** What the wallet and pack loads show for each fault: their toasts (the failure state comes with Retry). */
function listToasts(kind: FaultKind): string[] {
  // The kinds that match neither condition (notJson, hang and drop) show the failure state without
  // a toast.
  if (kind === 'html500') return ['Something went wrong !'];
  if (kind === 'resultBoolean') return [unreadable];
  return [];
}

test.describe('faults', () => {
  test.beforeEach(async ({ page }) => recordToasts(page));

  for (const kind of faultKinds) {
    test(`${kind} on "p_getdata": the credit tab shows the failure and Retry loads the wallet`, async ({
      page,
      sandbox,
    }) => {
      await loginAs(page, ravi.mobile, password);
      const before = (await toasts(page)).length;
      // Set after login and before the tap that starts the load. The returned function is awaited
      // after the tap, and Retry further down succeeds without a clearFaults call.
      const ended = await faultUntilEnded(page, sandbox, 'p_getdata', kind);
      await page.getByRole('tab', { name: 'Credit', exact: true }).click();
      await ended();
      await expect(page.getByText('Your wallet could not be loaded')).toBeVisible();
      if (kind === 'html500') await page.screenshot({ path: 'test-results/wallet-failure.png' });
      // The loading placeholder must be gone, not left standing beside the failure.
      await expect(page.getByTestId('wallet-shimmer')).toHaveCount(0);
      expect(await toastsSince(page, before)).toEqual(listToasts(kind));
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(balance(page)).toHaveText('500');
      await expect(page.getByText('+300')).toBeVisible();
    });

    test(`${kind} on "p_credit_list": the pack area shows the failure and Retry loads the packs`, async ({
      page,
      sandbox,
    }) => {
      await openCreditTab(page);
      const before = (await toasts(page)).length;
      // The packs are requested when "Add Credit" is pressed, so the fault has to be in place
      // before that tap.
      const ended = await faultUntilEnded(page, sandbox, 'p_credit_list', kind);
      await page.getByRole('button', { name: 'Add Credit' }).click();
      await ended();
      await expect(page.getByText('Credit packs could not be loaded')).toBeVisible();
      expect(await toastsSince(page, before)).toEqual(listToasts(kind));
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(pack(page, '250')).toBeVisible();
    });

    test(`${kind} on "p_paymentgateway": the sheet shows the failure and Retry loads the methods`, async ({
      page,
      sandbox,
    }) => {
      await openCreditTab(page);
      const before = (await toasts(page)).length;
      // The methods load together with the add-credit screen, not when the sheet opens: the fault
      // has ended before a pack is chosen, and the sheet then shows a failure that happened while
      // it was closed.
      const ended = await faultUntilEnded(page, sandbox, 'p_paymentgateway', kind);
      await page.getByRole('button', { name: 'Add Credit' }).click();
      await ended();
      await pack(page, '100').click();
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Payment methods could not be loaded')).toBeVisible();
      if (kind === 'hang') {
        await expect(page.getByRole('button', { name: 'Retry' })).toBeInViewport({ ratio: 1 });
        await page.screenshot({ path: 'test-results/method-failure.png' });
      }
      // Differs from listToasts: html500 shows no toast for this call, so only the unreadable
      // answer is expected to speak.
      expect(await toastsSince(page, before)).toEqual(kind === 'resultBoolean' ? [unreadable] : []);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('radio', { name: 'Razorpay', exact: true })).toBeVisible();
    });
  }
});

/**
 * The sandbox's own count of purchase records sent to it. A call that was not made has no entry
 * and reads as 0.
 */
const creditUpSends = async (request: APIRequestContext) =>
  ((await (await request.get('/sandbox/requests')).json()) as { counts: Record<string, number> }).counts.p_credit_up ??
  0;
/**
 * A missing key reads as an empty list, so an empty result covers both "nothing stored yet" and
 * "everything settled".
 */
const storedPending = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('kv:pendingPurchases') ?? '[]') as Array<{ credits: string }>);
const pendingCard = (page: Page) => page.getByTestId('pending-purchase');

/** A remembered partner (a fresh start stays signed in) at the checkout of 100 credits by the method. */
async function checkoutRemembered(page: Page, method: string) {
  // Repeats the steps of openAddCredit instead of calling it, because that helper logs in without
  // remember and the reload in these tests would lose the session.
  await loginAs(page, ravi.mobile, password, { remember: true });
  await openTab(page, 'Credit');
  await page.getByRole('button', { name: 'Add Credit' }).click();
  await chooseMethod(page, '100', method);
}

const payWithRazorpayRemembered = (page: Page) => checkoutRemembered(page, 'Razorpay');

/** A remembered partner on the PayPal approval page for 100 credits. */
async function payWithPayPalRemembered(page: Page) {
  await checkoutRemembered(page, 'Paypal');
  // Waits for the approval page, so callers set their faults after the payment has been created
  // and before it is approved.
  await expect(payPalPage(page).getByText('$100 USD')).toBeVisible();
}

/** The server recorded the purchase of 100 credits exactly once. */
async function expectRecordedOnce(request: APIRequestContext) {
  // Balance and wallet are checked separately: 500 + 100 = 600 with one matching entry. A purchase
  // recorded twice would give 700 and two entries.
  const server = await sandboxPartner(request, ravi.id);
  expect(server.credit).toBe(600);
  expect(server.wallet.filter((e) => e.message === 'Credit purchased' && e.amt === '100')).toHaveLength(1);
}

test.describe('a paid purchase whose record fails', () => {
  test.beforeEach(async ({ page }) => recordToasts(page));

  // Each failure stays on while the app tries (the purchase, then the credit tab's own attempt);
  // the page is then closed and opened again with the network well.
  for (const kind of faultKinds) {
    test(`${kind} on "p_credit_up": kept and shown with Retry, recorded once after starting again`, async ({
      page,
      sandbox,
      request,
    }) => {
      await payWithRazorpayRemembered(page);
      // Set once the checkout is open and before "Pay". 'always' keeps it on, since the app tries
      // more than once and a second attempt would otherwise succeed and remove the card.
      await sandbox.fault('p_credit_up', kind, 'always');
      await razorpaySheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
      await expectCreditTab(page, '500');
      // The longer timeout leaves room for the slow kinds: with hang, the attempts have to run out
      // before the card appears.
      await expect(pendingCard(page)).toContainText('Payment received — 100 credits not added yet', {
        timeout: 20_000,
      });
      await expect(pendingCard(page)).toContainText('Your payment is kept and will be sent again.');
      await expect(pendingCard(page).getByRole('button', { name: 'Retry' })).toBeVisible();
      expect(await toasts(page)).toContainEqual(expect.stringContaining('Your payment is kept'));
      // Local storage is what survives the reload below, so the purchase must be there before the
      // page goes away.
      expect(await storedPending(page)).toEqual([expect.objectContaining({ credits: '100', gateway: 'Razorpay' })]);
      if (kind === 'html500') await page.screenshot({ path: 'test-results/pending-purchase.png' });
      expect((await sandboxPartner(request, ravi.id)).credit).toBe(500);

      // Cleared before the reload; otherwise the attempt made at the new start would fail as well.
      await sandbox.clearFaults();
      await page.reload();
      await expectHomeShell(page, 'Credit');
      await expect(balance(page)).toHaveText('600');
      await expect(pendingCard(page)).toHaveCount(0);
      expect(await storedPending(page)).toEqual([]);
      await expectRecordedOnce(request);
    });
  }

  test('an answer lost after the server recorded it: found in the wallet, never sent again', async ({
    page,
    sandbox,
    request,
  }) => {
    await payWithRazorpayRemembered(page);
    await sandbox.fault('p_credit_up', 'commitThenDrop');
    await razorpaySheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await expectCreditTab(page, '600');
    await expect(pendingCard(page)).toHaveCount(0);
    // Polled because toasts reads once without waiting. The words differ from the server's "Credit
    // added successfully", whose answer was lost here.
    await expect.poll(() => toasts(page)).toContainEqual('100 credits were added to your balance.');
    // One send is the point of the test: the balance reached 600 because the entry was found, not
    // because the purchase was sent a second time.
    expect(await creditUpSends(request)).toBe(1);
    await expectRecordedOnce(request);
    await page.reload();
    await openTab(page, 'Credit');
    await expect(balance(page)).toHaveText('600');
    await expectRecordedOnce(request);
  });

  // The payer approved, but no answer of the execution came: the payment is read back at PayPal (through
  // the relay) before anything is said, and recorded once. PayPal executes a payment at most once, so one
  // the relay never executed ("created") is executed when it is read back.
  for (const kind of relayFaults) {
    test(`${kind} on the PayPal execution: read back at PayPal, recorded once, also after a reload`, async ({
      page,
      sandbox,
      request,
    }) => {
      const stateReads: string[] = [];
      page.on('request', (r) => {
        // Matches the state path alone, so creation and execution calls are not counted as reads.
        if (/\/relay\/paypal\/payments\/[^/]+\/state$/.test(new URL(r.url()).pathname)) stateReads.push(r.url());
      });
      await payWithPayPalRemembered(page);
      await sandbox.fault('paypalExecute', kind);
      await payPalPage(page).getByRole('link', { name: 'Approve payment' }).click();
      await expectCreditTab(page, '600');
      // A cut-off or timed-out answer is always read back; a connection dropped before any byte Chromium may send again itself.
      if (kind !== 'drop') expect(stateReads).toHaveLength(1);
      await expect(page.getByText('+100').first()).toBeVisible();
      await expect(pendingCard(page)).toHaveCount(0);
      expect(await storedPending(page)).toEqual([]);
      expect(await creditUpSends(request)).toBe(1);
      await expectRecordedOnce(request);
      await page.reload();
      await expectHomeShell(page, 'Credit');
      await expect(balance(page)).toHaveText('600');
      await expect(page.getByText('+100').first()).toBeVisible();
      // Still one after the reload: nothing was left pending that a new start would send again.
      expect(await creditUpSends(request)).toBe(1);
      await expectRecordedOnce(request);
    });
  }

  for (const kind of relayFaults) {
    test(`${kind} on the PayPal state: the payment stays pending with the reason, and is recorded once after a reload`, async ({
      page,
      sandbox,
      request,
    }) => {
      await payWithPayPalRemembered(page);
      // Two faults together: the execution takes effect but its answer is lost, and the read that
      // would settle the matter fails as long as the second fault stays on. The app therefore
      // cannot tell whether the payment went through.
      await sandbox.fault('paypalExecute', 'commitThenDrop');
      await sandbox.fault('paypalState', kind, 'always');
      await payPalPage(page).getByRole('link', { name: 'Approve payment' }).click();
      await expectCreditTab(page, '500');
      await expect(pendingCard(page)).toContainText('PayPal payment of 100 credits not confirmed yet', {
        timeout: 20_000,
      });
      await expect(pendingCard(page)).toContainText('PayPal could not be asked whether the payment went through.');
      await expect(pendingCard(page).getByRole('button', { name: 'Retry' })).toBeVisible();
      if (kind === 'html500') await page.screenshot({ path: 'test-results/paypal-unconfirmed.png' });
      // An unconfirmed payment must not be turned into credit, so nothing has been sent yet; the
      // stored entry below is what carries it over the reload.
      expect(await creditUpSends(request)).toBe(0);
      expect(await storedPending(page)).toEqual([expect.objectContaining({ credits: '100', gateway: 'Paypal' })]);

      await sandbox.clearFaults();
      await page.reload();
      await expectHomeShell(page, 'Credit');
      await expect(balance(page)).toHaveText('600');
      await expect(pendingCard(page)).toHaveCount(0);
      expect(await storedPending(page)).toEqual([]);
      // With the state readable again, the new start confirms the payment and sends its record
      // once.
      expect(await creditUpSends(request)).toBe(1);
      await expectRecordedOnce(request);
    });
  }

  test("Retry on the credit tab records it, with the server's words", async ({ page, sandbox, request }) => {
    await openAddCredit(page);
    await chooseMethod(page, '100', 'Razorpay');
    // Stays on until clearFaults, so the app's own attempts cannot settle the purchase before
    // Retry is tapped.
    await sandbox.fault('p_credit_up', 'html500', 'always');
    await razorpaySheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
    const retry = pendingCard(page).getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible({ timeout: 20_000 });
    const box = await retry.boundingBox();
    // 48 pixels is the least height accepted for the button. A missing box gives undefined, which
    // fails the comparison.
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await page.setViewportSize({ width: 360, height: 780 });
    await page.screenshot({ path: 'test-results/pending-purchase-360.png' });
    await sandbox.clearFaults();
    await retry.click();
    await expect(balance(page)).toHaveText('600');
    // This time the server's answer arrives, so its own words are shown.
    await expect.poll(() => toasts(page)).toContainEqual('Credit added successfully');
    await expect(pendingCard(page)).toHaveCount(0);
    await expectRecordedOnce(request);
  });
});

// The whole purchase through each payment web page. The pages are served by the
// sandbox's payment-page stand-ins; without them these flows are skipped.
const webGateways = [
  'FlutterWave',
  'SenangPay',
  'Payfast',
  'MercadoPago',
  'Midtrans',
  '2checkout',
  'Khalti Payment',
  'Paytm',
  'Stripe',
  'PayStack',
];

test.describe('buying credit through the payment pages', () => {
  test.beforeEach(async ({ request }) => {
    // One page stands for all of them: if this request does not succeed, each test in the group is
    // skipped instead of failing.
    const pages = await request.get('/media/flutterwave?amt=1.00&email=a%40b.c');
    test.skip(!pages.ok(), 'the sandbox serves no payment pages');
  });

  for (const title of webGateways) {
    test(`${title}: "Pay" on its page raises the balance and adds a history entry`, async ({ page, request }) => {
      await openAddCredit(page);
      await chooseMethod(page, '100', title);
      // Matched by the end of the title, so one locator serves each gateway in the list.
      const frame = page.frameLocator('iframe[title$="payment page"]');
      await frame.getByRole('button', { name: 'Pay', exact: true }).click();
      await expectCreditTab(page, '600');
      const server = await sandboxPartner(request, ravi.id);
      expect(server.credit).toBe(600);
      expect(server.wallet[0]).toEqual({ message: 'Credit purchased', status: 'Credit', amt: '100' });
    });
  }

  test('"Fail" on a page records nothing and leaves the partner on the add-credit screen', async ({
    page,
    request,
  }) => {
    await openAddCredit(page);
    await chooseMethod(page, '100', 'Midtrans');
    await page.frameLocator('iframe[title$="payment page"]').getByRole('button', { name: 'Fail' }).click();
    await expect(page.getByRole('heading', { name: 'Add Credit' })).toBeVisible();
    // The failure closes the method sheet too; the partner is back on the screen beneath it.
    await expect(page.getByText('Select Payment Method')).toHaveCount(0);
    expect((await sandboxPartner(request, ravi.id)).credit).toBe(500);
  });
});
