// The app update service as other features reach it: one instance in the locator, made on first use, and a
// fresh one for the forced-update page, which the gate draws before the app's own services are asked for.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { PlatformServices } from '../../core/platform/platform.ts';
import { CrashReporting } from '../../core/services/crash_reporting.ts';
import { BackendClientKey } from '../../core/startup/service_keys.ts';
import { requireRegistered, type ServiceLocator, serviceKey } from '../../core/toolkit/service_locator.ts';
import { AppUpdateService } from './data/app_update_service.ts';
import type { UpdateLinks } from './domain/app_release.ts';
import { readUpdateLinks } from './domain/update_links.ts';

export const AppUpdateServiceKey = serviceKey<AppUpdateService>('AppUpdateService');

/** What the update service needs besides the device: the backend and where a non-fatal failure is told. */
export interface AppUpdateServiceDeps {
  client: () => SupabaseClient;
  reportNonFatal: (error: unknown, reason: string) => void;
}

export function makeAppUpdateService(
  deps: AppUpdateServiceDeps,
  platform: Pick<PlatformServices, 'deviceInfo' | 'fileSystem' | 'externalLinks'>,
): AppUpdateService {
  return new AppUpdateService({
    client: deps.client,
    deviceInfo: platform.deviceInfo,
    fileSystem: platform.fileSystem,
    externalLinks: platform.externalLinks,
    reportNonFatal: deps.reportNonFatal,
  });
}

/** The registered update service, registered here on first use. */
export function appUpdateServiceFrom(locator: ServiceLocator, platform: PlatformServices): AppUpdateService {
  if (!locator.isRegistered(AppUpdateServiceKey)) {
    requireRegistered(locator, 'The app update service', [BackendClientKey, CrashReporting]);
    const crash = locator.get(CrashReporting);
    locator.registerLazySingleton(AppUpdateServiceKey, () =>
      makeAppUpdateService(
        {
          client: () => locator.get(BackendClientKey),
          reportNonFatal: (error, reason) => void crash.reportNonFatal(error, reason),
        },
        platform,
      ),
    );
  }
  return locator.get(AppUpdateServiceKey);
}

/** The update screens' links from this build's settings. */
export const appUpdateLinks = (): UpdateLinks => readUpdateLinks(import.meta.env);
