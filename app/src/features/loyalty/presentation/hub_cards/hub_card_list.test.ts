/*
 * Checks the pure functions that decide what the hub shows: which cards appear and in what order,
 * which mission is current, which chances remain, and which body replaces the list. Each case
 * starts from fullInput, where every section has something to show, and overrides the few fields
 * it is about. Most assertions compare card kinds, so they fix the order and presence of cards and
 * not their drawing.
 */
import { describe, expect, it } from 'vitest';
import {
  parseLoyaltyLeaderboard,
  parseLoyaltyOpportunity,
} from '../../../../core/services/loyalty_models.ts';
import {
  buildLoyaltyHubCards,
  chooseLoyaltyHubBody,
  currentMissionOf,
  todaysChancesOf,
} from './hub_card_list.ts';
import { fullInput, opportunityAnswers, stateWith } from './hub_card_test_fixtures.ts';

/**
 * Reduces the cards to their kinds. The input type is taken from buildLoyaltyHubCards, so the
 * helper follows its signature.
 */
const kinds = (input: Parameters<typeof buildLoyaltyHubCards>[0]) =>
  buildLoyaltyHubCards(input).map((c) => c.kind);

describe('hub card order', () => {
  it('a full fixture gives the cards in their order, the filled board in place of the placeholder', () => {
    expect(kinds(fullInput())).toEqual([
      'hero',
      'ticker',
      'dailyBoard',
      'currentMission',
      'nextUnlock',
      'todaysChances',
      'channelMissions',
      'starGifts',
      'giftPotPrompt',
      'leaderboard',
      'redemption',
    ]);
  });

  it('right after the discovered listing: the next opportunity is the mission and the done card follows the pots', () => {
    // The fixture's pick is still present here. The flag alone makes currentMissionOf pass over it
    // and take the first available opportunity, merchant.
    const input = fullInput({ discoveryJustOpened: true });
    expect(kinds(input)).toEqual([
      'hero',
      'ticker',
      'dailyBoard',
      'currentMission',
      'nextUnlock',
      'todaysChances',
      'channelMissions',
      'starGifts',
      'giftPotPrompt',
      'discoverDone',
      'leaderboard',
      'redemption',
    ]);
    expect(currentMissionOf(input)).toMatchObject({ kind: 'opportunity', opportunity: { id: 'merchant' } });
  });

  // Gift pots lose two cards because the feed and the prompt sit under the same flag. Turning
  // opportunities off removes the chances but leaves the current mission, which does not look at
  // that flag.
  it.each([
    ['giftpots', ['starGifts', 'giftPotPrompt']],
    ['leaderboard', ['leaderboard']],
    ['opportunities', ['todaysChances']],
    ['redeem', ['redemption']],
  ])('the %s reveal flag off removes its cards', (flag, removed) => {
    // The full list serves as the baseline, so the test also proves that the remaining cards keep
    // their order.
    const all = kinds(fullInput());
    const state = stateWith({ reveal: { [flag]: false } });
    expect(kinds(fullInput({ state }))).toEqual(all.filter((k) => !removed.includes(k)));
  });

  it('leaves out what has nothing to show', () => {
    // Blank and empty values are used where a field could also be absent: a next-unlock line of
    // two spaces and a board without days both count as nothing. The prompt and the leaderboard
    // placeholder survive, since they depend on their reveal flags and not on loaded content.
    const input = fullInput({
      state: stateWith({ next_unlock_ar: '  ', daily_board: { days: [] } }),
      tickerLines: [],
      channelMissions: [],
      giftPots: [],
      leaderboard: null,
    });
    expect(kinds(input)).toEqual([
      'hero',
      'currentMission',
      'todaysChances',
      'giftPotPrompt',
      'leaderboardSoon',
      'redemption',
    ]);
  });

  it('a board whose three lists are empty shows the placeholder; one entry anywhere shows the board', () => {
    const empty = parseLoyaltyLeaderboard({ h24: [], week: [], goal: [] });
    expect(kinds(fullInput({ leaderboard: empty }))).toContain('leaderboardSoon');
    // The entry is in goal, the last list checked, so a test that looked at h24 or week alone
    // would miss it.
    const one = parseLoyaltyLeaderboard({ h24: [], week: [], goal: [{ name: 'x', stages: 1 }] });
    expect(kinds(fullInput({ leaderboard: one }))).toContain('leaderboard');
    expect(kinds(fullInput({ leaderboard: one }))).not.toContain('leaderboardSoon');
  });
});

