/*
 * Holds the add button's icon mode and keeps it in step with stored preferences and configuration.
 * It starts at mode 0, then one asynchronous read of the preferences decides between the stored
 * mode and the configured default. A ref remembers whether the user has chosen, which stops later
 * configuration changes from overriding that choice.
 */
import { useEffect, useRef, useState } from 'react';
import type { ConfigService } from '../../../core/config/config_service.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import {
  applyDefaultGlassMode,
  configuredGlassModeText,
  ensureGlassModeLoaded,
} from '../../../core/ui/glass/ensure_glass_mode_loaded.ts';
import { addIconModeFromName, storedAddIconMode } from '../domain/shell_gestures.ts';
import { runTeardownSteps } from '../domain/teardown_steps.ts';

export const ADD_ICON_MODE_KEY = 'ux.bottom_add_icon_mode';
export const ADD_ICON_CHOSEN_KEY = 'bottom_nav.add_icon_user_chose_local';

/**
 * An unknown name is logged and falls back to mode 0, so a bad configuration value still gives a
 * usable icon.
 */
function defaultAddIconMode(config: ConfigService): number {
  const name = config.getConfigString('bottom_nav.default_add_icon', 'cart');
  const mode = addIconModeFromName(name);
  if (mode === null) logger.info('MainShell', 'Unknown bottom_nav.default_add_icon:', name);
  return mode ?? 0;
}

/**
 * The add button's look: the one the user chose here (a long press cycles it), else the configured default,
 * followed at every configuration change. The configured glass mode is applied the same way.
 */
export function useAddIconMode(
  config: ConfigService,
  mounted: { readonly current: boolean },
): { addIconMode: number; cycleAddIconMode: () => void } {
  const [addIconMode, setAddIconMode] = useState(0);
  const chosenLocally = useRef(false);

  useEffect(() => {
    const refreshDefaultGlassMode = () => {
      if (!mounted.current) return;
      applyDefaultGlassMode(configuredGlassModeText(config));
    };
    const refreshDefaultAddIcon = () => {
      if (!mounted.current || chosenLocally.current) return;
      setAddIconMode(defaultAddIconMode(config));
    };
    const onConfig = () => {
      refreshDefaultAddIcon();
      refreshDefaultGlassMode();
    };
    // The configured default is applied only once the glass mode has finished loading.
    void ensureGlassModeLoaded().then(refreshDefaultGlassMode);
    void (async () => {
      try {
        const preferences = getPlatform().preferences;
        const chose = (await preferences.get(ADD_ICON_CHOSEN_KEY)) === 'true';
        const stored = await preferences.get(ADD_ICON_MODE_KEY);
        if (!mounted.current) return;
        // Either key is enough to count as a choice: a stored mode without the flag still wins
        // over the configured default.
        chosenLocally.current = chose || stored !== null;
        setAddIconMode(chosenLocally.current ? storedAddIconMode(stored) : defaultAddIconMode(config));
      } catch {
        // Unreadable preferences keep the defaults.
      }
    })();
    config.configChangeCounter.addListener(onConfig);
    return () =>
      runTeardownSteps('MainShellPage', [() => config.configChangeCounter.removeListener(onConfig)]);
  }, [config, mounted]);

  const cycleAddIconMode = () => {
    const platform = getPlatform();
    void platform.haptics.feedback('selection').catch(() => {});
    // The ref is set at once, before the write finishes, so a configuration change in between
    // cannot undo the new choice.
    if (!chosenLocally.current) {
      chosenLocally.current = true;
      void platform.preferences.set(ADD_ICON_CHOSEN_KEY, 'true').catch(() => {});
    }
    // Computed from the latest state, so quick repeated presses each advance one step: 0, 1, 2,
    // then 0 again.
    setAddIconMode((m) => {
      const next = (m + 1) % 3;
      void platform.preferences.set(ADD_ICON_MODE_KEY, String(next)).catch(() => {});
      return next;
    });
  };

  return { addIconMode, cycleAddIconMode };
}
