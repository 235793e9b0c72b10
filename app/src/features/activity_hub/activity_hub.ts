// The activity hub: its route and what it stands on, for boot to compose.

export { activityHubServices } from './activity_hub_module.ts';
export { ACTIVITY_HUB_ROUTE, registerActivityHubRoute } from './activity_hub_routes.tsx';
export type { ActivityHubServices } from './activity_hub_services.ts';
