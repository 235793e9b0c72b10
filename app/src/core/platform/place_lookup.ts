import { Capacitor } from '@capacitor/core';
import type { Placemark } from './location.ts';

/** The named places around a point (reverse address lookup). An empty list when nothing is known. */
export interface PlaceLookup {
  placemarks(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface KnownPlace extends Placemark {
  latitude: number;
  longitude: number;
}

const KM_PER_DEGREE = 111;

/** The nearest known place within a radius; nothing farther away. */
export class LocalPlaceLookup implements PlaceLookup {
  constructor(
    private readonly places?: readonly KnownPlace[],
    private readonly radiusKm = 15,
  ) {}

  async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    // The table is fetched on the first lookup; the first screen never needs it.
    const places = this.places ?? (await import('./place_lookup_table.ts')).SYRIAN_PLACES;
    let best: KnownPlace | null = null;
    let bestKm = Number.POSITIVE_INFINITY;
    for (const place of places) {
      const dy = (place.latitude - latitude) * KM_PER_DEGREE;
      const dx = (place.longitude - longitude) * KM_PER_DEGREE * Math.cos((latitude * Math.PI) / 180);
      const km = Math.hypot(dx, dy);
      if (km < bestKm) {
        best = place;
        bestKm = km;
      }
    }
    if (!best || bestKm > this.radiusKm) return [];
    const { latitude: _lat, longitude: _lon, ...parts } = best;
    return [parts];
  }
}

/** The device geocoder on the device (loaded on the first lookup), the place table in the browser. */
export function createDevicePlaceLookup(): PlaceLookup {
  if (!Capacitor.isNativePlatform()) return new LocalPlaceLookup();
  let native: Promise<PlaceLookup> | null = null;
  return {
    async placemarks(latitude, longitude) {
      native ??= import('./place_lookup_native.ts').then((m) => new m.NativePlaceLookup());
      return (await native).placemarks(latitude, longitude);
    },
  };
}

let appLookup: PlaceLookup | null = null;

export function appPlaceLookup(): PlaceLookup {
  appLookup ??= createDevicePlaceLookup();
  return appLookup;
}
