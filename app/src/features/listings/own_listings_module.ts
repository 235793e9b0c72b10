// The seller's own listings as the other features reach them: the profile module composes them into the profile store.
import type { ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { type OwnListingsDeps, OwnListingsRepository } from './data/own_listings_repository.ts';

/** Registers the one own-listings repository, built on first lookup. */
export function registerSellerModule(locator: ServiceLocator, deps: () => OwnListingsDeps): void {
  locator.registerLazySingleton(OwnListingsRepository, () => new OwnListingsRepository(deps()));
}

/** The registered own-listings repository. */
export function ownListingsFrom(locator: ServiceLocator): OwnListingsRepository {
  return locator.get(OwnListingsRepository);
}

/** The own-listings key, for compositions that require it at start. */
export { OwnListingsRepository };
