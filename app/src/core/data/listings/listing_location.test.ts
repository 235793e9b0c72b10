/*
 * Pins down how a listing's coordinates are moved: the hash of its id, the offset derived from
 * that hash, and the row rule that applies it once. Exact results matter because the offset is
 * recomputed from the id, so a change to the hash or the arithmetic would shift places already
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { RowReadError } from '../errors/row_read_error.ts';
import type { JsonMap } from '../models/json_value.ts';
import { fnv1a32, fuzzCoordinates, fuzzListingLocation, stripListingLocation } from './listing_location.ts';

describe('fuzzCoordinates', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j with FNV-1a', (text, expected) => {
    expect(fnv1a32(text)).toBe(expected);
  });

  it.each([
    ['a', 33.51513172014173, 36.2790461354702],
    ['listing-0001', 33.51224780637671, 36.27641256469507],
    ['3f2b8c1e-0000-4000-8000-000000000001', 33.512670475252115, 36.275705447770115],
  ])('moves %s in Damascus to fixed coordinates', (id, lat, lng) => {
    expect(fuzzCoordinates(id, 33.5138, 36.2765)).toEqual([lat, lng]);
    expect(fuzzCoordinates(id, 33.5138, 36.2765)).toEqual(fuzzCoordinates(id, 33.5138, 36.2765));
  });

  it('moves between 100 and 300 m and keeps the longitude at the pole', () => {
    for (let i = 0; i < 200; i++) {
      const id = `id-${i}`;
      const [lat, lng] = fuzzCoordinates(id, 35, 38);
      const dLatKm = (lat - 35) * 111;
      // Undoes the division by the cosine of the latitude: at 35 degrees one degree of longitude
      // is about 91 km, not 111.
      const dLngKm = (lng - 38) * 111 * Math.cos((35 * Math.PI) / 180);
      const km = Math.hypot(dLatKm, dLngKm);
      expect(km).toBeGreaterThanOrEqual(0.1 - 1e-9);
      expect(km).toBeLessThanOrEqual(0.3 + 1e-9);
      expect(Math.abs(lat - 35)).toBeLessThanOrEqual(0.3 / 111 + 1e-12);
      // The cosine at latitude 90 is about 6e-17, under the 1e-10 limit, so the longitude offset
      // is set to 0 instead of becoming enormous.
      expect(fuzzCoordinates(id, 90, 12)[1]).toBe(12);
    }
    expect(fuzzCoordinates('x', 1, 1)).not.toEqual(fuzzCoordinates('y', 1, 1));
  });
});

describe('row location rule', () => {
  it.each([
    ['already fuzzed (1)', { id: 'a', latitude: 1, longitude: 2, is_location_fuzzed: 1 }, 1, 1],
    ['already fuzzed (true)', { id: 'a', latitude: 1, longitude: 2, is_location_fuzzed: true }, 1, true],
    ['empty id', { id: '', latitude: 1, longitude: 2 }, 1, undefined],
    ['no longitude', { id: 'a', latitude: 1 }, 1, undefined],
  ])('keeps the coordinates when %s', (_label, row, lat, fuzzed) => {
    // Works on a copy because the function writes into the row it receives.
    const r = { ...row } as JsonMap;
    fuzzListingLocation(r);
    expect(r.latitude).toBe(lat);
    expect(r.is_location_fuzzed).toBe(fuzzed);
  });

  it('fuzzes once and marks the row, and fails on a non-number coordinate', () => {
    const r: JsonMap = { id: 'a', latitude: 33.5138, longitude: 36.2765 };
    fuzzListingLocation(r);
    expect([r.latitude, r.longitude, r.is_location_fuzzed]).toEqual([33.51513172014173, 36.2790461354702, 1]);
    // The mark set by the first call makes this one return early; without it the offset would be
    // added again to the moved point.
    fuzzListingLocation(r);
    expect(r.latitude).toBe(33.51513172014173);
    expect(() => fuzzListingLocation({ id: 'a', latitude: '1', longitude: 2 })).toThrow(RowReadError);
  });

  it('strips', () => {
    const r: JsonMap = { id: 'a', latitude: 1, longitude: 2, is_location_fuzzed: 1 };
    stripListingLocation(r);
    // The mark goes back to 0 even on a row that had been moved, since no coordinates remain for
    // it to describe.
    expect(r).toEqual({ id: 'a', latitude: null, longitude: null, is_location_fuzzed: 0 });
  });
});
