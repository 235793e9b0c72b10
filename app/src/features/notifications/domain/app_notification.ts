/** One row of the user's in-app notification list. */
export interface AppNotification {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly isRead: boolean;
  readonly createdAt: Date;
  /** The backend's own text of `created_at`, kept to the microsecond for paging; empty when it had none. */
  readonly createdAtText: string;
  readonly data: Readonly<Record<string, unknown>> | null;
}

const textOf = (value: unknown, fallback = ''): string =>
  value === null || value === undefined ? fallback : typeof value === 'string' ? value : String(value);

/** Reads a row leniently: a missing or mistyped field takes its default, never a failure. */
export function appNotificationFromMap(
  row: Readonly<Record<string, unknown>>,
  now = new Date(),
): AppNotification {
  const createdText = typeof row.created_at === 'string' ? row.created_at : '';
  const parsed = createdText === '' ? Number.NaN : Date.parse(createdText);
  const data = row.data;
  return {
    id: textOf(row.id),
    userId: textOf(row.user_id),
    title: textOf(row.title),
    body: textOf(row.body),
    type: textOf(row.type, 'info'),
    isRead: row.is_read === true,
    createdAt: Number.isNaN(parsed) ? now : new Date(parsed),
    createdAtText: Number.isNaN(parsed) ? '' : createdText,
    data: data !== null && typeof data === 'object' && !Array.isArray(data) ? { ...data } : null,
  };
}

/** The row as the backend stores it; the time in UTC, `data` only when there is some. */
export function appNotificationToMap(n: AppNotification): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: n.id,
    user_id: n.userId,
    title: n.title,
    body: n.body,
    type: n.type,
    is_read: n.isRead,
    created_at: n.createdAtText !== '' ? n.createdAtText : n.createdAt.toISOString(),
  };
  if (n.data) row.data = { ...n.data };
  return row;
}

export function withReadState(n: AppNotification, isRead: boolean): AppNotification {
  return { ...n, isRead };
}

/** Newest first; rows of the same moment by id, so every list and page agrees on one order. */
export function compareNewestFirst(a: AppNotification, b: AppNotification): number {
  const byTime = b.createdAt.getTime() - a.createdAt.getTime();
  if (byTime !== 0) return byTime;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}
