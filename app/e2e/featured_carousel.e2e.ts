/*
 * Opens a host page for the featured carousel on a paused clock and moves time by exact amounts,
 * so each automatic turn can be checked to the millisecond. The host publishes the placements'
 * order, and the tests compare it with the page number and placement id read from the pager. Lite
 * mode animates a turn, solid mode jumps, and the waits differ accordingly. Taps are collected on
 * window, which lets a test tell a swipe from a tap and see where each banner leads.
 */
import { describe, expect, it } from 'vitest';
import { advance, installPausedClock, pageTurn } from './clock.ts';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import { addBackendFault, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { POLL } from './limits.ts';
import { imagesLoaded } from './settle.ts';

// The feed's featured banners at phone size, on a clock the test drives.

async function openCarousel(query: string) {
  // The clock is installed on the context before the page opens, so the carousel's timer starts on
  // the held clock and no real time counts towards a turn.
  const context = await newPhoneContext();
  await installPausedClock(context);
  const opened = await openPage(`/e2e/featured_carousel?${query}`, {
    context,
    waitFor: '[data-testid="featured-loaded"]',
  });
  // The host lists the ids separated by commas, in the order received; order[0] is the banner
  // expected at the start.
  const order = ((await opened.page.getByTestId('featured-host').getAttribute('data-order')) ?? '').split(
    ',',
  );
  return { ...opened, order };
}

/** The page the pager rests on and the placement it shows there. */
async function shown(page: Page): Promise<{ page: number; id: string | null }> {
  // Reads the page number first and then looks only inside that page, since a pager may have
  // neighbouring pages drawn at the same time.
  const at = Number(await page.locator('[data-page-view]').getAttribute('data-page-view'));
  const id = await page.locator(`[data-page="${at}"] [data-featured-id]`).getAttribute('data-featured-id');
  return { page: at, id };
}

/**
 * Matches nothing when there is a single placement, so tests with several wait for a count of one
 * before they read a page.
 */
const pager = (page: Page) => page.locator('[data-page-view]');

describe('featured placements carousel', () => {
  it('three placements start on the first at page 99999 and turn every 6 s, animating in lite', async () => {
    const { page, order, pageErrors } = await openCarousel('mode=lite');
    expect(order).toHaveLength(3);
    await expect.poll(() => pager(page).count(), POLL).toBe(1);
    // The page number modulo the number of placements picks the banner: 99999 % 3 = 0 is the
    // first, 100000 the second, 100001 the third, and 100002 the first again. Starting so high
    // leaves room to page backwards.
    expect(await shown(page)).toEqual({ page: 99999, id: order[0] });
    await imagesLoaded(page);
    await screenshot(page, 'featured_carousel_lite');
    // One millisecond short of the 6 s period, nothing may have moved; the next single millisecond
    // starts the turn.
    await advance(page, 5999);
    expect((await shown(page)).page).toBe(99999);
    await advance(page, 1);
    // the move has begun but takes 550 ms
    expect((await shown(page)).page).toBe(99999);
    // 560 ms outlasts the 550 ms move by a little, after which the pager reports the new page.
    await advance(page, 560);
    expect(await shown(page)).toEqual({ page: 100000, id: order[1] });
    // A whole period plus the time of the move, so each step ends with exactly one more turn
    // finished.
    await advance(page, 6000 + 560);
    expect(await shown(page)).toEqual({ page: 100001, id: order[2] });
    await advance(page, 6000 + 560);
    expect(await shown(page)).toEqual({ page: 100002, id: order[0] });
    expect(pageErrors).toEqual([]);
  });

  it('in solid mode, and after switching to it while shown, the turn is a jump', async () => {
    const { page, order } = await openCarousel('mode=lite');
    await expect.poll(() => pager(page).count(), POLL).toBe(1);
    await press('mouse', page.getByTestId('mode-solid'));
    await pageTurn(page);
    await advance(page, 5999);
    expect((await shown(page)).page).toBe(99999);
    await advance(page, 1);
    // Read right at 6000 ms with no time for a move: the page is already 100000, where lite mode
    // still reports 99999 at this moment.
    expect(await shown(page)).toEqual({ page: 100000, id: order[1] });
    await screenshot(page, 'featured_carousel_solid');
  });

  it.each<Pointer>(['touch', 'mouse'])('paging back from the first shows the third (%s)', async (pointer) => {
    const { page, order } = await openCarousel('mode=solid');
    await expect.poll(() => pager(page).count(), POLL).toBe(1);
    // The drag runs from 60 px right of the centre to 120 px left of it, 180 px in all, enough to
    // change the page.
    const middle = await centreOf(pager(page));
    // right to left, the page before lies to the right: the finger drags the banner left to bring it in
    await drag(
      pointer,
      page,
      { x: middle.x + 60, y: middle.y },
      { x: middle.x - 120, y: middle.y },
      { steps: 10 },
    );
    await advance(page, 400);
    // 99998 % 3 = 2, so the page before the first holds the third placement.
    expect(await shown(page)).toEqual({ page: 99998, id: order[2] });
    // A drag that starts and ends on a banner must not also open it.
    expect(await page.evaluate(() => window.featuredTaps ?? [])).toEqual([]);
  });

  it('one placement has no pager and never turns', async () => {
    const { page, order } = await openCarousel('mode=lite&take=1');
    await expect.poll(() => page.getByTestId('featured-carousel').count(), POLL).toBe(1);
    expect(await pager(page).count()).toBe(0);
    expect(await page.getByTestId('featured-carousel').getAttribute('data-count')).toBe('1');
    // 13 s is more than two periods, so a timer running by mistake would have shown itself.
    // Collecting the ids of all drawn banners also rules out a second copy.
    await advance(page, 13_000);
    expect(
      await page
        .locator('[data-featured-id]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-featured-id'))),
    ).toEqual([order[0]]);
    await screenshot(page, 'featured_carousel_single');
  });

  it('switching featured placements off hides the carousel while the host still holds the list', async () => {
    const { page } = await openCarousel('mode=lite');
    await expect.poll(() => page.getByTestId('featured-carousel').count(), POLL).toBe(1);
    await press('touch', page.getByTestId('featured-off'));
    await expect.poll(() => page.getByTestId('featured-carousel').count(), POLL).toBe(0);
    // The host still counts three placements, so the carousel went away because of the switch and
    // not because its list became empty.
    expect(await page.getByTestId('featured-loaded').textContent()).toBe('3');
  });

  it('a new list with the same placements starts again at the first', async () => {
    const { page, order } = await openCarousel('mode=solid');
    await expect.poll(() => pager(page).count(), POLL).toBe(1);
    // Solid mode needs no extra time for the move. The band has to leave the first banner here, or
    // the return to page 99999 would prove nothing.
    await advance(page, 6000);
    expect((await shown(page)).id).toBe(order[1]);
    await press('mouse', page.getByTestId('same-again'));
    await expect.poll(async () => (await shown(page)).page, POLL).toBe(99999);
    expect((await shown(page)).id).toBe(order[0]);
  });

  it.each<Pointer>(['touch', 'mouse'])('a tap opens what the banner is bound to (%s)', async (pointer) => {
    // Must be in place before the carousel opens, because the list is read on loading. The three
    // items cover the ways a tap resolves: a listing with a target opens that listing, one without
    // falls back to its merchant's storefront, and a store without a merchant leads nowhere.
    await addBackendFault({
      path: '/rest/v1/rpc/get_active_featured_placements',
      body: JSON.stringify({
        items: [
          {
            id: 'a',
            kind: 'listing',
            image_url: '/missing-a.png',
            target_listing_id: 'L1',
            merchant_user_id: 'M1',
          },
          {
            id: 'b',
            kind: 'listing',
            image_url: '/missing-b.png',
            title: 'بلا إعلان',
            merchant_user_id: 'M2',
          },
          { id: 'c', kind: 'store', image_url: '/missing-c.png', tagline: 'بلا تاجر' },
        ],
      }),
    });
    const { page } = await openCarousel('mode=solid');
    await expect.poll(() => pager(page).count(), POLL).toBe(1);
    // Follows the order of the scripted items; in solid mode the 6 s step at the end of each round
    // jumps to the next one.
    for (const id of ['a', 'b', 'c']) {
      await expect.poll(async () => (await shown(page)).id, POLL).toBe(id);
      // a banner whose picture does not load keeps its place with a placeholder
      await expect
        .poll(
          () => page.locator(`[data-featured-id="${id}"] [data-testid="featured-placeholder"]`).count(),
          POLL,
        )
        .toBeGreaterThan(0);
      if (id === 'b') await screenshot(page, `featured_carousel_placeholder_${pointer}`);
      await press(
        pointer,
        page.locator(`[data-page="${(await shown(page)).page}"] [data-featured-id="${id}"]`),
      );
      await advance(page, 6000);
    }
    // The third tap is recorded as well, with kind none, so a banner bound to nothing still
    // reports its tap.
    expect(await page.evaluate(() => window.featuredTaps)).toEqual([
      { kind: 'listing', listingId: 'L1' },
      { kind: 'storefront', merchantUserId: 'M2' },
      { kind: 'none' },
    ]);
  });
});
