/*
 * Checks the order and the failure handling of `startMainShellServices` by having fake services
 * and callbacks write to one shared log, which each test compares as a whole.
 */
import { describe, expect, it } from 'vitest';
import type { MainShellHandle, MainShellService } from '../../../core/services/shell_wiring.ts';
import { startMainShellServices } from './main_shell_services.ts';

/**
 * An inert handle to satisfy the type; `onEvent` still returns a function, as a subscriber expects
 * one for unsubscribing.
 */
const noScaffold: MainShellHandle = {
  isBarVisible: () => true,
  isRouteCurrent: () => true,
  addButton: () => null,
  onEvent: () => () => {},
};

function recorder() {
  const log: string[] = [];
  const service = (name: string, fail?: 'throw' | 'reject'): MainShellService => ({
    name,
    start: (userId) => {
      // Logged before the failure, so a broken service still proves that it was started.
      log.push(`${name}:${userId}`);
      // A throw inside `start` and a rejected promise reach different catches in the runner, so
      // both kinds are needed.
      if (fail === 'throw') throw new Error('broken');
      if (fail === 'reject') return Promise.reject(new Error('down'));
    },
  });
  return { log, service };
}

describe('first-frame services', () => {
  it('start in order with the user, a failing one does not stop the rest, prompts done after the prompt', async () => {
    const { log, service } = recorder();
    await startMainShellServices({
      services: {
        services: [service('notifications', 'throw'), service('supportInbox', 'reject'), service('nudge')],
        runStartupPermissionsPrompt: async () => {
          log.push('permissions');
        },
      },
      userId: async () => 'u1',
      markStartupPromptsDone: () => log.push('done'),
      isMounted: () => true,
      scaffold: noScaffold,
    });
    // Nothing waits for the services, but each logs synchronously in `start`, so their entries
    // precede the prompt's.
    expect(log).toEqual(['notifications:u1', 'supportInbox:u1', 'nudge:u1', 'permissions', 'done']);
  });

  // Neither case logs a prompt, so both expect the same log.
  it.each([
    { name: 'a failing permissions prompt', prompt: async () => Promise.reject(new Error('denied')) },
    { name: 'no permissions prompt', prompt: undefined },
  ])('$name still marks the start-up prompts done', async ({ prompt }) => {
    const { log, service } = recorder();
    await startMainShellServices({
      services: { services: [service('referral')], runStartupPermissionsPrompt: prompt },
      userId: async () => {
        // A failed lookup of the user counts as signed out, which gives 'referral:null'.
        throw new Error('no session store');
      },
      markStartupPromptsDone: () => log.push('done'),
      isMounted: () => true,
      scaffold: noScaffold,
    });
    expect(log).toEqual(['referral:null', 'done']);
  });

  it('a scaffold gone before the first frame starts nothing', async () => {
    const { log, service } = recorder();
    await startMainShellServices({
      services: { services: [service('notifications')] },
      userId: async () => 'u1',
      markStartupPromptsDone: () => log.push('done'),
      isMounted: () => false,
      scaffold: noScaffold,
    });
    // The runner returns before asking for the user, so even 'done' is absent.
    expect(log).toEqual([]);
  });
});
