/*
 * Lays out the page of a running or celebrating campaign from top to bottom, starting with the
 * hero and the countdown. Two conditions worked out from the campaign and its progress,
 * celebration and target reached, choose which sections follow. All data comes in through props
 * and every action goes back out through callbacks, so this code loads and stores nothing itself.
 * The time left is the exception to plain values: it is passed on as a notifier that only the
 * countdown subscribes to.
 */
import type { ValueNotifier } from '../../../../core/toolkit/change_notifier.ts';
import { type Color, colorToCss, withOpacity } from '../../../../core/ui/helpers/color.ts';
import type { EventCampaign } from '../../domain/event_campaign.ts';
import { heroHeight, isEventCelebration, isEventTargetReached } from '../../domain/event_detail_rules.ts';
import {
  defaultEventLeaderboardStatus,
  type EventLeaderboardEntry,
  type EventProgress,
  hasProgressData,
  type MyEventLeaderboardStatus,
} from '../../domain/event_progress.ts';
import styles from './event_detail_page.module.css';
import {
  AchievementsDashboard,
  EventCountdownCard,
  EventRulesCard,
  GoalReachedCard,
  RewardCard,
} from './event_detail_sections.tsx';
import type { EventDetailServices } from './event_detail_services.ts';
import { EventHero, type ParticipantsView } from './event_hero.tsx';
import { EventLeaderboardCard, HonourBoard, type Pending } from './event_leaderboard_sections.tsx';
import { ViewerStandingCard } from './event_standing.tsx';
import { useNotifierValue, type ViewerIdentity } from './event_viewer.ts';

// The body of a live campaign: the sections in the order the campaign's state asks for.

/** The countdown card on its own clock: a tick redraws it and nothing else of the page. */
function LiveCountdown(props: {
  campaign: EventCampaign;
  accent: Color;
  dark: boolean;
  timeLeft: ValueNotifier<number>;
}) {
  // Calling this hook in LiveBody instead would render the hero, the leaderboard and all other
  // sections again on each change of the notifier.
  const remainingMs = useNotifierValue(props.timeLeft);
  return (
    <EventCountdownCard
      campaign={props.campaign}
      accent={props.accent}
      dark={props.dark}
      remainingMs={remainingMs}
    />
  );
}

/**
 * A celebration shows the hero, the countdown, the honour board if there are winners, and the
 * reward if it has text. A running campaign shows the viewer's standing and the leaderboard, with
 * the dashboard and the rules between and after them until the target is reached. From then on
 * GoalReachedCard replaces the dashboard and the rules disappear.
 */
export function LiveBody(props: {
  campaign: EventCampaign;
  accent: Color;
  dark: boolean;
  width: number;
  /** The time left, stored every second: only the countdown follows it. */
  timeLeft: ValueNotifier<number>;
  /**
   * Used twice: it decides whether the target is reached, and hasProgressData tells the dashboard
   * whether the figures have loaded.
   */
  progress: EventProgress;
  board: Pending<readonly EventLeaderboardEntry[]>;
  /**
   * Two cards read this differently. The standing card is drawn at once with
   * defaultEventLeaderboardStatus while it is pending, whereas the leaderboard gets the Pending
   * value itself and leaves its status box out until it is done.
   */
  status: Pending<MyEventLeaderboardStatus>;
  viewer: ViewerIdentity;
  viewerId: string;
  participants: ParticipantsView;
  /**
   * Held by the caller: the hero is handed this flag together with the callback that reports a
   * failure.
   */
  bannerFailed: boolean;
  onBannerFailed: () => void;
  /**
   * Has no effect on which sections are drawn; it is only written to the data-badge-shown
   * attribute.
   */
  badgeShown: boolean;
  referralCode: string | null;
  codeLoading: boolean;
  services: EventDetailServices;
  onRefresh: () => void;
  onOpenProfile: (userId: string) => void;
  onCopy: (code: string) => void;
}) {
  const { campaign, accent, dark, progress, services } = props;
  const celebration = isEventCelebration(campaign);
  // Matters only outside a celebration, because each place that tests it has checked celebration
  // first.
  const reached = isEventTargetReached(campaign, progress);
  // A campaign without winnersData is treated like one with an empty list, so the honour board is
  // not mounted for either.
  const winners = campaign.winnersData ?? [];
  // The accent glow is stronger on the dark page, 0.35 against 0.2, and fades into the page colour
  // at 72% of the gradient.
  const glow = colorToCss(withOpacity(accent, dark ? 0.35 : 0.2));
  const page = dark ? '#121212' : '#F8FAFC';
  return (
    <div
      className={styles.scroll}
      style={{ background: `radial-gradient(circle at 50% 20%, ${glow}, ${page} 72%)` }}
      data-badge-shown={props.badgeShown}
    >
      <EventHero
        campaign={campaign}
        accent={accent}
        dark={dark}
        height={heroHeight(props.width, 0)}
        participants={props.participants}
        bannerFailed={props.bannerFailed}
        onBannerFailed={props.onBannerFailed}
        onOpenProfile={props.onOpenProfile}
      />
      <div className={styles.sections}>
        <LiveCountdown campaign={campaign} accent={accent} dark={dark} timeLeft={props.timeLeft} />
        {celebration ? null : (
          <ViewerStandingCard
            name={props.viewer.name}
            avatarUrl={props.viewer.avatarUrl}
            userId={props.viewerId}
            status={props.status.state === 'done' ? props.status.value : defaultEventLeaderboardStatus}
            accent={accent}
            dark={dark}
          />
        )}
        {celebration ? null : reached ? (
          <GoalReachedCard campaign={campaign} dark={dark} />
        ) : (
          <AchievementsDashboard
            campaign={campaign}
            progress={progress}
            accent={accent}
            dark={dark}
            pageCode={props.referralCode}
            codeLoading={props.codeLoading}
            progressLoaded={hasProgressData(progress)}
            onCopy={props.onCopy}
          />
        )}
        {celebration ? null : (
          <EventLeaderboardCard
            campaign={campaign}
            accent={accent}
            dark={dark}
            board={props.board}
            status={props.status}
            hideTotals={services.config.getConfigBool('vada.event_banner.leaderboard_hide_public_totals')}
            subline={services.config.getConfigString('vada.event_banner.leaderboard_competition_subline_ar')}
            multitierHint={services.config.getConfigString('vada.event_banner.leaderboard_multitier_hint_ar')}
            onRefresh={props.onRefresh}
            onOpenProfile={props.onOpenProfile}
          />
        )}
        {celebration && winners.length > 0 ? (
          <HonourBoard campaign={campaign} accent={accent} dark={dark} />
        ) : null}
        {!celebration && (campaign.descAr ?? '') !== '' && !reached ? (
          <EventRulesCard campaign={campaign} accent={accent} dark={dark} />
        ) : null}
        {(campaign.rewardTextAr ?? '') !== '' ? (
          <RewardCard campaign={campaign} accent={accent} dark={dark} />
        ) : null}
        <div style={{ blockSize: 120 }} />
      </div>
    </div>
  );
}
