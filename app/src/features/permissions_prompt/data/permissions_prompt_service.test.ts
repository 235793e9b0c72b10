/*
 * Runs the prompt service on in-memory preferences and location, with stubs that note their calls
 * in one list, so the order of the steps can be compared as a whole. The dialog stub stays open
 * until the helper closes it, which lets a test act while a run is waiting. The service keeps its
 * running flag at module level, so a run has to settle before another can start, even on a
 * different instance.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocation } from '../../../core/platform/location.ts';
import { MemoryPreferences } from '../../../core/platform/preferences.ts';
import { PERMISSIONS_PROMPT_SHOWN_KEY } from '../domain/permissions_prompt_keys.ts';
import { type PermissionsPromptDeps, PermissionsPromptService } from './permissions_prompt_service.ts';

function prompt(over: Partial<PermissionsPromptDeps> & { signedIn?: boolean } = {}) {
  const steps: string[] = [];
  const preferences = new MemoryPreferences();
  const location = new MemoryLocation();
  // Replaced once the dialog opens; until then closing does nothing.
  let closeDialog: () => void = () => {};
  const deps: PermissionsPromptDeps = {
    preferences,
    showDialog: () => {
      steps.push('dialog');
      return new Promise<void>((resolve) => {
        closeDialog = resolve;
      });
    },
    // `void` drops the number that push returns, to fit Promise<void>.
    ensureNotificationPermission: async () => void steps.push('permission'),
    registerDeviceToken: () => async () => void steps.push('token'),
    location,
    saveLastKnownLocation: async (p) => void steps.push(`place ${p.latitude},${p.longitude}`),
    isSignedIn: async () => over.signedIn ?? true,
    uploadDeviceRuntimeState: async () => void steps.push('runtime state'),
    ...over,
  };
  const service = new PermissionsPromptService(deps);
  const run = async () => {
    const done = service.showPermissionsPromptIfNeeded(() => true);
    // The zero timer lets the service's pending awaits get as far as the dialog. Closing any
    // earlier would call the empty function and leave the run waiting for good.
    await new Promise((resolve) => setTimeout(resolve, 0));
    closeDialog();
    await done;
  };
  return { service, steps, preferences, location, run };
}

describe('the first-run permissions prompt', () => {
  it('runs its steps in order once, and not again at the next start', async () => {
    const p = prompt();
    await p.run();
    // The runtime state comes last because it is uploaded after the shown flag has been stored.
    expect(p.steps).toEqual(['dialog', 'permission', 'token', 'place 33.5138,36.2765', 'runtime state']);
    expect(await p.preferences.get(PERMISSIONS_PROMPT_SHOWN_KEY)).toBe('true');
    // Emptied so that the list holds only what the second call adds.
    p.steps.length = 0;
    await p.service.showPermissionsPromptIfNeeded(() => true);
    expect(p.steps).toEqual([]);
  });

  it('signed out, without a push service and without location access it asks and remembers only', async () => {
    const p = prompt({ signedIn: false, registerDeviceToken: () => null });
    p.location.permissionState = 'denied';
    await p.run();
    expect(p.steps).toEqual(['dialog', 'permission']);
    expect(p.location.requests).toBe(0);
    expect(await p.preferences.get(PERMISSIONS_PROMPT_SHOWN_KEY)).toBe('true');
  });

  it('a second call while the dialog waits returns at once', async () => {
    const p = prompt();
    const first = p.run();
    // The first run raised the flag before its first await, so this call resolves while the dialog
    // is still open.
    await p.service.showPermissionsPromptIfNeeded(() => true);
    await first;
    expect(p.steps.filter((s) => s === 'dialog')).toHaveLength(1);
  });

  it('a run cut short leaves the prompt for the next start', async () => {
    const failing = prompt({
      ensureNotificationPermission: async () => {
        throw new Error('plugin gone');
      },
    });
    // The error comes after the dialog but before the flag is stored. It also passes through the
    // service's `finally`, which frees the module flag for the second prompt below.
    await expect(failing.run()).rejects.toThrow('plugin gone');
    expect(await failing.preferences.get(PERMISSIONS_PROMPT_SHOWN_KEY)).toBeNull();
    const closed = prompt();
    // An unmounted scaffold ends the run before the dialog, so nothing has to be closed here.
    await closed.service.showPermissionsPromptIfNeeded(() => false);
    expect(closed.steps).toEqual([]);
    expect(await closed.preferences.get(PERMISSIONS_PROMPT_SHOWN_KEY)).toBeNull();
  });

  it('a location service that is off gives no position', async () => {
    const p = prompt();
    // Access stays granted, so the service check alone stops the capture.
    p.location.serviceEnabled = false;
    await p.run();
    expect(p.steps.some((s) => s.startsWith('place'))).toBe(false);
  });
});
