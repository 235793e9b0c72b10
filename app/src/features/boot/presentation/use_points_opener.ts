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
    await openUsePoints(navigator, args?.staffPreview === true, services());
  });
}

/** The hub's promote picker opens the promotion sheet by name; a purchase is followed by the spend-award poll. */
export function registerHubPromotionOpener(services: () => ComposedPageServices): () => void {
  return registerPageOpener(LISTING_PROMOTION_SHEET_ROUTE, async (_navigator, args) => {
    if (args.listingId === '') return;
    const { openListingPromotionFromHub } = await import('./use_points_flows.tsx');
    await openListingPromotionFromHub(
      { id: args.listingId, title: args.title },
      args.purchase === true,
      args.staffPreview === true,
      services(),
    );
  });
}
