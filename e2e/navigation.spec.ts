import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectHomeShell, loginAs, openLogin, openTab } from './helpers';

// The web build follows the address bar: Back and Reload keep the partner where they were.
// (A reload starts the app again: only a remembered partner comes back signed in, see login.spec.)

const card = (page: Page, text: string) => page.locator('[data-testid^="order-card-"]').filter({ hasText: text });

test('an order opened from the list survives a reload, and Back returns to the list', async ({ page }) => {
  await loginAs(page, undefined, undefined, { remember: true });
  await expect(page).toHaveURL(/\/home\?tab=0$/);
  await card(page, '#101').click();
  await expect(page.getByText('Order #101')).toBeVisible();
  await expect(page).toHaveURL(/\/orders\/new\?orderId=101$/);

  await page.reload();
  await expect(page.getByText('Order #101')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept', exact: true })).toBeVisible();

  await page.goBack();
  await expectHomeShell(page, 'New');
  await expect(card(page, '#101')).toBeVisible();
});

test('the selected tab is kept across a reload', async ({ page }) => {
  await loginAs(page, undefined, undefined, { remember: true });
  await openTab(page, 'Ongoing');
  await expect(page).toHaveURL(/\/home\?tab=1$/);
  await page.reload();
  await expectHomeShell(page, 'Ongoing');
  await expect(card(page, '#201')).toBeVisible();
});

test('Back from the login screen routes again instead of stopping at the splash', async ({ page }) => {
  await openLogin(page);
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(page.getByText('L O G I N')).toBeVisible({ timeout: 10_000 });
});

test("the password reset has a way back: the browser's Back returns to the login", async ({ page }) => {
  await openLogin(page);
  await page.getByText('Forgot Password?').click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('L O G I N')).toBeVisible();
});

test.describe('without a location fix', () => {
  test.use({ permissions: [] });

  test('the map keeps its top bar and back, and says "Location not found!"', async ({ page }) => {
    await loginAs(page);
    await card(page, '#101').click();
    await page.getByRole('button', { name: 'See on Map' }).click();
    await expect(page.getByTestId('map-no-location')).toHaveText('Location not found!');
    await expect(page.getByRole('heading', { name: 'Route to Customer' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Order #101')).toBeVisible();
  });
});
