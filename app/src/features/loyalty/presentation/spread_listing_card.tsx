/*
 * Loads the gift-pot readiness of one listing and turns it into a card that opens the gift-pot
 * sheet, or into an empty slot. The answer is tagged with the listing it belongs to, then combined
 * with the promotion flag to decide on visibility and wording. The slot and the card both carry
 * the current state in `data-spread-card`.
 */
import campaignIcon from '@material-symbols/svg-400/rounded/campaign.svg?raw';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import type { GiftPotReadiness } from '../../../core/services/loyalty_models.ts';
import type { LoyaltyService } from '../../../core/services/loyalty_service.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { GIFT_POT_TITLE, spreadCardNudge, spreadCardWorthShowing } from '../domain/gift_pot_texts.ts';
import styles from './gift_pots.module.css';

export interface SpreadListingCardProps {
  listingId: string;
  title: string;
  /** The listing has a running paid promotion. */
  promoted: boolean;
  /**
   * Narrowed to the one method used, so a test or another caller can pass a small object instead
   * of the whole service.
   */
  loyalty: Pick<LoyaltyService, 'fetchGiftPotReadiness'>;
  openSheet: (listingId: string, title: string) => Promise<void>;
}

/** On the seller's own listing: suggests a gift pot while the listing is promoted, rising or above its category. */
export function SpreadListingCard({
  listingId,
  title,
  promoted,
  loyalty,
  openSheet,
}: SpreadListingCardProps) {
  // The id travels with the answer because the request is asynchronous and `listingId` may change
  // before the value held here does.
  const loaded = useServerState(
    async (): Promise<{ id: string; readiness: GiftPotReadiness | null }> => ({
      id: listingId,
      readiness: await loyalty.fetchGiftPotReadiness(listingId),
    }),
    [listingId, loyalty],
  ).value;
  // An answer for another listing counts as no answer. After a change from 'a' to 'b', a value
  // still tagged 'a' gives null here and 'loading' below, so the card never shows one listing's
  // signals on another.
  const readiness = loaded?.id === listingId ? loaded.readiness : null;
  const facts = { promoted, signals: readiness?.signals ?? null };
  // Readiness must be present, with no active pot and `ready` set, before the promotion and
  // signals are weighed. A null answer for the right listing therefore ends as 'hidden', not
  // 'loading'.
  const visible =
    readiness !== null && !readiness.hasActivePot && readiness.ready && spreadCardWorthShowing(facts);
  const state = loaded?.id !== listingId ? 'loading' : visible ? 'shown' : 'hidden';
  if (!visible) return <div className={styles.slot} data-spread-card={state} />;
  return (
    <button
      type="button"
      className={styles.card}
      data-spread-card={state}
      onClick={() => void openSheet(listingId, title)}
    >
      <InlineSvg svg={campaignIcon} size={28} fill="currentColor" className={styles.cardIcon} />
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{GIFT_POT_TITLE}</span>
        <span className={styles.cardLine}>{spreadCardNudge(facts)}</span>
      </span>
      <InlineSvg svg={chevronIcon} size={22} fill="currentColor" className={styles.chevron} />
    </button>
  );
}
