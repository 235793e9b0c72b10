import { createRoot, type Root } from 'react-dom/client';
import { type SplashHandOver, SplashLogo } from './splash_logo.tsx';

/** The splash drawn by the entry, before the rest of the app's code has loaded; the app's root takes it over. */
export interface EarlySplash extends SplashHandOver {
  /** The root it is drawn in; the app renders into the same root, so the page is never empty in between. */
  root: Root;
  /** Runs `work` once the splash's first frame has been drawn. */
  afterFirstFrame(work: () => void): void;
}

/** The theme the page's own logo is drawn in: the stored choice the page read, or the system's. */
export function bootThemeIsDark(): boolean {
  const chosen = document.documentElement.dataset.bootTheme;
  if (chosen === 'dark' || chosen === 'light') return chosen === 'dark';
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** Draws the app's splash into `container` at once, from the entry's own small chunk. */
export function showEarlySplash(container: HTMLElement): EarlySplash {
  let shownAt: number | null = null;
  let drawn = false;
  const waiting: (() => void)[] = [];
  const runWaiting = () => {
    for (const work of waiting.splice(0)) work();
  };
  const root = createRoot(container);
  root.render(
    <SplashLogo
      dark={bootThemeIsDark()}
      onShown={(at) => {
        shownAt = at;
        const afterFrame = () => {
          drawn = true;
          setTimeout(runWaiting, 0);
        };
        // a page started out of sight draws no frame until it is shown: its start does not wait for one
        if (document.visibilityState === 'hidden') afterFrame();
        // the frame the splash is committed in comes next; the work after it runs in the task after that frame
        else requestAnimationFrame(afterFrame);
      }}
    />,
  );
  return {
    root,
    shownAt: () => shownAt,
    afterFirstFrame: (work) => {
      waiting.push(work);
      if (drawn) setTimeout(runWaiting, 0);
    },
  };
}
