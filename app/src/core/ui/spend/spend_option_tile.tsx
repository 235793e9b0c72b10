/*
 * Draws one option as a button that keeps no state: the parent passes `selected` and hears taps
 * through `onTap`. `selectable` governs the mark, the ARIA attributes and whether a click reaches
 * the parent, while `selected` also reaches the tile's styling and its badge chip.
 */
import { InlineSvg } from '../../toolkit/inline_svg.tsx';
import { PointsPriceTag } from './points_price_tag.tsx';
import { radioOffIcon, radioOnIcon } from './spend_icons.ts';
import styles from './spend_kit.module.css';

export function OptionBadgeChip({ text, selected }: { text: string; selected: boolean }) {
  return (
    <span className={styles.badgeChip} data-selected={selected ? 'true' : 'false'}>
      {text}
    </span>
  );
}

export interface SpendOptionTileProps {
  selected: boolean;
  selectable: boolean;
  onTap: () => void;
  title: string;
  subtitle?: string | null;
  grossPoints: number;
  netPoints: number;
  /** Shown in place of the radio mark when the tile cannot be chosen. */
  icon: string;
  badge?: string | null;
  /**
   * Changes only the `data-dimmed` attribute; a dimmed tile still answers taps while `selectable`
   * is true.
   */
  dimmed?: boolean;
}

/** One option of a points sheet: a radio mark, the title with its badge, and the price. */
export function SpendOptionTile(props: SpendOptionTileProps) {
  const { selected, selectable } = props;
  // A tile that can't be chosen shows its own icon even if `selected` is true, so the radio mark
  // appears only where a choice is possible.
  const mark = selectable ? (selected ? radioOnIcon : radioOffIcon) : props.icon;
  return (
    <button
      type="button"
      className={styles.optionTile}
      data-selected={selected ? 'true' : 'false'}
      data-dimmed={props.dimmed ? 'true' : undefined}
      aria-pressed={selectable ? selected : undefined}
      aria-disabled={selectable ? undefined : true}
      onClick={() => {
        // `aria-disabled` announces the state but doesn't stop clicks as `disabled` would, so this
        // check is what holds `onTap` back.
        if (selectable) props.onTap();
      }}
    >
      <InlineSvg svg={mark} size={24} fill="currentColor" className={styles.optionMark} />
      <span className={styles.optionText}>
        <span className={styles.optionTitleRow}>
          <span className={styles.optionTitle}>{props.title}</span>
          {props.badge ? <OptionBadgeChip text={props.badge} selected={selected} /> : null}
        </span>
        {props.subtitle ? <span className={styles.secondary}>{props.subtitle}</span> : null}
      </span>
      <PointsPriceTag grossPoints={props.grossPoints} netPoints={props.netPoints} fontWeight={900} />
    </button>
  );
}
