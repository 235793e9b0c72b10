/*
 * Drives the idle build queue at three levels, with idle moments and clock in the test's hands.
 * The queue runs first over slots fired by hand, to pin its order and its cancelling. Next come
 * the browser-backed slots over a fake host, to pin when a moment is long enough or a wait too
 * long. Last, the hook is rendered in a small list, where one `idle()` call lets one waiting box
 * turn into its card.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  BUILD_SLOT_MS,
  BUILD_WAIT_MS,
  IdleBuildQueue,
  type IdleSlots,
  idleSlotsOf,
  useBuiltWhenIdle,
} from './idle_builds.ts';

/** Idle moments handed out by the test, one at a time. */
class DrivenSlots implements IdleSlots {
  pending: (() => void)[] = [];
  request(slot: () => void): () => void {
    this.pending.push(slot);
    return () => {
      this.pending = this.pending.filter((s) => s !== slot);
    };
  }
  /** Gives the page one idle moment. */
  idle(): void {
    // Taken out before it runs, because the slot asks for the next moment from inside; that new
    // request stays here for the next `idle()`. With nothing pending, the call does nothing.
    const slot = this.pending.shift();
    slot?.();
  }
}

describe('IdleBuildQueue', () => {
  it('runs nothing until an idle moment, then one build per moment in the order asked', () => {
    const slots = new DrivenSlots();
    const queue = new IdleBuildQueue(slots);
    const ran: string[] = [];
    for (const name of ['a', 'b', 'c']) queue.enqueue(() => ran.push(name));
    expect(ran).toEqual([]);
    slots.idle();
    expect(ran).toEqual(['a']);
    slots.idle();
    expect(ran).toEqual(['a', 'b']);
    slots.idle();
    expect(ran).toEqual(['a', 'b', 'c']);
    // nothing left: no moment is asked for
    expect(slots.pending).toEqual([]);
  });

  it('serves what shows on the screen first, and never runs a build taken out before its turn', () => {
    const slots = new DrivenSlots();
    const queue = new IdleBuildQueue(slots);
    const ran: string[] = [];
    queue.enqueue(() => ran.push('ahead 1'));
    const gone = queue.enqueue(() => ran.push('left'));
    queue.enqueue(() => ran.push('ahead 2'));
    // Asked last, yet it goes first: once 'left' is out, the search for an on-screen entry picks
    // index 2, behind the two 'ahead' builds. After that it finds none, and the -1 is raised to 0,
    // the oldest.
    queue.enqueue(() => ran.push('shown'), true);
    gone();
    slots.idle();
    slots.idle();
    slots.idle();
    slots.idle();
    expect(ran).toEqual(['shown', 'ahead 1', 'ahead 2']);
  });

  it('gives back its moment when the last build waiting is taken out', () => {
    const slots = new DrivenSlots();
    const queue = new IdleBuildQueue(slots);
    const only = queue.enqueue(() => {
      throw new Error('never built');
    });
    expect(slots.pending).toHaveLength(1);
    only();
    expect(slots.pending).toEqual([]);
  });
});

describe('idle slots from the browser', () => {
  /** A browser whose idle callbacks and clock the test drives. */
  function drivenBrowser() {
    const host = {
      clock: 0,
      callbacks: new Map<number, { callback: (d: { timeRemaining(): number }) => void; timeout: number }>(),
      nextId: 1,
      requestIdleCallback(callback: (d: { timeRemaining(): number }) => void, timeout: number) {
        const id = host.nextId++;
        host.callbacks.set(id, { callback, timeout });
        return id;
      },
      cancelIdleCallback(id: number) {
        host.callbacks.delete(id);
      },
      now: () => host.clock,
      /** An idle moment with `remaining` ms before the next frame, at `at` ms. */
      idle(at: number, remaining: number) {
        host.clock = at;
        // Copied and cleared before any callback runs: one that finds the moment too short asks
        // again at once, and that request must last until the next moment instead of being run or
        // wiped in this one.
        const due = [...host.callbacks.entries()];
        host.callbacks.clear();
        for (const [, { callback }] of due) callback({ timeRemaining: () => remaining });
      },
    };
    return host;
  }

  it.each([
    { remaining: BUILD_SLOT_MS - 0.1, at: 5, runs: false },
    { remaining: BUILD_SLOT_MS, at: 5, runs: true },
    // a page that never has the room gets the build once it has waited long enough
    { remaining: 0, at: BUILD_WAIT_MS - 1, runs: false },
    { remaining: 0, at: BUILD_WAIT_MS, runs: true },
  ])('an idle moment of $remaining ms at $at ms runs the build: $runs', ({ remaining, at, runs }) => {
    const host = drivenBrowser();
    let ran = 0;
    // Asked at clock 0, so `at` is also the time waited. After 5 ms a new request has 300 - 5 =
    // 295 ms left, after 299 ms it has 1.
    idleSlotsOf(host).request(() => ran++);
    host.idle(at, remaining);
    expect(ran).toBe(runs ? 1 : 0);
    // a moment too short asks again, with what is left of the wait as the browser's own limit
    if (!runs) expect([...host.callbacks.values()].map((c) => c.timeout)).toEqual([BUILD_WAIT_MS - at]);
  });

  it('a cancelled request never runs', () => {
    const host = drivenBrowser();
    let ran = 0;
    const cancel = idleSlotsOf(host).request(() => ran++);
    // Too short, so the request is made again under a new id; the cancel below must drop that id,
    // not the first one.
    host.idle(1, 0);
    cancel();
    host.idle(2, 50);
    expect(ran).toBe(0);
  });
});

