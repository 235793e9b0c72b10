/*
 * Renders the loyalty hub's body from one fixture object held in React state. On each render the
 * fixture's availability, loading flag and season state go through chooseLoyaltyHubBody, and its
 * answer picks the coming-soon, skeleton, no-season or list view. The parsers run only for the
 * list view, through inputOf, so the other views never touch the raw records. Two functions set on
 * window after mount let a script swap the fixture or fire the replay notifier that the card list
 * receives.
 */
import { useEffect, useState } from 'react';
import {
  parseGiftPotFeedItem,
  parseLoyaltyDiscoverPick,
  parseLoyaltyLeaderboard,
  parseLoyaltyOpportunity,
  parseLoyaltySeasonState,
} from '../../src/core/services/loyalty_models.ts';
import { ChangeNotifier } from '../../src/core/toolkit/change_notifier.ts';
import { PackSizeChips } from '../../src/features/loyalty/presentation/hub_cards/gift_pot_cards.tsx';
import { chooseLoyaltyHubBody } from '../../src/features/loyalty/presentation/hub_cards/hub_card_list.ts';
import type {
  LoyaltyHubCardActions,
  LoyaltyHubCardsInput,
} from '../../src/features/loyalty/presentation/hub_cards/hub_card_props.ts';
import { LoyaltyHubCardList } from '../../src/features/loyalty/presentation/hub_cards/loyalty_hub_card_list.tsx';
import {
  LoyaltyComingSoonView,
  LoyaltyHubSkeleton,
  NoActiveSeasonView,
} from '../../src/features/loyalty/presentation/hub_cards/redemption_cards.tsx';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

// The stars hub's cards over a fixture of backend answers (window.hubFixture, read through the programme's own
// parsers). Taps land in window.hubTaps; opening the pick comes straight back (the flag is set), and
// window.hubReload(next) applies a new load and clears the flag, as the hub page does.

export interface HubFixture {
  /**
   * Left out, this counts as true, while a missing firstLoading counts as false, so a fixture of
   * just { state: null } describes an available, loaded hub without a season.
   */
  available?: boolean;
  firstLoading?: boolean;
  /**
   * Null means no season. It is tested with !== null for the body choice, and again before the
   * list is drawn so the parser never receives it.
   */
  state: Record<string, unknown> | null;
  ticker?: string[];
  pick?: Record<string, unknown> | null;
  opportunities?: Record<string, unknown>[];
  missions?: Record<string, unknown>[];
  pots?: Record<string, unknown>[];
  leaderboard?: Record<string, unknown> | null;
  packSizes?: number[];
}

declare global {
  interface Window {
    hubFixture?: HubFixture;
    hubTaps?: string[];
    hubReload?: (next: HubFixture) => void;
    hubReplayMission?: () => void;
  }
}

applyModeFromQuery();
/**
 * One instance for the whole module, so every render hands the card list the same notifier and its
 * subscriptions stay valid. The subclass exists to offer fire() as a way to call notifyListeners
 * from outside.
 */
const replay = new (class extends ChangeNotifier {
  fire() {
    this.notifyListeners();
  }
})();

/**
 * The season state comes in separately from the fixture because the caller has already ruled out
 * null, which the fixture's own type still allows. Missing lists become empty ones, and a missing
 * pick or leaderboard becomes null.
 */
function inputOf(
  f: HubFixture,
  state: NonNullable<HubFixture['state']>,
  justOpened: boolean,
): LoyaltyHubCardsInput {
  return {
    state: parseLoyaltySeasonState(state),
    tickerLines: f.ticker ?? [],
    discoverPick: f.pick ? parseLoyaltyDiscoverPick(f.pick) : null,
    discoveryJustOpened: justOpened,
    opportunities: (f.opportunities ?? []).map(parseLoyaltyOpportunity),
    channelMissions: [],
    giftPots: (f.pots ?? []).map(parseGiftPotFeedItem),
    leaderboard: f.leaderboard ? parseLoyaltyLeaderboard(f.leaderboard) : null,
  };
}

const tap = (what: string) => {
  window.hubTaps = [...(window.hubTaps ?? []), what];
};

export default function LoyaltyHubCardsPage() {
  // window.hubFixture is read for the first render only; a later change has to go through
  // hubReload.
  const [fixture, setFixture] = useState<HubFixture | null>(window.hubFixture ?? null);
  const [justOpened, setJustOpened] = useState(false);
  const [selected, setSelected] = useState<number | null>(null);
  // Runs once after mount. The functions it installs use only state setters and the module's
  // notifier, so they don't go stale. It also runs when there is no fixture, which lets hubReload
  // supply the first one.
  useEffect(() => {
    window.hubReload = (next) => {
      setFixture(next);
      setJustOpened(false);
    };
    window.hubReplayMission = () => replay.fire();
  }, []);
  if (!fixture) return <p>no fixture</p>;
  const actions: LoyaltyHubCardActions = {
    openDiscoveryPick: (pick) => {
      tap(`discover:${pick.listingId}`);
      // Feeds discoveryJustOpened on the next render, and stays set until hubReload clears it.
      setJustOpened(true);
    },
    runOpportunity: (o) => tap(`run:${o.id}`),
    openGiftPot: (pot) => tap(`pot:${pot.potId}`),
    openSpreadListingPicker: () => tap('spread'),
    openRedemptionSheet: () => tap('redeem'),
  };
  const body = chooseLoyaltyHubBody({
    available: fixture.available ?? true,
    firstLoading: fixture.firstLoading ?? false,
    hasSeasonState: fixture.state !== null,
  });
  return (
    <main
      data-testid="hub-cards-page"
      data-body={body}
      style={{ minBlockSize: '100dvh', background: 'var(--color-page-background)' }}
    >
      {body === 'comingSoon' ? <LoyaltyComingSoonView /> : null}
      {body === 'skeleton' ? <LoyaltyHubSkeleton /> : null}
      {body === 'noSeason' ? <NoActiveSeasonView /> : null}
      {body === 'list' && fixture.state ? (
        <LoyaltyHubCardList
          input={inputOf(fixture, fixture.state, justOpened)}
          actions={actions}
          missionReplay={replay}
          renderPageCard={(card) => (
            <div data-testid={`page-card-${card.kind}`} style={{ padding: 12 }}>
              {card.kind}
            </div>
          )}
        />
      ) : null}
      {fixture.packSizes ? (
        <div style={{ padding: 16 }}>
          <PackSizeChips sizes={fixture.packSizes} selected={selected} onSelect={setSelected} />
        </div>
      ) : null}
    </main>
  );
}
