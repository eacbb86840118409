/*
 * Drives the login form and the tabs behind it, and checks what the partner sees, what reaches the
 * chat store and what the console gives away. Flows that should succeed use loginAs; where a
 * refusal or a fault is expected, openLogin and submitLogin are called apart, because loginAs
 * would wait for a home shell that doesn't come. A login sends both a mobile check and a login
 * request, and the fault tests break one or the other. The last group listens to the page's own
 * requests to see which lists the tabs load.
 */
import { expect, test } from './fixtures';
import { chatDocument, expectHomeShell, loginAs, openLogin, openTab, seeded, submitLogin } from './helpers';

const { approved, unregistered } = seeded;

/** No console line may carry a secret the flow handled. */
function expectNoSecrets(lines: string[], secrets: string[]) {
  // Matching is by plain substring, so a secret also counts when it sits inside a longer line or a
  // URL. Each one passed in must be non-empty, as every line includes the empty string.
  for (const secret of secrets) {
    expect(
      lines.filter((line) => line.includes(secret)),
      'console lines with a secret',
    ).toEqual([]);
  }
  // One-time codes are six digits next to the word "otp" or "code".
  expect(lines.filter((line) => /\b(otp|code)\b\D{0,12}\d{6}\b/i.test(line))).toEqual([]);
}

// Every test starts from the seed with no fault armed (the fixture resets the sandbox when first used).
test.beforeEach(async ({ sandbox }) => {
  // Naming the fixture is what makes Playwright set it up. Several tests below don't ask for the
  // sandbox themselves and depend on this hook for their reset.
  expect(sandbox).toBeDefined();
});

test.describe('login', () => {
  test('with "Remember Me" opens the home shell on "New", and a reload skips the login', async ({
    page,
    request,
    consoleLines,
  }) => {
    await loginAs(page, approved.mobile, approved.password, { remember: true });
    await expect(page.getByText('L O G I N')).toHaveCount(0);

    // The partner document customers use to reach this device.
    await expect.poll(() => chatDocument(request, 'KelvoPartnerUser', approved.id)).not.toBeNull();
    // The poll above has already seen the document, so the empty object mainly satisfies the type;
    // if it were ever used, the check of the keys would fail.
    const document = (await chatDocument(request, 'KelvoPartnerUser', approved.id)) ?? {};
    // Sorting makes the order of the fields irrelevant, while the exact comparison means that one
    // field more or less in the stored document fails the test.
    expect(Object.keys(document).sort()).toEqual(['email', 'name', 'number', 'token', 'uid']);
    expect(document).toMatchObject({ name: approved.name, number: approved.mobile, uid: approved.id });
    const token = String(document.token);
    expect(token).toMatch(/^web-/);

    await page.reload();
    await expectHomeShell(page, 'New');
    await expect(page.getByText('L O G I N')).toHaveCount(0);
    // Looked at last, so that what the app logs while it starts again after the reload is covered
    // too.
    expectNoSecrets(consoleLines.lines, [approved.password, token]);
  });

  test('without "Remember Me" a reload shows the login again', async ({ page }) => {
    await loginAs(page, approved.mobile, approved.password);
    await page.reload();
    await expect(page.getByText('L O G I N')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('a wrong password shows the server’s message and the form stays usable', async ({ page, consoleLines }) => {
    await openLogin(page);
    await submitLogin(page, approved.mobile, 'not-the-password');
    await expect(page.getByText('Invalid mobile number or password')).toBeVisible();
    // The loading bar takes the place of LOGIN while a request runs, so seeing the button again
    // shows that the form is ready for another try.
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    expectNoSecrets(consoleLines.lines, ['not-the-password']);
  });

  test('an unregistered number shows the server’s message', async ({ page }) => {
    await openLogin(page);
    await submitLogin(page, unregistered.mobile, 'whatever1');
    await expect(page.getByText('This mobile number is not registered yet')).toBeVisible();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('empty fields ask for both', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expect(page.getByText('Please Enter Mobile & Password')).toBeVisible();
  });

  test('"Result" as a JSON boolean on the login counts as refused and leaves the screen idle', async ({
    page,
    sandbox,
  }) => {
    // Armed without 'always', unlike the mobile check below: this request gets a complete answer,
    // so the browser has no reason to send it again and use the fault up.
    await sandbox.fault('p_user_login', 'resultBoolean');
    await openLogin(page);
    await submitLogin(page, approved.mobile, approved.password);
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(page.getByTestId('loading-bar')).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByText('L O G I N')).toBeVisible();
  });

  for (const kind of ['html500', 'notJson', 'drop', 'hang'] as const) {
    test(`a mobile check answered with "${kind}" shows "Something went wrong" and the form comes back`, async ({
      page,
      sandbox,
    }) => {
      // Armed for every request: the browser retries a dropped connection once by itself.
      await sandbox.fault('p_mobile_check', kind, 'always');
      await openLogin(page);
      await submitLogin(page, approved.mobile, approved.password);
      // The exact match matters, because "Something went wrong while loading data." is another
      // message of the app and would otherwise pass as this one.
      await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    });
  }
});

test.describe('home shell', () => {
  test('switching tabs creates each page anew', async ({ page }) => {
    const loads: string[] = [];
    // Listening starts before the login, or the first load would be missed. The status in the
    // request body tells the lists apart, since they share one endpoint; the Completed tab sends
    // "complete".
    page.on('request', (r) => {
      if (r.url().endsWith('/partner_api/new_order')) loads.push(String(JSON.parse(r.postData() ?? '{}').status));
    });
    await loginAs(page);
    // The whole array is compared after each switch, so a load sent twice shows up here or in a
    // later comparison, where it shifts the entries.
    await expect.poll(() => loads).toEqual(['new']);
    await openTab(page, 'Ongoing');
    await expect.poll(() => loads).toEqual(['new', 'ongoing']);
    await openTab(page, 'New');
    await expect.poll(() => loads).toEqual(['new', 'ongoing', 'new']);
    await openTab(page, 'Completed');
    await expect.poll(() => loads).toEqual(['new', 'ongoing', 'new', 'complete']);
    // Three tabs are opened but the list grows by one entry, from four to five: Credit and Profile
    // ask for no orders, and New asks again.
    for (const tab of ['Credit', 'Profile', 'New']) await openTab(page, tab);
    await expect.poll(() => loads).toEqual(['new', 'ongoing', 'new', 'complete', 'new']);
  });
});
