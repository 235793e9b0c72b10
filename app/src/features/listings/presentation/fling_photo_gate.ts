// A photo asked for while its list flings is held until the list slows: the cards a fling carries past would
// each cost a download and a repaint in the frames that scroll them, for a photo nobody sees. Cards still in the
// list when it slows ask for theirs then, a few a frame, so their arrivals do not all land in one frame.

/** Faster than this (px per ms, about 1,500 px a second) a list counts as flinging. */
export const FLING_SPEED = 1.5;
/** A list is still moving until this long after its last scroll. */
export const SETTLE_MS = 100;
/** Held photos are asked for this many at a time, one batch a frame. */
export const ASKS_PER_FRAME = 2;

interface Motion {
  target: EventTarget | null;
  top: number;
  left: number;
  at: number;
  speed: number;
}

const motion: Motion = { target: null, top: 0, left: 0, at: Number.NEGATIVE_INFINITY, speed: 0 };
// in the order asked; a card gone before its turn takes its ask out, so it neither keeps the card nor holds up
// the asks of cards still there
const held = new Set<() => void>();
let scheduled = false;
let listening = false;

function offsets(target: EventTarget | null): { top: number; left: number } {
  const element =
    typeof Document !== 'undefined' && target instanceof Document ? target.scrollingElement : target;
  if (element instanceof Element) return { top: element.scrollTop, left: element.scrollLeft };
  return { top: 0, left: 0 };
}

function onScroll(event: Event): void {
  const now = performance.now();
  const { top, left } = offsets(event.target);
  if (event.target === motion.target) {
    const moved = Math.abs(top - motion.top) + Math.abs(left - motion.left);
    motion.speed = moved / Math.max(1, now - motion.at);
  } else {
    motion.target = event.target;
    motion.speed = 0;
  }
  motion.top = top;
  motion.left = left;
  motion.at = now;
}

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  // scroll events do not bubble; a capturing listener on the document sees every list's
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
}

/** How long until the list counts as slowed down; 0 when it is not flinging. */
function flingLeftMs(now: number): number {
  if (motion.speed <= FLING_SPEED) return 0;
  return Math.max(0, motion.at + SETTLE_MS - now);
}

function releaseIn(wait: number): void {
  if (scheduled) return;
  scheduled = true;
  setTimeout(() => {
    scheduled = false;
    release();
  }, wait);
}

/** The next batch goes in the task after the next frame, so it does not lengthen that frame. */
function releaseAfterNextFrame(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() =>
    setTimeout(() => {
      scheduled = false;
      release();
    }, 0),
  );
}

function release(): void {
  const wait = flingLeftMs(performance.now());
  if (wait > 0) {
    releaseIn(wait);
    return;
  }
  const batch: (() => void)[] = [];
  for (const ask of held) {
    if (batch.length === ASKS_PER_FRAME) break;
    batch.push(ask);
  }
  for (const ask of batch) held.delete(ask);
  for (const ask of batch) ask();
  if (held.size > 0) releaseAfterNextFrame();
}

const nothingToTakeBack = () => {};

/** Runs `ask` now, or once the flinging list has slowed down; the answer takes a held ask back. */
export function askWhenSettled(ask: () => void): () => void {
  listen();
  const wait = flingLeftMs(performance.now());
  if (wait <= 0 && held.size === 0) {
    ask();
    return nothingToTakeBack;
  }
  // one entry per ask, even when the same function is asked twice
  const entry = () => ask();
  held.add(entry);
  releaseIn(wait);
  return () => {
    held.delete(entry);
  };
}
