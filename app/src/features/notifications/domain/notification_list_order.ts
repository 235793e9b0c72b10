import { type AppNotification, compareNewestFirst } from './app_notification.ts';

// How the held list is kept in order: newest first, each row once, and merged with the live newest rows.

/** Newest first, each id once (the first copy wins). */
export function ordered(rows: readonly AppNotification[]): AppNotification[] {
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
