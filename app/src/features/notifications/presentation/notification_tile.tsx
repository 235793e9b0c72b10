/*
 * A notification row turns raw pointer events into one of three outcomes: tap, long press or swipe
 * to delete. A press starts a timer and a gesture record; the first movement beyond the slop stops
 * the timer and settles the gesture as a swipe or a scroll for good. A click that follows a long
 * press or swipe is swallowed, so that it does not also open the notification. Deletion is
 * reported once the row has finished sliding out, not when the finger lifts. The type badge is
 * exported for use at other sizes.
 */
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { InlineSvg } from '../../../core/toolkit/inline_svg.tsx';
import { adjustAccentForBrightness } from '../../../core/ui/helpers/adjust_accent_for_brightness.ts';
import { colorToCss, withOpacity } from '../../../core/ui/helpers/color.ts';
import { formatArabicRelativeTime } from '../../../core/ui/helpers/format_arabic_relative_time.ts';
import { useTouchDragClaim } from '../../../core/ui/helpers/use_touch_drag_claim.ts';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import type { AppNotification } from '../domain/app_notification.ts';
import { notificationTypeVisual } from './notification_type_visual.ts';
import styles from './notifications_page.module.css';

/**
 * The time a press has to last, without leaving the slop, to count as long.
 */
export const LONG_PRESS_MS = 500;
/** Past this share of the row's width a swipe deletes; short of it the row slides back. */
const DISMISS_SHARE = 0.4;
/**
 * Movement below this on both axes is still a press: 6 across and 9 down decides nothing, 12
 * across and 5 down starts a swipe.
 */
const SLOP_PX = 10;

export interface NotificationTileProps {
  notification: AppNotification;
  /**
   * Passed in so that all rows of a list can measure their age from the same moment.
   */
  now: Date;
  onTap: () => void;
  onLongPress: () => void;
  onDismissed: () => void;
}

/** The type icon in its tinted circle, in the type's colour made readable for the theme. */
export function NotificationTypeBadge({ type, size }: { type: string; size: number }) {
  const dark = useIsDarkTheme();
  const visual = notificationTypeVisual(type);
  // The icon takes 52% of the circle, rounded to whole pixels: 22 in a circle of 42, 23 in one of
  // 44.
  return (
    <span
      className={styles.typeBadge}
      style={{
        inlineSize: size,
        blockSize: size,
        background: colorToCss(withOpacity(visual.color, dark ? 0.15 : 0.1)),
      }}
    >
      <InlineSvg
        svg={visual.icon}
        size={Math.round(size * 0.52)}
        fill={colorToCss(adjustAccentForBrightness(visual.color, dark))}
        className={visual.mirrored ? styles.mirrored : undefined}
      />
    </span>
  );
}

/**
 * The start point, the pointer being followed and what the gesture turned into. At most one of the
 * three flags gets set; while all are false it may still become anything.
 */
type Gesture = { x: number; y: number; id: number; horizontal: boolean; vertical: boolean; long: boolean };

/**
 * One notification: a tap opens it, a long press toggles its read state, and a swipe from the end towards the
 * start (rightwards in Arabic) deletes it, over a red strip that says so.
 */
