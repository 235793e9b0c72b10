/*
 * Takes the reason codes for reporting a user from the outbox writer's list, so both share one
 * source, and gives each its Arabic label.
 */
import { USER_PROFILE_REPORT_CATEGORIES } from '../../../core/data/outbox/listing_outbox_writer.ts';

export type UserReportCategory = (typeof USER_PROFILE_REPORT_CATEGORIES)[number];

/** The codes in the order the report sheet offers them. */
export const USER_REPORT_CATEGORIES: readonly UserReportCategory[] = USER_PROFILE_REPORT_CATEGORIES;

/**
 * Keyed by the category type, so a code added there needs its label here.
 */
export const USER_REPORT_CATEGORY_LABELS: Readonly<Record<UserReportCategory, string>> = {
  wrong_contact: 'وسيلة اتصال خاطئة أو مضللة',
  inappropriate_avatar: 'صورة شخصية مخالفة',
  inappropriate_name: 'اسم أو معرّف مخالف',
  harassment: 'تحرش أو مضايقة',
  scam: 'احتيال أو نصب',
  spam: 'إزعاج أو رسائل مضايقة',
  impersonation: 'انتحال شخصية',
  other: 'أخرى',
};
