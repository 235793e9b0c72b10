import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import eventBusyIcon from '@material-symbols/svg-400/rounded/event_busy.svg?raw';
import personIcon from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { type CSSProperties, type ReactNode, useId } from 'react';
import { CountdownSeparator, CountdownUnit, groupThousands, StatTile } from '#features/listings';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { LetterAvatar } from '../../../../core/ui/avatar/letter_avatar.tsx';
import { ExpandableRulesCard } from '../../../../core/ui/cards/cards.tsx';
import { boxShadowCss, glassGradientColors, glassShadows } from '../../../../core/ui/glass/glass_style.ts';
import { ModeAwareAnimation } from '../../../../core/ui/glass/mode_aware_animation.tsx';
import { useGlassMode } from '../../../../core/ui/glass/use_glass_mode.ts';
import { type Color, colorToCss, withOpacity } from '../../../../core/ui/helpers/color.ts';
import type { EventCampaign } from '../../domain/event_campaign.ts';
import {
  collapsePercentSigns,
  countdownParts,
  EVENT_ENDED,
  eventLabel,
  eventRuleItems,
  faceInitial,
  honourWinners,
  joinerFacePositions,
  NO_EVENT_LINE,
  NO_EVENT_TITLE,
  progressFraction,
  rankBadge,
} from '../../domain/event_detail_rules.ts';
import type {
  EventLeaderboardEntry,
  EventParticipantFace,
  EventProgress,
  MyEventLeaderboardStatus,
} from '../../domain/event_progress.ts';
import styles from './event_detail_page.module.css';

export const ANIMATIONS = {
  gifts: 'assets/animations/wired-gradient-2970-two-gifts-hover-pinch.json',
  hourglass: 'assets/animations/wired-gradient-472-hourglass-hover-rotation.json',
  podium: 'assets/animations/wired-gradient-2272-podium-hover-pinch.json',
  finishLine: 'assets/animations/wired-gradient-2525-finish-line-hover-flags.json',
  fireworks: 'assets/animations/wired-gradient-2462-fireworks-hover-burst.json',
  diamond: 'assets/animations/wired-gradient-724-diamond-luxury-precious-hover-pinch.json',
} as const;

const GREEN: Color = 0xff4caf50;
const css = (c: Color, opacity = 1) => colorToCss(withOpacity(c, opacity));
const muted = (dark: boolean) => (dark ? 'rgba(255,255,255,0.62)' : 'rgba(0,0,0,0.58)');
const ink = (dark: boolean) => (dark ? '#fff' : 'rgba(0,0,0,0.87)');

/** A vector animation whose drawn pixels all take one colour (source-in), played by the visual mode. */
export function TintedLottieIcon({ asset, color, size }: { asset: string; color: string; size: number }) {
  const filterId = `tint${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <span style={{ display: 'inline-block', inlineSize: size, blockSize: size, flex: 'none' }}>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={filterId} colorInterpolationFilters="sRGB">
          <feFlood floodColor={color} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </svg>
      <span style={{ display: 'block', filter: `url(#${filterId})` }} data-tinted-animation={asset}>
        <ModeAwareAnimation asset={asset} width={size} height={size} />
      </span>
    </span>
  );
}

/** The glass card every section is drawn in; its fill, border and shadow follow the visual mode. */
export function EventSectionCard({
  tint,
  dark,
  border,
  children,
  section,
}: {
  tint: Color;
  dark: boolean;
  border?: string;
  children: ReactNode;
  section: string;
}) {
  const mode = useGlassMode();
  const strength = { solid: dark ? 0.12 : 0.08, lite: dark ? 0.22 : 0.12, rich: dark ? 0.4 : 0.15 }[mode];
  const [a, b] = glassGradientColors(dark, mode);
  const style: CSSProperties = {
    background: `linear-gradient(to bottom right, ${css(tint, strength)}, ${colorToCss(a)}, ${colorToCss(b)})`,
    border: border ?? `1px solid ${css(tint, 0.3)}`,
    boxShadow:
      mode === 'rich' ? `0 10px 24px -8px ${css(tint, 0.35)}` : boxShadowCss(glassShadows(dark, mode)),
    backdropFilter: mode === 'rich' ? 'blur(14px)' : undefined,
    WebkitBackdropFilter: mode === 'rich' ? 'blur(14px)' : undefined,
  };
  return (
    <section className={styles.card} style={style} data-event-section={section}>
      {children}
    </section>
  );
}

