/*
 * Builds the options menu for one of the seller's own listings, plus the dialogs that confirm a
 * sale or a deletion. The sheet asks the domain rules which options fit the listing's status. A
 * tap goes through `popThenRun` to a single dispatcher, which calls an opener from the deps, a
 * visibility flow or one of the dialogs here. Both dialogs wait for the store and take the listing
 * out of the other lists only when it answers true. Stores, navigation callbacks and the clock all
 * arrive in one deps object, which is passed down unchanged.
 */
import chartIcon from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import availableIcon from '@material-symbols/svg-400/rounded/event_available.svg?raw';
import rocketIcon from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import sellIcon from '@material-symbols/svg-400/rounded/sell.svg?raw';
import upIcon from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import showIcon from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import hideIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import { Fragment, useState } from 'react';
import { hasActiveNonBumpPromotion, LISTING_DELETE_FAILED, STATUS_UPDATE_FAILED } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import type { Listenable } from '../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { showAppDialog } from '../../../core/ui/sheets/app_dialog.tsx';
import { DialogTextButton, GlassDialog } from '../../../core/ui/sheets/glass_dialog.tsx';
import { popThenRun } from '../../../core/ui/sheets/pop_then_run.ts';
import { SpendSheetContainer } from '../../../core/ui/spend/spend_sheet_layout.tsx';
import { showLiquidSnackBar } from '../../../core/ui/toasts/liquid_snack_bar.ts';
import { type ListingOption, listingOptionsFor, listingOptionTexts } from '../domain/my_listings_rules.ts';
import type { CapacityChipDeps } from './listing_capacity_chip.tsx';
import {
  onConfirmAvailabilityTap,
  onHideOrActivateOptionTap,
  type VisibilityFlowDeps,
} from './listing_visibility_flows.tsx';
import styles from './my_listings_section.module.css';

/** The part of the profile store the tab reads and changes. */
export interface MyListingsStore extends Listenable {
  readonly listings: Listing[];
  /**
   * Read straight after a failed change to word the toast. When it holds no text, the dialogs fall
   * back to a fixed message.
   */
  readonly error: string | null;
  readonly isLoading: boolean;
  readonly profile: { readonly id: string } | null;
  loadProfileWithListings(userId: string): Promise<void>;
  /**
   * The boolean decides the follow-up: true removes the listing from the other lists, false shows
   * the error toast.
   */
  markOwnListingSold(listingId: string): Promise<boolean>;
  deleteOwnListing(listingId: string): Promise<boolean>;
}

/** One action at a time app-wide (the quick action controller). */
export interface QuickActions {
  /**
   * Compared with 'idle' before a sale starts; every other value counts as busy.
   */
  readonly state: string;
  /**
   * The result can be undefined by its type, so the sale handles its outcome inside `action` and
   * ignores what this returns.
   */
  run<T>(state: 'markSoldInFlight', action: () => Promise<T>): Promise<T | undefined>;
}

export interface MyListingsDeps {
  store: MyListingsStore;
  lifecycle: VisibilityFlowDeps;
  /** The value of `listing.lifecycle`. */
  lifecycleConfig: () => unknown;
  capacity: CapacityChipDeps | null;
  quickActions: QuickActions;
  /** The demonstration flag handed to the promotion sheet and the report. */
  isWalletStaffPreview: () => boolean;
  /** Takes a sold or deleted listing out of the feed, favourites and search lists. */
  removeListingEverywhere: (listingId: string) => void;
  /**
   * Asked after the awaited store call in both dialogs; on false the rest of the handler is
   * skipped.
   */
  isMounted: () => boolean;
  openDetails: (listingId: string) => void;
  openAddListing: () => unknown;
  openSupport: () => unknown;
  openEdit: (listing: Listing) => unknown;
  openPromotion: (listing: Listing, demo: boolean) => unknown;
  openBump: (listing: Listing) => unknown;
  openPerformance: (listing: Listing, demo: boolean) => unknown;
  /**
   * Clock used to decide whether a promotion is still active. Without it the current time is taken
   * at each use, so a fixed clock makes the result repeatable.
   */
  now?: () => Date;
}

