/*
 * Opens the delivery check from the home screen or the profile, reads one row per condition and
 * sends a test push whose arrival is reported on the page. The sandbox's delivery switches play
 * the failures: pushes dropped, the token missing, the permission denied. Tests flip them between
 * steps, before opening the check to see failing rows or after it to affect the push alone.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { expectHomeShell, loginAs, openTab } from './helpers';

// "Can offers reach me?" on the web build: the browser's permission, the sandbox's push stream, a real test push.

const row = (page: Page, name: string) => page.getByTestId(`delivery-row-${name}`);

/**
 * Switches are named with true or false; a test that turned some on passes false to turn them off
 * again.
 */
async function playDelivery(request: APIRequestContext, faults: Record<string, boolean>) {
  expect((await request.post('/sandbox/delivery', { data: faults })).ok()).toBe(true);
}

async function openCheck(page: Page) {
  await page.getByRole('button', { name: 'Can offers reach me?' }).click();
  await expect(page.getByRole('heading', { name: 'Can offers reach me?' })).toBeVisible();
  // Waits until no row is still being checked, so callers read final results.
  await expect(page.getByText('Checking…')).toHaveCount(0);
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications', 'geolocation']);
});

test('every condition holds, and the test push arrives and says after how long', async ({ page }, testInfo) => {
  await loginAs(page);
  await openCheck(page);
  for (const name of ['notifications', 'pushTags', 'token', 'location', 'stream']) {
    await expect(row(page, name)).toContainText('OK');
  }
  // These two conditions are not judged in a browser, so their rows refer to the phone instead of
  // saying OK.
  for (const name of ['channel', 'battery']) await expect(row(page, name)).toContainText('Checked on the phone');
  await expect(page.getByRole('button', { name: /^(Allow|Open|Set up|Save|Make)/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Send a test push' }).click();
  // Accepts "under 0.1" or a figure with one decimal, such as 2.3.
  await expect(page.getByTestId('delivery-test-result')).toContainText(
    /The test push arrived after (under 0\.1|\d+\.\d) s\./,
  );
  // It shows as an offer would: the page's stand-in of the system notification.
  const banner = page.getByTestId('local-notification');
  await expect(banner).toContainText('Test push');
  await page.screenshot({ path: testInfo.outputPath('delivery-check-passing.png'), fullPage: true });
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expectAccessible(page, 'delivery check');
});

test('with the sandbox dropping pushes, the test says after 30 s that it did not arrive', async ({ page, request }) => {
  // The push is given 30 s before it counts as lost, and the wait for that message alone may take
  // 40 s.
  test.setTimeout(90_000);
  await loginAs(page);
  await openCheck(page);
  await playDelivery(request, { dropPushes: true });
  const send = page.getByRole('button', { name: 'Send a test push' });
  await send.click();
  await expect(page.getByText('Waiting for the test push…')).toBeVisible();
  // While it waits, the button shows progress and a second tap sends nothing more.
  await expect(send).toHaveAttribute('aria-busy', 'true');
  await send.click();
  await expect(page.getByTestId('delivery-test-result')).toContainText('The test push did not arrive within 30 s.', {
    timeout: 40_000,
  });
  await expect(send).not.toHaveAttribute('aria-busy', 'true');
  const sent = (await (await request.get('/sandbox/fcm/messages')).json()).messages as unknown[];
  // The sandbox lists the push even though it drops it, so one message proves that the second tap
  // sent nothing.
  expect(sent).toHaveLength(1);
});

test('the token missing and the permission denied fail their rows with a fix; fixed, they pass', async ({
  page,
  request,
}, testInfo) => {
  await loginAs(page);
  // Set before the check opens, so the rows already fail on their first reading.
  await playDelivery(request, { tokenMissing: true, permissionDenied: true });
  await openCheck(page);
  await expect(row(page, 'notifications')).toContainText('Needs fixing');
  await expect(row(page, 'notifications')).toContainText('Notifications are turned off for the app.');
  await expect(row(page, 'token')).toContainText('Customers and offers cannot find this phone.');
  await expect(row(page, 'token').getByRole('button', { name: 'Save this phone again' })).toBeVisible();
  await page.getByRole('button', { name: 'Send a test push' }).click();
  await expect(page.getByTestId('delivery-test-result')).toContainText(
    'No push token is saved for you: save this phone again above.',
  );
  await page.screenshot({ path: testInfo.outputPath('delivery-check-failing.png'), fullPage: true });

  await playDelivery(request, { tokenMissing: false, permissionDenied: false });
  await row(page, 'token').getByRole('button', { name: 'Save this phone again' }).click();
  await expect(row(page, 'token')).toContainText('OK');
  // Only the token's button was tapped, yet this row recovers too: the repair brings the other
  // rows up to date as well.
  await expect(row(page, 'notifications')).toContainText('OK');
});

test('opens from the profile too, and fits at 360 dp', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await loginAs(page);
  await openTab(page, 'Profile');
  await openCheck(page);
  const send = page.getByRole('button', { name: 'Send a test push' });
  await send.scrollIntoViewIfNeeded();
  const box = await send.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(48);
  // The right edge, x plus width, must lie within the 360 wide screen. A missing box would count
  // as 0 here, but the height check above already fails on it.
  expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(360);
  await page.screenshot({ path: testInfo.outputPath('delivery-check-360.png'), fullPage: true });
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
});

test('after a reload the phone is still the one the partner document names, and the test push reaches it', async ({
  page,
}) => {
  // Remembered, so that the reload starts signed in and the check runs on a fresh page without a
  // new login.
  await loginAs(page, undefined, undefined, { remember: true });
  await page.reload();
  await expectHomeShell(page, 'New');
  await openCheck(page);
  await expect(row(page, 'token')).toContainText('OK');
  await page.getByRole('button', { name: 'Send a test push' }).click();
  await expect(page.getByTestId('delivery-test-result')).toContainText(/The test push arrived after/);
});
