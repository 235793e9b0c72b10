import { RowReadError } from '../errors/row_read_error.ts';
import type { JsonMap } from '../models/json_value.ts';
import { readFlag, textForm } from '../models/row_readers.ts';

// Display privacy of a listing's place. The backend must not hand out exact coordinates in the first place; this
// keeps the same listing at the same shown place without storing an offset.

/** 32-bit FNV-1a over the UTF-16 code units of the text. */
export function fnv1a32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  }
  return h >>> 0;
}

/** The point moved 100 to 300 m in a direction and by a distance derived from the listing id. */
export function fuzzCoordinates(id: string, latitude: number, longitude: number): [number, number] {
  const h = fnv1a32(id);
  const angle = ((h & 0xffff) / 65535) * 2 * Math.PI;
  const distance = (((h >>> 16) & 0xffff) / 65535) * (0.3 - 0.1) + 0.1;
  const dLat = (distance / 111) * Math.cos(angle);
  const c = Math.cos((latitude * Math.PI) / 180);
  const dLng = Math.abs(c) < 1e-10 ? 0 : (distance / (c * 111)) * Math.sin(angle);
  return [latitude + dLat, longitude + dLng];
}

function optionalNumber(row: JsonMap, key: string): number | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new RowReadError(key, 'a number', value);
  return value;
}

/** Moves the row's coordinates once (rows already fuzzed keep theirs) and marks it fuzzed. */
export function fuzzListingLocation(row: JsonMap): void {
  if (readFlag(row.is_location_fuzzed)) return;
  const latitude = optionalNumber(row, 'latitude');
  const longitude = optionalNumber(row, 'longitude');
  const id = textForm(row.id) ?? '';
  if (latitude === null || longitude === null || id === '') return;
  const [lat, lng] = fuzzCoordinates(id, latitude, longitude);
  row.latitude = lat;
  row.longitude = lng;
  row.is_location_fuzzed = 1;
}

/** Removes the row's coordinates. */
export function stripListingLocation(row: JsonMap): void {
  row.latitude = null;
  row.longitude = null;
  row.is_location_fuzzed = 0;
}
