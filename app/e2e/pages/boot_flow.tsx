import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../src/core/config/config_service.ts';
import { MemoryAppLifecycle } from '../../src/core/platform/app_lifecycle.ts';
import { MemoryDeviceInfo } from '../../src/core/platform/device_info.ts';
import { MemoryExternalLinks } from '../../src/core/platform/external_links.ts';
import { createDevicePlatform, setPlatform } from '../../src/core/platform/platform.ts';
import { LocalRemoteConfig } from '../../src/core/platform/vendor/remote_config.ts';
import { BackendClientKey } from '../../src/core/startup/service_keys.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { startVelmoraApp } from '../../src/features/boot/start_velmora_app.ts';

/**
 * The real start-up and root application, with what a test varies given in the query:
 * `maintenance=1` (cached), `remoteMaintenance=1`, `min=` / `remoteMin=` / `app=` versions, `hang=1` (a
 * configuration sync that never answers), `consent=` (the configured consent version, 2026-07-09 unless given).
 */
export function standalone(container: HTMLElement): void {
  const query = new URLSearchParams(window.location.search);
  const lifecycle = new MemoryAppLifecycle();
  const deviceInfo = new MemoryDeviceInfo();
  deviceInfo.packageValue = { ...deviceInfo.packageValue, version: query.get('app') ?? '1.0.0' };
  const remoteConfig = new LocalRemoteConfig();
  const server: Record<string, string | boolean> = {};
  if (query.get('remoteMaintenance') === '1') server.maintenance_mode = true;
  if (query.get('remoteMin')) server.min_supported_version = query.get('remoteMin') ?? '';
  remoteConfig.setServerValues(server);
  const externalLinks = new MemoryExternalLinks();
  if (query.get('noBrowser') === '1') externalLinks.installed.clear();
  const platform = createDevicePlatform({ appLifecycle: lifecycle, deviceInfo, remoteConfig, externalLinks });
  setPlatform(platform);
  // the app's own start, with the configuration pinned just before the root mounts
  startVelmoraApp(container, {
    platform,
    beforeMount: () => {
      // on the page's clock: the root mounts next, in this same task
      (window as unknown as { __mountedAt: number }).__mountedAt = performance.now();
      const config = sl.get(ConfigService);
      const values: Record<string, unknown> = {};
      if (query.get('maintenance') === '1') values.maintenance_mode = true;
      if (query.get('min')) values.min_supported_version = query.get('min');
      // pinned, so a synced configuration does not change the version a test accepted
      values['legal.consent_version'] = query.get('consent') ?? '2026-07-09';
      const current = Object.fromEntries(config.configKeys.map((k) => [k, config.getConfigValue(k)]));
      config.replaceConfigValues({ ...current, ...values });
      // the local tables (read after the first frame) and a sync never change a pinned value
      const { getConfigValue, getConfigBool, getConfigString } = config;
      const pinned = (key: string) => Object.hasOwn(values, key);
      config.getConfigValue = (key, fallback) =>
        pinned(key) ? values[key] : getConfigValue.call(config, key, fallback);
      config.getConfigBool = (key, fallback) =>
        pinned(key) ? values[key] === true : getConfigBool.call(config, key, fallback);
      config.getConfigString = (key, fallback) =>
        pinned(key) ? String(values[key]) : getConfigString.call(config, key, fallback);
      if (query.get('hang') === '1')
        config.syncConfig = () => {
          // when it was asked, on the page's clock: the window it gets counts from here
          (window as unknown as { __syncAskedAt: number }).__syncAskedAt = performance.now();
          return new Promise<void>(() => {});
        };
      (window as unknown as { __boot: unknown }).__boot = {
        lifecycle,
        externalLinks,
        client: () => sl.get(BackendClientKey) as SupabaseClient,
        route: () => appNavigator.current?.name ?? null,
        routes: () => appNavigator.routes,
      };
    },
  });
}

export default function BootFlow() {
  return null;
}
