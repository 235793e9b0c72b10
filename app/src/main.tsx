import { remoteConfigService } from './core/config/remote_config_service.ts';
import { getPlatform } from './core/platform/platform.ts';
import { main } from './core/startup/run_startup.ts';
import { sl } from './core/toolkit/service_locator.ts';
import { startAuthFeature } from './features/auth/auth_startup.ts';
import { mountVelmoraApp } from './features/boot/presentation/velmora_app.tsx';

const root = document.getElementById('root');
if (root) {
  // usage tracking and the outbox syncs register after the first paint; the root's calls wait for them
  const background = async () => {
    await startup.backgroundServices;
    return (await import('./core/startup/register_background_services.ts')).backgroundWork(sl);
  };
  const startup = main({
    container: root,
    mount: (container, onError) => {
      mountVelmoraApp(container, {
        work: {
          startAnalyticsSession: async () => (await background()).work.startAnalyticsSession(),
          endAnalyticsSession: async () => (await background()).work.endAnalyticsSession(),
          reportActiveContext: async (context) => (await background()).work.reportActiveContext(context),
          uploadDeviceRuntimeState: async () => (await background()).work.uploadDeviceRuntimeState(),
        },
        outboxSyncs: {
          scheduleListingSync: async () => (await background()).outboxSyncs?.scheduleListingSync(),
          scheduleMutationSync: async () => (await background()).outboxSyncs?.scheduleMutationSync(),
          syncOutboxes: async () => (await background()).outboxSyncs?.syncOutboxes(),
          setListingPublishedCallback: async (callback) =>
            (await background()).outboxSyncs?.setListingPublishedCallback(callback),
        },
        locator: sl,
        platform: getPlatform(),
        firebaseReady: startup.firebaseReady,
        isCrashReportingReady: () => startup.crash.isReady,
        remoteConfig: remoteConfigService(),
        onError,
      });
    },
    // the page and its opener load with the first recovery link
    onPasswordRecovery: () =>
      void import('./features/auth/presentation/open_update_password_page.tsx').then((m) =>
        m.openUpdatePasswordPage(),
      ),
    registerFeatures: (locator, platform, holder) =>
      startAuthFeature({ locator, platform, client: () => holder.client }),
  });
}
