export type NotificationDayGroup = 'today' | 'yesterday' | 'thisWeek' | 'older';

export const NOTIFICATION_DAY_HEADERS: Record<NotificationDayGroup, string> = {
  today: 'اليوم',
  yesterday: 'أمس',
  thisWeek: 'هذا الأسبوع',
  older: 'أقدم',
};

const DAY_MS = 86_400_000;

/** A local calendar date as a day number, so date differences ignore the time of day and clock changes. */
const dayNumber = (d: Date) => Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);

/** Today, the day before, this week since its Monday (later dates too), or older; in local time. */
export function notificationDayGroupOf(createdAt: Date, now: Date = new Date()): NotificationDayGroup {
  const today = dayNumber(now);
  const day = dayNumber(createdAt);
  if (day === today) return 'today';
  if (day === today - 1) return 'yesterday';
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const monday = today - (weekday - 1);
  return day < monday ? 'older' : 'thisWeek';
}
