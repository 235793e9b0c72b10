/*
 * Drives a page of feed adverts in a real browser against the test backend and checks looks,
 * likes, links, sound and impression counting. Two adverts are inserted before the tests with a
 * service-role client; their ids, kept in module variables, locate their tiles and rows and let
 * the cleanup delete them. Every test opens its page through openAds, whose query string carries
 * the mode, the sign-in and a title to show alone. The tests share one video advert row, so the
 * like test has to bring its count back to 999 before the next test reads it.
 */
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type Pointer, press } from './gestures.ts';
import { backend, openPage, type Page, screenshot } from './harness.ts';
import { pollFor } from './limits.ts';
import { imagesLoaded, themeShown } from './settle.ts';

/**
 * Already URL-encoded (%40 is the @), so it goes into the query as it stands, while the titles
 * pass through encodeURIComponent first.
 */
const SIGNED_IN = 'email=khaled%40velmora.test&password=Velmora-Khaled-2024';
const VIDEO_TITLE = 'عرض الفيديو التجريبي';
const BROKEN_TITLE = 'رابط معطوب للتجربة';
/**
 * Set by beforeAll, so a locator that uses them has to be built inside a test, not while the
 * module loads.
 */
let videoAdId = '';
let brokenAdId = '';

/**
 * Builds a new client on each call, from the address and key the backend has at that moment. The
 * service role key bypasses row level security, so it can write adverts and read counts without a
 * signed-in user.
 */
