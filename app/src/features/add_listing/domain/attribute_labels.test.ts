/*
 * Covers how a category's attribute keys, options and specs turn into Arabic labels and input
 * kinds, and how typed text becomes a number. Unknown keys and options come back as their own
 * text, and an unrecognised spec falls back to a text input.
 */
import { describe, expect, it } from 'vitest';
import {
  attributeSpecOf,
  formAttributeLabel,
  formAttributeOptionLabel,
  numberAttributeValue,
} from './attribute_labels.ts';

describe('attribute inputs', () => {
  it.each([
    ['condition', 'الحالة'],
    ['year', 'سنة الصنع'],
    ['brand', 'الماركة'],
    ['amenities', 'الميزات'],
    ['load_tons', 'load_tons'],
    ['constructor', 'constructor'],
  ])('the key %s reads %s', (key, label) => {
    // 'constructor' is a name plain objects inherit, so a bare property lookup would return a
    // function here instead of the key; 'toString' plays the same part among the options.
    expect(formAttributeLabel(key)).toBe(label);
  });

  it.each([
    ['new', 'جديد'],
    ['used', 'مستعمل'],
    ['18k', 'عيار 18'],
    ['french', 'فرنسي'],
    ['مفروشة', 'مفروشة'],
    ['toString', 'toString'],
  ])('the option %s reads %s', (value, label) => {
    expect(formAttributeOptionLabel(value)).toBe(label);
  });

  it.each([
    [['new', 'used'], { kind: 'list', items: ['new', 'used'] }],
    [[2015, true], { kind: 'list', items: ['2015', 'true'] }],
    ['number', { kind: 'number' }],
    ['text', { kind: 'text' }],
    [{ any: 1 }, { kind: 'text' }],
    [undefined, { kind: 'text' }],
  ])('the attribute kind %j reads as %j', (spec, expected) => {
    expect(attributeSpecOf(spec as never)).toEqual(expected);
  });

  it('a number input keeps the last number when a letter follows or the text empties', () => {
    const stored: Record<string, unknown> = {};
    for (const typed of ['2', '20', '201', '2015', '2015x', '']) {
      const n = numberAttributeValue(typed);
      // Skipping null is what keeps 2015 when the field is emptied; storing the result
      // unconditionally would wipe the year.
      if (n !== null) stored.year = n;
    }
    expect(stored).toEqual({ year: 2015 });
    expect([numberAttributeValue('12.5'), numberAttributeValue('٢٠١٥'), numberAttributeValue('.')]).toEqual([
      12.5,
      2015,
      null,
    ]);
  });
});
