// The bell's unread count as the scaffold sees it from its first frame: none until the notification store is up
// after the first paint, then whatever it counts. Kept small: the first screen loads it.

import type { UnreadNotifications } from '../../core/services/shell_wiring.ts';
import { ChangeNotifier } from '../../core/toolkit/change_notifier.ts';
import { serviceKey } from '../../core/toolkit/service_locator.ts';

interface StartableUnreadNotifications extends UnreadNotifications {
  startNotifications(): void;
}

export class NotificationsUnreadBridge extends ChangeNotifier implements UnreadNotifications {
  #source: StartableUnreadNotifications | null = null;
  #startAsked = false;
  readonly #relay = () => this.notifyListeners();

  unreadNotificationCount(): number {
    return this.#source?.unreadNotificationCount() ?? 0;
  }

  /** The scaffold's first frame starts the store; one that comes later starts as it attaches. */
  startNotifications(): void {
    this.#startAsked = true;
    this.#source?.startNotifications();
  }

  attach(source: StartableUnreadNotifications): void {
    this.#source?.removeListener(this.#relay);
    this.#source = source;
    source.addListener(this.#relay);
    if (this.#startAsked) source.startNotifications();
    this.notifyListeners();
  }
}

export const NotificationsUnreadBridgeKey =
  serviceKey<NotificationsUnreadBridge>('NotificationsUnreadBridge');
