/*
 * Drives the listing page in a phone browser through the `/e2e/listing_details` route, over seeded
 * listings. `feedPage` loads the feed first, and its query decides who is looking, the theme, and
 * whether a listing opens straight away by link or by id; otherwise a test enters one by pressing
 * its card. The checks then compare what is on screen with what `window.listingPage` reports: the
 * route stack, the lease count and the log of closes. Failures are staged by aborting requests on
 * the browser context, and likes and saves are also counted in the database.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import ws from 'ws';
import { DETAIL_LISTING_IDS as IDS } from '../../local-backend/seed/seed_listing_details.ts';
import { centreOf, drag, type Pointer, press, touchDrag } from './gestures.ts';
import {
  backend,
  newPhoneContext,
  type OpenedPage,
  openPage,
  type Page,
  screenshot,
  setPhoneOffline,
} from './harness.ts';
import { POLL } from './limits.ts';
import { animationsFinished, scrollTo } from './settle.ts';

const RAMI = { email: 'rami@velmora.test', password: 'Velmora-Rami-2024' };
const RAMI_ID = '0b1f4a52-9c1e-4d3a-8a61-1f2b3c4d5e01';

/**
 * `params` becomes the page's query, so credentials, theme and the listing to open travel the same
 * way. Pass a `context` when a request block has to be in place before the first load.
 */
async function feedPage(
  params: Record<string, string> = {},
  context?: OpenedPage['context'],
): Promise<OpenedPage> {
  const opened = await openPage(`/e2e/listing_details?${new URLSearchParams(params)}`, {
    waitFor: '[data-testid="details-feed"]',
    ...(context ? { context } : {}),
  });
  // The feed's markup can be there before the `window.listingPage` hook reports ready, and the
  // helpers below read that hook, so the page is handed over after both.
  await expect.poll(() => opened.page.evaluate(() => window.listingPage?.ready === true), POLL).toBe(true);
  return opened;
}

const details = (page: Page, id: string) => page.locator(`[data-listing-details="${id}"]`);
const routes = (page: Page) => page.evaluate(() => window.listingPage?.routes() ?? []);
/**
 * The fallback is -1 and not 0, so a missing hook cannot pass for "no leases held" in the tests
 * that wait for zero.
 */
const leases = (page: Page) => page.evaluate(() => window.listingPage?.leaseCount() ?? -1);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Presses the first child inside the card's wrapper and returns once the details for that id are
 * visible. The card has to be in the loaded feed, and no other open page may show the same
 * listing, since a locator that matches two elements makes the wait throw.
 */
async function openFromCard(page: Page, id: string, pointer: Pointer = 'touch'): Promise<void> {
  const card = page.locator(`[data-card="${id}"] > *`).first();
  await card.scrollIntoViewIfNeeded();
  await press(pointer, card);
  await details(page, id).waitFor();
}

/** A finger swipe over the photo header to the next page: in a right-to-left pager it lies to the left, so the finger moves right. */
async function swipeHeader(page: Page): Promise<void> {
  const header = page.getByTestId('photo-header');
  // The box is null when the header is not visible; throwing here names the cause before any
  // coordinates are worked out from it.
  const box = await header.boundingBox();
  if (!box) throw new Error('no header');
  const y = box.y + box.height / 2;
  // a short rest before lifting, so the pager settles on the next page instead of flinging past it
  await touchDrag(page, { x: box.x + 40, y }, { x: box.x + box.width - 40, y }, { steps: 10, restMs: 120 });
}

