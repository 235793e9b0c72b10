// The storefront over the app's own services.
import type { SupabaseClient } from '@supabase/supabase-js';
import { useState } from 'react';
import { openListingDetails } from '#features/listings';
import { openFeaturedPlacementsManager } from '#features/seller';
import { isFeaturedPlacementsAvailable, isMerchantAvailable } from '../../../core/config/merchant_gates.ts';
import { backendClientHolder } from '../../../core/network/backend_client_holder.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { useModuleServices } from '../../../core/toolkit/module_services.ts';
import { useNavigator } from '../../../core/toolkit/route_context.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import type { StoreEventSource } from '../data/merchant_service.ts';
import { storeContactHosts } from '../domain/store_contact_links.ts';
import { storeWebBase } from '../domain/storefront_rules.ts';
import {
  currentUserIdOrEmpty,
  makeMerchantService,
  makeMerchantShowcaseService,
} from '../merchant_module.ts';
import { type MerchantPageServices, merchantPageServices } from '../merchant_page_services.ts';
import { STORE_MANAGE_ROUTE } from '../merchant_route_names.ts';
import MerchantStorefrontPage, { type StorefrontDeps } from './merchant_storefront_page.tsx';
import {
  openStoreFromOwnerCard,
  openStoreManagement,
  verifyStoreFromOwnerCard,
} from './open_store/open_store_openers.ts';
import { openShowcaseEditor } from './showcase_routes.tsx';

export { STORE_MANAGE_ROUTE };

/**
 * Passed along when a listing is opened from the storefront, to name where the opening came from.
 */
const STOREFRONT_LISTING_SOURCE = 'merchant_storefront';

/** Opens a store's contact in another app; a link that cannot open is logged by its host only. */
export async function openStoreContactLink(link: string): Promise<void> {
  const links = getPlatform().externalLinks;
  try {
    // A link that cannot open, an attempt that returns false and a call that throws all end in the
    // same catch, so each leaves one warning and none reaches the caller.
    if (await links.canOpen(link)) {
      if (await links.open(link)) return;
    }
    throw new Error('not opened');
  } catch {
    let host = '';
    try {
      // An https link is logged by its host name, any other by its scheme alone: a phone link
      // gives 'tel:', which keeps the number out of the log.
      host = new URL(link).protocol === 'https:' ? new URL(link).hostname : new URL(link).protocol;
    } catch {
      // The URL constructor throws on text it cannot parse, and without this inner catch that
      // error would escape from the handler.
      host = 'unreadable';
    }
    logger.warn('Storefront', `Could not open a store contact (${host})`);
  }
}

/**
 * The page calls that need nothing but a client, kept apart from those that need the navigator or
 * the configuration.
 */
type BackendPart = Pick<
  StorefrontDeps,
  'viewerId' | 'readStore' | 'readShowcase' | 'readInsights' | 'recordEvent' | 'rate' | 'recordShowcaseEvent'
>;

/** The page's store calls over a backend client. */
export function storefrontBackend(client: () => SupabaseClient): BackendPart {
  // The client is asked for at each call and the service made on the spot, so these functions can
  // be kept for long without holding on to one client.
  return {
    viewerId: () => currentUserIdOrEmpty(client()),
    readStore: (userId) => makeMerchantService(client()).getMerchantStorefront(userId),
    // Only the value is passed on, so the page cannot tell a failed showcase read from the value
    // that came with it.
    readShowcase: async (userId) =>
      (await makeMerchantShowcaseService(client()).getMerchantShowcase(userId)).value,
    readInsights: () => makeMerchantService(client()).getMerchantStoreInsights(),
    // The result is dropped on purpose: the page's contract for events returns nothing, and no
    // caller waits for the recording.
    recordEvent: (userId, event, source) =>
      void makeMerchantService(client()).recordMerchantStoreEvent(userId, event, source),
    rate: (userId, stars, comment) =>
      makeMerchantShowcaseService(client()).rateMerchant(userId, stars, comment),
    recordShowcaseEvent: (itemId, event) =>
      void makeMerchantShowcaseService(client()).recordShowcaseEvent(itemId, event),
  };
}

/**
 * Joins the backend calls with the ones that need navigation, configuration or the platform. Most
 * entries are functions, so they look at the current profile, switches and client when called, not
 * when this object is made.
 */
export function makeStorefrontDeps(navigator: AppNavigator, services: MerchantPageServices): StorefrontDeps {
  const { config } = services;
  const client = () => backendClientHolder.client;
  return {
    ...storefrontBackend(client),
    copy: config,
    // Evaluated at every draw of the page, which is how a changed stores switch takes effect
    // without new deps.
    merchantAvailable: () => isMerchantAvailable(config),
    contactHosts: () => storeContactHosts(config),
    // Null both before the profile has loaded and when it has no account type; the page then does
    // not treat the viewer as a business.
    viewerAccountType: () => services.ownProfile()?.accountType ?? null,
    loadListings: services.loadUserListings,
    startVisit: (userId) => services.startStorefrontVisit(userId),
    openLink: openStoreContactLink,
    share: (text) => getPlatform().share.share({ text }),
    webBase: storeWebBase(import.meta.env?.VITE_WEB_DOMAIN as string | undefined),
    openListing: (id) => openListingDetails(navigator, id, STOREFRONT_LISTING_SOURCE),
    openShowcaseEditor: () => openShowcaseEditor(navigator),
    // Passes on whether something was saved, which the page uses to decide on a reload.
    manageStore: () => openStoreManagement(navigator),
    ownerActions: {
      featuredAvailable: () => isFeaturedPlacementsAvailable(config),
      openStore: (refresh, isMounted) => openStoreFromOwnerCard({ navigator, isMounted }, refresh),
      verifyStore: (refresh) => verifyStoreFromOwnerCard({ navigator, isMounted: () => true }, refresh),
      openFeatured: () => openFeaturedPlacementsManager(navigator),
    },
    reloadMyProfile: async () => {
      // The id is read afresh because the session may have ended since the page opened; with
      // nobody signed in there is no profile to reload.
      const id = await currentUserIdOrEmpty(client());
      if (id !== '') await services.reloadOwnProfile(id);
    },
  };
}

/**
 * Supplies the page with its deps from the route's navigator and services, and adds the redraw on
 * configuration changes that the page itself does not listen for.
 */
export default function MerchantStorefrontScreen({
  userId,
  source,
}: {
  userId: string;
  source?: StoreEventSource | null;
}) {
  const navigator = useNavigator();
  const services = useModuleServices(merchantPageServices);
  // Built once and kept for the screen's life. The page's load and visit effect depend on this
  // object, so a new one at each draw would close the visit and read the store again every time.
  const [deps] = useState(() => makeStorefrontDeps(navigator, services));
  // a configuration change (the stores switch) draws the page again
  useListenable(services.config.configChangeCounter, (n) => Number(n.value));
  return <MerchantStorefrontPage userId={userId} source={source ?? null} deps={deps} />;
}
