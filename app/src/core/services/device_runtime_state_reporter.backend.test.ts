/*
 * Tests how permission statuses become labels, then runs the reporter against a local backend and
 * reads the stored user_runtime_state row back. The recording client carries the reporter's
 * session, while a separate service-role client does the reading. Both reporter methods upsert on
 * user_id, so successive calls fill one row. Time comes from manual timers, which makes the stored
 * timestamp predictable.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalBackend, type LocalBackend } from '../../../../local-backend/src/backend.ts';
import { clientFor } from '../../../../local-backend/src/backend_test_kit.ts';
import { MemoryDeviceInfo } from '../platform/device_info.ts';
import { MemoryLocalNotifications } from '../platform/local_notifications.ts';
import { MemoryLocation } from '../platform/location.ts';
import { ManualTimers } from '../toolkit/manual_timers.ts';
import { recordingClient } from './analytics_test_kit.ts';
import {
  DeviceRuntimeStateReporter,
  mediaPermissionStatusLabel,
  type PermissionReader,
  permissionStatusLabel,
  platformPermissionReader,
} from './device_runtime_state_reporter.ts';
import { SessionUser } from './session_user.ts';

let backend: LocalBackend;
let service: SupabaseClient;

beforeAll(async () => {
  backend = await createLocalBackend({ emailConfirmation: false });
  service = clientFor(backend, { key: backend.serviceRoleKey });
});

afterAll(async () => {
  // The backend is still unset when its creation failed; the optional call keeps teardown from
  // raising a second error.
  await backend?.close();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('permission labels', () => {
  // A status outside the known labels, such as "provisional", and a missing one both fall back to
  // "unknown".
  it.each([
    ['granted', 'granted'],
    ['permanently_denied', 'permanently_denied'],
    ['provisional', 'unknown'],
    [null, 'unknown'],
  ])('%s reads %s', (status, label) => {
    expect(permissionStatusLabel(status)).toBe(label);
  });

  // [photos, storage, videos, label]
  it.each([
    [null, null, null, 'not_supported'],
    ['denied', null, 'limited', 'limited'],
    ['denied', 'granted', 'restricted', 'granted'],
    ['restricted', null, 'denied', 'restricted'],
    ['provisional', null, null, 'unknown'],
  ])('media photos %s, storage %s, videos %s read %s', (photos, storage, videos, label) => {
    // The rank runs granted, limited, permanently_denied, restricted, denied, whichever source
    // holds the status. So denied, granted and restricted give "granted". Only three nulls give
    // "not_supported"; a lone "provisional" was readable and gives "unknown".
    expect(mediaPermissionStatusLabel(photos, storage, videos)).toBe(label);
  });
});

/**
 * Builds a reporter on its own recording client, with the clock fixed at 21:15 UTC on 2 May 2026
 * (months count from zero).
 */
async function reporterFor(permissions: PermissionReader, signedIn = true) {
  const recorded = await recordingClient(backend, { signedIn });
  const deviceInfo = new MemoryDeviceInfo();
  deviceInfo.packageValue = { ...deviceInfo.packageValue, buildNumber: '57' };
  const reporter = new DeviceRuntimeStateReporter({
    client: () => recorded.client,
    sessionUser: new SessionUser(() => recorded.client),
    deviceInfo,
    permissions,
    timers: new ManualTimers(Date.UTC(2026, 4, 2, 21, 15)),
  });
  // Looks the row up by user id at call time, so a case can read it again after each write.
  const row = async () =>
    (await service.from('user_runtime_state').select('*').eq('user_id', recorded.userId).maybeSingle()).data;
  return { recorded, reporter, row, deviceInfo };
}

/**
 * Default answers for a device whose photos and videos can be read; a case overrides just the
 * reads it cares about.
 */
const reader = (over: Partial<PermissionReader> = {}): PermissionReader => ({
  notification: async () => 'granted',
  location: async () => 'while_in_use',
  photos: async () => 'denied',
  videos: async () => 'limited',
  storage: async () => {
    throw new Error('storage asked although photos and videos were read');
  },
  ...over,
});

describe('device runtime state', () => {
  it('uploads the build and the permission labels, then the screen in view, into one row', async () => {
    const r = await reporterFor(reader());
    await r.reporter.uploadDeviceRuntimeState();
    // This upsert sends only the user id, time and context, so the build and permission columns
    // from the upload stay as they were.
    await r.reporter.reportActiveContext('listing:abc');
    expect(await r.row()).toMatchObject({
      platform: 'android',
      app_build: '57',
      push_permission: 'granted',
      location_permission: 'while_in_use',
      media_permission: 'limited',
      active_context: 'listing:abc',
      last_active_at: '2026-05-02T21:15:00+00:00',
    });
    // Null is written as a value, which clears the stored context instead of leaving the previous
    // screen.
    await r.reporter.reportActiveContext(null);
    expect((await r.row())?.active_context).toBeNull();
  });

  it('a failing location check is logged and the rest is still written; storage is read when media is not', async () => {
    const lines: string[] = [];
    // Collects the warnings for the check at the end and keeps them off the console.
    vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void lines.push(String(line)));
    const r = await reporterFor(
      reader({
        location: async () => {
          throw new Error('location services off');
        },
        // This failure is turned into null without a log line, unlike the location one, yet both
        // end as "unknown".
        notification: async () => {
          throw new Error('no channel');
        },
        // Storage is asked only when photos and videos are both null, so its status alone decides
        // the media label here.
        photos: async () => null,
        videos: async () => null,
        storage: async () => 'permanently_denied',
      }),
    );
    // A blank build number is trimmed to nothing and stored as null.
    r.deviceInfo.packageValue = { ...r.deviceInfo.packageValue, buildNumber: ' ' };
    await r.reporter.uploadDeviceRuntimeState();
    expect(await r.row()).toMatchObject({
      app_build: null,
      push_permission: 'unknown',
      location_permission: 'unknown',
      media_permission: 'permanently_denied',
    });
    expect(lines).toContain(
      '[DeviceRuntimeState] location permission check failed: Error: location services off',
    );
  });

  it('signed out nothing is sent', async () => {
    const r = await reporterFor(reader(), false);
    await r.reporter.uploadDeviceRuntimeState();
    await r.reporter.reportActiveContext('app');
    // Both methods return as soon as there is no current user, before they ask for the client. The
    // filter looks at table requests alone.
    expect(r.recorded.sent.filter((s) => s.path.startsWith('/rest/'))).toEqual([]);
  });

  it('the platform reader maps the plugins’ answers', async () => {
    const notifications = new MemoryLocalNotifications();
    const location = new MemoryLocation();
    // A permission not yet asked for counts as denied in both readers, since nothing was granted.
    notifications.permissionState = 'prompt';
    const permissions = platformPermissionReader({ localNotifications: notifications, location });
    expect(await permissions.notification()).toBe('denied');
    expect(await permissions.photos()).toBeNull();
    // A granted location reads as while_in_use; every other state reads as denied.
    expect(await permissions.location()).toBe('while_in_use');
    location.permissionState = 'prompt';
    expect(await permissions.location()).toBe('denied');
  });
});
