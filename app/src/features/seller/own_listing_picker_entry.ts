// What other features open of the seller's own-listing picker: the sheet over the signed-in user's listings,
// whose empty state leads to adding a listing.

import { ownListingsFrom } from '#features/listings';
import type { Listing } from '../../core/data/listings/listing.ts';
import { ADD_LISTING_ROUTE } from '../../core/services/feature_routes.ts';
import type { AppNavigator } from '../../core/toolkit/app_navigator.ts';
import { ChangeNotifier } from '../../core/toolkit/change_notifier.ts';
import { openPageRoute } from '../../core/toolkit/page_routes.ts';
import { sl } from '../../core/toolkit/service_locator.ts';
import { popThenRun } from '../../core/ui/sheets/pop_then_run.ts';
import {
  type ListingPickerTexts,
  type OwnListingsSource,
  showListingPickerSheet,
} from './presentation/listing_picker_sheet.tsx';

export type { ListingPickerTexts };

/** The pickers' own listings, read fresh each time a picker opens; a failed read keeps the last list. */
class PickerListings extends ChangeNotifier implements OwnListingsSource {
  #mine: readonly Listing[] = [];

  get myListings(): readonly Listing[] {
    return this.#mine;
  }

  async loadMyListings(): Promise<void> {
    const answer = await ownListingsFrom(sl).getMyListings();
    if (answer.isFailure) return;
    this.#mine = answer.value;
    this.notifyListeners();
  }
}

/** The listings of the pickers one screen opens, kept between openings. */
export function ownListingsForPickers(): OwnListingsSource {
  return new PickerListings();
}

export interface OwnListingPick extends ListingPickerTexts {
  /** From `ownListingsForPickers`. */
  listings: OwnListingsSource;
  /** Which of the user's listings are offered. */
  filter: (listing: Listing) => boolean;
  /** The next step, run on the page below once the picker has closed. */
  onPicked: (listing: Listing) => unknown;
}

/** Opens the picker; completes once it has closed and the picked listing's step has run. */
export async function openOwnListingPicker(navigator: AppNavigator, pick: OwnListingPick): Promise<void> {
  const { onPicked, listings, ...shown } = pick;
  let next: Promise<void> = Promise.resolve();
  await showListingPickerSheet({
    ...shown,
    source: listings,
    openAddListing: async () => void (await openPageRoute(navigator, ADD_LISTING_ROUTE)),
    onPick: (listing) => {
      next = popThenRun(async () => void (await onPicked(listing)));
      return next;
    },
  });
  await next;
}
