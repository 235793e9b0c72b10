/*
 * Draws a category as a permanently pressed button with an icon and a label on a diagonal
 * gradient. The colors become the gradient's stops in their given order, and the first one, at a
 * quarter of its opacity, becomes the shadow. Without an onTap the button is disabled.
 */
import type { ArgbColor } from '../../../core/data/categories/category_colors.ts';
import { CategoryIcon } from '../../../core/ui/helpers/category_icon.tsx';
import { colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import styles from './listing_filters_sheet.module.css';

export interface CategoryGradientChipProps {
  iconSlug: string;
  label: string;
  /** At least two; the first also tints the shadow. */
  colors: readonly ArgbColor[];
  onTap?: (() => void) | null;
}

/** The chosen category of the filters sheet, in its own gradient; a tap clears the choice. */
export function CategoryGradientChip({ iconSlug, label, colors, onTap }: CategoryGradientChipProps) {
  const stops = colors.map((c) => colorToCss(c)).join(', ');
  // The fallback only keeps the shadow defined for an empty list; the gradient itself still needs
  // its stops from colors.
  const first = colors[0] ?? 0xff8b0000;
  return (
    <button
      type="button"
      className={styles.gradientChip}
      aria-pressed="true"
      data-gradient-chip=""
      disabled={!onTap}
      onClick={() => onTap?.()}
      style={{
        backgroundImage: `linear-gradient(to bottom right, ${stops})`,
        boxShadow: `0 3px 6px 0 ${colorToCss(withOpacity(first, 0.25))}`,
      }}
    >
      <span className={styles.gradientIcon} aria-hidden="true">
        <CategoryIcon iconSlug={iconSlug} size={14} color="#fff" />
      </span>
      <span className={styles.gradientLabel}>{label}</span>
    </button>
  );
}