function admin() {
  const { url, serviceRoleKey } = backend();
  return createClient(url, serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

beforeAll(async () => {
  const { data: seeded } = await admin().from('app_ads').select('image_url').limit(1).single();
  const poster = (seeded as { image_url: string } | null)?.image_url ?? '';
  // The two rows name different columns. In a bulk insert a column missing from one row would be
  // sent as null; defaultToNull: false lets the database default apply instead, as for likes_count
  // on the broken advert. Its body is null because the row says so.
  const { data, error } = await admin()
    .from('app_ads')
    .insert(
      [
        {
          title: VIDEO_TITLE,
          body: 'شاهد العرض واضغط على القلب إن أعجبك',
          action_url: 'https://velmora.app/ads/video',
          ad_format: 'video_promoted',
          video_url: `${backend().url}/storage/v1/object/public/listings/ads/missing.mp4`,
          thumbnail_url: poster,
          image_url: poster,
          likes_count: 999,
          priority: 1,
          style_config: { glow_color: '#FF5252' },
        },
        {
          title: BROKEN_TITLE,
          body: null,
          action_url: 'not a link',
          priority: 0,
          style_config: { is_glass: true },
        },
      ],
      { defaultToNull: false },
    )
    .select('id, title');
  // The client returns a failure rather than throwing it, so it is thrown here to stop the run at
  // its cause.
  if (error) throw error;
  for (const row of data as { id: string; title: string }[]) {
    // Rows are matched by title, so the order in which the insert returns them does not matter.
    if (row.title === VIDEO_TITLE) videoAdId = row.id;
    else brokenAdId = row.id;
  }
});

afterAll(async () => {
  await admin().from('app_ads').delete().in('id', [videoAdId, brokenAdId]);
});

async function openAds(query: string) {
  const opened = await openPage(`/e2e/feed_ads?${query}`, { waitFor: '[data-testid="ad-list"]' });
  await imagesLoaded(opened.page);
  return opened;
}

/**
 * The locator looks the button up afresh at each use, so it survives a redraw. It finds the heart
 * by name both before and after a like, so that name must stay; the state is read from
 * aria-pressed.
 */
const likeButton = (page: Page) =>
  page
    .locator(`[data-testid="feed-ad-video"][data-ad-id="${videoAdId}"]`)
    .getByRole('button', { name: 'إعجاب' });

describe('feed adverts in the browser', () => {
  it.each(['lite', 'solid', 'rich'])('every seeded look in %s mode, light and dark', async (mode) => {
    const { page, pageErrors, externalRequests } = await openAds(`mode=${mode}`);
    const titles = await page.locator('[data-testid="feed-ad-card"] p:first-of-type').allTextContents();
    // live adverts only: the expired and the switched-off seed rows stay out
    expect(titles).toContain('عروض الشتاء على المدافئ');
    expect(titles).not.toContain('تخفيضات الصيف المنتهية');
    // On the array, toContain compares whole titles; joining them first makes this a substring
    // check, which catches the word inside a longer title.
    expect(titles.join()).not.toContain('موقوف');
    for (const theme of ['light', 'dark'] as const) {
      await page.getByTestId(`theme-${theme}`).tap();
      await themeShown(page, theme);
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      // The dark pass begins where the light one ended, down at the video advert; going back to
      // the top makes both first shots show the same part.
      await page.evaluate(() => window.scrollTo(0, 0));
      await screenshot(page, `feed_ads_${mode}_${theme}_1`);
      await page.getByText('صيانة سيارات في حلب').scrollIntoViewIfNeeded();
      await screenshot(page, `feed_ads_${mode}_${theme}_2`);
      await page.locator(`[data-ad-id="${videoAdId}"]`).scrollIntoViewIfNeeded();
      await screenshot(page, `feed_ads_${mode}_${theme}_3`);
    }
    expect(pageErrors.map(String)).toEqual([]);
    expect(externalRequests()).toEqual([]);
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'a %s on the heart likes the video advert and a second takes it back',
    async (pointer) => {
      const { page } = await openAds(`${SIGNED_IN}&only=${encodeURIComponent(VIDEO_TITLE)}`);
      const heart = likeButton(page);
      await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
      // 999 is the last count written in full: one more like makes 1000, which the label shortens
      // to 1.0K.
      expect(await heart.textContent()).toBe('999');
      await press(pointer, heart);
      await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
      // Read once without polling, so the label must have changed by the time aria-pressed does.
      expect(await heart.textContent()).toBe('1.0K');
      await screenshot(page, `feed_ads_liked_${pointer}`);
      const stored = async () => {
        const { data } = await admin().from('app_ads').select('likes_count').eq('id', videoAdId).single();
        return (data as { likes_count: number }).likes_count;
      };
      // Reads the row itself, so a like shown only on the page would fail. Waiting for 1000 here
      // also keeps the second press from overtaking the first one's write.
      await expect.poll(stored, pollFor('likes_count of the app_ads row (id)')).toBe(1000);
      await press(pointer, heart);
      await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
      await expect.poll(stored, pollFor('likes_count of the app_ads row (id)')).toBe(999);
      expect(await heart.textContent()).toBe('999');
    },
  );

  it('asks a signed-out viewer to sign in and leaves the like as it was', async () => {
    const { page } = await openAds(`only=${encodeURIComponent(VIDEO_TITLE)}`);
    const heart = likeButton(page);
    await press('touch', heart);
    // The notice is awaited first: the heart already reads false before the press, so checking it
    // alone could pass before the press was handled.
    await expect.poll(() => page.getByText('يجب تسجيل الدخول').count()).toBe(1);
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    expect(await heart.textContent()).toBe('999');
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'a %s opens the advert link, and a broken link only says so',
    async (pointer) => {
      const { page, pageErrors } = await openAds('mode=lite');
      await press(pointer, page.getByRole('button', { name: /عروض الشتاء على المدافئ/ }));
      await expect
        .poll(() => page.evaluate(() => window.openedAdLinks ?? []))
        .toEqual(['https://velmora.app/offers/winter']);
      await press(
        pointer,
        page.locator(`[data-ad-id="${videoAdId}"]`).getByRole('button', { name: 'اكتشف المزيد' }),
      );
      // Two links by now: the winter offer and the video advert's own.
      await expect.poll(() => page.evaluate(() => (window.openedAdLinks ?? []).length)).toBe(2);
      const broken = page.locator(`[data-ad-id="${brokenAdId}"]`);
      await broken.scrollIntoViewIfNeeded();
      await press(pointer, broken);
      await expect.poll(() => page.getByText('رابط غير صالح').count()).toBe(1);
      await screenshot(page, `feed_ads_broken_link_${pointer}`);
      // Checked after the notice has appeared, so a count still at 2 shows that the broken link
      // was handled without being opened.
      expect(await page.evaluate(() => (window.openedAdLinks ?? []).length)).toBe(2);
      expect(pageErrors.map(String)).toEqual([]);
    },
  );

  it('a tap on the video turns its sound on and off', async () => {
    // the seeded video advert that plays by itself; its sound switch sits on the video
    const { page } = await openAds(`mode=lite&only=${encodeURIComponent('جولة في معرض')}`);
    const tile = page.locator('[data-testid="feed-ad-video"]');
    await expect.poll(() => tile.getAttribute('data-video-state')).toBe('ready');
    // Sound counts as on only when the video is unmuted and at full volume; either one alone is
    // not enough.
    const sound = () => tile.locator('video').evaluate((v: HTMLVideoElement) => !v.muted && v.volume === 1);
    await press('touch', tile.getByRole('button', { name: 'تشغيل الصوت' }));
    await expect.poll(sound).toBe(true);
    // The button's name states what a press will do, so finding it under the mute name already
    // requires the first press to have worked.
    await press('mouse', tile.getByRole('button', { name: 'كتم الصوت' }));
    await expect.poll(sound).toBe(false);
    expect(await tile.getByRole('button', { name: 'تشغيل الصوت' }).count()).toBe(1);
  });

  it('counts one impression once the video advert has been in view for 2 s without a break', async () => {
    // room above and below: the tile starts out of view and can really leave it; the tile says where its
    // count starts and stops (data-visible), and the page's clock is driven from there
    const { page } = await openAds(`spaced=1&only=${encodeURIComponent(VIDEO_TITLE)}`);
    const tile = page.locator(`[data-ad-id="${videoAdId}"]`);
    const seen = () => page.evaluate(() => window.adImpressions ?? []);
    const inView = () => tile.getAttribute('data-visible');
    const bringIn = async () => {
      await tile.scrollIntoViewIfNeeded();
      // This poll runs on the test's own timers in Node, so it still works while the page's clock
      // is paused.
      await expect.poll(inView).toBe('true');
    };
    const scrollAway = async () => {
      await page
        .getByTestId('room')
        .first()
        .evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await expect.poll(inView).toBe('false');
    };
    await expect.poll(inView).toBe('false');
    // paused: only runFor moves the page's time, so the real time the scrolling takes never counts
    await page.clock.install();
    // pauseAt jumps the page's clock forward to the given time, so the target lies a second ahead,
    // where the clock has not yet been.
    await page.clock.pauseAt(Date.now() + 1_000);

    // 1.5 s in view, then away: the break starts the count over, however long the tile stays away
    await bringIn();
    await page.clock.runFor(1_500);
    await scrollAway();
    await page.clock.runFor(5_000);
    expect(await seen()).toEqual([]);

    // back in view: nothing at 1,999 ms, one impression at 2,000 ms
    await bringIn();
    // Had the earlier 1,500 ms been kept, the total here would be 3,499 ms and an impression would
    // already show.
    await page.clock.runFor(1_999);
    expect(await seen()).toEqual([]);
    await page.clock.runFor(1);
    expect(await seen()).toEqual([videoAdId]);

    // away and back again: still one
    await scrollAway();
    await bringIn();
    // Longer than the 2,000 ms an impression takes, so a second one would have had time to appear.
    await page.clock.runFor(3_000);
    expect(await seen()).toEqual([videoAdId]);
  });
});
