import type { FormatDistanceToken, Locale } from 'date-fns';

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

const locales = new Map<string, Locale>();
let loading: Promise<void> | null = null;

/**
 * Loads the Arabic relative-time texts: "ar" (full forms) and "ar_short" ("5 د", "3 س" for tight spaces such
 * as list rows). Fetched on the first call, not with the first screen: a screen that formats times awaits it.
 */
export function loadRelativeTimeLocales(): Promise<void> {
  loading ??= import('date-fns/locale/ar').then(({ ar }) => {
    locales.set('ar', ar);
    locales.set('ar_short', {
      ...ar,
      code: 'ar_short',
      formatDistance: (token, count) => SHORT_FORMS[token](count),
    });
  });
  return loading;
}

/** The loaded locale of that name; nothing before `loadRelativeTimeLocales` settled. */
export function relativeTimeLocale(name: string): Locale | undefined {
  return locales.get(name);
}
