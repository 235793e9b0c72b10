/*
 * Checks the start gate's decision between maintenance, a required update and letting the app
 * through. Each case combines local configuration, held in a real config service, with a stubbed
 * remote configuration and an installed version. The asynchronous computation and the verdict for
 * the first frame are compared on the same inputs, since they must agree once the version is
 * known. Further tests cover the unknown version, the supervisor pass and the choice of
 * maintenance message.
 */
import { describe, expect, it } from 'vitest';
import { ConfigService } from '../../../core/config/config_service.ts';
import {
  computeGateStatus,
  type GateRemoteConfig,
  gateWhilePending,
  maintenanceMessage,
  maintenanceWhilePending,
} from './gate_status.ts';

/**
 * Left alone, the stub blocks nobody: maintenance is off and the minimum is 1.0.0, so a case names
 * just the values it needs.
 */
function remote(values: { maintenance?: boolean; min?: string; message?: string } = {}): GateRemoteConfig {
  return {
    remoteMaintenanceMode: () => values.maintenance ?? false,
    remoteMinSupportedVersion: () => values.min ?? '1.0.0',
    remoteMaintenanceMessage: () => values.message ?? 'نقوم بتحسين التطبيق الآن. سنعود قريباً!',
  };
}

function config(values: Record<string, unknown>): ConfigService {
  const service = new ConfigService();
  service.replaceConfigValues(values);
  return service;
}

describe('gate status', () => {
  // The higher of the two minimums counts: with 2.0 configured and 1.9.5 remote, app 1.9.9 is
  // below 2.0 and must update. Missing parts compare as zero, so 1.2.0 meets a minimum of 1.2,
  // while 1.2 falls short of 1.2.1. A version that cannot be read, on either side, does not force
  // an update.
  it.each([
    { name: 'nothing configured', local: {}, rc: {}, app: '1.0.0', want: null },
    {
      name: 'local maintenance',
      local: { maintenance_mode: true },
      rc: {},
      app: '1.0.0',
      want: 'maintenance',
    },
    { name: 'remote maintenance', local: {}, rc: { maintenance: true }, app: '1.0.0', want: 'maintenance' },
    {
      name: 'maintenance wins over an outdated app',
      local: { maintenance_mode: true, min_supported_version: '9.0.0' },
      rc: {},
      app: '1.0.0',
      want: 'maintenance',
    },
    {
      name: 'configured 2.0 over remote 1.9.5, app 1.9.9',
      local: { min_supported_version: '2.0' },
      rc: { min: '1.9.5' },
      app: '1.9.9',
      want: 'update_required',
    },
    {
      name: 'remote minimum above the configured one',
      local: { min_supported_version: '1.0' },
      rc: { min: '1.5.0' },
      app: '1.4.9',
      want: 'update_required',
    },
    {
      name: 'minimum 1.2, app 1.2.0',
      local: { min_supported_version: '1.2' },
      rc: {},
      app: '1.2.0',
      want: null,
    },
    {
      name: 'minimum 1.2.1, app 1.2',
      local: { min_supported_version: '1.2.1' },
      rc: {},
      app: '1.2',
      want: 'update_required',
    },
    {
      name: 'a pre-release minimum 2.0-beta',
      local: { min_supported_version: '2.0-beta' },
      rc: {},
      app: '1.0.0',
      want: null,
    },
    {
      name: 'an unreadable installed version',
      local: { min_supported_version: '2.0' },
      rc: {},
      app: 'dev',
      want: null,
    },
  ])('$name', async ({ local, rc, app, want }) => {
    const deps = { config: config(local), remote: remote(rc), installedVersion: async () => app };
    expect(await computeGateStatus(deps, false)).toBe(want);
    // the first frame gives the same verdict once the installed version is known
    expect(gateWhilePending({ ...deps, installedVersionNow: () => app }, false)).toBe(want);
  });

  it('before the installed version is known, the first frame holds back for the local maintenance flag only', () => {
    // Both remote maintenance and the version would block here, yet neither counts while the
    // installed version is null. Just the local flag can hold the frame back.
    const outdated = {
      config: config({ min_supported_version: '9.0.0' }),
      remote: remote({ maintenance: true }),
      installedVersion: async () => '1.0.0',
      installedVersionNow: () => null,
    };
    expect(gateWhilePending(outdated, false)).toBeNull();
    expect(gateWhilePending({ ...outdated, config: config({ maintenance_mode: true }) }, false)).toBe(
      'maintenance',
    );
    // The version is known and remote maintenance is still on, so the null result comes from the
    // pass alone.
    expect(
      gateWhilePending({ ...outdated, installedVersionNow: () => '1.0.0', config: config({}) }, true),
    ).toBeNull();
  });

  it('the supervisor pass answers nothing whatever is configured', async () => {
    const deps = {
      config: config({ maintenance_mode: true }),
      remote: remote(),
      installedVersion: async () => '1.0.0',
    };
    // The pass is tested before any configuration is read, so even the local maintenance flag has
    // no effect.
    expect(await computeGateStatus(deps, true)).toBeNull();
    expect(maintenanceWhilePending(deps.config, true)).toBe(false);
    expect(maintenanceWhilePending(deps.config, false)).toBe(true);
  });

  it('the configured message wins; empty falls back to the remote one', () => {
    // Both sources have a text here, so the result shows which one takes priority.
    expect(maintenanceMessage(config({ maintenance_message: 'عودة بعد ساعة' }), remote())).toBe(
      'عودة بعد ساعة',
    );
    expect(maintenanceMessage(config({ maintenance_message: '' }), remote())).toBe(
      'نقوم بتحسين التطبيق الآن. سنعود قريباً!',
    );
  });
});
