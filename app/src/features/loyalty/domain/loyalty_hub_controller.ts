// The hub's loaded sections and its reloads. Every reload runs the eight reads at once and carries a generation:
// only the newest reload's results land, and nothing lands once the page is gone.
import type {
  GiftPotFeedItem,
  LoyaltyChannelMission,
  LoyaltyDiscoverPick,
  LoyaltyLeaderboard,
  LoyaltyOpportunity,
  LoyaltySeasonState,
} from '../../../core/services/loyalty_models.ts';
import type { LoyaltyService } from '../../../core/services/loyalty_service.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import type { LoyaltyHubCardsInput } from '../presentation/hub_cards/hub_card_props.ts';

export type LoyaltyHubReads = Pick<
  LoyaltyService,
  | 'readLoyaltySeasonState'
  | 'getLoyaltyLeaderboard'
  | 'getLoyaltyTicker'
  | 'pickDiscoverListing'
  | 'getLoyaltyOpportunities'
  | 'getLoyaltyImpactStats'
  | 'getGiftPotsFeed'
  | 'getLoyaltyChannelMissions'
>;

/** What the season read gave: a state, no season running, or a failed call. */
export type LoyaltyHubSeason = 'state' | 'none' | 'failed';

export interface LoyaltyHubSnapshot {
  season: LoyaltyHubSeason;
  state: LoyaltySeasonState | null;
  leaderboard: LoyaltyLeaderboard | null;
  tickerLines: readonly string[];
  opportunities: readonly LoyaltyOpportunity[];
  giftPots: readonly GiftPotFeedItem[];
  channelMissions: readonly LoyaltyChannelMission[];
  discoverPick: LoyaltyDiscoverPick | null;
  discoveryJustOpened: boolean;
  /** From creation until the first reload's results land. */
  loading: boolean;
}

const INITIAL: LoyaltyHubSnapshot = {
  season: 'none',
  state: null,
  leaderboard: null,
  tickerLines: [],
  opportunities: [],
  giftPots: [],
  channelMissions: [],
  discoverPick: null,
  discoveryJustOpened: false,
  loading: true,
};

export class LoyaltyHubController extends ChangeNotifier {
  readonly #reads: LoyaltyHubReads;
  #snapshot: LoyaltyHubSnapshot = INITIAL;
  #generation = 0;
  #closed = false;
  /** Called once after each landed reload that holds a season state. */
  onSeasonShown: (() => void) | null = null;

  constructor(reads: LoyaltyHubReads) {
    super();
    this.#reads = reads;
  }

  get snapshot(): LoyaltyHubSnapshot {
    return this.#snapshot;
  }

  get isOpen(): boolean {
    return !this.#closed;
  }

  /** The card list's input; nothing without a season state. */
  get cardsInput(): LoyaltyHubCardsInput | null {
    const s = this.#snapshot;
    if (s.state === null) return null;
    return {
      state: s.state,
      tickerLines: s.tickerLines,
      discoverPick: s.discoverPick,
      discoveryJustOpened: s.discoveryJustOpened,
      opportunities: s.opportunities,
      channelMissions: s.channelMissions,
      giftPots: s.giftPots,
      leaderboard: s.leaderboard,
    };
  }

  /** Reads every section; a reload overtaken by a newer one, or ending after the page closed, changes nothing. */
  async reload(): Promise<void> {
    const generation = ++this.#generation;
    const r = this.#reads;
    const [season, leaderboard, tickerLines, discoverPick, opportunities, , giftPots, channelMissions] =
      await Promise.all([
        r.readLoyaltySeasonState(),
        r.getLoyaltyLeaderboard(),
        r.getLoyaltyTicker(),
        r.pickDiscoverListing(),
        r.getLoyaltyOpportunities(),
        r.getLoyaltyImpactStats(),
        r.getGiftPotsFeed(),
        r.getLoyaltyChannelMissions(),
      ]);
    if (this.#closed || generation !== this.#generation) return;
    this.#snapshot = {
      season: season.kind,
      state: season.kind === 'state' ? season.state : null,
      leaderboard,
      tickerLines,
      discoverPick,
      opportunities,
      giftPots,
      channelMissions,
      discoveryJustOpened: false,
      loading: false,
    };
    this.notifyListeners();
    if (season.kind === 'state') this.onSeasonShown?.();
  }

  /** The user came back from the picked listing; the next reload clears it again. */
  markDiscoveryOpened(): void {
    if (this.#closed) return;
    this.#snapshot = { ...this.#snapshot, discoveryJustOpened: true };
    this.notifyListeners();
  }

  override dispose(): void {
    this.#closed = true;
    super.dispose();
  }
}
