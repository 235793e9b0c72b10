// What the hub's cards do: opportunities, the discovery and store-visit openers, the wallet shortcut, the
// feedback flow, collecting today's star and the cash-out request. Each action that can award stars ends with
// a reload; an action finding the hub closed when it returns skips its toast and reload.
import type {
  LoyaltyDiscoverPick,
  LoyaltyOpportunity,
  MerchantVisitPick,
} from '../../../../core/services/loyalty_models.ts';
import type { LoyaltyService } from '../../../../core/services/loyalty_service.ts';
import type { RouteOpener } from '../../../../core/toolkit/page_routes.ts';
import { redemptionOutcomeText } from './hub_texts.ts';

export const ROUTES = {
  addListing: '/velmora/add_listing',
  ownProfile: '/velmora/profile',
  wallet: '/velmora/wallet',
  listing: '/velmora/listing_deep_link',
  storefront: '/velmora/merchant_storefront',
  support: '/velmora/support',
} as const;

export type FeedbackChoice = 'happy' | 'feedback';

export interface LoyaltyHubActionDeps {
  loyalty: Pick<
    LoyaltyService,
    | 'armDiscoverListingTask'
    | 'armMerchantVisitTask'
    | 'pickDiscoverListing'
    | 'pickMerchantVisit'
    | 'recordLoyaltyPlayReview'
    | 'markRatingVisitStarted'
    | 'recordLoyaltyDailyLogin'
    | 'requestLoyaltyRedemption'
  >;
  hub: { isOpen: boolean; reload(): Promise<void>; markDiscoveryOpened(): void };
  /** Pushes a named page with its arguments and waits until it closes. */
  openRoute: RouteOpener<Promise<unknown>>;
  /** Closes the hub, back to the screen it was opened from. */
  closeHub(): void;
  canOpenWallet(): boolean;
  staffPreview(): boolean;
  showPromotePicker(staffPreview: boolean): Promise<void>;
  showFeedbackSheet(): Promise<FeedbackChoice | undefined>;
  openAppStorePage(): Promise<void>;
  toast(message: string, isError?: boolean): void;
  micros(): number;
}

export async function openDiscoverPick(deps: LoyaltyHubActionDeps, pick: LoyaltyDiscoverPick): Promise<void> {
  deps.loyalty.armDiscoverListingTask(pick.listingId);
  await deps.openRoute(ROUTES.listing, { listingId: pick.listingId });
  if (!deps.hub.isOpen) return;
  deps.hub.markDiscoveryOpened();
  await deps.hub.reload();
}

export async function openMerchantVisit(deps: LoyaltyHubActionDeps, pick: MerchantVisitPick): Promise<void> {
  deps.loyalty.armMerchantVisitTask(pick.merchantUserId);
  await deps.openRoute(ROUTES.storefront, { userId: pick.merchantUserId });
  if (deps.hub.isOpen) await deps.hub.reload();
}

export async function openLoyaltyWallet(deps: LoyaltyHubActionDeps): Promise<void> {
  if (deps.canOpenWallet()) await deps.openRoute(ROUTES.wallet);
  else deps.toast('المحفظة لسا ما انفتحت للجميع — تابعنا قريباً.');
}

export async function runLoyaltyFeedbackFlow(deps: LoyaltyHubActionDeps): Promise<void> {
  const choice = await deps.showFeedbackSheet();
  if (!choice || !deps.hub.isOpen) return;
  if (choice === 'feedback') {
    await deps.openRoute(ROUTES.support);
    await deps.loyalty.recordLoyaltyPlayReview();
    return;
  }
  await deps.openAppStorePage();
  deps.loyalty.markRatingVisitStarted();
}

async function reloadAfter(deps: LoyaltyHubActionDeps, action: Promise<unknown>): Promise<void> {
  await action;
  if (deps.hub.isOpen) await deps.hub.reload();
}

/** Runs an available opportunity's action; a second run while one is going is ignored. */
export function makeOpportunityRunner(
  deps: LoyaltyHubActionDeps,
  currentPick: () => LoyaltyDiscoverPick | null,
): (opportunity: LoyaltyOpportunity) => Promise<void> {
  let running = false;
  return async (opportunity) => {
    if (opportunity.status !== 'available' || running) return;
    running = true;
    try {
      await runLoyaltyOpportunity(deps, currentPick(), opportunity);
    } finally {
      running = false;
    }
  };
}

export async function runLoyaltyOpportunity(
  deps: LoyaltyHubActionDeps,
  pick: LoyaltyDiscoverPick | null,
  opportunity: LoyaltyOpportunity,
): Promise<void> {
  if (opportunity.status !== 'available') return;
  switch (opportunity.action) {
    case 'openVada':
      deps.closeHub();
      return;
    case 'openAddListing':
      return reloadAfter(deps, deps.openRoute(ROUTES.addListing));
    case 'openWhatsappVerify':
      // the profile opens on the number's verification, as every screen that needs the number does
      return reloadAfter(deps, deps.openRoute(ROUTES.ownProfile, { promptWhatsappVerification: true }));
    case 'openWallet':
      return reloadAfter(deps, openLoyaltyWallet(deps));
    case 'openPromotePicker':
      return reloadAfter(deps, deps.showPromotePicker(deps.staffPreview()));
    case 'openPlayReview':
      return reloadAfter(deps, runLoyaltyFeedbackFlow(deps));
    case 'openDiscover': {
      if (pick) return openDiscoverPick(deps, pick);
      const fresh = await deps.loyalty.pickDiscoverListing();
      if (!deps.hub.isOpen) return;
      if (fresh) return openDiscoverPick(deps, fresh);
      deps.toast('اكتشاف اليوم خلّص — بكرا في فرصة جديدة ✨');
      await deps.hub.reload();
      return;
    }
    case 'openMerchantVisit': {
      const store = await deps.loyalty.pickMerchantVisit();
      if (!deps.hub.isOpen) return;
      if (store) return openMerchantVisit(deps, store);
      deps.toast('زيارة المتجر خلّصت اليوم — بكرا في متجر جديد ✨');
      await deps.hub.reload();
      return;
    }
    default:
      return;
  }
}

/** Records today's presence, then waits for the hub's reload; gives the stars awarded. */
export async function collectDailyStar(deps: LoyaltyHubActionDeps): Promise<number> {
  const stars = await deps.loyalty.recordLoyaltyDailyLogin();
  if (deps.hub.isOpen) await deps.hub.reload();
  return stars;
}

/** Sends the whole balance to the checked wallet number, then tells the outcome and reloads. */
export async function submitRedemption(
  deps: LoyaltyHubActionDeps,
  tickets: number,
  wallet: string,
): Promise<void> {
  const result = await deps.loyalty.requestLoyaltyRedemption(tickets, wallet);
  if (!deps.hub.isOpen) return;
  deps.toast(redemptionOutcomeText(result, deps.micros()), !result.ok);
  void deps.hub.reload();
}
