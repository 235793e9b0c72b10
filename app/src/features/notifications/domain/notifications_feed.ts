import type { SupabaseClient } from '@supabase/supabase-js';
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import type { AppLifecycle, AppLifecycleState } from '../../../core/platform/app_lifecycle.ts';
import type { LocalNotifications } from '../../../core/platform/local_notifications.ts';
import { ChangeNotifier } from '../../../core/toolkit/change_notifier.ts';
import { realTimers, type TimerHandle, type Timers } from '../../../core/toolkit/timers.ts';
import { type AppNotification, compareNewestFirst } from './app_notification.ts';
import { mergeLiveNotifications, ordered } from './notification_list_order.ts';
import {
  NOTIFICATIONS_PAGE_SIZE,
  type NotificationStream,
  type NotificationsRepository,
} from './notifications_repository.ts';

export const UNREAD_REFRESH_MS = 90_000;
export const RELOAD_MS = 5 * 60_000;

export interface NotificationsControllerDeps {
  repository: NotificationsRepository;
  /** Its auth state tells who is signed in. */
  client: () => SupabaseClient;
  deviceNotifications: Pick<LocalNotifications, 'cancel' | 'cancelAll'>;
  lifecycle?: Pick<AppLifecycle, 'onStateChange'>;
  timers?: Timers;
}

export interface PendingRemoval {
  row: AppNotification | null;
  timer: TimerHandle;
}

/**
 * What the in-app notification list holds and how it follows the backend: the signed-in account, paging, the
 * unread count, the live newest rows and the periodic refreshes. The user's changes are the controller's.
 */