/**
 * Typed as a full record, so a new option does not compile until it has an icon here. The
 * 'hideOrActivate' entry covers only the hiding case; the sheet swaps in the other eye icon for a
 * hidden listing.
 */
const ICONS: Record<ListingOption, string> = {
  promote: rocketIcon,
  bump: upIcon,
  performance: chartIcon,
  edit: editIcon,
  markSold: sellIcon,
  confirmAvailability: availableIcon,
  hideOrActivate: hideIcon,
  delete: deleteIcon,
};

const errorToast = (text: string) => showLiquidSnackBar(text, { isError: true });

function SoldDialog({
  deps,
  listing,
  promoted,
}: {
  deps: MyListingsDeps;
  listing: Listing;
  promoted: boolean;
}) {
  // The dialog is popped before the sale is sent, so the outcome can only reach the seller as a
  // toast or as the listing leaving the lists.
  const confirm = () => {
    // while another sale runs this does nothing and the dialog stays
    if (deps.quickActions.state !== 'idle') return;
    appNavigator.pop();
    // Running the sale through the quick actions moves their state away from 'idle' for other
    // callers too, which is what the check above relies on.
    void deps.quickActions.run('markSoldInFlight', async () => {
      const done = await deps.store.markOwnListingSold(listing.id);
      // The store call has already finished here; leaving early skips only the list removal or the
      // toast.
      if (!deps.isMounted()) return;
      if (done) deps.removeListingEverywhere(listing.id);
      else errorToast(deps.store.error || STATUS_UPDATE_FAILED);
    });
  };
  return (
    <GlassDialog
      title="تأكيد البيع"
      content={
        promoted ? (
          <p className={styles.dialogText}>
            تم بيع الإعلان؟ مبروك! 🎉
            <br />
            بس لعلمك: هالإعلان عليه ترويج فعّال — تعليمه كمباع رح ينهي الترويج.
          </p>
        ) : (
          <p className={styles.dialogText}>تم بيع الإعلان؟</p>
        )
      }
      actions={[
        <DialogTextButton key="cancel" label="إلغاء" onPress={() => appNavigator.pop()} />,
        <button key="ok" type="button" className={styles.confirmGreen} onClick={confirm}>
          تأكيد
        </button>,
      ]}
    />
  );
}

export async function confirmMarkSold(deps: MyListingsDeps, listing: Listing): Promise<void> {
  // Worked out once, before the dialog opens. A promotion that runs out while the dialog is
  // showing does not change its wording.
  const promoted = hasActiveNonBumpPromotion(listing, (deps.now ?? (() => new Date()))());
  await showAppDialog(() => <SoldDialog deps={deps} listing={listing} promoted={promoted} />);
}

function DeleteDialog({ deps, listing }: { deps: MyListingsDeps; listing: Listing }) {
  // Local to this dialog, unlike the sale, which uses the shared quick actions. It is never reset,
  // because the dialog closes after either outcome.
  const [busy, setBusy] = useState(false);
  const remove = async () => {
    if (busy) return;
    setBusy(true);
    // the dialog stays open while the deletion runs
    const done = await deps.store.deleteOwnListing(listing.id);
    if (!deps.isMounted()) return;
    if (done) deps.removeListingEverywhere(listing.id);
    else errorToast(deps.store.error || LISTING_DELETE_FAILED);
    // Runs on success and on failure alike, so after an error toast the seller has to open the
    // options again to retry.
    appNavigator.pop();
  };
  return (
    <GlassDialog
      title="تأكيد الحذف"
      content={<p className={styles.dialogText}>متأكد بدك تحذف هذا الإعلان نهائياً؟</p>}
      actions={[
        <DialogTextButton key="cancel" label="إلغاء" onPress={() => appNavigator.pop()} />,
        <button
          key="delete"
          type="button"
          className={styles.confirmRed}
          disabled={busy}
          onClick={() => void remove()}
        >
          حذف
        </button>,
      ]}
    />
  );
}

