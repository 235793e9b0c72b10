/*
 * Checks adverts in the marketplace feed, from the paid video card and its full-screen player to
 * image cards and the live list, in a phone-sized browser against the local backend. Rows inserted
 * before the tests are remembered in `ids` by title; the tests filter the harness page by title,
 * find cards by the same text and compare what the page shows and reports on `window` with the
 * counters in the backend. The clean-up deletes what `ids` holds, so a test that adds an advert
 * must enter it there. Tests that depend on time prepare the clock on a context before the page is
 * opened in it.
 */
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { isInAdRollout, pickAdCreative } from '../src/features/marketplace/domain/ad_rollout.ts';
import { readAppAd } from '../src/features/marketplace/domain/feed_ads_model.ts';
import { advance, installPausedClock } from './clock.ts';
import { centreOf, drag, type Pointer, press } from './gestures.ts';
import { backend, newPhoneContext, openPage, type Page, screenshot } from './harness.ts';
import { pollFor } from './limits.ts';
import { themeShown } from './settle.ts';

const EMAIL = 'khaled@velmora.test';
const PASSWORD = 'Velmora-Khaled-2024';
const SIGNED_IN = `email=${encodeURIComponent(EMAIL)}&password=${PASSWORD}`;
const PLAYS = 'فيديو التجربة الأولى';
const STORIES = 'ثلاث قصص من تجار فيلمورا';
/**
 * A shared beginning for three titles; each row adds its own ending, and tests need the full title
 * to reach a single card.
 */
const LOOKS = 'لون التجربة';
const INTENT = 'رابط نية للتجربة';
const ids: Record<string, string> = {};

/**
 * The service role key bypasses row level security, so tests can write adverts and read counters
 * that a viewer may not. The `ws` transport gives the client a WebSocket without relying on the
 * runtime having one built in, and the cast gets its type past the checker.
 */
