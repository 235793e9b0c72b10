/*
 * Runs the hub's card builders against a local backend with a real database. A test creates a
 * member, inserts rows for stars, picks, pots or requests, loads everything through LoyaltyService
 * and then checks the resulting cards and texts. The helpers share the module variables backend
 * and seasonId, which must be set before any of them is called. Rows have to be written before the
 * load, since the load takes a single snapshot. Tests on the same backend share its season row, so
 * a change to that row has to be undone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../../../local-backend/src/backend.ts';
import { signedInClient } from '../../../../../../local-backend/src/backend_test_kit.ts';
import { recordingClient } from '../../../../core/services/analytics_test_kit.ts';
import { LoyaltyService } from '../../../../core/services/loyalty_service.ts';
import { buildLoyaltyHubCards, currentMissionOf, todaysChancesOf } from './hub_card_list.ts';
import type { LoyaltyHubCardsInput } from './hub_card_props.ts';
import { heroFigures, redemptionBody } from './hub_card_texts.ts';

// What the hub's cards make of the programme's real answers: each state is written as rows the procedures read,
// then loaded through the client library as the hub page loads it.

let backend: LocalBackend;
let seasonId: number;

/**
 * Sets the module variables instead of returning values, which lets the gift pot suite call it
 * again and point all the helpers at a second backend.
 */
async function startBackend(): Promise<void> {
  backend = await createLocalBackend({ emailConfirmation: false, authRateLimits: false });
  // listingBy files its listings under this category; the conflict clause leaves a row that
  // already exists untouched.
  await backend.db.query(
    `insert into public.categories (id, name_ar, icon_slug) values ('cat_others', 'أخرى', 'others') on conflict do nothing`,
  );
  const { rows } = await backend.db.query<{ id: number }>('select id from internal.loyalty_seasons limit 1');
  seasonId = Number(rows[0]?.id);
}

beforeAll(startBackend);

afterAll(async () => {
  // The optional call covers a start that failed before backend was assigned, so the cleanup does
  // not add a second error.
  await backend?.close();
});

/**
 * The star cases expect exact totals such as 5 and 620, so they need a member who starts with no
 * stars of their own.
 */
async function member() {
  const recorded = await recordingClient(backend, { signedIn: true });
  const loyalty = new LoyaltyService({ client: () => recorded.client });
  return { loyalty, userId: recorded.userId as string };
}

/** Stars earned this season, as separate awards of a kind that marks no opportunity done. */
async function starsOf(userId: string, stars: number): Promise<void> {
  // One row carries the whole sum, and the random dedupe key keeps it distinct from other awards.
  await backend.db.query(
    `insert into internal.loyalty_activity_awards (user_id, activity_type, dedupe_key, stars, season_id)
     values ($1, 'hub_test', $2, $3, $4)`,
    [userId, crypto.randomUUID(), stars, seasonId],
  );
}

/**
 * The activity type is what matters here: add_listing then reads as done today and play_review as
 * locked. The award also adds one star to the season.
 */
async function awardToday(userId: string, activityType: string): Promise<void> {
  await backend.db.query(
    `insert into internal.loyalty_activity_awards (user_id, activity_type, dedupe_key, stars, season_id)
     values ($1, $2, $3, 1, $4)`,
    [userId, activityType, crypto.randomUUID(), seasonId],
  );
}

/**
 * Without images the pick made from this listing has a null image, which one of the tests below
 * relies on.
 */
