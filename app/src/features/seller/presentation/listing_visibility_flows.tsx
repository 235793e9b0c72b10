/*
 * Runs the taps that change a listing's visibility: renewing, confirming availability, pausing and
 * activating, each ending in a snack bar or a dialog. A flow awaits an action that resolves to a
 * boolean, checks that the page is still shown, and on failure takes its message from the store's
 * error or a fixed fallback. An activation refused at the open cap can lead on to the extra slots
 * sheet and a second activation. That retry is shared by the hidden card's button and the options
 * sheet row.
 */
import { hasActiveNonBumpPromotion, promotionDaysRemaining } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import type { DetailsRenewal } from '../domain/details_renewal.ts';
import { lifecycleSheetTitle } from '../domain/lifecycle_action_quote.ts';
import {
  ACTIVATE_FAILED,
  AVAILABILITY_DONE,
  AVAILABILITY_FAILED,
  BACK_IN_MARKET,
  promotedPauseMessage,
  RENEW_DONE,
  RENEW_FAILED,
  STATUS_CHANGE_FAILED,
} from '../domain/lifecycle_texts.ts';
import type { ListingVisibilityActions, OwnListingsHolder } from '../domain/listing_visibility_actions.ts';
import type { ConfirmQuote } from '../domain/paid_lifecycle_action.ts';
import { type LifecycleSheetDeps, showLifecycleActionSheet } from './lifecycle_action_sheet.tsx';
import styles from './lifecycle_sheets.module.css';

export interface VisibilityFlowDeps {
  actions: ListingVisibilityActions;
  /**
   * A null profile is allowed here: the reload after a slots purchase is then skipped.
   */
  store: OwnListingsHolder & { readonly profile: { readonly id: string } | null };
  /** Whether the page that started the flow is still shown. */
  isMounted: () => boolean;
  sheet: LifecycleSheetDeps;
  canBuyExtraSlots: () => boolean;
  /** The extra slots sheet with this listing first; true when slots were bought. */
  openExtraSlotsPurchase: (
    priorityListingId: string,
    onRestored: (restored: number) => void,
  ) => Promise<boolean>;
  /** Reloads the profile and its listings (the store's `loadProfileWithListings`). */
  reloadProfile: (userId: string) => Promise<void>;
  /**
   * Optional clock for the promotion checks; without it the system time is used.
   */
  now?: () => Date;
}

const toast = (message: string) => showLiquidSnackBar(message);
const errorToast = (message: string) => showLiquidSnackBar(message, { isError: true });

/** The tab's confirmation of a priced quote: the life-cycle sheet for this listing. */
export function confirmLifecycleQuote(deps: VisibilityFlowDeps, listingTitle: string): ConfirmQuote {
  // The page is checked when a quote arrives, not when this function is built. If the page is gone
  // by then, the quote counts as not confirmed and no sheet opens.
  return (quote) =>
    deps.isMounted()
      ? showLifecycleActionSheet(deps.sheet, lifecycleSheetTitle(quote.action), listingTitle, quote)
      : Promise.resolve(false);
}

/**
 * Renews without passing a quote confirmation, unlike the availability flow below.
 */
export async function onRenewTap(deps: VisibilityFlowDeps, listing: Listing): Promise<void> {
  const done = await deps.actions.renewOwnListing(listing.id);
  // The await may outlast the page, so no toast is shown once it has gone.
  if (!deps.isMounted()) return;
  if (done) toast(RENEW_DONE);
  else errorToast(deps.store.error || RENEW_FAILED);
}

export async function onConfirmAvailabilityTap(deps: VisibilityFlowDeps, listing: Listing): Promise<void> {
  // The second argument lets the action ask for consent partway through: it is called with a quote
  // and resolves to the user's answer.
  const done = await deps.actions.confirmOwnListingAvailability(
    listing.id,
    confirmLifecycleQuote(deps, listing.title),
  );
  if (!deps.isMounted()) return;
  if (done) toast(AVAILABILITY_DONE);
  else errorToast(deps.store.error || AVAILABILITY_FAILED);
}

/**
 * Both buttons close through the navigator, and the popped boolean becomes the result of the
 * awaited dialog.
 */
function OpenCapDialog({ message }: { message: string }) {
  return (
    <GlassDialog
      title="وصلت لحدّك الحالي"
      content={<p className={styles.dialogText}>{message}</p>}
      actions={[
        <DialogTextButton key="cancel" label="إلغاء" onPress={() => appNavigator.pop(false)} />,
        <DialogTextButton key="grow" label="وسّع سقفك" onPress={() => appNavigator.pop(true)} />,
      ]}
    />
  );
}

