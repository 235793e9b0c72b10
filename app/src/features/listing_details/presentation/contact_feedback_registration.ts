import { type ComponentType, lazy } from 'react';
import type { ShellCardProps } from '../../shell/domain/shell_wiring.ts';

/** The reply-speed prompt over the main screen's profile tab; its code loads with the main screen. */
export const ContactFeedbackCard: ComponentType<ShellCardProps> = lazy(
  () => import('./contact_feedback_prompt.tsx'),
);
