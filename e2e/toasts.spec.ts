import type { Locator, Page } from '@playwright/test';
import { expect, type Sandbox, test } from './fixtures';
import { drawnOnTop, faultUntilEnded, loginAs, openTab } from './helpers';

// Every toast is drawn on one layer above the sheets and dialogs: what the partner sees at the
// toast's centre is the toast, not the sheet it was raised over.

type Case = {
  name: string;
  /** Opens the sheet or dialog and raises a toast over it; returns the sheet and the toast's text. */
  raise: (page: Page, sandbox: Sandbox) => Promise<{ sheet: Locator; text: string }>;
};

const cases: Case[] = [
  {
    name: 'the payout request sheet',
    async raise(page) {
      await page.getByRole('button', { name: 'Payout', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Payout', exact: true });
      await sheet.getByRole('button', { name: 'Request Payout' }).click();
      return { sheet, text: 'Please Enter all Details Carefully!' };
    },
  },
  {
    name: 'the category sheet',
    async raise(page) {
      await openTab(page, 'Profile');
      await page.getByRole('button', { name: 'Change service categories' }).click();
      const sheet = page.getByRole('dialog', { name: 'Select Your Service' });
      for (const name of ['Plumbing', 'Electrician']) await sheet.getByRole('checkbox', { name }).click();
      await sheet.getByRole('button', { name: 'Update' }).click();
      return { sheet, text: 'Please select attlist one category' };
    },
  },
  {
    name: 'the deletion dialog',
    async raise(page, sandbox) {
      await openTab(page, 'Profile');
      await page.getByRole('button', { name: 'DELETE' }).click();
      const sheet = page.getByRole('dialog', { name: 'Delete Account' });
      const done = await faultUntilEnded(page, sandbox, 'acc_delete', 'html500');
      await sheet.getByRole('button', { name: 'Delete' }).click();
      await done();
      // The answer was lost: the mobile check says the account is still there.
      return { sheet, text: 'Your account was not deleted. Try again.' };
    },
  },
];

for (const { name, raise } of cases) {
  test(`a toast raised over ${name} is on top at its centre`, async ({ page, sandbox }) => {
    await loginAs(page);
    const { sheet, text } = await raise(page, sandbox);
    const toast = page.getByTestId(/^toast-/).filter({ hasText: text });
    await expect(toast).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect.poll(() => drawnOnTop(page, toast)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('toast-over-sheet.png') });
  });
}
