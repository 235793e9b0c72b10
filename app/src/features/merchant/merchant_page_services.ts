// What the store pages and pieces reach outside the merchant feature; the merchant module builds the set, the
// pages read it from their route (or the slot that draws them) and never from the locator.

import type { MicroDemoHost } from '#features/micro_demos';
import type { ConfigService } from '../../core/config/config_service.ts';
import type { Listing } from '../../core/data/listings/listing.ts';
import type { UserProfile } from '../../core/data/models/user_profile.ts';
import type { StorefrontVisit } from '../../core/services/loyalty_service.ts';
import { moduleServices } from '../../core/toolkit/module_services.ts';

export interface MerchantPageServices {
  config: ConfigService;
  /** The signed-in user's profile as the app's profile store holds it; null before it loads. */
  ownProfile: () => UserProfile | null;
  /** Reads the signed-in user's profile and listings again (after a store purchase, say). */
  reloadOwnProfile: (userId: string) => Promise<void>;
  /** A seller's first page of listings; null when the read failed. */
  loadUserListings: (userId: string) => Promise<readonly Listing[] | null>;
  startStorefrontVisit: (ownerId: string) => StorefrontVisit;
  /** The store explainer, shown once over the open-store sheet. */
  scheduleStoreExplainer: (host: MicroDemoHost) => void;
}

export const merchantPageServices = moduleServices<MerchantPageServices>('The store pages');
