import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { advanceUntil, installClock, pageTurn, pauseClock } from './clock.ts';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import { backend, emulateColorScheme, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL, pollFor } from './limits.ts';
import { pullToRefresh } from './market_home_kit.ts';
import { imagesLoaded } from './settle.ts';

// The seeded featured placements in the market page's band, for a guest, as users get the app.

const route = (page: Page) => page.locator('section[data-route]').last().getAttribute('data-route');

async function guestMarket(mode: string) {
  const context = await newPhoneContext();
  await context.addInitScript((glass) => {
    localStorage.setItem('CapacitorStorage.legal_consent.accepted_version', '2026-07-09');
    localStorage.setItem('CapacitorStorage.ui.glass_blur_mode', glass);
  }, mode);
  // the band turns by itself every 6 s: a test can hold the clock while it measures
  await installClock(context);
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

/** The pager's shown page, once no swipe or turn moves it. */
const restingOn = (pager: ReturnType<Page['locator']>) =>
  pager.evaluate((el) => {
    const shown = el.querySelector(
      `[data-page="${el.getAttribute('data-page-view')}"]`,
    ) as HTMLElement | null;
    return /^translateX\(-?0px\)$/.test(shown?.style.transform ?? '');
  });

/** Where the pager stands: its page and each drawn page's offset. */
const pagerState = (pager: ReturnType<Page['locator']>) =>
  pager.evaluate((el) => {
    const drawn = [...el.querySelectorAll<HTMLElement>('[data-page]')].map(
      (p) => `${p.dataset.page} at ${p.style.transform}`,
    );
    return `page ${el.getAttribute('data-page-view')} (${drawn.join(', ')})`;
  });

/**
 * A swipe on a held clock to the next banner (the finger moving right, as the band turns by itself) or the
 * previous one, moved on until the band rests there; answers the page left. The band's own turn every 6 s goes
 * on from whatever page it finds, so one falling due while the swipe still settles carries the band a page
 * further: the swipe goes in just after such a turn, a whole period before the next one.
 */
async function swipeAfterOwnTurn(
  page: Page,
  pager: ReturnType<Page['locator']>,
  { pointer = 'touch', to = 'next' }: { pointer?: Pointer; to?: 'next' | 'previous' } = {},
): Promise<number> {
  const shown = async () => Number(await pager.getAttribute('data-page-view'));
  const before = await shown();
  await advanceUntil(page, async () => (await shown()) !== before, {
    stepMs: 100,
    limitMs: 7_000,
    what: `a turn of the band by itself from page ${before}`,
  });
  await advanceUntil(page, () => restingOn(pager), { what: 'the band at rest after its own turn' });
  const at = await shown();
  const target = to === 'next' ? at + 1 : at - 1;
  const middle = await centreOf(pager);
  const reach = to === 'next' ? 1 : -1;
  await drag(
    pointer,
    page,
    { x: middle.x - 80 * reach, y: middle.y },
    { x: middle.x + 100 * reach, y: middle.y },
    { steps: 10 },
  );
  const afterSwipe = await pagerState(pager);
  try {
    await advanceUntil(page, async () => (await shown()) === target && (await restingOn(pager)), {
      what: `the swiped banner at rest on page ${target}`,
    });
  } catch (error) {
    throw new Error(
      `${(error as Error).message}; after the swipe the band showed ${afterSwipe}, now ${await pagerState(pager)}`,
    );
  }
  return at;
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
      // The tap goes in just after one of the band's own turns has brought the listing banner in, so the next
      // turn is a whole period away and cannot move the banner from under the finger.
      const pager = carousel.locator('[data-page-view]');
      const shownPage = async () => Number(await pager.getAttribute('data-page-view'));
      let settledOn = await shownPage();
      let turned = false;
      const listing = () => carousel.locator(`[data-page="${settledOn}"] [data-featured-id]`);
      await expect
        .poll(
          async () => {
            const now = await shownPage();
            if (now !== settledOn) {
              settledOn = now;
              turned = true;
            }
            if (!turned || !(await restingOn(pager))) return false;
            return listing().evaluate((el) => el.textContent?.includes('سيارات') ?? false);
          },
          { ...pollFor('a turn of the band that shows the listing banner'), interval: 50 },
        )
        .toBe(true);
      await press(pointer, listing());
      await page.locator(`[data-listing-details="${listingId}"]`).waitFor(POLL);
      expect(await route(page)).toContain('/velmora/listing');
      await page.goBack();
      await expect.poll(() => route(page), pollFor('the market page again')).toBe('/velmora/main');
      // Back on the market page, a swipe to the left brings the previous banner in from the right: a way the
      // band never turns by itself.
      await pauseClock(page);
      await swipeAfterOwnTurn(page, pager, { pointer, to: 'previous' });
      expect(externalRequests()).toEqual([]);
      expect(pageErrors).toEqual([]);
    },
  );
});

