// What the splash's logo needs outside React: the entry draws the first splash with it before React has loaded,
// and the app's splash that takes over draws with the same curves and the same clock.
type SplashMotion = typeof import('../../../core/ui/decorations/splash_logo_motion.ts');

export const SPLASH_LOGO_ASSET = '/assets/icon/app_icon_foreground.png';

/** A splash already on screen that a later one takes over from: its minimum and its logo's clock carry on. */
export interface SplashHandOver {
  /** performance.now() when it was put on the screen (its first frame follows); null before that. */
  shownAt(): number | null;
  /** Its logo's image could not be loaded: the one taking over draws the grey icon at once. */
  logoBroken?(): boolean;
}

/** The grey bag drawn where the logo's image cannot be loaded. */
export const FALLBACK_LOGO_PATH =
  'M18 6h-2a4 4 0 0 0-8 0H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2Zm-6-2a2 2 0 0 1 2 2h-4a2 2 0 0 1 2-2Z';

// kept once loaded, so a logo that takes over draws its first frame where the one before it was
let loaded: SplashMotion | null = null;
let loading: Promise<SplashMotion> | null = null;

/** The logo's curves, loaded after the first frame so the first screen does not carry them. */
export function loadSplashMotion(): Promise<SplashMotion> {
  loading ??= import('../../../core/ui/decorations/splash_logo_motion.ts').then((motion) => {
    loaded = motion;
    return motion;
  });
  return loading;
}

export function loadedSplashMotion(): SplashMotion | null {
  return loaded;
}

export const splashReducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Puts the logo where the splash clock, started at `startedAt`, is now. */
export function drawSplashLogo(node: HTMLElement, motion: SplashMotion, startedAt: number): void {
  const { opacity, scale } = motion.splashLogoLook(motion.splashClockValue(performance.now() - startedAt));
  node.style.opacity = String(Math.min(1, Math.max(0, opacity)));
  node.style.transform = `scale(${scale})`;
}
