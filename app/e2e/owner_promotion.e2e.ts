/*
 * Drives the seller's and the buyer's view of promoted listings against seeded rows. Tests on the
 * seller's side start in `ownListing`, which signs in and returns once the listing's owner tools
 * are visible; `backToOwnTab` then takes the same session to another listing. Late figures are
 * polled, and an absence is read with `count()` only after something else on the page has been
 * waited for. The renew suite inserts its own listings and shares one `app_configs` row between
 * its tests, so each test sets or deletes that row before it opens a page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { promotionListingId, promotionSeller } from '../../local-backend/seed/seed_owner_promotion.ts';
import { type Pointer, press } from './gestures.ts';
import { openPage, type Page, screenshot } from './harness.ts';
import { POLL, route, toast } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

// The seller on his own listing in the real app, reached from his own listings tab, by touch and by mouse: the
// running promotion's panel over the seeded figures, the past promotion's card, the bump's promote tile, the
// offers list, the promotion and smart-offer sheets, the renew button near the end, the stats icons' wiggle,
// and the featured banner a buyer sees.

const DAY = 86_400_000;
/**
 * The index is the only link to the seeded rows: changing their order in the seed changes which
 * state each test opens.
 */
const RUNNING = promotionListingId(0);
const ENDING = promotionListingId(1);
const BUMPED = promotionListingId(2);
const PREMIUM = promotionListingId(3);
const PAST = promotionListingId(4);

/**
 * Locators are looked up again at each use, so these helpers work before the element exists and
 * after a move to another listing.
 */
const panel = (page: Page) => page.getByTestId('promotion-panel');
const tools = (page: Page) => page.getByTestId('owner-tools');

/**
 * Returns everything `signedInPhone` gave, so a caller can also read `pageErrors`. `beforeOpen`
 * runs with the card on screen but not yet pressed, the last moment to prepare the page before the
 * details mount.
 */
async function ownListing(
  pointer: Pointer,
  listingId: string,
  who: { email: string; password: string } = promotionSeller,
  preferences: Record<string, string> = {},
  beforeOpen: (page: Page) => Promise<void> = async () => {},
) {
  const opened = await signedInPhone(who.email, who.password, { preferences });
  const { page } = opened;
  await press(pointer, page.getByRole('button', { name: 'حسابي' }));
  const card = page.locator(`[data-own-listing="${listingId}"]`);
  await card.waitFor(POLL);
  await beforeOpen(page);
  await press(pointer, card);
  // Matching the id proves that this listing opened; the owner tools alone could belong to another
  // one.
  await page.locator(`[data-listing-details="${listingId}"]`).waitFor(POLL);
  await tools(page).waitFor(POLL);
  return opened;
}

/**
 * Needs a details page to be open, since it starts from the close-all button. It ends in the same
 * state as `ownListing`, without a second sign-in.
 */
async function backToOwnTab(page: Page, pointer: Pointer, listingId: string) {
  await press(pointer, page.getByRole('button', { name: 'إغلاق جميع التفاصيل' }));
  const card = page.locator(`[data-own-listing="${listingId}"]`);
  await card.waitFor(POLL);
  await press(pointer, card);
  await page.locator(`[data-listing-details="${listingId}"]`).waitFor(POLL);
  await tools(page).waitFor(POLL);
}

