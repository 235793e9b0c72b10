// What other screens show of store discovery. Each piece loads with the first screen that draws it; the gates
// that decide whether a piece is drawn at all stay here, so a listing or profile without a store loads none of it.
import { lazy, Suspense } from 'react';
import type { ListingPageSectionProps } from '#features/listings';
import { registerListingPageSection } from '#features/listings';
import { isMerchantAvailable } from '../../core/config/merchant_gates.ts';
import { provideModuleServices } from '../../core/toolkit/module_services.ts';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import { MissingRegistrationError } from '../../core/toolkit/service_locator.ts';
import { type MerchantPageServices, merchantPageServices } from './merchant_page_services.ts';
import type { ProfileStripProfile } from './presentation/profile_merchant_strip.tsx';
import { STORES_DIRECTORY_ROUTE } from './store_discovery_routes.ts';

const load = () => import('./presentation/store_discovery_app.tsx');
const Directory = lazy(async () => ({ default: (await load()).StoresDirectoryScreen }));
const Strip = lazy(async () => ({ default: (await load()).AppStoreDiscoveryStrip }));
const ProfileStrip = lazy(async () => ({ default: (await load()).AppProfileMerchantStrip }));
const Peek = lazy(async () => ({ default: (await load()).AppListingStorePeek }));

// the pieces draw inside other features' pages, so they carry the store pages' services themselves
let discoveryServices: (() => MerchantPageServices) | null = null;

function services(): MerchantPageServices {
  if (!discoveryServices) throw new MissingRegistrationError('Store discovery', ['The store pages services']);
  return discoveryServices();
}

/** The search page's strip of stores for its current category and governorate. */
export function StoreDiscoveryStripSlot({
  categoryId,
  governorate,
}: {
  categoryId: string | null;
  governorate: string | null;
}) {
  return provideModuleServices(
    merchantPageServices,
    services(),
    <Suspense fallback={null}>
      <Strip categoryId={categoryId} governorate={governorate} />
    </Suspense>,
  );
}

/** The store card of a profile; `isOwn` on the signed-in user's own profile. */
export function ProfileMerchantStripSlot({
  profile,
  isOwn,
}: {
  profile: ProfileStripProfile;
  isOwn: boolean;
}) {
  const given = services();
  if (!isMerchantAvailable(given.config)) return null;
  return provideModuleServices(
    merchantPageServices,
    given,
    <Suspense fallback={null}>
      <ProfileStrip profile={profile} isOwn={isOwn} />
    </Suspense>,
  );
}

/** Below the seller block of a business seller's listing. */
function StorePeekSection({ listing }: ListingPageSectionProps) {
  const given = services();
  if (!isMerchantAvailable(given.config)) return null;
  if (listing.sellerAccountType !== 'business' || listing.userId.trim() === '') return null;
  return provideModuleServices(
    merchantPageServices,
    given,
    <Suspense fallback={null}>
      <Peek key={listing.id} sellerId={listing.userId} listingId={listing.id} />
    </Suspense>,
  );
}

/** The directory page under its route name and the listing page's store peek, over the store pages' services. */
export function registerStoreDiscovery(given: () => MerchantPageServices): () => void {
  discoveryServices = given;
  const removers = [
    registerPageRoute(STORES_DIRECTORY_ROUTE, () =>
      provideModuleServices(
        merchantPageServices,
        given(),
        <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
          <Directory />
        </Suspense>,
      ),
    ),
    registerListingPageSection('store_peek', StorePeekSection),
  ];
  return () => {
    if (discoveryServices === given) discoveryServices = null;
    for (const remove of removers) remove();
  };
}
