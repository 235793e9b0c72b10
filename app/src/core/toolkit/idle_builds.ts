import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** Where the queue gets its idle moments: the time left after a frame, when nothing else waits. */
export interface IdleSlots {
  /** Runs `slot` in the next idle moment long enough for one build; the answer cancels it. */
  request(slot: () => void): () => void;
}

/** What one build may take: an idle moment shorter than this would push the build into the next frame. */
export const BUILD_SLOT_MS = 10;
/** The longest a build waits for a long enough moment, so a page that is never idle still gets its pieces. */
export const BUILD_WAIT_MS = 300;

interface IdleHost {
  /** Calls back in an idle moment, or after `timeoutMs` at the latest. */
  requestIdleCallback(callback: (deadline: { timeRemaining(): number }) => void, timeoutMs: number): number;
  cancelIdleCallback(id: number): void;
  now(): number;
}

/** Idle slots from the browser's idle callbacks: a moment counts once it has room for a build. */
export function idleSlotsOf(host: IdleHost): IdleSlots {
  return {
    request(slot) {
      const asked = host.now();
      let id = 0;
      const wait = (deadline: { timeRemaining(): number }) => {
        const waited = host.now() - asked;
        if (deadline.timeRemaining() >= BUILD_SLOT_MS || waited >= BUILD_WAIT_MS) slot();
        else id = host.requestIdleCallback(wait, BUILD_WAIT_MS - waited);
      };
      id = host.requestIdleCallback(wait, BUILD_WAIT_MS);
      return () => host.cancelIdleCallback(id);
    },
  };
}

const timerSlots: IdleSlots = {
  request(slot) {
    const timer = setTimeout(slot, 0);
    return () => clearTimeout(timer);
  },
};

export const browserIdleSlots: IdleSlots =
  typeof requestIdleCallback === 'function'
    ? idleSlotsOf({
        requestIdleCallback: (callback, timeoutMs) => requestIdleCallback(callback, { timeout: timeoutMs }),
        cancelIdleCallback: (id) => cancelIdleCallback(id),
        now: () => performance.now(),
      })
    : timerSlots;

interface Waiting {
  readonly build: () => void;
  readonly onScreen: boolean;
}

/**
 * Hands out one build per idle moment, what shows on the screen first, then first asked first served: the pieces a
 * list draws ahead of the screen are built one at a time between frames instead of all in the frame that brings
 * them in.
 */
export class IdleBuildQueue {
  readonly #slots: IdleSlots;
  #waiting: Waiting[] = [];
  #cancelSlot: (() => void) | null = null;

  constructor(slots: IdleSlots) {
    this.#slots = slots;
  }

  /** Queues `build`; the answer takes it out again if it has not run yet. */
  enqueue(build: () => void, onScreen = false): () => void {
    const entry: Waiting = { build, onScreen };
    this.#waiting.push(entry);
    this.#ask();
    return () => {
      this.#waiting = this.#waiting.filter((e) => e !== entry);
      if (this.#waiting.length === 0 && this.#cancelSlot !== null) {
        this.#cancelSlot();
        this.#cancelSlot = null;
      }
    };
  }

  #ask(): void {
    if (this.#cancelSlot !== null || this.#waiting.length === 0) return;
    this.#cancelSlot = this.#slots.request(() => {
      this.#cancelSlot = null;
      const at = Math.max(
        0,
        this.#waiting.findIndex((e) => e.onScreen),
      );
      const [next] = this.#waiting.splice(at, 1);
      // the next one waits for a moment of its own, even if this one left time over
      this.#ask();
      next?.build();
    });
  }
}

const sharedQueue = new IdleBuildQueue(browserIdleSlots);

/**
 * Whether a piece of a list is to be drawn. One that is on the screen when it first comes is drawn at once; one
 * drawn ahead of the screen waits for its turn in the idle queue, moving to the front once it shows. Once drawn
 * it stays drawn; one that leaves before its turn is never built.
 */
export function useBuiltWhenIdle(onScreen: boolean, queue: IdleBuildQueue = sharedQueue): boolean {
  const [built, setBuilt] = useState(onScreen);
  useEffect(() => {
    if (built) return;
    return queue.enqueue(() => {
      // committed and laid out inside the idle moment, so the next frame has only the paint left to do
      flushSync(() => setBuilt(true));
      if (typeof document !== 'undefined') void document.documentElement.offsetWidth;
    }, onScreen);
  }, [built, onScreen, queue]);
  return built;
}
