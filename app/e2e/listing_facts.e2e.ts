/*
 * Opens listings directly by id on the details test route and checks the parts below the photos
 * against seeded facts. `listingPage` returns once the details for the id are shown, and the tests
 * then scroll the page, press things in it and read the route stack and the close log from
 * `window.listingPage`. When pages are stacked, the newest is last in the document, which is why
 * so many locators end in `last()`. The role tests first create their own seller and listing with
 * the service client, and then view it as another user.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { FACT_LISTING_IDS as IDS } from '../../local-backend/seed/seed_listing_facts.ts';
import { type Pointer, press, touchDrag } from './gestures.ts';
import { backend, type Locator, type OpenedPage, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished, scrollSettled, scrollTo } from './settle.ts';

// The listing page's facts in the browser: the similar-listings grid (placeholders, more on scrolling, a tap opens
// the listing from "similar"), the chips that open search, and the verified seller's gold card with its
// response time, in light and dark.

const LINA = { email: 'lina@velmora.test', password: 'Velmora-Lina-2024' };
const RAMI = { email: 'rami@velmora.test', password: 'Velmora-Rami-2024' };

/**
 * `open` is written after `params`, so the id given here wins. The feed is loaded first and the
 * details are awaited on top of it, which is why closing them leads back to the feed's route.
 */
async function listingPage(id: string, params: Record<string, string> = {}): Promise<OpenedPage> {
  const opened = await openPage(`/e2e/listing_details?${new URLSearchParams({ ...params, open: id })}`, {
    waitFor: '[data-testid="details-feed"]',
  });
  await opened.page.locator(`[data-listing-details="${id}"]`).waitFor();
  return opened;
}

const routes = (page: Page) => page.evaluate(() => window.listingPage?.routes() ?? []);

/** Scrolls the top details page down as a person does (a finger swipe up, or the mouse wheel), until it rests. */
async function scrollDown(page: Page, pointer: Pointer): Promise<void> {
  const box = await page.getByTestId('details-scroll').last().boundingBox();
  if (!box) throw new Error('no scroll area');
  const x = box.x + box.width / 2;
  if (pointer === 'touch') {
    // The finger travels upwards inside the scroll area. In an area 700 px high it goes from 580
    // to 140, so the content is pulled by about 440 px, plus any fling after the lift.
    await touchDrag(page, { x, y: box.y + box.height - 120 }, { x, y: box.y + 140 }, { steps: 10 });
  } else {
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the scroll
    // area first.
    await page.mouse.move(x, box.y + box.height / 2);
    await page.mouse.wheel(0, 700);
  }
  // where the scroll comes to rest is what the next look measures
  await scrollSettled(page.getByTestId('details-scroll').last());
}

/** Whether an element lies on the screen or within a screen's reach below it. */
const nearScreen = (target: Locator) =>
  target.evaluate((el) => el.getBoundingClientRect().top < window.innerHeight + 300);

