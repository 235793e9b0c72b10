/*
 * Checks the rules that turn a device's place parts into a rounded coordinate, a governorate, an
 * area text and a label. Fixed governorates and a helper that fills missing parts feed
 * table-driven cases, so each row states only what matters to it. The last case runs the local
 * place lookup itself instead of hand-made parts.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from '../../../core/data/places/location.ts';
import { LocalPlaceLookup } from '../../../core/platform/place_lookup.ts';
import {
  activeGovernorates,
  buildPlaceLabel,
  type PlaceParts,
  placePartsOf,
  resolveGovernorateForPlace,
  roundToDigits,
  suggestAreaText,
} from './listing_location_rules.ts';

const gov = (id: number, nameAr: string, nameEn: string, code: string): Location => ({
  id,
  parentId: null,
  nameAr,
  nameEn,
  code,
  isActive: true,
});
const ALEPPO = gov(3, 'حلب', 'Aleppo', 'ALEPPO');
const DAMASCUS = gov(1, 'دمشق', 'Damascus', 'DAMASCUS');
const RIF = gov(2, 'ريف دمشق', 'Rif Dimashq', 'RIF_DIMASHQ');
const HOMS = gov(4, 'حمص', 'Homs', 'HOMS');
// The order the device keeps them in (by Arabic name).
const CACHED = [ALEPPO, HOMS, DAMASCUS, RIF];

/**
 * The defaults put every case in Syria, so Damascus and Rif Dimashq each start with the one-point
 * country bonus unless countryCode is overridden.
 */
const parts = (p: Partial<PlaceParts>): PlaceParts => ({
  countryCode: 'SY',
  country: 'سوريا',
  admin1: null,
  admin2: null,
  locality: null,
  subLocality: null,
  ...p,
});

describe('rounding', () => {
  // toBe tells -0 from 0, so -0.0004 must give -0: its size rounds to 0 and the sign is put back
  // afterwards.
  it.each([
    [33.51384, 33.514],
    [36.27654, 36.277],
    [1.0005, 1.001],
    [-1.0005, -1.001],
    [-33.5135, -33.514],
    [-0.0004, -0],
    [0, 0],
  ])('%d to three decimals is %d', (value, expected) => {
    expect(roundToDigits(value, 3)).toBe(expected);
  });
});

describe('governorate of a place', () => {
  // With admin1 «ريف دمشق» both Rif and Damascus score 7 + 1 = 8, one by equality and the other by
  // containing. The exact weights, 7 against 0, settle it, whatever the list order. A lone
  // sub-locality «حلب» gives Aleppo only 2, under the threshold of 4, so Damascus is the fallback.
  it.each<[string, Partial<PlaceParts>, readonly Location[], Location]>([
    ['«محافظة حلب» contains Aleppo', { admin1: 'محافظة حلب', locality: 'حلب' }, CACHED, ALEPPO],
    [
      '«ريف دمشق» equals Rif Dimashq, which outranks containing Damascus',
      { admin1: 'ريف دمشق', locality: 'جرمانا' },
      CACHED,
      RIF,
    ],
    ['«ريف دمشق» with Rif listed first', { admin1: 'ريف دمشق' }, [RIF, DAMASCUS], RIF],
    ['«دمشق» equals Damascus', { admin1: 'دمشق' }, CACHED, DAMASCUS],
    ['English parts', { admin1: 'Aleppo Governorate', locality: 'Aleppo' }, CACHED, ALEPPO],
    ['nothing matching in Syria', { admin1: 'Unknown', locality: 'Nowhere' }, CACHED, DAMASCUS],
    ['nothing matching, no Damascus', { admin1: 'Unknown' }, [HOMS, ALEPPO], HOMS],
    ['a best score below 4', { subLocality: 'حلب' }, CACHED, DAMASCUS],
  ])('%s', (_case, p, governorates, expected) => {
    // toBe compares identity: the result must be the very object from the list, not a copy.
    expect(resolveGovernorateForPlace(governorates, parts(p))).toBe(expected);
  });

  it('no governorates give none', () => {
    // The fallback finds neither Damascus nor a first entry in an empty list, which leaves null.
    expect(resolveGovernorateForPlace([], parts({ admin1: 'حلب' }))).toBeNull();
  });
});

