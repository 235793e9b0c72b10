import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { useScreenShown } from '../decorations/use_motion_allowed.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { type NavIconPalette, navIconShader } from './nav_icon_palette.ts';

/** A bundled SVG file as an image address, for masks. */
export function svgDataUrl(svg: string): string {
  return `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`;
}

export type SecondaryNavMotion = 'activity' | 'preferences' | 'search' | 'settings';
/** Declaration order: the first one (search) wiggles sideways, the others beat. */
export const SECONDARY_NAV_MOTIONS: readonly SecondaryNavMotion[] = [
  'search',
  'preferences',
  'activity',
  'settings',
];

const CYCLE_MS = 1800;

/** Keyframes of one 1.8 s cycle: a sway of ±amplitude px or a pulse up to 1 + amplitude. */
export function secondaryMotionFrames(sways: boolean, amplitude: number): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= 24; i++) {
    const s = Math.sin((2 * Math.PI * i) / 24);
    frames.push({
      offset: i / 24,
      transform: sways
        ? `translateX(${(s * amplitude).toFixed(3)}px)`
        : `scale(${(1 + Math.abs(s) * amplitude).toFixed(4)})`,
    });
  }
  return frames;
}

/** How an icon moves in a mode: cycles of 1.8 s (endless in rich), the amplitude, and whether its colours turn. */
export interface SecondaryNavIconPlan {
  cycles: number;
  sways: boolean;
  amplitude: number;
  sweep: boolean;
}

/** Still (no cycle) without the animate flag or in solid; one cycle in lite; endless motion and sweep in rich. */
export function secondaryNavIconPlan(
  motion: SecondaryNavMotion,
  mode: GlassBlurMode,
  animate: boolean,
): SecondaryNavIconPlan {
  const sways = motion === SECONDARY_NAV_MOTIONS[0];
  if (!animate || mode === 'solid') return { cycles: 0, sways, amplitude: 0, sweep: false };
  const rich = mode === 'rich';
  return {
    cycles: rich ? Number.POSITIVE_INFINITY : 1,
    sways,
    amplitude: sways ? (rich ? 1.2 : 0.7) : rich ? 0.11 : 0.06,
    sweep: rich,
  };
}

export interface SecondaryNavIconProps {
  /** A bundled SVG file (the glyph). */
  svg: string;
  palette: NavIconPalette;
  motion: SecondaryNavMotion;
  animate: boolean;
  size?: number;
}

/**
 * A navigation glyph painted through the palette's sweep. With the animate flag it moves by mode: in rich it
 * sways or pulses and its colours turn without end; in lite it plays one cycle and rests; in solid it is still.
 */
export function SecondaryNavIcon({ svg, palette, motion, animate, size = 24 }: SecondaryNavIconProps) {
  const mode = useGlassMode();
  const isDark = useIsDarkTheme();
  const shown = useScreenShown();
  const body = useRef<HTMLDivElement>(null);
  const sweep = useRef<HTMLDivElement>(null);
  const plan = secondaryNavIconPlan(motion, mode, animate);
  const moving = plan.cycles > 0 && shown;
  const { cycles, sways, amplitude, sweep: turns } = plan;
  // Each run of the motion gets a fresh node: Chromium can keep the inherited visibility of a node animated
  // while its route was covered, so the glyph stayed hidden on return for as long as the new run lasted.
  const runs = useRef({ moving, count: 0 });
  if (moving && !runs.current.moving) runs.current.count++;
  runs.current.moving = moving;

  useEffect(() => {
    if (!moving) return;
    const played = [
      body.current?.animate(secondaryMotionFrames(sways, amplitude), {
        duration: CYCLE_MS,
        iterations: cycles,
      }),
      turns
        ? sweep.current?.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
            duration: CYCLE_MS,
            iterations: cycles,
          })
        : undefined,
    ];
    return () => {
      for (const a of played) a?.cancel();
    };
  }, [moving, cycles, sways, amplitude, turns]);

  return (
    <div
      key={runs.current.count}
      ref={body}
      data-nav-icon={motion}
      data-nav-motion={moving ? mode : 'still'}
      style={{ width: size, height: size, position: 'relative' }}
    >
      <GradientGlyph svg={svg} palette={palette} isDark={isDark} size={size} sweepRef={sweep} />
    </div>
  );
}

