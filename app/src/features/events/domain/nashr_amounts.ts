import { isAppVersionAtLeast } from '../../../core/config/app_version_compare.ts';

export const DEFAULT_SYP_SUFFIX = 'ل.س جديدة';

/** Digits in threes from the right with ","; a negative number keeps its sign in front. */
function groupThousands(value: number): string {
  const digits = String(Math.abs(value));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return value < 0 ? `-${grouped}` : grouped;
}

/** Rounds halves away from zero, as the amounts are shown (not `Math.round`, which rounds -0.5 up). */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/** A sum in US cents shown in Syrian pounds at the given rate; "—" without a positive rate. */
export function formatUsdMinorInNewSyp(
  amountMinor: number,
  unit: string,
  rate: number | null,
  suffix: string = DEFAULT_SYP_SUFFIX,
): string {
  if (rate === null || !(rate > 0)) return '—';
  const effective = unit.toLowerCase() === 'old' ? rate / 100 : rate;
  const pounds = roundHalfAway((amountMinor / 100) * effective);
  const number = pounds > 999 ? groupThousands(pounds) : String(pounds);
  return `${number} ${suffix}`;
}

export interface NashrBannerStats {
  readonly jarTodayMinor: number;
  readonly currency: string;
  readonly fxSypPerUsd: number;
  readonly fxSypUnit: string;
  readonly fxSuffixAr: string;
}

function typed<T>(m: Record<string, unknown>, key: string, kind: 'number' | 'string', fallback: T): T {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v)))
    throw new Error(`${key} has the wrong kind`);
  return v as T;
}

/** The jar line's totals; a value of another kind throws. */
export function parseNashrBannerStats(answer: Record<string, unknown>): NashrBannerStats {
  return {
    jarTodayMinor: Math.trunc(typed(answer, 'jar_today_minor', 'number', 0)),
    currency: typed(answer, 'currency', 'string', 'USD'),
    fxSypPerUsd: typed(answer, 'fx_syp_per_usd', 'number', 0),
    fxSypUnit: typed(answer, 'fx_syp_unit', 'string', 'new'),
    fxSuffixAr: typed(answer, 'fx_suffix_ar', 'string', DEFAULT_SYP_SUFFIX),
  };
}

/** The market's line: "جرّة اليوم: " + amount + " بانتظارك", or none when the amount has no text. */
export function nashrJarLine(stats: NashrBannerStats | null): string | null {
  if (!stats) return null;
  const amount = formatUsdMinorInNewSyp(
    stats.jarTodayMinor,
    stats.fxSypUnit,
    stats.fxSypPerUsd,
    stats.fxSuffixAr,
  );
  if (amount === '' || amount === '—') return null;
  return `جرّة اليوم: ${amount} بانتظارك`;
}

export const DEFAULT_NASHR_MIN_VERSION = '2.3.8';

/** Whether a version is at least the minimum, the build suffix after "+" dropped from both. */
export function isVersionAtLeast(version: string, minimum: string): boolean {
  const cut = (text: string) => text.split('+')[0] ?? '';
  const want = cut(minimum);
  // an empty minimum still compares as 0, as the dotted comparison does
  return isAppVersionAtLeast(cut(version), want.trim() === '' ? '0' : want);
}
