/*
 * Opens gateway pages directly through functions on window, without the credit tab, and checks
 * what a page hands back when it closes. A test acts inside the iframe or on the app's back arrow,
 * waits for the page to go and reads the outcomes collected in the browser. Outcomes stand in
 * closing order, so a test that opens two pages expects two entries. Signing in comes first in
 * beforeEach, and expectClosed counts on the New tab of the signed-in app coming back.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginAs } from './helpers';

// The payment pages on their own, started through the hook of the e2e build:
// each gateway's sandbox page, its buttons, and how the page closes.

type Outcome = { closed: 'result'; value: unknown } | { closed: 'none' };

/**
 * Tells TypeScript about the hooks and creates nothing at run time. The imports make this a
 * module, so Window can be extended only inside declare global.
 */
declare global {
  interface Window {
    __pageOutcomes: Outcome[];
    __openGatewayPage(title: string, values: { amount: string; credits: string; orderNumber: string }): void;
    __openPaystackPage(url: string): void;
  }
}

/**
 * The hook takes strings for the three values, which also preserves the two decimals of 100.00.
 */
const values = { amount: '100.00', credits: '100', orderNumber: '4242' };

/**
 * The title picks the gateway and names both the app's heading and the iframe. Waiting for "Pay"
 * inside the frame means the caller gets a page that has loaded and can be clicked.
 */
async function openGateway(page: Page, title: string): Promise<FrameLocator> {
  // The callback runs in the browser and cannot see variables of the test, so both are handed over
  // as one argument. With as const the pair stays a tuple, and t and v keep their separate types.
  await page.evaluate(([t, v]) => window.__openGatewayPage(t, v), [title, values] as const);
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  const frame = page.frameLocator(`iframe[title="${title} payment page"]`);
  await expect(frame.getByRole('button', { name: 'Pay', exact: true })).toBeVisible();
  return frame;
}

/**
 * Takes a copy of the list at this moment and does not wait, so a test first waits for something
 * on the screen, mostly through expectClosed.
 */
async function outcomes(page: Page): Promise<Outcome[]> {
  return page.evaluate(() => window.__pageOutcomes);
}

/**
 * A count of zero is stricter than a hidden frame: the iframe has to be out of the document. The
 * New tab then shows that the app underneath can be reached again.
 */
async function expectClosed(page: Page, title: string): Promise<void> {
  await expect(page.locator(`iframe[title="${title} payment page"]`)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'New', exact: true })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await loginAs(page);
});

// The reference each sandbox page hands back with "Pay".
const gateways: Array<[string, RegExp | object]> = [
  ['FlutterWave', /^FLU-[0-9A-F]{10}$/],
  ['SenangPay', /^SEN-[0-9A-F]{10}$/],
  ['Payfast', /^PAY-[0-9A-F]{10}$/],
  ['MercadoPago', /^MER-[0-9A-F]{10}$/],
  ['Midtrans', /^MID-[0-9A-F]{10}$/],
  ['2checkout', /^2CH-[0-9A-F]{10}$/],
  ['Khalti Payment', { success: true, transaction_id: expect.stringMatching(/^KHA-/) }],
  ['Paytm', /^PAY-[0-9A-F]{10}$/],
  ['Stripe', /^pi_STR-[0-9A-F]{10}$/],
];

for (const [title, reference] of gateways) {
  test(`${title}: "Pay" closes the page with the payment's reference`, async ({ page }) => {
    const frame = await openGateway(page, title);
    await frame.getByRole('button', { name: 'Pay', exact: true }).click();
    await expectClosed(page, title);
    const [outcome] = await outcomes(page);
    expect(outcome.closed).toBe('result');
    // A pattern row describes a plain string: MID-0A1B2C3D4E fits Midtrans, with its prefix and
    // ten upper-case hex digits. Khalti's row is an object that already holds a matcher for its
    // transaction_id, and toEqual honours matchers inside objects, so it is compared as it stands.
    if (reference instanceof RegExp)
      expect(outcome).toEqual({ closed: 'result', value: expect.stringMatching(reference) });
    else expect(outcome).toEqual({ closed: 'result', value: reference });
  });
}

// What "Fail" shows: the status the page ended on (Stripe: its message).
const failures: Array<[string, string, 'toast-plain' | 'toast-tost']> = [
  ['FlutterWave', 'failed', 'toast-plain'],
  ['SenangPay', '0', 'toast-plain'],
  ['Payfast', 'failed', 'toast-plain'],
  ['MercadoPago', 'failed', 'toast-plain'],
  ['Midtrans', '202', 'toast-plain'],
  ['2checkout', 'failed', 'toast-plain'],
  ['Paytm', 'failed', 'toast-plain'],
  ['Stripe', 'Your card was declined', 'toast-tost'],
];

// Khalti has no row here, because its "Cancel" closes with a result of its own and is tested
// separately.
for (const [title, text, toast] of failures) {
  test(`${title}: "Fail" shows "${text}" and gives no result`, async ({ page }) => {
    const frame = await openGateway(page, title);
    await frame.getByRole('button', { name: 'Fail', exact: true }).click();
    // Stripe's message appears in a different toast from the statuses of the other rows, so the
    // row also names the test id.
    await expect(page.getByTestId(toast)).toHaveText(text);
    await expectClosed(page, title);
    // Comparing the whole list also proves that the page closed once; a second entry would fail
    // the test.
    expect(await outcomes(page)).toEqual([{ closed: 'none' }]);
  });
}

