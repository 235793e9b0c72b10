/*
 * Checks what the add-listing form derives from its content: the category and tag suggestion, and
 * the live preview. The suggestion cases type a title and follow the card through to its effect on
 * the pickers or chips. The preview cases cover an empty form on a paused clock, a filled form, a
 * gift request and drafts stored before the form opens. Shared steps come from the guide kit,
 * whose typeIn appends, so a title can be built up in two stages.
 */
import { describe, expect, it } from 'vitest';
import {
  addPhoto,
  chooseCategory,
  launcher,
  newEmail,
  openForm,
  preview,
  typeIn,
} from './add_listing_guide_kit.ts';
import { pageTurn } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import { screenshot } from './harness.ts';
import { POLL } from './limits.ts';

describe('add-listing smart suggestion', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'a title naming another sub-category proposes it; one tap applies it (%s)',
    async (pointer) => {
      const { page } = await openForm(pointer);
      await chooseCategory(page, pointer, 'cat_electronics', 'لابتوبات');
      await typeIn(page, pointer, 'title-input', 'موبايل');
      // the card is worked out from the title on each render: the field showing the text means it was judged
      await expect.poll(() => page.getByTestId('title-input').inputValue(), POLL).toBe('موبايل');
      await pageTurn(page);
      // The single word must not bring up the card. This absence is checked once, after the page
      // has had its turn, because a poll for 0 would pass before the title was looked at.
      expect(await page.getByTestId('smart-suggestion').count()).toBe(0);
      // Starts with a space because it is added to the text already there, giving a two-word title
      // that does bring up the suggestion.
      await typeIn(page, pointer, 'title-input', ' سامسونج');
      const smart = page.getByTestId('smart-suggestion');
      await expect.poll(() => smart.getByText('اقتراح ذكي للتصنيف').isVisible(), POLL).toBe(true);
      await expect.poll(() => smart.textContent(), POLL).toContain('اقتراح أقرب: إلكترونيات ← موبايلات');
      await smart.scrollIntoViewIfNeeded();
      await screenshot(page, `add_listing_smart_${pointer}`);
      await press(pointer, smart.getByRole('button', { name: 'اعتمد الاقتراح' }));
      await expect.poll(() => page.getByText('تم تطبيق الاقتراح الذكي').isVisible(), POLL).toBe(true);
      await expect.poll(() => page.getByTestId('subcategory-picker').textContent()).toContain('موبايلات');
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'at five tags a "+" chip is refused with a toast (%s)',
    async (pointer) => {
      const { page } = await openForm(pointer);
      await chooseCategory(page, pointer, 'cat_vehicles', 'سيارات');
      const tags = page.getByTestId('tag-chips').getByRole('button');
      // The guide above grows as its rows appear, so each tap waits for the one before to land.
      for (let i = 0; i < 5; i++) {
        await press(pointer, tags.nth(i));
        await expect.poll(() => tags.nth(i).getAttribute('aria-pressed')).toBe('true');
      }
      await expect
        .poll(() => page.getByTestId('tag-chips').getByRole('button', { pressed: true }).count())
        .toBe(5);
      // Takes the first tag still unpressed after five were chosen. The chips are read from the
      // page rather than named here, so the case holds whichever tags the category offers, as long
      // as there are more than five.
      const free = (
        await tags.evaluateAll((els) =>
          els.filter((e) => e.getAttribute('aria-pressed') === 'false').map((e) => e.textContent ?? ''),
        )
      )[0];
      // Tags join their words with underscores, while a title uses spaces: a tag a_b is typed as
      // "a b". The suggestion chip is still looked up under its original spelling with a plus in
      // front.
      await typeIn(page, pointer, 'title-input', `كيا ريو ${free.replaceAll('_', ' ')}`);
      const chip = page.getByTestId('smart-suggestion').getByRole('button', { name: `+${free}` });
      await expect.poll(() => chip.isVisible(), POLL).toBe(true);
      await chip.scrollIntoViewIfNeeded();
      await press(pointer, chip);
      await expect.poll(() => page.getByText('الحد الأقصى 5 وسوم').isVisible(), POLL).toBe(true);
      // Read after the toast has appeared, so the refused tap has been handled and the count of
      // five is its outcome.
      expect(await page.getByTestId('tag-chips').getByRole('button', { pressed: true }).count()).toBe(5);
    },
  );
});

