/*
 * Connects the negotiations store and the module's services to the list view, which does the
 * drawing. The page keeps no state of its own: it passes on the listing id and tidy ids, and adds
 * the triage and quick close functions only when the version check allows them.
 */
import { useMemo } from 'react';
import { RANKING_MIN_APP_VERSION_KEY } from '../../../core/services/ranking_telemetry_service.ts';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { NegotiationsStore } from '../domain/negotiations_store.ts';
import { type NegotiationPageServices, negotiationPageServices } from '../negotiation_page_services.ts';
import { NegotiationsListView, type NegotiationsListViewProps } from './negotiations_list_view.tsx';

export interface NegotiationsListPageProps {
  /**
   * Leaving either out is the same as passing null.
   */
  listingId?: string | null;
  tidyIds?: readonly string[] | null;
}

/** The triage and quick close, behind the configured minimum app version of ranking. */
function outcomeFeatures(services: NegotiationPageServices): NegotiationsListViewProps['outcome'] {
  // Null tells the view there are no outcome features, and the services below are then not even
  // fetched.
  if (!services.config().meetsConfiguredMinAppVersion(RANKING_MIN_APP_VERSION_KEY)) return null;
  const repository = services.repository();
  const triage = services.triage();
  const analytics = services.analytics();
  return {
    // Arrow functions call each method on its own object, so this stays bound when the view calls
    // them later.
    loadSellerTriage: () => triage.loadSellerTriage(),
    quickClose: {
      sellerQuickClose: (id, resolution) => triage.sellerQuickClose(id, resolution),
      recordDealOutcome: (id, outcome) => repository.recordDealOutcome(id, outcome),
      dismissStaleNegotiation: (id) => repository.dismissStaleNegotiation(id),
      logProductUsage: (event, usage) => analytics.logProductUsage(event, usage),
    },
  };
}

/** "/velmora/negotiations_list" over the root's NegotiationsStore; loaded lazily (default export). */
export default function NegotiationsListPage({
  listingId = null,
  tidyIds = null,
}: NegotiationsListPageProps) {
  const store = useAppStore(NegotiationsStore);
  const services = useModuleServices(negotiationPageServices);
  // Memoised so the view gets the same object at each render while the services stay the same; the
  // version check is likewise not repeated until they change.
  const outcome = useMemo(() => outcomeFeatures(services), [services]);
  return <NegotiationsListView store={store} listingId={listingId} tidyIds={tidyIds} outcome={outcome} />;
}
