import { MemoryExternalLinks } from '../../src/core/platform/external_links.ts';
import { MemoryShareSheet } from '../../src/core/platform/share.ts';
import { listingDetailsServices } from '../../src/features/listing_details/presentation/listing_details_services.ts';
import {
  configureStartChatServices,
  readOwnListings,
} from '../../src/features/listing_details/presentation/start_chat_services.ts';
import { NegotiationsRemoteDataSource } from '../../src/features/negotiations/data/negotiations_remote_data_source.ts';
import { NegotiationsRepositoryImpl } from '../../src/features/negotiations/data/negotiations_repository_impl.ts';
import type { NegotiationRouteArgs } from '../../src/features/negotiations/domain/negotiation_route_args.ts';
import { NegotiationsStore } from '../../src/features/negotiations/domain/negotiations_store.ts';
import { configureChatExtrasServices } from '../../src/features/negotiations/presentation/chat_extras_services.ts';
import {
  registerNegotiationPageBuilder,
  registerNegotiationPageRoute,
} from '../../src/features/negotiations/presentation/negotiation_page_route.tsx';
import ListingDetailsFeed from './listing_details.tsx';

// The listing page's bottom bar and start-chat flow over this run's backend: the details feed page
// (?email=&password=&open=<id>) with the negotiations store, a link opener that records and a share sheet
// (?share=dismissed). The chat page is a marker; what left the app is on `window.contactOut`.

const query = new URLSearchParams(window.location.search);
const details = listingDetailsServices();
let userId: string | null = null;
const store = new NegotiationsStore(
  new NegotiationsRepositoryImpl(new NegotiationsRemoteDataSource({ client: details.client })),
  () => userId,
);
const links = new MemoryExternalLinks();
const share = new MemoryShareSheet();
if (query.get('share') === 'dismissed') share.outcome = 'dismissed';
const out = {
  links,
  share,
  leads: [] as string[],
  starts: [] as string[],
  opened: [] as NegotiationRouteArgs[],
};

declare global {
  interface Window {
    contactOut?: typeof out;
  }
}
window.contactOut = out;

// its own start-chat wiring: the link opener, share sheet and usage events are recorders the test reads
configureStartChatServices({
  client: details.client,
  negotiations: () => store,
  currentUserId: async () => {
    userId = await details.currentUserId();
    return userId;
  },
  loadMyListings: async () => {
    const me = await details.currentUserId();
    return me ? readOwnListings(details.client(), me) : [];
  },
  logStartNegotiation: (listingId) => void out.starts.push(listingId),
  logGenerateLead: (channel) => void out.leads.push(channel),
  sessionKey: () => 'e2e-session',
  share: () => share,
  now: () => new Date(),
});
const repository = new NegotiationsRepositoryImpl(
  new NegotiationsRemoteDataSource({ client: details.client }),
);
configureChatExtrasServices({
  client: details.client,
  configText: () => '',
  wrapUpCardEnabled: () => false,
  links,
  share,
  reloadNegotiations: () => store.loadNegotiations(),
  quickClose: {
    sellerQuickClose: async () => undefined,
    recordDealOutcome: (id, outcome) => repository.recordDealOutcome(id, outcome),
    dismissStaleNegotiation: (id) => repository.dismissStaleNegotiation(id),
    logProductUsage: () => undefined,
  },
  logProductUsage: async () => undefined,
  now: () => new Date(),
});
registerNegotiationPageRoute();
registerNegotiationPageBuilder((args) => {
  out.opened.push(args);
  return (
    <main data-testid="negotiation-page" style={{ padding: 90 }}>
      {args.negotiationId}
    </main>
  );
});

export default ListingDetailsFeed;
