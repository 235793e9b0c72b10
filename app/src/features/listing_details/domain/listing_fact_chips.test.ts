/*
 * Checks how listing attributes become chips and how hashtags are collected from tags and
 * descriptions. The chip cases run against real AttributeLabels, mostly without a lexicon, so the
 * expected Arabic texts also depend on its built-in table. The hashtag cases need no labels.
 */
import { describe, expect, it } from 'vitest';
import { AttributeLabels } from '#features/marketplace';
import type { LexiconEntry } from '../../../core/data/lexicon/lexicon_entry.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { attributeChips, attributeValueText, gatherHashtags, hashtagsInText } from './listing_fact_chips.ts';

/**
 * The getter returns null, meaning no lexicon is loaded, so labels come from the built-in table or
 * fall back to the raw text.
 */
const tableOnly = new AttributeLabels(() => null);

describe('attribute chips', () => {
  // Each row holds the case name, the attributes, the chip's text and its search query. The query
  // stays as written even when the text shows a label: "Diesel" is still searched as "Diesel".
  it.each<[string, JsonMap, string, string]>([
    ['a whole number', { rooms: 3 }, 'عدد الغرف: 3', '3'],
    ['a value found lower-cased, searched as written', { fuel: 'Diesel' }, 'نوع الوقود: مازوت', 'Diesel'],
    ['a key and value in neither table', { color_code: 'x1' }, 'color_code: x1', 'x1'],
    ['a flag', { elevator: true }, 'مصعد: true', 'true'],
    ['a decimal', { area: 120.5 }, 'المساحة: 120.5', '120.5'],
    ['a list', { delivery: ['city', 'governorate'] }, 'التوصيل: [city, governorate]', '[city, governorate]'],
    ['a map', { size: { w: 2, h: 3 } }, 'القياس: {w: 2, h: 3}', '{w: 2, h: 3}'],
  ])('%s', (_case, attributes, text, query) => {
    expect(attributeChips(attributes, tableOnly)).toEqual([{ key: Object.keys(attributes)[0], text, query }]);
  });

  it('keeps the map order', () => {
    const chips = attributeChips({ year: 2015, brand: 'kia', condition: 'used' }, tableOnly);
    expect(chips.map((c) => c.text)).toEqual(['سنة الصنع: 2015', 'الماركة: kia', 'الحالة: مستعمل']);
  });

  it("a loaded lexicon's label wins over the table's, and the first map loaded is kept", () => {
    // The getter passed to AttributeLabels reads this variable on each call, so reassigning it
    // imitates a lexicon that arrives later.
    let entries: LexiconEntry[] | null = null;
    const entry = (canonical: string) =>
      ({ domain: 'attribute_label', groupKey: 'area', canonical, isActive: true }) as unknown as LexiconEntry;
    const labels = new AttributeLabels(() => entries);
    expect(attributeChips({ area: 90 }, labels)[0]?.text).toBe('المساحة: 90');
    entries = [entry('مساحة العقار')];
    expect(attributeChips({ area: 90 }, labels)[0]?.text).toBe('مساحة العقار: 90');
    // The replacement entry must have no effect: once a lexicon map has been used, the same labels
    // object keeps it.
    entries = [entry('مساحة أخرى')];
    expect(attributeChips({ area: 90 }, labels)[0]?.text).toBe('مساحة العقار: 90');
  });

  it('writes nothing for an absent value', () => {
    expect(attributeValueText(null)).toBe('');
  });
});

describe('hashtags', () => {
  // In the first row all three tags reduce to "sale", the description's #sale is a repeat, and
  // only #offer is added. "###" is empty once its signs are removed, so it yields nothing.
  it.each<[string, readonly string[], string | null, string[]]>([
    [
      'tags in three spellings and a description',
      ['sale', '#sale', ' sale '],
      'بيع #sale ثم #offer',
      ['sale', 'offer'],
    ],
    ['a tag made only of "#"', ['###'], null, []],
    ['a "#" after a digit or letter', [], 'price#100 and a#b', []],
    ['letters, digits, "-" and "_" in one tag', [], 'عرض #cars-2024_new اليوم', ['cars-2024_new']],
    ['letter case counts', ['Sale'], '#sale', ['Sale', 'sale']],
    ['Arabic hashtags', [], 'شقة #مفروشة #المزة #مفروشة', ['مفروشة', 'المزة']],
    ['no tags and no description', [], null, []],
  ])('%s', (_case, tags, description, expected) => {
    expect(gatherHashtags(tags, description)).toEqual(expected);
  });

  // The second #b is dropped and the first keeps its place, so the order is by first appearance,
  // not alphabetical.
  it('in a text, each once and in order', () => {
    expect(hashtagsInText('#b #a #b')).toEqual(['b', 'a']);
  });
});
