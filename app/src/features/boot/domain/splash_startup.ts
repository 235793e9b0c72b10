import { logger } from '../../../core/toolkit/logger.ts';

export const SPLASH_MIN_MS = 1500;
export const CONFIG_SYNC_WINDOW_MS = 3000;
export const CONFIG_SYNC_TIMED_OUT = 'Config Sync Timed Out - Proceeding with Local Cache';

export interface SplashStartupDeps {
  syncConfig: () => Promise<void>;
  triggerInAppMessage?: (event: string) => Promise<void>;
  now: () => number;
  delay: (ms: number) => Promise<void>;
  startedAt: number;
  minMs?: number;
}

/**
 * Completes when the splash may hand over: the minimum time after the splash was first painted (`startedAt`,
 * which may be before this call), and the sync or its 3 s window from this call.
 */
export async function runSplashStartup(deps: SplashStartupDeps): Promise<void> {
  const minMs = deps.minMs ?? SPLASH_MIN_MS;
  void deps.triggerInAppMessage?.('app_opened').catch(() => {});
  const sync = deps.syncConfig().catch(() => {});
  let timedOut = false;
  const windowed = Promise.race([
    sync.then(() => 'synced' as const),
    deps.delay(CONFIG_SYNC_WINDOW_MS).then(() => 'timeout' as const),
  ]).then((outcome) => {
    if (outcome === 'timeout' && !timedOut) {
      timedOut = true;
      logger.info('Splash', CONFIG_SYNC_TIMED_OUT);
    }
  });
  await Promise.all([deps.delay(Math.max(0, minMs - (deps.now() - deps.startedAt))), windowed]);
  const rest = minMs - (deps.now() - deps.startedAt);
  if (rest > 0) await deps.delay(rest);
}
