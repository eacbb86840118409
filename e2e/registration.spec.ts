/*
 * Takes a new partner through registration and an existing one through a password reset, in a
 * browser against the sandbox server. Each registration group sets a geolocation, which decides
 * whether a service zone is found. The step helpers build on each other and must run in order:
 * form, address, categories and, if codes are switched on, the verification. Results are read from
 * the page and from the sandbox's state and list of sent codes, and several tests also search the
 * console output for passwords and codes. The last groups cover failing calls and accessibility.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { axeWithExtraRules, inBothContrastModes } from './axe';
import { expect, test } from './fixtures';
import { expectHomeShell, openLogin, seeded, submitLogin } from './helpers';
import {
  confirmAddress,
  fillRegistration,
  mgRoad,
  newPartner,
  pickCategories,
  setOtpAuth,
  shot,
  storeMapsKey,
} from './registrationsteps';

/**
 * An account that is already registered: the mobile check has to refuse its number, and the
 * password reset works on it.
 */
const { approved } = seeded;

/**
 * A point that lies in none of the sandbox's zones, unlike mgRoad, which falls into "Bengaluru
 * Central".
 */
const newDelhi = { latitude: 28.6139, longitude: 77.209 };

/** The codes the sandbox sent to a number, oldest first. */
async function sentCodes(request: APIRequestContext, mobile: string): Promise<string[]> {
  // Callers take the first entry, which is right as long as the number was sent one code in that
  // test. If none was sent the list is empty and the code is undefined.
  const answer = await request.get(`/sandbox/otps?mobile=${mobile}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { sent: { otp: string }[] }).sent.map((code) => code.otp);
}

/**
 * The index counts from 0 and the label from 1, so box 0 is "Code digit 1 of 6" and box 5 is "Code
 * digit 6 of 6".
 */
const codeBox = (page: Page, box: number) => page.getByRole('textbox', { name: `Code digit ${box + 1} of 6` });

/**
 * Compares the matching lines with an empty list instead of counting them, so a failure prints the
 * console lines that gave the secret away.
 */
function expectNoSecrets(lines: string[], secrets: string[]) {
  for (const secret of secrets) expect(lines.filter((line) => line.includes(secret))).toEqual([]);
}

test.describe('registration', () => {
  test.use({ geolocation: mgRoad });

  test('without a code: form, address in the zone, two categories, the home shell; a fresh start stays signed in', async ({
    page,
    request,
    consoleLines,
  }) => {
    // With the Maps key stored, the address fields fill from the position. The zone list test
    // further down leaves the key out and has to type them.
    await storeMapsKey(page, request);
    await fillRegistration(page, { screenshot: '' });
    await confirmAddress(page, { screenshot: '' });
    await pickCategories(page, { screenshot: '' });
    await expectHomeShell(page, 'New');

    const state = (await (await request.get('/sandbox/state')).json()) as { partners: Record<string, string>[] };
    // The server gives out the id, so the new partner is found by mobile number. If the
    // registration never arrived this is undefined and the comparison below fails.
    const partner = state.partners.find((p) => p.mobile === newPartner.mobile);
    // The selection order: Electrician (2) first, then Plumbing (1).
    expect(partner).toMatchObject({
      name: newPartner.name,
      zone_id: '1',
      category_id: '2,1',
      city: 'Bengaluru',
      bio: newPartner.bio,
    });

    // A reload throws away everything held in memory, so the home shell can come back only from
    // what the app stored.
    await page.reload();
    await expectHomeShell(page, 'New');
    await expect(page.getByText('L O G I N')).toHaveCount(0);
    expectNoSecrets(consoleLines.lines, [newPartner.password]);
  });

  test('with a code: a wrong one is refused, the sent one registers', async ({ page, request, consoleLines }) => {
    await storeMapsKey(page, request);
    // Switches the code step on at the server. The verification screen then follows the
    // categories, where the test before went straight to the home shell.
    await setOtpAuth(request, 'Yes');
    await fillRegistration(page);
    await confirmAddress(page);
    await pickCategories(page);

    await expect(page.getByText('V E R I F I C A T I O N')).toBeVisible();
    await expect(page.getByTestId('otp-sent-to')).toHaveText(
      'We have sent an OTP code to your Mobile number +91 900****000',
    );
    // The countdown may have moved on before the check looks, so the first three values from 0:30
    // are accepted.
    await expect(page.getByText(/^Re-send Code in 0:(30|29|28)$/)).toBeVisible();
    const [code] = await sentCodes(request, newPartner.mobile);
    expect(code).toMatch(/^\d{6}$/);
    // The code is never on the page.
    await expect(page.getByText(code)).toHaveCount(0);

    // Typed box by box: the focus walks on by itself.
    const wrong = `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;
    // The wrong code differs from the sent one in its first digit only: 482913 becomes 582913, and
    // a leading 9 becomes 0 through the remainder. It can never equal the real code, and
    // correcting one box is enough to make it right.
    await codeBox(page, 0).click();
    // The keys go to whichever box has the focus, so the digits land in six boxes only if the page
    // moves the focus on. The short delay gives it time between keys.
    await page.keyboard.type(wrong, { delay: 30 });
    await expect(codeBox(page, 5)).toHaveValue(wrong[5]);
    await expect(codeBox(page, 5)).toBeFocused();
    await shot(page, 'verification');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Invalid OTP! Please Enter Valid OTP')).toBeVisible();
    // The tabs belong to the home shell, so none of them may appear after a refused code.
    await expect(page.getByRole('tab')).toHaveCount(0);

    // Backspace empties the wrong first box; the right digit there completes the code.
    await codeBox(page, 0).click();
    await page.keyboard.press('Backspace');
    await expect(codeBox(page, 0)).toHaveValue('');
    // Only the first box was emptied. The other five keep their digits, which the loop over all
    // six boxes confirms before the code is sent again.
    await page.keyboard.type(code[0]);
    await expect(codeBox(page, 1)).toBeFocused();
    for (let box = 0; box < 6; box++) await expect(codeBox(page, box)).toHaveValue(code[box]);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expectHomeShell(page, 'New');

    await page.reload();
    await expectHomeShell(page, 'New');
    expectNoSecrets(consoleLines.lines, [newPartner.password, code]);
  });

  test('a tap outside the zone removes the marker and empties the fields; a tap inside moves the marker there', async ({
    page,
    request,
  }) => {
    await storeMapsKey(page, request);
    await fillRegistration(page);
    await expect(page.getByLabel('City', { exact: true })).toHaveValue('Bengaluru');
    const marker = page.getByTestId('map-marker-Location');
    // The position is taken before the first tap, because that tap removes the marker and nothing
    // would be left to measure.
    const before = await marker.boundingBox();

    // A point 8 pixels in from the map's corner, which has to lie outside the drawn zone at the
    // map's starting view.
    await page.getByTestId('map').click({ position: { x: 8, y: 8 } });
    await expect(marker).toHaveCount(0);
    await expect(page.getByLabel('Address', { exact: true })).toHaveValue('');
    await expect(page.getByLabel('City', { exact: true })).toHaveValue('');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Enter valid details')).toBeVisible();
    await expect(page.getByText('What work you do !')).toHaveCount(0);

    const zone = await page.locator('[data-testid="map-polygon-1"]').boundingBox();
    // boundingBox gives null for something that is not drawn. Stopping here names the cause, and
    // it lets the compiler treat both boxes as present below.
    if (!zone || !before) throw new Error('the zone or the marker is not drawn');
    // Aims 70 percent across and 60 percent down the zone's box: with x 100 and width 200 that is
    // x 240. The point must be inside the polygon itself, not only its surrounding box, and away
    // from the first marker.
    await page.mouse.click(zone.x + zone.width * 0.7, zone.y + zone.height * 0.6);
    await expect(marker).toBeVisible();
    const after = await marker.boundingBox();
    // Only the horizontal shift counts. A marker that went from x 200 to x 240 has moved 40 pixels
    // and passes; one put back in its old place gives 0 and fails.
    expect(Math.abs((after?.x ?? 0) - before.x)).toBeGreaterThan(20);
    await expect(page.getByLabel('City', { exact: true })).toHaveValue('Bengaluru');
    await expect(page.getByLabel('Address', { exact: true })).toHaveValue(/Bengaluru, Karnataka/);
    // Still the zone that was found: taps never change it.
    await expect(page.getByTestId('zone-box')).toHaveText('Bengaluru Central');
  });

  test('the mobile check stops a number that is already registered', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('link', { name: 'Register' }).click();
    // The other fields hold short filler values that the form accepts, so the mobile number is the
    // only thing left that can stop the step.
    for (const [label, value] of [
      ['Name', 'Ravi'],
      ['Email', 'r@example.com'],
      ['Mobile', approved.mobile],
      ['Password', 'x'],
      ['Bio', 'y'],
    ]) {
      await page.getByLabel(label, { exact: true }).fill(value);
    }
    await page.getByRole('button', { name: 'NEXT' }).click();
    await expect(page.getByText('This mobile number is already registered')).toBeVisible();
    await expect(page.getByRole('button', { name: 'NEXT' })).toBeVisible();
    await expect(page.getByText('Select Zone')).toHaveCount(0);
  });
});

