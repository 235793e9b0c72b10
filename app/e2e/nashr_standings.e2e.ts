/*
 * Checks the running competition's cards against standings scripted number by number, so that
 * amounts, dates and the countdown can be compared as exact text. `openScripted` is the common
 * path: it switches the competition on, signs in, freezes the page's clock, replaces three backend
 * answers and presses the market card. All scripted times are derived from that one frozen moment.
 * The configuration, the campaign's end and the faults live in the shared backend, so they are put
 * back after each test.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type Pointer, press, scrollToByHand } from './gestures.ts';
import { addBackendFault, backend, type Page, screenshot } from './harness.ts';
import { POLL, route } from './journey_kit.ts';
import { signedInPhone } from './kept_session.ts';

// The running competition in the standings the seed has no user in: a rate with the welcome bonus, the day's
// cap and a balance; a cool-down without a rate. The standing, the board and the invitees are answered as the
// server would in those situations; the campaign's end is moved to a fixed distance from the page's frozen clock.
// Also the jar's wave by glass mode.

const SLUG = 'nashr-board';
const ME = { email: 'nour@velmora.test', password: 'Velmora-Nour-2024' };
const DAY = 86_400_000;
const HOUR = 3_600_000;

let admin: SupabaseClient | null = null;
/**
 * The client is built on the first call and then kept, so `backend()` is not asked for its address
 * while the module is still loading. Sessions are neither stored nor refreshed, as the service key
 * is the whole credential.
 */
const service = () =>
  (admin ??= createClient(backend().url, backend().serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  }));

/**
 * Rows are matched on `key`, so an existing setting is overwritten and a missing one is added. The
 * client library reports a failure in `error` instead of throwing, hence the explicit throw.
 */
async function configure(values: Record<string, unknown>): Promise<void> {
  const rows = Object.entries(values).map(([key, value]) => ({ key, value, group_name: 'nashr' }));
  const { error } = await service().from('app_configs').upsert(rows, { onConflict: 'key' });
  if (error) throw error;
}

async function endCampaignAt(ms: number): Promise<void> {
  const { error } = await service()
    .from('event_campaigns')
    .update({ ends_at: new Date(ms).toISOString() })
    .eq('slug', SLUG);
  if (error) throw error;
}

async function clearFaults(): Promise<void> {
  // `fetch` resolves on HTTP error statuses too. Without the check of `res.ok`, faults that were
  // not removed would show up later as odd failures in another test.
  const res = await fetch(`${backend().url}/_local/faults`, {
    method: 'DELETE',
    headers: { apikey: backend().serviceRoleKey, authorization: `Bearer ${backend().serviceRoleKey}` },
  });
  if (!res.ok) throw new Error(`faults: ${res.status}`);
}

/** The server's answer for `path`, as JSON, for every call until the faults are cleared. */
const answer = (path: string, body: unknown) =>
  addBackendFault({
    path,
    method: path.includes('/rpc/') ? 'POST' : 'GET',
    status: 200,
    body: JSON.stringify(body),
    times: 1000,
  });

// Runs after failed tests as well. The scripted answers are registered for 1000 calls and would
// outlive their test if they were not cleared, and the campaign's end goes back to a comfortable
// distance from the real time, not from the frozen one.
afterEach(async () => {
  await clearFaults();
  await endCampaignAt(Date.now() + 20 * DAY);
  await configure({
    'nashr.enabled': false,
    'nashr.event_slug': '',
    'vada.event_banner.enabled': false,
    'vada.event_banner.slug': 'spring',
  });
});

const card = (page: Page, name: string) => page.locator(`[data-nashr-card="${name}"]`);

/**
 * Pads the number to the twelve digits of the last group: 1 ends in 000000000001. Leaders take 1
 * to 11 and invitees start at 100, so the two sets do not share an id.
 */
const uuid = (n: number) => `5c0e1d2a-7b3f-4e8c-9a10-${String(n).padStart(12, '0')}`;

/** Eleven leaders: the second withdrew with an amount, the third without one. */
const BOARD = Array.from({ length: 11 }, (_, i) => ({
  rank: i + 1,
  user_id: uuid(i + 1),
  display_name: `متسابق ${i + 1}`,
  avatar_url: null,
  real_engagement_total: 20 - i,
  points_tiebreak: 0,
  withdrew: i === 1 || i === 2,
  withdrawn_amount_minor: i === 1 ? 500 : null,
}));

