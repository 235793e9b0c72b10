import type { SupabaseClient } from '@supabase/supabase-js';
import { notificationHash } from '#features/push_notifications';
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import type { AppLifecycle, AppLifecycleState } from '../../../core/platform/app_lifecycle.ts';
import type { LocalNotifications } from '../../../core/platform/local_notifications.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';
import { type AppNotification, compareNewestFirst, withReadState } from './app_notification.ts';
import {
  NOTIFICATIONS_PAGE_SIZE,
  type NotificationStream,
  type NotificationsRepository,
} from './notifications_repository.ts';

export const UNREAD_REFRESH_MS = 90_000;
export const RELOAD_MS = 5 * 60_000;
export const REMOVAL_UNDO_MS = 5_000;

export interface NotificationsControllerDeps {
  repository: NotificationsRepository;
  /** Its auth state tells who is signed in. */
  client: () => SupabaseClient;
  deviceNotifications: Pick<LocalNotifications, 'cancel' | 'cancelAll'>;
  lifecycle?: Pick<AppLifecycle, 'onStateChange'>;
  timers?: Timers;
}

interface PendingRemoval {
  row: AppNotification | null;
  timer: TimerHandle;
}

/** Newest first, each id once (the first copy wins). */
function ordered(rows: readonly AppNotification[]): AppNotification[] {
  const seen = new Set<string>();
  const unique: AppNotification[] = [];
  for (const row of rows) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    unique.push(row);
  }
  return unique.sort(compareNewestFirst);
}

/**
 * The held list after a live list of the newest rows: the live rows, then the held ones older than all of them.
 * Held rows inside the span the live list covers that it no longer carries were deleted (elsewhere too) and go.
 * A live list shorter than a page is the whole list.
 */
export function mergeLiveNotifications(
  held: readonly AppNotification[],
  delivered: readonly AppNotification[],
  oldestDelivered: AppNotification | null,
  full: boolean,
): AppNotification[] {
  const liveIds = new Set(delivered.map((row) => row.id));
  const older =
    full && oldestDelivered
      ? held.filter((row) => !liveIds.has(row.id) && compareNewestFirst(row, oldestDelivered) > 0)
      : [];
  return ordered([...delivered, ...older]);
}

/**
 * The app-wide in-app notification list: paging, the unread count, the live newest rows, periodic refreshes and
 * the optimistic read, unread, delete (with a 5-second undo), clear-all and mark-all-read changes.
 */
