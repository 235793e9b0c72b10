import { ListingCardSkeleton } from '#features/listings';
import { ShimmerBox } from '../../../core/ui/states/shimmer_box.tsx';
import styles from './listing_details.module.css';

/** What the link page shows, centred, while it checks the linked listing. */
export function ListingShellSkeleton() {
  // The box fixes the card's width at 220; its height has to match the 320 given to the card.
  return (
    <div className={styles.shellSkeleton} data-testid="listing-shell-skeleton" aria-busy="true">
      <div style={{ inlineSize: 220, blockSize: 320 }}>
        <ListingCardSkeleton height={320} />
      </div>
      <ShimmerBox width={240} height={14} radius={6} margin="16px 0 0" />
      <ShimmerBox width={200} height={14} radius={6} margin="10px 0 0" />
    </div>
  );
}

/** The details shell's body while its listing loads. */
export function ListingPageSkeleton() {
  // The first two bars leave their width to ShimmerBox; only the last is set, at 220.
  return (
    <div className={styles.pageSkeleton} data-testid="listing-page-skeleton" aria-busy="true">
      <ListingCardSkeleton height={300} />
      <ShimmerBox height={16} radius={6} margin="14px 0 0" />
      <ShimmerBox height={16} radius={6} margin="10px 0 0" />
      <ShimmerBox width={220} height={16} radius={6} margin="10px 0 0" />
    </div>
  );
}
