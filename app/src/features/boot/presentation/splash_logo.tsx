import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  drawSplashLogo,
  FALLBACK_LOGO_PATH,
  loadedSplashMotion,
  loadSplashMotion,
  SPLASH_LOGO_ASSET,
  splashReducedMotion,
} from './splash_logo_drawing.ts';
import styles from './splash_page.module.css';

export type { SplashHandOver } from './splash_logo_drawing.ts';

function FallbackLogo() {
  return (
    <svg className={styles.fallback} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d={FALLBACK_LOGO_PATH} />
    </svg>
  );
}

/**
 * Drives the logo from the splash clock on every frame, without rendering the page again. The clock starts with
 * the logo, or where the splash before it counted from; its curves load after the first frame, so the first
 * screen does not carry them.
 */
function useSplashLogoMotion(from: (() => number | null) | undefined) {
  const logo = useRef<HTMLDivElement>(null);
  const startedAt = useRef(0);
  const first = useRef(from);
  useLayoutEffect(() => {
    startedAt.current = first.current?.() ?? performance.now();
    const node = logo.current;
    const motion = loadedSplashMotion();
    if (node && motion && !splashReducedMotion()) drawSplashLogo(node, motion, startedAt.current);
  }, []);
  useEffect(() => {
    const node = logo.current;
    if (!node || splashReducedMotion()) return;
    let frame = 0;
    let stopped = false;
    void loadSplashMotion().then((motion) => {
      if (stopped) return;
      const tick = () => {
        drawSplashLogo(node, motion, startedAt.current);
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
  /** The splash before it could not load the logo's image. */
  startsBroken?: boolean;
}

/** The splash's screen: the logo on the theme's colour. */
export function SplashLogo({ dark, nextReady = false, motionFrom, startsBroken = false }: SplashLogoProps) {
  const [broken, setBroken] = useState(startsBroken);
  const logo = useSplashLogoMotion(motionFrom);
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
