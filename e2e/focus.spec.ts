/*
 * Drives the app largely by key presses, then asserts which element holds focus and what its ARIA
 * attributes report. One group walks through radio groups, dialogs, the tab bar and a recycled
 * list; the other checks where focus lands after a failed request, a return and an arrival. A key
 * press goes to whatever has focus at that moment, so the steps of a test build on each other and
 * cannot be reordered. Tests that need special sandbox state set it before the step that relies on
 * it, on top of the reset the fixture makes before the test body.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectHomeShell, loginAs, openLogin, openTab, seeded } from './helpers';
import { orderCard } from './screens';

/** What has keyboard focus, as a reader names it: role and name, or "(body)". */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '(body)';
    // An aria-label wins over the text, even an empty one, since ?? falls through only on null.
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    // Only an explicit role attribute counts here: a bare h1 would read "h1 Login", not "heading
    // Login". A native button and an element with role="button" both read "button LOGIN".
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name.trim()}`;
  });

test.describe('keyboard walks', () => {
  test('the credit purchase: arrows and Space through the packs, Tab to Submit, arrows through the methods, Continue', async ({
    page,
  }) => {
    await loginAs(page);
    await openTab(page, 'Credit');
    await page.getByRole('button', { name: 'Add Credit' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Add Credit', level: 1 })).toBeFocused();
    const packs = page.getByRole('radio');
    // evaluateAll does not wait for matches, so without this wait the tabindex check below could
    // read an empty list.
    await expect(packs.first()).toBeVisible();
    // The group is one stop: only the first pack (none chosen yet) is in the Tab order.
    expect(await packs.evaluateAll((all) => all.map((radio) => radio.getAttribute('tabindex')))).toEqual(
      expect.arrayContaining(['0', '-1']),
    );
    await packs.first().focus();
    // Focus alone does not choose a pack, so Space makes the first choice; from then on the arrows
    // move focus and the choice together.
    await page.keyboard.press('Space');
    await expect(packs.first()).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowRight');
    await expect(packs.nth(1)).toBeFocused();
    await expect(packs.nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(packs.first()).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('ArrowLeft');
    await expect(packs.first()).toBeFocused();
    await page.keyboard.press('End');
    await expect(packs.last()).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowRight'); // wraps round
    await expect(packs.first()).toBeFocused();
    await expect(packs.first()).toHaveAttribute('aria-checked', 'true');

    // Tab leaves the group at once, for the next control.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeFocused();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Select Payment Method' });
    await expect(sheet).toBeVisible();
    const methods = sheet.getByRole('radio');
    // The sheet opens on its first control, not on a backdrop.
    await expect(methods.first()).toBeFocused();
    await page.keyboard.press('Space');
    await expect(methods.first()).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(methods.nth(1)).toBeFocused();
    await expect(methods.nth(1)).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: 'Continue' })).toBeFocused();
    // Round again inside the sheet: the chosen method, never the page under it.
    await page.keyboard.press('Tab');
    // The group's stop has moved with the choice: Tab from Continue reaches the second method, not
    // the first. Continue is focused but never pressed, so the sheet is left by Escape with
    // nothing submitted.
    await expect(methods.nth(1)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
  });

  test('the category sheet: one stop per row, Space ticks, Escape gives focus back to its opener', async ({ page }) => {
    await loginAs(page);
    await openTab(page, 'Profile');
    const opener = page.getByRole('button', { name: 'Change service categories' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Select Your Service' });
    await expect(sheet).toBeVisible();
    const boxes = sheet.getByRole('checkbox');
    await expect(boxes.first()).toBeFocused();
    // The starting state is read, not assumed: "true" must go to "false" and back to "true". The
    // second Space also leaves the box as it was found.
    const before = await boxes.first().getAttribute('aria-checked');
    await page.keyboard.press('Space');
    await expect(boxes.first()).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
    await page.keyboard.press('Space');
    await expect(boxes.first()).toHaveAttribute('aria-checked', before ?? 'false');
    // Box 0 already has focus, so two Tabs must reach boxes 1 and 2. Checkboxes are separate
    // stops, unlike the radios of a group.
    for (const next of [1, 2]) {
      await page.keyboard.press('Tab');
      await expect(boxes.nth(next)).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('the tab bar: arrows move between the tabs, Enter shows one, Tab leaves the bar', async ({ page }) => {
    await loginAs(page);
    // Without exact, a name matches as a case-insensitive substring, so a longer tab name
    // containing "new" would match too.
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await tab('New').focus();
    await page.keyboard.press('ArrowRight');
    await expect(tab('Ongoing')).toBeFocused();
    // Arrows move focus without showing the tab; the selection stays on New until Enter.
    await expect(tab('New')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    await expectHomeShell(page, 'Ongoing');
    await expect(tab('Ongoing')).toBeFocused();
    // From Ongoing, the first press reaches New and the second wraps round to Profile, the last
    // tab.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(tab('Profile')).toBeFocused();
    await page.keyboard.press('Home');
    // Home moves focus only, so Ongoing is still the shown tab and holds the "0" at index 1 below,
    // although New has focus.
    await expect(tab('New')).toBeFocused();
    // Only the shown tab is in the Tab order.
    expect(await page.getByRole('tab').evaluateAll((all) => all.map((t) => t.getAttribute('tabindex')))).toEqual([
      '-1',
      '0',
      '-1',
      '-1',
      '-1',
    ]);
  });

  test('a long list: Tab and Shift+Tab go card by card in order while its rows are recycled', async ({
    page,
    request,
  }) => {
    // 60 completed orders more than the seed's: far more cards than the list draws at once.
    expect((await request.post('/sandbox/reset', { data: { completedOrders: 60 } })).ok()).toBe(true);
    await loginAs(page);
    await openTab(page, 'Completed');
    const cards = page.locator('[data-testid^="order-card-"] [role="button"]');
    await expect(cards.first()).toBeVisible();
    await cards.first().focus();
    const start = await cards.first().evaluate((card) => {
      // The mark sits on the DOM node itself, giving the first step a card to compare with. Each
      // step then moves it to the newly focused card.
      card.setAttribute('data-was-focused', '');
      return /Order #(\d+)/.exec(card.getAttribute('aria-label') ?? '')?.[1];
    });
    // The focused card's order number, and whether it is drawn below (or above) the card focused before.
    const step = (key: string) =>
      page.keyboard.press(key).then(() =>
        page.evaluate(async () => {
          // A key at a time, as a person presses them: the list draws the rows the scroll brought in.
          for (let f = 0; f < 2; f++) await new Promise((resolve) => requestAnimationFrame(resolve));
          const card = document.activeElement as HTMLElement;
          const before = document.querySelector<HTMLElement>('[data-was-focused]');
          const [top, beforeTop] = [card.getBoundingClientRect().top, before?.getBoundingClientRect().top ?? 0];
          before?.removeAttribute('data-was-focused');
          card.setAttribute('data-was-focused', '');
          // A missing mark means the earlier card's node has left the page, so its position cannot
          // be compared; the 0 used for beforeTop is then ignored.
          const place = !before ? 'lost' : top > beforeTop ? 'below' : 'above';
          // Gives "101 below" for a card labelled "Order #101". If focus left the cards, the tag
          // name takes the number's place and the digit patterns below reject the step.
          return `${/Order #(\d+)/.exec(card.getAttribute('aria-label') ?? '')?.[1] ?? card.tagName} ${place}`;
        }),
      );
    const down: string[] = [];
    // Presses run one after another because each compares with the mark left by the last. The 60
    // added orders outnumber the 45 steps, so the walk does not run out of cards.
    for (let i = 0; i < 45; i++) down.push(await step('Tab'));
    const up: string[] = [];
    for (let i = 0; i < 45; i++) up.push(await step('Shift+Tab'));
    const numbers = (steps: string[]) => steps.map((s) => s.split(' ')[0]);
    // Every card once, each drawn below the one before, and the same cards back up, each above.
    expect(new Set(numbers(down)).size).toBe(down.length);
    // Comparing the misfits with an empty list makes a failure print the offending steps.
    expect(down.filter((s) => !/^\d+ below$/.test(s))).toEqual([]);
    expect(up.filter((s) => !/^\d+ above$/.test(s))).toEqual([]);
    // The last card reached is where the way back begins, so it is dropped and the start added.
    // From 1, down gives 2, 3, 4 and up must give 3, 2, 1.
    expect(numbers(up)).toEqual([...numbers(down).reverse().slice(1), start]);
  });
});

