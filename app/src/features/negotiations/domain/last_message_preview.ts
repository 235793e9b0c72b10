import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { textForm } from '../../../core/data/models/row_readers.ts';

const PREVIEW_LIMIT = 80;

/** The negotiation's last-message text for the list (counted in UTF-16 code units, no ellipsis). */
export function lastMessagePreview(
  content: string | null,
  messageType: string,
  offerValue: number | null,
): string {
  const text = (content ?? '').trim();
  if (messageType === 'offer_cash') {
    return offerValue === null ? '💵 عرض مالي' : `💵 عرض مالي: ${Math.trunc(offerValue)}`;
  }
  if (messageType === 'offer_swap') return text === '' ? '🔄 عرض مبادلة' : `🔄 ${text}`;
  if (text === '') return 'رسالة';
  return text.length > PREVIEW_LIMIT ? text.slice(0, PREVIEW_LIMIT) : text;
}

/** Available: not deleted and its status exactly "active". */
export function isListingRowAvailable(row: JsonMap): boolean {
  const deleted = row.deleted_at;
  if (deleted !== null && deleted !== undefined) return false;
  return (textForm(row.status ?? null) ?? '') === 'active';
}
