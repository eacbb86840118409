/*
 * Runs a table of network failures against the app. Each row describes one request the app makes
 * and each fault in the list becomes a test of it, except pairs that make no sense or that another
 * spec covers. A test brings the page to the point just before the request, snapshots the phone's
 * storage and the server's state, switches the fault on, acts, waits for the request to end and
 * clears the fault. It then checks the message, the idle screen and the two snapshots before
 * letting the row prove that the action works again. That order matters: the snapshots come before
 * the fault, and the listener is in place before the action. A last test checks that the cells
 * left to other specs name titles found there.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { expect, type Fault, type Sandbox, seedFlags, test } from './fixtures';
import { drawnOnTop, expectHomeShell, loginAs, openLogin, openTab, seeded } from './helpers';
import { confirmAddress, fillRegistration, mgRoad, newPartner, setOtpAuth, storeMapsKey } from './registrationsteps';

// Every endpoint the app calls × every failure the network can produce, judged the same way:
// afterwards the screen is idle (no progress, its control enabled and on top), the partner has
// been told, the phone's storage and the server's state are what they were (or, after
// "commitThenDrop", hold the action once), and with the network well again the action works.

const faults: Fault[] = ['html500', 'notJson', 'resultBoolean', 'hang', 'drop', 'commitThenDrop'];
/**
 * Expected by most Partner API rows for "resultBoolean", where the answer arrives as valid JSON
 * but its "Result" is not text. Rows that show one message for every fault do not use it.
 */
const unreadable = 'The server sent an answer the app cannot read.';

/**
 * What a test hands to the callbacks of its row. Rows keep nothing between tests, so whatever a
 * callback needs must come from here or be read again.
 */
interface Cell {
  page: Page;
  /**
   * Talks to the sandbox from the test process, not from the page, so its calls do not fire the
   * page's request events and cannot be taken for the app's own request.
   */
  request: APIRequestContext;
  sandbox: Sandbox;
}

/**
 * One request of the app and how to judge it. The callbacks run in the order setup, reach, act,
 * told, control, then commits.check where something was committed, then recover. A full row gives
 * six tests; a "read" row loses "commitThenDrop" and an "outside" row loses "resultBoolean", so a
 * row that is both gives four.
 */
interface Row {
  /** The sandbox's fault name (sandbox/README.md "Faults"). */
  endpoint: string;
  /** What the partner does, from a fresh page. */
  action: string;
  /** The requests to watch: the cell's fault lasts until the first of them has ended. */
  url: RegExp;
  /** What a committed request leaves on the server, or why there is nothing to commit. */
  commits:
    | { what: string; check(before: ServerState, after: ServerState, cell: Cell): Promise<void> | void }
    | { read: string };
  /** Before the page opens (device state, sandbox switches). */
  setup?(cell: Cell): Promise<void>;
  /** From a fresh page to just before the action. */
  reach(cell: Cell): Promise<void>;
  /** The tap (or arrival) that sends the request. */
  act(cell: Cell): Promise<void>;
  /** The control the partner uses next: enabled and drawn on top once idle. */
  control(page: Page, fault: Fault): Locator;
  /** What tells the partner, per fault. */
  told(fault: Fault): string | RegExp;
  /** Extra server-side facts to compare (the chat store, sent codes, pushes). */
  server?(cell: Cell): Promise<unknown>;
  /** How long the partner may wait to be told (the test push waits 30 s for a push that may have gone out). */
  toldWithinMs?: number;
  /** Storage keys a failed attempt may legitimately change. */
  volatileKeys?: string[];
  /** With the faults cleared, on the screen the cell left: the action goes through once. */
  recover(cell: Cell, fault: Fault): Promise<void>;
  /**
   * Faults after which the app finishes the action by itself (it reads back what happened and
   * completes it): judged as after "commitThenDrop", by `commits.check`.
   */
  settles?: Fault[];
  /** A stand-in outside the Partner API: no "Result" to turn into a boolean. */
  outside?: true;
  /** Cells another test already holds to more: the file and the title that do. */
  elsewhere?: Partial<Record<Fault, { file: string; title: string }>>;
  /** Cells that still fail, with why: see the open list at the end. */
  open?: Partial<Record<Fault, string>>;
}

/**
 * The sandbox's state as JSON, cast and not validated, plus the row's own facts. Two of these are
 * compared as a whole, so a field that changes by itself between two reads would fail every cell
 * where nothing was committed.
 */
interface ServerState {
  partners: Array<Record<string, unknown>>;
  orders: unknown[];
  /**
   * Keyed by partner id as a string, as payouts is: the remembered partner's entries are under
   * '1'.
   */
  wallet: Record<string, unknown[]>;
  payouts: Record<string, unknown[]>;
  /**
   * Whatever the row's server callback returned, or null without one. Its type depends on the row,
   * so each check casts it: a list for sent codes, chat documents and pushes, a boolean for the
   * password row.
   */
  extra: unknown;
}

/**
 * Finds a card by any part of its text, ignoring case: "#101" would also match a card showing
 * "#1010", so the seeded numbers must not contain one another.
 */
const card = (page: Page, text: string) => page.locator('[data-testid^="order-card-"]').filter({ hasText: text });

/**
 * Copies localStorage as raw text, so two snapshots are equal only if each value was written
 * identically, down to the order of keys inside its JSON. It rejects on a page without usable
 * storage, such as the blank page before the first navigation; the caller turns that into an empty
 * snapshot.
 */
async function storage(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
  );
}

/**
 * Reads the shared state first and the row's extra facts after it. Without a server callback extra
 * is null on both sides, so it never decides a comparison.
 */
async function serverState(cell: Cell, row: Row): Promise<ServerState> {
  const state = (await (await cell.request.get('/sandbox/state')).json()) as Omit<ServerState, 'extra'>;
  return { ...state, extra: row.server ? await row.server(cell) : null };
}

/** Resolves once the next request whose address matches has ended, answered or not. */
function ended(page: Page, url: RegExp): Promise<unknown> {
  // The patterns carry no global flag, so test() keeps no position between calls and the same
  // pattern can be tried on one request after another.
  const matches = (request: Request) => url.test(request.url());
  // A request that is neither finished nor failed within 15 seconds rejects the race and fails the
  // cell, so under "hang" the app has to give up on its own before then. The waiter that loses is
  // rejected later, which the race absorbs.
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: matches, timeout: 15_000 }),
    page.waitForEvent('requestfailed', { predicate: matches, timeout: 15_000 }),
  ]);
}

/**
 * The end anchor keeps one endpoint from matching a longer name that starts the same, and also
 * means an address with a query string does not match. The name goes into the pattern unescaped,
 * which works for names of letters and underscores.
 */
const partnerApi = (endpoint: string) => new RegExp(`/partner_api/${endpoint}$`);

