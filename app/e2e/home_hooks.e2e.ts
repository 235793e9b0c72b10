/*
 * Each test writes the card settings straight into the backend's `app_configs` table, then opens a
 * fresh guest phone, waits for the card and presses it. The settings are shared rows, not per
 * test, so they have to be written before the page opens, and a hook switches the cards off again
 * afterwards. A script planted before the app loads leaves two records on `window`, the
 * first-appearance times and the links asked for, which the tests read back together with the
 * route and local storage.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { advance, installClock, pauseClock } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import { backend, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';

// The home hook card over the market page, as users get the app (a guest through "/"): when it shows, what its
// veil keeps from the app, what it remembers, and what its button or picture opens.

const DAY = 86_400_000;
/**
 * Where the page keeps the time the game card was last shown; the first test reads it back as an
 * ISO UTC string.
 */
const LAST_SHOWN = 'CapacitorStorage.vada.game_hook.last_shown_utc.v2';
const CARD = '[data-hook-card]';

/**
 * Built on first use, so `backend()` is not asked for its address while the file is still loading,
 * and then shared by the tests and the cleanup.
 */
let admin: SupabaseClient | null = null;
const service = () =>
  (admin ??= createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }));

/**
 * Upserts by key: a named setting is replaced or added, and a setting not named keeps its value. A
 * `tap_action` written by one test is therefore still there for the next one.
 */
async function configure(values: Record<string, unknown>): Promise<void> {
  const rows = Object.entries(values).map(([key, value]) => ({ key, value, group_name: 'vada' }));
  const { error } = await service().from('app_configs').upsert(rows, { onConflict: 'key' });
  // The client returns a failure instead of throwing it; without this line a test would go on with
  // the old settings.
  if (error) throw error;
}

// Runs after a failed test too. It only switches the cards and the event off and empties the
// picture address; the remaining keys stay as the last test left them.
afterEach(async () => {
  await configure({
    'vada.game_hook.enabled': false,
    'vada.media_hook.enabled': false,
    'vada.media_hook.image_url': '',
    'vada.event_banner.enabled': false,
  });
});

/**
 * Borrows the event banner's picture address from the backend, so that the picture card has an
 * image that loads.
 */
async function bannerUrl(): Promise<string> {
  const { data } = await service()
    .from('app_configs')
    .select('value')
    .eq('key', 'vada.event_banner.banner_image_url')
    .single();
  return String(data?.value);
}