/** The glyph's shape filled with the palette's sweep (the sweep is a larger square, so it can turn). */
export function GradientGlyph({
  svg,
  palette,
  isDark,
  size,
  sweepRef,
}: {
  svg: string;
  palette: NavIconPalette;
  isDark: boolean;
  size: number;
  sweepRef?: React.Ref<HTMLDivElement>;
}) {
  const mask = svgDataUrl(svg);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: '100% 100%',
        WebkitMaskSize: '100% 100%',
      }}
    >
      <div
        ref={sweepRef}
        style={{
          position: 'absolute',
          left: -size * 0.25,
          top: -size * 0.25,
          width: size * 1.5,
          height: size * 1.5,
          background: navIconShader(palette, isDark),
        }}
      />
    </div>
  );
}

export type NavLook = 'secondary' | 'selected' | 'idle';

const SWITCH_MS = 240;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

/**
 * Cross-fades a navigation entry between its looks over 240 ms: the new look slides down into place from half
 * its height above while fading in; the old one slides on down by half its height while fading out. The same
 * look again changes nothing.
 */
export function NavIconSwitcher({ look, children }: { look: NavLook; children: ReactNode }) {
  const [layers, setLayers] = useState<{ key: number; look: NavLook; icon: ReactNode; leaving: boolean }[]>(
    () => [{ key: 0, look, icon: children, leaving: false }],
  );
  const nextKey = useRef(1);
  const current = layers.find((l) => !l.leaving);

  useLayoutEffect(() => {
    setLayers((old) => {
      const live = old.find((l) => !l.leaving);
      if (live && live.look === look) {
        // Same look: keep it, only its icon may have new inputs.
        return old.map((l) => (l === live ? { ...l, icon: children } : l));
      }
      const key = nextKey.current++;
      return [
        ...old.filter((l) => !l.leaving).map((l) => ({ ...l, leaving: true })),
        { key, look, icon: children, leaving: false },
      ];
    });
  }, [look, children]);

  return (
    <div style={{ position: 'relative', display: 'inline-grid' }} data-nav-look={current?.look}>
      {layers.map((layer) => (
        <SwitchLayer
          key={layer.key}
          leaving={layer.leaving}
          animateIn={layer.key !== 0}
          look={layer.look}
          onGone={() => setLayers((old) => old.filter((l) => l.key !== layer.key))}
        >
          {layer.icon}
        </SwitchLayer>
      ))}
    </div>
  );
}

function SwitchLayer({
  leaving,
  animateIn,
  look,
  onGone,
  children,
}: {
  leaving: boolean;
  animateIn: boolean;
  look: NavLook;
  onGone: () => void;
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  gone.current = onGone;
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    if (leaving) {
      const out = node.animate(
        [
          { opacity: 1, transform: 'translateY(0)', easing: EASE_IN_CUBIC },
          { opacity: 0, transform: 'translateY(50%)' },
        ],
        { duration: SWITCH_MS, fill: 'forwards' },
      );
      out.onfinish = () => gone.current();
      return () => out.cancel();
    }
    if (!animateIn) return;
    const enter = node.animate(
      [
        { opacity: 0, transform: 'translateY(-50%)', easing: EASE_OUT_CUBIC },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: SWITCH_MS },
    );
    return () => enter.cancel();
  }, [leaving, animateIn]);
  return (
    <div
      ref={el}
      data-nav-layer={look}
      data-leaving={leaving ? 'true' : undefined}
      style={{ gridArea: '1 / 1', pointerEvents: leaving ? 'none' : undefined }}
    >
      {children}
    </div>
  );
}
