import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type FaultKind, type Sandbox, test } from './fixtures';
import { expectHomeShell, loginAs, openTab } from './helpers';

const password = 'partner123';
const ravi = { id: '1', mobile: '9876543210' }; // 500 credits, a wallet history
const suresh = { id: '2', mobile: '9876543211' }; // 5 credits, offers of 10 and 20

const faultKinds: FaultKind[] = ['html500', 'notJson', 'resultBoolean', 'hang', 'drop'];

/** Every toast text shown from page load on, in order (the toast element keeps only the last). */
async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const look = () => {
      for (const node of Array.from(document.querySelectorAll('[data-testid^="toast-"]'))) {
        const text = node.textContent ?? '';
        if ((node as HTMLElement).dataset.recorded === text) continue;
        (node as HTMLElement).dataset.recorded = text;
        seen.push(text);
      }
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

async function sandboxPartner(request: APIRequestContext, id: string) {
  const state = (await (await request.get('/sandbox/state')).json()) as {
    partners: Array<{ id: string; credit: number }>;
    wallet: Record<string, Array<{ message: string; status: string; amt: string }>>;
  };
  return { credit: state.partners.find((p) => p.id === id)?.credit, wallet: state.wallet[id] ?? [] };
}

const storedCredit = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('kv:userLoginData') ?? 'null') as { credit: unknown }).credit);

async function openCreditTab(page: Page, mobile = ravi.mobile) {
  await loginAs(page, mobile, password);
  await openTab(page, 'Credit');
  await expect(page.getByText('You’re Current Balance')).toBeVisible();
}

async function openAddCredit(page: Page, mobile = ravi.mobile) {
  await openCreditTab(page, mobile);
  await page.getByRole('button', { name: 'Add Credit' }).click();
  await expect(page.getByRole('heading', { name: 'Add Credit' })).toBeVisible();
}

const pack = (page: Page, credits: string) => page.getByRole('radio', { name: new RegExp(`^${credits} credits`) });

async function chooseMethod(page: Page, credits: string, method: string) {
  await pack(page, credits).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Select Payment Method')).toBeVisible();
  await page.getByRole('radio', { name: method, exact: true }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
}

const balance = (page: Page) => page.getByTestId('credit-balance');

test.describe('credit tab', () => {
  test('shows the stored balance, the totals and the history without zero entries', async ({ page }) => {
    await openCreditTab(page);
    await expect(balance(page)).toHaveText('500');
    await expect(page.getByTestId('wallet-income')).toHaveText('550');
    await expect(page.getByTestId('wallet-expense')).toHaveText('50');
    await expect(page.getByText('HISTORY')).toBeVisible();
    await expect(page.getByText('-20')).toBeVisible();
    await expect(page.getByText('+250')).toBeVisible();
    await expect(page.getByText('+300')).toBeVisible();
    await expect(page.getByText('Welcome bonus')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/credit-tab.png' });
    await page.setViewportSize({ width: 360, height: 780 });
    await page.screenshot({ path: 'test-results/credit-tab-360.png' });
  });

  test('the pack grid and the method sheet, without "Cash On Delivery"', async ({ page }) => {
    await openAddCredit(page);
    await expect(pack(page, '100')).toContainText('₹49');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Please Select Any Credit!')).toBeVisible();
    await pack(page, '250').click();
    await expect(pack(page, '250')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'test-results/pack-grid.png' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('radio', { name: 'Razorpay', exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Cash On Delivery' })).toHaveCount(0);
    await page.getByRole('radio', { name: 'Stripe', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Stripe', exact: true })).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/method-sheet.png' });
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: 'test-results/method-sheet-360.png' });
  });
});
