/*
 * Opens the map of an order and checks the two markers, the road between them and what the partner
 * is told when no road can be drawn. Each test first fetches the maps key and seeds the browser's
 * storage, then arms a fault if it needs one, and then signs in and opens the map; the order
 * matters because the route is requested when the map opens. Markers are expected in success and
 * failure alike, while the line appears just when a route was received. The key is also searched
 * for in the console output of the successful run.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { drawnOnTop, loginAs } from './helpers';

// The partner stands where the browser's location fix puts them (MG Road, Bengaluru).
const partner = { latitude: '12.9716', longitude: '77.5946' };

/**
 * The key travels in the answer to the order list, so it is read from there instead of being
 * written into the tests.
 */
async function mapKey(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/partner_api/new_order', { data: { pid: '1', status: 'new' } });
  expect(answer.ok()).toBe(true);
  const key = (await answer.json()).g_key;
  // Checked here because a missing key would otherwise be stored as the text "undefined" and show
  // up much later as a puzzling map failure.
  expect(typeof key).toBe('string');
  return key as string;
}

async function seedDevice(page: Page, key: string) {
  // An init script runs before the page's own scripts on every navigation, so this must be called
  // before the app is opened. The function runs in the browser and can't see this file's
  // variables, which is why the position and key are handed over as an argument.
  await page.addInitScript(
    ({ position, key }) => {
      // The coordinates are strings and are stored as JSON, so the stored value includes the
      // quotes: "12.9716" and not a bare number.
      localStorage.setItem('kv:userLatitude', JSON.stringify(position.latitude));
      localStorage.setItem('kv:userLongitude', JSON.stringify(position.longitude));
      localStorage.setItem('kv:googleMapKey', JSON.stringify(key));
    },
    { position: partner, key },
  );
}

/** Signs in as the seeded partner and opens the map of one of their new orders. */
async function openOrderMap(page: Page, customer: string) {
  await loginAs(page);
  await page.locator('[data-testid^="order-card-"]').filter({ hasText: customer }).click();
  await page.getByRole('button', { name: 'See on Map' }).click();
  await expect(page.getByRole('heading', { name: 'Route to Customer' })).toBeVisible();
}

/** Answers every Google Maps web page with a stub and records the addresses asked for. */
async function catchGoogleMaps(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  // Set on the context because a page opened in a new tab or window would not pass through a route
  // set on this page alone.
  await context.route('https://www.google.com/**', async (route) => {
    opened.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<title>Google Maps</title>' });
  });
  // The handler keeps adding to this same array after the return, so callers must poll it; right
  // now it is still empty.
  return opened;
}