/** Nine invitees, newest first: one made at 01:00 in Damascus today, one three days back, one on 5 March. */
function invitees(now: number) {
  // Damascus keeps UTC+3 all year
  const damascusMidnight = Math.floor((now + 3 * HOUR) / DAY) * DAY - 3 * HOUR;
  // The midnight above is found by shifting into Damascus time, cutting to the day and shifting
  // back. At 22:30 UTC on the 9th it is 01:30 on the 10th there, the cut gives 00:00 on the 10th,
  // and the result is 21:00 UTC on the 9th. One hour more is 01:00 in Damascus, still the 9th in
  // UTC, which catches a page that counts in UTC days. The sixth entry, 5 March, is the last one
  // the card lists.
  const times = [
    damascusMidnight + HOUR,
    now - 3 * DAY,
    now - 4 * DAY,
    now - 5 * DAY,
    now - 6 * DAY + HOUR,
    Date.parse('2026-03-05T09:00:00Z'),
    Date.parse('2026-03-01T09:00:00Z'),
    Date.parse('2026-02-20T09:00:00Z'),
    Date.parse('2026-02-10T09:00:00Z'),
  ];
  // The order of `times` is kept, so index 0 is the newest invitee. The third is marked as
  // rejected while the others are pending, which puts both statuses among the six rows shown.
  return times.map((t, i) => ({
    new_user_id: uuid(100 + i),
    qualification_status: i === 2 ? 'rejected_fraud' : 'pending',
    created_at: new Date(t).toISOString(),
    qualified_at: null,
  }));
}

/**
 * Holds what the scripted standings have in common. It has no exchange rate and no bonus fields,
 * and the tests without a rate depend on that absence. Callers spread it first, so their own
 * values win: the cash-out test replaces rank 12 with 3.
 */
const STANDING_BASE = {
  ok: true,
  rank: 12,
  qualified_count: 0,
  whatsapp_verified: true,
  currency: 'USD',
  withdrawal_eligible: false,
  withdrawal_status: 'none',
  in_withdrawal_window: false,
  competitor_count: 1000,
};

/** A rate, the welcome bonus not yet granted, the day's cap reached and a balance; nobody gets a prize place. */
const WITH_RATE = {
  ...STANDING_BASE,
  pending_referral_count: 8,
  pre_existing_referral_count: 2,
  estimate_minor: 250,
  withdrawal_top_n: 0,
  fx_syp_per_usd: 13000,
  fx_syp_unit: 'new',
  jar_total_today_minor: 2000,
  jar_remaining_today_minor: 500,
  daily_cap_reached_today: true,
  welcome_bonus_enabled: true,
  welcome_bonus_amount_minor: 100,
  welcome_bonus_granted: false,
};

/** In the sign-out cool-down, no rate, invitees on the way but nothing counted yet. */
function inCooldown(now: number) {
  // A function because the cool-down's end is relative to the frozen clock, five hours ahead of
  // it. No `fx_syp_per_usd` is given, and the estimate of 0 beside eight pending invitees is what
  // makes the balance pending.
  return {
    ...STANDING_BASE,
    pending_referral_count: 8,
    pre_existing_referral_count: 2,
    estimate_minor: 0,
    withdrawal_top_n: 5,
    participation_blocked: true,
    participation_block_reason: 'cooldown',
    cooldown_until: new Date(now + 5 * HOUR).toISOString(),
    welcome_bonus_enabled: true,
    welcome_bonus_amount_minor: 100,
    welcome_bonus_granted: false,
  };
}

/**
 * Signed in, the page's clock frozen at `now`; the standing, board and invitees answered as given; then the
 * market strip's competition card, pressed.
 */
