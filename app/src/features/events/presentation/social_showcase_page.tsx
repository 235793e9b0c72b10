/*
 * Shows one social campaign from the opening for links to the closed round, with the current phase
 * worked out from the clock each second. The page owns the state and the service calls; the
 * sections below it receive data and callbacks. One load fetches what the phase needs and replaces
 * the data as a whole. It runs at start, when the configuration's signature changes, when the
 * phase moves on, and after a successful submission or vote. Refs guard against double actions and
 * against state updates after the page has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { DEEP_LINK_ROUTES } from '../../../core/services/deep_link_routes.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { ImageSlideCarousel } from '../../../core/ui/carousels/image_slide_carousel.tsx';
import { assetUrl } from '../../../core/ui/glass/animation_asset_loader.ts';
import { type Color, colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import { openLinkInAppBrowser } from '../../../core/ui/links/link_openers.ts';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { EventCampaign } from '../domain/event_campaign.ts';
import type { EventParticipantFace } from '../domain/event_progress.ts';
import { readHighlightPostImages } from '../domain/showcase_examples.ts';
import {
  currentSocialPhase,
  formatPhaseCountdown,
  remainingPhaseTime,
  type SocialPhaseKind,
  socialPhaseEnds,
} from '../domain/social_phase.ts';
import {
  ShowcaseUserError,
  type SocialShowcaseSubmission,
  type SocialVoteTallyEntry,
  type SocialVotingCandidate,
  SUBMIT_FAILED,
  toastText,
  VOTE_FAILED,
} from '../domain/social_showcase.ts';
import { ShareMarqueeStrip } from './share_marquee_strip.tsx';
import { announcementIcon, archivedIcon, backIcon, submissionIcon, votingIcon } from './showcase_icons.ts';
import styles from './social_showcase_page.module.css';
import { PhaseSection, SubmissionSection } from './social_showcase_sections.tsx';
import { socialShowcaseServices } from './social_showcase_services.ts';

const TAG = 'SocialShowcase';
const CATCHPHRASE =
  'شاركنا منشورك عن فيلمورا وخليك من الوجوه اللي يتكلم عنها المجتمع — خطوة بسيطة الآن، وفرصة كبيرة لاحقاً!';

/**
 * Keyed by the phase type, so a phase added there does not compile until it has a card here.
 */
const PHASE_CARDS: Record<SocialPhaseKind, { icon: string; title: string; text: string }> = {
  submission: {
    icon: submissionIcon,
    title: 'ابدأ مشاركتك الآن',
    text: 'انشر عن فيلمورا على فيسبوك أو تيك توك (أو أي منصة)، ثم أرسل رابط منشورك هنا لتدخل مرحلة التصويت. يمكن يكون منشورك هو الفائز.',
  },
  voting: {
    icon: votingIcon,
    title: 'التصويت مفتوح',
    text: 'اختر مشاركًا واحدًا تدعمه. شاهد المنشورات أولًا ثم امنح صوتك بثقة.',
  },
  announcement: {
    icon: announcementIcon,
    title: 'لحظة إعلان اللقب',
    text: 'النتائج النهائية أمامك الآن — راقب من حصد المركز الأول.',
  },
  archived: {
    icon: archivedIcon,
    title: 'الجولة اكتملت',
    text: 'هذه النسخة من الفعالية انتهت. استعد للجولة التالية.',
  },
};

/**
 * The result of one load, set in a single step so the sections do not mix lists from different
 * loads.
 */
interface ShowcaseData {
  submission: SocialShowcaseSubmission | null;
  participants: EventParticipantFace[];
  /**
   * Candidates and tally stay empty during the submission phase, where they are not fetched.
   */
  candidates: SocialVotingCandidate[];
  tally: SocialVoteTallyEntry[];
  /**
   * Filled only by a load in the voting phase; null there means no vote was found, and in the
   * other phases that none was asked for.
   */
  myVote: string | null;
}

const EMPTY: ShowcaseData = { submission: null, participants: [], candidates: [], tally: [], myVote: null };

