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

  test('the page draws the splash before any script, and the app takes its place without a jump', async ({
    browser,
    page,
  }, testInfo) => {
    const viewport = { width: 390, height: 844 };
    // No script at all: the page's own splash, the logo at half the window each way.
    const bare = await browser.newContext({ javaScriptEnabled: false, viewport });
    const noScript = await bare.newPage();
    await noScript.goto('/', { waitUntil: 'load' });
    const pageLogo = noScript.locator('#startup-splash img');
    await expect(pageLogo).toBeVisible();
    expect(await pageLogo.boundingBox()).toEqual({ x: 97.5, y: 211, width: 195, height: 422 });
    const before = await noScript.screenshot({ path: testInfo.outputPath('splash-without-script.png') });
    await bare.close();

    await page.goto('/');
    await page.waitForTimeout(100);
    await page.screenshot({ path: testInfo.outputPath('splash-at-100ms.png') });
    // The app's splash has drawn its logo and removed the page's.
    await expect(page.locator('#startup-splash')).toHaveCount(0);
    const appLogo = page.getByTestId('splash-logo');
    expect(await appLogo.boundingBox()).toEqual({ x: 97.5, y: 211, width: 195, height: 422 });
    await page.waitForTimeout(Math.max(0, 1000 - 100));
    await expect(page.getByText('L O G I N')).toHaveCount(0);
    const after = await page.screenshot({ path: testInfo.outputPath('splash-at-1s.png') });

    // The two pictures differ in no more than the edge pixels of the scaled logo.
    const differing = await page.evaluate(
      async ([a, b]) => {
        const load = async (data: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d') as CanvasRenderingContext2D;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [x, y] = [await load(a), await load(b)];
        if (x.length !== y.length) return 1;
        let off = 0;
        for (let i = 0; i < x.length; i += 4) {
          const delta = Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]));
          if (delta > 24) off++;
        }
        return off / (x.length / 4);
      },
      [before.toString('base64'), after.toString('base64')],
    );
    expect(differing).toBeLessThan(0.002);
  });

  test('the way to the login fetches only what the splash and the login need', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto('/');
    await expect(page.getByText('L O G I N')).toBeVisible({ timeout: 10_000 });
    const scripts = fetched.filter((path) => path.endsWith('.js')).map((path) => path.split('/').pop() ?? '');
    // The entry and Expo's runtime; no screen chunk, not the code the screens share, no Firestore.
    const names = scripts.map((file) => file.replace(/-[0-9a-f]{32}\.js$/, ''));
    expect(names.sort()).toEqual(['__expo-metro-runtime', 'index']);
    // The splash's load and the login controller's first one share a request; the login screen makes its own.
    expect(fetched.filter((path) => path.endsWith('/p_country_code'))).toHaveLength(2);
    const fonts = fetched.filter((path) => path.startsWith('/assets/fonts/'));
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) expect(font).toMatch(/\.woff2$/);
    const script = await page.request.get(fetched.find((path) => /\/index-[0-9a-f]+\.js$/.test(path)) ?? '');
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    // No react-native-web Animated in the entry (every one of its value nodes has this method): the
    // stack's stand-in (metro.config.js) keeps it out, and it comes with the screens that animate.
    expect(await script.text()).not.toContain('__makeNative');
    expect((await page.request.get('/')).headers()['cache-control']).toBe('no-cache');
  });

  test('a missing script is a 404, never the page', async ({ request }) => {
    const response = await request.get('/_expo/static/js/web/missing.js');
    expect(response.status()).toBe(404);
  });
});
