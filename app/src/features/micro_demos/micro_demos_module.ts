// The explainers' composition: one process-wide state over the app's preferences and configuration; the dialog
// is loaded the first time one opens.
import { ConfigService } from '../../core/config/config_service.ts';
import { PreferenceStoreKey } from '../../core/startup/service_keys.ts';
import { requireRegistered, type ServiceLocator } from '../../core/toolkit/service_locator.ts';
import { MicroDemos, MicroDemosKey } from './domain/micro_demos.ts';

/** Registers the explainers' state once; later calls get the same one. */
export function registerMicroDemosModule(locator: ServiceLocator): MicroDemos {
  if (locator.isRegistered(MicroDemosKey)) return locator.get(MicroDemosKey);
  requireRegistered(locator, 'The micro demos', [ConfigService, PreferenceStoreKey]);
  const demos: MicroDemos = new MicroDemos({
    preferences: () => locator.get(PreferenceStoreKey),
    config: locator.get(ConfigService),
    present: async (demo, hooks) => {
      const { presentMicroDemoDialog } = await import('./presentation/micro_demo_dialog.tsx');
      await presentMicroDemoDialog(demo, hooks, demos);
    },
  });
  locator.registerSingleton(MicroDemosKey, demos);
  return demos;
}