function admin() {
  const { url, serviceRoleKey } = backend();
  return createClient(url, serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

async function adRow(title: string): Promise<Record<string, unknown>> {
  // `single()` reports an error unless exactly one row matches, so the title must be unique in the
  // table.
  const { data, error } = await admin().from('app_ads').select('*').eq('title', title).single();
  if (error) throw error;
  return data as Record<string, unknown>;
}

async function counts(id: string) {
  const { data } = await admin()
    .from('app_ads')
    .select('impressions_count, clicks_count')
    .eq('id', id)
    .single();
  return data as { impressions_count: number; clicks_count: number };
}

beforeAll(async () => {
  // The inserted adverts borrow the media addresses of a seeded one, so they play and show files
  // that the seed already refers to.
  const seeded = await adRow('جولة في معرض فيلمورا للسيارات');
  const rows = [
    {
      title: PLAYS,
      body: 'فيديو قصير يعمل في المتصفح',
      action_url: 'https://velmora.app/ads/one',
      ad_format: 'video_promoted',
      video_url: seeded.video_url,
      thumbnail_url: seeded.thumbnail_url,
      image_url: seeded.image_url,
      autoplay_percent: 100,
      likes_count: 1250,
      priority: 2,
    },
    {
      title: `${LOOKS}: نص أبيض`,
      body: 'نص أبيض على خلفية فاتحة',
      action_url: 'https://velmora.app/ads/white',
      image_url: seeded.image_url,
      style_config: { text_color: '#FFFFFF', bg_color: '#FFF8E1' },
      priority: 3,
    },
    {
      title: `${LOOKS}: نص شبه أسود`,
      body: 'نص داكن جداً',
      action_url: 'https://velmora.app/ads/dark',
      image_url: seeded.image_url,
      style_config: { text_color: '#1A1A1A', bg_color: '#37474F' },
      priority: 3,
    },
    {
      title: `${LOOKS}: خلفية معطوبة`,
      body: null,
      action_url: 'https://velmora.app/ads/bad',
      image_url: '',
      style_config: { bg_color: 'rouge' },
      priority: 3,
    },
    {
      title: INTENT,
      body: 'يطلب فتح تطبيق آخر',
      action_url: 'intent://scan/#Intent;scheme=zxing;package=com.example.scan;end',
      image_url: seeded.image_url,
      priority: 3,
    },
  ];
  // The rows do not all have the same keys. In a bulk insert the client would fill the gaps with
  // null; with `defaultToNull: false` the missing columns take their database defaults.
  const { data, error } = await admin()
    .from('app_ads')
    .insert(rows, { defaultToNull: false })
    .select('id, title');
  if (error) throw error;
  // Keyed by title, so later code does not depend on the order in which the rows come back.
  for (const row of data as { id: string; title: string }[]) ids[row.title] = row.id;
});

afterAll(async () => {
  await admin().from('app_ads').delete().in('id', Object.values(ids));
});

/**
 * A context is passed when its clock has to be set up before the page's own scripts run.
 */
async function openAds(query: string, context?: Awaited<ReturnType<typeof newPhoneContext>>) {
  return openPage(`/e2e/feed_ads?${query}`, { waitFor: '[data-testid="ad-list"]', context });
}

/**
 * Covers both kinds of card. The title is matched as a substring, so a shortened title may match
 * several cards.
 */
const card = (page: Page, title: string) =>
  page.locator('[data-testid="feed-ad-video"], [data-testid="feed-ad-card"]').filter({ hasText: title });

const video = (page: Page, title: string) => card(page, title).locator('video');
/**
 * Sound takes both an unmuted element and full volume; a video that plays at volume 0 counts as
 * quiet.
 */
const playingWithSound = (page: Page, title: string) =>
  video(page, title).evaluate((v: HTMLVideoElement) => ({
    playing: !v.paused,
    sound: !v.muted && v.volume === 1,
  }));

/** Scrolls so that `share` of the card's height is on screen at the bottom edge. */
async function showShare(page: Page, title: string, share: number) {
  await card(page, title).evaluate((el, s) => {
    // Climbs to the nearest ancestor that has more content than room and is allowed to scroll. An
    // element that merely overflows is passed over, since setting its `scrollTop` would not bring
    // the card into view as a user's scroll does.
    let scroller: Element | null = el.parentElement;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight &&
        /auto|scroll/.test(getComputedStyle(scroller).overflowY)
      )
    ) {
      scroller = scroller.parentElement;
    }
    const target = scroller ?? document.scrollingElement ?? document.documentElement;
    const box = el.getBoundingClientRect();
    // Puts the card's top `height * share` above the bottom edge. With a window 800 high, a card
    // of 400 and a share of 0.55, the top belongs at 800 - 220 = 580; a card whose top is at 1000
    // is scrolled by 420. This needs enough content to scroll through, which the `spacer` in the
    // query provides.
    target.scrollTop += box.top - (window.innerHeight - box.height * s);
  }, share);
}

