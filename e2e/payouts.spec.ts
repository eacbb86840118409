/*
 * Exercises the payout sheet and the payout history against the sandbox server, from a plain
 * request to answers that fail, hang or get lost. Small helpers open and fill the sheets, faults
 * set on the sandbox make a chosen endpoint misbehave, and the tests compare toasts and form
 * contents with the payouts the server really holds. When an answer is lost, the app is expected
 * to look in the history, and to keep an unsettled request in localStorage so that it can settle
 * it after a reload. The counts of three and four payouts rest on the reset before each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type FaultKind, test } from './fixtures';
import { expectHomeShell, faultUntilEnded, loginAs } from './helpers';

/**
 * The loops below run through these one after another. Some kinds get an extra check, such as
 * hang, during which the loading state can be seen.
 */
const faultKinds: FaultKind[] = ['html500', 'notJson', 'resultBoolean', 'hang', 'drop'];

/**
 * The keys are the visible labels, because fillForm and expectFormKept find the inputs by them.
 * The amount is left out since the tests vary it.
 */
const form = {
  'Bank Name': 'HDFC Bank',
  'IFSC Code': 'HDFC0001234',
  'Accountant Name': 'Ravi K',
  'Account number': '50100234567890',
  'Paypal ID': 'ravi@example.com',
  'UPI Address': 'ravi@okhdfcbank',
} as const;

/**
 * Exact is needed here because "Payout History" contains the same word and would match as well.
 */
const payoutSheet = (page: Page) => page.getByRole('dialog', { name: 'Payout', exact: true });
const historySheet = (page: Page) => page.getByRole('dialog', { name: 'Payout History' });
/**
 * Several toasts can be in the page at once, and a text check on this locator then fails for
 * matching more than one. Tests that raise several narrow it with getByText.
 */
const toast = (page: Page) => page.getByTestId('toast-tost');

async function openPayout(page: Page) {
  // Matched exactly because "Payout List" is a button too.
  await page.getByRole('button', { name: 'Payout', exact: true }).click();
  await expect(payoutSheet(page)).toBeVisible();
}

async function fillForm(page: Page, amount: string) {
  const sheet = payoutSheet(page);
  for (const [label, value] of Object.entries(form)) await sheet.getByLabel(label, { exact: true }).fill(value);
  await sheet.getByLabel('Amount', { exact: true }).fill(amount);
}

async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Payout List' }).click();
  await expect(historySheet(page)).toBeVisible();
}

/**
 * When the proof lies over the history, the last "Close" in the document is that of the proof. Two
 * calls in a row therefore close the proof first and the history second.
 */
async function closeSheet(page: Page) {
  await page.getByRole('button', { name: 'Close' }).last().click();
}

// A payout left over from another test would shift the counts and take the first place in the
// history.
test.beforeEach(async ({ sandbox }) => sandbox.reset());

/** The sheet is open and idle with every field as typed. */
async function expectFormKept(page: Page, amount: string) {
  const sheet = payoutSheet(page);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Request Payout' })).toBeVisible();
  // The six fixed fields and the amount are compared in one loop. The label doubles as the
  // assertion message, so a failure names the field that lost its text.
  for (const [label, value] of Object.entries({ ...form, Amount: amount })) {
    await expect(sheet.getByLabel(label, { exact: true }), label).toHaveValue(value);
  }
}

/** Signed in (remembered: a reload stays signed in), the payout sheet open with its figures and every field filled for ₹600. */
async function openFilledPayout(page: Page, { remember = false } = {}) {
  // The two undefined arguments leave the choice of partner to loginAs. The tests that reload pass
  // remember, since they must still be signed in afterwards.
  await loginAs(page, undefined, undefined, { remember });
  await openPayout(page);
  // Waits for the figures before typing, so the 600 is entered against a known limit of 500.
  await expect(payoutSheet(page).getByLabel('Withdraw Limit ₹500')).toBeVisible();
  await fillForm(page, '600');
}

/**
 * Reads the payouts from the server, newest first. A partner without an entry gives an empty list
 * instead of an error.
 */
const payoutsOf = async (request: APIRequestContext, pid: string) =>
  ((await (await request.get('/sandbox/state')).json()) as { payouts: Record<string, Array<{ amt: string }>> }).payouts[
    pid
  ] ?? [];

