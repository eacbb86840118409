/*
 * Measures the drawn app at phone sizes: text cut off by its box, squeezed icons, a toast over the
 * controls, a registration button out of sight. Sizes and positions are read from the DOM, and
 * such a read is taken once without waiting, so a waiting expect or a pause comes before it, or a
 * poll goes around it. Faults and route handlers are set before the step that sends the request
 * they are meant for. The screenshots are saved for a person to look at and are not compared with
 * anything.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawnOnTop, expectHomeShell, loginAs } from './helpers';

// At 360 and 320 dp nothing the partner must read is cut.

/** Elements under `selector` whose text is wider than their box (cut or ellipsised). */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  // The one pixel of slack absorbs rounding, since both widths are whole numbers: a box of 100
  // with content of 101 passes, content of 102 is reported. Returning the texts rather than a
  // count makes a failed expect name the label that was cut.
  return page
    .locator(selector)
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => (node as HTMLElement).scrollWidth > (node as HTMLElement).clientWidth + 1)
        .map((node) => node.textContent ?? ''),
    );
}

/** Makes the first new order's total and first line total very large, as a big job would. */
async function withLargeAmounts(page: Page) {
  // Has to be registered before the login, because the first tab asks for its orders as soon as
  // the home shell opens. The sandbox still answers, and just two amounts in its answer are
  // replaced.
  await page.route('**/partner_api/new_order', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { order_data?: Array<Record<string, unknown>> };
    const first = body.order_data?.[0];
    if (first) {
      first.Order_Total = '1234567.89';
      const products = first.Order_Product_Data as Array<Record<string, unknown>> | undefined;
      if (products?.[0]) products[0].Product_total = 123456789;
    }
    // Passing the fetched response keeps its status and headers while the changed JSON takes the
    // place of its body.
    await route.fulfill({ response, json: body });
  });
}

for (const width of [360, 320]) {
  test.describe(`at ${width} dp`, () => {
    test.use({ viewport: { width, height: 640 } });

    test('no tab label, card icon or amount is cut', async ({ page }) => {
      await withLargeAmounts(page);
      await loginAs(page);
      await expectHomeShell(page, 'New');
      await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
      // cutTexts returns an empty list when nothing matches, which would look like success, so the
      // five labels must be there first.
      await expect(page.locator('[role="tab"] div[dir="auto"]')).toHaveCount(5);
      expect(await cutTexts(page, '[role="tab"] div[dir="auto"]')).toEqual([]);
      for (const name of ['New', 'Ongoing', 'Completed', 'Credit', 'Profile']) {
        await expect(page.getByRole('tab', { name, exact: true })).toContainText(name);
      }
      // The glyphs beside card texts keep their size, however the text wraps.
      const glyphs = await page
        .getByTestId('icon-text-glyph')
        .evaluateAll((nodes) => nodes.map((n) => Math.round(n.getBoundingClientRect().width)));
      expect(glyphs.length).toBeGreaterThan(0);
      // The set folds equal widths together, so one odd glyph is enough to fail. After rounding, a
      // glyph squeezed to 14.4 counts as 14 and fails, while 14.6 still counts as 15.
      expect(new Set(glyphs)).toEqual(new Set([15]));
      const tabIcons = await page
        .locator('[data-testid^="tab-icon-"]')
        .evaluateAll((nodes) => nodes.map((n) => Math.round((n as HTMLElement).offsetWidth)));
      expect(tabIcons).toEqual([26, 26, 26, 26, 26]);
      await page.screenshot({ path: `test-results/layout-${width}-orders.png` });

      await page.locator('[data-testid^="order-card-"]').first().click();
      await expect(page.getByText('TOTAL DUE')).toBeVisible();
      await expect(page.getByText('Total: ₹1234567.89')).toBeVisible();
      await expect(page.getByTestId('metric-value')).toHaveCount(2);
      expect(await cutTexts(page, '[data-testid="metric-value"]')).toEqual([]);
      await page.screenshot({ path: `test-results/layout-${width}-details.png` });
    });

    test('a toast sits above the bottom controls', async ({ page, sandbox }) => {
      await loginAs(page);
      await page.locator('[data-testid^="order-card-"]').filter({ hasText: '#101' }).click();
      const accept = page.getByRole('button', { name: 'Accept', exact: true });
      await expect(accept).toBeVisible();
      await sandbox.fault('p_order_status_change', 'html500', 'always');
      await accept.click();
      const toast = page.getByTestId('toast-tost');
      await expect(toast).toContainText('The order was not accepted: the server did not get it. Try again.');
      // The bottom controls start with the credit line above Accept; the toast ends above it (once it has slid in).
      const controlsTop = (await page.getByText('Required credit: 10').boundingBox())?.y ?? 0;
      await expect
        .poll(async () => {
          // The box is read afresh on each try because the toast is still moving. Without a box
          // the answer is infinity, which can't be below the controls' top edge, so the poll goes
          // on instead of passing early.
          const box = await toast.boundingBox();
          return box ? box.y + box.height : Number.POSITIVE_INFINITY;
        })
        .toBeLessThanOrEqual(controlsTop);
      await page.screenshot({ path: `test-results/layout-${width}-toast.png` });
    });
  });
}

test('of two toasts raised together the newer one shows, not held back by the older', async ({ page, sandbox }) => {
  // Armed before the page opens, so that the requests made at start-up already meet the fault.
  await sandbox.fault('p_country_code', 'html500', 'always');
  await page.goto('/');
  await expect(page.getByTestId('toast-tost')).toHaveText('Something went wrong while loading data.', {
    timeout: 10_000,
  });
});

for (const viewport of [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`the registration form at ${viewport.width}×${viewport.height}: NEXT is on show, or a hint leads to it`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await page.getByRole('link', { name: 'Register' }).click();
    await expect(page.getByText('R E G I S T E R')).toBeVisible();
    const hint = page.getByRole('button', { name: 'More below' });
    // drawnOnTop looks once and doesn't retry, so the layout gets a moment to settle before its
    // answer picks the branch below.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/layout-register-${viewport.width}.png` });
    // With whole, the button's full height must lie inside the window. At 360×800 a button from
    // 780 to 828 ends below 800, so the test goes by way of the hint.
    if (!(await drawnOnTop(page, page.getByRole('button', { name: 'NEXT', exact: true }), { whole: true }))) {
      await expect(hint).toBeVisible();
      expect(await drawnOnTop(page, hint, { whole: true })).toBe(true);
      expect((await hint.boundingBox())?.height).toBeGreaterThanOrEqual(48);
      await hint.click();
    }
    await expect
      .poll(() => drawnOnTop(page, page.getByRole('button', { name: 'NEXT', exact: true }), { whole: true }))
      .toBe(true);
    // Holds for both branches: once NEXT is in full view, a hint still on show would point to
    // nothing.
    await expect(hint).toHaveCount(0);
  });
}
