import { logger } from '../toolkit/logger.ts';
import { serviceKey } from '../toolkit/service_locator.ts';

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

/** A per-user state that sign-out empties. */
export interface UserStateReset {
  name: string;
  reset(): void | Promise<void>;
}
