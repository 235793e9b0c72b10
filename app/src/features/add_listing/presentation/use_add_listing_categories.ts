import { useCallback, useEffect, useRef, useState } from 'react';
import type { CategoryCountMap } from '../domain/new_listings_count.ts';
import type { AddListingServices } from './add_listing_services.ts';
import { afterNextFrame, type PageTimers } from './use_page_timers.ts';

const NO_COUNTS: CategoryCountMap = new Map();

export interface AddListingCategories {
  loading: boolean;
  /** Whether a load was tried, so an empty tree reads as a failure rather than a wait. */
  attempted: boolean;
  /** New listings per category, shown on the parent tiles. */
  counts: CategoryCountMap;
  reload(force?: boolean): Promise<void>;
}

/** The category tree loaded once the page drew its first frame, and the tiles' new-listing counts. */
export function useAddListingCategories(
  deps: AddListingServices,
  { mounted }: PageTimers,
): AddListingCategories {
  const store = deps.categoryStore;
  const [loading, setLoading] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const [counts, setCounts] = useState<CategoryCountMap>(NO_COUNTS);
  const loadingRef = useRef(false);

  const reload = useCallback(
    async (force = false) => {
      if (!mounted.current || (loadingRef.current && !force)) return;
      loadingRef.current = true;
      setLoading(true);
      setAttempted(true);
      await store.loadCategories();
      loadingRef.current = false;
      if (mounted.current) setLoading(false);
    },
    [store, mounted],
  );

  useEffect(() => {
    afterNextFrame(() => {
      if (mounted.current) void reload();
    });
    void deps.loadCategoryCounts().then((c) => {
      if (mounted.current) setCounts(c);
    });
  }, [deps, reload, mounted]);

  return { loading, attempted, counts, reload };
}
