import type { GeoPosition, Location } from '../../../core/platform/location.ts';
import { logger } from '../../../core/toolkit/logger.ts';

export const NEARBY_POSITION_TIMEOUT_MS = 8000;
/** A position this young is good enough for a search by distance. */
export const NEARBY_POSITION_MAX_AGE_MS = 10 * 60_000;

export interface NearbyLocationDeps {
  location: Pick<Location, 'checkPermission' | 'requestPermission' | 'currentPosition'>;
  /** Keeps the rounded position on the profile, where the nearby search reads it. */
  saveLastKnownLocation(position: { latitude: number; longitude: number }): Promise<void>;
}

/**
 * Before a search by distance: the device's position, when the user allows it, becomes the profile's saved place.
 * Without it the search uses the place saved earlier. Answers whether a fresh position was saved.
 */
export async function refreshNearbyLocation(deps: NearbyLocationDeps): Promise<boolean> {
  try {
    let permission = await deps.location.checkPermission();
    if (permission === 'prompt') permission = await deps.location.requestPermission();
    if (permission === 'denied') return false;
    const position: GeoPosition = await deps.location.currentPosition({
      highAccuracy: false,
      timeoutMs: NEARBY_POSITION_TIMEOUT_MS,
      maximumAgeMs: NEARBY_POSITION_MAX_AGE_MS,
    });
    await deps.saveLastKnownLocation({ latitude: position.latitude, longitude: position.longitude });
    return true;
  } catch (error) {
    logger.info('SearchNearby', 'no device position; the saved place stays', String(error));
    return false;
  }
}