async function openScripted(
  pointer: Pointer,
  standing: (now: number) => Record<string, unknown>,
  preferences: Record<string, string> = {},
) {
  // Written before the sign-in so that the app starts with the competition switched on and its
  // card in the strip.
  await configure({
    'nashr.enabled': true,
    'nashr.event_slug': SLUG,
    'nashr.min_supported_version': '1.0.0',
    'vada.event_banner.enabled': true,
    'vada.event_banner.slug': SLUG,
  });
  // The caller's preferences are spread last and win over the defaults. The wave tests use this to
  // choose a glass mode.
  const opened = await signedInPhone(ME.email, ME.password, {
    clock: true,
    preferences: {
      [`nashr_onboarding_v1_${SLUG}`]: 'true',
      micro_demos_user_enabled_v1: 'false',
      ...preferences,
    },
  });
  const { page } = opened;
  // Cut to a whole second, because the countdown is compared to the second and a stray fraction
  // could shift its text by one.
  const now = Math.floor(Date.now() / 1000) * 1000;
  // With a fixed time `Date` stands still in the page while timers go on running. The countdown
  // therefore redraws but shows the same text however slow the test is.
  await page.clock.setFixedTime(now);
  // 3 × 24 + 4 = 76 hours, or 273,600 seconds, plus 7 gives the "3 days 4:00:07" that the first
  // test expects.
  await endCampaignAt(now + ((3 * 24 + 4) * 3600 + 7) * 1000);
  // The three answers must be in place before the card is pressed, since opening the competition
  // is what reads them. The standing and the invitees get the same `now`, so their dates agree
  // with the page's clock.
  await answer('/rest/v1/rpc/get_my_nashr_standing', standing(now));
  await answer('/rest/v1/rpc/get_nashr_referral_leaderboard', BOARD);
  await answer('/rest/v1/referral_attributions', invitees(now));
  const strip = page.locator('[data-campaign-card="spring-2027"]');
  await strip.waitFor(POLL);
  await press(pointer, strip);
  await expect.poll(() => route(page), POLL).toBe('nashr_event');
  await page.locator('[data-nashr-sections]').waitFor(POLL);
  return { ...opened, now };
}

/**
 * The page lists its visible sections in one attribute, separated by spaces. A missing attribute
 * gives a list holding one empty string, which matches no section name.
 */
const sections = async (page: Page) =>
  ((await page.locator('[data-nashr-sections]').getAttribute('data-nashr-sections')) ?? '').split(' ');

