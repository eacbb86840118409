/*
 * Breaks the requests behind the order lists and checks that the partner is told, keeps what was
 * already loaded and can recover. Most cases share one sequence: arm the fault with
 * faultUntilEnded, do the step that loads a list, await the returned function, then look at the
 * screen. That function also clears the fault, so it must be awaited before Retry is pressed or
 * the second attempt would fail as well. The last two tests instead change the order on the server
 * behind the page's back, and block the script that draws the list.
 */
import type { Page } from '@playwright/test';
import { expect, type FaultKind, test } from './fixtures';
import { expectHomeShell, faultUntilEnded, openLogin, openTab, seeded, submitLogin } from './helpers';

// A failed first load is told apart from an empty list, and Retry brings the orders.

const faultKinds: FaultKind[] = ['html500', 'notJson', 'resultBoolean', 'hang', 'drop'];
/**
 * hasText matches any part of the card's text, so an id must not be the beginning of another id on
 * show: "#10" would also find "#101".
 */
const card = (page: Page, text: string) => page.locator('[data-testid^="order-card-"]').filter({ hasText: text });

for (const kind of faultKinds) {
  test(`${kind} on the first load of the new orders: a failure state, and Retry brings the orders`, async ({
    page,
    sandbox,
  }) => {
    await openLogin(page);
    // Armed between opening the login and submitting it: the watcher has to be listening before
    // the first list request leaves, and that request follows the login at once.
    const ended = await faultUntilEnded(page, sandbox, 'new_order', kind);
    await submitLogin(page, seeded.approved.mobile, seeded.approved.password);
    await expectHomeShell(page, 'New');
    await ended();
    // The longer limit leaves room for the hang, where the message can't appear until the app
    // stops waiting for an answer.
    await expect(page.getByText('Could not load orders. Check your connection.')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('No new orders right now')).toHaveCount(0);
    await expect(page.getByText('No New Order Found!')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(card(page, '#101')).toBeVisible();
    await expect(page.getByText('Could not load orders. Check your connection.')).toHaveCount(0);
  });
}

test('the ongoing and completed tabs show the failure state too', async ({ page, sandbox }) => {
  await openLogin(page);
  await submitLogin(page, seeded.approved.mobile, seeded.approved.password);
  await expectHomeShell(page, 'New');
  // The first load must be over before the loop arms its fault, because all tabs use the same
  // endpoint and a late request of this one would be taken for the one watched.
  await expect(card(page, '#101')).toBeVisible();
  for (const [tab, id] of [
    ['Ongoing', '#201'],
    ['Completed', '#301'],
  ] as const) {
    // Armed anew in each round, since awaiting the function of the round before has cleared the
    // faults.
    const ended = await faultUntilEnded(page, sandbox, 'new_order', 'html500');
    await openTab(page, tab);
    await ended();
    await expect(page.getByText('Could not load orders. Check your connection.')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(card(page, id)).toBeVisible();
  }
});

test('a failed refresh keeps the list and says so', async ({ page, sandbox }) => {
  await openLogin(page);
  await submitLogin(page, seeded.approved.mobile, seeded.approved.password);
  await expect(card(page, '#101')).toBeVisible();
  await openTab(page, 'Ongoing');
  const ended = await faultUntilEnded(page, sandbox, 'new_order', 'drop');
  // Going back to New asks for its orders again, and this time the connection drops. The cards
  // from the first load must outlive that.
  await openTab(page, 'New');
  await ended();
  await expect(card(page, '#101')).toBeVisible();
  await expect(page.getByText('Could not refresh. Showing the last list.')).toBeVisible();
});

test('an empty list can be refreshed on the web', async ({ page, request }) => {
  await openLogin(page);
  await submitLogin(page, '9876543211', 'partner123');
  await expectHomeShell(page, 'New');
  await openTab(page, 'Ongoing');
  await expect(page.getByText('No ongoing orders')).toBeVisible();
  // Meanwhile the order becomes ongoing on the server.
  expect((await request.post('/partner_api/p_credit_up', { data: { pid: '2', credit: '100' } })).ok()).toBe(true);
  // Sent straight to the server, so the open page learns nothing of it and still shows the empty
  // list until Refresh is pressed.
  const accepted = await request.post('/partner_api/p_order_status_change', {
    data: { oid: '601', pid: '2', status: 'accept' },
  });
  // Result is compared as the string 'true'; a JSON boolean true would fail here.
  expect(((await accepted.json()) as { Result: string }).Result).toBe('true');
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(card(page, '#601')).toBeVisible();
});

test('a list whose code cannot be fetched says so, and Retry draws it', async ({ page }) => {
  await openLogin(page);
  // After the login the only "index" script left to fetch is the list library's chunk (named after its
  // package's entry file); it cannot be fetched until Retry.
  let failing = true;
  // Counts the matching fetches, so the test can't pass on a failure message that has some other
  // cause while the pattern matches no script.
  let fetches = 0;
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    fetches++;
    if (failing) await route.abort('connectionreset');
    else await route.fallback();
  });
  await submitLogin(page, seeded.approved.mobile, seeded.approved.password);
  await expectHomeShell(page, 'New');
  await expect(page.getByText('This list could not be loaded. Check your connection and try again.')).toBeVisible();
  expect(fetches).toBeGreaterThan(0);
  // The handler reads this flag at each request, so flipping it lets the next fetch through
  // without removing the route.
  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(card(page, '#101')).toBeVisible();
});
