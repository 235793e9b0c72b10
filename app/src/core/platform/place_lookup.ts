import { Capacitor, registerPlugin } from '@capacitor/core';
import { logger } from '../toolkit/logger.ts';
import type { Placemark } from './location.ts';

/** The named places around a point (reverse address lookup). An empty list when nothing is known. */
export interface PlaceLookup {
  placemarks(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface KnownPlace extends Placemark {
  latitude: number;
  longitude: number;
}

// A few Syrian places, for builds without a device geocoder; parts as a device geocoder words them.
export const SYRIAN_PLACES: readonly KnownPlace[] = [
  {
    latitude: 33.5138,
    longitude: 36.2765,
    countryCode: 'SY',
    country: 'سوريا',
    admin1: 'محافظة دمشق',
    locality: 'دمشق',
    subLocality: 'المزة',
  },
  {
    latitude: 33.4886,
    longitude: 36.3539,
    countryCode: 'SY',
    country: 'سوريا',
    admin1: 'ريف دمشق',
    locality: 'جرمانا',
    subLocality: 'جرمانا',
  },
  {
    latitude: 33.6103,
    longitude: 36.3097,
    countryCode: 'SY',
    country: 'سوريا',
    admin1: 'ريف دمشق',
    admin2: 'التل',
    locality: 'التل',
  },
  {
    latitude: 36.2021,
    longitude: 37.1343,
    countryCode: 'SY',
    country: 'سوريا',
    admin1: 'محافظة حلب',
    locality: 'حلب',
    subLocality: 'العزيزية',
  },
  {
    latitude: 34.7324,
    longitude: 36.7137,
    countryCode: 'SY',
    country: 'سوريا',
    admin1: 'محافظة حمص',
    locality: 'حمص',
    subLocality: 'الإنشاءات',
  },
  {
    latitude: 35.5317,
    longitude: 35.7901,
    countryCode: 'SY',
    country: 'سوريا',
    admin1: 'محافظة اللاذقية',
    locality: 'اللاذقية',
  },
  {
    latitude: 35.1318,
    longitude: 36.7578,
    countryCode: 'SY',
    country: 'سوريا',
    admin1: 'محافظة حماة',
    locality: 'حماة',
  },
  {
    latitude: 34.889,
    longitude: 35.8866,
    countryCode: 'SY',
    country: 'سوريا',
    admin1: 'محافظة طرطوس',
    locality: 'طرطوس',
  },
  {
    latitude: 35.3359,
    longitude: 40.1408,
    countryCode: 'SY',
    country: 'سوريا',
    admin1: 'محافظة دير الزور',
    locality: 'دير الزور',
  },
  {
    latitude: 32.6189,
    longitude: 36.1021,
    countryCode: 'SY',
    country: 'سوريا',
    admin1: 'محافظة درعا',
    locality: 'درعا',
  },
  {
    latitude: 32.709,
    longitude: 36.5695,
    countryCode: 'SY',
    country: 'سوريا',
    admin1: 'محافظة السويداء',
    locality: 'السويداء',
  },
];

const KM_PER_DEGREE = 111;

/** The nearest known place within a radius; nothing farther away. */
export class LocalPlaceLookup implements PlaceLookup {
  constructor(
    private readonly places: readonly KnownPlace[] = SYRIAN_PLACES,
    private readonly radiusKm = 15,
  ) {}

  async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    let best: KnownPlace | null = null;
    let bestKm = Number.POSITIVE_INFINITY;
    for (const place of this.places) {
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

interface NativeAddress {
  countryCode?: string;
  countryName?: string;
  administrativeArea?: string;
  subAdministrativeArea?: string;
  locality?: string;
  subLocality?: string;
  thoroughfare?: string;
}

interface NativeGeocoderPlugin {
  reverseGeocode(options: {
    latitude: number;
    longitude: number;
    useLocale?: boolean;
    maxResults?: number;
  }): Promise<{ addresses: NativeAddress[] }>;
}

// The Capacitor 7 native geocoder registers itself under this name on the device.
const NativeGeocoder = registerPlugin<NativeGeocoderPlugin>('NativeGeocoder');

/** The device's own geocoder; without the native plugin every lookup answers nothing. */
export class NativePlaceLookup implements PlaceLookup {
  async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    try {
      const { addresses } = await NativeGeocoder.reverseGeocode({
        latitude,
        longitude,
        useLocale: true,
        maxResults: 1,
      });
      return addresses.map((a) => ({
        countryCode: a.countryCode,
        country: a.countryName,
        admin1: a.administrativeArea,
        admin2: a.subAdministrativeArea,
        locality: a.locality,
        subLocality: a.subLocality,
        street: a.thoroughfare,
      }));
    } catch (error) {
      logger.warn('PlaceLookup', 'no place for the position:', error);
      return [];
    }
  }
}

export function createDevicePlaceLookup(): PlaceLookup {
  return Capacitor.isNativePlatform() ? new NativePlaceLookup() : new LocalPlaceLookup();
}
