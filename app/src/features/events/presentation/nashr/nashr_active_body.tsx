/*
 * Draws the body of the active competition page as a list of cards. The domain function picks the
 * section keys and their order from the view, and a table turns each key into a component. The
 * cards share one set of props, so the body needs no knowledge of a single card. The leaderboard
 * and the questions pass through small wrappers that add values read from the config.
 */
import type { ComponentType } from 'react';
import { useModuleServices } from '../../../../core/toolkit/module_services.ts';
import { nashrFaqItems } from '../../domain/nashr_copy.ts';
import type { NashrPageController, NashrPageView } from '../../domain/nashr_page_controller.ts';
import { type NashrSectionKey, nashrActiveSections } from '../../domain/nashr_sections.ts';
import { NashrFaqCard, NashrShareRow } from './nashr_cards.tsx';
import styles from './nashr_event_page.module.css';
import type { NashrActions } from './nashr_event_page.tsx';
import { NashrLeaderboardCard } from './nashr_leaderboard_card.tsx';
import { nashrPageServices } from './nashr_services.ts';
import {
  NashrBalanceCard,
  NashrDailyCapCard,
  NashrInviteJourneyCard,
  NashrWelcomeBonusCard,
} from './nashr_standing_cards.tsx';
import {
  NashrCountdownStrip,
  NashrFairnessCard,
  NashrHeroCard,
  NashrJarCard,
  NashrPulseCard,
} from './nashr_top_cards.tsx';
import { NashrSmartPanel, NashrWithdrawalCard } from './nashr_withdrawal_cards.tsx';

/**
 * Passed on unchanged to whichever card is drawn, so a card that needs more than this gets a
 * wrapper, as the leaderboard does.
 */
export interface NashrSectionProps {
  view: NashrPageView;
  actions: NashrActions;
  controller: NashrPageController;
}

/** The cards of the active page by section; a section with no card yet draws nothing. */
export const nashrSectionCards: Partial<Record<NashrSectionKey, ComponentType<NashrSectionProps>>> = {
  hero: NashrHeroCard,
  countdown: NashrCountdownStrip,
  pulse: NashrPulseCard,
  jar: NashrJarCard,
  fairness: NashrFairnessCard,
  leaderboard: BoardSection,
  smartPanel: NashrSmartPanel,
  balance: NashrBalanceCard,
  welcomeBonus: NashrWelcomeBonusCard,
  dailyCap: NashrDailyCapCard,
  inviteJourney: NashrInviteJourneyCard,
  shareRow: NashrShareRow,
  withdrawal: NashrWithdrawalCard,
  faq: FaqSection,
};

/**
 * The table above names this before its definition, which works because function declarations are
 * hoisted; a const arrow function here would fail when the module loads.
 */
function BoardSection(props: NashrSectionProps) {
  const services = useModuleServices(nashrPageServices);
  // Turns a blank setting into null so that ?? can fall through to the default copy; an empty
  // string would be kept by ?? and leave the line blank. The subline has such a default, while the
  // tier hint is passed on as null.
  const configured = (key: string) => {
    const v = services.config.getConfigString(key, '');
    return v.trim() !== '' ? v : null;
  };
  return (
    <NashrLeaderboardCard
      {...props}
      myUserId={props.actions.myUserId}
      subline={
        configured('vada.event_banner.leaderboard_competition_subline_ar') ??
        props.actions.copy('leaderboard_subline', 'الترتيب يتحدّث مع كل إحالة ناجحة — المنافسة لسا حامية.')
      }
      tierHint={configured('vada.event_banner.leaderboard_multitier_hint_ar')}
    />
  );
}

/**
 * The items are built here, from the config and the page's copy, because the card only takes a
 * finished list.
 */
function FaqSection(props: NashrSectionProps) {
  const services = useModuleServices(nashrPageServices);
  return <NashrFaqCard {...props} items={nashrFaqItems(services.config, props.actions.copy)} />;
}

export function NashrActiveBody(props: NashrSectionProps) {
  // The order of this array is the order on screen. The data attribute lists all chosen keys,
  // including those that end up with no card.
  const sections = nashrActiveSections(props.view);
  return (
    <div className={styles.activeList} data-nashr-sections={sections.join(' ')}>
      {sections.map((key) => {
        // The table is partial, so the lookup can be undefined; such a section leaves no empty
        // wrapper behind.
        const Card = nashrSectionCards[key];
        return Card ? (
          <div key={key} data-nashr-section={key}>
            <Card {...props} />
          </div>
        ) : null;
      })}
    </div>
  );
}
