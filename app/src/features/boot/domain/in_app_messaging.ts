/*
 * Starts remote configuration and then in-app messaging, and sends messaging events once that
 * start has succeeded. The service object passed in holds the shared state: the messaging
 * instance, its ready flag and the overall ready signal. Failures of messaging are logged and
 * swallowed, while a configuration start that throws still reaches the caller.
 */
import type { RemoteConfigService } from '../../../core/config/remote_config_service.ts';
import type { InAppMessaging } from '../../../core/platform/vendor/in_app_messaging.ts';
import { logger } from '../../../core/toolkit/logger.ts';

const TAG = 'FirebaseConfig';

export async function initInAppMessaging(
  service: RemoteConfigService,
  make: () => InAppMessaging,
): Promise<void> {
  if (service.inAppMessagingReady) return;
  try {
    // The instance is kept even if the next call fails, so a later try reuses it while the ready
    // flag stays false.
    service.inAppMessaging ??= make();
    await service.inAppMessaging.setAutomaticDataCollectionEnabled(true);
    service.inAppMessagingReady = true;
  } catch (error) {
    logger.warn(TAG, 'FIAM init failed (non-fatal):', error);
  }
}

/** The remote configuration and in-app messaging; the ready signal completes whatever happened. */
export async function initializeRemoteConfigAndMessaging(
  service: RemoteConfigService,
  make: () => InAppMessaging,
): Promise<void> {
  try {
    if (!(service.isInitialized && service.inAppMessagingReady)) {
      await service.initRemoteConfig();
      await initInAppMessaging(service, make);
    }
  } finally {
    if (!service.isReady) service.markReady();
  }
}

/** Before in-app messaging is ready this does nothing. */
export async function triggerInAppMessage(service: RemoteConfigService, event: string): Promise<void> {
  const messaging = service.inAppMessaging;
  if (!service.inAppMessagingReady || !messaging) return;
  try {
    await messaging.triggerEvent(event);
  } catch (error) {
    logger.warn(TAG, 'FIAM trigger failed:', error);
  }
}
