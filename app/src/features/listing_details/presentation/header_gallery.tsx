/*
 * Lays the listing's media out as a row of pages that the browser scrolls sideways. The page count
 * and the picture on each page depend on whether the viewer is signed in. Scrolling is turned back
 * into a page number and reported to the parent, while a tap opens the photo for a member and
 * leads a guest to sign in.
 */
import { useEffect, useRef } from 'react';
import { InlineListingVideo } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { guestBarText, hasVideo, headerImageIndex, headerPageCount } from '../domain/listing_page_texts.ts';
import styles from './listing_details.module.css';
import { PageIcon } from './listing_page_icons.tsx';
import { ListingPhoto } from './listing_photo.tsx';

export interface HeaderGalleryProps {
  listing: Listing;
  signedIn: boolean;
  /**
   * Used only as the page taken as already reported at mount; a later change of this value does
   * not scroll the pager.
   */
  pageIndex: number;
  onPageChanged: (page: number) => void;
  /** A photo was tapped, by its index in the listing's images. */
  onPhotoTap: (imageIndex: number) => void;
  onSignIn: () => void;
}

/** The photos and video at the top of the page; a guest sees the first photo only and an invitation. */
export function HeaderGallery({
  listing,
  signedIn,
  pageIndex,
  onPageChanged,
  onPhotoTap,
  onSignIn,
}: HeaderGalleryProps) {
  const pager = useRef<HTMLDivElement>(null);
  const pages = headerPageCount(listing, signedIn);
  // A guest cannot swipe, and a single page has nowhere to go, so neither gets a scroll listener.
  const swipe = signedIn && pages >= 2;
  // Kept in a ref because scroll events come in quick succession: the parent hears of a page once,
  // when it changes.
  const reported = useRef(pageIndex);

  useEffect(() => {
    const el = pager.current;
    if (!el || !swipe) return;
    // scrollLeft runs negative in a right-to-left box; the page is the distance from the start edge
    const onScroll = () => {
      // A box not yet laid out has width 0; the 1 avoids dividing by it.
      const width = el.clientWidth || 1;
      // With a width of 400, a scrollLeft of -620 gives 1.55, rounded to page 2; with only two
      // pages that is held at 1.
      const page = Math.min(pages - 1, Math.max(0, Math.round(Math.abs(el.scrollLeft) / width)));
      if (page !== reported.current) {
        reported.current = page;
        onPageChanged(page);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [swipe, pages, onPageChanged]);

  // Comes after the hooks, so their order holds when media appear later. A listing with only a
  // video goes on to the pager.
  if (listing.images.length === 0 && !hasVideo(listing)) {
    return (
      <div className={styles.placeholder} data-testid="header-no-media">
        <PageIcon name="image" size={72} />
      </div>
    );
  }
  const bar = signedIn ? null : guestBarText(listing);
  const items = Array.from({ length: pages }, (_, page) => {
    // Null marks the video's page; any other value is an index into the images.
    const image = headerImageIndex(listing, page, signedIn);
    if (image === null) {
      return (
        <div key="video" className={styles.photoPage} data-header-page={page}>
          <InlineListingVideo videoUrl={listing.videoUrl} listing={listing} />
        </div>
      );
    }
    return (
      <button
        key={`img-${image}`}
        type="button"
        className={styles.photoPage}
        data-header-page={page}
        data-hero-tag={`listing_img_${listing.id}_${image}`}
        aria-label={`صورة ${image + 1}`}
        onClick={() => (signedIn ? onPhotoTap(image) : onSignIn())}
      >
        <ListingPhoto
          entry={listing.images[image] ?? ''}
          listing={listing}
          alt={listing.title}
          eager={page === 0}
        />
      </button>
    );
  });
  return (
    <>
      <div
        ref={pager}
        className={`${styles.pager} ${swipe ? '' : styles.pagerLocked}`}
        data-testid="header-pager"
        data-swipe={swipe ? 'true' : 'false'}
      >
        {items}
      </div>
      {bar ? (
        <button type="button" className={styles.guestBar} onClick={onSignIn} data-testid="guest-bar">
          <PageIcon name="lock" size={18} />
          <span className={styles.guestBarText}>{bar}</span>
          <span className={styles.signInPill}>دخول</span>
        </button>
      ) : null}
    </>
  );
}
