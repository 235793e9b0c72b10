import { describe, expect, it } from 'vitest';
import { advanceUntil, pageTurn } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import { backend, type OpenedPage, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { scrollTo } from './settle.ts';
import { serviceClient, TEST_PASSWORD } from './test_users.ts';

// The add-listing page's writing aids at phone size over the seeded backend: the step guide (on a fake clock),
// the smart category and tag card, and the live preview.
async function newEmail(): Promise<string> {
  const email = `addguide-${crypto.randomUUID().slice(0, 8)}@velmora.test`;
  const { error } = await serviceClient().auth.admin.createUser({
    email,
    password: TEST_PASSWORD,
    email_confirm: true,
  });
  if (error) throw error;
  return email;
}

function pagePath(email: string, extra: Record<string, string> = {}): string {
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    email,
    password: TEST_PASSWORD,
    ...extra,
  });
  return `/e2e/add_listing?${q}`;
}

async function launcher(email: string, extra: Record<string, string> = {}): Promise<OpenedPage> {
  const o = await openPage(pagePath(email, extra), { waitFor: '[data-testid="launcher"]' });
  await press('touch', o.page.getByRole('button', { name: 'دخول' }));
  await expect.poll(() => o.page.getByTestId('auth-status').textContent(), POLL).toBe('داخل');
  return o;
}

async function openForm(pointer: Pointer, extra: Record<string, string> = {}): Promise<OpenedPage> {
  const o = await launcher(await newEmail(), extra);
  await press(pointer, o.page.getByRole('button', { name: 'افتح الصفحة' }));
  await expect.poll(() => o.page.getByTestId('add-listing-form').isVisible(), POLL).toBe(true);
  return o;
}

async function chooseCategory(page: Page, pointer: Pointer, rootId: string, child: string): Promise<void> {
  const tile = page.locator(`[data-category-id="${rootId}"]`);
  await expect.poll(() => tile.count(), POLL).toBe(1);
  await press(pointer, tile);
  await press(pointer, page.getByTestId('subcategory-picker'));
  await press(pointer, page.getByRole('button', { name: child, exact: true }));
  await expect.poll(() => page.getByTestId('details-block').isVisible(), POLL).toBe(true);
}

async function typeIn(page: Page, pointer: Pointer, testId: string, text: string) {
  const target = page.getByTestId(testId);
  await target.scrollIntoViewIfNeeded();
  await press(pointer, target);
  await page.keyboard.type(text);
}

async function addPhoto(page: Page, pointer: Pointer, count: number) {
  await page.evaluate(() => window.addListingPicker?.queueJpeg(1200, 900));
  await press(pointer, page.getByTestId('photo-add').last());
  await expect.poll(() => page.getByTestId('photo-tile').count(), POLL).toBe(count);
}

const card = (page: Page) => page.getByTestId('step-guide-card');
const rows = (page: Page) => card(page).getByTestId('step-row');

describe('add-listing step guide', () => {
  it('a fresh page reveals its pending steps at 5, 8 and 11 s, the pill at 14 s and the buttons at 17 s', async () => {
    const o = await launcher(await newEmail());
    const { page } = o;
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);
    await press('touch', page.getByRole('button', { name: 'افتح الصفحة' }));
    // The page loads in real time while its clock moves 50 ms a step; the reveals count from the card's own
    // mount, which was at most one step before `elapsed`, however many steps the load took.
    let elapsed = await advanceUntil(page, () => card(page).isVisible(), { stepMs: 50 });
    const at = async (ms: number) => {
      await page.clock.runFor(ms - elapsed);
      elapsed = ms;
    };
    expect(await card(page).getByText('ابدأ إعلانك بخطوات ذكية').isVisible()).toBe(true);
    expect(await card(page).getByText('جاهزية 25٪').isVisible()).toBe(true);
    const start = elapsed;
    const seen = async () => [
      await rows(page).count(),
      await card(page).getByTestId('step-guide-pill').count(),
      await card(page).getByRole('button', { name: 'راسل الدعم' }).count(),
    ];
    expect(await seen()).toEqual([1, 0, 0]);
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
      expect(await rows(page).count()).toBe(4);
      expect(await card(page).getByRole('button', { name: 'راسل الدعم' }).count()).toBe(1);
      const list = page.getByTestId('add-listing-list');
      const bar = page.locator('[data-slot="step-guide-floating"]');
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
      await typeIn(page, pointer, 'description-input', 'لابتوب ممت');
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
    await scrollTo(list, { top: 'end' });
    if (how === 'button') await press(pointer, page.getByRole('button', { name: 'أكمل إعلانك' }));
    else await press(pointer, page.getByTestId('dialog-barrier'), { x: 20, y: 60 });
    await expect.poll(() => page.getByText('هل تقصد خدمة الدعم؟').count()).toBe(0);
    await expect
      .poll(() =>
        page.getByTestId('category-section').evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.bottom > 0 && r.top < window.innerHeight;
        }),
      )
      .toBe(true);
  });
});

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
      expect(await page.getByTestId('smart-suggestion').count()).toBe(0);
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
      const free = (
        await tags.evaluateAll((els) =>
          els.filter((e) => e.getAttribute('aria-pressed') === 'false').map((e) => e.textContent ?? ''),
        )
      )[0];
      await typeIn(page, pointer, 'title-input', `كيا ريو ${free.replaceAll('_', ' ')}`);
      const chip = page.getByTestId('smart-suggestion').getByRole('button', { name: `+${free}` });
      await expect.poll(() => chip.isVisible(), POLL).toBe(true);
      await chip.scrollIntoViewIfNeeded();
      await press(pointer, chip);
      await expect.poll(() => page.getByText('الحد الأقصى 5 وسوم').isVisible(), POLL).toBe(true);
      expect(await page.getByTestId('tag-chips').getByRole('button', { pressed: true }).count()).toBe(5);
    },
  );
});

const preview = (page: Page) => page.getByTestId('listing-preview');

describe('add-listing preview', () => {
  it('an empty form cycles its samples every 2.5 s', async () => {
    const o = await launcher(await newEmail());
    const { page } = o;
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1_000);
    await press('touch', page.getByRole('button', { name: 'افتح الصفحة' }));
    while (!(await preview(page).isVisible())) await page.clock.runFor(50);
    const title = () => preview(page).getByTestId('preview-title').textContent();
    expect(await title()).toBe('شقة لقطة بالمزة');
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
      const { page } = await openForm('touch', { glass });
      await chooseCategory(page, 'touch', 'cat_electronics', 'لابتوبات');
      await addPhoto(page, 'touch', 1);
      await typeIn(page, 'touch', 'title-input', 'لابتوب ديل نظيف');
      await typeIn(page, 'touch', 'price-input', '150');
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
    for (const first of ['uploads/gone.webp', '/sdcard/DCIM/IMG_1.jpg']) {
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
      expect(await preview(o.page).getByTestId('preview-tags').textContent()).toBe('#سيارات');
      expect(await preview(o.page).getByTestId('preview-placeholder').isVisible()).toBe(true);
      await o.page.goBack();
      const stay = o.page.getByRole('button', { name: 'اتّركه' });
      await expect.poll(() => stay.isVisible(), POLL).toBe(true);
      // Leaving keeps the next draft out of the way: discard removes this one.
      await press('touch', stay);
      await o.page.getByTestId('launcher').waitFor();
    }
  });
});
