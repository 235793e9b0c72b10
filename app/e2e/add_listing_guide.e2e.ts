/*
 * Exercises the step guide of the add-listing form: its timed reveal, its finished state, its
 * floating bar and its support question. The first case stops at the launcher and takes over the
 * page's clock before opening the form, so it can step through 17 seconds exactly. The others open
 * the form in real time and fill it in until the guide reaches the state they need. Scroll
 * position then decides whether the card or the floating bar is in view, so those cases move the
 * list before they press or measure.
 */
import { describe, expect, it } from 'vitest';
import {
  addPhoto,
  card,
  chooseCategory,
  launcher,
  newEmail,
  openForm,
  rows,
  typeIn,
} from './add_listing_guide_kit.ts';
import { advanceUntil } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import { screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { scrollTo } from './settle.ts';

describe('add-listing step guide', () => {
  it('a fresh page reveals its pending steps at 5, 8 and 11 s, the pill at 14 s and the buttons at 17 s', async () => {
    const o = await launcher(await newEmail());
    const { page } = o;
    // The clock is replaced and paused while the launcher is still showing, so the card's timers
    // start under it. Opening the form first would let them run in real time. The pause point lies
    // a second ahead because the clock can't be paused at a moment it has already passed.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);
    await press('touch', page.getByRole('button', { name: 'افتح الصفحة' }));
    // The page loads in real time while its clock moves 50 ms a step; the reveals count from the card's own
    // mount, which was at most one step before `elapsed`, however many steps the load took.
    let elapsed = await advanceUntil(page, () => card(page).isVisible(), { stepMs: 50 });
    // Takes a point on the test's own time line, not a duration, and runs the difference. With the
    // card found at 600, at(5500) runs 4,900 ms and a following at(5650) runs 150 ms. Calls must
    // therefore go forward in time.
    const at = async (ms: number) => {
      await page.clock.runFor(ms - elapsed);
      elapsed = ms;
    };
    expect(await card(page).getByText('ابدأ إعلانك بخطوات ذكية').isVisible()).toBe(true);
    expect(await card(page).getByText('جاهزية 25٪').isVisible()).toBe(true);
    const start = elapsed;
    // One reading of the three things that appear over time: rows, pill and support button.
    // Comparing them together also catches a part that shows up too early.
    const seen = async () => [
      await rows(page).count(),
      await card(page).getByTestId('step-guide-pill').count(),
      await card(page).getByRole('button', { name: 'راسل الدعم' }).count(),
    ];
    expect(await seen()).toEqual([1, 0, 0]);
    // The times come in pairs around a reveal. The card may be up to 50 ms older than the measured
    // start, so at 4,900 it is at most 4,950 ms old and the second row is not due; at 5,050 it is
    // at least 5,050 ms old and the row must be there.
    for (const [ms, expected] of [
      [4_900, [1, 0, 0]],
      [5_050, [2, 0, 0]],
      [7_900, [2, 0, 0]],
      [8_050, [3, 0, 0]],
      [10_900, [3, 0, 0]],
      [11_050, [4, 0, 0]],
      [13_900, [4, 0, 0]],
      [14_050, [4, 1, 0]],
      [16_900, [4, 1, 0]],
      [17_050, [4, 1, 1]],
    ] as const) {
      await at(start + ms);
      await expect.poll(seen, POLL).toEqual(expected);
    }
    expect(await card(page).getByRole('button', { name: 'تعرّف على الشروط' }).isVisible()).toBe(true);
    await page.clock.runFor(1_000);
    await screenshot(page, 'add_listing_guide_fresh');
    expect(o.pageErrors).toEqual([]);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'everything done shows the all-done pill at once; the card closes by 144 px (%s)',
    async (pointer) => {
      const { page } = await openForm(pointer);
      await chooseCategory(page, pointer, 'cat_electronics', 'لابتوبات');
      await addPhoto(page, pointer, 1);
      await typeIn(page, pointer, 'title-input', 'لابتوب ديل نظيف');
      await typeIn(page, pointer, 'price-input', '900');
      await typeIn(page, pointer, 'description-input', 'لابتوب نظيف جداً مع شاحن أصلي');
      await expect.poll(() => card(page).getByText('جاهزية 100٪').count(), POLL).toBe(1);
      expect(await card(page).getByText('ممتاز! أنجزت كل الخطوات (100٪). راجع المعاينة وانشر.').count()).toBe(
        1,
      );
      // Read once without polling: as soon as readiness says 100, the four rows and the support
      // button must be in place, with none of the waiting a fresh page goes through.
      expect(await rows(page).count()).toBe(4);
      expect(await card(page).getByRole('button', { name: 'راسل الدعم' }).count()).toBe(1);
      const list = page.getByTestId('add-listing-list');
      const bar = page.locator('[data-slot="step-guide-floating"]');
      // Three points on the way: at 76 px the floating bar is fully opaque, at 144 px the card
      // body is fully closed, and back at 20 px it is fully open again, so closing is reversible.
      await scrollTo(list, { top: 76 });
      await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).opacity), POLL).toBe('1');
      await scrollTo(list, { top: 144 });
      await expect
        .poll(() => card(page).getByTestId('step-guide-body').getAttribute('data-openness'))
        .toBe('0.00');
      await scrollTo(list, { top: 20 });
      await expect
        .poll(() => card(page).getByTestId('step-guide-body').getAttribute('data-openness'))
        .toBe('1.00');
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    '"تابع" with only a short description missing focuses the description (%s)',
    async (pointer) => {
      const { page } = await openForm(pointer);
      await chooseCategory(page, pointer, 'cat_electronics', 'لابتوبات');
      await addPhoto(page, pointer, 1);
      await typeIn(page, pointer, 'title-input', 'لابتوب ديل نظيف');
      await typeIn(page, pointer, 'price-input', '900');
      // Ten characters, which the guide still treats as an unfinished step; the full sentence
      // typed in the case above completes it.
      await typeIn(page, pointer, 'description-input', 'لابتوب ممت');
      // Typing left the focus in the description. Moving it to the title first means the final
      // check can succeed only if the press brings it back.
      await page.getByTestId('title-input').focus();
      const list = page.getByTestId('add-listing-list');
      await scrollTo(list, { top: 'end' });
      const bar = page.getByTestId('step-guide-bar');
      await expect
        .poll(() =>
          page.locator('[data-slot="step-guide-floating"]').evaluate((el) => getComputedStyle(el).opacity),
        )
        .toBe('1');
      await screenshot(page, `add_listing_guide_bar_${pointer}`);
      await press(pointer, bar.getByRole('button', { name: 'تابع' }));
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
        .toBe('description-input');
    },
  );

  it.each<[Pointer, 'button' | 'outside']>([
    ['touch', 'button'],
    ['mouse', 'outside'],
  ])('"راسل الدعم" asks first; going on scrolls to the categories (%s, %s)', async (pointer, how) => {
    const { page } = await openForm(pointer);
    await chooseCategory(page, pointer, 'cat_electronics', 'لابتوبات');
    await addPhoto(page, pointer, 1);
    await typeIn(page, pointer, 'title-input', 'لابتوب ديل نظيف');
    await typeIn(page, pointer, 'price-input', '900');
    await typeIn(page, pointer, 'description-input', 'لابتوب نظيف جداً مع شاحن أصلي');
    const list = page.getByTestId('add-listing-list');
    await scrollTo(list, { top: 0 });
    await press(pointer, card(page).getByRole('button', { name: 'راسل الدعم' }));
    await expect.poll(() => page.getByText('هل تقصد خدمة الدعم؟').isVisible(), POLL).toBe(true);
    await screenshot(page, `add_listing_support_dialog_${pointer}`);
    // Moves the list to its end while the dialog is open, away from the categories, so finding
    // them in view afterwards shows that closing the dialog scrolled there.
    await scrollTo(list, { top: 'end' });
    if (how === 'button') await press(pointer, page.getByRole('button', { name: 'أكمل إعلانك' }));
    else await press(pointer, page.getByTestId('dialog-barrier'), { x: 20, y: 60 });
    await expect.poll(() => page.getByText('هل تقصد خدمة الدعم؟').count()).toBe(0);
    await expect
      .poll(() =>
        page.getByTestId('category-section').evaluate((el) => {
          // Partial overlap with the window is enough. In a window 800 px high, a section from
          // -300 to 40 counts as visible, while one from -300 to 0 does not.
          const r = el.getBoundingClientRect();
          return r.bottom > 0 && r.top < window.innerHeight;
        }),
      )
      .toBe(true);
  });
});
