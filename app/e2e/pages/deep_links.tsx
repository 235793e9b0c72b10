import type { SupabaseClient } from '@supabase/supabase-js';
import { ConfigService } from '../../src/core/config/config_service.ts';
import { MemoryDeepLinks } from '../../src/core/platform/deep_links.ts';
import { createDevicePlatform, setPlatform } from '../../src/core/platform/platform.ts';
import { LocalRemoteConfig } from '../../src/core/platform/vendor/remote_config.ts';
import { BackendClientKey } from '../../src/core/startup/service_keys.ts';
import { appNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { sl } from '../../src/core/toolkit/service_locator.ts';
import { startVelmoraApp } from '../../src/features/boot/start_velmora_app.ts';

/**
 * The app's own start, root and feature stores on a device whose app links the test delivers: `__links.receive(url)`
 * is a link opened while the app runs; `?start=<url>` is the link that started the app.
 */
export function standalone(container: HTMLElement): void {
  const query = new URLSearchParams(window.location.search);
  const links = new MemoryDeepLinks();
  links.initial = query.get('start');
  const remoteConfig = new LocalRemoteConfig();
  const platform = createDevicePlatform({ deepLinks: links, remoteConfig });
  setPlatform(platform);
  startVelmoraApp(container, {
    platform,
    beforeMount: () => {
      // pinned, so a synced configuration does not change the version the test accepted
      const config = sl.get(ConfigService);
      const current = Object.fromEntries(config.configKeys.map((k) => [k, config.getConfigValue(k)]));
      config.replaceConfigValues({ ...current, 'legal.consent_version': '2026-07-09' });
      (window as unknown as { __links: unknown }).__links = {
        receive: (url: string) => links.receive(url),
        client: () => sl.get(BackendClientKey) as SupabaseClient,
        routes: () => appNavigator.routes,
      };
    },
  });
}

export default function DeepLinksCheck() {
  return null;
}
