/*
 * Drives a four-slide onboarding in a browser page and checks the ways through it: the skip
 * button, the main button pressed slide after slide, and a finger swipe. Progress is read from the
 * DOM, where data-slide holds a zero-based index and data-completed on main goes from '0' to '1'
 * once the slides are finished. Each test opens its own page through openSlides, acts through a
 * gesture helper and polls until the new state shows. The last test also rewrites a copy row in
 * the backend before opening the page and puts the earlier value back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { centreOf, type Pointer, press, touchDrag } from './gestures.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { serviceClient } from './test_users.ts';

// The referral competition's four slides over a stand-in of its page, with the seeded copy.
const slides = (page: Page) => page.locator('[data-onboarding-slides]');
const slideIndex = (page: Page) => slides(page).getAttribute('data-slide');
const completed = (page: Page) => page.locator('main').getAttribute('data-completed');
/**
 * The last button inside the slides. The locator is resolved anew on each use, so the same helper
 * finds the button whether it is labelled "next" or, on the fourth slide, "start".
 */
const primary = (page: Page) => slides(page).getByRole('button').last();

/**
 * The container alone is not enough to begin: the first slide's heading must be visible too, so
 * that a press does not come before the copy is shown.
 */
async function openSlides(query = '') {
  const opened = await openPage(`/e2e/onboarding_slides${query}`, { waitFor: '[data-onboarding-slides]' });
  await expect.poll(() => opened.page.getByText('انشر فيلمورا في مجتمعك').isVisible(), POLL).toBe(true);
  return opened;
}

const S3_KEY = 'nashr.copy.onboarding_s3_body';

describe('the referral onboarding slides', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    '"تخطّي" completes at once from the first slide (%s)',
    async (pointer) => {
      const { page, pageErrors } = await openSlides();
      await screenshot(page, `onboarding_slides_first_${pointer}`);
      await press(pointer, page.getByRole('button', { name: 'تخطّي' }));
      await expect.poll(() => completed(page), POLL).toBe('1');
      expect(await slides(page).count()).toBe(0);
      expect(pageErrors).toEqual([]);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    '"التالي" leads through to the fourth slide, whose button completes (%s)',
    async (pointer) => {
      const { page } = await openSlides();
      expect(await primary(page).textContent()).toBe('التالي');
      await press(pointer, primary(page));
      // Waiting for the index between presses ties each press to one slide, so a skipped or
      // repeated slide fails here and not at the end.
      await expect.poll(() => slideIndex(page), POLL).toBe('1');
      await press(pointer, primary(page));
      await expect.poll(() => slideIndex(page), POLL).toBe('2');
      // no standing loaded: five may withdraw
      await expect
        .poll(() => page.getByText('وأوّل 5 بعدد المشاركات بيقدروا يسحبوا رصيدهم.').isVisible(), POLL)
        .toBe(true);
      await screenshot(page, `onboarding_slides_third_${pointer}`);
      await press(pointer, primary(page));
      await expect.poll(() => slideIndex(page), POLL).toBe('3');
      await expect.poll(() => primary(page).textContent(), POLL).toBe('ابدأ الآن — شارك تطبيقنا');
      await expect.poll(() => page.getByText('عدالة وحدود واضحة').isVisible(), POLL).toBe(true);
      await screenshot(page, `onboarding_slides_fourth_${pointer}`);
      // Arriving on the last slide must not complete anything by itself; only the press that
      // follows does.
      expect(await completed(page)).toBe('0');
      await press(pointer, primary(page));
      await expect.poll(() => completed(page), POLL).toBe('1');
    },
  );

  it('a finger swiping to the fourth slide turns the button to the start, and back again', async () => {
    const { page } = await openSlides();
    const pager = page.getByTestId('onboarding-pager');
    const { x, y } = await centreOf(pager);
    // right to left: the next slide lies to the left, so the finger moves right
    for (const expected of ['1', '2', '3']) {
      // The drag covers 300 pixels, centred on the pager, and each round must advance exactly one
      // slide.
      await touchDrag(page, { x: x - 150, y }, { x: x + 150, y }, { steps: 10, restMs: 80 });
      await expect.poll(() => slideIndex(page), POLL).toBe(expected);
    }
    await expect.poll(() => primary(page).textContent(), POLL).toBe('ابدأ الآن — شارك تطبيقنا');
    await touchDrag(page, { x: x + 150, y }, { x: x - 150, y }, { steps: 10, restMs: 80 });
    await expect.poll(() => slideIndex(page), POLL).toBe('2');
    expect(await primary(page).textContent()).toBe('التالي');
  });

  it('a configured third body shows the winners count and the second number', async () => {
    const { data: before } = await serviceClient()
      .from('app_configs')
      .select('value')
      .eq('key', S3_KEY)
      .single();
    const set = await serviceClient()
      .from('app_configs')
      .upsert({ key: S3_KEY, value: 'أوّل {n} بيسحبوا، ومن أصل {m} مشاركات بتنحسب.', group_name: 'nashr' });
    expect(set.error).toBeNull();
    try {
      // With topN=7 the placeholder {n} becomes 7, while {m} is expected to become 10. The row has
      // to be written before the page opens, since the page shows the configured text.
      const { page } = await openSlides('?topN=7');
      // two quick taps go two slides on
      await press('touch', primary(page));
      await press('touch', primary(page));
      await expect.poll(() => slideIndex(page), POLL).toBe('2');
      await expect
        .poll(() => page.getByText('أوّل 7 بيسحبوا، ومن أصل 10 مشاركات بتنحسب.').isVisible(), POLL)
        .toBe(true);
    } finally {
      // Runs even when an assertion above throws, because the row is shared with whatever else
      // reads this copy.
      await serviceClient()
        .from('app_configs')
        .upsert({ key: S3_KEY, value: before?.value, group_name: 'nashr' });
    }
  });
});
