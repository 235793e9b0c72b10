import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import backIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg?raw';
import { type CSSProperties, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { JsonMap } from '../../../../core/data/models/json_value.ts';
import { hasVerifiedWhatsapp } from '../../../../core/data/models/row_readers.ts';
import { ValueNotifier } from '../../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../../core/toolkit/logger.ts';
import { useModuleServices } from '../../../../core/toolkit/module_services.ts';
import { type Color, colorToCss, withOpacity } from '../../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../../core/ui/page/use_is_dark_theme.ts';
import {
  EVENT_BANNER_PREFIX,
  type EventCampaign,
  eventCampaignTimeLeft,
  isEventCampaignLive,
  readEventCampaign,
} from '../../domain/event_campaign.ts';
import {
  eventInviteMessage,
  eventLabel,
  heroHeight,
  isEventCelebration,
  isEventTargetReached,
  SHARE_DONE,
  VIEWER_FALLBACK_NAME,
} from '../../domain/event_detail_rules.ts';
import {
  defaultEventLeaderboardStatus,
  type EventLeaderboardEntry,
  type EventParticipantFace,
  type EventProgress,
  emptyEventProgress,
  hasProgressData,
  type MyEventLeaderboardStatus,
} from '../../domain/event_progress.ts';
import styles from './event_detail_page.module.css';
import {
  AchievementsDashboard,
  EventCountdownCard,
  EventHero,
  EventLeaderboardCard,
  EventRulesCard,
  GoalReachedCard,
  HonourBoard,
  NoActiveEventState,
  type Pending,
  RewardCard,
  ViewerStandingCard,
} from './event_detail_sections.tsx';
import { type EventDetailServices, eventDetailServices } from './event_detail_services.ts';

export const ADD_LISTING_ROUTE_NAME = '/velmora/add_listing';
export const OWN_PROFILE_ROUTE_NAME = '/velmora/profile';
export const PUBLIC_PROFILE_ROUTE_NAME = '/velmora/public_profile';
/** The leaderboard and the standing are asked again this often while the page is open. */
export const LEADERBOARD_REFRESH_MS = 90_000;
const WHATSAPP_GREEN = '#25D366';

interface ViewerIdentity {
  name: string;
  avatarUrl: string | null;
}

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

async function sessionOf(services: EventDetailServices) {
  try {
    return (await services.client().auth.getSession()).data.session;
  } catch {
    return null;
  }
}

async function loadViewerIdentity(services: EventDetailServices): Promise<ViewerIdentity> {
  const session = await sessionOf(services);
  if (!session) return { name: VIEWER_FALLBACK_NAME, avatarUrl: null };
  const meta = session.user.user_metadata ?? {};
  const fallback = trimmed(meta.display_name) || trimmed(meta.name) || VIEWER_FALLBACK_NAME;
  try {
    const { data, error } = await services
      .client()
      .from('profiles')
      .select('display_name, avatar_url')
      .eq('id', session.user.id)
      .maybeSingle();
    if (error) throw error;
    const row = (data ?? {}) as Record<string, unknown>;
    return { name: trimmed(row.display_name) || fallback, avatarUrl: trimmed(row.avatar_url) || null };
  } catch {
    return { name: fallback, avatarUrl: null };
  }
}

/** Whether the signed-in user still has to add a verified WhatsApp number; a failed check asks nothing. */
async function needsWhatsapp(services: EventDetailServices): Promise<boolean> {
  const session = await sessionOf(services);
  if (!session) return false;
  try {
    const { data, error } = await services
      .client()
      .from('profiles')
      .select('whatsapp_number, whatsapp_verified_at')
      .eq('id', session.user.id)
      .maybeSingle();
    if (error) throw error;
    return !hasVerifiedWhatsapp((data ?? {}) as JsonMap);
  } catch {
    return false;
  }
}

function useNotifierValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => {
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    () => notifier.value,
  );
}

