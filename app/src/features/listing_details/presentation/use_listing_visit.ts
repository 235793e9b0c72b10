import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { takeListingHandover } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import {
  acquireScreenProtection,
  releaseScreenProtection,
  ScreenProtectionLease,
} from '../../../core/services/screen_protection_lease.ts';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import {
  isSellerDataIncomplete,
  needsSellerRefresh,
  refreshListingSeller,
} from '../domain/seller_data_rules.ts';
import type { ListingDetailsServices } from './listing_details_services.ts';

const NEAR_END_PX = 300;

export interface ListingVisit {
  /** The listing with its seller read again when the handed one's seller data was stale. */
  refreshed: Listing | null;
  /** False once the page went away. */
  shown: RefObject<boolean>;
  pageIndex: number;
  onPageChanged(page: number): void;
  /** Notes a scroll near the end for the visit's close record. */
  onScrolled(el: HTMLElement): void;
}

/**
 * One visit of a listing's page: the view recorded after the first frame, screen protection held while open,
 * the seller refreshed when stale, and on leaving the close record with the furthest photo and whether the
 * page was read to the end.
 */
export function useListingVisit(
  handed: Listing,
  services: ListingDetailsServices,
  barsVisible: ValueNotifier<boolean>,
): ListingVisit {
  const { store } = services;
  const id = handed.id;
  const [refreshed, setRefreshed] = useState<Listing | null>(null);
  const [pageIndex, setPageIndex] = useState(0);
  const shown = useRef(true);
  // taken once, at the page's start: the next page's surface must not be taken by a rebuild of this one
  const [opened] = useState(() => ({ openedAt: Date.now(), ...takeListingHandover() }));
  const visit = useRef({ ...opened, furthest: 0, scrolledToBottom: false });

  // held while open, so a listing from a link or a profile follows every change too
  useEffect(() => store.retainListing(handed), [store, handed]);

  useEffect(() => {
    shown.current = true;
    const tracker = activeScreenTracker();
    tracker.listingInView = id;
    tracker.publishActiveScreenContext();
    const lease = new ScreenProtectionLease();
    const frame = requestAnimationFrame(() => {
      void acquireScreenProtection(lease);
      void store.recordListingView(handed, visit.current.source);
      barsVisible.value = true;
    });
    if (needsSellerRefresh(handed, services.now())) {
      void refreshListingSeller(handed, services.loader.readProfile, services.now()).then((result) => {
        if (shown.current && result !== handed && !isSellerDataIncomplete(result)) setRefreshed(result);
      });
    }
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      const v = visit.current;
      void services
        .logClose({
          listingId: id,
          categoryId: handed.categoryId,
          listingType: handed.listingType,
          governorate: handed.locationGovernorate,
          openedAt: v.openedAt,
          highestGalleryIndex: v.furthest,
          scrolledToBottom: v.scrolledToBottom,
          sourceSurface: v.source,
          searchId: v.searchId,
        })
        .catch(() => undefined);
      void releaseScreenProtection(lease);
      if (tracker.listingInView === id) {
        tracker.listingInView = null;
        tracker.publishActiveScreenContext();
      }
    };
  }, [id, handed, services, store, barsVisible]);

  const onPageChanged = useCallback((page: number) => {
    setPageIndex(page);
    if (page > visit.current.furthest) visit.current.furthest = page;
  }, []);

  const onScrolled = useCallback((el: HTMLElement) => {
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END_PX)
      visit.current.scrolledToBottom = true;
  }, []);

  return { refreshed, shown, pageIndex, onPageChanged, onScrolled };
}