describe('the listing page for a guest', () => {
  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: opens from a card with no listings read, shows one photo and the sign-in bar, and gates the rest',
    async (pointer) => {
      const { page, requests } = await feedPage();
      // Marks how many requests the feed has already made, so the slice further down holds just
      // those that came after the press on the card.
      const before = requests.length;
      await openFromCard(page, IDS.fivePhotosAndVideo, pointer);
      await expect
        .poll(() => page.getByRole('heading', { name: 'تفاصيل الإعلان' }).isVisible(), POLL)
        .toBe(true);
      // the listing itself is not read again; the similar-listings grid reads its own category page
      expect(
        requests
          .slice(before)
          .filter((u) => u.includes('/rest/v1/listings') && !u.includes('category_id=eq.')),
      ).toEqual([]);

      const pager = page.getByTestId('header-pager');
      expect(await pager.getAttribute('data-swipe')).toBe('false');
      expect(await pager.locator('[data-header-page]').count()).toBe(1);
      // The seeded listing has five photos and a video. One photo is on screen, so the bar offers
      // the other 5 - 1 = 4 photos and the video.
      await expect
        .poll(() => page.getByTestId('guest-bar').textContent(), POLL)
        .toBe('سجّل الدخول لمشاهدة 4 صور إضافية + فيديودخول');
      // These counts are taken once, without polling. They mean something because the wait above
      // has already shown the guest version of the page; on a page not yet drawn, a count of 0
      // would pass for nothing.
      expect(await page.getByText('الخريطة').count()).toBe(0);
      expect(await page.getByLabel('حفظ بطاقة الإعلان كصورة').count()).toBe(0);
      expect(await page.getByTestId('header-counter').count()).toBe(0);
      // `naturalWidth` stays 0 until the browser has decoded the picture, and also when loading
      // fails, so this proves that an image arrived and not just that its tag exists.
      await expect
        .poll(
          () =>
            page
              .locator('img[alt]')
              .first()
              .evaluate((i) => (i as HTMLImageElement).naturalWidth > 0),
          POLL,
        )
        .toBe(true);
      await screenshot(page, `listing_details_guest_${pointer}`);

      await press(pointer, page.getByRole('button', { name: 'مقفل' }));
      await expect.poll(() => routes(page), POLL).toContain('/velmora/login');
      await page.goBack();
      // Going back takes a moment, and the report button belongs to the page underneath, so the
      // login route has to be off the stack before the next press.
      await expect.poll(() => routes(page), POLL).not.toContain('/velmora/login');

      await press(pointer, page.getByRole('button', { name: 'إبلاغ عن الإعلان' }));
      await toast(page, 'يجب عليك تسجيل الدخول للإبلاغ عن مخالفة').waitFor();
      expect(await page.getByTestId('report-dialog').count()).toBe(0);
    },
  );

  it('reads the description without hashtags and a video alone behind the bar', async () => {
    const { page } = await feedPage();
    await openFromCard(page, IDS.fivePhotosAndVideo);
    // An exact match on the whole text, so a hashtag left at the end of the description would fail
    // it.
    expect(await page.getByTestId('description').textContent()).toBe(
      'شقة ثلاث غرف مع إطلالة جميلة، قريبة من الخدمات.',
    );
    await page.goBack();
    await openFromCard(page, IDS.videoOnly);
    // With a video and no photos the bar drops the "N more photos" part and names the video alone.
    expect(await page.getByTestId('guest-bar').textContent()).toBe('سجّل الدخول لمشاهدة الفيديودخول');
    expect(await page.getByTestId('description').textContent()).toBe('لا يوجد وصف');
  });
});

