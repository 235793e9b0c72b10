// The share card's composition: the device's files and gallery, and the card scope's category lookups.
import { getPlatform } from '../../core/platform/platform.ts';
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import {
  type ShareCardServices,
  ShareCardServicesKey,
  shareCardPort,
} from './presentation/share_card_services.ts';

/** What saving a card goes through on this device; the category lookups are left to the card scope's. */
export function deviceShareCardServices(): ShareCardServices {
  return {
    fileSystem: () => getPlatform().fileSystem,
    gallery: () => getPlatform().gallery,
    findCategoryById: null,
    attributeLabelFor: null,
    now: () => new Date(),
    photoTimeoutMs: 4000,
  };
}

export function registerShareCardModule(locator: ServiceLocator): void {
  locator.registerLazySingleton(ShareCardServicesKey, deviceShareCardServices);
  shareCardPort.fill(() => locator.get(ShareCardServicesKey));
}
