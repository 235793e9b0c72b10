import { lazy } from 'react';
import { ShellAboveNavCardKey } from '../../../core/startup/shell/shell_ports.ts';
import type { ServiceLocator } from '../../../core/toolkit/service_locator.ts';

/** The reply-speed prompt above the main screen's navigation; its code loads with the main screen. */
export function registerContactFeedbackCard(locator: ServiceLocator): void {
  if (locator.isRegistered(ShellAboveNavCardKey)) return;
  locator.registerSingleton(
    ShellAboveNavCardKey,
    lazy(() => import('./contact_feedback_prompt.tsx')),
  );
}
