// The active page's cards, each drawn from the page state; only the board and the words card keep a flag.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { useScreenShown } from '../../../../core/ui/decorations/use_motion_allowed.ts';
import { useGlassMode } from '../../../../core/ui/glass/use_glass_mode.ts';
import type { EventLeaderboardEntry } from '../../domain/event_progress.ts';
import { formatUsdMinorInNewSyp } from '../../domain/nashr_amounts.ts';
import {
  countEligibleInvitees,
  countPreExistingInvitees,
  formatCompactCount,
  inviteJoinDateText,
  nashrBoardAmount,
  nashrCountdownText,
  nashrJarValues,
  nashrPageFx,
  nashrSayWhatScript,
} from '../../domain/nashr_card_rules.ts';
import type { NashrCopy, nashrFaqItems } from '../../domain/nashr_copy.ts';
import { type NashrReferralStage, nashrReferralStageOf } from '../../domain/nashr_models.ts';
import type { NashrSectionProps } from './nashr_active_body.tsx';
import styles from './nashr_cards.module.css';
import {
  arrowIcon,
  balanceIcon,
  boltIcon,
  capIcon,
  chatIcon,
  checkIcon,
  collapseIcon,
  copyIcon,
  expandIcon,
  faqIcon,
  giftIcon,
  groupIcon,
  infoIcon,
  personIcon,
  pulseIcon,
  rankIcon,
  shareIcon,
  shieldIcon,
  supportIcon,
  timerIcon,
  trophyIcon,
} from './nashr_icons.ts';

const fill = (text: string, values: Record<string, string | number>): string =>
  Object.entries(values).reduce((t, [k, v]) => t.replaceAll(`{${k}}`, String(v)), text);

const Icon = ({ svg, size = 20 }: { svg: string; size?: number }) => (
  <InlineSvg svg={svg} size={size} fill="currentColor" />
);

function Chip({ icon, text, onTap, name }: { icon: string; text: string; onTap: () => void; name: string }) {
  return (
    <button type="button" className={styles.chip} data-nashr-chip={name} onClick={onTap}>
      <Icon svg={icon} size={16} />
      <span>{text}</span>
      <span className={styles.chipInfo}>
        <Icon svg={infoIcon} size={14} />
      </span>
    </button>
  );
}

export function NashrHeroCard({ view, actions }: NashrSectionProps) {
  const { copy, cards } = actions;
  const s = view.standing;
  const eligible = countEligibleInvitees(view);
  const before = countPreExistingInvitees(view);
  const go = s === null || s.whatsappVerified;
  return (
    <section className={styles.hero} data-nashr-card="hero">
      <div className={styles.heroTitle}>
        <span className={styles.accent}>
          <Icon svg={trophyIcon} size={28} />
        </span>
        <h2>{copy('hero_title', 'ادعِ أصحابك، وكل صديق جديد بيكبّر نصيبك')}</h2>
      </div>
      <p className={styles.heroDesc}>
        {copy(
          'hero_desc',
          'شارك فيلمورا مع أصحابك وعيلتك — كل صديق بينضمّ ويبيع أو يشتري عَ فيلمورا بيصير إلك نصيب من جرّة اليوم. والجرّة بتتجدّد كل يوم، وكل ما تشارك أكتر نصيبك بيكبر.',
        )}
      </p>
      {s && (
        <div className={styles.chips}>
          {s.rank !== null && (
            <Chip
              name="rank"
              icon={rankIcon}
              text={fill(copy('rank_badge', 'ترتيبك: {rank}'), { rank: s.rank })}
              onTap={() => cards.explain('rank')}
            />
          )}
          <Chip
            name="success"
            icon={checkIcon}
            text={fill(copy('stats_success', '{n} ناجحة'), { n: s.qualifiedCount })}
            onTap={cards.qualificationDemo}
          />
          {eligible > 0 && (
            <Chip
              name="eligible"
              icon={groupIcon}
              text={fill(copy('stats_eligible', '{n} مؤهَّل'), { n: eligible })}
              onTap={cards.qualificationDemo}
            />
          )}
          {before > 0 && (
            <Chip
              name="preexisting"
              icon={personIcon}
              text={fill(copy('stats_preexisting', '{n} قبل الفعالية'), { n: before })}
              onTap={() => cards.explain('preexistingBadge')}
            />
          )}
        </div>
      )}
      {go ? (
        <button type="button" className={styles.accentButton} data-nashr-hero-cta="go" onClick={cards.share}>
          <Icon svg={shareIcon} />
          {copy('hero_cta_go', 'ابدأ المشاركة — ما راحت عليك')}
        </button>
      ) : (
        <button
          type="button"
          className={styles.tealButton}
          data-nashr-hero-cta="step"
          onClick={cards.verifyWhatsapp}
        >
          <Icon svg={chatIcon} />
          {copy('hero_cta_step', 'أكمل خطوتك الأخيرة')}
        </button>
      )}
    </section>
  );
}