describe('similar listings', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: four placeholders while loading, more at the end, a tap opens the listing from "similar"',
    async (pointer) => {
      const { page } = await listingPage(IDS.store, LINA);
      // the first similar page waits until the placeholders have been seen
      let release: () => void = () => undefined;
      // The Promise constructor runs its callback at once, so `release` is already the real
      // resolver before any request can reach the route below.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Every matching request waits on the same promise. Once it is resolved, later pages of the
      // grid pass straight through, so the route can stay in place for the rest of the test.
      await page.route(/\/rest\/v1\/listings\?.*category_id=eq\.cat_vehicles_cars/, async (route) => {
        await held;
        await route.continue();
      });
      const top = page.locator(`[data-listing-details="${IDS.store}"]`);
      // a second page of the same listing opens with the held request
      await page.evaluate((id) => window.listingPage?.openDeepLink(id), IDS.store);
      // Two pages show the same listing now. The first was opened before the requests were held,
      // so the placeholders have to be looked for in the last grid.
      const grid = page.locator(`[data-similar-listings="${IDS.store}"]`).last();
      await expect.poll(() => grid.locator('[data-testid="listing-card-skeleton"]').count(), POLL).toBe(4);
      await scrollTo(page.getByTestId('details-scroll').last(), { top: 'end' });
      await animationsFinished(page);
      await screenshot(page, `similar_listings_loading_${pointer}`);
      release();
      await expect.poll(() => grid.locator('[data-similar-card]').count(), POLL).toBeGreaterThan(0);
      expect(await grid.locator('[data-testid="listing-card-skeleton"]').count()).toBe(0);
      // The size of the first page of results, against which "more" is measured. It is read before
      // any further scrolling can ask for the next page.
      const first = await grid.locator('[data-similar-card]').count();
      // the reader scrolls on until the grid's end comes near, which asks for the next page
      const end = page.locator(`[data-similar-listings="${IDS.store}"] [data-similar-end]`).last();
      // Stops once the grid's end is less than 300 px below the window: with a window 800 px high,
      // when its top is under 1100. The limit of 30 steps keeps a grid whose end stays out of
      // reach from looping without end, and the poll below then reports it.
      for (let i = 0; i < 30 && !(await nearScreen(end)); i++) await scrollDown(page, pointer);
      // as a reader does, it keeps scrolling at the end until the next page shows (a slow machine may have let the
      // last step stop just short of where the page asks for more)
      await expect
        .poll(
          async () => {
            // The count is taken before the scroll and returned as it was, so cards that a scroll
            // brings in are seen on the next round. Once there are more than `first`, the page is
            // left where it is.
            const count = await grid.locator('[data-similar-card]').count();
            if (count <= first) await scrollDown(page, pointer);
            return count;
          },
          { ...POLL, interval: 500 },
        )
        .toBeGreaterThan(first);
      await screenshot(page, `similar_listings_more_${pointer}`);
      expect(await top.count()).toBeGreaterThan(0);

      const card = grid.locator('[data-similar-card]').first();
      // Which listing comes first depends on the results, so its id is read from the card before
      // the press and used to recognise the page that opens.
      const opened = await card.getAttribute('data-similar-card');
      await card.scrollIntoViewIfNeeded();
      await press(pointer, card.locator('> *').first());
      await page.locator(`[data-listing-details="${opened}"]`).waitFor();
      await press(pointer, page.getByRole('button', { name: 'إغلاق جميع التفاصيل' }).last());
      await expect.poll(() => routes(page), POLL).toEqual(['/e2e/listing_details']);
      const closes = await page.evaluate(() => window.listingPage?.closes ?? []);
      // Closing everything logs the pages underneath too, so the entry is looked up by the id of
      // the listing that was pressed.
      expect(closes.find((c) => c.listingId === opened)?.sourceSurface).toBe('similar');
    },
  );
});

describe('the end of the page', () => {
  it('clears the bottom bar: its space is the bar height + 32, and the last similar row stays above the bar', async () => {
    const { page } = await listingPage(IDS.store, RAMI);
    const top = page.locator(`[data-listing-details="${IDS.store}"]`);
    await top.getByTestId('listing-bottom-bar').waitFor(POLL);
    await expect
      .poll(() => top.locator(`[data-similar-listings="${IDS.store}"] [data-similar-card]`).count(), POLL)
      .toBeGreaterThan(0);
    // at the very end of the page, with every similar page loaded that the end asks for
    const atEnd = () =>
      top.getByTestId('details-scroll').evaluate((el) => {
        // Runs on each poll, because loading more similar listings makes the page taller and moves
        // its end.
        el.scrollTo({ top: el.scrollHeight });
        const cards = el.querySelectorAll('[data-similar-card]');
        const last = cards[cards.length - 1]?.getBoundingClientRect();
        const bar = el.parentElement
          ?.querySelector('[data-testid="listing-bottom-bar"]')
          ?.getBoundingClientRect();
        const spacer = el.querySelector('[data-testid="details-end-spacer"]')?.getBoundingClientRect();
        // Gives null while a part is still missing, which does not equal the expected object, so
        // the poll tries again.
        if (!last || !bar || !spacer) return null;
        // The last card may touch the bar's top edge but not pass it. The spacer has to be the
        // bar's height plus 32: a bar of 72 px needs 104, with less than 1 px allowed for
        // fractions of a pixel.
        return {
          lastRowClear: last.bottom <= bar.top,
          spacerIsBarPlus32: Math.abs(spacer.height - (bar.height + 32)) < 1,
        };
      });
    await expect.poll(atEnd, POLL).toEqual({ lastRowClear: true, spacerIsBarPlus32: true });
    await screenshot(page, 'listing_page_end_clears_bar');
  });
});

