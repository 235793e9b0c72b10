import { type ReactNode, useEffect, useMemo, useReducer, useRef } from 'react';
import type { Haptics } from '../../platform/haptics.ts';
import { getPlatform } from '../../platform/platform.ts';
import { logger } from '../../toolkit/logger.ts';
import { GlassBlurLayer } from '../glass/glass_blur_layer.tsx';
import {
  boxShadowCss,
  diagonalGradientCss,
  glassBorderSide,
  glassShadows,
  surfaceGradientColors,
} from '../glass/glass_style.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { colorToCss } from '../helpers/color.ts';
import { safeClamp } from '../helpers/safe_clamp.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { PainterCanvas } from '../painters/painter_canvas.tsx';
import { paintRefreshArc } from '../painters/painters.ts';
import { PullRefreshMachine, type RefreshState } from './pull_refresh_machine.ts';
import styles from './pull_to_refresh.module.css';

export interface PullToRefreshContainerProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Where the indicator starts: 0, or the height of a floating header over the list. */
  topOffset?: number;
  armDistance?: number;
  /** A failed refresh; without it the failure is logged. */
  onRefreshError?: (error: unknown) => void;
  haptics?: Haptics;
}

const FADE_MS = 200;

/**
 * The vertical scroll position of the list the event happened in (0 when nothing there scrolls). The list may
 * be the container's own parent, as on a page that scrolls its whole body, so the walk goes past the container.
 */
function scrollTopWithin(target: EventTarget | null): number {
  let el = target instanceof Element ? target : null;
  while (el) {
    if (el instanceof HTMLElement && el.scrollHeight > el.clientHeight) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return el.scrollTop;
    }
    el = el.parentElement;
  }
  return 0;
}

/**
 * Turns a pull past the top of the list into a refresh, by touch or with the mouse. The list itself is not
 * stretched: a glass disc with an arc comes down over it, armed at the arming distance, spinning while the
 * refresh runs. Pulls while a refresh runs or fades are ignored, so the refresh never runs twice at once.
 */
