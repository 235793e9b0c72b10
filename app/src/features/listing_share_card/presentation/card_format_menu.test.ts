/*
 * Checks where the format menu lands on a phone-sized screen for four button and bar positions,
 * comparing exact top and left values.
 */
import { describe, expect, it } from 'vitest';
import { cardFormatMenuPlacement } from './card_format_menu.tsx';

const PHONE = { width: 390, height: 844 };

describe('where the format menu opens', () => {
  it.each([
    ['under the bar, from a button at the left edge', { left: 8, right: 52, bottom: 70 }, 92, 100, 8],
    ['under the button when there is no bar', { left: 8, right: 52, bottom: 70 }, null, 78, 8],
    ['lined up with a button at the right edge', { left: 338, right: 382, bottom: 70 }, 92, 100, 150],
    ['kept on screen near the bottom', { left: 100, right: 144, bottom: 840 }, null, 716, 100],
  ])('%s', (_name, button, bar, top, left) => {
    const placed = cardFormatMenuPlacement(button, bar, PHONE);
    expect(placed.top).toBe(top);
    expect(placed.left).toBe(left);
    // In the last case top 716 plus height 120 ends at 836, exactly the 8-unit margin above 844.
    expect(placed.top + placed.maxHeight).toBeLessThanOrEqual(PHONE.height - 8);
  });
});