describe('the paid video advert card', () => {
  it('counts one impression after 2 s at least half in view, and never below half', async () => {
    const context = await newPhoneContext();
    // The clock is installed before the page opens, so the card's timer runs on it and moves when
    // `advance` says so.
    await installPausedClock(context);
    const { page } = await openAds(
      `${SIGNED_IN}&mode=lite&spacer=1400&only=${encodeURIComponent(PLAYS)}`,
      context,
    );
    const tile = card(page, PLAYS);
    const impressions = () => page.evaluate(() => window.adImpressions ?? []);
    await tile.waitFor();

    await showShare(page, PLAYS, 0.55);
    // Visibility reaches the card asynchronously. Moving the clock before the card knows it is in
    // view would spend time that its timer never saw.
    await expect.poll(() => tile.getAttribute('data-visible')).toBe('true');
    await advance(page, 1_500);
    await showShare(page, PLAYS, 0.45);
    await expect.poll(() => tile.getAttribute('data-visible')).toBe('false');
    // under half in view the time does not count, however long
    await advance(page, 5_000);
    expect(await impressions()).toEqual([]);

    await showShare(page, PLAYS, 0.55);
    await expect.poll(() => tile.getAttribute('data-visible')).toBe('true');
    // The 1,500 ms from the first stay must not carry over: together with these 1,999 ms they
    // would be well past 2,000. Nothing is counted yet, so leaving the view starts the time
    // afresh, and the next single millisecond completes it.
    await advance(page, 1_999);
    expect(await impressions()).toEqual([]);
    await advance(page, 1);
    await expect.poll(impressions).toEqual([ids[PLAYS]]);

    // the card counts once: out and in again for longer adds nothing
    await showShare(page, PLAYS, 0.2);
    await expect.poll(() => tile.getAttribute('data-visible')).toBe('false');
    await showShare(page, PLAYS, 1);
    await expect.poll(() => tile.getAttribute('data-visible')).toBe('true');
    await advance(page, 4_000);
    expect(await impressions()).toEqual([ids[PLAYS]]);
    // The page reports the impression before the row is sure to be updated, hence the poll. An
    // exact 1 can be expected because the advert was inserted for this run.
    await expect
      .poll(
        async () => (await counts(ids[PLAYS])).impressions_count,
        pollFor('impressions_count of the app_ads row (id)'),
      )
      .toBe(1);
    const { data } = await admin()
      .from('ad_user_interactions')
      .select('interaction_type')
      .eq('ad_id', ids[PLAYS]);
    // One row of type `view` shows that coming back into view added no second interaction either.
    expect(data).toEqual([{ interaction_type: 'view' }]);
  });

  it('plays by itself at 100 % in lite, and shows the play button in solid', async () => {
    const only = `only=${encodeURIComponent(PLAYS)}`;
    const { page } = await openAds(`mode=lite&${only}`);
    const tile = card(page, PLAYS);
    await expect.poll(() => tile.getAttribute('data-video-state')).toBe('ready');
    await expect.poll(async () => (await playingWithSound(page, PLAYS)).playing).toBe(true);
    expect(await tile.getByTestId('ad-play').count()).toBe(0);
    for (const theme of ['light', 'dark'] as const) {
      await page.getByTestId(`theme-${theme}`).tap();
      await themeShown(page, theme);
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      await screenshot(page, `feed_ad_video_card_${theme}`);
    }

    // The same advert with the same 100 percent: here the mode alone keeps the video from
    // starting, so the card is ready but paused and offers its play button.
    const solid = await openAds(`mode=solid&${only}`);
    const still = card(solid.page, PLAYS);
    await expect.poll(() => still.getAttribute('data-video-state')).toBe('ready');
    await still.getByTestId('ad-play').waitFor();
    expect(await still.getAttribute('data-autoplay')).toBe('false');
    expect((await playingWithSound(solid.page, PLAYS)).playing).toBe(false);
    await screenshot(solid.page, 'feed_ad_video_card_solid');
  });

  it('gives a signed-in viewer the same autoplay decision at 50 % on every reload', async () => {
    const signIn = createClient(backend().url, backend().anonKey, {
      auth: { persistSession: false },
      realtime: { transport: WebSocket as never },
    });
    // Signs in apart from the page just to learn the viewer's id, which the rollout decision
    // needs.
    const { data: signed } = await signIn.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    const viewerId = signed.user?.id ?? '';
    const ad = readAppAd((await adRow(STORIES)) as never);
    expect(ad.autoplayPercent).toBe(50);
    // Worked out with the app's own function from the advert, the viewer and the mode. The page
    // has to agree on each load, so a decision drawn at random per visit would sooner or later
    // fail here.
    const expected = isInAdRollout(ad, viewerId, 'lite') ? 'true' : 'false';
    const { page, goto } = await openAds(`${SIGNED_IN}&mode=lite&only=${encodeURIComponent(STORIES)}`);
    // The first round checks the page already open; the other two load it again.
    for (let reload = 0; reload < 3; reload++) {
      if (reload > 0) await goto(`/e2e/feed_ads?${SIGNED_IN}&mode=lite&only=${encodeURIComponent(STORIES)}`);
      await expect.poll(() => card(page, STORIES).getAttribute('data-autoplay')).toBe(expected);
    }
  });

  it('shows one of three videos all UTC day, chosen again after midnight', async () => {
    const ad = readAppAd((await adRow(STORIES)) as never);
    expect(ad.videoUrls).toHaveLength(3);
    // Each reading gets a new context, so nothing remembered from an earlier visit can decide
    // which video is shown. The clock is installed first and then paused one second later, because
    // `pauseAt` moves time forward.
    const sourceAt = async (time: number) => {
      const context = await newPhoneContext();
      await context.clock.install({ time });
      await context.clock.pauseAt(time + 1_000);
      const { page } = await openAds(`mode=lite&only=${encodeURIComponent(STORIES)}`, context);
      await card(page, STORIES).waitFor();
      return card(page, STORIES).getAttribute('data-source');
    };
    // Months count from zero, so 11 is December. With the extra second the readings fall at
    // 00:00:06 and 23:59:01 on the 27th and at 00:00:31 on the 28th, all in UTC.
    const morning = Date.UTC(2026, 11, 27, 0, 0, 5);
    const night = Date.UTC(2026, 11, 27, 23, 59, 0);
    const next = Date.UTC(2026, 11, 28, 0, 0, 30);
    const today = await sourceAt(morning);
    expect(today).toBe(pickAdCreative(ad, morning));
    expect(await sourceAt(night)).toBe(today);
    // Compared with the function's pick for the new day, not with being different from the day
    // before.
    expect(await sourceAt(next)).toBe(pickAdCreative(ad, next));
  });

  it.each<Pointer>(['touch', 'mouse'])(
    'a %s on "اكتشف المزيد" counts a click and then opens the link; an intent link opens nothing',
    async (pointer) => {
      // The test runs once per pointer on the same rows, so clicks are compared with a count taken
      // at the start.
      const before = (await counts(ids[PLAYS])).clicks_count;
      // This fragment occurs in the titles of the playing, the coloured and the intent adverts, so
      // one page holds the cards that both halves of the test press.
      const { page } = await openAds(`mode=lite&only=${encodeURIComponent('لتجربة')}`);
      const events = () => page.evaluate(() => window.adEvents ?? []);
      await press(pointer, card(page, PLAYS).getByRole('button', { name: 'اكتشف المزيد' }));
      await expect.poll(events).toEqual([`click:${ids[PLAYS]}`, 'open:https://velmora.app/ads/one']);
      // Read without polling: by the time the open event is seen, the click must already be in the
      // row. Otherwise leaving for the link could lose it.
      expect((await counts(ids[PLAYS])).clicks_count).toBe(before + 1);

      const intentBefore = (await counts(ids[INTENT])).clicks_count;
      await card(page, INTENT).scrollIntoViewIfNeeded();
      await press(pointer, card(page, INTENT));
      // Two events from the first advert plus the intent's click make three. An open event for the
      // intent would be a fourth.
      await expect.poll(async () => (await events()).length).toBe(3);
      // another advert's link opening afterwards shows the intent's turn has passed
      await press(pointer, card(page, `${LOOKS}: نص أبيض`));
      // Three so far, plus a click and an open from the white-text advert, make five. Comparing
      // everything after the first two then proves that the intent added its click and nothing
      // else.
      await expect.poll(async () => (await events()).length).toBe(5);
      expect((await events()).slice(2)).toEqual([
        `click:${ids[INTENT]}`,
        `click:${ids[`${LOOKS}: نص أبيض`]}`,
        'open:https://velmora.app/ads/white',
      ]);
      expect((await counts(ids[INTENT])).clicks_count).toBe(intentBefore + 1);
    },
  );
});