describe('chips and the seller card', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: a chip opens search; the card opens the profile',
    async (pointer) => {
      const { page } = await listingPage(IDS.store, LINA);
      const chip = page.locator('[data-attribute-chip="fuel"]');
      await chip.scrollIntoViewIfNeeded();
      expect(await chip.textContent()).toBe('نوع الوقود: مازوت');
      // This attribute appears with its raw key and value, while `fuel` above has an Arabic label
      // and value.
      expect(await page.locator('[data-attribute-chip="color_code"]').textContent()).toBe('color_code: x1');
      expect(await page.locator('[data-hashtag-chip]').allTextContents()).toEqual(['#suv', '#hyundai']);
      await press(pointer, chip);
      await expect.poll(async () => (await routes(page)).at(-1), POLL).toBe('/velmora/search');
      await page.goBack();
      // The search route has to be gone from the top before the card is pressed, or the press
      // could meet the page that is leaving.
      await expect.poll(async () => (await routes(page)).at(-1), POLL).toBe('/velmora/listing_details');
      const card = page.locator('[data-seller-card]').last();
      await card.scrollIntoViewIfNeeded();
      await press(pointer, card.locator('[data-seller-name]'));
      await expect.poll(async () => (await routes(page)).at(-1), POLL).toBe('/velmora/public_profile');
    },
  );

  it.each(['light', 'dark'])(
    "the verified seller's gold card and his response time fading in (%s)",
    async (theme) => {
      const { page } = await listingPage(IDS.goldSeller, { ...LINA, theme });
      const card = page.locator('[data-seller-card]').last();
      await card.scrollIntoViewIfNeeded();
      expect(await card.getAttribute('data-verified')).toBe('');
      // Waits until the picture in the card has been decoded; a `naturalWidth` of 0 means it is
      // still loading or has failed.
      await expect
        .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0), POLL)
        .toBe(true);
      const chip = card.locator('[data-seller-signal="seller-signal-أقل من ساعة"]');
      await expect.poll(() => chip.isVisible(), POLL).toBe(true);
      expect(await chip.textContent()).toBe('زمن الاستجابة عادةً: أقل من ساعة');
      await expect.poll(() => card.locator('[data-reputation-summary]').isVisible(), POLL).toBe(true);
      expect(await card.locator('[data-seller-name]').textContent()).toContain('رامي');
      expect(await card.getByText('عضو منذ ').count()).toBe(1);
      // the chip's fade is under way right after it lands, and done a moment later
      const opacity = () => chip.evaluate((el) => Number(getComputedStyle(el).opacity));
      // Being visible is not enough here: an element at opacity 0 still counts as visible. Waiting
      // for 1 puts the screenshot after the fade.
      await expect.poll(opacity, POLL).toBe(1);
      await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await screenshot(page, `seller_card_gold_${theme}`);
    },
  );

  it('the owner sees his tips, and another viewer does not', async () => {
    const owner = await listingPage(IDS.goldSeller, RAMI);
    const tips = owner.page.locator('[data-ai-tips]');
    await expect.poll(() => tips.isVisible(), POLL).toBe(true);
    expect(await tips.getByText('اقتراحات لتحسين إعلانك').count()).toBe(1);
    expect(await tips.getByText('نصائح بسيطة تساعد إعلانك ينتشر بشكل أفضل.').count()).toBe(1);
    expect(await tips.locator('[data-ai-tip]').count()).toBe(3);
    await tips.scrollIntoViewIfNeeded();
    await screenshot(owner.page, 'ai_tips_owner');
    // The same owner with another listing: its tips have been read but must stay hidden, because
    // they no longer fit the listing.
    const outdated = await listingPage(IDS.outdatedTips, RAMI);
    await outdated.page.locator('[data-seller-card]').last().waitFor();
    // the owner's tips were read, and they are out of date
    await outdated.page.locator('[data-ai-tips-read]').waitFor({ state: 'attached', ...POLL });
    // Absence is checked after the marker for the finished read is attached. Earlier, a count of 0
    // could just mean that the tips had not arrived.
    expect(await outdated.page.locator('[data-ai-tips]').count()).toBe(0);
    // The listing that showed three tips to its owner, now opened by another user. The seller card
    // is awaited first so that the count is taken on a drawn page.
    const buyer = await listingPage(IDS.goldSeller, LINA);
    await buyer.page.locator('[data-seller-card]').last().waitFor();
    expect(await buyer.page.locator('[data-ai-tips]').count()).toBe(0);
  });
});