export function NashrCountdownStrip({ view, actions }: NashrSectionProps) {
  return (
    <div className={styles.countdown} data-nashr-card="countdown">
      <Icon svg={timerIcon} />
      <span>{actions.copy('countdown_label', 'باقي على انتهاء الفعالية:')}</span>
      <span className={styles.tabular} data-nashr-countdown="">
        {nashrCountdownText(view.remainingMs)}
      </span>
    </div>
  );
}

const WAVE_PERIOD_MS = { lite: 6000, rich: 3000 } as const;

const JAR_OUTLINE = 'M18 6 h36 v8 q12 6 12 22 v40 q0 10 -10 10 h-40 q-10 0 -10 -10 v-40 q0 -16 12 -22 Z';

/**
 * The glass jar; the liquid's top is a wave that slides one wavelength per period, so it loops seamlessly. The
 * wave moves as a layer of its own inside the jar's clip, so its frames cost no repaint of the card.
 */
function JarWave({ level }: { level: number }) {
  const mode = useGlassMode();
  const shown = useScreenShown();
  const clamped = Math.min(0.92, Math.max(0.06, level));
  const top = 84 - clamped * 78;
  const wave = `M0 ${top} q9 -4 18 0 t18 0 t18 0 t18 0 t18 0 t18 0 V88 H0 Z`;
  const moving = mode !== 'solid';
  const style = moving
    ? ({
        animationDuration: `${WAVE_PERIOD_MS[mode]}ms`,
        animationPlayState: shown ? 'running' : 'paused',
      } as CSSProperties)
    : undefined;
  return (
    <span className={styles.jar}>
      <span className={styles.jarInside} style={{ clipPath: `path('${JAR_OUTLINE}')` }}>
        <span className={moving ? styles.waveMoving : styles.wave} style={style} data-nashr-wave="">
          <svg viewBox="0 0 108 88" width={108} height={88} aria-hidden="true">
            <path d={wave} fill="rgba(255,213,79,0.75)" />
          </svg>
        </span>
      </span>
      <svg
        className={styles.jarOutline}
        viewBox="0 0 72 88"
        width={72}
        height={88}
        aria-hidden="true"
        data-nashr-jar-fill={clamped.toFixed(2)}
        data-wave-mode={mode}
      >
        <path d={JAR_OUTLINE} fill="none" stroke="rgba(255,255,255,0.55)" strokeWidth="2" />
      </svg>
    </span>
  );
}

