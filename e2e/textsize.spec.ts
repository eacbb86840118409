import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { openLogin } from './helpers';
import { seedMapDevice, stubGoogleMaps, walkMoreScreens, walkScreens } from './screens';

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
      await walkMoreScreens(page, check);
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