describe('the competition in scripted standings', () => {
  it.each<[Pointer]>([['touch'], ['mouse']])(
    'a rate, the welcome bonus, the cap and a balance; the countdown; eleven leaders with no prize places (%s)',
    async (pointer) => {
      // The standing here needs no clock, so the callback ignores its argument. The leaders'
      // counts run from 20 down to 10; their sum, (20 + 10) × 11 / 2 = 165, is the total expected
      // in the pulse card below.
      const { page, pageErrors, now } = await openScripted(pointer, () => WITH_RATE);
      expect(await sections(page)).toEqual(
        expect.arrayContaining(['hero', 'countdown', 'pulse', 'balance', 'welcomeBonus', 'dailyCap']),
      );
      expect(await page.locator('[data-nashr-countdown]').textContent()).toBe('3 يوم 4:00:07');
      const hero = card(page, 'hero');
      expect(await hero.locator('[data-nashr-chip="success"]').textContent()).toBe('0 ناجحة');
      expect(await hero.locator('[data-nashr-chip="preexisting"]').textContent()).toBe('2 قبل الفعالية');
      // no seeded participants: the standing's competitors, written short
      expect(await card(page, 'pulse').textContent()).toContain('1.0k متنافسين نشطين');
      // the leaders' counts summed, as the standing gives no total
      expect(await card(page, 'pulse').textContent()).toContain('165 إحالة ناجحة حتى الآن');
      const jar = card(page, 'jar');
      // Amounts are in hundredths of a dollar: 2000 is 20 dollars, and 20 × 13,000 = 260,000. The
      // same step turns the remaining 500 into 65,000, the estimate of 250 into 32,500 and the
      // bonus of 100 into 13,000.
      expect(await jar.locator('[data-nashr-jar-amount]').textContent()).toBe('260,000 ل.س جديدة');
      // The fill is what remains of today's total: 500 / 2000 = 0.25.
      expect(await jar.locator('svg[data-nashr-jar-fill]').getAttribute('data-nashr-jar-fill')).toBe('0.25');
      expect(await jar.textContent()).toContain('باقي بالجرة اليوم: 65,000 ل.س جديدة');
      await screenshot(page, `nashr_standing_rate_top_${pointer}`);

      const balance = card(page, 'balance');
      await scrollToByHand(pointer, balance);
      expect(await balance.getAttribute('data-balance-state')).toBe('added');
      expect(await balance.textContent()).toContain('32,500 ل.س جديدة');
      expect(await balance.textContent()).toContain('محسوب لرصيدك');
      expect(await card(page, 'welcomeBonus').textContent()).toContain(
        'أكمل أوّل إحالة ناجحة، وبتنضاف 13,000 ل.س جديدة لرصيدك هديّة ترحيب.',
      );
      expect(await card(page, 'dailyCap').textContent()).toContain('بلغت حدّ ربح اليوم 🎉');
      await screenshot(page, `nashr_standing_rate_cards_${pointer}`);

      const board = card(page, 'leaderboard');
      // Of the eleven leaders ten are listed at first, so the toggle below counts one more.
      expect(await board.locator('[data-nashr-row]').count()).toBe(10);
      const toggle = board.locator('[data-nashr-board-toggle]');
      expect(await toggle.textContent()).toBe('شوف باقي المتنافسين (1)');
      // Rank 2 has a withdrawn amount of 500, which is 65,000 at the rate. Rank 3 has `null` there
      // and gets the text without a number.
      expect(await board.locator('[data-nashr-row="2"] [data-nashr-withdrew]').textContent()).toBe(
        '🏁 انسحب واستلم 65,000 ل.س جديدة',
      );
      expect(await board.locator('[data-nashr-row="3"] [data-nashr-withdrew]').textContent()).toBe(
        '🏁 ثبّت انسحابه — قيد التسليم',
      );
      // top N 0: no prize places, so no row is framed and no avatar ringed
      expect(await board.locator('[data-prize], [data-ring]').count()).toBe(0);
      // Colours and shadows are read as the browser computed them, so a frame coming from a
      // stylesheet is caught as well as one set by an attribute. A transparent border reads
      // `rgba(0, 0, 0, 0)`. The avatar is taken by position, as the row's second child, so a
      // change in the row's order has to be followed here.
      const frames = await board
        .locator('[data-nashr-row]')
        .evaluateAll((rows) =>
          rows.map((r) => [
            getComputedStyle(r).borderTopColor,
            getComputedStyle(r.children[1] as Element).boxShadow,
          ]),
        );
      expect(frames).toEqual(Array.from({ length: 10 }, () => ['rgba(0, 0, 0, 0)', 'none']));
      await scrollToByHand(pointer, toggle);
      await screenshot(page, `nashr_standing_board_${pointer}`);

      // nine invitees, six listed, dates in Damascus days
      const journey = card(page, 'inviteJourney');
      await scrollToByHand(pointer, journey);
      const rows = await journey.locator('[data-nashr-invitee]').allTextContents();
      expect(rows).toHaveLength(6);
      expect(rows[0]).toContain('مدعوّ انضم اليوم');
      expect(rows[1]).toContain('مدعوّ انضم قبل 3 يوم');
      expect(rows[5]).toContain('مدعوّ انضم 5/3');

      // the end moved nearer reads in hours when the page is opened again
      await endCampaignAt(now + (3600 + 5 * 60 + 9) * 1000);
      // Pages can lie on top of each other, each with its own back button, so the last one in the
      // document is pressed.
      await press(pointer, page.getByRole('button', { name: 'رجوع' }).last());
      await expect.poll(() => route(page), POLL).not.toBe('nashr_event');
      await press(pointer, page.locator('[data-campaign-card="spring-2027"]'));
      // 3600 + 5 × 60 + 9 = 3909 seconds after the frozen time, shown as 1:05:09 with no part for
      // days. Polled because the reopened page may first draw the end it knew before.
      await expect.poll(() => page.locator('[data-nashr-countdown]').textContent(), POLL).toBe('1:05:09');
      expect(pageErrors).toEqual([]);
    },
  );

  it.each<[Pointer]>([['touch'], ['mouse']])(
    'in the cool-down without a rate: no share row, the pending balance and the bonus without an amount (%s)',
    async (pointer) => {
      // `inCooldown` is passed uncalled; `openScripted` calls it with the frozen time.
      const { page, pageErrors } = await openScripted(pointer, inCooldown);
      const shown = await sections(page);
      expect(shown).toEqual(expect.arrayContaining(['balance', 'welcomeBonus', 'inviteJourney']));
      expect(shown).not.toContain('shareRow');
      expect(shown).not.toContain('dailyCap');
      expect(await card(page, 'shareRow').count()).toBe(0);
      expect(await card(page, 'jar').locator('[data-nashr-jar-amount]').textContent()).toBe(
        'حصّة اليوم — تُعلن قريباً',
      );
      const balance = card(page, 'balance');
      await scrollToByHand(pointer, balance);
      // The card with a rate is in the state "added" for an estimate of 250; here the estimate is
      // 0, so the balance is pending and, as checked next, no currency text may appear at all.
      expect(await balance.getAttribute('data-balance-state')).toBe('pending');
      expect(await balance.textContent()).toContain('قيد الاكتمال');
      expect(await balance.textContent()).not.toContain('ل.س');
      expect(await card(page, 'welcomeBonus').textContent()).toContain(
        'أكمل أوّل إحالة ناجحة، وإلك هديّة ترحيب بتنضاف لرصيدك.',
      );
      // without a rate the withdrawn leader's amount cannot be written
      expect(
        await card(page, 'leaderboard').locator('[data-nashr-row="2"] [data-nashr-withdrew]').textContent(),
      ).toBe('🏁 ثبّت انسحابه — قيد التسليم');
      await screenshot(page, `nashr_standing_cooldown_${pointer}`);
      expect(pageErrors).toEqual([]);
    },
  );
});

