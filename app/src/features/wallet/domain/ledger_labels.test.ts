/*
 * Fixes the wording, sign and time format of ledger rows. One table calls the label function
 * alone, the next passes whole rows through `ledgerRowView`, and the last test covers times, whose
 * results depend on the zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { formatLedgerTime, ledgerMovementLabel, ledgerRowView } from './ledger_labels.ts';

describe('ledger labels', () => {
  // Columns run type, source, ref, delta, the reverse of the function's parameters. A source or
  // ref without its own text gets the general text of its type, and 'Grant' shows that types match
  // by case. The `points_expiry` row with +5 shows that a named ref wins over the sign.
  it.each([
    ['grant', 'purchased', '', 1, 'شحن رصيد'],
    ['grant', 'granted_referral', '', 1, 'مكافأة إحالة'],
    ['grant', 'granted_campaign', '', 1, 'مكافأة حملة'],
    ['grant', 'granted_onboarding', '', 1, 'مكافأة ترحيب'],
    ['grant', 'granted_launch', '', 1, 'منحة إطلاق'],
    ['grant', 'granted_compensation', '', 1, 'تعويض نقاط'],
    ['grant', 'granted_admin', '', 1, 'منحة إدارية'],
    ['grant', 'granted_event', '', 1, 'إضافة نقاط'],
    ['spend_promotion', '', '', -1, 'ترويج إعلان'],
    ['spend_overflow', '', 'promotion', -1, 'ترويج إعلان'],
    ['spend_overflow', '', 'listing_bump', -1, 'رفع إعلان للأعلى'],
    ['spend_overflow', '', 'listing_capacity', -1, 'خانات إعلانات إضافية'],
    ['spend_overflow', '', 'showcase_slots', -1, 'خانات صور المعرض'],
    ['spend_overflow', '', 'gift_pot', -1, 'خدمة نقاط'],
    ['admin_adjust', '', '', 0, 'تعديل رصيد'],
    ['admin_adjust', '', '', -1, 'تصحيح رصيد'],
    ['reversal', '', 'promotion_refund', 1, 'استرداد ترويج'],
    ['reversal', '', 'treasury_topup_reversal', -1, 'تصحيح شحن'],
    ['reversal', '', 'expiry', -1, 'انتهاء صلاحية نقاط'],
    ['reversal', '', 'points_expiry', 5, 'انتهاء صلاحية نقاط'],
    ['reversal', '', 'other', 0, 'استرداد نقاط'],
    ['reversal', '', 'other', -1, 'تصحيح رصيد'],
    ['Grant', 'purchased', '', 1, 'حركة على رصيدك'],
    ['', '', '', 1, 'حركة على رصيدك'],
  ])('%s / %s / %s with %i reads %s', (type, source, ref, delta, label) => {
    expect(ledgerMovementLabel(delta, ref, source, type)).toBe(label);
  });

  // A point is 1000 minor units, so 5000 reads +5. The text '1500.9' is accepted and shows as
  // +1.5, its fraction of a minor unit gone. Zero is not incoming and takes the minus sign.
  it.each([
    [{ type: 'grant', source_type: 'granted_referral', delta_minor: 5000 }, 'مكافأة إحالة', '+5', true],
    [
      { type: 'spend_overflow', ref_type: 'listing_bump', delta_minor: -2000 },
      'رفع إعلان للأعلى',
      '\u22122',
      false,
    ],
    [{ type: 'admin_adjust', delta_minor: 0 }, 'تعديل رصيد', '\u22120', false],
    [{ type: 'mystery', delta_minor: '1500.9' }, 'حركة على رصيدك', '+1.5', true],
  ])('row %o shows %s %s', (row, label, amount, incoming) => {
    expect(ledgerRowView(row)).toMatchObject({ label, amount, incoming });
  });

  it('times read in the local zone as year/month/day — hour:minute, without padding the date', () => {
    // the unit tests run in Damascus time (UTC+3)
    expect(formatLedgerTime('2026-03-07T09:05:00Z')).toBe('2026/3/7 — 12:05');
    // Three hours past 21:00 is midnight, so day, month and year all roll over and the hour reads
    // 00.
    expect(formatLedgerTime('2026-12-31T21:00:00Z')).toBe('2027/1/1 — 00:00');
    expect(formatLedgerTime('not a time')).toBeNull();
    expect(formatLedgerTime(null)).toBeNull();
  });
});
