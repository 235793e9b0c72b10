/*
 * Checks the scene timelines at chosen moments of their loops. The functions take only loop
 * progress from 0 to 1 and know no period, so `at` turns the seconds used in the tests into that
 * progress. Values that jump are mostly sampled just before and just after a threshold, where
 * rounding cannot blur the result, and many of the smooth ones are compared with a tolerance. The
 * functions keep no state, so samples can come in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  extraSlots,
  leaderboardFrame,
  litStep,
  promotedRow,
  qualificationFrame,
  starsFrame,
  toArabicIndicDigits,
} from './scene_timelines.ts';

/** Loop progress at `seconds` into a loop of `period` seconds. */
const at = (seconds: number, period: number) => seconds / period;

describe('competition leaderboard (6 s)', () => {
  // The climb runs from 0.08 to 0.64 of the loop, that is 0.48 s to 3.84 s, in five steps of 0.672
  // s. The first change therefore falls at 0.48 + 0.672 = 1.152 s, between the second and third
  // rows.
  it.each([
    [0.5, 6],
    [1.151, 6],
    [1.153, 5],
    [1.823, 5],
    [1.825, 4],
    [2.495, 4],
    [2.497, 3],
    [3.167, 3],
    [3.169, 2],
    [3.839, 2],
    [3.841, 1],
    [5.9, 1],
  ])('at %s s the user is in place %s', (seconds, place) => {
    const f = leaderboardFrame(at(seconds, 6));
    expect(f.place).toBe(place);
    expect(f.userSlot).toBe(place - 1);
  });

  it('the count is round(10e + 4), from 4 to 14; rivals the user passed move one slot down', () => {
    expect(leaderboardFrame(0).count).toBe(4);
    // e = 0.5 at 0.36 of the loop
    expect(leaderboardFrame(0.36).count).toBe(9);
    expect(leaderboardFrame(at(4, 6)).count).toBe(14);
    expect(leaderboardFrame(at(0.2, 6)).rivalSlots).toEqual([0, 1, 2, 3, 4]);
    // At 2 s the climb is about 0.45 done, so floor(5e) is 2 and the user holds slot 3. Rivals 0
    // to 2 stay put, while the last two move to 4 and 5, which leaves no slot shared.
    expect(leaderboardFrame(at(2, 6)).rivalSlots).toEqual([0, 1, 2, 4, 5]);
    expect(leaderboardFrame(at(4, 6)).rivalSlots).toEqual([1, 2, 3, 4, 5]);
  });

  it('the row fades in over 0.48 s, stays until 5.28 s and is gone by 6 s; "+١" only while climbing', () => {
    expect(leaderboardFrame(0).opacity).toBe(0);
    expect(leaderboardFrame(at(0.24, 6)).opacity).toBeCloseTo(0.5, 6);
    expect(leaderboardFrame(at(0.481, 6)).opacity).toBe(1);
    expect(leaderboardFrame(at(5.279, 6)).opacity).toBe(1);
    expect(leaderboardFrame(at(5.64, 6)).opacity).toBeCloseTo(0.5, 6);
    expect(leaderboardFrame(at(5.9999, 6)).opacity).toBeCloseTo(0, 3);
    expect(leaderboardFrame(at(0.3, 6)).pulse).toBe(0);
    expect(leaderboardFrame(at(4.5, 6)).pulse).toBe(0);
    // halfway between two place changes the chip is fully shown
    expect(leaderboardFrame(0.08 + 0.056).pulse).toBeCloseTo(1, 6);
  });
});

describe('extra slots (5 s)', () => {
  it.each([
    [0, 10],
    [0.599, 10],
    [0.601, 11],
    [1.8, 13],
    [2.999, 14],
    [3, 15],
    [4.99, 15],
  ])('at %s s the counter reads %s', (seconds, count) => {
    // `extraSlots` returns only the addition, so the base of 10 is added here. At 2.999 s,
    // floor(2.999 / 0.6) is 4 and the counter reads 14.
    expect(10 + extraSlots(at(seconds, 5))).toBe(count);
  });

  it('the counter is written in Arabic-Indic digits: "١٠" at the start, "١٥" from 3 s', () => {
    expect(toArabicIndicDigits(10 + extraSlots(0))).toBe('١٠');
    expect(toArabicIndicDigits(10 + extraSlots(at(3, 5)))).toBe('١٥');
  });
});

