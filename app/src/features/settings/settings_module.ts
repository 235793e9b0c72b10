// The settings page's services, built once its route is registered: the page reads them from here, never from
// the locator, so a missing registration stops the composition instead of switching a row off.
import { ConfigService } from '../../core/config/config_service.ts';
import { LocalDatabase } from '../../core/data/local/local_database.ts';
import { UserStateResetsKey } from '../../core/services/user_state_resets.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { registerSettingsRoutes } from './settings_routes.tsx';
import type { SettingsServices } from './settings_services.ts';
import { installSettingsUpdate, settingsUpdateCheck } from './settings_update.ts';

/** The settings services over the locator's registrations; throws, naming them, when one is missing. */
export function settingsServicesFrom(locator: ServiceLocator): SettingsServices {
  requireRegistered(locator, 'The settings', [ConfigService, LocalDatabase, UserStateResetsKey]);
  return {
    config: locator.get(ConfigService),
    localDatabase: locator.get(LocalDatabase),
    userStates: locator.get(UserStateResetsKey),
    checkForUpdate: () => settingsUpdateCheck(locator),
    installUpdate: (release, isMounted) => installSettingsUpdate(locator, release, isMounted),
  };
}

/** Registers the settings route over the services; returns the remover. */
export function registerSettingsModule(locator: ServiceLocator): () => void {
  const services = settingsServicesFrom(locator);
  return registerSettingsRoutes(services);
}
