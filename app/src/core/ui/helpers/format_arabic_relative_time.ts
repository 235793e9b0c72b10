/**
 * Turns the time since a moment into an Arabic phrase by testing ever longer spans and returning
 * at the first that fits. The order matters, because each test relies on the shorter spans having
 * returned already.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * One and two have complete phrases; 3 to 10 take `few`, larger counts `many`. Callers pass at
 * least 1.
 */
function counted(n: number, one: string, two: string, few: string, many: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return n <= 10 ? `قبل ${n} ${few}` : `قبل ${n} ${many}`;
}

/** How long ago a past moment was, in Arabic; a future one reads "الآن". */
export function formatArabicRelativeTime(moment: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - moment.getTime();
  if (elapsed < 30_000) return 'الآن';
  if (elapsed < MINUTE) return 'قبل لحظات';
  if (elapsed < HOUR)
    return counted(Math.floor(elapsed / MINUTE), 'قبل دقيقة', 'قبل دقيقتين', 'دقائق', 'دقيقة');
  if (elapsed < DAY) return counted(Math.floor(elapsed / HOUR), 'قبل ساعة', 'قبل ساعتين', 'ساعات', 'ساعة');
  const days = Math.floor(elapsed / DAY);
  if (days === 1) return 'أمس';
  if (days === 2) return 'قبل يومين';
  if (days <= 6) return `قبل ${days} أيام`;
  if (days <= 13) return 'قبل أسبوع';
  if (days <= 29) return `قبل ${Math.floor(days / 7)} أسابيع`;
  if (days <= 59) return 'قبل شهر';
  // Months are 30 days, so 365 days gives 12.
  if (days <= 365) return `قبل ${Math.floor(days / 30)} أشهر`;
  return `قبل ${Math.floor(days / 365)} سنة`;
}
