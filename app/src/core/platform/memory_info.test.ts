/*
 * Checks that parseMemTotal finds the MemTotal line wherever it stands, converts kB to bytes, and
 * gives null without one.
 */
import { describe, expect, it } from 'vitest';
import { parseMemTotal } from './memory_info.ts';

describe('parseMemTotal', () => {
  it.each([
    ['MemTotal:        3884836 kB\nMemFree:          112340 kB\n', 3884836 * 1024],
    ['MemFree:          112340 kB\nMemTotal: 8000000 kB', 8000000 * 1024],
    ['MemFree: 1 kB', null],
    ['', null],
  ])('reads %j', (text, bytes) => {
    expect(parseMemTotal(text)).toBe(bytes);
  });
});
