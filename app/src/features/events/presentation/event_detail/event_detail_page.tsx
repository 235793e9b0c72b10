/*
 * Draws the banner campaign, read from configuration on each draw, and owns the state the live
 * body shows. One start-up effect starts the one-second tick, the progress watch, the leaderboard
 * repetition and the sign-in subscription, and its cleanup ends them. The tick writes the time
 * left into a notifier passed down to the body, so a passing second does not redraw the page; it
 * forces a redraw only when the campaign it reads has changed. Async answers check the mounted ref
 * before they store anything, and the leaderboard and WhatsApp answers also check a round number.
 * Without a live campaign that has an id, the no-event state is drawn instead.
 */
import backIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg?raw';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { ValueNotifier } from '../../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../../core/toolkit/logger.ts';
import { useModuleServices } from '../../../../core/toolkit/module_services.ts';
import type { Color } from '../../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../../core/ui/page/use_is_dark_theme.ts';
import {
  EVENT_BANNER_PREFIX,
  type EventCampaign,
  eventCampaignTimeLeft,
  isEventCampaignLive,
  readEventCampaign,
} from '../../domain/event_campaign.ts';
import {
  eventLabel,
  isEventCelebration,
  isEventTargetReached,
  SHARE_DONE,
  VIEWER_FALLBACK_NAME,
} from '../../domain/event_detail_rules.ts';
import {
  type EventLeaderboardEntry,
  type EventParticipantFace,
  type EventProgress,
  emptyEventProgress,
  type MyEventLeaderboardStatus,
} from '../../domain/event_progress.ts';
import { EventActionBar } from './event_action_bar.tsx';
import styles from './event_detail_page.module.css';
import { NoActiveEventState } from './event_detail_sections.tsx';
import { eventDetailServices } from './event_detail_services.ts';
import type { Pending } from './event_leaderboard_sections.tsx';
import { LiveBody } from './event_live_body.tsx';
import {
  loadViewerIdentity,
  needsWhatsapp,
  sessionOf,
  shareEventInvite,
  useNotifierValue,
  type ViewerIdentity,
} from './event_viewer.ts';

export const ADD_LISTING_ROUTE_NAME = '/velmora/add_listing';
export const OWN_PROFILE_ROUTE_NAME = '/velmora/profile';
export const PUBLIC_PROFILE_ROUTE_NAME = '/velmora/public_profile';
/** The leaderboard and the standing are asked again this often while the page is open. */
export const LEADERBOARD_REFRESH_MS = 90_000;

/**
 * Turns a campaign into text so that two reads compare by content. Comparing the objects
 * themselves would make the result depend on whether each read returns the same object.
 */
const campaignSignature = (c: EventCampaign) => JSON.stringify(c);

