/*
 * Draws the top of the listing page: the gallery in a layer of its own, with pills over it. The
 * page index is held by the parent; the gallery reports a change through onPageChanged, and the
 * index that comes back drives the counter and the photo the full-screen view opens at. Signed-in
 * viewers get those two pills, while a guest gets one that leads to sign-in.
 */
import type { RefObject } from 'react';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { pushSignInPage } from '../../../core/ui/states/sign_in_page_route.ts';
import { galleryStartIndex, hasVideo, headerPageCount } from '../domain/listing_page_texts.ts';
import { HeaderGallery } from './header_gallery.tsx';
import styles from './listing_details.module.css';
import { PageIcon } from './listing_page_icons.tsx';

interface PhotoHeaderProps {
  listing: Listing;
  signedIn: boolean;
  pageIndex: number;
  onPageChanged: (page: number) => void;
  /**
   * Counts photos, not header pages. With a video on page 0 the two differ, so the full-screen
   * pill converts its page through galleryStartIndex first.
   */
  openGalleryAt: (imageIndex: number) => void;
  /** The layer the page moves at half the scroll speed. */
  headerLayer: RefObject<HTMLDivElement | null>;
}

/** The photo header with its page counter and the full-screen pill, or the lock a guest sees. */
export function ListingPhotoHeader({
  listing,
  signedIn,
  pageIndex,
  onPageChanged,
  openGalleryAt,
  headerLayer,
}: PhotoHeaderProps) {
  // With 4 pages and pageIndex 0 the counter reads "1 / 4"; a single page shows no counter.
  const pages = headerPageCount(listing, signedIn);
  // A video address of blanks counts as none. A listing with only a video has media, so a guest
  // sees the lock, but the full-screen pill also asks for a photo.
  const hasMedia = listing.images.length > 0 || (listing.videoUrl ?? '').trim() !== '';
  // the video's own controls run along the bottom of its page: the pills stand above them there
  const pillLift = signedIn && hasVideo(listing) && pageIndex === 0 ? { bottom: 104 } : undefined;
  return (
    <div className={styles.header} data-testid="photo-header">
      <div className={styles.headerLayer} ref={headerLayer}>
        <HeaderGallery
          listing={listing}
          signedIn={signedIn}
          pageIndex={pageIndex}
          onPageChanged={onPageChanged}
          onPhotoTap={openGalleryAt}
          onSignIn={() => pushSignInPage()}
        />
      </div>
      {signedIn && pages > 1 ? (
        <span
          className={styles.counterPill}
          style={pillLift}
          data-testid="header-counter"
        >{`${pageIndex + 1} / ${pages}`}</span>
      ) : null}
      {hasMedia && signedIn && listing.images.length > 0 ? (
        <button
          type="button"
          className={styles.cornerPill}
          style={pillLift}
          aria-label="عرض الصور بملء الشاشة"
          onClick={() => openGalleryAt(galleryStartIndex(listing, pageIndex))}
        >
          <PageIcon name="fullscreen" size={20} />
        </button>
      ) : null}
      {hasMedia && !signedIn ? (
        <button
          type="button"
          className={styles.cornerPill}
          style={listing.images.length >= 2 || (listing.videoUrl ?? '') !== '' ? { bottom: 64 } : undefined}
          onClick={() => pushSignInPage()}
        >
          <PageIcon name="lock" size={18} />
          <span>مقفل</span>
        </button>
      ) : null}
    </div>
  );
}
