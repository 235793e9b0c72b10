/*
 * Changes the held list and unread count first, notifies listeners, then waits for the
 * repository's answer. A deletion differs: its row goes at once, but the request waits in the
 * `pending` map until the timer, an undo or a flush takes the entry out. The feed filters what it
 * reads through that same map, so a waiting row does not reappear. Once a delete, read-state or
 * bulk request is answered, the unread count is read again, because a local recount sees only the
 * loaded rows.
 */
import { notificationHash } from '#features/push_notifications';
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import { type AppNotification, withReadState } from './app_notification.ts';
import { ordered } from './notification_list_order.ts';
import { NotificationsFeed } from './notifications_feed.ts';
import { NOTIFICATIONS_PAGE_SIZE } from './notifications_repository.ts';

export { mergeLiveNotifications } from './notification_list_order.ts';
export { type NotificationsControllerDeps, RELOAD_MS, UNREAD_REFRESH_MS } from './notifications_feed.ts';

export const REMOVAL_UNDO_MS = 5_000;

/**
 * The app-wide in-app notification list (its loading is the feed's) with the user's optimistic changes: read,
 * unread, delete (with a 5-second undo), clear-all and mark-all-read, each put back when the backend refuses.
 */
export class NotificationsController extends NotificationsFeed {
  removeNotification(id: string): void {
    const row = this.notifications.find((n) => n.id === id) ?? null;
    this.notifications = this.notifications.filter((n) => n.id !== id);
    // Removing the same id again restarts its window: removed at 0 s and again at 3 s, it is sent
    // at 8 s. Left running, the old timer would commit the new entry at 5 s.
    const previous = this.pending.get(id);
    if (previous) this.timers.clearTimeout(previous.timer);
    const timer = this.timers.setTimeout(() => void this.commitNotificationRemoval(id), REMOVAL_UNDO_MS);
    // On a repeated removal the row has already left the list, so the earlier entry's copy is
    // kept. With no copy at all the deletion is still sent, but a failure has nothing to put back.
    this.pending.set(id, { row: row ?? previous?.row ?? null, timer });
    this.recountUnread();
    this.notifyListeners();
    this.#cancelShown(id);
  }

  async commitNotificationRemoval(id: string): Promise<void> {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.timers.clearTimeout(entry.timer);
    // Taken out before the await, so a second commit finds no entry and sends nothing, and an undo
    // from here on goes through the backend's restore.
    this.pending.delete(id);
    const userId = this.userId;
    const result = await this.deps.repository.deleteNotification(id);
    if (result.isFailure && entry.row && this.userId === userId && !this.disposed) {
      // the row is still on the backend: it comes back where it was
      if (!this.notifications.some((n) => n.id === id)) {
        this.notifications = ordered([...this.notifications, entry.row]);
        this.recountUnread();
        this.notifyListeners();
      }
    }
    void this.refreshUnreadCount();
  }

  /** Sends every deletion still in its undo window now (before the session ends). */
  async commitPendingRemovals(): Promise<void> {
    // Each commit runs synchronously up to its request, so all the entries leave the map before
    // the first answer arrives.
    await Promise.all([...this.pending.keys()].map((id) => this.commitNotificationRemoval(id)));
  }

  undoRemoveNotification(notification: AppNotification): void {
    const entry = this.pending.get(notification.id);
    if (entry) {
      this.timers.clearTimeout(entry.timer);
      this.pending.delete(notification.id);
    }
    // A reload or live delivery may have brought the row back already; adding it again would show
    // it twice.
    if (!this.notifications.some((n) => n.id === notification.id))
      this.notifications = ordered([...this.notifications, notification]);
    this.recountUnread();
    this.notifyListeners();
    // committed already: the backend puts its own copy back
    if (!entry) void this.deps.repository.restoreNotification(notification);
  }

  setNotificationRead(id: string): Promise<void> {
    return this.#setReadState(id, true);
  }

  setNotificationUnread(id: string): Promise<void> {
    return this.#setReadState(id, false);
  }

  async #setReadState(id: string, isRead: boolean): Promise<void> {
    // A row that is not loaded gives null: the request still goes out, with no local change to
    // make or put back.
    const before = this.notifications.find((n) => n.id === id) ?? null;
    if (before) {
      this.notifications = this.notifications.map((n) => (n.id === id ? withReadState(n, isRead) : n));
      this.recountUnread();
      this.notifyListeners();
    }
    if (isRead) this.#cancelShown(id);
    const userId = this.userId;
    const result = isRead
      ? await this.deps.repository.markNotificationRead(id)
      : await this.deps.repository.markNotificationUnread(id);
    if (result.isFailure && before && this.userId === userId && !this.disposed) {
      const now = this.notifications.find((n) => n.id === id);
      // Puts the flag back only while the row still shows what this call set. If marking read
      // fails after the user chose unread again, the later choice stays.
      if (now && now.isRead === isRead) {
        this.notifications = this.notifications.map((n) =>
          n.id === id ? withReadState(n, before.isRead) : n,
        );
        this.recountUnread();
        this.notifyListeners();
      }
    }
    void this.refreshUnreadCount();
  }

  async clearNotifications(): Promise<void> {
    if (this.notifications.length === 0) return;
    const kept = this.notifications;
    const keptUnread = this.unreadCount;
    this.notifications = [];
    // Keeps scrolling from fetching older rows while the deletion is under way.
    this.hasMore = false;
    this.unreadCount = 0;
    this.notifyListeners();
    this.#cancelAllShown();
    const result = await this.deps.repository.deleteAllNotifications();
    if (result.isFailure && !this.disposed) {
      // Live rows may have arrived during the request, so they are joined with the kept ones, not
      // overwritten.
      this.notifications = ordered([...kept, ...this.notifications]);
      // The saved count may include unread rows on pages not loaded, which a recount would lose.
      this.unreadCount = keptUnread;
      this.hasMore = kept.length >= NOTIFICATIONS_PAGE_SIZE;
      this.errorText = userFacingErrorText(result.failure.message);
      this.notifyListeners();
    }
    void this.refreshUnreadCount();
  }

  async markAllAsRead(): Promise<void> {
    const kept = this.notifications;
    const keptUnread = this.unreadCount;
    this.notifications = this.notifications.map((n) => (n.isRead ? n : withReadState(n, true)));
    this.recountUnread();
    this.notifyListeners();
    this.#cancelAllShown();
    const result = await this.deps.repository.markAllNotificationsRead();
    if (result.isFailure && !this.disposed) {
      this.notifications = kept;
      this.unreadCount = keptUnread;
      this.errorText = userFacingErrorText(result.failure.message);
      this.notifyListeners();
    }
    void this.refreshUnreadCount();
  }

  #cancelShown(id: string): void {
    // Not awaited, and a rejection is swallowed, so a failing device tray cannot hold up or break
    // the list change.
    void this.deps.deviceNotifications.cancel([notificationHash(id)]).catch(() => {});
  }

  #cancelAllShown(): void {
    void this.deps.deviceNotifications.cancelAll().catch(() => {});
  }
}
