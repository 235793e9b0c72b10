/*
 * Builds the publish action by adapting the app's services to the ports it expects, then restores
 * the user's last publish into it. Most adapters read profile, config and client when called, so
 * the action sees their current state without being rebuilt. Capacity is one shared service: the
 * smart offers and the extra-slots sheet both work on it.
 */
import { useEffect, useMemo } from 'react';
import { NEGOTIATIONS_LIST_ROUTE } from '#features/negotiations';
import { postPublishShare } from '#features/shell';
import { spendAwardPoll } from '#features/wallet';
import {
  canSpendWalletPoints as canSpendWithWallet,
  walletConfigFromValues,
} from '../../../core/config/wallet_gates.ts';
import { findExtraSlotsService, withEnoughSlots } from '../../../core/services/wallet_service_catalog.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { openPageRoute } from '../../../core/toolkit/page_routes.ts';
import { ListingCapacityService } from '../data/listing_capacity_service.ts';
import { clearAddListingDraft } from '../domain/add_listing_entry.ts';
import { rememberLastPublished, restoreLastPublished } from '../domain/publish_fingerprint.ts';
import {
  type PublishDeps,
  type PublishForm,
  PublishListingAction,
  type PublishPage,
} from '../domain/publish_listing_action.ts';
import { smartOffersOver } from '../smart_offer_entry.ts';
import type { AddListingServices } from './add_listing_services.ts';
import { showExtraSlotsPurchaseSheet } from './capacity_sheets.tsx';
import {
  showDuplicateListingDialog,
  showLocationNudgeDialog,
  showPendingDealsDialog,
  showPublishGateDialog,
} from './publish_dialogs.tsx';
import { type PublishServices, saveListingOpsLocation } from './publish_services.ts';

export interface PublishWiring {
  deps: AddListingServices;
  publishing: PublishServices;
  navigator: AppNavigator;
  userId: string;
  form: PublishForm;
  page: PublishPage;
}

/** The page's one publish action over the app's services; the last publish of this user is restored once. */
export function usePublishAction({ deps, publishing, navigator, userId, form, page }: PublishWiring) {
  // The action is an object with state of its own, such as lastPublished, so it must survive
  // renders. A new identity in any dependency, form and page included, replaces it; callers should
  // keep those stable.
  const action = useMemo(() => {
    const client = deps.client;
    const config = { getConfigValue: (key: string) => deps.config?.getConfigValue?.(key) ?? null };
    const walletConfig = walletConfigFromValues((key) => deps.config?.getConfigValue?.(key) ?? null);
    const capacity = new ListingCapacityService({
      client,
      pollRecentSpendAward: spendAwardPoll(walletConfig, deps.loyalty),
    });
    const offers = smartOffersOver(client, capacity);
    // A function rather than a value: the profile it judges is read at the moment of asking, with
    // the store's copy preferred.
    const canSpendWalletPoints = () =>
      canSpendWithWallet(walletConfig, deps.profileStore()?.profile ?? deps.profile());
    const findService = () => findExtraSlotsService(config);
    // Read on each use, as publishing.profile may be absent; the adapters below then answer null,
    // do nothing or resolve at once.
    const profile = () => publishing.profile;
    const publishDeps: PublishDeps = {
      now: deps.now,
      newId: () => crypto.randomUUID(),
      // Taken from the auth session rather than from the userId prop, and null when there is no
      // session.
      sessionUserId: async () => (await client().auth.getSession()).data.session?.user.id ?? null,
      publisher: { publish: (listing, skip) => publishing.publisher.publish(listing, skip) },
      profile: {
        // True just for a loaded profile whose number is blank. With no store or profile loaded it
        // is false, because nothing shows that the number is missing.
        shouldSaveWhatsapp: () => {
          const p = deps.profileStore()?.profile ?? null;
          return p !== null && (p.whatsappNumber ?? '').trim() === '';
        },
        // Without a store the answer is false, the same as an update that did not go through.
        updateMyWhatsappNumber: (text) =>
          deps.profileStore()?.updateMyWhatsappNumber(text) ?? Promise.resolve(false),
        get errorText() {
          return profile()?.error ?? null;
        },
        markJustPublished: (listing) => profile()?.markJustPublished(listing),
        loadProfileWithListings: (id) => profile()?.loadProfileWithListings(id) ?? Promise.resolve(),
      },
      rememberLastPublished: (last) => rememberLastPublished(deps.preferences, userId, last),
      saveListingOpsLocation: (id, place) => saveListingOpsLocation(client(), id, place),
      clearDraft: () => clearAddListingDraft(deps.preferences, userId),
      showSharePrompt: (queued, id) => postPublishShare.showPrompt(queued, id),
      dialogs: {
        duplicate: showDuplicateListingDialog,
        locationNudge: showLocationNudgeDialog,
        pendingDeals: showPendingDealsDialog,
        gate: showPublishGateDialog,
      },
      gate: {
        // Answers true when an offer covering the needed slots was shown and its sheet returned
        // exactly true. An offer without a slot count is taken as 1, so it passes when 1 slot is
        // needed and fails when 2 are. The page is checked after the wait, before a sheet opens
        // over it.
        offerAtCap: async (slots) => {
          const offer = await offers.evaluateSmartOffer('publish_cap_hit', 'publish_gate');
          if (!offer || !page.isMounted() || (offer.primary.slots ?? 1) < slots) return false;
          return (await offers.showSmartOfferSheet(offer)) === true;
        },
        // Needs both a service that can cover the slots and a wallet allowed to spend; either one
        // missing gives false.
        canBuyExtraSlots: (slots) => withEnoughSlots(findService(), slots) !== null && canSpendWalletPoints(),
        buyExtraSlots: (slots) =>
          showExtraSlotsPurchaseSheet(
            {
              findExtraSlotsService: findService,
              canSpendWalletPoints,
              isMounted: page.isMounted,
              capacity,
              slotsNeeded: slots,
            },
            null,
            undefined,
            1,
          ),
        dismissStaleNegotiation: publishing.dismissStaleNegotiation,
        // Waits for the route's promise but drops its result, so the gate learns nothing from what
        // was done on the list.
        openTidyList: async (ids) => {
          await openPageRoute(navigator, NEGOTIATIONS_LIST_ROUTE, { tidyIds: ids });
        },
      },
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    };
    return new PublishListingAction(form, page, publishDeps);
  }, [deps, publishing, navigator, userId, form, page]);

  // Keyed on the action, so a rebuilt one gets the stored publish as well. A null result or a
  // closed page leaves lastPublished as it is.
  useEffect(() => {
    void restoreLastPublished(deps.preferences, userId, deps.now()).then((last) => {
      if (last && page.isMounted()) action.lastPublished = last;
    });
  }, [action, deps, userId, page]);

  return action;
}
