/** The longest a deferred load waits for an idle moment, so a page that is never idle still gets it. */
export const IDLE_WAIT_MS = 2000;

/**
 * Resolves in the browser's next idle moment, once the frames and tasks already asked for have run (after
 * `IDLE_WAIT_MS` at the latest); in the next task where the browser has no idle callbacks.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}
