/*
 * Resolves a listing id that arrived through a link before any listing data is at hand. On mount
 * it asks the loader about the id while a skeleton is shown; a found listing replaces this page
 * with the details page, and any other answer turns into an error text with retry, browse and back
 * buttons. A ref marks whether the page is still mounted, so a late answer neither navigates nor
 * sets state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { authDestinations, MAIN_ROUTE_NAME } from '#features/auth';
import { DEEP_LINK_SOURCE, replaceWithListingDetails, setPendingListingSource } from '#features/listings';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { GlassAppBar } from '../../../core/ui/glass/glass_app_bar.tsx';
import { checkDeepLinkedListing } from '../data/listing_details_loader.ts';
import styles from './listing_details.module.css';
import { listingDetailsServices } from './listing_details_services.ts';
import { ListingShellSkeleton } from './listing_skeletons.tsx';

/** A link, push or in-app link to a listing id: checks that the listing is open, then hands over to its page. */
export default function ListingDeepLinkPage({ listingId }: { listingId: string }) {
  const services = listingDetailsServices();
  const navigator = useNavigator();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const live = useRef(true);

  const check = useCallback(async () => {
    const answer = await checkDeepLinkedListing(services.client(), listingId);
    // The user may have left during the request; without this check a late answer would replace
    // whatever page is now open.
    if (!live.current) return;
    if (answer.kind === 'found') {
      // The source is stored before the navigation, so it is already in place when the details
      // page starts.
      setPendingListingSource(DEEP_LINK_SOURCE);
      replaceWithListingDetails(navigator, answer.id);
      return;
    }
    setLoading(false);
    setError(answer.message);
  }, [services, navigator, listingId]);

  // The callback changes with the listing id, so a new id on the same instance starts a new check.
  useEffect(() => {
    live.current = true;
    void check();
    return () => {
      live.current = false;
    };
  }, [check]);

  // the main scaffold alone, whatever lay under this page
  const browse = () => {
    const mainShell = authDestinations.mainShell;
    // The predicate answers false for every route, so none is kept beneath the shell. Without a
    // registered shell builder the main route is opened by name instead.
    if (mainShell) void navigator.pushAndRemoveUntil(MAIN_ROUTE_NAME, mainShell, () => false);
    else void openPageRoute(navigator, MAIN_ROUTE_NAME);
  };

  return (
    <main className={styles.page} data-listing-deep-link={loading ? 'loading' : 'error'}>
      <div className={styles.scroll}>
        <GlassAppBar title="فتح الإعلان" />
        {loading ? (
          <div className={styles.stateBody}>
            <ListingShellSkeleton />
          </div>
        ) : (
          <div className={styles.stateBody}>
            <p className={styles.stateText} role="alert">
              {error}
            </p>
            <button type="button" className={styles.primaryButton} onClick={() => void check()}>
              إعادة المحاولة
            </button>
            <button type="button" className={styles.secondaryButton} onClick={browse}>
              تصفّح إعلانات فيلمورا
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
