import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectHomeShell, loginAs, openLogin, openTab, seeded } from './helpers';

// One tap, one request: each action is guarded while its request runs.

/** How many requests each Partner API endpoint got since the last reset. */
async function requestCounts(request: APIRequestContext): Promise<Record<string, number>> {
  const answer = await request.get('/sandbox/requests');
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { counts: Record<string, number> }).counts;
}

const card = (page: Page, text: string) => page.locator('[data-testid^="order-card-"]').filter({ hasText: text });

/** Two taps as fast as a finger can: two pointer presses at the same spot, no wait between. */
async function doubleTap(page: Page, name: string) {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no button ${name}`);
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
}

test('LOGIN sends one mobile check and one login, however often it is tapped', async ({ page, request }) => {
  await openLogin(page);
  await page.getByLabel('Mobile', { exact: true }).fill(seeded.approved.mobile);
  await page.getByLabel('Password', { exact: true }).fill(seeded.approved.password);
  // The login answer comes late, as on a slow network: time for more taps while it runs.
  await page.route('**/partner_api/p_user_login', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const box = await page.getByRole('button', { name: 'LOGIN' }).boundingBox();
  if (!box) throw new Error('no LOGIN button');
  const loginSent = page.waitForRequest((r) => r.url().endsWith('/partner_api/p_user_login'));
  await doubleTap(page, 'LOGIN');
  await loginSent;
  // While the login request runs the loading bar stands where LOGIN was.
  await expect(page.getByTestId('loading-bar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expectHomeShell(page, 'New');
  const counts = await requestCounts(request);
  expect(counts.p_mobile_check).toBe(1);
  expect(counts.p_user_login).toBe(1);
});

test('a double tap on Accept sends one status change and the order is accepted', async ({ page, request }) => {
  await loginAs(page);
  await card(page, '#101').click();
  await expect(page.getByRole('button', { name: 'Accept', exact: true })).toBeVisible();
  await doubleTap(page, 'Accept');
  await expectHomeShell(page, 'Ongoing');
  await expect(card(page, '#101')).toBeVisible();
  expect((await requestCounts(request)).p_order_status_change).toBe(1);
  // No "no longer available" refusal from a second request.
  await expect(page.getByTestId('toast-tost')).toHaveCount(0);
});

test('a double tap on Cancel sends one status change', async ({ page, request }) => {
  await loginAs(page);
  await openTab(page, 'Ongoing');
  await card(page, '#201').click();
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
  await doubleTap(page, 'Cancel');
  await expectHomeShell(page, 'Ongoing');
  await expect(card(page, '#201')).toHaveCount(0);
  expect((await requestCounts(request)).p_order_status_change).toBe(1);
});
