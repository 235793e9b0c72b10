/*
 * Draws a toggle button and a titled section that wraps such buttons. Neither keeps state: a tap
 * only calls back, and the look changes once the caller renders again with a new selected value.
 */
import type { ReactNode } from 'react';
import styles from './listing_filters_sheet.module.css';

export function Chip({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {selected ? (
        <span className={styles.check} aria-hidden="true">
          ✓
        </span>
      ) : null}
      {label}
    </button>
  );
}

export function FilterSection({
  title,
  children,
  gap,
}: {
  title: string;
  children: ReactNode;
  /**
   * When absent or empty, no inline style is set and the stylesheet decides.
   */
  gap?: string;
}) {
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      <div className={styles.wrap} style={gap ? { gap } : undefined}>
        {children}
      </div>
    </section>
  );
}
