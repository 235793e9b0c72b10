/*
 * Pins how an advert's raw style becomes colours and CSS. The cases follow the order of the real
 * path: text is parsed into a colour, a style and theme give a palette, and the palette gives the
 * card's surface. Colours are compared as eight hex digits with alpha first, so a change in
 * opacity fails a test just as a change in hue does.
 */
import { describe, expect, it } from 'vitest';
import { colorToArgbHex } from '../../../core/ui/helpers/color.ts';
import { readAdStyle } from '../domain/feed_ads_model.ts';
import { adColor, advertCardPalette, advertCardSurface } from './feed_ad_look.ts';

// Six digits gain a full `FF` alpha, three digits are doubled (`#f00` gives `FFFF0000`), and eight
// digits already start with their alpha. Outer spaces are ignored, but anything else that is not
// purely a hex colour gives null, including a valid colour followed by more CSS.
describe('adColor', () => {
  it.each<[string | null, string | null]>([
    ['#8B0000', 'FF8B0000'],
    ['8b0000', 'FF8B0000'],
    ['#f00', 'FFFF0000'],
    ['#808B0000', '808B0000'],
    ['0xFF1565C0', 'FF1565C0'],
    [' #1565c0 ', 'FF1565C0'],
    ['red', null],
    ['#12345', null],
    ['#1565C0; background:url(x)', null],
    ['', null],
    [null, null],
  ])('%s', (text, expected) => {
    const c = adColor(text);
    expect(c === null ? null : colorToArgbHex(c)).toBe(expected);
  });
});

describe('advertCardPalette', () => {
  // Sends the raw style through the model's reader first, so the tests cover key names and
  // defaults as well as the palette.
  const palette = (style: Record<string, unknown>, dark = false) =>
    advertCardPalette(readAdStyle(style as never), dark);
  const hex = (c: number | null) => (c === null ? null : colorToArgbHex(c));

  // `DE` is 222 of 255, about 87 %. Extremes that would vanish against the theme are replaced,
  // while colours in between are kept. The padded `mode` value shows that spaces around it do not
  // matter.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['white text on the light theme turns black 87 %', { text_color: '#FFFFFF' }, false, 'DE000000'],
    ['near-black text on the dark theme turns white', { text_color: '#1A1A1A' }, true, 'FFFFFFFF'],
    ['a mid colour stays on the light theme', { text_color: '#1B5E20' }, false, 'FF1B5E20'],
    ['a light colour stays on the dark theme', { text_color: '#F3E5F5' }, true, 'FFF3E5F5'],
    ['no text colour is black 87 %', {}, false, 'DE000000'],
    [
      'a house advert on the light theme is black 87 %',
      { mode: ' house_promo_polish_day ', text_color: '#FFFFFF' },
      false,
      'DE000000',
    ],
    [
      'a house advert on the dark theme keeps its colour',
      { mode: 'house_promo_polish_day', text_color: '#FFEB3B' },
      true,
      'FFFFEB3B',
    ],
  ])('%s', (_, style, dark, text) => {
    expect(hex(palette(style, dark).text)).toBe(text);
  });

  it('falls back to white for a bad background, and reads present but bad borders and glows as white', () => {
    expect(hex(palette({ bg_color: 'rouge' }).background)).toBe('FFFFFFFF');
    expect(hex(palette({}).background)).toBe('FFFFFFFF');
    expect(hex(palette({ bg_color: '1A0033' }).background)).toBe('FF1A0033');
    expect(hex(palette({ bg_color: '#801A0033' }).background)).toBe('801A0033');
    // A missing border is null, meaning none is drawn, whereas an unreadable one still counts as
    // present and turns white.
    expect(palette({}).border).toBeNull();
    expect(hex(palette({ border_color: 'nope' }).border)).toBe('FFFFFFFF');
    // Without a glow colour of its own, the glow takes the border's; the next case shows that an
    // explicit one wins.
    expect(hex(palette({ border_color: '#64B5F6' }).glow)).toBe('FF64B5F6');
    expect(hex(palette({ border_color: '#64B5F6', glow_color: '#E040FB' }).glow)).toBe('FFE040FB');
  });

  // `CC` is 204 of 255, or 80 %, and `8A` is 138 of 255, about 54 %.
  it('draws the body at 80 % of the text colour, a house body black 54 %', () => {
    expect(hex(palette({ text_color: '#1B5E20' }).body)).toBe('CC1B5E20');
    expect(hex(palette({ mode: 'house_promo_polish_day' }).body)).toBe('8A000000');
    // The house look belongs to the light theme: the same mode on the dark theme is not treated as
    // house.
    expect(palette({ mode: 'house_promo_polish_day' }, true).house).toBe(false);
  });
});

describe('advertCardSurface', () => {
  // Style and palette come from the same reading, and the glass mode is fixed to `lite` for these
  // cases.
  const surface = (style: Record<string, unknown>, dark = false) => {
    const s = readAdStyle(style as never);
    return advertCardSurface(s, advertCardPalette(s, dark), 'lite');
  };

  it('paints house, glass and plain cards', () => {
    const house = surface({ mode: 'house_promo_polish_day', bg_color: '#263238' });
    expect(house.background).toMatch(/^linear-gradient\(to bottom right, /);
    expect(house.border).toBe('1.2px solid rgba(255, 193, 7, 0.349)');
    expect(house.blurred).toBe(true);
    expect(surface({ mode: 'house_promo_polish_day', bg_color: '#263238' }, true).background).toBe('#263238');
    // Alpha passes through a whole byte: 10 % becomes 26 of 255, printed as 0.102.
    expect(surface({ is_glass: true, bg_color: '#1565C0' }).background).toBe('rgba(21, 101, 192, 0.102)');
    expect(surface({ border_color: '#66BB6A' }).border).toBe('1.5px solid #66bb6a');
    expect(surface({}).border).toBe('none');
  });

  it('glows only when neon with a colour; otherwise a soft shadow, none on glass', () => {
    expect(surface({ is_neon: true, glow_color: '#E040FB' }).boxShadow).toBe(
      '0 0 20px 2px rgba(224, 64, 251, 0.6), 0 0 40px 5px rgba(224, 64, 251, 0.302)',
    );
    // Neon without a glow or border colour gets the ordinary soft shadow.
    expect(surface({ is_neon: true }).boxShadow).toBe('0 4px 10px rgba(0, 0, 0, 0.051)');
    expect(surface({ is_neon: true, is_glass: true }).boxShadow).toBe('none');
  });
});
