/** The address parts of the device's last known position. */
export interface LastKnownPlace {
  countryCode?: string;
  country?: string;
  admin1?: string;
  admin2?: string;
  locality?: string;
  subLocality?: string;
  label?: string;
}

const KEYS = ['countryCode', 'country', 'admin1', 'admin2', 'locality', 'subLocality', 'label'] as const;

/** Each present value as trimmed text; an absent value or one of only spaces is left out. */
export function lastKnownPlaceFromMap(map: Readonly<Record<string, unknown>>): LastKnownPlace {
  const place: LastKnownPlace = {};
  for (const key of KEYS) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    const text = String(value).trim();
    if (text !== '') place[key] = text;
  }
  return place;
}