test('Khalti: "Cancel" shows the status and closes with success false', async ({ page }) => {
  const frame = await openGateway(page, 'Khalti Payment');
  await frame.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByTestId('toast-plain')).toHaveText('Payment User canceled');
  await expectClosed(page, 'Khalti Payment');
  // Cancelling here still counts as a result, whose value says success false. Code that receives
  // outcomes has to look into the value and not just at closed.
  expect(await outcomes(page)).toEqual([{ closed: 'result', value: { success: false } }]);
});

test('Stripe: "Cancel" shows the decoded message', async ({ page }) => {
  const frame = await openGateway(page, 'Stripe');
  await frame.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByTestId('toast-tost')).toHaveText('You cancelled the payment');
  expect(await outcomes(page)).toEqual([{ closed: 'none' }]);
});

for (const title of ['Midtrans', '2checkout', 'Paytm', 'Stripe']) {
  test(`${title}: the back arrow leaves the page without a result`, async ({ page }) => {
    await openGateway(page, title);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectClosed(page, title);
    // Leaving by the arrow is recorded too, as an entry with closed none; an empty list would mean
    // that the page had not ended.
    expect(await outcomes(page)).toEqual([{ closed: 'none' }]);
  });
}

test('a generic page\'s "Toaster" message shows as a snackbar', async ({ page }) => {
  await openGateway(page, 'FlutterWave');
  // Nothing is clicked for this: opening the page is enough to bring the message.
  await expect(page.getByTestId('snackbar')).toContainText('FlutterWave sandbox page ready');
});

test('an address from another origin that claims success is only loaded', async ({ page, sandbox }) => {
  const frame = await openGateway(page, 'Payfast');
  // The same sandbox under another host name is another origin.
  const foreign = sandbox.origin.replace('127.0.0.1', 'localhost');
  // The Frame object gives access to the gateway's own window, where goTo lives. If no frame
  // matched, the optional call below would do nothing and the wait for "Payment finished" would
  // have nothing to find.
  const pageFrame = page.frames().find((f) => f.url().includes('/media/payfast'));
  await pageFrame?.evaluate((url) => {
    (window as unknown as { goTo(u: string): void }).goTo(url);
  }, `${foreign}/media/checkout/return?status=success&payment_id=FAKE`);
  // The return page has loaded inside the frame while the app's Payfast heading still stands
  // around it, so the empty list below is read after the claim of success had its chance.
  await expect(frame.getByRole('heading', { name: 'Payment finished' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Payfast', exact: true })).toBeVisible();
  expect(await outcomes(page)).toEqual([]);
  // The real page still decides.
  await page.getByRole('button', { name: 'Back' }).click();
  expect(await outcomes(page)).toEqual([{ closed: 'none' }]);
});

test('Paystack: the hosted page passes through its verification and closes with the reference', async ({
  page,
  sandbox,
}) => {
  // This hook takes a full address instead of a title. Its last segment, T-4711, is the reference
  // that comes back as the value.
  await page.evaluate((url) => window.__openPaystackPage(url), `${sandbox.origin}/paystack/checkout/T-4711`);
  const frame = page.frameLocator('iframe[title="Paystack payment page"]');
  await frame.getByRole('button', { name: 'Pay', exact: true }).click();
  // Seeing this step inside the open page shows that "Pay" does not close it directly.
  await expect(frame.getByRole('heading', { name: 'Verifying payment…' })).toBeVisible();
  await expectClosed(page, 'Paystack');
  expect(await outcomes(page)).toEqual([{ closed: 'result', value: 'T-4711' }]);
});

test('Paystack: "Fail" shows the status; back gives nothing', async ({ page, sandbox }) => {
  await page.evaluate((url) => window.__openPaystackPage(url), `${sandbox.origin}/paystack/checkout/T-4712`);
  const frame = page.frameLocator('iframe[title="Paystack payment page"]');
  await frame.getByRole('button', { name: 'Fail', exact: true }).click();
  await expect(page.getByTestId('toast-plain')).toHaveText('failed');
  // A second page in the same session. The frame locator is resolved at each use, so it now points
  // into the new iframe, and the final list holds one entry for "Fail" and one for the arrow.
  await page.evaluate((url) => window.__openPaystackPage(url), `${sandbox.origin}/paystack/checkout/T-4713`);
  await expect(frame.getByRole('button', { name: 'Pay', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectClosed(page, 'Paystack');
  expect(await outcomes(page)).toEqual([{ closed: 'none' }, { closed: 'none' }]);
});

test('a payment page at 360 and 390 wide', async ({ page }) => {
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 780 });
    const frame = await openGateway(page, 'SenangPay');
    await expect(frame.getByRole('button', { name: 'Cancel', exact: true })).toBeInViewport();
    // Waits for the progress display to go, so that the screenshot shows the settled page.
    await expect(page.getByTestId('page-progress')).toHaveCount(0);
    await page.screenshot({ path: `test-results/payment-page-${width}.png` });
    // Both widths share one session, so the page has to be closed before the next round opens it
    // again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectClosed(page, 'SenangPay');
  }
});
