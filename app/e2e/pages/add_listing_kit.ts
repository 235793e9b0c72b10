import {
  type Location as DeviceLocation,
  type GeoPosition,
  type LocationAccess,
  LocationError,
  type PositionOptions,
} from '../../src/core/platform/location.ts';
import { MemoryMediaPicker } from '../../src/core/platform/media_picker.ts';

/**
 * The location stand-in: what a test scripts wins (service off, a permission, a position or a failure, the
 * user's answer to the request); anything unscripted follows the browser's own geolocation.
 */
export class ScriptedLocation implements DeviceLocation {
  serviceOn = true;
  accessState: LocationAccess | null = null;
  requestAnswer: LocationAccess | null = null;
  position: { latitude: number; longitude: number } | 'timeout' | null = null;
  readonly opened: string[] = [];
  requests = 0;

  constructor(private readonly browser: DeviceLocation) {}

  checkPermission() {
    return this.browser.checkPermission();
  }
  requestPermission() {
    return this.browser.requestPermission();
  }
  reverseGeocode() {
    return Promise.resolve([]);
  }
  async currentPosition(options?: PositionOptions): Promise<GeoPosition> {
    if (this.position === 'timeout') throw new LocationError('timeout', 'timed out');
    if (this.position) return { ...this.position, accuracyMeters: 30, timestamp: Date.now() };
    return this.browser.currentPosition(options);
  }
  async isServiceEnabled() {
    return this.serviceOn;
  }
  async access() {
    return this.accessState ?? this.browser.access();
  }
  async requestAccess() {
    this.requests++;
    if (this.requestAnswer) {
      this.accessState = this.requestAnswer;
      return this.requestAnswer;
    }
    return this.browser.requestAccess();
  }
  async openAppSettings() {
    this.opened.push('app');
  }
  async openLocationSettings() {
    this.opened.push('location');
  }
}

/** The picker stand-in of the add-listing test pages: a test queues what the "gallery" answers next. */
export const testMediaPicker = new MemoryMediaPicker();
