/*
 * Drives the purchase of credit through the app's own screens, then compares what the screen shows
 * with the state the sandbox server reports. Tests enter through openPaymentPage, which signs in,
 * walks to a gateway's iframe and returns a locator into it; the payment is then ended by a button
 * in the frame or by the app's back arrow. A paid pack is checked against the new balance and the
 * newest wallet entry, an unpaid one mostly through expectNothingRecorded. The expected figures
 * rest on a partner who starts with 500 credits and five wallet entries.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectHomeShell, loginAs, openTab } from './helpers';

// Buying credit through each payment web page, as a partner does it: the
// credit tab, "Add Credit", a pack, the method, the gateway's page.

const ravi = { id: '1', mobile: '9876543210', password: 'partner123' }; // 500 credits

/**
 * Asks the server instead of the page, so a screen that merely looks right does not pass. A
 * partner without a wallet key yields an empty list; an unknown id leaves credit undefined, which
 * fails the toBe checks.
 */
async function sandboxPartner(request: APIRequestContext) {
  const state = (await (await request.get('/sandbox/state')).json()) as {
    partners: Array<{ id: string; credit: number }>;
    wallet: Record<string, Array<{ message: string; status: string; amt: string }>>;
  };
  return { credit: state.partners.find((p) => p.id === ravi.id)?.credit, wallet: state.wallet[ravi.id] ?? [] };
}

