/*
 * Drives the location card in a browser page and checks what it draws and which links it opens.
 * path() turns a test's parameters into the page's address, openPage loads it, and openCard brings
 * up the map and waits until it can be measured. Links are read back from window.openedLinks
 * through opened(). The shared service client is used by the owner test alone, which inserts its
 * listing before the page loads and reads the row again at the end.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import { type Pointer, press } from './gestures.ts';
import { backend, emulateColorScheme, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished, trackRequests } from './settle.ts';

// The listing location card at phone size over the local tiles; each test names its own listing.
let service: SupabaseClient;

// Built in the hook and not at module load, so backend() is first asked for its address and keys
// when the tests run.
beforeAll(() => {
  service = createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false },
    realtime: { transport: ws as never },
  });
});

/**
 * The caller's params are spread last, so they win over the defaults: the owner test replaces the
 * random listing id with its own. URLSearchParams does the escaping, which keeps Arabic names and
 * the trailing space of 'Damascus ' intact.
 */
function path(params: Record<string, string>): string {
  const q = new URLSearchParams({
    backend: backend().url,
    key: backend().anonKey,
    listing: crypto.randomUUID(),
    ...params,
  });
  return `/e2e/listing_location?${q}`;
}

/**
 * Leaflet puts this class on a tile once its image has loaded, not when it failed, so a 404 tile
 * is not counted.
 */
const tilesDrawn = (page: Page) => page.locator('.leaflet-tile-loaded').count();

/**
 * Leaves the card open with at least one tile drawn. The wait for animations comes last because
 * the callers measure boxes and take screenshots straight away, and a sheet still moving would
 * give other numbers.
 */
async function openCard(page: Page, how: Pointer) {
  await press(how, page.getByRole('button', { name: 'الخريطة' }));
  await expect.poll(() => page.getByTestId('listing-map').isVisible(), POLL).toBe(true);
  await expect.poll(() => tilesDrawn(page), POLL).toBeGreaterThan(0);
  // the sheet has settled and the map measured itself again
  await animationsFinished(page);
}

const opened = (page: Page) => page.evaluate(() => window.openedLinks ?? []);

