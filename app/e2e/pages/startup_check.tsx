import { useEffect, useRef, useState } from 'react';
import { createDevicePlatform } from '../../src/core/platform/platform.ts';
import { LocalCrashReports } from '../../src/core/platform/vendor/crash_reports.ts';
import { LocalFirebaseApp } from '../../src/core/platform/vendor/firebase_app.ts';
import { mountApp } from '../../src/core/startup/app_root.tsx';
import { main, type StartupResult } from '../../src/core/startup/run_startup.ts';
import { AppNavigator } from '../../src/core/toolkit/app_navigator.ts';
import { provideStore } from '../../src/core/toolkit/app_stores.tsx';
import { ServiceLocator } from '../../src/core/toolkit/service_locator.ts';
import { ThemeController } from '../../src/core/toolkit/theme_controller.ts';

/**
 * Runs the real start-up into a box of this page. `?fail=firebase` makes the vendor start throw,
 * `?fail=backend` the backend client's initialisation.
 */
export default function StartupCheck() {
  const box = useRef<HTMLDivElement>(null);
  const [result, setResult] = useState<(StartupResult & { crashKeys: Record<string, unknown> }) | null>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const fail = new URLSearchParams(window.location.search).get('fail');
    const firebaseApp = new LocalFirebaseApp();
    if (fail === 'firebase') firebaseApp.failNext(new Error('no vendor project configured'));
    const crashReports = new LocalCrashReports();
    const locator = new ServiceLocator();
    // the app's entry over a device whose vendor start or backend client may fail
    const startup = main({
      container,
      platform: createDevicePlatform({ firebaseApp, crashReports }),
      locator,
      initBackendClient:
        fail === 'backend'
          ? () => {
              throw new Error('backend client could not be created');
            }
          : undefined,
      mount: (target, onError) => {
        mountApp(target, {
          navigator: new AppNavigator(),
          onError,
          // the theme the start-up registered, as the app's root provides it
          stores: [provideStore(ThemeController, () => locator.get(ThemeController))],
        });
        target.dataset.mounted = 'true';
      },
      // the timings reach the crash keys after the first mount, without holding it, and the configuration's
      // local tables are read after it
      onFinished: (r) =>
        void Promise.all([startup.timingsReported, startup.configCacheLoaded]).then(() =>
          setResult({ ...r, crashKeys: Object.fromEntries(crashReports.keys) }),
        ),
    });
  }, []);
  return (
    <main>
      <pre data-testid="startup-result">
        {result
          ? JSON.stringify({
              timings: result.timings,
              crashKeys: result.crashKeys,
              configKeys: result.config.configKeys,
            })
          : ''}
      </pre>
      <div ref={box} data-testid="startup-root" style={{ blockSize: 200, overflow: 'hidden' }} />
    </main>
  );
}
