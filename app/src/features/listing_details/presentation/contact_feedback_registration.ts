import { lazy } from 'react';
import type { ServiceLocator } from '../../../core/toolkit/service_locator.ts';
import { ShellAboveNavCardKey } from '../../shell/domain/shell_ports.ts';

/** The reply-speed prompt above the main screen's navigation; its code loads with the main screen. */
export function registerContactFeedbackCard(locator: ServiceLocator): void {
  if (locator.isRegistered(ShellAboveNavCardKey)) return;
  locator.registerSingleton(
    ShellAboveNavCardKey,
    lazy(() => import('./contact_feedback_prompt.tsx')),
  );
}
