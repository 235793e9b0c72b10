/*
 * Pins the results of the colour helpers, the signed number formatter, the link host label and the
 * clamp, mostly as tables of input and expected output. Colours are usually compared as
 * eight-digit ARGB text, so a wrong alpha shows as plainly as a wrong channel. The contrast cases
 * check a minimum ratio instead of exact colours, since the search may stop at any lightness that
 * reads well enough.
 */
import { describe, expect, it } from 'vitest';
import { linkHostLabel } from '../links/link_host_label.ts';
import {
  adjustAccentForBrightness,
  blendOver,
  contrastRatio,
  readableAccentOn,
} from './adjust_accent_for_brightness.ts';
import { colorToArgbHex, colorToCss, withOpacity } from './color.ts';
import { formatSignedThousands } from './format_signed_thousands.ts';
import { parseHexColor, parseHexColorStrict } from './parse_hex_color.ts';
import { safeClamp } from './safe_clamp.ts';

describe('parseHexColor', () => {
  // A text of unusual length keeps its low 32 bits: ten digits lose their leading "12", and "#12"
  // becomes an almost black blue with alpha 0.
  it.each<[string | null | undefined, number | undefined, string]>([
    ['#FF0000', undefined, 'FFFF0000'],
    ['FF0000', undefined, 'FFFF0000'],
    ['#80FF0000', undefined, '80FF0000'],
    ['80FF0000', undefined, '80FF0000'],
    // seven characters without "#": read as they are, not padded to nine digits and cut
    ['1234567', undefined, '01234567'],
    ['#12', undefined, '00000012'],
    ['#GGHHII', undefined, 'FFFFFFFF'],
    ['zzzzzzz', undefined, 'FFFFFFFF'],
    ['', 0xff112233, 'FF112233'],
    [null, undefined, 'FFFFFFFF'],
    [undefined, 0xff00ff00, 'FF00FF00'],
    ['not a colour', 0xff00ff00, 'FF00FF00'],
    ['#1234567890', undefined, '34567890'],
  ])('%s (fallback %s) → %s', (text, fallback, expected) => {
    expect(colorToArgbHex(parseHexColor(text, fallback))).toBe(expected);
  });

  // Surrounding blanks are trimmed before the "#" is removed; three digits are refused here,
  // though the general reader expands them.
  it.each<[string | null, string | null]>([
    ['#1E88E5', 'FF1E88E5'],
    ['#801E88E5', '801E88E5'],
    [' 1e88e5 ', 'FF1E88E5'],
    ['#1E8', null],
    ['garbage', null],
    [null, null],
  ])('strict form of %s → %s', (text, expected) => {
    const c = parseHexColorStrict(text);
    expect(c === null ? null : colorToArgbHex(c)).toBe(expected);
  });
});

describe('adjustAccentForBrightness', () => {
  // Pure red has lightness 0.5. On light that becomes 0.5 × 0.52 = 0.26, so the red channel is
  // 0.52 × 255, rounded to 133 (85 in hex). On dark it becomes 0.62, which lifts green and blue to
  // 0.24 × 255, about 61 (3D).
  it.each<[number, boolean, string]>([
    [0xffff0000, false, 'FF850000'],
    [0xffff0000, true, 'FFFF3D3D'],
    // hue and alpha survive
    [0x80ff0000, false, '80850000'],
    // grey gets the minimum saturation of 0.35
    [0xff808080, true, 'FFC07D7D'],
    // black on light: lightness raised to the floor of 0.22
    [0xff000000, false, 'FF4C2424'],
  ])('%s on dark=%s → %s', (color, onDark, expected) => {
    expect(colorToArgbHex(adjustAccentForBrightness(color, onDark))).toBe(expected);
  });
});

describe('readableAccentOn', () => {
  const darkCard = 0xff1a1a1a;
  it.each([
    ['the brand red', 0xff8b0000],
    ['a deep purple', 0xff4a148c],
    ['a navy blue', 0xff0d47a1],
    ['a dark green', 0xff1b5e20],
    ['a pale yellow', 0xfffff59d],
  ])('%s on the dark card, under its own strongest wash, reads at 4.5:1 or more', (_name, accent) => {
    // The wash pulls the background towards the accent, so the text has to stand out from a tint
    // of its own colour; the blend comes out opaque, as the contrast formula needs.
    const under = blendOver(withOpacity(accent, 0.2), darkCard);
    expect(contrastRatio(readableAccentOn(accent, under, true), under)).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves an accent that already reads as the plain adjustment gives it', () => {
    const accent = 0xfffff59d;
    // The ratio is already met, so the lightening loop never runs and the exact same colour must
    // come back.
    expect(readableAccentOn(accent, darkCard, true)).toBe(adjustAccentForBrightness(accent, true));
  });
});

describe('formatSignedThousands', () => {
  // The lowest signed 64-bit value is given as a bigint, which has no fixed width, so taking its
  // absolute value cannot overflow.
  it.each<[number | bigint, string]>([
    [1234567, '1,234,567'],
    [-1000, '-1,000'],
    [999, '999'],
    [0, '0'],
    [-12, '-12'],
    [1000000, '1,000,000'],
    [-9223372036854775808n, '-9,223,372,036,854,775,808'],
    [Number.NaN, '0'],
  ])('%s → %s', (value, expected) => {
    expect(formatSignedThousands(value)).toBe(expected);
  });
});

describe('linkHostLabel', () => {
  it.each<[string, string]>([
    ['https://WWW.Example.COM/path?q=1', 'example.com'],
    ['  http://shop.velmora.sy  ', 'shop.velmora.sy'],
    ['not a link with spaces', ''],
    ['mailto:a@b.c', ''],
    ['', ''],
  ])('%s → %s', (text, expected) => {
    expect(linkHostLabel(text)).toBe(expected);
  });
});

describe('safeClamp', () => {
  // A NaN bound counts as absent: with no lower bound, 5 is still cut to the upper bound 3.
  it.each<[number, number, number, number]>([
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
    // empty range: the lower bound, never a throw or NaN
    [300, 400, 200, 400],
    [Number.NaN, 16, 800, 16],
    [5, Number.NaN, 3, 3],
    [5, 0, Number.NaN, 5],
  ])('clamp(%s, %s, %s) → %s', (value, min, max, expected) => {
    expect(safeClamp(value, min, max)).toBe(expected);
  });
});

describe('colorToCss', () => {
  // 0x59 is 89, and 89 / 255 rounds to 0.349.
  it.each<[number, string]>([
    [0xff8b0000, '#8b0000'],
    [0x59000000, 'rgba(0, 0, 0, 0.349)'],
  ])('%s → %s', (c, css) => {
    expect(colorToCss(c)).toBe(css);
  });
});
