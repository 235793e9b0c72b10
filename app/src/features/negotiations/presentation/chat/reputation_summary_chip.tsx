/*
 * Draws a small chip that sums up someone's ratings and completed deals in one role, and opens a
 * bottom sheet with the separate counts when pressed. The chip passes its own props on to the
 * sheet, so both show the numbers of the same render. The sheet's back button pops the shared
 * navigator.
 */
import { appNavigator } from '../../../../core/toolkit/app_navigator.ts';
import { showAppBottomSheet } from '../../../../core/ui/sheets/app_bottom_sheet.tsx';
import styles from './chat_extras.module.css';

export interface ReputationSummaryChipProps {
  title: string;
  hint: string;
  roleLabel: string;
  color: string;
  great: number;
  good: number;
  bad: number;
  completedDeals: number;
  cancelledDeals: number;
  compact: boolean;
}

function ReputationDetails(p: ReputationSummaryChipProps) {
  const rows: [string, number][] = [
    ['ممتاز', p.great],
    ['جيد', p.good],
    ['سيئ', p.bad],
    ['صفقات تمت', p.completedDeals],
    ['صفقات لم تتم', p.cancelledDeals],
  ];
  return (
    <div className={styles.sheetCard} data-testid="reputation-details">
      <h2 className={styles.sheetTitle}>{p.title}</h2>
      <p className={styles.muted}>{p.roleLabel}</p>
      <dl className={styles.tally}>
        {rows.map(([label, n]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{n}</dd>
          </div>
        ))}
      </dl>
      <button type="button" className={styles.textButton} onClick={() => appNavigator.pop()}>
        رجوع
      </button>
    </div>
  );
}

/** A quick guide to how others rated someone in one role; a tap shows the counts. */
export function ReputationSummaryChip(p: ReputationSummaryChipProps) {
  const rated = p.great + p.good + p.bad;
  // Cancelled deals have no say here: with 2 of them and nothing else the chip still reads as
  // unrated, while the sheet lists the 2. With 3 great, 2 good, 1 bad and 4 completed it shows 👍
  // 5, 👎 1 and 4 deals.
  const summary =
    rated === 0 && p.completedDeals === 0
      ? 'لا تقييمات بعد'
      : `👍 ${p.great + p.good} · 👎 ${p.bad} · ${p.completedDeals} صفقة`;
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ '--chip': p.color } as React.CSSProperties}
      title={p.hint}
      aria-label={`${p.title}: ${summary}`}
      onClick={() => void showAppBottomSheet<void>(() => <ReputationDetails {...p} />)}
    >
      <span className={styles.chipRole}>{p.roleLabel}</span>
      <span>{summary}</span>
    </button>
  );
}