export class NotificationsController extends ChangeNotifier {
  notifications: AppNotification[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  errorText: string | null = null;
  unreadCount = 0;
  /** Whether a session is there, as the last auth event told. */
  signedIn = false;

  readonly #deps: NotificationsControllerDeps;
  readonly #timers: Timers;
  #userId: string | null = null;
  #authSubscription: { unsubscribe(): void } | null = null;
  #unlisten: (() => void) | null = null;
  #stream: NotificationStream | null = null;
  #unreadTimer: TimerHandle | null = null;
  #reloadTimer: TimerHandle | null = null;
  #unreadRefreshInFlight = false;
  readonly #pending = new Map<string, PendingRemoval>();
  #disposed = false;

  constructor(deps: NotificationsControllerDeps) {
    super();
    this.#deps = deps;
    this.#timers = deps.timers ?? realTimers;
    this.#unlisten =
      deps.lifecycle?.onStateChange((state) => this.onNotificationsLifecycleChange(state)) ?? null;
    const { data } = deps.client().auth.onAuthStateChange((_event, session) => {
      // the library calls back while it holds its session lock: calls of ours run after it
      const userId = session?.user.id ?? null;
      void Promise.resolve().then(() => this.onNotificationsAuthChanged(userId));
    });
    this.#authSubscription = data.subscription;
  }

  /** The ids whose deletion waits out its undo window. */
  get pendingRemovalIds(): ReadonlySet<string> {
    return new Set(this.#pending.keys());
  }

  unreadNotificationCount(): number {
    return this.unreadCount;
  }

  onNotificationsAuthChanged(userId: string | null): void {
    if (this.#disposed) return;
    if (userId) {
      if (this.#userId !== null && this.#userId !== userId) this.#reset();
      this.#userId = userId;
      if (!this.signedIn) {
        this.signedIn = true;
        this.notifyListeners();
      }
      this.startNotifications();
      return;
    }
    this.#userId = null;
    this.signedIn = false;
    this.#reset();
    this.notifyListeners();
  }

  onNotificationsLifecycleChange(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.startNotifications();
    void this.loadNotificationsPage(true);
  }

  startNotifications(): void {
    if (!this.signedIn || this.#disposed) return;
    if (this.#unreadTimer !== null) this.#timers.clearInterval(this.#unreadTimer);
    void this.refreshUnreadCount();
    this.#unreadTimer = this.#timers.setInterval(() => void this.refreshUnreadCount(), UNREAD_REFRESH_MS);
    this.#subscribeNotificationStream();
    this.#restartReloadTimer();
  }

  #subscribeNotificationStream(): void {
    this.#stream?.cancel();
    const userId = this.#userId;
    this.#stream = this.#deps.repository.watchLatestNotifications({
      onData: (rows) => {
        if (this.#userId === userId) this.#onNotificationStreamData(rows);
      },
      // the subscription stays; the next change reads again
      onError: () => {},
    });
  }

  #onNotificationStreamData(delivered: AppNotification[]): void {
    const full = delivered.length >= NOTIFICATIONS_PAGE_SIZE;
    const oldest = delivered.length > 0 ? ([...delivered].sort(compareNewestFirst).at(-1) ?? null) : null;
    const live = delivered.filter((row) => !this.#pending.has(row.id));
    this.notifications = mergeLiveNotifications(this.notifications, live, oldest, full);
    if (full) this.hasMore = true;
    this.errorText = null;
    this.#recountUnread();
    this.notifyListeners();
    void this.refreshUnreadCount();
  }

  #restartReloadTimer(): void {
    if (this.#reloadTimer !== null) this.#timers.clearInterval(this.#reloadTimer);
    this.#reloadTimer = null;
    if (!this.signedIn) return;
    this.#reloadTimer = this.#timers.setInterval(() => void this.loadNotificationsPage(true), RELOAD_MS);
  }

  async loadNotificationsPage(refresh: boolean): Promise<void> {
    if (!this.signedIn) return;
    if (this.#unreadTimer === null || this.#stream === null) this.startNotifications();
    if (this.isLoading || this.isLoadingMore) return;
    if (refresh) {
      this.isLoading = true;
      this.errorText = null;
      this.hasMore = true;
      this.notifications = [];
    } else {
      if (!this.hasMore) return;
      this.isLoadingMore = true;
    }
    this.notifyListeners();
    const userId = this.#userId;
    const oldest = refresh ? null : (this.notifications.at(-1) ?? null);
    const cursor = oldest
      ? { createdAtText: oldest.createdAtText || oldest.createdAt.toISOString(), id: oldest.id }
      : null;
    const result = await this.#deps.repository.fetchNotificationsPage(NOTIFICATIONS_PAGE_SIZE, cursor);
    if (this.#userId !== userId || this.#disposed) return;
    if (result.isFailure) {
      this.errorText = userFacingErrorText(result.failure.message);
    } else {
      const rows = result.value.filter((row) => !this.#pending.has(row.id));
      this.notifications = ordered(refresh ? rows : [...this.notifications, ...rows]);
      this.hasMore = result.value.length === NOTIFICATIONS_PAGE_SIZE;
      this.#recountUnread();
    }
    this.isLoading = false;
    this.isLoadingMore = false;
    this.notifyListeners();
    void this.refreshUnreadCount();
  }

  async loadMoreNotifications(): Promise<void> {
    if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
    await this.loadNotificationsPage(false);
  }

  async refreshUnreadCount(): Promise<void> {
    if (this.#unreadRefreshInFlight || !this.signedIn) return;
    this.#unreadRefreshInFlight = true;
    const userId = this.#userId;
    try {
      const result = await this.#deps.repository.fetchUnreadNotificationCount();
      if (!result.isFailure && this.#userId === userId && !this.#disposed) {
        this.unreadCount = result.value;
        this.notifyListeners();
      }
    } finally {
      this.#unreadRefreshInFlight = false;
    }
  }

  #recountUnread(): void {
    this.unreadCount = this.notifications.filter((row) => !row.isRead).length;
  }

  removeNotification(id: string): void {
    const row = this.notifications.find((n) => n.id === id) ?? null;
    this.notifications = this.notifications.filter((n) => n.id !== id);
    const previous = this.#pending.get(id);
    if (previous) this.#timers.clearTimeout(previous.timer);
    const timer = this.#timers.setTimeout(() => void this.commitNotificationRemoval(id), REMOVAL_UNDO_MS);
    this.#pending.set(id, { row: row ?? previous?.row ?? null, timer });
    this.#recountUnread();
    this.notifyListeners();
    this.#cancelShown(id);
  }

  async commitNotificationRemoval(id: string): Promise<void> {
    const entry = this.#pending.get(id);
    if (!entry) return;
    this.#timers.clearTimeout(entry.timer);
    this.#pending.delete(id);
    const userId = this.#userId;
    const result = await this.#deps.repository.deleteNotification(id);
    if (result.isFailure && entry.row && this.#userId === userId && !this.#disposed) {
      // the row is still on the backend: it comes back where it was
      if (!this.notifications.some((n) => n.id === id)) {
        this.notifications = ordered([...this.notifications, entry.row]);
        this.#recountUnread();
        this.notifyListeners();
      }
    }
    void this.refreshUnreadCount();
  }

  /** Sends every deletion still in its undo window now (before the session ends). */
  async commitPendingRemovals(): Promise<void> {
    await Promise.all([...this.#pending.keys()].map((id) => this.commitNotificationRemoval(id)));
  }

  undoRemoveNotification(notification: AppNotification): void {
    const entry = this.#pending.get(notification.id);
    if (entry) {
      this.#timers.clearTimeout(entry.timer);
      this.#pending.delete(notification.id);
    }
    if (!this.notifications.some((n) => n.id === notification.id))
      this.notifications = ordered([...this.notifications, notification]);
    this.#recountUnread();
    this.notifyListeners();
    // committed already: the backend puts its own copy back
    if (!entry) void this.#deps.repository.restoreNotification(notification);
  }

  setNotificationRead(id: string): Promise<void> {
    return this.#setReadState(id, true);
  }

  setNotificationUnread(id: string): Promise<void> {
    return this.#setReadState(id, false);
  }

  async #setReadState(id: string, isRead: boolean): Promise<void> {
    const before = this.notifications.find((n) => n.id === id) ?? null;
    if (before) {
      this.notifications = this.notifications.map((n) => (n.id === id ? withReadState(n, isRead) : n));
      this.#recountUnread();
      this.notifyListeners();
    }
    if (isRead) this.#cancelShown(id);
    const userId = this.#userId;
    const result = isRead
      ? await this.#deps.repository.markNotificationRead(id)
      : await this.#deps.repository.markNotificationUnread(id);
    if (result.isFailure && before && this.#userId === userId && !this.#disposed) {
      const now = this.notifications.find((n) => n.id === id);
      if (now && now.isRead === isRead) {
        this.notifications = this.notifications.map((n) =>
          n.id === id ? withReadState(n, before.isRead) : n,
        );
        this.#recountUnread();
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
    this.hasMore = false;
    this.unreadCount = 0;
    this.notifyListeners();
    this.#cancelAllShown();
    const result = await this.#deps.repository.deleteAllNotifications();
    if (result.isFailure && !this.#disposed) {
      this.notifications = ordered([...kept, ...this.notifications]);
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
    this.#recountUnread();
    this.notifyListeners();
    this.#cancelAllShown();
    const result = await this.#deps.repository.markAllNotificationsRead();
    if (result.isFailure && !this.#disposed) {
      this.notifications = kept;
      this.unreadCount = keptUnread;
      this.errorText = userFacingErrorText(result.failure.message);
      this.notifyListeners();
    }
    void this.refreshUnreadCount();
  }

  #cancelShown(id: string): void {
    void this.#deps.deviceNotifications.cancel([notificationHash(id)]).catch(() => {});
  }

  #cancelAllShown(): void {
    void this.#deps.deviceNotifications.cancelAll().catch(() => {});
  }

  /** Signed out (or another account): no rows, no subscription, no timers; deletions not sent are dropped. */
  #reset(): void {
    for (const { timer } of this.#pending.values()) this.#timers.clearTimeout(timer);
    this.#pending.clear();
    this.#stream?.cancel();
    this.#stream = null;
    if (this.#unreadTimer !== null) this.#timers.clearInterval(this.#unreadTimer);
    if (this.#reloadTimer !== null) this.#timers.clearInterval(this.#reloadTimer);
    this.#unreadTimer = null;
    this.#reloadTimer = null;
    this.notifications = [];
    this.unreadCount = 0;
    this.hasMore = true;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.errorText = null;
  }

  /** What sign-out empties (the auth event does the same; this also runs when the screen resets). */
  clearNotificationsState(): void {
    this.#reset();
    this.notifyListeners();
  }

  override dispose(): void {
    this.#disposed = true;
    this.#reset();
    this.#authSubscription?.unsubscribe();
    this.#unlisten?.();
    super.dispose();
  }
}
