import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { feedState } from './feed_state.ts';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import {
  backend,
  emulateColorScheme,
  newPhoneContext,
  type OpenedPage,
  openPage,
  type Page,
  screenshot,
} from './harness.ts';
import { POLL, pollFor } from './limits.ts';
import { recordSearchHint, searchHintStates } from './search_hint.ts';
import { animationsFinished, named, scrollTo } from './settle.ts';
import { newTestUser, serviceClient, TEST_PASSWORD } from './test_users.ts';

const cards = (page: Page) => page.locator('[data-testid="market-feed"] [data-listing-cell]');
/** How many listings the feed holds; the grid draws only those near the screen. */
const loadedCards = (page: Page) =>
  page
    .getByTestId('market-feed')
    .evaluateAll((els) => Number(els[0]?.getAttribute('data-listing-count') ?? 0));
const scroller = (page: Page) => page.getByTestId('market-scroll');

/** The app as users get it: a device that accepted the terms, signed in through the login page. */
async function signedInMarketPage(
  prefix: string,
  name = 'سامر الحلبي',
  profile: Record<string, unknown> = {},
  preferences: Record<string, string> = {},
  beforeOpen: (context: BrowserContext) => Promise<void> = async () => {},
) {
  const user = await newTestUser(prefix, name);
  if (Object.keys(profile).length > 0) {
    const { error } = await serviceClient().from('profiles').update(profile).eq('id', user.id);
    if (error) throw error;
  }
  const context = await newPhoneContext();
  await context.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, preferences);
  await beforeOpen(context);
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  const { page } = opened;
  await page.getByLabel('البريد الإلكتروني').fill(user.email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(TEST_PASSWORD);
  await press('touch', page.getByRole('button', { name: 'دخول', exact: true }));
  await page.waitForSelector('[data-page="MarketPage"]');
  return { ...opened, user };
}

/** The market with its first feed page on screen. */
async function signedInMarket(...args: Parameters<typeof signedInMarketPage>) {
  const opened = await signedInMarketPage(...args);
  await expect.poll(() => feedState(opened.page), pollFor('the feed to draw its first cards')).toBe('cards');
  return opened;
}