/** From the credit tab to the gateway's page for the 100-credit pack. */
async function openPaymentPage(page: Page, method: string, pageTitle = method) {
  await loginAs(page, ravi.mobile, ravi.password);
  await openTab(page, 'Credit');
  // Pins the starting balance before anything is bought, so that the later 600 can be read as 500
  // plus the pack's 100.
  await expect(page.getByTestId('credit-balance')).toHaveText('500');
  await page.getByRole('button', { name: 'Add Credit' }).click();
  await expect(page.getByRole('heading', { name: 'Add Credit' })).toBeVisible();
  // The anchor rules out a label such as "1100 credits", and the open end lets more text follow
  // the size of the pack.
  await page.getByRole('radio', { name: /^100 credits/ }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Select Payment Method')).toBeVisible();
  // Without exact, the name would match as a case-insensitive part of a longer label.
  await page.getByRole('radio', { name: method, exact: true }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  // The frame is named after its page, not after the method in the sheet: the sheet says PayStack,
  // the frame Paystack. The selector compares case, hence the separate pageTitle argument.
  const frame = page.frameLocator(`iframe[title="${pageTitle} payment page"]`);
  await expect(frame.getByRole('button', { name: 'Pay', exact: true })).toBeVisible();
  return frame;
}

/**
 * Pass sheetClosed as false where the method sheet is expected to stay; the sheet is then not
 * looked at here, so the caller has to check it if it matters.
 */
async function expectNothingRecorded(page: Page, request: APIRequestContext, { sheetClosed = true } = {}) {
  await expect(page.getByRole('heading', { name: 'Add Credit' })).toBeVisible();
  // Matching the end of the title finds a frame of whichever gateway was open, so no title has to
  // be passed in.
  await expect(page.locator('iframe[title$="payment page"]')).toHaveCount(0);
  if (sheetClosed) await expect(page.getByText('Select Payment Method')).toHaveCount(0);
  // Read after the screen checks, because those wait and retry while the plain comparisons below
  // look once.
  const server = await sandboxPartner(request);
  expect(server.credit).toBe(500);
  expect(server.wallet).toHaveLength(5);
}

// Method title in the sheet, title of its page, what "Fail" shows.
const gateways: Array<[string, string, string]> = [
  ['FlutterWave', 'FlutterWave', 'failed'],
  ['SenangPay', 'SenangPay', '0'],
  ['Payfast', 'Payfast', 'failed'],
  ['MercadoPago', 'MercadoPago', 'failed'],
  ['Midtrans', 'Midtrans', '202'],
  ['2checkout', '2checkout', 'failed'],
  ['Khalti Payment', 'Khalti Payment', 'Payment Expired'],
  ['Paytm', 'Paytm', 'failed'],
  ['Stripe', 'Stripe', 'Your card was declined'],
  ['PayStack', 'Paystack', 'failed'],
];

// Ten rows with two tests each give twenty tests. The failure text is part of the test title, so a
// report names the message that was expected.
for (const [method, pageTitle, failure] of gateways) {
  test.describe(method, () => {
    test('"Pay" raises the balance and adds a history entry', async ({ page, request }) => {
      const frame = await openPaymentPage(page, method, pageTitle);
      await frame.getByRole('button', { name: 'Pay', exact: true }).click();
      await expectHomeShell(page, 'Credit');
      await expect(page.getByTestId('credit-balance')).toHaveText('600');
      await expect(page.getByText('+100')).toBeVisible();
      const server = await sandboxPartner(request);
      expect(server.credit).toBe(600);
      // The newest entry stands first in the wallet, and its amt is a string although credit is a
      // number.
      expect(server.wallet[0]).toEqual({ message: 'Credit purchased', status: 'Credit', amt: '100' });
    });

    test(`"Fail" shows "${failure}" and records nothing`, async ({ page, request }) => {
      const frame = await openPaymentPage(page, method, pageTitle);
      await frame.getByRole('button', { name: 'Fail', exact: true }).click();
      // The exact match matters for short statuses: a loose search for "0" would also find a
      // balance such as 500.
      await expect(page.getByText(failure, { exact: true })).toBeVisible();
      // A Paystack page closed without a result leaves the method sheet as it was.
      await expectNothingRecorded(page, request, { sheetClosed: method !== 'PayStack' });
    });
  });
}

for (const [method, pageTitle] of [
  ['2checkout', '2checkout'],
  ['Midtrans', 'Midtrans'],
  ['Stripe', 'Stripe'],
  ['Paytm', 'Paytm'],
]) {
  test(`${method}: leaving the page with its back arrow records nothing`, async ({ page, request }) => {
    await openPaymentPage(page, method, pageTitle);
    // The arrow belongs to the app around the frame, so it is looked up on page and not in the
    // frame.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectNothingRecorded(page, request);
  });
}

test('PayStack: leaving the page keeps the method sheet open and records nothing', async ({ page, request }) => {
  await openPaymentPage(page, 'PayStack', 'Paystack');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('iframe[title="Paystack payment page"]')).toHaveCount(0);
  await expect(page.getByText('Select Payment Method')).toBeVisible();
  expect((await sandboxPartner(request)).credit).toBe(500);
});

test('a payment frame sent to another site cannot end the payment, whatever it posts', async ({ page, request }) => {
  // The page elsewhere posts the app's navigation message with Payfast's success address
  // under the media base (relative and absolute), and a "Toaster" message.
  await page.route('http://elsewhere.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>Elsewhere</title><p>Elsewhere</p><script>
        const forged = new URLSearchParams(location.search).get('to');
        for (const url of ['/media/checkout/return?status=success&payment_id=FORGED', forged]) {
          parent.postMessage({ tag: 'tasklane-webview', type: 'navigate', url }, '*');
        }
        parent.postMessage({ tag: 'tasklane-webview', type: 'toaster', message: 'Your account is locked' }, '*');
      </script>`,
    }),
  );
  const frame = await openPaymentPage(page, 'Payfast');
  // Built on the app's own address, so the absolute variant differs from the relative one in form
  // but not in target.
  const forged = new URL('/media/checkout/return?status=success&payment_id=FORGED', page.url()).href;
  // The script runs inside the frame, so the frame alone moves to the other site and the app stays
  // loaded. Encoding keeps the ? and & of the inner address from splitting the outer query.
  await frame.locator('body').evaluate((_body, to) => {
    window.location.href = `http://elsewhere.test/pay?to=${encodeURIComponent(to)}`;
  }, forged);
  // Waits until the other document is there; the negative checks below would otherwise pass while
  // the gateway's page was still showing.
  await expect(frame.getByText('Elsewhere')).toBeVisible();
  // Still on the payment page, on top: nothing was read, nothing recorded, nothing shown.
  await expect(page.locator('iframe[title="Payfast payment page"]')).toHaveCount(1);
  await expect(page.getByText('Your account is locked')).toHaveCount(0);
  // Asks the browser which element lies at the centre of the frame. Getting the iframe itself back
  // means nothing of the app covers that point; a missing iframe has no box and gives false.
  const frameOnTop = await page.evaluate(() => {
    const element = document.querySelector('iframe[title="Payfast payment page"]');
    const box = element?.getBoundingClientRect();
    return box ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === element : false;
  });
  expect(frameOnTop).toBe(true);
  const server = await sandboxPartner(request);
  expect(server.credit).toBe(500);
  expect(server.wallet).toHaveLength(5);
  // Leaving afterwards shows that the page still responds and that the claimed success was not
  // kept to be booked on closing.
  await page.getByRole('button', { name: 'Back' }).click();
  await expectNothingRecorded(page, request);
});
