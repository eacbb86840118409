/*
 * Drives one browser session through the app's screens and awaits the caller's `check` at each
 * named stop, so a screenshot or measurement finishes before the walk moves on. `walkScreens`
 * loads the app afresh and ends on the Profile tab; `walkMoreScreens` continues from there on the
 * same page and ends in a chat. The two set-up helpers belong before the first navigation, because
 * they prepare storage and network answers the app meets while running. The walks open forms and
 * dialogs but leave orders #101 and #201 in their tabs, which later steps rely on.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { expectHomeShell, openLogin, openTab, seeded } from './helpers';

/** The order card showing a text (e.g. "#101"). */
export const orderCard = (page: Page, text: string) =>
  page.locator('[data-testid^="order-card-"]').filter({ hasText: text });

/** The device already knows where it is and the map key, so the map screen draws at once. */
export async function seedMapDevice(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the keys are there when the
  // app first reads storage. Added after `goto`, it would do nothing until the next load.
  await page.addInitScript(() => {
    // The coordinates are stored as JSON strings, quotes included: the stored text is "12.9716" in
    // quotes, not a bare number.
    localStorage.setItem('kv:userLatitude', JSON.stringify('12.9716'));
    localStorage.setItem('kv:userLongitude', JSON.stringify('77.5946'));
  });
}

/** Google's own map page is never opened for real. */
export async function stubGoogleMaps(context: BrowserContext): Promise<void> {
  // Routing on the context rather than the page also covers a map opened in a new tab.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Google Maps</title>' }),
  );
}

/**
 * Walks every screen the browser tests reach, in one session, and calls `check` with
 * each screen's name once it shows. Mouse clicks are fine here: the keyboard has its
 * own walks.
 */
export async function walkScreens(page: Page, check: (screen: string) => Promise<void>): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  // The splash gives way to the login after about two seconds, so a slow `check` here would catch
  // the wrong screen.
  await check('splash');

  await openLogin(page);
  await check('login');
  // Both fields are still empty, so this raises the toast and the walk stays on the login.
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Please Enter Mobile & Password')).toBeVisible();
  await check('login with a toast');
  await page.getByTestId('dial-code').click();
  await expect(page.getByRole('dialog', { name: 'Dial codes' })).toBeVisible();
  await check('dial-code menu');
  await page.keyboard.press('Escape');
  // Escape may already have closed the menu. Then there is no radio to click, and the one-second
  // limit with the swallowed error turns this into a short wait; if the menu is still open,
  // picking the first code closes it.
  await page
    .getByRole('radio')
    .first()
    .click({ timeout: 1000 })
    .catch(() => undefined);
  // This decides whether the menu is gone, whichever way it closed; the click above can fail
  // silently.
  await expect(page.getByRole('radio')).toHaveCount(0);

  await page.getByText('Forgot Password?').click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await check('forgot password');
  await openLogin(page);
  await page.getByText('Register', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  await check('register');

  await openLogin(page);
  await page.getByLabel('Mobile', { exact: true }).fill(seeded.approved.mobile);
  await page.getByLabel('Password', { exact: true }).fill(seeded.approved.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expectHomeShell(page, 'New');
  await expect(orderCard(page, '#101')).toBeVisible();
  await check('new orders');

  // The order is only looked at, not accepted, so it stays among the new ones.
  await orderCard(page, '#101').click();
  await expect(page.getByText('AVAILABLE CREDIT')).toBeVisible();
  await check('new order details');

  await page.getByRole('button', { name: 'See on Map' }).click();
  await expect(page.getByRole('heading', { name: 'Route to Customer' })).toBeVisible();
  await expect(page.getByTestId('map-marker-destination')).toBeVisible();
  await check('map');
  await page.getByRole('button', { name: 'Back' }).click();
  // Waiting for the details between the two Backs matters: without it the second click could land
  // on the map's Back button while that screen is still leaving.
  await expect(page.getByText('AVAILABLE CREDIT')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Ongoing', exact: true }).click();
  await expect(orderCard(page, '#201')).toBeVisible();
  await check('ongoing orders');
  await orderCard(page, '#201').click();
  await expect(page.getByText('REQUIRED CREDIT')).toBeVisible();
  await check('ongoing order details');
  await page.getByRole('button', { name: 'Complete', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Any Extra Addon?' })).toBeVisible();
  await check('extra add-on dialog');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Add-ons' })).toBeVisible();
  await check('add-on form');
  // Submitting the untouched form gives only the toast. The order therefore stays ongoing, and
  // `walkMoreScreens` can open #201 again for its chat.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please Enter All Detail Carefully !')).toBeVisible();
  await check('add-on form with a toast');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('REQUIRED CREDIT')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Completed', exact: true }).click();
  // No order number is fixed here; whichever completed card comes first will do.
  await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
  await check('completed orders');
  await page.locator('[data-testid^="order-card-"]').first().click();
  await expect(page.getByText('SELECT SERVICE')).toBeVisible();
  await check('completed order details');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Credit', exact: true }).click();
  await expectHomeShell(page, 'Credit');
  await check('credit');
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expectHomeShell(page, 'Profile');
  await check('profile');
}

/**
 * The screens past `walkScreens`, from where it ends (the profile tab): add credit and its
 * payment methods, the payout request and history sheets, a chat.
 */
export async function walkMoreScreens(page: Page, check: (screen: string) => Promise<void>) {
  await page.getByRole('tab', { name: 'Credit', exact: true }).click();
  await page.getByRole('button', { name: 'Add Credit' }).click();
  await expect(page.getByRole('radio').first()).toBeVisible();
  await check('add credit');
  await page.getByRole('radio').first().click();
  await page.getByRole('button', { name: 'Submit' }).click();
  // The radios are looked up inside the dialog because the add-credit screen behind it has radios
  // of its own, which would satisfy a page-wide lookup at once.
  await expect(page.getByRole('dialog', { name: 'Select Payment Method' }).getByRole('radio').first()).toBeVisible();
  await check('payment methods');
  // The sheet is left without choosing a method, so no payment is started.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'New');
  await page.getByRole('button', { name: 'Payout', exact: true }).click();
  await expect(page.getByText('Withdraw Limit')).toBeVisible();
  // The label above can show while the summary is still loading; the picture should hold the
  // loaded figures.
  await expect(page.getByTestId('payout-summary-loading')).toHaveCount(0);
  await check('payout request');
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('button', { name: 'Payout List' }).click();
  await expect(page.getByRole('button', { name: /^Proof/ }).first()).toBeVisible();
  await check('payout history');
  await page
    .getByRole('button', { name: /^Proof/ })
    .first()
    .click();
  await expect(page.getByRole('dialog', { name: 'Proof' })).toBeVisible();
  await check('payout proof over the history');
  // The proof lies over the history sheet and both can offer a Close button. The last one in
  // document order is taken for the proof, and the first one, below, for the history.
  await page.getByRole('button', { name: 'Close' }).last().click();
  // The proof must be gone before the next Close, or that click could meet the dialog still
  // covering the history.
  await expect(page.getByRole('dialog', { name: 'Proof' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).first().click();
  await openTab(page, 'Ongoing');
  await orderCard(page, '#201').click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.locator('[data-testid^="bubble-"]').first()).toBeVisible();
  await check('chat');
}
