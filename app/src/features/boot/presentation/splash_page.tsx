import { type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { runSplashStartup, SPLASH_MIN_MS } from '../domain/splash_startup.ts';
import styles from './splash_page.module.css';

export const SPLASH_LOGO_ASSET = '/assets/icon/app_icon_foreground.png';

export interface SplashPageProps {
  /** The page shown in place once the splash is done; decided by the route. */
  next: () => ReactNode;
  syncConfig: () => Promise<void>;
  triggerInAppMessage?: (event: string) => Promise<void>;
  /** Started after the first frame; the splash never waits for it. */
  preload?: () => Promise<void>;
  minMs?: number;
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
 * the page; its curves load after the first frame, so the first screen does not carry them.
 */
function useSplashLogoMotion() {
  const logo = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = logo.current;
    if (!node || matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    const startedAt = performance.now();
    let frame = 0;
    let stopped = false;
    void import('../../../core/ui/decorations/splash_logo_motion.ts').then(
      ({ splashClockValue, splashLogoLook }) => {
        if (stopped) return;
        const tick = () => {
          const { opacity, scale } = splashLogoLook(splashClockValue(performance.now() - startedAt));
          node.style.opacity = String(Math.min(1, Math.max(0, opacity)));
          node.style.transform = `scale(${scale})`;
          frame = requestAnimationFrame(tick);
        };
        tick();
        node.dataset.motion = 'on';
      },
    );
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
    };
  }, []);
  return logo;
}

function SplashLogo({ nextReady = false }: { nextReady?: boolean }) {
  const dark = useIsDarkTheme();
  const [broken, setBroken] = useState(false);
  const logo = useSplashLogoMotion();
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

/** The first page of every start; it hands over in place, so its route stays the splash. */
export function SplashPage(props: SplashPageProps) {
  const [done, setDone] = useState(false);
  // what the next page shows first has been fetched and its code loaded
  const [nextReady, setNextReady] = useState(false);
  // the start-up work runs once per page, with the values the route gave it
  const first = useRef(props);
  // the minimum counts from the frame the splash is first drawn in, when that frame came before the start-up
  // effect (a busy start may run it well after); from the effect otherwise
  const shownAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      shownAt.current = performance.now();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    const { syncConfig, triggerInAppMessage, preload, minMs = SPLASH_MIN_MS } = first.current;
    let mounted = true;
    const startedAt = shownAt.current ?? performance.now();
    const frame = requestAnimationFrame(() => {
      if (!mounted || !preload) return;
      void preload().then(
        () => {
          if (mounted) setNextReady(true);
        },
        () => {},
      );
    });
    void runSplashStartup({
      syncConfig,
      triggerInAppMessage,
      startedAt,
      minMs,
      now: () => performance.now(),
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    }).then(() => {
      if (mounted) setDone(true);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  if (!done) return <SplashLogo nextReady={nextReady} />;
  return <Suspense fallback={<SplashLogo />}>{props.next()}</Suspense>;
}
