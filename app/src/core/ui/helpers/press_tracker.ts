// Whether a finger or a mouse button is down on the page, for what would move content under it. A press ends
// with its click (a touch tap's click comes a frame or more after the finger lifted, hit-tested where the content
// is then), with a cancel, or, for a press that gives no click (a long press), a while after it lifted.
const AFTER_LIFT_WITHOUT_CLICK_MS = 500;

let down = false;
let installed = false;
let liftTimer: ReturnType<typeof setTimeout> | null = null;
const waiting = new Set<() => void>();

function end(): void {
  if (liftTimer) clearTimeout(liftTimer);
  liftTimer = null;
  if (!down) return;
  down = false;
  for (const run of [...waiting]) {
    waiting.delete(run);
    run();
  }
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener(
    'pointerdown',
    () => {
      if (liftTimer) clearTimeout(liftTimer);
      liftTimer = null;
      down = true;
    },
    true,
  );
  window.addEventListener(
    'pointerup',
    () => {
      if (liftTimer) clearTimeout(liftTimer);
      liftTimer = setTimeout(end, AFTER_LIFT_WITHOUT_CLICK_MS);
    },
    true,
  );
  // after the click's own handlers, so what they change is drawn before content waiting on the press moves
  window.addEventListener('click', () => setTimeout(end, 0), true);
  window.addEventListener('pointercancel', end, true);
}

/** Runs `run` now when no press is down, else once it has ended; the answer drops a run not done yet. */
export function whenNoPress(run: () => void): () => void {
  install();
  if (!down) {
    run();
    return () => {};
  }
  waiting.add(run);
  return () => waiting.delete(run);
}

/** Starts listening for presses, so one already under way when content first asks is known. */
export function trackPresses(): void {
  install();
}
