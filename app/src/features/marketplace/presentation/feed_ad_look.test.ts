import { describe, expect, it } from 'vitest';
import { colorToArgbHex } from '../../../core/ui/helpers/color.ts';
import { readAdStyle } from '../domain/feed_ads_model.ts';
import { adCardLook, adColor, readableOn } from './feed_ad_look.ts';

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

describe('adCardLook', () => {
  const look = (style: Record<string, unknown>, dark = false, mode: 'solid' | 'lite' | 'rich' = 'lite') =>
    adCardLook(readAdStyle(style as never), { dark, mode });

  it('draws a gradient of two readable colours, else the background colour, else the theme surface', () => {
    expect(look({ is_gradient: true, gradient_colors: ['#8B0000', 'nope', '#C62828'] }).background).toBe(
      'linear-gradient(135deg, #8b0000, #c62828)',
    );
    expect(look({ is_gradient: true, gradient_colors: ['#8B0000'], bg_color: '#101010' }).background).toBe(
      '#101010',
    );
    expect(look({ is_gradient: false, gradient_colors: ['#8B0000', '#C62828'] }).background).toBe('#ffffff');
    expect(look({}, true).background).toBe('#1e1e1e');
  });

  it('picks readable text unless the advert names its own', () => {
    expect(look({ bg_color: '#1A0033' }).textColor).toBe('#ffffff');
    expect(look({ bg_color: '#E8F5E9' }).textColor).toBe('#1a1a1a');
    expect(look({ bg_color: '#E8F5E9', text_color: '#1B5E20' }).textColor).toBe('#1b5e20');
    expect(look({}, true).textColor).toBe('#ffffff');
    expect(colorToArgbHex(readableOn(0xff8b0000))).toBe('FFFFFFFF');
  });

  it('glows only when neon and outside solid mode; glass is opaque in solid mode', () => {
    const neon = look({ is_neon: true, glow_color: '#E040FB' });
    expect(neon.border).toBe('1.5px solid #e040fb');
    expect(neon.boxShadow).toContain('rgba(224, 64, 251');
    expect(look({ is_neon: true, glow_color: '#E040FB' }, false, 'solid').boxShadow).toBe('none');
    expect(look({ is_glass: true }, true, 'rich').glass).toBe(true);
    const solidGlass = look({ is_glass: true }, true, 'solid');
    expect(solidGlass.glass).toBe(false);
    expect(solidGlass.background).toBe('#1e1e1e');
  });
});