describe("the seller's running promotion", () => {
  // Two runs cover both pointers and both themes; the other pairings are not tried.
  it.each([
    ['touch', 'light'],
    ['mouse', 'dark'],
  ] as const)(
    'shows its figures and coaching line, with the offers row and no promote tile (%s, %s)',
    async (pointer, theme) => {
      const { page, pageErrors } = await ownListing(pointer, RUNNING, promotionSeller, { theme_mode: theme });
      // the figures arrive after the first frame; the views grow with every visit of the page
      await expect.poll(() => panel(page).locator('[data-chip="dwell"]').count(), POLL).toBe(1);
      // These texts are read once, without a retry, so they rely on the poll above having seen the
      // dwell chip.
      expect(await panel(page).textContent()).toContain('ترويجك فعّال الآن');
      expect(await panel(page).textContent()).toContain('«عرض الأسبوع» — إعلانك بارز ويوصل لناس أكتر');
      // The order matters below: days left, then views, then dwell.
      const chips = await panel(page).locator('[data-chip]').allTextContents();
      expect(chips).toHaveLength(3);
      expect(chips[0]).toBe('باقٍ 5 أيام');
      // "18 مشاهدة" loses its suffix and becomes 18. Any other wording gives NaN, which fails the
      // comparison, so the label is checked too.
      expect(Number(chips[1].replace(' مشاهدة', ''))).toBeGreaterThanOrEqual(18);
      expect(chips[2]).toBe('الناس عم تتمعّن بإعلانك');
      // The dates move with the day of the run, so only their shape is matched, while the length
      // of 8 days is fixed.
      expect(await panel(page).textContent()).toMatch(
        /بدأ: \d+\/\d+\/\d{4} {3}· {3}ينتهي: \d+\/\d+\/\d{4} {3}· {3}المدة 8 يوماً/,
      );
      expect(await panel(page).textContent()).toMatch(/آخر تمديد: \d+\/\d+\/\d{4}/);
      expect(await panel(page).getByTestId('coach-line').textContent()).not.toContain('قارب على الانتهاء');
      // a paid promotion: the seller sees his panel, not the banner, and no promote tile
      expect(await page.getByTestId('featured-banner').count()).toBe(0);
      expect(await tools(page).getByRole('button', { name: 'عروضي' }).isVisible()).toBe(true);
      expect(await tools(page).getByRole('button', { name: 'مشاركة' }).isVisible()).toBe(true);
      expect(await page.getByTestId('promote-tile').count()).toBe(0);
      await screenshot(page, `owner_promotion_panel_${theme}`);

      // extending with no smart offer for five days left opens the promotion sheet
      await press(pointer, panel(page).getByRole('button', { name: 'مدّد الترويج' }));
      await page.getByTestId('promotion-sheet').waitFor(POLL);
      // Counted after the promotion sheet has appeared; earlier, a zero would prove nothing.
      expect(await page.getByTestId('smart-offer-sheet').count()).toBe(0);
      // Checked last so that errors raised while the sheet opens count as well.
      expect(pageErrors).toEqual([]);
    },
  );

  it('ending within the day: the expiry coaching line, and "مدّد الترويج" opens the smart offer (touch)', async () => {
    const { page } = await ownListing('touch', ENDING);
    // A single day has its own wording without a digit, unlike "باقٍ 5 أيام" on the running
    // promotion.
    await expect
      .poll(() => panel(page).locator('[data-chip="days"]').textContent(), POLL)
      .toBe('باقٍ يوم واحد');
    expect(await panel(page).getByTestId('coach-line').textContent()).toBe(
      'ترويجك قارب على الانتهاء — مدّده ليبقى إعلانك متصدّراً ولا يفقد ظهوره.',
    );
    // The same button opens the promotion sheet on `RUNNING`, so the two tests together hold both
    // outcomes in place.
    await press('touch', panel(page).getByRole('button', { name: 'مدّد الترويج' }));
    await page.getByTestId('smart-offer-sheet').waitFor(POLL);
    expect(await page.getByTestId('promotion-sheet').count()).toBe(0);
    await screenshot(page, 'owner_promotion_smart_offer');
  });

  it('"عروضي" opens the offers on this listing (mouse)', async () => {
    const { page } = await ownListing('mouse', RUNNING);
    await press('mouse', tools(page).getByRole('button', { name: 'عروضي' }));
    await expect.poll(() => route(page), POLL).toBe('/velmora/negotiations_list');
    // The route alone does not tell which offers are listed; this attribute shows that the list is
    // in its listing mode.
    await page.locator('[data-list-mode="listing"]').waitFor(POLL);
  });
});

