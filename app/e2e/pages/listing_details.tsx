import { createClient } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import type { Listing } from '../../src/core/data/listings/listing.ts';
import { listingFromRemoteRow } from '../../src/core/data/listings/listing_remote_row.ts';
import { createSqliteDriver } from '../../src/core/data/local/create_sqlite_driver.ts';
import { LocalDatabase } from '../../src/core/data/local/local_database.ts';
import type { JsonMap } from '../../src/core/data/models/json_value.ts';
import { ListingOutboxWriter } from '../../src/core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../src/core/data/outbox/marketplace_local_data_source.ts';
import { reportDepsOver, submitContentReport } from '../../src/core/data/outbox/report_submission.ts';
import { readBackendSettings } from '../../src/core/network/backend_settings.ts';
import { probeBackendHealth } from '../../src/core/network/reachability_probe.ts';
import { getPlatform } from '../../src/core/platform/platform.ts';
import type { ListingDetailVisit } from '../../src/core/services/listing_detail_close.ts';
import { screenProtectionLeaseCount } from '../../src/core/services/screen_protection_lease.ts';
import { OutboxSyncService } from '../../src/core/services/sync/outbox_sync_service.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { useAppStore } from '../../src/core/toolkit/app_stores.tsx';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';
import { GlassAppBar } from '../../src/core/ui/glass/glass_app_bar.tsx';
import { registerSignInPageBuilder } from '../../src/core/ui/states/sign_in_page_route.ts';
import { registerAuthDestinations } from '../../src/features/auth/auth_destinations.ts';
import { DETAILS_SELECT } from '../../src/features/listing_details/data/listing_details_loader.ts';
import { setPendingSearchId } from '../../src/features/listing_details/domain/listing_handover.ts';
import {
  openListingDeepLink,
  openListingDetails,
} from '../../src/features/listing_details/open_listing_details.ts';
import { registerListingDetailsPages } from '../../src/features/listing_details/presentation/listing_details_pages.tsx';
import { configureListingDetailsServices } from '../../src/features/listing_details/presentation/listing_details_services.ts';
import { restoreListingStack } from '../../src/features/listing_details/presentation/restorable_listing_stack.ts';
import {
  configureStartChatServices,
  readOwnListings,
} from '../../src/features/listing_details/presentation/start_chat_services.ts';
import { configureShareCardServices } from '../../src/features/listing_share_card/presentation/share_card_services.ts';
import { deviceShareCardServices } from '../../src/features/listing_share_card/share_card_module.ts';
import { MarketplaceInteractions } from '../../src/features/listings/data/marketplace_interactions.ts';
import { ListingCard } from '../../src/features/listings/presentation/listing_card.tsx';
import {
  configureGiftPotServices,
  type GiftPotServices,
} from '../../src/features/loyalty/presentation/gift_pot_services.ts';
import { NegotiationsRemoteDataSource } from '../../src/features/negotiations/data/negotiations_remote_data_source.ts';
import { NegotiationsRepositoryImpl } from '../../src/features/negotiations/data/negotiations_repository_impl.ts';
import { NegotiationsStore } from '../../src/features/negotiations/domain/negotiations_store.ts';
import { configureListingFactsForTestPage } from './shared/listing_facts_setup.ts';
import { composeNegotiationsForTestPage } from './shared/negotiations_setup.ts';
import { RepositoryListingDetailsStore } from './shared/repository_listing_details_store.ts';
import { applyModeFromQuery } from './ui_kit_controls.tsx';

// A feed of the seeded detail listings over this run's backend (?email=&password= signs in first). Cards open
// the listing page by name as every list does; ?deep=<id> opens the link page instead.

declare global {
  interface Window {
    listingPage?: {
      closes: ListingDetailVisit[];
      routes(): string[];
      leaseCount(): number;
      openDeepLink(id: string): void;
      ready: boolean;
    };
  }
}

applyModeFromQuery();
const query = new URLSearchParams(window.location.search);
const settings = readBackendSettings();
// its own client: the signed-in session must outlive a reload, which the composed in-memory store does not keep
const client = createClient(settings.url, settings.anonKey, { auth: { storageKey: 'velmora-e2e-details' } });
const localDatabase = new LocalDatabase({ driver: createSqliteDriver });
const local = new MarketplaceLocalDataSource(localDatabase);
const remote = new ListingOutboxWriter({ client: () => client });
const probe = (userAgent?: string) =>
  probeBackendHealth({ restBaseUrl: () => `${settings.url}/rest/v1/` }, userAgent);
