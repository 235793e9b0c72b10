import { Capacitor } from '@capacitor/core';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { drawnImageUrl } from '../../../core/network/drawn_image_url.ts';
import { appUploadsStore } from '../../../core/platform/uploads_store.ts';
import { BLACK, colorToCss as css, WHITE, withOpacity } from '../../../core/ui/helpers/color.ts';
import styles from './listing_card.module.css';
import { CardIcon } from './listing_card_icons.tsx';
import { listingMediaSource } from './listing_media_source.ts';

// The card's photo: where it comes from (the network, the device, a queued upload), asked at the size it is drawn.

/** What an image element can show of a photo in the uploads store, once it has been read; null before. */
function useUploadDisplayUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let made: string | null = null;
    void appUploadsStore()
      .displayUrl(path)
      .then(
        (u) => {
          made = u;
          if (live) setUrl(u);
        },
        () => undefined,
      );
    return () => {
      live = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [path]);
  return url;
}

export function CardPhoto({ listing, dark }: { listing: Listing; dark: boolean }) {
  const source = listingMediaSource(listing.images[0], listing);
  const [failed, setFailed] = useState<string | null>(null);
  const upload = useUploadDisplayUrl(source.kind === 'upload' ? source.path : null);
  const url =
    source.kind === 'network'
      ? source.url
      : source.kind === 'local'
        ? Capacitor.convertFileSrc(source.path)
        : source.kind === 'upload'
          ? upload
          : null;
  // a network photo is asked at the box it is drawn in, measured before the first paint
  const photo = useRef<HTMLImageElement>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const network = source.kind === 'network';
  useLayoutEffect(() => {
    const element = photo.current;
    if (!network || !element) return;
    setBox({ width: element.clientWidth, height: element.clientHeight });
  }, [network]);
  // a storage without the transformation route still serves the photo itself
  const [unresized, setUnresized] = useState<string | null>(null);
  if (url === null || failed === url) return <PhotoPlaceholder dark={dark} />;
  const src =
    !network || unresized === url
      ? url
      : box === null
        ? undefined
        : drawnImageUrl(url, box.width, box.height, window.devicePixelRatio);
  return (
    <>
      <div
        className={styles.placeholder}
        style={{ background: css(withOpacity(dark ? WHITE : BLACK, dark ? 0.04 : 0.03)) }}
      />
      <img
        ref={photo}
        className={styles.photo}
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        onError={() => (src !== url ? setUnresized(url) : setFailed(url))}
      />
    </>
  );
}

function PhotoPlaceholder({ dark }: { dark: boolean }) {
  const base = dark ? WHITE : BLACK;
  return (
    <div
      className={styles.placeholder}
      data-testid="photo-placeholder"
      style={{ background: css(withOpacity(base, dark ? 0.04 : 0.03)) }}
    >
      <CardIcon codePoint={0xe334} size={48} color={css(withOpacity(base, 0.18))} />
    </div>
  );
}
