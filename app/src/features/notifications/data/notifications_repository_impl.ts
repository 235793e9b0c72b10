/*
 * Reads, streams and changes a user's notification rows in Supabase, turning errors into
 * ServerFailure results instead of rejections. Reads and bulk changes first take the user id from
 * the session and refuse when there is none; changes to a single row go by its id alone. Writes
 * all pass through one helper that maps errors, while the live stream reports through handlers.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import {
  failureResult,
  type Result,
  type Unit,
  unitResult,
  valueResult,
} from '../../../core/data/errors/result.ts';
import { filteredRowStream } from '../../../core/network/filtered_row_stream.ts';
import {
  type AppNotification,
  appNotificationFromMap,
  appNotificationToMap,
} from '../domain/app_notification.ts';
import {
  NOTIFICATIONS_PAGE_SIZE,
  type NotificationPageCursor,
  type NotificationStream,
  type NotificationStreamHandlers,
  type NotificationsRepository,
} from '../domain/notifications_repository.ts';

export const SIGN_IN_REQUIRED = 'يجب تسجيل الدخول';
const TABLE = 'notifications';

/**
 * The part of a Supabase reply that a write looks at; a missing reply or a null error counts as
 * success.
 */
type Outcome = { error: unknown } | null | undefined;

/** Rows of `notifications` through the backend client; the user is the client's session user at each call. */
export class NotificationsRepositoryImpl implements NotificationsRepository {
  readonly #client: () => SupabaseClient;

  constructor(client: () => SupabaseClient) {
    this.#client = client;
  }

  /**
   * Takes the id from the client's session; a failed lookup is treated like being signed out.
   */
  async #userId(): Promise<string | null> {
    try {
      const { data } = await this.#client().auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Failures arrive in two ways: Supabase usually resolves with an error field, while a throwing
   * client getter or call lands in the catch. Taking a function rather than a promise keeps the
   * creation of the request inside the try.
   */
  async #write(failureText: string, call: () => PromiseLike<Outcome>): Promise<Result<ServerFailure, Unit>> {
    try {
      const outcome = await call();
      if (outcome?.error)
        return failureResult(new ServerFailure(failureText, failureReasonOf(outcome.error)));
      return unitResult();
    } catch (error) {
      return failureResult(new ServerFailure(failureText, failureReasonOf(error)));
    }
  }

