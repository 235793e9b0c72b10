import { serviceKey } from '../../../core/toolkit/service_locator.ts';
import type { PushNotificationService } from '../data/push_notification_service.ts';

/** The app's one push service, once the root has made it. */
export const PushNotificationServiceKey = serviceKey<PushNotificationService>('PushNotificationService');
