/*
 * Shared steps for the step-guide and preview tests: make a confirmed user, build the page
 * address, sign in, open the form and fill it. The steps build on one another, as openForm calls
 * launcher and launcher needs the address from pagePath. Those that change the form wait for a
 * visible result before returning, except typeIn, whose callers wait for what they need.
 */
import { expect } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { backend, type OpenedPage, openPage, type Page } from './harness.ts';
import { POLL } from './limits.ts';
import { serviceClient, TEST_PASSWORD } from './test_users.ts';

// The add-listing page's writing aids at phone size over the seeded backend: the step guide (on a fake clock),
// the smart category and tag card, and the live preview.
export async function newEmail(): Promise<string> {
  // Eight random hex digits keep the addresses of parallel or repeated runs apart, so creating the
  // user does not collide with an earlier one.
  const email = `addguide-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { error } = await serviceClient().auth.admin.createUser({
    email,
    password: TEST_PASSWORD,
    email_confirm: true,
  });
  if (error) throw error;
  return email;
}

/**
 * The extra parameters are spread last, so they can add a setting or override one of the four
 * basic ones.
 */
export function pagePath(email: string, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email,
    password: TEST_PASSWORD,
    ...extra,
  });
  return `/e2e/add_listing?${q}`;
}

/**
 * Signs in but leaves the form closed, which gives a test room to install a fake clock or store a
 * draft before the page mounts.
 */
export async function launcher(email: string, extra: Record<string, string> = {}): Promise<OpenedPage> {
  const o = await openPage(pagePath(email, extra), { waitFor: '[data-testid="launcher"]' });
  await press('touch', o.page.getByRole('button', { name: 'دخول' }));
  await expect.poll(() => o.page.getByTestId('auth-status').textContent(), POLL).toBe('داخل');
  return o;
}

export async function openForm(pointer: Pointer, extra: Record<string, string> = {}): Promise<OpenedPage> {
  const o = await launcher(await newEmail(), extra);
  await press(pointer, o.page.getByRole('button', { name: 'افتح الصفحة' }));
  await expect.poll(() => o.page.getByTestId('add-listing-form').isVisible(), POLL).toBe(true);
  return o;
}

export async function chooseCategory(
  page: Page,
  pointer: Pointer,
  rootId: string,
  child: string,
): Promise<void> {
  const tile = page.locator(`[data-category-id="${rootId}"]`);
  await expect.poll(() => tile.count(), POLL).toBe(1);
  await press(pointer, tile);
  await press(pointer, page.getByTestId('subcategory-picker'));
  await press(pointer, page.getByRole('button', { name: child, exact: true }));
  await expect.poll(() => page.getByTestId('details-block').isVisible(), POLL).toBe(true);
}

/**
 * Adds text at the caret without clearing the field, so a second call on the same field can extend
 * its content.
 */
export async function typeIn(page: Page, pointer: Pointer, testId: string, text: string) {
  const target = page.getByTestId(testId);
  await target.scrollIntoViewIfNeeded();
  await press(pointer, target);
  await page.keyboard.type(text);
}

/**
 * The count is the total expected afterwards, not the number to add: one call adds a single photo.
 * The image is queued before the press because the press is what makes the page ask for it.
 */
export async function addPhoto(page: Page, pointer: Pointer, count: number) {
  await page.evaluate(() => window.addListingPicker?.queueJpeg(1200, 900));
  await press(pointer, page.getByTestId('photo-add').last());
  await expect.poll(() => page.getByTestId('photo-tile').count(), POLL).toBe(count);
}

export const card = (page: Page) => page.getByTestId('step-guide-card');
export const rows = (page: Page) => card(page).getByTestId('step-row');

export const preview = (page: Page) => page.getByTestId('listing-preview');
