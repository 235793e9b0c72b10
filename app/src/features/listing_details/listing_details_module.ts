// The listing pages' composition: the store they share with every list, the AI tips, the services the pages
// reach outside themselves and the reply-speed prompt, all built from the locator. Boot runs it with the other
// signed-in features.
import type { SupabaseClient } from '@supabase/supabase-js';
import { MarketplaceRepository } from '#features/listings';
import type { MarketplaceStore } from '#features/marketplace';
import { AttributeLabels } from '#features/marketplace';
import { NegotiationsStore } from '#features/negotiations';
import { isCurrentUserOwner, ProfileController, ProfileRepository } from '#features/profile';
import { ConfigService } from '../../core/config/config_service.ts';
import { isMerchantAvailable } from '../../core/config/merchant_gates.ts';
import { LexiconService } from '../../core/data/lexicon/lexicon_service.ts';
import { LocalDatabase } from '../../core/data/local/local_database.ts';
import { ListingOutboxWriter } from '../../core/data/outbox/listing_outbox_writer.ts';
import { MarketplaceLocalDataSource } from '../../core/data/outbox/marketplace_local_data_source.ts';
import { reportDepsOver, submitContentReport } from '../../core/data/outbox/report_submission.ts';
import { ReachabilityCache } from '../../core/network/reachability_cache.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import { AnalyticsService } from '../../core/services/analytics_service.ts';
import { listingDetailClose } from '../../core/services/listing_detail_close.ts';
import { LoyaltyService } from '../../core/services/loyalty_service.ts';
import { RankingTelemetryService } from '../../core/services/ranking_telemetry_service.ts';
import { SessionUser } from '../../core/services/session_user.ts';
import { OutboxSyncService } from '../../core/services/sync/outbox_sync_service.ts';
import { BackendClientKey, PreferenceStoreKey } from '../../core/startup/service_keys.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { realTimers } from '../../core/toolkit/timers.ts';
import { aiTipsOver } from './data/marketplace_ai_tips.ts';
import { listingDetailsStoreOver } from './data/marketplace_listing_details_store.ts';
import {
  ContactFeedbackController,
  ContactFeedbackControllerKey,
} from './domain/contact_feedback_controller.ts';
import { ListingAiTipsKey } from './domain/listing_ai_tips_key.ts';
import { ListingDetailsStoreKey } from './domain/listing_details_store_key.ts';
import {
  type ListingDetailsServices,
  ListingDetailsServicesKey,
  listingDetailsPort,
} from './presentation/listing_details_services.ts';
import {
  type ListingFactsServices,
  ListingFactsServicesKey,
  listingFactsPort,
} from './presentation/listing_facts_services.ts';
import {
  readOwnListings,
  type StartChatServices,
  StartChatServicesKey,
  startChatPort,
} from './presentation/start_chat_services.ts';

/**
 * What the factories below look up but this module does not register itself. Many of those lookups
 * sit inside callbacks and run only when a page uses them, so a service newly used below belongs
 * in this list too; otherwise its absence would first show in the middle of a user's action.
 */
const NEEDS = [
  BackendClientKey,
  ConfigService,
  ReachabilityCache,
  MarketplaceLocalDataSource,
  ListingOutboxWriter,
  OutboxSyncService,
  ProfileController,
  ProfileRepository,
  RankingTelemetryService,
  LoyaltyService,
  AnalyticsService,
  NegotiationsStore,
  MarketplaceRepository,
  LocalDatabase,
  LexiconService,
  PreferenceStoreKey,
  SessionUser,
];