describe('the full-screen player', () => {
  // Waits for the card to play before opening the player, and for the player's own video to run
  // unmuted before handing over, so tests start from a settled state.
  async function openPlayer(pointer: Pointer) {
    const opened = await openAds(`mode=lite&only=${encodeURIComponent(PLAYS)}`);
    const { page } = opened;
    await expect.poll(async () => (await playingWithSound(page, PLAYS)).playing).toBe(true);
    await press(pointer, card(page, PLAYS).getByRole('button', { name: 'تشغيل بملء الشاشة' }));
    const player = page.getByTestId('ad-player');
    await player.waitFor();
    await expect
      .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && !v.muted))
      .toBe(true);
    return { ...opened, player };
  }

  it.each<Pointer>(['touch', 'mouse'])(
    'by %s: a slow drag of 80 springs back, one of 120 closes it and the card plays on with sound',
    async (pointer) => {
      const { page, player } = await openPlayer(pointer);
      expect(await page.getByTestId('ad-player-time').textContent()).toMatch(/^\d\d:\d\d \/ \d\d:\d\d$/);
      await screenshot(page, `feed_ad_player_${pointer}`);
      const content = page.getByTestId('ad-player-content');
      const from = await centreOf(content, 0, -150);
      // Many small steps and a rest before letting go leave hardly any speed, so the distance
      // decides. A drag of 80 is given back and one of 120 closes, which puts the limit between
      // them.
      await drag(pointer, page, from, { x: from.x, y: from.y + 80 }, { steps: 16, restMs: 250 });
      // The end of the drag and the return to offset 0 are awaited separately. Starting the next
      // drag while the content is still springing back would falsify its distance.
      await expect.poll(() => content.getAttribute('data-dragging')).toBe('false');
      await expect.poll(() => content.getAttribute('data-offset')).toBe('0');
      expect(await player.count()).toBe(1);

      await drag(pointer, page, from, { x: from.x, y: from.y + 120 }, { steps: 16, restMs: 250 });
      await player.waitFor({ state: 'detached' });
      // Closing by a drag hands the sound on to the card, unlike the back action tested below.
      await expect.poll(() => playingWithSound(page, PLAYS)).toEqual({ playing: true, sound: true });

      // a flick closes it too, and the tap given straight after lands
      const open = card(page, PLAYS).getByRole('button', { name: 'تشغيل بملء الشاشة' });
      await press(pointer, open);
      await player.waitFor();
      // Few steps and no rest make this a quick movement, in contrast to the slow drags above.
      await drag(pointer, page, from, { x: from.x, y: from.y + 200 }, { steps: 3 });
      await player.waitFor({ state: 'detached' });
      // Pressed as soon as the player is gone. A leftover layer or a gesture still being handled
      // would swallow this tap, and the player would not open again.
      await press(pointer, open);
      await player.waitFor();
    },
  );

  it('the back action closes it without a result, and the card goes quiet', async () => {
    const { page, player } = await openPlayer('touch');
    await page.goBack();
    await player.waitFor({ state: 'detached' });
    // The card's video keeps running, but muted: going back hands nothing over to it, while
    // closing by a drag leaves it with sound.
    await expect.poll(() => playingWithSound(page, PLAYS)).toEqual({ playing: true, sound: false });
  });

  it('hides its controls 3 s after the last touch, and a tap shows them again', async () => {
    const context = await newPhoneContext();
    await installPausedClock(context);
    const { page } = await openAds(`mode=lite&only=${encodeURIComponent(PLAYS)}`, context);
    const tile = card(page, PLAYS);
    await expect.poll(() => tile.getAttribute('data-video-state')).toBe('ready');
    await press('touch', tile.getByRole('button', { name: 'تشغيل بملء الشاشة' }));
    const controls = page.getByTestId('ad-player-controls');
    await controls.waitFor();
    // One millisecond short of three seconds the controls must still be there; the next one hides
    // them. They stay in the document while hidden, so the test reads `data-shown` and does not
    // wait for them to detach.
    await advance(page, 2_999);
    expect(await controls.getAttribute('data-shown')).toBe('true');
    await advance(page, 1);
    await expect.poll(() => controls.getAttribute('data-shown')).toBe('false');
    await press('mouse', page.getByTestId('ad-player-content'));
    await expect.poll(() => controls.getAttribute('data-shown')).toBe('true');
    await press('touch', page.getByRole('button', { name: 'إغلاق' }));
    await page.getByTestId('ad-player').waitFor({ state: 'detached' });
  });
});

