import { useRef, useState } from 'react';
import { appNavigator } from '../../../core/toolkit/app_navigator.ts';
import { dragDirection, useTouchDragClaim } from '../../../core/ui/helpers/use_touch_drag_claim.ts';
import { drawerDragCloses } from '../domain/drawer_rules.ts';

const ANIMATION_MS = 600;
const VELOCITY_SAMPLES = 6;

/**
 * The drawer's slide: in after the first frame, out (then popped) on close, and a drag towards the edge that
 * follows the finger and closes past the distance or speed the rules give.
 */
export function useDrawerMotion(width: number) {
  const [entered, setEntered] = useState(false);
  const [drag, setDrag] = useState(0);
  const [settling, setSettling] = useState(true);
  const dragStart = useRef<{
    x: number;
    y: number;
    horizontal: boolean | null;
    samples: { x: number; t: number }[];
  } | null>(null);
  const panel = useRef<HTMLElement>(null);
  // a sideways drag moves the panel; the browser may only scroll its list up and down
  useTouchDragClaim(panel, () => dragStart.current?.horizontal === true);
  const closing = useRef(false);

  const closeDrawer = (): Promise<void> => {
    if (closing.current) return Promise.resolve();
    closing.current = true;
    setSettling(true);
    setEntered(false);
    return new Promise((resolve) =>
      setTimeout(() => {
        appNavigator.pop();
        resolve();
      }, ANIMATION_MS),
    );
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (!e.isPrimary) return;
    dragStart.current = {
      x: e.clientX,
      y: e.clientY,
      horizontal: null,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const start = dragStart.current;
    if (!start || !e.isPrimary) return;
    if (start.horizontal === null) {
      const direction = dragDirection(e.clientX - start.x, e.clientY - start.y);
      if (direction !== null) start.horizontal = direction === 'horizontal';
    }
    start.samples.push({ x: e.clientX, t: e.timeStamp });
    if (start.samples.length > VELOCITY_SAMPLES) start.samples.shift();
    const offset = Math.max(0, e.clientX - start.x);
    if (offset > 0 && settling) setSettling(false);
    setDrag(offset);
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const start = dragStart.current;
    dragStart.current = null;
    if (!start || !e.isPrimary) return;
    // A cancelled pointer reports no useful position: judge by the last move.
    const last =
      e.type === 'pointercancel' ? start.samples[start.samples.length - 1] : { x: e.clientX, t: e.timeStamp };
    const first = start.samples[0];
    const seconds = (last.t - first.t) / 1000;
    const velocity = seconds > 0 ? (last.x - first.x) / seconds : 0;
    const offset = Math.max(0, last.x - start.x);
    if (offset > 0 && drawerDragCloses(offset, width, velocity)) {
      void closeDrawer();
      return;
    }
    setSettling(true);
    setDrag(0);
  };

  return {
    entered,
    enter: () => setEntered(true),
    drag,
    settling,
    closeDrawer,
    handlers: { ref: panel, onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp },
  };
}
