/*
 * Drives the market page in a phone-sized browser as a guest and checks the campaign strip against
 * configuration rows written straight to the backend. Each test writes its rows first, then opens
 * the app and signs in as a guest, and only then reads cards or taps them, so the market loads
 * with the rows in place. The backend rows are shared state between tests, which is why the
 * campaigns are switched off after each one. Page reads that depend on loading or time are mostly
 * polled, while single reads follow a wait that has already settled the card.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { advance, installClock, pauseClock } from './clock.ts';
import { type Pointer, press } from './gestures.ts';
import { backend, emulateColorScheme, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';

// The running campaigns in the market page's strip, for a guest, as users get the app: what a card says in each
// state, its fallback, and where a tap leads.

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const BANNER = 'vada.event_banner';
const SHOWCASE = 'vada.social_showcase';

/**
 * One service-role client serves the whole run: the first call of service() creates it and later
 * calls return the same object.
 */
let admin: SupabaseClient | null = null;
const service = () =>
  (admin ??= createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }));

/** Writes campaign keys; every other key of both prefixes keeps its seeded value. */
async function configure(values: Record<string, unknown>): Promise<void> {
  // The upsert matches on key, so an existing row is overwritten and a missing one is inserted.
  // Rows whose keys are not passed are left untouched.
  const rows = Object.entries(values).map(([key, value]) => ({ key, value, group_name: 'vada' }));
  const { error } = await service().from('app_configs').upsert(rows, { onConflict: 'key' });
  if (error) throw error;
}

/**
 * Puts the prefix before each name: keys(BANNER, { enabled: true }) gives {
 * 'vada.event_banner.enabled': true }. Results for two prefixes can be spread into one configure
 * call without clashing.
 */
const keys = (prefix: string, values: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(values).map(([k, v]) => [`${prefix}.${k}`, v]));

// Runs after a failed test too. Only the switches and the slug are reset, so a test that enables a
// campaign also has to write the status and dates it relies on.
afterEach(async () => {
  // each test says which campaigns run; none carries over
  await configure({
    [`${BANNER}.enabled`]: false,
    [`${SHOWCASE}.enabled`]: false,
    'nashr.event_slug': '',
  });
});

async function guestMarket(mode = 'lite', clock = false) {
  const context = await newPhoneContext();
  // The clock goes into the context before any page opens, so that the app's own timers start on
  // it. Without the flag the page runs on real time.
  if (clock) await installClock(context);
  // Init scripts run before the page's own scripts, so the accepted terms and the glass mode are
  // there when the app first reads storage. The function runs in the browser and can't see outer
  // variables, hence mode is handed over as an argument.
  await context.addInitScript((glass) => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    localStorage.setItem('CapacitorStorage.ui.glass_blur_mode', glass);
  }, mode);
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  await press('touch', opened.page.getByRole('button', { name: 'استمرار كزائر' }));
  await opened.page.locator('[data-page="MarketPage"]').waitFor(POLL);
  return opened;
}

/**
 * Takes the last section in document order, so when several routes are mounted at once the newest
 * one at the end is the one compared.
 */
const route = (page: Page) => page.locator('section[data-route]').last().getAttribute('data-route');
const iso = (ms: number) => new Date(ms).toISOString();

