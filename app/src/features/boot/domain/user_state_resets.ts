import { logger } from '../../../core/toolkit/logger.ts';
import { serviceKey } from '../../../core/toolkit/service_locator.ts';
import type { UserStateReset } from './root_controller.ts';

/** What sign-out and deactivation empty: the root's store resets, in order. */
export const UserStateResetsKey = serviceKey<() => readonly UserStateReset[]>('UserStateResets');

/** Resets every store; one that fails is logged and the next still runs, so nothing of the user stays. */
export async function resetUserStores(resets: readonly UserStateReset[]): Promise<void> {
  for (const state of resets) {
    try {
      await state.reset();
    } catch (error) {
      logger.warn('UserStates', `reset of ${state.name} failed; going on`, String(error));
    }
  }
}
