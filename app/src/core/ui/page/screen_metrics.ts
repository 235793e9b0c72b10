import { useEffect, useRef, useState } from 'react';
import type { ScreenMetrics } from '../toasts/liquid_snack_bar_layout.ts';

let probe: HTMLDivElement | null = null;

/** The system insets (status bar, gesture or navigation bar) as the page sees them through `env()`. */
export function readSafeAreaInsets(): { top: number; right: number; bottom: number; left: number } {
  if (typeof document === 'undefined') return { top: 0, right: 0, bottom: 0, left: 0 };
  if (!probe?.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;inset:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

/**
 * The height an on-screen keyboard covers: the part of the layout viewport below the visual one. A pinch zoom
 * also shrinks the visual viewport, so only an unzoomed view counts.
 */
export function readKeyboardInset(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv || Math.abs(vv.scale - 1) > 0.01) return 0;
  const covered = window.innerHeight - vv.height - vv.offsetTop;
  return covered > 1 ? Math.round(covered) : 0;
}

/** A window that lost more than this while a text field has focus was shortened for the keyboard. */
const RESIZED_FOR_KEYBOARD_PX = 150;

let tallest = { width: 0, height: 0 };

function editableFocused(): boolean {
  const active = document.activeElement as HTMLElement | null;
  if (!active) return false;
  return active.isContentEditable || active.tagName === 'INPUT' || active.tagName === 'TEXTAREA';
}

/**
 * Where the platform shortens the window for the keyboard instead of covering it, the keyboard shows as a window
 * much shorter than the tallest one seen at this width while a text field has focus.
 */
function readResizedKeyboardInset(): number {
  const { innerWidth: width, innerHeight: height } = window;
  if (width !== tallest.width) tallest = { width, height };
  else if (height > tallest.height) tallest.height = height;
  const lost = tallest.height - height;
  return lost > RESIZED_FOR_KEYBOARD_PX && editableFocused() ? lost : 0;
}

export function readScreenMetrics(): ScreenMetrics {
  const insets = readSafeAreaInsets();
  if (typeof window === 'undefined') {
    return { height: 0, paddingTop: insets.top, paddingBottom: insets.bottom, keyboardInset: 0 };
  }
  const overlap = readKeyboardInset();
  return {
    height: window.innerHeight,
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    keyboardInset: Math.max(overlap, readResizedKeyboardInset()),
    keyboardOverlap: overlap,
  };
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.height === b.height &&
    a.paddingTop === b.paddingTop &&
    a.paddingBottom === b.paddingBottom &&
    a.keyboardInset === b.keyboardInset &&
    a.keyboardOverlap === b.keyboardOverlap
  );
}

/** Screen metrics that follow window resizes and the keyboard (visual viewport changes). */
export function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(readScreenMetrics);
  const shown = useRef(metrics);
  useEffect(() => {
    const update = () => {
      const next = readScreenMetrics();
      // Unchanged, nothing is set: React keeps a state update it skips until the component draws again, and a
      // component that seldom draws (the toast host) would keep one for every focus change.
      if (sameMetrics(shown.current, next)) return;
      shown.current = next;
      setMetrics(next);
    };
    update();
    const vv = window.visualViewport;
    window.addEventListener('resize', update);
    // Focus moving out of a text field also changes whether a shortened window means a keyboard.
    window.addEventListener('focusin', update);
    window.addEventListener('focusout', update);
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('focusin', update);
      window.removeEventListener('focusout', update);
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
    };
  }, []);
  return metrics;
}
