/*
 * Pins the listing page's small display rules by exact values. The text, arrow and marquee rules
 * are pure functions, checked from tables of inputs. The popup animation keeps state between
 * frames, so its tests drive it with a hand-turned clock and read its value after a step.
 */
import { describe, expect, it } from 'vitest';
import {
  AppearanceAnimation,
  anchoredPopupFrame,
  bouncingArrowOffset,
  bouncingArrowValue,
  compactAdvertCount,
  countdownChipText,
  countdownUnitText,
  easeIn,
  shareMarqueeLayout,
  shareMarqueeShift,
} from './small_display_rules.ts';

describe('compactAdvertCount', () => {
  // The unit is picked before rounding, so 999999 stays in the K branch: floor(9999.99 + 0.5) / 10
  // gives 1000.0K, not 1.0M.
  it.each<[number, string]>([
    [0, ''],
    [1, '1'],
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [999999, '1000.0K'],
    [1000000, '1.0M'],
  ])('%d → %j', (n, text) => {
    expect(compactAdvertCount(n)).toBe(text);
  });
});

describe('countdowns', () => {
  it.each<[number, string]>([
    [7, '07'],
    [0, '00'],
    [123, '123'],
  ])('unit %d shows %s', (value, text) => {
    expect(countdownUnitText(value)).toBe(text);
  });

  const S = 1000;
  const H = 3600 * S;
  // The day form drops minutes: 24 h 30 min is 88200 s, so days is 1 and 24 % 24 leaves 0 hours.
  it.each<[string, number, string, string]>([
    ['2 days 5 hours', 2 * 24 * H + 5 * H, '2 يوم و 5 ساعة', 'days'],
    ['1 day 30 minutes', 24 * H + 30 * 60 * S, '1 يوم و 0 ساعة', 'days'],
    ['23:59:59', 23 * H + 59 * 60 * S + 59 * S, '23:59:59', 'clock'],
    ['7 h 4 min 9 s', 7 * H + 4 * 60 * S + 9 * S, '07:04:09', 'clock'],
  ])('chip for %s', (_name, ms, text, form) => {
    expect(countdownChipText(ms)).toEqual({ text, form });
  });
});

describe('bouncing hint arrow', () => {
  it.each<[number, number]>([
    [0, 6],
    [0.5, 3],
    [1, 0],
  ])('at %d is drawn %d below its place', (t, offset) => {
    expect(bouncingArrowOffset(t)).toBeCloseTo(offset, 6);
  });

  it('rises in 900 ms, falls in 900 ms, and never leaves 0..6', () => {
    expect([0, 450, 900, 1350, 1800].map(bouncingArrowValue)).toEqual([0, 0.5, 1, 0.5, 0]);
    // A step of 37 ms does not divide the 1800 ms period, so the second period is sampled at other
    // phases than the first.
    for (let ms = 0; ms < 3600; ms += 37) {
      const offset = bouncingArrowOffset(bouncingArrowValue(ms));
      expect(offset).toBeGreaterThanOrEqual(0);
      expect(offset).toBeLessThanOrEqual(6);
    }
  });
});

describe('share marquee row', () => {
  // With items 184 px wide, one entry has a cycle of 184, and 400 px needs ceil(400 / 184) + 2 = 5
  // copies. Five entries reach the minimum of 3.
  it.each<[number, number, { cycle: number; copies: number } | null]>([
    [5, 400, { cycle: 920, copies: 3 }],
    [1, 400, { cycle: 184, copies: 5 }],
    [2, 1000, { cycle: 368, copies: 5 }],
    [5, 0, null],
    [0, 400, null],
  ])('%i entries over %i px: %j', (entries, width, layout) => {
    expect(shareMarqueeLayout(entries, 184, width)).toEqual(layout);
  });

  it.each<[number, boolean, number]>([
    [0, false, 0],
    [0.5, false, -460],
    [1, false, -920],
    [0, true, -920],
    [0.5, true, -460],
    [1, true, 0],
  ])('t = %d towards the right %s shifts by %d', (t, right, shift) => {
    // A leftward row at t = 0 yields -0, which toBe tells apart from 0; adding 0 turns it into
    // plain 0.
    expect(shareMarqueeShift(t, 920, right) + 0).toBe(shift);
  });
});

function manualClock() {
  let time = 0;
  let pending: (() => void) | null = null;
  return {
    clock: {
      now: () => time,
      requestFrame: (step: () => void) => {
        pending = step;
        return 1;
      },
      cancelFrame: () => {
        pending = null;
      },
    },
    advance(ms: number) {
      time += ms;
      const step = pending;
      // The slot is emptied before the step runs, because the step may request the next frame;
      // clearing afterwards would drop that request and stall the animation. One advance therefore
      // runs at most one frame.
      pending = null;
      step?.();
    },
  };
}

describe('anchored popup appearance', () => {
  it('comes in over 600 ms from 0.8 of its size and transparent', async () => {
    const { clock, advance } = manualClock();
    const frames: number[] = [];
    const animation = new AppearanceAnimation((v) => frames.push(v), clock);
    const shown = animation.forward();
    expect(anchoredPopupFrame(animation.value)).toEqual({ opacity: 0, scale: 0.8 });
    advance(300);
    expect(animation.value).toBeCloseTo(0.5);
    advance(300);
    await shown;
    expect(anchoredPopupFrame(animation.value)).toEqual({ opacity: 1, scale: 1 });
  });

  it('reversed mid-way it takes only the share left to undo, then completes', async () => {
    const { clock, advance } = manualClock();
    const animation = new AppearanceAnimation(() => {}, clock);
    // Not awaited: reversing cancels the pending frame, and that frame was the one way for this
    // promise to resolve.
    void animation.forward();
    advance(240);
    expect(animation.value).toBeCloseTo(0.4);
    let closed = false;
    const back = animation.reverse().then(() => {
      closed = true;
    });
    // Undoing 0.4 takes 0.4 * 600 = 240 ms, so after 200 ms the animation is still running and 40
    // ms remain.
    advance(200);
    // Gives an already resolved promise the turn it needs to set the flag, so the check below
    // would catch an early finish.
    await Promise.resolve();
    expect(closed).toBe(false);
    expect(animation.value).toBeCloseTo(0.4 - 200 / 600);
    advance(40);
    await back;
    expect(closed).toBe(true);
    expect(animation.value).toBe(0);
  });

  it('the fade follows the ease-in curve: slow first', () => {
    expect(easeIn(0.5)).toBeLessThan(0.5);
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBeCloseTo(1);
  });
});
