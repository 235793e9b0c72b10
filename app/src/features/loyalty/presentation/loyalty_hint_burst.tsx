import styles from './loyalty_celebrations.module.css';
import { LoyaltyStarIcon } from './loyalty_star_icon.tsx';

/** The one-line hint under the burst, above the bottom bar; it ignores touches. */
export function LoyaltyHintBurst({ line }: { line: string }) {
  return (
    <div className={styles.hint} data-testid="loyalty-hint-burst" role="status">
      <LoyaltyStarIcon size={18} />
      <span className={styles.hintLine}>{line}</span>
    </div>
  );
}
