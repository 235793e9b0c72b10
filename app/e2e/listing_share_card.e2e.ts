import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Pointer, press } from './gestures.ts';
import { type BrowserContext, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { keepShownTexts, wasShown } from './shown_texts.ts';
import { newTestUser, serviceClient, TEST_PASSWORD, type TestUser } from './test_users.ts';

// Saving a listing as a picture card from its page: each shape's PNG as the gallery receives it, its name, the
// toasts of every gallery refusal, a second press mid-save, and the pictures themselves written out to look at.
const OUT = join(dirname(fileURLToPath(import.meta.url)), 'screenshots', 'share_cards');
const CATEGORY = `cat_share_card_${crypto.randomUUID().slice(0, 6)}`;
const DAY = 86_400_000;

let owner: TestUser;
let viewer: TestUser;
let photo: string;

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

async function makeListing(row: Record<string, unknown>): Promise<string> {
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

async function openListing(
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
function pixel(page: Page, base64: string, x: number, y: number): Promise<number[]> {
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
const PHOTO_POINT = [210, 140] as const;

/**
 * Every request for the photo waits in `held` until the test lets it through. The page asks for the same address
 * with the same CORS mode as the card, so once the page has shown it the card reuses that decoded picture and never
 * asks again: the photo is held from the start, and the card joins the page's request still under way.
 */
/** A phone whose requests for the photo wait until `release`; requests made after it go straight through. */
async function contextHoldingPhoto(): Promise<{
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

interface Saved {
  fileName: string;
  base64: string;
}

const saved = (page: Page) => page.evaluate(() => window.shareCard?.saved() ?? []) as Promise<Saved[]>;

function pngSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Chooses a format from the app-bar menu and waits for the toast. */
async function saveAs(page: Page, pointer: Pointer, format: string, toast: string): Promise<void> {
  await press(pointer, page.locator('[data-share-card-button]'));
  const row = page.locator(`[data-card-format="${format}"]`);
  await expect.poll(() => row.isVisible(), POLL).toBe(true);
  await keepShownTexts(page);
  await press(pointer, row);
  await expect.poll(() => wasShown(page, toast), POLL).toBe(true);
  await expect.poll(() => page.locator('[data-share-card-button]').isVisible(), POLL).toBe(true);
}

const SAVED = 'تم حفظ الصورة في المعرض بنجاح';

async function saveAndKeep(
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

describe('saving a listing as a picture card', () => {
  it.each(['touch', 'mouse'] as const)(
    'by %s: the menu lists the four shapes over their sizes; the square saves a 1201 × 1201 PNG by name',
    async (pointer) => {
      const id = await makeListing({});
      const page = await openListing(id);
      await press(pointer, page.locator('[data-share-card-button]'));
      const menu = page.locator('[data-card-format-menu]');
      await expect.poll(() => menu.isVisible(), POLL).toBe(true);
      const rows = await menu.getByRole('menuitem').allInnerTexts();
      expect(rows.map((t) => t.split('\n').map((l) => l.trim()))).toEqual([
        ['أفقي (عرض واسع)', '1201 × 627 px'],
        ['مربع (1:1)', '1201 × 1201 px'],
        ['عمودي (4:5)', '1201 × 1502 px'],
        ['طويل (9:16)', '1082 × 1922 px'],
      ]);
      // the menu opens under the app bar, inside the screen
      const box = await menu.boundingBox();
      const bar = await page.locator('[data-listing-details] header').boundingBox();
      expect(box && bar && box.y >= bar.y + bar.height && box.x >= 0 && box.x + box.width <= 390).toBe(true);
      await screenshot(page, `share_card_menu_${pointer}`);

      await keepShownTexts(page);
      await press(pointer, page.locator('[data-card-format="square"]'));
      await expect.poll(() => wasShown(page, SAVED), POLL).toBe(true);
      await screenshot(page, `share_card_saved_${pointer}`);
      const [png] = await saved(page);
      expect(png.fileName).toBe(`velmora_card_${id.replaceAll('-', '').slice(0, 8)}_square.png`);
      expect(png.fileName).toMatch(/^velmora_card_[A-Za-z0-9]{8}_square\.png$/);
      expect(pngSize(png.base64)).toEqual({ width: 1201, height: 1201 });
      // the picture was written to the temporary folder first
      expect(await page.evaluate(() => window.shareCard?.tempFiles())).toEqual([`cache:${png.fileName}`]);
    },
  );

  it('closing the menu without a choice saves nothing', async () => {
    const page = await openListing(await makeListing({}));
    await press('touch', page.locator('[data-share-card-button]'));
    await expect.poll(() => page.locator('[data-card-format-menu]').isVisible(), POLL).toBe(true);
    await page.touchscreen.tap(200, 600);
    await expect.poll(() => page.locator('[data-card-format-menu]').count(), POLL).toBe(0);
    expect(await saved(page)).toEqual([]);
    expect(await page.locator('[data-share-card-saving]').count()).toBe(0);
  });

  it.each(['touch', 'mouse'] as const)(
    'back closes the menu and leaves the listing open; a tap outside closes it too (%s)',
    async (pointer) => {
      const id = await makeListing({});
      const page = await openListing(id);
      const menu = page.locator('[data-card-format-menu]');
      await press(pointer, page.locator('[data-share-card-button]'));
      await expect.poll(() => menu.isVisible(), POLL).toBe(true);
      await page.goBack();
      await expect.poll(() => menu.count(), POLL).toBe(0);
      expect(await page.locator(`[data-listing-details="${id}"]`).isVisible()).toBe(true);

      await press(pointer, page.locator('[data-share-card-button]'));
      await expect.poll(() => menu.isVisible(), POLL).toBe(true);
      if (pointer === 'touch') await page.touchscreen.tap(30, 700);
      else await page.mouse.click(30, 700);
      await expect.poll(() => menu.count(), POLL).toBe(0);
      expect(await page.locator(`[data-listing-details="${id}"]`).isVisible()).toBe(true);
      expect(await saved(page)).toEqual([]);
    },
  );

  it('a premium listing saves in every shape at its size, the gold ring on each', async () => {
    const page = await openListing(
      await makeListing({ is_premium: true, tags: ['#a', ' b', 'بيت', '#سيارة', 'ذهب'] }),
    );
    expect(await saveAndKeep(page, 'square', 'premium_square')).toEqual({ width: 1201, height: 1201 });
    expect(await saveAndKeep(page, 'portrait45', 'premium_portrait')).toEqual({ width: 1201, height: 1502 });
    expect(await saveAndKeep(page, 'tall916', 'premium_story')).toEqual({ width: 1082, height: 1922 });
    expect(await saveAndKeep(page, 'landscape', 'premium_landscape')).toEqual({ width: 1201, height: 627 });
    expect(
      (await saved(page)).map((s) => s.fileName.replace(/^velmora_card_[A-Za-z0-9]{8}_/, 'velmora_card_ID_')),
    ).toEqual([
      'velmora_card_ID_square.png',
      'velmora_card_ID_portrait.png',
      'velmora_card_ID_story.png',
      'velmora_card_ID_landscape.png',
    ]);
  });

  it.each([
    [
      'promotion_label',
      {
        promoted_until: new Date(Date.now() + DAY).toISOString(),
        promoted_source: 'promotion',
        promoted_label: 'عرض خاص',
      },
      'square',
    ],
    [
      'promotion_empty_label',
      {
        promoted_until: new Date(Date.now() + DAY).toISOString(),
        promoted_source: 'promotion',
        promoted_label: '',
      },
      'square',
    ],
    ['exchange_request', { root_type: 'request', listing_type: 'exchange', price_value: null }, 'portrait45'],
    ['auction_request', { root_type: 'request', listing_type: 'auction' }, 'portrait45'],
    ['counters', { view_count: 98, like_count: 120 }, 'square'],
    ['tags_story', { tags: ['#a', ' b', 'بيت', '#سيارة', 'ذهب'] }, 'tall916'],
    ['tags_square', { tags: ['#a', ' b', 'بيت', '#سيارة', 'ذهب'] }, 'square'],
    ['no_photos', { images: [], listing_attributes: {} }, 'square'],
    ['foreign_file_path', { images: ['/data/data/other.app/secret.png'] }, 'square'],
  ])('the %s card saves (look at it)', async (name, row, format) => {
    const page = await openListing(await makeListing(row));
    const size = await saveAndKeep(page, format, name);
    expect(size.width).toBeGreaterThan(1000);
  });

  it.each([
    ['without photos', []],
    ['with a photo entry that is a file outside the app', ['/data/data/other.app/files/secret.png']],
  ])('a listing %s still saves, with the mid-grey box', async (_name, images) => {
    const page = await openListing(await makeListing({ images, listing_attributes: {} }));
    await saveAs(page, 'touch', 'square', SAVED);
    const [png] = await saved(page);
    expect(await pixel(page, png.base64, ...PHOTO_POINT)).toEqual([158, 158, 158, 255]);
  });

  it('a photo still arriving when the shape is chosen is waited for and drawn', async () => {
    const { context, held, release } = await contextHoldingPhoto();
    // a long wait, so a busy machine cannot make the card give up before the photo is let through
    const page = await openListing(await makeListing({}), { context, photoTimeout: 60_000 });
    await expect.poll(() => held.length, POLL).toBeGreaterThan(0);
    await press('touch', page.locator('[data-share-card-button]'));
    await press('touch', page.locator('[data-card-format="square"]'));
    await expect.poll(() => page.locator('[data-share-card-saving]').isVisible(), POLL).toBe(true);
    expect(await saved(page)).toEqual([]);
    await keepShownTexts(page);
    // the card may ask for the photo again after this: that request is let through too
    await release();
    await expect.poll(() => wasShown(page, SAVED), POLL).toBe(true);
    const [png] = await saved(page);
    writeFileSync(join(OUT, 'photo_arrived_late.png'), Buffer.from(png.base64, 'base64'));
    const [red, green, blue] = await pixel(page, png.base64, ...PHOTO_POINT);
    // the seeded photo is a dark red field, not a grey box
    expect(red - Math.max(green, blue)).toBeGreaterThan(40);
  });

  it('a photo that never arrives leaves the light grey box after the wait, and the card still saves', async () => {
    const { context, held } = await contextHoldingPhoto();
    const page = await openListing(await makeListing({}), { context, photoTimeout: 500 });
    await expect.poll(() => held.length, POLL).toBeGreaterThan(0);
    await saveAs(page, 'touch', 'square', SAVED);
    const [png] = await saved(page);
    expect(await pixel(page, png.base64, ...PHOTO_POINT)).toEqual([224, 224, 224, 255]);
    for (const route of held.splice(0)) await route.abort();
  });

  it('the dark theme card saves', async () => {
    const page = await openListing(await makeListing({ view_count: 1500, like_count: 240 }), {
      theme: 'dark',
    });
    await saveAndKeep(page, 'square', 'dark_square');
    await screenshot(page, 'share_card_dark_page');
  });

  it.each([
    ['denied access', 'denied', null, 'نحتاج إذن الوصول للمعرض لحفظ الصورة. فعّل الإذن من إعدادات التطبيق.'],
    [
      'access refused by the gallery',
      'granted',
      'accessDenied',
      'نحتاج إذن الوصول للمعرض لحفظ الصورة. فعّل الإذن من إعدادات التطبيق.',
    ],
    ['no space', 'granted', 'notEnoughSpace', 'لا توجد مساحة كافية على الجهاز لحفظ الصورة.'],
    ['an unsupported format', 'granted', 'unsupportedFormat', 'تعذّر حفظ الصورة بسبب تنسيق غير مدعوم.'],
    ['an unexpected failure', 'granted', 'unexpected', 'تعذّر حفظ الصورة في المعرض. حاول لاحقاً.'],
  ] as const)('%s says so and saves nothing', async (_name, permission, failure, message) => {
    const page = await openListing(await makeListing({}));
    await page.evaluate(
      ([p, f]) => {
        window.shareCard?.setPermission(p);
        window.shareCard?.failNext(f);
      },
      [permission, failure] as const,
    );
    await saveAs(page, 'touch', 'square', message);
    expect(await saved(page)).toEqual([]);
    if (permission === 'denied')
      expect(await page.evaluate(() => window.shareCard?.accessRequests())).toBe(1);
    await screenshot(page, `share_card_refused_${failure ?? 'denied'}`);
  });

  it('access asked for and granted saves the picture', async () => {
    const page = await openListing(await makeListing({}));
    await page.evaluate(() => window.shareCard?.setPermission('ask'));
    await saveAs(page, 'mouse', 'landscape', SAVED);
    expect((await saved(page)).map((s) => pngSize(s.base64))).toEqual([{ width: 1201, height: 627 }]);
  });

  it('a second press while a card is being saved does nothing', async () => {
    const page = await openListing(await makeListing({}));
    await page.evaluate(() => window.shareCard?.hold());
    await press('touch', page.locator('[data-share-card-button]'));
    await press('touch', page.locator('[data-card-format="square"]'));
    const progress = page.locator('[data-share-card-saving]');
    await expect.poll(() => progress.isVisible(), POLL).toBe(true);
    expect(await page.locator('[data-share-card-button]').count()).toBe(0);
    await screenshot(page, 'share_card_saving');
    await press('touch', progress);
    await press('mouse', progress);
    expect(await page.locator('[data-card-format-menu]').count()).toBe(0);
    await keepShownTexts(page);
    await page.evaluate(() => window.shareCard?.release());
    await expect.poll(() => wasShown(page, SAVED), POLL).toBe(true);
    expect(await saved(page)).toHaveLength(1);
    expect(await page.locator('[data-card-format-menu]').count()).toBe(0);
  });
});
