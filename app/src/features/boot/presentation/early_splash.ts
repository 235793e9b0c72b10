import {
  drawSplashLogo,
  FALLBACK_LOGO_PATH,
  loadSplashMotion,
  SPLASH_LOGO_ASSET,
  type SplashHandOver,
  splashReducedMotion,
} from './splash_logo_drawing.ts';
import styles from './splash_page.module.css';

/**
 * The splash drawn by the entry, before React and the rest of the app's code have loaded: the same page the app's
 * splash draws, in plain DOM. The app's root renders into the same container and replaces it in one commit, so
 * the page is never empty in between.
 */
export interface EarlySplash extends SplashHandOver {
  /** Runs `work` once the splash's first frame has been drawn. */
  afterFirstFrame(work: () => void): void;
}

/** The theme the page's own logo is drawn in: the stored choice the page read, or the system's. */
export function bootThemeIsDark(): boolean {
  const chosen = document.documentElement.dataset.bootTheme;
  if (chosen === 'dark' || chosen === 'light') return chosen === 'dark';
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

const SVG = 'http://www.w3.org/2000/svg';

function fallbackLogo(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', styles.fallback);
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('fill', 'currentColor');
  path.setAttribute('d', FALLBACK_LOGO_PATH);
  svg.append(path);
  return svg;
}

/** Draws the app's splash into `container` at once, from the entry's own small chunk. */
export function showEarlySplash(container: HTMLElement): EarlySplash {
  let drawn = false;
  let broken = false;
  const waiting: (() => void)[] = [];
  const runWaiting = () => {
    for (const work of waiting.splice(0)) work();
  };
  const page = document.createElement('main');
  page.className = bootThemeIsDark() ? `${styles.splash} ${styles.dark}` : styles.splash;
  page.setAttribute('aria-label', 'Velmora');
  page.dataset.splash = '';
  const logo = document.createElement('div');
  logo.className = styles.logo;
  logo.dataset.splashLogo = '';
  const image = document.createElement('img');
  image.alt = '';
  image.addEventListener('error', () => {
    broken = true;
    image.replaceWith(fallbackLogo());
  });
  image.src = SPLASH_LOGO_ASSET;
  logo.append(image);
  page.append(logo);
  container.replaceChildren(page);
  const shownAt = performance.now();
  const afterFrame = () => {
    drawn = true;
    setTimeout(runWaiting, 0);
  };
  // a page started out of sight draws no frame until it is shown: its start does not wait for one
  if (document.visibilityState === 'hidden') afterFrame();
  // the frame the splash is drawn in comes next; the work after it runs in the task after that frame
  else requestAnimationFrame(afterFrame);
  if (!splashReducedMotion())
    void loadSplashMotion().then((motion) => {
      // until the app's splash replaces this one, which carries on from the same clock
      const tick = () => {
        if (!logo.isConnected) return;
        drawSplashLogo(logo, motion, shownAt);
        requestAnimationFrame(tick);
      };
      tick();
      logo.dataset.motion = 'on';
    });
  return {
    shownAt: () => shownAt,
    logoBroken: () => broken,
    afterFirstFrame: (work) => {
      waiting.push(work);
      if (drawn) setTimeout(runWaiting, 0);
    },
  };
}