describe('the listing page signed in', () => {
  // Reads the rows with the service role key, which bypasses row level security, so the check sees
  // what was stored and not what the page believes. `ws` gives the client a WebSocket
  // implementation under Node, and no session is kept.
  it('flips like and save with their counts and lets the capture lease go on leaving', async () => {
    const service = createClient(backend().url, backend().serviceRoleKey, {
      auth: { persistSession: false },
      realtime: { transport: ws as never },
    });
    // Counts this user's rows for the listing in the given table. A failed read has null `data`
    // and gives -1, which matches neither the 1 expected after switching on nor the 0 expected
    // after switching off.
    const markRows = async (table: string) =>
      (
        await service
          .from(table)
          .select('id')
          .eq('user_id', RAMI_ID)
          .eq('listing_id', IDS.videoAndThreePhotos)
      ).data?.length ?? -1;
    const { page } = await feedPage(RAMI);
    await openFromCard(page, IDS.videoAndThreePhotos);
    await expect.poll(() => leases(page), POLL).toBe(1);
    // Each pass switches a mark on by touch and off again by mouse, so it ends where it began. It
    // relies on the user having no like or save on this listing at the start: the first press must
    // turn `aria-pressed` to true.
    for (const [label, cell] of [
      ['أعجبني', 'stat-like'],
      ['حفظ', 'stat-save'],
    ] as const) {
      const button = page.getByRole('button', { name: label, exact: true });
      const count = async () => Number(await page.getByTestId(cell).locator('[data-count]').textContent());
      // The count is compared with its own starting value, so the test does not depend on the
      // number in the seed. A start of 7 must become 8 and then 7 again.
      const start = await count();
      await press('touch', button);
      await expect.poll(() => button.getAttribute('aria-pressed'), POLL).toBe('true');
      // the counter refresh behind a toggle may redraw the count after the heart
      await expect.poll(count, POLL).toBe(start + 1);
      // The button and the number can change before the write has landed, so the table is polled
      // as well: `stat-like` is checked in `listing_likes`, `stat-save` in `listing_favorites`.
      await expect
        .poll(() => markRows(cell === 'stat-like' ? 'listing_likes' : 'listing_favorites'), POLL)
        .toBe(1);
      await press('mouse', button);
      await expect.poll(() => button.getAttribute('aria-pressed'), POLL).toBe('false');
      await expect.poll(count, POLL).toBe(start);
      await expect
        .poll(() => markRows(cell === 'stat-like' ? 'listing_likes' : 'listing_favorites'), POLL)
        .toBe(0);
    }
    await press('touch', page.getByRole('button', { name: 'إغلاق جميع التفاصيل' }));
    // The lease was 1 while the page was open; it must fall to 0 when the page goes, or a closed
    // page would still be holding one.
    await expect.poll(() => leases(page), POLL).toBe(0);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: counts a video and three photos as four pages and opens the gallery at the photo on screen',
    async (pointer) => {
      const { page } = await feedPage(RAMI);
      await openFromCard(page, IDS.videoAndThreePhotos, pointer);
      const counter = page.getByTestId('header-counter');
      // The header counts the video as a page of its own: 1 video + 3 photos = 4.
      expect(await counter.textContent()).toBe('1 / 4');
      await swipeHeader(page);
      await expect.poll(() => counter.textContent(), POLL).toBe('2 / 4');
      await press(pointer, page.getByRole('button', { name: 'عرض الصور بملء الشاشة' }));
      const gallery = page.getByTestId('image-gallery');
      await gallery.waitFor();
      // The gallery holds photos alone. Header page 2 is the first photo, because the video takes
      // page 1, so "2 / 4" in the header opens the gallery at "1 / 3".
      expect(await page.getByTestId('gallery-counter').textContent()).toMatch(/^1 \/ 3/);
      await press(pointer, page.getByRole('button', { name: 'إغلاق', exact: true }));
      await expect.poll(() => gallery.count(), POLL).toBe(0);

      // One more swipe reaches header page 3, which is photo 2, and the gallery has to open at "2
      // / 3". Opening at the header's own position would be one photo too far.
      await swipeHeader(page);
      await expect.poll(() => counter.textContent(), POLL).toBe('3 / 4');
      await press(pointer, page.getByRole('button', { name: 'صورة 2' }));
      await gallery.waitFor();
      await expect
        .poll(() => page.getByTestId('gallery-counter').locator('span').first().textContent(), POLL)
        .toBe('2 / 3');
      // The counter carries one marker for each of the 3 photos, and exactly one of them is the
      // current one.
      expect(await page.locator('[data-testid="gallery-counter"] [data-current]').count()).toBe(3);
      expect(await page.locator('[data-current="true"]').count()).toBe(1);
      await screenshot(page, `listing_gallery_${pointer}`);

      const stage = page.getByTestId('gallery-stage');
      const from = await centreOf(stage);
      // The rest before lifting lets the finger's speed die away, so distance alone decides. A
      // pull of 90 px springs back and one of 120 px closes the gallery, which puts the limit for
      // a slow drag between the two.
      await drag(pointer, page, from, { x: from.x, y: from.y + 90 }, { steps: 12, restMs: 250 });
      // `m42` is the vertical shift in the computed transform. It returns to 0 once the stage has
      // sprung back, so the second drag starts from a stage at rest.
      const lift = () => stage.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
      await expect.poll(lift, POLL).toBe(0);
      expect(await gallery.count()).toBe(1);
      await drag(pointer, page, from, { x: from.x, y: from.y + 120 }, { steps: 12, restMs: 250 });
      await expect.poll(() => gallery.count(), POLL).toBe(0);
      expect(await details(page, IDS.videoAndThreePhotos).isVisible()).toBe(true);
      // A flick down closes it too, and the gallery claims it from the sideways pager: no fling of a blocked
      // scroll runs on after it to swallow the tap given straight away.
      await press(pointer, page.getByRole('button', { name: 'صورة 2' }));
      await gallery.waitFor();
      // The gallery has just been reopened, and a drag begun during its entrance would start on a
      // moving stage. The `from` point measured at the first opening is used again here.
      await animationsFinished(page);
      // Three steps and no rest: the finger is still moving when it lifts, which makes this a
      // flick, unlike the two slow drags above.
      await drag(pointer, page, from, { x: from.x, y: from.y + 200 }, { steps: 3 });
      await expect.poll(() => gallery.count(), POLL).toBe(0);
      await press(pointer, page.getByRole('button', { name: 'صورة 2' }));
      await gallery.waitFor(POLL);
    },
  );

  it('zooms a photo with two fingers, and a zoomed photo is not dragged away', async () => {
    const { page } = await feedPage(RAMI);
    await openFromCard(page, IDS.sold);
    await press('touch', page.getByRole('button', { name: 'صورة 1' }));
    const photo = page.locator('[data-gallery-page="0"] img');
    await expect.poll(() => photo.isVisible(), POLL).toBe(true);
    const c = await centreOf(page.getByTestId('gallery-stage'));
    const cdp = await page.context().newCDPSession(page);
    // Two touch points at equal distances left and right of the centre, so the pinch has its
    // middle on the photo. The ids stay the same from call to call, which lets the browser follow
    // each finger as one continuous touch.
    const fingers = (gap: number) => [
      { x: c.x - gap, y: c.y, id: 1 },
      { x: c.x + gap, y: c.y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    // The fingers start 2 × 20 = 40 px apart and end 2 × 100 = 200 px apart, a spread of five
    // times. The check below asks for a zoom above 2, which leaves room for a limit or for
    // movement lost before the pinch is recognised.
    for (let gap = 30; gap <= 100; gap += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
    }
    // An empty list of touch points lifts both fingers at once.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(async () => Number(await photo.getAttribute('data-zoom')), POLL).toBeGreaterThan(2);
    // The pull is 150 px, more than the 120 px that closes the gallery when the photo is not
    // zoomed, so it is the zoom that keeps it open.
    await touchDrag(page, c, { x: c.x, y: c.y + 150 }, { steps: 12, restMs: 250 });
    // a drag that took the gallery away would be playing its way out now
    await animationsFinished(page);
    expect(await page.getByTestId('image-gallery').count()).toBe(1);
    await screenshot(page, 'listing_gallery_zoomed');
  });

  it('closes three stacked details pages together, back to the feed', async () => {
    const { page } = await feedPage(RAMI);
    await openFromCard(page, IDS.onePhoto);
    for (let i = 0; i < 2; i++) {
      // the page on top, once it has its listing: a page opened by id shows a skeleton until its read lands,
      // and the last details in the document would be the hidden one beneath it
      const top = page.locator('section[data-route]:not([inert]) [data-listing-details]');
      await top.waitFor(POLL);
      // the grid loads more as it scrolls, so its first card is the one that stays put
      const similar = top.locator('[data-similar-card] > *').first();
      await similar.scrollIntoViewIfNeeded();
      await press('touch', similar);
      // The page from the feed is already on the stack, so the first pass (`i` = 0) waits for 2
      // details routes and the second for 3. Without this wait the next pass could still find the
      // old page on top.
      await expect
        .poll(async () => (await routes(page)).filter((r) => r === '/velmora/listing_details').length, POLL)
        .toBe(i + 2);
    }
    // Each of the three stacked pages holds a lease of its own, the covered ones included.
    await expect.poll(() => leases(page), POLL).toBe(3);
    // Each stacked page has its own close button, so `last()` takes the one in the newest page.
    // One press must empty the stack down to the feed and give back all three leases.
    await press('mouse', page.getByRole('button', { name: 'إغلاق جميع التفاصيل' }).last());
    await expect.poll(() => routes(page), POLL).toEqual(['/e2e/listing_details']);
    await expect.poll(() => leases(page), POLL).toBe(0);
    // each page kept the surface it was opened from (they close together, in no set order)
    const closes = await page.evaluate(() => window.listingPage?.closes ?? []);
    expect(closes.map((c) => c.sourceSurface).sort()).toEqual(['feed', 'similar', 'similar']);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: reports with "آخر", and offline keeps the report for later',
    async (pointer) => {
      const { page, context } = await feedPage(RAMI);
      await openFromCard(page, IDS.fivePhotosAndVideo, pointer);
      const report = page.getByRole('button', { name: 'إبلاغ عن الإعلان' });
      await press(pointer, report);
      await page.getByTestId('report-dialog').waitFor();
      await screenshot(page, `listing_report_dialog_${pointer}`);
      await press(pointer, page.getByRole('button', { name: 'آخر', exact: true }));
      await toast(page, 'تم استلام البلاغ، شكراً لمساهمتك').waitFor(POLL);
      expect(await page.getByTestId('report-dialog').count()).toBe(0);

      // The first report went out online. Going offline before the second one makes the same
      // dialog end in the "saved, will be sent later" message, with another reason chosen.
      await setPhoneOffline(context, true);
      await press(pointer, report);
      await press(pointer, page.getByRole('button', { name: 'تكرار', exact: true }));
      await toast(page, 'تم حفظ البلاغ وسيتم إرساله عند توفر الإنترنت').waitFor(POLL);
      // The connection is restored on the context, so the page does not stay cut off after the
      // check.
      await setPhoneOffline(context, false);
    },
  );

  it('logs the close with the search it came from, and a reload rebuilds the page from its id', async () => {
    const { page } = await feedPage({ ...RAMI, search: 'run-42' });
    await openFromCard(page, IDS.auction);
    expect(await page.getByTestId('auction-time').textContent()).toBe('1 يوم متبقي');
    // A reload drops the page's memory of how the listing was opened. The details must come back
    // from the id alone, title included.
    await page.reload();
    await details(page, IDS.auction).waitFor(POLL);
    expect(await page.getByRole('heading', { name: 'مزاد على ساعة يد كلاسيكية' }).isVisible()).toBe(true);
    await press('touch', page.getByRole('button', { name: 'إغلاق جميع التفاصيل' }));
    await openFromCard(page, IDS.sold);
    await press('touch', page.getByRole('button', { name: 'إغلاق جميع التفاصيل' }));
    const closes = await page.evaluate(() => window.listingPage?.closes ?? []);
    // The reloaded auction page no longer knows its origin, so its close is logged as `unknown`
    // with no search. The listing pressed afterwards in the feed carries the `search` value from
    // the query, `run-42`.
    expect(closes.map((c) => [c.listingId, c.sourceSurface, c.searchId])).toEqual([
      [IDS.auction, 'unknown', null],
      [IDS.sold, 'search', 'run-42'],
    ]);
  });

  // Each row is spread over the login, so it changes just the look. The names also go into the
  // screenshot names and have to differ from one another.
  it.each([
    ['light', {}],
    ['dark', { theme: 'dark' }],
    ['solid', { mode: 'solid' }],
    ['rich', { mode: 'rich', theme: 'dark' }],
  ])('looks right in %s', async (name, params) => {
    const { page } = await feedPage({ ...RAMI, ...params });
    await openFromCard(page, IDS.videoAndThreePhotos);
    // The first page of this listing is its video, and the picture is taken after the player is in
    // the document, so that the shots can be compared.
    await expect.poll(() => page.getByTestId('inline-video').count(), POLL).toBe(1);
    await screenshot(page, `listing_details_${name}`);
    await scrollTo(page.getByTestId('details-scroll'), { top: 260 });
    await screenshot(page, `listing_details_${name}_scrolled`);
  });
});

describe('opening a listing by link or from one’s own list', () => {
  // A hidden listing and a deleted one give the same message by link, even to this user, who can
  // open the same hidden listing through `open` in the last test of this group.
  it.each([
    ['an empty id', '', 'معرّف الإعلان غير صحيح'],
    ['a hidden listing', IDS.ownHidden, 'الإعلان غير موجود أو غير متاح'],
    ['a deleted listing', IDS.deleted, 'الإعلان غير موجود أو غير متاح'],
  ])('%s shows its error with retry, browse and back', async (_case, id, text) => {
    const { page } = await feedPage({ ...RAMI, deep: id });
    await page.getByRole('alert').filter({ hasText: text }).waitFor(POLL);
    for (const label of ['إعادة المحاولة', 'تصفّح إعلانات فيلمورا', 'رجوع']) {
      expect(await page.getByText(label, { exact: true }).isVisible()).toBe(true);
    }
    await screenshot(page, `listing_deep_link_${id === '' ? 'empty' : 'missing'}`);
    await press('touch', page.getByText('رجوع', { exact: true }));
    await expect.poll(() => routes(page), POLL).toEqual(['/e2e/listing_details']);
  });

  it('with the backend unreachable tells so, and a retry once it answers hands over to the page', async () => {
    const { page, context } = await feedPage();
    // only this page's link check fails, nothing else on the shared backend
    const check = (url: URL) => url.pathname.endsWith('/rest/v1/listings') && url.search.includes('id=eq.');
    // The block goes on after the feed has loaded, and before the link is opened from inside the
    // page. With `deep` in the query the check could run before there was anything to stop it.
    await context.route(check, (route) => route.abort('connectionrefused'));
    await page.evaluate((id) => window.listingPage?.openDeepLink(id), IDS.onePhoto);
    await page.getByRole('alert').filter({ hasText: 'تعذر فتح الإعلان حالياً' }).waitFor(POLL);
    await context.unroute(check);
    await press('mouse', page.getByRole('button', { name: 'إعادة المحاولة' }));
    await details(page, IDS.onePhoto).waitFor(POLL);
    // Two routes exactly: the page that showed the error has been replaced by the details, so
    // going back does not land on it.
    expect(await routes(page)).toEqual(['/e2e/listing_details', '/velmora/listing_details']);
    await press('touch', page.getByRole('button', { name: 'إغلاق جميع التفاصيل' }));
    const closes = await page.evaluate(() => window.listingPage?.closes ?? []);
    // The retry keeps the origin, so the close still counts as `deep_link`.
    expect(closes.map((c) => c.sourceSurface)).toEqual(['deep_link']);
  });

  it('a failed read of the listing offers a retry that opens it once the backend answers (touch)', async () => {
    // `open` makes the page read the listing as it loads, so the context is created here and
    // blocked first, and then given to `feedPage`.
    const context = await newPhoneContext();
    // only this listing's reads fail: the feed and the session go through
    const read = (url: URL) =>
      url.pathname.endsWith('/rest/v1/listings') && url.search.includes(`id=eq.${IDS.ownHidden}`);
    let refused = 0;
    await context.route(read, (route) => {
      refused++;
      return route.abort('connectionrefused');
    });
    const { page } = await feedPage({ ...RAMI, open: IDS.ownHidden }, context);
    const shell = page.locator('[data-listing-shell="none"]');
    await shell.getByText('الإعلان غير موجود أو غير متاح', { exact: true }).waitFor(POLL);
    // The message is the same one a missing listing gets. The counter shows that the read was
    // really refused, and that this is the failed read and not an ordinary "not found".
    expect(refused).toBeGreaterThan(0);
    expect(await page.getByRole('heading', { name: 'فتح الإعلان' }).isVisible()).toBe(true);
    for (const label of ['إعادة المحاولة', 'رجوع']) {
      expect(await shell.getByText(label, { exact: true }).isVisible()).toBe(true);
    }
    await screenshot(page, 'listing_shell_read_failed');

    await context.unroute(read);
    await press('touch', shell.getByText('إعادة المحاولة', { exact: true }));
    await details(page, IDS.ownHidden).waitFor(POLL);
    // After a good retry the shell gives way to the details inside the same route: the stack still
    // has two entries and no second copy of the page.
    expect(await page.locator('[data-listing-shell]').count()).toBe(0);
    expect(await routes(page)).toEqual(['/e2e/listing_details', '/velmora/listing_details']);
  });

  it('the owner opens his hidden listing from his own list', async () => {
    const { page } = await feedPage({ ...RAMI, open: IDS.ownHidden });
    await details(page, IDS.ownHidden).waitFor(POLL);
    // The owner is not offered a report button on his own listing.
    expect(await page.getByRole('button', { name: 'إبلاغ عن الإعلان' }).count()).toBe(0);
    // The same id without credentials: a guest gets the "not found" text where the owner got the
    // page.
    const guest = await feedPage({ open: IDS.ownHidden });
    await guest.page.getByText('الإعلان غير موجود أو غير متاح').waitFor(POLL);
    await screenshot(guest.page, 'listing_shell_not_found');
  });
});
