import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../toolkit/use_listenable.ts';
import { dragDirection, useTouchDragClaim } from '../helpers/use_touch_drag_claim.ts';
import { useScreenMetrics } from '../page/screen_metrics.ts';
import { LiquidSnackBarCard } from './liquid_snack_bar_card.tsx';
import styles from './liquid_snack_bar_host.module.css';
import { liquidSnackBarHostState, type VisibleLiquidSnackBar } from './liquid_snack_bar_host_state.ts';
import { liquidSnackBarBottomOffset, liquidSnackBarMargins } from './liquid_snack_bar_layout.ts';

const SWIPE_DISMISS_PX = 64;

/** One toast; a replacement is a new element, so the old one leaves without an exit animation. */
function ToastView({ toast }: { toast: VisibleLiquidSnackBar }) {
  const [dragX, setDragX] = useState(0);
  const dragStart = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  const el = useRef<HTMLDivElement>(null);
  // a sideways swipe moves the toast; the browser may only scroll what lies under it
  useTouchDragClaim(el, () => dragStart.current?.horizontal === true);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragStart.current = { x: e.clientX, y: e.clientY, horizontal: null };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (start === null) return;
    if (start.horizontal === null) {
      const direction = dragDirection(e.clientX - start.x, e.clientY - start.y);
      if (direction !== null) start.horizontal = direction === 'horizontal';
    }
    setDragX(e.clientX - start.x);
  };
  const onPointerEnd = () => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    if (Math.abs(dragX) > SWIPE_DISMISS_PX) liquidSnackBarHostState.hide(toast.id);
    else setDragX(0);
  };

  return (
    <div
      ref={el}
      className={styles.toast}
      data-toast-id={toast.id}
      style={
        dragX === 0
          ? undefined
          : { translate: `${dragX}px 0`, opacity: 1 - Math.min(0.8, Math.abs(dragX) / 200) }
      }
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <LiquidSnackBarCard message={toast.message} tone={toast.tone} icon={toast.icon} action={toast.action} />
    </div>
  );
}

/** The app's single toast slot, drawn above every page and every sheet. */
export function LiquidSnackBarHost() {
  const toast = useListenable(liquidSnackBarHostState, (s) => s.current);
  const metrics = useScreenMetrics();
  useEffect(() => liquidSnackBarHostState.attachHost(), []);
  if (!toast) return null;
  const margins = liquidSnackBarMargins(toast.position, metrics);
  const bottom = liquidSnackBarBottomOffset(toast.position, metrics);
  // A top toast rests on the bottom of its slot below the top margin; a longer one grows the slot downwards
  // instead of out through the top of the window.
  const slot =
    toast.position === 'top'
      ? { top: margins.top, minBlockSize: Math.max(0, metrics.height - margins.top - bottom) }
      : { bottom };
  return (
    <div
      className={styles.slot}
      style={slot}
      data-toast-position={toast.position}
      role="status"
      aria-live="polite"
    >
      <ToastView key={toast.id} toast={toast} />
    </div>
  );
}
