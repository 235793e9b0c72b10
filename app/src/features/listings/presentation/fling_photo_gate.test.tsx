/*
 * Drives the photo gate with faked time and hand-made scroll events to check when held asks run,
 * in what order and how many a frame. The gate keeps its motion and its queue in module state, so
 * a fresh copy is imported before each test. Speed comes from the offsets given to scrollTo and
 * the time advanced between two calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Gate = typeof import('./fling_photo_gate.ts');

let gate: Gate;
let list: HTMLDivElement;
let offset = 0;

/** The list scrolls to `top` at the driven clock's time. */
function scrollTo(top: number): void {
  offset = top;
  list.dispatchEvent(new Event('scroll'));
}

beforeEach(async () => {
  // The gate reads performance.now(), so that clock is faked with the timers; otherwise advancing
  // the timers would not move it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
  // Without the reset the import would return the cached module, with the speed and held asks of
  // the test before.
  vi.resetModules();
  gate = await import('./fling_photo_gate.ts');
  list = document.createElement('div');
  offset = 0;
  Object.defineProperty(list, 'scrollTop', { get: () => offset });
  document.body.append(list);
  // a first ask starts the gate watching, as the first card on screen does
  gate.askWhenSettled(() => {});
});

afterEach(() => {
  list.remove();
  vi.useRealTimers();
});

describe('photos asked for while a list scrolls', () => {
  it('are asked for at once when nothing scrolls', () => {
    const ask = vi.fn();
    gate.askWhenSettled(ask);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['at 1.5 px a ms, a steady scroll', 15, 1],
    ['at 1.6 px a ms, a fling', 16, 0],
  ])('%s', (_name, pixels, asked) => {
    // The first scroll only sets a starting point with speed 0. Then 15 px in 10 ms is 1.5 px a
    // ms, which is not above the limit, while 16 px gives 1.6 and is held.
    scrollTo(0);
    vi.advanceTimersByTime(10);
    scrollTo(pixels);
    const ask = vi.fn();
    gate.askWhenSettled(ask);
    expect(ask).toHaveBeenCalledTimes(asked);
  });

  it('wait through a fling and are all asked for, in order, 100 ms after its last scroll', () => {
    const asked: string[] = [];
    scrollTo(0);
    vi.advanceTimersByTime(16);
    scrollTo(120);
    gate.askWhenSettled(() => asked.push('first'));
    vi.advanceTimersByTime(60);
    // 280 px in 60 ms is about 4.7 px a ms, still a fling. The timer set by the first ask finds 60
    // ms left and waits again.
    scrollTo(400);
    gate.askWhenSettled(() => asked.push('second'));
    vi.advanceTimersByTime(99);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual(['first', 'second']);
  });

  it('wait behind earlier held asks once the list has slowed, so none overtakes another', () => {
    const asked: string[] = [];
    scrollTo(0);
    vi.advanceTimersByTime(10);
    scrollTo(200);
    gate.askWhenSettled(() => asked.push('held'));
    vi.advanceTimersByTime(50);
    // 10 px in 50 ms is slow enough to ask at once, but an ask is still held, so this one queues.
    scrollTo(210);
    gate.askWhenSettled(() => asked.push('after the fling slowed'));
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(asked).toEqual(['held', 'after the fling slowed']);
  });

  it('held, are asked for two a frame once the fling is over', () => {
    const asked: number[] = [];
    scrollTo(0);
    vi.advanceTimersByTime(10);
    scrollTo(300);
    for (let i = 1; i <= 5; i++) gate.askWhenSettled(() => asked.push(i));
    vi.advanceTimersByTime(100);
    expect(asked).toEqual([1, 2]);
    // the next batch waits for the next frame, then for the task after it
    vi.advanceTimersToNextFrame();
    expect(asked).toEqual([1, 2]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual([1, 2, 3, 4]);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(asked).toEqual([1, 2, 3, 4, 5]);
    // with nothing held any more, the next ask goes at once
    gate.askWhenSettled(() => asked.push(6));
    expect(asked).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('taken back while held, are never asked for and leave their turn to the asks behind them', () => {
    const asked: number[] = [];
    scrollTo(0);
    vi.advanceTimersByTime(10);
    scrollTo(300);
    const takeBack = [1, 2, 3, 4].map((i) => gate.askWhenSettled(() => asked.push(i)));
    takeBack[0]?.();
    takeBack[2]?.();
    // With 1 and 3 gone, 2 and 4 fill the first batch.
    vi.advanceTimersByTime(100);
    expect(asked).toEqual([2, 4]);
    // taking back an ask already made changes nothing
    takeBack[1]?.();
    gate.askWhenSettled(() => asked.push(5))();
    expect(asked).toEqual([2, 4, 5]);
  });

  it('measure each list on its own: a first scroll of another list is no fling', () => {
    scrollTo(0);
    vi.advanceTimersByTime(10);
    const other = document.createElement('div');
    Object.defineProperty(other, 'scrollTop', { get: () => 5000 });
    document.body.append(other);
    other.dispatchEvent(new Event('scroll'));
    const ask = vi.fn();
    gate.askWhenSettled(ask);
    expect(ask).toHaveBeenCalledTimes(1);
    other.remove();
  });
});
