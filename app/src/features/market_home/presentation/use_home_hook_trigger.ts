import { useEffect } from 'react';
import { loadHomeHookRunner } from '#features/events';
import type { ConfigService } from '../../../core/config/config_service.ts';
import { activeScreenTracker } from '../../../core/services/active_screen_tracker.ts';
import { overlaySlot } from '../../../core/services/overlay_slot.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { useListenable } from '../../../core/toolkit/use_listenable.ts';
import { homeHookCandidates } from '../domain/home_hooks.ts';

export const HOOK_FIRST_WAIT_MS = 3000;
export const HOOK_RETRY_MS = 2000;

/**
 * Each time the market tab shows, an eligible home hook gets a try 3 s later, and again every 2 s while the
 * start-up prompts run or the overlay slot is held, until one card has been shown in this run of the app.
 */
export function useHomeHookTrigger(
  config: ConfigService | null,
  navigator: AppNavigator,
  mounted: () => boolean,
  loadRunner: typeof loadHomeHookRunner = loadHomeHookRunner,
) {
  const tracker = activeScreenTracker();
  const shown = useListenable(tracker.marketTabShownCount, (n) => n.value);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each showing of the market tab makes a new try
  useEffect(() => {
    if (!config) return;
    const eligible = homeHookCandidates(config);
    if (eligible.length === 0) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const later = (ms: number) => {
      timer = setTimeout(() => void attempt(), ms);
    };
    const attempt = async () => {
      timer = null;
      if (!live || !mounted() || !tracker.isMarketTabActive) return;
      if (!overlaySlot.startupPromptsDone.value || overlaySlot.taken.value) return later(HOOK_RETRY_MS);
      try {
        const { tryShowHomeHook } = await loadRunner();
        if (!live) return;
        const outcome = await tryShowHomeHook({ config, eligible, navigator, mounted });
        if (live && outcome === 'retry') later(HOOK_RETRY_MS);
      } catch (error) {
        logger.warn('HomeHookTrigger', 'the hook could not be shown:', String(error));
      }
    };
    later(HOOK_FIRST_WAIT_MS);
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [config, navigator, mounted, tracker, shown, loadRunner]);
}
