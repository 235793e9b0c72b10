import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import { backend, emulateColorScheme, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { imagesLoaded } from './settle.ts';

// The seeded featured placements in the market page's band, for a guest, as users get the app.

const route = (page: Page) => page.locator('section[data-route]').last().getAttribute('data-route');

async function guestMarket(mode: string) {
  const context = await newPhoneContext();
  await context.addInitScript((glass) => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    localStorage.setItem('CapacitorStorage.ui.glass_blur_mode', glass);
  }, mode);
  const opened = await openPage('/', { context, waitFor: '[data-page="LoginPage"]' });
  await press('touch', opened.page.getByRole('button', { name: 'استمرار كزائر' }));
  await opened.page.locator('[data-page="MarketPage"]').waitFor(POLL);
  return opened;
}

/** The live listing placement's bound listing, as the backend lists it to anyone. */
async function boundListingId(): Promise<string> {
  const client = createClient(backend().url, backend().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  const { data } = await client.rpc('get_active_featured_placements', { p_limit: 12 });
  const items = (data as { items: { kind: string; target_listing_id: string | null }[] }).items;
  const listing = items.find((i) => i.kind === 'listing' && i.target_listing_id);
  if (!listing?.target_listing_id) throw new Error('no seeded listing placement');
  return listing.target_listing_id;
}

describe('featured placements in the market band', () => {
  it.each<[string, Pointer]>([
    ['lite', 'touch'],
    ['rich', 'mouse'],
  ])(
    'a guest sees the three live banners first in the band (%s, %s) and a listing banner opens its listing',
    async (mode, pointer) => {
      const listingId = await boundListingId();
      const { page, pageErrors, externalRequests } = await guestMarket(mode);
      await page.waitForSelector(`[data-page="MarketPage"][data-glass-mode="${mode}"]`, POLL);
      const carousel = page.getByTestId('featured-carousel');
      await expect.poll(() => carousel.getAttribute('data-count'), POLL).toBe('3');
      await imagesLoaded(page);
      await screenshot(page, `featured_band_${mode}_light`);
      await emulateColorScheme(page, 'dark');
      await screenshot(page, `featured_band_${mode}_dark`);
      await emulateColorScheme(page, 'light');
      // the listing banner: swipe on until it shows (the next page comes in from the left)
      const pager = carousel.locator('[data-page-view]');
      for (let i = 0; i < 3; i++) {
        const at = Number(await pager.getAttribute('data-page-view'));
        const slide = carousel.locator(`[data-page="${at}"] [data-featured-id]`);
        const isListing = await slide.evaluate((el) => el.textContent?.includes('سيارات') ?? false);
        if (isListing) {
          await press(pointer, slide);
          await page.locator(`[data-listing-details="${listingId}"]`).waitFor(POLL);
          expect(await route(page)).toContain('/velmora/listing');
          expect(externalRequests()).toEqual([]);
          expect(pageErrors).toEqual([]);
          return;
        }
        const middle = await centreOf(pager);
        await drag(
          pointer,
          page,
          { x: middle.x - 80, y: middle.y },
          { x: middle.x + 100, y: middle.y },
          { steps: 10 },
        );
        await expect.poll(() => pager.getAttribute('data-page-view'), POLL).toBe(String(at + 1));
      }
      throw new Error('the listing banner never showed');
    },
  );
});
