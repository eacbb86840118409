/*
 * Checks how the app handles a session token, from sign-in to the moment the server stops
 * accepting it. The sandbox is put in token mode before each test, and posting that same switch
 * again mid-test makes it forget the tokens it issued. The first test records outgoing calls to
 * prove the header is sent and the token is not stored or logged. The others end the session from
 * different screens and expect the same result: one message, and the login within reach.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectHomeShell, openLogin, openTab, seeded, submitLogin } from './helpers';

// A server that issues a session token: the app sends it on every call after
// sign-in, and it never reaches the console or plain storage.

test.beforeEach(async ({ request }) => {
  // A refused switch fails the test here, instead of later as a puzzling missing token.
  expect((await request.post('/sandbox/token-mode', { data: { on: true } })).ok()).toBe(true);
});

test('sign in and accept an order with the session token', async ({ page, request, consoleLines }) => {
  const sent: Array<{ endpoint: string; authorization: string | undefined }> = [];
  // Listening starts before the login opens, so calls made before sign-in are recorded too, in the
  // order they were issued; the split at the login further down depends on that order.
  page.on('request', (r) => {
    // The endpoint name stops at a slash or a query, so `/partner_api/new_order?x=1` gives
    // `new_order`.
    const match = /\/partner_api\/([^/?]+)/.exec(r.url());
    if (match) sent.push({ endpoint: match[1], authorization: r.headers().authorization });
  });
  await openLogin(page);
  // The wait is set up before the form is submitted and awaited afterwards; started later, it
  // could miss a quick answer.
  const loginAnswer = page.waitForResponse((r) => r.url().endsWith('/partner_api/p_user_login'));
  await submitLogin(page, seeded.approved.mobile, seeded.approved.password);
  const token = ((await (await loginAnswer).json()) as { access_token?: string }).access_token;
  // Without this check a missing token would make the comparison below look for `Bearer
  // undefined`.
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
  // Other calls may come in between and in any order. Naming these two also keeps the loop below
  // from passing on an empty list.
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

// An ended session, whatever the screen: the server's words once, then the login.
test.describe('a session the server no longer knows', () => {
  // Gives a locator rather than a count, so callers await it first and then let `expect` retry on
  // it.
  const sessionMessages = async (page: Page) =>
    page.getByTestId('toast-tost').filter({ hasText: 'Please sign in again' });

  test("a remembered partner's fresh start on the web ends at the login with the message", async ({ page }) => {
    await openLogin(page);
    await submitLogin(page, seeded.approved.mobile, seeded.approved.password, { remember: true });
    await expectHomeShell(page, 'New');
    // The web keeps the token in memory only: a new page has none.
    await page.reload();
    await expect(page.getByText('L O G I N')).toBeVisible();
    // Exactly one: several calls refused together at start-up must not stack up several messages.
    await expect(await sessionMessages(page)).toHaveCount(1);
    await expect(page.getByText(/could not be loaded/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
    // Signing in again works, and the next start asks for the login again only because the token is gone.
    await submitLogin(page, seeded.approved.mobile, seeded.approved.password, { remember: true });
    await expectHomeShell(page, 'New');
  });

  /** Signs in and waits until the new orders tab has shown its list. */
  async function signedIn(page: Page) {
    await openLogin(page);
    await submitLogin(page, seeded.approved.mobile, seeded.approved.password);
    await expectHomeShell(page, 'New');
    // The first card shows that the list call was answered with a valid token. If a test dropped
    // the tokens earlier, that call could be the one refused, not the action under test.
    await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
  }

  async function expectLoginOnTop(page: Page) {
    await expect(page.getByText('L O G I N')).toBeVisible();
    await expect(await sessionMessages(page)).toHaveCount(1);
    // Visible does not mean uncovered, so the topmost element at the button's centre is asked for.
    // With a box at x 20 and width 320 the probe is at x 180; a sheet left over the login would
    // give another text or null.
    const box = await page.getByRole('button', { name: 'LOGIN' }).boundingBox();
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent ?? null,
      [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
    );
    expect(onTop).toBe('LOGIN');
  }

  const forgetTokens = async (request: APIRequestContext) =>
    expect((await request.post('/sandbox/token-mode', { data: { on: true } })).ok()).toBe(true);

  for (const tab of ['Ongoing', 'Credit'] as const) {
    test(`a token the server forgot, opening the ${tab} tab: one message and the login`, async ({ page, request }) => {
      await signedIn(page);
      await forgetTokens(request);
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await expectLoginOnTop(page);
    });
  }

  test('a token the server forgot, asking the relay for a test push: one message and the login', async ({
    page,
    request,
    context,
  }) => {
    // Granted before the app loads, so the notification check does not stop at a permission
    // prompt.
    await context.grantPermissions(['notifications', 'geolocation']);
    await signedIn(page);
    await page.getByRole('button', { name: 'Can offers reach me?' }).click();
    // The reachability check must finish while the token still counts, so that the test push is
    // the call that meets the refusal.
    await expect(page.getByText('Checking…')).toHaveCount(0);
    await forgetTokens(request);
    const relayAnswer = page.waitForResponse((r) => r.url().endsWith('/relay/push/test'));
    await page.getByRole('button', { name: 'Send a test push' }).click();
    expect((await relayAnswer).status()).toBe(401);
    await expectLoginOnTop(page);
  });

  test('a token the server forgot, saving the profile: the login, and the typed name is not sent again', async ({
    page,
    request,
  }) => {
    await signedIn(page);
    await openTab(page, 'Profile');
    await page.getByLabel('Full Name', { exact: true }).fill('Ravi K.');
    await forgetTokens(request);
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expectLoginOnTop(page);
    const counts = async () =>
      ((await (await request.get('/sandbox/requests')).json()) as { counts: Record<string, number> }).counts;
    // The refused save itself counts as one request. The same figure after the second sign-in, at
    // the end, shows that it was not repeated.
    expect((await counts()).p_profile).toBe(1);
    await submitLogin(page, seeded.approved.mobile, seeded.approved.password);
    await expectHomeShell(page, 'New');
    await openTab(page, 'Profile');
    // The typed `Ravi K.` is gone and the field shows the name the account had before.
    await expect(page.getByLabel('Full Name', { exact: true })).toHaveValue('Ravi Kumar');
    expect((await counts()).p_profile).toBe(1);
  });
});