describe('mission, tomorrow star and chances', () => {
  const o = (answers: Record<string, unknown>[]) => answers.map(parseLoyaltyOpportunity);

  it('after the reload with no pick and only the discovery entry available: the tomorrow star', () => {
    // The add-listing and review entries are not available and the discovery entry never counts as
    // an opportunity mission, so no mission is left. The tomorrow star then takes the mission's
    // place, between the daily board and the next unlock.
    const input = fullInput({
      discoverPick: null,
      opportunities: o([
        opportunityAnswers.discover,
        opportunityAnswers.addListing,
        opportunityAnswers.review,
      ]),
    });
    expect(currentMissionOf(input)).toBeNull();
    expect(kinds(input).slice(0, 5)).toEqual(['hero', 'ticker', 'dailyBoard', 'tomorrowStar', 'nextUnlock']);
  });

  it('no tomorrow star without a discovery entry, nor while the done card is up', () => {
    // Neither card appears: there is no available entry to become the mission and no discovery
    // entry to promise a star for tomorrow.
    const noEntry = fullInput({ discoverPick: null, opportunities: o([opportunityAnswers.review]) });
    expect(kinds(noEntry)).not.toContain('tomorrowStar');
    expect(kinds(noEntry)).not.toContain('currentMission');
    // The same discovery entry that would bring the star is present; the flag holds it back.
    const justOpened = fullInput({
      discoverPick: null,
      discoveryJustOpened: true,
      opportunities: o([opportunityAnswers.discover]),
    });
    expect(kinds(justOpened)).not.toContain('tomorrowStar');
  });

  it('the pick comes first; done and locked entries never become the mission', () => {
    expect(currentMissionOf(fullInput())).toMatchObject({ kind: 'discover', pick: { listingId: 'l-9' } });
    // Merchant is last on purpose: the search has to step over two entries that are not available
    // to reach it.
    const input = fullInput({
      discoverPick: null,
      opportunities: o([
        opportunityAnswers.addListing,
        opportunityAnswers.review,
        opportunityAnswers.merchant,
      ]),
    });
    expect(currentMissionOf(input)).toMatchObject({ opportunity: { id: 'merchant' } });
  });

  it('chances leave out the discovery entries and the current mission, in the order received', () => {
    // While the pick is the mission, no opportunity is taken out, so merchant stays among the
    // chances. Without the pick, merchant becomes the mission and leaves the list.
    expect(todaysChancesOf(fullInput()).map((c) => c.id)).toEqual(['merchant', 'add_listing', 'play_review']);
    expect(todaysChancesOf(fullInput({ discoverPick: null })).map((c) => c.id)).toEqual([
      'add_listing',
      'play_review',
    ]);
  });
});

// The first row sets the other two flags as well, which proves that availability is tested before
// loading. The literal types kept by as const let each row match the function's input and body
// types.
it.each([
  [{ available: false, firstLoading: true, hasSeasonState: true }, 'comingSoon'],
  [{ available: true, firstLoading: true, hasSeasonState: false }, 'skeleton'],
  [{ available: true, firstLoading: false, hasSeasonState: false }, 'noSeason'],
  [{ available: true, firstLoading: false, hasSeasonState: true }, 'list'],
] as const)('the hub body for %j is %s', (input, body) => {
  expect(chooseLoyaltyHubBody(input)).toBe(body);
});
