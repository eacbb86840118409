import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { expectHomeShell, loginAs, openTab } from './helpers';

// A partner's day in a dead zone: the lists loaded earlier, read from the phone.

const card = (page: Page, id: string) => page.locator('[data-testid^="order-card-"]').filter({ hasText: id });

// The app's own files stay served (as an installed app's are); every service call fails.
const servicePaths = [
  '/partner_api/',
  '/media/',
  '/google/',
  '/chatstore/',
  '/relay/',
  '/sandbox/',
  '/fcm/',
  '/oauth2/',
];
const isService = (url: URL) => servicePaths.some((prefix) => url.pathname.startsWith(prefix));

async function cutServices(context: BrowserContext) {
  await context.route(isService, (route) => route.abort('internetdisconnected'));
}

async function listRequests(page: Page): Promise<string[]> {
  const statuses: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/partner_api/new_order')) statuses.push(String(request.postDataJSON()?.status));
  });
  return statuses;
}

test('the kept lists carry the day offline, refresh once when the network returns, and leave with the partner', async ({
  page,
  context,
}, testInfo) => {
  await loginAs(page, undefined, undefined, { remember: true });
  await expect(card(page, '#101')).toBeVisible();
  await openTab(page, 'Ongoing');
  await expect(card(page, '#201')).toBeVisible();

  // The app is closed and opened again where no service answers.
  await cutServices(context);
  await page.reload();
  await expectHomeShell(page, 'Ongoing');
  // The page's start-up splash is gone: the partner sees the list, not the logo over it.
  await expect(page.locator('#startup-splash')).toHaveCount(0);
  const notice = page.getByTestId('order-offline-notice');
  await expect(notice).toContainText(/Offline · last updated \d\d:\d\d(?!,)/);
  await expect(page.getByText('Could not load orders. Check your connection.')).toHaveCount(0);
  // What the partner sees on top is the kept card, not a failure state over it.
  const box = await card(page, '#201').boundingBox();
  expect(box).not.toBeNull();
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid^="order-card-"]')?.textContent ?? '',
    { x: (box?.x ?? 0) + 20, y: (box?.y ?? 0) + 20 },
  );
  expect(onTop).toContain('#201');
  await page.screenshot({ path: testInfo.outputPath('offline-ongoing-list.png') });
  await expectAccessible(page, 'offline ongoing list');

  // The details, from the kept copy; the actions that need the server say why they cannot run.
  await card(page, '#201').click();
  await expect(page.getByText('REQUIRED CREDIT')).toBeVisible();
  await expect(page.getByRole('main').getByText('Meera Iyer')).toBeVisible();
  await expect(page.getByText('The server cannot be reached: this needs a connection.')).toBeVisible();
  for (const name of ['Complete', 'Cancel']) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('aria-disabled', 'true');
  }
  await page.getByRole('button', { name: 'Complete', exact: true }).click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('offline-ongoing-details.png') });

  // The map link to the external maps app works from the kept coordinates.
  const opened: string[] = [];
  await context.route('https://www.google.com/**', async (route) => {
    opened.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<title>Google Maps</title>' });
  });
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Route to Customer' })).toBeVisible();
  await page.getByRole('button', { name: 'Open Google Map' }).click();
  await expect.poll(() => opened).toEqual(['https://www.google.com/maps?q=12.9250,77.5938']);
  await page.goBack();
  await page.goBack();
  await expectHomeShell(page, 'Ongoing');

  // The network drops, then comes back with every service: the list on show refreshes once, by itself.
  await context.setOffline(true);
  await context.unroute(isService);
  const asked = await listRequests(page);
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
  await expect(card(page, '#201')).toBeVisible();
  await expect.poll(() => asked).toEqual(['ongoing']);
  await page.waitForTimeout(1000);
  expect(asked).toEqual(['ongoing']);

  // Sign-out leaves nothing of the kept lists on the phone.
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('keptOrderLists');
  for (const customer of ['Meera Iyer', 'Priya Nair', '9845123456']) expect(stored).not.toContain(customer);
});

test('a start without the network and nothing kept shows the failure state, never an empty list', async ({
  page,
  context,
}) => {
  await loginAs(page, undefined, undefined, { remember: true });
  await expect(card(page, '#101')).toBeVisible();
  await page.evaluate(() => localStorage.removeItem('kv:keptOrderLists'));
  await cutServices(context);
  await page.reload();
  await expectHomeShell(page, 'New');
  await expect(page.getByText('Could not load orders. Check your connection.')).toBeVisible();
  await expect(page.getByTestId('order-offline-notice')).toHaveCount(0);
});

for (const width of [360, 390]) {
  test(`the offline notice and a disabled action with its reason fit at ${width} dp`, async ({
    page,
    context,
  }, testInfo) => {
    await page.setViewportSize({ width, height: 780 });
    await loginAs(page, undefined, undefined, { remember: true });
    await expect(card(page, '#101')).toBeVisible();
    await cutServices(context);
    await page.reload();
    await expectHomeShell(page, 'New');
    const notice = page.getByTestId('order-offline-notice');
    await expect(notice).toBeVisible();
    const retry = notice.getByRole('button', { name: 'Retry' });
    const target = await retry.boundingBox();
    expect(target?.width).toBeGreaterThanOrEqual(48);
    expect(target?.height).toBeGreaterThanOrEqual(48);
    const noticeBox = await notice.boundingBox();
    expect((noticeBox?.x ?? 0) + (noticeBox?.width ?? 0)).toBeLessThanOrEqual(width);
    await card(page, '#101').click();
    const accept = page.getByRole('button', { name: 'Accept', exact: true });
    await expect(accept).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByText('The server cannot be reached: this needs a connection.')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`offline-new-details-${width}.png`) });
  });
}
