/*
 * Reads the device's position and location permission through the Capacitor Geolocation plugin,
 * beside an in-memory version whose answers are set through its fields. The permission comes in
 * two vocabularies: one keeps granted, denied and prompt, the other separates a refusal that may
 * be asked again from a final one. Position failures are turned into a `LocationError` whose
 * `reason` callers can branch on. Permission calls answer with a state even when the plugin
 * throws, and a failed request falls back to a plain check.
 */
import { Geolocation } from '@capacitor/geolocation';
import { logger } from '../toolkit/logger.ts';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** The permission as the device words it: may be asked again, refused for good, or granted. */
export type LocationAccess = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracyMeters: number;
  timestamp: number;
}

/** Address parts of a place, as reverse geocoding gives them. */
export interface Placemark {
  countryCode?: string;
  country?: string;
  admin1?: string;
  admin2?: string;
  locality?: string;
  subLocality?: string;
  street?: string;
}

export interface PositionOptions {
  highAccuracy?: boolean;
  timeoutMs?: number;
  /** Accept a cached position this young. */
  maximumAgeMs?: number;
}

export class LocationError extends Error {
  constructor(
    readonly reason: 'permission_denied' | 'service_disabled' | 'timeout' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** Location, its permission, and reverse geocoding. */
export interface Location {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(options?: PositionOptions): Promise<GeoPosition>;
  reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]>;
  openAppSettings(): Promise<void>;
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** The permission without asking. */
  access(): Promise<LocationAccess>;
  /** Asks once; answers the permission afterwards. */
  requestAccess(): Promise<LocationAccess>;
  openLocationSettings(): Promise<void>;
}

/**
 * The same word means different things in the two vocabularies: a plugin 'denied' becomes
 * 'deniedForever' here, while 'prompt' or any unknown state becomes 'denied'. No plugin state
 * yields 'always'.
 */
function accessOf(state: string): LocationAccess {
  if (state === 'granted') return 'whileInUse';
  // Android reports a refusal it may ask again as a prompt; "denied" is the one it will not ask again.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

const permission = (state: string): LocationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

/**
 * Sorts by numeric code first where one exists (1 and 3 are the web geolocation codes for a
 * refusal and a timeout), then by words in the message. The order of the tests decides mixed
 * texts: "Location services permission denied" matches the first and the third pattern and comes
 * out as 'permission_denied'. The original text is kept as the message in every case.
 */
function locationError(error: unknown): LocationError {
  const text = error instanceof Error ? error.message : String(error);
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

  /**
   * Narrows the answer with `permission`, so a state other than 'granted' or 'denied' is reported
   * as 'prompt'.
   */
  async requestPermission(): Promise<LocationPermission> {
    try {
      return permission((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      // The web has no separate request: asking for a position asks for the permission.
      return this.checkPermission();
    }
  }

  /**
   * Without options this asks for a low-accuracy fix, waits up to 15 seconds and accepts no cached
   * position, since a maximum age of 0 demands a fresh one.
   */
  async currentPosition(options: PositionOptions = {}): Promise<GeoPosition> {
    try {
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
    // The flag limits the log to one line per instance, however many places are looked up; callers
    // get an empty list, not an error.
    if (!this.#noGeocoderLogged) {
      this.#noGeocoderLogged = true;
      logger.info('Location', 'no reverse geocoder on this platform; places stay unnamed');
    }
    return [];
  }

  async openAppSettings(): Promise<void> {
    logger.info(
      'Location',
      'opening the app settings is not available here; the user changes the permission in the system settings',
    );
  }

  /**
   * There is no direct query for the switch, so it is inferred from whether a permission check
   * throws.
   */
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      // Only an error that speaks of disabled services counts as switched off. Any other failure,
      // such as "not implemented", answers true, so an unrelated error is not shown as a disabled
      // service.
      return !/not enabled|disabled|services/i.test(error instanceof Error ? error.message : String(error));
    }
  }

  async access(): Promise<LocationAccess> {
    try {
      return accessOf((await Geolocation.checkPermissions()).location);
    } catch {
      // A failed check gives the refusal that may be asked again, not the final one, so an error
      // alone does not close the way to another request.
      return 'denied';
    }
  }

  async requestAccess(): Promise<LocationAccess> {
    try {
      return accessOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      // `access` catches its own errors, so a request that throws still ends in an answer.
      return this.access();
    }
  }

  async openLocationSettings(): Promise<void> {
    logger.info('Location', 'opening the location settings is not available here');
  }
}

export class MemoryLocation implements Location {
  permissionState: LocationPermission = 'granted';
  /** Answer of `requestPermission` (the user's choice). */
  requestAnswer: LocationPermission = 'granted';
  /**
   * Holding a `LocationError` here instead of a position makes `currentPosition` throw it.
   */
  position: GeoPosition | LocationError = {
    latitude: 33.5138,
    longitude: 36.2765,
    accuracyMeters: 20,
    timestamp: 0,
  };
  placemarks: Placemark[] = [{ countryCode: 'SY', country: 'سوريا', admin1: 'دمشق', locality: 'دمشق' }];
  settingsOpened = 0;

  async checkPermission(): Promise<LocationPermission> {
    return this.permissionState;
  }

  async requestPermission(): Promise<LocationPermission> {
    // The answer replaces the state whatever it was before, so a test that starts as granted and
    // expects a refusal must set `requestAnswer` as well.
    this.permissionState = this.requestAnswer;
    return this.permissionState;
  }

  async currentPosition(): Promise<GeoPosition> {
    // The permission is tested before the stored position, so a missing permission hides a
    // `LocationError` placed in `position`.
    if (this.permissionState !== 'granted')
      throw new LocationError('permission_denied', 'location permission not granted');
    if (this.position instanceof LocationError) throw this.position;
    // A copy is handed out, so a caller changing its result does not alter the position later
    // calls receive.
    return { ...this.position };
  }

  async reverseGeocode(): Promise<Placemark[]> {
    return this.placemarks.map((p) => ({ ...p }));
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  serviceEnabled = true;
  /** Set, it wins over `permissionState` for the access reads. */
  accessState: LocationAccess | null = null;
  /** Answer of `requestAccess`; none keeps the current access. */
  requestAccessAnswer: LocationAccess | null = null;
  locationSettingsOpened = 0;
  requests = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async access(): Promise<LocationAccess> {
    // Derived from `permissionState`, the answer is only ever 'whileInUse' or 'denied'; 'always'
    // and 'deniedForever' have to be set through `accessState` or `requestAccessAnswer`.
    return this.accessState ?? (this.permissionState === 'granted' ? 'whileInUse' : 'denied');
  }

  async requestAccess(): Promise<LocationAccess> {
    this.requests++;
    if (this.requestAccessAnswer) {
      this.accessState = this.requestAccessAnswer;
      // Both fields are written so that `currentPosition`, which looks only at `permissionState`,
      // agrees with the access answer: 'always' becomes 'granted', and 'deniedForever' becomes
      // 'denied'.
      this.permissionState =
        this.requestAccessAnswer === 'whileInUse' || this.requestAccessAnswer === 'always'
          ? 'granted'
          : 'denied';
    }
    return this.access();
  }

  async openLocationSettings(): Promise<void> {
    this.locationSettingsOpened++;
  }
}
