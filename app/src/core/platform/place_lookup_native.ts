/*
 * Turns coordinates into address parts through the native geocoder plugin, renaming its fields to
 * those of Placemark. A failed lookup is logged and answered with an empty list, so callers see no
 * rejection from it.
 */
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { logger } from '../toolkit/logger.ts';
import type { Placemark } from './location.ts';
import type { PlaceLookup } from './place_lookup.ts';

/** The device's own geocoder; a lookup it cannot answer gives no place. */
export class NativePlaceLookup implements PlaceLookup {
  async placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    try {
      const { addresses } = await NativeGeocoder.reverseGeocode({
        latitude,
        longitude,
        useLocale: true,
        maxResults: 1,
      });
      // An empty address list maps to an empty result, the same answer the catch below gives.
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
