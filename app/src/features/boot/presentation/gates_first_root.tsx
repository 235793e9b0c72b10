import type { SupabaseClient } from '@supabase/supabase-js';
import { createRoot, type Root } from 'react-dom/client';
import { remoteConfigService } from '../../../core/config/remote_config_service.ts';
import { getPlatform } from '../../../core/platform/platform.ts';
import { AppRootFrame } from '../../../core/startup/app_root_frame.tsx';
import { BackendClientKey } from '../../../core/startup/service_keys.ts';
import { AppStores, provideStore } from '../../../core/toolkit/app_stores.tsx';
import { logger } from '../../../core/toolkit/logger.ts';
import { sl } from '../../../core/toolkit/service_locator.ts';
import { ThemeController } from '../../../core/toolkit/theme_controller.ts';
import { hasAcceptedCurrentLegalConsent } from '../data/legal_consent_store.ts';
import { crashBypassDiagnostics } from '../domain/bypass_diagnostics.ts';
import { gateWhilePending } from '../domain/gate_status.ts';
import { keptGateConfig } from '../domain/kept_gate_config.ts';
import type { KeptStartGates } from '../domain/kept_gates_may_block.ts';
import { currentLegalConsentVersion } from '../domain/legal_consent_keys.ts';
import type { MaintenanceGateDeps } from './maintenance_gate.tsx';
import { legalConsentGateDeps, startGates } from './start_gates.tsx';

/** The terms page drawn before the app's code is here; the app then draws into the same root. */
export interface GatesFirst {
  root: Root;
  /** The theme the page was drawn in: the app's own, so the theme does not start over. */
  themeController: ThemeController;
  /** Runs `work` once the page's first frame has been drawn. */
  afterFirstFrame(work: () => void): void;
}

/** Settles at the first commit into `container`, or at a render error, after which nothing is drawn. */
function firstCommit(container: HTMLElement): { done: Promise<void>; failed: () => void } {
  let failed = () => {};
  const done = new Promise<void>((resolve) => {
    failed = resolve;
    if (container.childElementCount > 0) return resolve();
    const observer = new MutationObserver(() => {
      if (container.childElementCount === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(container, { childList: true });
  });
  return { done, failed };
}

/**
 * Draws the terms to accept from the kept values, with the gates' own code only (no navigator, configuration or
 * backend client). Null, having drawn nothing, when the kept values do not make that page certain: the app then
 * draws its gates itself.
 */
export async function drawGatesFirst(
  container: HTMLElement,
  kept: KeptStartGates,
): Promise<GatesFirst | null> {
  const config = keptGateConfig(kept);
  if (!config) return null;
  const platform = getPlatform();
  const version = currentLegalConsentVersion(config);
  const themeController = new ThemeController(platform.preferences);
  const [installed, accepted] = await Promise.all([
    platform.deviceInfo.packageInfo().then(
      (info) => info.version,
      () => null,
    ),
    hasAcceptedCurrentLegalConsent(platform.preferences, version).catch(() => null),
    themeController.loaded,
  ]);
  if (installed === null || accepted !== false) {
    themeController.dispose();
    return null;
  }
  const remote = remoteConfigService();
  // the backend client is made by the app's start-up; an acceptance given before it is sent later as a stored one
  const client = () => sl.get(BackendClientKey) as SupabaseClient;
  const gateDeps: MaintenanceGateDeps = {
    config,
    remote,
    // the verdict waits for the app's own configuration; until then the page is drawn from the kept values
    installedVersion: () => new Promise<string>(() => {}),
    installedVersionNow: () => installed,
    lifecycle: platform.appLifecycle,
    remoteReady: remote.ready,
    client,
    reportNonFatal: (error, reason) => logger.warn('GatesFirst', reason, error),
    diagnostics: crashBypassDiagnostics(platform.crashReports, () => false),
    // the navigator comes with the app, which starts it at its first route
    restartNavigation: () => {},
  };
  if (gateWhilePending(gateDeps, false) !== null) {
    themeController.dispose();
    return null;
  }
  const consentDeps = legalConsentGateDeps({ platform, client, version, acceptedNow: () => accepted });
  const html = document.documentElement;
  html.lang = 'ar';
  html.dir = 'rtl';
  const root = createRoot(container);
  const committed = firstCommit(container);
  root.render(
    <AppRootFrame
      stores={new AppStores([provideStore(ThemeController, () => themeController)])}
      themeController={themeController}
      // a render error leaves nothing drawn: the app is fetched all the same
      onError={committed.failed}
      host={null}
      wrapNavigator={(host) => startGates(host, gateDeps, consentDeps)}
    />,
  );
  return {
    root,
    themeController,
    afterFirstFrame: (work) =>
      void committed.done.then(() => requestAnimationFrame(() => setTimeout(work, 0))),
  };
}
