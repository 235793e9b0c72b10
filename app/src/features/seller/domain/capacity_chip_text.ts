import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';

// The capacity chip above the seller's own listings: how many listings show of how many may, and what the
// bought slots add.

export interface ListingCapacity {
  readonly used: number;
  readonly effectiveCap: number;
  readonly bonusSlots: number;
  readonly expiringSlots: number;
  readonly bonusExpiresAt: Date | null;
}

const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** Null for an empty answer or one whose `error` holds a value. */
export function readListingCapacity(answer: Readonly<Record<string, unknown>>): ListingCapacity | null {
  if (Object.keys(answer).length === 0) return null;
  const error = answer.error;
  if (error !== undefined && error !== null && error !== false && String(error).trim() !== '') return null;
  const at = answer.bonus_expires_at;
  return {
    used: count(answer.used),
    effectiveCap: count(answer.effective_cap),
    bonusSlots: count(answer.bonus_slots),
    expiringSlots: count(answer.expiring_slots),
    bonusExpiresAt: typeof at === 'string' ? parseIsoDateTime(at) : null,
  };
}

export interface CapacityChipView {
  readonly text: string;
  /** At the cap: the stronger tint. */
  readonly atCap: boolean;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** What the chip says, or null when it shows nothing (neither at the cap nor extended). */
export function capacityChipView(capacity: ListingCapacity | null, now: Date): CapacityChipView | null {
  if (!capacity) return null;
  const atCap = capacity.effectiveCap >= 1 && capacity.used >= capacity.effectiveCap;
  const extended = capacity.bonusSlots >= 1;
  if (!atCap && !extended) return null;
  let text = `إعلاناتك الظاهرة: ${capacity.used} من ${capacity.effectiveCap}`;
  const ends = capacity.bonusExpiresAt;
  if (capacity.expiringSlots > 0 && ends) {
    const left = ends.getTime() - now.getTime();
    if (left < MINUTE_MS) text += ' · التوسيعة انتهت';
    else if (Math.floor(left / HOUR_MS) >= 36)
      text += ` · توسيعة +${capacity.expiringSlots} لغاية ${ends.getDate()}/${ends.getMonth() + 1}`;
    else text += ` · توسيعة +${capacity.expiringSlots} بتخلص بكرا`;
  } else if (extended) {
    text += ` · موسّع +${capacity.bonusSlots}`;
  }
  return { text, atCap };
}
