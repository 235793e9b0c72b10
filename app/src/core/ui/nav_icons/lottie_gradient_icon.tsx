import type { AnimationConfigWithData, AnimationItem } from 'lottie-web';
import { useEffect, useRef, useState } from 'react';
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { logger } from '../../toolkit/logger.ts';
import { whenIdle } from '../../toolkit/when_idle.ts';
import { useScreenShown } from '../decorations/use_motion_allowed.ts';
import { loadAnimationData } from '../glass/animation_asset_loader.ts';
import { useGlassMode } from '../glass/use_glass_mode.ts';
import { colorToCss } from '../helpers/color.ts';
import { useIsDarkTheme } from '../page/use_is_dark_theme.ts';
import { type NavIconPalette, paletteColorsFor } from './nav_icon_palette.ts';

const TURN_MS = 4000;

export interface LottieGradientIconProps {
  /** JSON animation under assets/animations/. */
  asset: string;
  size: number;
  palette: NavIconPalette;
}

/**
 * A vector animation whose shapes are painted with the palette's sweep (only their outline counts, as if every
 * colour were white under the gradient). Still in solid, played once in lite, looping in rich, where the
 * colours also turn once per 4 s. Any change of asset, mode, palette or theme starts it afresh.
 */
export function LottieGradientIcon(props: LottieGradientIconProps) {
  const mode = useGlassMode();
  const isDark = useIsDarkTheme();
  const key = [props.asset, mode, props.palette.id, isDark ? 'dark' : 'light'].join('_');
  return <Player key={key} {...props} mode={mode} isDark={isDark} />;
}

function Player({
  asset,
  size,
  palette,
  mode,
  isDark,
}: LottieGradientIconProps & { mode: GlassBlurMode; isDark: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const item = useRef<AnimationItem | null>(null);
  const [state, setState] = useState<'loading' | 'still' | 'playing' | 'complete' | 'failed'>('loading');
  const shown = useScreenShown();

  useEffect(() => {
    let cancelled = false;
    let animation: AnimationItem | null = null;
    const el = canvas.current;
    if (!el) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(size * ratio);
    el.height = Math.round(size * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    const { colors, stops } = paletteColorsFor(palette, isDark);
    const tint = () => {
      const turn = mode === 'rich' ? ((performance.now() % TURN_MS) / TURN_MS) * 2 * Math.PI : 0;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalCompositeOperation = 'source-in';
      const gradient = ctx.createConicGradient(palette.rotation + turn, el.width / 2, el.height / 2);
      colors.forEach((c, i) => {
        gradient.addColorStop(stops[i], colorToCss(c));
      });
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, el.width, el.height);
      ctx.restore();
    };
    (async () => {
      try {
        // the player is a large script: it is compiled once the frames that bring the icon in have been drawn
        const [{ default: lottie }, data] = await Promise.all([
          whenIdle().then(() => import('lottie-web/build/player/lottie_light_canvas')),
          loadAnimationData(asset),
        ]);
        if (cancelled) return;
        const plays = mode !== 'solid';
        animation = lottie.loadAnimation<'canvas'>({
          renderer: 'canvas',
          loop: mode === 'rich',
          autoplay: false,
          animationData: data,
          rendererSettings: { context: ctx, clearCanvas: true, preserveAspectRatio: 'xMidYMid meet' },
          // Without a container the player draws into the given context instead of making its own canvas.
        } as Omit<AnimationConfigWithData<'canvas'>, 'container'> as AnimationConfigWithData<'canvas'>);
        item.current = animation;
        animation.addEventListener('drawnFrame', tint);
        animation.addEventListener('complete', () => !cancelled && setState('complete'));
        animation.addEventListener('DOMLoaded', () => {
          if (cancelled || !animation) return;
          animation.goToAndStop(0, true);
          tint();
          if (plays) animation.play();
          setState(plays ? 'playing' : 'still');
        });
      } catch (error) {
        logger.warn('LottieGradientIcon', `${asset} could not be loaded:`, String(error));
        if (!cancelled) setState('failed');
      }
    })();
    return () => {
      cancelled = true;
      item.current = null;
      animation?.destroy();
    };
  }, [asset, size, palette, mode, isDark]);

  // Off screen the animation waits where it is.
  useEffect(() => {
    const animation = item.current;
    if (!animation || state !== 'playing') return;
    if (shown) animation.play();
    else animation.pause();
  }, [shown, state]);

  return (
    <canvas
      ref={canvas}
      style={{ width: size, height: size, display: 'block' }}
      data-lottie-icon={asset}
      data-animation-state={state}
      data-animation-mode={mode}
    />
  );
}

/** The central add button's animated icon (32 px in the bottom navigation). */
export function AddButtonIcon({
  asset,
  palette,
  size = 32,
}: {
  asset: string;
  palette: NavIconPalette;
  size?: number;
}) {
  return <LottieGradientIcon asset={asset} palette={palette} size={size} />;
}

export const PLUS_CIRCLE_ASSET = 'assets/animations/wired-gradient-49-plus-circle-hover-swirl.json';

/** The add-listing wizard's animated plus-circle. */
export function PlusCircleIcon({ palette, size = 48 }: { palette: NavIconPalette; size?: number }) {
  return <LottieGradientIcon asset={PLUS_CIRCLE_ASSET} palette={palette} size={size} />;
}