/** Titles of the cards on screen, in order. */
async function cardTexts(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

describe('market page', () => {
  it('shows seeded Arabic listings with the greeting, banners and chips, light and dark', async () => {
    const { page, pageErrors, externalRequests } = await signedInMarket(
      'market-look',
      undefined,
      {},
      {},
      recordSearchHint,
    );
    expect((await cardTexts(page)).some((t) => /[\u0621-\u064a]/.test(t))).toBe(true);
    await expect.poll(() => page.getByTestId('seasonal-banner').count(), POLL).toBe(1);
    expect(await page.getByTestId('how-to-use-card').textContent()).toContain('كيف أستفيد من فيلمورا؟');
    // the greeting by the hour with the user's first name, in the search pill (as shown: it gives way to the
    // hints after seconds of the page's clock, which the loads before this line can take on a busy machine)
    const greetings = (await searchHintStates(page)).filter((s) => s.greeting === 'true');
    expect(greetings.length).toBeGreaterThan(0);
    for (const { text } of greetings) expect(text).toMatch(/^(صباح|مساء) الخير( سامر)?$/);
    expect(await page.getByRole('button', { name: 'الكل' }).getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'market_home_light');
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'market_home_dark');
    expect(externalRequests()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  const listingReads = (opened: OpenedPage) =>
    opened.requests.filter((url) => url.includes('/rest/v1/listings?') && url.includes('select=')).length;

  /** A pull from the top of the feed, by finger or mouse, resting before the lift. */
  async function pullToRefresh(page: Page, pointer: Pointer): Promise<void> {
    await scrollTo(scroller(page), { top: 0 });
    // a listing arriving live can take the first cell just as it is measured
    const first = page.locator('[data-listing-cell]').first();
    await expect.poll(async () => (await first.boundingBox()) !== null, POLL).toBe(true);
    const from = await centreOf(first, 0, -80);
    await drag(pointer, page, from, { x: from.x, y: from.y + 260 }, { steps: 14, restMs: 150 });
  }

  it.each<Pointer>(['touch', 'mouse'])(
    'pull to refresh reloads the feed, scrolling pages it (%s)',
    async (pointer) => {
      const opened = await signedInMarket(`market-pull-${pointer}`);
      const { page } = opened;
      const before = listingReads(opened);
      await pullToRefresh(page, pointer);
      await expect.poll(() => listingReads(opened), POLL).toBeGreaterThan(before);
      await expect.poll(() => page.locator('[data-pull-indicator="refreshing"]').count(), POLL).toBe(0);
      const firstPage = await loadedCards(page);
      expect(firstPage).toBeGreaterThanOrEqual(20);
      await scrollTo(scroller(page), { top: 'end' });
      await expect.poll(() => loadedCards(page), POLL).toBeGreaterThan(firstPage);
      // the cards drawn at the end are the next page's
      const drawnPositions = () =>
        cards(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-position'))));
      await expect
        .poll(async () => Math.max(...(await drawnPositions())), POLL)
        .toBeGreaterThanOrEqual(firstPage);
      // positions of the cards run on across pages (adverts are not counted)
      const positions = await drawnPositions();
      expect(positions).toEqual(positions.map((_, i) => positions[0] + i));
      await screenshot(page, `market_home_paged_${pointer}`);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'a quick filter narrows the feed and selects its chip (%s)',
    async (pointer) => {
      const opened = await signedInMarket(`market-chip-${pointer}`);
      const { page } = opened;
      const all = await cardTexts(page);
      await press(pointer, page.getByRole('button', { name: 'مزايدات' }));
      await expect
        .poll(() => page.getByRole('button', { name: 'مزايدات' }).getAttribute('aria-pressed'), POLL)
        .toBe('true');
      expect(await page.getByRole('button', { name: 'الكل' }).getAttribute('aria-pressed')).toBe('false');
      await expect
        .poll(
          () =>
            opened.requests.some(
              (u) => u.includes('listing_type=eq.auction') && u.includes('root_type=eq.offer'),
            ),
          POLL,
        )
        .toBe(true);
      // other tests add listings while this runs, so the feed is compared by what it shows, not by its size
      await expect.poll(async () => (await cardTexts(page)).join('|') !== all.join('|'), POLL).toBe(true);
      expect(await page.getByTestId('filters-badge').textContent()).toBe('2');
      await screenshot(page, `market_home_chip_${pointer}`);
      await press(pointer, page.getByRole('button', { name: 'الكل' }));
      await expect.poll(() => page.getByTestId('filters-badge').count(), POLL).toBe(0);
      await expect.poll(() => loadedCards(page), POLL).toBe(20);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'the filters button opens the filters sheet, whose choice reloads the feed and counts in the badge (%s)',
    async (pointer) => {
      const opened = await signedInMarket(`market-sheet-${pointer}`);
      const { page } = opened;
      await press(pointer, page.getByRole('button', { name: 'فلترة' }));
      const sheet = page.getByTestId('filters-sheet');
      await expect.poll(() => sheet.isVisible(), POLL).toBe(true);
      await press(pointer, sheet.getByRole('button', { name: 'طلب', exact: true }));
      await press(pointer, sheet.getByRole('button', { name: 'طبّق الفلاتر' }));
      await expect.poll(() => sheet.count(), POLL).toBe(0);
      await expect.poll(() => page.getByTestId('filters-badge').textContent(), POLL).toBe('1');
      await expect
        .poll(() => opened.requests.some((u) => u.includes('root_type=eq.request')), POLL)
        .toBe(true);
      await screenshot(page, `market_home_filters_sheet_${pointer}`);
    },
  );

  it('the quick search shows results in place and its link opens the search page', async () => {
    const opened = await signedInMarket('market-quick');
    const { page } = opened;
    const field = page.getByRole('searchbox', { name: 'ابحث في السوق' });
    await press('touch', field);
    await field.pressSequentially('س');
    // one character keeps the feed
    expect(await page.getByTestId('market-feed').count()).toBe(1);
    await field.pressSequentially('يارة');
    await expect.poll(() => page.getByTestId('quick-search-results').count(), POLL).toBe(1);
    expect(await page.getByTestId('market-feed').count()).toBe(0);
    expect(await page.locator('[data-page="MarketPage"] [class*="countText"]').textContent()).toMatch(
      /^\d+ نتيجة$/,
    );
    await screenshot(page, 'market_home_quick_search');
    await press('mouse', page.getByRole('button', { name: 'بحث متقدم ←' }));
    await expect.poll(() => page.locator('[data-route="/velmora/search"]').count(), POLL).toBe(1);
    await page.goBack();
    // back with the search active clears it and keeps the market
    await press('touch', field);
    await page.goBack();
    await expect.poll(() => field.inputValue(), POLL).toBe('');
    await expect.poll(() => page.getByTestId('market-feed').count(), POLL).toBe(1);
    // leaving the tab takes the focus from the pill and drops a pending quick search
    await press('touch', field);
    await field.pressSequentially('شقة');
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await expect.poll(() => page.getByTestId('main-shell').getAttribute('data-tab'), POLL).toBe('3');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null)).not.toBe(
      'ابحث في السوق',
    );
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'back from a category searched on the search page, the box no longer shows the older word (%s)',
    async (pointer) => {
      const { page } = await signedInMarket(`market-box-${pointer}`);
      const field = page.getByRole('searchbox', { name: 'ابحث في السوق' });
      await press(pointer, field);
      await field.pressSequentially('ايفون');
      await expect.poll(() => page.getByTestId('quick-search-results').count(), POLL).toBe(1);
      await press(pointer, page.getByRole('button', { name: 'بحث متقدم ←' }));
      const search = page.locator('[data-page="SearchPage"]');
      // the search page takes the market's word; the user clears it there and picks a category instead
      const box = search.getByRole('searchbox', { name: 'بحث' });
      await expect.poll(() => box.inputValue(), POLL).toBe('ايفون');
      await box.fill('');
      const popular = search.getByRole('region', { name: 'تصنيفات شائعة' });
      await expect.poll(() => popular.isVisible(), POLL).toBe(true);
      await press(pointer, popular.getByRole('button', { name: 'عقارات' }));
      await expect.poll(() => search.locator('[data-result-id]').count(), POLL).toBeGreaterThan(0);
      await page.goBack();
      await expect.poll(() => search.count(), POLL).toBe(0);
      await expect.poll(() => field.inputValue(), POLL).toBe('');
      await expect.poll(() => page.getByTestId('market-feed').count(), POLL).toBe(1);
      expect(await page.getByTestId('quick-search-results').count()).toBe(0);
      await screenshot(page, `market_home_back_from_search_${pointer}`);
    },
  );

  it('with the backend gone it shows the stored feed under the offline strip, and recovers when it returns', async () => {
    const opened = await signedInMarket('market-offline');
    const { page, context } = opened;
    const online = await cardTexts(page);
    const origin = new URL(backend().url).origin;
    const block = (route: { abort: () => Promise<void> }) => route.abort();
    await context.route(`${origin}/**`, block);
    await context.setOffline(true);
    await expect
      .poll(() => page.getByTestId('connectivity-banner').getAttribute('data-connectivity'), POLL)
      .toBe('offline');
    expect(await page.getByTestId('connectivity-banner').getAttribute('data-shown')).toBe('true');
    await animationsFinished(page); // the strip's slide-in, for the picture
    await screenshot(page, 'market_home_offline');
    // a refresh while the backend is gone answers from the device's store of listings
    await pullToRefresh(page, 'touch');
    await expect
      .poll(() => page.locator('[data-pull-indicator="refreshing"]').count(), { timeout: 50_000 })
      .toBe(0);
    await expect.poll(() => cards(page).count(), POLL).toBeGreaterThan(0);
    expect(online).toEqual(expect.arrayContaining((await cardTexts(page)).slice(0, 2)));
    expect(await page.getByTestId('feed-error').count()).toBe(0);
    await context.setOffline(false);
    await context.unroute(`${origin}/**`, block);
    await expect
      .poll(() => page.getByTestId('connectivity-banner').getAttribute('data-connectivity'), POLL)
      .not.toBe('offline');
    const before = listingReads(opened);
    // the device may keep answering from its store until its reachability check sees the backend again
    await expect
      .poll(
        async () => {
          if (listingReads(opened) > before) return true;
          if ((await page.locator('[data-pull-indicator="refreshing"]').count()) === 0)
            await pullToRefresh(page, 'touch');
          return false;
        },
        { timeout: 40_000, interval: 4000 },
      )
      .toBe(true);
    await expect
      .poll(() => page.getByTestId('freshness-line').textContent(), POLL)
      .toBe('آخر تحديث: قبل لحظات');
    await expect.poll(() => loadedCards(page), POLL).toBeGreaterThanOrEqual(20);
  });

  it.each<Pointer>(['touch', 'mouse'])('the menu button opens the drawer (%s)', async (pointer) => {
    const { page } = await signedInMarket(`market-menu-${pointer}`);
    await press(pointer, page.getByRole('button', { name: 'القائمة' }));
    await expect.poll(() => page.locator('[data-route="/velmora/app_drawer"]').count(), POLL).toBe(1);
  });

  it('the location chip narrows the feed to the governorate of the stored place', async () => {
    const opened = await signedInMarket('market-place', 'ليلى', {
      last_known_latitude: 33.5138,
      last_known_longitude: 36.2765,
      last_known_admin1: 'محافظة دمشق',
    });
    const { page } = opened;
    const chip = page.locator('[data-chip="location"]');
    await expect.poll(() => chip.textContent(), POLL).toBe('في دمشق');
    await press('touch', chip);
    await expect.poll(() => chip.getAttribute('aria-pressed'), POLL).toBe('true');
    expect(await page.getByRole('button', { name: 'الكل' }).getAttribute('aria-pressed')).toBe('false');
    await expect
      .poll(() => opened.requests.some((u) => u.includes('governorate=eq.Damascus')), POLL)
      .toBe(true);
    await screenshot(page, 'market_home_location_chip');
    // a type chip afterwards drops the chip's governorate
    await press('mouse', page.getByRole('button', { name: 'بيع', exact: true }));
    await expect.poll(() => chip.getAttribute('aria-pressed'), POLL).toBe('false');
    expect(await page.getByTestId('filters-badge').textContent()).toBe('2');
  });

  it('a chip with nothing to show offers to clear the filters, which brings the feed back', async () => {
    const { page } = await signedInMarket('market-empty');
    await press('touch', page.getByRole('button', { name: 'استثمار' }));
    await expect.poll(() => page.getByTestId('feed-empty').count(), POLL).toBe(1);
    expect(await page.getByTestId('feed-empty').textContent()).toContain('ما في نتائج بهالفلاتر');
    await screenshot(page, 'market_home_empty_filtered');
    await press('mouse', page.getByRole('button', { name: 'امسح كل الفلاتر' }));
    await expect.poll(() => loadedCards(page), POLL).toBe(20);
  });

  it('rich mode: the header hides while scrolling down and comes back at the top', async () => {
    const { page } = await signedInMarket('market-rich', undefined, {}, { 'ui.glass_blur_mode': 'rich' });
    await page.waitForSelector('[data-page="MarketPage"][data-glass-mode="rich"]');
    await expect.poll(() => cards(page).count(), POLL).toBeGreaterThan(0);
    const market = page.locator('[data-page="MarketPage"]');
    const box = await scroller(page).boundingBox();
    const from = { x: (box?.x ?? 0) + 200, y: 600 };
    await drag('touch', page, from, { x: from.x, y: 300 }, { steps: 10, restMs: 100 });
    await expect.poll(() => market.getAttribute('data-top-bar'), POLL).toBe('false');
    await screenshot(page, 'market_home_rich_scrolled');
    await scrollTo(scroller(page), { top: 0 });
    await expect.poll(() => market.getAttribute('data-top-bar'), POLL).toBe('true');
  });

  it('rich mode: the feed draws only the rows near the screen, and a row beyond it holds its animations', async () => {
    const { page } = await signedInMarket('market-window', undefined, {}, { 'ui.glass_blur_mode': 'rich' });
    await page.waitForSelector('[data-page="MarketPage"][data-glass-mode="rich"]');
    expect(await cards(page).count()).toBeLessThan(await loadedCards(page));
    /** How the animations in the drawn rows that match `selector` play, once each. */
    const playStates = (selector: string) =>
      page.evaluate(
        (s) => [
          ...new Set(
            [...document.querySelectorAll(s)].flatMap((row) =>
              [...row.querySelectorAll('*')].map((el) => getComputedStyle(el).animationPlayState),
            ),
          ),
        ],
        selector,
      );
    await expect.poll(() => page.locator('[data-offscreen]').count(), POLL).toBeGreaterThan(0);
    expect(await playStates('[data-offscreen]')).toEqual(['paused']);
    expect(await playStates('[data-index]:not([data-offscreen])')).toEqual(['running']);
    const index = await page.locator('[data-offscreen]').first().getAttribute('data-index');
    await page.locator(`[data-index="${index}"]`).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect.poll(() => playStates(`[data-index="${index}"]`), POLL).toEqual(['running']);
  });

  it('every feed card keeps its last line, the age, inside the card', async () => {
    const { page } = await signedInMarket('market-card-age');
    // the rows drawn ahead of the screen build their cards in idle moments: measure once every cell holds its card
    await expect
      .poll(
        async () =>
          (await cards(page).count()) > 1 &&
          (await cards(page).count()) === (await cards(page).locator('[data-testid="listing-card"]').count()),
        POLL,
      )
      .toBe(true);
    const boxes = await cards(page).evaluateAll((cells) =>
      cells.map((cell) => {
        const card = cell.querySelector('[data-testid="listing-card"]') ?? cell;
        const stats = cell.querySelector('[data-testid="card-stats"]');
        return {
          card: card.getBoundingClientRect().bottom,
          stats: stats?.getBoundingClientRect().bottom ?? Number.POSITIVE_INFINITY,
          height: card.getBoundingClientRect().height,
        };
      }),
    );
    expect(boxes.length).toBeGreaterThan(1);
    for (const box of boxes) expect(box.stats, JSON.stringify(box)).toBeLessThanOrEqual(box.card - 2);
    await screenshot(page, 'market_home_cards');
  });

  it('scrolled through several pages by mouse, the feed shows each advert once', async () => {
    const { page } = await signedInMarket('market-ads-once');
    const seen = new Map<string, string>();
    const collect = async () => {
      const rows = await page
        .locator('[data-index]:has([data-feed-ad])')
        .evaluateAll((els) =>
          els.map((el) => [
            el.getAttribute('data-index') ?? '',
            el.querySelector('[data-feed-ad]')?.getAttribute('data-feed-ad') ?? '',
          ]),
        );
      for (const [index, id] of rows) seen.set(index, id);
    };
    const box = await scroller(page).boundingBox();
    if (!box) throw new Error('no feed scroller');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // three feed pages or the end of the feed, whichever comes first
    const done = async () =>
      (await loadedCards(page)) >= 60 || (await page.getByText('انتهت النتائج').count()) > 0;
    for (let wheel = 0; wheel < 80 && !(await done()); wheel++) {
      const top = await scroller(page).evaluate((el) => el.scrollTop);
      await page.mouse.wheel(0, 800);
      await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop), POLL).not.toBe(top);
      await collect();
    }
    expect(await done()).toBe(true);
    await collect();
    const ids = [...seen.values()];
    expect(ids.length).toBeGreaterThan(1);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a listing published while the user reads further down waits in the new-listings pill', async () => {
    const { page, user } = await signedInMarket('market-live');
    // inserts reach the page only once its live channel is up
    await page.waitForSelector('[data-page="MarketPage"][data-live-feed="on"]', POLL);
    await scrollTo(scroller(page), { top: 500 });
    // the feed has taken in that it is no longer at the top, so a new listing waits in the pill
    await page.waitForSelector('[data-testid="market-scroll"][data-at-top="false"]', POLL);
    const pill = page.getByTestId('new-items-pill');
    const title = `دراجة كهربائية ${crypto.randomUUID().slice(0, 4)}`;
    const id = crypto.randomUUID();
    // the page reads the inserted row by its id before it counts it
    const readBack = named(
      page.waitForResponse((r) => r.url().includes('/rest/v1/listings') && r.url().includes(id), POLL),
      "the page's read of the inserted listings row (id)",
    );
    const { error } = await serviceClient()
      .from('listings')
      .insert({ id, user_id: user.id, title, status: 'active' });
    if (error) throw error;
    await readBack;
    await expect.poll(() => pill.count(), pollFor('the new-listings pill')).toBe(1);
    // listings other tests publish meanwhile may count in too
    expect(await pill.textContent()).toMatch(/^إعلانات جديدة \(\d+\)$/);
    expect((await cardTexts(page)).some((t) => t.includes(title))).toBe(false);
    await scrollTo(scroller(page), { top: 0 });
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'market_home_new_listings_pill_dark');
    await press('touch', pill);
    // it joins the head of the feed, beside any other test's listing published meanwhile
    await expect
      .poll(
        async () => (await cardTexts(page)).slice(0, 6).some((t) => t.includes(title)),
        pollFor('the published listing among the first six cards'),
      )
      .toBe(true);
    await expect.poll(() => page.getByTestId('new-items-pill').count(), pollFor('the pill to go')).toBe(0);
  });

  it('a feed that fails to load shows the error view, and its retry brings the feed', async () => {
    const feedReads = '**/rest/v1/listings?**';
    const fail = (route: { abort: () => Promise<void> }) => route.abort();
    const { page, context } = await signedInMarketPage('market-error', undefined, {}, {}, async (c) => {
      await c.route(feedReads, fail);
    });
    await expect.poll(() => page.getByTestId('feed-error').count(), POLL).toBe(1);
    expect(await page.getByTestId('feed-error').textContent()).toContain('إعادة المحاولة');
    await screenshot(page, 'market_home_feed_error');
    await context.unroute(feedReads, fail);
    await press('mouse', page.getByRole('button', { name: 'إعادة المحاولة' }));
    await expect.poll(() => loadedCards(page), POLL).toBe(20);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'every advanced-search way opens the search page in advanced mode with the pill text (%s)',
    async (pointer) => {
      const { page, pageErrors } = await signedInMarket(`market-advanced-${pointer}`);
      const field = page.getByRole('searchbox', { name: 'ابحث في السوق' });
      const searchPage = page.locator('[data-page="SearchPage"]');
      const searchField = searchPage.getByRole('searchbox', { name: 'بحث' });
      const advancedHint = 'بحث متقدّم — اكتب ثم استخدم الفلاتر…';
      /** The search page on top, its field holding `text` and its advanced hint. */
      const searchOpenedWith = async (text: string) => {
        await searchPage.waitFor(POLL);
        await expect.poll(() => searchField.inputValue(), POLL).toBe(text);
        expect(await searchField.getAttribute('placeholder')).toBe(advancedHint);
      };
      const backToMarket = async () => {
        await page.goBack();
        await expect.poll(() => searchPage.count(), POLL).toBe(0);
      };

      await press(pointer, field);
      await field.pressSequentially(' سيارة ');
      await expect.poll(() => page.getByTestId('quick-search-results').count(), POLL).toBe(1);
      await press(pointer, page.getByRole('button', { name: 'بحث متقدم ←' }));
      await searchOpenedWith('سيارة');
      // the text runs as a search at once
      await searchPage.getByTestId('result-count').waitFor(POLL);
      await screenshot(page, `market_home_advanced_search_${pointer}`);
      await backToMarket();

      // the market tab, tapped again while its quick search shows, reads "بحث متقدم"
      const navItem = page.getByRole('button', { name: 'بحث متقدم', exact: true });
      await navItem.waitFor(POLL);
      await press(pointer, navItem);
      await searchOpenedWith('سيارة');
      await backToMarket();

      await field.fill('');
      await press(pointer, field);
      await field.pressSequentially('ققزززغغ');
      await page.getByTestId('quick-search-empty').waitFor(POLL);
      await press(pointer, page.getByRole('button', { name: 'بحث متقدم مع فلاتر' }));
      await searchOpenedWith('ققزززغغ');
      await backToMarket();

      // the drawer's entry opens it empty, still advanced
      await press(pointer, page.getByRole('button', { name: 'القائمة' }));
      await press(pointer, page.getByRole('button', { name: 'أبـحث بذكاء' }));
      await searchOpenedWith('');
      expect(pageErrors).toEqual([]);
    },
  );
});
