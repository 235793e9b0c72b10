import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { appNavigator } from '../../toolkit/app_navigator.ts';
import styles from './app_bottom_sheet.module.css';
import { ModalSheetScope } from './modal_sheet_scope.ts';

/** Route name of the app's bottom sheets. */
export const BOTTOM_SHEET_ROUTE_NAME = '/velmora/bottom_sheet';

const DRAG_DISMISS_PX = 120;

function BottomSheetRoute({ children }: { children: ReactNode }) {
  const sheet = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [dragY, setDragY] = useState(0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Dragging down closes the sheet only when its content is scrolled to the top.
    if ((sheet.current?.scrollTop ?? 0) > 0) return;
    start.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    setDragY(Math.max(0, e.clientY - start.current));
  };
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (dragY > DRAG_DISMISS_PX) appNavigator.pop();
    else setDragY(0);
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
          style={dragY > 0 ? { transform: `translateY(${dragY}px)` } : undefined}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          {children}
        </div>
      </div>
    </ModalSheetScope.Provider>
  );
}

/**
 * Pushes a modal bottom sheet on the navigator; resolves with the sheet's result, or undefined when it was
 * dismissed (barrier tap, drag down, back button). The content draws its own surface and never reaches the top
 * 4 % of the window.
 */
export function showAppBottomSheet<T>(build: () => ReactNode): Promise<T | undefined> {
  return appNavigator.push<T>(BOTTOM_SHEET_ROUTE_NAME, () => <BottomSheetRoute>{build()}</BottomSheetRoute>, {
    modal: true,
  });
}
