/*
 * Checks which colour texts of a category are accepted and which give way to the fallback,
 * including the three-digit short form.
 */
import { describe, expect, it } from 'vitest';
import { categoryColorFromText, parseHexColor } from './parse_hex_color.ts';

/**
 * Differs from every colour written in the table, so a row expecting it passes only through the
 * fallback.
 */
const SLUG = 0xff123456;

describe('category colour texts', () => {
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['1E88E5', 0xff1e88e5],
    ['#FFF', 0xffffffff],
    ['#0a3', 0xff00aa33],
    ['#801E88E5', 0x801e88e5],
    ['##1E88E5', 0xff1e88e5],
    ['#GGG', SLUG],
    ['blue', SLUG],
    ['#12345', SLUG],
    ['', SLUG],
    [null, SLUG],
  ])('%s is drawn as %s', (text, expected) => {
    expect(categoryColorFromText(text, SLUG) >>> 0).toBe(expected >>> 0);
  });

  it('the short form is opaque through the general reader too', () => {
    expect(parseHexColor('#FFF') >>> 0).toBe(0xffffffff);
  });
});