export function NashrJarCard({ view, actions }: NashrSectionProps) {
  const { copy, cards } = actions;
  const jar = nashrJarValues(view, copy, cards.now());
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.jarCard}`}
      data-nashr-card="jar"
      onClick={() => cards.explain('jar')}
    >
      <JarWave level={jar.fill} />
      <div className={styles.jarText}>
        <div className={styles.cardHead}>
          <h3>{copy('jar_title', 'جرة اليوم — وبنعبّيها كل يوم')}</h3>
          <Icon svg={infoIcon} size={16} />
        </div>
        <p className={styles.jarAmountLine}>
          <span className={styles.jarAmount} data-nashr-jar-amount="">
            {jar.amountText}
          </span>{' '}
          <span className={styles.dim70}>{copy('jar_awaiting', 'بانتظارك')}</span>
        </p>
        <p className={styles.dim70}>
          {copy('jar_hint', 'مبلغ للجميع تتنافسوا عليه بمشاركات التطبيق الناجحة')}
        </p>
        {jar.remainingText && (
          <p>
            {fill(copy('jar_remaining_today', 'باقي بالجرة اليوم: {amount}'), { amount: jar.remainingText })}
          </p>
        )}
        {jar.hoursLeft > 0 && (
          <p className={styles.dim60}>
            {fill(copy('jar_day_left', 'ينتهي اليوم خلال ~{h} ساعة'), { h: jar.hoursLeft })}
          </p>
        )}
        {jar.boosted && (
          <p className={styles.boost}>
            <Icon svg={boltIcon} size={16} />
            {jar.boostText ?? copy('jar_boost_hint', 'جرة مُعزَّزة مؤقتاً — استغل الفرصة!')}
          </p>
        )}
      </div>
    </button>
  );
}

export function NashrPulseCard({ view, actions }: NashrSectionProps) {
  const { copy, cards } = actions;
  const s = view.standing;
  const competitors = s?.competitorCount ?? 0;
  if (view.participantCount < 1 && competitors < 1) return null;
  const qualified =
    s?.totalQualifiedReferrals ?? view.leaderboard.reduce((sum, r) => sum + r.realEngagementTotal, 0);
  const faces = view.recentFaces.slice(0, 4);
  const main =
    view.participantCount >= 1
      ? fill(copy('pulse_participants', '{n} مشارك في الفعالية'), {
          n: formatCompactCount(view.participantCount),
        })
      : fill(copy('pulse_competing', '{n} متنافسين نشطين'), { n: formatCompactCount(competitors) });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the faces inside are buttons of their own
    <div
      role="button"
      tabIndex={0}
      className={`${styles.card} ${styles.pulse}`}
      data-nashr-card="pulse"
      onClick={() => cards.explain('pulse')}
      onKeyDown={(e) => {
        if (e.key === 'Enter') cards.explain('pulse');
      }}
    >
      {faces.length === 0 ? (
        <span className={styles.teal}>
          <Icon svg={pulseIcon} size={28} />
        </span>
      ) : (
        <span className={styles.faces} style={{ inlineSize: `${(faces.length - 1) * 18 + 30}px` }}>
          {faces.map((f, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a face without an id has nothing else to key on
              key={i}
              type="button"
              className={styles.face}
              style={{ insetInlineStart: `${i * 18}px` }}
              onClick={(e) => {
                e.stopPropagation();
                if (f.userId) cards.openProfile(f.userId);
              }}
            >
              {f.avatarUrl ? <img src={f.avatarUrl} alt="" /> : [...(f.displayName || '?')][0]}
            </button>
          ))}
        </span>
      )}
      <span className={styles.pulseText}>
        <strong>{main}</strong>
        {qualified > 0 && (
          <span className={styles.dim54}>
            {fill(copy('pulse_qualified_total', '{n} إحالة ناجحة حتى الآن — المنافسة حية'), {
              n: formatCompactCount(qualified),
            })}
          </span>
        )}
      </span>
      <Icon svg={infoIcon} size={18} />
    </div>
  );
}

export function NashrFairnessCard({ view, actions }: NashrSectionProps) {
  const { copy, cards } = actions;
  const topN = view.standing?.withdrawalTopN ?? 5;
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.fairness}`}
      data-nashr-card="fairness"
      onClick={() => cards.explain('fairness')}
    >
      <span className={styles.cardHead}>
        <span className={styles.teal}>
          <Icon svg={shieldIcon} />
        </span>
        <strong>{copy('fairness_title', 'منافسة عادلة للجميع')}</strong>
        <span className={styles.trailing}>
          <Icon svg={arrowIcon} />
        </span>
      </span>
      <span className={styles.dim70}>
        • {copy('fairness_b1', 'جرة اليوم للتشجيع — الكل يتنافس وما في أحد ياخذها لحاله')}
      </span>
      <span className={styles.dim70}>
        • {copy('fairness_b2', 'شارك أكتر، بتربح أكتر. ما في احتكار ولا مفاجآت')}
      </span>
      <span className={styles.dim70}>
        • {copy('fairness_b3', 'المشاركات الحقيقية فقط — الحسابات الوهمية ما بتنحسب')}
      </span>
      {topN > 0 && (
        <span className={styles.winners}>
          {fill(copy('fairness_winners_hint', 'أوّل {n} بعدد المشاركات الناجحة بيقدروا يسحبوا رصيدهم'), {
            n: topN,
          })}
        </span>
      )}
    </button>
  );
}

