/** The scheduler and the catalogue, for a feature that loads them only when a demo may show. */
export const loadMicroDemoScheduler = () => import('./schedule_micro_demo.ts');
export const loadMicroDemoCatalogue = () => import('./micro_demo_catalogue.tsx');
