import { Activity, type ReactNode, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useIsDarkTheme } from '../../../core/ui/page/use_is_dark_theme.ts';
import { runSplashStartup, SPLASH_MIN_MS } from '../domain/splash_startup.ts';
import { type SplashHandOver, SplashLogo, type SplashLogoProps } from './splash_logo.tsx';

export interface SplashPageProps {
  /** The page shown in place once the splash is done; decided by the route. */
  next: () => ReactNode;
  syncConfig: () => Promise<void>;
  triggerInAppMessage?: (event: string) => Promise<void>;
  /** Started after the first frame; the splash never waits for it. */
  preload?: () => Promise<void>;
  minMs?: number;
  /** The splash drawn before this page's code had loaded: the minimum and the logo's clock count from it. */
  takesOver?: SplashHandOver;
  /** Once the splash has left and the next page shows in its place. */
  onHandOver?: () => void;
}

function ThemedSplashLogo(props: Omit<SplashLogoProps, 'dark'>) {
  return <SplashLogo dark={useIsDarkTheme()} {...props} />;
}

/** The first page of every start; it hands over in place, so its route stays the splash. */
export function SplashPage(props: SplashPageProps) {
  const [done, setDone] = useState(false);
  // what the next page shows first has been fetched and its code loaded
  const [nextReady, setNextReady] = useState(false);
  // the next page, drawn hidden under the splash once its code and first data are in: the hand-over only reveals
  // it. Hidden, it runs no effects, so nothing it starts or logs once shown happens early
  const [behind, setBehind] = useState<ReactNode>(null);
  const handedOver = useRef(false);
  // the start-up work runs once per page, with the values the route gave it
  const first = useRef(props);
  // the minimum counts from the frame the splash is first drawn in, when that frame came before the start-up
  // effect (a busy start may run it well after); from the effect otherwise
  const shownAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    const shownBefore = first.current.takesOver?.shownAt() ?? null;
    if (shownBefore !== null) {
      shownAt.current = shownBefore;
      return;
    }
    const frame = requestAnimationFrame(() => {
      shownAt.current = performance.now();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    const { syncConfig, triggerInAppMessage, preload, onHandOver, minMs = SPLASH_MIN_MS } = first.current;
    let mounted = true;
    const startedAt = shownAt.current ?? performance.now();
    const frame = requestAnimationFrame(() => {
      if (!mounted || !preload) return;
      void preload().then(
        () => {
          if (!mounted) return;
          setNextReady(true);
          if (!handedOver.current) setBehind(first.current.next());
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
      handedOver.current = true;
      if (!mounted) return;
      setDone(true);
      onHandOver?.();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  const motionFrom = first.current.takesOver?.shownAt;
  const startsBroken = first.current.takesOver?.logoBroken?.() ?? false;
  const logo = (ready: boolean) => (
    <ThemedSplashLogo nextReady={ready} motionFrom={motionFrom} startsBroken={startsBroken} />
  );
  return (
    <>
      {done ? null : logo(nextReady)}
      {behind !== null ? (
        <Activity mode={done ? 'visible' : 'hidden'}>
          {/* no second splash in the page while hidden */}
          <Suspense fallback={done ? logo(false) : null}>{behind}</Suspense>
        </Activity>
      ) : done ? (
        <Suspense fallback={logo(false)}>{props.next()}</Suspense>
      ) : null}
    </>
  );
}