describe('a bump, a past promotion and a premium listing', () => {
  it.each(['touch', 'mouse'] as const)(
    'each shows its own card and the tile opens the promotion sheet (%s)',
    async (pointer) => {
      // One session walks through three listings, so each later step depends on the earlier one
      // leaving a details page open.
      const { page } = await ownListing(pointer, PAST);
      const past = page.getByTestId('past-promotion');
      await past.waitFor(POLL);
      // The 40 is expected exactly, in both pointer runs, where the running promotion has only a
      // lower bound.
      expect(await past.textContent()).toContain('آخر ترويج جاب لإعلانك 40 مشاهدة');
      expect(await past.textContent()).toContain('روّجه من جديد ليوصل لناس أكتر.');
      expect(await panel(page).count()).toBe(0);
      expect(await page.getByTestId('promote-tile').isEnabled()).toBe(true);
      await screenshot(page, `owner_past_promotion_${pointer}`);

      await backToOwnTab(page, pointer, BUMPED);
      // a bump is not paid: no panel and no banner, and the promote tile stays
      const tile = page.getByTestId('promote-tile');
      await tile.waitFor(POLL);
      expect(await tile.textContent()).toContain('صدّر إعلانك إلى المقدمة ✨');
      expect(await tile.textContent()).toContain('اظهر بأولوية في قسمك ومنطقتك');
      expect(await panel(page).count()).toBe(0);
      expect(await page.getByTestId('featured-banner').count()).toBe(0);
      await screenshot(page, `owner_tools_bump_${pointer}`);
      await press(pointer, tile);
      await page.getByTestId('promotion-sheet').waitFor(POLL);
      await page.keyboard.press('Escape');
      await page.goBack();
      // Waits until the sheet has left the DOM, so that the next press cannot land on it.
      await page.getByTestId('promotion-sheet').waitFor({ state: 'detached', ...POLL });

      await backToOwnTab(page, pointer, PREMIUM);
      const banner = page.getByTestId('featured-banner');
      await banner.waitFor(POLL);
      // `textContent()` joins the title and the line under it without a space, hence "مميزصاحبه".
      expect(await banner.textContent()).toBe('إعلان مميزصاحبه مهتمّ فيه — تستاهل نظرة');
      // Here the banner and the promote tile appear together: the premium listing carries the
      // general label and can still be promoted.
      expect(await page.getByTestId('promote-tile').isVisible()).toBe(true);
    },
  );
});

describe('the buyer', () => {
  it('sees the featured banner with the promotion label on a paid listing, and no seller tools', async () => {
    const buyer = await newTestUser('promo-buyer', 'سامر الحلبي');
    // `URLSearchParams` escapes the values, so characters such as "@" in the email survive the
    // address.
    const q = new URLSearchParams({ open: RUNNING, email: buyer.email, password: TEST_PASSWORD });
    const { page } = await openPage(`/e2e/listing_contact?${q}`, {
      waitFor: '[data-testid="details-scroll"]',
    });
    const banner = page.getByTestId('featured-banner');
    await banner.waitFor(POLL);
    expect(await banner.textContent()).toBe('عرض الأسبوعصاحبه مهتمّ فيه — تستاهل نظرة');
    // The buyer's bar is waited for first, so the two zero counts below are not read from a
    // half-drawn page.
    await page.getByTestId('listing-bottom-bar').waitFor(POLL);
    expect(await panel(page).count()).toBe(0);
    expect(await tools(page).count()).toBe(0);
    await screenshot(page, 'owner_promotion_buyer_banner');
  });
});

describe('the stats icons', () => {
  it.each([
    ['rich', 4],
    ['lite', 0],
  ] as const)('wiggle once in the %s mode only', async (mode, shakes) => {
    // every shake of 640 ms that starts on the page is counted from before the listing opens
    const countShakes = (page: Page) =>
      page.evaluate(() => {
        const w = window as unknown as { shakes: number };
        w.shakes = 0;
        const animate = Element.prototype.animate;
        // A plain `function` is needed because `this` is the element being animated; the call is
        // passed on with it, so the animation still runs.
        Element.prototype.animate = function (this: Element, frames, options) {
          // `animate` also accepts a bare number as its options, which is not counted here.
          // `closest` accepts the stat element itself or anything inside it.
          if (
            typeof options === 'object' &&
            options?.duration === 640 &&
            this.closest('[data-testid^="stat-"]')
          ) {
            w.shakes += 1;
          }
          return animate.call(this, frames, options);
        };
      });
    // The counter goes in as `beforeOpen`, so it is in place before the icons mount and the first
    // shake is not missed.
    const { page } = await ownListing(
      'touch',
      PREMIUM,
      promotionSeller,
      { 'ui.glass_blur_mode': mode },
      countShakes,
    );
    const views = page.getByTestId('stat-views');
    await views.waitFor(POLL);
    expect(await page.locator('[data-testid^="stat-"] [data-wiggle]').count()).toBe(shakes);
    // A poll for 0 would succeed on its first read, so the quiet mode is read directly, after the
    // views icon has appeared.
    if (shakes === 0) {
      expect(await page.evaluate(() => (window as unknown as { shakes: number }).shakes)).toBe(0);
      return;
    }
    // The shakes may start after the icons are drawn, so the count is polled until it reaches 4.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shakes: number }).shakes), POLL)
      .toBe(shakes);
  });
});