describe('the listing location card', () => {
  // Coordinates with gps '1' must give a circle, a governorate alone the area shape. The second
  // row's trailing space matters: its heading is expected in Latin letters, while the exact
  // 'Damascus' of the first row gives the Arabic name.
  it.each([
    [
      'circle',
      { governorate: 'Damascus', area: '', gps: '1', lat: '33.5102', lng: '36.2913' },
      'touch',
      'دمشق',
    ],
    ['area', { governorate: 'Damascus ' }, 'mouse', 'Damascus'],
  ] as const)('draws the %s over the local tiles, light and dark', async (mode, params, how, title) => {
    const { page } = await openPage(path(params), { waitFor: 'main' });
    await openCard(page, how);
    expect(await page.locator(`[data-map-mode="${mode}"]`).count()).toBe(1);
    expect(await page.locator('path.leaflet-interactive').count()).toBe(1);
    const stroke = await page.locator('path.leaflet-interactive').getAttribute('stroke-width');
    expect(stroke).toBe(mode === 'circle' ? '2' : '1');
    expect((await page.getByRole('heading').textContent())?.trim()).toBe(title);
    const card = await page.locator(`[data-map-mode="${mode}"]`).boundingBox();
    // The card may take 65 % of the 844 px screen plus one pixel for rounding: 844 * 0.65 + 1 =
    // 549.6. An element without a box yields null, which fails toBe(true) instead of throwing.
    expect(card && card.height <= 844 * 0.65 + 1).toBe(true);
    const tile = await page.locator('.leaflet-tile-loaded').first().getAttribute('src');
    // Tiles have to come from the local backend, so the result does not hang on a public tile
    // server.
    expect(tile?.startsWith(`${backend().url}/tiles/`)).toBe(true);
    await screenshot(page, `location_${mode}_light`);
    await emulateColorScheme(page, 'dark');
    await screenshot(page, `location_${mode}_dark`);
  });

  it.each(['touch', 'mouse'] as const)(
    '"افتح في خرائط جوجل" navigates when it can, else searches the point (%s)',
    async (how) => {
      // installed lists the link prefixes the page may treat as openable. With google.navigation:
      // in the list the card must choose turn-by-turn navigation; the second page below has https:
      // alone and must fall back to a web search.
      const nav = await openPage(path({ governorate: 'حلب', installed: 'google.navigation:,https:' }), {
        waitFor: 'main',
      });
      await openCard(nav.page, how);
      await press(how, nav.page.getByRole('button', { name: 'افتح في خرائط جوجل' }));
      // Comparing the whole array also proves that one link was opened, not two. No coordinates
      // were passed, so the point follows from the governorate.
      await expect.poll(() => opened(nav.page)).toEqual(['google.navigation:q=36.2021,37.1343&mode=d']);

      const web = await openPage(path({ governorate: 'حلب', installed: 'https:' }), { waitFor: 'main' });
      await openCard(web.page, how);
      await press(how, web.page.getByRole('button', { name: 'افتح في خرائط جوجل' }));
      await expect
        .poll(() => opened(web.page))
        .toEqual(['https://www.google.com/maps/search/?api=1&query=36.2021%2C37.1343']);
    },
  );

  it('the owner role sees the exact pin of a listing', async () => {
    const { data: owner } = await service.from('profiles').select('id').eq('role', 'owner').limit(1).single();
    const listingId = crypto.randomUUID();
    const { error } = await service.from('listings').insert({
      id: listingId,
      user_id: owner?.id,
      title: 'شقة للبيع',
      status: 'active',
      latitude: 33.5021,
      longitude: 36.2488,
    });
    if (error) throw error;
    // Opened after the insert, since the page needs the row to exist under this id.
    const { page } = await openPage(
      path({
        listing: listingId,
        governorate: 'Damascus',
        email: 'owner@velmora.test',
        password: 'Velmora-Owner-2024',
        owner: '1',
      }),
      { waitFor: 'main' },
    );
    await openCard(page, 'touch');
    expect(await page.locator('[data-map-mode="pin"]').count()).toBe(1);
    const pin = await page.locator('.leaflet-marker-icon').boundingBox();
    // Rounded because a bounding box can have fractional sizes.
    expect(pin && Math.round(pin.width)).toBe(36);
    await screenshot(page, 'location_pin_light');
    await emulateColorScheme(page, 'dark');
    await screenshot(page, 'location_pin_dark');
    // the pin came from the protected table: the row itself carries the shifted point
    const { data: row } = await service.from('listings').select('latitude').eq('id', listingId).single();
    expect(row?.latitude).not.toBe(33.5021);
  });

  it('a tile that cannot be loaded leaves light grey in its place', async () => {
    const context = await newPhoneContext();
    // Registered on the context before the page exists, so even the first tile request under
    // /tiles/12/ gets the 404.
    await context.route(/\/tiles\/12\//, (route) => route.fulfill({ status: 404, body: 'no tile' }));
    const { page } = await openPage(path({ governorate: 'حماة' }), { context, waitFor: 'main' });
    const tiles = trackRequests(page, (r) => /\/tiles\/12\//.test(r.url()));
    // openCard cannot be used here: it waits for a loaded tile, and none will come.
    await press('touch', page.getByRole('button', { name: 'الخريطة' }));
    await expect.poll(() => page.getByTestId('listing-map').isVisible(), POLL).toBe(true);
    // the map asked for its tiles and every answer came back
    await expect.poll(() => tiles.started(), POLL).toBeGreaterThan(0);
    await tiles.settled();
    await animationsFinished(page);
    // Zero would also be true before the map had asked for anything, so this check counts only
    // after the two waits above.
    expect(await tilesDrawn(page)).toBe(0);
    const grey = await page.getByTestId('listing-map').evaluate((el) => getComputedStyle(el).backgroundColor);
    // The group takes a red value from 200 to 239 and \1 demands the same for green and blue:
    // rgb(221, 221, 221) passes, rgb(221, 220, 221) does not.
    expect(grey).toMatch(/rgb\((2[0-3]\d), \1, \1\)/);
    await screenshot(page, 'location_tiles_missing');
  });

  it('an area is searched in the map application after a notice; a refused open says so', async () => {
    const ok = await openPage(path({ governorate: 'Damascus', area: 'المزة' }), { waitFor: 'main' });
    await press('touch', ok.page.getByRole('button', { name: 'الخريطة' }));
    await expect
      .poll(() => ok.page.getByText('جاري البحث في خرائط جوجل لدقة أفضل...').isVisible(), POLL)
      .toBe(true);
    // Read once without polling, so the link must be recorded by the time the notice is visible.
    // The query is governorate, space, area, with the space as %20.
    expect(await opened(ok.page)).toEqual([
      'https://www.google.com/maps/search/?api=1&query=Damascus%20%D8%A7%D9%84%D9%85%D8%B2%D8%A9',
    ]);
    const refused = await openPage(path({ governorate: 'Damascus', area: 'المزة', installed: '' }), {
      waitFor: 'main',
    });
    await press('mouse', refused.page.getByRole('button', { name: 'الخريطة' }));
    await expect.poll(() => refused.page.getByText('تعذر فتح خرائط جوجل').isVisible(), POLL).toBe(true);
  });
});
