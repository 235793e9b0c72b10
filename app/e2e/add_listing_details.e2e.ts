/*
 * Exercises the fields that follow a chosen sub-category: price and auction, attributes,
 * description, switches, photos and video. The tests sign in with a new account, pick a category
 * through chooseCategory and then work on the section it reveals. For media, a file is queued on
 * window.addListingPicker before the add control is pressed, and the result is read back from the
 * tile or block and from the browser's private file storage. The order matters, because a press
 * with nothing queued counts as a failed pick.
 */
import { describe, expect, it } from 'vitest';
import {
  chip,
  chooseCategory,
  labelText,
  newAccount,
  openSignedIn,
  photoPaths,
  typeInto,
  uploadsEntries,
} from './add_listing_details_kit.ts';
import { type Pointer, press } from './gestures.ts';
import { screenshot } from './harness.ts';
import { POLL } from './limits.ts';

describe('add-listing price and auction', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'labels follow the type, the currency picks, the auction ends on a day (%s)',
    async (pointer) => {
      const { page, pageErrors, externalRequests } = await openSignedIn(pointer, await newAccount());

      await press(pointer, page.getByRole('button', { name: 'بدك (طلب)' }));
      await chooseCategory(page, pointer, 'cat_vehicles', 'دراجات نارية');
      await press(pointer, chip(page, 'استئجار'));
      await expect.poll(() => page.getByPlaceholder('الميزانية الشهرية').isVisible()).toBe(true);
      expect(await labelText(page, 'السعر').count()).toBe(1);

      // After switching sides the test chooses a category again before it looks at the price,
      // since the fields hang on that choice.
      await press(pointer, page.getByRole('button', { name: 'عندك (عرض)' }));
      await chooseCategory(page, pointer, 'cat_electronics', 'لابتوبات');
      // The star is new here: an offer to sell has the starred price label, where the request
      // above showed a monthly budget placeholder.
      await expect.poll(() => labelText(page, 'السعر \\*').isVisible()).toBe(true);
      expect(await page.getByPlaceholder('يشجّع على الشراء …').isVisible()).toBe(true);
      const currency = page.getByTestId('currency-picker');
      expect(await page.getByText('العملة', { exact: true }).isVisible()).toBe(true);
      expect(await currency.textContent()).toBe('ل.س');
      await press(pointer, currency);
      await press(pointer, page.getByRole('button', { name: 'دولار', exact: true }));
      await expect.poll(() => currency.textContent()).toBe('دولار');
      await screenshot(page, `add_listing_price_usd_${pointer}`);

      // Exchange and free listings have no price, and the section must be gone from the page, not
      // merely hidden.
      for (const type of ['مبادلة', 'مجاني']) {
        await press(pointer, chip(page, type));
        await expect.poll(() => page.getByTestId('price-section').count()).toBe(0);
      }

      await press(pointer, chip(page, 'مزاد لأفضل سعر'));
      const section = page.getByTestId('price-section');
      await expect.poll(() => labelText(page, 'سعر البداية \\*').isVisible()).toBe(true);
      expect(await labelText(page, 'حد الزيادة الأدنى \\*').isVisible()).toBe(true);
      for (const tile of ['7 أيام', 'شهر', 'تاريخ محدد']) {
        expect(await section.getByRole('button', { name: tile, exact: true }).isVisible()).toBe(true);
      }
      // No end is shown until a duration has been picked; there is no preselected one.
      expect(await page.getByTestId('auction-end').count()).toBe(0);
      // The price is typed in Arabic-Indic digits and stands for 1500000, a positive number, while
      // the increment of 0 is what breaks the rule about positive numbers.
      await typeInto(page, pointer, page.getByTestId('price-input'), '١٥٠٠٠٠٠');
      await typeInto(page, pointer, page.getByTestId('increment-input'), '0');
      // Moving the focus to the price field leaves the increment field, and the message is awaited
      // after that.
      await page.getByTestId('price-input').focus();
      await expect.poll(() => page.getByText('أدخل رقماً موجباً').isVisible()).toBe(true);

      await press(pointer, section.getByRole('button', { name: 'تاريخ محدد' }));
      const day = new Date();
      // setDate rolls over the month by itself: 30 January plus 3 gives day 33, which becomes 2
      // February in an ordinary year.
      day.setDate(day.getDate() + 3);
      // Built from the local date parts because toISOString would give the UTC day, which can
      // differ near midnight. Months count from 0, so February is 1 + 1, padded to "02".
      const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      await page.getByLabel('تاريخ انتهاء المزاد').fill(iso);
      await press(pointer, page.getByRole('button', { name: 'اختيار' }));
      const end = page.getByTestId('auction-end');
      // A chosen day runs to its last minute: 2026-02-02 is shown as 2026/02/02 with 23:59.
      await expect.poll(() => end.textContent()).toBe(`ينتهي المزاد في: ${iso.replaceAll('-', '/')} — 23:59`);
      expect(await end.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(27, 127, 59)');
      expect(await section.getByRole('button', { name: 'تاريخ محدد', pressed: true }).count()).toBe(1);
      await end.scrollIntoViewIfNeeded();
      await screenshot(page, `add_listing_auction_date_${pointer}`);

      await press(pointer, section.getByRole('button', { name: '7 أيام' }));
      await expect.poll(() => section.getByRole('button', { name: '7 أيام', pressed: true }).count()).toBe(1);
      expect(await end.textContent()).not.toContain('23:59:');

      // Going to a type without a price and back must start the auction afresh. The price, the
      // increment and the end chosen above may not reappear.
      await press(pointer, chip(page, 'مجاني'));
      await expect.poll(() => section.count()).toBe(0);
      await press(pointer, chip(page, 'مزاد لأفضل سعر'));
      await expect.poll(() => page.getByTestId('price-input').inputValue()).toBe('');
      expect(await page.getByTestId('increment-input').inputValue()).toBe('');
      expect(await page.getByTestId('auction-end').count()).toBe(0);
      expect(pageErrors).toEqual([]);
      expect(externalRequests()).toEqual([]);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'attributes show their labels, the description its rules, the switches turn (%s)',
    async (pointer) => {
      const { page } = await openSignedIn(pointer, await newAccount());
      await chooseCategory(page, pointer, 'cat_vehicles', 'دراجات نارية');
      const inputs = page.getByTestId('attribute-inputs');
      expect(await inputs.getByText('تحديد التفاصيل يشجع المهتمين لمراسلتك').isVisible()).toBe(true);
      for (const label of ['الماركة', 'سنة الصنع', 'الحالة']) {
        expect(await inputs.getByText(label, { exact: true }).isVisible()).toBe(true);
      }
      await press(pointer, page.getByTestId('attribute-condition'));
      await press(pointer, page.getByRole('button', { name: 'شبه جديد', exact: true }));
      await expect.poll(() => page.getByTestId('attribute-condition').textContent()).toBe('شبه جديد');
      // The stray letter must stay in the field: input is kept as typed and not filtered on the
      // way in.
      await typeInto(page, pointer, page.getByTestId('attribute-year'), '2015x');
      expect(await page.getByTestId('attribute-year').inputValue()).toBe('2015x');

      // Four words, one short of the required five. The error is awaited after the focus has moved
      // to another field.
      await typeInto(page, pointer, page.getByTestId('description-input'), 'دراجة نظيفة كتير للبيع');
      await page.getByTestId('attribute-year').focus();
      await expect
        .poll(() => page.getByText('التفاصيل تحتاج إلى 5 كلمات على الأقل لتوضيح حالة الإعلان').isVisible())
        .toBe(true);
      // Has to be added to the text already there: 4 + 2 = 6 words pass the rule, while these two
      // alone would not. The leading space keeps the old last word separate.
      await typeInto(page, pointer, page.getByTestId('description-input'), ' بسعر 100000');
      await expect.poll(() => page.getByRole('alert').filter({ hasText: 'التفاصيل' }).count()).toBe(0);

      const comments = page.getByRole('switch', { name: 'خلّي التعليقات مفتوحة' });
      const ai = page.getByRole('switch', { name: 'اسمح لفيلمورا يحسّن الإعلان' });
      expect([await comments.isChecked(), await ai.isChecked()]).toEqual([true, true]);
      await comments.scrollIntoViewIfNeeded();
      await press(pointer, comments);
      // Pressing the caption must turn the second switch just as pressing the switch itself does.
      await press(pointer, page.getByText('بالذكاء الاصطناعي، يصحّح النص — بعد ما تنشره'));
      await expect
        .poll(async () => [await comments.isChecked(), await ai.isChecked()])
        .toEqual([false, false]);
      await screenshot(page, `add_listing_details_${pointer}`);
    },
  );
});

