/*
 * Checks how a governorate value becomes an Arabic label and how reverse-geocoded text picks a
 * governorate. Label cases run against the shared cached list or an empty one, which separates
 * cache matches from the built-in tables. Placemark cases pass four texts through normalising and
 * scoring, and the expected names pin the weights, the tie-breaks and the threshold.
 */
import { describe, expect, it } from 'vitest';
import {
  governorateArabicName,
  governorateLabel,
  governorateNamesByEnglish,
  inGovernoratePhrase,
  normalizeArabicForMatch,
  resolveGovernorateFromPlacemark,
} from './governorates.ts';
import { type Location, locationFromRow } from './location.ts';

/**
 * Builds the place through the real row reader; the overrides are spread last, so a parent or an
 * inactive flag replaces what the row gave.
 */
function place(
  id: number,
  nameAr: string,
  nameEn: string,
  code: string | null,
  extra: Partial<Location> = {},
): Location {
  return { ...locationFromRow({ id, name_ar: nameAr, name_en: nameEn, code, is_active: 1 }), ...extra };
}

// Cached order is by Arabic name, as the configuration service reads it: دمشق sorts before ريف دمشق.
const cached: Location[] = [
  place(5, 'حلب', 'Aleppo', 'ALEPPO'),
  place(7, 'حماة', 'Hama', 'HAMA'),
  place(6, 'حمص', 'Homs', 'HOMS'),
  place(1, 'دمشق', 'Damascus', 'DAMASCUS'),
  place(2, 'ريف دمشق', 'Rif Dimashq', 'RIF_DIMASHQ'),
  place(30, 'المزة', 'Mezzeh', null, { parentId: 1 }),
  place(9, 'إدلب', 'Idlib', 'IDLIB', { isActive: false }),
];

describe('governorate labels', () => {
  // Cached matches ignore case, table keys do not: "damascus" is translated with the cache but
  // comes back unchanged with an empty list. An Arabic value matches nothing and is returned as it
  // is.
  it.each([
    ['', cached, 'غير محدد'],
    ['damascus', cached, 'دمشق'],
    ['damascus', [], 'damascus'],
    ['Damascus', [], 'دمشق'],
    ['RIF_DIMASHQ', [], 'ريف دمشق'],
    ['rif_dimashq', cached, 'ريف دمشق'],
    ['Rif Dimashq', [], 'ريف دمشق'],
    ['Sweida', [], 'السويداء'],
    ['AS_SUWAYDA', [], 'السويداء'],
    ['Atlantis', [], 'Atlantis'],
    ['ريف دمشق', cached, 'ريف دمشق'],
  ])('governorateLabel(%j) with %# cached', (value, places, expected) => {
    expect(governorateLabel(places, value)).toBe(expected);
  });

  it('ignores a cached place without an Arabic name', () => {
    expect(governorateLabel([place(1, '', 'Damascus', 'DAMASCUS')], 'DAMASCUS')).toBe('دمشق');
  });

  it('phrases a place', () => {
    expect(inGovernoratePhrase(cached, cached[0])).toBe('في حلب');
    // The single space matches no place or table key, comes back as itself and is trimmed to
    // nothing, which selects the Syria phrase.
    expect(inGovernoratePhrase([], place(99, '', ' ', null))).toBe('في سوريا');
  });

  it('keeps the picker order with Damascus first and both tables complete', () => {
    // A Map iterates in insertion order, so moving an entry in the table changes this result.
    expect([...governorateNamesByEnglish.keys()].slice(0, 3)).toEqual(['Damascus', 'Aleppo', 'Homs']);
    expect(governorateNamesByEnglish.size).toBe(21);
    expect(governorateArabicName('EGYPT')).toBe('مصر');
  });
});

describe('resolveGovernorateFromPlacemark', () => {
  // The underscore becomes a space, so a code and an English name can normalise to the same text;
  // the vowel mark is removed and the hamza form of alef folded.
  it.each([
    ['RIF_DIMASHQ', 'rif dimashq'],
    ['  Rif   Dimashq ', 'rif dimashq'],
    ['محافظة حماة', 'محافظه حماه'],
    ['إدلبُ', 'ادلب'],
  ])('normalises %j to %j', (input, expected) => {
    expect(normalizeArabicForMatch(input)).toBe(expected);
  });

  // Area, sub-area and locality weigh 7, 4 and 3, and a hint equal to the name or code 12. Text
  // naming Rif Dimashq also contains the name of Damascus, so both score 7 and the longer match
  // decides, 8 characters against 4.
  it.each([
    ['an area naming the Hama governorate', ['محافظة حماة', null, null, null], 'Hama'],
    ['ريف دمشق, not Damascus', ['ريف دمشق', null, null, null], 'Rif Dimashq'],
    ['محافظة ريف دمشق, not Damascus', ['محافظة ريف دمشق', null, null, null], 'Rif Dimashq'],
    ['دمشق itself', ['دمشق', null, null, null], 'Damascus'],
    ['Damascus in English', ['Damascus Governorate', null, null, null], 'Damascus'],
    ['a locality-only match scores 3: nothing', [null, null, 'حلب', null], null],
    ['the hint in any case', [null, null, null, 'aleppo'], 'Aleppo'],
    ['the hint as a code', [null, null, null, 'ALEPPO'], 'Aleppo'],
    ['an inactive governorate is never chosen', ['إدلب', null, null, null], null],
    ['a hint (12) outweighs an area (7)', ['حمص', null, null, 'Hama'], 'Hama'],
    ['area, sub-area and locality (14) outweigh a hint', ['حمص', 'حمص', 'حمص', 'Hama'], 'Homs'],
  ] as const)('%s', (_label, [admin, sub, locality, hint], expected) => {
    expect(resolveGovernorateFromPlacemark(cached, admin, sub, locality, hint)?.nameEn ?? null).toBe(
      expected,
    );
  });

  it('answers nothing without active governorates', () => {
    expect(resolveGovernorateFromPlacemark([], 'حلب', 'حلب', 'حلب', 'Aleppo')).toBeNull();
  });

  // Both twins score 7 with equal specificity, and only a strictly better result replaces the one
  // already held.
  it('gives an equal score to the earlier governorate', () => {
    const twins = [place(1, 'الف', 'Alpha', null), place(2, 'الف', 'Alpha', null)];
    expect(resolveGovernorateFromPlacemark(twins, 'الف', null, null, null)?.id).toBe(1);
  });
});
