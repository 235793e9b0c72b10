/*
 * Runs LoyaltyService against one local backend, using its real procedures for most rules and
 * canned answers where a test needs an exact response. `member()` gives a case its own user,
 * clock, moment queue and service, so service state stays within that case while database rows
 * persist across the file. A test calls the service and then compares the returned value with the
 * queued moments and the recorded rpc calls. Canned answers have to be placed before the call that
 * consumes them, and the clock has to be moved by hand before a call that measures elapsed time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../local-backend/src/backend_test_kit.ts';
import { ManualTimers } from '../toolkit/manual_timers.ts';
import { configWith, type RecordingClient, recordingClient } from './analytics_test_kit.ts';
import { LoyaltyMomentQueue } from './loyalty_moment_queue.ts';
import { isLoyaltyAvailableFor, LoyaltyService } from './loyalty_service.ts';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false });
});

// Faults and the scripted Telegram state sit on the shared backend, so anything a test leaves
// behind, such as a canned answer nobody consumed, would otherwise reach the next test.
afterEach(() => {
  backend.faults.clear();
  backend.loyaltyTelegram.reset();
});

afterAll(async () => {
  // The optional call matters when `createLocalBackend` rejected: `backend` is then still
  // unassigned, and a thrown TypeError here would add noise to the real failure.
  await backend?.close();
});

/**
 * Months count from zero in `Date.UTC`, so this is 15 January 2026, 09:00. Tests place the clock
 * at START plus an offset, which makes that offset the time since `member()` was built.
 */
const START = Date.UTC(2026, 0, 15, 9, 0, 0);

/**
 * A given `config` replaces the default map instead of merging with it. The default has the switch
 * on but no minimum version: enough for the service's awards and reads here, although
 * `isLoyaltyAvailableFor` would refuse a plain user with it.
 */
async function member(options: { config?: Record<string, unknown> } = {}) {
  const recorded = await recordingClient(backend, { signedIn: true });
  const timers = new ManualTimers(START);
  const queue = new LoyaltyMomentQueue();
  const config = await configWith(options.config ?? { 'loyalty.enabled': true }, '1.4.0', recorded.client);
  const loyalty = new LoyaltyService({ client: () => recorded.client, config: () => config, timers, queue });
  return { recorded, timers, queue, loyalty, userId: recorded.userId as string };
}

/** The next answer of a procedure, as the backend would send it. */
function answerOnce(name: string, body: unknown, status = 200): void {
  // With `times: 1` the answer serves a single matching call and later calls reach the real
  // backend again. The ticker test depends on that for its second read.
  backend.faults.add({ path: `/rest/v1/rpc/${name}`, status, body: JSON.stringify(body), times: 1 });
}

/**
 * The update has no filter, so every season ends one day after its start while `run` executes. The
 * restore is in `finally` because a failed expectation inside `run` would otherwise leave the
 * later tests without a running season.
 */
async function seasonOff<T>(run: () => Promise<T>): Promise<T> {
  await backend.db.query(`update internal.loyalty_seasons set ends_at = starts_at + interval '1 day'`);
  try {
    return await run();
  } finally {
    // Writes a fixed end date to all seasons; the previous values are not remembered.
    await backend.db.query(`update internal.loyalty_seasons set ends_at = '2030-01-01 00:00+00'`);
  }
}

/**
 * The seller is a separate user with a random address, so the listing does not belong to the
 * member under test and repeated calls do not clash on the email.
 */
