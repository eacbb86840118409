/*
 * Checks that the address bar, Reload and Back lead to the right screen. Reload tests sign in with
 * "Remember Me", because a partner who isn't remembered would land on the login again. Two tables
 * carry most of the cases: one pairs each address with the screen expected after a reload, the
 * other pairs a flow with the place where Back should land. Their entries are functions that
 * receive the page later, so the tables can be built before any test runs.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawnOnTop, expectHomeShell, loginAs, openLogin, openTab, seeded } from './helpers';
import {
  confirmAddress,
  fillRegistration,
  mgRoad,
  newPartner,
  pickCategories,
  setOtpAuth,
  storeMapsKey,
} from './registrationsteps';

// The web build follows the address bar: Back and Reload keep the partner where they were.
// (A reload starts the app again: only a remembered partner comes back signed in, see login.spec.)

const card = (page: Page, text: string) => page.locator('[data-testid^="order-card-"]').filter({ hasText: text });

test('an order opened from the list survives a reload, and Back returns to the list', async ({ page }) => {
  // Passing undefined lets the defaults of loginAs fill in the seeded mobile and password, while
  // the options still get through.
  await loginAs(page, undefined, undefined, { remember: true });
  // Tabs stand in the address by position, counted from zero: New is 0, Ongoing 1 and Credit 3.
  await expect(page).toHaveURL(/\/home\?tab=0$/);
  await card(page, '#101').click();
  await expect(page.getByText('Order #101')).toBeVisible();
  await expect(page).toHaveURL(/\/orders\/new\?orderId=101$/);

  await page.reload();
  await expect(page.getByText('Order #101')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept', exact: true })).toBeVisible();

  // The browser's history outlives the reload, so one step back from the order is still the list
  // it was opened from.
  await page.goBack();
  await expectHomeShell(page, 'New');
  await expect(card(page, '#101')).toBeVisible();
});

test('the selected tab is kept across a reload', async ({ page }) => {
  await loginAs(page, undefined, undefined, { remember: true });
  await openTab(page, 'Ongoing');
  await expect(page).toHaveURL(/\/home\?tab=1$/);
  await page.reload();
  await expectHomeShell(page, 'Ongoing');
  await expect(card(page, '#201')).toBeVisible();
});

test('Back from the login screen routes again instead of stopping at the splash', async ({ page }) => {
  await openLogin(page);
  await expect(page).toHaveURL(/\/login$/);
  // The app was opened at its root and moved on to the login, so one step back is the splash. It
  // has to decide again where to go, and for a partner who is not signed in that is the login.
  await page.goBack();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(page.getByText('L O G I N')).toBeVisible({ timeout: 10_000 });
});

test("the password reset has a way back: the browser's Back returns to the login", async ({ page }) => {
  await openLogin(page);
  await page.getByText('Forgot Password?').click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('L O G I N')).toBeVisible();
});

test.describe('without a location fix', () => {
  // An empty list grants the page no permissions, so the browser gives no location. It applies to
  // this group alone.
  test.use({ permissions: [] });

  test('the map keeps its top bar and back, and says "Location not found!"', async ({ page }) => {
    await loginAs(page);
    await card(page, '#101').click();
    await page.getByRole('button', { name: 'See on Map' }).click();
    await expect(page.getByTestId('map-no-location')).toHaveText('Location not found!');
    await expect(page.getByRole('heading', { name: 'Route to Customer' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Order #101')).toBeVisible();
  });
});

/**
 * Takes the name now and the page later, as the table below is filled while no page exists. The
 * first match is used because a text found twice would make the locator fail as ambiguous.
 */
const heading = (name: string) => (page: Page) => page.getByRole('heading', { name, exact: true }).first();
const text = (value: string) => (page: Page) => page.getByText(value, { exact: true }).first();
/**
 * Asks for the selected tab, since the tab's label is there whichever page is open and would prove
 * nothing.
 */
const tab = (name: string) => (page: Page) => page.getByRole('tab', { name, exact: true, selected: true });

// Every address of the web build, reloaded by a remembered partner: its screen, drawn and on top
// (the start-up splash gone). Addresses with private parameters open the start of their flow.
const reloads: Array<[string, (page: Page) => Locator]> = [
  ['/', tab('New')],
  ['/login', text('L O G I N')],
  ['/register', text('R E G I S T E R')],
  ['/register/address', text('R E G I S T E R')],
  ['/register/categories', text('R E G I S T E R')],
  ['/register/verify', text('R E G I S T E R')],
  ['/forgot-password', text('R E S E T  P A S S W O R D')],
  ['/forgot-password/new', text('R E S E T  P A S S W O R D')],
  ['/home?tab=0', tab('New')],
  ['/home?tab=3', tab('Credit')],
  ['/orders/new?index=0', heading('Service Details')],
  ['/orders/ongoing?index=0', heading('Service Details')],
  ['/orders/completed?index=0', heading('Service Details')],
  ['/orders/ongoing/addon?orderId=201', heading('Add-ons')],
  ['/orders/map?latitude=12.97&longitude=77.59', heading('Route to Customer')],
  ['/credit/add', heading('Add Credit')],
  ['/credit/pay', heading('Add Credit')],
  ['/credit/paytm', heading('Add Credit')],
  ['/credit/stripe', heading('Add Credit')],
  ['/credit/paypal', heading('Add Credit')],
  ['/chat?customerName=Priya%20Nair&customerId=5', heading('Priya Nair')],
];