/**
 * Gets a name at each render of a finished card, so repeats are normal; the tests read it only to
 * prove a name absent.
 */
const builds: string[] = [];
function Piece({ name, onScreen, queue }: { name: string; onScreen: boolean; queue: IdleBuildQueue }) {
  const built = useBuiltWhenIdle(onScreen, queue);
  if (built) builds.push(name);
  return <p>{built ? `card ${name}` : `box ${name}`}</p>;
}
/**
 * Both lists are drawn as one keyed array, so a piece that moves from `ahead` to `shown` keeps its
 * state; a name in neither list unmounts.
 */
function List({ shown, ahead, queue }: { shown: string[]; ahead: string[]; queue: IdleBuildQueue }) {
  return (
    <>
      {[...shown, ...ahead].map((name) => (
        <Piece key={name} name={name} onScreen={shown.includes(name)} queue={queue} />
      ))}
    </>
  );
}
describe('useBuiltWhenIdle', () => {
  const texts = () => screen.getAllByRole('paragraph').map((p) => p.textContent);

  it('draws what is on the screen at once and what is ahead one per idle moment; once drawn it stays', () => {
    builds.length = 0;
    const slots = new DrivenSlots();
    const queue = new IdleBuildQueue(slots);
    const view = render(<List shown={['a']} ahead={['b', 'c']} queue={queue} />);
    expect(texts()).toEqual(['card a', 'box b', 'box c']);
    act(() => slots.idle());
    expect(texts()).toEqual(['card a', 'card b', 'box c']);
    // scrolled on: b leaves the screen and keeps its card
    view.rerender(<List shown={['c']} ahead={['b']} queue={queue} />);
    // Being on screen decides the state only at first mount, so c is still a box; its effect has
    // queued it again, now marked as on screen.
    expect(texts()).toEqual(['box c', 'card b']);
    act(() => slots.idle());
    expect(texts()).toEqual(['card c', 'card b']);
  });

  it('a piece that comes on the screen before its turn goes first; one that leaves first is never built', () => {
    builds.length = 0;
    const slots = new DrivenSlots();
    const queue = new IdleBuildQueue(slots);
    const view = render(<List shown={[]} ahead={['a', 'b', 'c']} queue={queue} />);
    // a's cleanup drops its entry, and c's effect runs again because `onScreen` changed: its old
    // entry goes and a new one joins behind b, marked to go first.
    view.rerender(<List shown={['c']} ahead={['b']} queue={queue} />);
    expect(texts()).toEqual(['box c', 'box b']);
    act(() => slots.idle());
    expect(texts()).toEqual(['card c', 'box b']);
    act(() => slots.idle());
    expect(texts()).toEqual(['card c', 'card b']);
    act(() => slots.idle());
    expect(builds).not.toContain('a');
    expect(slots.pending).toEqual([]);
  });

  it('unmounting takes every waiting piece out of the queue', () => {
    builds.length = 0;
    const slots = new DrivenSlots();
    const queue = new IdleBuildQueue(slots);
    const view = render(<List shown={[]} ahead={['a', 'b']} queue={queue} />);
    // Both pieces wait behind one request, so the last cleanup has to give it back.
    expect(slots.pending).toHaveLength(1);
    view.unmount();
    expect(slots.pending).toEqual([]);
    expect(builds).toEqual([]);
  });
});
