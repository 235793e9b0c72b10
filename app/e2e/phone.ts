/** The phone every browser test and bench runs on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
  locale: 'ar-SY',
  timezoneId: 'Asia/Damascus',
} as const;