/** A screenshot for looking at, once the sheet's fade has ended. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `playwright-report/screens/${name}.png` });
}

test('a payout above the limit joins the history, and its proof shows once paid', async ({ page, request }) => {
  await loginAs(page);
  await openPayout(page);
  const sheet = payoutSheet(page);
  await expect(sheet.getByLabel('Withdraw Limit ₹500')).toBeVisible();
  // 2450.50 to the nearest whole number.
  await expect(sheet.getByLabel('Your Earning ₹2451')).toBeVisible();
  await shot(page, 'payout-sheet');
  await fillForm(page, '600');
  await shot(page, 'payout-sheet-filled');
  await sheet.getByRole('button', { name: 'Request Payout' }).click();
  await expect(sheet).toBeHidden();
  // A plain success is silent, and the closed sheet is its sign. After earlier failures a toast is
  // expected instead, as the faults tests show.
  await expect(toast(page)).toHaveCount(0);

  const state = (await (await request.get('/sandbox/state')).json()) as {
    payouts: Record<string, Array<Record<string, string>>>;
  };
  // Index 0 is the payout just made. Its request_id is used below to recognise the row, and its id
  // to pay it and to find its proof image.
  const made = state.payouts['1'][0];
  expect(made).toMatchObject({
    status: 'Pending',
    amt: '600',
    bname: 'HDFC Bank',
    rname: 'Ravi K',
    paypalid: 'ravi@example.com',
  });

  await openHistory(page);
  // The locator is looked up at each use, so it still fits after the history has been closed and
  // opened again.
  const first = page.getByTestId('payout-entry-0');
  await expect(first).toContainText('Status : Pending');
  await expect(first).toContainText(`Request ID : ${made.request_id}`);
  await expect(first).toContainText('Account Holder : Ravi K');
  await expect(first).toContainText('Amount : ₹600');
  // Pending: nothing attached yet.
  await first.getByRole('button', { name: 'Proof' }).click();
  await expect(page.getByTestId('proof-placeholder')).toBeVisible();
  // The position near the corner aims at the bare backdrop; by default the click would land in the
  // middle.
  await page.getByTestId('proof-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('proof-placeholder')).toBeHidden();
  await closeSheet(page);

  // Payment happens on the server, without the app taking part. The history was closed before and
  // is opened again after, which brings in the new status.
  expect((await request.post(`/sandbox/payouts/${made.id}/pay`)).ok()).toBe(true);
  await openHistory(page);
  await expect(first).toContainText('Status : Completed');
  await shot(page, 'payout-history');
  // The wait is set up before the click and awaited after it; a response that came before the
  // listener would be missed.
  const proofLoaded = page.waitForResponse((r) => r.url().endsWith(`/media/images/proof/paid-${made.id}.png`));
  await first.getByRole('button', { name: 'Proof' }).click();
  expect((await proofLoaded).status()).toBe(200);
  await expect(page.getByTestId('proof-image')).toBeVisible();
  await expect(page.getByText('Bank transfer (IMPS)')).toBeVisible();
  await shot(page, 'payout-proof');
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, 'payout-proof-360');
  await closeSheet(page);
  await shot(page, 'payout-history-360');
  await closeSheet(page);
  await openPayout(page);
  await shot(page, 'payout-sheet-360');
});

test('closing with the button keeps the typed values; a refused request shows the message and keeps them', async ({
  page,
}) => {
  await loginAs(page);
  await openPayout(page);
  // 5000 is above the limit of 500, so it passes the minimum check, and above the earnings of
  // 2450.50, so it meets the refusal tested here.
  await fillForm(page, '5000');
  await closeSheet(page);
  await openPayout(page);
  await expect(payoutSheet(page).getByLabel('Amount', { exact: true })).toHaveValue('5000');
  await payoutSheet(page).getByRole('button', { name: 'Request Payout' }).click();
  await expect(toast(page)).toHaveText('The amount is more than your earnings');
  await expectFormKept(page, '5000');
});

test('the checks run before anything is sent, and a double tap sends one request', async ({ page }) => {
  const sent: string[] = [];
  // Registered before signing in, so no early request slips past. Bodies are stored, which lets
  // the test check both how many were sent and what they held.
  page.on('request', (r) => {
    if (r.url().endsWith('/partner_api/request_payout')) sent.push(r.postData() ?? '');
  });
  await loginAs(page);
  await openPayout(page);
  const sheet = payoutSheet(page);
  await expect(sheet.getByLabel('Withdraw Limit ₹500')).toBeVisible();
  // Equal to the limit and still refused: the amount has to lie above it.
  await fillForm(page, '500');
  await sheet.getByRole('button', { name: 'Request Payout' }).click();
  await expect(toast(page)).toHaveText('Please Enter a Valid Amount!');
  // The amount is still the refused 500, so the message about missing details shows that empty
  // fields are checked before the amount.
  await sheet.getByLabel('UPI Address', { exact: true }).fill('');
  await sheet.getByRole('button', { name: 'Request Payout' }).click();
  await expect(toast(page).getByText('Please Enter all Details Carefully!')).toBeVisible();
  // Three blanks count as filled in. The check therefore goes on to the amount, where 12abc is not
  // a number.
  await sheet.getByLabel('UPI Address', { exact: true }).fill('   ');
  await sheet.getByLabel('Amount', { exact: true }).fill('12abc');
  await sheet.getByRole('button', { name: 'Request Payout' }).click();
  await expect(toast(page).getByText('Invalid amount! Please enter a valid number.')).toBeVisible();
  expect(sent).toEqual([]);

  // Hold the answer so that the second tap lands while the first request runs.
  await page.route('**/partner_api/request_payout', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await sheet.getByLabel('Amount', { exact: true }).fill('700');
  // Both clicks come back to back, well within the 800 milliseconds for which the route holds the
  // request.
  await sheet.getByRole('button', { name: 'Request Payout' }).dblclick();
  await expect(sheet.getByRole('progressbar')).toBeVisible();
  await expect(sheet).toBeHidden();
  // A request is counted when the page issues it, not when the route lets it go on, so a held
  // second one would show up here too.
  expect(sent).toHaveLength(1);
  // Sent as typed, the blank-only UPI address included.
  expect(JSON.parse(sent[0])).toEqual({
    pid: '1',
    bname: 'HDFC Bank',
    ifsc: 'HDFC0001234',
    rname: 'Ravi K',
    acno: '50100234567890',
    paypalid: 'ravi@example.com',
    upi: '   ',
    amt: '700',
  });
});

