/*
 * Draws the gift pot pieces of the stars hub: the feed of open pots, the invitation to fund one,
 * and the chips for choosing a pot size. The components hold no state of their own; everything
 * shown comes from props and every tap goes back through a callback. Whether a pot can be opened
 * is settled in StarGiftsCard, which passes a handler or leaves it out, and GiftPotRow turns that
 * into a button or a plain block.
 */
import { InlineSvg } from '../../../../core/toolkit/inline_svg.tsx';
import { LoyaltyStarIcon } from '../loyalty_star_icon.tsx';
import type {
  GiftPotPromptCardProps,
  GiftPotRowProps,
  PackSizeChipsProps,
  StarGiftsCardProps,
} from './hub_card_props.ts';
import { packSizeLabel, potentialSharesLabel } from './hub_card_texts.ts';
import styles from './hub_cards.module.css';
import { chevronForwardIcon, spreadIcon } from './hub_icons.ts';

/** The open pots of other users' listings; nothing for an empty feed. */
export function StarGiftsCard({ pots, openGiftPot }: StarGiftsCardProps) {
  if (pots.length === 0) return null;
  return (
    <section className={styles.giftsCard} data-testid="star-gifts-card">
      <div className={styles.emojiRow}>
        <LoyaltyStarIcon size={28} glow />
        <span className={styles.cardTitle}>هدايا النجوم 🎁</span>
      </div>
      <span className={styles.secondary}>شارك الإعلان — وخُذ نصيبك العشوائي من صندوق هدية</span>
      <div className={styles.rows}>
        {pots.map((pot) => (
          <GiftPotRow
            key={pot.potId}
            pot={pot}
            onOpen={pot.isMine || pot.alreadyClaimed ? undefined : () => openGiftPot(pot)}
          />
        ))}
      </div>
    </section>
  );
}

/** One pot; only one that is neither the user's own nor already claimed reacts to taps. */
export function GiftPotRow({ pot, onOpen }: GiftPotRowProps) {
  // Held to 0 to 100 because it becomes the bar's width: 130 would draw past the track and is cut
  // to 100, while -5 becomes 0.
  const pct = Math.min(100, Math.max(0, pot.remainingPercent));
  // Built from spans because this may sit inside a button, where HTML does not allow block
  // elements such as div. The claimed label is tested first, so a pot that is both claimed and the
  // user's own shows as claimed.
  const content = (
    <>
      <span className={styles.rowTitle}>هدية من {pot.sponsorLabel}</span>
      <span className={`${styles.secondary} ${styles.twoLines}`}>{pot.listingTitle}</span>
      <span className={styles.potBarRow}>
        <span className={styles.potBar}>
          <span className={styles.potBarFill} style={{ inlineSize: `${pct}%` }} data-testid="gift-pot-bar" />
        </span>
        <span className={styles.potStars}>{`${pot.remainingStars} ⭐`}</span>
      </span>
      {pot.alreadyClaimed ? (
        <span className={styles.potClaimed}>جمعت نصيبك ✓</span>
      ) : pot.isMine ? null : (
        <span className={styles.potShare}>شارك واجمع 👋</span>
      )}
    </>
  );
  // Shared by both forms of the row, so styles and test hooks stay the same whether or not it can
  // be tapped.
  const common = {
    className: `${styles.tile} ${styles.potTile}`,
    'data-pot': pot.potId,
    'data-testid': 'gift-pot-row',
  };
  // A row without a handler is a div rather than a disabled button, which keeps it out of the
  // keyboard focus order.
  return onOpen ? (
    <button type="button" {...common} onClick={onOpen}>
      {content}
    </button>
  ) : (
    <div {...common}>{content}</div>
  );
}

/** The invitation to fund a pot for one's own listing; the whole tile is the tap target. */
export function GiftPotPromptCard({ onTap }: GiftPotPromptCardProps) {
  return (
    <button type="button" className={styles.promptCard} onClick={onTap} data-testid="gift-pot-prompt-card">
      <InlineSvg svg={spreadIcon} size={26} fill="#8B0000" />
      <span className={`${styles.column} ${styles.grow}`}>
        <span className={styles.cardTitle}>خلّي الناس ينشروا إعلانك</span>
        <span className={styles.secondary}>إعلانك جاهز لدفعة انتشار من الناس</span>
      </span>
      <InlineSvg svg={chevronForwardIcon} size={22} fill="var(--color-on-surface-variant)" />
    </button>
  );
}

/** One equal-width chip per pot size, in order; the largest carries a flame; nothing for no sizes. */
export function PackSizeChips({ sizes, selected, onSelect }: PackSizeChipsProps) {
  if (sizes.length === 0) return null;
  // Safe from the empty case thanks to the return above, as Math.max() of nothing is -Infinity.
  // The comparison is by value: for sizes 10, 50, 50 both chips of 50 count as largest.
  const largest = Math.max(...sizes);
  // Selection is by value too, so repeated sizes light up together, and a selected of null marks
  // no chip.
  return (
    <div className={styles.packs} data-testid="gift-pot-packs">
      {sizes.map((size, i) => (
        <PackSizeChip
          // biome-ignore lint/suspicious/noArrayIndexKey: sizes may repeat; their order is the key
          key={i}
          size={size}
          largest={size === largest}
          selected={size === selected}
          onTap={() => onSelect(size)}
        />
      ))}
    </div>
  );
}

/**
 * One choice in the row. It keeps no selection itself: the tap goes to the parent, and the new
 * state comes back as selected.
 */
export function PackSizeChip({
  size,
  largest,
  selected,
  onTap,
}: {
  size: number;
  /**
   * Changes the size label alone; the shares label depends on size.
   */
  largest: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  // aria-pressed tells assistive technology which chip is chosen.
  return (
    <button type="button" aria-pressed={selected} className={styles.pack} data-pack={size} onClick={onTap}>
      <span className={styles.packSize}>{packSizeLabel(size, largest)}</span>
      <span className={styles.packShares}>{potentialSharesLabel(size)}</span>
    </button>
  );
}