/** The banner campaign's page: progress, leaderboard, countdown, rules, reward and the invitation bar. */
export default function EventDetailPage() {
  const services = useModuleServices(eventDetailServices);
  const dark = useIsDarkTheme();
  const mounted = useRef(true);
  const campaign = readEventCampaign(services.config, EVENT_BANNER_PREFIX);
  const [timeLeft, setTimeLeft] = useState(() => eventCampaignTimeLeft(campaign) ?? 0);
  const [notifier, setNotifier] = useState<ValueNotifier<EventProgress>>(
    () => new ValueNotifier<EventProgress>(emptyEventProgress),
  );
  const progress = useNotifierValue(notifier);
  const [codeLoading, setCodeLoading] = useState(false);
  const [referralCode, setReferralCode] = useState<string | null>(null);
  const [board, setBoard] = useState<Pending<readonly EventLeaderboardEntry[]>>({ state: 'pending' });
  const [status, setStatus] = useState<Pending<MyEventLeaderboardStatus>>({ state: 'pending' });
  const [viewer, setViewer] = useState<ViewerIdentity>({ name: VIEWER_FALLBACK_NAME, avatarUrl: null });
  const [viewerId, setViewerId] = useState('');
  // a signed-out visitor gets the add-listing button at once; a signed-in one waits for the check
  const [whatsappCheckDone, setWhatsappCheckDone] = useState(() => services.signedInUserId() === null);
  const [whatsappNeeded, setWhatsappNeeded] = useState(false);
  const [count, setCount] = useState<number | null>(null);
  const [participantsLoading, setParticipantsLoading] = useState(false);
  const [faces, setFaces] = useState<readonly EventParticipantFace[]>([]);
  const [bannerFailed, setBannerFailed] = useState(false);
  const [badgeShown, setBadgeShown] = useState(false);
  const targetReported = useRef(false);
  const boardRound = useRef(0);
  // when the leaderboard's repetition started; its rounds fall due from here
  const [boardTimerFrom, setBoardTimerFrom] = useState<number | null>(null);
  const whatsappRound = useRef(0);

  const refreshParticipants = useCallback(
    async (showLoading: boolean) => {
      const c = readEventCampaign(services.config, EVENT_BANNER_PREFIX);
      if (!isEventCampaignLive(c) || c.eventId === '') return;
      if (showLoading) setParticipantsLoading(true);
      const n = await services.progress.fetchParticipantCount(c.eventId);
      const people = await services.progress.fetchRecentJoinerFaces(c.eventId);
      if (!mounted.current) return;
      setCount(n);
      setFaces(people);
      setParticipantsLoading(false);
    },
    [services],
  );

  const reloadLeaderboard = useCallback(() => {
    const id = readEventCampaign(services.config, EVENT_BANNER_PREFIX).eventId;
    if (id === '') return;
    // a later round replaces what an earlier one would still store
    const round = ++boardRound.current;
    setBoard({ state: 'pending' });
    setStatus({ state: 'pending' });
    void services.progress.fetchLiveLeaderboard(id).then((rows) => {
      if (mounted.current && round === boardRound.current) setBoard({ state: 'done', value: rows });
    });
    void services.progress.fetchMyLeaderboardStatus(id).then((s) => {
      if (mounted.current && round === boardRound.current) setStatus({ state: 'done', value: s });
    });
    void refreshParticipants(false);
  }, [services, refreshParticipants]);

  const checkWhatsapp = useCallback(async () => {
    const round = ++whatsappRound.current;
    const needed = await needsWhatsapp(services);
    if (!mounted.current || round !== whatsappRound.current) return;
    setWhatsappNeeded(needed);
    setWhatsappCheckDone(true);
  }, [services]);

  const loadReferralCode = useCallback(async () => {
    setCodeLoading(true);
    let code: string | null = null;
    try {
      code = await services.fetchMyReferralCode();
    } catch {
      code = null;
    }
    if (!mounted.current) return;
    setReferralCode(code);
    setCodeLoading(false);
  }, [services]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up runs once per page
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => setBadgeShown(true));
    const tick = () => {
      const c = readEventCampaign(services.config, EVENT_BANNER_PREFIX);
      setTimeLeft(eventCampaignTimeLeft(c) ?? 0);
    };
    tick();
    const countdown = setInterval(tick, 1000);
    const started = readEventCampaign(services.config, EVENT_BANNER_PREFIX);
    let boardTimer: ReturnType<typeof setInterval> | null = null;
    let watched: ValueNotifier<EventProgress> | null = null;
    const onProgress = () => {
      if (targetReported.current || !mounted.current || watched === null) return;
      const c = readEventCampaign(services.config, EVENT_BANNER_PREFIX);
      if (!isEventCampaignLive(c) || c.eventId === '') return;
      if (isEventTargetReached(c, watched.value)) {
        targetReported.current = true;
        services.logJoinGroupCampaign(c.eventId);
      }
    };
    if (isEventCampaignLive(started) && started.eventId !== '') {
      watched = services.progress.watchEventProgress(started.eventId);
      setNotifier(watched);
      reloadLeaderboard();
      void loadViewerIdentity(services).then((identity) => {
        if (mounted.current) setViewer(identity);
      });
      void sessionOf(services).then((s) => {
        if (mounted.current) setViewerId(s?.user.id ?? '');
      });
      void refreshParticipants(true);
      boardTimer = setInterval(reloadLeaderboard, LEADERBOARD_REFRESH_MS);
      setBoardTimerFrom(Date.now());
      watched.addListener(onProgress);
      // a progress already at the target (an earlier visit's value) counts for this visit too
      onProgress();
    }
    void loadReferralCode();
    void checkWhatsapp();
    const { data } = services.client().auth.onAuthStateChange(() => {
      if (mounted.current) void checkWhatsapp();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      clearInterval(countdown);
      if (boardTimer !== null) clearInterval(boardTimer);
      watched?.removeListener(onProgress);
      data.subscription.unsubscribe();
    };
  }, []);

  const openProfile = (userId: string) => {
    // an entry without a user id has no profile to open
    if (userId.trim() === '') return;
    void services.openRoute(PUBLIC_PROFILE_ROUTE_NAME, { userId });
  };

  const copyCode = async (code: string) => {
    try {
      await services.clipboard.writeText(code);
    } catch (error) {
      // a refused write is no success to announce
      logger.info('EventDetail', 'copy refused:', error);
      return;
    }
    if (mounted.current)
      services.toast(eventLabel(readEventCampaign(services.config, EVENT_BANNER_PREFIX), 'copied_msg'));
  };

  const shareInvite = async () => {
    if (referralCode === null) {
      await loadReferralCode();
      return;
    }
    const c = readEventCampaign(services.config, EVENT_BANNER_PREFIX);
    const configured = services.config.getConfigString('vada.event_banner.cta_share_download_url').trim();
    const downloadUrl = configured !== '' ? configured : await services.storePageUrl();
    const text = eventInviteMessage({
      title: c.titleAr,
      downloadUrl,
      code: referralCode,
      webBase: services.webAddress,
    });
    let outcome: string;
    try {
      outcome = await services.share.share({ text, title: c.titleAr, dialogTitle: c.titleAr });
    } catch (error) {
      logger.info('EventDetail', 'share unavailable:', error);
      return;
    }
    if (outcome !== 'shared') {
      logger.info('EventDetail', `share ${outcome}`);
      return;
    }
    if (mounted.current) services.toast(SHARE_DONE);
  };

  const openProfileForWhatsapp = async () => {
    await services.openRoute(OWN_PROFILE_ROUTE_NAME, { promptWhatsappVerification: false });
    if (mounted.current) await checkWhatsapp();
  };

  const live = isEventCampaignLive(campaign) && campaign.eventId !== '';
  const accent: Color = campaign.accentColor;
  const pageColour = dark ? '#121212' : '#F8FAFC';
  const backColour = dark ? '#fff' : 'rgba(0,0,0,0.87)';
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;

  return (
    <div
      className={styles.page}
      style={{ background: pageColour }}
      data-page="EventDetailPage"
      data-live={live}
      data-board-timer-from={boardTimerFrom ?? undefined}
    >
      <header className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="رجوع"
          onClick={services.back}
          style={{ '--back-disc': dark ? 'rgba(18,18,18,0.6)' : 'rgba(255,255,255,0.72)' } as CSSProperties}
        >
          <InlineSvg svg={backIcon} size={20} fill={backColour} />
        </button>
      </header>
      {live ? (
        <LiveBody
          campaign={campaign}
          accent={accent}
          dark={dark}
          width={width}
          timeLeft={timeLeft}
          progress={progress}
          board={board}
          status={status}
          viewer={viewer}
          viewerId={viewerId}
          participants={{ count, loading: participantsLoading, faces }}
          bannerFailed={bannerFailed}
          onBannerFailed={() => setBannerFailed(true)}
          badgeShown={badgeShown}
          referralCode={referralCode}
          codeLoading={codeLoading}
          services={services}
          onRefresh={reloadLeaderboard}
          onOpenProfile={openProfile}
          onCopy={(code) => void copyCode(code)}
        />
      ) : (
        <NoActiveEventState dark={dark} />
      )}
      {live && !isEventCelebration(campaign) ? (
        <nav
          className={styles.actionBar}
          data-testid="event-action-bar"
          style={{
            background: dark ? 'rgba(18,18,18,0.92)' : 'rgba(255,255,255,0.92)',
            borderBlockStart: `1px solid ${dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.08)'}`,
          }}
        >
          <button
            type="button"
            className={styles.actionButton}
            style={{ background: colorToCss(accent), color: '#fff', border: 'none' }}
            disabled={codeLoading}
            onClick={() => void shareInvite()}
          >
            <InlineSvg svg={shareIcon} size={22} fill="#fff" />
            <span>
              {services.config.getConfigString('vada.event_banner.cta_share_label_ar', 'خبر صحابك')}
            </span>
          </button>
          <PrimaryAction
            accent={accent}
            checking={!whatsappCheckDone}
            needsWhatsapp={whatsappNeeded}
            startLabel={services.config.getConfigString(
              'vada.event_banner.cta_start_label_ar',
              'أنشئ إعلانك الآن',
            )}
            onAddListing={() => void services.openRoute(ADD_LISTING_ROUTE_NAME)}
            onWhatsapp={() => void openProfileForWhatsapp()}
          />
        </nav>
      ) : null}
    </div>
  );
}

