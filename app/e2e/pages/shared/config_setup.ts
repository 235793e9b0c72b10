// The configuration as the app's start reads it: the device copy first (so the app's version is known to the
// version gates), then the rows changed since its last sync.
import { ConfigService } from '../../../src/core/config/config_service.ts';
import { type ServiceLocator, sl } from '../../../src/core/toolkit/service_locator.ts';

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
  if (overrides.size > 0) overlay(config, overrides);
}

/** Sets configuration values over the stored ones, read first as at start-up; no sync. */
export async function setConfigValuesForTestPage(
  locator: ServiceLocator,
  given: ReadonlyMap<string, unknown>,
): Promise<void> {
  const config = locator.get(ConfigService);
  await config.loadConfigFromCache();
  overlay(config, given);
}

function overlay(config: ConfigService, given: ReadonlyMap<string, unknown>): void {
  const values = new Map(config.configKeys.map((key) => [key, config.getConfigValue(key)]));
  for (const [key, value] of given) values.set(key, value);
  config.replaceConfigValues(values);
}