test.describe('registration on a 360 dp wide screen', () => {
  test.use({ geolocation: mgRoad, viewport: { width: 360, height: 740 } });

  test('the form, the address, the categories and the code boxes fit', async ({ page, request }) => {
    await storeMapsKey(page, request);
    await setOtpAuth(request, 'Yes');
    await fillRegistration(page, { screenshot: '-360' });
    await confirmAddress(page, { screenshot: '-360' });
    await pickCategories(page, { screenshot: '-360' });
    await expect(page.getByText('V E R I F I C A T I O N')).toBeVisible();
    // The first and last box mark the two ends of the row, so measuring these two is enough to
    // know whether all six fit.
    const boxes = await Promise.all([0, 5].map((box) => codeBox(page, box).boundingBox()));
    // A missing box must fail, not pass by accident: it counts as x -1 here, below the limit of 0,
    // and as x 999 in the next check, above the limit of 360.
    expect(boxes[0]?.x ?? -1).toBeGreaterThanOrEqual(0);
    expect((boxes[1]?.x ?? 999) + (boxes[1]?.width ?? 0)).toBeLessThanOrEqual(360);
    await shot(page, 'verification-360');
  });
});

test.describe('registration outside every zone', () => {
  test.use({ geolocation: newDelhi });

  test('shows "Service not available in your area" and offers no way on', async ({ page }) => {
    await fillRegistration(page);
    await expect(page.getByText('Service not available in your area')).toBeVisible();
    await expect(page.getByTestId('zone-box')).toHaveCount(0);
    // Without a zone the button itself is missing, so the partner cannot go on with an address
    // nobody serves.
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
    await shot(page, 'select-address-outside');
  });
});

