import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { GlassShadow } from '../glass/glass_style.ts';
import { boxShadowCss } from '../glass/glass_style.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { type Color, colorToCss } from '../helpers/color.ts';
import { useScreenShown } from './use_motion_allowed.ts';

export type GlowAnimationStyle = 'pulse' | 'rotate';

export interface AnimatedGlowFrameProps {
  children: ReactNode;
  radius: number;
  /** The ring's width: the space between the frame's edge and the child. */
  frameWidth: number;
  colors: readonly Color[];
  durationMs: number;
  shadows?: readonly GlassShadow[];
  animationStyle?: GlowAnimationStyle;
  /** How much the frame grows at the top of a pulse (0.015 = 1.5 %). */
  pulseAmount?: number;
  /** How much the shadows' blur grows at the top of a pulse. */
  glowGrowth?: number;
  animate?: boolean;
  style?: CSSProperties;
}

/** A conic fill of the colours, spread evenly, starting at the right (angle 0) and running clockwise. */
export function sweepGradientCss(colors: readonly Color[], turnDeg = 0): string {
  const list = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `conic-gradient(from ${90 + turnDeg}deg, ${list.map(colorToCss).join(', ')})`;
}

const scaledShadows = (shadows: readonly GlassShadow[], growth: number, t: number) =>
  shadows.map((s) => ({
    ...s,
    blur: s.blur * (1 + (growth - 1) * t),
    spread: s.spread * (1 + 0.35 * (growth - 1) * t),
  }));

/**
 * The child inside a ring of colours that turns (one turn per cycle) or pulses (grows a little, its glow
 * widening). It moves only with the animate flag, never in solid mode, and pauses while its screen is hidden.
 */
export function AnimatedGlowFrame({
  children,
  radius,
  frameWidth,
  colors,
  durationMs,
  shadows = [],
  animationStyle = 'pulse',
  pulseAmount = 0.015,
  glowGrowth = 1.22,
  animate = true,
  style,
}: AnimatedGlowFrameProps) {
  const frame = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(0);
  const mode = useGlassMode();
  const shown = useScreenShown();
  const moving = animate && mode !== 'solid';

  // The turning fill is a square over the frame's diagonal, so its corners never show while it turns.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el || animationStyle !== 'rotate') return;
    const measure = () => setSide(Math.ceil(Math.hypot(el.offsetWidth, el.offsetHeight)) + 2);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [animationStyle]);

  const shadowKey = boxShadowCss(shadows);
  // biome-ignore lint/correctness/useExhaustiveDependencies: shadows are compared by their CSS text
  useEffect(() => {
    // Off screen there is no clock at all; it starts afresh when the screen shows again.
    if (!moving || !shown) return;
    const easing = 'cubic-bezier(0.42, 0, 0.58, 1)';
    let animation: Animation | undefined;
    if (animationStyle === 'rotate') {
      animation = ring.current?.animate(
        [
          { transform: 'translate(-50%, -50%) rotate(0deg)' },
          { transform: 'translate(-50%, -50%) rotate(360deg)' },
        ],
        { duration: durationMs, iterations: Number.POSITIVE_INFINITY },
      );
    } else {
      animation = frame.current?.animate(
        [
          { transform: 'scale(1)', boxShadow: boxShadowCss(shadows), easing },
          {
            transform: `scale(${1 + pulseAmount})`,
            boxShadow: boxShadowCss(scaledShadows(shadows, glowGrowth, 1)),
          },
        ],
        { duration: durationMs, iterations: Number.POSITIVE_INFINITY, direction: 'alternate' },
      );
    }
    return () => animation?.cancel();
  }, [moving, shown, animationStyle, durationMs, pulseAmount, glowGrowth, shadowKey]);

  const rotating = animationStyle === 'rotate';
  return (
    <div
      ref={frame}
      data-glow-frame={moving ? (shown ? 'moving' : 'paused') : 'still'}
      style={{
        position: 'relative',
        borderRadius: radius,
        padding: frameWidth,
        overflow: 'hidden',
        boxShadow: shadowKey,
        transformOrigin: 'top left',
        background: rotating ? undefined : sweepGradientCss(colors),
        isolation: 'isolate',
        ...style,
      }}
    >
      {rotating ? (
        <div
          ref={ring}
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: side,
            height: side,
            transform: 'translate(-50%, -50%)',
            background: sweepGradientCss(colors),
            zIndex: -1,
          }}
        />
      ) : null}
      {children}
    </div>
  );
}

/** The decorations' name for the same frame. */
export const GlowFrame = AnimatedGlowFrame;