/** A guest on the market page; `window.open` only records what it was asked to open. */
async function guestMarket(options: { clock?: boolean } = {}) {
  // The clock and the init script have to be in the context before `openPage`, because an init
  // script only runs on navigations that come after it is added.
  const context = await newPhoneContext();
  if (options.clock) await installClock(context);
  await context.addInitScript(() => {
    // A consent version already stored lets the walk start at the login page; a first-time visitor
    // meets the consent screen instead.
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    localStorage.setItem('CapacitorStorage.ui.glass_blur_mode', 'lite');
    // when the market page and the card first appear, on the page's own clock
    const marks: Record<string, number> = {};
    (window as unknown as { __marks: Record<string, number> }).__marks = marks;
    // Watches `document` itself, which exists before any element does. It reacts to nodes being
    // added or removed, not to attribute changes, and the undefined checks keep the first time
    // when a card or page comes and goes.
    new MutationObserver(() => {
      if (marks.market === undefined && document.querySelector('[data-page="MarketPage"]'))
        marks.market = performance.now();
      if (marks.card === undefined && document.querySelector('[data-hook-card]'))
        marks.card = performance.now();
    }).observe(document, { childList: true, subtree: true });
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Returns null, as a browser does when it opens no window, so no second page appears and the
    // address can be compared as text.
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  await press('touch', opened.page.getByRole('button', { name: 'استمرار كزائر' }));
  await opened.page.locator('[data-page="MarketPage"]').waitFor(POLL);
  return opened;
}

/**
 * The last section in document order counts as the current page, should several routes be mounted
 * at once.
 */
const route = (page: Page) => page.locator('section[data-route]').last().getAttribute('data-route');
/** The entrance has played out when the card's layer is fully opaque. */
const settled = (page: Page) =>
  expect
    .poll(
      () =>
        page
          .locator(CARD)
          .getByTestId('anchored-popup')
          .evaluate((el) => getComputedStyle(el).opacity),
      POLL,
    )
    .toBe('1');
/**
 * Reads the list once, without polling, so call it only when the link must already have been asked
 * for.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

describe('the home hook card', () => {
  it.each<[Pointer]>([['touch'], ['mouse']])(
    'the game card floats over the market under a veil that keeps every press; closed, it is gone for the run (%s)',
    async (pointer) => {
      await configure({
        'vada.game_hook.enabled': true,
        // the picture card is eligible too: it still never follows a closed game card
        'vada.media_hook.enabled': true,
        'vada.media_hook.image_url': await bannerUrl(),
        'vada.media_hook.min_days_between_prompts': 0,
      });
      // The clock has to be installed from the start, since the end of this test pauses and drives
      // it.
      const { page, pageErrors } = await guestMarket({ clock: true });
      const card = page.locator(CARD);
      await card.locator('[data-tunnel-runner="idle"]').waitFor(POLL);
      // the try waits 3 s from the market page's first showing
      const marks = await page.evaluate(
        () => (window as unknown as { __marks: Record<string, number> }).__marks,
      );
      // Both marks come from the same `performance.now()`, so only their difference matters: a
      // market at 1200 ms and a card at 4300 ms give 3100, which passes.
      expect(marks.card - marks.market).toBeGreaterThanOrEqual(3000);
      // the entrance has played out when the layer is fully opaque
      await expect
        .poll(() => card.getByTestId('anchored-popup').evaluate((el) => getComputedStyle(el).opacity), POLL)
        .toBe('1');
      // the card sits in the middle of the phone, clear of the header
      const box = await card.locator('[data-game-hook-card]').boundingBox();
      // A left edge at 35 plus a width of 320 leaves another 35 on the right when the screen is
      // 390 wide.
      expect(box).toMatchObject({ width: 320, height: 320, x: 35 });
      expect(box?.y).toBeGreaterThanOrEqual(146);
      // the search field under the veil is not reached
      const search = page.locator('[data-page="MarketPage"] input').first();
      const field = await search.boundingBox();
      // Presses raw coordinates, 20 across and 10 down from the field's corner. A locator's own
      // click would wait for the field to be uncovered, which the veil prevents, and would time
      // out.
      await (pointer === 'touch'
        ? page.touchscreen.tap((field?.x ?? 0) + 20, (field?.y ?? 0) + 10)
        : page.mouse.click((field?.x ?? 0) + 20, (field?.y ?? 0) + 10));
      expect(await search.evaluate((el) => document.activeElement === el)).toBe(false);
      // The press on the veil does not dismiss the card either.
      expect(await card.count()).toBe(1);
      const stored = await page.evaluate((key) => localStorage.getItem(key), LAST_SHOWN);
      expect(stored).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // Compared with the page's own `Date.now()`, because the installed clock need not agree with
      // the test process.
      expect(Math.abs(Date.parse(stored ?? '') - (await page.evaluate(() => Date.now())))).toBeLessThan(
        60_000,
      );
      await screenshot(page, `home_hook_game_${pointer}`);
      await press(pointer, card.locator('[data-hook-close]'));
      await card.waitFor({ state: 'detached', ...POLL });
      // every try the market could still make falls due on the driven clock: none shows a card
      await pauseClock(page);
      await advance(page, 10_000);
      expect(await page.locator(CARD).count()).toBe(0);
      // Neither the press on the veil nor the close button has moved the app to another page.
      expect(await route(page)).toBe('/velmora/main');
      expect(pageErrors).toEqual([]);
    },
  );

  it('a picture that fails to load says "تعذر تحميل الصورة"; the card still closes', async () => {
    await configure({
      'vada.media_hook.enabled': true,
      'vada.media_hook.image_url': `${backend().url}/storage/v1/object/public/events/no-such-picture.webp`,
      'vada.media_hook.min_days_between_prompts': 0,
    });
    const { page } = await guestMarket();
    const card = page.locator(CARD);
    await card.locator('[data-media-hook-card="failed"]').waitFor(POLL);
    expect(await card.getByText('تعذر تحميل الصورة').count()).toBe(1);
    await settled(page);
    await screenshot(page, 'home_hook_media_failed');
    await press('mouse', card.locator('[data-hook-close]'));
    await card.waitFor({ state: 'detached', ...POLL });
    // A card whose picture failed still counts as shown: its time is stored all the same. A
    // missing entry would be null and fail the match.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.vada.media_hook.last_shown_utc.v2')),
    ).toMatch(/Z$/);
  });

  it.each<[string, boolean, string | null]>([
    ['while the campaign runs', true, '/velmora/event_detail'],
    ['not once it is off', false, '/velmora/main'],
  ])('tap_app_route " Event_Detail " opens the event page %s', async (_name, running, expected) => {
    // The campaign runs from a day ago to a day ahead and is active in both rows of the table, so
    // `enabled` alone decides the outcome. The route is written with spaces and capitals on
    // purpose of the case: ' Event_Detail ' must still lead to `/velmora/event_detail`.
    await configure({
      'vada.event_banner.enabled': running,
      'vada.event_banner.status': 'active',
      'vada.event_banner.starts_at': new Date(Date.now() - DAY).toISOString(),
      'vada.event_banner.ends_at': new Date(Date.now() + DAY).toISOString(),
      'vada.media_hook.enabled': true,
      'vada.media_hook.image_url': await bannerUrl(),
      'vada.media_hook.min_days_between_prompts': 0,
      'vada.media_hook.tap_action': 'app_route',
      'vada.media_hook.tap_app_route': ' Event_Detail ',
    });
    const { page } = await guestMarket();
    const card = page.locator(CARD);
    await card.locator('[data-media-hook-card="shown"]').waitFor(POLL);
    await settled(page);
    await screenshot(page, `home_hook_media_${running ? 'event' : 'off'}`);
    await press('touch', card.getByRole('button', { name: 'فتح' }));
    await card.waitFor({ state: 'detached', ...POLL });
    await expect.poll(() => route(page), POLL).toBe(expected);
  });

  // Only the https link reaches `window.open`. The intent and plain http links leave the list
  // empty, yet the button is still offered and still takes the card away.
  it.each<[string, string[]]>([
    ['intent://scan/#Intent;scheme=zxing;end', []],
    ['http://velmora.sy/offer', []],
    ['https://velmora.sy/offer', ['https://velmora.sy/offer']],
  ])('an external_url of %s opens %j', async (link, expected) => {
    await configure({
      'vada.media_hook.enabled': true,
      'vada.media_hook.image_url': await bannerUrl(),
      'vada.media_hook.min_days_between_prompts': 0,
      'vada.media_hook.tap_action': 'external_url',
      'vada.media_hook.tap_external_url': link,
    });
    const { page } = await guestMarket();
    const card = page.locator(CARD);
    await card.locator('[data-media-hook-card="shown"]').waitFor(POLL);
    await press('mouse', card.getByRole('button', { name: 'فتح' }));
    await card.waitFor({ state: 'detached', ...POLL });
    // the link opens in the same step that takes the card away
    expect(await openedLinks(page)).toEqual(expected);
  });
});
