import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type FaultKind, test } from './fixtures';
import { expectHomeShell, faultUntilEnded, loginAs, openLogin, openTab, submitLogin } from './helpers';

const ravi = { mobile: '9876543210', password: 'partner123' };
const suresh = { mobile: '9876543211', password: 'partner123' };
const faultKinds: FaultKind[] = ['html500', 'notJson', 'resultBoolean', 'hang', 'drop'];

const tostToast = (page: Page) => page.getByTestId('toast-tost');
const plainToast = (page: Page) => page.getByTestId('toast-plain');

/** A screenshot for looking at, once the fade of a sheet or dialog has ended. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `playwright-report/screens/${name}.png` });
}

async function openProfile(page: Page) {
  await openTab(page, 'Profile');
  await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
}

async function serverPartner(request: APIRequestContext, id: string) {
  const state = (await (await request.get('/sandbox/state')).json()) as { partners: Array<Record<string, string>> };
  return state.partners.find((p) => p.id === id);
}

const storedRecord = async (page: Page) =>
  (await page.evaluate(() => JSON.parse(localStorage.getItem('kv:userLoginData') ?? 'null'))) as Record<
    string,
    unknown
  > | null;

async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose a picture' })).toBeVisible();
  await shot(page, 'profile-picture-sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

const pictureSource = (page: Page) => page.getByTestId('profile-picture').locator('img').getAttribute('src');

test.beforeEach(async ({ sandbox }) => sandbox.reset());

test('a new name and picture reach the server unchanged and show after the home shell', async ({ page, request }) => {
  const bytes = Buffer.from(await (await request.get('/media/images/profile/anil.png')).body());
  await loginAs(page, ravi.mobile, ravi.password);
  await openProfile(page);
  await expect(page.getByLabel('Full Name', { exact: true })).toHaveValue('Ravi Kumar');
  await expect(page.getByLabel('Email Address', { exact: true })).toHaveValue('ravi.kumar@example.com');
  await expect(page.getByLabel('Email Address', { exact: true })).not.toBeEditable();
  await expect(page.getByLabel('Mobile Number', { exact: true })).not.toBeEditable();
  await expect(page.getByLabel('Service Category', { exact: true })).toHaveValue('Plumbing, Electrician');
  expect(await pictureSource(page)).toMatch(/\/media\/images\/profile\/ravi\.png$/);
  await shot(page, 'profile');
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, 'profile-360');

  // The password starts hidden; the eye shows it.
  const passwordField = page.getByLabel('Password', { exact: true });
  await expect(passwordField).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(passwordField).toHaveAttribute('type', 'text');

  await pickPicture(page, { name: 'selfie.png', mimeType: 'image/png', buffer: bytes });
  await expect.poll(() => pictureSource(page)).toMatch(/^blob:/);
  await page.getByLabel('Full Name', { exact: true }).fill('Ravi K. Sharma');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expectHomeShell(page, 'New');
  await expect(page.getByRole('heading', { name: 'Ravi K. Sharma' })).toBeVisible();

  const received = await (await request.get('/sandbox/profile-form')).json();
  expect(received.fields).toEqual([
    ['uid', '1'],
    ['name', 'Ravi K. Sharma'],
    ['password', ''],
    ['address', '221, 12th Main Road, Indiranagar, Bengaluru 560038'],
    ['bio', 'Licensed plumber and electrician, eight years of work in Bengaluru homes.'],
    ['size', '1'],
  ]);
  expect(received.files).toEqual([
    {
      field: 'image0',
      filename: 'selfie.png',
      contentType: 'application/octet-stream',
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    },
  ]);

  await openProfile(page);
  await expect(page.getByLabel('Full Name', { exact: true })).toHaveValue('Ravi K. Sharma');
  const served = (await pictureSource(page)) ?? '';
  expect(served).toMatch(/\/media\/images\/profile\/uploads\/1-[0-9a-f]+\.png$/);
  expect(Buffer.from(await (await request.get(served)).body()).equals(bytes)).toBe(true);

  // Without a new picture: "size" "0" and no file part; a typed password is sent and works.
  await page.getByLabel('Password', { exact: true }).fill('newpass77');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expectHomeShell(page, 'New');
  const second = await (await request.get('/sandbox/profile-form')).json();
  expect(second.fields).toContainEqual(['size', '0']);
  expect(second.fields).toContainEqual(['password', 'newpass77']);
  expect(second.files).toEqual([]);
  const login = await request.post('/partner_api/p_user_login', {
    data: { mobile: ravi.mobile, password: 'newpass77' },
  });
  expect((await login.json()).Result).toBe('true');
});

test('categories: untick one, tick another, "Update" stores them and opens the home shell', async ({
  page,
  request,
}) => {
  await loginAs(page, ravi.mobile, ravi.password);
  await openProfile(page);
  await page.getByRole('button', { name: 'Change service categories' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Your Service' });
  await expect(sheet).toBeVisible();
  // Zone 1 serves all eight categories.
  await expect(sheet.getByRole('checkbox')).toHaveCount(8);
  await expect(sheet.getByRole('checkbox', { name: 'Plumbing' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByRole('checkbox', { name: 'Electrician' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'profile-category-sheet');
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, 'profile-category-sheet-360');

  // Changes dropped by closing come back as stored at the next opening.
  await sheet.getByRole('checkbox', { name: 'Electrician' }).click();
  await page.getByTestId('category-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByRole('button', { name: 'Change service categories' }).click();
  await expect(sheet.getByRole('checkbox', { name: 'Electrician' })).toHaveAttribute('aria-checked', 'true');

  // None selected: the message, and nothing sent.
  await sheet.getByRole('checkbox', { name: 'Plumbing' }).click();
  await sheet.getByRole('checkbox', { name: 'Electrician' }).click();
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(plainToast(page)).toHaveText('Please select attlist one category');
  expect((await serverPartner(request, '1'))?.category_id).toBe('1,2');

  await sheet.getByRole('checkbox', { name: 'Electrician' }).click();
  await sheet.getByTestId('category-row-3').click();
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expectHomeShell(page, 'New');
  expect((await serverPartner(request, '1'))?.category_id).toBe('2,3');
  expect((await storedRecord(page))?.category_id).toBe('2,3');
  await openProfile(page);
  await expect(page.getByLabel('Service Category', { exact: true })).toHaveValue('Electrician, Home Cleaning');
});

test('logout leads to the login, the next start too, and the next partner sees nothing of the last', async ({
  page,
}) => {
  await loginAs(page, ravi.mobile, ravi.password, { remember: true });
  await expect(page.locator('[data-testid^="order-card-"]').filter({ hasText: '#101' })).toBeVisible();
  await openProfile(page);
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
  await shot(page, 'profile-logout-dialog');
  // Cancel keeps the page.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // The record stays on the device until the next sign-in.
  expect((await storedRecord(page))?.id).toBe('1');

  await openLogin(page);
  await submitLogin(page, suresh.mobile, suresh.password);
  await expectHomeShell(page, 'New');
  await expect(page.getByRole('heading', { name: 'Suresh Patil' })).toBeVisible();
  const cards = page.locator('[data-testid^="order-card-"]');
  await expect(cards.filter({ hasText: '#601' })).toBeVisible();
  await expect(cards.filter({ hasText: '#101' })).toHaveCount(0);
  expect((await storedRecord(page))?.id).toBe('2');
  await page.getByRole('button', { name: 'Payout List' }).click();
  await expect(page.getByText('No Data found')).toBeVisible();
});

test('a deleted account leads to the login, and the partner can no longer sign in', async ({ page, request }) => {
  await loginAs(page, ravi.mobile, ravi.password, { remember: true });
  await openProfile(page);
  await page.getByRole('button', { name: 'DELETE' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Account' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Are you sure to delete your account permanently?');
  await shot(page, 'profile-delete-dialog');
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, 'profile-delete-dialog-360');
  const before = await page.evaluate(() => ({ ...localStorage }));
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(plainToast(page)).toHaveText('Account deleted successfully');
  expect(await serverPartner(request, '1')).toBeUndefined();
  // On the device "isLoginUser" changed, and the job lists kept for reading offline (customers' details) are gone.
  const after = await page.evaluate(() => ({ ...localStorage }));
  const { 'kv:keptOrderLists': kept, ...rest } = before;
  expect(kept).toContain('Priya Nair');
  expect(after).toEqual({ ...rest, 'flag:isLoginUser': 'false' });

  await openLogin(page);
  await submitLogin(page, ravi.mobile, ravi.password);
  await expect(plainToast(page)).toHaveText('This mobile number is not registered yet');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // A remembered partner who deleted the account starts at the login.
  await openLogin(page);
});

test.describe('faults', () => {
  test('a failed profile update keeps the page with the typed values', async ({ page, sandbox }) => {
    const expected: Record<FaultKind, RegExp> = {
      html500: /^Error: the server answered status 500 without JSON$/,
      notJson: /^Error: the answer is not JSON$/,
      resultBoolean: /^The server sent an answer the app cannot read\.$/,
      hang: /^Error: no answer within 5000 ms$/,
      drop: /^Error: .+/,
    };
    await loginAs(page, ravi.mobile, ravi.password);
    await openProfile(page);
    await page.getByLabel('Full Name', { exact: true }).fill('Typed Name');
    for (const kind of faultKinds) {
      const done = await faultUntilEnded(page, sandbox, 'p_profile', kind);
      await page.getByRole('button', { name: 'CONTINUE' }).click();
      await done();
      await expect(tostToast(page), kind).toHaveText(expected[kind], { timeout: 15_000 });
      await expect(page.getByRole('button', { name: 'CONTINUE' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
      await expect(page.getByLabel('Full Name', { exact: true })).toHaveValue('Typed Name');
    }
  });

  test('a failed category update keeps the sheet with the choice, says so, and changes nothing', async ({
    page,
    sandbox,
    request,
  }) => {
    await loginAs(page, ravi.mobile, ravi.password);
    for (const kind of faultKinds) {
      await openProfile(page);
      await page.getByRole('button', { name: 'Change service categories' }).click();
      const sheet = page.getByRole('dialog', { name: 'Select Your Service' });
      await sheet.getByTestId('category-row-5').click();
      const done = await faultUntilEnded(page, sandbox, 'update_category', kind);
      await sheet.getByRole('button', { name: 'Update' }).click();
      await done();
      await expect(tostToast(page), kind).toHaveText(
        kind === 'resultBoolean'
          ? 'The server sent an answer the app cannot read.'
          : 'Your categories were not changed. Try again.',
        { timeout: 15_000 },
      );
      await expect(sheet.getByRole('button', { name: 'Update' })).toBeVisible();
      expect((await serverPartner(request, '1'))?.category_id, kind).toBe('1,2');
      expect((await storedRecord(page))?.category_id, kind).toBe('1,2');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    }
  });

  test('a failed deletion keeps the dialog; a refused one closes it with the message', async ({
    page,
    sandbox,
    request,
  }) => {
    await loginAs(page, ravi.mobile, ravi.password);
    await openProfile(page);
    const dialog = page.getByRole('dialog', { name: 'Delete Account' });
    for (const kind of faultKinds.filter((k) => k !== 'resultBoolean')) {
      await page.getByRole('button', { name: 'DELETE' }).click();
      const done = await faultUntilEnded(page, sandbox, 'acc_delete', kind);
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await done();
      await expect(tostToast(page), kind).toHaveText('Something went wrong!', { timeout: 15_000 });
      await expect(dialog.getByRole('button', { name: 'Delete' })).toBeVisible();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
    }
    await page.getByRole('button', { name: 'DELETE' }).click();
    const done = await faultUntilEnded(page, sandbox, 'acc_delete', 'resultBoolean');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await done();
    await expect(dialog).toHaveCount(0);
    // Never the server's words of success while nothing happened.
    await expect(plainToast(page)).toHaveText('The server sent an answer the app cannot read.');
    await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
    expect(await serverPartner(request, '1')).toBeDefined();
  });

  test('without the catalogue the category sheet does not open', async ({ page, sandbox }) => {
    const expected: Record<FaultKind, RegExp> = {
      html500: /^Something went wrong!$/,
      notJson: /^Error: /,
      resultBoolean: /^The server sent an answer the app cannot read\.$/,
      hang: /^Error: /,
      drop: /^Error: /,
    };
    await loginAs(page, ravi.mobile, ravi.password);
    await openProfile(page);
    const sheet = page.getByRole('dialog', { name: 'Select Your Service' });
    // The refusal last: the catalogue it carries is kept, and a later failure would open the sheet with it.
    for (const kind of [...faultKinds.filter((k) => k !== 'resultBoolean'), 'resultBoolean' as const]) {
      const done = await faultUntilEnded(page, sandbox, 'p_cat_list', kind);
      await page.getByRole('button', { name: 'Change service categories' }).click();
      await done();
      await expect(tostToast(page), kind).toHaveText(expected[kind], { timeout: 15_000 });
      if (kind === 'resultBoolean') {
        // A refusal still carries its catalogue.
        await expect(sheet).toBeVisible();
        await page.getByTestId('category-sheet-backdrop').click({ position: { x: 10, y: 10 } });
      }
      await expect(sheet).toHaveCount(0);
    }
  });

  test('without the zones the category sheet does not open; a later tap tries them again', async ({
    page,
    sandbox,
  }) => {
    await loginAs(page, ravi.mobile, ravi.password);
    await sandbox.fault('zone_list', 'html500', 'always');
    await openProfile(page);
    await expect(tostToast(page)).toHaveText('Failed to load zones');
    await page.getByRole('button', { name: 'Change service categories' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Your Service' });
    await expect(tostToast(page)).toHaveText('Failed to load zones');
    await page.waitForLoadState('networkidle');
    await expect(sheet).toHaveCount(0);
    await sandbox.clearFaults();
    await page.getByRole('button', { name: 'Change service categories' }).click();
    await expect(sheet).toBeVisible();
  });
});
