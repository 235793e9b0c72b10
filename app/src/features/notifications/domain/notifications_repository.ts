import type { ServerFailure } from '../../../core/data/errors/failure.ts';
import type { Result, Unit } from '../../../core/data/errors/result.ts';
import type { AppNotification } from './app_notification.ts';

export const NOTIFICATIONS_PAGE_SIZE = 20;

export interface NotificationStreamHandlers {
  onData(rows: AppNotification[]): void;
  onError(error: unknown): void;
}

export interface NotificationStream {
  cancel(): void;
}

/** Where a page starts: after this row (the oldest one held), by creation time and then id. */
export interface NotificationPageCursor {
  createdAtText: string;
  id: string;
}

/** The signed-in user's notification rows on the backend. */
export interface NotificationsRepository {
  /** The newest rows, live: the first list at once, then one after every change. Signed out: nothing. */
  watchLatestNotifications(handlers: NotificationStreamHandlers): NotificationStream;
  /** Up to `limit` rows, newest first, older than the cursor when one is given. */
  fetchNotificationsPage(
    limit: number,
    after: NotificationPageCursor | null,
  ): Promise<Result<ServerFailure, AppNotification[]>>;
  fetchUnreadNotificationCount(): Promise<Result<ServerFailure, number>>;
  markNotificationRead(id: string): Promise<Result<ServerFailure, Unit>>;
  markNotificationUnread(id: string): Promise<Result<ServerFailure, Unit>>;
  deleteNotification(id: string): Promise<Result<ServerFailure, Unit>>;
  restoreNotification(notification: AppNotification): Promise<Result<ServerFailure, Unit>>;
  deleteAllNotifications(): Promise<Result<ServerFailure, Unit>>;
  markAllNotificationsRead(): Promise<Result<ServerFailure, Unit>>;
}
