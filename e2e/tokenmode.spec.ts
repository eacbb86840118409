import { expect, test } from './fixtures';
import { expectHomeShell, openLogin, seeded, submitLogin } from './helpers';

// A server that issues a session token: the app sends it on every call after
// sign-in, and it never reaches the console or plain storage.

test.beforeEach(async ({ request }) => {
  expect((await request.post('/sandbox/token-mode', { data: { on: true } })).ok()).toBe(true);
});

test('sign in and accept an order with the session token', async ({ page, request, consoleLines }) => {
  const sent: Array<{ endpoint: string; authorization: string | undefined }> = [];
  page.on('request', (r) => {
    const match = /\/partner_api\/([^/?]+)/.exec(r.url());
    if (match) sent.push({ endpoint: match[1], authorization: r.headers().authorization });
  });
  await openLogin(page);
  const loginAnswer = page.waitForResponse((r) => r.url().endsWith('/partner_api/p_user_login'));
  await submitLogin(page, seeded.approved.mobile, seeded.approved.password);
  const token = ((await (await loginAnswer).json()) as { access_token?: string }).access_token;
  expect(typeof token).toBe('string');
  await expectHomeShell(page, 'New');

  const card = page.locator('[data-testid^="order-card-"]').filter({ hasText: '#101' });
  await card.click();
  await page.getByRole('button', { name: 'Accept', exact: true }).click();
  await expectHomeShell(page, 'Ongoing');
  await expect(page.locator('[data-testid^="order-card-"]').filter({ hasText: '#101' })).toBeVisible();

  // Every call after the login carried the token; the ones before needed none.
  const loginAt = sent.findIndex((s) => s.endpoint === 'p_user_login');
  const after = sent.slice(loginAt + 1);
  expect(after.map((s) => s.endpoint)).toEqual(expect.arrayContaining(['new_order', 'p_order_status_change']));
  for (const call of after) expect(call.authorization, call.endpoint).toBe(`Bearer ${token}`);

  // The server refuses the same call without it.
  const bare = await request.post('/partner_api/new_order', { data: { pid: '1', status: 'new' } });
  expect(bare.status()).toBe(401);

  // Never in the console, never in the browser's storage.
  const stored = await page.evaluate(() =>
    JSON.stringify(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
  );
  expect(stored).not.toContain(token as string);
  expect(consoleLines.lines.join('\n')).not.toContain(token as string);
  const sessionStored = await page.evaluate(() => JSON.stringify(Object.entries(sessionStorage)));
  expect(sessionStored).not.toContain(token as string);
});