describe('area suggestion and label', () => {
  // Candidates are tried as sub-locality, locality, then admin2. A text that is just the
  // governorate's name, with or without the word for governorate or its spaces, is passed over,
  // and an empty string means none was left.
  it.each<[string, Partial<PlaceParts>, Location, string]>([
    [
      '«محافظة دمشق» is skipped, the locality used',
      { subLocality: 'محافظة دمشق', locality: 'المزة' },
      DAMASCUS,
      'المزة',
    ],
    ['the sub-locality first', { subLocality: 'باب توما', locality: 'دمشق' }, DAMASCUS, 'باب توما'],
    ['the name without spaces', { subLocality: 'ريفدمشق', locality: 'جرمانا' }, RIF, 'جرمانا'],
    ['«دمشق محافظة»', { subLocality: 'دمشق محافظة', admin2: 'المزة' }, DAMASCUS, 'المزة'],
    ['«Damascus Governorate»', { locality: 'Damascus Governorate' }, DAMASCUS, ''],
    ['only the governorate', { locality: 'حلب' }, ALEPPO, ''],
  ])('%s', (_case, p, governorate, expected) => {
    expect(suggestAreaText(parts(p), governorate)).toBe(expected);
  });

  // In the first row the repeated «جرمانا» is dropped, which lets the country in as third part. In
  // the second, five different parts are cut to three, so the sub-locality and country fall away.
  it.each<[Partial<PlaceParts>, string]>([
    [{ admin1: 'ريف دمشق', locality: 'جرمانا', subLocality: 'جرمانا' }, 'ريف دمشق، جرمانا، سوريا'],
    [
      { admin1: 'محافظة حلب', admin2: 'جبل سمعان', locality: 'حلب', subLocality: 'العزيزية' },
      'محافظة حلب، جبل سمعان، حلب',
    ],
    [{ country: null, countryCode: null }, ''],
  ])('the label of %j is %j', (p, expected) => {
    expect(buildPlaceLabel(parts(p))).toBe(expected);
  });

  it('parts are trimmed and empty ones dropped', () => {
    // The absent admin2 and subLocality must come out as null, just like the blank locality.
    expect(placePartsOf({ countryCode: ' SY ', country: '', admin1: ' حلب ', locality: '  ' })).toEqual({
      countryCode: 'SY',
      country: null,
      admin1: 'حلب',
      admin2: null,
      locality: null,
      subLocality: null,
    });
  });

  it('only top-level active places are governorates, in their order', () => {
    // This place is active but has a parent, and the next has no parent but is inactive, so each
    // fails exactly one of the two conditions.
    const area = { ...gov(9, 'المزة', 'Mazzeh', 'DAMASCUS_MAZZEH'), parentId: 1 };
    const off = { ...gov(8, 'القنيطرة', 'Quneitra', 'QUNEITRA'), isActive: false };
    expect(activeGovernorates([ALEPPO, area, off, DAMASCUS])).toEqual([ALEPPO, DAMASCUS]);
  });

  it('the local place table answers the nearest place near Syrian towns and nothing far away', async () => {
    const table = new LocalPlaceLookup();
    expect((await table.placemarks(33.514, 36.277))[0]?.admin1).toBe('محافظة دمشق');
    expect((await table.placemarks(33.489, 36.354))[0]?.locality).toBe('جرمانا');
    // A point far outside Syria must give an empty list, not the nearest Syrian town.
    expect(await table.placemarks(48.85, 2.35)).toEqual([]);
  });
});
