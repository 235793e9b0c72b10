/*
 * Checks that every code point of the slug table has SVG markup, and that the component carries
 * the glyph's name, code point and label onto the svg element it draws.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CATEGORY_ICON_CODE_POINTS, GENERIC_CATEGORY_ICON } from '../../data/categories/category_icons.ts';
import { CATEGORY_ICON_GLYPHS } from '../../toolkit/icon_table_categories.ts';
import { CategoryIcon } from './category_icon.tsx';

describe('CategoryIcon', () => {
  it('has a glyph for every code point of the slug table and the generic one', () => {
    for (const codePoint of [...CATEGORY_ICON_CODE_POINTS.values(), GENERIC_CATEGORY_ICON]) {
      // Looked up directly, because the component falls back to the generic glyph and a missing
      // entry would go unnoticed in a rendered icon.
      expect(CATEGORY_ICON_GLYPHS.get(codePoint)?.svg).toContain('<svg');
    }
  });

  it.each([
    ['vehicles_cars', 'directions_car', 'f6b3'],
    ['real_estate_rooms', 'bed', 'f5b4'],
    ['unknown_slug', 'category', 'f624'],
  ])('draws %s as %s', (slug, name, codePoint) => {
    const { container } = render(<CategoryIcon iconSlug={slug} size={20} label="تصنيف" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('data-icon')).toBe(name);
    expect(svg?.getAttribute('data-code-point')).toBe(codePoint);
    expect(svg?.getAttribute('aria-label')).toBe('تصنيف');
    expect(svg?.querySelector('path')).not.toBeNull();
  });
});