const css = (c: Color, opacity = 1) => colorToCss(withOpacity(c, opacity));

function BackButton() {
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.back} aria-label="رجوع" onClick={() => navigator.pop()}>
      <InlineSvg svg={backIcon} size={20} fill="#fff" />
    </button>
  );
}

function Banner({ campaign }: { campaign: EventCampaign }) {
  // After a load error the image is taken out and the accent gradient behind it remains as the
  // banner.
  const [failed, setFailed] = useState(false);
  const url = campaign.bannerImageUrl;
  const gradient = `linear-gradient(to bottom, ${css(campaign.accentColor)}, #000)`;
  return (
    <div className={styles.banner} style={{ background: gradient }}>
      {url !== null && !failed ? (
        <img
          src={url.startsWith('assets/') ? assetUrl(url) : url}
          alt=""
          className={styles.bannerImage}
          data-showcase-banner=""
          onError={() => setFailed(true)}
        />
      ) : null}
      <div className={styles.bannerShade} />
    </div>
  );
}

function PhaseCard({ phase, left, accent }: { phase: SocialPhaseKind; left: number; accent: Color }) {
  const card = PHASE_CARDS[phase];
  // A closed round has no time left to count, so the side column shows a fixed state in place of
  // the countdown.
  const archived = phase === 'archived';
  return (
    <div
      className={styles.phaseCard}
      data-phase={phase}
      style={{ background: css(accent, 0.12), borderColor: css(accent, 0.35) }}
    >
      <span className={styles.phaseIcon} style={{ background: css(accent, 0.22) }}>
        <InlineSvg svg={card.icon} size={24} fill={css(accent)} />
      </span>
      <div className={styles.phaseText}>
        <strong>{card.title}</strong>
        <p>{card.text}</p>
      </div>
      <div className={styles.phaseSide}>
        <span>{archived ? 'الحالة' : 'الوقت المتبقي'}</span>
        <strong data-testid="phase-value">{archived ? 'مكتملة' : formatPhaseCountdown(left)}</strong>
      </div>
    </div>
  );
}

