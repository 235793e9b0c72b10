// The hub's cards in their order, each present only while its condition holds; pure, so the page and the tests
// share one reading of the order.
import type { LoyaltyLeaderboard, LoyaltyOpportunity } from '../../../../core/services/loyalty_models.ts';
import type {
  LoyaltyCurrentMission,
  LoyaltyHubBody,
  LoyaltyHubBodyInput,
  LoyaltyHubCardEntry,
  LoyaltyHubCardsInput,
} from './hub_card_props.ts';

/** None while a pick waits unopened; otherwise the first available opportunity that is not the discovery one. */
export function currentOpportunityOf(input: LoyaltyHubCardsInput): LoyaltyOpportunity | null {
  if (input.discoverPick !== null && !input.discoveryJustOpened) return null;
  return input.opportunities.find((o) => o.action !== 'openDiscover' && o.status === 'available') ?? null;
}

export function currentMissionOf(input: LoyaltyHubCardsInput): LoyaltyCurrentMission | null {
  if (input.discoverPick !== null && !input.discoveryJustOpened) {
    return { kind: 'discover', pick: input.discoverPick };
  }
  const opportunity = currentOpportunityOf(input);
  return opportunity ? { kind: 'opportunity', opportunity } : null;
}

/** Today's chances: without discovery entries and without the current mission's opportunity, in order. */
export function todaysChancesOf(input: LoyaltyHubCardsInput): LoyaltyOpportunity[] {
  const current = currentOpportunityOf(input);
  return input.opportunities.filter(
    (o) => o.action !== 'openDiscover' && (current === null || o.id !== current.id),
  );
}

/** A board whose three lists are empty counts as missing. */
export function isLeaderboardEmpty(board: LoyaltyLeaderboard | null): boolean {
  return board === null || (board.h24.length === 0 && board.week.length === 0 && board.goal.length === 0);
}

export function buildLoyaltyHubCards(input: LoyaltyHubCardsInput): LoyaltyHubCardEntry[] {
  const { state } = input;
  const cards: LoyaltyHubCardEntry[] = [{ kind: 'hero', state }];
  if (input.tickerLines.length > 0) cards.push({ kind: 'ticker', lines: input.tickerLines });
  if (state.dailyBoard !== null && state.dailyBoard.days.length > 0)
    cards.push({ kind: 'dailyBoard', state });
  const mission = currentMissionOf(input);
  if (mission) cards.push({ kind: 'currentMission', mission });
  else if (!input.discoveryJustOpened && input.opportunities.some((o) => o.action === 'openDiscover')) {
    cards.push({ kind: 'tomorrowStar' });
  }
  if (state.nextUnlockLine !== null) cards.push({ kind: 'nextUnlock', text: state.nextUnlockLine });
  const chances = todaysChancesOf(input);
  if (state.showOpportunities && chances.length > 0)
    cards.push({ kind: 'todaysChances', opportunities: chances });
  if (input.channelMissions.length > 0)
    cards.push({ kind: 'channelMissions', missions: input.channelMissions });
  if (state.showGiftPots) {
    if (input.giftPots.length > 0) cards.push({ kind: 'starGifts', pots: input.giftPots });
    cards.push({ kind: 'giftPotPrompt' });
  }
  if (input.discoveryJustOpened) cards.push({ kind: 'discoverDone' });
  if (state.showLeaderboard) {
    cards.push(
      input.leaderboard === null || isLeaderboardEmpty(input.leaderboard)
        ? { kind: 'leaderboardSoon' }
        : { kind: 'leaderboard', board: input.leaderboard },
    );
  }
  if (state.showRedemption) cards.push({ kind: 'redemption', state });
  return cards;
}

/** Tested in this order: not available, first load, no season, else the list. */
export function chooseLoyaltyHubBody(input: LoyaltyHubBodyInput): LoyaltyHubBody {
  if (!input.available) return 'comingSoon';
  if (input.firstLoading) return 'skeleton';
  if (!input.hasSeasonState) return 'noSeason';
  return 'list';
}