describe('the renew button', () => {
  const LIFECYCLE = { enabled: true, renew_window_days: 10 };
  // The row is shared by whatever uses this backend, so it must not outlive the suite. Deleting a
  // row that is already gone is no error.
  afterAll(async () => {
    await serviceClient().from('app_configs').delete().eq('key', 'listing.lifecycle');
  });

  // `ids` follows the order of `days`, and the result can be passed to `ownListing` as `who`.
  async function sellerWith(days: readonly number[]) {
    const user = await newTestUser('renew', 'بائع التجديد');
    const ids: string[] = [];
    for (const d of days) {
      // The expiry is set one hour short of `d` days: 10 gives 9 days 23 hours, inside the 10-day
      // window, and 11 gives 10 days 23 hours, outside it.
      const id = crypto.randomUUID();
      const { error } = await serviceClient()
        .from('listings')
        .insert({
          id,
          user_id: user.id,
          title: `طاولة خشب ${d}`,
          status: 'active',
          expires_at: new Date(Date.now() + d * DAY - 60 * 60_000).toISOString(),
        });
      // The client returns failures instead of throwing them; without this the test would go on to
      // wait for a card that cannot appear.
      if (error) throw error;
      ids.push(id);
    }
    return { email: user.email, password: TEST_PASSWORD, ids };
  }

  it('never shows without the life cycle switched on', async () => {
    // A row left by an interrupted run would switch the life cycle on, so it is removed first.
    await serviceClient().from('app_configs').delete().eq('key', 'listing.lifecycle');
    const seller = await sellerWith([10]);
    const { page } = await ownListing('touch', seller.ids[0], seller);
    await page.getByTestId('promote-tile').waitFor(POLL);
    expect(await tools(page).getByRole('button', { name: 'جدّد الإعلان' }).count()).toBe(0);
  });

  it.each(['touch', 'mouse'] as const)(
    'shows 10 days before the end and not at 11, and a renewal takes it away (%s)',
    async (pointer) => {
      // The upsert lets the second pointer run overwrite the row the first one left.
      const { error } = await serviceClient()
        .from('app_configs')
        .upsert({ key: 'listing.lifecycle', value: LIFECYCLE }, { onConflict: 'key' });
      if (error) throw error;
      const seller = await sellerWith([10, 11]);
      // `ids[1]` is the 11-day listing.
      const { page } = await ownListing(pointer, seller.ids[1], seller);
      await page.getByTestId('promote-tile').waitFor(POLL);
      expect(await tools(page).getByRole('button', { name: 'جدّد الإعلان' }).count()).toBe(0);

      await backToOwnTab(page, pointer, seller.ids[0]);
      const renew = tools(page).getByRole('button', { name: 'جدّد الإعلان' });
      await renew.waitFor(POLL);
      await screenshot(page, `owner_tools_renew_${pointer}`);
      await press(pointer, renew);
      await toast(page, 'تم تجديد إعلانك — رجع ظاهر بالسوق').waitFor(POLL);
      await renew.waitFor({ state: 'detached', ...POLL });
      // Reads the row itself, so the renewal is proved in the database and not just by the toast.
      const { data } = await serviceClient()
        .from('listings')
        .select('expires_at')
        .eq('id', seller.ids[0])
        .single();
      // The listing had under 10 days left, so passing 20 takes a real extension; its exact length
      // is left open.
      expect(new Date((data as { expires_at: string }).expires_at).getTime()).toBeGreaterThan(
        Date.now() + 20 * DAY,
      );
    },
  );
});
