import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, type FaultKind, type Sandbox } from './fixtures';

/** The sandbox's seeded logins. */
export const seeded = {
  approved: { id: '1', name: 'Ravi Kumar', mobile: '9876543210', password: 'partner123', ccode: '+91' },
  unregistered: { mobile: '9000000000' },
} as const;

/** Opens the app and waits for the login screen (after the splash). */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('L O G I N')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
}

/** Fills the login form on the screen already shown and presses LOGIN. */
export async function submitLogin(
  page: Page,
  mobile: string,
  password: string,
  { remember = false }: { remember?: boolean } = {},
): Promise<void> {
  await page.getByLabel('Mobile', { exact: true }).fill(mobile);
  await page.getByLabel('Password', { exact: true }).fill(password);
  if (remember) {
    const box = page.getByRole('checkbox', { name: 'Remember Me' });
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
  }
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** Opens the app, logs in and waits for the home shell on its first tab. */
export async function loginAs(
  page: Page,
  mobile: string = seeded.approved.mobile,
  password: string = seeded.approved.password,
  options: { remember?: boolean } = {},
): Promise<void> {
  await openLogin(page);
  await submitLogin(page, mobile, password, options);
  await expectHomeShell(page, 'New');
}

/** The home shell is showing, with the named tab marked. */
export async function expectHomeShell(page: Page, tab = 'New'): Promise<void> {
  await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true', {
    timeout: 10_000,
  });
}

/** Selects a tab of the home shell. */
export async function openTab(page: Page, tab: string): Promise<void> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  await expectHomeShell(page, tab);
}

/** A document of the sandbox's chat store, or null. */
export async function chatDocument(
  request: APIRequestContext,
  collection: string,
  id: string,
): Promise<Record<string, unknown> | null> {
  const answer = await request.get(`/chatstore/docs/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`);
  if (answer.status() === 404) return null;
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/** Resolves once the next request to a Partner API endpoint has ended, answered or not. */
export function requestEnded(page: Page, endpoint: string): Promise<unknown> {
  const matches = (url: string) => url.endsWith(`/partner_api/${endpoint}`);
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: (r) => matches(r.url()), timeout: 20_000 }),
    page.waitForEvent('requestfailed', { predicate: (r) => matches(r.url()), timeout: 20_000 }),
  ]);
}

/**
 * Arms a fault for every request to `endpoint` until the one watched has ended, and returns what
 * waits for that end and clears the faults: Chromium quietly sends a request again when a
 * kept-alive connection drops before any answer, so a one-time fault would be used up by the
 * first attempt.
 */
export async function faultUntilEnded(page: Page, sandbox: Sandbox, endpoint: string, kind: FaultKind) {
  await sandbox.fault(endpoint, kind, 'always');
  const ended = requestEnded(page, endpoint);
  return async () => {
    await ended;
    await sandbox.clearFaults();
  };
}

/**
 * What the partner sees, not what the page holds: true when `target` is drawn on top at its
 * centre (nothing covers it); with `whole`, at its top and bottom edge too, inside the window.
 */
export async function drawnOnTop(page: Page, target: Locator, { whole = false } = {}): Promise<boolean> {
  const box = await target.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  if (whole && (box.y < 0 || box.y + box.height > size.height)) return false;
  const middle = box.y + box.height / 2;
  const ys = whole ? [box.y + 2, middle, box.y + box.height - 2] : [middle];
  const handle = await target.elementHandle();
  return page.evaluate(
    ([x, points, element]) =>
      (points as number[]).every((y) => {
        const drawn = document.elementFromPoint(x as number, y);
        return drawn !== null && (element as Element).contains(drawn);
      }),
    [box.x + box.width / 2, ys, handle] as const,
  );
}
