// A store's showcase photos full screen, one per page: pinch (or ctrl + wheel) zooms 1 to 4 times, the panel
// shows the price and note of the photo on show, and a button offers the store's contacts. Every photo
// looked at, and every contact asked for, is recorded for the store.
import chat from '@material-symbols/svg-400/rounded/chat.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import support from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import {
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { ContactLinkHosts } from '#features/negotiations';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { PinchFingers, pagerOffset, pagerPage, turnPagerTo } from '../../../core/ui/carousels/pinch_pager.ts';
import { useTouchDragClaim } from '../../../core/ui/helpers/use_touch_drag_claim.ts';
import { showAppBottomSheet } from '../../../core/ui/sheets/app_bottom_sheet.tsx';
import { SpendSheetContainer, SpendSheetHeader } from '../../../core/ui/spend/spend_sheet_layout.tsx';
import type { ShowcaseEvent } from '../data/merchant_showcase_service.ts';
import type { MerchantCopyConfig } from '../domain/merchant_copy.ts';
import type { ShowcaseItem } from '../domain/merchant_models.ts';
import type { MerchantStore } from '../domain/merchant_store.ts';
import { showcasePinchZoom } from '../domain/showcase_display.ts';
import { storeHasContactLinks } from '../domain/store_contact_links.ts';
import { showcasePriceText, storeNameFallback } from '../domain/store_display.ts';
import styles from './showcase.module.css';
import { ShowcaseViewerState } from './showcase_viewer_state.ts';
import { StoreContactLinksBlock } from './storefront_sections.tsx';

/**
 * Lays the photos out in a scrolling pager whose scroll position decides which one is on show.
 * ShowcaseViewerState holds the index and receives the recording callback; React state mirrors the
 * index for drawing and adds zoom and pan, which are reset when the page turns. Pointer events
 * pass through PinchFingers first: a pinch zooms, a single pointer pans a zoomed photo, and a
 * mouse drag on an unzoomed one turns the page. The contact button notifies the viewer state and
 * then opens a sheet.
 */
export const SHOWCASE_VIEW_ROUTE = '/velmora/showcase_item_view';
/**
 * Milliseconds between the tap on close and the pop, during which the root carries data-leaving
 * for the style sheet.
 */
const LEAVE_MS = 200;
/**
 * Pixels a mouse drag must exceed to turn the page; exactly this distance does not.
 */
const MOUSE_PAGE_DISTANCE = 50;

/** What the viewer reaches outside itself. */
export interface ShowcaseViewerDeps {
  /**
   * Passed on as a bare function reference, so an implementation must not depend on `this`.
   */
  record(itemId: string, event: ShowcaseEvent): void;
  /**
   * A function, so the hosts are read when the contact sheet opens and not when the viewer does.
   */
  contactHosts(): ContactLinkHosts;
  copy: MerchantCopyConfig;
  openLink(link: string): void;
}

export interface ShowcaseItemViewerProps {
  store: MerchantStore;
  items: readonly ShowcaseItem[];
  /**
   * The starting position; later page turns are kept in the viewer state and do not come back
   * here.
   */
  index: number;
  deps: ShowcaseViewerDeps;
}

/**
 * Reads the hosts once and uses the same value for the check and for the links, so both judge the
 * store alike. Without links the sheet still opens, with a line saying so.
 */
function openContactSheet(store: MerchantStore, deps: ShowcaseViewerDeps): void {
  const hosts = deps.contactHosts();
  const has = storeHasContactLinks(store, hosts);
  const name = storeNameFallback(store);
  void showAppBottomSheet(() => (
    <SpendSheetContainer testId="showcase-contact-sheet">
      <SpendSheetHeader icon={support} title={`تواصل مع ${name}`} />
      {has ? (
        <div className={styles.contactBody}>
          <StoreContactLinksBlock
            contacts={store.contactLinks}
            name={name}
            verified={store.isTrusted}
            hosts={hosts}
            copy={deps.copy}
            onOpen={deps.openLink}
            titled={false}
          />
        </div>
      ) : (
        <p className={styles.contactEmpty}>لم يضف هذا المتجر وسيلة تواصل بعد.</p>
      )}
    </SpendSheetContainer>
  ));
}