const MEDALS = ['#FFD54F', '#C0C0C0', '#CD7F32'];
const AMBER = '#FFD54F';
const TEAL = '#00E5C7';

function alpha(hex: string, a: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

interface RowArgs {
  row: EventLeaderboardEntry;
  mine: boolean;
  topN: number;
  copy: NashrCopy;
  amount: ((minor: number) => string) | null;
  onCount: () => void;
  onPerson: () => void;
}

function TopRow({ row, mine, topN, copy, amount, onCount, onPerson }: RowArgs) {
  const r = row.rank;
  const prize = r <= topN;
  const medal = r <= 3 ? (MEDALS[r - 1] ?? AMBER) : AMBER;
  const background = mine
    ? alpha(TEAL, 0.14)
    : r <= 3
      ? 'rgba(255,255,255,0.1)'
      : prize
        ? alpha(AMBER, 0.07)
        : 'rgba(255,255,255,0.04)';
  const border = mine ? alpha(TEAL, 0.5) : prize ? alpha(medal, r <= 3 ? 0.5 : 0.4) : null;
  const rankColour = mine ? TEAL : r <= 3 ? medal : prize ? AMBER : 'rgba(255,255,255,0.54)';
  const withdrewText = row.withdrew
    ? row.withdrawnAmountMinor === null || amount === null
      ? copy('leaderboard_withdrew_pending', '🏁 ثبّت انسحابه — قيد التسليم')
      : fill(copy('leaderboard_withdrew_with', '🏁 انسحب واستلم {amount}'), {
          amount: amount(row.withdrawnAmountMinor),
        })
    : null;
  const person = () => {
    if (row.userId !== '') onPerson();
  };
  return (
    <div
      className={styles.topRow}
      data-nashr-row={r}
      data-mine={mine ? 'true' : undefined}
      data-prize={prize ? 'true' : undefined}
      style={{ background, border: border ? `1px solid ${border}` : '1px solid transparent' }}
    >
      <span className={styles.rank} style={{ color: rankColour }}>
        {r}
      </span>
      <button
        type="button"
        className={styles.avatar}
        data-ring={prize ? 'true' : undefined}
        style={prize ? { boxShadow: `0 0 0 2px ${alpha(medal, 0.85)}` } : undefined}
        onClick={person}
      >
        {row.avatarUrl ? <img src={row.avatarUrl} alt="" /> : [...(row.displayName || '?')][0]}
      </button>
      <button type="button" className={styles.nameBlock} onClick={person}>
        <span className={styles.name} style={{ fontWeight: mine || r <= 5 ? 800 : 600 }}>
          {mine ? copy('leaderboard_you_label', 'أنت') : row.displayName}
        </span>
        {withdrewText && (
          <span className={styles.withdrew} data-nashr-withdrew="">
            {withdrewText}
          </span>
        )}
      </button>
      <button type="button" className={styles.countPill} onClick={onCount}>
        <Icon svg={checkIcon} size={14} />
        {row.realEngagementTotal}
      </button>
    </div>
  );
}

function RestRow({ row, mine, copy }: { row: EventLeaderboardEntry; mine: boolean; copy: NashrCopy }) {
  return (
    <div className={styles.restRow} data-nashr-row={row.rank} data-mine={mine ? 'true' : undefined}>
      <span className={styles.rank}>{row.rank}</span>
      <span className={styles.name}>{mine ? copy('leaderboard_you_label', 'أنت') : row.displayName}</span>
      <span className={styles.restCount}>{row.realEngagementTotal}</span>
    </div>
  );
}

const REST_ROW_PX = 44;

/** The rows beyond the tenth, drawn only as they scroll into the page's view. */
function RestRows({
  rows,
  isMine,
  copy,
}: {
  rows: readonly EventLeaderboardEntry[];
  isMine: (r: EventLeaderboardEntry) => boolean;
  copy: NashrCopy;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const scroller = () => box.current?.closest<HTMLElement>('[data-nashr-scroll]') ?? null;
  useLayoutEffect(() => {
    const el = box.current;
    const sc = el?.closest<HTMLElement>('[data-nashr-scroll]');
    if (!el || !sc) return;
    setMargin(el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop);
  }, []);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: scroller,
    estimateSize: () => REST_ROW_PX,
    overscan: 6,
    scrollMargin: margin,
  });
  return (
    <div ref={box} className={styles.restBox} style={{ blockSize: `${virtual.getTotalSize()}px` }}>
      {virtual.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        return (
          <div
            key={item.key}
            className={styles.restSlot}
            style={{ transform: `translateY(${item.start - virtual.options.scrollMargin}px)` }}
          >
            <RestRow row={row} mine={isMine(row)} copy={copy} />
          </div>
        );
      })}
    </div>
  );
}