/** The cap dialog, then the extra slots sheet with this listing first: whether slots were bought and how many came back. */
export async function offerExtraSlotsAfterCapRefusal(
  deps: VisibilityFlowDeps,
  listing: Listing,
  message: string,
): Promise<{ bought: boolean; restored: number }> {
  const grow = await showAppDialog<boolean>(() => <OpenCapDialog message={message} />);
  // Only an explicit true goes on. A dialog closed without an answer counts as a refusal, as does
  // a page that went away while it was open.
  if (grow !== true || !deps.isMounted()) return { bought: false, restored: 0 };
  // Filled in by the callback while the purchase sheet is running. It stays 0 if the callback
  // never fires, and a later call replaces the earlier number rather than adding to it.
  let restored = 0;
  const bought = await deps.openExtraSlotsPurchase(listing.id, (n) => {
    restored = n;
  });
  return { bought, restored };
}

/** After a refusal at the cap: the offer of extra slots, and the activation again once they are bought. */
async function activateAfterCapRefusal(
  deps: VisibilityFlowDeps,
  listing: Listing,
  message: string,
): Promise<void> {
  const { bought } = await offerExtraSlotsAfterCapRefusal(deps, listing, message);
  if (!bought || !deps.isMounted()) return;
  // The first activation was refused, so buying slots alone does not bring this listing back; it
  // has to be requested again.
  const done = await deps.actions.setOwnListingHidden(listing.id, false);
  if (!deps.isMounted()) return;
  if (done) toast(BACK_IN_MARKET);
  else errorToast(deps.store.error || ACTIVATE_FAILED);
  // Runs after a failed retry too, because the purchase has already happened by then. The toast is
  // chosen first, so it reports the error the retry left in the store.
  const userId = deps.store.profile?.id;
  if (userId) await deps.reloadProfile(userId);
}

export async function onActivateHiddenTap(deps: VisibilityFlowDeps, listing: Listing): Promise<void> {
  // Success ends here without a toast; only the path through the extra slots announces the return.
  if (await deps.actions.setOwnListingHidden(listing.id, false)) return;
  if (!deps.isMounted()) return;
  const message = deps.store.error || ACTIVATE_FAILED;
  // The offer needs both a refusal at the cap and a user who can buy slots; otherwise the refusal
  // is shown as an ordinary error.
  if (deps.store.openCapReached && deps.canBuyExtraSlots())
    await activateAfterCapRefusal(deps, listing, message);
  else errorToast(message);
}

function PromotedPauseDialog({ daysLeft }: { daysLeft: number }) {
  return (
    <GlassDialog
      title="إعلانك مروّج حالياً"
      content={<p className={styles.dialogText}>{promotedPauseMessage(daysLeft)}</p>}
      actions={[
        <DialogTextButton key="back" label="تراجع" onPress={() => appNavigator.pop(false)} />,
        <button key="hide" type="button" className={styles.warnButton} onClick={() => appNavigator.pop(true)}>
          إخفاء الإعلان
        </button>,
      ]}
    />
  );
}

/**
 * Resolves to true only for the hide button; going back or closing the dialog in another way keeps
 * the listing as it is.
 */
export async function confirmHidePromotedListing(listing: Listing, now: Date = new Date()): Promise<boolean> {
  const daysLeft = promotionDaysRemaining(listing, now);
  return (await showAppDialog<boolean>(() => <PromotedPauseDialog daysLeft={daysLeft} />)) === true;
}

/** The options sheet's pause or activate row (the sheet is closed before this runs). */
export async function onHideOrActivateOptionTap(deps: VisibilityFlowDeps, listing: Listing): Promise<void> {
  // Every status other than hidden is treated as a request to hide.
  const hide = listing.status !== 'hidden';
  // Read once, so the promotion check and the days left in the dialog refer to the same moment.
  const now = (deps.now ?? (() => new Date()))();
  if (hide && hasActiveNonBumpPromotion(listing, now)) {
    if (!(await confirmHidePromotedListing(listing, now)) || !deps.isMounted()) return;
  }
  if (await deps.actions.setOwnListingHidden(listing.id, hide, confirmLifecycleQuote(deps, listing.title)))
    return;
  if (!deps.isMounted()) return;
  const message = deps.store.error || STATUS_CHANGE_FAILED;
  // Pausing is excluded because the follow-up flow always activates: after a failed pause it would
  // ask for the opposite of what the user chose.
  if (!hide && deps.store.openCapReached && deps.canBuyExtraSlots())
    await activateAfterCapRefusal(deps, listing, message);
  else errorToast(message);
}

/** The listing details page's renew action for its own listing. */
export async function renewListingFromDetails(
  renewal: DetailsRenewal,
  listing: Pick<Listing, 'id'>,
  isMounted: () => boolean,
): Promise<void> {
  // This flow reads its failure text from the renewal object, not from the own listings store.
  const done = await renewal.renewListing(listing.id);
  if (!isMounted()) return;
  if (done) toast(RENEW_DONE);
  else errorToast(renewal.lastError || RENEW_FAILED);
}
