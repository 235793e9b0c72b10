/*
 * Turns geocoder results and stored maps into a place made of optional text fields, and back into
 * a map. Text read from either source is trimmed, and blank fields are left out, so a missing key
 * is the one sign of an unknown part. Coordinate rounding stands apart from this and works on
 * plain numbers.
 */
import { isJsonMap, type JsonMap, type JsonValue } from '../../../core/data/models/json_value.ts';
import type { Placemark } from '../../../core/platform/location.ts';

export interface LastKnownPlace {
  readonly countryCode?: string;
  readonly country?: string;
  readonly admin1?: string;
  readonly admin2?: string;
  readonly locality?: string;
  readonly subLocality?: string;
  readonly label?: string;
}

/**
 * Drives both map conversions: a field added to the interface but not here would be lost on
 * writing and on reading.
 */
export const PLACE_KEYS = [
  'countryCode',
  'country',
  'admin1',
  'admin2',
  'locality',
  'subLocality',
  'label',
] as const;

function clean(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The place's map form: only the fields that are set. */
export function lastKnownPlaceToMap(place: LastKnownPlace): JsonMap {
  const map: JsonMap = {};
  for (const key of PLACE_KEYS) {
    const value = place[key];
    if (value) map[key] = value;
  }
  return map;
}

/**
 * Null means that the value was no map at all. A map without usable fields gives an empty place
 * instead, and unknown keys are dropped.
 */
export function lastKnownPlaceFromMap(value: JsonValue): LastKnownPlace | null {
  if (!isJsonMap(value)) return null;
  const place: Record<string, string> = {};
  for (const key of PLACE_KEYS) {
    const text = clean(value[key]);
    if (text) place[key] = text;
  }
  return place;
}

/** The place of the geocoder's first placemark, labelled by its first three distinct names. */
export function placeFromPlacemark(mark: Placemark): LastKnownPlace {
  const parts = {
    countryCode: clean(mark.countryCode),
    country: clean(mark.country),
    admin1: clean(mark.admin1),
    admin2: clean(mark.admin2),
    locality: clean(mark.locality),
    subLocality: clean(mark.subLocality),
  };
  const names: string[] = [];
  // Country comes last, so it enters the label only when fewer than three distinct names precede
  // it. With "Damascus", "Damascus", "Mezzeh", none and "Syria", the repeat is skipped and the
  // label holds Damascus, Mezzeh and Syria.
  for (const name of [parts.admin1, parts.admin2, parts.locality, parts.subLocality, parts.country]) {
    if (name && !names.includes(name) && names.length < 3) names.push(name);
  }
  const label = names.join('، ');
  const place: Record<string, string> = {};
  for (const [key, value] of Object.entries({ ...parts, label })) if (value) place[key] = value;
  return place;
}

/** Three decimals, halves away from zero. */
export function roundCoordinate(value: number): number {
  // Math.round takes halves upwards, so the sign is set aside first: -0.0625 becomes 62.5, then
  // 63, then -0.063, where rounding -62.5 directly would give -62.
  return (Math.sign(value) * Math.round(Math.abs(value) * 1000)) / 1000;
}
