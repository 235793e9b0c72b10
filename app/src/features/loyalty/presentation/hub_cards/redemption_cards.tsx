import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { adjustAccentForBrightness } from '../../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss, KIT_ACCENT } from '../../../../core/ui/helpers/color.ts';
import { useIsDarkTheme } from '../../../../core/ui/page/use_is_dark_theme.ts';
import { ShimmerBox } from '../../../../core/ui/states/shimmer_box.tsx';
import type { RedemptionStatusCardProps } from './hub_card_props.ts';
import { redemptionBody } from './hub_card_texts.ts';
import styles from './hub_cards.module.css';
import { cashIcon, checkCircleIcon, comingSoonIcon, leaderboardIcon } from './hub_icons.ts';
import { HubSectionCard } from './hub_section_card.tsx';

/** Where the user stands on the way to cash; the button exists only when a request can be made now. */
export function RedemptionStatusCard({ state, openRedemptionSheet }: RedemptionStatusCardProps) {
  // The decision is made once in `redemptionBody`, and the markup below branches on `kind` alone.
  // 'inReview' puts a spinner beside the line, 'paid' changes the icon and the line's style, and
  // 'redeemable' adds the button; any other kind shows just its line. The date is drawn for 'paid'
  // and 'inReview' when it is not null, and its <bdi> keeps the date's digits from being reordered
  // by the Arabic text around them.
  const body = redemptionBody(state);
  return (
    <HubSectionCard testId="redemption-status-card">
      <div className={styles.emojiRow}>
        <InlineSvg svg={body.kind === 'paid' ? checkCircleIcon : cashIcon} size={24} fill="#2E7D32" />
        <span className={styles.cardTitle}>بدّل نجومك كاش 💵</span>
      </div>
      {body.kind === 'inReview' ? (
        <div className={styles.emojiRow}>
          <span className={styles.spinner} role="progressbar" aria-label="قيد المراجعة" />
          <span className={styles.secondary} data-testid="redemption-line">
            {body.line}
          </span>
        </div>
      ) : (
        <span
          className={body.kind === 'paid' ? styles.paidLine : styles.secondary}
          data-testid="redemption-line"
        >
          {body.line}
        </span>
      )}
      {(body.kind === 'paid' || body.kind === 'inReview') && body.dateLine !== null ? (
        <span className={styles.small}>
          {body.dateLine.prefix}
          <bdi>{body.dateLine.date}</bdi>
        </span>
      ) : null}
      {body.kind === 'redeemable' ? (
        <button type="button" className={styles.redeemButton} onClick={openRedemptionSheet}>
          بدّل نجومك كاش 🎉
        </button>
      ) : null}
    </HubSectionCard>
  );
}

/** In the leaderboard's place while nobody is on it yet. */
export function LeaderboardSoonCard() {
  const dark = useIsDarkTheme();
  // One adjusted colour serves both the text and the border of the pill, so the two stay matched
  // when the theme changes.
  const accent = colorToCss(adjustAccentForBrightness(KIT_ACCENT, dark));
  return (
    <HubSectionCard testId="leaderboard-soon-card">
      <div className={styles.emojiRow}>
        <InlineSvg svg={leaderboardIcon} size={26} fill="var(--color-on-surface-variant)" />
        <div className={styles.column}>
          <span className={styles.emojiRow}>
            <span className={styles.cardTitle}>لوحة المتصدّرين</span>
            <span className={styles.soonPill} style={{ color: accent, borderColor: accent }}>
              قريباً
            </span>
          </span>
          <span className={styles.secondary}>
            كن أول المتصدّرين — تفاعل لتظهر هنا خلال ٢٤ ساعة وخلال الأسبوع.
          </span>
        </div>
      </div>
    </HubSectionCard>
  );
}

/** Instead of the hub while the programme is not open to the user; nothing to press or pull. */
export function LoyaltyComingSoonView() {
  return (
    <div className={styles.centred} data-testid="loyalty-coming-soon">
      <InlineSvg svg={comingSoonIcon} size={72} fill="var(--color-on-surface-variant)" />
      <h2 className={styles.stateTitle}>تحديات فيلمورا قريباً</h2>
      <p className={styles.secondary}>اجمع نجومك من تفاعلك اليومي وبدّلها كاش. منبّهك أول ما تنفتح.</p>
    </div>
  );
}

/** Instead of the list when no season runs; a scrolling column so a pull still reloads. */
export function NoActiveSeasonView() {
  // The empty block of 22 % of the viewport height pushes the message down from the top while
  // leaving it in normal flow.
  return (
    <div className={styles.noSeason} data-testid="loyalty-no-season">
      <div style={{ blockSize: '22vh' }} />
      <InlineSvg svg={comingSoonIcon} size={72} fill="var(--color-on-surface-variant)" />
      <h2 className={styles.stateTitle}>ما في حملة نشطة حالياً</h2>
      <p className={styles.secondary}>تابعنا، التحديات راجعة قريباً 🎉</p>
    </div>
  );
}

/**
 * Each row is one placeholder in drawing order: its height, its corner radius and the gap below
 * it. The first row gives a box 96 high with radius 18 and the margin '0 0 14px'. The last gap is
 * 0 so that no margin trails the column; a row added at the end needs the former last one to get a
 * gap. Heights and gaps together come to 466.
 */
const SKELETON: readonly (readonly [height: number, radius: number, after: number])[] = [
  [96, 18, 14],
  [44, 10, 14],
  [16, 10, 10],
  [52, 10, 14],
  [72, 10, 14],
  [120, 10, 0],
];

/** Placeholders shaped like the hub's first cards, for the first load only. */
export function LoyaltyHubSkeleton() {
  // The index can serve as key because the rows are a module constant that is never reordered or
  // filtered.
  return (
    <div className={styles.skeleton} data-testid="loyalty-hub-skeleton">
      {SKELETON.map(([height, radius, after], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <ShimmerBox key={i} height={height} radius={radius} margin={`0 0 ${after}px`} />
      ))}
    </div>
  );
}
