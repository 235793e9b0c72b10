// The app update service as other features reach it: one instance in the locator, made on first use, and a
// fresh one for the forced-update page.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { PlatformServices } from '../../core/platform/platform.ts';
import { CrashReporting } from '../../core/services/crash_reporting.ts';
import { BackendClientKey } from '../../core/startup/service_keys.ts';
import { type ServiceLocator, serviceKey } from '../../core/toolkit/service_locator.ts';
import { AppUpdateService } from './data/app_update_service.ts';
import type { UpdateLinks } from './domain/app_release.ts';
import { readUpdateLinks } from './domain/update_links.ts';

export const AppUpdateServiceKey = serviceKey<AppUpdateService>('AppUpdateService');

export function makeAppUpdateService(
  locator: ServiceLocator,
  platform: Pick<PlatformServices, 'deviceInfo' | 'fileSystem' | 'externalLinks'>,
  client: () => SupabaseClient = () => locator.get(BackendClientKey),
): AppUpdateService {
  return new AppUpdateService({
    client,
    deviceInfo: platform.deviceInfo,
    fileSystem: platform.fileSystem,
    externalLinks: platform.externalLinks,
    reportNonFatal: (error, reason) => {
      if (locator.isRegistered(CrashReporting))
        void locator.get(CrashReporting).reportNonFatal(error, reason);
    },
  });
}

/** The registered update service, registered here on first use. */
export function appUpdateServiceFrom(locator: ServiceLocator, platform: PlatformServices): AppUpdateService {
  if (!locator.isRegistered(AppUpdateServiceKey)) {
    locator.registerLazySingleton(AppUpdateServiceKey, () => makeAppUpdateService(locator, platform));
  }
  return locator.get(AppUpdateServiceKey);
}

/** The update screens' links from this build's settings. */
export const appUpdateLinks = (): UpdateLinks => readUpdateLinks(import.meta.env);
