import { remoteConfigService } from './core/config/remote_config_service.ts';
import { getPlatform } from './core/platform/platform.ts';
import { main } from './core/startup/run_startup.ts';
import { sl } from './core/toolkit/service_locator.ts';
import { startAuthFeature } from './features/auth/auth_startup.ts';
import { mountVelmoraApp } from './features/boot/presentation/velmora_app.tsx';

const root = document.getElementById('root');
if (root) {
  const startup = main({
    container: root,
    mount: (container, onError) => {
      mountVelmoraApp(container, {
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