/** Ravi, remembered from an earlier sign-in: a fresh page opens on the home shell. */
async function rememberRavi(page: Page) {
  // Must run before the first navigation: an init script only takes effect in documents loaded
  // after it was added.
  await seedFlags(page, { isFirstTimeUser: false, isLoginUser: true });
  await page.addInitScript(() => {
    // Init scripts run in every document, frames and blank pages included. Reading localStorage
    // throws on a page without a web origin, so those are left alone.
    if (!location.protocol.startsWith('http')) return;
    // Seeds only once. On a reload the app's own values are already there, and writing the seed
    // again would hide what the app had stored, for example after a purchase that recover checks
    // by reloading.
    if (localStorage.getItem('kv:userLoginData')) return;
    localStorage.setItem(
      'kv:userLoginData',
      JSON.stringify({
        id: '1',
        name: 'Ravi Kumar',
        email: 'ravi.kumar@example.com',
        mobile: '9876543210',
        ccode: '+91',
        aprove: '1',
        credit: '500',
        category_id: '1,2',
        zone_id: '1',
      }),
    );
    // Values are stored as JSON, so the text 1 is kept with its quotes. Both keys are written only
    // together with the login data, because the early return above skips them too.
    localStorage.setItem('kv:Currency', JSON.stringify('₹'));
    localStorage.setItem('kv:isApprove', JSON.stringify('1'));
  });
}

/**
 * Waiting for offer #101 means the New list has been answered before a row goes on, so the
 * snapshot and the fault that follow do not fall into the middle of that first load.
 */
async function openHome(page: Page) {
  await rememberRavi(page);
  await page.goto('/');
  await expectHomeShell(page, 'New');
  await expect(card(page, '#101')).toBeVisible();
}

/**
 * Asks the server directly whether a password is accepted, leaving the page's session alone. Only
 * the text "true" counts: a boolean true would be reported as a refused sign-in.
 */
async function loginWorks(request: APIRequestContext, mobile: string, password: string): Promise<boolean> {
  const answer = await request.post('/partner_api/p_user_login', { data: { mobile, password } });
  return ((await answer.json()) as { Result?: unknown }).Result === 'true';
}

/**
 * The PayPal page is inside an iframe, so its controls must be looked up through the frame; a
 * plain page locator does not see into it.
 */
const payPalPage = (page: Page) => page.frameLocator('[data-testid="paypal-page"] iframe');
/**
 * Exact, because a name is otherwise matched as a substring and "Payout" would also find the
 * "Payout History" dialog.
 */
const payoutSheet = (page: Page) => page.getByRole('dialog', { name: 'Payout', exact: true });
const historySheet = (page: Page) => page.getByRole('dialog', { name: 'Payout History' });
const categorySheet = (page: Page) => page.getByRole('dialog', { name: 'Select Your Service' });

async function openProfile(page: Page) {
  await openHome(page);
  await openTab(page, 'Profile');
  await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
}

/**
 * Goes through the home shell and the Credit tab as a partner would, so the packs have been
 * requested before any payment row sets its fault.
 */
async function openAddCredit(page: Page) {
  await openHome(page);
  await openTab(page, 'Credit');
  await page.getByRole('button', { name: 'Add Credit' }).click();
  await expect(page.getByRole('heading', { name: 'Add Credit' })).toBeVisible();
}

/**
 * Picks the 100-credit pack, opens the method sheet with Submit and selects a method, but stops
 * before Continue: that tap sends the request under test and belongs to act. The method name is
 * matched exactly, including case, hence "PayStack" and "Paypal" in the callers.
 */
async function chooseMethod(page: Page, method: string) {
  await page.getByRole('radio', { name: /^100 credits/ }).click();
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('radio', { name: method, exact: true }).click();
}

/**
 * Ends on the details of ongoing order #201, one tap before the chat, so that opening the room can
 * itself be the action under test.
 */
async function openChat(page: Page) {
  await openHome(page);
  await openTab(page, 'Ongoing');
  await card(page, '#201').click();
  await expect(page.getByText('REQUIRED CREDIT')).toBeVisible();
}

/**
 * Reads the stored messages of one room straight from the chat store. The path is the same one the
 * row for sending a message watches, so both must change together if the room does.
 */
async function chatDocs(request: APIRequestContext) {
  const answer = await request.get('/chatstore/docs/KelvoChat_rooms/1_501/message');
  return ((await answer.json()) as { docs: unknown[] }).docs;
}

async function fcmMessages(request: APIRequestContext) {
  return ((await (await request.get('/sandbox/fcm/messages')).json()) as { messages: unknown[] }).messages;
}

/**
 * Returns the whole list and not the last code, because the checks compare lengths to see that
 * exactly one more was sent.
 */
async function sentCodes(request: APIRequestContext) {
  return ((await (await request.get('/sandbox/otps')).json()) as { sent: unknown[] }).sent;
}

/**
 * Deep equality over everything, extra included. A property that is undefined on one side and
 * absent on the other counts as equal.
 */
const same = (before: ServerState, after: ServerState) => expect(after).toEqual(before);

/**
 * The endpoint serves as the sandbox's fault name, as part of the test title and as the key into
 * openCells, so it has to be unique and spelled as the sandbox knows it.
 */
