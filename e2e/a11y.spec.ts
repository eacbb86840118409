import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { expectHomeShell, loginAs, openLogin, seeded } from './helpers';
import { orderCard, seedMapDevice, stubGoogleMaps, walkMoreScreens, walkScreens } from './screens';

/** The focused element's name as a reader gives it: its label, else its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '(body)';
    return (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  });

/** Presses Tab until the focused element's name matches, and returns the names passed on the way. */
async function tabTo(page: Page, name: RegExp, limit = 30): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const current = await focusedName(page);
    seen.push(current);
    if (name.test(current)) return seen;
  }
  throw new Error(`no stop named ${name} within ${limit} tabs: ${seen.join(' | ')}`);
}

test.describe('axe on every screen', () => {
  test('no violation with more contrast; only the fixed greys by default', async ({ page, context }, testInfo) => {
    test.setTimeout(240_000);
    await seedMapDevice(page);
    await stubGoogleMaps(context);
    const counts: Record<string, unknown> = {};
    const check = async (screen: string) => {
      counts[screen] = await expectAccessible(page, screen);
      // Every picture is named or hidden from the reader.
      expect.soft(await page.locator('body').ariaSnapshot(), `unnamed picture on ${screen}`).not.toMatch(/- img(?! ")/);
    };
    await walkScreens(page, check);
    await walkMoreScreens(page, check);
    await testInfo.attach('axe counts', { body: JSON.stringify(counts, null, 1), contentType: 'application/json' });
  });

  test('at 360 dp wide as well', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await loginAs(page);
    await expectAccessible(page, 'new orders at 360');
    await orderCard(page, '#101').click();
    await expect(page.getByText('AVAILABLE CREDIT')).toBeVisible();
    await expectAccessible(page, 'new order details at 360');
  });
});

test.describe('keyboard only', () => {
  test('the login: Tab order, Space on the checkbox and the dial code, Enter on links and buttons', async ({
    page,
  }) => {
    await openLogin(page);
    // Arriving on the screen puts focus on its heading.
    await expect(page.getByRole('heading', { name: 'Login', level: 1 })).toBeFocused();
    await expect(page).toHaveTitle('Login · Tasklane Partner');

    const order = [];
    for (let i = 0; i < 9; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    expect(order).toEqual([
      seeded.approved.ccode,
      'Mobile',
      'Password',
      'Show password',
      'Remember Me',
      'Forgot Password?',
      'LOGIN',
      'Register',
      // Round again: the toast display is no stop.
      '(body)',
    ]);

    await page.keyboard.press('Shift+Tab'); // Register
    await page.keyboard.press('Shift+Tab'); // LOGIN
    await page.keyboard.press('Shift+Tab'); // Forgot Password?
    await page.keyboard.press('Shift+Tab'); // Remember Me
    const box = page.getByRole('checkbox', { name: 'Remember Me' });
    await expect(box).toBeFocused();
    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', 'false');

    await page.keyboard.press('Shift+Tab'); // Show password
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: 'Show password' })).toBeFocused();

    // The dial-code choice: a named dialog, Escape closes it and focus comes back to the button.
    const dial = page.getByRole('button', { name: seeded.approved.ccode, exact: true });
    await dial.focus();
    await page.keyboard.press('Space');
    const dialog = page.getByRole('dialog', { name: 'Dial codes' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('radio').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(dial).toBeFocused();

    // Enter on the button with empty fields: the toast is read out from the live region.
    await page.getByRole('button', { name: 'LOGIN' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toContainText('Please Enter Mobile & Password');

    await page.getByRole('link', { name: 'Forgot Password?' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Reset Password', level: 1 })).toBeFocused();
    await expect(page).toHaveTitle('Forgot Password · Tasklane Partner');

    await openLogin(page);
    await page.getByRole('link', { name: 'Register' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Register', level: 1 })).toBeFocused();

    // Enter in the password field sends the form.
    await openLogin(page);
    await page.getByLabel('Mobile', { exact: true }).fill(seeded.approved.mobile);
    await page.getByLabel('Password', { exact: true }).fill(seeded.approved.password);
    await page.keyboard.press('Enter');
    await expectHomeShell(page, 'New');
  });

  test('an order’s road: list, card, details, Accept', async ({ page }) => {
    await loginAs(page);
    await expect(orderCard(page, '#104')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    await expect(page).toHaveTitle('New · Tasklane Partner');

    // Each card is one stop, named by its title, number, when and credit; its "View" is no stop of its own.
    const passed = await tabTo(page, /, Order #102,/);
    expect(passed.filter((name) => name === 'View')).toEqual([]);
    expect(passed.slice(-2)).toEqual([
      'Priya Nair, Order #101, 2025-06-20, 10:00 AM - 11:00 AM, Credit 10',
      'Customer, Order #102, 2025-06-20, 02:00 PM - 03:00 PM, Credit 25',
    ]);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');

    await expect(page.getByRole('heading', { name: 'Service Details', level: 1 })).toBeFocused();
    await expect(page).toHaveTitle('New order details · Tasklane Partner');
    await expect(page.getByText('Required credit: 10')).toBeVisible();
    await tabTo(page, /^Accept$/);
    await page.keyboard.press('Enter');

    await expectHomeShell(page, 'Ongoing');
    await expect(orderCard(page, '#101')).toBeVisible();
    await expect(page).toHaveTitle('Ongoing · Tasklane Partner');

    // Space switches tabs, and focus stays on the tab chosen.
    const completed = page.getByRole('tab', { name: 'Completed', exact: true });
    await completed.focus();
    await page.keyboard.press('Space');
    await expectHomeShell(page, 'Completed');
    await expect(completed).toBeFocused();
  });

  test('the add-on question: named, holds focus, Escape closes it and focus returns to "Complete"', async ({
    page,
  }) => {
    await loginAs(page);
    await page.getByRole('tab', { name: 'Ongoing', exact: true }).click();
    await orderCard(page, '#201').click();
    const complete = page.getByRole('button', { name: 'Complete', exact: true });
    await complete.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Any Extra Addon?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();
    // Tab cycles inside the dialog.
    for (const name of ['Yes', 'No', 'Yes']) {
      await page.keyboard.press('Tab');
      await expect(dialog.getByRole('button', { name, exact: true })).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(complete).toBeFocused();
  });
});

test.describe('what a screen reader is given', () => {
  test('the login’s named controls, a toast in a live region that leaves nothing behind, a dialog’s name', async ({
    page,
  }) => {
    await openLogin(page);
    const snapshot = await page.getByRole('main').ariaSnapshot();
    for (const line of [
      'heading "Login" [level=1]',
      `button "${seeded.approved.ccode}"`,
      'textbox "Mobile"',
      'textbox "Password"',
      'button "Show password"',
      'checkbox "Remember Me"',
      'link "Forgot Password?"',
      'button "LOGIN"',
      'link "Register"',
    ]) {
      expect(snapshot).toContain(line);
    }
    // No unnamed pictures or glyphs.
    expect(snapshot).not.toMatch(/- img(?! ")/);

    await page.getByRole('button', { name: 'LOGIN' }).click();
    const live = page.locator('[aria-live="polite"]');
    await expect(live).toHaveCount(1);
    await expect(live).toHaveAttribute('role', 'status');
    await expect(live).toContainText('Please Enter Mobile & Password');
    expect(await page.locator('body').ariaSnapshot()).toMatch(/status:[\s\S]*Please Enter Mobile & Password/);
    // Gone after its short time, text and all.
    await expect(page.getByText('Please Enter Mobile & Password')).toHaveCount(0, { timeout: 6000 });

    await page.getByLabel('Mobile', { exact: true }).fill(seeded.approved.mobile);
    await page.getByLabel('Password', { exact: true }).fill(seeded.approved.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await expectHomeShell(page, 'New');
    await page.getByRole('tab', { name: 'Ongoing', exact: true }).click();
    await orderCard(page, '#201').click();
    await page.getByRole('button', { name: 'Complete', exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await page.locator('body').ariaSnapshot()).toContain('dialog "Any Extra Addon?"');
  });

  test('more contrast makes the fixed greys solid', async ({ page }) => {
    await loginAs(page);
    const label = page.getByRole('tab', { name: 'Ongoing', exact: true }).getByText('Ongoing');
    const color = () => label.evaluate((element) => getComputedStyle(element).color);
    expect(await color()).toBe('rgba(84, 84, 84, 0.7)');
    await page.emulateMedia({ contrast: 'more' });
    await expect.poll(color).toBe('rgb(84, 84, 84)');
    await page.emulateMedia({ contrast: 'no-preference' });
    await expect.poll(color).toBe('rgba(84, 84, 84, 0.7)');
  });
});

/** Texts cut off or pushed out at the current size: outside the page, their box or a clipping parent. */
const cutTexts = (page: Page) =>
  page.evaluate(() => {
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const style = getComputedStyle(element);
      if (element.offsetParent === null || style.visibility === 'hidden') continue;
      if ((element.textContent ?? '').trim() === '') continue;
      // A line limit with an ellipsis is meant to cut.
      if (style.webkitLineClamp !== 'none' || style.textOverflow === 'ellipsis') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      let fault = '';
      if (box.left < -1 || box.right > window.innerWidth + 1) fault = 'off the page';
      else if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        fault = 'overflows its box';
      for (let parent = element.parentElement; !fault && parent; parent = parent.parentElement) {
        const clip = getComputedStyle(parent);
        if (clip.overflow === 'visible' || clip.overflowY === 'auto' || clip.overflowY === 'scroll') continue;
        const outer = parent.getBoundingClientRect();
        // Below a page-sized area is scrolled away, not cut; a control or a row must hold its text.
        const holder = outer.height < 200;
        if (box.left < outer.left - 1 || box.right > outer.right + 1 || (holder && box.bottom > outer.bottom + 1))
          fault = 'clipped by a parent';
      }
      if (fault) cut.push(`${(element.textContent ?? '').slice(0, 40)}: ${fault}`);
    }
    return cut;
  });

test.describe('text at twice its size', () => {
  for (const width of [390, 360]) {
    test(`the login and the order screens grow without cutting text at ${width} dp`, async ({ page }, testInfo) => {
      // The browser's own text size stands in for the phone's font-size setting.
      await page.addInitScript(() => {
        const grow = () => document.documentElement.style.setProperty('font-size', '32px');
        if (document.documentElement) grow();
        else document.addEventListener('DOMContentLoaded', grow);
      });
      await page.setViewportSize({ width, height: 800 });
      const check = async (screen: string) => {
        await page.screenshot({ path: testInfo.outputPath(`${screen}-${width}.png`) });
        expect(await cutTexts(page), `${screen} at 200 %`).toEqual([]);
      };
      await openLogin(page);
      await check('login');
      await page.getByLabel('Mobile', { exact: true }).fill(seeded.approved.mobile);
      await page.getByLabel('Password', { exact: true }).fill(seeded.approved.password);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expectHomeShell(page, 'New');
      await expect(orderCard(page, '#101')).toBeVisible();
      await check('new-orders');
      await orderCard(page, '#101').click();
      await expect(page.getByText('AVAILABLE CREDIT')).toBeVisible();
      await check('new-order-details');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'Ongoing', exact: true }).click();
      await expect(orderCard(page, '#201')).toBeVisible();
      await check('ongoing-orders');
      await orderCard(page, '#201').click();
      await expect(page.getByText('REQUIRED CREDIT')).toBeVisible();
      await check('ongoing-order-details');
      await page.getByRole('button', { name: 'Complete', exact: true }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Add-ons' })).toBeVisible();
      await check('add-on-form');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('tab', { name: 'Completed', exact: true }).click();
      await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
      await check('completed-orders');
      await page.locator('[data-testid^="order-card-"]').first().click();
      await expect(page.getByText('SELECT SERVICE')).toBeVisible();
      await check('completed-order-details');
    });
  }
});

/** The names a reader gives the elements a locator finds, in page order: label, else text. */
const readNames = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((all) =>
      all.map((element) =>
        (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    );

/** A message's time as the bubbles show it. */
const clock = String.raw`\d{1,2}:\d{2} [AP]M`;
const escaped = (text: string) => text.replace(/[.?]/g, (c) => `\\${c}`);

/**
 * The texts under the element of a test id in the order a screen reader walks them: Chromium's
 * own accessibility tree (not the DOM), depth first, skipping what it leaves out.
 */
async function readingOrder(page: Page, testId: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-testid="${testId}"]`,
    });
    const { node } = await cdp.send('DOM.describeNode', { nodeId });
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((ax) => [ax.nodeId, ax]));
    const start = nodes.find((ax) => ax.backendDOMNodeId === node.backendNodeId);
    if (!start) throw new Error(`${testId} is not in the accessibility tree`);
    const texts: string[] = [];
    const walk = (id: string) => {
      const ax = byId.get(id);
      if (!ax) return;
      if (!ax.ignored && ax.role?.value === 'StaticText') {
        const name = String(ax.name?.value ?? '').trim();
        if (name !== '') texts.push(name);
        return;
      }
      for (const child of ax.childIds ?? []) walk(child);
    };
    walk(start.nodeId);
    return texts;
  } finally {
    await cdp.detach();
  }
}

async function openChatWith201(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Ongoing', exact: true }).click();
  await orderCard(page, '#201').click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Meera Iyer' })).toBeVisible();
  await expect(page.locator('[data-testid^="bubble-"]').first()).toBeVisible();
}

test.describe('what a reader hears, as tables', () => {
  test('the new orders: each card by its title, number, when and credit, never cut', async ({ page }) => {
    await loginAs(page);
    await expect(orderCard(page, '#101')).toBeVisible();
    // The seed's blank and "null" names read "Customer", as the cards show them.
    expect(await readNames(page, '[data-testid^="order-card-"] [role="button"]')).toEqual([
      'Priya Nair, Order #101, 2025-06-20, 10:00 AM - 11:00 AM, Credit 10',
      'Customer, Order #102, 2025-06-20, 02:00 PM - 03:00 PM, Credit 25',
      'Customer, Order #103, 2025-06-20, 10:00 AM - 11:00 AM, Credit 600',
      'Arjun Menon, Order #104, 2025-06-22, 10:00 AM - 11:00 AM, Credit 15',
      'Customer, Order #105, 2025-06-20, 10:00 AM - 11:00 AM, Credit 0',
    ]);
    // The card's own texts are not read a second time.
    const snapshot = await page.getByRole('main').ariaSnapshot();
    expect(snapshot).not.toContain('No. 42, 5th Cross');
  });

  test('a chat room: every message with who wrote it and when, oldest first, under its day', async ({ page }) => {
    await loginAs(page);
    await openChatWith201(page);
    await expect(page.locator('[data-testid^="bubble-"]')).toHaveCount(4);
    // Each bubble says who wrote it before what, and when after it (times are the seed's, made
    // minutes before now, so only their form is fixed).
    const messages = [
      ['Meera Iyer', 'Hi, is the visit still on for tomorrow morning?'],
      ['You', 'Yes, I will be there between 10 and 11.'],
      ['Meera Iyer', 'Please bring a spare washer, the old one is cracked.'],
      ['You', 'Sure, I have one. On my way.'],
    ];
    expect(await readNames(page, '[data-testid^="bubble-"]')).toEqual(
      messages.map(([sender, text]) => expect.stringMatching(new RegExp(`^${sender}:${escaped(text)}${clock}$`))),
    );
    // The reader's own walk through the page: the day headers in place, each message whole.
    const said = (i: number) => [`${messages[i][0]}:`, messages[i][1], expect.stringMatching(`^${clock}$`)];
    expect(await readingOrder(page, 'chat-list')).toEqual([
      'Yesterday',
      ...said(0),
      ...said(1),
      'Today',
      ...said(2),
      ...said(3),
    ]);
  });

  test('a long chat room reads oldest first after a new message and after older pages', async ({ page, request }) => {
    test.setTimeout(120_000);
    // 120 older messages of the customer, 30 minutes apart, before the seeded four: three pages
    // over several days. Their times are milliseconds, as the seed's are (a Firestore timestamp
    // would sort after every number).
    const before = Date.now() - 3 * 24 * 3600_000;
    for (let i = 0; i < 120; i++) {
      const written = await request.put(
        `/chatstore/docs/KelvoChat_rooms/1_501/message/n${String(i).padStart(4, '0')}`,
        {
          data: {
            message: `Paged message ${i}`,
            timestamp: before - (120 - i) * 30 * 60_000,
            status: '1',
          },
        },
      );
      expect(written.ok()).toBe(true);
    }
    await loginAs(page);
    await openChatWith201(page);
    await expect(page.getByText('Sure, I have one. On my way.', { exact: true })).toBeInViewport();

    /** The numbers of the paged messages as the DOM and as the reader give them; both must run upwards. */
    const numbered = (texts: string[]) =>
      texts.flatMap((text) => {
        const found = /^Paged message (\d+)$/.exec(text);
        return found ? [Number(found[1])] : [];
      });
    // Each bubble's message text (the sender's name and the time are texts of their own).
    const pageOrder = async () => numbered(await page.locator('[data-testid="bubble-theirs"] > *').allTextContents());
    const expectInOrder = async (step: string) => {
      // The page and the reader's tree are compared at a settled moment: the same rows before and after.
      let dom: number[] = [];
      let heard: number[] = [];
      for (let tries = 0; tries < 20; tries++) {
        const earlier = await pageOrder();
        heard = numbered(await readingOrder(page, 'chat-list'));
        dom = await pageOrder();
        if (dom.join() === earlier.join()) break;
      }
      expect(dom.length, step).toBeGreaterThan(3);
      expect(dom, `the page's order ${step}`).toEqual([...dom].sort((a, b) => a - b));
      expect(heard, `the reader's order ${step}`).toEqual(dom);
      return dom;
    };
    await expectInOrder('on opening');

    const written = await request.post('/sandbox/chat/rooms/1_501/customer-message', {
      data: { message: 'A word just now' },
    });
    expect(written.ok()).toBe(true);
    await expect(page.getByText('A word just now', { exact: true })).toBeInViewport();
    await expectInOrder('after a new message');
    // The newest is read last, as it is drawn last.
    expect((await readingOrder(page, 'chat-list')).slice(-3)).toEqual([
      'Meera Iyer:',
      'A word just now',
      expect.stringMatching(`^${clock}$`),
    ]);

    // Up through the older pages to the first message, checking the order on the way.
    await page.getByTestId('chat-list').hover();
    const first = page.getByText('Paged message 0', { exact: true });
    const firstShown = () =>
      first.evaluateAll((all) =>
        all.some((el) => {
          const box = el.getBoundingClientRect();
          return box.bottom > 0 && box.top < window.innerHeight;
        }),
      );
    for (let i = 0; i < 80 && !(await firstShown()); i++) {
      await page.mouse.wheel(0, -1200);
      if (i % 5 === 4) await expectInOrder(`after ${i + 1} turns of the wheel`);
    }
    await expect(first).toBeInViewport();
    expect((await expectInOrder('at the first message'))[0]).toBe(0);
  });

  test('the payout history: each entry and its own Proof button', async ({ page }) => {
    await loginAs(page);
    await page.getByRole('button', { name: 'Payout List' }).click();
    const sheet = page.getByRole('dialog', { name: 'Payout History' });
    await expect(sheet.getByRole('button', { name: /^Proof/ }).first()).toBeVisible();
    expect(await readNames(page, '[data-testid^="payout-entry-"] [role="button"]')).toEqual([
      'Proof of payout PR1003',
      'Proof of payout PR1002',
      'Proof of payout PR1001',
    ]);
    const snapshot = await sheet.ariaSnapshot();
    for (const line of [
      'dialog "Payout History"',
      'button "Close"',
      'heading "Payout History" [level=2]',
      'button "Proof of payout PR1003": Proof',
      'Request ID : PR1003',
      'Amount : ₹800',
    ]) {
      expect(snapshot).toContain(line);
    }
  });
});