test.describe('faults', () => {
  test('a failed summary shows no message but the reason and Retry, never endless shimmer', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page);
    for (const kind of faultKinds) {
      // The fault has to be in place before the sheet opens, because opening it loads the summary.
      // The returned function is awaited once that load is under way.
      const done = await faultUntilEnded(page, sandbox, 'p_payoutdata', kind);
      await openPayout(page);
      // While the answer hangs, neither figure is known, which leaves time to see both
      // placeholders.
      if (kind === 'hang') {
        await expect(page.getByTestId('payout-summary-shimmer')).toHaveCount(2);
        await shot(page, 'payout-summary-shimmer');
      }
      await done();
      const failure = payoutSheet(page).getByTestId('payout-summary-failure');
      // The long timeout leaves room for the app to give up on an answer that hangs. The kind is
      // passed as the message to tell the rounds apart.
      await expect(failure, kind).toBeVisible({ timeout: 15_000 });
      await expect(failure).toContainText('Your earnings could not be loaded.');
      if (kind === 'drop') await shot(page, 'payout-summary-failure');
      await expect(page.getByTestId('payout-summary-shimmer')).toHaveCount(0);
      await expect(toast(page), kind).toHaveCount(0);
      await closeSheet(page);
    }
    await openPayout(page);
    await expect(payoutSheet(page).getByLabel('Your Earning ₹2451')).toBeVisible();
    // A later failure keeps the figures of the earlier opening.
    await closeSheet(page);
    // In the loop above no figures had been loaded yet, so failure had to be shown. Here 2451 is
    // already known and has to survive the failed reload.
    const done = await faultUntilEnded(page, sandbox, 'p_payoutdata', 'html500');
    await openPayout(page);
    await done();
    await expect(payoutSheet(page).getByLabel('Your Earning ₹2451')).toBeVisible();
  });

  test('a failed request keeps the form open as typed and says it was not requested', async ({
    page,
    sandbox,
    request,
  }) => {
    await openFilledPayout(page);
    for (const kind of faultKinds) {
      const done = await faultUntilEnded(page, sandbox, 'request_payout', kind);
      await payoutSheet(page).getByRole('button', { name: 'Request Payout' }).click();
      await done();
      await expect(toast(page), kind).toContainText('did not reach the server', { timeout: 15_000 });
      // "Request" "true" beside a "Result" that is no text is not believed: the history said no.
      if (kind === 'resultBoolean')
        await expect(toast(page)).toContainText('The server sent an answer the app cannot read.');
      // Checked in each round because the sheet is filled once: the next round sends the same
      // fields again without typing them.
      await expectFormKept(page, '600');
      if (kind === 'drop') await shot(page, 'payout-failure-kept');
    }
    // A faulted request changes nothing on the server.
    expect(await payoutsOf(request, '1')).toHaveLength(3);
    // With the network well again the same form goes through once.
    await payoutSheet(page).getByRole('button', { name: 'Request Payout' }).click();
    await expect(payoutSheet(page)).toBeHidden();
    await expect(toast(page)).toHaveText('Payout request submitted');
    // Three payouts from the reset plus this one make four, so the five faulted rounds added none.
    expect(await payoutsOf(request, '1')).toHaveLength(4);
  });

  test('an answer lost after the server took the request: the history shows it, no second request', async ({
    page,
    sandbox,
    request,
  }) => {
    await openFilledPayout(page);
    // The server stores the payout and then the answer is lost. To the app this looks like a
    // failed request, and reading the history is what tells the two apart.
    await sandbox.fault('request_payout', 'commitThenDrop');
    await payoutSheet(page).getByRole('button', { name: 'Request Payout' }).click();
    await expect(toast(page)).toHaveText('Your payout request was received: it is in your payout history.');
    await expect(payoutSheet(page)).toBeHidden();
    const payouts = await payoutsOf(request, '1');
    // Three earlier payouts and the new one; a second send by the app would have made five.
    expect(payouts).toHaveLength(4);
    expect(payouts[0].amt).toBe('600');
    await openHistory(page);
    await expect(historySheet(page).getByText('₹600').first()).toBeVisible();
  });

  test('a failed history shows the failure with Retry instead of an empty list', async ({ page, sandbox }) => {
    await loginAs(page);
    // The refusal last: its toast stays in the page once shown.
    for (const kind of [...faultKinds.filter((k) => k !== 'resultBoolean'), 'resultBoolean' as const]) {
      const done = await faultUntilEnded(page, sandbox, 'p_payout_list', kind);
      await openHistory(page);
      await done();
      const failure = historySheet(page).getByTestId('payout-history-failure');
      await expect(failure, kind).toBeVisible({ timeout: 15_000 });
      await expect(failure).toContainText('Your payout history could not be loaded.');
      if (kind === 'html500') await shot(page, 'payout-history-failure');
      // An empty-list message here would tell the partner that there are no payouts when they just
      // could not be read.
      await expect(page.getByText('No Data found')).toHaveCount(0);
      if (kind === 'resultBoolean')
        await expect(toast(page)).toHaveText('The server sent an answer the app cannot read.');
      else await expect(toast(page), kind).toHaveCount(0);
      await closeSheet(page);
    }
    await openHistory(page);
    await expect(page.getByTestId('payout-entry-0')).toContainText('Request ID : PR1003');
    // With entries shown, a failed refresh keeps them.
    const done = await faultUntilEnded(page, sandbox, 'p_payout_list', 'html500');
    // Opening the history again triggers the refresh, and the fault is already waiting for it.
    await closeSheet(page);
    await openHistory(page);
    await done();
    await expect(page.getByTestId('payout-entry-0')).toContainText('Request ID : PR1003');
  });

  test('an empty history says so; a partner with a limit of its own can ask above it', async ({ page }) => {
    await loginAs(page, '9876543211', 'partner123');
    await openHistory(page);
    await expect(historySheet(page).getByText('No Data found')).toBeVisible();
    await closeSheet(page);
    await openPayout(page);
    await expect(payoutSheet(page).getByLabel('Withdraw Limit ₹100')).toBeVisible();
    await expect(payoutSheet(page).getByLabel('Your Earning ₹320')).toBeVisible();
    // 150 is above this partner's limit of 100 and below the earnings of 320. Against the other
    // partner's limit of 500 it would be refused.
    await fillForm(page, '150');
    await payoutSheet(page).getByRole('button', { name: 'Request Payout' }).click();
    await expect(payoutSheet(page)).toBeHidden();
    await openHistory(page);
    await expect(page.getByTestId('payout-entry-0')).toContainText('Amount : ₹150');
  });
});

