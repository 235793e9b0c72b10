import { Capacitor } from '@capacitor/core';
import { useState } from 'react';
import { listingMediaSource } from '#features/listings';
import type { Listing } from '../../../core/data/listings/listing.ts';
import styles from './listing_details.module.css';
import { PageIcon } from './listing_page_icons.tsx';

export function BrokenImage({ size = 48 }: { size?: number }) {
  return (
    <span className={styles.placeholder} data-testid="broken-image">
      <PageIcon name="broken_image" size={size} />
    </span>
  );
}

/**
 * One photo entry of a listing: a web address from the network, a device file only for a listing of ours still
 * being published (inside the media folder), anything else the broken-image placeholder.
 */
export function ListingPhoto({
  entry,
  listing,
  alt,
  fit = 'cover',
  eager = false,
}: {
  entry: string;
  listing: Pick<Listing, 'isLocalOnly' | 'syncState'>;
  alt: string;
  fit?: 'cover' | 'contain';
  eager?: boolean;
}) {
  const [broken, setBroken] = useState(false);
  const source = listingMediaSource(entry, listing);
  if (broken || source.kind === 'placeholder') return <BrokenImage />;
  const src = source.kind === 'network' ? source.url : Capacitor.convertFileSrc(source.path);
  return (
    <img
      className={styles.photo}
      style={{ objectFit: fit }}
      src={src}
      alt={alt}
      draggable={false}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      crossOrigin="anonymous"
      onError={() => setBroken(true)}
    />
  );
}
