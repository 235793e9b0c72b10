/*
 * Turns scroll and pointer events on the scaffold's root element into bar visibility, tab switches
 * and drawer requests. A press that edgeDragStart accepts opens a drag record in a ref, moves add
 * its direction and recent samples, and the release takes the record out and lets edgeDragEnd
 * choose the outcome. The touch claim reads the same record to learn whether the drag runs
 * sideways. All of this state sits in refs, so tracking a gesture sets no React state here.
 */
import { useRef } from 'react';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import type { MainShellEvent } from '../../../core/services/shell_wiring.ts';
import type { ValueNotifier } from '../../../core/toolkit/change_notifier.ts';
import { glassModeNotifier } from '../../../core/ui/glass/glass_mode_notifier.ts';
import { dragDirection, useTouchDragClaim } from '../../../core/ui/helpers/use_touch_drag_claim.ts';
import {
  type EdgeDragStart,
  edgeDragEnd,
  edgeDragStart,
  type ScrollHideTracker,
} from '../domain/shell_gestures.ts';

/**
 * Keeps the release speed about the end of the drag, so a slow start followed by a flick counts as
 * a flick. The release adds one point without trimming, so at most seven are measured.
 */
const VELOCITY_SAMPLES = 6;

/**
 * The scaffold's hands-on handlers: scrolling a tab hides the bar in the rich glass mode, and a drag from the
 * screen edge switches tabs or asks for the drawer.
 */
export function useShellGestures(
  navVisible: ValueNotifier<boolean>,
  scrollHide: { readonly current: ScrollHideTracker },
  tabRef: { readonly current: number },
  selectRootTab: (page: number) => void,
  emit: (event: MainShellEvent) => void = () => {},
) {
  const edge = useRef<
    | (EdgeDragStart & {
        from: { x: number; y: number };
        /**
         * Null until dragDirection gives an answer, then fixed for the rest of the drag.
         */
        horizontal: boolean | null;
        samples: { x: number; t: number }[];
      })
    | null
  >(null);
  const root = useRef<HTMLDivElement>(null);
  // an edge drag that runs sideways is the scaffold's, not a scroll of the tab under it
  useTouchDragClaim(root, () => edge.current?.horizontal === true);
  // Weak keys let a removed scroller be collected together with its last offset.
  const lastScrollTop = useRef(new WeakMap<Element, number>());

  const onScroll = (event: React.UIEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    // Offsets are kept per scroller; the first event of one counts from 0, so a scrollTop of 120
    // gives a delta of 120.
    const previous = lastScrollTop.current.get(target) ?? 0;
    const delta = target.scrollTop - previous;
    lastScrollTop.current.set(target, target.scrollTop);
    // A purely sideways scroll leaves scrollTop unchanged and stops here.
    if (delta === 0) return;
    emit('scrolled');
    if (glassModeNotifier.value !== 'rich') {
      navVisible.value = true;
      scrollHide.current.reset();
      return;
    }
    const wasVisible = navVisible.value;
    navVisible.value = scrollHide.current.update(wasVisible, target.scrollTop, target.clientHeight, delta);
    if (wasVisible && !navVisible.value) emit('bar-hidden');
  };

  const onPointerDown = (event: React.PointerEvent) => {
    if (!event.isPrimary) return;
    const start = edgeDragStart(event.clientX, window.innerWidth, tabRef.current);
    edge.current = start.active
      ? {
          ...start,
          from: { x: event.clientX, y: event.clientY },
          horizontal: null,
          samples: [{ x: event.clientX, t: event.timeStamp }],
        }
      : null;
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const drag = edge.current;
    if (!drag || !event.isPrimary) return;
    if (drag.horizontal === null) {
      const direction = dragDirection(event.clientX - drag.from.x, event.clientY - drag.from.y);
      if (direction !== null) drag.horizontal = direction === 'horizontal';
    }
    drag.samples.push({ x: event.clientX, t: event.timeStamp });
    if (drag.samples.length > VELOCITY_SAMPLES) drag.samples.shift();
  };
  const onPointerEnd = (event: React.PointerEvent) => {
    const drag = edge.current;
    edge.current = null;
    if (!drag || !event.isPrimary) return;
    drag.samples.push({ x: event.clientX, t: event.timeStamp });
    const first = drag.samples[0];
    const last = drag.samples[drag.samples.length - 1];
    const seconds = (last.t - first.t) / 1000;
    // Pixels per second, negative towards the left: 90 px in 0.06 s is 1500. Equal time stamps
    // give 0 instead of a division by zero.
    const velocity = seconds > 0 ? (last.x - first.x) / seconds : 0;
    const outcome = edgeDragEnd(drag, velocity, tabRef.current);
    if (outcome.kind === 'drawer') activeScreenTracker().signalDrawerSwipe();
    else if (outcome.kind === 'tab') selectRootTab(outcome.page);
  };

  return {
    ref: root,
    onScrollCapture: onScroll,
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
  };
}
