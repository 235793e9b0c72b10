import { type PointerEvent, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { appNavigator } from '../../toolkit/app_navigator.ts';
import { useTouchDragClaim } from '../helpers/use_touch_drag_claim.ts';
import styles from './app_bottom_sheet.module.css';
import { ModalSheetScope } from './modal_sheet_scope.ts';

/** Route name of the app's bottom sheets. */
export const BOTTOM_SHEET_ROUTE_NAME = '/velmora/bottom_sheet';

const DRAG_DISMISS_PX = 120;
/** Travel before a press becomes a drag; a shorter press stays a tap or click on what it started on. */
const DRAG_START_PX = 8;

interface SheetDrag {
  pointerId: number;
  x: number;
  y: number;
  dragging: boolean;
}

/** Whether the body scrolls; only then must a finger on the content be left to the browser's own panning. */
function useScrolls(body: RefObject<HTMLDivElement | null>): boolean {
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const check = () => setScrolls(el.scrollHeight > el.clientHeight + 1);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  }, [body]);
  return scrolls;
}

function BottomSheetRoute({ children }: { children: ReactNode }) {
  const handle = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const drag = useRef<SheetDrag | null>(null);
  const dragYRef = useRef(0);
  const [dragY, setDragY] = useState(0);
  const scrolls = useScrolls(body);
  const sheet = useRef<HTMLDivElement>(null);
  // touch-action alone does not stop the browser flinging on after a flick down: the sheet claims its drag
  useTouchDragClaim(sheet, () => drag.current?.dragging === true);

  const moveTo = (y: number) => {
    dragYRef.current = y;
    setDragY(y);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    // The handle always drags; the rest of the sheet only when nothing in it scrolls (it then has
    // touch-action: none, so a finger's pan comes here instead of to the browser).
    const onHandle = handle.current?.contains(e.target as Node) ?? false;
    if (!onHandle && scrolls) return;
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.dragging) {
      if (Math.abs(dx) < DRAG_START_PX && Math.abs(dy) < DRAG_START_PX) return;
      // Up or sideways is not a close gesture: leave the press to whatever it started on.
      if (dy <= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.dragging = true;
      // Captured only now: capturing at the press would send the click of a button to the sheet instead.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    moveTo(Math.max(0, dy));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    if (e.type === 'pointerup' && dragYRef.current > DRAG_DISMISS_PX) appNavigator.pop();
    else moveTo(0);
  };

  return (
    <ModalSheetScope.Provider value={true}>
      <div
        className={styles.barrier}
        data-testid="sheet-barrier"
        onClick={() => appNavigator.pop()}
        aria-hidden="true"
      />
      <div className={styles.frame}>
        <div
          ref={sheet}
          role="dialog"
          aria-modal="true"
          className={styles.sheet}
          data-bottom-sheet=""
          data-sheet-scrolls={scrolls ? 'true' : 'false'}
          data-sheet-dragging={dragY > 0 ? 'true' : undefined}
          style={dragY > 0 ? { transform: `translateY(${dragY}px)` } : undefined}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div ref={handle} className={styles.handle} data-sheet-handle="" aria-hidden="true">
            <span className={styles.grip} />
          </div>
          <div ref={body} className={styles.body} data-sheet-body="">
            {children}
          </div>
        </div>
      </div>
    </ModalSheetScope.Provider>
  );
}

/**
 * Pushes a modal bottom sheet on the navigator; resolves with the sheet's result, or undefined when it was
 * dismissed (barrier tap, drag down, back button). The content draws its own surface; the sheet never reaches the
 * top 4 % of the window nor the status bar.
 */
export function showAppBottomSheet<T>(build: () => ReactNode): Promise<T | undefined> {
  return appNavigator.push<T>(BOTTOM_SHEET_ROUTE_NAME, () => <BottomSheetRoute>{build()}</BottomSheetRoute>, {
    modal: true,
  });
}