export function NotificationTile({
  notification,
  now,
  onTap,
  onLongPress,
  onDismissed,
}: NotificationTileProps) {
  const dark = useIsDarkTheme();
  const [dx, setDx] = useState(0);
  // True from a completed swipe on: it blocks new presses and marks the coming transition end as
  // the deletion.
  const [leaving, setLeaving] = useState(false);
  // A ref, so the handlers and the timer read the current gesture and not the one from the render
  // that created them.
  const gesture = useRef<Gesture | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const row = useRef<HTMLDivElement>(null);
  // the sideways swipe moves the row; the browser may only scroll the list
  useTouchDragClaim(row, () => gesture.current?.horizontal === true);
  // Browsers may send a click after the pointer is lifted; this tells the click handler that the
  // gesture has already been dealt with.
  const swallowClick = useRef(false);

  const stopPressTimer = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  useEffect(
    () => () => {
      // A row removed in mid-press would otherwise still fire its long press.
      if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    },
    [],
  );

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (leaving || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = {
      x: e.clientX,
      y: e.clientY,
      id: e.pointerId,
      horizontal: false,
      vertical: false,
      long: false,
    };
    // Cleared with each press, in case the last gesture ended without the click it was waiting
    // for.
    swallowClick.current = false;
    stopPressTimer();
    pressTimer.current = setTimeout(() => {
      const g = gesture.current;
      if (!g || g.horizontal || g.vertical) return;
      g.long = true;
      swallowClick.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    // A second finger is ignored, and so is movement after a long press, which has already had its
    // effect.
    if (!g || g.id !== e.pointerId || g.long) return;
    const mx = e.clientX - g.x;
    const my = e.clientY - g.y;
    if (!g.horizontal && !g.vertical) {
      if (Math.abs(mx) < SLOP_PX && Math.abs(my) < SLOP_PX) return;
      stopPressTimer();
      // Only a mainly rightward move is a swipe. Leftward, mostly vertical and exactly diagonal
      // moves, such as 12 across and 12 down, count as vertical and leave the row still until the
      // next press.
      if (Math.abs(mx) > Math.abs(my) && mx > 0) {
        g.horizontal = true;
        // Keeps the move and end events coming to this row when the finger strays off it.
        e.currentTarget.setPointerCapture(e.pointerId);
      } else {
        g.vertical = true;
        return;
      }
    }
    // Dragging back past the start point holds the row at 0, so it cannot slide the other way.
    if (g.horizontal) setDx(Math.max(0, mx));
  };

  const onPointerEnd = (e: PointerEvent<HTMLButtonElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    // Cleared before the state updates below, so the next render no longer sees a drag and lets
    // the row animate to its final place.
    gesture.current = null;
    stopPressTimer();
    if (!g.horizontal) return;
    swallowClick.current = true;
    const width = row.current?.offsetWidth ?? 1;
    // A row 360 wide deletes from 144 pixels on: released at 150 it leaves, at 140 it slides back.
    // A cancelled pointer slides back at any distance.
    if (e.type !== 'pointercancel' && e.clientX - g.x >= width * DISMISS_SHARE) {
      setLeaving(true);
      setDx(width);
    } else {
      setDx(0);
    }
  };

  const unread = !notification.isRead;
  // A nearly transparent colour, so it is layered over the page background below; alone it would
  // let the delete strip show through during a swipe.
  const tint = unread ? `rgba(139, 0, 0, ${dark ? 0.05 : 0.03})` : undefined;
  return (
    <div
      ref={row}
      className={styles.tileFrame}
      data-testid="notification-tile"
      data-notification-id={notification.id}
      data-read={notification.isRead ? 'true' : 'false'}
    >
      <div className={styles.dismissStrip} aria-hidden={dx === 0} style={{ opacity: dx > 0 ? 1 : 0 }}>
        <InlineSvg svg={deleteIcon} size={24} fill="#fff" />
        <span>حذف</span>
      </div>
      <button
        type="button"
        className={styles.tile}
        data-dragging={gesture.current?.horizontal ? 'true' : undefined}
        style={{
          background: tint ? `linear-gradient(${tint}, ${tint}), var(--color-page-background)` : undefined,
          transform: dx !== 0 ? `translateX(${dx}px)` : undefined,
          transition: gesture.current?.horizontal ? 'none' : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onContextMenu={(e) => e.preventDefault()}
        onTransitionEnd={(e) => {
          // The slide back to 0 also ends a transform transition, and other properties may animate
          // too, so both conditions are needed to report a deletion once the row is out.
          if (leaving && e.propertyName === 'transform') onDismissed();
        }}
        onClick={() => {
          if (swallowClick.current) {
            swallowClick.current = false;
            return;
          }
          onTap();
        }}
      >
        <NotificationTypeBadge type={notification.type} size={42} />
        <span className={styles.tileText}>
          <span className={styles.tileHead}>
            <span className={styles.tileTitle} style={{ fontWeight: unread ? 700 : 500 }}>
              {notification.title}
            </span>
            <span className={styles.tileTime}>{formatArabicRelativeTime(notification.createdAt, now)}</span>
            {unread ? <span className={styles.unreadDot} data-testid="unread-dot" /> : null}
          </span>
          <span className={styles.tileBody}>{notification.body}</span>
        </span>
      </button>
    </div>
  );
}
