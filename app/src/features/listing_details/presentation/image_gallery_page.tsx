/*
 * Shows a listing's photos full screen and tells apart the gestures made on them. The browser
 * scrolls the pager sideways on touch, and the scroll position sets the current photo. Pointer
 * events on the stage handle the rest: a second finger starts a pinch, a vertical drag moves the
 * stage and may close it, a mouse drag turns the page, and two quick taps toggle the zoom. Gesture
 * details live in refs, and only what must be drawn goes into state.
 */
import { Capacitor } from '@capacitor/core';
import { type PointerEvent as ReactPointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { listingMediaSource } from '#features/listings';
import { getPlatform } from '../../../core/platform/platform.ts';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { PinchFingers, pagerOffset, pagerPage, turnPagerTo } from '../../../core/ui/carousels/pinch_pager.ts';
import {
  galleryDragOpacity,
  releaseSpeed,
  shouldCloseGallery,
} from '../../../core/ui/helpers/gallery_drag.ts';
import { useTouchDragClaim } from '../../../core/ui/helpers/use_touch_drag_claim.ts';
import styles from './image_gallery.module.css';
import { PageIcon } from './listing_page_icons.tsx';

export const IMAGE_GALLERY_ROUTE = '/velmora/image_gallery';
/**
 * Below full size on purpose: a pinch may shrink the photo this far while the fingers are down,
 * and it returns to 1 when they lift.
 */
const MIN_ZOOM = 0.8;
const MAX_ZOOM = 3;
const DOUBLE_TAP_ZOOM = 2.5;
/**
 * In CSS pixels; a mouse drag must go further than this to turn the page.
 */
const MOUSE_PAGE_DISTANCE = 50;

export interface ImageGalleryProps {
  images: readonly string[];
  initialIndex: number;
  /**
   * Joined with each photo's index to form its tag, so it should be unique to the listing.
   */
  heroTagPrefix: string;
  /** Whether device files may be read (a listing of ours still being published). */
  allowLocalFiles: boolean;
}

/** Opens the full-screen gallery over the page, on a dark barrier. */
export function openImageGallery(props: ImageGalleryProps): Promise<unknown> {
  return appNavigator.push(IMAGE_GALLERY_ROUTE, () => <ImageGalleryPage {...props} />, { modal: true });
}

function setImmersive(on: boolean): void {
  // The bars are a nicety: if the platform refuses the change, it is logged and the gallery
  // carries on.
  void getPlatform()
    .systemUi.setMode(on ? 'immersiveSticky' : 'edgeToEdge')
    .catch((error: unknown) => logger.info('ImageGalleryPage', 'system bars unchanged:', String(error)));
}

function GalleryImage({
  entry,
  allowLocalFiles,
  zoom,
  tag,
  live,
}: {
  entry: string;
  allowLocalFiles: boolean;
  zoom: number;
  tag: string;
  /** The zoom follows fingers: no easing. */
  live: boolean;
}) {
  // The image stays in the page, hidden, while it loads; without it there would be no load event
  // to end the spinner.
  const [phase, setPhase] = useState<'loading' | 'ready' | 'broken'>('loading');
  const source = listingMediaSource(entry, { isLocalOnly: allowLocalFiles, syncState: null });
  if (source.kind === 'placeholder' || phase === 'broken') {
    return (
      <span className={styles.error} data-testid="gallery-image-error">
        <PageIcon name="broken_image" size={64} />
      </span>
    );
  }
  // A device path cannot be used as an image address in the web view, so Capacitor turns it into
  // one that can.
  const src = source.kind === 'network' ? source.url : Capacitor.convertFileSrc(source.path);
  return (
    <>
      {phase === 'loading' ? (
        <span className={styles.spinner} role="progressbar" aria-label="تحميل الصورة" />
      ) : null}
      <img
        className={styles.photo}
        src={src}
        alt=""
        draggable={false}
        data-hero-tag={tag}
        data-zoom={zoom.toFixed(2)}
        style={{
          transform: `scale(${zoom})`,
          transition: live ? 'none' : undefined,
          visibility: phase === 'ready' ? 'visible' : 'hidden',
        }}
        onLoad={() => setPhase('ready')}
        onError={() => setPhase('broken')}
      />
    </>
  );
}

/** The listing's photos full screen: paged, zoomable, closed by its button, back, or a vertical drag. */
export function ImageGalleryPage({
  images,
  initialIndex,
  heroTagPrefix,
  allowLocalFiles,
}: ImageGalleryProps) {
  // Keeps the opening photo within the list: with three photos, 7 becomes 2 and -1 becomes 0. An
  // empty list gives 0.
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, images.length - 1));
  const [current, setCurrent] = useState(start);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [zoom, setZoom] = useState(1);
  const [leaving, setLeaving] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  // The one pointer being followed, or null between gestures. The axis is decided once and then
  // kept, and the samples serve to work out the release speed.
  const gesture = useRef<{
    id: number;
    x: number;
    y: number;
    axis: 'none' | 'vertical' | 'horizontal';
    mouse: boolean;
    samples: { t: number; y: number }[];
  } | null>(null);
  const lastTap = useRef(0);
  const fingers = useRef(new PinchFingers());
  // The finger distance and zoom at the start of a pinch; each move is measured against these, not
  // against the previous move.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const stage = useRef<HTMLDivElement>(null);
  // the drag down or up moves the photos; the pager only lets the browser scroll sideways
  useTouchDragClaim(stage, () => gesture.current?.axis === 'vertical');
  const [pinching, setPinching] = useState(false);

  const close = useCallback(() => {
    // A second close during the delay would pop another page from the navigator.
    if (leaving) return;
    setLeaving(true);
    // The page stays mounted for 220 ms with its leaving style before it is popped.
    window.setTimeout(() => appNavigator.pop(), 220);
  }, [leaving]);

  useEffect(() => {
    setImmersive(true);
    // Runs on every way out, so the system bars come back after the button, a drag or the back
    // key.
    return () => setImmersive(false);
  }, []);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    el.scrollLeft = pagerOffset(el, start);
    const onScroll = () => {
      const page = pagerPage(el);
      // Taking the previous page from the updater spares the listener from being attached again at
      // each turn. Reaching another photo resets the zoom.
      setCurrent((was) => {
        if (was !== page) setZoom(1);
        return Math.min(images.length - 1, Math.max(0, page));
      });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [start, images.length]);

  const goTo = (page: number) => {
    if (pager.current) turnPagerTo(pager.current, page, images.length);
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (fingers.current.down(e)) {
      // a second finger turns the gesture into a pinch
      gesture.current = null;
      // Two fingers on the same spot would give distance 0, which the move handler divides by; 1
      // is the least allowed.
      pinch.current = { distance: Math.max(1, fingers.current.spread()), zoom };
      setPinching(true);
      setDragging(false);
      // A drag already under way is dropped, so the stage does not stay shifted during the pinch.
      setOffset(0);
      return;
    }
    // While one pointer is followed, others that do not start a pinch are ignored.
    if (gesture.current) return;
    gesture.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      axis: 'none',
      mouse: e.pointerType === 'mouse',
      samples: [{ t: e.timeStamp, y: e.clientY }],
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    // Must come before the spread is read, or the zoom would lag one move behind the fingers.
    fingers.current.move(e);
    const p = pinch.current;
    if (p && fingers.current.count >= 2) {
      // Fingers that start 100 apart at zoom 1 give 1.8 at a distance of 180; at 400 the result 4
      // is held at 3, and at 60 the result 0.6 is held at 0.8.
      setZoom(Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (p.zoom * fingers.current.spread()) / p.distance)));
      return;
    }
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    // Up to 8 pixels of movement still counts as a tap. Beyond that the axis is fixed, and a
    // zoomed photo never gets the vertical one, so it cannot be dragged closed.
    if (g.axis === 'none' && Math.hypot(dx, dy) > 8) {
      g.axis = Math.abs(dy) > Math.abs(dx) && zoom === 1 ? 'vertical' : 'horizontal';
      // Capturing the pointer keeps the moves and the release coming here even when the finger
      // leaves the stage.
      if (g.axis === 'vertical') (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (g.axis === 'vertical') {
      g.samples.push({ t: e.timeStamp, y: e.clientY });
      // Only the latest 12 samples stay, so the speed reflects the end of the drag and not its
      // whole course.
      if (g.samples.length > 12) g.samples.shift();
      setDragging(true);
      setOffset(dy);
    }
  };

  const finish = (e: ReactPointerEvent, cancelled: boolean) => {
    fingers.current.up(e.pointerId);
    if (pinch.current) {
      // The pinch lasts while two fingers remain. The last one left has no gesture of its own, so
      // moving or lifting it does nothing.
      if (fingers.current.count < 2) {
        pinch.current = null;
        setPinching(false);
        // below the contained size it settles back
        setZoom((z) => Math.max(1, z));
      }
      return;
    }
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.axis === 'vertical') {
      const dy = e.clientY - g.y;
      g.samples.push({ t: e.timeStamp, y: e.clientY });
      setDragging(false);
      // A gesture the system cancels never closes the gallery; the stage slides back instead.
      if (!cancelled && shouldCloseGallery(dy, releaseSpeed(g.samples))) {
        close();
        return;
      }
      setOffset(0);
      return;
    }
    // Only the mouse needs this, since touch already scrolls the pager.
    if (g.axis === 'horizontal' && g.mouse && !cancelled && zoom === 1) {
      const dx = e.clientX - g.x;
      // the next photo lies to the left in a right-to-left pager, so a drag to the right brings it
      if (Math.abs(dx) > MOUSE_PAGE_DISTANCE) goTo(current + (dx > 0 ? 1 : -1));
      return;
    }
    if (g.axis === 'none' && !cancelled) {
      const now = e.timeStamp;
      // Two taps less than 300 ms apart switch between full size and 2.5.
      if (now - lastTap.current < 300) {
        setZoom((z) => (z > 1 ? 1 : Math.min(MAX_ZOOM, DOUBLE_TAP_ZOOM)));
        // Clearing the time makes a third quick tap count as a new first one: with taps at 1000,
        // 1200 and 1400 ms, only the second changes the zoom.
        lastTap.current = 0;
      } else {
        lastTap.current = now;
      }
    }
  };

  const opacity = galleryDragOpacity(offset);
  return (
    <>
      <div className={styles.barrier} aria-hidden="true" />
      <div
        className={`${styles.root} ${leaving ? styles.leaving : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label="معرض الصور"
        data-testid="image-gallery"
      >
        <div
          ref={stage}
          className={styles.stage}
          data-testid="gallery-stage"
          data-dragging={dragging ? 'true' : 'false'}
          style={{
            transform: `translateY(${offset}px)`,
            opacity,
            transition: dragging ? 'none' : 'transform 250ms ease-out, opacity 200ms linear',
          }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(e) => finish(e, false)}
          onPointerCancel={(e) => finish(e, true)}
        >
          <div ref={pager} className={`${styles.pager} ${zoom !== 1 || pinching ? styles.pagerZoomed : ''}`}>
            {images.map((entry, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the photos never reorder and one address may repeat
              <div className={styles.page} key={`${index}-${entry}`} data-gallery-page={index}>
                <GalleryImage
                  entry={entry}
                  allowLocalFiles={allowLocalFiles}
                  zoom={index === current ? zoom : 1}
                  tag={`${heroTagPrefix}_${index}`}
                  live={pinching && index === current}
                />
              </div>
            ))}
          </div>
          {images.length > 1 ? (
            <div className={styles.counter} data-testid="gallery-counter">
              <span className={styles.counterText} dir="ltr">{`${current + 1} / ${images.length}`}</span>
              <span className={styles.dots}>
                {images.map((entry, index) => (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: one dot per photo, in a list that never reorders
                    key={`dot-${index}-${entry}`}
                    className={styles.dot}
                    data-current={index === current ? 'true' : 'false'}
                    style={{
                      inlineSize: index === current ? 8 : 6,
                      blockSize: index === current ? 8 : 6,
                      backgroundColor: index === current ? '#FFC107' : 'rgba(255,255,255,0.38)',
                    }}
                  />
                ))}
              </span>
            </div>
          ) : null}
          <button type="button" className={styles.close} aria-label="إغلاق" onClick={close}>
            <PageIcon name="close" size={24} />
          </button>
        </div>
      </div>
    </>
  );
}
