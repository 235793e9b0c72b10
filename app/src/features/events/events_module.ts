// The events feature's composition: the progress service over the app's client and device database, built
// from the locator. Boot runs it with the other signed-in features.
import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../core/config/config_service.ts';
import { LocalDatabase } from '../../core/data/local/local_database.ts';
import { loadBackendStorage } from '../../core/network/backend_storage.ts';
import { getPlatform } from '../../core/platform/platform.ts';
import { AnalyticsService } from '../../core/services/analytics_service.ts';
import { SessionUser } from '../../core/services/session_user.ts';
import { BackendClientKey } from '../../core/startup/service_keys.ts';
import { appNavigator } from '../../core/toolkit/app_navigator.ts';
import { openPageRoute } from '../../core/toolkit/page_routes.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { appStorePageUrl } from '../../core/ui/links/share_app_store_link.ts';
import { showLiquidSnackBar } from '../../core/ui/toasts/liquid_snack_bar.ts';
import { EventProgressService } from './data/event_progress_service.ts';
import { SocialShowcaseService } from './data/social_showcase_service.ts';
import { type NashrAppPorts, NashrAppPortsKey } from './nashr_page_deps.ts';
import {
  type EventDetailServices,
  EventDetailServicesKey,
} from './presentation/event_detail/event_detail_services.ts';
import type { SocialShowcasePageServices } from './presentation/social_showcase_services.ts';

/** The product's web address (a setting), where invite links point. */
export function productWebAddress(
  domain = (import.meta.env?.VITE_WEB_DOMAIN as string | undefined) ?? '',
): string {
  const trimmed = domain.trim() || 'velmora.app';
  return (trimmed.startsWith('http') ? trimmed : `https://${trimmed}`).replace(/\/+$/, '');
}

/** The event page's services, as the module registered them. */
export function eventDetailServicesOf(locator: ServiceLocator): () => EventDetailServices {
  return () => locator.get(EventDetailServicesKey);
}

export function registerEventsModule(locator: ServiceLocator, nashr: NashrAppPorts): void {
  // boot composes the signed-in features after usage tracking, so a page's reports are never dropped
  requireRegistered(locator, 'Event campaigns', [
    BackendClientKey,
    LocalDatabase,
    SessionUser,
    AnalyticsService,
  ]);
  locator.registerSingleton(NashrAppPortsKey, nashr);
  locator.registerLazySingleton(
    EventProgressService,
    () =>
      new EventProgressService({
        client: () => locator.get(BackendClientKey) as SupabaseClient,
        localDatabase: locator.get(LocalDatabase),
        currentUserId: () => locator.get(SessionUser).userId,
      }),
  );
  locator.registerLazySingleton(EventDetailServicesKey, () => {
    const client = () => locator.get(BackendClientKey) as SupabaseClient;
    const platform = getPlatform();
    return {
      config: locator.get(ConfigService),
      progress: locator.get(EventProgressService),
      // the referral and usage services load with the page that asks, never with start-up
      fetchMyReferralCode: async () => {
        const { referralServiceFor } = await import('../../core/data/referrals/referral_service.ts');
        return referralServiceFor(client()).fetchMyReferralCode();
      },
      client,
      signedInUserId: () => locator.get(SessionUser).userId,
      clipboard: platform.clipboard,
      share: platform.share,
      logJoinGroupCampaign: (eventId) => {
        void locator.get(AnalyticsService).logJoinGroupCampaign(eventId);
      },
      openRoute: (name, ...args) => openPageRoute(appNavigator, name, ...args),
      back: () => void appNavigator.pop(),
      toast: (message) => showLiquidSnackBar(message),
      webAddress: productWebAddress(),
      storePageUrl: appStorePageUrl,
    };
  });
  locator.registerLazySingleton(
    SocialShowcaseService,
    () => new SocialShowcaseService(() => locator.get(BackendClientKey) as SupabaseClient),
  );
}

/** The showcase page's services over the registered service, the configuration and the client's session. */
export function socialShowcaseServicesOf(locator: ServiceLocator): () => SocialShowcasePageServices {
  return () => {
    const client = () => locator.get(BackendClientKey) as SupabaseClient;
    const config = locator.get(ConfigService);
    return {
      service: locator.get(SocialShowcaseService),
      config,
      configChanges: config.configChangeCounter,
      configSignature: () =>
        JSON.stringify(config.configKeys.sort().map((key) => [key, config.getConfigValue(key)])),
      currentUserId: () => locator.get(SessionUser).userId,
      followSessionUser: (onChange) => {
        const { data } = client().auth.onAuthStateChange(() => onChange());
        return () => data.subscription.unsubscribe();
      },
      storagePublicUrls: async () => {
        const storage = await loadBackendStorage(client());
        return (bucket, object) => storage.from(bucket).getPublicUrl(object).data.publicUrl;
      },
    };
  };
}

/** Sign-out: nobody's progress stays in memory for the next user of the phone. */
export function clearEventUserState(locator: ServiceLocator): void {
  locator.get(EventProgressService).clearUserProgress();
}