export async function confirmDeleteListing(deps: MyListingsDeps, listing: Listing): Promise<void> {
  await showAppDialog(() => <DeleteDialog deps={deps} listing={listing} />);
}

/**
 * Passes back whatever the chosen handler returns, a promise or a plain value; the sheet awaits
 * it, which works for both. `demo` goes only to the promotion and performance openers.
 */
function runOption(deps: MyListingsDeps, listing: Listing, option: ListingOption, demo: boolean): unknown {
  switch (option) {
    case 'promote':
      return deps.openPromotion(listing, demo);
    case 'bump':
      return deps.openBump(listing);
    case 'performance':
      return deps.openPerformance(listing, demo);
    case 'edit':
      return deps.openEdit(listing);
    case 'markSold':
      // This case and 'delete' open a second modal, so the options sheet should be popped before
      // the dispatcher runs. Otherwise the dialog's own pop would be working on top of a sheet
      // that is still open.
      return confirmMarkSold(deps, listing);
    case 'confirmAvailability':
      return onConfirmAvailabilityTap(deps.lifecycle, listing);
    case 'hideOrActivate':
      return onHideOrActivateOptionTap(deps.lifecycle, listing);
    case 'delete':
      return confirmDeleteListing(deps, listing);
  }
}

/**
 * Renders one row per option that the rules allow for the current status. The click handler throws
 * away the dispatcher's result with `void`, so `popThenRun` gets a callback that resolves to
 * nothing.
 */
function ListingOptionsSheet({
  deps,
  listing,
  demo,
}: {
  deps: MyListingsDeps;
  listing: Listing;
  demo: boolean;
}) {
  // Needed only for the option texts; it neither adds nor removes rows, since the list depends on
  // the status alone.
  const promoted = hasActiveNonBumpPromotion(listing, (deps.now ?? (() => new Date()))());
  return (
    <SpendSheetContainer testId="listing-options">
      <h2 className={styles.sheetTitle}>خيارات الإعلان</h2>
      <div className={styles.optionList}>
        {listingOptionsFor(listing.status).map((option) => {
          const { title, subtitle } = listingOptionTexts(option, listing.status, promoted);
          // Drives both the divider above the row and its warning style, so the two cannot drift
          // apart.
          const destructive = option === 'delete';
          // With status 'hidden' the 'hideOrActivate' row gets the open eye; with any other status
          // it keeps the crossed-out eye from `ICONS`.
          const icon = option === 'hideOrActivate' && listing.status === 'hidden' ? showIcon : ICONS[option];
          return (
            <Fragment key={option}>
              {destructive ? <hr className={styles.optionDivider} /> : null}
              <button
                type="button"
                className={`${styles.option} ${destructive ? styles.optionDestructive : ''}`}
                data-option={option}
                onClick={() =>
                  void popThenRun(async () => void (await runOption(deps, listing, option, demo)))
                }
              >
                <span className={styles.optionIcon}>
                  <InlineSvg svg={icon} size={22} fill="currentColor" />
                </span>
                <span className={styles.optionTexts}>
                  <span className={styles.optionTitle}>{title}</span>
                  <span className={styles.optionSubtitle}>{subtitle}</span>
                </span>
                <InlineSvg svg={chevronIcon} size={20} fill="currentColor" />
              </button>
            </Fragment>
          );
        })}
      </div>
    </SpendSheetContainer>
  );
}

export async function showListingOptionsSheet(deps: MyListingsDeps, listing: Listing): Promise<void> {
  // Sampled once before the sheet opens, so a flag that changes meanwhile cannot make the
  // promotion and performance rows disagree.
  const demo = deps.isWalletStaffPreview();
  await showAppBottomSheet(() => <ListingOptionsSheet deps={deps} listing={listing} demo={demo} />);
}
