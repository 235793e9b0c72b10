import { type ComponentType, lazy } from 'react';
import type { ShellCardProps } from '../../../core/services/shell_wiring.ts';
import type { ContactFeedbackController } from '../domain/contact_feedback_controller.ts';

/** The reply-speed prompt over the main screen's profile tab; its code loads with the main screen. */
export const ContactFeedbackCard: ComponentType<ShellCardProps> = lazy(
  () => import('./contact_feedback_prompt.tsx'),
);

/** The same prompt at the top of the notification list, for the list's page to place. */
export const ContactFeedbackListCard: ComponentType<{ controller: ContactFeedbackController }> = lazy(() =>
  import('./contact_feedback_prompt.tsx').then((m) => ({ default: m.ContactFeedbackListHeader })),
);
