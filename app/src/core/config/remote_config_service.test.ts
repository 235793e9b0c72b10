/*
 * Exercises the remote configuration service against a local vendor object and a hand-driven
 * clock, so the back-off passes without real waiting. Each case builds its own service, then
 * follows it from fallback values through initialisation to fetched ones, or through a failure and
 * its recovery. The console spies are the state shared between cases, so they are restored after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalRemoteConfig } from '../platform/vendor/remote_config.ts';
import { ManualTimers } from '../toolkit/manual_timers.ts';
import { RemoteConfigService, remoteConfigDefaults } from './remote_config_service.ts';

/**
 * The vendor object and the service read the same manual clock, so advancing the timers moves both
 * together.
 */
function setup(server: Record<string, string | boolean> | null = null) {
  const timers = new ManualTimers();
  const remote = new LocalRemoteConfig({ log: () => {}, now: () => timers.now() });
  remote.setServerValues(server);
  const service = new RemoteConfigService({
    remoteConfig: () => remote,
    timers,
    appStoreUrl: 'https://velmora.app/',
  });
  const fetches = () => remote.callsOf('fetchAndActivate').length;
  return { timers, remote, service, fetches };
}

// Console spies sit on a global object and would otherwise carry over into the next case.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('RemoteConfigService', () => {
  it('has thirteen built-in defaults', () => {
    const defaults = remoteConfigDefaults('https://velmora.app/');
    expect(Object.keys(defaults)).toHaveLength(13);
    expect(defaults).toMatchObject({
      min_supported_version: '1.0.0',
      maintenance_mode: false,
      maintenance_message_ar: 'نقوم بتحسين التطبيق الآن. سنعود قريباً!',
      update_message_ar: 'نسختك الحالية قديمة. يرجى التحديث للاستمرار.',
      feature_ads_enabled: true,
      listing_card_style: 'default',
    });
  });

  it('reads the fixed fallbacks before initialisation, the fetched values after it', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // The server values are in place from the start, yet the readers below give the fallbacks
    // until initialisation has finished.
    const { service, remote } = setup({ min_supported_version: '2.1.0', maintenance_mode: true });
    expect(service.remoteMinSupportedVersion()).toBe('1.0.0');
    expect(service.remoteMaintenanceMode()).toBe(false);
    expect(service.remoteMaintenanceMessage()).toBe('نقوم بتحسين التطبيق الآن. سنعود قريباً!');

    await service.initRemoteConfig();
    expect(remote.settings).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 });
    expect(service.remoteMinSupportedVersion()).toBe('2.1.0');
    expect(service.remoteMaintenanceMode()).toBe(true);
    // Both server keys also exist among the defaults, so they override values without raising the
    // count above 13.
    expect(info.mock.calls.map((c) => String(c[0]))).toContain(
      '[FirebaseConfig] Initialized. Values: 13 keys loaded.',
    );
  });

  it('three overlapping refreshes make one fetch', async () => {
    const { service, fetches } = setup();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await service.initRemoteConfig();
    // Initialisation has already fetched once, so only the difference from here belongs to the
    // refreshes.
    const before = fetches();
    await Promise.all([
      service.refreshRemoteConfig(),
      service.refreshRemoteConfig(),
      service.refreshRemoteConfig(),
    ]);
    expect(fetches() - before).toBe(1);
  });

  it('a failed fetch blocks refreshes for 30 s', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { service, remote, timers, fetches } = setup();
    // The rejection covers one call; later calls fall through to the original method.
    vi.spyOn(remote, 'fetchAndActivate').mockRejectedValueOnce(new Error('offline'));
    // the first fetch fails, yet the service is initialised on its defaults
    await service.initRemoteConfig();
    expect(service.isInitialized).toBe(true);
    expect(warn.mock.calls.map((c) => String(c[0]))).toContain(
      '[FirebaseConfig] Fetch failed (non-fatal): Error: offline',
    );
    const after = fetches();
    await timers.advance(10_000);
    await service.refreshRemoteConfig();
    expect(fetches()).toBe(after);
    // The first 10 s lie inside the 30 s window, so that refresh did nothing; 21 s more bring the
    // clock to 31 s, past its end.
    await timers.advance(21_000);
    await service.refreshRemoteConfig();
    expect(fetches()).toBe(after + 1);
  });

  it('a failed initialisation keeps the fallbacks and is tried again by the next refresh', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const { service, remote } = setup({ maintenance_mode: true });
    // Fetch errors are swallowed by the fetch itself, so the warning expected below comes from an
    // earlier setup step, which leaves the service uninitialised.
    remote.failNext(new Error('no config'));
    await service.initRemoteConfig();
    expect(service.isInitialized).toBe(false);
    expect(service.remoteMaintenanceMode()).toBe(false);
    expect(warn.mock.calls.map((c) => String(c[0]))).toContain(
      '[FirebaseConfig] Remote Config init failed (non-fatal): Error: no config',
    );
    await service.refreshRemoteConfig();
    expect(service.remoteMaintenanceMode()).toBe(true);
  });

  it('the ready signal completes once', async () => {
    const { service } = setup();
    let done = 0;
    void service.ready.then(() => done++);
    // A promise settles once, so the second call changes nothing; awaiting `ready` afterwards lets
    // the callback run before the count is read.
    service.markReady();
    service.markReady();
    await service.ready;
    expect(done).toBe(1);
    expect(service.isReady).toBe(true);
  });
});
