import type { MainShellHandle, MainShellServices } from '../../../core/services/shell_wiring.ts';
import { logger } from '../../../core/toolkit/logger.ts';

export interface MainShellServicesRun {
  services: MainShellServices;
  /** The signed-in user's id, or null when signed out. */
  userId: () => Promise<string | null>;
  markStartupPromptsDone: () => void;
  isMounted: () => boolean;
  scaffold: MainShellHandle;
}

/**
 * Starts every first-frame service in order without waiting for one to finish before the next; a service that
 * fails is logged and the others still start. The start-up prompts count as done once the permissions prompt has
 * run, also when it failed or none is registered, so the hooks that wait for them are never held back.
 */
export async function startMainShellServices(run: MainShellServicesRun): Promise<void> {
  if (!run.isMounted()) return;
  let userId: string | null = null;
  try {
    userId = await run.userId();
  } catch {
    // signed out as far as these services know
  }
  for (const service of run.services.services) {
    if (!run.isMounted()) return;
    try {
      void Promise.resolve(service.start(userId, run.isMounted, run.scaffold)).catch((error: unknown) =>
        logger.info('MainShell', `${service.name} failed:`, String(error)),
      );
    } catch (error) {
      logger.info('MainShell', `${service.name} failed:`, String(error));
    }
  }
  try {
    if (run.isMounted()) await run.services.runStartupPermissionsPrompt?.(run.isMounted);
  } catch (error) {
    logger.info('MainShell', 'permissions prompt failed:', String(error));
  } finally {
    run.markStartupPromptsDone();
  }
}