/** Registers the listing pages' store, tips and services over the app's marketplace store. */
export function registerListingDetailsModule(
  locator: ServiceLocator,
  marketplace: () => MarketplaceStore,
): void {
  // Comes before the first registration, so a missing need is met before any of the pages' own
  // keys are in the locator.
  requireRegistered(locator, 'The listing pages', NEEDS);
  // Each registration hands over a factory, so the order of these lines does not matter. The facts
  // and chat services both look up the details services, which in turn look up the store.
  locator.registerLazySingleton(ListingDetailsStoreKey, () => listingDetailsStoreOver(marketplace));
  locator.registerLazySingleton(ListingAiTipsKey, () => aiTipsOver(marketplace));
  locator.registerLazySingleton(ListingDetailsServicesKey, () => listingDetailsServicesFrom(locator));
  locator.registerLazySingleton(ListingFactsServicesKey, () => listingFactsServicesFrom(locator));
  locator.registerLazySingleton(StartChatServicesKey, () => startChatServicesFrom(locator));
  // The ports bridge the locator and the components, which read their services without being
  // handed a locator. Each gets a function, so the lookup waits until the port calls it.
  listingDetailsPort.fill(() => locator.get(ListingDetailsServicesKey));
  listingFactsPort.fill(() => locator.get(ListingFactsServicesKey));
  startChatPort.fill(() => locator.get(StartChatServicesKey));
  locator.registerLazySingleton(ContactFeedbackControllerKey, () => {
    const controller = contactFeedbackControllerFrom(locator);
    // Building the controller also starts its first search for a waiting question. The factory
    // does not wait for it, so whoever asks first may get the controller before that search has
    // answered.
    void controller.loadPendingContactFeedback();
    return controller;
  });
}

/** The reply-speed prompt's state over the app's client, preferences and session, on the device's clock. */
export function contactFeedbackControllerFrom(
  locator: ServiceLocator,
  deps: { now?: () => Date } = {},
): ContactFeedbackController {
  return new ContactFeedbackController({
    // The client and the user are functions, so they are looked up at each use, while the
    // preferences are fetched once, when the controller is built.
    client: () => locator.get(BackendClientKey) as SupabaseClient,
    preferences: locator.get(PreferenceStoreKey),
    // Read anew on each call, so a change of user is seen without building another controller.
    currentUserId: () => locator.get(SessionUser).current(),
    now: deps.now ?? (() => new Date()),
  });
}

/** Reports of listings and comments: sent at once when the backend answers, else kept in the report outbox. */
export function contentReportsFrom(
  locator: ServiceLocator,
): Pick<ListingDetailsServices, 'submitListingReport' | 'submitCommentReport'> {
  const reachability = locator.get(ReachabilityCache);
  const outboxSync = locator.get(OutboxSyncService);
  // Both kinds of report share these dependencies, so they follow one path for sending and
  // keeping.
  const deps = reportDepsOver({
    // A report asks for reachability with the force argument set, unlike the page's own check
    // further down, which leaves that choice to its caller.
    isBackendReachable: () => reachability.isBackendReachable(true),
    flushReports: () => outboxSync.flushReports(),
    local: locator.get(MarketplaceLocalDataSource),
    remote: locator.get(ListingOutboxWriter),
  });
  return {
    // The two functions differ only in the last argument, which tells the shared submission what
    // kind of thing the id belongs to.
    submitListingReport: (reason, listingId) => submitContentReport(deps, reason, listingId, 'listing'),
    submitCommentReport: (reason, commentId) => submitContentReport(deps, reason, commentId, 'comment'),
  };
}

