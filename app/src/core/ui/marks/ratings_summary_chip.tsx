/*
 * Shows a user's ratings in one role as a pill and opens the full counts in a dialog. The props
 * carry the counts themselves, so the same object goes to the visibility rule, to the count text
 * and, on a tap, to the details. Nothing is stored here; both views are derived from the props and
 * the current theme and glass mode.
 */
import star from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { badgeLabelOnLightDarker } from '../helpers/adjust_accent_for_brightness.ts';
import { colorToCss, withOpacity } from '../helpers/color.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { showInfoDialog } from '../sheets/info_button.tsx';
import { markFillOpacity, parseCssHex } from './mark_paint.ts';
import styles from './marks.module.css';
import {
  type RatingCounts,
  ratingsChipCount,
  ratingsChipShown,
  ratingsRoleLabel,
} from './ratings_summary.ts';

export interface RatingsSummaryChipProps extends RatingCounts {
  title: string;
  explanation: string;
  roleLabel: string;
  /** Raw SVG markup shown before the role label. */
  icon: string;
  accent: string;
  profileStyle: boolean;
  /** Shown as "جديد" when empty, where a label before the chip would otherwise end in nothing. */
  keepWhenEmpty?: boolean;
}

/**
 * The dot keeps the given colour in both themes, while the number is darkened on a light
 * background so that it stays readable.
 */
function CountRow({
  label,
  color,
  count,
  dark,
}: {
  label: string;
  color: string;
  count: number;
  dark: boolean;
}) {
  const ink = dark ? color : colorToCss(badgeLabelOnLightDarker(parseCssHex(color)));
  return (
    <div className={styles.detailRow}>
      <span className={styles.dot} style={{ background: color }} />
      <span>{label}</span>
      <bdi style={{ color: ink }}>{count}</bdi>
    </div>
  );
}

/**
 * The total adds only great, good and bad. Completed and cancelled deals are listed apart and do
 * not enter it: 2, 1 and 0 with 5 completed still totals 3.
 */
function RatingsDetails(p: RatingCounts & { dark: boolean }) {
  return (
    <div className={styles.details} data-ratings-details="">
      <p className={styles.heading}>التقييمات داخل فيلمورا</p>
      <CountRow label="رائع" color="#FFD54F" count={p.great} dark={p.dark} />
      <CountRow label="جيد" color="#4DD0E1" count={p.good} dark={p.dark} />
      <CountRow label="غير مرضي" color="#EF5350" count={p.bad} dark={p.dark} />
      <div>{`الإجمالي: ${p.great + p.good + p.bad}`}</div>
      <p className={styles.heading}>نتائج مُسجّلة (اختيارية)</p>
      <CountRow label="تمّت" color="#FFC107" count={p.completed} dark={p.dark} />
      <CountRow label="لم تتم" color="#9E9E9E" count={p.cancelled} dark={p.dark} />
      <p className={styles.note}>ملاحظة: هذه إشارات إرشادية داخل التطبيق وليست ضماناً لإتمام الصفقة.</p>
    </div>
  );
}

/** A user's ratings in one role at a glance; a tap opens the counts. */
export function RatingsSummaryChip(p: RatingsSummaryChipProps) {
  // Both hooks run before the early return, so their order stays the same when the chip appears or
  // disappears.
  const mode = useGlassMode();
  const dark = useIsDarkTheme();
  // Visibility and text are decided separately. In profile style, one completed deal without
  // ratings is enough to show the chip, and its count then reads "جديد".
  if (!p.keepWhenEmpty && !ratingsChipShown(p, p.profileStyle)) return null;
  // The parsed number is needed for mixing in opacity; the icon below still takes the original CSS
  // string.
  const accent = parseCssHex(p.accent);
  const count = ratingsChipCount(p);
  // The fill is black in both themes, with only its opacity varying, which is why the text stays
  // white. The accent colours the border and, outside solid mode, the glow.
  return (
    <button
      type="button"
      className={styles.pill}
      data-ratings-chip=""
      style={{
        background: colorToCss(withOpacity(0xff000000, markFillOpacity(mode, dark))),
        borderWidth: 1,
        borderColor: colorToCss(withOpacity(accent, dark ? 0.55 : 0.65)),
        boxShadow: mode === 'solid' ? 'none' : `0 0 6px -1px ${colorToCss(withOpacity(accent, 0.3))}`,
        color: 'rgba(255, 255, 255, 0.7)',
      }}
      onClick={(event) => {
        // Without this, the tap would also reach a clickable parent of the chip.
        event.stopPropagation();
        // The details receive the theme as a prop, taken from the render that was tapped.
        void showInfoDialog({
          title: p.title,
          message: p.explanation,
          body: <RatingsDetails {...p} dark={dark} />,
        });
      }}
    >
      {p.profileStyle ? (
        <>
          <InlineSvg svg={p.icon} size={12} fill={p.accent} />
          <span className={styles.roleText} style={{ color: '#fff' }}>
            {ratingsRoleLabel(p.roleLabel)}
          </span>
          <span className={styles.divider} />
        </>
      ) : null}
      {count.star ? (
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 2,
            color: dark ? '#FFD54F' : '#FFE082',
          }}
          data-ratings-count="great"
        >
          <InlineSvg svg={star} size={12} fill="currentColor" />
          <bdi>{count.text}</bdi>
        </span>
      ) : (
        <span data-ratings-count="total">{count.text}</span>
      )}
    </button>
  );
}