  /**
   * For writes that span all of a user's rows: the id is resolved first and handed to the call for
   * its filter, and without one nothing is sent.
   */
  async #mine(
    failureText: string,
    call: (userId: string) => PromiseLike<Outcome>,
  ): Promise<Result<ServerFailure, Unit>> {
    const userId = await this.#userId();
    if (!userId) return failureResult(new ServerFailure(SIGN_IN_REQUIRED, 'refused'));
    return this.#write(failureText, () => call(userId));
  }

  watchLatestNotifications(handlers: NotificationStreamHandlers): NotificationStream {
    // The session lookup is asynchronous, so cancel may come before the stream exists. The flag
    // then prevents it from opening; afterwards inner is what gets cancelled.
    let cancelled = false;
    let inner: { cancel(): void } | null = null;
    void this.#userId().then((userId) => {
      // When signed out, neither handler is called and the returned stream simply stays silent.
      if (cancelled || !userId) return;
      inner = filteredRowStream(
        this.#client(),
        TABLE,
        'user_id',
        userId,
        (rows) => {
          // One timestamp for the whole batch, so its rows are mapped against the same moment.
          const now = new Date();
          handlers.onData(rows.map((row) => appNotificationFromMap(row, now)));
        },
        handlers.onError,
        { ascending: false, limit: NOTIFICATIONS_PAGE_SIZE },
      );
    });
    return {
      cancel() {
        cancelled = true;
        inner?.cancel();
      },
    };
  }

  async fetchNotificationsPage(
    limit: number,
    after: NotificationPageCursor | null,
  ): Promise<Result<ServerFailure, AppNotification[]>> {
    const userId = await this.#userId();
    if (!userId) return failureResult(new ServerFailure(SIGN_IN_REQUIRED, 'refused'));
    try {
      let query = this.#client().from(TABLE).select('*').eq('user_id', userId);
      // A null cursor adds no filter, so the page starts at the newest row.
      if (after && after.createdAtText !== '') {
        const at = after.createdAtText;
        // Continues after the cursor row: anything older, plus rows of the same instant with a
        // smaller id. If rows 9, 7 and 4 share a timestamp and the last page ended at 7, the next
        // one starts with 4. Comparing the time alone would lose row 4.
        query = query.or(`created_at.lt.${at},and(created_at.eq.${at},id.lt.${after.id})`);
      }
      // The order has to match the cursor filter, time first and then id, both descending;
      // otherwise pages would skip or repeat rows.
      const { data, error, status } = await query
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(limit);
      if (error)
        return failureResult(new ServerFailure('تعذر تحميل الإشعارات', failureReasonOf(error, status)));
      const now = new Date();
      return valueResult(
        ((data ?? []) as Record<string, unknown>[]).map((row) => appNotificationFromMap(row, now)),
      );
    } catch (error) {
      return failureResult(new ServerFailure('تعذر تحميل الإشعارات', failureReasonOf(error)));
    }
  }

  async fetchUnreadNotificationCount(): Promise<Result<ServerFailure, number>> {
    const userId = await this.#userId();
    if (!userId) return failureResult(new ServerFailure(SIGN_IN_REQUIRED, 'refused'));
    try {
      // counted by the backend: a row limit never caps it
      const { count, error, status } = await this.#client()
        .from(TABLE)
        .select('id', { count: 'exact', head: true })
        .eq('user_id', userId)
        .eq('is_read', false);
      // A reply without a number is a failure, not zero, so a missing count is never shown as
      // nothing unread.
      if (error || typeof count !== 'number')
        return failureResult(
          new ServerFailure('تعذر تحميل عدد غير المقروء', error ? failureReasonOf(error, status) : 'failed'),
        );
      return valueResult(count);
    } catch (error) {
      return failureResult(new ServerFailure('تعذر تحميل عدد غير المقروء', failureReasonOf(error)));
    }
  }

  /**
   * An id that matches no row is not an error for the backend, so the result is still success.
   */
  markNotificationRead(id: string): Promise<Result<ServerFailure, Unit>> {
    return this.#write('تعذر تحديث الإشعار', () =>
      this.#client().from(TABLE).update({ is_read: true }).eq('id', id),
    );
  }

  markNotificationUnread(id: string): Promise<Result<ServerFailure, Unit>> {
    return this.#write('تعذر تحديث الإشعار', () =>
      this.#client().from(TABLE).update({ is_read: false }).eq('id', id),
    );
  }

  deleteNotification(id: string): Promise<Result<ServerFailure, Unit>> {
    return this.#write('تعذر حذف الإشعار', () => this.#client().from(TABLE).delete().eq('id', id));
  }

  /**
   * Writes the whole notification back under its old id. The upsert on id makes a repeated restore
   * overwrite the row rather than fail on a duplicate key.
   */
  restoreNotification(notification: AppNotification): Promise<Result<ServerFailure, Unit>> {
    return this.#write('تعذر استعادة الإشعار', () =>
      this.#client().from(TABLE).upsert(appNotificationToMap(notification), { onConflict: 'id' }),
    );
  }

  deleteAllNotifications(): Promise<Result<ServerFailure, Unit>> {
    // The user_id filter limits the delete to the session user's rows.
    return this.#mine('تعذر مسح الإشعارات', (userId) =>
      this.#client().from(TABLE).delete().eq('user_id', userId),
    );
  }

  markAllNotificationsRead(): Promise<Result<ServerFailure, Unit>> {
    return this.#mine('تعذر تحديث الإشعارات', (userId) =>
      this.#client().from(TABLE).update({ is_read: true }).eq('user_id', userId),
    );
  }
}
