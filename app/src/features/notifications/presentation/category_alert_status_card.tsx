/*
 * Draws one category's row for the alerts hub: a tinted icon, the name, a status line and a
 * switch. It keeps no state; the switch position follows the alert prop, and taps go out through
 * the two callbacks. A tap therefore moves the switch only once the owner passes a changed alert.
 */
import type { Category } from '../../../core/data/categories/category.ts';
import { categoryColorHex, colorForCategorySlug } from '../../../core/data/categories/category_colors.ts';
import type { Location } from '../../../core/data/places/location.ts';
import type { CategoryAlertSubscription } from '../../../core/services/category_tile_facts.ts';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { CategoryIcon } from '../../../core/ui/helpers/category_icon.tsx';
import { colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import { categoryColorFromText } from '../../../core/ui/helpers/parse_hex_color.ts';
import { alertStatusLine } from '../domain/category_hub_groups.ts';
import styles from './category_alerts_hub_page.module.css';

/** The card's colour: the category's own colour text when it reads as one, else its slug's colour. */
export function categoryDisplayColor(category: Category): number {
  return categoryColorFromText(categoryColorHex(category), colorForCategorySlug(category.iconSlug));
}

export interface CategoryAlertStatusCardProps {
  category: Category;
  /**
   * Null means the category has no alert, and that alone puts the switch off.
   */
  alert: CategoryAlertSubscription | null;
  governorates: readonly Location[];
  /**
   * When false the data attribute is left out altogether, so a style that only tests for its
   * presence does not match.
   */
  highlighted: boolean;
  dark: boolean;
  /** A tap on the card or a switch turned on: the alert sheet. */
  onOpen: () => void;
  /** The switch turned off. */
  onStop: () => void;
}

/** One category's alert state in the hub, with its switch. */
export function CategoryAlertStatusCard({
  category,
  alert,
  governorates,
  highlighted,
  dark,
  onOpen,
  onStop,
}: CategoryAlertStatusCardProps) {
  // The icon's background uses this colour as it is, at 15% opacity; the icon itself gets a
  // version adjusted for the light or dark theme.
  const color = categoryDisplayColor(category);
  const on = alert !== null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own switch button
    <div
      role="button"
      tabIndex={0}
      className={styles.statusCard}
      data-category-card={category.id}
      data-highlighted={highlighted ? 'true' : undefined}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
    >
      <span className={styles.catIcon} style={{ background: colorToCss(withOpacity(color, 0.15)) }}>
        <CategoryIcon
          iconSlug={category.iconSlug}
          size={24}
          color={colorToCss(adjustAccentForBrightness(color, dark))}
        />
      </span>
      <span className={styles.catText}>
        <span className={styles.catName}>{category.nameAr}</span>
        <span className={styles.catState}>{alertStatusLine(alert, governorates)}</span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={`تنبيهات ${category.nameAr}`}
        className={styles.switch}
        onClick={(e) => {
          // Without this the click would bubble to the card's own onClick, and switching an alert
          // off would open the sheet as well.
          e.stopPropagation();
          // Switching off needs no further choice and goes straight to onStop. Switching on goes
          // through the sheet, so with a null alert a tap followed by a cancel leaves the switch
          // off.
          if (on) onStop();
          else onOpen();
        }}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}
