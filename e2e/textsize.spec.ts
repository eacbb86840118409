import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { openLogin, openTab } from './helpers';
import { orderCard, seedMapDevice, stubGoogleMaps, walkScreens } from './screens';

/**
 * Figures cut at the current size: an amount, a balance or a count whose text is wider or
 * taller than its box (an ellipsis or a clip hides the rest). Names and addresses keep their
 * line limits; a figure has none.
 */
const cutFigures = (page: Page) =>
  page.evaluate(() => {
    const figure = /^[^\p{L}]*[₹$€£¥₦]\s?[\d.,]+|^[\d][\d.,]*$|[₹$€£¥₦]\s?[\d.,]+$/u;
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = (element.textContent ?? '').trim();
      if (!figure.test(text) || element.offsetParent === null) continue;
      if (element.closest('[aria-hidden="true"][style*="opacity: 0"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        cut.push(`${text}: cut in its box`);
      else if (box.right > window.innerWidth + 1) cut.push(`${text}: off the page`);
    }
    return cut;
  });

/** Twice the browser's text size, as a partner who set it so. */
async function doubleText(page: Page) {
  await page.addInitScript(() => {
    const grow = () => document.documentElement.style.setProperty('font-size', '32px');
    if (document.documentElement) grow();
    else document.addEventListener('DOMContentLoaded', grow);
  });
}

/** The screens past the common walk: add credit, the payout sheets, a chat. */
async function walkMore(page: Page, check: (screen: string) => Promise<void>) {
  await page.getByRole('tab', { name: 'Credit', exact: true }).click();
  await page.getByRole('button', { name: 'Add Credit' }).click();
  await expect(page.getByRole('radio').first()).toBeVisible();
  await check('add credit');
  await page.getByRole('radio').first().click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('dialog', { name: 'Select Payment Method' }).getByRole('radio').first()).toBeVisible();
  await check('payment methods');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'New');
  await page.getByRole('button', { name: 'Payout', exact: true }).click();
  await expect(page.getByText('Withdraw Limit')).toBeVisible();
  await expect(page.getByTestId('payout-summary-loading')).toHaveCount(0);
  await check('payout request');
  await page.getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('button', { name: 'Payout List' }).click();
  await expect(page.getByRole('button', { name: /^Proof/ }).first()).toBeVisible();
  await check('payout history');
  await page.getByRole('button', { name: 'Close' }).first().click();
  await openTab(page, 'Ongoing');
  await orderCard(page, '#201').click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.locator('[data-testid^="bubble-"]').first()).toBeVisible();
  await check('chat');
}

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name.replace(/\W+/g, '-')}.png`) });
}

test.describe('every main screen at 360 dp', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  for (const mode of ['200 % text', 'forced colours'] as const) {
    test(`with ${mode}: no figure cut, screenshots for review`, async ({ page, context }, testInfo) => {
      test.setTimeout(240_000);
      await seedMapDevice(page);
      await stubGoogleMaps(context);
      if (mode === '200 % text') await doubleText(page);
      else await page.emulateMedia({ forcedColors: 'active' });
      const cut: Record<string, string[]> = {};
      const check = async (screen: string) => {
        // Sheets and dialogs fade in: the picture is of the settled screen.
        await page.waitForTimeout(400);
        await shoot(page, testInfo, `${mode}-${screen}`);
        const found = await cutFigures(page);
        if (found.length > 0) cut[screen] = found;
      };
      await walkScreens(page, check);
      await walkMore(page, check);
      expect(cut).toEqual({});
    });
  }

  test('forced colours keep every control’s edge and the logo', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openLogin(page);
    const edges = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[role="button"], [role="checkbox"]'))
        .filter((element) => element.offsetParent !== null)
        .map((element) => {
          const style = getComputedStyle(element);
          return `${element.getAttribute('aria-label') ?? element.textContent}: ${style.borderTopStyle}`;
        }),
    );
    for (const edge of edges) expect(edge).toMatch(/: solid$/);
    // The white logo keeps its dark plate.
    const plate = await page
      .getByTestId('login-logo')
      .locator('..')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(plate).toBe('rgb(0, 0, 0)');
  });
});
