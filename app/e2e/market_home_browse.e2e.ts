/*
 * Covers browsing the market feed in depth: the location chip, clearing filters, rich-mode
 * drawing, card layout, adverts, live listings, a failed load and the ways into the search page.
 * Tests sign in through the market kit, some with profile fields, stored settings or a setup step
 * that intercepts requests before the page loads. They then act on the page and wait for its
 * attributes, drawn cards or backend requests to reach the expected state. The feed draws only
 * rows near the screen, so tests that need every row collect them while scrolling. Other tests
 * publish to the same backend, which is why texts and ids are matched instead of totals.
 */
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageTurn } from './clock.ts';
import { drag, type Pointer, press } from './gestures.ts';
import { emulateColorScheme, screenshot } from './harness.ts';
import { POLL, pollFor } from './limits.ts';
import {
  cards,
  cardTexts,
  loadedCards,
  scroller,
  signedInMarket,
  signedInMarketPage,
} from './market_home_kit.ts';
import { named, scrollTo } from './settle.ts';
import { serviceClient } from './test_users.ts';

describe('market page', () => {
  it.each<Pointer>(['touch', 'mouse'])('the menu button opens the drawer (%s)', async (pointer) => {
    const { page } = await signedInMarket(`market-menu-${pointer}`);
    await press(pointer, page.getByRole('button', { name: 'القائمة' }));
    // The drawer is a route of its own, so it is found by its route and not as a part of the
    // market page.
    await expect.poll(() => page.locator('[data-route="/velmora/app_drawer"]').count(), POLL).toBe(1);
  });

  it('the location chip narrows the feed to the governorate of the stored place', async () => {
    // The stored place goes in as profile fields before the page loads. The governorate is saved
    // in Arabic with its prefix, so the chip has to match it against the known places.
    const opened = await signedInMarket('market-place', 'ليلى', {
      last_known_latitude: 33.5138,
      last_known_longitude: 36.2765,
      last_known_admin1: 'محافظة دمشق',
    });
    const { page } = opened;
    const chip = page.locator('[data-chip="location"]');
    // The stored name loses its prefix for display, and the request below carries the English
    // value: one place in three forms, which a change to the matching must keep in step.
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

  it.each<Pointer>(['touch', 'mouse'])(
    'the location chip takes the stored place once the places come in after the market shows (%s)',
    async (pointer) => {
      // the places come from the device's database and the backend's table: both held until the market shows
      let heldReads = 0;
      // Starts as an empty function so that it is assigned in TypeScript's eyes. The promise runs
      // its callback at once, so the real resolver is in place before anything can call this.
      let release: () => void = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      let placeRead = false;
      const hold = async (context: BrowserContext) => {
        // requestfinished fires when the response has been received, not when the request is sent,
        // so the flag means that the profile's place has reached the browser.
        context.on('requestfinished', (request) => {
          if (request.url().includes('select=last_known_admin1')) placeRead = true;
        });
        for (const url of ['**/assets/opfs_sqlite_worker-*', '**/rest/v1/locations?**']) {
          // The handlers all wait on the same promise, so one release lets every held request go
          // on. Requests made after it pass straight through, as the promise stays resolved.
          await context.route(url, async (route) => {
            heldReads += 1;
            await released;
            await route.continue();
          });
        }
      };
      const opened = await signedInMarketPage(
        `market-place-late-${pointer}`,
        'ليلى',
        { last_known_latitude: 33.5138, last_known_longitude: 36.2765, last_known_admin1: 'محافظة دمشق' },
        {},
        hold,
      );
      const { page } = opened;
      const chip = page.locator('[data-chip="location"]');
      // the chip has read the profile's place with no places to match it against
      await expect.poll(() => placeRead, pollFor('the profile’s place to be read')).toBe(true);
      // The response has arrived but the page may not have acted on it yet. This gives it a turn
      // before the chip is read once.
      await pageTurn(page);
      // Proves that the hold took effect. With no request caught, the fallback text below would
      // say nothing about late places.
      expect(heldReads).toBeGreaterThan(0);
      // Without places to match, the chip falls back to the whole country instead of showing the
      // raw stored name.
      expect(await chip.textContent()).toBe('في سوريا');
      release();
      // The chip must pick up the places by itself when they arrive, with no reload or press.
      await expect.poll(() => chip.textContent(), POLL).toBe('في دمشق');
      await press(pointer, chip);
      await expect.poll(() => chip.getAttribute('aria-pressed'), POLL).toBe('true');
      await expect
        .poll(() => opened.requests.some((u) => u.includes('governorate=eq.Damascus')), POLL)
        .toBe(true);
      // Selecting the chip must not put the fallback text back.
      expect(await chip.textContent()).toBe('في دمشق');
    },
  );

  it('a chip with nothing to show offers to clear the filters, which brings the feed back', async () => {
    const { page } = await signedInMarket('market-empty');
    // Relies on no stored listing matching this chip. A test that published one to the shared
    // backend would fill the feed and break this.
    await press('touch', page.getByRole('button', { name: 'استثمار' }));
    await expect.poll(() => page.getByTestId('feed-empty').count(), POLL).toBe(1);
    expect(await page.getByTestId('feed-empty').textContent()).toContain('ما في نتائج بهالفلاتر');
    await screenshot(page, 'market_home_empty_filtered');
    await press('mouse', page.getByRole('button', { name: 'امسح كل الفلاتر' }));
    await expect.poll(() => loadedCards(page), POLL).toBe(20);
  });

  it('rich mode: the header hides while scrolling down and comes back at the top', async () => {
    const { page } = await signedInMarket('market-rich', undefined, {}, { 'ui.glass_blur_mode': 'rich' });
    // The mode comes from a stored setting, so the test waits until the page has taken it on; the
    // header behaves differently in the other modes.
    await page.waitForSelector('[data-page="MarketPage"][data-glass-mode="rich"]');
    await expect.poll(() => cards(page).count(), POLL).toBeGreaterThan(0);
    const market = page.locator('[data-page="MarketPage"]');
    const box = await scroller(page).boundingBox();
    // The start lies 200 px in from the scroller's left edge. The finger then goes from y 600 up
    // to 300, which scrolls the feed down.
    const from = { x: (box?.x ?? 0) + 200, y: 600 };
    await drag('touch', page, from, { x: from.x, y: 300 }, { steps: 10, restMs: 100 });
    await expect.poll(() => market.getAttribute('data-top-bar'), POLL).toBe('false');
    await screenshot(page, 'market_home_rich_scrolled');
    // The header is expected back at the very top, so the test returns to 0 and not just a little
    // way up.
    await scrollTo(scroller(page), { top: 0 });
    await expect.poll(() => market.getAttribute('data-top-bar'), POLL).toBe('true');
  });

  it('rich mode: the feed draws only the rows near the screen, and a row beyond it holds its animations', async () => {
    const { page } = await signedInMarket('market-window', undefined, {}, { 'ui.glass_blur_mode': 'rich' });
    await page.waitForSelector('[data-page="MarketPage"][data-glass-mode="rich"]');
    // Fewer cards in the DOM than loaded is the sign that rows outside the window are not drawn.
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
    // A row beyond the screen has to exist first; without one the next check would compare an
    // empty list.
    await expect.poll(() => page.locator('[data-offscreen]').count(), POLL).toBeGreaterThan(0);
    // The states are gathered into a set, so one entry means that all elements agree. A single
    // running element would give two entries and fail.
    expect(await playStates('[data-offscreen]')).toEqual(['paused']);
    // Elements without an animation report 'running' by default, so a row on screen gives exactly
    // that value unless something in it is paused.
    expect(await playStates('[data-index]:not([data-offscreen])')).toEqual(['running']);
    // The row is remembered by its index because it loses data-offscreen once scrolled into view;
    // the first match of that selector would then be a different row.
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
        // A card without its stats line gets an infinite bottom edge below, so it fails the
        // comparison instead of slipping through.
        const stats = cell.querySelector('[data-testid="card-stats"]');
        return {
          card: card.getBoundingClientRect().bottom,
          stats: stats?.getBoundingClientRect().bottom ?? Number.POSITIVE_INFINITY,
          height: card.getBoundingClientRect().height,
        };
      }),
    );
    // Guards the loop: with no boxes it would have nothing to compare.
    expect(boxes.length).toBeGreaterThan(1);
    // The age line must end at least 2 px above the card's lower edge: for a card ending at 400,
    // 398 passes and 399 fails. The box is added as the message so that a failure shows its
    // numbers.
    for (const box of boxes) expect(box.stats, JSON.stringify(box)).toBeLessThanOrEqual(box.card - 2);
    await screenshot(page, 'market_home_cards');
  });

  it('scrolled through several pages by mouse, the feed shows each advert once', async () => {
    const { page } = await signedInMarket('market-ads-once');
    // Maps a row's index to the advert in it. A row met on several wheel turns is stored once,
    // while the same advert in two rows gives two entries with one id.
    const seen = new Map<string, string>();
    const collect = async () => {
      // Rows that scroll away leave the DOM, so the drawn adverts are collected after each wheel
      // turn and not once at the end.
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
    // Wheel events go to whatever lies under the mouse, so it is first placed over the middle of
    // the feed.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // three feed pages or the end of the feed, whichever comes first
    const done = async () =>
      (await loadedCards(page)) >= 60 || (await page.getByText('انتهت النتائج').count()) > 0;
    // The limit of 80 turns, 64,000 px in all, ends the loop even if the feed never reaches 60
    // cards or its end message.
    for (let wheel = 0; wheel < 80 && !(await done()); wheel++) {
      const top = await scroller(page).evaluate((el) => el.scrollTop);
      await page.mouse.wheel(0, 800);
      // Waits until this turn has moved the feed, so that the adverts are read from the new place.
      await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop), POLL).not.toBe(top);
      await collect();
    }
    // Tells a finished scroll from a loop that ran out of turns.
    expect(await done()).toBe(true);
    await collect();
    const ids = [...seen.values()];
    // With fewer than two adverts, the comparison below would hold without proving anything.
    expect(ids.length).toBeGreaterThan(1);
    // A set drops repeats: the ids a, b, a give a size of 2 against a length of 3.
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
    // The random piece tells this listing from those of other runs and tests when cards are
    // searched by title.
    const title = `دراجة كهربائية ${crypto.randomUUID().slice(0, 4)}`;
    // The id is chosen here and not by the database, so the wait for the page's read can be set up
    // before the row exists.
    const id = crypto.randomUUID();
    // the page reads the inserted row by its id before it counts it
    const readBack = named(
      page.waitForResponse((r) => r.url().includes('/rest/v1/listings') && r.url().includes(id), POLL),
      "the page's read of the inserted listings row (id)",
    );
    // Inserted only after the response wait is in place; the other way round, a quick page could
    // read the row before anyone was listening.
    const { error } = await serviceClient()
      .from('listings')
      .insert({ id, user_id: user.id, title, status: 'active' });
    // The client hands back a failed insert as a value instead of throwing. Without this line the
    // failure would surface later as a timeout.
    if (error) throw error;
    await readBack;
    await expect.poll(() => pill.count(), pollFor('the new-listings pill')).toBe(1);
    // listings other tests publish meanwhile may count in too
    expect(await pill.textContent()).toMatch(/^إعلانات جديدة \(\d+\)$/);
    // Until the pill is pressed the listing must stay out of the cards, so the feed does not shift
    // under the reader.
    expect((await cardTexts(page)).some((t) => t.includes(title))).toBe(false);
    // Going back to the top by scrolling does not take in the waiting listing: the pill is still
    // there to be pressed.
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
    // The listings reads are cut off before the page makes its first one, so the feed has no
    // successful load to fall back on. Other requests still go through, and the user can sign in.
    const { page, context } = await signedInMarketPage('market-error', undefined, {}, {}, async (c) => {
      await c.route(feedReads, fail);
    });
    await expect.poll(() => page.getByTestId('feed-error').count(), POLL).toBe(1);
    expect(await page.getByTestId('feed-error').textContent()).toContain('إعادة المحاولة');
    await screenshot(page, 'market_home_feed_error');
    // Takes the same pattern and the same function as above, which is how the handler is found. It
    // must be gone before the retry, or that read would fail too.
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
      // Typed with a space on each side, while the search page is expected to hold the bare word:
      // the text is trimmed on the way.
      await field.pressSequentially(' سيارة ');
      await expect.poll(() => page.getByTestId('quick-search-results').count(), POLL).toBe(1);
      await press(pointer, page.getByRole('button', { name: 'بحث متقدم ←' }));
      await searchOpenedWith('سيارة');
      // the text runs as a search at once
      await searchPage.getByTestId('result-count').waitFor(POLL);
      await screenshot(page, `market_home_advanced_search_${pointer}`);
      // Waits until the search page has left the DOM, so the next way in is not mistaken for the
      // page still open from the last one.
      await backToMarket();

      // the market tab, tapped again while its quick search shows, reads "بحث متقدم"
      const navItem = page.getByRole('button', { name: 'بحث متقدم', exact: true });
      // The exact name matters here: the link in the results contains the same words followed by
      // an arrow, and a substring match would find both.
      await navItem.waitFor(POLL);
      await press(pointer, navItem);
      await searchOpenedWith('سيارة');
      await backToMarket();

      await field.fill('');
      await press(pointer, field);
      // A word that matches no listing brings up the empty view, which has its own button to the
      // advanced search.
      await field.pressSequentially('ققزززغغ');
      await page.getByTestId('quick-search-empty').waitFor(POLL);
      await press(pointer, page.getByRole('button', { name: 'بحث متقدم مع فلاتر' }));
      await searchOpenedWith('ققزززغغ');
      await backToMarket();

      // the drawer's entry opens it empty, still advanced
      await press(pointer, page.getByRole('button', { name: 'القائمة' }));
      // The name contains a lengthening stroke inside the word, a character of its own, so the
      // label has to be typed with it to match.
      await press(pointer, page.getByRole('button', { name: 'أبـحث بذكاء' }));
      await searchOpenedWith('');
      // Read after all four ways in, so an error raised on one of the earlier visits fails the
      // test too.
      expect(pageErrors).toEqual([]);
    },
  );
});
