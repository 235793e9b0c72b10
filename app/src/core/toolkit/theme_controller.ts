import type { Preferences } from '../platform/preferences.ts';
import {
  type AppTheme,
  type Brightness,
  buildDarkTheme,
  buildLightTheme,
  themeCssVariables,
} from './app_themes.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { logger } from './logger.ts';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'theme_mode';
export const THEME_TRANSITION_MS = 200;

/** Whether the system is dark now, and its changes. */
export interface SystemBrightness {
  isDark(): boolean;
  subscribe(onChange: () => void): () => void;
}

/**
 * The system's brightness as its last change event told it. The listened query's `matches` is read only once: a
 * read refreshes Chromium's cached answer, and a change read that way before the next frame fires no event, so a
 * render reading it in between would leave the app in the old theme for good.
 */
export function mediaQueryBrightness(
  match: ((media: string) => MediaQueryList) | null = typeof window !== 'undefined' && window.matchMedia
    ? (media) => window.matchMedia(media)
    : null,
): SystemBrightness {
  const query = match?.('(prefers-color-scheme: dark)') ?? null;
  let dark = query?.matches ?? false;
  // added first, so the brightness has changed before any subscriber hears of it
  query?.addEventListener('change', (event) => {
    dark = event.matches;
  });
  return {
    isDark: () => dark,
    subscribe: (onChange) => {
      query?.addEventListener('change', onChange);
      return () => query?.removeEventListener('change', onChange);
    },
  };
}

function parseMode(text: string | null): ThemeMode {
  return text === 'dark' || text === 'light' ? text : 'system';
}

/** The theme mode (light, dark or follow the system), kept in the preference `theme_mode`. */
export class ThemeController extends ChangeNotifier {
  #mode: ThemeMode = 'system';
  #touched = false;
  #loaded = false;
  readonly #preferences: Preferences;
  readonly #system: SystemBrightness;
  readonly #unsubscribeSystem: () => void;
  /** Resolves once the stored mode was read. */
  readonly loaded: Promise<void>;

  constructor(preferences: Preferences, system: SystemBrightness = mediaQueryBrightness()) {
    super();
    this.#preferences = preferences;
    this.#system = system;
    this.#unsubscribeSystem = system.subscribe(() => {
      if (this.#mode === 'system') this.notifyListeners();
    });
    this.loaded = preferences
      .get(THEME_MODE_KEY)
      .then((stored) => {
        // A choice made while the preference was being read wins over the stored one.
        if (!this.#touched) this.#mode = parseMode(stored);
      })
      .catch((error: unknown) => logger.warn('ThemeController', 'reading theme_mode failed:', error))
      .finally(() => {
        this.#loaded = true;
        this.notifyListeners();
      });
  }

  /** Whether the stored mode was read (the change it brings is not a user's choice and is not animated). */
  get isLoaded(): boolean {
    return this.#loaded;
  }

  get mode(): ThemeMode {
    return this.#mode;
  }

  /** The brightness in effect: the chosen one, or the system's in system mode. */
  get brightness(): Brightness {
    if (this.#mode === 'system') return this.#system.isDark() ? 'dark' : 'light';
    return this.#mode;
  }

  get theme(): AppTheme {
    return this.brightness === 'dark' ? buildDarkTheme() : buildLightTheme();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.#touched = true;
    if (mode === this.#mode) return;
    this.#mode = mode;
    this.notifyListeners();
    try {
      await this.#preferences.set(THEME_MODE_KEY, mode);
    } catch (error) {
      logger.warn('ThemeController', 'storing theme_mode failed:', error);
    }
  }

  override dispose(): void {
    this.#unsubscribeSystem();
    super.dispose();
  }
}

/**
 * Writes the theme onto the document root: custom properties, `data-theme`, `color-scheme`; a change after the
 * first one fades colours over 200 ms.
 */
export function applyThemeToDocument(theme: AppTheme, root: HTMLElement, animate: boolean): () => void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.dataset.theme = theme.brightness;
  root.style.colorScheme = theme.brightness;
  if (!animate) return () => {};
  root.classList.add('theme-transition');
  const timer = setTimeout(() => root.classList.remove('theme-transition'), THEME_TRANSITION_MS);
  return () => {
    clearTimeout(timer);
    root.classList.remove('theme-transition');
  };
}
