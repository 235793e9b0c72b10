// The feature modules of the signed-in app (profile, negotiations, marketplace, listing pages), composed once the
// background services are registered (their stores read the session user and usage tracking), so none of this
// is in the first screen. A registration a module needs and does not find stops it here, named.
import type { SupabaseClient } from '@supabase/supabase-js';
import { createElement } from 'react';
import { clearEventUserState, registerEventsModule } from '#features/events';
import {
  NotificationsController,
  notificationsPageServices,
  registerNotificationsModule,
  registerNotificationsRoutes,
} from '#features/notifications';
import { ConfigService } from '../../core/config/config_service.ts';
import { CategoryStore } from '../../core/data/categories/category_store.ts';
import { LocalDatabase } from '../../core/data/local/local_database.ts';
import { PendingOperationsIndicator } from '../../core/data/outbox/pending_operations.ts';
import { ReachabilityCache } from '../../core/network/reachability_cache.ts';
import {
  clientAnonKey,
  defaultProbeDeps,
  probeBackendHealth,
} from '../../core/network/reachability_probe.ts';
import type { AppLifecycle } from '../../core/platform/app_lifecycle.ts';
import type { Location } from '../../core/platform/location.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import { AnalyticsService } from '../../core/services/analytics_service.ts';
import { onBeforeSignOut } from '../../core/services/before_sign_out.ts';
import { SessionUser } from '../../core/services/session_user.ts';
import { ShellWiringKey } from '../../core/services/shell_wiring.ts';
import { ListingMutationSyncService } from '../../core/services/sync/listing_mutation_sync_service.ts';
import { ListingSyncService } from '../../core/services/sync/listing_sync_service.ts';
import { OutboxRuns } from '../../core/services/sync/outbox_runs.ts';
import { UserStateResetsKey } from '../../core/services/user_state_resets.ts';
import { BackendClientKey, PreferenceStoreKey } from '../../core/startup/service_keys.ts';
import { type AppStores, provideStore, type StoreDefinition } from '../../core/toolkit/app_stores.tsx';
import { logger } from '../../core/toolkit/logger.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { registerAddListingModule } from '../add_listing/add_listing_module.ts';
import { renderLoginPage } from '../auth/presentation/login_page_route.tsx';
import {
  CommunityChatController,
  followCommunitySignIns,
  registerCommunityModule,
} from '../community/community.ts';
import { clearListingCommentsState } from '../listing_comments/listing_comments_holder.ts';
import {
  ContactFeedbackController,
  ContactFeedbackControllerKey,
} from '../listing_details/domain/contact_feedback_controller.ts';
import { registerListingDetailsModule } from '../listing_details/listing_details_module.ts';
import {
  ContactFeedbackCard,
  ContactFeedbackListCard,
} from '../listing_details/presentation/contact_feedback_registration.ts';
import { registerShareCardModule } from '../listing_share_card/share_card_module.ts';
import { registerLoyaltyModule } from '../loyalty/loyalty_module.ts';
import { requireMarketHomeServices } from '../market_home/market_home_module.ts';
import { loadMarketPage } from '../market_home/presentation/market_home_routes.tsx';
import { MarketplaceStore } from '../marketplace/domain/marketplace_store.ts';
import { registerMarketplaceStore } from '../marketplace/marketplace_store_registrations.ts';
import { NegotiationsStore } from '../negotiations/domain/negotiations_store.ts';
import { registerNegotiationServices } from '../negotiations/negotiations_module.ts';
import { NotificationsUnreadBridgeKey } from '../notifications/notifications_unread_bridge.ts';
import { isCurrentUserOwner } from '../profile/data/current_user_owner.ts';
import { PresenceService } from '../profile/data/presence_service.ts';
import { ProfileController } from '../profile/domain/profile_controller.ts';
import { profileStoreDefinition, registerProfileServices } from '../profile/profile_module.ts';
import { registerSearchModule } from '../search/search_module.ts';
import { registerSettingsModule } from '../settings/settings_module.ts';
import { SupportInboxController } from '../support/domain/support_inbox_controller.ts';
import { followSupportSignIns, registerSupportModule } from '../support/support_module.ts';
import { SupportUnreadBridgeKey } from '../support/support_unread_bridge.ts';
import { registerTalentIntakeModule, TalentIntakeFormController } from '../talent_intake/talent_intake.ts';
import { readOwnBanRow } from './data/ban_status.ts';
import type { UserStateReset } from './domain/root_controller.ts';
import { registerPageRoutes } from './register_page_routes.ts';