function listingDetailsServicesFrom(locator: ServiceLocator): ListingDetailsServices {
  // Handed on as a function and never called while the services are being built.
  const client = () => locator.get(BackendClientKey) as SupabaseClient;
  // These four are looked up once and held for as long as the services live. The profile,
  // telemetry and loyalty lookups below stay inside callbacks, so building the page's services
  // does not build those as well.
  const reachability = locator.get(ReachabilityCache);
  const remote = locator.get(ListingOutboxWriter);
  const store = locator.get(ListingDetailsStoreKey);
  const config = locator.get(ConfigService);
  // Wrapped in an arrow function so that the method keeps its receiver when it is passed around on
  // its own.
  const currentUserId = () => remote.currentUserId();
  return {
    client,
    store,
    currentUserId,
    now: () => new Date(),
    config,
    reachability,
    loader: {
      client,
      store,
      currentUserId,
      now: () => new Date(),
      // Searches only the listings the profile controller already holds and asks no server. An id
      // that is not among them gives null, not undefined.
      profileListingById: (id) => locator.get(ProfileController).listings.find((l) => l.id === id) ?? null,
      // The call on the right is the imported function, not this property: an object's own keys
      // are not in scope inside its values, so this does not call itself.
      isCurrentUserOwner: () => isCurrentUserOwner(client()),
      readProfile: (userId) => locator.get(ProfileRepository).getUserProfile(userId),
    },
    ...contentReportsFrom(locator),
    isBackendReachable: (force) => reachability.isBackendReachable(force),
    // A fresh close handler is made for every visit and run at once, so nothing is carried over
    // between visits. Its clock counts in milliseconds, unlike the Date clocks above.
    logClose: (visit) =>
      listingDetailClose({
        now: () => Date.now(),
        trackUserEvent: null,
        telemetry: () => locator.get(RankingTelemetryService),
        loyalty: () => locator.get(LoyaltyService),
      })(visit),
    cardExportEnabled: () => config.getConfigBool('listing.card_export.enabled', true),
    merchantAvailable: () => isMerchantAvailable(config),
    // The two switches pass opposite second arguments: true for card export, false here.
    priceSentimentEnabled: () => config.getConfigBool('price_sentiment.enabled', false),
    // Only a missing value becomes null; a stored false, 0 or empty text passes through unchanged.
    listingLifecycle: () => config.getConfigValue('listing.lifecycle') ?? null,
    // Not awaited: the caller gets nothing back and cannot tell when the activity has been
    // recorded.
    recordLoyaltyActivity: (type, ref, refs) =>
      void locator.get(LoyaltyService).recordLoyaltyActivity(type, ref, refs),
  };
}

function listingFactsServicesFrom(locator: ServiceLocator): ListingFactsServices {
  // Builds on the details services, so both sets use the very same client and user functions. The
  // dependency runs one way: the details services must not look these up in return, or the two
  // factories would call each other without end.
  const details = locator.get(ListingDetailsServicesKey);
  const config = locator.get(ConfigService);
  const lexicon = locator.get(LexiconService);
  const database = locator.get(LocalDatabase);
  return {
    client: details.client,
    similarSource: () => locator.get(MarketplaceRepository),
    fetchUserReputation: (userId) => locator.get(ProfileRepository).fetchUserReputation(userId),
    currentUserId: details.currentUserId,
    // the lexicon's labels are taken once loaded and kept until the app restarts
    labels: new AttributeLabels(() => (lexicon.isWarmed ? lexicon.entries : null)),
    // The database is asked for at each use, not while the services are being built.
    cache: () => database.getDatabase(),
    configString: (key, fallback) => config.getConfigString(key, fallback),
    configValue: (key) => config.getConfigValue(key) ?? null,
    merchantAvailable: () => isMerchantAvailable(config),
    // The tips' holder and its listenable come from the locator's key, which keeps every reader on
    // the same tips.
    aiTips: () => locator.get(ListingAiTipsKey),
    timers: realTimers,
    now: () => new Date(),
  };
}

function startChatServicesFrom(locator: ServiceLocator): StartChatServices {
  const details = locator.get(ListingDetailsServicesKey);
  const analytics = () => locator.get(AnalyticsService);
  // the locator makes a new store per lookup, so one is kept here
  let negotiations: NegotiationsStore | null = null;
  return {
    client: details.client,
    // The lookup waits for the first call; later calls get the same store, so what it holds is not
    // lost between them.
    negotiations: () => {
      negotiations ??= locator.get(NegotiationsStore);
      return negotiations;
    },
    currentUserId: details.currentUserId,
    loadMyListings: async (market) => {
      // With a marketplace store at hand, its own list is reloaded first and read after the wait;
      // reading it earlier would return the list as it was before the reload.
      if (market) {
        await market.interactions.loadMyListings();
        return market.interactions.myListings;
      }
      // Without a store the listings are read directly through the client. When nobody is signed
      // in the answer is an empty list and no read is made.
      const me = await details.currentUserId();
      return me ? readOwnListings(details.client(), me) : [];
    },
    // Analytics calls are not awaited, so a slow one does not hold up the start of a chat.
    logStartNegotiation: (listingId, ownerId) => void analytics().logStartNegotiation(listingId, ownerId),
    logGenerateLead: (channel, currency, listingId, value) =>
      void analytics().logGenerateLead(channel, currency, listingId, value),
    sessionKey: () => analytics().currentSessionId() ?? '',
    share: () => getPlatform().share,
    now: details.now,
  };
}
