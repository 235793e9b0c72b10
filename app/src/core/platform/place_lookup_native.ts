import { registerPlugin } from '@capacitor/core';
import { logger } from '../toolkit/logger.ts';
import type { Placemark } from './location.ts';
import type { PlaceLookup } from './place_lookup.ts';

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
