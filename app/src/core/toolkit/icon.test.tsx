/*
 * Renders Icon and BrandIcon and inspects the markup they leave in the DOM. The Icon tests cover
 * its two ways of naming an icon, its accessibility attributes, and the placeholder and warning
 * for a code point that has no row. The unknown code point test relies on Icon's module-level
 * record of reported code points, which outlives a single render. The BrandIcon test repeats the
 * same checks for a list of brands.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BrandIcon } from './brand_icon.tsx';
import { Icon } from './icon.tsx';
import { ICON_TABLE } from './icon_table.ts';

describe('Icon', () => {
  // `close` has code point 0xe16a in the table; Icon turns that number back into the name `close`,
  // so both renders take the same path from there on.
  it('draws the same SVG by name and by the code point of its row', () => {
    const byName = render(<Icon name="close" size={20} />).container.innerHTML;
    const byCode = render(<Icon codePoint={ICON_TABLE.close.codePoint} size={20} />).container.innerHTML;
    expect(byName).toBe(byCode);
    // Equality alone would also hold if both renders drew nothing useful, so these checks make
    // sure that a real Material Symbols drawing came out.
    expect(byName).toContain('viewBox="0 -960 960 960"');
    expect(byName).toContain('<path');
    // 20 differs from Icon's default of 24, so this shows that the given size reached the SVG.
    expect(byName).toContain('width="20"');
  });

  it('is decoration without a label and an image with one', () => {
    const { container } = render(
      <>
        <Icon name="close" />
        <Icon name="close" label="إغلاق" />
      </>,
    );
    // `querySelectorAll` returns matches in document order, so the unlabelled icon comes first.
    const [plain, labelled] = container.querySelectorAll('svg');
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect(labelled.getAttribute('role')).toBe('img');
    expect(labelled.getAttribute('aria-label')).toBe('إغلاق');
  });

  // Icon remembers reported code points for as long as its module is loaded, so the single warning
  // is expected only while no earlier test in this file has drawn 0x1. A new test for unknown code
  // points should pick another number.
  it('keeps the space of an unknown code point and reports it once', () => {
    // Replaces `console.warn` to count the calls and keep the expected warning out of the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(
      <>
        <Icon codePoint={0x1} size={18} />
        <Icon codePoint={0x1} size={18} />
      </>,
    );
    // No SVG is drawn, but each icon still leaves a span of the requested size, so the layout
    // around it does not shift.
    expect(container.querySelectorAll('svg')).toHaveLength(0);
    expect(container.querySelectorAll('span')).toHaveLength(2);
    // Two icons with the same unknown code point give one warning: the first adds 0x1 to the
    // record and the second finds it there.
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0][0]).toMatch(/^\[Icon\] no row for code point 0x1/);
    warn.mockRestore();
  });
});

describe('BrandIcon', () => {
  // `as const` keeps the entries as literal types, so each can be passed as the `brand` prop
  // instead of a plain string.
  it.each(['whatsapp', 'telegram', 'facebook', 'instagram', 'x', 'tiktok', 'googlePlay'] as const)(
    'draws %s in its brand colour without the file title',
    (brand) => {
      const { container } = render(<BrandIcon brand={brand} />);
      const svg = container.querySelector('svg')!;
      // Accepts only a six-digit hex colour in capitals; a short form, lower-case letters or
      // `currentColor` would fail.
      expect(svg.getAttribute('fill')).toMatch(/^#[0-9A-F]{6}$/);
      expect(svg.innerHTML).toContain('<path');
      // Browsers show an SVG's `title` element as a tooltip and may expose it as the image's name,
      // so the one from the source file must not reach the page.
      expect(svg.innerHTML).not.toContain('<title>');
    },
  );
});
