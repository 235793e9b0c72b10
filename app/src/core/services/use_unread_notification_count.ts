import { ChangeNotifier } from '../toolkit/change_notifier.ts';
import { useListenable } from '../toolkit/use_listenable.ts';
import type { UnreadNotifications } from './shell_wiring.ts';

const NONE = new ChangeNotifier();

/** The bell's unread count; 0 where the app has no notification list. */
export function useUnreadNotificationCount(unread: UnreadNotifications | null): number {
  return useListenable(unread ?? NONE, () => unread?.unreadNotificationCount() ?? 0);
}