export interface NashrBoardProps extends NashrSectionProps {
  myUserId: string | null;
  subline: string;
  tierHint: string | null;
}

export function NashrLeaderboardCard({ view, actions, myUserId, subline, tierHint }: NashrBoardProps) {
  const { copy, cards } = actions;
  const [expanded, setExpanded] = useState(false);
  const rows = view.leaderboard;
  if (rows.length === 0)
    return (
      <div className={styles.card} data-nashr-card="leaderboard">
        <p className={styles.dim54}>
          {copy('leaderboard_empty', 'المتصدرون بيظهروا أول ما تبدأ المشاركات الناجحة.')}
        </p>
      </div>
    );
  const s = view.standing;
  const topN = s?.withdrawalTopN ?? 5;
  const myRank = s?.rank ?? null;
  const myCount = s?.qualifiedCount ?? 0;
  const isMine = (r: EventLeaderboardEntry) => myUserId !== null && myUserId !== '' && r.userId === myUserId;
  const top = rows.slice(0, 10);
  const rest = rows.slice(10);
  const amount = nashrBoardAmount(s);
  const ownRow = myRank !== null && !top.some(isMine) && (!expanded || !rows.some(isMine));
  return (
    <section
      className={styles.card}
      data-nashr-card="leaderboard"
      data-expanded={expanded ? 'true' : 'false'}
    >
      <div className={styles.cardHead}>
        <span className={styles.amber}>
          <Icon svg={trophyIcon} />
        </span>
        <h3 className={styles.boardTitle}>{copy('leaderboard_title', 'المتصدرون')}</h3>
      </div>
      <div className={styles.rows}>
        {top.map((row) => (
          <TopRow
            key={`${row.rank}-${row.userId}`}
            row={row}
            mine={isMine(row)}
            topN={topN}
            copy={copy}
            amount={amount}
            onCount={() => cards.explain('score', row.realEngagementTotal)}
            onPerson={() => cards.openProfile(row.userId)}
          />
        ))}
      </div>
      {rest.length > 0 && (
        <>
          {expanded && <RestRows rows={rest} isMine={isMine} copy={copy} />}
          <button
            type="button"
            className={styles.toggle}
            data-nashr-board-toggle=""
            onClick={() => setExpanded((e) => !e)}
          >
            <Icon svg={expanded ? collapseIcon : expandIcon} />
            {expanded
              ? copy('leaderboard_show_less', 'إخفاء الباقي')
              : fill(copy('leaderboard_show_more', 'شوف باقي المتنافسين ({n})'), { n: rest.length })}
          </button>
        </>
      )}
      {ownRow && (
        <>
          <div className={styles.dots} aria-hidden="true">
            ···
          </div>
          <div className={styles.ownRow} data-nashr-own-rank="">
            <span className={styles.rank} style={{ color: TEAL }}>
              {myRank}
            </span>
            <span className={styles.avatar}>
              <Icon svg={personIcon} />
            </span>
            <span className={styles.nameBlock}>
              <span className={styles.name}>{copy('leaderboard_you_label', 'أنت')}</span>
              <span className={styles.dim54}>
                {fill(copy('leaderboard_you_rank_line', 'ترتيبك بين الجميع: {rank}'), { rank: myRank })}
              </span>
            </span>
            <span className={styles.countPill}>{myCount}</span>
          </div>
        </>
      )}
      {subline.trim() !== '' && <p className={styles.dim54}>{subline}</p>}
      {tierHint && tierHint.trim() !== '' && <p className={styles.tierHint}>{tierHint}</p>}
    </section>
  );
}