test.describe('a request whose answer never came, across a reload', () => {
  // Reads the app's own record of unsettled requests from localStorage; a missing key counts as an
  // empty list.
  const keptOnPhone = (page: Page) =>
    page.evaluate(() => JSON.parse(localStorage.getItem('kv:keptPayouts') ?? '[]') as Array<{ request: object }>);
  // Call it before the action to be watched. The returned array is live, and since the listener
  // sits on the Playwright page and not in the document, it goes on filling after a reload.
  const sends = (page: Page) => {
    const seen: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/partner_api/request_payout')) seen.push(r.postData() ?? '');
    });
    return seen;
  };

  /** Reloads a remembered partner's app and opens the payout sheet again. */
  async function reloadAndOpen(page: Page) {
    await page.reload();
    // Waits for the restarted app, and so also shows that the session was kept.
    await expectHomeShell(page, 'New');
    await openPayout(page);
  }

  test('taken by the server, the history unreadable meanwhile: the next opening says it is there', async ({
    page,
    sandbox,
    request,
  }) => {
    const sent = sends(page);
    await openFilledPayout(page, { remember: true });
    await sandbox.fault('request_payout', 'commitThenDrop');
    // The history read before the request is answered; the one after it is not.
    await page.route('**/partner_api/request_payout', async (route) => {
      // Set when the request has already left the app, which places the fault after the first
      // history read. With "always" it stays until clearFaults, so repeated reads fail too.
      await sandbox.fault('p_payout_list', 'html500', 'always');
      await route.continue();
    });
    await payoutSheet(page).getByRole('button', { name: 'Request Payout' }).click();
    // With the history unreadable, the app can neither confirm the payout nor rule it out. It asks
    // the partner to look first and keeps the request on the phone.
    await expect(toast(page)).toContainText('check Payout List before sending it again', { timeout: 15_000 });
    await expectFormKept(page, '600');
    expect(await keptOnPhone(page)).toHaveLength(1);

    // Both have to go before the reload: the handler would set the fault again on a further send,
    // and the standing fault would keep the history unreadable.
    await page.unroute('**/partner_api/request_payout');
    await sandbox.clearFaults();
    await reloadAndOpen(page);
    await expect(toast(page)).toHaveText('Your payout request was received: it is in your payout history.');
    // The amount is blank because the payout was found. In the next test, where it is not found,
    // the typed values come back.
    await expect(payoutSheet(page).getByLabel('Amount', { exact: true })).toHaveValue('');
    await shot(page, 'payout-kept-found');
    expect(await keptOnPhone(page)).toEqual([]);
    const payouts = await payoutsOf(request, '1');
    expect(payouts).toHaveLength(4);
    expect(payouts[0].amt).toBe('600');
    // The listener outlived the reload, so a single body means the app settled the matter by
    // reading the history and did not send again.
    expect(sent).toHaveLength(1);
  });

  test('a reload while the request hangs: the next opening says it did not arrive, a retry makes one', async ({
    page,
    sandbox,
    request,
  }) => {
    const sent = sends(page);
    await openFilledPayout(page, { remember: true });
    await sandbox.fault('request_payout', 'hang', 'always');
    // Registered before the tap so that the request cannot leave unnoticed. The reload must come
    // after it has been sent, or there would be nothing to settle.
    const leaving = page.waitForRequest((r) => r.url().endsWith('/partner_api/request_payout'));
    await payoutSheet(page).getByRole('button', { name: 'Request Payout' }).click();
    await leaving;
    await expect(payoutSheet(page).getByRole('progressbar')).toBeVisible();
    // The record exists while the answer is still pending, so it does not depend on the app
    // learning the outcome before the page goes away.
    expect(await keptOnPhone(page)).toHaveLength(1);

    // Cleared first, so that the reopened app gets an answer from the history, which does not hold
    // the payout.
    await sandbox.clearFaults();
    await reloadAndOpen(page);
    await expect(toast(page)).toHaveText(
      'Your payout request did not reach the server. Nothing was requested; try again.',
    );
    // What was typed before the reload is back, ready to send again.
    await expectFormKept(page, '600');
    await shot(page, 'payout-kept-missing');
    expect(await payoutsOf(request, '1')).toHaveLength(3);
    await payoutSheet(page).getByRole('button', { name: 'Request Payout' }).click();
    await expect(payoutSheet(page)).toBeHidden();
    await expect(toast(page)).toHaveText('Payout request submitted');
    expect(await payoutsOf(request, '1')).toHaveLength(4);
    expect(await keptOnPhone(page)).toEqual([]);
    // One body from the hanging attempt and one from the retry. The server took just the second,
    // which is why it holds 3 + 1 = 4 payouts.
    expect(sent).toHaveLength(2);
  });
});