describe('add-listing photos and video', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'photos become WebP files with a cover; the sixth is refused (%s)',
    async (pointer) => {
      const { page, pageErrors } = await openSignedIn(pointer, await newAccount());
      await chooseCategory(page, pointer, 'cat_electronics', 'لابتوبات');
      expect(await page.getByText('الصورة توضّح الإعلان أسرع').isVisible()).toBe(true);
      expect(await page.getByTestId('video-block').count()).toBe(0);

      // Nothing has been queued yet, so this press plays the pick that brings back no photo.
      await press(pointer, page.getByTestId('photo-add'));
      await expect
        .poll(() => page.getByText('لم يتم إضافة الصورة — حاول مرة أخرى').isVisible(), POLL)
        .toBe(true);

      // Queues one picture, presses, and waits for its tile before the next round, so that two
      // picks never overlap and the tiles keep the order of picking.
      for (let i = 0; i < 5; i++) {
        await page.evaluate(() => window.addListingPicker?.queueJpeg(1600, 1200));
        await press(pointer, page.getByTestId('photo-add').last());
        await expect.poll(() => page.getByTestId('photo-tile').count(), POLL).toBe(i + 1);
      }
      const paths = await photoPaths(page);
      expect(paths.every((p) => /^uploads\/[0-9a-f-]{36}\.webp$/.test(p ?? ''))).toBe(true);
      // arrayContaining lets the folder hold other entries too; it asks just that the files behind
      // the tiles are there.
      expect(await uploadsEntries(page, ['uploads'])).toEqual(expect.arrayContaining(paths));
      // Runs inside the page because this storage belongs to the browser's origin and cannot be
      // opened from the test process. The path is split to get the bare file name, as the folder
      // handle is already for uploads.
      const stored = await page.evaluate(async (path) => {
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('uploads');
        const file = await (await dir.getFileHandle(path.split('/')[1])).getFile();
        const bytes = new Uint8Array(await file.slice(0, 12).arrayBuffer());
        const bitmap = await createImageBitmap(file);
        return {
          riff: String.fromCharCode(...bytes.slice(8, 12)),
          width: bitmap.width,
          height: bitmap.height,
        };
      }, paths[0] as string);
      // Bytes 8 to 11 of a WebP file spell WEBP, so the content is checked and not just the
      // extension. The 1600 by 1200 source is scaled by 0.9 on both sides to 1440 by 1080, which
      // keeps its proportions.
      expect(stored).toEqual({ riff: 'WEBP', width: 1440, height: 1080 });
      const firstTile = page.getByTestId('photo-tile').first();
      expect(await firstTile.getByText('غلاف').isVisible()).toBe(true);
      expect(await page.getByText('غلاف').count()).toBe(1);
      // naturalWidth is 0 until the image has loaded, hence the poll; 1440 is the width of the
      // stored file.
      await expect
        .poll(() => firstTile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), POLL)
        .toBe(1440);
      await page.getByTestId('photo-strip').scrollIntoViewIfNeeded();
      await page.getByTestId('photo-strip').evaluate((el) => {
        // Adding photos may have left the strip scrolled; position 0 is its start in either
        // writing direction, which brings the cover into the picture.
        el.scrollLeft = 0;
      });
      await screenshot(page, `add_listing_photos_${pointer}`);

      await page.evaluate(() => window.addListingPicker?.queueJpeg(800, 600));
      await press(pointer, page.getByTestId('photo-add').last());
      await expect.poll(() => page.getByText('وصلت للحد الأقصى — 5 صور كافية').isVisible(), POLL).toBe(true);
      expect(await page.getByTestId('photo-tile').count()).toBe(5);

      // The locator is resolved anew at each use, so here it means the cover. Removing it must
      // leave the other four in order, with the second photo becoming the cover.
      await press(pointer, firstTile.getByRole('button', { name: 'إزالة الصورة' }));
      await expect.poll(() => photoPaths(page)).toEqual(paths.slice(1));
      expect(await page.getByTestId('photo-tile').first().getByText('غلاف').isVisible()).toBe(true);
      expect(pageErrors).toEqual([]);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'a premium account attaches a video of at most 50 MB (%s)',
    async (pointer) => {
      // The account type matters: the photo test above finds no video block for an account made
      // without it.
      const { page } = await openSignedIn(pointer, await newAccount('premium'));
      await chooseCategory(page, pointer, 'cat_electronics', 'لابتوبات');
      const block = page.getByTestId('video-block');
      await expect.poll(() => block.textContent(), POLL).toBe('أضف فيديو إذا بيوضح الإعلان أكثر');

      // 60 × 1,048,576 is 62,914,560 bytes, above 50 MB whether a megabyte is taken as 1,000,000
      // or 1,048,576 bytes.
      await page.evaluate(() => window.addListingPicker?.queueVideo('big.mp4', 60 * 1_048_576));
      await press(pointer, block);
      await expect.poll(() => page.getByText('حجم الفيديو يتجاوز 50 ميغابايت').isVisible(), POLL).toBe(true);

      await page.evaluate(() => window.addListingPicker?.queueVideo('IMG_0042.MOV', 3_000_000));
      await press(pointer, block);
      await expect.poll(() => block.getByText('تم إرفاق الفيديو').isVisible(), POLL).toBe(true);
      const path = await block.getAttribute('data-path');
      // The picked name is dropped for a UUID and just the extension is kept, in lower case:
      // IMG_0042.MOV ends in .mov.
      expect(path).toMatch(/^uploads\/videos\/[0-9a-f-]{36}\.mov$/);
      expect(await uploadsEntries(page, ['uploads', 'videos'])).toContain(path);
      await screenshot(page, `add_listing_video_${pointer}`);

      await press(pointer, block.getByRole('button', { name: 'إزالة الفيديو' }));
      // After removal the block must return to its first invitation text, ready for another video.
      await expect.poll(() => block.textContent()).toBe('أضف فيديو إذا بيوضح الإعلان أكثر');
    },
  );
});