type BalanceState = 'ready' | 'added' | 'pending';
const BALANCE_COLOUR: Record<BalanceState, string> = { ready: AMBER, added: TEAL, pending: '#FF9800' };

export function NashrBalanceCard({ view, actions }: NashrSectionProps) {
  const { copy } = actions;
  const s = view.standing;
  if (!s || (s.estimateMinor < 1 && s.pendingReferralCount < 1)) return null;
  const state: BalanceState = s.withdrawalEligible ? 'ready' : s.estimateMinor >= 1 ? 'added' : 'pending';
  const colour = BALANCE_COLOUR[state];
  const fx = nashrPageFx(view);
  const texts: Record<BalanceState, [string, string]> = {
    ready: [
      copy('balance_state_ready', 'جاهز للسحب'),
      copy('balance_hint_ready', 'تقدر تثبّت طلبك الآن — الفريق بيراجع وبيوصلك المبلغ.'),
    ],
    added: [
      copy('balance_state_added', 'محسوب لرصيدك'),
      fill(
        copy(
          'balance_hint_added',
          'هذا محسوب ضمن الفعالية — بيصير قابل للسحب لمّا تصير من أوّل {n} بعدد مشاركاتك وتبلغ الحدّ الأدنى للسحب.',
        ),
        { n: s.withdrawalTopN },
      ),
    ],
    pending: [
      copy('balance_state_pending', 'قيد الاكتمال'),
      copy('balance_hint_pending', 'مشاركاتك عم تتأكّد — أوّل ما تثبت تنحسب ضمن رصيدك.'),
    ],
  };
  const [label, hint] = texts[state];
  return (
    <div
      className={styles.tinted}
      data-nashr-card="balance"
      data-balance-state={state}
      style={{
        color: colour,
        background: alpha(colour, 0.12),
        borderColor: alpha(colour, 0.3),
        borderRadius: 14,
      }}
    >
      <Icon svg={balanceIcon} size={24} />
      <div className={styles.tintedText}>
        <div className={styles.balanceRow}>
          <span>{copy('balance_label', 'رصيدك بالفعالية')}</span>
          {s.estimateMinor >= 1 && (
            <strong className={styles.ellipsis}>
              {formatUsdMinorInNewSyp(s.estimateMinor, fx.unit, fx.rate, fx.suffix)}
            </strong>
          )}
          <span>{label}</span>
        </div>
        <p>{hint}</p>
      </div>
    </div>
  );
}

export function NashrWelcomeBonusCard({ view, actions }: NashrSectionProps) {
  const { copy } = actions;
  const s = view.standing;
  if (!s) return null;
  const fx = nashrPageFx(view);
  const body =
    fx.rate !== null
      ? fill(copy('welcome_bonus_body_amount', 'أكمل أوّل إحالة ناجحة، وبتنضاف {amount} لرصيدك هديّة ترحيب.'), {
          amount: formatUsdMinorInNewSyp(s.welcomeBonusAmountMinor, fx.unit, fx.rate, fx.suffix),
        })
      : copy('welcome_bonus_body', 'أكمل أوّل إحالة ناجحة، وإلك هديّة ترحيب بتنضاف لرصيدك.');
  return (
    <div
      className={styles.tinted}
      data-nashr-card="welcomeBonus"
      style={{ color: TEAL, background: alpha(TEAL, 0.12), borderColor: alpha(TEAL, 0.3), borderRadius: 16 }}
    >
      <Icon svg={giftIcon} size={24} />
      <div className={styles.tintedText}>
        <strong>{copy('welcome_bonus_title', 'مكافأة ترحيب بانتظارك 🎁')}</strong>
        <p className={styles.white}>{body}</p>
      </div>
    </div>
  );
}

