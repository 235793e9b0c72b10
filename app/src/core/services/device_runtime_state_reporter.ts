import type { SupabaseClient } from '@supabase/supabase-js';
import type { DeviceInfo } from '../platform/device_info.ts';
import type { LocalNotifications } from '../platform/local_notifications.ts';
import type { Location } from '../platform/location.ts';
import { logger } from '../toolkit/logger.ts';
import { realTimers, type Timers } from '../toolkit/timers.ts';
import type { SessionUser } from './session_user.ts';

const TAG = 'DeviceRuntimeState';

/** A platform permission status as the permission plugins name them; nothing when it could not be read. */
export type PermissionStatus =
  'granted' | 'limited' | 'permanently_denied' | 'restricted' | 'denied' | string;

/** Location permission as the location service answers it. */
export type LocationPermissionStatus = 'denied' | 'denied_forever' | 'while_in_use' | 'always' | string;

/** The permission reads of the device; each answers nothing when the platform query fails. */
export interface PermissionReader {
  notification(): Promise<PermissionStatus | null>;
  location(): Promise<LocationPermissionStatus>;
  photos(): Promise<PermissionStatus | null>;
  videos(): Promise<PermissionStatus | null>;
  storage(): Promise<PermissionStatus | null>;
}

const LABELS = ['granted', 'limited', 'permanently_denied', 'restricted', 'denied'] as const;

export function permissionStatusLabel(status: PermissionStatus | null | undefined): string {
  return status && (LABELS as readonly string[]).includes(status) ? status : 'unknown';
}

export function locationPermissionLabel(status: LocationPermissionStatus | null | undefined): string {
  return status && ['denied', 'denied_forever', 'while_in_use', 'always'].includes(status)
    ? status
    : 'unknown';
}

/** One text for the media permissions: the first label, in rank order, that any readable status has. */
export function mediaPermissionStatusLabel(
  photos: PermissionStatus | null,
  storage: PermissionStatus | null,
  videos: PermissionStatus | null,
): string {
  const present = [photos, videos, storage].filter(
    (s): s is PermissionStatus => s !== null && s !== undefined,
  );
  if (present.length === 0) return 'not_supported';
  for (const label of LABELS) if (present.includes(label)) return label;
  return 'unknown';
}

async function readOrNothing<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/**
 * The device's permission reads over the platform layer. The web and the plugins in use have no photo, video or
 * storage permission query, so those answer nothing (reported as "not_supported"). A granted location is
 * reported as while-in-use: the plugin does not tell "always" apart.
 */
export function platformPermissionReader(platform: {
  localNotifications: LocalNotifications;
  location: Location;
}): PermissionReader {
  return {
    notification: async () => {
      const state = await platform.localNotifications.checkPermission();
      return state === 'prompt' ? 'denied' : state;
    },
    location: async () => {
      const state = await platform.location.checkPermission();
      return state === 'granted' ? 'while_in_use' : 'denied';
    },
    photos: async () => null,
    videos: async () => null,
    storage: async () => null,
  };
}

export interface DeviceRuntimeStateReporterDeps {
  client: () => SupabaseClient;
  sessionUser: SessionUser;
  deviceInfo: DeviceInfo;
  permissions: PermissionReader;
  timers?: Timers;
}

/** Writes the device's permission state and the screen in view into the user's `user_runtime_state` row. */
export class DeviceRuntimeStateReporter {
  readonly #deps: DeviceRuntimeStateReporterDeps;
  readonly #timers: Timers;

  constructor(deps: DeviceRuntimeStateReporterDeps) {
    this.#deps = deps;
    this.#timers = deps.timers ?? realTimers;
  }

  /** Signed in only; every read that fails is reported as unreadable and the write still happens. */
  async uploadDeviceRuntimeState(): Promise<void> {
    const userId = await this.#deps.sessionUser.current();
    if (!userId) return;
    let appBuild: string | null = null;
    try {
      const build = (await this.#deps.deviceInfo.packageInfo()).buildNumber.trim();
      appBuild = build === '' ? null : build;
    } catch {
      // no build then
    }
    const { permissions } = this.#deps;
    const push = await readOrNothing(() => permissions.notification());
    let location: LocationPermissionStatus | null = null;
    try {
      location = await permissions.location();
    } catch (error) {
      logger.warn(TAG, 'location permission check failed:', error);
    }
    const photos = await readOrNothing(() => permissions.photos());
    const videos = await readOrNothing(() => permissions.videos());
    const storage =
      photos === null && videos === null ? await readOrNothing(() => permissions.storage()) : null;
    await this.#upsert({
      user_id: userId,
      platform: 'android',
      app_build: appBuild,
      push_permission: permissionStatusLabel(push),
      location_permission: locationPermissionLabel(location),
      media_permission: mediaPermissionStatusLabel(photos, storage, videos),
    });
  }

  /** The screen in view ("listing:<id>", "negotiation:<id>", "app"), or nothing when the app leaves. */
  async reportActiveContext(context: string | null): Promise<void> {
    const userId = await this.#deps.sessionUser.current();
    if (!userId) return;
    await this.#upsert({
      user_id: userId,
      last_active_at: new Date(this.#timers.now()).toISOString(),
      active_context: context,
    });
  }

  async #upsert(row: Record<string, unknown>): Promise<void> {
    try {
      await this.#deps.client().from('user_runtime_state').upsert(row, { onConflict: 'user_id' });
    } catch {
      // best effort
    }
  }
}
