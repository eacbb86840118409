import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openLogin, seeded } from './helpers';

// The registration's steps as a partner walks them, shared by the registration and navigation specs.

const { approved } = seeded;

export const newPartner = {
  name: 'Mohan Das',
  email: 'mohan.das@example.com',
  mobile: '9000000000',
  password: 'Fresh-Start-42',
  bio: 'Fixing taps and wiring since 2012',
};

// Places the seeded zones put on either side of the line.
export const mgRoad = { latitude: 12.9716, longitude: 77.5946 };

export function shot(page: Page, name: string) {
  return page.screenshot({ path: `.tmp/screens/${name}.png` });
}

export async function setOtpAuth(request: APIRequestContext, otpAuth: string) {
  expect((await request.post('/sandbox/otp-auth', { data: { otpAuth } })).ok()).toBe(true);
}

/** A phone that once showed the new-orders tab has the Maps key stored (the address lookup needs it). */
export async function storeMapsKey(page: Page, request: APIRequestContext) {
  const answer = await request.post('/partner_api/new_order', { data: { pid: approved.id, status: 'new' } });
  const key = String(((await answer.json()) as { g_key: string }).g_key);
  await page.addInitScript((value) => {
    // Not on a page outside the app (Back may leave it for about:blank).
    if (location.protocol.startsWith('http')) localStorage.setItem('kv:googleMapKey', JSON.stringify(value));
  }, key);
}

/** Login → Register → the filled form → NEXT. */
export async function fillRegistration(page: Page, { screenshot = false as string | false } = {}) {
  await openLogin(page);
  await page.getByRole('link', { name: 'Register' }).click();
  await expect(page.getByText('R E G I S T E R')).toBeVisible();
  await expect(page.getByText('Kelvo Partner')).toBeVisible();
  await page.getByLabel('Name', { exact: true }).fill(newPartner.name);
  await page.getByLabel('Email', { exact: true }).fill(newPartner.email);
  await page.getByLabel('Mobile', { exact: true }).fill(newPartner.mobile);
  await page.getByLabel('Password', { exact: true }).fill(newPartner.password);
  await page.getByLabel('Bio', { exact: true }).fill(newPartner.bio);
  if (screenshot !== false) await shot(page, `register-form${screenshot}`);
  await page.getByRole('button', { name: 'NEXT' }).click();
}

/** The address screen with the zone found; Next → the category step. */
export async function confirmAddress(page: Page, { screenshot = false as string | false } = {}) {
  await expect(page.getByText('Select Zone')).toBeVisible();
  await expect(page.getByTestId('zone-box')).toHaveText('Bengaluru Central');
  await expect(page.getByLabel('Address', { exact: true })).toHaveValue(
    'Mahatma Gandhi Road, Shanthala Nagar, Bengaluru, Karnataka 560001, India',
  );
  await expect(page.getByLabel('City', { exact: true })).toHaveValue('Bengaluru');
  await expect(page.locator('[data-testid="map-polygon-1"]')).toHaveAttribute('data-points', '9');
  await expect(page.getByTestId('map-marker-Location')).toBeVisible();
  if (screenshot !== false) await shot(page, `select-address${screenshot}`);
  await page.getByRole('button', { name: 'Next' }).click();
}

/** The category step: the zone's categories, two picked, Continue. */
export async function pickCategories(page: Page, { screenshot = false as string | false } = {}) {
  await expect(page.getByText('What work you do !')).toBeVisible();
  await expect(page.getByRole('checkbox')).toHaveCount(8);
  await page.getByRole('checkbox', { name: 'Electrician' }).click();
  await page.getByText('Plumbing', { exact: true }).click();
  await expect(page.getByRole('checkbox', { name: 'Plumbing' })).toHaveAttribute('aria-checked', 'true');
  if (screenshot !== false) await shot(page, `select-category${screenshot}`);
  await page.getByRole('button', { name: 'Continue' }).click();
}
