import styles from './hub_cards.module.css';

/** The lines in one row drawn twice side by side, shifted on and on; each after a small brand dot. */
export function LoyaltyMarqueeText({ lines, dark }: { lines: readonly string[]; dark: boolean }) {
  const run = (copy: number) => (
    <span className={styles.marqueeRun} aria-hidden={copy === 1 ? 'true' : undefined}>
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat, their order is the key
        <span key={i} className={styles.marqueeItem}>
          <span className={styles.marqueeDot} />
          {line}
        </span>
      ))}
    </span>
  );
  return (
    <div className={styles.marquee} data-dark={dark ? 'true' : 'false'} data-testid="loyalty-marquee">
      <div
        className={styles.marqueeTrack} // the page may set one pass's length for its visual mode
        style={{ animationDuration: `var(--ticker-cycle, ${Math.max(8, lines.length * 6)}s)` }}
      >
        {run(0)}
        {run(1)}
      </div>
    </div>
  );
}