export interface FeatureStoresDeps {
  locator: ServiceLocator;
  /** The mounted root's stores; the feature stores are provided into them here. */
  stores: AppStores;
  location?: Pick<Location, 'reverseGeocode'>;
  /** Whether the backend answers now; one HEAD to the client's REST address unless given. */
  probeBackendHealth?: () => Promise<boolean>;
  /** The app's life cycle; the platform's unless given. */
  lifecycle?: AppLifecycle;
  /**
   * Settles once the start's first screen is drawn: the inbox, the notification list, the presence and the
   * cards and hosts the scaffold shows over its pages start then, not while the first feed page is read.
   */
  firstScreen?: Promise<void>;
}

export interface FeatureStores {
  /** After a sign-in and on resume: the user's own profile with listings, and the negotiations. */
  reloadUserData(userId: string, withFeed: boolean): Promise<void>;
  /** What sign-out (and so account deletion, which signs out) empties. */
  readonly userStates: readonly UserStateReset[];
  /** The market page's code and its first feed page, started while the splash shows. */
  startFirstFeedPage(): Promise<void>;
  /** The head of the feed again, merged into what it shows; a listing just published loses its queued state. */
  refreshFeedHead(publishedListingId?: string): Promise<void>;
  /** The own listings again when they hold this listing (it was queued on the device and is online now). */
  refreshOwnListing(listingId: string): Promise<void>;
  dispose(): void;
}

async function loadCategoryTree(locator: ServiceLocator, feed: MarketplaceStore['feed']): Promise<void> {
  try {
    const categories = locator.get(CategoryStore);
    await categories.loadCategories();
    if (feed.categories.length === 0 && categories.categories.length > 0)
      feed.applyLoadedCategories(categories.categories);
  } catch (error) {
    logger.warn('Startup', 'category tree not preloaded:', String(error));
  }
}

/** The profile services over the app's client, device database, preferences and reachability. */
export function registerAppProfileServices(
  locator: ServiceLocator,
  deps: Pick<FeatureStoresDeps, 'probeBackendHealth' | 'location'> = {},
): void {
  const client = () => locator.get(BackendClientKey) as SupabaseClient;
  const restUrl = () => (client() as unknown as { rest?: { url?: string } }).rest?.url ?? null;
  const reachability = locator.get(ReachabilityCache);
  const location = deps.location;
  registerProfileServices(locator, {
    client,
    localDatabase: locator.get(LocalDatabase),
    preferences: locator.get(PreferenceStoreKey),
    probeBackendHealth:
      deps.probeBackendHealth ??
      (() => probeBackendHealth(defaultProbeDeps(restUrl, () => clientAnonKey(client())))),
    isBackendReachable: () => reachability.isBackendReachable(),
    reverseGeocode: location ? (lat, lng) => location.reverseGeocode(lat, lng) : undefined,
  });
}

/** The marketplace's registrations over the app's services; the definition makes the one app-wide store. */
export function registerAppMarketplaceStore(locator: ServiceLocator): StoreDefinition<MarketplaceStore> {
  const client = () => locator.get(BackendClientKey) as SupabaseClient;
  const reachability = locator.get(ReachabilityCache);
  return registerMarketplaceStore(locator, {
    client,
    localDatabase: locator.get(LocalDatabase),
    preferences: locator.get(PreferenceStoreKey),
    sessionUser: () => locator.get(SessionUser),
    isBackendReachable: (force) => reachability.isBackendReachable(force),
    isCurrentUserOwner: () => isCurrentUserOwner(client()),
  });
}