export function NashrDailyCapCard({ actions }: NashrSectionProps) {
  const { copy } = actions;
  return (
    <div
      className={styles.tinted}
      data-nashr-card="dailyCap"
      style={{
        color: AMBER,
        background: alpha(AMBER, 0.12),
        borderColor: alpha(AMBER, 0.3),
        borderRadius: 14,
      }}
    >
      <Icon svg={capIcon} size={24} />
      <div className={styles.tintedText}>
        <strong>{copy('daily_cap_title', 'بلغت حدّ ربح اليوم 🎉')}</strong>
        <p className={styles.white}>
          {copy('daily_cap_body', 'مشاركاتك اليوم ما زالت تقوّي ترتيبك، وبكرة الجرّة بتتجدّد وبتكمّل ربح.')}
        </p>
      </div>
    </div>
  );
}

const STAGE_COLOUR: Record<NashrReferralStage, string> = {
  eligible: '#FF9800',
  successful: TEAL,
  preExisting: '#607D8B',
  failed: '#FF5252',
};

export function NashrInviteJourneyCard({ view, actions }: NashrSectionProps) {
  const { copy, cards } = actions;
  if (view.invitees.length === 0) return null;
  const start = view.campaign?.startsAt ?? null;
  const stages = view.invitees.map((i) => nashrReferralStageOf(i, start));
  const count = (st: NashrReferralStage) => stages.filter((x) => x === st).length;
  const failedLabel = copy('stage_failed', '');
  const lines: Array<[NashrReferralStage, string, string]> = [
    ['eligible', copy('stage_eligible', 'مؤهَّل'), copy('stage_eligible_hint', 'وصل — بانتظار التثبيت')],
    ['successful', copy('stage_success', 'ناجحة'), copy('stage_success_hint', 'تأكّد نشاطهم')],
  ];
  if (count('preExisting') > 0)
    lines.push([
      'preExisting',
      copy('stage_preexisting', 'مسجّل قبل الفعالية'),
      copy('stage_preexisting_hint', 'لن تُحسب ناجحة — انتشار حقيقي فقط'),
    ]);
  if (count('failed') > 0) lines.push(['failed', failedLabel || 'لم تُحتسب', '']);
  const short: Record<NashrReferralStage, string> = {
    eligible: copy('stage_eligible', 'مؤهَّل'),
    successful: copy('stage_success', 'ناجحة'),
    preExisting: copy('stage_preexisting_short', 'قبل الفعالية'),
    failed: failedLabel || '—',
  };
  const stageAction = (st: NashrReferralStage) => {
    if (st === 'failed') cards.explain('failed');
    else if (st === 'preExisting') cards.explain('preexisting');
    else cards.qualificationDemo();
  };
  const now = new Date(cards.now());
  return (
    <section className={styles.panel} data-nashr-card="inviteJourney">
      <h3>{copy('journey_title', 'رحلة دعواتك')}</h3>
      {lines.map(([st, label, hint]) => (
        <button
          key={st}
          type="button"
          className={styles.stageLine}
          data-nashr-stage={st}
          onClick={() => stageAction(st)}
        >
          <span className={styles.dot} style={{ background: STAGE_COLOUR[st] }} />
          <strong style={{ color: STAGE_COLOUR[st] }}>{label}</strong>
          <span className={styles.dim54}>({count(st)})</span>
          {hint && <span className={`${styles.dim38} ${styles.ellipsis}`}>{hint}</span>}
          <span className={styles.trailing}>
            <Icon svg={infoIcon} size={16} />
          </span>
        </button>
      ))}
      {view.invitees.slice(0, 6).map((inv, i) => {
        const st = stages[i] ?? 'eligible';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for a load and carries no ids
          <div key={i} className={styles.inviteeRow} data-nashr-invitee="">
            <span style={{ color: STAGE_COLOUR[st] }}>
              <Icon svg={personIcon} size={18} />
            </span>
            <span className={styles.dim54}>
              {fill(copy('invitee_row', 'مدعوّ انضم {date}'), {
                date: inviteJoinDateText(inv.referredAt, now),
              })}
            </span>
            <span className={styles.trailing} style={{ color: STAGE_COLOUR[st], fontWeight: 600 }}>
              {short[st]}
            </span>
          </div>
        );
      })}
      <button
        type="button"
        className={styles.textButton}
        onClick={() =>
          actions.contactSupport(
            copy('support_topic_invitee', 'استفسار: لم تُحتسب دعوتي في فعالية انشر فيلمورا'),
          )
        }
      >
        {copy('invitee_dispute_btn', 'لم تُحتسب دعوتك؟ راسل الدعم')}
      </button>
    </section>
  );
}

