import { expect, seedFlags, test } from './fixtures';
import { expectHomeShell } from './helpers';

test.describe('start-up', () => {
  test('a first launch shows the splash logo, then the login after about 2 seconds', async ({ page }) => {
    const start = Date.now();
    await page.goto('/');
    await expect(page.getByLabel('Tasklane Partner', { exact: true }).first()).toBeVisible();
    await expect(page).toHaveTitle('Tasklane Partner');
    await expect(page.getByText('L O G I N')).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - start).toBeGreaterThanOrEqual(2000);
    // The page's title names the screen shown.
    await expect(page).toHaveTitle('Login · Tasklane Partner');
  });

  test('a remembered partner goes straight to the home shell', async ({ page }) => {
    await seedFlags(page, { isFirstTimeUser: false, isLoginUser: true });
    await page.addInitScript(() => {
      localStorage.setItem(
        'kv:userLoginData',
        JSON.stringify({ id: '1', name: 'Ravi Kumar', aprove: '1', credit: '500' }),
      );
      localStorage.setItem('kv:Currency', JSON.stringify('₹'));
      localStorage.setItem('kv:isApprove', JSON.stringify('1'));
    });
    await page.goto('/');
    await expectHomeShell(page, 'New');
    await expect(page.getByText('L O G I N')).toHaveCount(0);
  });

  test('a missing script is a 404, never the page', async ({ request }) => {
    const response = await request.get('/_expo/static/js/web/missing.js');
    expect(response.status()).toBe(404);
  });
});
