/*
 * Draws pot sizes as toggle buttons and reports taps through onSelect; the parent holds the
 * selection. Each size is also its button's React key, so the sizes must be distinct.
 */
import { potentialSharesText } from '../domain/gift_pot_texts.ts';
import styles from './gift_pots.module.css';

/** One equal-width chip per pot size, the largest marked with a flame; nothing for an empty list. */
export function GiftPotPackChooser({
  sizes,
  selected,
  onSelect,
}: {
  sizes: readonly number[];
  selected: number | null;
  onSelect: (size: number) => void;
}) {
  // Must come before the maximum, as Math.max of no arguments is -Infinity.
  if (sizes.length === 0) return null;
  // Found by value, so the list's order does not matter: for 10, 50 and 20, the middle chip gets
  // the flame.
  const largest = Math.max(...sizes);
  return (
    <div className={styles.packs} data-testid="gift-pot-packs">
      {sizes.map((size) => (
        <button
          key={size}
          type="button"
          aria-pressed={size === selected}
          className={styles.pack}
          data-pack={size}
          onClick={() => onSelect(size)}
        >
          <span className={styles.packSize}>{`${size === largest ? '🔥 ' : ''}${size}`}</span>
          <span className={styles.packShares}>{potentialSharesText(size)}</span>
        </button>
      ))}
    </div>
  );
}
