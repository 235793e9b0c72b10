/*
 * Checks when the permission is asked for, with in-memory preferences and notifications: a table
 * sets the stored flag and the permission state and expects a number of requests, and a separate
 * case lets the permission check fail.
 */
import { describe, expect, it } from 'vitest';
import {
  MemoryLocalNotifications,
  type NotificationPermission,
} from '../../../core/platform/local_notifications.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { requestNotificationPermissionOnce } from './request_notification_permission_once.ts';

describe('asking for the notification permission from the list', () => {
  it.each<[string, string | null, NotificationPermission, number]>([
    ['the first-run prompt has not run, permission not decided', null, 'prompt', 1],
    ['the first-run prompt has not run, permission granted', null, 'granted', 0],
    ['the first-run prompt has run', 'true', 'prompt', 0],
  ])('%s: asked %i time(s)', async (_label, flag, state, asked) => {
    const preferences = new MemoryPreferences();
    // A null flag leaves the key unset, which differs from storing a text: only the exact text
    // 'true' counts as a prompt that has run.
    if (flag !== null) await preferences.set('onboarding.permissions_prompt_v1', flag);
    const notifications = new MemoryLocalNotifications();
    notifications.permissionState = state;
    await requestNotificationPermissionOnce(preferences, notifications);
    expect(notifications.permissionRequests).toBe(asked);
  });

  it('a failing device is ignored', async () => {
    const notifications = new MemoryLocalNotifications();
    // Replaces the check on this instance, so the rejection arises inside the function's own try
    // block.
    notifications.checkPermission = () => Promise.reject(new Error('no service'));
    await expect(
      requestNotificationPermissionOnce(new MemoryPreferences(), notifications),
    ).resolves.toBeUndefined();
  });
});
