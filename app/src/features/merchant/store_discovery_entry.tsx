// What other screens show of store discovery. Each piece loads with the first screen that draws it; the gates
// that decide whether a piece is drawn at all stay here, so a listing or profile without a store loads none of it.
import { lazy, Suspense } from 'react';
import type { ListingPageSectionProps } from '#features/listings';
import { registerListingPageSection } from '#features/listings';
import { ConfigService } from '../../core/config/config_service.ts';
import { isMerchantAvailable } from '../../core/config/merchant_gates.ts';
import { registerPageRoute } from '../../core/toolkit/page_routes.ts';
import { sl } from '../../core/toolkit/service_locator.ts';
import type { ProfileStripProfile } from './presentation/profile_merchant_strip.tsx';
import { STORES_DIRECTORY_ROUTE } from './store_discovery_routes.ts';

const load = () => import('./presentation/store_discovery_app.tsx');
const Directory = lazy(async () => ({ default: (await load()).StoresDirectoryScreen }));
const Strip = lazy(async () => ({ default: (await load()).AppStoreDiscoveryStrip }));
const ProfileStrip = lazy(async () => ({ default: (await load()).AppProfileMerchantStrip }));
const Peek = lazy(async () => ({ default: (await load()).AppListingStorePeek }));

/** The search page's strip of stores for its current category and governorate. */
export function StoreDiscoveryStripSlot({
  categoryId,
  governorate,
}: {
  categoryId: string | null;
  governorate: string | null;
}) {
  return (
    <Suspense fallback={null}>
      <Strip categoryId={categoryId} governorate={governorate} />
    </Suspense>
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
  if (!isMerchantAvailable(sl.get(ConfigService))) return null;
  return (
    <Suspense fallback={null}>
      <ProfileStrip profile={profile} isOwn={isOwn} />
    </Suspense>
  );
}

/** Below the seller block of a business seller's listing. */
function StorePeekSection({ listing }: ListingPageSectionProps) {
  if (!isMerchantAvailable(sl.get(ConfigService))) return null;
  if (listing.sellerAccountType !== 'business' || listing.userId.trim() === '') return null;
  return (
    <Suspense fallback={null}>
      <Peek key={listing.id} sellerId={listing.userId} listingId={listing.id} />
    </Suspense>
  );
}

/** The directory page under its route name and the listing page's store peek. */
export function registerStoreDiscovery(): () => void {
  const removers = [
    registerPageRoute(STORES_DIRECTORY_ROUTE, () => (
      <Suspense fallback={<div style={{ minBlockSize: '100dvh' }} />}>
        <Directory />
      </Suspense>
    )),
    registerListingPageSection('store_peek', StorePeekSection),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