/** Registers the profile and negotiation services, provides their one store each and follows sign-ins. */
export function registerFeatureStores(deps: FeatureStoresDeps): FeatureStores {
  const { locator, stores } = deps;
  requireRegistered(locator, 'The signed-in features', [
    BackendClientKey,
    PreferenceStoreKey,
    LocalDatabase,
    ReachabilityCache,
    SessionUser,
    AnalyticsService,
    ShellWiringKey,
    SupportUnreadBridgeKey,
    NotificationsUnreadBridgeKey,
    ListingSyncService,
    ListingMutationSyncService,
    OutboxRuns,
  ]);
  const client = () => locator.get(BackendClientKey) as SupabaseClient;
  const shell = locator.get(ShellWiringKey);
  const location = deps.location;
  const unregisterPages = registerPageRoutes(shell, locator);
  registerNegotiationServices(locator, { client, sessionUser: () => locator.get(SessionUser) });
  const celebrationHost = registerLoyaltyModule(locator, {
    profile: () => stores.read(ProfileController).profile,
  });
  registerAppProfileServices(locator, { probeBackendHealth: deps.probeBackendHealth, location });
  // the locator hands out a new negotiations store per lookup: the root keeps the one every screen shares
  stores.define(provideStore(NegotiationsStore, () => locator.get(NegotiationsStore)));
  stores.define(profileStoreDefinition(locator));
  stores.define(registerAppMarketplaceStore(locator));
  // the listing pages work over the same store as every list, so a like or a bid shows everywhere
  registerListingDetailsModule(locator, () => stores.read(MarketplaceStore));
  // the profile tab and the notification list ask from one survey state
  stores.define(provideStore(ContactFeedbackController, () => locator.get(ContactFeedbackControllerKey)));
  registerSearchModule(locator);
  registerAddListingModule(locator);
  registerShareCardModule(locator);
  registerEventsModule(locator, {
    readOwnBan: (userId) => readOwnBanRow(client(), userId),
    supportInbox: () => stores.read(SupportInboxController),
  });
  registerSupportModule(locator);
  stores.define(provideStore(SupportInboxController, () => locator.get(SupportInboxController)));
  registerNotificationsModule(locator, { client, platform: getPlatform() });
  stores.define(provideStore(NotificationsController, () => locator.get(NotificationsController)));
  const unregisterNotificationsPage = registerNotificationsRoutes(
    notificationsPageServices({
      client,
      controller: () => stores.read(NotificationsController),
      config: locator.get(ConfigService),
      platform: getPlatform(),
      loginPage: renderLoginPage,
      feedback: {
        card: () =>
          createElement(ContactFeedbackListCard, { controller: stores.read(ContactFeedbackController) }),
        load: () => stores.read(ContactFeedbackController).loadPendingContactFeedback(),
      },
    }),
  );
  registerCommunityModule(locator);
  // the room follows the account from its first read on: another user empties it and leaves its channel
  let unfollowCommunity: (() => void) | null = null;
  stores.define(
    provideStore(CommunityChatController, () => {
      const room = locator.get(CommunityChatController);
      unfollowCommunity = followCommunitySignIns(room, client());
      return room;
    }),
  );
  // the talent form belongs to the signed-in account: made at its first read, cleared for another account
  const talentIntake = registerTalentIntakeModule(locator, {
    client,
    config: () => locator.get(ConfigService),
    ownProfile: () => stores.peek(ProfileController)?.profile ?? null,
  });
  stores.define(talentIntake.store);
  requireMarketHomeServices(locator);
  // the queue's flag and total for the drawer's dot and the activity hub: read again on resume and after
  // every outbox run
  stores.define(
    provideStore(
      PendingOperationsIndicator,
      () => new PendingOperationsIndicator(() => locator.get(LocalDatabase).getDatabase()),
    ),
  );
  const refreshPending = () => void stores.peek(PendingOperationsIndicator)?.refreshPendingOperationsFlag();
  const unfollowResume = (deps.lifecycle ?? getPlatform().appLifecycle).onStateChange((state) => {
    if (state === 'resumed') refreshPending();
  });
  const unfollowRuns = locator.get(OutboxRuns).onRunEnded(refreshPending);

  let disposed = false;
  const later: (() => void)[] = [];
  const startAfterFirstScreen = () => {
    if (disposed) return;
    shell.aboveNavCard.value = ContactFeedbackCard;
    shell.celebrationHost.value = celebrationHost;
    const supportInbox = stores.read(SupportInboxController);
    // the scaffold's drawer and the market's menu follow the inbox's unread replies from here on
    locator.get(SupportUnreadBridgeKey).attach(supportInbox);
    later.push(followSupportSignIns(supportInbox, client()));
    // the bell and the notification list share one store; deletions still in their undo window reach the
    // backend before a sign-out ends the session
    const notificationList = stores.read(NotificationsController);
    locator.get(NotificationsUnreadBridgeKey).attach(notificationList);
    later.push(onBeforeSignOut(() => notificationList.commitPendingRemovals()));
    // the place kept while signed out reaches the profile now and at every later sign-in
    const presence = locator.get(PresenceService);
    later.push(presence.followSignIns());
    void presence.flushPendingLastKnownLocation();
  };
  if (deps.firstScreen) void deps.firstScreen.then(startAfterFirstScreen);
  else startAfterFirstScreen();

  const userStates: readonly UserStateReset[] = [
    { name: 'ProfileController', reset: () => stores.read(ProfileController).clearCurrentUserState() },
    { name: 'NegotiationsStore', reset: () => stores.read(NegotiationsStore).clear() },
    { name: 'MarketplaceStore', reset: () => stores.peek(MarketplaceStore)?.clearMarketplaceState() },
    { name: 'ListingCommentsStore', reset: clearListingCommentsState },
    { name: 'ContactFeedbackController', reset: () => stores.peek(ContactFeedbackController)?.clear() },
    {
      name: 'SupportInboxController',
      reset: () => stores.peek(SupportInboxController)?.clearSupportInboxState(),
    },
    { name: 'EventProgressService', reset: () => clearEventUserState(locator) },
    {
      name: 'CommunityChatController',
      reset: () => stores.peek(CommunityChatController)?.clearCommunityChatState(),
    },
    {
      name: 'NotificationsController',
      reset: () => stores.peek(NotificationsController)?.clearNotificationsState(),
    },
    {
      name: 'TalentIntakeFormController',
      reset: () => stores.peek(TalentIntakeFormController)?.resetTalentIntake(),
    },
  ];
  // the settings page's sign-out and deactivation empty the same stores
  locator.registerLazySingleton(UserStateResetsKey, () => () => userStates);
  const unregisterSettings = registerSettingsModule(locator);

  return {
    reloadUserData: async (userId, withFeed) => {
      await Promise.all([
        stores.read(ProfileController).loadProfileWithListings(userId),
        stores.read(NegotiationsStore).reload(),
        stores.read(MarketplaceStore).restoreUserState(),
      ]);
      if (withFeed)
        await stores
          .peek(MarketplaceStore)
          ?.feed.refreshFeedHead(!stores.peek(MarketplaceStore)?.feed.feedAtTop);
    },
    refreshFeedHead: async (publishedListingId) => {
      const feed = stores.peek(MarketplaceStore)?.feed;
      if (!feed) return;
      if (publishedListingId !== undefined) feed.listingPublished(publishedListingId);
      await feed.refreshFeedHead(!feed.feedAtTop);
    },
    refreshOwnListing: async (listingId) => {
      const profiles = stores.peek(ProfileController);
      const userId = profiles?.profile?.id;
      if (profiles && userId && profiles.listings.some((l) => l.id === listingId))
        await profiles.loadProfileWithListings(userId);
    },
    startFirstFeedPage: async () => {
      const feed = stores.read(MarketplaceStore).feed;
      const page = feed.feedListings.length === 0 && !feed.feedLoading ? feed.refreshHomeFeed() : null;
      // the market's filters sheet offers the store's tree: it is there before the market shows
      const tree = feed.categories.length === 0 ? loadCategoryTree(locator, feed) : null;
      await Promise.all([loadMarketPage(), page, tree]);
    },
    userStates,
    dispose: () => {
      unfollowResume();
      unfollowRuns();
      disposed = true;
      unregisterSettings();
      locator.unregister(UserStateResetsKey);
      for (const stop of later.splice(0)) stop();
      unfollowCommunity?.();
      talentIntake.dispose();
      unregisterNotificationsPage();
      unregisterPages();
    },
  };
}
