/*
 * Draws the event page's cards purely from props: nothing here fetches or stores anything, so each
 * card follows from the campaign, progress, time left and theme it is given. Section titles come
 * from the campaign through eventLabel, while tile captions and hints are fixed text. The
 * countdown, dashboard, goal and rules cards share the EventSectionCard frame; the reward card and
 * the no-event state build their own markup. User action leaves through a callback, as when the
 * code box hands its code to onCopy.
 */
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import eventBusyIcon from '@material-symbols/svg-400/rounded/event_busy.svg?raw';
import type { ReactNode } from 'react';
import { CountdownSeparator, CountdownUnit, StatTile } from '#features/listings';
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { ExpandableRulesCard } from '../../../../core/ui/cards/cards.tsx';
import type { Color } from '../../../../core/ui/helpers/color.ts';
import type { EventCampaign } from '../../domain/event_campaign.ts';
import {
  collapsePercentSigns,
  countdownParts,
  EVENT_ENDED,
  eventLabel,
  eventRuleItems,
  NO_EVENT_LINE,
  NO_EVENT_TITLE,
  progressFraction,
} from '../../domain/event_detail_rules.ts';
import type { EventProgress } from '../../domain/event_progress.ts';
import styles from './event_detail_page.module.css';
import {
  ANIMATIONS,
  animatedHeading,
  css,
  EventSectionCard,
  ink,
  muted,
  Spinner,
  TintedLottieIcon,
} from './event_section_frame.tsx';

// The countdown, the viewer's dashboard or the goal reached, the rules, the reward, and the state shown when no
// event is live. The hero is in event_hero.tsx, the standing and the boards beside it.

const GREEN: Color = 0xff4caf50;

/**
 * Splits the time left into four tiles, or shows the ended line once nothing remains. For example,
 * 93,784,500 ms is 86,400,000 + 7,200,000 + 180,000 + 4,500, drawn as 01, 02, 03 and 04 with the
 * half second dropped. Five ticks later 93,779,500 ms remain and the last two tiles read 02 and
 * 59.
 */
export function EventCountdownCard({
  campaign,
  accent,
  dark,
  remainingMs,
}: {
  campaign: EventCampaign;
  accent: Color;
  dark: boolean;
  /**
   * Milliseconds to the end. Zero and negative values both mean the event has ended, so a caller
   * need not clamp a late tick.
   */
  remainingMs: number;
}) {
  const parts = countdownParts(remainingMs);
  return (
    <EventSectionCard
      tint={accent}
      dark={dark}
      section="countdown"
      heading={animatedHeading(ANIMATIONS.hourglass, 32, eventLabel(campaign, 'countdown_title'), accent)}
    >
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
  /**
   * The invite code the page fetched by itself, separate from the one that may arrive inside the
   * progress. Null while it is loading or when there is none.
   */
  pageCode: string | null;
  codeLoading: boolean;
  /**
   * Matters only when the progress carries no code: it decides whether the line shows a hint or
   * the page's own code.
   */
  progressLoaded: boolean;
  onCopy: (code: string) => void;
}) {
  // Null means there is no share of a target to show, and both the bar and the target line are
  // left out. Otherwise the bar takes the exact value and the label a rounded one: 0.256 fills
  // 25.6% and reads 26%.
  const fraction = progressFraction(campaign, progress);
  // The first case that matches wins: a code inside the progress gives the copy button, a running
  // load gives the spinner, and a code from the page gives a plain line. If none applies the area
  // stays empty. A code in the progress is therefore shown even while the page's own is still
  // loading.
  let codeArea: ReactNode = null;
  if (progress.referralCode) {
    // Kept in a constant because TypeScript does not carry the check on the property into the
    // click handler, where it would again be possibly missing.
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
    // Reached only when the progress has no code, so the spinner never replaces a code that is
    // already known.
    codeArea = (
      <div className={styles.centre}>
        <Spinner color={css(accent)} size={16} />
      </div>
    );
  } else if (pageCode !== null) {
    // This line cannot be pressed, unlike the code box. Once the progress has loaded without a
    // code, the hint takes the place of the page's code.
    codeArea = (
      <p className={styles.small} style={{ color: muted(dark), textAlign: 'center' }} data-code-line="">
        {progressLoaded ? 'سجّل تقدمك لعرض الكود هنا' : pageCode}
      </p>
    );
  }
  // The heading is spread so that a trailing mark can be added to it. The mark appears only while
  // the progress says it came from the cache, and goes with the first progress that does not.
  return (
    <EventSectionCard
      tint={accent}
      dark={dark}
      section="dashboard"
      heading={{
        ...animatedHeading(ANIMATIONS.finishLine, 32, eventLabel(campaign, 'dashboard_title'), accent),
        trailing: progress.fromCache ? (
          <span
            role="img"
            title="بيانات محفوظة — يجري التحديث"
            aria-label="بيانات محفوظة — يجري التحديث"
            style={{ opacity: 0.5 }}
          >
            ⟳
          </span>
        ) : null,
      }}
    >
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

/**
 * Congratulates the viewer in fixed green, whatever the campaign's accent. Title and body are
 * chosen separately, so a configured title can stand above a default body.
 */
export function GoalReachedCard({ campaign, dark }: { campaign: EventCampaign; dark: boolean }) {
  const draw = campaign.outcomeMode === 'draw';
  // The fallback applies only to null or undefined, so a configured empty text would be shown as
  // empty. For 'draw' the default says the viewer is in the draw; any other outcome mode gets the
  // general wording.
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

/**
 * Draws one expandable card per configured rule, in the order given. Since the key is the
 * position, a configuration change keeps the card in each place and passes it the new title and
 * body, instead of mounting it again.
 */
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
    <EventSectionCard
      tint={accent}
      dark={dark}
      section="rules"
      heading={animatedHeading(ANIMATIONS.fireworks, 36, eventLabel(campaign, 'rules_title'), accent)}
    >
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

/**
 * Sets its own section instead of using the shared frame, because its background, border and
 * shadow are all mixed from the accent at different strengths. The data-event-section attribute
 * still marks it as the reward section, and the page's test finds the text through it.
 */
export function RewardCard({
  campaign,
  accent,
  dark,
}: {
  campaign: EventCampaign;
  accent: Color;
  dark: boolean;
}) {
  // A missing reward text becomes an empty paragraph, so the card keeps its structure. The glow
  // around the text is added in the dark theme only.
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

/**
 * Takes the place of the live body when the campaign is not live or has no id. It needs only the
 * theme: its texts are constants and its colours do not depend on a campaign's accent.
 */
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
