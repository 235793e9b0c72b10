/*
 * Checks the scroll, edge-drag and add-icon rules at their limits. The tracker keeps its distances
 * between updates, so the order of the calls in a scroll test matters.
 */
import { describe, expect, it } from 'vitest';
import {
  addIconModeFromName,
  edgeDragEnd,
  edgeDragStart,
  ScrollHideTracker,
  storedAddIconMode,
} from './shell_gestures.ts';

describe('ScrollHideTracker', () => {
  it('hides after more than 28 px down and shows after 60 % of the viewport up', () => {
    const t = new ScrollHideTracker();
    let visible = t.update(true, 100, 500, 28);
    expect(visible).toBe(true);
    // This makes 29 px down in total, past the limit of 28, and hiding resets both distances.
    visible = t.update(visible, 101, 500, 1);
    expect(visible).toBe(false);
    visible = t.update(visible, 400, 500, -299);
    expect(visible).toBe(false);
    // The upward total goes from 299 to 301, past 60 % of 500, which is 300.
    visible = t.update(visible, 399, 500, -2);
    expect(visible).toBe(true);
  });

  it('near the top it shows at once', () => {
    const t = new ScrollHideTracker();
    expect(t.update(false, 23, 500, -1)).toBe(true);
  });
});

describe('edge drags', () => {
  // With a width of 390 the edge zones are x up to 28 and x from 362. A right-edge start on page 0
  // opens the drawer unless the fling goes right.
  it.each([
    // x, page, velocity, outcome
    [10, 0, -350, { kind: 'tab', page: 1 }],
    [10, 0, -250, { kind: 'none' }],
    [10, 3, -350, { kind: 'none' }],
    [10, 2, 350, { kind: 'tab', page: 1 }],
    [200, 0, -900, { kind: 'none' }],
    [380, 0, 0, { kind: 'drawer' }],
    [380, 0, -900, { kind: 'drawer' }],
    [380, 0, 900, { kind: 'none' }],
    [380, 1, -350, { kind: 'tab', page: 2 }],
  ] as const)('start %i on page %i at %i px/s', (x, page, velocity, outcome) => {
    expect(edgeDragEnd(edgeDragStart(x, 390, page), velocity, page)).toEqual(outcome);
  });
});

describe('add icon modes', () => {
  it.each([
    [' Add_To_Cart ', 2],
    ['cart', 2],
    ['add', 1],
    ['', 0],
    ['wired', 0],
    ['heart', null],
  ] as const)('%s gives %s', (name, mode) => expect(addIconModeFromName(name)).toBe(mode));

  // Parsed numbers wrap modulo 3: 5 gives 2, and -1 gives (-1 + 3) % 3 = 2. Missing or unreadable
  // text counts as 0.
  it.each([
    ['5', 2],
    ['-1', 2],
    ['3', 0],
    [null, 0],
    ['x', 0],
  ] as const)('stored %s gives %i', (text, mode) => expect(storedAddIconMode(text)).toBe(mode));
});
