import type { FormatDistanceToken, Locale } from 'date-fns';
import { ar } from 'date-fns/locale/ar';

const SHORT_FORMS: Record<FormatDistanceToken, (n: number) => string> = {
  lessThanXSeconds: () => 'الآن',
  xSeconds: (n) => `${n} ث`,
  halfAMinute: () => '30 ث',
  lessThanXMinutes: (n) => `${n} د`,
  xMinutes: (n) => `${n} د`,
  aboutXHours: (n) => `${n} س`,
  xHours: (n) => `${n} س`,
  xDays: (n) => `${n} ي`,
  aboutXWeeks: (n) => `${n} أسب`,
  xWeeks: (n) => `${n} أسب`,
  aboutXMonths: (n) => `${n} ش`,
  xMonths: (n) => `${n} ش`,
  aboutXYears: (n) => `${n} سنة`,
  xYears: (n) => `${n} سنة`,
  overXYears: (n) => `+${n} سنة`,
  almostXYears: (n) => `${n} سنة`,
};

/** Arabic short forms ("5 د", "3 س") for tight spaces such as list rows. */
const arShort: Locale = {
  ...ar,
  code: 'ar_short',
  formatDistance: (token, count) => SHORT_FORMS[token](count),
};

const locales = new Map<string, Locale>();

/** Start-up registers the Arabic relative-time texts: "ar" (full forms) and "ar_short". */
export function registerRelativeTimeLocales(): void {
  locales.set('ar', ar);
  locales.set('ar_short', arShort);
}

export function relativeTimeLocale(name: string): Locale | undefined {
  return locales.get(name);
}
