/*
 * Checks the card when something is absent, late or refused: no usable photo, a photo held back on
 * the network, a gallery that denies or fails, a second press during a save. The conditions are
 * set up before the shape is chosen, either through `contextHoldingPhoto` or through
 * `window.shareCard` in the opened page. Outcomes are read from the toast, the saved list and the
 * colour of one pixel in the photo area. The dark theme is saved here too.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { press } from './gestures.ts';
import { screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import {
  contextHoldingPhoto,
  makeListing,
  OUT,
  openListing,
  PHOTO_POINT,
  pixel,
  pngSize,
  SAVED,
  saveAndKeep,
  saveAs,
  saved,
} from './listing_share_card_kit.ts';
import { keepShownTexts, wasShown } from './shown_texts.ts';

describe('saving a listing as a picture card', () => {
  it.each([
    ['without photos', []],
    ['with a photo entry that is a file outside the app', ['/data/data/other.app/files/secret.png']],
  ])('a listing %s still saves, with the mid-grey box', async (_name, images) => {
    const page = await openListing(await makeListing({ images, listing_attributes: {} }));
    await saveAs(page, 'touch', 'square', SAVED);
    const [png] = await saved(page);
    // This grey differs from the 224 expected when a photo exists but never arrives, so the exact
    // match tells the two boxes apart.
    expect(await pixel(page, png.base64, ...PHOTO_POINT)).toEqual([158, 158, 158, 255]);
  });

  it('a photo still arriving when the shape is chosen is waited for and drawn', async () => {
    const { context, held, release } = await contextHoldingPhoto();
    // a long wait, so a busy machine cannot make the card give up before the photo is let through
    const page = await openListing(await makeListing({}), { context, photoTimeout: 60_000 });
    // The page's own request must already be held before the menu is used; otherwise the case
    // wouldn't show that the card waits for a photo still under way.
    await expect.poll(() => held.length, POLL).toBeGreaterThan(0);
    await press('touch', page.locator('[data-share-card-button]'));
    await press('touch', page.locator('[data-card-format="square"]'));
    await expect.poll(() => page.locator('[data-share-card-saving]').isVisible(), POLL).toBe(true);
    // With the indicator visible and the photo still held, an empty list shows that the card is
    // waiting rather than saving without the picture.
    expect(await saved(page)).toEqual([]);
    // Recording starts before the release, since letting the photo through allows the save to
    // finish and the toast to appear at once.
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
    // The short wait keeps the case quick: the photo is never let through, so the card has to run
    // out its 500 ms.
    const page = await openListing(await makeListing({}), { context, photoTimeout: 500 });
    await expect.poll(() => held.length, POLL).toBeGreaterThan(0);
    await saveAs(page, 'touch', 'square', SAVED);
    const [png] = await saved(page);
    expect(await pixel(page, png.base64, ...PHOTO_POINT)).toEqual([224, 224, 224, 255]);
    // The held requests are still unanswered; they are ended here so none stays pending after the
    // case.
    for (const route of held.splice(0)) await route.abort();
  });

  it('the dark theme card saves', async () => {
    const page = await openListing(await makeListing({ view_count: 1500, like_count: 240 }), {
      theme: 'dark',
    });
    await saveAndKeep(page, 'square', 'dark_square');
    await screenshot(page, 'share_card_dark_page');
  });

  // Columns are the case name, the permission, the failure of the next save and the expected
  // toast. The first two rows reach the same message by different routes: permission denied
  // beforehand, and a gallery that refuses despite permission.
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
    // Runs after the listing is open because the settings live in that page's `window`. `evaluate`
    // passes a single argument, hence the pair.
    await page.evaluate(
      ([p, f]) => {
        window.shareCard?.setPermission(p);
        window.shareCard?.failNext(f);
      },
      [permission, failure] as const,
    );
    await saveAs(page, 'touch', 'square', message);
    // `saveAs` returns only once the share button is back, so the list is read after the attempt
    // has ended.
    expect(await saved(page)).toEqual([]);
    if (permission === 'denied')
      expect(await page.evaluate(() => window.shareCard?.accessRequests())).toBe(1);
    // `failure` is null only in the denied row, so that screenshot ends in denied and stays apart
    // from accessDenied.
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
    // Keeps the save from finishing until `release()`, which gives the extra presses a steady
    // state to act on.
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
    // The extra presses must not have queued another save: exactly one picture exists after the
    // release.
    expect(await saved(page)).toHaveLength(1);
    expect(await page.locator('[data-card-format-menu]').count()).toBe(0);
  });
});
