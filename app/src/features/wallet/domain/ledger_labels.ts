// How a movement of the points ledger is named and dated for the user.
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import { formatPointsMinor, readMinorAmount } from '../../../core/data/models/points_amount.ts';
import { readTime, textForm } from '../../../core/data/models/row_readers.ts';

export type LedgerRowMap = Readonly<Record<string, unknown>>;

/**
 * A source not listed here, such as `granted_event`, gets the general grant text in
 * `ledgerMovementLabel`.
 */
const GRANT_SOURCES: Record<string, string> = {
  purchased: 'شحن رصيد',
  granted_referral: 'مكافأة إحالة',
  granted_campaign: 'مكافأة حملة',
  granted_onboarding: 'مكافأة ترحيب',
  granted_launch: 'منحة إطلاق',
  granted_compensation: 'تعويض نقاط',
  granted_admin: 'منحة إدارية',
};

const OVERFLOW_REFS: Record<string, string> = {
  promotion: 'ترويج إعلان',
  listing_bump: 'رفع إعلان للأعلى',
  listing_capacity: 'خانات إعلانات إضافية',
  showcase_slots: 'خانات صور المعرض',
};

/**
 * The type decides first. The source matters only for grants, the ref only for overflow spends and
 * reversals, and the sign only for adjustments and reversals without a named ref. Zero takes the
 * non-negative wording here, though `ledgerRowView` shows it with a minus.
 */
export function ledgerMovementLabel(
  delta: number,
  refType: string,
  sourceType: string,
  type: string,
): string {
  switch (type) {
    case 'grant':
      return GRANT_SOURCES[sourceType] ?? 'إضافة نقاط';
    case 'spend_promotion':
      return 'ترويج إعلان';
    case 'spend_overflow':
      return OVERFLOW_REFS[refType] ?? 'خدمة نقاط';
    case 'admin_adjust':
      return delta >= 0 ? 'تعديل رصيد' : 'تصحيح رصيد';
    case 'reversal':
      // Named refs come before the sign test, so an expiry keeps its label whatever its delta.
      if (refType === 'promotion_refund') return 'استرداد ترويج';
      if (refType === 'treasury_topup_reversal') return 'تصحيح شحن';
      if (refType === 'expiry' || refType === 'points_expiry') return 'انتهاء صلاحية نقاط';
      return delta >= 0 ? 'استرداد نقاط' : 'تصحيح رصيد';
    default:
      return 'حركة على رصيدك';
  }
}

/**
 * A missing field becomes '', which matches no type and so ends at the default label.
 */
const text = (v: unknown) => textForm((v ?? null) as JsonValue) ?? '';

export interface LedgerRowView {
  label: string;
  incoming: boolean;
  /** "+5" or "−2" (U+2212) */
  amount: string;
  /** The local time as yyyy/M/d — HH:mm; null when the time does not parse. */
  when: string | null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Reads the parts in the device's zone, so one instant can show different dates on two devices.
 * Months count from 0, hence the + 1; only hour and minute are padded.
 */
export function formatLedgerTime(value: unknown): string | null {
  const at = readTime((value ?? null) as JsonValue);
  if (at === null) return null;
  return `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()} — ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

export function ledgerRowView(row: LedgerRowMap): LedgerRowView {
  const delta = readMinorAmount(row.delta_minor);
  // One minor unit is enough to be incoming. Otherwise the sign is written by hand before the
  // absolute value, so -2000 gives "−2" with no second minus.
  const incoming = delta >= 1;
  return {
    label: ledgerMovementLabel(delta, text(row.ref_type), text(row.source_type), text(row.type)),
    incoming,
    amount: incoming ? `+${formatPointsMinor(delta)}` : `\u2212${formatPointsMinor(Math.abs(delta))}`,
    when: formatLedgerTime(row.created_at),
  };
}