const rows: Row[] = [
  {
    endpoint: 'p_country_code',
    action: 'the dial codes load at start',
    url: partnerApi('p_country_code'),
    commits: { read: 'a read: nothing to commit' },
    // Nothing to prepare: the request leaves with the page load, so the navigation is the action.
    // The snapshot is then taken on a blank page, comes out empty, and the storage comparison is
    // skipped for this row.
    reach: async () => {},
    act: async ({ page }) => {
      await page.goto('/');
    },
    control: (page) => page.getByRole('button', { name: 'LOGIN' }),
    told: () => 'Something went wrong while loading data.',
    // There is no Retry to tap. With the network well again, opening Register and its dial-code
    // sheet has to be enough to show all five codes.
    recover: async ({ page }) => {
      await page.getByRole('link', { name: 'Register' }).click();
      await page.getByTestId('dial-code').click();
      await expect(page.getByRole('dialog', { name: 'Dial codes' }).getByRole('radio')).toHaveCount(5);
    },
  },
  {
    endpoint: 'p_mobile_check',
    action: 'LOGIN (the number is checked first)',
    url: partnerApi('p_mobile_check'),
    commits: { read: 'a read: nothing to commit' },
    // The password is filled in as well, although only the number check is under fault, because
    // recover taps the same LOGIN and must get all the way to the home shell.
    reach: async ({ page }) => {
      await openLogin(page);
      await page.getByLabel('Mobile', { exact: true }).fill(seeded.approved.mobile);
      await page.getByLabel('Password', { exact: true }).fill(seeded.approved.password);
    },
    act: async ({ page }) => page.getByRole('button', { name: 'LOGIN' }).click(),
    control: (page) => page.getByRole('button', { name: 'LOGIN' }),
    // Texts given as strings are found as case-insensitive substrings, so this also matches a
    // longer message that contains the words.
    told: (fault) => (fault === 'resultBoolean' ? unreadable : 'Something went wrong'),
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expectHomeShell(page, 'New');
    },
  },
  {
    endpoint: 'p_user_login',
    action: 'LOGIN',
    url: partnerApi('p_user_login'),
    commits: { read: 'the sign-in keeps nothing on the server (no session outside the token mode)' },
    // LOGIN sends the number check first. The fault is set for p_user_login alone, so the check
    // passes and the sign-in is the request that fails.
    reach: async ({ page }) => {
      await openLogin(page);
      await page.getByLabel('Mobile', { exact: true }).fill(seeded.approved.mobile);
      await page.getByLabel('Password', { exact: true }).fill(seeded.approved.password);
    },
    act: async ({ page }) => page.getByRole('button', { name: 'LOGIN' }).click(),
    control: (page) => page.getByRole('button', { name: 'LOGIN' }),
    told: (fault) => (fault === 'resultBoolean' ? unreadable : 'Something went wrong'),
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await expectHomeShell(page, 'New');
    },
  },
  {
    endpoint: 'send_otp',
    action: 'Continue on "Reset Password" (a code is sent)',
    url: partnerApi('send_otp'),
    commits: {
      what: 'a code is sent; the next Continue sends another, and the screen compares the one it got',
      // Counts instead of comparing codes: with two sent before the tap, there must be three
      // afterwards.
      check: (before, after) => expect((after.extra as unknown[]).length).toBe((before.extra as unknown[]).length + 1),
    },
    // Turns the code step on for this row. The password row below has no such setup, and its reach
    // goes from Continue straight to the new password fields.
    setup: ({ request }) => setOtpAuth(request, 'Yes'),
    reach: async ({ page }) => {
      await openLogin(page);
      await page.getByText('Forgot Password?').click();
      // Keeps only the field on screen, since the sign-in form has a field with the same label
      // that may still be in the page.
      await page.getByLabel('Mobile', { exact: true }).filter({ visible: true }).fill(seeded.approved.mobile);
    },
    act: async ({ page }) => page.getByRole('button', { name: 'Continue' }).click(),
    server: ({ request }) => sentCodes(request),
    control: (page) => page.getByRole('button', { name: 'Continue' }),
    told: (fault) => (fault === 'resultBoolean' ? unreadable : 'The code was not sent. Try again.'),
    // After "commitThenDrop" this sends a second code. That is accepted here, since the screen
    // goes by the code it received last.
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByTestId('otp-sent-to')).toBeVisible();
    },
  },
  {
    endpoint: 'p_forget_password',
    action: 'Confirm on "New Password"',
    url: partnerApi('p_forget_password'),
    commits: {
      what: 'the new password is set; a second Confirm sets the same one again',
      // A password is not visible in the shared state, so the proof is a real sign-in with the new
      // one.
      check: async (_before, _after, { request }) =>
        expect(await loginWorks(request, seeded.approved.mobile, 'Fresh-Start-42')).toBe(true),
    },
    reach: async ({ page }) => {
      await openLogin(page);
      await page.getByText('Forgot Password?').click();
      await page.getByLabel('Mobile', { exact: true }).filter({ visible: true }).fill(seeded.approved.mobile);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByTestId('new-password').fill('Fresh-Start-42');
      await page.getByTestId('confirm-password').fill('Fresh-Start-42');
    },
    act: async ({ page }) => page.getByTestId('new-password-confirm').click(),
    // Records whether the old password still works. It is true before the action, so in a cell
    // where nothing was committed it must still be true; a committed cell is judged by check,
    // which does not look at it.
    server: async ({ request }) => loginWorks(request, seeded.approved.mobile, seeded.approved.password),
    control: (page) => page.getByTestId('new-password-confirm'),
    told: (fault) => (fault === 'resultBoolean' ? unreadable : 'Something went wrong'),
    // Works whether or not the first attempt was committed, because confirming again sets the same
    // password.
    recover: async ({ page, request }) => {
      await page.getByTestId('new-password-confirm').click();
      await expect(page.getByText('L O G I N')).toBeVisible();
      expect(await loginWorks(request, seeded.approved.mobile, 'Fresh-Start-42')).toBe(true);
    },
  },
  {
    endpoint: 'zone_list',
    action: 'the service zones load on the address step of the registration',
    url: partnerApi('zone_list'),
    commits: { read: 'a read: nothing to commit' },
    // Comes before the first navigation, so that the registration's address step opens with a maps
    // key in place.
    setup: ({ page, request }) => storeMapsKey(page, request),
    reach: async () => {},
    // The whole walk through the form is the action, because the zones are requested on arrival at
    // the address step. The fault concerns only this endpoint, so the earlier steps are not
    // affected.
    act: async ({ page }) => fillRegistration(page),
    control: (page) => page.getByRole('button', { name: 'Retry' }),
    told: () => /service zones could not be loaded/,
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId('zone-box')).toHaveText('Bengaluru Central');
    },
  },
  {
    endpoint: 'geocode',
    outside: true,
    action: 'the address of the partner’s place is looked up on the address step',
    url: /\/google\/maps\/api\/geocode\/json/,
    commits: { read: 'a read: nothing to commit' },
    setup: ({ page, request }) => storeMapsKey(page, request),
    reach: async () => {},
    act: async ({ page }) => fillRegistration(page),
    // The screen offers no Retry for the lookup. The partner types the address instead, so the
    // field itself must be usable.
    control: (page) => page.getByLabel('Address', { exact: true }),
    told: () => 'The address could not be looked up: type it in.',
    // Recovery does not repeat the lookup: typing the address and city by hand must be enough to
    // reach the category step.
    recover: async ({ page }) => {
      await page.getByLabel('Address', { exact: true }).fill('12 Church Street, Shanthala Nagar');
      await page.getByLabel('City', { exact: true }).fill('Bengaluru');
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('What work you do !')).toBeVisible();
    },
  },
  {
    endpoint: 'p_cat_list',
    action: 'the categories load on the last registration step',
    url: partnerApi('p_cat_list'),
    commits: { read: 'a read: nothing to commit' },
    setup: ({ page, request }) => storeMapsKey(page, request),
    // Stops on the address step. Confirming the address is what asks for the categories, so it is
    // left to act.
    reach: async ({ page }) => fillRegistration(page),
    act: async ({ page }) => confirmAddress(page),
    // An answer whose "Result" is not text still carries its catalogue: shown, with the warning.
    control: (page, fault) => page.getByRole('button', { name: fault === 'resultBoolean' ? 'Continue' : 'Retry' }),
    told: (fault) => (fault === 'resultBoolean' ? unreadable : /service categories could not be loaded/),
    recover: async ({ page }) => {
      // count() answers at once without waiting. That is enough here, because the test has already
      // seen the control for this fault: Retry after most faults, Continue after "resultBoolean",
      // where the eight categories are on screen and nothing needs tapping.
      const retry = page.getByRole('button', { name: 'Retry' });
      if (await retry.count()) await retry.click();
      await expect(page.getByRole('checkbox')).toHaveCount(8);
    },
  },
  {
    endpoint: 'p_reg_user',
    action: 'Continue on the category step (the registration is sent)',
    url: partnerApi('p_reg_user'),
    commits: {
      what: 'the partner is registered; the app signs in with what was typed instead of registering twice',
      // Exactly one partner with the new number: none means the registration was lost, two means
      // the app sent it again.
      check: (_before, after) => expect(after.partners.filter((p) => p.mobile === newPartner.mobile)).toHaveLength(1),
    },
    setup: ({ page, request }) => storeMapsKey(page, request),
    // Waits for all eight categories before choosing, so the list is complete and the fault meets
    // only the registration itself.
    reach: async ({ page }) => {
      await fillRegistration(page);
      await confirmAddress(page);
      await expect(page.getByRole('checkbox')).toHaveCount(8);
      await page.getByRole('checkbox', { name: 'Electrician' }).click();
    },
    act: async ({ page }) => page.getByRole('button', { name: 'Continue' }).click(),
    // A committed registration signs the partner in, so the next control is the New tab of the
    // home shell. After the other faults the partner is still on the category step.
    control: (page, fault) =>
      fault === 'commitThenDrop'
        ? page.getByRole('tab', { name: 'New', exact: true })
        : page.getByRole('button', { name: 'Continue' }),
    told: (fault) =>
      fault === 'commitThenDrop'
        ? 'The answer was lost, but you are registered and signed in.'
        : fault === 'resultBoolean'
          ? unreadable
          : 'Something went wrong',
    volatileKeys: [],
    // After "commitThenDrop" the partner is already home and tapping Continue is impossible. The
    // count on the server is checked in both cases, so a failed attempt followed by a good one
    // must also leave a single partner.
    recover: async ({ page, request }, fault) => {
      if (fault !== 'commitThenDrop') await page.getByRole('button', { name: 'Continue' }).click();
      await expectHomeShell(page, 'New');
      const state = (await (await request.get('/sandbox/state')).json()) as ServerState;
      expect(state.partners.filter((p) => p.mobile === newPartner.mobile)).toHaveLength(1);
    },
  },
  {
    endpoint: 'new_order',
    action: 'the ongoing tab’s first load',
    url: partnerApi('new_order'),
    commits: { read: 'a read: nothing to commit' },
    // The home shell opens on New, so the Ongoing list has not been shown yet and the tap on its
    // tab triggers the load under test.
    reach: async ({ page }) => openHome(page),
    act: async ({ page }) => page.getByRole('tab', { name: 'Ongoing', exact: true }).click(),
    control: (page) => page.getByRole('button', { name: 'Retry' }),
    told: () => 'Could not load orders. Check your connection.',
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(card(page, '#201')).toBeVisible();
    },
  },
  {
    endpoint: 'p_order_status_change',
    action: 'Accept on offer #101',
    url: partnerApi('p_order_status_change'),
    commits: {
      what: 'the order is accepted and charged: it moves to Ongoing, charged once',
      // Never called: check runs only for "commitThenDrop" or a fault listed in settles, and this
      // row leaves the first to the orders spec and has no settles.
      check: () => {},
    },
    reach: async ({ page }) => {
      await openHome(page);
      await card(page, '#101').click();
    },
    act: async ({ page }) => page.getByRole('button', { name: 'Accept', exact: true }).click(),
    control: (page) => page.getByRole('button', { name: 'Accept', exact: true }),
    told: () => 'The order was not accepted: the server did not get it. Try again.',
    // The card is still open after the failure, so a second tap is enough. Landing on Ongoing
    // shows that the order moved.
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'Accept', exact: true }).click();
      await expectHomeShell(page, 'Ongoing');
    },
    elsewhere: {
      commitThenDrop: {
        file: 'orders.spec.ts',
        title: 'an Accept whose answer is lost after the server took it: the order moves to Ongoing, charged once',
      },
    },
  },
  {
    endpoint: 'p_getdata',
    action: 'the credit tab loads the wallet',
    url: partnerApi('p_getdata'),
    commits: { read: 'a read: nothing to commit' },
    reach: async ({ page }) => openHome(page),
    act: async ({ page }) => page.getByRole('tab', { name: 'Credit', exact: true }).click(),
    control: (page) => page.getByRole('button', { name: 'Retry' }),
    told: () => /Your wallet could not be loaded/,
    // 500 is the seeded credit, so the balance shown after Retry comes from a wallet that no fault
    // has changed.
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId('credit-balance')).toContainText('500');
    },
  },
  {
    endpoint: 'p_credit_list',
    action: 'Add Credit loads the packs',
    url: partnerApi('p_credit_list'),
    commits: { read: 'a read: nothing to commit' },
    // Stops on the Credit tab, because the packs are requested when Add Credit opens.
    reach: async ({ page }) => {
      await openHome(page);
      await openTab(page, 'Credit');
    },
    act: async ({ page }) => page.getByRole('button', { name: 'Add Credit' }).click(),
    control: (page) => page.getByRole('button', { name: 'Retry' }),
    told: () => /Credit packs could not be loaded/,
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('radio', { name: /^100 credits/ })).toBeVisible();
    },
  },
  {
    endpoint: 'p_paymentgateway',
    action: 'Add Credit loads the payment methods',
    url: partnerApi('p_paymentgateway'),
    commits: { read: 'a read: nothing to commit' },
    // No test comes from this row here: the five faults that apply are listed under elsewhere, and
    // the sixth is dropped because this is a read. The callbacks would run again if an entry were
    // removed.
    reach: async ({ page }) => {
      await openHome(page);
      await openTab(page, 'Credit');
    },
    act: async ({ page }) => page.getByRole('button', { name: 'Add Credit' }).click(),
    control: (page) => page.getByRole('button', { name: /^(Retry|Submit)$/ }).first(),
    // The list loads with the screen; the partner meets its failure in the method sheet.
    told: () => /could not be loaded|payment methods/i,
    elsewhere: Object.fromEntries(
      (['html500', 'notJson', 'resultBoolean', 'hang', 'drop'] as const).map((fault) => [
        fault,
        {
          file: 'credits.spec.ts',
          title: 'on "p_paymentgateway": the sheet shows the failure and Retry loads the methods',
        },
      ]),
    ),
    recover: async ({ page }) => {
      await page
        .getByRole('button', { name: /^(Retry|Submit)$/ })
        .first()
        .click();
      await expect(page.getByRole('radio', { name: 'Razorpay', exact: true })).toBeVisible();
    },
  },
  {
    endpoint: 'p_credit_up',
    action: 'a paid checkout records the purchase',
    url: partnerApi('p_credit_up'),
    commits: { what: 'the credit is raised once', check: () => {} },
    // All six faults are covered by the credit spec, so these empty callbacks are never run; they
    // are there because Row requires them.
    reach: async () => {},
    act: async () => {},
    control: (page) => page.getByRole('button', { name: 'Retry' }),
    told: () => '',
    recover: async () => {},
    elsewhere: {
      ...Object.fromEntries(
        (['html500', 'notJson', 'resultBoolean', 'hang', 'drop'] as const).map((fault) => [
          fault,
          {
            file: 'credits.spec.ts',
            title: 'on "p_credit_up": kept and shown with Retry, recorded once after starting again',
          },
        ]),
      ),
      commitThenDrop: {
        file: 'credits.spec.ts',
        title: 'an answer lost after the server recorded it: found in the wallet, never sent again',
      },
    },
  },
  {
    endpoint: 'paystack',
    outside: true,
    action: 'Continue with Paystack starts its checkout on the payment server',
    url: /\/payserver\/paystack$/,
    commits: { read: 'starting a checkout charges nothing: a retry starts a new one' },
    // Continue is the tap that contacts the payment server, so the preparation ends with the
    // method selected and the sheet still open.
    reach: async ({ page }) => {
      await openAddCredit(page);
      await chooseMethod(page, 'PayStack');
    },
    act: async ({ page }) => page.getByRole('button', { name: 'Continue' }).click(),
    control: (page) => page.getByRole('button', { name: 'Continue' }),
    told: () => 'The payment could not be started. Nothing was charged; try again.',
    // The sheet stays open with the method chosen, so Continue alone starts a new checkout,
    // visible as the payment frame.
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.locator('iframe[title="Paystack payment page"]')).toBeVisible();
    },
  },
  {
    endpoint: 'paypalCreate',
    outside: true,
    action: 'Continue with PayPal creates the payment through the relay',
    url: /\/relay\/paypal\/payments$/,
    commits: { read: 'a payment created and never approved charges nothing: a retry creates a new one' },
    reach: async ({ page }) => {
      await openAddCredit(page);
      await chooseMethod(page, 'Paypal');
    },
    act: async ({ page }) => page.getByRole('button', { name: 'Continue' }).click(),
    // The method sheet closes: the partner is back on the packs.
    control: (page) => page.getByRole('button', { name: 'Submit' }),
    told: () => 'The PayPal payment could not be started. Nothing was charged; try again.',
    // The pack stays selected but the sheet has closed, so the method has to be picked again
    // before Continue.
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('radio', { name: 'Paypal', exact: true }).click();
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByTestId('paypal-page')).toBeVisible();
    },
  },
  // Read only after an execution whose answer was lost; every cell is in the credit spec.
  {
    endpoint: 'paypalState',
    outside: true,
    action: 'a PayPal payment whose execution answer was lost is read back at PayPal',
    url: /\/relay\/paypal\/payments\/[^/]+\/state$/,
    commits: { read: 'a read: nothing to commit' },
    // Empty for the same reason as in the purchase row: "resultBoolean" does not apply outside the
    // Partner API, and the other five faults belong to the credit spec.
    reach: async () => {},
    act: async () => {},
    control: (page) => page.getByRole('button', { name: 'Retry' }),
    told: () => '',
    recover: async () => {},
    elsewhere: Object.fromEntries(
      (['html500', 'notJson', 'hang', 'drop', 'commitThenDrop'] as const).map((fault) => [
        fault,
        {
          file: 'credits.spec.ts',
          title: 'on the PayPal state: the payment stays pending with the reason, and is recorded once after a reload',
        },
      ]),
    ),
  },
  {
    endpoint: 'paypalExecute',
    outside: true,
    action: 'Approve payment on the PayPal page executes the payment through the relay',
    url: /\/relay\/paypal\/payments\/[^/]+\/execute$/,
    commits: {
      what: 'PayPal took the money: the payment is read back at PayPal and recorded once',
      // The pack is worth 100 credits, so 500 becomes 600, and the wallet gains one entry. A
      // second recording would show as 700 and two entries. The comparison is strict, so the
      // credit must be a number here, unlike the text in the remembered login data.
      check: (before, after) => {
        expect(after.partners.find((p) => p.id === '1')?.credit).toBe(600);
        expect(after.wallet['1']).toHaveLength(before.wallet['1'].length + 1);
      },
    },
    // An execution answered with an error page or garbage may have gone through: the app reads the
    // payment back at PayPal, finds it approved but not executed, executes it and records it once.
    settles: ['html500', 'notJson'],
    // Waits for the approval link, so the payment has been created but not executed when the
    // snapshots are taken. The difference seen afterwards then belongs to the approval.
    reach: async ({ page }) => {
      await openAddCredit(page);
      await chooseMethod(page, 'Paypal');
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(payPalPage(page).getByRole('link', { name: 'Approve payment' })).toBeVisible();
    },
    act: async ({ page }) => payPalPage(page).getByRole('link', { name: 'Approve payment' }).click(),
    control: (page) => page.getByRole('button', { name: 'Add Credit' }),
    // A success message even though a request failed: what the partner is told is the outcome
    // after the app has read the payment back.
    told: () => 'Credit added successfully',
    // Nothing is left to try again: the purchase is recorded, and stays so after a reload.
    recover: async ({ page }) => {
      // The reload shows that the balance does not live only in the page. The init script runs
      // again but leaves the stored login data as it is.
      await page.reload();
      await expect(page.getByTestId('credit-balance')).toHaveText('600');
    },
    elsewhere: Object.fromEntries(
      (['commitThenDrop', 'drop', 'hang'] as const).map((fault) => [
        fault,
        {
          file: 'credits.spec.ts',
          title: 'on the PayPal execution: read back at PayPal, recorded once, also after a reload',
        },
      ]),
    ),
  },
  {
    endpoint: 'p_payoutdata',
    action: 'Payout opens the summary',
    url: partnerApi('p_payoutdata'),
    commits: { read: 'a read: nothing to commit' },
    reach: async ({ page }) => openHome(page),
    act: async ({ page }) => page.getByRole('button', { name: 'Payout', exact: true }).click(),
    // Scoped to the sheet, so a Retry elsewhere on the page cannot stand in for the one the
    // partner sees.
    control: (page) => payoutSheet(page).getByRole('button', { name: 'Retry' }),
    told: () => 'Your earnings could not be loaded.',
    recover: async ({ page }) => {
      await payoutSheet(page).getByRole('button', { name: 'Retry' }).click();
      await expect(payoutSheet(page).getByLabel('Your Earning ₹2451')).toBeVisible();
    },
  },
  {
    endpoint: 'request_payout',
    action: 'Request Payout on the filled form',
    url: partnerApi('request_payout'),
    commits: {
      what: 'the request joins the history once; the app reads the history and says so',
      // Not reached at present, since the one fault that commits is held by the payouts spec. It
      // states the rule for the row: one request, one more entry.
      check: (before, after) => expect(after.payouts['1']).toHaveLength(before.payouts['1'].length + 1),
    },
    reach: async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Payout', exact: true }).click();
      // The summary has to be loaded before the form is filled, and the amount of 600 stays below
      // the ₹2451 shown.
      await expect(payoutSheet(page).getByLabel('Your Earning ₹2451')).toBeVisible();
      const sheet = payoutSheet(page);
      const form = {
        'Bank Name': 'HDFC Bank',
        'IFSC Code': 'HDFC0001234',
        'Accountant Name': 'Ravi K',
        'Account number': '50100234567890',
        'Paypal ID': 'ravi@example.com',
        'UPI Address': 'ravi@okhdfcbank',
        Amount: '600',
      };
      // Filled one after another, in the order written. Labels are matched exactly, so a renamed
      // label fails here and not later at the request.
      for (const [label, value] of Object.entries(form)) await sheet.getByLabel(label, { exact: true }).fill(value);
    },
    act: async ({ page }) => payoutSheet(page).getByRole('button', { name: 'Request Payout' }).click(),
    // A request whose answer never came is kept on the phone until the history settles it.
    volatileKeys: ['kv:keptPayouts'],
    control: (page) => payoutSheet(page).getByRole('button', { name: 'Request Payout' }),
    told: (fault) => (fault === 'resultBoolean' ? unreadable : /did not reach the server/),
    // A total of four means the three seeded requests plus this one. The failed attempt before it
    // must not have added an entry, nor may the app send a kept request a second time.
    recover: async ({ page, request }) => {
      await payoutSheet(page).getByRole('button', { name: 'Request Payout' }).click();
      await expect(payoutSheet(page)).toBeHidden();
      const state = (await (await request.get('/sandbox/state')).json()) as ServerState;
      expect(state.payouts['1']).toHaveLength(4);
    },
    elsewhere: {
      commitThenDrop: {
        file: 'payouts.spec.ts',
        title: 'an answer lost after the server took the request: the history shows it, no second request',
      },
    },
  },
  {
    endpoint: 'p_payout_list',
    action: 'Payout List opens the history',
    url: partnerApi('p_payout_list'),
    commits: { read: 'a read: nothing to commit' },
    reach: async ({ page }) => openHome(page),
    act: async ({ page }) => page.getByRole('button', { name: 'Payout List' }).click(),
    control: (page) => historySheet(page).getByRole('button', { name: 'Retry' }),
    told: () => 'Your payout history could not be loaded.',
    // The newest seeded request, PR1003, must be the first entry, which shows both that the list
    // arrived and that it is in the expected order.
    recover: async ({ page }) => {
      await historySheet(page).getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByTestId('payout-entry-0')).toContainText('Request ID : PR1003');
    },
  },
  {
    endpoint: 'p_profile',
    action: 'CONTINUE on the profile with a new name',
    url: partnerApi('p_profile'),
    commits: {
      what: 'the new name is saved; the app shows what the server holds',
      // All six faults of this row are listed under elsewhere, so neither this check nor the
      // callbacks below run here; they describe the row should a cell move back.
      check: (_before, after) => expect(after.partners.find((p) => p.id === '1')?.name).toBe('Typed Name'),
    },
    reach: async ({ page }) => {
      await openProfile(page);
      await page.getByLabel('Full Name', { exact: true }).fill('Typed Name');
    },
    act: async ({ page }) => page.getByRole('button', { name: 'CONTINUE' }).click(),
    control: (page) => page.getByRole('button', { name: 'CONTINUE' }),
    told: (fault) => (fault === 'resultBoolean' ? unreadable : /^Error: /),
    recover: async ({ page, request }) => {
      await page.getByRole('button', { name: 'CONTINUE' }).click();
      // A click resolves before the save has been answered, so the server's state is read
      // repeatedly until the new name appears.
      await expect
        .poll(async () => {
          const state = (await (await request.get('/sandbox/state')).json()) as ServerState;
          return state.partners.find((p) => p.id === '1')?.name;
        })
        .toBe('Typed Name');
    },
    // The profile spec holds these to more: the same values sent once more, then what the server holds.
    elsewhere: {
      html500: {
        file: 'profile.spec.ts',
        title: 'a profile save whose answer was lost shows as saved, with a word that says so',
      },
      notJson: {
        file: 'profile.spec.ts',
        title: 'a profile save whose answer was lost shows as saved, with a word that says so',
      },
      resultBoolean: {
        file: 'profile.spec.ts',
        title: 'a profile save whose answer was lost shows as saved, with a word that says so',
      },
      hang: {
        file: 'profile.spec.ts',
        title: 'a profile save whose answer was lost shows as saved, with a word that says so',
      },
      commitThenDrop: {
        file: 'profile.spec.ts',
        title: 'a profile save whose answer was lost shows as saved, with a word that says so',
      },
      drop: {
        file: 'profile.spec.ts',
        title: 'a save the server never took keeps the typed fields and says why; the next Continue saves',
      },
    },
  },
  {
    endpoint: 'update_category',
    action: 'Update in the category sheet',
    url: partnerApi('update_category'),
    commits: {
      what: 'the categories change; the app shows what the server holds',
      // '1,2' is the value the remembered partner starts with. Toggling row 5 has to leave
      // something different on the server. As with the profile row, every cell is currently tested
      // in the profile spec.
      check: (_before, after) => expect(after.partners.find((p) => p.id === '1')?.category_id).not.toBe('1,2'),
    },
    reach: async ({ page }) => {
      await openProfile(page);
      await page.getByRole('button', { name: 'Change service categories' }).click();
      await categorySheet(page).getByTestId('category-row-5').click();
    },
    act: async ({ page }) => categorySheet(page).getByRole('button', { name: 'Update' }).click(),
    control: (page) => categorySheet(page).getByRole('button', { name: 'Update' }),
    told: (fault) => (fault === 'resultBoolean' ? unreadable : 'Your categories were not changed. Try again.'),
    recover: async ({ page, request }) => {
      await categorySheet(page).getByRole('button', { name: 'Update' }).click();
      // Polled, because the tap on Update returns before the server has stored the new choice.
      await expect
        .poll(async () => {
          const state = (await (await request.get('/sandbox/state')).json()) as ServerState;
          return state.partners.find((p) => p.id === '1')?.category_id;
        })
        .not.toBe('1,2');
    },
    // The profile spec holds these to more: the same values sent once more, then what the server holds.
    elsewhere: {
      html500: {
        file: 'profile.spec.ts',
        title: 'a category update whose answer was lost shows what the server holds',
      },
      notJson: {
        file: 'profile.spec.ts',
        title: 'a category update whose answer was lost shows what the server holds',
      },
      resultBoolean: {
        file: 'profile.spec.ts',
        title: 'a category update whose answer was lost shows what the server holds',
      },
      hang: { file: 'profile.spec.ts', title: 'a category update whose answer was lost shows what the server holds' },
      commitThenDrop: {
        file: 'profile.spec.ts',
        title: 'a category update whose answer was lost shows what the server holds',
      },
      drop: {
        file: 'profile.spec.ts',
        title: 'a category update the server never took keeps the sheet with the choice, says so, and changes nothing',
      },
    },
  },
  {
    endpoint: 'acc_delete',
    action: 'Delete in the "Delete Account" dialog',
    url: partnerApi('acc_delete'),
    commits: {
      what: 'the account is gone; the app ends the session as after a deletion',
      // Looks for the partner by id and expects no match. This row's six cells are held by the
      // profile spec too.
      check: (_before, after) => expect(after.partners.find((p) => p.id === '1')).toBeUndefined(),
    },
    reach: async ({ page }) => {
      await openProfile(page);
      await page.getByRole('button', { name: 'DELETE' }).click();
    },
    // Role names are compared without regard to case, so "Delete" alone could also match the
    // DELETE button on the page; the dialog scope separates the two.
    act: async ({ page }) =>
      page.getByRole('dialog', { name: 'Delete Account' }).getByRole('button', { name: 'Delete' }).click(),
    // A refusal closes the dialog with the message; any other failure keeps it.
    control: (page, fault) =>
      fault === 'resultBoolean'
        ? page.getByRole('button', { name: 'DELETE' })
        : page.getByRole('dialog', { name: 'Delete Account' }).getByRole('button', { name: 'Delete' }),
    told: (fault) => (fault === 'resultBoolean' ? unreadable : 'Something went wrong!'),
    recover: async ({ page }, fault) => {
      // Only a refused deletion closes the dialog, so only then must it be opened again before
      // confirming.
      if (fault === 'resultBoolean') await page.getByRole('button', { name: 'DELETE' }).click();
      await page.getByRole('dialog', { name: 'Delete Account' }).getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByText('L O G I N')).toBeVisible();
    },
    // The profile spec holds these to more: the same values sent once more, then what the server holds.
    elsewhere: {
      html500: {
        file: 'profile.spec.ts',
        title: 'a failed deletion keeps the dialog, says so once, and deletes nothing',
      },
      notJson: {
        file: 'profile.spec.ts',
        title: 'a failed deletion keeps the dialog, says so once, and deletes nothing',
      },
      resultBoolean: {
        file: 'profile.spec.ts',
        title: 'a failed deletion keeps the dialog, says so once, and deletes nothing',
      },
      hang: { file: 'profile.spec.ts', title: 'a failed deletion keeps the dialog, says so once, and deletes nothing' },
      drop: { file: 'profile.spec.ts', title: 'a failed deletion keeps the dialog, says so once, and deletes nothing' },
      commitThenDrop: {
        file: 'profile.spec.ts',
        title: 'a deletion whose answer was lost after the server deleted the account leads to the login',
      },
    },
  },
  {
    endpoint: 'chatstore',
    outside: true,
    action: 'Chat opens the room',
    url: /\/chatstore\//,
    commits: { read: 'opening a room writes nothing the partner sent' },
    // Stops on the order's details: the room has not been opened yet, so the first request to the
    // chat store is the one Chat causes.
    reach: async ({ page }) => openChat(page),
    act: async ({ page }) => page.getByRole('button', { name: 'Chat', exact: true }).click(),
    control: (page) => page.getByRole('button', { name: 'Retry' }),
    told: () => 'Messages could not be loaded. Check your connection.',
    // The seeded message has to appear after Retry, so an empty room that merely opens without an
    // error is not enough.
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByText('Please bring a spare washer, the old one is cracked.')).toBeVisible();
    },
  },
  {
    endpoint: 'chatstoreWrite',
    outside: true,
    action: 'Send in the chat',
    url: /\/chatstore\/docs\/KelvoChat_rooms\/1_501\/message/,
    commits: {
      what: 'the message is stored once and shown once',
      check: (before, after) => expect((after.extra as unknown[]).length).toBe((before.extra as unknown[]).length + 1),
    },
    // Waits for the older message before typing. The pattern matches reads of the room as well as
    // writes, and a load still under way could otherwise be taken for the send.
    reach: async ({ page }) => {
      await openChat(page);
      await page.getByRole('button', { name: 'Chat', exact: true }).click();
      await expect(page.getByText('Please bring a spare washer, the old one is cracked.')).toBeVisible();
      await page.getByLabel('Message').fill('Is the gate code 1234?');
    },
    act: async ({ page }) => page.getByRole('button', { name: 'Send' }).click(),
    server: ({ request }) => chatDocs(request),
    // The failed message may be offered with Retry or wait in the input for Send, so either will
    // do; the last match in page order is the one judged.
    control: (page) => page.getByRole('button', { name: /^(Send|Retry)$/ }).last(),
    told: () => 'Message not sent. Please try again.',
    volatileKeys: ['kv:unsentChat'],
    // Follows whichever way the app offers: Retry beside the unsent message, or Send with the text
    // still typed. Either way the text must show once on screen and be stored once, so a failed
    // attempt that leaves a copy behind is caught.
    recover: async ({ page, request }) => {
      const retry = page.getByTestId('chat-unsent').getByRole('button', { name: 'Retry' });
      if (await retry.count()) await retry.click();
      else await page.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByTestId('bubble-mine').filter({ hasText: 'Is the gate code 1234?' })).toHaveCount(1);
      // The bubble can appear before the store has the message, so the store is polled. It counts
      // documents with exactly this text, ignoring the other messages in the room.
      await expect
        .poll(
          async () =>
            (await chatDocs(request)).filter(
              (d) => (d as { data: { message: string } }).data.message === 'Is the gate code 1234?',
            ).length,
        )
        .toBe(1);
    },
    elsewhere: {
      commitThenDrop: {
        file: 'chat.spec.ts',
        title: 'a message stored but whose answer was lost shows once and is pushed once',
      },
    },
  },
  {
    endpoint: 'pushSend',
    outside: true,
    action: 'a chat message’s push to the customer through the relay',
    url: /\/relay\/push\/send$/,
    commits: {
      what: 'the push went out once; the message is not sent again',
      // Called for "commitThenDrop": the relay sent the push and only its answer was lost, so
      // there must be exactly one more than before.
      check: (before, after) => expect((after.extra as unknown[]).length).toBe((before.extra as unknown[]).length + 1),
    },
    // This row starts from a remembered session and skips the sign-in that writes a device token,
    // so the user document with its token is put in the store beforehand.
    setup: async ({ request }) => {
      await request.put('/chatstore/docs/KelvoPartnerUser/1', {
        data: {
          email: 'ravi.kumar@example.com',
          name: 'Ravi Kumar',
          number: '9876543210',
          uid: '1',
          token: 'web-earlier',
        },
      });
    },
    reach: async ({ page }) => {
      await openChat(page);
      await page.getByRole('button', { name: 'Chat', exact: true }).click();
      await expect(page.getByText('Please bring a spare washer, the old one is cracked.')).toBeVisible();
      await page.getByLabel('Message').fill('Is the gate code 1234?');
    },
    act: async ({ page }) => page.getByRole('button', { name: 'Send' }).click(),
    // Only pushes are compared. The chat message itself is stored before its push fails, so
    // comparing the room would report a change that is meant to happen.
    server: ({ request }) => fcmMessages(request),
    volatileKeys: [],
    control: (page) => page.getByRole('button', { name: 'Send' }),
    // The same words for every fault, "commitThenDrop" included: without an answer the app cannot
    // tell whether the push went out, so it says only that it may not have.
    told: () => 'Your message was sent, but the customer may not get a notification.',
    // Writes a new message and does not repeat the first, which is already stored and would
    // otherwise appear twice.
    recover: async ({ page, request }) => {
      await page.getByLabel('Message').fill('Running late, sorry');
      await page.getByRole('button', { name: 'Send' }).click();
      await expect.poll(async () => (await fcmMessages(request)).length).toBeGreaterThan(0);
    },
  },
  {
    endpoint: 'pushTest',
    outside: true,
    action: 'Send a test push in "Can offers reach me?"',
    url: /\/relay\/push\/test$/,
    commits: {
      what: 'the test push went out: it arrives, and the check says so',
      // Unlike the other empty checks, this one is called, for "commitThenDrop". The proof that
      // the push arrived is the message expected by told.
      check: () => {},
    },
    // Granted before the page loads, because the app can receive and show the test push only where
    // the browser allows notifications.
    setup: async ({ page }) => {
      await page.context().grantPermissions(['notifications', 'geolocation']);
    },
    // Signed in anew: the sign-in writes the device token the relay pushes to.
    reach: async ({ page }) => {
      await loginAs(page);
      await page.getByRole('button', { name: 'Can offers reach me?' }).click();
      await expect(page.getByRole('heading', { name: 'Can offers reach me?' })).toBeVisible();
      // Waits until no check is still running, so the snapshots and the fault meet a settled
      // screen.
      await expect(page.getByText('Checking…')).toHaveCount(0);
    },
    act: async ({ page }) => page.getByRole('button', { name: 'Send a test push' }).click(),
    server: ({ request }) => fcmMessages(request),
    control: (page) => page.getByRole('button', { name: 'Send a test push' }),
    // When the push went out and only the answer was lost, its arrival is the good news. After the
    // other faults the app waits its 30 seconds and reports that nothing came, which is why
    // toldWithinMs allows 40.
    told: (fault) => (fault === 'commitThenDrop' ? /The test push arrived/ : /did not arrive within 30 s/),
    toldWithinMs: 40_000,
    // After "commitThenDrop" the push arrived: nothing is left to try again (and the relay allows few a minute).
    recover: async ({ page }, fault) => {
      if (fault === 'commitThenDrop') return;
      await page.getByRole('button', { name: 'Send a test push' }).click();
      await expect(page.getByTestId('delivery-test-result')).toContainText(/The test push arrived/);
    },
  },
  {
    endpoint: 'directions',
    outside: true,
    action: 'See on Map draws the route to offer #101',
    url: /\/google\/maps\/api\/directions\/json/,
    commits: { read: 'a read: nothing to commit' },
    // The stored coordinates are JSON of text, not numbers, in the same form as the other stored
    // values. They are written before the app's scripts run, so the route has a starting point as
    // soon as the map opens.
    setup: async ({ page, request }) => {
      await storeMapsKey(page, request);
      await page.addInitScript(() => {
        localStorage.setItem('kv:userLatitude', JSON.stringify('12.9716'));
        localStorage.setItem('kv:userLongitude', JSON.stringify('77.5946'));
      });
    },
    reach: async ({ page }) => {
      await openHome(page);
      await card(page, '#101').click();
    },
    act: async ({ page }) => page.getByRole('button', { name: 'See on Map' }).click(),
    // Needs no route, so the partner can still be guided to the place when drawing it failed.
    control: (page) => page.getByRole('button', { name: 'Open Google Map' }),
    told: () => 'Failed to load route',
    // The map has no Retry. Going back and opening it again must ask for the route anew.
    recover: async ({ page }) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'See on Map' }).click();
      await expect(page.getByTestId('map-polyline-route')).toBeVisible();
    },
  },
];

