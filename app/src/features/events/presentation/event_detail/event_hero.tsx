/*
 * Draws the top of the event page in layers: an accent gradient, the banner picture over it, then
 * the participant chip and the badge. The gradient is drawn in every case, so it shows while the
 * picture loads and remains if there is none. Loading and failure are kept by the caller: a broken
 * picture goes up through onBannerFailed and comes back as bannerFailed, and a pressed face sends
 * its user id up through onOpenProfile.
 */
import personIcon from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import { groupThousands } from '#features/listings';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { LetterAvatar } from '../../../../core/ui/avatar/letter_avatar.tsx';
import { useGlassMode } from '../../../../core/ui/glass/use_glass_mode.ts';
import type { Color } from '../../../../core/ui/helpers/color.ts';
import type { EventCampaign } from '../../domain/event_campaign.ts';
import { eventLabel, faceInitial, joinerFacePositions } from '../../domain/event_detail_rules.ts';
import type { EventParticipantFace } from '../../domain/event_progress.ts';
import styles from './event_detail_page.module.css';
import { ANIMATIONS, css, Spinner, TintedLottieIcon } from './event_section_frame.tsx';

// The top of the event page: the banner melting into the page, the participant chip with the newest faces and
// the campaign's badge.

export interface ParticipantsView {
  /**
   * Null until a count is known; 0 is a real count and is shown as a number.
   */
  count: number | null;
  /**
   * True only during a load that asked for the spinner. The page's repeated refreshes leave it
   * alone, so a known count does not flicker.
   */
  loading: boolean;
  faces: readonly EventParticipantFace[];
}

/** Opaque down to 45 % of the hero, 15 % left at 80 %, gone at the bottom. */
const HERO_FADE = 'linear-gradient(to bottom, #000 45%, rgba(0,0,0,0.15) 80%, transparent 100%)';

export function EventHero(props: {
  campaign: EventCampaign;
  accent: Color;
  dark: boolean;
  height: number;
  participants: ParticipantsView;
  bannerFailed: boolean;
  onBannerFailed: () => void;
  onOpenProfile: (userId: string) => void;
}) {
  const { campaign, accent, dark, participants } = props;
  const base = dark ? '#1A1A1A' : '#F8FAFC';
  // The page does not set the failure flag back, so after one failed load the gradient stays for
  // as long as the page is open.
  const showBanner = campaign.bannerImageUrl !== null && !props.bannerFailed;
  return (
    <div className={styles.hero} style={{ blockSize: props.height }} data-event-hero="">
      {/* the picture melts into the page's own background (its glow included), so no edge shows below it */}
      <div className={styles.heroFill} style={{ maskImage: HERO_FADE, WebkitMaskImage: HERO_FADE }}>
        <div
          className={styles.heroFill}
          data-hero-fallback=""
          style={{
            background: `linear-gradient(to bottom right, ${css(accent)}, ${css(accent, 0.6)}, ${base})`,
          }}
        />
        {showBanner ? (
          <img
            className={styles.heroImage}
            src={campaign.bannerImageUrl ?? undefined}
            alt=""
            decoding="async"
            data-hero-banner=""
            onError={props.onBannerFailed}
          />
        ) : null}
      </div>
      <ParticipantCountChip
        participants={participants}
        accent={accent}
        dark={dark}
        onOpen={props.onOpenProfile}
      />
      <div
        className={styles.heroBadge}
        style={{ background: `linear-gradient(to left, ${css(accent)}, ${css(accent, 0.7)})` }}
      >
        <TintedLottieIcon asset={ANIMATIONS.gifts} color="#fff" size={40} />
        <span>{eventLabel(campaign, 'hero_badge')}</span>
      </div>
    </div>
  );
}

/**
 * Combines count and loading. Null while loading gives the spinner and a dash, 12 while loading
 * gives the spinner alone, 12 when idle gives the number, and null when idle gives the dash.
 */
function ParticipantCountChip({
  participants,
  accent,
  dark,
  onOpen,
}: {
  participants: ParticipantsView;
  accent: Color;
  dark: boolean;
  onOpen: (userId: string) => void;
}) {
  // The blur is used in the 'rich' mode only; in other modes the half-transparent black alone
  // keeps the white text readable.
  const mode = useGlassMode();
  const { count, loading, faces } = participants;
  // The label carries the plain number, while the visible text groups its thousands.
  const label =
    count === null ? 'جاري تحميل عدد المشاركين في الفعالية' : `عدد المشاركين الحالي في الفعالية: ${count}`;
  return (
    <div
      className={styles.countChip}
      role="img"
      aria-label={label}
      data-testid="participant-chip"
      style={{
        background: `rgba(0,0,0,${dark ? 0.38 : 0.3})`,
        backdropFilter: mode === 'rich' ? 'blur(10px)' : undefined,
      }}
    >
      {/* laid out right to left whatever the page direction: the faces first, at the right */}
      <div dir="rtl" className={styles.countRow}>
        <JoinerFaces faces={faces} accent={accent} onOpen={onOpen} />
        {loading ? <Spinner color="#fff" size={14} /> : null}
        {/* the dash stays beside the first load's spinner; a known count gives way to it */}
        {!loading || count === null ? (
          <span className={styles.countText} data-testid="participant-count">
            {count === null ? '–' : groupThousands(count)}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Shows up to three faces as buttons, placed absolutely by joinerFacePositions. The first face is
 * 23 wide and each further one adds 14, so one face takes 23, two take 37 and three take 51.
 */
function JoinerFaces({
  faces,
  accent,
  onOpen,
}: {
  faces: readonly EventParticipantFace[];
  accent: Color;
  onOpen: (userId: string) => void;
}) {
  // Covers both faces not loaded yet and nobody to show. The three placeholders take 23 + 2 * 14 =
  // 51, the width of three real faces, so the chip does not grow when those arrive. They run from
  // the right: left is 28, 14 and 0.
  if (faces.length === 0) {
    return (
      <span className={styles.faces} style={{ inlineSize: 23 + 2 * 14 }} data-ghost-faces="">
        {[0, 1, 2].map((i) => (
          <span key={i} className={styles.ghostFace} style={{ left: (2 - i) * 14, top: [4, 0, 3][i] }}>
            <InlineSvg svg={personIcon} size={14} fill="rgba(255,255,255,0.55)" />
          </span>
        ))}
      </span>
    );
  }
  // Further faces are dropped before the places are worked out, so the layout is computed for the
  // number actually drawn.
  const shown = faces.slice(0, 3);
  const places = joinerFacePositions(shown.length);
  return (
    <span className={styles.faces} style={{ inlineSize: 23 + (shown.length - 1) * 14 }}>
      {shown.map((face, j) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: faces are positions in the group
          key={j}
          className={styles.face}
          style={{ left: places[j]?.left, top: places[j]?.top, background: css(accent, 0.45) }}
          aria-label={face.displayName}
          data-joiner-face={face.userId}
          onClick={() => onOpen(face.userId)}
        >
          <LetterAvatar name={faceInitial(face.displayName)} avatarUrl={face.avatarUrl} radius={10.5} />
        </button>
      ))}
    </span>
  );
}
