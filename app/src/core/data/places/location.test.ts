/*
 * Pins how a backend or local row becomes a place and how a place is written back. The cases vary
 * one shared row, so each shows the effect of the fields it changes.
 */
import { describe, expect, it } from 'vitest';
import { RowReadError } from '../errors/row_read_error.ts';
import type { JsonMap } from '../models/json_value.ts';
import { activeGovernorates, locationFromRow, locationToMap } from './location.ts';

describe('locationFromRow', () => {
  const base: JsonMap = { id: 3, name_ar: 'حلب', name_en: 'Aleppo', code: 'ALEPPO' };

  // Only the number 1 and true count as active; a missing flag or the text "1" reads as inactive
  // without an error.
  it.each([
    [true, true],
    [1, true],
    [undefined, false],
    ['1', false],
  ])('is_active %j reads as %j', (value, expected) => {
    expect(locationFromRow({ ...base, is_active: value }).isActive).toBe(expected);
  });

  it('takes the backend id of a local row, the id its children refer to', () => {
    // The local id 17 gives way to the backend id 3, which is the value the district's parent_id
    // holds. Keeping 17 would break the link between them.
    const governorate = locationFromRow({ ...base, id: 17, remote_id: 3, is_active: 1 });
    const district = locationFromRow({
      id: 18,
      remote_id: 40,
      parent_id: 3,
      name_ar: 'منبج',
      name_en: 'Manbij',
    });
    expect(governorate.id).toBe(3);
    expect(district.parentId).toBe(governorate.id);
    expect(locationFromRow(base).id).toBe(3);
  });

  it.each([
    ['a text id', { ...base, id: '3' }],
    ['a text parent', { ...base, parent_id: '1' }],
    ['no English name', { id: 1, name_ar: 'x' }],
  ])('fails with %s', (_label, row) => {
    expect(() => locationFromRow(row)).toThrow(RowReadError);
  });

  it('writes its map and lists active governorates only', () => {
    // Manbij is active but has a parent, and Homs has no parent but is inactive, so each fails a
    // different half of the filter.
    const places = [
      locationFromRow({ ...base, is_active: true }),
      locationFromRow({ id: 4, parent_id: 3, name_ar: 'منبج', name_en: 'Manbij', is_active: true }),
      locationFromRow({ id: 5, name_ar: 'حمص', name_en: 'Homs', is_active: false }),
    ];
    // The absent parent is written as an explicit null, and the boolean flag becomes 1.
    expect(locationToMap(places[0])).toEqual({
      id: 3,
      parent_id: null,
      name_ar: 'حلب',
      name_en: 'Aleppo',
      code: 'ALEPPO',
      is_active: 1,
    });
    expect(activeGovernorates(places).map((p) => p.nameEn)).toEqual(['Aleppo']);
  });
});
