/*
 * Answers permission, position and service questions through the Geolocation plugin, translating
 * its states and errors into the app's own types. The permission state is offered in two
 * vocabularies, each with a check and a request method. A request the plugin rejects falls back to
 * its check, and a failing check answers "denied" instead of throwing. A failed position request,
 * by contrast, throws a LocationError.
 */
import { Geolocation } from '@capacitor/geolocation';
import { logger } from '../toolkit/logger.ts';
import {
  type GeoPosition,
  type Location,
  type LocationAccess,
  LocationError,
  type LocationPermission,
  type Placemark,
  type PositionOptions,
} from './location.ts';

// The device's location service; loaded on its first use, off the first screen's scripts.
function accessOf(state: string): LocationAccess {
  if (state === 'granted') return 'whileInUse';
  // Android reports a refusal it may ask again as a prompt; "denied" is the one it will not ask again.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/**
 * "prompt-with-rationale" ends up as "prompt" here, while accessOf reports the same state as
 * "denied".
 */
const permission = (state: string): LocationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

function locationError(error: unknown): LocationError {
  const text = error instanceof Error ? error.message : String(error);
  // A browser's position error is not an Error instance, so its text says nothing useful and the
  // standard code has to decide: 1 is a refused permission, 3 a timeout. Code 2 matches no test
  // and ends as "unavailable".
  const code = (error as { code?: unknown }).code;
  if (code === 1 || /denied|permission/i.test(text)) return new LocationError('permission_denied', text);
  if (code === 3 || /timeout|timed out/i.test(text)) return new LocationError('timeout', text);
  if (/not enabled|disabled|services/i.test(text)) return new LocationError('service_disabled', text);
  return new LocationError('unavailable', text);
}

export class CapacitorLocation implements Location {
  #noGeocoderLogged = false;

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permission((await Geolocation.checkPermissions()).location);
    } catch {
      // Location services off on the device answer as an error here.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return permission((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      // The web has no separate request: asking for a position asks for the permission.
      return this.checkPermission();
    }
  }

  async currentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    try {
      // Without options the fix may be coarse, must be fresh (maximum age 0) and has 15 seconds to
      // arrive.
      const position = await Geolocation.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy ?? false,
        timeout: options.timeoutMs ?? 15_000,
        maximumAge: options.maximumAgeMs ?? 0,
      });
      return {
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
        accuracyMeters: position.coords.accuracy,
        timestamp: position.timestamp,
      };
    } catch (error) {
      throw locationError(error);
    }
  }

  async reverseGeocode(): Promise<Placemark[]> {
    if (!this.#noGeocoderLogged) {
      // The flag limits the message to one per instance, however many places are looked up.
      this.#noGeocoderLogged = true;
      logger.info('Location', 'no reverse geocoder on this platform; places stay unnamed');
    }
    // An empty list lets callers carry on without a name, with no error to handle.
    return [];
  }

  async openAppSettings(): Promise<void> {
    logger.info(
      'Location',
      'opening the app settings is not available here; the user changes the permission in the system settings',
    );
  }

  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // The permission state itself is ignored, so a refused permission still means the service is
      // on. Only a rejection worded like "Location services are not enabled" answers false; any
      // other failure answers true.
      return !/not enabled|disabled|services/i.test(error instanceof Error ? error.message : String(error));
    }
  }

  async access(): Promise<LocationAccess> {
    try {
      return accessOf((await Geolocation.checkPermissions()).location);
    } catch {
      return 'denied';
    }
  }

  async requestAccess(): Promise<LocationAccess> {
    try {
      return accessOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      return this.access();
    }
  }

  async openLocationSettings(): Promise<void> {
    logger.info('Location', 'opening the location settings is not available here');
  }
}
