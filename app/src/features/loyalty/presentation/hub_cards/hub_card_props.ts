// What the stars hub's cards take: the loaded data of the hub and the page's actions. The page owns the loads,
// the discovery flag and the operations; the cards only draw and call back.
import type {
  GiftPotFeedItem,
  LoyaltyChannelMission,
  LoyaltyDiscoverPick,
  LoyaltyLeaderboard,
  LoyaltyOpportunity,
  LoyaltySeasonState,
} from '../../../../core/services/loyalty_models.ts';

/** Everything one hub load gave, plus the page's discovery flag; the input of the ordered card list. */
export interface LoyaltyHubCardsInput {
  state: LoyaltySeasonState;
  tickerLines: readonly string[];
  /** Today's discovery pick; nothing when none was loaded. */
  discoverPick: LoyaltyDiscoverPick | null;
  /** Set when the user came back from the discovered listing, cleared when the next reload's results apply. */
  discoveryJustOpened: boolean;
  /** In the order received. */
  opportunities: readonly LoyaltyOpportunity[];
  channelMissions: readonly LoyaltyChannelMission[];
  /** At most 12, in the order received. */
  giftPots: readonly GiftPotFeedItem[];
  /** Nothing when the board could not be read. */
  leaderboard: LoyaltyLeaderboard | null;
}

/** The current mission: today's pick not yet opened, else the first available opportunity. */
export type LoyaltyCurrentMission =
  { kind: 'discover'; pick: LoyaltyDiscoverPick } | { kind: 'opportunity'; opportunity: LoyaltyOpportunity };

/** One card of the hub's list, in list order; the page draws `dailyBoard`, `channelMissions` and `leaderboard`. */
export type LoyaltyHubCardEntry =
  | { kind: 'hero'; state: LoyaltySeasonState }
  | { kind: 'ticker'; lines: readonly string[] }
  | { kind: 'dailyBoard'; state: LoyaltySeasonState }
  | { kind: 'currentMission'; mission: LoyaltyCurrentMission }
  | { kind: 'tomorrowStar' }
  | { kind: 'nextUnlock'; text: string }
  | { kind: 'todaysChances'; opportunities: readonly LoyaltyOpportunity[] }
  | { kind: 'channelMissions'; missions: readonly LoyaltyChannelMission[] }
  | { kind: 'starGifts'; pots: readonly GiftPotFeedItem[] }
  | { kind: 'giftPotPrompt' }
  | { kind: 'discoverDone' }
  | { kind: 'leaderboardSoon' }
  | { kind: 'leaderboard'; board: LoyaltyLeaderboard }
  | { kind: 'redemption'; state: LoyaltySeasonState };

/** What the page does when a card is tapped; each runs the page's own operation. */
export interface LoyaltyHubCardActions {
  /** Remembers the listing for the discovery task, opens it, and on return sets the flag and reloads. */
  openDiscoveryPick: (pick: LoyaltyDiscoverPick) => void;
  /** Runs the opportunity with the page's context, pick, service, discovery, store-visit and reload actions. */
  runOpportunity: (opportunity: LoyaltyOpportunity) => void;
  /** Arms the pot's share, opens its listing and waits for the hub's reload when it closes. */
  openGiftPot: (pot: GiftPotFeedItem) => void;
  /** The spread-your-listing picker, which leads to the funding sheet. */
  openSpreadListingPicker: () => void;
  /** The cash redemption sheet. */
  openRedemptionSheet: () => void;
}

export interface LoyaltyHubHeroProps {
  state: LoyaltySeasonState;
}

export interface LoyaltyTickerStripProps {
  lines: readonly string[];
}

export interface NextUnlockRowProps {
  text: string;
}

export interface CurrentMissionCardProps {
  emoji: string;
  title: string;
  /** Left out when empty. */
  body: string;
  ctaLabel: string;
  imageUrl: string | null;
  onTap: () => void;
}

export interface CurrentMissionPickerProps {
  pick: LoyaltyDiscoverPick | null;
  discoveryJustOpened: boolean;
  currentOpportunity: LoyaltyOpportunity | null;
  /** Absent unless there is a pick and the flag is off. */
  onOpenDiscovery?: () => void;
  /** Absent when there is no current opportunity. */
  onRunOpportunity?: () => void;
}

export interface TodaysChancesCardProps {
  /** Already without `openDiscover` entries and the current mission's opportunity. */
  opportunities: readonly LoyaltyOpportunity[];
  runOpportunity: (opportunity: LoyaltyOpportunity) => void;
}

export interface ChanceRowProps {
  opportunity: LoyaltyOpportunity;
  /** Given only for an available opportunity. */
  onTap?: () => void;
}

export interface StarGiftsCardProps {
  pots: readonly GiftPotFeedItem[];
  openGiftPot: (pot: GiftPotFeedItem) => void;
}

export interface GiftPotRowProps {
  pot: GiftPotFeedItem;
  /** Given only when the pot is neither the user's own nor already claimed. */
  onOpen?: () => void;
}

export interface GiftPotPromptCardProps {
  onTap: () => void;
}

export interface PackSizeChipsProps {
  sizes: readonly number[];
  selected: number | null;
  onSelect: (size: number) => void;
}

export interface RedemptionStatusCardProps {
  state: LoyaltySeasonState;
  openRedemptionSheet: () => void;
}

/** Which body the hub page shows instead of, or as, its list. */
export type LoyaltyHubBody = 'comingSoon' | 'skeleton' | 'noSeason' | 'list';

export interface LoyaltyHubBodyInput {
  /** The programme is available to the signed-in user (never without one). */
  available: boolean;
  /** On from the page's creation until the first load's results apply; a pull to refresh does not set it. */
  firstLoading: boolean;
  hasSeasonState: boolean;
}
