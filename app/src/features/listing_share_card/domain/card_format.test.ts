/*
 * Pins the card formats: their order, labels, file-name keys, pixel sizes, and which shapes carry
 * a description and tags. The expected values are written out by hand, so a change to the table
 * must be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { CARD_FORMATS, cardFormatSpec, cardPixelSize, cardPixelSizeText } from './card_format.ts';

describe('card formats', () => {
  it('come in the menu order', () => {
    expect(CARD_FORMATS).toEqual(['landscape', 'square', 'portrait45', 'tall916']);
  });

  // Every logical side is odd, so times 3.5 it ends in a half and must round up: 343 gives 1200.5,
  // then 1201; 179 gives 626.5, then 627.
  it.each([
    ['landscape', 'أفقي (عرض واسع)', 'landscape', 1201, 627, '1201 × 627 px'],
    ['square', 'مربع (1:1)', 'square', 1201, 1201, '1201 × 1201 px'],
    ['portrait45', 'عمودي (4:5)', 'portrait', 1201, 1502, '1201 × 1502 px'],
    ['tall916', 'طويل (9:16)', 'story', 1082, 1922, '1082 × 1922 px'],
  ] as const)('%s reads "%s", saves as "%s" at %i × %i', (format, label, key, width, height, text) => {
    expect(cardFormatSpec(format).label).toBe(label);
    expect(cardFormatSpec(format).key).toBe(key);
    expect(cardPixelSize(format)).toEqual({ width, height });
    expect(cardPixelSizeText(format)).toBe(text);
  });

  it('only the square and the story carry a description, only the story its tags', () => {
    expect(CARD_FORMATS.map((f) => [cardFormatSpec(f).descriptionLines, cardFormatSpec(f).showTags])).toEqual(
      [
        [0, false],
        [2, false],
        [0, false],
        [4, true],
      ],
    );
  });
});
