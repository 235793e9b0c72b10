import { createContext, type ReactNode, useContext } from 'react';
import type { PushTapRouter } from '#features/push_notifications';
import type { Haptics } from '../../../core/platform/haptics.ts';
import type { NotificationsController } from '../domain/notifications_controller.ts';

/** What the notification list's page works with; boot composes it. */
export interface NotificationsPageServices {
  controller: () => NotificationsController;
  /** The page's own tap router (its taps open on the page's navigator). */
  tapRouter: () => PushTapRouter;
  communityChatEnabled: () => boolean;
  /** The contact follow-up card for the top of the list, and its look-up on opening and refreshing. */
  feedback: { card: () => ReactNode; load: () => Promise<void> } | null;
  /** Asks for the notification permission when the first-run prompt has not run; errors are swallowed. */
  requestNotificationPermissionOnce: () => Promise<void>;
  haptics: Haptics;
}

export const NotificationsPageServicesContext = createContext<NotificationsPageServices | null>(null);

export function useNotificationsPageServices(): NotificationsPageServices {
  const services = useContext(NotificationsPageServicesContext);
  if (!services) throw new Error('NotificationsPageServices not provided');
  return services;
}
