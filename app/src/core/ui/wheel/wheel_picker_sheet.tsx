/*
 * Draws a picker as a turning cylinder of rows and keeps its place as a fractional row number,
 * 12.5 lying halfway between rows 12 and 13. Drags, wheel events and arrow keys all move it
 * through one function, which clamps the position, redraws and reports the item when the rounded
 * row changes. After a gesture, animation frames ease it onto a row. Refs give the handlers the
 * latest values between renders, while the state copies drive the drawing. The caller hears of the
 * choice on confirm, just before the sheet is popped.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import { appNavigator } from '../../toolkit/app_navigator.ts';
import { Icon } from '../../toolkit/icon.tsx';
import { GlassBlurLayer } from '../glass/glass_blur_layer.tsx';
import { glassSurfaceVars } from '../glass/glass_surface_vars.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { adjustAccentForBrightness } from '../helpers/adjust_accent_for_brightness.ts';
import { BLACK, colorToCss, KIT_ACCENT, WHITE, withOpacity } from '../helpers/color.ts';
import { useTouchDragClaim } from '../helpers/use_touch_drag_claim.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { platformSelectionFeedback, type SelectionFeedback } from './selection_feedback.ts';
import { initWheelPickerSheet, normalizeWheelIndex } from './wheel_picker_position.ts';
import styles from './wheel_picker_sheet.module.css';

export const WHEEL_ITEM_HEIGHT = 50;
const WHEEL_HEIGHT = 250;
/**
 * (250 - 50) / 2 = 100 px, the top of a row resting at the centre.
 */
