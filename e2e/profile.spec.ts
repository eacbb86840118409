/*
 * Drives the partner app's profile page in a browser against a sandbox server: saving the name,
 * picture and password, changing service categories, logging out and deleting the account. The
 * sandbox goes back to its seed before each test, so expected values such as categories "1,2" hold
 * whatever ran earlier. An outcome is usually checked in several places: on the page, in the
 * server's state read over HTTP, and in the record the app keeps in localStorage. The later tests
 * put a fault on one endpoint just before the tap that calls it, and separate calls the server
 * carried out from calls it never took.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type Fault, type FaultKind, test } from './fixtures';
import { expectHomeShell, faultUntilEnded, loginAs, openLogin, openTab, submitLogin } from './helpers';

/**
 * Both accounts must exist in the sandbox after a reset. The tests look the first one up under
 * server id "1" and expect the second one's stored record to have id "2".
 */
const ravi = { mobile: '9876543210', password: 'partner123' };
const suresh = { mobile: '9876543211', password: 'partner123' };
/**
 * These are the kinds after which the tests expect nothing to have changed on the server.
 * "commitThenDrop" is left out because there the server does act before its answer is lost.
 */
const faultKinds: FaultKind[] = ['html500', 'notJson', 'resultBoolean', 'hang', 'drop'];

/**
 * Two locators keep the two toast styles apart, so a test can demand an error in one and the
 * absence of a success message in the other, as the failed deletion does.
 */
const tostToast = (page: Page) => page.getByTestId('toast-tost');
const plainToast = (page: Page) => page.getByTestId('toast-plain');

/** A screenshot for looking at, once the fade of a sheet or dialog has ended. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `playwright-report/screens/${name}.png` });
}

/**
 * Needs a signed-in page that shows the tabs. Waiting for the heading means callers can work with
 * the fields without racing the change of tab.
 */
async function openProfile(page: Page) {
  await openTab(page, 'Profile');
  await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
}

/**
 * Takes one snapshot of the sandbox state and does not retry, so call it only once the page has
 * shown the outcome. An id that is no longer there gives undefined, which the deletion tests take
 * as proof that the account is gone.
 */
async function serverPartner(request: APIRequestContext, id: string) {
  const state = (await (await request.get('/sandbox/state')).json()) as { partners: Array<Record<string, string>> };
  return state.partners.find((p) => p.id === id);
}

/**
 * Reads the partner record from the device. A missing key falls back to the text "null", which
 * parses to null, so callers use "?." and get a failed comparison instead of an exception. Being
 * signed in is a separate flag, so this record can outlive a logout.
 */
const storedRecord = async (page: Page) =>
  (await page.evaluate(() => JSON.parse(localStorage.getItem('kv:userLoginData') ?? 'null'))) as Record<
    string,
    unknown
  > | null;

/**
 * Goes through the app's own sheet instead of filling a file input directly, so the "Gallery"
 * button is tested as well. The file lives in memory, and its name and type are whatever the
 * caller passes.
 */
async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await expect(page.getByRole('dialog', { name: 'Choose a picture' })).toBeVisible();
  await shot(page, 'profile-picture-sheet');
  // The wait starts before the tap and is awaited after it. Awaiting it here would block for good,
  // since the tap that opens the chooser would never come; starting it after the tap could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Reads the address once, as soon as the image exists, and does not wait for a certain value.
 * Right after a change it has to be polled, as the picture test does.
 */
const pictureSource = (page: Page) => page.getByTestId('profile-picture').locator('img').getAttribute('src');

// The tests rename the first partner, change the password and categories and even delete the
// account, so without this reset one test's result would break the next one's sign-in.
test.beforeEach(async ({ sandbox }) => sandbox.reset());

