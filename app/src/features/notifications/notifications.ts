// The in-app notification list: its store, its composition and its page by name. The bell's count reaches the
// scaffold through the small bridge boot registers at start (notifications_unread_bridge.ts).

export type { CategoryAlertsHubServices } from './category_alerts_hub_services.ts';
export {
  CATEGORY_ALERTS_HUB_ROUTE,
  openCategoryAlertSheet,
  registerCategoryAlertsHubRoute,
  signedInUserIdOf,
} from './category_alerts_routes.tsx';
export type { AppNotification } from './domain/app_notification.ts';
export { NotificationsController } from './domain/notifications_controller.ts';
export type { QuietHours } from './domain/quiet_hours.ts';
export { copyQuietHours, DEFAULT_QUIET_HOURS } from './domain/quiet_hours.ts';
export {
  NOTIFICATION_SETTINGS_ROUTE,
  notificationSettingsServices,
  registerNotificationSettingsRoute,
} from './notification_settings_routes.tsx';
export { notificationsPageServices, registerNotificationsModule } from './notifications_module.ts';
export { NOTIFICATIONS_ROUTE, registerNotificationsRoutes } from './notifications_routes.tsx';
export { type QuietHoursOperations, quietHoursOperations } from './quiet_hours_operations.ts';