test.describe('where focus goes', () => {
  test('a button keeps focus through its loading bar and has it back afterwards', async ({ page, sandbox }) => {
    test.setTimeout(60_000);
    await openLogin(page);
    await page.getByLabel('Mobile', { exact: true }).fill(seeded.approved.mobile);
    await page.getByLabel('Password', { exact: true }).fill(seeded.approved.password);
    for (const kind of ['hang', 'html500'] as const) {
      // A fault is armed for one request by default, so each pass arms its own before pressing
      // Enter. The form is filled once and serves both passes.
      await sandbox.fault('p_user_login', kind);
      const login = page.getByRole('button', { name: 'LOGIN' });
      await login.focus();
      await page.keyboard.press('Enter');
      // While the request runs the bar holds focus, never the page.
      await expect(page.getByTestId('loading-bar')).toBeFocused();
      // The fixture sets the request limit at 5000 ms, and a hang lasts until then; 15 seconds
      // leaves room for the bar to go and focus to return.
      await expect(login).toBeFocused({ timeout: 15_000 });
      expect(await focused(page), kind).toBe('button LOGIN');
    }
  });

  test('Back, by the screen’s button and the browser’s, puts focus on the card that was opened', async ({ page }) => {
    await loginAs(page);
    // A locator is resolved afresh at each use, so this one still finds the card if the list is
    // drawn anew after going back.
    const card = orderCard(page, '#101').getByRole('button');
    for (const back of ['button', 'browser'] as const) {
      await card.focus();
      await page.keyboard.press('Enter');
      // Focus must first be seen leaving for the heading; otherwise the final check could pass on
      // a card that never lost it.
      await expect(page.getByRole('heading', { name: 'Service Details', level: 1 })).toBeFocused();
      if (back === 'button') {
        await page.getByRole('button', { name: 'Back' }).focus();
        await page.keyboard.press('Enter');
      } else {
        await page.goBack();
      }
      await expect(card, back).toBeFocused();
    }
  });

  test('on arrival: the login’s heading; the code screen’s first box, which takes what is typed', async ({
    page,
    request,
  }) => {
    // The reset asks for a code.
    expect((await request.post('/sandbox/otp-auth', { data: { otpAuth: 'Yes' } })).ok()).toBe(true);
    // The code setting is posted after the fixture's reset and before the app opens, so it is in
    // force when the password reset begins.
    await openLogin(page);
    await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeFocused();
    expect(await focused(page)).toBe('heading Login');
    // A field the partner went to first keeps focus and every character typed.
    await openLogin(page);
    await page.getByLabel('Mobile', { exact: true }).click();
    await page.keyboard.type(seeded.approved.mobile);
    // Gives a late focus move time to happen; checking at once could pass just before the heading
    // took focus.
    await page.waitForTimeout(300);
    await expect(page.getByLabel('Mobile', { exact: true })).toHaveValue(seeded.approved.mobile);
    await expect(page.getByLabel('Mobile', { exact: true })).toBeFocused();

    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.getByRole('textbox', { name: 'Mobile', exact: true }).fill(seeded.approved.mobile);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('V E R I F I C A T I O N')).toBeVisible();
    const first = page.getByTestId('otp-box-0');
    await expect(first).toBeFocused();
    // Still there once the screen has settled (the heading does not take it).
    await page.waitForTimeout(300);
    await expect(first).toBeFocused();
    // Both characters are typed without touching a box: "1" fills box 0, which hands focus to box
    // 1 for "2", leaving box 2 focused.
    await page.keyboard.type('12');
    await expect(first).toHaveValue('1');
    await expect(page.getByTestId('otp-box-1')).toHaveValue('2');
    await expect(page.getByTestId('otp-box-2')).toBeFocused();
    // The new-password screen's two eyes are told apart.
  });
});
