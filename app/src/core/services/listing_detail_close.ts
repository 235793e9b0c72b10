import type { LoyaltyService } from './loyalty_service.ts';
import type { RankingTelemetryService } from './ranking_telemetry_service.ts';

/** Details open this long earn the discover task's credit. */
export const DISCOVER_CREDIT_DWELL_MS = 5000;

export interface ListingDetailVisit {
  listingId: string;
  categoryId: string;
  listingType: string;
  governorate: string;
  /** When the page opened, in milliseconds since the epoch. */
  openedAt: number;
  /** The highest gallery index the user reached (0 at start). */
  highestGalleryIndex: number;
  /** Whether the user scrolled to within 300 px of the page's end. */
  scrolledToBottom: boolean;
  sourceSurface: string;
  searchId: string | null;
}

export interface ListingDetailCloseDeps {
  now: () => number;
  /** The marketplace's user-event gate; nothing when the page has left the screen tree. */
  trackUserEvent: ((data: Record<string, unknown>, eventType: string) => Promise<unknown>) | null;
  telemetry: () => RankingTelemetryService;
  loyalty: () => LoyaltyService;
}

/**
 * What the listing details page runs when it is left: the user event, the dwell row and, after five seconds or
 * more, the discover task's credit. Each step swallows its own failure. The returned function runs once.
 */
export function listingDetailClose(
  deps: ListingDetailCloseDeps,
): (visit: ListingDetailVisit) => Promise<void> {
  let done = false;
  return async (visit) => {
    if (done) return;
    done = true;
    const dwellMs = Math.trunc(deps.now() - visit.openedAt);
    if (deps.trackUserEvent) {
      try {
        await deps.trackUserEvent(
          {
            listing_id: visit.listingId,
            category_id: visit.categoryId,
            listing_type: visit.listingType,
            governorate: visit.governorate,
            dwell_ms: dwellMs,
            images_scrolled: visit.highestGalleryIndex + 1,
            scrolled_to_bottom: visit.scrolledToBottom,
            opened_at: new Date(visit.openedAt).toISOString(),
            source: visit.sourceSurface,
          },
          'listing_detail_close',
        );
      } catch {
        // best effort
      }
    }
    try {
      await deps.telemetry().logListingDwell(dwellMs, visit.listingId, visit.searchId, visit.sourceSurface);
    } catch {
      // best effort
    }
    if (dwellMs < DISCOVER_CREDIT_DWELL_MS) return;
    try {
      await deps.loyalty().creditDiscoverListingTask(visit.listingId);
    } catch {
      // best effort
    }
  };
}