test.describe('password reset', () => {
  test('a code, a mismatch warning, the new password; the old one is refused afterwards', async ({
    page,
    request,
    consoleLines,
  }) => {
    // Contains capital letters on purpose: its lower-case form, typed as the confirmation below,
    // differs only in case and must still count as a mismatch.
    const newPassword = 'Reset-Me-77';
    await setOtpAuth(request, 'Yes');
    await openLogin(page);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await expect(page.getByText('R E S E T  P A S S W O R D')).toBeVisible();
    // The login screen stays in the page under the reset screens.
    await page.getByRole('textbox', { name: 'Mobile', exact: true }).fill(approved.mobile);
    await page.getByRole('button', { name: 'Continue' }).click();

    await expect(page.getByText('V E R I F I C A T I O N')).toBeVisible();
    // This number belongs to an existing account, and the reset has just asked for its code, so
    // the first entry is the one to enter.
    const [code] = await sentCodes(request, approved.mobile);
    // A pasted code fills every box.
    await codeBox(page, 0).fill(code);
    for (let box = 0; box < 6; box++) await expect(codeBox(page, box)).toHaveValue(code[box]);
    await page.getByRole('button', { name: 'Continue' }).click();

    await expect(page.getByText('N E W  P A S S W O R D')).toBeVisible();
    await page.getByRole('textbox', { name: 'New Password', exact: true }).fill(newPassword);
    await page.getByRole('textbox', { name: 'Confirm Password', exact: true }).fill(newPassword.toLowerCase());
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(page.getByText('Your password was not same ! please enter right password.')).toBeVisible();
    await page.getByRole('textbox', { name: 'Confirm Password', exact: true }).fill(newPassword);
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();

    await expect(page.getByText('L O G I N')).toBeVisible();
    // The mismatch notice left with its screen: the login's refusal is not held back behind it.
    await expect(page.getByText('Your password was not same ! please enter right password.')).toHaveCount(0);
    await submitLogin(page, approved.mobile, approved.password);
    // The short timeout is part of the check: a refusal waiting in a queue behind an older notice
    // would come too late.
    await expect(page.getByText('Invalid mobile number or password')).toBeVisible({ timeout: 1_000 });
    await submitLogin(page, approved.mobile, newPassword);
    await expectHomeShell(page, 'New');
    // Covers the old password, the new one and the code, over the whole run including the refused
    // sign-in.
    expectNoSecrets(consoleLines.lines, [newPassword, approved.password, code]);
  });
});