const CENTER_TOP = (WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2;
/** Diameter ratio 1.5 of the wheel's extent. */
const WHEEL_RADIUS = (WHEEL_HEIGHT * 1.5) / 2;
const VISIBLE_AROUND = 3;

export interface WheelPickerSheetProps<T> {
  title: string;
  items: readonly T[];
  initialIndex: number;
  label: (item: T) => string;
  onSelected: (index: number) => void;
  feedback?: SelectionFeedback;
}

/**
 * Without looping, rows are the item indexes 0 to n - 1, so an empty list has no row at all.
 */
function isRowAllowed(row: number, n: number, looping: boolean): boolean {
  return looping || (row >= 0 && row < n);
}

/**
 * A sheet body with a turning wheel of items; "تَمام" reports the centred item, closing reports nothing. A looping
 * wheel is endless both ways but only the few rows around the centre are ever drawn.
 */
export function WheelPickerSheet<T>({
  title,
  items,
  initialIndex,
  label,
  onSelected,
  feedback = platformSelectionFeedback,
}: WheelPickerSheetProps<T>) {
  const mode = useGlassMode();
  const isDark = useIsDarkTheme();
  const n = items.length;
  // Computed once per mount, so the opening row and the looping flag stay fixed while the sheet is
  // open.
  const [start] = useState(() => initWheelPickerSheet(n, initialIndex));
  const looping = start.looping;
  const [position, setPosition] = useState(start.initialRow);
  const [current, setCurrent] = useState(start.selectedIndex);
  const currentRef = useRef(start.selectedIndex);
  // Written at once in moveTo, so events arriving before the next render still build on the latest
  // position.
  const positionRef = useRef(start.initialRow);
  // Null when no finger is down. `y` and `position` stay as they were at the press; the `last`
  // pair advances with each move and yields the velocity.
  const drag = useRef<{ y: number; position: number; lastY: number; lastT: number; velocity: number } | null>(
    null,
  );
  const settle = useRef<number | null>(null);
  const wheel = useRef<HTMLDivElement>(null);
  // the wheel turns with the finger itself: left to the browser too, a flick also flings on unseen and the fling
  // swallows the next tap
  useTouchDragClaim(wheel, () => drag.current !== null);

  useEffect(
    () => () => {
      // A frame left pending would go on moving the wheel and firing haptics after unmount.
      if (settle.current !== null) cancelAnimationFrame(settle.current);
    },
    [],
  );

  // With no items this gives -1, which report turns into index -1 and drops.
  const clampPosition = (p: number) => (looping ? p : Math.min(n - 1, Math.max(0, p)));

  const report = (row: number) => {
    const index = normalizeWheelIndex(row, n, looping);
    if (index < 0 || index >= n) return;
    // A jump over several rows clicks once, and one that lands on the same item, such as two rows
    // in a looping list of two, not at all.
    if (index !== currentRef.current) {
      feedback.selectionClick();
      feedback.clickSound();
    }
    currentRef.current = index;
    setCurrent(index);
  };

  const moveTo = (p: number) => {
    const next = clampPosition(p);
    // Whole rows are compared, so a move from 12.1 to 12.4 stays silent while one to 12.6 reports
    // row 13.
    const before = Math.round(positionRef.current);
    positionRef.current = next;
    setPosition(next);
    const row = Math.round(next);
    if (row !== before) report(row);
  };

  const settleTo = (target: number) => {
    if (settle.current !== null) cancelAnimationFrame(settle.current);
    const from = positionRef.current;
    const to = clampPosition(Math.round(target));
    // Three rows take 120 + 180 = 300 ms, and from eight rows on the cap of 600 applies. The
    // minimum of 120 also keeps the division in step away from zero.
    const duration = Math.min(600, 120 + Math.abs(to - from) * 60);
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / duration);
      // Cubic ease-out: at half the time 1 - 0.125 = 87.5 % of the way is done.
      const eased = 1 - (1 - t) ** 3;
      moveTo(from + (to - from) * eased);
      if (t < 1) settle.current = requestAnimationFrame(step);
      else {
        settle.current = null;
        // Reached even when the wheel had no distance to go, so a plain tap ends in an impact too.
        feedback.mediumImpact();
      }
    };
    settle.current = requestAnimationFrame(step);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    // A touch stops a turning wheel where it is, and the drag starts from that fractional
    // position.
    if (settle.current !== null) cancelAnimationFrame(settle.current);
    settle.current = null;
    // Capture keeps the moves coming here once the finger leaves the wheel; the optional call lets
    // an environment without it pass.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      y: e.clientY,
      position: positionRef.current,
      lastY: e.clientY,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    e.stopPropagation();
    // Two events with the same timestamp would otherwise divide by zero.
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    // Measured from the press point, so rounding errors don't add up: a finger 100 px higher gives
    // two rows more.
    moveTo(d.position - (e.clientY - d.y) / WHEEL_ITEM_HEIGHT);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    e.stopPropagation();
    drag.current = null;
    // A fling carries on for a while: px per ms times ~250 ms of travel, in rows. A finger that rested before
    // lifting flings nothing.
    const rested = e.timeStamp - d.lastT > 80;
    // A finger moving up at 0.5 px per ms flings 0.5 * 250 / 50 = 2.5 rows onward, which settleTo
    // then rounds.
    const fling = rested ? 0 : (-d.velocity * 250) / WHEEL_ITEM_HEIGHT;
    settleTo(positionRef.current + fling);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // One row per event, whatever the size of the delta. The count starts from the nearest row
    // even mid-turn: at 12.7 the next target is 14.
    settleTo(Math.round(positionRef.current) + Math.sign(e.deltaY));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowDown') settleTo(Math.round(positionRef.current) + 1);
    else if (e.key === 'ArrowUp') settleTo(Math.round(positionRef.current) - 1);
    else return;
    // Only the two arrows get here, so other keys keep their default action.
    e.preventDefault();
  };

  const confirm = () => {
    // The ref already holds an item index, so this mainly stops an empty list. While the wheel
    // still turns, the item last centred is taken, not the one it is heading for.
    const index = normalizeWheelIndex(currentRef.current, n, looping);
    if (index < 0 || index >= n) return;
    onSelected(index);
    appNavigator.pop();
  };

  const rows: number[] = [];
  // At position 12 this spans rows 9 to 15; at 12.5 it spans 9 to 16, so a row is present before
  // it turns into view.
  for (let r = Math.floor(position) - VISIBLE_AROUND; r <= Math.ceil(position) + VISIBLE_AROUND; r++) {
    if (isRowAllowed(r, n, looping)) rows.push(r);
  }
  const onSurface = isDark ? WHITE : withOpacity(BLACK, 0.87);
  const fill = isDark ? ([0xff262626, 0xff1c1c1c] as const) : ([0xffffffff, 0xfff5f5f5] as const);
  const vars = {
    ...glassSurfaceVars(isDark, mode, fill),
    '--vl-on-surface': colorToCss(onSurface),
    // Dark red at 30 % vanishes on the dark card: there the band takes the accent brightened for dark.
    '--vl-wheel-band': colorToCss(
      isDark ? withOpacity(adjustAccentForBrightness(KIT_ACCENT, true), 0.6) : withOpacity(KIT_ACCENT, 0.3),
    ),
  } as CSSProperties;

  return (
    <div className={styles.card} style={vars} data-glass-surface="wheel-picker">
      <GlassBlurLayer sigmaX={25}>
        <div className={styles.fill}>
          <div className={styles.header}>
            <h2 className={styles.title}>{title}</h2>
            <button
              type="button"
              className={styles.close}
              aria-label="إغلاق"
              onClick={() => appNavigator.pop()}
            >
              <Icon codePoint={0xe16a} size={24} />
            </button>
          </div>
          <div className={styles.divider} />
          <div
            className={styles.wheel}
            ref={wheel}
            role="listbox"
            tabIndex={0}
            aria-label={title}
            aria-activedescendant={`wheel-row-${Math.round(position)}`}
            data-wheel-row={Math.round(position)}
            data-wheel-index={current}
            data-wheel-looping={looping ? 'true' : 'false'}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            onWheel={onWheel}
            onKeyDown={onKeyDown}
          >
            {rows.map((r) => {
              const offset = r - position;
              // Arc length over radius: one row is 50 / 187.5, about 0.27 rad. The sine below then
              // packs rows closer together away from the centre, and the cosine flattens them.
              const angle = (offset * WHEEL_ITEM_HEIGHT) / WHEEL_RADIUS;
              if (Math.abs(angle) >= Math.PI / 2) return null;
              const y = CENTER_TOP + WHEEL_RADIUS * Math.sin(angle);
              // Exactly between two rows, at 12.5, neither counts as centred.
              const centred = Math.abs(offset) < 0.5;
              const scale = centred ? 1.1 : 1;
              // A short looping list shows an item in several rows at once, so keys and ids use
              // the row, not this index.
              const index = normalizeWheelIndex(r, n, looping);
              return (
                <div
                  key={r}
                  id={`wheel-row-${r}`}
                  role="option"
                  tabIndex={-1}
                  aria-selected={centred}
                  className={styles.row}
                  data-row={r}
                  style={{
                    transform: `translateY(${y}px) scale(${scale}, ${scale * Math.cos(angle)})`,
                    opacity: centred ? 1 : 0.4,
                  }}
                >
                  <span className={styles.label} dir="rtl">
                    {label(items[index])}
                  </span>
                </div>
              );
            })}
            <div className={styles.band} aria-hidden="true" />
          </div>
          <button type="button" className={styles.confirm} onClick={confirm}>
            تَمام
          </button>
        </div>
      </GlassBlurLayer>
    </div>
  );
}