async function listingBy(ownerId: string, images: string[] = []): Promise<string> {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.listings (user_id, title, category_id, status, images)
     values ($1, 'دراجة هوائية جبلية', 'cat_others', 'active', $2) returning id`,
    [ownerId, images],
  );
  return rows[0]?.id as string;
}

/** Today's discovery for the user is this listing, as if the procedure had drawn it. */
async function pickFor(userId: string, listingId: string): Promise<void> {
  // The database function supplies the day, so the pick matches the backend's own idea of today
  // whatever the test machine's clock or time zone. It must be inserted before load asks for the
  // discovery.
  await backend.db.query(
    `insert into internal.loyalty_picks (user_id, kind, day, ref_id) values ($1, 'discover', internal.loyalty_day(), $2)`,
    [userId, listingId],
  );
}

/**
 * A second account to own listings and pots that must not count as the member's own. The random
 * part keeps the addresses apart when several are made on one backend.
 */
async function someoneElse(): Promise<string> {
  const other = await signedInClient(backend, `owner-${crypto.randomUUID().slice(0, 8)}@example.sy`);
  return other.userId as string;
}

/** Everything the hub page reads, in one load. */
async function load(loyalty: LoyaltyService, justOpened = false): Promise<LoyaltyHubCardsInput> {
  // The requests run side by side, and one rejection fails the whole load. The names are matched
  // by position, so both lists must keep the same order.
  const [state, tickerLines, discoverPick, opportunities, channelMissions, giftPots, leaderboard] =
    await Promise.all([
      loyalty.getLoyaltySeasonState(),
      loyalty.getLoyaltyTicker(),
      loyalty.pickDiscoverListing(),
      loyalty.getLoyaltyOpportunities(),
      loyalty.getLoyaltyChannelMissions(),
      loyalty.getGiftPotsFeed(),
      loyalty.getLoyaltyLeaderboard(),
    ]);
  // Stops with a clear error and also narrows the type, as the cards' input needs a state that is
  // not null.
  if (!state) throw new Error('no season state');
  return {
    state,
    tickerLines,
    discoverPick,
    discoveryJustOpened: justOpened,
    opportunities,
    channelMissions,
    giftPots,
    leaderboard,
  };
}

/**
 * The flags live on the season row that all members share, so they are switched just around the
 * given run.
 */
async function withReveal<T>(reveal: Record<string, boolean>, run: () => Promise<T>): Promise<T> {
  await backend.db.query('update internal.loyalty_seasons set reveal = $1 where id = $2', [
    JSON.stringify(reveal),
    seasonId,
  ]);
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // reset the flags while the load was still under way.
    return await run();
  } finally {
    // Runs after a failure too, and leaves the flags as an empty object, under which later tests
    // expect the cards to show.
    await backend.db.query(`update internal.loyalty_seasons set reveal = '{}'::jsonb where id = $1`, [
      seasonId,
    ]);
  }
}

describe('hero from the season state', () => {
  // With a goal of 50, 5 stars leave 45 to go, while 620 are past it. The bar is not compared,
  // since toMatchObject checks just the listed fields.
  it.each([
    [5, { stars: '5', statusLine: 'باقي 45 نجمة وتوصل للكاش' }, 'onTheWay'],
    [620, { stars: '620', statusLine: '🎉 وصلت! نجومك جاهزة — بدّلها كاش' }, 'redeemable'],
  ])('%i stars', async (stars, figures, redemption) => {
    const m = await member();
    await starsOf(m.userId, stars);
    const input = await load(m.loyalty);
    expect(heroFigures(input.state)).toMatchObject(figures);
    expect(redemptionBody(input.state).kind).toBe(redemption);
  });
});

describe('cards from one load', () => {
  it('a full load: the pick waiting, chances, the filled board and every revealed card', async () => {
    const m = await member();
    await starsOf(m.userId, 40);
    // The pick is a listing of another user, and it is stored before the load so that the backend
    // returns this one with its picture.
    await pickFor(m.userId, await listingBy(await someoneElse(), ['https://127.0.0.1/p.jpg']));
    const input = await load(m.loyalty);
    expect(input.discoverPick?.image).toBe('https://127.0.0.1/p.jpg');
    // The exact order is checked. The prompt stands where star gifts would be because this backend
    // holds no pots.
    expect(buildLoyaltyHubCards(input).map((c) => c.kind)).toEqual([
      'hero',
      'ticker',
      'dailyBoard',
      'currentMission',
      'nextUnlock',
      'todaysChances',
      'channelMissions',
      'giftPotPrompt',
      'leaderboard',
      'redemption',
    ]);
  });

  it('each reveal flag off removes its cards', async () => {
    const m = await member();
    // its own stars fill the board, whatever ran before
    await starsOf(m.userId, 40);
    // The baseline comes from the same member and the same stars as the second load, so the reveal
    // flags are the difference under test.
    const all = buildLoyaltyHubCards(await load(m.loyalty)).map((c) => c.kind);
    const off = await withReveal(
      { giftpots: false, leaderboard: false, opportunities: false, redeem: false },
      async () => buildLoyaltyHubCards(await load(m.loyalty)).map((c) => c.kind),
    );
    // Makes sure the cards were there to begin with; otherwise the comparison below could pass
    // without anything being removed.
    expect(all).toEqual(
      expect.arrayContaining(['todaysChances', 'giftPotPrompt', 'leaderboard', 'redemption']),
    );
    // The remaining cards must keep their order. Listing leaderboardSoon as well means a hidden
    // leaderboard may not be replaced by its placeholder.
    expect(off).toEqual(
      all.filter(
        (k) =>
          !['todaysChances', 'giftPotPrompt', 'leaderboard', 'leaderboardSoon', 'redemption'].includes(k),
      ),
    );
  });

  it('done and locked chances; with the pick opened the mission is the first available opportunity', async () => {
    const m = await member();
    await pickFor(m.userId, await listingBy(await someoneElse()));
    await awardToday(m.userId, 'add_listing');
    await awardToday(m.userId, 'play_review');
    // The true flag stands for a discovery opened on the page; the backend has no award for it, so
    // the discover opportunity still reads as available below.
    const input = await load(m.loyalty, true);
    expect(input.discoverPick?.image).toBeNull();
    expect(input.opportunities.map((o) => [o.id, o.status])).toEqual([
      ['discover', 'available'],
      ['merchant', 'available'],
      ['add_listing', 'doneToday'],
      ['play_review', 'locked'],
    ]);
    // Discover comes first and is available, yet it is passed over because its pick was just
    // opened, which leaves merchant.
    expect(currentMissionOf(input)).toMatchObject({ kind: 'opportunity', opportunity: { id: 'merchant' } });
    // The current mission and discover are left out of the chances, while done and locked entries
    // stay.
    expect(todaysChancesOf(input).map((o) => o.id)).toEqual(['add_listing', 'play_review']);
    expect(buildLoyaltyHubCards(input).map((c) => c.kind)).toContain('discoverDone');
  });
});

describe('redemption statuses', () => {
  // Columns are the stored status, the expected body kind and the date prefix. Two stored statuses
  // share one kind, and a rejected body has no date line, hence the null.
  it.each([
    ['paid', 'paid', 'طلب بتاريخ '],
    ['pending', 'inReview', 'أُرسل '],
    ['under_review', 'inReview', 'أُرسل '],
    ['rejected', 'rejected', null],
  ])('a %s request reads as %s', async (status, kind, datePrefix) => {
    const m = await member();
    await starsOf(m.userId, 300);
    await backend.db.query(
      `insert into internal.loyalty_redemptions (user_id, season_id, tickets, payout_wallet, amount_minor, status)
       values ($1, $2, 100, '0999111222', 1000000, $3)`,
      [m.userId, seasonId, status],
    );
    const body = redemptionBody((await load(m.loyalty)).state);
    expect(body.kind).toBe(kind);
    // The stored amount_minor of 1000000 appears as 1,000,000, so it is grouped but not divided.
    if (body.kind === 'paid') expect(body.line).toBe('تمّ التسليم 🎉 — 1,000,000 ل.س');
    // The kind check also narrows the union, as dateLine exists on these two bodies alone.
    if (body.kind === 'paid' || body.kind === 'inReview') expect(body.dateLine?.prefix).toBe(datePrefix);
  });
});

describe('gift pots', () => {
  // pots show in every member's feed: they are made on a backend of their own, so the loads above see none
  let shared: LocalBackend;
  let sharedSeason: number;
  beforeAll(async () => {
    // Keeps the first backend and season aside before startBackend overwrites both variables.
    shared = backend;
    sharedSeason = seasonId;
    await startBackend();
  });
  afterAll(async () => {
    // Closes the pots' own backend first and then puts the shared one back, so that the outer
    // cleanup closes the right one.
    await backend.close();
    backend = shared;
    seasonId = sharedSeason;
  });

  it('own and claimed pots come marked, the open one does not', async () => {
    const m = await member();
    const other = await someoneElse();
    // 400 of 1000 stars remain, which is the 40 percent expected below.
    const pot = async (ownerId: string) => {
      const listing = await listingBy(ownerId);
      const { rows } = await backend.db.query<{ id: string }>(
        `insert into internal.loyalty_gift_pots (owner_id, listing_id, season_id, total_stars, remaining_stars,
           points_cost_minor, expires_at)
         values ($1, $2, $3, 1000, 400, 0, now() + interval '3 days') returning id`,
        [ownerId, listing, seasonId],
      );
      return rows[0]?.id as string;
    };
    const mine = await pot(m.userId);
    // Both foreign pots have the same owner and the same numbers, so the claim inserted below is
    // all that tells them apart.
    const claimed = await pot(other);
    const open = await pot(other);
    await backend.db.query(
      `insert into internal.loyalty_gift_pot_claims (pot_id, user_id, stars, idempotency_key) values ($1, $2, 10, $3)`,
      [claimed, m.userId, crypto.randomUUID()],
    );
    const input = await load(m.loyalty);
    // Looked up by id, so the order of the feed does not matter.
    const byId = new Map(input.giftPots.map((p) => [p.potId, p]));
    expect(byId.get(mine)).toMatchObject({ isMine: true, alreadyClaimed: false, remainingPercent: 40 });
    expect(byId.get(claimed)).toMatchObject({ isMine: false, alreadyClaimed: true });
    expect(byId.get(open)).toMatchObject({ isMine: false, alreadyClaimed: false });
    expect(buildLoyaltyHubCards(input).map((c) => c.kind)).toContain('starGifts');
  });
});
