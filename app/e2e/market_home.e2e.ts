/*
 * Checks the market page as a signed-in user sees it: its look, refreshing and paging, filters,
 * quick search, and the stored feed shown while offline. Each test signs in under its own tag
 * through the market kit and gets back the page, along with the context and the request URLs seen
 * so far. A typical check acts on the page, waits for the visible state to change and then looks
 * for the matching backend read. Other tests add listings to the same backend meanwhile, so feeds
 * are compared by content, minimum counts or page size, not by a total.
 */
import { describe, expect, it } from 'vitest';
import { advanceUntil, installClock, pauseClock, resumeClock } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import { backend, emulateColorScheme, screenshot, setPhoneOffline } from './harness.ts';
import { POLL } from './limits.ts';
import {
  cards,
  cardTexts,
  listingReads,
  loadedCards,
  pullToRefresh,
  scroller,
  signedInMarket,
} from './market_home_kit.ts';
import { recordSearchHint, searchHintStates } from './search_hint.ts';
import { animationsFinished, scrollTo } from './settle.ts';

describe('market page', () => {
  it('shows seeded Arabic listings with the greeting, banners and chips, light and dark', async () => {
    // The recorder goes in as a setup step, so it can catch the greeting even if the pill has
    // moved on to its hints by the time this test looks.
    const { page, pageErrors, externalRequests } = await signedInMarket(
      'market-look',
      undefined,
      {},
      {},
      recordSearchHint,
    );
    // The range runs over the basic Arabic letters. One matching card is enough, since users may
    // write a listing in another script.
    expect((await cardTexts(page)).some((t) => /[\u0621-\u064a]/.test(t))).toBe(true);
    await expect.poll(() => page.getByTestId('seasonal-banner').count(), POLL).toBe(1);
    expect(await page.getByTestId('how-to-use-card').textContent()).toContain('كيف أستفيد من فيلمورا؟');
    // the greeting by the hour with the user's first name, in the search pill (as shown: it gives way to the
    // hints after seconds of the page's clock, which the loads before this line can take on a busy machine)
    const greetings = (await searchHintStates(page)).filter((s) => s.greeting === 'true');
    // Without this the loop below would pass on an empty list, having checked nothing.
    expect(greetings.length).toBeGreaterThan(0);
    // The name is optional in the pattern because the greeting may be drawn before the profile has
    // arrived. Anything beyond the greeting and that name fails.
    for (const { text } of greetings) expect(text).toMatch(/^(صباح|مساء) الخير( سامر)?$/);
    expect(await page.getByRole('button', { name: 'الكل' }).getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'market_home_light');
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'market_home_dark');
    expect(externalRequests()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'pull to refresh reloads the feed, scrolling pages it (%s)',
    async (pointer) => {
      const opened = await signedInMarket(`market-pull-${pointer}`);
      const { page } = opened;
      // Counted after the first load, so only reads made from here on can prove the refresh.
      const before = listingReads(opened);
      await pullToRefresh(page, pointer);
      await expect.poll(() => listingReads(opened), POLL).toBeGreaterThan(before);
      // The number of loaded cards is taken after the refresh has ended, so the paging check below
      // starts from a settled feed.
      await expect.poll(() => page.locator('[data-pull-indicator="refreshing"]').count(), POLL).toBe(0);
      const firstPage = await loadedCards(page);
      expect(firstPage).toBeGreaterThanOrEqual(20);
      // Reaching the end of the list is what makes the feed ask for its next page.
      await scrollTo(scroller(page), { top: 'end' });
      await expect.poll(() => loadedCards(page), POLL).toBeGreaterThan(firstPage);
      // the cards drawn at the end are the next page's
      const drawnPositions = () =>
        cards(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-position'))));
      // With 20 cards loaded at first, some drawn card has to stand at position 20 or later. A
      // grown count alone would not show that the new cards are drawn.
      await expect
        .poll(async () => Math.max(...(await drawnPositions())), POLL)
        .toBeGreaterThanOrEqual(firstPage);
      // positions of the cards run on across pages (adverts are not counted)
      const positions = await drawnPositions();
      // Only the rows near the screen may be drawn, so the run is compared from the first drawn
      // position: 17, 18, 19, 20 passes, while a gap, a repeat or a swap across the page border
      // fails.
      expect(positions).toEqual(positions.map((_, i) => positions[0] + i));
      await screenshot(page, `market_home_paged_${pointer}`);
    },
  );

  it.each<Pointer>(['touch', 'mouse'])(
    'a quick filter narrows the feed and selects its chip (%s)',
    async (pointer) => {
      const opened = await signedInMarket(`market-chip-${pointer}`);
      const { page } = opened;
      // Kept as the unfiltered feed, to be compared with what the chip leaves.
      const all = await cardTexts(page);
      await press(pointer, page.getByRole('button', { name: 'مزايدات' }));
      await expect
        .poll(() => page.getByRole('button', { name: 'مزايدات' }).getAttribute('aria-pressed'), POLL)
        .toBe('true');
      // The chips exclude each other: picking one must release the "all" chip.
      expect(await page.getByRole('button', { name: 'الكل' }).getAttribute('aria-pressed')).toBe('false');
      // Both conditions must appear in the same URL. Two reads carrying one filter each would not
      // narrow the feed to auctions on offer.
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
      // The one chip sets two filters, the listing type and the root type, and the badge counts
      // filters instead of chips.
      expect(await page.getByTestId('filters-badge').textContent()).toBe('2');
      await screenshot(page, `market_home_chip_${pointer}`);
      await press(pointer, page.getByRole('button', { name: 'الكل' }));
      // With no filter left the badge is removed from the page, so its count is checked and not a
      // text of '0'.
      await expect.poll(() => page.getByTestId('filters-badge').count(), POLL).toBe(0);
      // The reload starts over with a single page of 20, not with the number of cards loaded
      // before.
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
      // Names match by substring unless exact is set, so another button whose name contains this
      // word could match too.
      await press(pointer, sheet.getByRole('button', { name: 'طلب', exact: true }));
      await press(pointer, sheet.getByRole('button', { name: 'طبّق الفلاتر' }));
      await expect.poll(() => sheet.count(), POLL).toBe(0);
      // The sheet's choice sets the root type alone, hence 1 here against 2 for the auctions chip.
      await expect.poll(() => page.getByTestId('filters-badge').textContent(), POLL).toBe('1');
      await expect
        .poll(() => opened.requests.some((u) => u.includes('root_type=eq.request')), POLL)
        .toBe(true);
      await screenshot(page, `market_home_filters_sheet_${pointer}`);
    },
  );

  it('the quick search shows results in place and its link opens the search page', async () => {
    // the backs below walk the history a sign-in on the login page leaves
    const opened = await signedInMarket('market-quick', undefined, {}, {}, undefined, 'login page');
    const { page } = opened;
    const field = page.getByRole('searchbox', { name: 'ابحث في السوق' });
    await press('touch', field);
    await field.pressSequentially('س');
    // one character keeps the feed
    expect(await page.getByTestId('market-feed').count()).toBe(1);
    // Completes the word begun above. Going from one character to five is what swaps the feed for
    // the results.
    await field.pressSequentially('يارة');
    await expect.poll(() => page.getByTestId('quick-search-results').count(), POLL).toBe(1);
    expect(await page.getByTestId('market-feed').count()).toBe(0);
    // The class is matched by a part of its name, so the rest of the generated class name does not
    // matter. The pattern accepts any count, as the number of matches depends on the stored
    // listings.
    expect(await page.locator('[data-page="MarketPage"] [class*="countText"]').textContent()).toMatch(
      /^\d+ نتيجة$/,
    );
    await screenshot(page, 'market_home_quick_search');
    await press('mouse', page.getByRole('button', { name: 'بحث متقدم ←' }));
    await expect.poll(() => page.locator('[data-route="/velmora/search"]').count(), POLL).toBe(1);
    await page.goBack();
    // back with the search active clears it and keeps the market
    await press('touch', field);
    // The previous back closed the search page. This one finds the quick search still active and
    // must clear it instead of leaving the market.
    await page.goBack();
    await expect.poll(() => field.inputValue(), POLL).toBe('');
    await expect.poll(() => page.getByTestId('market-feed').count(), POLL).toBe(1);
    // leaving the tab takes the focus from the pill and drops a pending quick search
    await press('touch', field);
    await field.pressSequentially('شقة');
    await press('touch', page.getByRole('button', { name: 'حسابي' }));
    await expect.poll(() => page.getByTestId('main-shell').getAttribute('data-tab'), POLL).toBe('3');
    // Read inside the page, where the focused element lives. A null label passes too: the only
    // thing ruled out is the search box still holding the focus.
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
      // Emptying the box here makes the search page's state differ from the word the market still
      // holds, which is the case under test.
      await box.fill('');
      const popular = search.getByRole('region', { name: 'تصنيفات شائعة' });
      await expect.poll(() => popular.isVisible(), POLL).toBe(true);
      await press(pointer, popular.getByRole('button', { name: 'عقارات' }));
      // Waits for the category's results, so the back below leaves a search that has really run.
      await expect.poll(() => search.locator('[data-result-id]').count(), POLL).toBeGreaterThan(0);
      await page.goBack();
      await expect.poll(() => search.count(), POLL).toBe(0);
      // The market must take over the emptied text on return. Were the older word kept, the quick
      // search would stay up in place of the feed.
      await expect.poll(() => field.inputValue(), POLL).toBe('');
      await expect.poll(() => page.getByTestId('market-feed').count(), POLL).toBe(1);
      expect(await page.getByTestId('quick-search-results').count()).toBe(0);
      await screenshot(page, `market_home_back_from_search_${pointer}`);
    },
  );

  it('with the backend gone it shows the stored feed under the offline strip, and recovers when it returns', async () => {
    // the client library waits between its tries of a read that finds no network: the clock is driven past them
    const opened = await signedInMarket('market-offline', undefined, {}, {}, installClock);
    const { page, context } = opened;
    // The cards seen online are the reference for what the device's store may show later.
    const online = await cardTexts(page);
    const origin = new URL(backend().url).origin;
    // Held in a variable because unroute must be given the same function to remove this handler
    // again.
    const block = (route: { abort: () => Promise<void> }) => route.abort();
    await context.route(`${origin}/**`, block);
    // The route above cuts off the backend, while this tells the page that its network is gone,
    // which the banner reports.
    await setPhoneOffline(context, true);
    await expect
      .poll(() => page.getByTestId('connectivity-banner').getAttribute('data-connectivity'), POLL)
      .toBe('offline');
    expect(await page.getByTestId('connectivity-banner').getAttribute('data-shown')).toBe('true');
    await animationsFinished(page); // the strip's slide-in, for the picture
    await screenshot(page, 'market_home_offline');
    // a refresh while the backend is gone answers from the device's store of listings
    await pullToRefresh(page, 'touch');
    // Paused only after the pull, whose gesture needs running time. The clock then moves 250 ms a
    // step, up to 60 s of page time, so the client's waits between tries do not cost real seconds.
    await pauseClock(page);
    await advanceUntil(
      page,
      async () => (await page.locator('[data-pull-indicator="refreshing"]').count()) === 0,
      { stepMs: 250, limitMs: 60_000, what: 'the refresh to answer from the device' },
    );
    await resumeClock(page);
    await expect.poll(() => cards(page).count(), POLL).toBeGreaterThan(0);
    // The first two cards drawn offline must be among those seen online, in any order. Cards made
    // up or left empty would fail.
    expect(online).toEqual(expect.arrayContaining((await cardTexts(page)).slice(0, 2)));
    expect(await page.getByTestId('feed-error').count()).toBe(0);
    // Both halves of the outage are undone, the page's offline state and the blocked backend;
    // restoring just one would keep reads from succeeding.
    await setPhoneOffline(context, false);
    await context.unroute(`${origin}/**`, block);
    await expect
      .poll(() => page.getByTestId('connectivity-banner').getAttribute('data-connectivity'), POLL)
      .not.toBe('offline');
    const before = listingReads(opened);
    // the device may keep answering from its store until its reachability check sees the backend again
    await expect
      .poll(
        async () => {
          // A round ends the poll if a read has reached the backend since the baseline. Otherwise
          // it pulls again, but only when no refresh is running, so pulls do not overlap. At 4 s a
          // round, 40 s allows about ten tries.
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
});