/** A seller made for the test with the given role and name fields, and one listing of his. */
async function sellerWithRole(role: string, profile: Record<string, unknown>): Promise<string> {
  const service = createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
  // The admin call needs the service role key. The random part of the address lets the test run
  // again on the same database without a clash, and the address is marked as confirmed, so the
  // account needs no confirmation mail.
  const { data, error } = await service.auth.admin.createUser({
    email: `facts-${role}-${crypto.randomUUID().slice(0, 8)}@velmora.test`,
    password: 'Velmora-Test-2026',
    email_confirm: true,
  });
  if (error || !data.user) throw error ?? new Error('no user');
  // An update and not an insert, so it relies on a profile row existing for the new user. The
  // scores are set to 0 to leave the role as the one reason for a badge, and `profile` comes last,
  // so a case can replace any of these values.
  const updated = await service
    .from('profiles')
    .update({ role, praise_count: 0, explorer_score: 0, ambassador_score: 0, ...profile })
    .eq('id', data.user.id);
  if (updated.error) throw updated.error;
  const id = crypto.randomUUID();
  // Runs after the role is set, so the listing belongs to a finished profile when the page first
  // reads it.
  const made = await service.from('listings').insert({
    id,
    user_id: data.user.id,
    title: 'كرسي مكتب مريح',
    status: 'active',
    price_value: 250000,
    location_governorate: 'Damascus',
  });
  if (made.error) throw made.error;
  return id;
}

describe('role badges', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'ceo',
      { display_name: 'tg_5001', telegram_handle: '@@abc ', telegram_id: 500999 },
      '@abc',
      'CEO فيلمورا',
    ],
    ['admin', { display_name: 'Use_77', telegram_handle: null }, 'مستخدم فيلمورا', 'مشرف'],
  ])('a seller with the role %s shows only his role bubble', async (role, profile, name, label) => {
    const id = await sellerWithRole(role, profile);
    const { page } = await listingPage(id, LINA);
    const card = page.locator('[data-seller-card]').last();
    await card.scrollIntoViewIfNeeded();
    expect((await card.locator('[data-seller-name]').textContent())?.trim()).toBe(name);
    const row = card.locator('[data-seller-badges]');
    await expect.poll(() => row.isVisible(), POLL).toBe(true);
    // Compares the whole list of bubbles in the row, so a second badge beside the role fails the
    // test just as a wrong label does.
    expect(await row.locator('> *').allTextContents()).toEqual([label]);
    expect(await card.getByText('عضو منذ').count()).toBe(1);
    // Puts the card in the middle of the view, so the picture is framed the same way for each
    // role.
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await screenshot(page, `seller_card_role_${role}`);
  });
});