export function NashrShareRow({ view, actions, controller }: NashrSectionProps) {
  const { copy, cards } = actions;
  const code = view.referralCode;
  return (
    <div className={styles.shareBlock}>
      <div className={styles.shareRow} data-nashr-card="shareRow">
        <button type="button" className={styles.accentButton} disabled={!code} onClick={cards.share}>
          <Icon svg={shareIcon} />
          {copy('share_now_btn', 'شارك الآن')}
        </button>
        <button type="button" className={styles.outlinedButton} disabled={!code} onClick={cards.copyCode}>
          <Icon svg={copyIcon} />
          <span className={styles.ellipsis}>
            {code ? fill(copy('code_btn', 'كودك: {code}'), { code }) : copy('code_loading', 'كودك…')}
          </span>
        </button>
      </div>
      {code && (
        <div className={styles.panel} data-nashr-card="sayWhat">
          <button
            type="button"
            className={styles.sayWhatHead}
            aria-expanded={view.scriptExpanded}
            onClick={() => controller.toggleScript()}
          >
            <Icon svg={chatIcon} />
            <span>{copy('say_what_toggle', 'محتار شو تحكي لأصحابك؟')}</span>
            <span className={styles.trailing}>
              <Icon svg={view.scriptExpanded ? collapseIcon : expandIcon} />
            </span>
          </button>
          {view.scriptExpanded && (
            <div className={styles.script}>
              <p data-nashr-script="">{nashrSayWhatScript(code, copy)}</p>
              <button type="button" className={styles.outlinedButton} onClick={cards.copyScript}>
                <Icon svg={copyIcon} />
                {copy('say_what_copy_btn', 'انسخ النص')}
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

function FaqItem({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.faqItem} data-open={open ? 'true' : 'false'}>
      <button
        type="button"
        className={styles.faqQuestion}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span>{question}</span>
        <Icon svg={open ? collapseIcon : expandIcon} />
      </button>
      {open && <p className={styles.faqAnswer}>{answer}</p>}
    </div>
  );
}

export function NashrFaqCard({
  actions,
  items,
}: NashrSectionProps & { items: ReturnType<typeof nashrFaqItems> }) {
  const { copy } = actions;
  if (items.length === 0) return null;
  return (
    <section className={styles.panel} data-nashr-card="faq">
      <div className={styles.cardHead}>
        <Icon svg={faqIcon} />
        <h3>{copy('faq_title', 'أسئلة شائعة')}</h3>
      </div>
      {items.map((item) => (
        <FaqItem key={item.question} question={item.question} answer={item.answer} />
      ))}
      <button
        type="button"
        className={styles.textButton}
        onClick={() => actions.contactSupport(copy('support_topic_faq', 'سؤال عن فعالية انشر فيلمورا'))}
      >
        <Icon svg={supportIcon} />
        {copy('faq_support_btn', 'ما لقيت جوابك؟ راسل الدعم')}
      </button>
    </section>
  );
}