/** The social showcase: the phase by the clock, the own entry, the participants, voting and the results. */
export function SocialShowcasePage({ campaign }: { campaign: EventCampaign }) {
  const services = useModuleServices(socialShowcaseServices);
  const { service, config } = services;
  const navigator = useNavigator();
  const eventId = campaign.eventId;
  // the default ends count from the opening when the campaign has no start, so the phases do not move away
  const openedAt = useRef(Date.now()).current;
  // The ticker below renews this each second, which redraws the countdown and lets the phase
  // change without a reload.
  const [now, setNow] = useState(() => Date.now());
  // Listening redraws the page on a configuration change, so the phase ends are computed again.
  // The value itself serves as the trigger of the loading effect.
  const configVersion = useListenable(services.configChanges, (n) => n.value);
  const ends = socialPhaseEnds(config, campaign, openedAt);
  const phase = currentSocialPhase(ends, now);

  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<ShowcaseData>(EMPTY);
  const [link, setLink] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [voting, setVoting] = useState(false);
  const [userId, setUserId] = useState(() => services.currentUserId());
  const storage = useServerState(async () => {
    try {
      return await services.storagePublicUrls();
    } catch (error) {
      logger.warn(TAG, 'storage not available:', error);
      // Thrown again after logging, so that useServerState learns of the failure and does not take
      // it for a result.
      throw error;
    }
  }, [services]);
  const publicUrl = storage.value;
  const mounted = useRef(true);
  // State changes show up only in the next render, so two quick clicks could both pass a check on
  // submitting or voting. This ref changes at once and stops the second one; the states drive the
  // display.
  const busy = useRef({ submitting: false, voting: false });
  // The phase the latest load was made for, or null before the first one.
  const loadedPhase = useRef<SocialPhaseKind | null>(null);

  const load = useCallback(async () => {
    setLoading(true);
    // Reads the clock afresh and does not use now. With now as a dependency load would be a new
    // function each second, and the effects that depend on it would run each time.
    const at = currentSocialPhase(socialPhaseEnds(config, campaign, openedAt), Date.now());
    // Noted before the first await, so the phase effect does not start a second load for a phase
    // that is already being fetched.
    loadedPhase.current = at;
    try {
      const submission = await service.getMySocialSubmission(eventId);
      const participants = await service.getSocialParticipants(eventId);
      // From voting on, the candidates and votes are needed. The final board uses the candidates
      // as well, to find the post links.
      const later = at !== 'submission';
      const candidates = later ? await service.getSocialVotingCandidates(eventId) : [];
      const tally = later ? await service.getSocialVoteTally(eventId) : [];
      const myVote = at === 'voting' ? await service.getMySocialVote(eventId) : null;
      // Reached only when the calls above have all succeeded. If one fails, the data from the
      // previous load stays, or the empty set on the first load.
      if (mounted.current) setData({ submission, participants, candidates, tally, myVote });
    } catch (error) {
      logger.warn(TAG, 'Error fetching social event data: ', error);
    } finally {
      // Runs after a failure too, so the page leaves the spinner and shows what it has.
      if (mounted.current) setLoading(false);
    }
  }, [service, config, campaign, openedAt, eventId]);

  useEffect(() => {
    // Set again on mount, because React's strict mode in development runs the cleanup once and
    // then the effect anew; the ref would otherwise stay false and block later updates.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // at start and on every configuration change; a sync that brought the same values changes nothing
  const loadedConfig = useRef<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a configuration change loads again
  useEffect(() => {
    const signature = services.configSignature();
    if (signature === loadedConfig.current) return;
    // Remembered before the load starts, so a further notification with the same values does not
    // begin another one.
    loadedConfig.current = signature;
    void load();
  }, [load, configVersion, services]);

  useEffect(() => {
    const ticker = setInterval(() => setNow(Date.now()), 1_000);
    return () => clearInterval(ticker);
  }, []);

  // the lists follow the phase: a page open when voting starts loads the candidates
  useEffect(() => {
    // The null check leaves the first load to the configuration effect. Later, when load has
    // already seen the new phase before the ticker did, the two values agree once the ticker
    // catches up and nothing is fetched twice.
    if (loadedPhase.current !== null && loadedPhase.current !== phase) void load();
  }, [phase, load]);

  useEffect(() => {
    // Reads the user once more, since the session may have changed between the first render and
    // this subscription. The returned function ends the subscription on cleanup.
    setUserId(services.currentUserId());
    return services.followSessionUser(() => {
      if (mounted.current) setUserId(services.currentUserId());
    });
  }, [services]);

  const openProfile = useCallback(
    (id: string) => {
      // A blank id opens nothing, which spares the chips and rows a check of their own.
      if (id.trim() !== '') void openPageRoute(navigator, DEEP_LINK_ROUTES.publicProfile, { userId: id });
    },
    [navigator],
  );
  const openPost = useCallback((url: string) => {
    // The opener gets a way to ask whether the page is still there, since this call is not
    // awaited.
    void openLinkInAppBrowser(url, { isMounted: () => mounted.current });
  }, []);

  const submit = async () => {
    const text = link.trim();
    if (text === '') {
      showLiquidSnackBar('الرجاء إدخال رابط المشاركة', { isError: true });
      return;
    }
    // This guard is needed because the form can be sent again while a submission is under way.
    if (busy.current.submitting) return;
    busy.current.submitting = true;
    setSubmitting(true);
    try {
      await service.submitSocialPost(eventId, text);
      // The field is emptied only after success, so a failed attempt leaves the text in place for
      // another try.
      if (mounted.current) setLink('');
      // Not awaited: load catches its own errors, and the busy flag is released while the new data
      // is still coming.
      void load();
    } catch (error) {
      // Leaving here still runs the finally block, which releases the busy flag.
      if (!mounted.current) return;
      // An error of this type carries a message meant for the user. Anything else is logged and
      // answered with the general failure text.
      if (error instanceof ShowcaseUserError) {
        showLiquidSnackBar(toastText(error.message), { isError: true });
      } else {
        logger.warn(TAG, 'social_showcase submit error: ', error);
        showLiquidSnackBar(SUBMIT_FAILED, { isError: true });
      }
    } finally {
      busy.current.submitting = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const vote = async (candidateUserId: string) => {
    if (busy.current.voting) return;
    busy.current.voting = true;
    setVoting(true);
    let refused: string | null = null;
    let taken = false;
    try {
      // The service answers null for an accepted vote and a text for a refused one. A thrown error
      // is turned into such a text, so both kinds of failure end in the same message below.
      refused = await service.castSocialVote(candidateUserId, eventId);
      taken = refused === null;
    } catch (error) {
      // the call itself failed: the buttons come back and the user is told
      logger.warn(TAG, 'social_showcase vote error: ', error);
      refused = VOTE_FAILED;
    } finally {
      busy.current.voting = false;
      if (mounted.current) setVoting(false);
    }
    if (!mounted.current) return;
    if (taken) {
      showLiquidSnackBar('تم تسجيل صوتك بنجاح!');
      // The reload brings back the saved vote, and a vote that is not null disables the vote
      // buttons.
      void load();
    } else if (refused !== null) {
      showLiquidSnackBar(toastText(refused), { isError: true });
    }
  };

  // This return stands below the hooks, because React needs them called in the same order in each
  // render. Reloading also takes the page's content down for a moment, so the marquee is mounted
  // afresh afterwards.
  if (loading)
    return (
      <main className={styles.page} data-page="SocialShowcasePage" data-loading="true">
        <div className={styles.bar}>
          <BackButton />
        </div>
        <div className={styles.loading}>
          <span className={styles.bigSpinner} role="progressbar" aria-label="جارٍ التحميل" />
        </div>
      </main>
    );

  const labels = campaign.uiLabels;
  // The label counts only when it is a string; a missing label or another type gives the default
  // phrase. An empty string is still a string and leaves the line blank.
  const catchphrase =
    typeof labels?.social_catchphrase === 'string' ? labels.social_catchphrase : CATCHPHRASE;
  // The examples are there to help with writing a post, so they appear only while links are taken
  // and once the storage address is known.
  const examples =
    phase === 'submission' && publicUrl !== null ? readHighlightPostImages(config, campaign, publicUrl) : [];
  return (
    <main className={styles.page} data-page="SocialShowcasePage" data-loading="false" data-phase={phase}>
      <div className={styles.scroller}>
        <header className={styles.header}>
          <Banner campaign={campaign} />
          <div className={styles.bar}>
            <BackButton />
          </div>
        </header>
        <div className={styles.column}>
          <h1 className={styles.title}>{campaign.titleAr}</h1>
          {data.participants.length > 0 ? (
            <ShareMarqueeStrip
              participants={data.participants}
              onOpenProfile={openProfile}
              onOpenPost={openPost}
            />
          ) : null}
          <PhaseCard phase={phase} left={remainingPhaseTime(ends, now)} accent={campaign.accentColor} />
          <p className={styles.catchphrase}>{catchphrase}</p>
          {examples.length > 0 ? (
            <div className={styles.examples} data-testid="showcase-examples">
              <ImageSlideCarousel images={examples} accent={campaign.accentColor} />
            </div>
          ) : null}
          <SubmissionSection
            phase={phase}
            submission={data.submission}
            link={link}
            onLinkChange={setLink}
            submitting={submitting}
            onSubmit={() => void submit()}
            accent={campaign.accentColor}
            successBody={campaign.successBodyAr}
          />
          <PhaseSection
            phase={phase}
            candidates={data.candidates}
            tally={data.tally}
            myVote={data.myVote}
            voting={voting}
            userId={userId}
            accent={campaign.accentColor}
            onVote={(id) => void vote(id)}
            onOpenProfile={openProfile}
            onOpenPost={openPost}
          />
        </div>
      </div>
    </main>
  );
}

export default SocialShowcasePage;
