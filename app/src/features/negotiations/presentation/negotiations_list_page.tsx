import { useMemo } from 'react';
import { ConfigService } from '../../../core/config/config_service.ts';
import { AnalyticsService } from '../../../core/services/analytics_service.ts';
import { RANKING_MIN_APP_VERSION_KEY } from '../../../core/services/ranking_telemetry_service.ts';
import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { SellerTriageService } from '../data/seller_triage_service.ts';
import { NegotiationsStore } from '../domain/negotiations_store.ts';
import { NegotiationsRepositoryKey } from '../negotiations_module.ts';
import { NegotiationsListView, type NegotiationsListViewProps } from './negotiations_list_view.tsx';

export interface NegotiationsListPageProps {
  listingId?: string | null;
  tidyIds?: readonly string[] | null;
}

/** The triage and quick close, behind the configured minimum app version of ranking. */
function outcomeFeatures(): NegotiationsListViewProps['outcome'] {
  if (!sl.get(ConfigService).meetsConfiguredMinAppVersion(RANKING_MIN_APP_VERSION_KEY)) return null;
  const repository = sl.get(NegotiationsRepositoryKey);
  const triage = sl.get(SellerTriageService);
  const analytics = sl.get(AnalyticsService);
  return {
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
  const outcome = useMemo(outcomeFeatures, []);
  return <NegotiationsListView store={store} listingId={listingId} tidyIds={tidyIds} outcome={outcome} />;
}
