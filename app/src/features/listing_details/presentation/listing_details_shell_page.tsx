/*
 * Turns a bare listing id into the details page. The listing and the viewer's id are read
 * together, and once both are in, control passes to the details page with the two as props. Until
 * then the page draws a skeleton, and without a listing it offers a retry, which runs the read
 * again, and a way back through the navigator.
 */
import { useEffect } from 'react';
import { useNavigator, useRoute } from '../../../core/toolkit/route_context.ts';
import { useServerState } from '../../../core/toolkit/server_state.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { LISTING_UNAVAILABLE, loadListingForDetails } from '../data/listing_details_loader.ts';
import styles from './listing_details.module.css';
import { ListingDetailsPage } from './listing_details_page.tsx';
import { listingDetailsServices } from './listing_details_services.ts';
import { ListingPageSkeleton } from './listing_skeletons.tsx';
import { keepListingForRestoration } from './restorable_listing_stack.ts';

/** The restorable page of one listing id: finds the listing, then shows its details page. */
export default function ListingDetailsShellPage({ listingId }: { listingId: string }) {
  const services = listingDetailsServices();
  const navigator = useNavigator();
  const route = useRoute();
  // Runs again when the route or the listing id changes; React calls whatever this returns as the
  // cleanup of the earlier pair.
  useEffect(() => keepListingForRestoration(route.id, listingId), [route.id, listingId]);

  const read = useServerState(async () => {
    // A viewer id that cannot be read becomes null, so the listing still opens; only a failing
    // listing load fails the whole read.
    const [listing, viewerId] = await Promise.all([
      loadListingForDetails(services.loader, listingId),
      services.currentUserId().catch(() => null),
    ]);
    // A missing listing ends as a ready read holding null, which the check below lets through to
    // the unavailable message.
    return listing ? { listing, viewerId } : null;
  }, [services, listingId]);
  if (read.status === 'ready' && read.value)
    return <ListingDetailsPage listing={read.value.listing} viewerId={read.value.viewerId} />;
  // a read that failed offers the same way back as a listing that is gone
  const kind = read.status === 'loading' ? 'waiting' : 'none';
  return (
    <main className={styles.page} data-listing-shell={kind}>
      <div className={styles.scroll}>
        <GlassAppBar title="فتح الإعلان" />
        {kind === 'waiting' ? (
          <ListingPageSkeleton />
        ) : (
          <div className={styles.stateBody}>
            <p className={styles.stateText}>{LISTING_UNAVAILABLE}</p>
            <button type="button" className={styles.primaryButton} onClick={() => void read.retry()}>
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
