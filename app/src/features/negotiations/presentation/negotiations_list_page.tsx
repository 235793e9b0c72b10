import { useAppStore } from '../../../core/toolkit/app_stores.tsx';
import { NegotiationsStore } from '../domain/negotiations_store.ts';
import { NegotiationsListView } from './negotiations_list_view.tsx';

export interface NegotiationsListPageProps {
  listingId?: string | null;
  tidyIds?: readonly string[] | null;
}

/** "/velmora/negotiations_list" over the root's NegotiationsStore; loaded lazily (default export). */
export default function NegotiationsListPage({
  listingId = null,
  tidyIds = null,
}: NegotiationsListPageProps) {
  const store = useAppStore(NegotiationsStore);
  return <NegotiationsListView store={store} listingId={listingId} tidyIds={tidyIds} />;
}
