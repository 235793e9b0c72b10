/**
 * Sorts the time since a profile's last activity into coarse buckets and turns the bucket into an
 * Arabic line. The bucket picks both the prefix and the text, and the tests run from the youngest
 * age up, so the first limit not yet reached decides.
 */
export type PublicPresenceBucket = 'now' | 'aLittle' | 'allDay' | 'daily' | 'weekly' | 'older';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const TEXTS: Record<PublicPresenceBucket, string> = {
  now: 'الآن',
  aLittle: 'منذ قليل',
  allDay: 'اليوم',
  daily: 'منذ أيام',
  weekly: 'خلال الأسبوع',
  older: 'منذ مدة',
};

export function presenceBucket(lastActive: Date | null, onlineNow: boolean, now: Date): PublicPresenceBucket {
  if (onlineNow) return 'now';
  if (!lastActive) return 'older';
  const age = now.getTime() - lastActive.getTime();
  if (age < 15 * MINUTE) return 'now';
  if (age < 6 * HOUR) return 'aLittle';
  if (age < 30 * HOUR) return 'allDay';
  if (age < 4 * DAY) return 'daily';
  // Reached from four days on: 13 days 23 hours floors to 13 and stays weekly, 14 full days is
  // older.
  if (Math.floor(age / DAY) > 13) return 'older';
  return 'weekly';
}

/** The presence line of a profile: "متواجد:" or "آخر نشاط:" and a coarse time. */
export function formatPresenceLabel(
  lastActive: Date | null,
  onlineNow: boolean,
  now: Date = new Date(),
): string {
  const bucket = presenceBucket(lastActive, onlineNow, now);
  const prefix = bucket === 'now' || bucket === 'aLittle' || bucket === 'allDay' ? 'متواجد:' : 'آخر نشاط:';
  return `${prefix} ${TEXTS[bucket]}`;
}