export function PullToRefreshContainer({
  onRefresh,
  children,
  topOffset = 0,
  armDistance = 80,
  onRefreshError,
  haptics,
}: PullToRefreshContainerProps) {
  const host = useRef<HTMLDivElement>(null);
  const disc = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [shown, setShown] = useReducer((_: boolean, v: boolean) => v, false);
  const latest = useRef({ onRefresh, onRefreshError, haptics });
  latest.current = { onRefresh, onRefreshError, haptics };

  const machine = useMemo(
    () =>
      new PullRefreshMachine(
        {
          refresh: () => latest.current.onRefresh(),
          armed: () => void (latest.current.haptics ?? getPlatform().haptics).feedback('light'),
          showIndicator: () => setShown(true),
          hideIndicator: () => setShown(false),
          refreshEnded: () => {},
          failed: (error) => {
            const report = latest.current.onRefreshError;
            if (report) report(error);
            else logger.warn('PullToRefresh', 'refresh failed:', String(error));
          },
          changed: redraw,
        },
        armDistance,
      ),
    [armDistance],
  );

  useEffect(() => () => machine.dispose(), [machine]);

  // The fade after a refresh, then back to idle.
  const state = machine.state;
  useEffect(() => {
    if (state !== 'done') return;
    const el = disc.current;
    if (!el) {
      machine.fadeFinished();
      return;
    }
    const fade = el.animate(
      [
        { opacity: 1, transform: 'scale(1)' },
        { opacity: 0, transform: 'scale(0)' },
      ],
      { duration: FADE_MS, fill: 'forwards' },
    );
    fade.onfinish = () => machine.fadeFinished();
    return () => fade.cancel();
  }, [state, machine]);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // The finger's y at which the list was at its top: the pull is the distance from there.
    let anchor: number | null = null;
    let dragging = false;

    const begin = (y: number, target: EventTarget | null) => {
      dragging = true;
      anchor = scrollTopWithin(target) <= 0 ? y : null;
    };
    const move = (y: number, target: EventTarget | null): boolean => {
      if (!dragging) return false;
      const top = scrollTopWithin(target);
      if (top > 0) {
        anchor = null;
        machine.scrolledDown();
        return false;
      }
      if (anchor === null) anchor = y;
      const distance = y - anchor;
      if (distance <= 0 && machine.pulled === 0) {
        if (machine.state === 'dragging' && distance < 0) machine.scrolledDown();
        return false;
      }
      machine.pullBy(distance - machine.pulled);
      return machine.state === 'dragging' || machine.state === 'armed';
    };
    const end = () => {
      if (!dragging) return;
      dragging = false;
      anchor = null;
      machine.release();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY, e.target) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY, e.target);
      const target = e.target;
      const onMove = (m: MouseEvent) => {
        if (!move(m.clientY, target)) return;
        // A pull is not a text selection.
        m.preventDefault();
        document.getSelection()?.removeAllRanges();
      };
      const onUp = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        end();
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    // A tap also produces compatibility mouse events; those come from the touch and must not count twice.
    const onMouseDownUnlessTouch = (e: MouseEvent) => {
      const source = (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } })
        .sourceCapabilities;
      if (source?.firesTouchEvents) return;
      onMouseDown(e);
    };
    const onTouchEnd = () => end();
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDownUnlessTouch);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDownUnlessTouch);
    };
  }, [machine]);

  return (
    <div
      ref={host}
      className={styles.host}
      data-refresh-state={state}
      data-refresh-pulled={Math.round(machine.pulled * 10) / 10}
    >
      {children}
      {shown ? (
        <PullIndicator
          discRef={disc}
          state={state}
          progress={safeClamp(machine.pulled / armDistance, 0, 1)}
          topOffset={topOffset}
        />
      ) : null}
    </div>
  );
}

function PullIndicator({
  discRef,
  state,
  progress: p,
  topOffset,
}: {
  discRef: React.RefObject<HTMLDivElement | null>;
  state: RefreshState;
  progress: number;
  topOffset: number;
}) {
  const mode = useGlassMode();
  const isDark = useIsDarkTheme();
  const lifted = state === 'refreshing' || state === 'armed' || state === 'done' ? 1 : p;
  const still = state === 'done' ? 1 : p;
  const sweep =
    state === 'refreshing' ? (3 * Math.PI) / 2 : state === 'armed' ? 2 * Math.PI : p * 2 * Math.PI;
  const paint = useMemo(() => paintRefreshArc(sweep, 0), [sweep]);
  const border = glassBorderSide(isDark, mode);
  return (
    <div
      className={styles.indicator}
      style={{ top: topOffset + 12 + lifted * 40 }}
      data-pull-indicator={state}
      aria-hidden="true"
    >
      <div
        ref={discRef}
        className={styles.disc}
        style={{
          opacity: still,
          transform: `scale(${state === 'done' ? 1 : safeClamp(p, 0.3, 1)})`,
          boxShadow: boxShadowCss(glassShadows(isDark, mode)),
        }}
      >
        <GlassBlurLayer sigmaX={10} className={styles.blur}>
          <div
            className={styles.face}
            style={{
              background: diagonalGradientCss(surfaceGradientColors(isDark, mode)),
              border: `${border.width}px solid ${colorToCss(border.color)}`,
            }}
          >
            <PainterCanvas
              name="refresh-arc"
              paint={paint}
              width={44}
              height={44}
              className={state === 'refreshing' ? styles.spinning : undefined}
              style={{ position: 'absolute', inset: 0 }}
            />
          </div>
        </GlassBlurLayer>
      </div>
    </div>
  );
}

/** The shell's name for the same container. */
export const GlassPullToRefresh = PullToRefreshContainer;
