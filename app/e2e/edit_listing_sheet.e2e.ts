/*
 * Opens the edit sheet of a freshly inserted listing in a phone-sized page, works it by touch or
 * mouse, and compares what it shows with the row in `listings`. Each test starts at `openSheet`,
 * which creates the seller and listing through the service client, signs in and opens the sheet
 * from the card's options; `seller.id` then ties the card on the page to the database row. PATCH
 * requests are recorded, held, refused or cut off by going offline, and `stored` reads the outcome
 * back without going through the page. A handler set with `page.route` stays until it is removed,
 * so a test takes its own off before a later save has to reach the backend.
 */
import { describe, expect, it } from 'vitest';
import { drag, type Pointer, press } from './gestures.ts';
import type { Page } from './harness.ts';
import { emulateColorScheme, screenshot, setPhoneOffline } from './harness.ts';
import { POLL, toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The edit sheet of a published listing, reached in the real app from the own profile's listing options, by
// touch and by mouse: its values, checks, the category picker, the save with its states, refusals and offline.

const TIPS = ['أضف صوراً من زوايا مختلفة', 'اذكر سنة الصنع'];
/**
 * Default column values of the inserted row, and also the expected values where a test checks that
 * nothing was lost or written. Changing one here changes both sides, except where a test spells
 * the value out, as with `1500` and the governorate.
 */
const BASE = {
  title: 'سيارة كيا ريو',
  description: 'سيارة كيا ريو نظيفة جداً بحالة ممتازة',
  listing_type: 'sell',
  root_type: 'offer',
  price_value: 1500,
  currency_code: 'USD',
  category_id: 'cat_vehicles_cars',
  location_governorate: 'Tripoli',
  location_area: 'الميناء',
  tags: ['فحص_كامل'],
  status: 'active',
};

/**
 * `single()` reports an error unless exactly one row matches, so a missing listing throws here
 * instead of reaching an assertion as null.
 */
const stored = async (id: string) => {
  const { data, error } = await serviceClient().from('listings').select('*').eq('id', id).single();
  if (error) throw error;
  return data as Record<string, unknown>;
};

/**
 * `fields` is spread last and so wins over `BASE`, which is how a test gets a rent offer or a
 * request. The function returns the id it generated, so `fields` must not carry an `id` of its
 * own, or `reopen` and `stored` would look for a row that is not there.
 */
async function sellerWith(fields: Record<string, unknown> = {}, tips = false) {
  const user = await newTestUser('edit', 'بائع التعديل');
  const id = crypto.randomUUID();
  const { error } = await serviceClient()
    .from('listings')
    .insert({ id, user_id: user.id, ...BASE, ...fields });
  if (error) throw error;
  if (tips) {
    // written for the listing as it is now: shown until an edit moves its update time on
    const written = (await stored(id)).updated_at as string;
    // The time stamped on the tips is read back from the row because the insert sets no
    // `updated_at` itself. The listing therefore has to be inserted before this row can be built.
    const { error: e } = await serviceClient()
      .from('listing_moderation')
      .insert({ listing_id: id, details: { suggestions: { tips: TIPS, tips_listing_updated_at: written } } });
    if (e) throw e;
  }
  return { ...user, id };
}

const sheet = (page: Page) => page.getByTestId('edit-listing-sheet');
const field = (page: Page, id: string) => page.getByTestId(id);

/**
 * Signed in, on the own profile, with the sheet of the listing opened from its options; with `clock`, the page's
 * clock is the test's from the start (it runs on in real time until moved).
 */
async function openSheet(
  pointer: Pointer,
  fields: Record<string, unknown> = {},
  tips = false,
  clock = false,
) {
  // The listing exists before the sign-in, so its card can already be there when the profile first
  // loads.
  const seller = await sellerWith(fields, tips);
  const opened = await signedInPhone(seller.email, TEST_PASSWORD, { clock });
  const { page } = opened;
  await press(pointer, page.getByRole('button', { name: 'حسابي' }));
  await reopen(page, pointer, seller.id);
  return { ...opened, seller };
}

/**
 * Also does the first opening for `openSheet`. The page must be on the own profile with no sheet
 * over it, since the card's options button is pressed directly.
 */
async function reopen(page: Page, pointer: Pointer, id: string) {
  const card = page.locator(`[data-own-listing="${id}"]`);
  await press(pointer, card.getByRole('button', { name: 'خيارات الإعلان' }));
  await press(pointer, page.getByTestId('listing-options').getByText('تعديل الإعلان', { exact: true }));
  await sheet(page).waitFor(POLL);
  // An open sheet may still be reading its tips. Waiting for this mark lets a test that counts
  // zero tips mean there are none, not that they have yet to arrive.
  await expect.poll(() => sheet(page).getAttribute('data-tips-read'), POLL).toBe('true');
}

/**
 * Replaces the value with real key presses, so the field's own input handling runs on each
 * character. The old text is selected and deleted first; without that the new text would be added
 * to it.
 */
async function typeInto(page: Page, pointer: Pointer, testId: string, text: string) {
  await press(pointer, field(page, testId));
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  // An empty string means the field is only cleared, as the test of the required rent price needs.
  if (text !== '') await page.keyboard.type(text);
}

/**
 * Returns a live array that grows as the page sends, so it must be called before the save to be
 * counted. The event fires when a request is issued, which means a PATCH held by a route is
 * already in the list.
 */
const patches = (page: Page) => {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && r.url().includes('/rest/v1/listings')) sent.push(r.postDataJSON());
  });
  return sent;
};