/** The banner campaign's page: progress, leaderboard, countdown, rules, reward and the invitation bar. */
export default function EventDetailPage() {
  const services = useModuleServices(eventDetailServices);
  const dark = useIsDarkTheme();
  const mounted = useRef(true);
  const campaign = readEventCampaign(services.config, EVENT_BANNER_PREFIX);
  // ticks go to the countdown alone; the page draws again only when a tick reads another campaign
  const [timeLeft] = useState(() => new ValueNotifier(eventCampaignTimeLeft(campaign) ?? 0));
  // The number itself is never read. Raising it makes React draw the page again, and that draw
  // reads the campaign afresh.
  const [, setCampaignRead] = useState(0);
  // What the tick compares against. It starts from the campaign of the first draw, so an unchanged
  // configuration causes no extra redraw at the first tick.
  const campaignRead = useRef(campaignSignature(campaign));
  // Holds an empty progress until the start-up effect swaps in the notifier of the watched event.
  // With no live campaign at start, this empty one stays.
  const [notifier, setNotifier] = useState<ValueNotifier<EventProgress>>(
    () => new ValueNotifier<EventProgress>(emptyEventProgress),
  );
  const progress = useNotifierValue(notifier);
  const [codeLoading, setCodeLoading] = useState(false);
  const [referralCode, setReferralCode] = useState<string | null>(null);
  const [board, setBoard] = useState<Pending<readonly EventLeaderboardEntry[]>>({ state: 'pending' });
  const [status, setStatus] = useState<Pending<MyEventLeaderboardStatus>>({ state: 'pending' });
  const [viewer, setViewer] = useState<ViewerIdentity>({ name: VIEWER_FALLBACK_NAME, avatarUrl: null });
  // Empty while the session is being asked, and also when nobody is signed in.
  const [viewerId, setViewerId] = useState('');
  // a signed-out visitor gets the add-listing button at once; a signed-in one waits for the check
  const [whatsappCheckDone, setWhatsappCheckDone] = useState(() => services.signedInUserId() === null);
  const [whatsappNeeded, setWhatsappNeeded] = useState(false);
  // Null means no answer yet, which the hero shows differently from a known count of 0.
  const [count, setCount] = useState<number | null>(null);
  const [participantsLoading, setParticipantsLoading] = useState(false);
  const [faces, setFaces] = useState<readonly EventParticipantFace[]>([]);
  const [bannerFailed, setBannerFailed] = useState(false);
  const [badgeShown, setBadgeShown] = useState(false);
  // Keeps the target report to at most one per opening of the page, however often the progress
  // changes afterwards.
  const targetReported = useRef(false);
  const boardRound = useRef(0);
  // when the leaderboard's repetition started; its rounds fall due from here
  const [boardTimerFrom, setBoardTimerFrom] = useState<number | null>(null);
  const whatsappRound = useRef(0);

  // Asks for the count, then for the faces, and stores both together so the chip never mixes a new
  // count with old faces. The campaign is read again here instead of being taken from the draw, so
  // the callback depends on the services alone and a timer holding it still uses the current event
  // id.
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

  // Starts one leaderboard round: the rows and the viewer's standing are requested side by side,
  // and each is stored as soon as it lands. The participants are refreshed along with them,
  // without the spinner. It runs at start-up, on the repetition and whenever the body asks for a
  // refresh; an empty event id leaves the state as it was.
  const reloadLeaderboard = useCallback(() => {
    const id = readEventCampaign(services.config, EVENT_BANNER_PREFIX).eventId;
    if (id === '') return;
    // a later round replaces what an earlier one would still store
    const round = ++boardRound.current;
    // Both go back to pending, so the previous round's rows are not held as current while the new
    // ones are on their way.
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

  // Runs at start-up, on each sign-in event and after a return from the viewer's own profile.
  // These can overlap, so only the newest round may store its answer; an older one leaves the done
  // flag alone as well.
  const checkWhatsapp = useCallback(async () => {
    const round = ++whatsappRound.current;
    const needed = await needsWhatsapp(services);
    if (!mounted.current || round !== whatsappRound.current) return;
    setWhatsappNeeded(needed);
    setWhatsappCheckDone(true);
  }, [services]);

  // A failed fetch counts as having no code. That way the loading flag is cleared either way, and
  // the share button, disabled while it is set, can be pressed again.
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
    // Set again here because React's strict mode runs effect, cleanup and effect on the same refs
    // in development; without this line the ref would stay false and the answers would be dropped.
    mounted.current = true;
    // The flag flips one animation frame after mounting, so the body is first drawn with it false
    // and then with it true.
    const frame = requestAnimationFrame(() => setBadgeShown(true));
    const tick = () => {
      const c = readEventCampaign(services.config, EVENT_BANNER_PREFIX);
      // A campaign without a time left counts as 0, which the countdown card shows as ended.
      timeLeft.value = eventCampaignTimeLeft(c) ?? 0;
      // a changed configuration shows within the second, as when every tick drew the page
      const signature = campaignSignature(c);
      if (signature !== campaignRead.current) {
        // Stored together with the redraw request, so one change redraws the page once and the
        // next tick finds equal signatures.
        campaignRead.current = signature;
        setCampaignRead((n) => n + 1);
      }
    };
    // Run once at once, since the interval's first call comes only after a full second.
    tick();
    const countdown = setInterval(tick, 1000);
    // The campaign as it stands at mounting decides whether the watch, the loads and the
    // repetition start. The effect has no dependencies, so this choice is made once.
    const started = readEventCampaign(services.config, EVENT_BANNER_PREFIX);
    let boardTimer: ReturnType<typeof setInterval> | null = null;
    let watched: ValueNotifier<EventProgress> | null = null;
    // Listens to the watched progress and reads the campaign anew on each call, so the target it
    // checks is the one configured at that moment.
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
    // The progress notifier came from the service, so the page takes off its own listener and
    // leaves the notifier itself alone.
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

  // The success message is reached only after the write has resolved, and its wording is read from
  // configuration at that moment.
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

  // Without a code, a press only loads one, and a further press does the sharing. The message
  // appears only when the share reports success and the page is still open.
  const shareInvite = async () => {
    if (referralCode === null) {
      await loadReferralCode();
      return;
    }
    if ((await shareEventInvite(services, referralCode)) && mounted.current) services.toast(SHARE_DONE);
  };

  // The route resolves when the profile page closes, so the check runs after the viewer had the
  // chance to change the number there.
  const openProfileForWhatsapp = async () => {
    await services.openRoute(OWN_PROFILE_ROUTE_NAME, { promptWhatsappVerification: false });
    if (mounted.current) await checkWhatsapp();
  };

  // The same two conditions the start-up effect uses: a live campaign without an id counts as no
  // event.
  const live = isEventCampaignLive(campaign) && campaign.eventId !== '';
  const accent: Color = campaign.accentColor;
  const pageColour = dark ? '#121212' : '#F8FAFC';
  const backColour = dark ? '#fff' : 'rgba(0,0,0,0.87)';
  // Read at each draw with no resize listener, so a new window width takes effect at the next
  // redraw. Without a window, 390 stands in.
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
        <EventActionBar
          accent={accent}
          dark={dark}
          shareLabel={services.config.getConfigString('vada.event_banner.cta_share_label_ar', 'خبر صحابك')}
          shareDisabled={codeLoading}
          onShare={() => void shareInvite()}
          checking={!whatsappCheckDone}
          needsWhatsapp={whatsappNeeded}
          startLabel={services.config.getConfigString(
            'vada.event_banner.cta_start_label_ar',
            'أنشئ إعلانك الآن',
          )}
          onAddListing={() => void services.openRoute(ADD_LISTING_ROUTE_NAME)}
          onWhatsapp={() => void openProfileForWhatsapp()}
        />
      ) : null}
    </div>
  );
}
