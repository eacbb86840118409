/*
 * Works the order screens in a browser against the sandbox marketplace: first a partner's normal
 * day, then failed list reads, refused status changes, and changes whose answer gets lost. The
 * fault tests sign in and reach the screen they need first, arm the fault after that, and only
 * then act, so set-up calls are not hit. Results are checked on the screen, in the page's
 * localStorage, and in the sandbox's own lists, which are read through `request` and so never pass
 * through the app. Since the tests change that shared sandbox state, they rely on the reset before
 * each one, and the order ids, counts and credits they expect are those of the seed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type FaultKind, test } from './fixtures';
import { chatDocument, drawnOnTop, expectHomeShell, faultUntilEnded, loginAs, openTab } from './helpers';

const password = 'partner123';
/**
 * Sign-in numbers of seeded partners. The approved one is pid '1' in the direct server reads
 * below, and its 500 credits are the start of the sums: accepting offer 101 costs 10 and leaves
 * 490.
 */
const partners = {
  approved: '9876543210', // credit 500
  short: '9876543211', // credit 5; every offer costs more
  notApproved: '9876543212',
} as const;

/**
 * Each kind yields one list test and four status-change tests, so a new entry adds five. A kind
 * belongs here only if it stops the request before the server acts, because those tests expect the
 * order unchanged; 'commitThenDrop', where the server does act, is armed separately for that
 * reason.
 */
const faultKinds: FaultKind[] = ['html500', 'notJson', 'resultBoolean', 'hang', 'drop'];

/**
 * What the partner is told when a change got no usable answer: every fault here stops the request
 * before the server acts, and the list read back afterwards shows that.
 */
const notDone = {
  cancel: 'The order was not cancelled: the server did not get it. Try again.',
  complete: 'The order was not completed: the server did not get it. Try again.',
  addOn: 'The add-on was not sent: the server did not get it. Try again.',
} as const;

/** The order card showing a text (e.g. "#101"). */
const card = (page: Page, text: string) => page.locator('[data-testid^="order-card-"]').filter({ hasText: text });

/** Everything the app keeps in the browser's storage. */
const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])));

/**
 * The stored record, parsed but not checked against the type. With no record stored the result is
 * null, so reading `.credit` from it throws and the test fails there. Credit is kept as text on
 * the phone ('490'), while the sandbox state holds a number.
 */
const storedRecord = async (page: Page) =>
  (await page.evaluate(() => JSON.parse(localStorage.getItem('kv:userLoginData') ?? 'null'))) as Record<
    string,
    unknown
  >;

/** The sandbox's own view of one partner's list of a state. */
async function serverList(request: APIRequestContext, pid: string, status: string): Promise<string[]> {
  // Sent from the test's own request context, so the `page.on('request')` listeners that count the
  // app's calls do not see it.
  const answer = await request.post('/partner_api/new_order', { data: { pid, status } });
  const body = (await answer.json()) as { order_data?: Array<{ order_id: unknown }> };
  // Ids become strings, so '101' matches whether the server sends a number or text. An answer
  // without `order_data` counts as an empty list.
  return (body.order_data ?? []).map((o) => String(o.order_id));
}

/**
 * Returns once the order's details are drawn, so callers can take a storage snapshot or arm a
 * fault without racing the navigation. Expects to start from a screen where the tabs can be
 * reached.
 */
async function openOngoingOrder(page: Page, id: string) {
  await openTab(page, 'Ongoing');
  await card(page, id).click();
  await expect(page.getByText('REQUIRED CREDIT')).toBeVisible();
}

// Every test starts from the seeded marketplace, without faults.
test.beforeEach(async ({ sandbox }) => sandbox.reset());