export function ShowcaseItemViewer({ store, items, index, deps }: ShowcaseItemViewerProps) {
  // Built once per mounted viewer through the initializer. Later changes of `items`, `index` or
  // `deps.record` do not reach it.
  const [viewer] = useState(() => new ShowcaseViewerState(items, index, deps.record));
  const [current, setCurrent] = useState(viewer.index);
  const [zoom, setZoom] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  // True during a pinch or a pan. It marks the pager and the current image, so the style sheet can
  // tell a gesture in progress from a photo at rest.
  const [live, setLive] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
  const fingers = useRef(new PinchFingers());
  // Finger spread and zoom at the start of the pinch; null means no pinch is running.
  const pinch = useRef<{ spread: number; zoom: number } | null>(null);
  // Where the pointer went down and what the pan was then. Movement is measured from this start.
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    panX: number;
    panY: number;
    mouse: boolean;
  } | null>(null);
  // A pinch and the pan of a zoomed photo are the viewer's own drags: left to the browser as well, they run a
  // blocked scroll whose fling goes on unseen after a flick and swallows the next tap.
  useTouchDragClaim(pager, () => pinch.current !== null || (drag.current !== null && zoom > 1));

  // Runs after mounting rather than in render, which React may repeat or throw away.
  useEffect(() => {
    viewer.opened();
  }, [viewer]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // Brings the pager to the tapped photo, since a fresh scroll container does not start there by
    // itself.
    el.scrollLeft = pagerOffset(el, viewer.index);
    const onScroll = () => {
      const page = pagerPage(el);
      const before = viewer.index;
      viewer.turnedTo(page);
      // Scroll events fire many times during one turn. Comparing the index before and after resets
      // zoom and pan once per real page change, not on each event.
      if (viewer.index !== before) {
        setCurrent(viewer.index);
        setZoom(1);
        setPan({ x: 0, y: 0 });
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [viewer]);

  // The flag stops a second tap during the delay from scheduling another pop, which would close
  // the page underneath too.
  const leave = () => {
    if (leaving) return;
    setLeaving(true);
    window.setTimeout(() => appNavigator.pop(), LEAVE_MS);
  };

  // Just scrolls the pager. The index, the counter and the zoom reset follow from the scroll
  // listener, so swipes and mouse drags share one path.
  const goTo = (page: number) => {
    if (pager.current) turnPagerTo(pager.current, page, items.length);
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (fingers.current.down(e)) {
      // The first finger may already have begun a pan; it is dropped so that panning and zooming
      // do not run together.
      drag.current = null;
      // The lower bound of 1 keeps the starting spread from being 0 when both fingers report the
      // same point.
      pinch.current = { spread: Math.max(1, fingers.current.spread()), zoom };
      setLive(true);
      return;
    }
    // A touch on an unzoomed photo is left to the browser, which scrolls the pager itself. A mouse
    // drag does not scroll, so it is recorded to turn the page on release.
    if (zoom > 1 || e.pointerType === 'mouse') {
      drag.current = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        panX: pan.x,
        panY: pan.y,
        mouse: e.pointerType === 'mouse',
      };
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    fingers.current.move(e);
    const p = pinch.current;
    if (p && fingers.current.count >= 2) {
      // Computed from the values at the start of the pinch, not from the previous move, so small
      // errors do not add up.
      setZoom(showcasePinchZoom(p.zoom, p.spread, fingers.current.spread()));
      return;
    }
    const d = drag.current;
    if (d && d.id === e.pointerId && zoom > 1) {
      setLive(true);
      // A press at x 100 with a pan of 20, now at 130, gives a pan of 50.
      setPan({ x: d.panX + e.clientX - d.x, y: d.panY + e.clientY - d.y });
    }
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    fingers.current.up(e.pointerId);
    if (pinch.current) {
      // Lifting one of three fingers lets the pinch go on. Once fewer than two remain it ends, and
      // the finger left does not pan until it is pressed again, because the drag was cleared.
      if (fingers.current.count < 2) {
        pinch.current = null;
        setLive(false);
        // Back at normal size the photo is centred; a leftover pan would reappear at the next
        // zoom.
        if (zoom <= 1) setPan({ x: 0, y: 0 });
      }
      return;
    }
    const d = drag.current;
    drag.current = null;
    setLive(false);
    // Past this line is just an uncancelled mouse release on an unzoomed photo, by the pointer
    // that began the drag.
    if (!d || d.id !== e.pointerId || zoom > 1 || !d.mouse || e.type === 'pointercancel') return;
    // From photo 2, a `dx` of 60 goes to 3 and -60 goes to 1, while 50 stays.
    const dx = e.clientX - d.x;
    // in a right-to-left pager the next photo lies to the left, so a drag to the right brings it
    if (Math.abs(dx) > MOUSE_PAGE_DISTANCE) goTo(viewer.index + (dx > 0 ? 1 : -1));
  };

  // a trackpad pinch arrives as a wheel turn with ctrl held
  const onWheel = (e: ReactWheelEvent) => {
    if (!e.ctrlKey) return;
    // The wheel turn is expressed as a pinch that began at a spread of 100: a deltaY of -100 gives
    // about 165, and +100 about 61. With the exponential, equal turns in opposite directions
    // cancel out while the zoom stays within its limits.
    const next = showcasePinchZoom(zoom, 100, 100 * Math.exp(-e.deltaY / 200));
    setZoom(next);
    if (next <= 1) setPan({ x: 0, y: 0 });
  };

  // Undefined for an empty list, in which case the panel with price and contact button is left
  // out.
  const item = items[current];
  const counter = items.length > 1 ? `${current + 1} / ${items.length}` : null;
  // The transform puts translate before scale, so the pan is in screen pixels and is not
  // multiplied by the zoom. It applies to the current photo alone; its neighbours stay at normal
  // size.
  return (
    <div
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label="صور المعرض"
      data-showcase-viewer={current}
      data-leaving={leaving ? 'true' : undefined}
    >
      <div
        ref={pager}
        className={styles.pager}
        data-zoomed={zoom > 1 || live ? 'true' : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
      >
        {items.map((it, i) => (
          <div key={it.id || `at-${i}`} className={styles.viewerPage} data-viewer-page={i}>
            <img
              className={styles.viewerImage}
              src={it.imageUrl}
              alt=""
              draggable={false}
              data-hero-tag={`showcase_${it.id}`}
              data-zoom={(i === current ? zoom : 1).toFixed(2)}
              data-live={live && i === current ? 'true' : undefined}
              style={
                i === current && zoom !== 1
                  ? { transform: `translate(${pan.x}px, ${pan.y}px) scale(${zoom})` }
                  : undefined
              }
            />
          </div>
        ))}
      </div>
      <button type="button" className={styles.roundButton} aria-label="إغلاق" onClick={leave}>
        <InlineSvg svg={close} size={24} fill="#fff" />
      </button>
      {counter ? (
        <span className={styles.counter} dir="ltr" data-viewer-counter="">
          {counter}
        </span>
      ) : null}
      {item ? (
        <div className={styles.panel}>
          <div className={styles.panelRow}>
            <span className={styles.goldPill} data-viewer-price="">
              {showcasePriceText(item)}
            </span>
            {item.note ? (
              <span className={styles.panelNote} data-viewer-note="">
                {item.note}
              </span>
            ) : null}
          </div>
          <button
            type="button"
            className={styles.whatsappButton}
            onClick={() => {
              // Reported before the sheet opens, so the request counts even when the store has no
              // contact links to show.
              viewer.contacted();
              openContactSheet(store, deps);
            }}
          >
            <InlineSvg svg={chat} size={22} fill="currentColor" />
            تواصل مع المتجر
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** Shows the store's photos full screen from the tapped one. */
export function openShowcaseItemView(props: ShowcaseItemViewerProps): Promise<unknown> {
  // The props are captured at the push, so the viewer keeps the list it was opened with.
  return appNavigator.push(SHOWCASE_VIEW_ROUTE, () => <ShowcaseItemViewer {...props} />, { modal: true });
}
