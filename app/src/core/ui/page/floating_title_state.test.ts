/*
 * Folds a list of scroll distances through the reducer from its start state and checks only the
 * final visibility, so each row is a whole scroll history.
 */
import { describe, expect, it } from 'vitest';
import { FLOATING_TITLE_START, floatingTitleStep } from './floating_title_state.ts';

/**
 * For [15, -3, 6] the sum goes 15, 15, then 21, which hides the bar.
 */
const run = (deltas: number[]) => deltas.reduce(floatingTitleStep, FLOATING_TITLE_START).visible;

describe('the floating title bar', () => {
  it.each([
    ['15 px down keeps it', [15], true],
    ['exactly 20 px keeps it', [20], true],
    ['20 then 0.5 px hides it', [20, 0.5], false],
    ['15 then 10 more hides it', [15, 10], false],
    ['an update without distance changes nothing', [15, 0, 0], true],
    ['up while shown changes nothing, the sum stays', [15, -3, 6], false],
    ['any upward scroll brings it back', [25, -1], true],
    ['down while hidden keeps it hidden, the sum restarts', [25, 30, -1, 15], true],
  ])('%s', (_name, deltas, visible) => {
    expect(run(deltas)).toBe(visible);
  });
});
