import { useCallback, useEffect, useState } from 'react';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { useNavigator, useRoute } from '../../../core/toolkit/route_context.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { LISTING_UNAVAILABLE, loadListingForDetails } from '../data/listing_details_loader.ts';
import styles from './listing_details.module.css';
import { ListingDetailsPage } from './listing_details_page.tsx';
import { listingDetailsServices } from './listing_details_services.ts';
import { ListingPageSkeleton } from './listing_skeletons.tsx';
import { keepListingForRestoration } from './restorable_listing_stack.ts';

type Load =
  { kind: 'waiting' } | { kind: 'loaded'; listing: Listing; viewerId: string | null } | { kind: 'none' };

/** The restorable page of one listing id: finds the listing, then shows its details page. */
export default function ListingDetailsShellPage({ listingId }: { listingId: string }) {
  const services = listingDetailsServices();
  const navigator = useNavigator();
  const route = useRoute();
  const [load, setLoad] = useState<Load>({ kind: 'waiting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => keepListingForRestoration(route.id, listingId), [route.id, listingId]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry raises the attempt to load again
  useEffect(() => {
    let live = true;
    setLoad({ kind: 'waiting' });
    void (async () => {
      const [found, viewerId] = await Promise.all([
        loadListingForDetails(services.loader, listingId),
        services.currentUserId().catch(() => null),
      ]);
      if (!live) return;
      // a missing listing and a failed read show the same text and the retry
      setLoad(found.isFailure ? { kind: 'none' } : { kind: 'loaded', listing: found.value, viewerId });
    })();
    return () => {
      live = false;
    };
  }, [services, listingId, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  if (load.kind === 'loaded') return <ListingDetailsPage listing={load.listing} viewerId={load.viewerId} />;
  return (
    <main className={styles.page} data-listing-shell={load.kind}>
      <div className={styles.scroll}>
        <GlassAppBar title="فتح الإعلان" />
        {load.kind === 'waiting' ? (
          <ListingPageSkeleton />
        ) : (
          <div className={styles.stateBody}>
            <p className={styles.stateText}>{LISTING_UNAVAILABLE}</p>
            <button type="button" className={styles.primaryButton} onClick={retry}>
              إعادة المحاولة
            </button>
            <button type="button" className={styles.secondaryButton} onClick={() => navigator.pop()}>
              رجوع
            </button>
          </div>
        )}
      </div>
    </main>
  );
}
