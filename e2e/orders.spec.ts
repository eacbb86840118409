import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type FaultKind, test } from './fixtures';
import { expectHomeShell, faultUntilEnded, loginAs, openTab } from './helpers';

const password = 'partner123';
const partners = {
  approved: '9876543210', // credit 500
  short: '9876543211', // credit 5; every offer costs more
  notApproved: '9876543212',
} as const;

const faultKinds: FaultKind[] = ['html500', 'notJson', 'resultBoolean', 'hang', 'drop'];

/** The toast a failed status change shows: the server's words for a refusal, else that it was not reached. */
const toastOf = (kind: FaultKind) => (kind === 'resultBoolean' ? /\S/ : 'Could not reach the server. Try again.');

/** The order card showing a text (e.g. "#101"). */
const card = (page: Page, text: string) => page.locator('[data-testid^="order-card-"]').filter({ hasText: text });

/** Everything the app keeps in the browser's storage. */
const storage = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])));

const storedRecord = async (page: Page) =>
  (await page.evaluate(() => JSON.parse(localStorage.getItem('kv:userLoginData') ?? 'null'))) as Record<
    string,
    unknown
  >;

/** The sandbox's own view of one partner's list of a state. */
async function serverList(request: APIRequestContext, pid: string, status: string): Promise<string[]> {
  const answer = await request.post('/partner_api/new_order', { data: { pid, status } });
  const body = (await answer.json()) as { order_data?: Array<{ order_id: unknown }> };
  return (body.order_data ?? []).map((o) => String(o.order_id));
}

async function openOngoingOrder(page: Page, id: string) {
  await openTab(page, 'Ongoing');
  await card(page, id).click();
  await expect(page.getByText('REQUIRED CREDIT')).toBeVisible();
}

// Every test starts from the seeded marketplace, without faults.
test.beforeEach(async ({ sandbox }) => sandbox.reset());

test.describe('orders, as a partner works them', () => {
  test('an offer accepted with enough credit is worked, completed and kept', async ({ page }) => {
    await loginAs(page, partners.approved, password);
    for (const id of ['#101', '#102', '#103', '#104']) await expect(card(page, id)).toBeVisible();
    // Blank and "null" names read "Customer" on the cards.
    await expect(card(page, '#103')).toContainText('Customer');

    await card(page, '#101').click();
    await expect(page.getByText('Required credit: 10')).toBeVisible();
    await expect(page.getByText('Balance: 500')).toBeVisible();
    await page.getByRole('button', { name: 'Accept', exact: true }).click();

    await expectHomeShell(page, 'Ongoing');
    await expect(page.getByText('3 active orders')).toBeVisible();
    await expect(card(page, '#101')).toBeVisible();
    expect((await storedRecord(page)).credit).toBe('490');

    await card(page, '#101').click();
    await page.getByRole('button', { name: 'Complete', exact: true }).click();
    await expect(page.getByText('Any Extra Addon?')).toBeVisible();
    await page.getByRole('button', { name: 'No', exact: true }).click();

    await expectHomeShell(page, 'Completed');
    await expect(page.getByText('4 completed orders')).toBeVisible();
    await card(page, '#101').click();
    await expect(page.getByText('Kitchen sink leak repair')).toBeVisible();
    await expect(page.getByText('Tap replacement')).toBeVisible();
    await expect(page.getByText('2 OPTIONS')).toBeVisible();
    // Of the add-ons only the one with a price above zero was paid for.
    await expect(page.getByText('Extra visit charge')).toBeVisible();
    await expect(page.getByText('Teflon tape')).toHaveCount(0);
  });

  test('an offer above the balance opens the add-credit screen and sends nothing', async ({ page }) => {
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
    await expect(page.getByText('Waiting for payment')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Complete', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0);
  });

  test('a partner not approved sees the notice on all three order tabs', async ({ page }) => {
    await loginAs(page, partners.notApproved, password);
    for (const tab of ['New', 'Ongoing', 'Completed']) {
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
      await expect(card(page, '#201')).toBeVisible();
      const before = await storage(page);

      const ended = await faultUntilEnded(page, sandbox, 'new_order', kind);
      await openTab(page, 'New');
      await ended();
      await expect(card(page, '#101')).toBeVisible();
      await expect(page.getByTestId('order-progress')).toHaveCount(0);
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
      expect(await serverList(request, '1', 'new')).toContain('101');
    });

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
      await expect(page.getByTestId('toast-tost')).toContainText(toastOf(kind));
      await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Complete', exact: true })).toBeVisible();
      expect(await storage(page)).toEqual(before);
    });

    test(`${kind} on an add-on: the form comes back as typed`, async ({ page, sandbox }) => {
      await loginAs(page, partners.approved, password);
      await openOngoingOrder(page, '#201');
      await page.getByRole('button', { name: 'Complete', exact: true }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await page.getByLabel('Enter Add-on').fill('Replace corroded angle valve');
      await page.getByLabel('Enter Amount').fill('350');
      const before = await storage(page);

      const ended = await faultUntilEnded(page, sandbox, 'p_order_status_change', kind);
      await page.getByRole('button', { name: 'Submit' }).click();
      await ended();
      await expect(page.getByTestId('toast-tost')).toContainText(toastOf(kind));
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
      await expect(page.getByTestId('loading-bar')).toHaveCount(0);
      await expect(page.getByLabel('Enter Add-on')).toHaveValue('Replace corroded angle valve');
      await expect(page.getByLabel('Enter Amount')).toHaveValue('350');
      expect(await storage(page)).toEqual(before);
    });
  }
});
