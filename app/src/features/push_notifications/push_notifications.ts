// What other features use of push: the tap router, the payload and the shown notification's id (the list cancels
// by it), and the loader of the service the root starts.
export type { PushNotificationService } from './data/push_notification_service.ts';
export { pushChannelForType } from './domain/push_channels.ts';
export { buildPushPayload, notificationHash } from './domain/push_payload.ts';
export { PushNotificationServiceKey } from './domain/push_service_key.ts';
export { PushTapRouter } from './domain/push_tap_router.ts';
export type { PushModuleDeps } from './presentation/push_module.ts';

export const loadPushModule = () => import('./presentation/push_module.ts');
