/*
 * Lets the seller choose one of their own listings in a modal sheet, narrowed by a filter from the
 * caller. Opening it always starts a load, but listings the source already holds are shown at
 * once. The rows come from a subscription to the source, so they update when the load brings
 * changes. A tap hands the listing to `onPick`, and when nothing passes the filter an empty state
 * offers to create a listing instead.
 */
import { useEffect, useRef, useState } from 'react';
import type { Listing } from '../../../core/data/listings/listing.ts';
import type { Listenable } from '../../../core/toolkit/change_notifier.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { popThenRun } from '../../../core/ui/sheets/pop_then_run.ts';
import { SpendSheetContainer, SpendSheetHeader } from '../../../core/ui/spend/spend_sheet_layout.tsx';
import styles from './seller_sheets.module.css';

/** The store's own listings, and their loading. */
export interface OwnListingsSource extends Listenable {
  readonly myListings: readonly Listing[];
  loadMyListings(): Promise<void>;
}

/** What a picker says: its header, and its empty state when no listing passes the filter. */
export interface ListingPickerTexts {
  title: string;
  subtitle: string;
  icon: string;
  emptyTitle: string;
  emptyBody: string;
}

export interface ListingPickerProps extends ListingPickerTexts {
  /**
   * Runs over the whole list on every render, so it should be quick and free of side effects.
   */
  filter: (listing: Listing) => boolean;
  /** Closes the picker itself. */
  onPick: (listing: Listing) => void | Promise<void>;
  source: OwnListingsSource;
  /** Opens the add-listing page on the same navigator. */
  openAddListing: () => void | Promise<void>;
}

function ListingPickerSheet(p: ListingPickerProps) {
  // Decided once, on the first render: with three listings held it starts false and the list shows
  // while the reload runs; with none it starts true and the spinner shows.
  const [loading, setLoading] = useState(() => p.source.myListings.length === 0);
  const shown = useRef(true);
  const { source } = p;
  useEffect(() => {
    // The cleanup sets this to false, so it has to be set again whenever the effect restarts.
    shown.current = true;
    // `finally` ends the spinner after a failed load as well, leaving the empty state instead of
    // endless waiting.
    void source.loadMyListings().finally(() => {
      if (shown.current) setLoading(false);
    });
    return () => {
      shown.current = false;
    };
  }, [source]);
  const mine = useListenable(source, (s) => s.myListings);
  // Can be empty although the seller has listings: four listings of which none pass the filter
  // lead to the empty state, not the spinner.
  const rows = mine.filter(p.filter);
  return (
    <SpendSheetContainer testId="listing-picker">
      <SpendSheetHeader icon={p.icon} title={p.title} />
      <p className={styles.pickerSubtitle}>{p.subtitle}</p>
      {loading ? (
        <div className={styles.pickerLoading}>
          <span className={styles.spinner} role="progressbar" aria-label="جارٍ التحميل" />
        </div>
      ) : rows.length > 0 ? (
        <ul className={styles.pickerList}>
          {rows.map((listing) => (
            <li key={listing.id}>
              <button
                type="button"
                className={styles.pickerRow}
                data-listing-id={listing.id}
                onClick={() => void p.onPick(listing)}
              >
                {listing.images[0] ? (
                  <img className={styles.pickerThumb} src={listing.images[0]} alt="" loading="lazy" />
                ) : (
                  <span className={styles.pickerThumb}>
                    <InlineSvg svg={p.icon} size={22} fill="currentColor" />
                  </span>
                )}
                <span className={styles.pickerTitle}>{listing.title}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <div className={styles.pickerEmpty} data-testid="listing-picker-empty">
          <strong>{p.emptyTitle}</strong>
          <span>{p.emptyBody}</span>
          <button
            type="button"
            className={styles.pickerCreate}
            onClick={() => void popThenRun(() => p.openAddListing())}
          >
            أنشئ إعلان
          </button>
        </div>
      )}
    </SpendSheetContainer>
  );
}

/** Opens the own-listing picker as a modal sheet; completes when it closes. */
export async function showListingPickerSheet(props: ListingPickerProps): Promise<void> {
  await showAppBottomSheet(() => <ListingPickerSheet {...props} />);
}
