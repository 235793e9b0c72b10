// Where a listing is, as precisely as the viewer may know it: the decision of the "الخريطة" button and the
// addresses it hands to the phone's map application.

/** How the point is drawn; the order gives each mode its first zoom. */
export const MAP_MODES = ['circle', 'area', 'pin'] as const;
export type VelmoraMapMode = (typeof MAP_MODES)[number];

const FIRST_ZOOMS = [15.5, 12, 17] as const;

export function initialZoomFor(mode: VelmoraMapMode): number {
  return FIRST_ZOOMS[MAP_MODES.indexOf(mode)] as number;
}

/** Ground radius of the approximate circle, metres. */
export function circleRadiusFor(mode: VelmoraMapMode): number | null {
  return mode === 'circle' ? 300 : mode === 'area' ? 5000 : null;
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const PLACES: ReadonlyArray<[readonly string[], number, number]> = [
  [['damascus', 'دمشق'], 33.5138, 36.2765],
  [['rural damascus', 'rif dimashq', 'ريف دمشق'], 33.53, 36.31],
  [['aleppo', 'حلب'], 36.2021, 37.1343],
  [['homs', 'حمص'], 34.7324, 36.7137],
  [['hama', 'حماة'], 35.1318, 36.7518],
  [['latakia', 'اللاذقية'], 35.5317, 35.7918],
  [['tartus', 'طرطوس'], 34.8959, 35.8867],
  [['deir ez-zor', 'deir ezzor', 'دير الزور'], 35.3355, 40.1436],
  [['raqqa', 'الرقة'], 35.9594, 39.0078],
  [['hasakah', 'الحسكة'], 36.5016, 40.7425],
  [['daraa', 'درعا'], 32.6264, 36.1021],
  [['suwayda', 'as-suwayda', 'السويداء'], 32.7092, 36.5662],
  [['quneitra', 'القنيطرة'], 33.1258, 35.8245],
  [['idlib', 'إدلب'], 35.9313, 36.6339],
  [['turkey', 'تركيا', 'türkiye'], 39.9334, 32.8597],
  [['lebanon', 'لبنان'], 33.8938, 35.5018],
  [['jordan', 'الأردن'], 31.9454, 35.9284],
  [['iraq', 'العراق'], 33.3152, 44.3661],
  [['saudi arabia', 'السعودية'], 24.7136, 46.6753],
  [['egypt', 'مصر'], 30.0444, 31.2357],
  [['uae', 'الإمارات'], 25.2048, 55.2708],
  [['germany', 'ألمانيا'], 52.52, 13.405],
  [['sweden', 'السويد'], 59.3293, 18.0686],
];

const PLACE_BY_NAME = new Map<string, LatLng>(
  PLACES.flatMap(([keys, latitude, longitude]) => keys.map((k) => [k, { latitude, longitude }] as const)),
);

/** The built-in point of a governorate or country name (lower-cased and trimmed), or null. */
export function knownPlaceCoordinates(name: string | null | undefined): LatLng | null {
  const key = (name ?? '').trim().toLowerCase();
  return key === '' ? null : (PLACE_BY_NAME.get(key) ?? null);
}

export function isValidCoordinate(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

export function areValidCoordinates(latitude: number | null, longitude: number | null): boolean {
  return latitude !== null && longitude !== null && isValidCoordinate(latitude, longitude);
}

/** The map service's web search for a text. */
export function mapsSearchUrl(host: string, text: string): string {
  return `${host.replace(/\/+$/, '')}/maps/search/?api=1&query=${encodeURIComponent(text)}`;
}

/** Turn-by-turn navigation by car to the point, in the installed map application. */
export function navigationUrl(point: LatLng): string {
  return `google.navigation:q=${point.latitude},${point.longitude}&mode=d`;
}

export interface ListingPlace {
  readonly governorate: string;
  readonly area: string | null;
  readonly userOptedGpsMap: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export type LocationAction =
  | { kind: 'map'; point: LatLng; mode: VelmoraMapMode }
  | { kind: 'search'; text: string; failureText: string; announce: boolean }
  | { kind: 'unknown' };

/**
 * What the button does when no exact point was given to the viewer: the shared (already shifted) point as a
 * circle, a named area searched in the map application, a known governorate as a wide circle, or a search.
 */
export function decideListingLocation(place: ListingPlace): LocationAction {
  if (place.userOptedGpsMap && areValidCoordinates(place.latitude, place.longitude)) {
    return {
      kind: 'map',
      point: { latitude: place.latitude as number, longitude: place.longitude as number },
      mode: 'circle',
    };
  }
  const area = (place.area ?? '').trim();
  if (area !== '') {
    return {
      kind: 'search',
      text: `${place.governorate} ${area}`.trim(),
      failureText: 'تعذر فتح خرائط جوجل',
      announce: true,
    };
  }
  const known = knownPlaceCoordinates(place.governorate);
  if (known) return { kind: 'map', point: known, mode: 'area' };
  const governorate = place.governorate.trim();
  if (governorate !== '') {
    return { kind: 'search', text: governorate, failureText: 'تعذر فتح الخرائط', announce: false };
  }
  return { kind: 'unknown' };
}

export function mapTitle(governorateLabel: string, area: string | null): string {
  const a = (area ?? '').trim();
  return a === '' ? governorateLabel : `${governorateLabel} — ${a}`;
}
