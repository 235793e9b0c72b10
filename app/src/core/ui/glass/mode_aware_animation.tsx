import type { AnimationItem } from 'lottie-web';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { GlassBlurMode } from '../../config/glass_blur_mode.ts';
import { logger } from '../../toolkit/logger.ts';
import { whenIdle } from '../../toolkit/when_idle.ts';
import { loadAnimationData } from './animation_asset_loader.ts';
import { useGlassMode } from './use_glass_mode.ts';

export interface ModeAwareAnimationProps {
  /** JSON animation under assets/animations/. */
  asset: string;
  width: number;
  height: number;
  /** Forces looping on or off; without it only rich loops. */
  repeat?: boolean;
  /** Shown when the asset cannot be loaded. */
  fallback?: ReactNode;
}

type PlayerState = 'loading' | 'still' | 'playing' | 'complete' | 'failed';

/**
 * A vector animation that follows the visual mode: still at its first frame in solid, played once in lite,
 * looping in rich. A mode change rebuilds it, so it starts afresh.
 */
export function ModeAwareAnimation(props: ModeAwareAnimationProps) {
  const mode = useGlassMode();
  return <AnimationPlayer key={`${props.asset}_${mode}`} mode={mode} {...props} />;
}

function AnimationPlayer({
  asset,
  width,
  height,
  repeat,
  fallback,
  mode,
}: ModeAwareAnimationProps & { mode: GlassBlurMode }) {
  const container = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<PlayerState>('loading');
  const [loops, setLoops] = useState(0);

  useEffect(() => {
    let cancelled = false;
    let animation: AnimationItem | null = null;
    const plays = mode !== 'solid';
    const loop = repeat ?? mode === 'rich';
    (async () => {
      try {
        // the player is a large script: it is compiled once the frames that bring the animation in have been drawn
        const [{ default: lottie }, data] = await Promise.all([
          whenIdle().then(() => import('lottie-web/build/player/lottie_light')),
          loadAnimationData(asset),
        ]);
        if (cancelled || !container.current) return;
        animation = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop,
          autoplay: plays,
          animationData: data,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        animation.addEventListener('complete', () => {
          if (!cancelled) setState('complete');
        });
        animation.addEventListener('loopComplete', () => {
          if (!cancelled) setLoops((n) => n + 1);
        });
        animation.addEventListener('data_failed', () => {
          if (!cancelled) setState('failed');
        });
        if (!plays) animation.goToAndStop(0, true);
        setState(plays ? 'playing' : 'still');
      } catch (error) {
        logger.warn('ModeAwareAnimation', `${asset} could not be loaded:`, String(error));
        if (!cancelled) setState('failed');
      }
    })();
    return () => {
      cancelled = true;
      animation?.destroy();
    };
  }, [asset, mode, repeat]);

  if (state === 'failed') {
    return (
      <div style={{ width, height }} data-animation-state="failed" data-animation-mode={mode}>
        {fallback}
      </div>
    );
  }
  return (
    <div
      ref={container}
      style={{ width, height }}
      data-animation-state={state}
      data-animation-mode={mode}
      data-animation-loops={loops}
      aria-hidden="true"
    />
  );
}