async function someListing(): Promise<string> {
  const owner = await signedInClient(backend, `seller-${crypto.randomUUID().slice(0, 8)}@example.sy`);
  await backend.db.query(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others') on conflict do nothing`,
  );
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.listings (user_id, title, category_id) values ($1, 'إعلان مقترح', 'cat_others') returning id`,
    [owner.userId],
  );
  return rows[0]?.id as string;
}

describe('award answers', () => {
  // Fractions are cut, not rounded (3.9 gives 3), numeric text counts, and text without a number
  // gives 0. An `ok` of false cancels the award even though the answer names 3 stars.
  it.each([
    [{ ok: true, awarded: 3 }, 3],
    [{ ok: true, awarded: 3.9 }, 3],
    [{ ok: true, awarded: '3' }, 3],
    [{ ok: true, awarded: 'x' }, 0],
    [{ ok: false, awarded: 3 }, 0],
  ])('%j awards %i stars and queues a moment only above 0', async (answer, stars) => {
    const m = await member();
    answerOnce('loyalty_record_daily_login', answer);
    expect(await m.loyalty.recordLoyaltyDailyLogin()).toBe(stars);
    // The kind comes from the service method that was called; the canned answer carries none.
    expect(m.queue.moments).toEqual(stars > 0 ? [{ stars, kind: 'dailyPresence' }] : []);
  });

  // The awards are worth 1 to 6 stars, so keeping the last five drops the 1. The counter is not
  // capped, which lets a screen notice a new moment even when the list stays five long.
  it('six awards leave the five newest moments and the counter six higher', async () => {
    const m = await member();
    const before = m.queue.changeCounter;
    for (let stars = 1; stars <= 6; stars++) {
      // Canned answers are needed because the backend itself pays a channel only once a day; real
      // calls would yield 0 from the second round on.
      answerOnce('loyalty_record_channel_visit', { ok: true, awarded: stars });
      await m.loyalty.recordLoyaltyChannelVisit('telegram');
    }
    expect(m.queue.moments.map((x) => x.stars)).toEqual([2, 3, 4, 5, 6]);
    expect(m.queue.changeCounter).toBe(before + 6);
    expect(m.recorded.rpcCalls('loyalty_record_channel_visit')[0]).toEqual({ p_channel: 'telegram' });
  });
});

describe('the season and the hub reads', () => {
  // A first login brings 5 tickets, so the goal of 50 stands at 5 with 45 to go. `progressPercent`
  // is a separate figure from the backend: the goal's own share would be 10, not 1.
  it('the seeded season reads through: balance, goal, daily board and sections', async () => {
    const m = await member();
    expect(await m.loyalty.recordLoyaltyDailyLogin()).toBe(5);
    const state = await m.loyalty.getLoyaltySeasonState();
    expect(state).toMatchObject({
      seasonTitle: 'تحديات فيلمورا',
      ticketBalance: 5,
      progressPercent: 1,
      redemptionLive: true,
      canRedeem: false,
      redemptionStatus: 'none',
      showLeaderboard: true,
      goal: { target: 50, balance: 5, towardNext: 5, remainingToNext: 45, reached: false },
    });
    // the hub's bar (toward / target) and its "stars left" line count the same stage
    expect(state?.goal && state.goal.towardNext + state.goal.remainingToNext).toBe(state?.goal?.target);
    expect(state?.dailyBoard?.streak).toBe(1);
    // The board ends with today, so the last entry is the one the login just filled, and its value
    // equals the 5 stars awarded.
    expect(state?.dailyBoard?.days.at(-1)).toEqual({ value: 5, state: 'today' });
  });

  // Each row lays its fields over a minimal active answer. Percentages are held to 0 to 100, and
  // blank text falls back to null or 'none'. A reveal flag hides its section only when it is the
  // boolean false; 'false', 'no' and null all leave it visible.
  it.each([
    ['140 %', { progress_pct: 140 }, { progressPercent: 100 }],
    ['-5 %', { progress_pct: -5 }, { progressPercent: 0 }],
    ['a blank status', { redemption_status: '  ' }, { redemptionStatus: 'none' }],
    ['a text "false" reveal', { reveal: { leaderboard: 'false' } }, { showLeaderboard: true }],
    ['a null reveal', { reveal: { leaderboard: null } }, { showLeaderboard: true }],
    [
      'a false reveal',
      { reveal: { leaderboard: false, redeem: 'no' } },
      { showLeaderboard: false, showRedemption: true },
    ],
    [
      'a padded urgency',
      { season_urgency_label_ar: '  ', next_unlock_ar: ' قريباً ' },
      { urgencyLabel: null, nextUnlockLine: 'قريباً' },
    ],
  ])('%s', async (_name, fields, read) => {
    const m = await member();
    answerOnce('loyalty_get_state', { ok: true, active: true, ...fields });
    expect(await m.loyalty.getLoyaltySeasonState()).toMatchObject(read);
  });

  // The state answer fails because `active` is the text 'true' and not the boolean, the
  // leaderboard because `active` is absent. The ticker looks only at `lines` and turns the number
  // 7 into text.
  it('a read needs ok and active; the ticker needs neither', async () => {
    const m = await member();
    answerOnce('loyalty_get_state', { ok: true, active: 'true' });
    answerOnce('loyalty_get_leaderboard', { ok: true });
    answerOnce('loyalty_get_ticker', { lines: ['سطر', 7] });
    expect(await m.loyalty.getLoyaltySeasonState()).toBeNull();
    expect(await m.loyalty.getLoyaltyLeaderboard()).toBeNull();
    expect(await m.loyalty.getLoyaltyTicker()).toEqual(['سطر', '7']);
    // The canned ticker was used up by the read above, so this one returns the backend's own three
    // lines.
    expect(await m.loyalty.getLoyaltyTicker()).toHaveLength(3);
  });

  // The second row has no rank and gets its position, 2, even though the row before it claims 4. A
  // missing name gets the default one, a blank avatar becomes null, and a board that is not a list
  // reads as empty. In the goal list `stages` (3) wins over `tickets` (99).
  it('a leaderboard row without rank takes its place; the goal list reads stages', async () => {
    const m = await member();
    answerOnce('loyalty_get_leaderboard', {
      ok: true,
      active: true,
      h24: [
        { rank: 4, name: 'سامر', tickets: '12' },
        { tickets: 9, is_me: true },
      ],
      week: 'none',
      goal: [{ name: 'ليلى', stages: 3, tickets: 99, avatar: ' ' }],
    });
    expect(await m.loyalty.getLoyaltyLeaderboard()).toEqual({
      h24: [
        { rank: 4, name: 'سامر', avatar: null, value: 12, isMe: false },
        { rank: 2, name: 'مستخدم فيلمورا', avatar: null, value: 9, isMe: true },
      ],
      week: [],
      goal: [{ rank: 1, name: 'ليلى', avatar: null, value: 3, isMe: false }],
    });
  });

  it('the real boards, missions, opportunities and picks of a member', async () => {
    const m = await member();
    // Without this award the member would have no tickets, and the board value of 5 checked below
    // comes from it.
    await m.loyalty.recordLoyaltyDailyLogin();
    const board = await m.loyalty.getLoyaltyLeaderboard();
    expect(board?.h24.find((e) => e.isMe)?.value).toBe(5);
    const missions = await m.loyalty.getLoyaltyChannelMissions();
    expect(missions.map((x) => `${x.channel}/${x.kind}`)).toEqual([
      'telegram/visit',
      'telegram/verify',
      'instagram/visit',
      'facebook/visit',
    ]);
    expect(missions[0]).toMatchObject({ buttonLabel: 'زُرنا واكسب', tickets: 2, done: false });
    // The 2 stars match the `tickets` the mission advertised, and the following read shows the
    // same mission as done.
    expect(await m.loyalty.recordLoyaltyChannelVisit('telegram')).toBe(2);
    expect((await m.loyalty.getLoyaltyChannelMissions())[0]?.done).toBe(true);
    const opportunities = await m.loyalty.getLoyaltyOpportunities();
    expect(opportunities.map((o) => [o.action, o.status])).toEqual([
      ['openDiscover', 'available'],
      ['openMerchantVisit', 'available'],
      ['openAddListing', 'available'],
      ['openPlayReview', 'available'],
    ]);
    expect(await m.loyalty.getLoyaltyImpactStats()).toEqual({});
    expect(await m.loyalty.getGiftPotsFeed()).toEqual([]);
    // Gives the discover pick a listing to find, owned by someone other than the member.
    await someListing();
    // The service fills in a limit of 12 when the caller passes none.
    expect(m.recorded.rpcCalls('loyalty_gift_pots_feed')).toEqual([{ p_limit: 12 }]);
    const pick = await m.loyalty.pickDiscoverListing();
    expect(pick?.listingId).toMatch(/[0-9a-f-]{36}/);
    // Asking again before the task is credited returns the same listing, so reopening the hub does
    // not change the task.
    expect((await m.loyalty.pickDiscoverListing())?.listingId).toBe(pick?.listingId);
    // once discovered, the day has no pick left
    m.loyalty.armDiscoverListingTask(pick?.listingId ?? null);
    // Credit is given only for the armed listing, so the arming step has to come first. Once the
    // award is recorded the backend offers no further pick, which the next read confirms.
    expect(await m.loyalty.creditDiscoverListingTask(pick?.listingId ?? '')).toBeGreaterThan(0);
    expect(await m.loyalty.pickDiscoverListing()).toBeNull();
  });

  // An action the client does not know becomes 'unknown', and an unknown status falls back to
  // 'available' instead of dropping the row. Known values change from snake case to camel case.
  it.each([
    [
      'an unknown action and status',
      { action: 'open_moon', status: 'soon' },
      { action: 'unknown', status: 'available' },
    ],
    [
      'done today',
      { action: 'open_wallet', status: 'done_today' },
      { action: 'openWallet', status: 'doneToday' },
    ],
    ['locked', { action: 'open_vada', status: 'locked' }, { action: 'openVada', status: 'locked' }],
  ])('an opportunity %s', async (_name, fields, read) => {
    const m = await member();
    answerOnce('loyalty_get_opportunities', { ok: true, active: true, opportunities: [fields] });
    expect(await m.loyalty.getLoyaltyOpportunities()).toEqual([
      { id: '', title: '', subtitle: '', buttonLabel: '', ...read },
    ]);
  });

  // A title alone is not a pick: without the listing id there is nothing to open, so the result is
  // null. A merchant pick needs only its user id.
  it('picks exist only with an id; a failure reads as nothing', async () => {
    const m = await member();
    answerOnce('loyalty_pick_discover_listing', { ok: true, title: 'بلا رقم' });
    answerOnce('loyalty_pick_merchant_visit', { ok: true, merchant_user_id: 'u-1' });
    expect(await m.loyalty.pickDiscoverListing()).toBeNull();
    expect(await m.loyalty.pickMerchantVisit()).toEqual({ merchantUserId: 'u-1' });
    // The prefix cuts off all rpc calls at once. Single objects then read as null and lists as
    // empty, so callers need no error handling of their own.
    m.recorded.offline.add('/rest/v1/rpc/');
    expect(await m.loyalty.getLoyaltySeasonState()).toBeNull();
    expect(await m.loyalty.getLoyaltyOpportunities()).toEqual([]);
    expect(await m.loyalty.getLoyaltyTicker()).toEqual([]);
  });

  it('between seasons the reads are inactive and no award is given', async () => {
    const m = await member();
    await seasonOff(async () => {
      expect(await m.loyalty.getLoyaltySeasonState()).toBeNull();
      expect(await m.loyalty.recordLoyaltyDailyLogin()).toBe(0);
      expect(await m.loyalty.recordLoyaltyPlayReview()).toBe(0);
    });
    expect(m.queue.moments).toEqual([]);
  });
});

describe('every award is the backend’s to give once', () => {
  it('the daily login once a day, the rating once a season however reported, a channel once a day', async () => {
    const m = await member();
    // Array elements are evaluated in order, so the second login starts only after the first has
    // been answered. Expecting 5 then 0 would be unreliable with parallel calls.
    expect([await m.loyalty.recordLoyaltyDailyLogin(), await m.loyalty.recordLoyaltyDailyLogin()]).toEqual([
      5, 0,
    ]);
    expect(await m.loyalty.recordLoyaltyPlayReview()).toBe(5);
    // A fresh dedupe key does not open a second way to the rating award: the backend has already
    // given it for this season.
    expect(await m.loyalty.recordLoyaltyActivity('play_review', 'app', { dedupeKey: 'another' })).toBe(0);
    expect(await m.loyalty.recordLoyaltyChannelVisit('instagram')).toBe(2);
    expect(await m.loyalty.recordLoyaltyChannelVisit('instagram')).toBe(0);
    expect(await m.loyalty.recordLoyaltyChannelVisit('myspace')).toBe(0);
    // Seven reports were made but only three paid, and those that paid 0 left no moment. A channel
    // visit is celebrated under the general 'activity' kind.
    expect(m.queue.moments.map((x) => x.kind)).toEqual(['dailyPresence', 'playReview', 'activity']);
  });

  // These types must not be earned through the generic report. The random key shows that the 0
  // comes from the type itself and not from an earlier award under the same key.
  it.each(['daily_login', 'spend_points', 'channel_visit', 'channel_verify'])(
    'a generic report of %s mints nothing',
    async (type) => {
      const m = await member();
      expect(await m.loyalty.recordLoyaltyActivity(type, 'x', { dedupeKey: crypto.randomUUID() })).toBe(0);
    },
  );
});

describe('the Telegram membership check', () => {
  // Only links a username to the profile. Whether that user is in the channel is separate state,
  // set through `setMember`, so a member built here still starts as 'not_member'.
  async function withTelegram() {
    const m = await member();
    await backend.db.query(`update internal.profiles set telegram_username = 'velmora_fan' where id = $1`, [
      m.userId,
    ]);
    return m;
  }

  // Follows the check through its stages: no link, linked but outside the channel, member, already
  // paid. The 'not_member' answer uses nothing up, since the same user receives the 10 stars right
  // after joining.
  it('a member is awarded once a season; a non-member and an unlinked user get their reasons', async () => {
    const unlinked = await member();
    expect(await unlinked.loyalty.verifyTelegramChannelMembership()).toEqual({
      stars: 0,
      reason: 'no_telegram_link',
    });
    const m = await withTelegram();
    expect(await m.loyalty.verifyTelegramChannelMembership()).toEqual({ stars: 0, reason: 'not_member' });
    backend.loyaltyTelegram.setMember(m.userId, true);
    expect(await m.loyalty.verifyTelegramChannelMembership()).toEqual({ stars: 10, reason: null });
    expect(await m.loyalty.verifyTelegramChannelMembership()).toEqual({
      stars: 0,
      reason: 'already_recorded',
    });
    expect(m.queue.moments).toEqual([{ stars: 10, kind: 'activity' }]);
  });

  // The status is judged before the body: a 500 reads as 'network' even though its body claims 10
  // stars. A 200 whose body is a list reads as 'error'.
  it.each([
    ['data that is not a map', 200, '[1]', 'error'],
    ['a failed status', 500, '{"ok":true,"awarded":10}', 'network'],
  ])('%s reads as %s', async (_name, status, body, reason) => {
    const m = await withTelegram();
    backend.loyaltyTelegram.scripted = { status, body };
    expect(await m.loyalty.verifyTelegramChannelMembership()).toEqual({ stars: 0, reason: reason });
  });

  it('a dropped call reads as network', async () => {
    const m = await withTelegram();
    // The membership check goes through a function path and not an rpc, so this is the path that
    // has to be cut.
    m.recorded.offline.add('/functions/v1/loyalty-verify-telegram');
    expect(await m.loyalty.verifyTelegramChannelMembership()).toEqual({ stars: 0, reason: 'network' });
  });
});

describe('cashing out tickets', () => {
  async function withTickets(m: { recorded: RecordingClient; userId: string }, tickets: number) {
    await backend.db.query(
      `update internal.profiles set whatsapp_number = '+963944000111', whatsapp_verified_at = now() where id = $1`,
      [m.userId],
    );
    // The select inserts one row per season, so the balance equals `tickets` only while the table
    // holds a single season. The random key keeps repeated seeding from colliding.
    await backend.db.query(
      `insert into internal.loyalty_activity_awards (user_id, activity_type, dedupe_key, stars, season_id)
       select $1, 'view_listing', 'seed-' || gen_random_uuid(), $2, id from internal.loyalty_seasons`,
      [m.userId, tickets],
    );
  }

  // The order of steps is essential, as each one removes the obstacle the previous one hit.
  // Without WhatsApp everything is refused; with it the wallet, the balance and the minimum are
  // tested in turn, and only then does a request succeed.
  it('answers read ok with the amount, a refusal with its reason, "unknown" and "network"', async () => {
    const m = await member();
    expect(await m.loyalty.requestLoyaltyRedemption(150, '0999123456')).toEqual({
      ok: false,
      amountText: null,
      reason: 'whatsapp_required',
    });
    await withTickets(m, 150);
    expect(await m.loyalty.requestLoyaltyRedemption(150, ' 0999 12; drop ')).toMatchObject({
      reason: 'wallet_required',
    });
    // One ticket more than the 150 seeded, so only the balance can be the reason.
    expect(await m.loyalty.requestLoyaltyRedemption(151, '0999123456')).toMatchObject({
      reason: 'insufficient_balance',
    });
    expect(await m.loyalty.requestLoyaltyRedemption(99, '0999123456')).toMatchObject({ reason: 'below_min' });
    // Arabic-Indic digits with padding are accepted as a wallet. The 150 tickets come out as
    // 15,000, which is 100 for each ticket.
    expect(await m.loyalty.requestLoyaltyRedemption(150, ' ٠٩٩٩١٢٣٤٥٦ ')).toEqual({
      ok: true,
      amountText: '15,000 ل.س',
      reason: null,
    });
    // The client trims the spaces but sends the digits as typed, leaving their interpretation to
    // the backend.
    expect(m.recorded.rpcCalls('loyalty_request_redemption').at(-1)).toEqual({
      p_tickets: 150,
      p_payout_wallet: '٠٩٩٩١٢٣٤٥٦',
    });
    expect(await m.loyalty.requestLoyaltyRedemption(150, '0999123456')).toMatchObject({
      reason: 'not_eligible_yet',
    });
    // The accepted request has already taken the tickets: the balance is 0 while the redemption is
    // still pending.
    expect(await m.loyalty.getLoyaltySeasonState()).toMatchObject({
      ticketBalance: 0,
      redemptionStatus: 'pending',
      redemptionAmountText: '15,000 ل.س',
      canRedeem: false,
    });
    // A successful status with a list for a body has no reason to read and becomes 'unknown',
    // while the 503 below becomes 'network'.
    answerOnce('loyalty_request_redemption', [true]);
    expect(await m.loyalty.requestLoyaltyRedemption(1, '0999123456')).toEqual({
      ok: false,
      amountText: null,
      reason: 'unknown',
    });
    answerOnce('loyalty_request_redemption', { message: 'down' }, 503);
    expect(await m.loyalty.requestLoyaltyRedemption(1, '0999123456')).toMatchObject({ reason: 'network' });
  });
});

describe('who sees the programme', () => {
  // The app version is 1.4.0 in each row. Staff roles pass regardless of switch and version, and
  // the role is compared without regard to case or padding. A plain user needs the switch on and a
  // minimum version that is set and not above 1.4.0; a missing minimum means no.
  it.each([
    ['" Admin " with the switch off', ' Admin ', { 'loyalty.enabled': false }, true],
    ['support staff with the switch off', 'support', {}, true],
    ['a plain user with no minimum version', 'user', { 'loyalty.enabled': true }, false],
    [
      'a plain user at the minimum version',
      'user',
      { 'loyalty.enabled': true, 'loyalty.min_supported_version': '1.4.0' },
      true,
    ],
    [
      'a plain user below the minimum version',
      'user',
      { 'loyalty.enabled': true, 'loyalty.min_supported_version': '1.5.0' },
      false,
    ],
    [
      'a plain user with the switch off',
      'user',
      { 'loyalty.enabled': false, 'loyalty.min_supported_version': '1.0.0' },
      false,
    ],
  ])('%s', async (_name, role, values, available) => {
    const config = await configWith(values, '1.4.0');
    expect(isLoyaltyAvailableFor(config, { role })).toBe(available);
    // Without a user the answer is no in all these configurations, including those that admit the
    // role.
    expect(isLoyaltyAvailableFor(config, null)).toBe(false);
  });

  it('nothing is polled for spend stars while the switch is off', async () => {
    const m = await member({ config: { 'loyalty.enabled': false } });
    const asked = m.loyalty.pollRecentSpendAward();
    // Moves past the 450 ms the poll waits before asking, so the empty call list proves the switch
    // stopped it and not that it was still waiting.
    await m.timers.advance(450);
    expect(await asked).toBe(0);
    expect(m.recorded.rpcCalls('loyalty_poll_recent_spend_award')).toEqual([]);
  });
});

describe('the store-rating visit', () => {
  // A return counts after more than 11 s and before 300 s. An early return leaves the visit open,
  // so 11 then 20 still reports once, whereas 11 then 301 has run out of time.
  it.each([
    [[11], 0],
    [[20], 1],
    [[11, 20], 1],
    [[299], 1],
    [[300], 0],
    [[301], 0],
    [[11, 301], 0],
  ])('returns at %j s send %i rating report', async (returns, calls) => {
    const m = await member();
    m.loyalty.markRatingVisitStarted();
    for (const seconds of returns) {
      // The seconds are offsets from the start of the visit, not gaps between returns.
      m.timers.setNow(START + seconds * 1000);
      await m.loyalty.recordPlayReviewOnResume();
    }
    expect(m.recorded.rpcCalls('loyalty_record_play_review')).toHaveLength(calls);
    expect(m.queue.moments).toEqual(calls ? [{ stars: 5, kind: 'playReview' }] : []);
  });
});

describe('the store-visit task', () => {
  async function storeOwner(): Promise<string> {
    const owner = await signedInClient(backend, `store-${crypto.randomUUID().slice(0, 8)}@example.sy`);
    await backend.db.query(
      `insert into public.merchant_stores (user_id, store_name, status) values ($1, 'متجر النجوم', 'active')`,
      [owner.userId],
    );
    return owner.userId;
  }

  // Both conditions must hold and both limits are inclusive: at least 10 s in the store and at
  // least 72 px scrolled. The rows miss one at a time, such as 9.9 s with 200 px, or 12 s with 71
  // px.
  it.each([
    ['left at 9.9 s after a scroll', 9_900, 200, 0],
    ['left at 12 s without engagement', 12_000, 0, 0],
    ['left at 12 s after 71 px', 12_000, 71, 0],
    ['left at 10 s after 72 px', 10_000, 72, 1],
    ['left at 12 s after 72 px', 12_000, 72, 1],
  ])('the armed store %s', async (_name, dwellMs, scrolledPx, calls) => {
    const m = await member();
    const owner = await storeOwner();
    // The padded id shows that arming trims it; the visit below is started with the plain one.
    m.loyalty.armMerchantVisitTask(` ${owner} `);
    const visit = m.loyalty.startStorefrontVisit(owner);
    if (scrolledPx > 0) visit.onScroll(scrolledPx);
    m.timers.setNow(START + dwellMs);
    expect(await visit.close()).toBe(calls * 2);
    expect(m.recorded.rpcCalls('loyalty_record_activity')).toHaveLength(calls);
    // A visit that falls short leaves the task armed, so the user can try again; a credited one
    // uses it up.
    expect(m.loyalty.isPendingMerchantVisit(owner)).toBe(calls === 0);
  });

  it('opening a listing engages, another store is not credited, and a second report awards nothing', async () => {
    const m = await member();
    const [owner, other] = await Promise.all([storeOwner(), storeOwner()]);
    m.loyalty.armMerchantVisitTask(owner);
    const elsewhere = m.loyalty.startStorefrontVisit(other);
    elsewhere.onScroll(500);
    m.timers.setNow(START + 20_000);
    // This visit was long enough and scrolled far enough, so the 0 can only come from the store
    // not being the armed one.
    expect(await elsewhere.close()).toBe(0);
    const visit = m.loyalty.startStorefrontVisit(owner);
    visit.onListingOpened();
    // The visit began when the clock stood at 20 s, so it closes after 20 s of dwell. Opening a
    // listing counts as engagement without any scrolling.
    m.timers.setNow(START + 40_000);
    expect(await visit.close()).toBe(2);
    expect(m.recorded.rpcCalls('loyalty_record_activity')).toEqual([
      { p_activity_type: 'merchant_visit', p_ref_type: 'merchant', p_ref_id: owner, p_dedupe_key: owner },
    ]);
    // Arming again makes the task eligible on the client once more, yet this store has already
    // been paid for this user, so no second moment appears.
    m.loyalty.armMerchantVisitTask(owner);
    m.loyalty.markStorefrontEngaged(owner);
    expect(await m.loyalty.recordMerchantVisitAfterDwell(owner, 30_000)).toBe(0);
    expect(m.queue.moments).toEqual([{ stars: 2, kind: 'merchantVisit' }]);
  });

  it('the hub picks an open store that is not the user’s own', async () => {
    const m = await member();
    const owner = await storeOwner();
    // Stores opened by earlier tests are still in the database. Closing them leaves a single
    // possible pick, which makes the exact comparison below valid.
    await backend.db.query(`update public.merchant_stores set status = 'closed' where user_id <> $1`, [
      owner,
    ]);
    expect(await m.loyalty.pickMerchantVisit()).toEqual({ merchantUserId: owner });
  });
});