describe('add-listing preview', () => {
  it('an empty form cycles its samples every 2.5 s', async () => {
    const o = await launcher(await newEmail());
    const { page } = o;
    // Installed before the form opens, so the timer that cycles the samples runs on the paused
    // clock from its first tick.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);
    await press('touch', page.getByRole('button', { name: 'افتح الصفحة' }));
    // Steps the clock while the page loads in real time. The preview is at most about one 50 ms
    // step old when the loop ends, which keeps the later margins valid.
    while (!(await preview(page).isVisible())) await page.clock.runFor(50);
    const title = () => preview(page).getByTestId('preview-title').textContent();
    expect(await title()).toBe('شقة لقطة بالمزة');
    // With up to 50 ms already gone, 2,400 more stays below the 2,500 ms change. The next 200
    // brings it to at least 2,600, past the first change, and a further 2,500 to at least 5,100,
    // past the second but well short of a third at 7,500.
    await page.clock.runFor(2_400);
    expect(await title()).toBe('شقة لقطة بالمزة');
    await page.clock.runFor(200);
    await expect.poll(title).toBe('سيارة BMW 320i موديل 2022');
    await page.clock.runFor(2_500);
    await expect.poll(title).toBe('آيفون 15 برو ماكس جديد');
  });

  it.each(['solid', 'lite', 'rich'])(
    'a filled form shows its own lines, and "150" in USD as "150 $" (%s)',
    async (glass) => {
      // The glass value travels as a query parameter; the expected preview is the same for the
      // three values, and the screenshots record how they look.
      const { page } = await openForm('touch', { glass });
      await chooseCategory(page, 'touch', 'cat_electronics', 'لابتوبات');
      await addPhoto(page, 'touch', 1);
      await typeIn(page, 'touch', 'title-input', 'لابتوب ديل نظيف');
      await typeIn(page, 'touch', 'price-input', '150');
      // The currency is picked after the price is typed, so the preview has to follow a change of
      // currency as well as of amount.
      await press('touch', page.getByTestId('currency-picker'));
      await press('touch', page.getByRole('button', { name: 'دولار', exact: true }));
      await expect.poll(() => preview(page).getByTestId('preview-price').textContent()).toBe('150 $');
      expect(await preview(page).getByTestId('preview-title').textContent()).toBe('لابتوب ديل نظيف');
      await expect.poll(() => preview(page).getByTestId('preview-image').count(), POLL).toBe(1);
      await preview(page).scrollIntoViewIfNeeded();
      await screenshot(page, `add_listing_preview_${glass}`);
    },
  );

  it('free as a request shows "هبة"', async () => {
    const { page } = await openForm('mouse');
    await press('mouse', page.getByRole('button', { name: 'بدك (طلب)' }));
    await press('mouse', page.getByTestId('listing-type-chips').getByRole('button', { name: 'هبة' }));
    await expect.poll(() => preview(page).getByTestId('preview-price').textContent()).toBe('هبة');
  });

  it('drafted tags "#a" and "##سيارات" give one chip; a missing or foreign first photo shows the placeholder', async () => {
    const email = await newEmail();
    const o = await launcher(email);
    // Two photo paths that can't be shown: one under uploads with no file behind it, one outside
    // the app's folder. Both passes use the same signed-in page.
    for (const first of ['uploads/gone.webp', '/sdcard/DCIM/IMG_1.jpg']) {
      // Stored before the form opens, as the form reads the draft when it mounts. The key ends
      // with the user id, so this relies on the launcher having signed in.
      await o.page.evaluate(async (path) => {
        await window.addListingPrefs?.set(
          `velmora_add_listing_draft_v1:${window.addListingUserId}`,
          JSON.stringify({
            parent_category_id: 'cat_vehicles',
            sub_category_id: 'cat_vehicles_cars',
            tags: ['#a', '##سيارات', 'ثالث'],
            images: [path],
            title: 'كيا ريو نظيفة',
          }),
        );
      }, first);
      await press('touch', o.page.getByRole('button', { name: 'افتح الصفحة' }));
      await expect
        .poll(() => preview(o.page).getByTestId('preview-title').textContent(), POLL)
        .toBe('كيا ريو نظيفة');
      // Of the three stored tags a single chip remains: "##سيارات" loses its extra hash, and
      // neither "#a" nor the third tag is shown.
      expect(await preview(o.page).getByTestId('preview-tags').textContent()).toBe('#سيارات');
      expect(await preview(o.page).getByTestId('preview-placeholder').isVisible()).toBe(true);
      await o.page.goBack();
      const stay = o.page.getByRole('button', { name: 'اتّركه' });
      await expect.poll(() => stay.isVisible(), POLL).toBe(true);
      // Leaving keeps the next draft out of the way: discard removes this one.
      await press('touch', stay);
      // The next pass writes its draft and presses the open button on the launcher, so it must be
      // back first.
      await o.page.getByTestId('launcher').waitFor();
    }
  });
});