const errorsShown = (page: Page) => sheet(page).getByRole('alert').allTextContents();

describe('edit listing sheet', () => {
  it('by touch: the listing as it is, the price checks, exchange without a price, one update for a double tap, the tips cleared', async () => {
    const { page, pageErrors, seller } = await openSheet('touch', {}, true);
    const sent = patches(page);
    // 90 % of the 844 px window
    expect(await sheet(page).getAttribute('data-size')).toBe('0.900');
    // 844 × 0.9 is 759.6, which rounds to 760. A sheet without a box counts as 0 and fails.
    expect(Math.round((await sheet(page).boundingBox())?.height ?? 0)).toBe(760);
    expect(await field(page, 'edit-title').inputValue()).toBe(BASE.title);
    expect(await field(page, 'edit-description').inputValue()).toBe(BASE.description);
    expect(await field(page, 'edit-price').inputValue()).toBe('1500');
    expect(await field(page, 'edit-area').inputValue()).toBe('الميناء');
    expect(await field(page, 'edit-currency').textContent()).toBe('دولار');
    expect(await field(page, 'edit-governorate').textContent()).toBe('Tripoli');
    expect(await field(page, 'edit-root-type').textContent()).toBe('عندك (عرض)');
    // Polled, unlike the fields above, because the category's path of names may arrive after the
    // sheet itself.
    await expect.poll(() => field(page, 'edit-category').textContent(), POLL).toBe('مركبات ونقل > سيارات');
    expect(
      await sheet(page)
        .getByText(TIPS[0] as string)
        .isVisible(),
    ).toBe(true);
    expect(await field(page, 'edit-listing-types').locator('[aria-pressed="true"]').textContent()).toBe(
      'بيع',
    );
    // Compares order and pressed state together, so an extra, missing or moved tag fails as well
    // as a wrong selection.
    expect(
      await field(page, 'edit-tags')
        .locator('button')
        .evaluateAll((b) => b.map((x) => [x.textContent, x.getAttribute('aria-pressed')])),
    ).toEqual([
      ['أوتوماتيك', 'false'],
      ['فتحة_سقف', 'false'],
      ['فل_كامل', 'false'],
      ['فحص_كامل', 'true'],
      ['نظافة', 'false'],
      ['جمرك', 'false'],
    ]);
    await screenshot(page, 'edit_listing_sheet');
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'edit_listing_sheet_dark');
    await emulateColorScheme(page, 'light');

    // A thousands separator, a fraction, a negative number and zero each have to be refused.
    // `sent` is already recording, so the later check for a single PATCH also proves that none of
    // these four saves went out.
    for (const typed of ['1,000', '12.5', '-5', '0']) {
      await typeInto(page, 'touch', 'edit-price', typed);
      await press('touch', field(page, 'edit-save'));
      await expect.poll(() => errorsShown(page), POLL).toEqual(['رقم غير صحيح']);
    }
    await screenshot(page, 'edit_listing_sheet_price_error');
    // exchange has no price row: the price goes
    await press('touch', field(page, 'edit-listing-types').getByText('مبادلة', { exact: true }));
    await field(page, 'edit-price').waitFor({ state: 'detached', ...POLL });
    await press('touch', field(page, 'edit-tags').getByText('نظافة', { exact: true }));

    // the save held by the network: its state shows, and a second tap sends nothing more
    let release: () => void = () => {};
    // The promise constructor runs its callback at once, so `release` is the real resolver before
    // the route can need it. Only PATCH waits on `held`; reads pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/rest/v1/listings?*', async (route) => {
      if (route.request().method() === 'PATCH') await held;
      return route.continue();
    });
    // The button is tapped by raw coordinates because a locator's tap waits for an enabled
    // element, and the first tap disables this one. The second tap has to land regardless to show
    // that it sends nothing.
    const box = await field(page, 'edit-save').boundingBox();
    if (!box) throw new Error('no save button');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => field(page, 'edit-save').textContent(), POLL).toBe('عم نحفظ التعديلات…');
    expect(await field(page, 'edit-save').isDisabled()).toBe(true);
    await screenshot(page, 'edit_listing_sheet_saving');
    release();
    await expect.poll(() => toast(page, 'تم تحديث الإعلان بنجاح ✓').isVisible(), POLL).toBe(true);
    await sheet(page).waitFor({ state: 'detached', ...POLL });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      listing_type: 'exchange',
      price_value: null,
      location_governorate: 'Tripoli',
    });
    // The request body was checked above; this checks what the database kept. The newly chosen tag
    // comes after the one the listing already had.
    expect(await stored(seller.id)).toMatchObject({
      listing_type: 'exchange',
      price_value: null,
      location_governorate: 'Tripoli',
      tags: ['فحص_كامل', 'نظافة'],
    });
    await page.unroute('**/rest/v1/listings?*');

    // the tips were written for the listing before this edit: they are gone
    await reopen(page, 'touch', seller.id);
    expect(await sheet(page).locator('[data-ai-tips]').count()).toBe(0);
    expect(await field(page, 'edit-listing-types').locator('[aria-pressed="true"]').textContent()).toBe(
      'مبادلة',
    );
    expect(pageErrors).toEqual([]);
  });

  it('by mouse: a rent offer needs its price; a new category empties the tags; a refusal and offline keep every field', async () => {
    // The last argument puts the page's clock under the test's control, which the offline steps
    // below need in order to skip the app's waiting times.
    const { page, context, pageErrors, seller } = await openSheet(
      'mouse',
      { listing_type: 'rent' },
      false,
      true,
    );
    await typeInto(page, 'mouse', 'edit-price', '');
    await press('mouse', field(page, 'edit-save'));
    await expect.poll(() => errorsShown(page), POLL).toEqual(['السعر مطلوب للإيجار']);
    await typeInto(page, 'mouse', 'edit-price', '250000');

    // the picker offers the roots, then the children of the one tapped
    await expect.poll(() => field(page, 'edit-category').textContent(), POLL).toBe('مركبات ونقل > سيارات');
    await press('mouse', field(page, 'edit-category'));
    const picker = page.getByTestId('edit-category-picker');
    await picker.getByText('اختر التصنيف الرئيسي', { exact: true }).waitFor(POLL);
    await screenshot(page, 'edit_listing_category_picker');
    await press('mouse', picker.locator('[data-category-id="cat_real_estate"]'));
    await press('mouse', picker.locator('[data-category-id="cat_real_estate_apartments"]'));
    await picker.waitFor({ state: 'detached', ...POLL });
    await expect.poll(() => field(page, 'edit-category').textContent(), POLL).toContain('شقق');
    // The old tag belonged to the cars category. It must not stay selected, and the final save
    // stores an empty list.
    expect(await field(page, 'edit-tags').locator('[aria-pressed="true"]').count()).toBe(0);
    await typeInto(page, 'mouse', 'edit-title', 'شقة للإيجار بالمزة');

    // the backend refuses: its text, and nothing typed is lost
    await page.route('**/rest/v1/listings?*', (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({ code: 'P0001', message: 'refused', details: null, hint: null }),
          })
        : route.continue(),
    );
    await press('mouse', field(page, 'edit-save'));
    await expect.poll(() => toast(page, 'تعذر تحديث الإعلان').isVisible(), POLL).toBe(true);
    expect(await field(page, 'edit-save').textContent()).toBe('احفظ التعديلات');
    expect(await field(page, 'edit-title').inputValue()).toBe('شقة للإيجار بالمزة');
    expect(await field(page, 'edit-price').inputValue()).toBe('250000');
    // With the refusal removed, the next failure can only come from the lost connection, and the
    // last save can reach the backend.
    await page.unroute('**/rest/v1/listings?*');

    // offline: the connection text, nothing written, the fields kept. The app holds a reachable answer 10 s;
    // past it the save asks again, finds no connection, and holds that answer 3 s
    await setPhoneOffline(context, true);
    // The phone goes offline before the clock moves, so the check made after the 10 s have lapsed
    // already meets no connection. The extra 100 ms carries the clock clearly past the limit.
    await page.clock.fastForward(10_100);
    await press('mouse', field(page, 'edit-save'));
    await expect.poll(() => toast(page, 'العملية تتطلب اتصالاً بالإنترنت').isVisible(), POLL).toBe(true);
    expect(await field(page, 'edit-title').inputValue()).toBe('شقة للإيجار بالمزة');
    await setPhoneOffline(context, false);
    // Title and category are still the inserted ones, so neither the refused save nor the offline
    // one wrote anything.
    expect(await stored(seller.id)).toMatchObject({ title: BASE.title, category_id: 'cat_vehicles_cars' });

    // once that answer has lapsed, the same save writes
    await page.clock.fastForward(3_100);
    await press('mouse', field(page, 'edit-save'));
    await sheet(page).waitFor({ state: 'detached', ...POLL });
    expect(await stored(seller.id)).toMatchObject({
      title: 'شقة للإيجار بالمزة',
      category_id: 'cat_real_estate_apartments',
      listing_type: 'rent',
      price_value: 250000,
      tags: [],
    });
    expect(pageErrors).toEqual([]);
  });

  it('by touch: a request saves with no price, and its picker leaves out what takes offers only', async () => {
    const { page, seller } = await openSheet('touch', { root_type: 'request', price_value: null });
    expect(await field(page, 'edit-root-type').textContent()).toBe('بدك (طلب)');
    // The row still has `listing_type: 'sell'` from `BASE`; for a request the pressed type is
    // expected to read as buying, not selling.
    expect(await field(page, 'edit-listing-types').locator('[aria-pressed="true"]').textContent()).toBe(
      'شراء',
    );
    await press('touch', field(page, 'edit-category'));
    const picker = page.getByTestId('edit-category-picker');
    // Waiting for a root that must be present keeps the zero count below from passing on a picker
    // that has not filled yet.
    await picker.locator('[data-category-id="cat_vehicles"]').waitFor(POLL);
    expect(await picker.locator('[data-category-id="cat_fashion"]').count()).toBe(0);
    // Going back may close only the picker: the title is typed into the same sheet straight
    // afterwards.
    await page.goBack();
    await picker.waitFor({ state: 'detached', ...POLL });
    await typeInto(page, 'touch', 'edit-title', 'مطلوب سيارة كيا');
    await press('touch', field(page, 'edit-save'));
    await sheet(page).waitFor({ state: 'detached', ...POLL });
    expect(await stored(seller.id)).toMatchObject({ title: 'مطلوب سيارة كيا', price_value: null });
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: dragged up it stops at 95 per cent, down short of half it stays, down to half it closes, and a flick closes it',
    async (pointer) => {
      const { page, seller } = await openSheet(pointer);
      const header = page.getByTestId('edit-sheet-header');
      // the finger goes down once the sheet stands where its size says (it has risen into place)
      const grab = async () => {
        await expect
          .poll(async () => {
            const size = Number(await sheet(page).getAttribute('data-size'));
            // For size 0.9 the top should be at 0.1 × 844 = 84.4 px. A missing box gives -1, which
            // does not match, so the poll goes on.
            const top = (await sheet(page).boundingBox())?.y ?? -1;
            return Math.abs(top - (1 - size) * 844) < 1;
          }, POLL)
          .toBe(true);
        const box = await header.boundingBox();
        if (!box) throw new Error('no header');
        return { x: box.x + box.width / 2, y: box.y + 16 };
      };
      // held still before lifting, so none of these is a flick
      const held = { restMs: 300 };
      let at = await grab();
      // 60 px up from 0.9 would reach about 0.971, so the drag really does run into the 0.95
      // limit.
      await drag(pointer, page, at, { x: at.x, y: at.y - 60 }, held);
      await expect.poll(() => sheet(page).getAttribute('data-size'), POLL).toBe('0.950');
      at = await grab();
      await drag(pointer, page, at, { x: at.x, y: at.y + 300 }, held);
      // 300 px is about 0.355 of the window, leaving roughly 0.595, still above half. Two decimals
      // allow a difference of 0.005, about 4 px.
      await expect
        .poll(async () => Number(await sheet(page).getAttribute('data-size')), POLL)
        .toBeCloseTo(0.95 - 300 / 844, 2);
      at = await grab();
      // Another 200 px takes the size to about 0.358, under half, so the sheet closes on distance
      // alone.
      await drag(pointer, page, at, { x: at.x, y: at.y + 200 }, held);
      await sheet(page).waitFor({ state: 'detached', ...POLL });
      expect(await page.locator(`[data-own-listing="${seller.id}"]`).isVisible()).toBe(true);

      await reopen(page, pointer, seller.id);
      at = await grab();
      // From 0.9, 150 px would leave about 0.722, well above half. Only the speed can close the
      // sheet here, hence the single step and no rest before lifting.
      await drag(pointer, page, at, { x: at.x, y: at.y + 150 }, { steps: 1 });
      await sheet(page).waitFor({ state: 'detached', ...POLL });
      // the header claims the flick from the browser: no fling runs on after it to swallow the next taps
      await reopen(page, pointer, seller.id);
    },
  );
});
