import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';
import type { PeerBlockKind } from './negotiation_chat_rules.ts';

/** Report categories in the sheet's order: the key sent, the chip's label. */
export const REPORT_CATEGORIES: readonly { key: string; label: string }[] = [
  { key: 'scam', label: 'احتيال' },
  { key: 'harassment', label: 'مضايقة' },
  { key: 'wrong_contact', label: 'تواصل خاطئ' },
  { key: 'impersonation', label: 'انتحال' },
  { key: 'spam', label: 'مزعج' },
  { key: 'other', label: 'أخرى' },
];

export const REPORT_HELPER_DEFAULT =
  'إذا هالمحادثة عم تزعجك أو عم تضيّع وقتك، بلّغنا — نحنا معك ومنتابع بهدوء.';
export const REPORT_LABEL_DEFAULT = 'تبليغ عن المحادثة';
export const REPORT_FAILED = 'تعذّر تسجيل البلاغ الآن';
export const REPORT_SENT = 'تم تسجيل البلاغ — شكراً';
export const ID_COPIED = 'تم نسخ رقم المحادثة';

/** The conversation number people read: the first 8 characters of the id, or the whole of a shorter one. */
export function shortConversationNumber(negotiationId: string): string {
  return negotiationId.length >= 8 ? negotiationId.slice(0, 8) : negotiationId;
}

/** Details as sent with a report: trimmed, or null when blank. */
export function reportDetails(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/**
 * Whether a report answer is a success. Only an exception used to count as a failure; a map carrying `ok` false
 * or an `error` is a refusal too, so the user is not thanked for a report that was not stored.
 */
export function isReportAccepted(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return true;
  const map = answer as Record<string, unknown>;
  if (map.ok === false) return false;
  const error = map.error;
  return !(typeof error === 'string' ? error.trim() !== '' : error != null && error !== false);
}

export const MENU_WIDTH = 220;
export const MENU_MARGIN = 16;

/**
 * The menu's left edge: the button's left edge when it lies in the left half, else the button's right edge
 * minus the menu's width; kept at least 16 px from either side of the screen.
 */
export function menuLeft(button: { left: number; width: number }, screenWidth: number): number {
  const wanted = button.left < screenWidth / 2 ? button.left : button.left + button.width - MENU_WIDTH;
  const max = screenWidth - MENU_MARGIN - MENU_WIDTH;
  return Math.max(MENU_MARGIN, Math.min(wanted, Math.max(MENU_MARGIN, max)));
}

/** A stored restriction kind: "mute" and "block" only. */
export function readPeerBlockKind(value: unknown): PeerBlockKind | null {
  return value === 'mute' || value === 'block' ? value : null;
}

export const RATING_QUIET_MS = 24 * 60 * 60 * 1000;

/**
 * Whether a negotiation has gone quiet long enough to be rated: the last message at least 24 whole hours before
 * now, compared as instants (the stored time is read with its zone), and at least two distinct senders.
 */
export function isRatingDue(
  lastMessageAt: string | null | undefined,
  senderIds: readonly (string | null | undefined)[],
  now: Date,
): boolean {
  const last = typeof lastMessageAt === 'string' ? parseIsoDateTime(lastMessageAt) : null;
  if (!last) return false;
  if (now.getTime() - last.getTime() < RATING_QUIET_MS) return false;
  return new Set(senderIds.filter((s): s is string => typeof s === 'string' && s !== '')).size >= 2;
}

/** The other party of a negotiation for the viewer: the seller for the buyer, else the buyer. */
export function otherParty(n: { seller_id: string; buyer_id: string }, viewerId: string): string {
  return viewerId === n.buyer_id ? n.seller_id : n.buyer_id;
}
