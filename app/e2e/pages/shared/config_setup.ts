import { ConfigService } from '../../../src/core/config/config_service.ts';
import type { ServiceLocator } from '../../../src/core/toolkit/service_locator.ts';

/**
 * Sets configuration values over the stored ones in the app's configuration service. The stored values are read
 * first, as at start-up, so the app's version is known to the version gates.
 */
export async function setConfigValuesForTestPage(
  locator: ServiceLocator,
  given: ReadonlyMap<string, unknown>,
): Promise<void> {
  const config = locator.get(ConfigService);
  await config.loadConfigFromCache();
  const values = new Map(config.configKeys.map((k) => [k, config.getConfigValue(k)]));
  for (const [key, value] of given) values.set(key, value);
  config.replaceConfigValues(values);
}
