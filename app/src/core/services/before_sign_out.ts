import { logger } from '../toolkit/logger.ts';
import { realTimers, type Timers } from '../toolkit/timers.ts';

/** How long sign-out waits for the work that must reach the backend while the session is still there. */
export const BEFORE_SIGN_OUT_WAIT_MS = 3_000;

type Task = () => Promise<void>;
const tasks = new Set<Task>();

/** Work that must run with the session before it ends (e.g. deletions still in their undo window). */
export function onBeforeSignOut(task: Task): () => void {
  tasks.add(task);
  return () => {
    tasks.delete(task);
  };
}

/** Runs every task at once and waits for them, but never longer than the wait; a failing task is logged. */
export async function runBeforeSignOut(
  timers: Timers = realTimers,
  waitMs = BEFORE_SIGN_OUT_WAIT_MS,
): Promise<void> {
  if (tasks.size === 0) return;
  let timer: ReturnType<Timers['setTimeout']> | null = null;
  const all = Promise.all(
    [...tasks].map((task) =>
      task().catch((error: unknown) => logger.warn('SignOut', 'pre-sign-out work failed:', String(error))),
    ),
  );
  const limit = new Promise<void>((resolve) => {
    timer = timers.setTimeout(resolve, waitMs);
  });
  await Promise.race([all, limit]);
  if (timer !== null) timers.clearTimeout(timer);
}