const outboxSync = new OutboxSyncService({ local, remote, probe });
const store = new RepositoryListingDetailsStore(
  new MarketplaceInteractions({ local, remote, isBackendReachable: () => probe(), outboxSync }),
);
const closes: ListingDetailVisit[] = [];
const currentUserId = () => remote.currentUserId();
const reportDeps = reportDepsOver({
  isBackendReachable: () => probe(),
  flushReports: () => outboxSync.flushReports(),
  local,
  remote,
});
configureListingDetailsServices({
  client: () => client,
  store,
  currentUserId,
  now: () => new Date(),
  loader: {
    client: () => client,
    store,
    currentUserId,
    now: () => new Date(),
    profileListingById: () => null,
    isCurrentUserOwner: async () => false,
    readProfile: async (id) => {
      const { ProfileRepository } = await import('../../src/features/profile/data/profile_repository.ts');
      const { ProfileLocalDataSource } = await import(
        '../../src/features/profile/data/profile_local_data_source.ts'
      );
      const { ProfileRemoteDataSource } = await import(
        '../../src/features/profile/data/profile_remote_data_source.ts'
      );
      return new ProfileRepository({
        local: new ProfileLocalDataSource(localDatabase),
        remote: new ProfileRemoteDataSource(() => client),
        client: () => client,
        probe: () => probe(),
      }).getUserProfile(id);
    },
  },
  submitListingReport: (reason, listingId) => submitContentReport(reportDeps, reason, listingId, 'listing'),
  submitCommentReport: (reason, commentId) => submitContentReport(reportDeps, reason, commentId, 'comment'),
  isBackendReachable: () => probe(),
  logClose: async (visit) => void closes.push(visit),
  cardExportEnabled: () => true,
  // no configuration on this page: the gates stay closed and no points are kept
  merchantAvailable: () => false,
  priceSentimentEnabled: () => false,
  recordLoyaltyActivity: () => {},
});
configureListingFactsForTestPage(client, local, localDatabase, () => probe(), currentUserId);
configureShareCardServices(deviceShareCardServices());
// the stars programme is not composed on this page: the owner's gift-pot card stays away, as for a user outside it
configureGiftPotServices({
  loyalty: {
    fetchGiftPotReadiness: async () => null,
    quoteGiftPot: async () => null,
    fundGiftPot: async () => null,
  } as unknown as GiftPotServices['loyalty'],
  sheet: {} as GiftPotServices['sheet'],
  isLoyaltyAvailable: () => false,
});
composeNegotiationsForTestPage(client);
// no analytics on this page; the bottom bar's negotiations store is its own
let negotiations: NegotiationsStore | null = null;
configureStartChatServices({
  client: () => client,
  negotiations: () => {
    negotiations ??= new NegotiationsStore(
      new NegotiationsRepositoryImpl(new NegotiationsRemoteDataSource({ client: () => client })),
      () => null,
    );
    return negotiations;
  },
  currentUserId,
  loadMyListings: async (market) => {
    if (market) {
      await market.interactions.loadMyListings();
      return market.interactions.myListings;
    }
    const me = await currentUserId();
    return me ? readOwnListings(client, me) : [];
  },
  logStartNegotiation: () => {},
  logGenerateLead: () => {},
  sessionKey: () => '',
  share: () => getPlatform().share,
  now: () => new Date(),
});
registerListingDetailsPages();
registerSignInPageBuilder(() => (
  <main data-testid="sign-in-page" style={{ paddingBlockStart: 90 }}>
    <GlassAppBar title="تسجيل الدخول" />
  </main>
));
registerAuthDestinations({ mainShell: () => <main data-testid="main-scaffold">الواجهة الرئيسية</main> });
window.listingPage = {
  closes,
  routes: () => appNavigator.routes,
  leaseCount: screenProtectionLeaseCount,
  openDeepLink: (id) => openListingDeepLink(appNavigator, id),
  ready: false,
};

let feedRead: Promise<Listing[]> | null = null;

/** The feed is read once. */
function feed(): Promise<Listing[]> {
  feedRead ??= readFeed();
  return feedRead;
}

async function readFeed(): Promise<Listing[]> {
  const { data, error } = await client
    .from('listings')
    .select(DETAILS_SELECT)
    .like('id', '5eed0029-%')
    .in('status', ['active', 'sold'])
    .order('id');
  if (error) throw new Error(error.message);
  const viewer = {
    signedIn: false,
    likedIds: new Set<string>(),
    favoritedIds: new Set<string>(),
    isOwnerRole: false,
  };
  return (data as JsonMap[]).map((row) => listingFromRemoteRow(row, viewer));
}

export default function ListingDetailsFeed() {
  const theme = useAppStore(ThemeController);
  const [listings, setListings] = useState<Listing[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (query.get('theme') === 'dark') void theme.setThemeMode('dark');
    void (async () => {
      const email = query.get('email');
      if (email) {
        const { error } = await client.auth.signInWithPassword({
          email,
          password: query.get('password') ?? '',
        });
        if (error) {
          setFailure(error.message);
          return;
        }
      } else {
        await client.auth.signOut({ scope: 'local' });
      }
      const deep = query.get('deep');
      if (deep !== null) openListingDeepLink(appNavigator, deep);
      const own = query.get('open');
      if (own !== null) openListingDetails(appNavigator, own, 'profile');
      try {
        const loaded = await feed();
        // the feed's lists hold these copies, as the marketplace store does
        for (const listing of loaded) store.retainListing(listing);
        setListings(loaded);
      } catch (error) {
        setFailure(String(error));
      }
      restoreListingStack(appNavigator);
      if (window.listingPage) window.listingPage.ready = true;
    })();
  }, [theme]);

  if (failure) return <p role="alert">{failure}</p>;
  return (
    <main style={{ padding: '90px 8px 16px' }} data-testid="details-feed">
      <GlassAppBar title="فيلمورا" />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6 }}>
        {(listings ?? []).map((listing) => (
          <div key={listing.id} data-card={listing.id}>
            <ListingCard
              listing={listing}
              height={260}
              margin={0}
              onTap={() => {
                const search = query.get('search');
                if (search) setPendingSearchId(search);
                openListingDetails(appNavigator, listing.id, search ? 'search' : 'feed');
              }}
            />
          </div>
        ))}
      </div>
    </main>
  );
}
