// What other features use of the scaffold: its route names, the drawer's rules, the share after publishing.
export type { StoresDirectorySummary } from './domain/drawer_rules.ts';
export { parseStoresDirectorySummary, sortSocialLinks } from './domain/drawer_rules.ts';
export { PENDING_OPERATIONS_ROUTE } from './domain/pending_operations_route.ts';
export { postPublishShare, shareSettings } from './domain/post_publish_share_controller.ts';
export { SHELL_ROUTES } from './domain/shell_routes.ts';
export { useSupportUnreadDot } from './domain/use_support_unread_dot.ts';