function TitleRow({
  asset,
  size,
  label,
  accent,
}: {
  asset: string;
  size: number;
  label: string;
  accent: Color;
}) {
  return (
    <div className={styles.titleRow}>
      <TintedLottieIcon asset={asset} color={css(accent)} size={size} />
      <h2 className={styles.title} style={{ color: css(accent) }}>
        {label}
      </h2>
    </div>
  );
}

function Spinner({ color, size = 18 }: { color: string; size?: number }) {
  return (
    <span
      role="progressbar"
      aria-label="جاري التحميل"
      className={styles.spinner}
      style={{ inlineSize: size, blockSize: size, borderColor: color, borderInlineEndColor: 'transparent' }}
    />
  );
}

// ---- hero ---------------------------------------------------------------------------------------------------

export interface ParticipantsView {
  count: number | null;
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
  const mode = useGlassMode();
  const { count, loading, faces } = participants;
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

function JoinerFaces({
  faces,
  accent,
  onOpen,
}: {
  faces: readonly EventParticipantFace[];
  accent: Color;
  onOpen: (userId: string) => void;
}) {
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

// ---- countdown ----------------------------------------------------------------------------------------------

export function EventCountdownCard({
  campaign,
  accent,
  dark,
  remainingMs,
}: {
  campaign: EventCampaign;
  accent: Color;
  dark: boolean;
  remainingMs: number;
}) {
  const parts = countdownParts(remainingMs);
  return (
    <EventSectionCard tint={accent} dark={dark} section="countdown">
      <TitleRow
        asset={ANIMATIONS.hourglass}
        size={32}
        label={eventLabel(campaign, 'countdown_title')}
        accent={accent}
      />
      {remainingMs <= 0 ? (
        <p className={styles.ended} style={{ color: css(accent) }}>
          {EVENT_ENDED}
        </p>
      ) : (
        <div className={styles.countdownRow} data-testid="countdown-tiles">
          <CountdownUnit value={parts.days} label="يوم" tint={accent} />
          <CountdownSeparator tint={accent} />
          <CountdownUnit value={parts.hours} label="ساعة" tint={accent} />
          <CountdownSeparator tint={accent} />
          <CountdownUnit value={parts.minutes} label="دقيقة" tint={accent} />
          <CountdownSeparator tint={accent} />
          <CountdownUnit value={parts.seconds} label="ثانية" tint={accent} />
        </div>
      )}
    </EventSectionCard>
  );
}

// ---- standing, leaderboard, honour board --------------------------------------------------------------------

function AccentAvatar({ url, accent, size }: { url: string | null; accent: Color; size: number }) {
  const picture = url?.trim() ?? '';
  return (
    <span
      className={styles.avatar}
      style={{ inlineSize: size, blockSize: size, background: css(accent, 0.2) }}
      aria-hidden="true"
    >
      {picture !== '' ? (
        <img src={picture} alt="" loading="lazy" className={styles.avatarImage} />
      ) : (
        <InlineSvg svg={personIcon} size={size * 0.6} fill={css(accent)} />
      )}
    </span>
  );
}

const CHIP_KINDS: ReadonlyArray<[keyof EventLeaderboardEntry, string, string]> = [
  ['viewsCount', '👁', 'مشاهدات'],
  ['likesCount', '👍', 'إعجابات'],
  ['commentsCount', '💬', 'تعليقات'],
  ['favoritesCount', '❤', 'مفضلة'],
  ['sharesCount', '↗', 'مشاركات'],
  ['negotiationsCount', '🤝', 'مفاوضات'],
];

function EngagementBreakdown({
  entry,
  hideTotals,
  accent,
  dark,
}: {
  entry: EventLeaderboardEntry;
  hideTotals: boolean;
  accent: Color;
  dark: boolean;
}) {
  const chips = CHIP_KINDS.filter(([key]) => (entry[key] as number) > 0);
  if (hideTotals && chips.length === 0) {
    return (
      <p className={styles.small} style={{ color: muted(dark) }}>
        تفاعل حقيقي على الإعلان — الأرقام تظهر هنا مع مشاهدات وتفاعل المستخدمين
      </p>
    );
  }
  return (
    <div className={styles.breakdown}>
      {hideTotals ? null : (
        <>
          <span
            className={styles.totalPill}
            style={{ background: css(accent, 0.16), color: css(accent) }}
            data-total-pill=""
          >
            {`مجموع التفاعلات ${groupThousands(entry.realEngagementTotal)}`}
          </span>
          {entry.pointsTiebreak > 0 ? (
            <span className={styles.small} style={{ color: muted(dark) }}>
              {`حسم التعادل (نقاط مرجّحة): ${groupThousands(entry.pointsTiebreak)}`}
            </span>
          ) : null}
        </>
      )}
      {chips.length > 0 ? (
        <div className={styles.chips}>
          {chips.map(([key, glyph, label]) => (
            <span
              key={key}
              className={styles.chip}
              style={{ background: css(accent, 0.12), color: ink(dark) }}
              title={label}
            >
              <span aria-hidden="true">{glyph}</span>
              {groupThousands(entry[key] as number)}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export function ViewerStandingCard({
  name,
  avatarUrl,
  userId,
  status,
  accent,
  dark,
}: {
  name: string;
  avatarUrl: string | null;
  userId: string;
  status: MyEventLeaderboardStatus;
  accent: Color;
  dark: boolean;
}) {
  const ranked = status.eligible && status.rank !== null;
  const own: EventLeaderboardEntry = {
    rank: ranked ? (status.rank ?? 0) : 0,
    userId,
    displayName: name,
    avatarUrl,
    realEngagementTotal: status.myRealEngagementTotal ?? 0,
    pointsTiebreak: 0,
    likesCount: 0,
    viewsCount: 0,
    favoritesCount: 0,
    sharesCount: 0,
    commentsCount: 0,
    negotiationsCount: 0,
    withdrew: false,
    withdrawnAmountMinor: null,
  };
  return (
    <EventSectionCard tint={accent} dark={dark} section="standing">
      <div className={styles.rowLine}>
        <AccentAvatar url={avatarUrl} accent={accent} size={40} />
        <span className={styles.name} style={{ color: ink(dark) }} data-viewer-name="">
          {name}
        </span>
        {ranked ? (
          <span className={styles.rankPill} style={{ background: css(accent, 0.18), color: css(accent) }}>
            #{status.rank}
          </span>
        ) : null}
      </div>
      <EngagementBreakdown entry={own} hideTotals={false} accent={accent} dark={dark} />
    </EventSectionCard>
  );
}

export type Pending<T> = { state: 'pending' } | { state: 'done'; value: T };

export function EventLeaderboardCard({
  campaign,
  accent,
  dark,
  board,
  status,
  hideTotals,
  subline,
  multitierHint,
  onRefresh,
  onOpenProfile,
}: {
  campaign: EventCampaign;
  accent: Color;
  dark: boolean;
  board: Pending<readonly EventLeaderboardEntry[]>;
  status: Pending<MyEventLeaderboardStatus>;
  hideTotals: boolean;
  subline: string;
  multitierHint: string;
  onRefresh: () => void;
  onOpenProfile: (userId: string) => void;
}) {
  return (
    <EventSectionCard tint={accent} dark={dark} section="leaderboard">
      <div className={styles.titleRow}>
        <TintedLottieIcon asset={ANIMATIONS.podium} color={css(accent)} size={32} />
        <h2 className={styles.title} style={{ color: css(accent), flex: 1 }}>
          {eventLabel(campaign, 'leaderboard_title')}
        </h2>
        <button
          type="button"
          className={styles.iconButton}
          title="تحديث"
          aria-label="تحديث"
          onClick={onRefresh}
        >
          <InlineSvg svg={refreshIcon} size={22} fill={css(accent)} />
        </button>
      </div>
      <p className={styles.small} style={{ color: muted(dark) }}>
        {subline === ''
          ? 'لقد حقق المعلنين الشروط و هم الفائزين عند انتهاء المدة ، هل أنت من بينهم، المنافسة مازالت قائمة.'
          : subline}
      </p>
      {board.state === 'pending' ? (
        <div className={styles.centre} data-board-pending="">
          <Spinner color={css(accent)} />
        </div>
      ) : board.value.length === 0 ? (
        <p className={styles.body} style={{ color: ink(dark) }} data-board-empty="">
          لا يوجد ترتيب معلن بعد. اكتمل من توثيق واتساب وابدأ بجذب التفاعل الحقيقي.
        </p>
      ) : (
        <ol className={styles.rows} data-board-rows={board.value.length}>
          {board.value.map((entry, i) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are drawn in the order received
              key={i}
            >
              <LeaderboardRow
                entry={entry}
                accent={accent}
                dark={dark}
                hideTotals={hideTotals}
                onOpen={() => onOpenProfile(entry.userId)}
              />
            </li>
          ))}
        </ol>
      )}
      {multitierHint !== '' ? (
        <p className={styles.small} style={{ color: css(accent) }}>
          {multitierHint}
        </p>
      ) : null}
      {status.state === 'done' ? (
        <ViewerRankStatus status={status.value} accent={accent} dark={dark} />
      ) : null}
    </EventSectionCard>
  );
}

function LeaderboardRow({
  entry,
  accent,
  dark,
  hideTotals,
  onOpen,
}: {
  entry: EventLeaderboardEntry;
  accent: Color;
  dark: boolean;
  hideTotals: boolean;
  onOpen: () => void;
}) {
  const first = entry.rank === 1;
  const frame: CSSProperties = first
    ? {
        background: `linear-gradient(to bottom right, ${css(accent, 0.28)}, ${css(accent, 0.08)})`,
        border: `1.5px solid ${css(accent, 0.6)}`,
        boxShadow: `0 6px 16px -6px ${css(accent, 0.5)}`,
      }
    : {
        background: dark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.03)',
        border: '1.5px solid transparent',
        boxShadow: 'none',
      };
  return (
    <button
      type="button"
      className={styles.boardRow}
      style={frame}
      onClick={onOpen}
      data-rank={entry.rank}
      data-leader={first ? 'true' : undefined}
    >
      <span className={styles.rowLine}>
        <span
          className={first ? styles.badgeLarge : styles.badge}
          style={{ color: ink(dark) }}
          data-rank-badge=""
        >
          {rankBadge(entry.rank)}
        </span>
        <AccentAvatar url={entry.avatarUrl} accent={accent} size={first ? 44 : 36} />
        <span className={styles.rowName} style={{ color: ink(dark), fontSize: first ? 16 : 14.5 }}>
          {entry.displayName}
        </span>
      </span>
      <EngagementBreakdown entry={entry} hideTotals={hideTotals} accent={accent} dark={dark} />
    </button>
  );
}

function ViewerRankStatus({
  status,
  accent,
  dark,
}: {
  status: MyEventLeaderboardStatus;
  accent: Color;
  dark: boolean;
}) {
  const ranked = status.eligible && status.rank !== null;
  const topThree = ranked && (status.rank ?? 0) <= 3;
  const first = topThree
    ? `أنت ضمن المتصدرين الثلاثة! 🎉 (#${status.rank})`
    : ranked
      ? `ترتيبك الحالي: #${status.rank}`
      : status.message;
  const total = status.myRealEngagementTotal;
  return (
    <div
      className={styles.statusBox}
      data-rank-status={ranked ? 'ranked' : 'unranked'}
      style={
        ranked
          ? { background: css(accent, 0.14), border: `1px solid ${css(accent, 0.6)}` }
          : {
              background: dark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.03)',
              border: `1px solid ${css(accent, 0.2)}`,
            }
      }
    >
      <span aria-hidden="true" style={{ color: css(accent), fontSize: 20 }}>
        {ranked ? '★' : '☆'}
      </span>
      <div className={styles.statusLines} style={{ color: ink(dark) }}>
        <span style={{ fontWeight: ranked ? 800 : 500 }}>{first}</span>
        {ranked ? <span>{status.message}</span> : null}
        {status.eligibleRankedCount > 0 ? (
          <span className={styles.small} style={{ color: muted(dark) }}>
            {`${status.eligibleRankedCount} معلنًا ضمن الترتيب الرسمي — المنافسة مفتوحة.`}
          </span>
        ) : null}
        {status.momentumSublineAr !== null ? (
          <span className={styles.small} style={{ color: css(accent) }}>
            {status.momentumSublineAr}
          </span>
        ) : null}
        {total !== null && total > 0 && !topThree ? (
          <span className={styles.small}>{`مجمل تفاعلك المسجّل: ${total}`}</span>
        ) : null}
      </div>
    </div>
  );
}

export function HonourBoard({
  campaign,
  accent,
  dark,
}: {
  campaign: EventCampaign;
  accent: Color;
  dark: boolean;
}) {
  const winners = honourWinners(campaign);
  return (
    <EventSectionCard tint={accent} dark={dark} section="honour">
      <div className={styles.titleRow}>
        <span aria-hidden="true" style={{ fontSize: 24 }}>
          🏆
        </span>
        <h2 className={styles.title} style={{ color: css(accent) }}>
          لوحة الشرف للأبطال
        </h2>
      </div>
      <ul className={styles.rows}>
        {winners.map((w, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: winners are listed as configured
          <li key={i} className={styles.rowLine} data-winner="">
            <AccentAvatar url={null} accent={accent} size={36} />
            <span className={styles.statusLines}>
              <strong style={{ color: ink(dark) }}>{w.name}</strong>
              {w.note !== '' ? (
                <em className={styles.small} style={{ color: muted(dark) }}>{`"${w.note}"`}</em>
              ) : null}
            </span>
          </li>
        ))}
      </ul>
    </EventSectionCard>
  );
}

// ---- dashboard, goal reached, rules, reward -----------------------------------------------------------------

export function AchievementsDashboard({
  campaign,
  progress,
  accent,
  dark,
  pageCode,
  codeLoading,
  progressLoaded,
  onCopy,
}: {
  campaign: EventCampaign;
  progress: EventProgress;
  accent: Color;
  dark: boolean;
  pageCode: string | null;
  codeLoading: boolean;
  progressLoaded: boolean;
  onCopy: (code: string) => void;
}) {
  const fraction = progressFraction(campaign, progress);
  let codeArea: ReactNode = null;
  if (progress.referralCode) {
    const code = progress.referralCode;
    codeArea = (
      <>
        <span className={styles.small} style={{ color: muted(dark), fontWeight: 700 }}>
          كود إحالتك
        </span>
        <button
          type="button"
          className={styles.codeBox}
          style={{ background: css(accent, 0.1), border: `1.5px solid ${css(accent, 0.5)}` }}
          onClick={() => onCopy(code)}
          aria-label={`نسخ ${code}`}
          data-code-box=""
        >
          <span aria-hidden="true">🔑</span>
          <span dir="ltr" className={styles.code} style={{ color: css(accent) }}>
            {code}
          </span>
          <InlineSvg svg={copyIcon} size={20} fill={css(accent)} />
        </button>
      </>
    );
  } else if (codeLoading) {
    codeArea = (
      <div className={styles.centre}>
        <Spinner color={css(accent)} size={16} />
      </div>
    );
  } else if (pageCode !== null) {
    codeArea = (
      <p className={styles.small} style={{ color: muted(dark), textAlign: 'center' }} data-code-line="">
        {progressLoaded ? 'سجّل تقدمك لعرض الكود هنا' : pageCode}
      </p>
    );
  }
  return (
    <EventSectionCard tint={accent} dark={dark} section="dashboard">
      <div className={styles.titleRow}>
        <TintedLottieIcon asset={ANIMATIONS.finishLine} color={css(accent)} size={32} />
        <h2 className={styles.title} style={{ color: css(accent), flex: 1 }}>
          {eventLabel(campaign, 'dashboard_title')}
        </h2>
        {progress.fromCache ? (
          <span
            role="img"
            title="بيانات محفوظة — يجري التحديث"
            aria-label="بيانات محفوظة — يجري التحديث"
            style={{ opacity: 0.5 }}
          >
            ⟳
          </span>
        ) : null}
      </div>
      <div className={styles.stats}>
        <StatTile value={progress.totalScore} label="النقاط لديك" icon={0xf01d4} tint={accent} />
        <StatTile value={progress.directReferrals} label="إحالاتك الناجحة" icon={0xe488} tint={accent} />
        <StatTile
          value={progress.refereeActiveListings}
          label="إعلانات المُحالين"
          icon={0xf3ef}
          tint={accent}
        />
      </div>
      {fraction !== null ? (
        <>
          <div className={styles.progressLine}>
            <span className={styles.bar} style={{ background: css(accent, 0.18) }}>
              <span
                className={styles.barFill}
                style={{ inlineSize: `${fraction * 100}%`, background: css(accent) }}
                data-progress-fill={fraction}
              />
            </span>
            <span className={styles.percent} style={{ background: css(accent) }}>
              {`${Math.round(fraction * 100)}%`}
            </span>
          </div>
          <p className={styles.small} style={{ color: ink(dark) }}>
            {`الهدف: ${progress.totalScore} / ${campaign.targetValue} نقطة`}
          </p>
        </>
      ) : null}
      {codeArea}
      <p className={styles.small} style={{ color: muted(dark) }}>
        شارك كودك وادعُ أصدقاءك — كل إحالة ناجحة تُضيف ١٠ نقاط!
      </p>
    </EventSectionCard>
  );
}

export function GoalReachedCard({ campaign, dark }: { campaign: EventCampaign; dark: boolean }) {
  const draw = campaign.outcomeMode === 'draw';
  const title =
    campaign.successTitleAr ?? (draw ? 'أحسنت! تم تأكيد دخولك السحب 🎉' : 'أحسنت! لقد حققت الهدف 🎊');
  const body =
    campaign.successBodyAr ??
    (draw
      ? 'أنهيت المتطلبات بنجاح. الآن أنت داخل السحب، وسيتم إعلان الرابحين بعد انتهاء الفعالية.'
      : 'نحن نراجع النتائج الآن وسنتواصل معك قريباً لتسليم الجائزة.');
  return (
    <EventSectionCard tint={GREEN} dark={dark} border={`1.5px solid ${css(GREEN, 0.5)}`} section="goal">
      <div className={styles.goal}>
        <span aria-hidden="true" className={styles.goalIcon} style={{ background: css(GREEN) }}>
          ✓
        </span>
        <h2 className={styles.title} style={{ color: css(GREEN) }}>
          {title}
        </h2>
        <p className={styles.body} style={{ color: ink(dark) }}>
          {body}
        </p>
      </div>
    </EventSectionCard>
  );
}

export function EventRulesCard({
  campaign,
  accent,
  dark,
}: {
  campaign: EventCampaign;
  accent: Color;
  dark: boolean;
}) {
  const items = eventRuleItems(campaign);
  return (
    <EventSectionCard tint={accent} dark={dark} section="rules">
      <TitleRow
        asset={ANIMATIONS.fireworks}
        size={36}
        label={eventLabel(campaign, 'rules_title')}
        accent={accent}
      />
      <div className={styles.ruleList}>
        {items.map((item, i) => (
          <ExpandableRulesCard
            // biome-ignore lint/suspicious/noArrayIndexKey: rules are shown as configured
            key={i}
            title={item.title}
            body={item.content}
            accent={accent}
            startExpanded={item.startExpanded}
          />
        ))}
      </div>
    </EventSectionCard>
  );
}

export function RewardCard({
  campaign,
  accent,
  dark,
}: {
  campaign: EventCampaign;
  accent: Color;
  dark: boolean;
}) {
  return (
    <section
      className={styles.reward}
      data-event-section="reward"
      style={{
        background: `linear-gradient(to bottom right, ${css(accent, 0.3)}, ${css(accent, 0.05)})`,
        border: `1px solid ${css(accent, 0.45)}`,
        boxShadow: `0 8px 20px -8px ${css(accent, 0.45)}`,
      }}
    >
      <TintedLottieIcon asset={ANIMATIONS.diamond} color={css(accent)} size={52} />
      <div className={styles.statusLines}>
        <h2 className={styles.title} style={{ color: css(accent) }}>
          {eventLabel(campaign, 'reward_title')}
        </h2>
        <p
          className={styles.rewardText}
          style={{ color: ink(dark), textShadow: dark ? `0 0 12px ${css(accent, 0.7)}` : undefined }}
        >
          {collapsePercentSigns(campaign.rewardTextAr ?? '')}
        </p>
      </div>
    </section>
  );
}

export function NoActiveEventState({ dark }: { dark: boolean }) {
  return (
    <div className={styles.noEvent} data-no-active-event="">
      <InlineSvg svg={eventBusyIcon} size={72} fill={dark ? 'rgba(255,255,255,0.3)' : 'rgba(0,0,0,0.25)'} />
      <h1 className={styles.noEventTitle} style={{ color: ink(dark) }}>
        {NO_EVENT_TITLE}
      </h1>
      <p className={styles.body} style={{ color: muted(dark) }}>
        {NO_EVENT_LINE}
      </p>
    </div>
  );
}
