import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Route } from 'playwright-core';
import { beforeAll, expect } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { type BrowserContext, newPhoneContext, openPage, type Page } from './harness.ts';
import { POLL } from './limits.ts';
import { keepShownTexts, wasShown } from './shown_texts.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// Saving a listing as a picture card from its page: each shape's PNG as the gallery receives it, its name, the
// toasts of every gallery refusal, a second press mid-save, and the pictures themselves written out to look at.
export const OUT = join(dirname(fileURLToPath(import.meta.url)), 'screenshots', 'share_cards');
export const CATEGORY = `cat_share_card_${crypto.randomUUID().slice(0, 6)}`;
export const DAY = 86_400_000;

export let owner: TestUser;
export let viewer: TestUser;
export let photo: string;

// Registered in each importing test file: its own owner, viewer and category on its own backend.
beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  [owner, viewer] = await Promise.all([
    newTestUser('card-owner', 'سامر'),
    newTestUser('card-viewer', 'ليلى'),
  ]);
  const made = await serviceClient()
    .from('categories')
    .insert({
      id: CATEGORY,
      name_ar: 'سيارات للتجربة',
      icon_slug: 'car',
      ui_options: { key_attribute: 'year', color: '#1565C0' },
    });
  if (made.error) throw made.error;
  const seeded = await serviceClient().from('listings').select('images').like('id', '5eed0029-%');
  const withPhoto = (seeded.data ?? []).find((r) => Array.isArray(r.images) && r.images.length > 0);
  if (!withPhoto) throw new Error('no seeded photo');
  photo = withPhoto.images[0] as string;
});

export async function makeListing(row: Record<string, unknown>): Promise<string> {
  const id = crypto.randomUUID();
  const made = await serviceClient()
    .from('listings')
    .insert({
      id,
      user_id: owner.id,
      category_id: CATEGORY,
      title: 'تويوتا كامري نظيفة جداً',
      description: 'سيارة بحالة ممتازة، صيانة دورية بالوكالة، فحص كامل، لون أبيض لؤلؤي، جاهزة للتسجيل.',
      status: 'active',
      listing_type: 'sell',
      price_value: 18500000,
      currency_code: 'SYP',
      location_governorate: 'Damascus',
      location_area: 'المزة',
      images: [photo],
      listing_attributes: { year: '2019' },
      created_at: new Date(Date.now() - 3 * DAY).toISOString(),
      ...row,
    });
  if (made.error) throw made.error;
  return id;
}

export async function openListing(
  id: string,
  {
    theme = 'light',
    context,
    photoTimeout,
  }: { theme?: 'light' | 'dark'; context?: BrowserContext; photoTimeout?: number } = {},
): Promise<Page> {
  const query = new URLSearchParams({ email: viewer.email, password: TEST_PASSWORD, deep: id, theme });
  if (photoTimeout !== undefined) query.set('photoTimeout', String(photoTimeout));
  const { page } = await openPage(`/e2e/listing_share_card?${query}`, {
    waitFor: '[data-testid="details-feed"]',
    ...(context ? { context } : {}),
  });
  await expect.poll(() => page.locator(`[data-listing-details="${id}"]`).isVisible(), POLL).toBe(true);
  await expect.poll(() => page.locator('[data-share-card-button]').isVisible(), POLL).toBe(true);
  return page;
}

/** One pixel of a saved PNG, read back in the page: [red, green, blue, alpha]. */
export function pixel(page: Page, base64: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ([b64, px, py]) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      ctx?.drawImage(bitmap, 0, 0);
      return [...(ctx?.getImageData(Number(px), Number(py), 1, 1).data ?? [])];
    },
    [base64, x, y] as const,
  );
}

// a point of the square card's photo half, clear of the pills, the chip and the placeholder's icon
export const PHOTO_POINT = [210, 140] as const;

/**
 * Every request for the photo waits in `held` until the test lets it through. The page asks for the same address
 * with the same CORS mode as the card, so once the page has shown it the card reuses that decoded picture and never
 * asks again: the photo is held from the start, and the card joins the page's request still under way.
 */
/** A phone whose requests for the photo wait until `release`; requests made after it go straight through. */
export async function contextHoldingPhoto(): Promise<{
  context: BrowserContext;
  held: Route[];
  release: () => Promise<void>;
}> {
  const context = await newPhoneContext();
  const held: Route[] = [];
  let released = false;
  await context.route(photo, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  const release = async () => {
    released = true;
    for (const route of held.splice(0)) await route.continue();
  };
  return { context, held, release };
}

export interface Saved {
  fileName: string;
  base64: string;
}

export const saved = (page: Page) => page.evaluate(() => window.shareCard?.saved() ?? []) as Promise<Saved[]>;

export function pngSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Chooses a format from the app-bar menu and waits for the toast. */
export async function saveAs(page: Page, pointer: Pointer, format: string, toast: string): Promise<void> {
  await press(pointer, page.locator('[data-share-card-button]'));
  const row = page.locator(`[data-card-format="${format}"]`);
  await expect.poll(() => row.isVisible(), POLL).toBe(true);
  await keepShownTexts(page);
  await press(pointer, row);
  await expect.poll(() => wasShown(page, toast), POLL).toBe(true);
  await expect.poll(() => page.locator('[data-share-card-button]').isVisible(), POLL).toBe(true);
}

export const SAVED = 'تم حفظ الصورة في المعرض بنجاح';

export async function saveAndKeep(
  page: Page,
  format: string,
  name: string,
): Promise<{ width: number; height: number }> {
  const before = (await saved(page)).length;
  await saveAs(page, 'touch', format, SAVED);
  const all = await saved(page);
  expect(all).toHaveLength(before + 1);
  const png = all[all.length - 1];
  writeFileSync(join(OUT, `${name}.png`), Buffer.from(png.base64, 'base64'));
  return pngSize(png.base64);
}