describe('the market campaign strip', () => {
  it.each<[Pointer, string]>([
    ['touch', 'light'],
    ['mouse', 'dark'],
  ])(
    'an event ending in 2 d 3 h shows its badge, title and days (%s, %s); a tap opens the event page',
    async (pointer, scheme) => {
      // The extra 30 minutes keep the chip on 3 hours while the app loads. With exactly 2 d 3 h,
      // the first second gone would leave 2 d 2 h 59 min.
      await configure(
        keys(BANNER, {
          enabled: true,
          status: 'active',
          starts_at: iso(Date.now() - DAY),
          ends_at: iso(Date.now() + 2 * DAY + 3 * HOUR + 30 * 60_000),
        }),
      );
      const { page, pageErrors, externalRequests } = await guestMarket();
      if (scheme === 'dark') await emulateColorScheme(page, 'dark');
      const card = page.locator('[data-campaign-card="spring-2027"]');
      await card.waitFor(POLL);
      await expect.poll(() => card.getByText('جوائز', { exact: true }).count(), POLL).toBe(1);
      await expect.poll(() => card.getByText('تحدّي الربيع: انشر واربح').count(), POLL).toBe(1);
      await expect.poll(() => card.getByTestId('countdown-chip').textContent(), POLL).toBe('2 يوم و 3 ساعة');
      // the seeded banner loads from this backend's storage, with its version parameter, decoded 800 wide
      const banner = card.locator('[data-campaign-banner][data-loaded="true"]');
      await banner.waitFor(POLL);
      expect(await banner.getAttribute('src')).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/storage\/v1\/render\/image\/public\/events\/.+\?cv=1&width=800$/,
      );
      // naturalWidth is the size of the decoded image, whatever size the card lays it out at, so
      // this shows that the 800 wide rendering arrived.
      expect(await banner.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(800);
      // the strip sits under the header, inside the screen, with the feed below it
      const box = await card.boundingBox();
      // A missing box has to fail here: in the right edge check below, the fallbacks would add up
      // to 0 and pass.
      expect(box).not.toBeNull();
      expect(box?.x).toBeGreaterThanOrEqual(15);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(375);
      await screenshot(page, `campaign_strip_days_${scheme}`);
      await press(pointer, card);
      await expect.poll(() => route(page), POLL).toBe('/velmora/event_detail');
      // Checked after the tap, so requests and errors from opening the event page count too.
      expect(externalRequests()).toEqual([]);
      expect(pageErrors).toEqual([]);
    },
  );

  it('under a day the chip is a clock (mouse)', async () => {
    await configure(
      keys(BANNER, { enabled: true, status: 'active', starts_at: '', ends_at: iso(Date.now() + 5 * HOUR) }),
    );
    const { page } = await guestMarket();
    const chip = page.locator('[data-campaign-card="spring-2027"]').getByTestId('countdown-chip');
    await chip.waitFor(POLL);
    // Five hours less the loading time reads 04:59:xx, and 05 is allowed for a chip read right at
    // the start.
    await expect
      .poll(async () => /^0[45]:\d\d:\d\d$/.test((await chip.textContent()) ?? ''), POLL)
      .toBe(true);
    expect(await chip.getAttribute('dir')).toBe('ltr');
    // the clock ticks on the screen
    const first = await chip.textContent();
    await expect.poll(() => chip.textContent(), POLL).not.toBe(first);
  });

  it('a celebration announces the results on gold, not on its banner; a tap still opens the event (touch)', async () => {
    await configure(
      keys(BANNER, { enabled: true, status: 'celebration', starts_at: '', ends_at: iso(Date.now() + DAY) }),
    );
    const { page } = await guestMarket('rich');
    const card = page.locator('[data-campaign-card="spring-2027"][data-celebration="true"]');
    await card.waitFor(POLL);
    await expect.poll(() => card.getByText('🎉 احتفال').count(), POLL).toBe(1);
    await expect.poll(() => card.getByText('تم إعلان النتائج! انقر هنا للتفاصيل ✨').count(), POLL).toBe(1);
    // The celebration texts have been seen by now, so a single count is enough to show that the
    // banner and the chip are absent.
    expect(await card.locator('[data-campaign-banner]').count()).toBe(0);
    expect(await card.getByTestId('countdown-chip').count()).toBe(0);
    const fill = await card
      .locator('[data-campaign-fallback]')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    // Computed styles give colours as rgb(), so the gold is looked for in that form within the
    // gradient.
    expect(fill).toContain('rgb(212, 175, 55)');
    await screenshot(page, 'campaign_strip_celebration_rich');
    await press('touch', card);
    await expect.poll(() => route(page), POLL).toBe('/velmora/event_detail');
  });

  it('an active campaign that reaches its end on the screen draws nothing, on a driven clock', async () => {
    // far enough ahead for the market to show it on a busy machine; the clock is driven from there
    const endsAt = Date.now() + 3 * 60_000;
    await configure(keys(BANNER, { enabled: true, status: 'active', starts_at: '', ends_at: iso(endsAt) }));
    const { page } = await guestMarket('lite', true);
    const card = page.locator('[data-campaign-card="spring-2027"]');
    await card.waitFor(POLL);
    await pauseClock(page);
    // Read from the page once its clock stands still, so the remainder is exact. If 100 s are
    // left, the first advance covers 99 s and leaves 1 s, and the next 2 s pass the end by one.
    const left = endsAt - (await page.evaluate(() => Date.now()));
    await advance(page, left - 1_000);
    expect(await card.getByTestId('countdown-chip').textContent()).toMatch(/^00:00:0[12]$/);
    await advance(page, 2_000);
    // The marker draws nothing, so waiting for the default visible state could time out; being in
    // the document is enough.
    await page.locator('[data-campaign-ended]').waitFor({ state: 'attached', ...POLL });
    expect(await page.locator('[data-campaign-card]').count()).toBe(0);
  });

  it('a banner that fails to load shows the accent gradient (mouse)', async () => {
    await configure(
      keys(BANNER, {
        enabled: true,
        status: 'active',
        starts_at: '',
        ends_at: iso(Date.now() + 9 * DAY),
        accent_color: '#27AE60',
        banner_image_url: `${backend().url}/storage/v1/object/public/events/campaigns/missing.png`,
      }),
    );
    const { page, requests } = await guestMarket();
    const card = page.locator('[data-campaign-card="spring-2027"]');
    await card.waitFor(POLL);
    // Seeing the request first proves that the banner was tried. Otherwise the zero count below
    // could pass before any image was asked for.
    await expect.poll(() => requests.some((u) => u.includes('campaigns/missing.png')), POLL).toBe(true);
    await expect.poll(() => card.locator('[data-campaign-banner]').count(), POLL).toBe(0);
    const fill = await card
      .locator('[data-campaign-fallback]')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    // The accent #27AE60 in decimal: 27 is 39, AE is 174 and 60 is 96.
    expect(fill).toContain('rgb(39, 174, 96)');
    await screenshot(page, 'campaign_strip_failed_banner');
  });

  it.each<[string, Pointer, Record<string, unknown>, string]>([
    [
      'the showcase opens its page',
      'touch',
      keys(SHOWCASE, { enabled: true, status: 'active', starts_at: '', ends_at: iso(Date.now() + 4 * DAY) }),
      '/velmora/social_showcase',
    ],
    [
      'the nashr slug in another case opens the nashr page',
      'mouse',
      {
        ...keys(BANNER, { enabled: true, status: 'active', starts_at: '', ends_at: '', slug: 'Spring' }),
        'nashr.event_slug': 'spring',
      },
      'nashr_event',
    ],
  ])('%s (%s)', async (_name, pointer, values, expected) => {
    await configure(values);
    const { page } = await guestMarket();
    // No slug is needed in the selector because each case enables one campaign. With two cards the
    // locator would match both and the press would be ambiguous.
    const card = page.locator('[data-campaign-card]');
    await card.waitFor(POLL);
    await press(pointer, card);
    await expect.poll(() => route(page), POLL).toBe(expected);
  });

  it('two campaigns page through an endless pager that draws only the pages around the one shown', async () => {
    await configure({
      ...keys(BANNER, { enabled: true, status: 'active', starts_at: '', ends_at: iso(Date.now() + 3 * DAY) }),
      ...keys(SHOWCASE, {
        enabled: true,
        status: 'active',
        starts_at: '',
        ends_at: iso(Date.now() + 4 * DAY),
      }),
    });
    const { page } = await guestMarket('solid');
    const strip = page.getByTestId('campaign-strip');
    await expect.poll(() => strip.getAttribute('data-count'), POLL).toBe('2');
    const pager = strip.locator('[data-page-view]');
    // Two campaigns fill three drawn pages, so one campaign can be drawn twice. Cards are
    // therefore looked up by page number below, not by campaign.
    await expect.poll(() => strip.locator('[data-page]').count(), POLL).toBe(3);
    await screenshot(page, 'campaign_strip_two_solid');
    // a swipe brings the other campaign: the next page comes in from the left
    const box = await pager.boundingBox();
    if (!box) throw new Error('no pager');
    const at = Number(await pager.getAttribute('data-page-view'));
    const id = (p: number) =>
      strip.locator(`[data-page="${p}"] [data-campaign-card]`).getAttribute('data-campaign-card');
    // Read before the swipe, since the pager may drop this page once another is shown.
    const before = await id(at);
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    // Drags rightwards from 60 px inside the left edge to 40 px short of the right one, 245 px on
    // a 345 px wide pager. The ten steps send moves in between, as a real drag does.
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => Number(await pager.getAttribute('data-page-view')), POLL).not.toBe(at);
    const now = Number(await pager.getAttribute('data-page-view'));
    expect(await id(now)).not.toBe(before);
    // An upper bound: pages left behind by the swipe must be removed, not pile up.
    expect(await strip.locator('[data-page]').count()).toBeLessThanOrEqual(3);
  });
});
