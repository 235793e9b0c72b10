import { ConfigService } from '../../../src/core/config/config_service.ts';
import { getPlatform } from '../../../src/core/platform/platform.ts';
import type { ShellWiring } from '../../../src/core/services/shell_wiring.ts';
import { PreferenceStoreKey } from '../../../src/core/startup/service_keys.ts';
import { sl } from '../../../src/core/toolkit/service_locator.ts';
import { registerShellModule, type ShellModuleParts } from '../../../src/features/shell/shell_module.ts';
import { registerWalletButtons } from '../../../src/features/wallet/wallet_module.ts';

/**
 * Composes the scaffold through its own module, over a configuration with no values (every key at its
 * default) and the platform's preferences, unless the page registered its own.
 */
export function composeShellForTestPage(parts: ShellModuleParts = {}): ShellWiring {
  if (!sl.isRegistered(ConfigService)) sl.registerSingleton(ConfigService, new ConfigService());
  if (!sl.isRegistered(PreferenceStoreKey))
    sl.registerSingleton(PreferenceStoreKey, getPlatform().preferences);
  registerWalletButtons(sl);
  return registerShellModule(sl, parts);
}