test.describe('customer map', () => {
  test('"See on Map" shows the partner, the customer and the road between them', async ({
    page,
    request,
    context,
    consoleLines,
  }, testInfo) => {
    const key = await mapKey(request);
    await seedDevice(page, key);
    // Not awaited yet: listening has to begin before the map opens, or the request could be gone
    // before anyone waits for it.
    const directions = page.waitForRequest((r) => r.url().includes('/google/maps/api/directions/json'));
    await openOrderMap(page, 'Priya Nair');

    const asked = new URL((await directions).url());
    // The origin is latitude, then longitude, joined by a comma, and equals the partner position
    // at the top of the file.
    expect(asked.searchParams.get('origin')).toBe('12.9716,77.5946');
    expect(asked.searchParams.get('destination')).toBe('12.9719,77.6412');
    expect(asked.searchParams.get('mode')).toBe('driving');
    expect(asked.searchParams.get('avoid')).toBe('ferries');

    const user = page.getByTestId('map-marker-user');
    const customer = page.getByTestId('map-marker-destination');
    await expect(user).toBeVisible();
    await expect(user).toContainText('Your Location');
    await expect(customer).toBeVisible();
    await expect(customer).toContainText('Customer');
    const route = page.getByTestId('map-polyline-route');
    await expect(route).toBeVisible();
    // The stand-in's road has six points.
    await expect(route).toHaveAttribute('data-points', '6');
    await page.screenshot({ path: testInfo.outputPath('map-screen.png') });

    const opened = await catchGoogleMaps(context);
    await page.getByRole('button', { name: 'Open Google Map' }).click();
    // Comparing the whole array proves that one tap opened one address, and that it leads to the
    // same point as the destination of the route request.
    await expect.poll(() => opened).toEqual(['https://www.google.com/maps?q=12.9719,77.6412']);
    expect(consoleLines.lines.join('\n')).not.toContain(key);
  });

  // The first entry has no fault, because there the server itself answers that no road exists.
  // That also gives it a message of its own, while the three faults share one.
  const failures = [
    { name: 'no road to a customer at sea', customer: 'Arjun Menon', message: 'No road route found!' },
    { name: 'status 500 with an HTML page', customer: 'Priya Nair', fault: 'html500', message: 'Failed to load route' },
    { name: 'a body that is not JSON', customer: 'Priya Nair', fault: 'notJson', message: 'Failed to load route' },
    { name: 'a dropped connection', customer: 'Priya Nair', fault: 'drop', message: 'Failed to load route' },
  ] as const;

  for (const failure of failures) {
    test(`after ${failure.name} both markers stay without a line`, async ({ page, request, sandbox, consoleLines }) => {
      await seedDevice(page, await mapKey(request));
      // Always: Chromium quietly retries a GET whose connection dropped.
      if ('fault' in failure) await sandbox.fault('directions', failure.fault, 'always');
      await openOrderMap(page, failure.customer);
      await expect(page.getByText(failure.message)).toBeVisible();
      // The screen notes every failed route in the log; only then is "no line" a settled fact.
      await expect.poll(() => consoleLines.lines.some((line) => line.startsWith('directions:'))).toBe(true);
      await expect(page.getByTestId('map-marker-user')).toBeVisible();
      await expect(page.getByTestId('map-marker-destination')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Open Google Map' })).toBeVisible();
      await expect(page.getByTestId('map-polyline-route')).toHaveCount(0);
    });
  }

  for (const fault of ['hang', 'drop'] as const) {
    test(`a route lost to ${fault === 'hang' ? 'a hang' : 'a dropped connection'} is told, leaves the pins, and Retry draws it`, async ({
      page,
      request,
      sandbox,
    }, testInfo) => {
      await page.setViewportSize({ width: 360, height: 780 });
      await seedDevice(page, await mapKey(request));
      await sandbox.fault('directions', fault, 'always');
      await openOrderMap(page, 'Priya Nair');
      await expect(page.getByTestId('map-marker-user')).toBeVisible();
      await expect(page.getByTestId('map-marker-destination')).toBeVisible();
      // Looked for only with the hang, which keeps the request open; a dropped connection may be
      // over before the loading mark can be seen.
      if (fault === 'hang') {
        await expect(page.getByTestId('route-loading')).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath('map-route-loading-360.png') });
      }

      const retry = page.getByRole('button', { name: 'Retry route' });
      // With the hang, Retry comes up once the app has given up waiting, so the default limit may
      // be too short.
      await expect(retry).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('Failed to load route')).toBeVisible();
      await expect(page.getByTestId('route-failed')).toContainText(
        fault === 'hang' ? 'The server did not answer in time.' : 'The server could not be reached.',
      );
      await expect(page.getByTestId('route-loading')).toHaveCount(0);
      await expect(page.getByTestId('map-polyline-route')).toHaveCount(0);
      // toBeVisible also passes for a button that lies under something else, so whether it can
      // really be tapped is checked separately.
      expect(await drawnOnTop(page, retry)).toBe(true);
      expect(await drawnOnTop(page, page.getByRole('button', { name: 'Open Google Map' }))).toBe(true);
      const box = await retry.boundingBox();
      // The shorter side decides: a button of 120×44 gives 44 and fails. A missing box counts as 0
      // and fails as well.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
      await page.screenshot({ path: testInfo.outputPath(`map-route-${fault}-360.png`) });
      await expectAccessible(page, `map, route lost to ${fault}`);

      // The fault was armed for every request, so it has to go before the tap or Retry would run
      // into it again.
      await sandbox.clearFaults();
      await retry.click();
      await expect(page.getByTestId('map-polyline-route')).toHaveAttribute('data-points', '6');
      await expect(page.getByTestId('route-failed')).toHaveCount(0);
    });
  }
});
