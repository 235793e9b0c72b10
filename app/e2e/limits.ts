// The browser tests' time limits, in one place. They follow from the slowest honest step on a machine whose
// cores are all busy (other test files, other builds): a page's first load with its lazy chunks and first reads,
// a backend round trip, a live update reaching a second phone. With the load at four to ten times the cores,
// whole tests of several such steps took 5-40 s; a step gets 30 s (Playwright's own default), a test a handful
// of those, a hook starts a backend and a browser. A limit is a ceiling, never a wait: tests wait for signs.

/** One step: an expectation polled, a locator waited for, a page opened, a Playwright action. */
export const STEP_TIMEOUT_MS = 30_000;

/** One test, however many steps and phones it drives. */
export const TEST_TIMEOUT_MS = 180_000;

/** A file's set-up and clean-up (its backend, its Chromium). */
export const HOOK_TIMEOUT_MS = 180_000;

/** For `expect.poll(fn, POLL)` where a test names its limit: the one step limit. */
export const POLL = { timeout: STEP_TIMEOUT_MS } as const;

/**
 * For `expect.poll(fn, pollFor('…'))`: the one step limit, and what the poll waits for, which a poll that runs out
 * prints before its last answer (a red run then says which state never came).
 */
export const pollFor = (what: string) =>
  ({ timeout: STEP_TIMEOUT_MS, message: `waiting for ${what}` }) as const;
