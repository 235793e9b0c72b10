// The home hook's one try, loaded when the market page first asks: choose, place, show, and remember when.
import type { ConfigService } from '../../../core/config/config_service.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import type { AppNavigator } from '../../../core/toolkit/app_navigator.ts';
import { readSafeAreaInsets } from '../../../core/ui/page/screen_metrics.ts';
import {
  GAME_HOOK_LAST_SHOWN_KEY,
  gameHookCardRect,
  type HookKind,
  MEDIA_HOOK_LAST_SHOWN_KEY,
  pickHomeHook,
} from '../domain/home_hook.ts';
import { hooksDone, runHookAction, showGameHookOverlay, showMediaHookOverlay } from './home_hook_overlay.tsx';

export type HomeHookTry = 'shown' | 'retry' | 'none';

export interface HomeHookTryRequest {
  config: ConfigService;
  eligible: readonly HookKind[];
  navigator: AppNavigator;
  mounted: () => boolean;
}

/** One attempt: 'retry' when the card could not show now (the slot is held), 'none' when there is nothing to show. */
export async function tryShowHomeHook(request: HomeHookTryRequest): Promise<HomeHookTry> {
  if (hooksDone()) return 'none';
  const { preferences, externalLinks } = getPlatform();
  const [game, media] = await Promise.all([
    preferences.get(GAME_HOOK_LAST_SHOWN_KEY),
    preferences.get(MEDIA_HOOK_LAST_SHOWN_KEY),
  ]);
  const hook = pickHomeHook(request.config, request.eligible, {
    [GAME_HOOK_LAST_SHOWN_KEY]: game ?? '',
    [MEDIA_HOOK_LAST_SHOWN_KEY]: media ?? '',
  });
  if (!hook) return 'none';
  const insets = readSafeAreaInsets();
  const rect = gameHookCardRect(window.innerWidth, window.innerHeight, insets);
  // a screen too short for the card below the header gets none
  if (!rect || !request.mounted()) return 'none';
  const card = {
    rect,
    navigator: request.navigator,
    mounted: request.mounted,
    play: () => {
      if (request.mounted()) runHookAction(hook.action, request.config, request.navigator, externalLinks);
    },
  };
  const shown = hook.successCopy
    ? showGameHookOverlay(card, hook.successCopy)
    : showMediaHookOverlay(card, hook.imageUrl ?? '');
  if (!shown) return hooksDone() ? 'none' : 'retry';
  await preferences.set(hook.lastShownKey, new Date().toISOString());
  return 'shown';
}
