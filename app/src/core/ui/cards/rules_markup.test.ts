/*
 * Checks how bodies split into text and bold pairs: with no markers, with a closing marker
 * missing, and wholly bold, where the empty ends must be dropped.
 */
import { describe, expect, it } from 'vitest';
import { parseBoldMarkup } from './rules_markup.ts';

describe('rules card markup', () => {
  it.each([
    [
      'انشر **ثلاثة** إعلانات',
      [
        ['انشر ', false],
        ['ثلاثة', true],
        [' إعلانات', false],
      ],
    ],
    ['بلا علامات', [['بلا علامات', false]]],
    [
      'قبل **بعد العلامة',
      [
        ['قبل ', false],
        ['بعد العلامة', true],
      ],
    ],
    ['**كله**', [['كله', true]]],
  ])('%s', (body, pieces) => {
    expect(parseBoldMarkup(body).map((p) => [p.text, p.bold])).toEqual(pieces);
  });
});
