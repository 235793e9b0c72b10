/*
 * Drives the share button of a listing's page through to the PNG that `window.shareCard` reports
 * as saved. Each case inserts its own listing through the kit and opens it as the viewer. The
 * first cases press the controls one by one to look at the menu, its sizes and its ways of
 * closing. The later ones go through `saveAndKeep`, which also checks that exactly one picture was
 * added and writes it to disk to be looked at.
 */
import { describe, expect, it } from 'vitest';
import { press } from './gestures.ts';
import { screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import {
  DAY,
  makeListing,
  openListing,
  pngSize,
  SAVED,
  saveAndKeep,
  saved,
} from './listing_share_card_kit.ts';
import { keepShownTexts, wasShown } from './shown_texts.ts';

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
      // A row's label and size come as separate lines of its inner text, so each row splits into a
      // pair. The comparison covers the order of the rows as well as their words.
      expect(rows.map((t) => t.split('\n').map((l) => l.trim()))).toEqual([
        ['أفقي (عرض واسع)', '1201 × 627 px'],
        ['مربع (1:1)', '1201 × 1201 px'],
        ['عمودي (4:5)', '1201 × 1502 px'],
        ['طويل (9:16)', '1082 × 1922 px'],
      ]);
      // the menu opens under the app bar, inside the screen
      const box = await menu.boundingBox();
      const bar = await page.locator('[data-listing-details] header').boundingBox();
      // `boundingBox()` gives null for an element that isn't visible; the `&&` chain then yields
      // null and fails the check instead of throwing on `bar.y`.
      expect(box && bar && box.y >= bar.y + bar.height && box.x >= 0 && box.x + box.width <= 390).toBe(true);
      await screenshot(page, `share_card_menu_${pointer}`);

      // Has to run before the shape is pressed: the poll below asks whether the toast was shown at
      // some moment, and a toast that came and went before recording began would be missed.
      await keepShownTexts(page);
      await press(pointer, page.locator('[data-card-format="square"]'));
      await expect.poll(() => wasShown(page, SAVED), POLL).toBe(true);
      await screenshot(page, `share_card_saved_${pointer}`);
      const [png] = await saved(page);
      // The first eight characters of the id once its hyphens are gone: 3f2a91c0-77de-… gives
      // velmora_card_3f2a91c0_square.png.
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
    // Counts elements rather than asking for visibility, so the menu must have left the page, not
    // merely be hidden.
    await expect.poll(() => page.locator('[data-card-format-menu]').count(), POLL).toBe(0);
    expect(await saved(page)).toEqual([]);
    // Without this the empty list above could just mean that a save was still under way.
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
      // The open menu has to use up this back step itself; if the step reached the page beneath,
      // the listing would close and the visibility check below would fail.
      await page.goBack();
      await expect.poll(() => menu.count(), POLL).toBe(0);
      expect(await page.locator(`[data-listing-details="${id}"]`).isVisible()).toBe(true);

      await press(pointer, page.locator('[data-share-card-button]'));
      await expect.poll(() => menu.isVisible(), POLL).toBe(true);
      // `press` works on a locator, but this point belongs to no particular element, so the raw
      // touchscreen or mouse is used at the same coordinates.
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
    // All four saves run on one page, so its saved list grows from one to four and `saveAndKeep`
    // compares the length before and after each.
    expect(await saveAndKeep(page, 'square', 'premium_square')).toEqual({ width: 1201, height: 1201 });
    expect(await saveAndKeep(page, 'portrait45', 'premium_portrait')).toEqual({ width: 1201, height: 1502 });
    expect(await saveAndKeep(page, 'tall916', 'premium_story')).toEqual({ width: 1082, height: 1922 });
    expect(await saveAndKeep(page, 'landscape', 'premium_landscape')).toEqual({ width: 1201, height: 627 });
    // The id part is random and is masked before comparing. The names don't reuse the format keys:
    // `portrait45` is saved as portrait and `tall916` as story. The list keeps the order in which
    // the shapes were saved.
    expect(
      (await saved(page)).map((s) => s.fileName.replace(/^velmora_card_[A-Za-z0-9]{8}_/, 'velmora_card_ID_')),
    ).toEqual([
      'velmora_card_ID_square.png',
      'velmora_card_ID_portrait.png',
      'velmora_card_ID_story.png',
      'velmora_card_ID_landscape.png',
    ]);
  });

  // Each row holds the name of the picture file, the columns laid over `makeListing`'s defaults,
  // and the shape. The given columns win, so `price_value: null` really removes the default price
  // and `images: []` the seeded photo. The promotion dates lie one day after the moment this table
  // is built, so they are still ahead when the case runs.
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
    // Holds for every shape used in the table: the narrowest, `tall916`, is 1082 wide and the
    // others 1201.
    expect(size.width).toBeGreaterThan(1000);
  });
});
