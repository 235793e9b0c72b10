/*
 * Runs `svgParts` over small drawings and checks the viewBox, the cleaned body and whether the
 * body counts as plain outlines.
 */
import { describe, expect, it } from 'vitest';
import { svgParts } from './svg_markup.ts';

describe('svgParts', () => {
  it.each([
    {
      name: 'an icon file of plain outlines',
      svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960"><path d="M1 2Z"/><path d="M3 4Z" /></svg>',
      viewBox: '0 -960 960 960',
      paths: ['M1 2Z', 'M3 4Z'],
    },
    {
      name: 'a drawing with more than outlines',
      svg: '<svg viewBox="0 0 10 10"><title>x</title><path d="M1 2Z"/><circle r="2"/></svg>',
      viewBox: '0 0 10 10',
      paths: null,
    },
    {
      name: 'an outline with its own colour',
      svg: '<svg viewBox="0 0 10 10"><path fill="red" d="M1 2Z"/></svg>',
      viewBox: '0 0 10 10',
      paths: null,
    },
  ])('$name', ({ svg, viewBox, paths }) => {
    const parts = svgParts(svg);
    expect(parts.viewBox).toBe(viewBox);
    // The circle left over after removing plain paths makes the second case null; in the third,
    // `fill` before `d` keeps the path from matching.
    expect(parts.paths).toEqual(paths);
    expect(parts.body).not.toContain('<svg');
    expect(parts.body).not.toContain('<title>');
  });
});