export class NotificationsFeed extends ChangeNotifier {
  notifications: AppNotification[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  errorText: string | null = null;
  unreadCount = 0;
  /** Whether a session is there, as the last auth event told. */
  signedIn = false;

  protected readonly deps: NotificationsControllerDeps;
  protected readonly timers: Timers;
  /** Who the held rows belong to; an answer for another account is dropped. */
  protected userId: string | null = null;
  #authSubscription: { unsubscribe(): void } | null = null;
  #unlisten: (() => void) | null = null;
  #stream: NotificationStream | null = null;
  #unreadTimer: TimerHandle | null = null;
  #reloadTimer: TimerHandle | null = null;
  /** The unread count's read out now: whoever asks meanwhile shares its answer. */
  #unreadRead: { userId: string | null; answer: Promise<number | null> } | null = null;
  /** A first page asked for before the auth told of a session (the list can open first): read when it comes. */
  #firstPageWanted = false;
  /** Deletions waiting out their undo window: their rows stay out of every list read meanwhile. */
  protected readonly pending = new Map<string, PendingRemoval>();
  protected disposed = false;

  constructor(deps: NotificationsControllerDeps) {
    super();
    this.deps = deps;
    this.timers = deps.timers ?? realTimers;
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
    return new Set(this.pending.keys());
  }

  unreadNotificationCount(): number {
    return this.unreadCount;
  }

  onNotificationsAuthChanged(userId: string | null): void {
    if (this.disposed) return;
    if (userId) {
      if (this.userId !== null && this.userId !== userId) this.#reset();
      this.userId = userId;
      if (!this.signedIn) {
        this.signedIn = true;
        this.notifyListeners();
      }
      this.startNotifications();
      if (this.#firstPageWanted) {
        this.#firstPageWanted = false;
        void this.loadNotificationsPage(true);
      }
      return;
    }
    this.userId = null;
    this.signedIn = false;
    this.#reset();
    this.notifyListeners();
  }

  onNotificationsLifecycleChange(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.#restartNotifications();
    void this.loadNotificationsPage(true);
  }

  /** Starts the count, the live list and their timers; running already for this account, it leaves them be. */
  startNotifications(): void {
    if (!this.signedIn || this.disposed) return;
    // the sign-in and the scaffold's first frame both ask at start: one count read and one live list serve both
    if (this.#unreadTimer !== null && this.#stream !== null) return;
    this.#restartNotifications();
  }

  #restartNotifications(): void {
    if (!this.signedIn || this.disposed) return;
    if (this.#unreadTimer !== null) this.timers.clearInterval(this.#unreadTimer);
    const counted = this.#readUnreadCount();
    this.#unreadTimer = this.timers.setInterval(() => void this.refreshUnreadCount(), UNREAD_REFRESH_MS);
    this.#subscribeNotificationStream(counted);
    this.#restartReloadTimer();
  }

  /** `counted` is the count read begun with the subscription: its first rows take that answer, not a new read. */
  #subscribeNotificationStream(counted: Promise<number | null>): void {
    this.#stream?.cancel();
    const userId = this.userId;
    let first = true;
    this.#stream = this.deps.repository.watchLatestNotifications({
      onData: (rows) => {
        if (this.userId !== userId) return;
        this.#onNotificationStreamData(rows, first ? counted : null);
        first = false;
      },
      // the subscription stays; the next change reads again
      onError: () => {},
    });
  }

  #onNotificationStreamData(delivered: AppNotification[], counted: Promise<number | null> | null): void {
    const full = delivered.length >= NOTIFICATIONS_PAGE_SIZE;
    const oldest = delivered.length > 0 ? ([...delivered].sort(compareNewestFirst).at(-1) ?? null) : null;
    const live = delivered.filter((row) => !this.pending.has(row.id));
    this.notifications = mergeLiveNotifications(this.notifications, live, oldest, full);
    if (full) this.hasMore = true;
    this.errorText = null;
    this.recountUnread();
    this.notifyListeners();
    if (counted === null) {
      void this.refreshUnreadCount();
      return;
    }
    // the first rows came with the start's count read: its answer, which the recount above replaced, holds
    const userId = this.userId;
    void counted.then((count) => {
      if (count === null || this.userId !== userId || this.disposed) return;
      this.unreadCount = count;
      this.notifyListeners();
    });
  }

  #restartReloadTimer(): void {
    if (this.#reloadTimer !== null) this.timers.clearInterval(this.#reloadTimer);
    this.#reloadTimer = null;
    if (!this.signedIn) return;
    this.#reloadTimer = this.timers.setInterval(() => void this.loadNotificationsPage(true), RELOAD_MS);
  }

  async loadNotificationsPage(refresh: boolean): Promise<void> {
    if (!this.signedIn) {
      // else a list opened this early shows "nothing here" until the live rows come, and a failed read as nothing
      if (refresh) this.#firstPageWanted = true;
      return;
    }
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
    const userId = this.userId;
    const oldest = refresh ? null : (this.notifications.at(-1) ?? null);
    const cursor = oldest
      ? { createdAtText: oldest.createdAtText || oldest.createdAt.toISOString(), id: oldest.id }
      : null;
    const result = await this.deps.repository.fetchNotificationsPage(NOTIFICATIONS_PAGE_SIZE, cursor);
    if (this.userId !== userId || this.disposed) return;
    if (result.isFailure) {
      this.errorText = userFacingErrorText(result.failure.message);
    } else {
      const rows = result.value.filter((row) => !this.pending.has(row.id));
      this.notifications = ordered(refresh ? rows : [...this.notifications, ...rows]);
      this.hasMore = result.value.length === NOTIFICATIONS_PAGE_SIZE;
      this.recountUnread();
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
    await this.#readUnreadCount();
  }

  /** The backend's unread count, applied; null when it failed or belongs to an account no longer here. */
  #readUnreadCount(): Promise<number | null> {
    if (!this.signedIn) return Promise.resolve(null);
    const userId = this.userId;
    if (this.#unreadRead?.userId === userId) return this.#unreadRead.answer;
    const read: { userId: string | null; answer: Promise<number | null> } = {
      userId,
      answer: Promise.resolve(null),
    };
    read.answer = (async () => {
      try {
        const result = await this.deps.repository.fetchUnreadNotificationCount();
        if (result.isFailure || this.userId !== userId || this.disposed) return null;
        this.unreadCount = result.value;
        this.notifyListeners();
        return result.value;
      } finally {
        if (this.#unreadRead === read) this.#unreadRead = null;
      }
    })();
    this.#unreadRead = read;
    return read.answer;
  }

  protected recountUnread(): void {
    this.unreadCount = this.notifications.filter((row) => !row.isRead).length;
  }

  /** Signed out (or another account): no rows, no subscription, no timers; deletions not sent are dropped. */
  #reset(): void {
    for (const { timer } of this.pending.values()) this.timers.clearTimeout(timer);
    this.pending.clear();
    this.#stream?.cancel();
    this.#stream = null;
    if (this.#unreadTimer !== null) this.timers.clearInterval(this.#unreadTimer);
    if (this.#reloadTimer !== null) this.timers.clearInterval(this.#reloadTimer);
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
    this.disposed = true;
    this.#reset();
    this.#authSubscription?.unsubscribe();
    this.#unlisten?.();
    super.dispose();
  }
}