describe('the balance when the cash-out is open', () => {
  it.each<[Pointer]>([['touch'], ['mouse']])(
    'ready, without a rate the amount is a dash (%s)',
    async (pointer) => {
      // Eligible and inside the window, with an estimate of 250, but no rate. The base has none
      // either, so the amount cannot be written in pounds.
      const { page, pageErrors } = await openScripted(pointer, () => ({
        ...STANDING_BASE,
        rank: 3,
        qualified_count: 4,
        pending_referral_count: 1,
        estimate_minor: 250,
        in_withdrawal_window: true,
        withdrawal_eligible: true,
      }));
      const balance = card(page, 'balance');
      await scrollToByHand(pointer, balance);
      expect(await balance.getAttribute('data-balance-state')).toBe('ready');
      const text = await balance.textContent();
      // The text of the title, the amount and the state follow one another without spaces, which
      // pins the dash to the place of the amount.
      expect(text).toContain('رصيدك بالفعالية—جاهز للسحب');
      expect(text).toContain('تقدر تثبّت طلبك الآن — الفريق بيراجع وبيوصلك المبلغ.');
      await screenshot(page, `nashr_standing_ready_${pointer}`);
      expect(pageErrors).toEqual([]);
    },
  );
});

describe("the jar's wave", () => {
  // A `null` timing stands for a wave that must not be animated. The other row gives the timing
  // the running animation has to report.
  it.each<[string, Pointer, Record<string, unknown> | null]>([
    ['solid', 'touch', null],
    ['rich', 'mouse', { duration: 3000, iterations: Number.POSITIVE_INFINITY }],
  ])('in %s (%s)', async (glass, pointer, timing) => {
    const { page, pageErrors } = await openScripted(pointer, () => WITH_RATE, {
      'ui.glass_blur_mode': glass,
      'ui.glass_blur_user_chose_local': 'true',
    });
    const jar = card(page, 'jar').locator('svg[data-wave-mode]');
    expect(await jar.getAttribute('data-wave-mode')).toBe(glass);
    // Animation objects cannot leave the browser, so the callback picks out plain values there.
    // Playwright carries `Infinity` across, which lets the endless repeat be compared directly.
    const animations = await card(page, 'jar')
      .locator('[data-nashr-wave]')
      .evaluate((wave) =>
        wave.getAnimations().map((a) => {
          const t = (a.effect as KeyframeEffect).getComputedTiming();
          const frames = (a.effect as KeyframeEffect).getKeyframes().map((k) => k.transform);
          return { duration: t.duration, iterations: t.iterations, frames, state: a.playState };
        }),
      );
    if (timing === null) expect(animations).toEqual([]);
    // one wavelength of the drawn wave per period, so each loop starts where the last one ended
    else
      expect(animations).toEqual([
        { ...timing, frames: ['translate(0px)', 'translate(-36px)'], state: 'running' },
      ]);
    await screenshot(page, `nashr_jar_wave_${glass}`);
    // Only the moving wave has a play state worth following.
    if (timing !== null) {
      // a leader's profile covers the page: the wave stops until the page shows again
      const wave = card(page, 'jar').locator('[data-nashr-wave]');
      // The wave stays in the document while the profile covers it, so its computed style can
      // still be read from there.
      const playState = () => wave.evaluate((w) => getComputedStyle(w).animationPlayState);
      const leader = card(page, 'leaderboard').locator('[data-nashr-row="1"]').getByText('متسابق 1');
      await scrollToByHand(pointer, leader);
      await press(pointer, leader);
      await expect.poll(() => route(page), POLL).toBe('/velmora/public_profile');
      await expect.poll(playState, POLL).toBe('paused');
      await press(pointer, page.getByRole('button', { name: 'رجوع' }).last());
      await expect.poll(() => route(page), POLL).toBe('nashr_event');
      // Coming back must start the wave again; without this check a wave that stays paused for
      // good would pass.
      await expect.poll(playState, POLL).toBe('running');
    }
    expect(pageErrors).toEqual([]);
  });
});
