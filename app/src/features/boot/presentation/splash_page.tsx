import { type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { runSplashStartup, SPLASH_MIN_MS } from '../domain/splash_startup.ts';
import styles from './splash_page.module.css';

export const SPLASH_LOGO_ASSET = '/assets/icon/app_icon_foreground.png';

// The page's own splash (index.html) is the first frame of a start; the first splash page continues it: the
// same logo at the same point of its animation, and the minimum time counted from when it was first painted.
const bootSplashShown =
  typeof document !== 'undefined' && document.querySelector('[data-boot-splash]') !== null;
let bootSplashTaken = false;

function bootSplashPaintedAt(): number | null {
  if (!bootSplashShown) return null;
  const [painted] = performance.getEntriesByName('first-contentful-paint');
  return painted ? painted.startTime : null;
}

/** When the splash of this start was first painted: the page's own one for the first splash page only. */
function splashStartedAt(): number {
  const painted = bootSplashTaken ? null : bootSplashPaintedAt();
  bootSplashTaken = true;
  return painted ?? performance.now();
}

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

function SplashLogo({ shownAt }: { shownAt?: number }) {
  const dark = useIsDarkTheme();
  const [broken, setBroken] = useState(false);
  // the animation goes on from where the page's own splash had it
  const [delay] = useState(() => (shownAt === undefined ? 0 : shownAt - performance.now()));
  return (
    <main className={`${styles.splash} ${dark ? styles.dark : ''}`} aria-label="Velmora" data-splash="">
      <div
        className={styles.logo}
        style={delay < 0 ? { animationDelay: `${Math.round(delay)}ms` } : undefined}
      >
        {broken ? <FallbackLogo /> : <img src={SPLASH_LOGO_ASSET} alt="" onError={() => setBroken(true)} />}
      </div>
    </main>
  );
}

/** The splash's look while the root decides what shows first, going on from the page's own splash. */
export function SplashLook() {
  const [paintedAt] = useState(bootSplashPaintedAt);
  return <SplashLogo shownAt={paintedAt ?? undefined} />;
}

/** The first page of every start; it hands over in place, so its route stays the splash. */
export function SplashPage(props: SplashPageProps) {
  const [done, setDone] = useState(false);
  const [startedAt] = useState(splashStartedAt);
  // the start-up work runs once per page, with the values the route gave it
  const first = useRef(props);
  useEffect(() => {
    const { syncConfig, triggerInAppMessage, preload, minMs = SPLASH_MIN_MS } = first.current;
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (mounted) void preload?.().catch(() => {});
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
  }, [startedAt]);
  if (!done) return <SplashLogo shownAt={startedAt} />;
  return <Suspense fallback={<SplashLogo shownAt={startedAt} />}>{props.next()}</Suspense>;
}
