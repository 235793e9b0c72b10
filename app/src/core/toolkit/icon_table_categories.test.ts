/*
 * Guards the rule that a code point has its row in either the shared icon table or the category
 * map, not in both.
 */
import { describe, expect, it } from 'vitest';
import { ICON_TABLE } from './icon_table.ts';
import { CATEGORY_ICON_GLYPHS } from './icon_table_categories.ts';

describe('icon table split', () => {
  it('gives every code point one glyph across both files', () => {
    // Zero is left out because it marks a row reached only by name and may be repeated. Comparing
    // the list with an empty one, rather than testing a count, makes a failure print the clashing
    // code points.
    const shared = Object.values(ICON_TABLE)
      .map((row) => row.codePoint)
      .filter((point) => point !== 0 && CATEGORY_ICON_GLYPHS.has(point));
    expect(shared).toEqual([]);
  });
});
