import { type ComponentType, lazy } from 'react';

/** The reply-speed prompt above the main screen's navigation; its code loads with the main screen. */
export const ContactFeedbackCard: ComponentType = lazy(() => import('./contact_feedback_prompt.tsx'));
