// The configuration as the app's start reads it: the device copy first, then the rows changed since its last sync.
import { ConfigService } from '../../../src/core/config/config_service.ts';
import { sl } from '../../../src/core/toolkit/service_locator.ts';

/**
 * Loads the composed configuration; `overrides` then replace single values (a switched-off catalogue, say).
 * The device copy matters after a reload: the sync then fetches only what changed, and the places come from it.
 */
export async function loadConfigForTestPage(
  overrides: ReadonlyMap<string, unknown> = new Map(),
): Promise<void> {
  const config = sl.get(ConfigService);
  await config.loadConfigFromCache();
  await config.syncConfigOnce();
  if (overrides.size === 0) return;
  const values = new Map(config.configKeys.map((key) => [key, config.getConfigValue(key)]));
  for (const [key, value] of overrides) values.set(key, value);
  config.replaceConfigValues(values);
}