test('a new name and picture reach the server unchanged and show after the home shell', async ({ page, request }) => {
  // Another partner's picture serves as the upload: it is real image data, and it differs from the
  // one this partner starts with. The bytes are kept to compare size, hash and the served copy
  // later.
  const bytes = Buffer.from(await (await request.get('/media/images/profile/anil.png')).body());
  await loginAs(page, ravi.mobile, ravi.password);
  await openProfile(page);
  await expect(page.getByLabel('Full Name', { exact: true })).toHaveValue('Ravi Kumar');
  await expect(page.getByLabel('Email Address', { exact: true })).toHaveValue('ravi.kumar@example.com');
  await expect(page.getByLabel('Email Address', { exact: true })).not.toBeEditable();
  await expect(page.getByLabel('Mobile Number', { exact: true })).not.toBeEditable();
  await expect(page.getByLabel('Service Category', { exact: true })).toHaveValue('Plumbing, Electrician');
  // The pattern is tied to the end of the address only, so the host and port the app runs against
  // do not matter.
  expect(await pictureSource(page)).toMatch(/\/media\/images\/profile\/ravi\.png$/);
  await shot(page, 'profile');
  // The narrow size stays for the rest of the test, so the picture sheet and the save below run at
  // 360 pixels too.
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, 'profile-360');

  // The password starts hidden; the eye shows it.
  const passwordField = page.getByLabel('Password', { exact: true });
  await expect(passwordField).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(passwordField).toHaveAttribute('type', 'text');

  await pickPicture(page, { name: 'selfie.png', mimeType: 'image/png', buffer: bytes });
  // A "blob:" address is made inside the browser, so the preview comes from the chosen file and
  // not from the server. It appears some time after the choice, hence the poll.
  await expect.poll(() => pictureSource(page)).toMatch(/^blob:/);
  await page.getByLabel('Full Name', { exact: true }).fill('Ravi K. Sharma');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expectHomeShell(page, 'New');
  await expect(page.getByRole('heading', { name: 'Ravi K. Sharma' })).toBeVisible();

  const received = await (await request.get('/sandbox/profile-form')).json();
  // Comparing the whole list of pairs fixes the order of the fields and rules out extra ones. An
  // untouched password travels as an empty string, address and bio go along although nobody edited
  // them, and "size" is "1" for the one picture.
  expect(received.fields).toEqual([
    ['uid', '1'],
    ['name', 'Ravi K. Sharma'],
    ['password', ''],
    ['address', '221, 12th Main Road, Indiranagar, Bengaluru 560038'],
    ['bio', 'Licensed plumber and electrician, eight years of work in Bengaluru homes.'],
    ['size', '1'],
  ]);
  // The hash shows that the picture was neither scaled nor re-encoded on its way. The part carries
  // the general binary type even though the file was chosen as "image/png", so a change of the
  // upload code that alters the type fails here.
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
  // A missing address becomes an empty string, which fails the pattern below with a readable
  // message and keeps the type a plain string for the request after it.
  const served = (await pictureSource(page)) ?? '';
  // The stored name starts with the partner's id, here "1-", followed by hexadecimal digits and
  // the extension. It no longer holds the name of the chosen file.
  expect(served).toMatch(/\/media\/images\/profile\/uploads\/1-[0-9a-f]+\.png$/);
  expect(Buffer.from(await (await request.get(served)).body()).equals(bytes)).toBe(true);

  // Without a new picture: "size" "0" and no file part; a typed password is sent and works.
  await page.getByLabel('Password', { exact: true }).fill('newpass77');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await expectHomeShell(page, 'New');
  // The same address now answers with the second form, so it must be read after the home shell has
  // shown that the save is over.
  const second = await (await request.get('/sandbox/profile-form')).json();
  expect(second.fields).toContainEqual(['size', '0']);
  expect(second.fields).toContainEqual(['password', 'newpass77']);
  expect(second.files).toEqual([]);
  // Signing in by a direct request proves that the server took the new password without disturbing
  // the page's own session. The expected Result is the text "true", not a boolean.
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
  // The stored categories are a comma-separated list of ids: "1,2" stands for Plumbing and
  // Electrician, the two that must be ticked when the sheet opens.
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
  // The tap goes to a point near the top left corner. By default Playwright aims at the centre of
  // an element, which the sheet lying over the backdrop may cover.
  await page.getByTestId('category-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByRole('button', { name: 'Change service categories' }).click();
  await expect(sheet.getByRole('checkbox', { name: 'Electrician' })).toHaveAttribute('aria-checked', 'true');

  // None selected: the message, and nothing sent.
  await sheet.getByRole('checkbox', { name: 'Plumbing' }).click();
  await sheet.getByRole('checkbox', { name: 'Electrician' }).click();
  await sheet.getByRole('button', { name: 'Update' }).click();
  await expect(plainToast(page)).toHaveText('Please select attlist one category');
  // The refusal has to happen before any request: an empty choice sent to the server would have
  // replaced "1,2".
  expect((await serverPartner(request, '1'))?.category_id).toBe('1,2');

  // The sheet is still open with nothing ticked after the refusal. Ticking Electrician (2) and
  // then row 3 therefore gives "2,3", which both the server and the device record must hold.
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
  // Seeing order #101 first makes sure the first partner's list was really loaded. Only then does
  // its absence after the second sign-in mean something.
  await expect(page.locator('[data-testid^="order-card-"]').filter({ hasText: '#101' })).toBeVisible();
  await openProfile(page);
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
  await shot(page, 'profile-logout-dialog');
  // Cancel keeps the page.
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The dialog must be gone before the next tap, since the page's own LOGOUT button is pressed
  // again to reopen it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  // The search stays inside the dialog because a role name matches regardless of case, so "Logout"
  // alone would also find the page's "LOGOUT" button.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // The record stays on the device until the next sign-in.
  expect((await storedRecord(page))?.id).toBe('1');

  await openLogin(page);
  await submitLogin(page, suresh.mobile, suresh.password);
  await expectHomeShell(page, 'New');
  await expect(page.getByRole('heading', { name: 'Suresh Patil' })).toBeVisible();
  const cards = page.locator('[data-testid^="order-card-"]');
  // Waiting for the second partner's own order comes first. Checked on a list that is still empty,
  // the count of zero for #101 would pass too early.
  await expect(cards.filter({ hasText: '#601' })).toBeVisible();
  await expect(cards.filter({ hasText: '#101' })).toHaveCount(0);
  // The sign-in replaced the record the logout had left behind: the id goes from "1" to "2".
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
  // Copies all of localStorage just before the deletion is confirmed, so that the comparison
  // afterwards notices any key that was added, changed or removed.
  const before = await page.evaluate(() => ({ ...localStorage }));
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(plainToast(page)).toHaveText('Account deleted successfully');
  expect(await serverPartner(request, '1')).toBeUndefined();
  // On the device "isLoginUser" changed, and the job lists kept for reading offline (customers' details) are gone.
  const after = await page.evaluate(() => ({ ...localStorage }));
  // Takes the kept lists out of the earlier copy, so "rest" is what must survive. The check that
  // they held a customer's name shows there was something to remove; the equality then allows one
  // more difference, the flag turning to "false".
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

// A fault set "once" hits a single call and lets a repeat through, while "always" stays until
// clearFaults. That choice decides whether a test sees the app recover or give up.
test.describe('faults', () => {
  // Answers lost after the server may have acted: the same values go once more, and the page shows what the server holds.
  const lostOnce: Fault[] = ['commitThenDrop', 'html500', 'notJson', 'resultBoolean', 'hang'];

  test('a profile save whose answer was lost shows as saved, with a word that says so', async ({
    page,
    sandbox,
    request,
  }) => {
    await loginAs(page, ravi.mobile, ravi.password);
    for (const kind of lostOnce) {
      // Each round saves a different name, such as "Ravi hang" after "Ravi resultBoolean", so a
      // value left from the round before cannot pass for this one.
      const name = `Ravi ${kind}`;
      await openProfile(page);
      await page.getByLabel('Full Name', { exact: true }).fill(name);
      await sandbox.fault('p_profile', kind, 'once');
      await page.getByRole('button', { name: 'CONTINUE' }).click();
      // The long timeout leaves room for the "hang" round, where the app first has to stop waiting
      // by itself. The second argument of expect puts the kind into the failure message, which
      // tells the rounds of the loop apart.
      await expect(tostToast(page), kind).toHaveText('The answer was lost, but your profile is saved.', {
        timeout: 15_000,
      });
      await expectHomeShell(page, 'New');
      await expect(page.getByRole('heading', { name }), kind).toBeVisible();
      expect((await serverPartner(request, '1'))?.name, kind).toBe(name);
      expect((await storedRecord(page))?.name, kind).toBe(name);
    }
    await shot(page, 'profile-saved-after-lost-answer');
  });

  test('a save the server never took keeps the typed fields and says why; the next Continue saves', async ({
    page,
    sandbox,
    request,
  }) => {
    // Only the status 500 text is fixed word for word. For a dropped connection the pattern asks
    // for "Error: " and at least one more character.
    const expected: Array<[FaultKind, RegExp]> = [
      ['html500', /^Error: the server answered status 500 without JSON$/],
      ['drop', /^Error: .+/],
    ];
    await loginAs(page, ravi.mobile, ravi.password);
    await openProfile(page);
    const nameField = page.getByLabel('Full Name', { exact: true });
    for (const [kind, text] of expected) {
      await nameField.fill(`Typed ${kind}`);
      // With "always" a repeated attempt fails like the first, so the save cannot slip through and
      // the server must still hold the seeded name.
      await sandbox.fault('p_profile', kind, 'always');
      await page.getByRole('button', { name: 'CONTINUE' }).click();
      await expect(tostToast(page), kind).toHaveText(text, { timeout: 15_000 });
      await expect(page.getByRole('button', { name: 'CONTINUE' })).toBeVisible();
      await expect(nameField).toHaveValue(`Typed ${kind}`);
      expect((await serverPartner(request, '1'))?.name, kind).toBe('Ravi Kumar');
      expect((await storedRecord(page))?.name, kind).toBe('Ravi Kumar');
      // The fault must go before the next round sets its own, and after the last round so that the
      // final save in this test can succeed.
      await sandbox.clearFaults();
    }
    await shot(page, 'profile-save-failed');
    await page.setViewportSize({ width: 360, height: 740 });
    await shot(page, 'profile-save-failed-360');
    // A refusal keeps the fields too.
    await nameField.fill(' ');
    // A name of one blank is refused, and the field keeps that blank: the app must not trim or
    // restore what was typed.
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expect(tostToast(page)).toHaveText('Please enter your name');
    await expect(nameField).toHaveValue(' ');
    await nameField.fill('Ravi Again');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await expectHomeShell(page, 'New');
    expect((await serverPartner(request, '1'))?.name).toBe('Ravi Again');
  });

  test('a category update whose answer was lost shows what the server holds', async ({ page, sandbox, request }) => {
    await loginAs(page, ravi.mobile, ravi.password);
    const sheet = page.getByRole('dialog', { name: 'Select Your Service' });
    // Follows the expected state of category 5 across the rounds, because the server is not reset
    // between them.
    let ticked = false;
    for (const kind of lostOnce) {
      await openProfile(page);
      await page.getByRole('button', { name: 'Change service categories' }).click();
      // Each round flips category 5, so each round changes what the server holds.
      await sheet.getByTestId('category-row-5').click();
      ticked = !ticked;
      // The first round ticks category 5 and expects "1,2,5", the second unticks it and expects
      // "1,2", and so on in turn. A change the server never received would therefore show up as
      // the previous round's value.
      const wanted = ticked ? '1,2,5' : '1,2';
      await sandbox.fault('update_category', kind, 'once');
      await sheet.getByRole('button', { name: 'Update' }).click();
      await expect(tostToast(page), kind).toHaveText('The answer was lost, but your categories are saved.', {
        timeout: 15_000,
      });
      await expectHomeShell(page, 'New');
      expect((await serverPartner(request, '1'))?.category_id, kind).toBe(wanted);
      expect((await storedRecord(page))?.category_id, kind).toBe(wanted);
    }
  });

  test('a category update the server never took keeps the sheet with the choice, says so, and changes nothing', async ({
    page,
    sandbox,
    request,
  }) => {
    await loginAs(page, ravi.mobile, ravi.password);
    const sheet = page.getByRole('dialog', { name: 'Select Your Service' });
    // "as const" keeps the kinds as literal types, which the fault call needs, and ties each one
    // to its exact message.
    for (const [kind, text] of [
      ['html500', 'The server had a problem (error 500). Your categories may not have been changed. Try again.'],
      [
        'drop',
        'The server could not be reached. Check your connection. Your categories may not have been changed. Try again.',
      ],
    ] as const) {
      await openProfile(page);
      await page.getByRole('button', { name: 'Change service categories' }).click();
      await sheet.getByTestId('category-row-5').click();
      await sandbox.fault('update_category', kind, 'always');
      await sheet.getByRole('button', { name: 'Update' }).click();
      await expect(tostToast(page), kind).toHaveText(text, { timeout: 15_000 });
      await expect(sheet.getByRole('button', { name: 'Update' })).toBeVisible();
      // Row 5 is Carpentry. It must stay ticked after the failure so that the partner can press
      // Update again without choosing anew, while server and device still hold "1,2".
      await expect(sheet.getByRole('checkbox', { name: 'Carpentry' })).toHaveAttribute('aria-checked', 'true');
      expect((await serverPartner(request, '1'))?.category_id, kind).toBe('1,2');
      expect((await storedRecord(page))?.category_id, kind).toBe('1,2');
      await sandbox.clearFaults();
      // Closing the sheet drops the choice. The next round then starts from "1,2" again, and its
      // tap on row 5 ticks the box instead of clearing it.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    }
  });

  test('a failed deletion keeps the dialog, says so once, and deletes nothing', async ({ page, sandbox, request }) => {
    await loginAs(page, ravi.mobile, ravi.password);
    await openProfile(page);
    const dialog = page.getByRole('dialog', { name: 'Delete Account' });
    for (const kind of faultKinds) {
      await page.getByRole('button', { name: 'DELETE' }).click();
      // The fault must be in place before the tap that makes the call. The function that comes
      // back is awaited after the tap and before the toast is read.
      const done = await faultUntilEnded(page, sandbox, 'acc_delete', kind);
      await dialog.getByRole('button', { name: 'Delete' }).click();
      await done();
      // Never the server's words of success while nothing happened: the mobile check says the account is still there.
      await expect(tostToast(page), kind).toHaveText('Your account was not deleted. Try again.', { timeout: 15_000 });
      // The success message of a deletion appears as a plain toast, so none may be there beside
      // the error.
      await expect(plainToast(page)).toHaveCount(0);
      await expect(dialog.getByRole('button', { name: 'Delete' })).toBeVisible();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
    }
    await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
    // One look after all the rounds is enough, since a deletion in any of them would have removed
    // the account for good.
    expect(await serverPartner(request, '1')).toBeDefined();
  });

  test('a deletion whose answer was lost after the server deleted the account leads to the login', async ({
    page,
    sandbox,
    request,
  }) => {
    await loginAs(page, ravi.mobile, ravi.password, { remember: true });
    await openProfile(page);
    await page.getByRole('button', { name: 'DELETE' }).click();
    // The server deletes the account and only then loses the answer. To the page this looks like a
    // failed call, so it has to find out what happened before it picks its message.
    await sandbox.fault('acc_delete', 'commitThenDrop', 'once');
    await page.getByRole('dialog', { name: 'Delete Account' }).getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(plainToast(page)).toHaveText('The answer was lost, but your account is deleted.');
    await shot(page, 'profile-deleted-after-lost-answer');
    expect(await serverPartner(request, '1')).toBeUndefined();
    expect(await page.evaluate(() => localStorage.getItem('flag:isLoginUser'))).toBe('false');
    // A remembered partner whose account is gone starts at the login.
    await openLogin(page);
  });

  test('without the catalogue the category sheet does not open', async ({ page, sandbox }) => {
    // Keyed by FaultKind, so the compiler asks for a text when a kind is added. "resultBoolean"
    // gets its own sentence because its answer is readable JSON and only the form of its result is
    // wrong.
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
        // Closes the sheet the refusal opened, so that the check below holds for this round as
        // well.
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
    // Set before the profile opens, because the zones are requested at that moment: the first
    // toast comes without any tap on the categories.
    await sandbox.fault('zone_list', 'html500', 'always');
    await openProfile(page);
    await expect(tostToast(page)).toHaveText('Failed to load zones');
    await page.getByRole('button', { name: 'Change service categories' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Your Service' });
    await expect(tostToast(page)).toHaveText('Failed to load zones');
    // Waits until no request is running. Checked earlier, the sheet could be missing only because
    // an answer was still on its way.
    await page.waitForLoadState('networkidle');
    await expect(sheet).toHaveCount(0);
    await sandbox.clearFaults();
    // The page was not left or reloaded in between, so the sheet can open now only if the tap
    // itself asks for the zones again.
    await page.getByRole('button', { name: 'Change service categories' }).click();
    await expect(sheet).toBeVisible();
  });
});