test.describe('orders, as a partner works them', () => {
  // Follows order 101 through all three lists. The seed has two ongoing orders, so accepting makes
  // three; completing it brings the completed list to four.
  test('an offer accepted with enough credit is worked, completed and kept', async ({ page }) => {
    await loginAs(page, partners.approved, password);
    for (const id of ['#101', '#102', '#103', '#104']) await expect(card(page, id)).toBeVisible();
    // Blank and "null" names read "Customer" on the cards.
    await expect(card(page, '#103')).toContainText('Customer');

    await card(page, '#101').click();
    await expect(page.getByText('Required credit: 10')).toBeVisible();
    await expect(page.getByText('Balance: 500')).toBeVisible();
    await page.getByRole('button', { name: 'Accept', exact: true }).click();

    // No tab is tapped here: the app itself must move to Ongoing after the accept.
    await expectHomeShell(page, 'Ongoing');
    await expect(page.getByText('3 active orders')).toBeVisible();
    await expect(card(page, '#101')).toBeVisible();
    // This reads storage once, without retrying, so it has to follow the waits on the Ongoing
    // screen. 500 less the required 10 gives '490'.
    expect((await storedRecord(page)).credit).toBe('490');

    await card(page, '#101').click();
    await page.getByRole('button', { name: 'Complete', exact: true }).click();
    await expect(page.getByText('Any Extra Addon?')).toBeVisible();
    // Answering "No" is what completes the order; "Yes" would open the add-on form instead.
    await page.getByRole('button', { name: 'No', exact: true }).click();

    await expectHomeShell(page, 'Completed');
    await expect(page.getByText('4 completed orders')).toBeVisible();
    await card(page, '#101').click();
    await expect(page.getByText('Kitchen sink leak repair')).toBeVisible();
    await expect(page.getByText('Tap replacement')).toBeVisible();
    await expect(page.getByText('2 OPTIONS')).toBeVisible();
    // Of the add-ons only the one with a price above zero was paid for.
    await expect(page.getByText('Extra visit charge')).toBeVisible();
    // A count of zero passes at once on a page not yet drawn, so the paid add-on is awaited first.
    await expect(page.getByText('Teflon tape')).toHaveCount(0);
  });

  test('an offer above the balance opens the add-credit screen and sends nothing', async ({ page }) => {
    // Listening starts before sign-in, so a status change sent at any point of the test would be
    // recorded.
    const statusChanges: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/partner_api/p_order_status_change')) statusChanges.push(r.url());
    });
    await loginAs(page, partners.short, password);
    await card(page, '#601').click();
    await expect(page.getByText('You need 10 credits to accept this order')).toBeVisible();
    await expect(page.getByText('Balance: 5')).toBeVisible();
    await page.getByRole('button', { name: 'Add Credit to Accept' }).click();
    await expect(page.getByRole('heading', { name: 'Add Credit' })).toBeVisible();
    // The add-credit screen is awaited first, so a request sent by the tap would already be in the
    // list. Offer 601 needs 10 credits against a balance of 5, and the balance must still be 5
    // afterwards.
    expect(statusChanges).toEqual([]);
    expect((await storedRecord(page)).credit).toBe('5');
  });

  test('an extra add-on leaves the order waiting for payment', async ({ page }) => {
    await loginAs(page, partners.approved, password);
    await openOngoingOrder(page, '#201');
    await page.getByRole('button', { name: 'Complete', exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Add-ons' })).toBeVisible();
    await page.getByLabel('Enter Add-on').fill('Replace corroded angle valve');
    await page.getByLabel('Enter Amount').fill('350');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expectHomeShell(page, 'Ongoing');
    await card(page, '#201').click();
    // Waiting for this text first proves the details are drawn; without it the two zero counts
    // below could pass on an empty screen.
    await expect(page.getByText('Waiting for payment')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Complete', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
  });

  test('a partner not approved sees the notice on all three order tabs', async ({ page }) => {
    await loginAs(page, partners.notApproved, password);
    for (const tab of ['New', 'Ongoing', 'Completed']) {
      // The app opens on New after sign-in, so that tab is checked without a tap.
      if (tab !== 'New') await openTab(page, tab);
      await expect(page.getByText('Your Account is not approved by Admin')).toBeVisible();
      await expect(page.locator('[data-testid^="order-card-"]')).toHaveCount(0);
    }
  });
});

test.describe('the order list when "new_order" fails', () => {
  for (const kind of faultKinds) {
    test(`${kind}: the tab comes back with its previous list and nothing is stored`, async ({ page, sandbox }) => {
      await loginAs(page, partners.approved, password);
      await expect(card(page, '#101')).toBeVisible();
      await openTab(page, 'Ongoing');
      // Both lists are loaded before the snapshot, and leaving New makes the later tap on it a
      // fresh read, which is the call that fails.
      await expect(card(page, '#201')).toBeVisible();
      const before = await storage(page);

      // The fault has to be in place before the tap that triggers the read. The function handed
      // back is awaited after the tap, so the checks look at the screen once the failure is over,
      // not during it.
      const ended = await faultUntilEnded(page, sandbox, 'new_order', kind);
      await openTab(page, 'New');
      await ended();
      await expect(card(page, '#101')).toBeVisible();
      await expect(page.getByTestId('order-progress')).toHaveCount(0);
      // Compares all keys and values, so a failed read that wrote, changed or cleared anything in
      // storage fails here.
      expect(await storage(page)).toEqual(before);
    });
  }
});

test.describe('a status change that fails', () => {
  for (const kind of faultKinds) {
    test(`${kind} on Accept: the offer stays open, credit and order untouched`, async ({ page, sandbox, request }) => {
      await loginAs(page, partners.approved, password);
      await card(page, '#101').click();
      const accept = page.getByRole('button', { name: 'Accept', exact: true });
      await expect(accept).toBeVisible();
      const before = await storage(page);

      const ended = await faultUntilEnded(page, sandbox, 'p_order_status_change', kind);
      await accept.click();
      await ended();
      // The ongoing list, read after the failure, does not hold the order.
      await expect(page.getByTestId('toast-tost')).toContainText(
        'The order was not accepted: the server did not get it. Try again.',
      );
      await expect(accept).toBeVisible();
      await expect(page.getByText('AVAILABLE CREDIT')).toBeVisible();
      expect(await storage(page)).toEqual(before);
      // The fault sits on the status change alone, so `new_order` still answers, both for this
      // check and for the app's own read-back.
      expect(await serverList(request, '1', 'new')).toContain('101');
    });

    // Registered in one pass of the loop only: the title does not contain the kind, and Playwright
    // rejects duplicate titles in a file.
    if (kind === 'drop') {
      test('an Accept whose answer is lost after the server took it: the order moves to Ongoing, charged once', async ({
        page,
        sandbox,
        request,
      }) => {
        await loginAs(page, partners.approved, password);
        await card(page, '#101').click();
        await sandbox.fault('p_order_status_change', 'commitThenDrop');
        await page.getByRole('button', { name: 'Accept', exact: true }).click();
        await expectHomeShell(page, 'Ongoing');
        await expect(page.getByTestId('toast-tost')).toHaveText(
          'The answer was lost, but the order is accepted: it is in your ongoing orders.',
        );
        await expect(card(page, '#101')).toBeVisible();
        // The phone and the server must agree on a single charge: '490' as text here, 490 as a
        // number in the sandbox state. A second charge would show 480.
        expect((await storedRecord(page)).credit).toBe('490');
        expect(await serverList(request, '1', 'ongoing')).toContain('101');
        const state = (await (await request.get('/sandbox/state')).json()) as {
          partners: Array<{ id: string; credit: number }>;
        };
        expect(state.partners.find((p) => p.id === '1')?.credit).toBe(490);
      });
    }

    test(`${kind} on Cancel: the order's screen stays as it was`, async ({ page, sandbox }) => {
      await loginAs(page, partners.approved, password);
      await openOngoingOrder(page, '#201');
      const before = await storage(page);

      const ended = await faultUntilEnded(page, sandbox, 'p_order_status_change', kind);
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await ended();
      await expect(page.getByTestId('toast-tost')).toContainText(notDone.cancel);
      await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Complete', exact: true })).toBeVisible();
      expect(await storage(page)).toEqual(before);
    });

    test(`${kind} on Complete: the order stays ongoing, its chat kept`, async ({ page, sandbox, request }) => {
      await loginAs(page, partners.approved, password);
      await openOngoingOrder(page, '#201');
      const before = await storage(page);

      const ended = await faultUntilEnded(page, sandbox, 'p_order_status_change', kind);
      await page.getByRole('button', { name: 'Complete', exact: true }).click();
      // The request leaves with this answer, not with the tap on Complete, so the end of the fault
      // is awaited after it.
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await ended();
      await expect(page.getByTestId('toast-tost')).toContainText(notDone.complete);
      await expect(page.getByRole('button', { name: 'Complete', exact: true })).toBeEnabled();
      await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeEnabled();
      expect(await storage(page)).toEqual(before);
      expect(await serverList(request, '1', 'ongoing')).toContain('201');
      // A completion that goes through removes this chat document, so finding it still there shows
      // that the clean-up did not run on a failure.
      expect(await chatDocument(request, 'KelvoChat_rooms', '1_501')).not.toBeNull();
    });

    test(`${kind} on an add-on: the form comes back as typed`, async ({ page, sandbox }) => {
      await loginAs(page, partners.approved, password);
      await openOngoingOrder(page, '#201');
      await page.getByRole('button', { name: 'Complete', exact: true }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await page.getByLabel('Enter Add-on').fill('Replace corroded angle valve');
      await page.getByLabel('Enter Amount').fill('350');
      // Taken after the form is filled, so the comparison at the end covers what sending does and
      // not what typing does.
      const before = await storage(page);

      const ended = await faultUntilEnded(page, sandbox, 'p_order_status_change', kind);
      await page.getByRole('button', { name: 'Submit' }).click();
      await ended();
      await expect(page.getByTestId('toast-tost')).toContainText(notDone.addOn);
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
      await expect(page.getByTestId('loading-bar')).toHaveCount(0);
      await expect(page.getByLabel('Enter Add-on')).toHaveValue('Replace corroded angle valve');
      await expect(page.getByLabel('Enter Amount')).toHaveValue('350');
      expect(await storage(page)).toEqual(before);
    });
  }
});

/** The sandbox's own view of one of partner 1's ongoing orders, or undefined. */
async function serverOngoingOrder(request: APIRequestContext, id: string) {
  const answer = await request.post('/partner_api/new_order', { data: { pid: '1', status: 'ongoing' } });
  const body = (await answer.json()) as { order_data?: Array<Record<string, unknown>> };
  // Gives the whole record, unlike `serverList`, so that a caller can look at fields such as
  // `add_price`. An order that has left the ongoing list gives undefined.
  return (body.order_data ?? []).find((o) => String(o.order_id) === id);
}

/**
 * The price is text because it is typed into the field and later compared with the server's value
 * by `===`.
 */
const addOn = { desc: 'Replace corroded angle valve', price: '350' };

/** Each change on ongoing order 201: how the partner fires it, where it lands, and what the server then holds. */
const changes = [
  {
    name: 'Cancel',
    fire: (page: Page) => page.getByRole('button', { name: 'Cancel', exact: true }).click(),
    // `idle` is the control that must be back and usable after a failed attempt; `fire` is then
    // run again from that same screen.
    idle: (page: Page) => page.getByRole('button', { name: 'Cancel', exact: true }),
    lands: 'Ongoing',
    doneText: 'The answer was lost, but the order is cancelled: it is no longer in your ongoing orders.',
    notDoneText: notDone.cancel,
    // A cancelled order is recognised by its absence from the ongoing list.
    made: async (request: APIRequestContext) => !(await serverList(request, '1', 'ongoing')).includes('201'),
  },
  {
    name: 'Complete',
    fire: async (page: Page) => {
      await page.getByRole('button', { name: 'Complete', exact: true }).click();
      await page.getByRole('button', { name: 'No', exact: true }).click();
    },
    idle: (page: Page) => page.getByRole('button', { name: 'Complete', exact: true }),
    lands: 'Completed',
    doneText: 'The answer was lost, but the order is completed: it is in your completed orders.',
    notDoneText: notDone.complete,
    // The server's word for this state is 'complete', while the tab is labelled 'Completed'.
    made: async (request: APIRequestContext) => (await serverList(request, '1', 'complete')).includes('201'),
  },
  {
    name: 'an add-on',
    // Only this entry has a `prepare`, hence the `'prepare' in change` checks below. Filling the
    // form is kept out of `fire` so that the second attempt submits what the form kept, without
    // retyping.
    prepare: async (page: Page) => {
      await page.getByRole('button', { name: 'Complete', exact: true }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await page.getByLabel('Enter Add-on').fill(addOn.desc);
      await page.getByLabel('Enter Amount').fill(addOn.price);
    },
    fire: (page: Page) => page.getByRole('button', { name: 'Submit' }).click(),
    idle: (page: Page) => page.getByRole('button', { name: 'Submit' }),
    lands: 'Ongoing',
    doneText: "The answer was lost, but the add-on was sent: the order waits for the customer's payment.",
    notDoneText: notDone.addOn,
    // If order 201 is not in the ongoing list, the left side is undefined and the result is false,
    // so a vanished order does not count as a sent add-on.
    made: async (request: APIRequestContext) => (await serverOngoingOrder(request, '201'))?.add_price === addOn.price,
  },
] as const;

test.describe('a status change whose answer is lost: the app reads back what the server holds', () => {
  for (const change of changes) {
    test(`${change.name}, carried out but its answer cut off: the app says it was done, sent once`, async ({
      page,
      sandbox,
      request,
    }) => {
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/partner_api/p_order_status_change')) sent.push(r.postData() ?? '');
      });
      await loginAs(page, partners.approved, password);
      await openOngoingOrder(page, '#201');
      if ('prepare' in change) await change.prepare(page);
      // Establishes that the chat exists beforehand; otherwise finding it gone after Complete
      // would prove nothing.
      expect(await chatDocument(request, 'KelvoChat_rooms', '1_501')).not.toBeNull();
      await sandbox.fault('p_order_status_change', 'commitThenDrop');
      await change.fire(page);

      await expectHomeShell(page, change.lands);
      await expect(page.getByTestId('toast-tost')).toHaveText(change.doneText);
      expect(await change.made(request)).toBe(true);
      // The app must learn the outcome by reading, not by sending again: a repeated status change
      // would make this two.
      expect(sent).toHaveLength(1);
      if (change.name === 'Complete') {
        // The completed order's chat goes as after a confirmed completion.
        await expect.poll(() => chatDocument(request, 'KelvoChat_rooms', '1_501')).toBeNull();
        await expect(card(page, '#201')).toBeVisible();
      } else if (change.name === 'Cancel') {
        // Two ongoing orders in the seed, less the cancelled one, leave one.
        await expect(page.getByText('1 active orders')).toBeVisible();
        await expect(card(page, '#201')).toHaveCount(0);
      } else {
        // The order stays in Ongoing after an add-on, so its new state has to be looked up in its
        // details.
        await card(page, '#201').click();
        await expect(page.getByText('Waiting for payment')).toBeVisible();
      }
    });

    test(`${change.name} answered with a 500 HTML page: not done, said so, and it can be sent again`, async ({
      page,
      sandbox,
      request,
    }) => {
      await loginAs(page, partners.approved, password);
      await openOngoingOrder(page, '#201');
      if ('prepare' in change) await change.prepare(page);
      // No later step lifts this fault; the second attempt relies on the first having used it up.
      await sandbox.fault('p_order_status_change', 'html500');
      await change.fire(page);

      await expect(page.getByTestId('toast-tost')).toHaveText(change.notDoneText);
      await expect(change.idle(page)).toBeVisible();
      // Playwright counts an element as visible even when another covers it, so a loading layer
      // left over the button needs this separate check.
      expect(await drawnOnTop(page, change.idle(page))).toBe(true);
      // Checked before the second attempt: if the first had gone through, the final check would
      // pass without the resend doing anything.
      expect(await change.made(request)).toBe(false);
      if ('prepare' in change) {
        await expect(page.getByLabel('Enter Add-on')).toHaveValue(addOn.desc);
        await expect(page.getByLabel('Enter Amount')).toHaveValue(addOn.price);
      }
      // Runs from the screen as the failure left it, with no reload or new sign-in, so it also
      // shows that the control still works.
      await change.fire(page);
      await expectHomeShell(page, change.lands);
      expect(await change.made(request)).toBe(true);
    });
  }
});