describe('the in-feed advert card', () => {
  // Reads the computed style of the first match, so colours come back in the browser's `rgb` or
  // `rgba` form however they were written in the advert. `property` is the CSS name with hyphens.
  const colorOf = (page: Page, title: string, selector: string, property: string) =>
    card(page, title)
      .locator(selector)
      .first()
      .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

  it('draws its colours readable for the theme, the house look on the light theme only', async () => {
    const { page } = await openAds(`mode=lite&only=${encodeURIComponent('')}`);
    const house = 'نظّف بيتك وبيع الزايد';
    await card(page, house).waitFor();
    await page.getByTestId('theme-light').tap();
    await themeShown(page, 'light');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    // The advert asks for white text on a pale background, which could hardly be read, so the card
    // draws the text in dark ink.
    expect(await colorOf(page, `${LOOKS}: نص أبيض`, 'p', 'color')).toBe('rgba(0, 0, 0, 0.87)');
    expect(await colorOf(page, house, 'p', 'color')).toBe('rgba(0, 0, 0, 0.87)');
    expect(await card(page, house).evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(
      'rgba(255, 193, 7, 0.35)',
    );
    expect(await colorOf(page, house, '[data-testid="ad-more"]', 'background-color')).toBe('rgb(139, 0, 0)');
    // `rouge` is not a CSS colour, and the card falls back to plain white on the light theme.
    expect(
      await card(page, `${LOOKS}: خلفية معطوبة`).evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(255, 255, 255)');
    await card(page, `${LOOKS}: خلفية معطوبة`).getByTestId('ad-image-broken').waitFor();
    await card(page, house).scrollIntoViewIfNeeded();
    await screenshot(page, 'feed_ad_cards_light');

    await page.getByTestId('theme-dark').tap();
    await themeShown(page, 'dark');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // The opposite case: nearly black text on a dark slate background is replaced by white. It is
    // polled because colours may still be changing after the theme has switched.
    await expect.poll(() => colorOf(page, `${LOOKS}: نص شبه أسود`, 'p', 'color')).toBe('rgb(255, 255, 255)');
    // on the dark theme a house advert is drawn in its own colours
    expect(await card(page, house).getAttribute('data-house')).toBe('false');
    expect(await card(page, house).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(38, 50, 56)',
    );
    expect(await colorOf(page, house, 'p', 'color')).toBe('rgb(255, 255, 255)');
    await screenshot(page, 'feed_ad_cards_dark');
  });
});

describe('live advert list', () => {
  it('shows an advert put live while the page is open and drops it when switched off', async () => {
    // The random ending keeps the filter from matching an advert left by another run.
    const title = `إعلان مباشر ${crypto.randomUUID().slice(0, 6)}`;
    const { page } = await openAds(`mode=lite&only=${encodeURIComponent(title)}`);
    // The list must be on the page before the row is inserted. An advert already there at load
    // time would show without any live update.
    await page.getByTestId('ad-list').waitFor();
    const { data, error } = await admin()
      .from('app_ads')
      .insert({ title, action_url: 'https://velmora.app/ads/live', priority: 1 })
      .select('id')
      .single();
    if (error) throw error;
    const id = (data as { id: string }).id;
    // Entered right after the insert, before the first wait that could fail, so the clean-up
    // removes the row in that case too.
    ids[title] = id;
    await card(page, title).waitFor();
    // Switched off, not deleted, so the card has to react to a changed row.
    await admin().from('app_ads').update({ is_active: false }).eq('id', id);
    await card(page, title).waitFor({ state: 'detached' });
  });
});