function PrimaryAction(props: {
  accent: Color;
  checking: boolean;
  needsWhatsapp: boolean;
  startLabel: string;
  onAddListing: () => void;
  onWhatsapp: () => void;
}) {
  const outline = {
    background: 'transparent',
    color: colorToCss(props.accent),
    border: `1.5px solid ${colorToCss(withOpacity(props.accent, 0.45))}`,
  };
  if (props.checking) {
    return (
      <button type="button" className={styles.actionButton} style={outline} disabled data-primary="checking">
        <span
          role="progressbar"
          aria-label="جاري التحقق"
          className={styles.spinner}
          style={{
            inlineSize: 24,
            blockSize: 24,
            borderWidth: 2,
            borderColor: colorToCss(props.accent),
            borderInlineEndColor: 'transparent',
          }}
        />
      </button>
    );
  }
  if (props.needsWhatsapp) {
    return (
      <button
        type="button"
        className={styles.actionButton}
        style={outline}
        onClick={props.onWhatsapp}
        data-primary="whatsapp"
      >
        <WhatsappMark />
        <span>ضيف واتساب</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className={styles.actionButton}
      style={outline}
      onClick={props.onAddListing}
      data-primary="add"
    >
      <InlineSvg svg={addIcon} size={22} fill={colorToCss(props.accent)} />
      <span>{props.startLabel}</span>
    </button>
  );
}

function WhatsappMark() {
  // a phone in a speech bubble, drawn here in the brand's green
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={WHATSAPP_GREEN}
        d="M12 2a10 10 0 0 0-8.6 15.1L2 22l5-1.3A10 10 0 1 0 12 2Zm0 1.8a8.2 8.2 0 1 1-4.2 15.2l-.3-.2-3 .8.8-2.9-.2-.3A8.2 8.2 0 0 1 12 3.8Z"
      />
      <path
        fill={WHATSAPP_GREEN}
        d="M8.6 7.2c-.2 0-.5 0-.7.3-.3.3-.9.9-.9 2.2s1 2.6 1.1 2.8c.1.2 1.9 3 4.7 4.1 2.3.9 2.8.7 3.3.7.5-.1 1.6-.7 1.8-1.3.2-.6.2-1.2.2-1.3-.1-.1-.3-.2-.6-.4l-1.9-.9c-.3-.1-.5-.1-.7.1l-.9 1.1c-.2.2-.3.2-.6.1-.3-.1-1.2-.5-2.3-1.4-.8-.8-1.4-1.7-1.6-2-.2-.3 0-.4.1-.6l.5-.5.3-.5v-.5l-.9-2.1c-.2-.5-.4-.5-.6-.5h-.3Z"
      />
    </svg>
  );
}

function LiveBody(props: {
  campaign: EventCampaign;
  accent: Color;
  dark: boolean;
  width: number;
  timeLeft: number;
  progress: EventProgress;
  board: Pending<readonly EventLeaderboardEntry[]>;
  status: Pending<MyEventLeaderboardStatus>;
  viewer: ViewerIdentity;
  viewerId: string;
  participants: { count: number | null; loading: boolean; faces: readonly EventParticipantFace[] };
  bannerFailed: boolean;
  onBannerFailed: () => void;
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
  const reached = isEventTargetReached(campaign, progress);
  const winners = campaign.winnersData ?? [];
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
        <EventCountdownCard campaign={campaign} accent={accent} dark={dark} remainingMs={props.timeLeft} />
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
