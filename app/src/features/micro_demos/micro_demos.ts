// What other features use of the short feature explainers: the scheduler, the demos of the catalogue, the
// module.
export type { MicroDemoHost } from './domain/micro_demos.ts';
export { MICRO_DEMOS_USER_ENABLED_KEY, MicroDemos, MicroDemosKey } from './domain/micro_demos.ts';
export {
  featuredPlacementMicroDemo,
  identityVerificationMicroDemo,
  merchantStoreMicroDemo,
  referenceCodeMicroDemo,
} from './micro_demo_catalogue.tsx';
export { loadMicroDemoCatalogue, loadMicroDemoScheduler } from './micro_demos_loaders.ts';
export { registerMicroDemosModule } from './micro_demos_module.ts';
export { scheduleMicroDemo } from './schedule_micro_demo.ts';
