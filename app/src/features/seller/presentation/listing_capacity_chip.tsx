import slotsIcon from '@material-symbols/svg-400/rounded/add_box.svg?raw';
import { useCallback, useEffect, useRef, useState } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { capacityChipView, readListingCapacity } from '../domain/capacity_chip_text.ts';
import styles from './seller_sheets.module.css';

export interface CapacityChipDeps {
  getMyListingCapacity(): Promise<Readonly<Record<string, unknown>>>;
  /** Whether the wallet sells extra slots to this user now. */
  canBuyExtraSlots: () => boolean;
  /** Opens the extra-slots sheet; true when slots were bought, the restored count through the callback. */
  openExtraSlotsPurchase: (onRestored: (restored: number) => void) => Promise<boolean>;
  /** Reloads the seller's own listings, so the ones that came back show as active. */
  reloadOwnListings: () => Promise<void>;
  now?: () => Date;
}

/** How many listings show of how many may, above the seller's own listings; hidden when neither full nor extended. */
export function ListingCapacityChip({
  deps,
  refreshToken,
}: {
  deps: CapacityChipDeps;
  refreshToken: number;
}) {
  const [answer, setAnswer] = useState<Readonly<Record<string, unknown>> | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const load = useCallback(async () => {
    const next = await deps.getMyListingCapacity();
    if (shown.current) setAnswer(next);
  }, [deps]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new refresh token is the reason to load again
  useEffect(() => {
    void load();
  }, [load, refreshToken]);
  const view = capacityChipView(answer ? readListingCapacity(answer) : null, deps.now?.() ?? new Date());
  if (!view) return <div data-testid="capacity-chip-empty" data-loaded={answer !== null || undefined} />;
  const canBuy = deps.canBuyExtraSlots();
  const openPurchase = async () => {
    let restored = 0;
    const bought = await deps.openExtraSlotsPurchase((n) => {
      restored = n;
    });
    if (!bought || !shown.current) return;
    if (restored > 0) await deps.reloadOwnListings();
    await load();
  };
  const content = (
    <>
      <InlineSvg svg={slotsIcon} size={20} fill="currentColor" className={styles.chipIcon} />
      <span className={styles.chipText} data-testid="capacity-chip-text">
        {view.text}
      </span>
      {canBuy ? <span className={styles.chipAction}>وسّع سقفك</span> : null}
    </>
  );
  return canBuy ? (
    <button
      type="button"
      className={styles.chip}
      data-testid="capacity-chip"
      data-strong={view.atCap || undefined}
      onClick={() => void openPurchase()}
    >
      {content}
    </button>
  ) : (
    <div className={styles.chip} data-testid="capacity-chip" data-strong={view.atCap || undefined}>
      {content}
    </div>
  );
}