describe('the band across a refresh of the feed', () => {
  it('a feed refresh that finds the same banners leaves the band on the banner the user swiped to', async () => {
    const { page } = await guestMarket('solid');
    let answers = 0;
    page.on('response', (r) => {
      if (r.url().includes('/rpc/get_active_featured_placements')) answers++;
    });
    const carousel = page.getByTestId('featured-carousel');
    await expect.poll(() => carousel.getAttribute('data-count'), POLL).toBe('3');
    const pager = carousel.locator('[data-page-view]');
    await pauseClock(page);
    await advanceUntil(page, () => restingOn(pager), { what: 'the band at rest' });
    const at = await swipeAfterOwnTurn(page, pager);
    // a pager drawn again from scratch would not carry this mark
    await pager.evaluate((el) => el.setAttribute('data-kept', 'yes'));
    const before = answers;
    await pullToRefresh(page, 'touch');
    await advanceUntil(page, async () => answers > before, { what: 'the banners read again' });
    await pageTurn(page);
    expect(await pager.getAttribute('data-kept')).toBe('yes');
    expect(Number(await pager.getAttribute('data-page-view'))).toBe(at + 1);
  });
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Where the words drawn into a banner picture land in a slide of `slide`'s size (the image covers the slide). */
async function wordsOfPicture(page: Page, url: string, slide: Box): Promise<Box[]> {
  const picture = await page.context().newPage();
  await picture.goto(url);
  const { width, height, boxes } = await picture.evaluate(() => {
    const svg = document.querySelector('svg') as SVGSVGElement;
    const texts = [...svg.querySelectorAll('text')].map((t) => t.getBBox());
    return {
      width: svg.viewBox.baseVal.width,
      height: svg.viewBox.baseVal.height,
      boxes: texts.map((b) => ({ x: b.x, y: b.y, width: b.width, height: b.height })),
    };
  });
  await picture.close();
  const scale = Math.max(slide.width / width, slide.height / height);
  const dx = (slide.width - width * scale) / 2;
  const dy = (slide.height - height * scale) / 2;
  return boxes.map((b) => ({
    x: dx + b.x * scale,
    y: dy + b.y * scale,
    width: b.width * scale,
    height: b.height * scale,
  }));
}

describe('featured banners with a caption', () => {
  it('the caption and the pill leave the words of the picture itself uncovered', async () => {
    const { page } = await guestMarket('solid');
    const carousel = page.getByTestId('featured-carousel');
    await expect.poll(() => carousel.getAttribute('data-count'), POLL).toBe('3');
    await imagesLoaded(page);
    const pager = carousel.locator('[data-page-view]');
    await pauseClock(page);
    await advanceUntil(page, () => restingOn(pager), { what: 'the band at rest' });
    // each swipe follows one of the band's own turns: two pages on at a time, which still shows each of the
    // three banners once
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      const at = Number(await pager.getAttribute('data-page-view'));
      const slide = carousel.locator(`[data-page="${at}"] [data-featured-id]`);
      const caption = slide.locator('[data-featured-caption]');
      if ((await caption.count()) > 0) {
        const frame = await slide.boundingBox();
        const captionBox = await caption.boundingBox();
        const pillBox = await slide.getByTestId('featured-pill').boundingBox();
        if (!frame || !captionBox || !pillBox) throw new Error('a captioned slide is not laid out');
        const local = (b: Box) => ({ ...b, x: b.x - frame.x, y: b.y - frame.y });
        const url = (await slide.locator('img').getAttribute('src')) ?? '';
        const words = await wordsOfPicture(page, url, frame);
        for (const w of words) {
          expect(
            overlaps(w, local(captionBox)),
            `picture words at ${JSON.stringify(w)} under the caption`,
          ).toBe(false);
          expect(overlaps(w, local(pillBox)), `picture words at ${JSON.stringify(w)} under the pill`).toBe(
            false,
          );
        }
        seen.push((await caption.textContent()) ?? '');
        await screenshot(page, `featured_band_caption_${seen.length}`);
      }
      if (i === 2) break;
      await swipeAfterOwnTurn(page, pager);
      await imagesLoaded(page);
    }
    // the listing banner (title and tagline) and the electronics store's (title only)
    expect(seen.sort()).toEqual(['إلكترونيات رامي', 'سيارات مستعملة بحالة الوكالةفحص كامل وضمان ثلاثة أشهر']);
  });
});
