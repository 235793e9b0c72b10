/*
 * Turns the hub's loaded input into a column of cards. buildLoyaltyHubCards decides which cards
 * appear and in what order, and cardOf maps each entry to its component. Entries the page draws
 * itself are handed back through renderPageCard. Taps travel the other way, through the actions
 * object, so nothing here loads data or keeps state.
 */
import type { ReactNode } from 'react';
import type { Listenable } from '../../../../core/toolkit/change_notifier.ts';
import { GiftPotPromptCard, StarGiftsCard } from './gift_pot_cards.tsx';
import { buildLoyaltyHubCards, currentOpportunityOf } from './hub_card_list.ts';
import type { LoyaltyHubCardActions, LoyaltyHubCardEntry, LoyaltyHubCardsInput } from './hub_card_props.ts';
import styles from './hub_cards.module.css';
import { LoyaltyHubHero, LoyaltyTickerStrip, NextUnlockRow } from './loyalty_hub_hero.tsx';
import {
  CurrentMissionPicker,
  DiscoverDoneCard,
  TodaysChancesCard,
  TomorrowStarCard,
} from './mission_cards.tsx';
import { MissionEntranceAnimation } from './mission_entrance_animation.tsx';
import { LeaderboardSoonCard, RedemptionStatusCard } from './redemption_cards.tsx';

/** The cards the page draws itself: the daily board, the channel missions and the filled leaderboard. */
export type PageOwnedCard = Extract<
  LoyaltyHubCardEntry,
  { kind: 'dailyBoard' | 'channelMissions' | 'leaderboard' }
>;

export interface LoyaltyHubCardListProps {
  input: LoyaltyHubCardsInput;
  actions: LoyaltyHubCardActions;
  renderPageCard: (card: PageOwnedCard) => ReactNode;
  /** Replays the mission card's entrance (after a daily-presence award was celebrated). */
  missionReplay?: Listenable;
}

/**
 * Most entries carry the data their component needs; the mission is the exception and is worked
 * out again from the whole input.
 */
function cardOf(
  card: LoyaltyHubCardEntry,
  { input, actions, renderPageCard, missionReplay }: LoyaltyHubCardListProps,
): ReactNode {
  switch (card.kind) {
    case 'hero':
      return <LoyaltyHubHero state={card.state} />;
    case 'ticker':
      return <LoyaltyTickerStrip lines={card.lines} />;
    case 'currentMission': {
      // Held in a constant so that the tap handler below keeps the type without null. That handler
      // is left undefined when there is no pick or it was just opened, and likewise for a missing
      // opportunity.
      const pick = input.discoverPick;
      const opportunity = currentOpportunityOf(input);
      return (
        <MissionEntranceAnimation replay={missionReplay}>
          <CurrentMissionPicker
            pick={pick}
            discoveryJustOpened={input.discoveryJustOpened}
            currentOpportunity={opportunity}
            onOpenDiscovery={
              pick && !input.discoveryJustOpened ? () => actions.openDiscoveryPick(pick) : undefined
            }
            onRunOpportunity={opportunity ? () => actions.runOpportunity(opportunity) : undefined}
          />
        </MissionEntranceAnimation>
      );
    }
    case 'tomorrowStar':
      return <TomorrowStarCard />;
    case 'nextUnlock':
      return <NextUnlockRow text={card.text} />;
    case 'todaysChances':
      return <TodaysChancesCard opportunities={card.opportunities} runOpportunity={actions.runOpportunity} />;
    case 'starGifts':
      return <StarGiftsCard pots={card.pots} openGiftPot={actions.openGiftPot} />;
    case 'giftPotPrompt':
      return <GiftPotPromptCard onTap={actions.openSpreadListingPicker} />;
    case 'discoverDone':
      return <DiscoverDoneCard />;
    case 'leaderboardSoon':
      return <LeaderboardSoonCard />;
    case 'redemption':
      return <RedemptionStatusCard state={card.state} openRedemptionSheet={actions.openRedemptionSheet} />;
    default:
      // After the cases above, the type has narrowed to the page-owned kinds. A new kind without a
      // case of its own therefore fails to compile here.
      return renderPageCard(card);
  }
}

/** The hub's cards in order, 14 apart (12 above the ticker), padded 16 around and 36 at the bottom. */
export function LoyaltyHubCardList(props: LoyaltyHubCardListProps) {
  // The kind serves as the React key, so the list must not hold the same kind twice. In return a
  // card keeps its state, such as a running entrance, when another one appears or goes above it.
  const cards = buildLoyaltyHubCards(props.input);
  return (
    <div className={styles.cardList} data-testid="loyalty-hub-cards">
      {cards.map((card) => (
        <div key={card.kind} className={styles.cardSlot} data-card={card.kind}>
          {cardOf(card, props)}
        </div>
      ))}
    </div>
  );
}
