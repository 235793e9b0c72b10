export const DELETION_GRACE_DAYS = 30;
const MICROS_PER_DAY = 86_400_000_000;

/** Whole days left of the grace period (≤ 0 when it is over); whole days are truncated toward zero. */
export function deletionGraceDaysLeft(deletedAt: Date, now: Date): number {
  const elapsedMicros = (now.getTime() - deletedAt.getTime()) * 1000;
  const elapsedDays = Math.trunc(elapsedMicros / MICROS_PER_DAY);
  return DELETION_GRACE_DAYS - elapsedDays;
}
