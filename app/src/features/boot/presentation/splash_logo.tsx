import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './splash_page.module.css';

export const SPLASH_LOGO_ASSET = '/assets/icon/app_icon_foreground.png';

/** A splash already on screen that a later one takes over from: its minimum and its logo's clock carry on. */
export interface SplashHandOver {
  /** performance.now() when it was put on the screen (its first frame follows); null before that. */
  shownAt(): number | null;
}

type SplashMotion = typeof import('../../../core/ui/decorations/splash_logo_motion.ts');

// kept once loaded, so a logo that takes over draws its first frame where the one before it was
let loadedMotion: SplashMotion | null = null;

const reducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

function drawLogo(node: HTMLElement, motion: SplashMotion, startedAt: number) {
  const { opacity, scale } = motion.splashLogoLook(motion.splashClockValue(performance.now() - startedAt));
  node.style.opacity = String(Math.min(1, Math.max(0, opacity)));
  node.style.transform = `scale(${scale})`;
}

function FallbackLogo() {
  return (
    <svg className={styles.fallback} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M18 6h-2a4 4 0 0 0-8 0H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2Zm-6-2a2 2 0 0 1 2 2h-4a2 2 0 0 1 2-2Z"
      />
    </svg>
  );
}

/**
 * Drives the logo from the splash clock on every frame, without rendering the page again. The clock starts with
 * the logo, or where the splash before it counted from; its curves load after the first frame, so the first
 * screen does not carry them.
 */
function useSplashLogoMotion(from: (() => number | null) | undefined, onStart?: (at: number) => void) {
  const logo = useRef<HTMLDivElement>(null);
  const startedAt = useRef(0);
  const first = useRef({ from, onStart });
  useLayoutEffect(() => {
    startedAt.current = first.current.from?.() ?? performance.now();
    first.current.onStart?.(startedAt.current);
    const node = logo.current;
    if (node && loadedMotion && !reducedMotion()) drawLogo(node, loadedMotion, startedAt.current);
  }, []);
  useEffect(() => {
    const node = logo.current;
    if (!node || reducedMotion()) return;
    let frame = 0;
    let stopped = false;
    void import('../../../core/ui/decorations/splash_logo_motion.ts').then((motion) => {
      loadedMotion = motion;
      if (stopped) return;
      const tick = () => {
        drawLogo(node, motion, startedAt.current);
        frame = requestAnimationFrame(tick);
      };
      tick();
      node.dataset.motion = 'on';
    });
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
    };
  }, []);
  return logo;
}

export interface SplashLogoProps {
  dark: boolean;
  nextReady?: boolean;
  /** Where the logo's clock counts from; from the logo's first layout otherwise. */
  motionFrom?: () => number | null;
  /** Told when the logo was put on the screen: the time its clock counts from. */
  onShown?: (at: number) => void;
}

/** The splash's screen: the logo on the theme's colour. */
export function SplashLogo({ dark, nextReady = false, motionFrom, onShown }: SplashLogoProps) {
  const [broken, setBroken] = useState(false);
  const logo = useSplashLogoMotion(motionFrom, onShown);
  return (
    <main
      className={`${styles.splash} ${dark ? styles.dark : ''}`}
      aria-label="Velmora"
      data-splash=""
      data-next={nextReady ? 'ready' : undefined}
    >
      <div className={styles.logo} ref={logo} data-splash-logo="">
        {broken ? <FallbackLogo /> : <img src={SPLASH_LOGO_ASSET} alt="" onError={() => setBroken(true)} />}
      </div>
    </main>
  );
}
