import { Capacitor } from '@capacitor/core';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Listing } from '../../../core/data/listings/listing.ts';
import { drawnImageUrl } from '../../../core/network/drawn_image_url.ts';
import { appUploadsStore } from '../../../core/platform/uploads_store.ts';
import { BLACK, colorToCss as css, WHITE, withOpacity } from '../../../core/ui/helpers/color.ts';
import { askWhenSettled } from './fling_photo_gate.ts';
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

// One observer for every card photo: it reports boxes after the frame's layout, so a card coming into view reads
// its size without forcing a layout of its own, and no card renders twice to learn it. The addresses are written
// in the task after the frame, so starting the downloads does not lengthen the frame that scrolls the cards in,
// and not before a flinging list slows down.
let photoBoxes: ResizeObserver | null = null;
const laidOut = new Map<Element, (width: number, height: number) => void>();
// a measured card waiting for its address; its clean-up takes the wait back, so a card gone is not kept for it
const waiting = new Map<Element, () => void>();
interface Measured {
  readonly target: Element;
  readonly done: (width: number, height: number) => void;
  readonly width: number;
  readonly height: number;
}
let measured: Measured[] = [];

function writeMeasured(): void {
  const writes = measured;
  measured = [];
  for (const { target, done, width, height } of writes) {
    // a card gone before its turn asks for nothing
    if (laidOut.get(target) !== done) continue;
    const takeBack = askWhenSettled(() => {
      waiting.delete(target);
      if (laidOut.get(target) !== done) return;
      laidOut.delete(target);
      done(width, height);
    });
    if (laidOut.has(target)) waiting.set(target, takeBack);
  }
}

function whenLaidOut(element: HTMLElement, then: (width: number, height: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    then(element.clientWidth, element.clientHeight);
    return () => {};
  }
  photoBoxes ??= new ResizeObserver((entries) => {
    if (measured.length === 0) setTimeout(writeMeasured, 0);
    for (const entry of entries) {
      const target = entry.target;
      const done = laidOut.get(target);
      photoBoxes?.unobserve(target);
      if (!done) continue;
      measured.push({ target, done, width: target.clientWidth, height: target.clientHeight });
    }
  });
  const observer = photoBoxes;
  laidOut.set(element, then);
  observer.observe(element);
  return () => {
    laidOut.delete(element);
    waiting.get(element)?.();
    waiting.delete(element);
    observer.unobserve(element);
  };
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
  // a network photo is asked at the box it is drawn in; the address is written once the box is laid out
  const photo = useRef<HTMLImageElement>(null);
  const asked = useRef<string | null>(null);
  const network = source.kind === 'network';
  // a storage without the transformation route still serves the photo itself
  const [unresized, setUnresized] = useState<string | null>(null);
  const drawn = network && url !== null && unresized !== url && failed !== url ? url : null;
  useLayoutEffect(() => {
    const element = photo.current;
    if (drawn === null || !element) return;
    return whenLaidOut(element, (width, height) => {
      asked.current = drawnImageUrl(drawn, width, height, window.devicePixelRatio);
      element.src = asked.current;
    });
  }, [drawn]);
  if (url === null || failed === url) return <PhotoPlaceholder dark={dark} />;
  const src = drawn === null ? url : undefined;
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
        onError={() => ((src ?? asked.current) !== url ? setUnresized(url) : setFailed(url))}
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
