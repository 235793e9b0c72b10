// The competition page's top cards: hero, countdown, jar with its wave, pulse and fairness.
import type { CSSProperties } from 'react';
import { useScreenShown } from '../../../../core/ui/decorations/use_motion_allowed.ts';
import { useGlassMode } from '../../../../core/ui/glass/use_glass_mode.ts';
import {
  countEligibleInvitees,
  countPreExistingInvitees,
  formatCompactCount,
  nashrCountdownText,
  nashrJarValues,
} from '../../domain/nashr_card_rules.ts';
import type { NashrSectionProps } from './nashr_active_body.tsx';
import { Chip, fill, Icon } from './nashr_card_parts.tsx';
import styles from './nashr_cards.module.css';
import {
  arrowIcon,
  boltIcon,
  chatIcon,
  checkIcon,
  groupIcon,
  infoIcon,
  personIcon,
  pulseIcon,
  rankIcon,
  shareIcon,
  shieldIcon,
  timerIcon,
  trophyIcon,
} from './nashr_icons.ts';
/**
 * Shows the pitch, the viewer's own chips and one main button. The chip row needs a standing:
 * without one it is left out whole. With one, the success chip shows even at zero, while rank
 * needs a non-null value and the two invitee chips need a count above zero.
 */
export function NashrHeroCard({ view, actions }: NashrSectionProps) {
  const { copy, cards } = actions;
  const s = view.standing;
  const eligible = countEligibleInvitees(view);
  const before = countPreExistingInvitees(view);
  // A missing standing counts as ready to share, so a viewer without one gets the share button.
  // Only a standing whose whatsappVerified is false swaps it for the verification step; the two
  // buttons never show together.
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

/**
 * Formats view.remainingMs as it stands at render. The strip holds no timer or state of its own,
 * so the text moves on only when the parent renders it again with a new view.
 */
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

/**
 * Milliseconds for one slide of the wave, keyed by the glass modes that animate. The solid mode
 * has no entry because JarWave sets no animation style for it.
 */
const WAVE_PERIOD_MS = { lite: 6000, rich: 3000 } as const;

/**
 * Drawn in a 72 by 88 box and used twice: as the clip that holds the liquid in and as the stroked
 * glass on top. CSS path() counts in pixels, so the outline svg's width and height must stay equal
 * to its viewBox, or the liquid and the glass stop lining up. The shape itself spans x 6 to 66 and
 * y 6 to 86.
 */
const JAR_OUTLINE = 'M18 6 h36 v8 q12 6 12 22 v40 q0 10 -10 10 h-40 q-10 0 -10 -10 v-40 q0 -16 12 -22 Z';

/**
 * The glass jar; the liquid's top is a wave that slides one wavelength per period, so it loops seamlessly. The
 * wave moves as a layer of its own inside the jar's clip, so its frames cost no repaint of the card.
 */
function JarWave({ level }: { level: number }) {
  const mode = useGlassMode();
  const shown = useScreenShown();
  // Keeps a strip of liquid visible in an empty jar and leaves room above the wave in a full one.
  // A level of 0 is drawn as 0.06 and a level of 1 as 0.92; the data-nashr-jar-fill attribute
  // reports this clamped value, not the raw level.
  const clamped = Math.min(0.92, Math.max(0.06, level));
  // SVG y grows downward, so a fuller jar gives a smaller top. Level 0.5 gives 84 - 39 = 45, the
  // lower clamp gives 79.32 and the upper one 12.24.
  const top = 84 - clamped * 78;
  // Each 18-unit segment is half a wave, and t mirrors the one before, so crest and trough
  // alternate with a wavelength of 36. Six segments make 108, which is the jar's 72 plus one spare
  // wavelength: after sliding by 36 the clip is still covered from side to side. Changing the
  // segment width or count means changing the svg's 108 as well. V88 H0 Z closes the body down to
  // the bottom.
  const wave = `M0 ${top} q9 -4 18 0 t18 0 t18 0 t18 0 t18 0 t18 0 V88 H0 Z`;
  // Also narrows mode for the lookup below, since WAVE_PERIOD_MS has no solid key.
  const moving = mode !== 'solid';
  // While the screen is hidden the animation is paused, not removed, so the wave goes on from
  // where it stopped once the screen shows again. In solid mode there is no inline style and the
  // plain wave class is used.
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

/**
 * The whole card is one button that opens the jar explanation, so nothing inside it may be a
 * control of its own. The remaining amount, the hours and the boost line each drop out separately
 * when their value is empty, zero or false.
 */
export function NashrJarCard({ view, actions }: NashrSectionProps) {
  const { copy, cards } = actions;
  // The clock is read once per render, so the hours left are only as fresh as the last render.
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
  // With neither participants nor competitors the card vanishes, which also guarantees that the
  // competitor text below is never filled with a zero.
  if (view.participantCount < 1 && competitors < 1) return null;
  // The standing's total wins even when it is 0, because ?? passes over only null and undefined.
  // Otherwise the leaderboard rows are added up: totals of 3 and 2 give 5, and an empty
  // leaderboard gives 0, which hides the line.
  const qualified =
    s?.totalQualifiedReferrals ?? view.leaderboard.reduce((sum, r) => sum + r.realEngagementTotal, 0);
  // At most four faces, each set 18px after the one before. The row's width is (n - 1) * 18 + 30,
  // so one face takes 30px and four take 84px; the step and the width formula must change
  // together. A face without a picture shows the first character of its name, or a question mark
  // for an empty name; spreading the string keeps an emoji's surrogate pair whole.
  const faces = view.recentFaces.slice(0, 4);
  // Participants take precedence, and the competitor count stands in only when there are none.
  // With 0 participants and 7 competitors the competing text is filled with 7.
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
                // Without this the tap would bubble to the card and open the pulse explanation
                // too. It runs before the id check, so tapping a face that has no userId does
                // nothing at all.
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
  // Five is assumed only when the standing or its number is missing. A 0 in the standing is kept
  // by ?? and hides the winners line below.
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
