import { expect } from 'vitest';
import { drawnJpegs } from './drawn_jpegs.ts';
import { type Pointer, press } from './gestures.ts';
import { type OpenedPage, openPage, type Page } from './harness.ts';
import { consentedPhone, type SignedInPhoneOptions } from './kept_session.ts';
import { POLL, pollFor } from './limits.ts';

// What the journeys and the publishing checks do as a person would: sign in on a fresh phone, fill the
// add-listing form with a photo from the gallery.
export { POLL } from './limits.ts';

const DESCRIPTION = 'لابتوب بحالة ممتازة مع الشاحن الأصلي والحقيبة';

export const route = (page: Page) => page.locator('section[data-route]').last().getAttribute('data-route');
export const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/** A phone that accepted the terms (and holds the given stored settings), signed in by touch, on the market. */
export async function signedInByEmail(
  email: string,
  password: string,
  options: SignedInPhoneOptions = {},
): Promise<OpenedPage> {
  const context = await consentedPhone(options);
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  const { page } = opened;
  await press('touch', page.getByLabel('البريد الإلكتروني'));
  await page.keyboard.type(email);
  await press('touch', page.getByLabel('كلمة المرور', { exact: true }));
  await page.keyboard.type(password);
  await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
  await page.locator('[data-page="MarketPage"]').waitFor(POLL);
  return opened;
}

/** A JPEG drawn in the page in `colour`, handed to the gallery's file chooser. */
export async function pickPhoto(page: Page, pointer: Pointer, colour = '#2e7d32'): Promise<void> {
  const [base64 = ''] = await drawnJpegs(page, [colour], 1200, 900);
  const chooser = page.waitForEvent('filechooser');
  await press(pointer, page.getByTestId('photo-add').last());
  await (await chooser).setFiles({
    name: 'IMG_1.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(base64, 'base64'),
  });
  await expect
    .poll(() => page.getByTestId('photo-tile').count(), pollFor('a photo tile for the picked photo'))
    .toBeGreaterThan(0);
}

/** From the add button: a laptop with one photo, `title`, a description and a price. */
export async function fillListingForm(
  page: Page,
  pointer: Pointer,
  title: string,
  colour?: string,
): Promise<void> {
  await press(pointer, page.getByRole('button', { name: 'إضافة إعلان' }));
  const tile = page.locator('[data-category-id="cat_electronics"]');
  await expect.poll(() => tile.count(), pollFor('the electronics tile')).toBe(1);
  await press(pointer, tile);
  await press(pointer, page.getByTestId('subcategory-picker'));
  await press(pointer, page.getByRole('button', { name: 'لابتوبات', exact: true }));
  await expect
    .poll(
      () => page.getByTestId('details-block').isVisible(),
      pollFor('the details block after the sub-category'),
    )
    .toBe(true);
  await pickPhoto(page, pointer, colour);
  await page.locator('[data-field="title"]').fill(title);
  await page.locator('[data-slot="description"] textarea').fill(DESCRIPTION);
  await page.locator('[data-slot="price"] input').first().fill('250000');
}
