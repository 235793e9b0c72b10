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

export class MemoryLocation implements Location {
  permissionState: LocationPermission = 'granted';
  /** Answer of `requestPermission` (the user's choice). */
  requestAnswer: LocationPermission = 'granted';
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
    this.permissionState = this.requestAnswer;
    return this.permissionState;
  }

  async currentPosition(): Promise<GeoPosition> {
    if (this.permissionState !== 'granted')
      throw new LocationError('permission_denied', 'location permission not granted');
    if (this.position instanceof LocationError) throw this.position;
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
    return this.accessState ?? (this.permissionState === 'granted' ? 'whileInUse' : 'denied');
  }

  async requestAccess(): Promise<LocationAccess> {
    this.requests++;
    if (this.requestAccessAnswer) {
      this.accessState = this.requestAccessAnswer;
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