test('a reload of every address shows its screen, with the start-up splash gone', async ({ page }) => {
  await loginAs(page, undefined, undefined, { remember: true });
  for (const [address, screen] of reloads) {
    // Opening the address first makes it the current one, and the reload then starts the app from
    // there. All addresses run in one test and share one login, so each expect carries the address
    // to tell which one failed.
    await page.goto(address);
    await page.reload();
    await expect(screen(page), address).toBeVisible();
    await expect(page.locator('#startup-splash'), address).toHaveCount(0);
    // The splash could be gone and something else still cover the screen, so the centre of the
    // expected element must be what is drawn there. It is polled because drawnOnTop gives a single
    // answer.
    await expect.poll(() => drawnOnTop(page, screen(page)), { message: address }).toBe(true);
  }
});

/**
 * With the setting at "No" the run goes from the categories straight to the home shell, without a
 * step for a one-time code.
 */
async function registerNewPartner(page: Page, request: APIRequestContext) {
  await setOtpAuth(request, 'No');
  await storeMapsKey(page, request);
  await fillRegistration(page);
  await confirmAddress(page);
  await pickCategories(page);
  await expectHomeShell(page, 'New');
}

async function resetPassword(page: Page, request: APIRequestContext) {
  await setOtpAuth(request, 'No');
  await openLogin(page);
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await page.getByRole('textbox', { name: 'Mobile', exact: true }).fill(seeded.approved.mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  // The new password is the seeded one again, so the seeded login keeps working after the reset.
  for (const field of ['New Password', 'Confirm Password'])
    await page.getByRole('textbox', { name: field, exact: true }).fill(seeded.approved.password);
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByText('L O G I N')).toBeVisible();
}

// Each flow that replaced the stack, then the browser's Back: where the partner lands. A flow
// never comes back (its screens, its "Next"); a later tab of the home shell goes to the first.
const backs: Array<{
  flow: string;
  /**
   * Must end by waiting for the flow's last screen, because Back is pressed as soon as it
   * resolves; pressed earlier, it would leave from the middle of the flow.
   */
  run: (page: Page, request: APIRequestContext) => Promise<void>;
  landing: (page: Page) => Promise<void>;
}> = [
  {
    flow: 'a login',
    run: (page) => loginAs(page),
    // A new browser page starts at about:blank, so landing there shows that neither the login nor
    // the splash was left in the history.
    landing: async (page) => expect(page).toHaveURL('about:blank'),
  },
  {
    flow: 'a registration',
    run: registerNewPartner,
    landing: async (page) => expect(page).toHaveURL('about:blank'),
  },
  {
    flow: 'a password reset',
    run: resetPassword,
    // The splash below the login routes again, to the login.
    landing: async (page) => {
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByText('L O G I N')).toBeVisible();
    },
  },
  {
    flow: 'an accepted order (the ongoing tab)',
    run: async (page) => {
      await loginAs(page);
      await page.locator('[data-testid^="order-card-"]').filter({ hasText: '#101' }).click();
      await page.getByRole('button', { name: 'Accept', exact: true }).click();
      await expectHomeShell(page, 'Ongoing');
    },
    // Back must skip the order's details: they were replaced when the order was accepted, so the
    // step leads from Ongoing to the first tab.
    landing: (page) => expectHomeShell(page, 'New'),
  },
  {
    flow: 'a switch to the credit tab',
    run: async (page) => {
      await loginAs(page);
      await openTab(page, 'Credit');
    },
    landing: (page) => expectHomeShell(page, 'New'),
  },
];

test.describe('Back after a flow that replaced the stack', () => {
  // Gives the browser a position for the registration flow, which confirms an address on its way.
  test.use({ geolocation: mgRoad });

  for (const { flow, run, landing } of backs) {
    test(`after ${flow}`, async ({ page, request }) => {
      await run(page, request);
      await page.goBack();
      await landing(page);
      // Checked after every flow and not just the one that owns the title, so a leftover screen is
      // noticed wherever it comes from. Each landing has already waited for its own target, so
      // these absences are not read too early.
      for (const gone of ['R E G I S T E R', 'Select Zone', 'What work you do !', 'R E S E T  P A S S W O R D'])
        await expect(page.getByText(gone, { exact: true })).toHaveCount(0);
      await expect(page.getByText('Order #101')).toHaveCount(0);
      if (flow === 'a registration') {
        const state = (await (await request.get('/sandbox/state')).json()) as { partners: { mobile: string }[] };
        // Exactly one entry with this mobile means that the registration arrived and that neither
        // the flow nor the step back sent it a second time.
        expect(state.partners.filter((p) => p.mobile === newPartner.mobile)).toHaveLength(1);
      }
    });
  }
});
