/*
 * Turns a score into a tappable pill naming the tier it has reached, and lines up such pills for
 * the three kinds. A score passes through `reputationTiers` and `reputationStanding`; the
 * resulting standing decides whether anything is drawn, how strong the paint is and what the
 * dialog says. In rich mode the border and glow are driven by CSS variables, with a still paint as
 * their fallback.
 */
import { useRef } from 'react';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { showInfoDialog } from '../sheets/info_button.tsx';
import { reputationBadgePaint } from './mark_paint.ts';
import styles from './marks.module.css';
import {
  REPUTATION_TEXT,
  type ReputationKind,
  type ReputationStanding,
  reputationStanding,
  reputationTiers,
} from './reputation_tiers.ts';
import { usePulseVars } from './use_pulse.ts';

export interface ReputationBadgeProps {
  kind: ReputationKind;
  score: number;
  /** The configuration value `badges.tiers` as read, in any shape. */
  configuredTiers?: unknown;
}

/**
 * `bdi` isolates the value, so a number or a text like "30+" does not disturb the order of the
 * Arabic line around it.
 */
function Row({ label, value }: { label: string; value: string | number }) {
  return (
    <div className={styles.detailRow}>
      <span>{label}</span>
      <bdi>{value}</bdi>
    </div>
  );
}

function ReputationDetails({
  kind,
  score,
  standing,
}: {
  kind: ReputationKind;
  score: number;
  standing: ReputationStanding;
}) {
  // `next` is null at the highest tier, or when the following tier has no label; the goal section
  // is then left out.
  const { current, next } = standing;
  return (
    <div className={styles.details} data-reputation-details={kind}>
      <p className={styles.heading}>المستوى الحالي</p>
      <Row label="اللقب" value={current.label} />
      <Row label={REPUTATION_TEXT[kind].scoreLabel} value={score} />
      <Row label="حد هذا المستوى" value={`${current.min}+`} />
      {next ? (
        <>
          <p className={styles.heading}>الهدف التالي</p>
          <Row label="اللقب التالي" value={next.label} />
          <Row label="عند" value={next.min} />
          <Row label="المتبقي" value={next.remaining} />
        </>
      ) : null}
      <p className={styles.note}>ملاحظة: هذه شارات داخل التطبيق ومعاييرها قابلة للتحديث، وليست ضماناً.</p>
    </div>
  );
}

/** The tier a score has reached, as a small pill; a tap explains the level and the next goal. */
export function ReputationBadge({ kind, score, configuredTiers }: ReputationBadgeProps) {
  const mode = useGlassMode();
  const dark = useIsDarkTheme();
  const pill = useRef<HTMLButtonElement>(null);
  const standing = reputationStanding(reputationTiers(kind, configuredTiers), score);
  const text = REPUTATION_TEXT[kind];
  // A fallback is needed because the pulse callback below is set up even when there is no
  // standing.
  const strong = standing?.strong ?? false;
  // Called ahead of the early return, as a hook must run on every render. Null takes the place of
  // 2400 when there is no standing or the mode is not rich.
  usePulseVars(pill, standing && mode === 'rich' ? 2400 : null, (pulse) => {
    const moving = reputationBadgePaint(text.color, strong, mode, dark, pulse);
    return { '--vl-pulse-border': moving.border, '--vl-pulse-glow': moving.glow };
  });
  if (!standing) return null;
  // The still paint uses pulse 0.5. Its border and glow apply as long as the two variables are
  // unset; fill, border width and ink do not pulse at all.
  const paint = reputationBadgePaint(text.color, strong, mode, dark, 0.5);
  return (
    <button
      ref={pill}
      type="button"
      className={styles.pill}
      data-reputation-badge={kind}
      data-strong={standing.strong ? '' : undefined}
      style={{
        background: paint.fill,
        borderColor: `var(--vl-pulse-border, ${paint.border})`,
        borderWidth: paint.borderWidth,
        boxShadow: `var(--vl-pulse-glow, ${paint.glow})`,
        color: paint.ink,
      }}
      onClick={(event) => {
        // The tap belongs to the badge alone and must not open a surrounding card.
        event.stopPropagation();
        void showInfoDialog({
          title: text.title,
          message: text.description,
          body: <ReputationDetails kind={kind} score={score} standing={standing} />,
        });
      }}
    >
      <span className={styles.label}>{standing.current.label}</span>
    </button>
  );
}

export interface ReputationBadgeRowProps {
  trust: number;
  explorer: number;
  ambassador: number;
  configuredTiers?: unknown;
}

/** One badge per score above 0, trust first; nothing at all when every score is 0. */
export function ReputationBadgeRow({
  trust,
  explorer,
  ambassador,
  configuredTiers,
}: ReputationBadgeRowProps) {
  // The order of this array is the order on screen.
  const scores: [ReputationKind, number][] = [
    ['trust', trust],
    ['explorer', explorer],
    ['ambassador', ambassador],
  ];
  // Passing this filter does not guarantee a pill: an explorer score of 2 is kept, but it lies
  // below the first built-in tier at 3, so its badge renders null.
  const shown = scores.filter(([, n]) => n > 0);
  if (shown.length === 0) return null;
  return (
    <div className={styles.row} data-reputation-row="">
      {shown.map(([kind, n]) => (
        <ReputationBadge key={kind} kind={kind} score={n} configuredTiers={configuredTiers} />
      ))}
    </div>
  );
}