describe('promotion (4 s)', () => {
  // The fades differ in length: 0.4 s in, but 0.6 s out from 3.4 s. At 3.7 s half of the fade-out
  // has passed, hence 0.5.
  it.each([
    { s: 0, y: 162, o: 0 },
    { s: 0.2, y: 162, o: 0.5 },
    { s: 0.4, y: 162, o: 1 },
    { s: 1.8, y: 0, o: 1 },
    { s: 3.399, y: 0, o: 1 },
    { s: 3.7, y: 0, o: 0.5 },
  ])('at $s s the promoted row is at $y px with opacity $o', ({ s, y, o }) => {
    const row = promotedRow(at(s, 4));
    expect(row.y).toBeCloseTo(y, 3);
    expect(row.opacity).toBeCloseTo(o, 3);
  });

  it('it rises on the ease-in-out curve: slow at the start of the climb, fast in its middle', () => {
    expect(162 - promotedRow(at(0.5, 4)).y).toBeLessThan(20);
    // These two moments lie either side of the climb's midpoint at 1.1 s. A linear climb would
    // cover only about 23 px between them (162 × 0.05 / 0.35), so this assertion is the one that
    // rules it out.
    expect(promotedRow(at(1.0, 4)).y - promotedRow(at(1.2, 4)).y).toBeGreaterThan(40);
  });
});

describe('the other timelines', () => {
  it('stars count from 3,500 to 5,000 by 4 s of 5; the cash chip grows only after that', () => {
    expect(starsFrame(0)).toMatchObject({ count: 3500, reached: false, chipScale: 1 });
    expect(starsFrame(at(2, 5)).count).toBe(4250);
    expect(starsFrame(at(3.999, 5)).reached).toBe(false);
    expect(starsFrame(at(4, 5))).toMatchObject({ count: 5000, reached: true, chipScale: 1 });
    // The chip grows over the last fifth of the loop; 4.5 s is halfway through it, giving 1 + 0.1
    // × 0.5.
    expect(starsFrame(at(4.5, 5)).chipScale).toBeCloseTo(1.05, 6);
  });

  // The same thirds apply to both periods: the light moves every 1.6 s of 4.8 s and every 1.5 s of
  // 4.5 s.
  it.each([
    { s: 0, period: 4.8, step: 0 },
    { s: 1.599, period: 4.8, step: 0 },
    { s: 1.601, period: 4.8, step: 1 },
    { s: 3.201, period: 4.8, step: 2 },
    { s: 1.499, period: 4.5, step: 0 },
    { s: 3.001, period: 4.5, step: 2 },
  ])('the lit step at $s s of $period s is $step', ({ s, period, step }) => {
    expect(litStep(at(s, period))).toBe(step);
  });

  it('qualification steps tick off every 0.77 s of 5.6 s, all four at 3.08 s; then the pill swells', () => {
    expect(qualificationFrame(at(0.769, 5.6)).done).toBe(0);
    expect(qualificationFrame(at(0.771, 5.6)).done).toBe(1);
    expect(qualificationFrame(at(3.079, 5.6))).toMatchObject({ done: 3, allDone: false, pillScale: 1 });
    expect(qualificationFrame(at(3.081, 5.6)).allDone).toBe(true);
    // The swell lasts 0.12 of the loop, or 0.672 s, so 0.336 s after the last tick it is half
    // done. By 5 s it is capped at 1.12.
    expect(qualificationFrame(at(3.08 + 0.336, 5.6)).pillScale).toBeCloseTo(1.06, 3);
    expect(qualificationFrame(at(5, 5.6)).pillScale).toBeCloseTo(1.12, 6);
  });

  // Only the characters 0 to 9 are replaced, so a minus sign stays in front as it is.
  it.each([
    [0, '٠'],
    [1234567890, '١٢٣٤٥٦٧٨٩٠'],
    [-45, '-٤٥'],
  ])('toArabicIndicDigits(%s) is %s', (n, text) => {
    expect(toArabicIndicDigits(n)).toBe(text);
  });
});
