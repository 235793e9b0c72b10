/*
 * Draws the parts of a listing picker: a tappable row with thumbnail, title and promotion mark,
 * the placeholder for a missing picture, and the state shown when there is nothing to pick. A row
 * chooses its picture from the listing and falls back to the placeholder when none is usable or
 * loading fails.
 */
import add from '@material-symbols/svg-400/rounded/add.svg?raw';
import chevron from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import image from '@material-symbols/svg-400/rounded/image.svg?raw';
import inventory from '@material-symbols/svg-400/rounded/inventory_2.svg?raw';
import { useState } from 'react';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { hasActiveNonBumpPromotion } from './listing_display_helpers.ts';
import styles from './picker_listing_row.module.css';

/** An image icon on a box lightly filled with the tint. */
export function ListingThumbPlaceholder({ tint }: { tint: string }) {
  // The tint is set as the text colour so that the icon's currentColor picks it up, while the box
  // mixes 14% of it with transparent.
  return (
    <span
      className={styles.placeholder}
      style={{ color: tint, background: `color-mix(in srgb, ${tint} 14%, transparent)` }}
    >
      <InlineSvg svg={image} size={22} fill="currentColor" />
    </span>
  );
}

/** One own listing in a picker: its first picture, the title and "مروّج الآن" while a paid promotion runs. */
export function PickerListingRow({
  listing,
  onTap,
  now,
}: {
  listing: Listing;
  onTap: () => void;
  now?: Date;
}) {
  // Blank entries are skipped and the chosen one is trimmed: ['  ', ' a.jpg '] gives a.jpg, and a
  // list of blanks gives null.
  const first = listing.images.find((u) => u.trim() !== '')?.trim() ?? null;
  // Holds the address that failed rather than a flag, so when the listing's first picture changes
  // the new address is tried without any reset. Later pictures of the same listing are not tried.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = first !== null && failed !== first;
  return (
    <button type="button" className={styles.row} onClick={onTap} data-picker-listing={listing.id}>
      <span className={styles.thumb}>
        {showImage ? (
          <img src={first} alt="" loading="lazy" onError={() => setFailed(first)} />
        ) : (
          <ListingThumbPlaceholder tint="var(--color-on-surface-variant)" />
        )}
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{listing.title}</span>
        {hasActiveNonBumpPromotion(listing, now) ? <span className={styles.promoted}>مروّج الآن</span> : null}
      </span>
      <InlineSvg svg={chevron} size={22} fill="currentColor" className={styles.chevron} />
    </button>
  );
}

/** A picker with no listing to offer: an icon, the title, the body and "أنشئ إعلان". */
export function NoActiveListingState({
  title,
  body,
  onCreateListing,
}: {
  title: string;
  body: string;
  onCreateListing: () => void;
}) {
  return (
    <div className={styles.empty}>
      <InlineSvg svg={inventory} size={52} fill="currentColor" className={styles.muted} />
      <strong>{title}</strong>
      <span className={styles.muted}>{body}</span>
      <button type="button" className={styles.create} onClick={onCreateListing}>
        <InlineSvg svg={add} size={20} fill="currentColor" />
        أنشئ إعلان
      </button>
    </div>
  );
}
