// The wallet's "استفد" and its notice open the use-points catalogue by name, and the stars hub a listing's
// promotion sheet; their code loads on first use.
import { registerPageOpener } from '../../../core/toolkit/page_routes.ts';
import {
  LISTING_PROMOTION_SHEET_ROUTE,
  USE_POINTS_ROUTE,
} from '../../../core/ui/spend/wallet_spend_routes.ts';
import type { ComposedPageServices } from '../composed_page_services.ts';

export function registerUsePointsOpener(services: () => ComposedPageServices): () => void {
  return registerPageOpener(USE_POINTS_ROUTE, async (navigator, args) => {
    const { openUsePoints } = await import('./use_points_flows.tsx');
    const staffPreview = (args as { staffPreview?: unknown } | undefined)?.staffPreview === true;
    await openUsePoints(navigator, staffPreview, services());
  });
}

/** The hub's promote picker opens the promotion sheet by name; a purchase is followed by the spend-award poll. */
export function registerHubPromotionOpener(services: () => ComposedPageServices): () => void {
  return registerPageOpener(LISTING_PROMOTION_SHEET_ROUTE, async (_navigator, args) => {
    const a = (args ?? {}) as {
      listingId?: unknown;
      title?: unknown;
      staffPreview?: unknown;
      purchase?: unknown;
    };
    if (typeof a.listingId !== 'string' || a.listingId === '') return;
    const { openListingPromotionFromHub } = await import('./use_points_flows.tsx');
    await openListingPromotionFromHub(
      { id: a.listingId, title: typeof a.title === 'string' ? a.title : '' },
      a.purchase === true,
      a.staffPreview === true,
      services(),
    );
  });
}