test.describe('registration when the network fails', () => {
  test.use({ geolocation: mgRoad });

  // Makes a separate test for each kind, so every fault meets a fresh page and a failure names its
  // kind in the title.
  for (const kind of ['html500', 'notJson', 'resultBoolean', 'hang', 'drop'] as const) {
    test(`a registration answered with "${kind}" leaves the category step idle, nothing stored`, async ({
      page,
      request,
      sandbox,
    }) => {
      await storeMapsKey(page, request);
      await fillRegistration(page);
      await confirmAddress(page);
      // Set after the address step and on the registration call alone, so the zones, the mobile
      // check and the categories still load normally.
      await sandbox.fault('p_reg_user', kind, 'always');
      await pickCategories(page);
      // The button coming back shows that the step is idle again. The long timeout covers "hang",
      // where the app has to give up waiting first.
      await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('loading-bar')).toHaveCount(0);
      await expect(page.getByRole('tab')).toHaveCount(0);
      const state = (await (await request.get('/sandbox/state')).json()) as { partners: { mobile: string }[] };
      expect(state.partners.some((p) => p.mobile === newPartner.mobile)).toBe(false);
      // Once the server answers again, the same step goes through.
      await sandbox.clearFaults();
      // Only the button is pressed again, so the chosen categories and everything entered before
      // must have survived the failure.
      await page.getByRole('button', { name: 'Continue' }).click();
      await expectHomeShell(page, 'New');
    });
  }

  test('a zone list that cannot be loaded says so and "Retry" finds the zone; without a key the address is typed', async ({
    page,
    sandbox,
  }) => {
    // Has to be set before the form is filled in, because the address step that follows loads the
    // zone list.
    await sandbox.fault('zone_list', 'html500', 'always');
    await fillRegistration(page);
    await expect(page.getByText(/service zones could not be loaded/)).toBeVisible();
    // A failed load must not look like a place without service: the first can be tried again, the
    // second ends the registration.
    await expect(page.getByText('Service not available in your area')).toHaveCount(0);
    await sandbox.clearFaults();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('zone-box')).toHaveText('Bengaluru Central');
    // No Maps key on this phone and no geocoder in the browser: the partner types the address.
    await expect(page.getByLabel('Address', { exact: true })).toHaveValue('');
    await page.getByLabel('Address', { exact: true }).fill('12 Church Street, Shanthala Nagar');
    await page.getByLabel('City', { exact: true }).fill('Bengaluru');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('What work you do !')).toBeVisible();
  });
});

test.describe('registration screens for screen readers', () => {
  test.use({ geolocation: mgRoad });

  test('the form, the address step, the categories and the code boxes have no serious axe findings', async ({
    page,
    request,
  }) => {
    // Runs axe on the current screen in both contrast modes and keeps only serious and critical
    // findings. Each becomes one line with the screen, the mode, the rule and the elements, and
    // comparing with an empty list prints them all at once.
    const check = async (where: string) => {
      const runs = await inBothContrastModes(page, async (contrast) => {
        const { violations } = await axeWithExtraRules(page).withTags(['wcag2a', 'wcag2aa']).analyze();
        return violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${where} (${contrast}): ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
      });
      expect(runs.flat()).toEqual([]);
    };
    await storeMapsKey(page, request);
    await setOtpAuth(request, 'Yes');
    // The form is opened by hand here because fillRegistration goes on to the address step by
    // itself and would leave no moment to check the form.
    await openLogin(page);
    await page.getByRole('link', { name: 'Register' }).click();
    await expect(page.getByText('R E G I S T E R')).toBeVisible();
    await check('form');
    await fillRegistration(page);
    await expect(page.getByTestId('zone-box')).toBeVisible();
    await check('address');
    // Pressed directly instead of through confirmAddress, so that the categories are checked
    // before anything is chosen. pickCategories then finishes the step and leads to the code
    // boxes.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('checkbox', { name: 'Plumbing' })).toBeVisible();
    await check('categories');
    await pickCategories(page);
    await expect(page.getByText('V E R I F I C A T I O N')).toBeVisible();
    await check('verification');
  });
});
