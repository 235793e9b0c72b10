import { type ReactNode, useEffect, useRef, useState } from 'react';
import { getPlatform } from '../../platform/platform.ts';
import type { Listenable } from '../../toolkit/change_notifier.ts';
import { glassModeNotifier } from '../glass/glass_mode_notifier.ts';
import { trackPresses, whenNoPress } from '../helpers/press_tracker.ts';

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The shake's rotation (radians) at each point of the 640 ms clock: linear segments by their weights. */
export function wiggleKeyframes(amplitude: number): Keyframe[] {
  const points = [0, -0.16, 0.16, -0.13, 0.13, -0.07, 0.07, 0];
  const weights = [1.2, 1.2, 1.0, 1.0, 0.9, 0.9, 1.0];
  const total = weights.reduce((a, b) => a + b, 0);
  let at = 0;
  return points.map((value, i) => {
    if (i > 0) at += weights[i - 1];
    return { offset: at / total, transform: `rotate(${(value * amplitude).toFixed(4)}rad)` };
  });
}

/**
 * A short rotational shake that draws the eye: on each notification of the trigger, and once after the delay
 * when asked to play on mount. A shake restarts from the start; in solid only the haptic is given.
 */
export function AttentionWiggle({
  children,
  trigger,
  playOnMount = false,
  delayMs = 420,
  amplitude = 1,
  haptic = false,
}: {
  children: ReactNode;
  trigger?: Listenable;
  playOnMount?: boolean;
  delayMs?: number;
  amplitude?: number;
  haptic?: boolean;
}) {
  const el = useRef<HTMLDivElement>(null);
  const current = useRef<Animation | null>(null);
  const settings = useRef({ amplitude, haptic });
  settings.current = { amplitude, haptic };

  useEffect(() => {
    let mounted = true;
    const play = () => {
      if (!mounted || !el.current) return;
      if (settings.current.haptic) void getPlatform().haptics.feedback('light');
      current.current?.cancel();
      if (glassModeNotifier.value === 'solid') return;
      current.current = el.current.animate(wiggleKeyframes(settings.current.amplitude), { duration: 640 });
    };
    trigger?.addListener(play);
    const timer = playOnMount ? setTimeout(play, delayMs) : null;
    return () => {
      mounted = false;
      trigger?.removeListener(play);
      if (timer) clearTimeout(timer);
      current.current?.cancel();
    };
  }, [trigger, playOnMount, delayMs]);

  return (
    <div ref={el} style={{ display: 'inline-block' }} data-wiggle="">
      {children}
    </div>
  );
}

/**
 * An entry animation after a delay: fades in, comes down 10 % of its height and grows from 97 %, over 520 ms.
 * Until then it takes no space; closed before its delay, it never animates. A zero delay shows the child at
 * once, without the entrance unless `enterAtZero` asks for it on the first frame. With `waitForPress`, a reveal
 * due while a finger is down waits until the press is over: the space it takes would move what is under it.
 */
export function DelayedReveal({
  children,
  delayMs,
  enterAtZero = false,
  waitForPress = false,
}: {
  children: ReactNode;
  delayMs: number;
  enterAtZero?: boolean;
  waitForPress?: boolean;
}) {
  const [visible, setVisible] = useState(delayMs <= 0);
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (delayMs <= 0) return;
    if (waitForPress) trackPresses();
    let drop = () => {};
    const timer = setTimeout(() => {
      if (waitForPress) drop = whenNoPress(() => setVisible(true));
      else setVisible(true);
    }, delayMs);
    return () => {
      clearTimeout(timer);
      drop();
    };
  }, [delayMs, waitForPress]);
  const enters = delayMs > 0 || enterAtZero;
  useEffect(() => {
    if (!visible || !enters || glassModeNotifier.value === 'solid' || !el.current) return;
    const entry = el.current.animate(
      [
        { opacity: 0, transform: 'translateY(-10%) scale(0.97)', easing: EASE_OUT_CUBIC },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 520 },
    );
    return () => entry.cancel();
  }, [visible, enters]);
  if (!visible) return null;
  return (
    <div ref={el} data-revealed="">
      {children}
    </div>
  );
}