// Cells still failing in another engineer's area: each line says what the partner meets.
const openCells: Record<string, Partial<Record<Fault, string>>> = {};

// The tests are generated while the file loads, so the rows must be complete by then; anything
// asynchronous belongs in the callbacks.
for (const row of rows) {
  test.describe(`${row.endpoint}: ${row.action}`, () => {
    test.use({ geolocation: mgRoad });
    // Has to cover a request of up to 15 seconds, the waits for message and idle screen, and the
    // recovery. Rows with a longer wait raise it inside the test.
    test.describe.configure({ timeout: 45_000 });
    for (const fault of faults) {
      // Nothing is committed by a read, so an answer lost after the commit would look the same as
      // a plain "drop".
      if ('read' in row.commits && fault === 'commitThenDrop') continue;
      if (row.outside && fault === 'resultBoolean') continue;
      if (row.elsewhere?.[fault]) continue;
      // The shared list wins over the row's own entry. Undefined means the cell is expected to
      // pass.
      const open = openCells[row.endpoint]?.[fault] ?? row.open?.[fault];
      test(fault, async ({ page, request, sandbox }) => {
        // Runs before any setup, so an open cell is reported as skipped with its reason and
        // touches nothing. Even an empty reason would skip it, since only undefined counts as
        // closed.
        test.fixme(open !== undefined, open);
        // Sets the whole limit and does not add to it: for the test push, 45,000 + 40,000 gives 85
        // seconds.
        if (row.toldWithinMs) test.setTimeout(45_000 + row.toldWithinMs);
        const cell: Cell = { page, request, sandbox };
        await row.setup?.(cell);
        await row.reach(cell);
        // Read as late as possible, after reach, so that only the action can explain a difference.
        // A page that has not navigated yet has no usable storage and gives an empty snapshot.
        const before = { storage: await storage(page).catch(() => ({})), server: await serverState(cell, row) };

        // "commitThenDrop" hits one request only, so a follow-up by the app meets a working
        // server. The other faults stay on until cleared, so an immediate second try fails the
        // same way and cannot hide the failure.
        await sandbox.fault(row.endpoint, fault, fault === 'commitThenDrop' ? 'once' : 'always');
        // Started before the action and awaited after it. A request that ends while the tap is
        // still being completed would otherwise go unseen and the wait would time out.
        const done = ended(page, row.url);
        await row.act(cell);
        await done;
        // Cleared before anything is judged, so whatever the app reads back from here on gets a
        // true answer, and so do the state reads and the recovery below.
        await sandbox.clearFaults();

        // Told.
        const told = row.told(fault);
        // The same text may be on the page twice, for example in a toast and in a panel. One
        // visible place is enough, and first() avoids an error over several matches.
        await expect(page.getByText(told).first(), 'the partner is told').toBeVisible({
          timeout: row.toldWithinMs ?? 10_000,
        });
        // Idle.
        await expect(page.getByRole('progressbar'), 'no progress left').toHaveCount(0, { timeout: 10_000 });
        // Chosen per fault, because some failures close a sheet or lead to another screen and
        // leave the partner with a different control.
        const control = row.control(page, fault);
        await expect(control, 'the control is back').toBeEnabled();
        // Brings the control into the viewport first, so that one further down the page is not
        // judged as covered.
        await control.scrollIntoViewIfNeeded();
        // A toast may lie over it for its few seconds; a sheet or progress left behind would stay.
        await expect
          .poll(() => drawnOnTop(page, control), { message: 'the control is on top', timeout: 8_000 })
          .toBe(true);
        // Consistent.
        const after = await serverState(cell, row);
        // Decides which rule applies. For paypalExecute, "html500" is in settles and so counts as
        // committed, while the same fault on request_payout must leave the server as it was.
        const committed = fault === 'commitThenDrop' || row.settles?.includes(fault);
        if ('what' in row.commits && committed) await row.commits.check(before.server, after, cell);
        else {
          // The strict rule for a failure before the commit: nothing on the server may differ, and
          // on the phone only the keys the row declares volatile.
          same(before.server, after);
          const kept = await storage(page);
          // Removed from both sides, so it does not matter whether the failed attempt added,
          // changed or deleted such a key. For the payout form that is the request kept on the
          // phone.
          for (const key of row.volatileKeys ?? []) {
            delete kept[key];
            delete (before.storage as Record<string, unknown>)[key];
          }
          // An empty snapshot means the page had not been opened yet, as in the rows whose action
          // is the first navigation. The app then writes its first values during the action, and
          // comparing them with nothing would fail.
          if (Object.keys(before.storage).length > 0) expect(kept, 'the phone’s storage').toEqual(before.storage);
        }
        // Recovery.
        await row.recover(cell, fault);
      });
    }
  });
}

// Keeps the table honest: a cell is skipped on the strength of a title in another spec, so
// renaming or deleting that test must fail here.
test('every cell left out points to a test that exists', () => {
  for (const row of rows) {
    for (const [fault, where] of Object.entries(row.elsewhere ?? {})) {
      // The path is relative to the working directory, so the run has to start in the folder that
      // contains e2e. A file that does not exist throws, which fails the test as well.
      const source = readFileSync(`e2e/${where.file}`, 'utf8');
      // Searches the source as text, so the title must stand in that file in one piece, exactly as
      // written here; one assembled from variables would not be found. The message names the row,
      // the fault and the title to look for.
      expect(source.includes(where.title), `${row.endpoint} × ${fault}: ${where.file} "${where.title}"`).toBe(true);
    }
  }
});
