/*
 * Checks the reading of lexicon rows into entries and the writing back to JSON: defaults for
 * missing fields, a round trip, the identity key, and the error for a field of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { RowReadError } from '../errors/row_read_error.ts';
import type { JsonMap } from '../models/json_value.ts';
import { lexiconEntryKey, lexiconEntryToJson, parseLexiconEntry } from './lexicon_entry.ts';

describe('LexiconEntry', () => {
  it('reads defaults and writes optional fields only when present', () => {
    const e = parseLexiconEntry({});
    expect(e).toEqual({
      domain: '',
      groupKey: '',
      canonical: '',
      variants: [],
      categoryId: null,
      metadata: null,
      isActive: true,
    });
    // Null `categoryId` and `metadata` are left out rather than written as null, while `is_active`
    // is written even at its default.
    expect(lexiconEntryToJson(e)).toEqual({
      domain: '',
      group_key: '',
      canonical: '',
      variants: [],
      is_active: true,
    });
  });

  it('round-trips a full entry and keys it by domain, group and canonical', () => {
    const json: JsonMap = {
      domain: 'category_hint',
      group_key: 'cars',
      canonical: 'سيارة',
      variants: ['سياره', 7],
      category_id: 'cat_vehicles_cars',
      metadata: { weight: 2 },
      is_active: false,
    };
    const e = parseLexiconEntry(json);
    // Variants are turned to text one by one, so the number 7 comes back as "7" and the round trip
    // differs there.
    expect(e.variants).toEqual(['سياره', '7']);
    expect(lexiconEntryToJson(e)).toEqual({ ...json, variants: ['سياره', '7'] });
    expect(lexiconEntryKey(e)).toBe('category_hint:cars:سيارة');
  });

  // The other fields are absent and take defaults, so the error can come only from the named one.
  // Text such as "{}" is not parsed into a map.
  it.each([
    ['domain', 1],
    ['variants', 'a,b'],
    ['category_id', 5],
    ['metadata', '{}'],
    ['is_active', 1],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => parseLexiconEntry({ [key]: value })).toThrow(RowReadError);
  });
});
