export interface RatingCounts {
  readonly great: number;
  readonly good: number;
  readonly bad: number;
  readonly completed: number;
  readonly cancelled: number;
}

/** With the profile style a chip with nothing to show is left out. */
export function ratingsChipShown(counts: RatingCounts, profileStyle: boolean): boolean {
  if (!profileStyle) return true;
  return counts.great + counts.good + counts.bad >= 1 || counts.completed >= 1 || counts.cancelled >= 1;
}

/** The chip's count part: the great ratings beside a star, else the total, else "جديد". */
export function ratingsChipCount(counts: RatingCounts): { star: boolean; text: string } {
  if (counts.great >= 1) return { star: true, text: String(counts.great) };
  const total = counts.great + counts.good + counts.bad;
  return { star: false, text: total === 0 ? 'جديد' : `${total} تقييم` };
}

/** "كـ بائع" is shown as "بائع"; a label without the prefix only loses its outer spaces. */
export function ratingsRoleLabel(label: string): string {
  const trimmed = label.trim();
  if (trimmed.startsWith('كـ ')) return trimmed.slice(3).trim();
  if (trimmed.startsWith('كـ')) return trimmed.slice(2).trim();
  return trimmed;
}
