import type { NegotiationContextProfile } from './negotiation_context_profile.ts';
import type { NegotiationMessage } from './negotiation_message.ts';

export const LOCAL_ID_PREFIX = 'local_';
export const MESSAGE_WINDOW_STEP = 200;

export const READ_ONLY_DELETED = 'أزال صاحب الإعلان هذا الإعلان. المحادثة متاحة للقراءة فقط.';
export const READ_ONLY_FALLBACK = 'المحادثة للقراءة فقط.';
export const ACTIVE_STRIP = 'المفاوضة مستمرة، وآخر عرض هو المرجع بينكم.';
export const LISTING_GONE_SEND = 'لا يمكن إرسال رسائل جديدة لأن الإعلان لم يعد متاحًا.';
export const SEND_FAILED_BLANK = 'تعذّر إرسال الرسالة الآن.';
export const RESEND_REFUSED = 'لا يمكن إعادة الإرسال الآن. تحقق من حالة المحادثة ثم حاول لاحقًا.';
export const SEND_BLOCKED_BY_PEER = 'لا يمكنك الإرسال — الطرف الآخر قيّد التواصل معك.';
export const SEND_DEAL_CLOSED = 'تم إغلاق هذه المفاوضة. لا يمكن إرسال رسائل جديدة.';
export const SEND_READ_ONLY = 'لا يمكن إرسال رسائل جديدة لهذه المحادثة.';

/** Why a conversation turned read-only, from its listing's deletion mark and status (first match wins). */
export function readOnlyReasonFor(deletedAt: unknown, status: string): string {
  if (deletedAt !== null && deletedAt !== undefined) return READ_ONLY_DELETED;
  switch (status) {
    case 'deleted':
      return READ_ONLY_DELETED;
    case 'sold':
      return 'تمّ بيع هذا الإعلان. المحادثة متاحة للقراءة فقط.';
    case 'hidden':
      return 'هذا الإعلان غير ظاهر حاليًا. المحادثة متاحة للقراءة فقط.';
    case 'auction_ended':
      return 'انتهى مزاد هذا الإعلان. المحادثة متاحة للقراءة فقط.';
    default:
      return 'الإعلان لم يعد متاحًا. المحادثة متاحة للقراءة فقط.';
  }
}

export function isDealClosed(dealStatus: string | null): boolean {
  return dealStatus === 'completed' || dealStatus === 'cancelled';
}

export const DEAL_COMPLETED_STRIP = 'تمت الصفقة 🤝 — المحادثة متاحة للقراءة فقط.';
export const DEAL_CANCELLED_STRIP = 'تم إغلاق هذه المفاوضة. المحادثة متاحة للقراءة فقط.';

export type StatusStripTone = 'readOnly' | 'completed' | 'closed' | 'active';

/** The strip above the chat: a listing gone comes first, then a closed deal, else the negotiation goes on. */
export function statusStripFor(s: {
  readOnly: boolean;
  readOnlyReason: string | null;
  dealStatus: string | null;
}): { tone: StatusStripTone; text: string } {
  if (s.readOnly) return { tone: 'readOnly', text: s.readOnlyReason ?? READ_ONLY_FALLBACK };
  if (s.dealStatus === 'completed') return { tone: 'completed', text: DEAL_COMPLETED_STRIP };
  if (s.dealStatus === 'cancelled') return { tone: 'closed', text: DEAL_CANCELLED_STRIP };
  return { tone: 'active', text: ACTIVE_STRIP };
}

/** The toast of a refused delivery, from the user-facing text of the failure. */
export function sendFailureText(text: string): string {
  if (text.includes('قيّد التواصل') || text.includes('الطرف الآخر')) return text;
  const lower = text.toLowerCase();
  if (
    lower.includes('row-level security') ||
    lower.includes('permission denied') ||
    lower.includes('violates check constraint')
  ) {
    return LISTING_GONE_SEND;
  }
  if (text.trim() === '') return SEND_FAILED_BLANK;
  return text;
}

/** The id the backend keeps for a pending copy: its own id without "local_". */
export function clientMsgIdOf(id: string): string {
  return id.startsWith(LOCAL_ID_PREFIX) ? id.slice(LOCAL_ID_PREFIX.length) : id;
}

/** Whether a stored row is the written twin of a pending copy (used for rows that carry no client id). */
export function matchesLocalMessage(pending: NegotiationMessage, row: NegotiationMessage): boolean {
  if (pending.senderId !== row.senderId) return false;
  if (pending.messageType !== row.messageType) return false;
  if (pending.messageType === 'offer_cash' && pending.offerValue !== null) {
    if (row.offerValue === null || Math.abs(row.offerValue - pending.offerValue) > 0.01 + 1e-9) return false;
  }
  if (pending.messageType === 'offer_swap') {
    const a = (pending.offerListingId ?? '').trim();
    const b = (row.offerListingId ?? '').trim();
    if (a === '' || b === '' || a !== b) return false;
  }
  const pc = (pending.content ?? '').trim();
  const rc = (row.content ?? '').trim();
  if (pc !== '' || rc !== '') {
    if (pc !== rc) return false;
  } else if (pending.messageType === 'text') {
    return false;
  }
  const seconds = Math.trunc((row.createdAt.getTime() - pending.createdAt.getTime()) / 1000);
  return Math.abs(seconds) <= 30;
}

/**
 * Which pending copies the stored rows settle. A row settles at most one copy, and only once in the page's
 * life (`spentRowIds` remembers the rows that already did): the copy with the row's client id when the row
 * carries one, else the oldest copy the written rule matches. So a failed twin keeps its bubble, and a phone
 * whose clock is off still sees each message once, because its rows are paired by id, not by time.
 */
export function settlePendingMessages(
  rows: readonly NegotiationMessage[],
  pending: readonly NegotiationMessage[],
  spentRowIds: ReadonlySet<string>,
): { settled: Map<string, string>; remaining: NegotiationMessage[] } {
  const settled = new Map<string, string>(); // pending id → row id
  if (pending.length === 0) return { settled, remaining: [] };
  const byClientId = new Map(pending.map((p) => [clientMsgIdOf(p.id), p]));
  for (const row of rows) {
    if (spentRowIds.has(row.id)) continue;
    const clientId = (row.clientMsgId ?? '').trim();
    let twin: NegotiationMessage | undefined;
    if (clientId !== '') {
      twin = byClientId.get(clientId);
      if (twin && settled.has(twin.id)) twin = undefined;
    } else {
      twin = pending.find((p) => !settled.has(p.id) && matchesLocalMessage(p, row));
    }
    if (twin) settled.set(twin.id, row.id);
  }
  return { settled, remaining: pending.filter((p) => !settled.has(p.id)) };
}

export function latestIncomingTextId(
  messages: readonly NegotiationMessage[],
  viewerId: string,
): string | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (m && m.senderId !== viewerId && m.messageType === 'text') return m.id;
  }
  return null;
}

export function latestIncomingOfferId(
  messages: readonly NegotiationMessage[],
  viewerId: string,
): string | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (m && m.senderId !== viewerId && (m.messageType === 'offer_cash' || m.messageType === 'offer_swap')) {
      return m.id;
    }
  }
  return null;
}

export type TimelineItem =
  | { kind: 'loadOlder' }
  | { kind: 'rating' }
  | { kind: 'reminder' }
  | { kind: 'message'; message: NegotiationMessage };

/**
 * The reversed timeline, index 0 next to the composer: the rating card, the newest message up to the
 * oldest, the report reminder above a short conversation, and the load-older row at the far end.
 */
export function timelineItems(
  messages: readonly NegotiationMessage[],
  options: { reminderOn: boolean; showRating: boolean; rowCount: number; window: number },
): TimelineItem[] {
  const n = messages.length;
  const items: TimelineItem[] = [];
  if (options.showRating) items.push({ kind: 'rating' });
  for (let k = 0; k < n; k++) {
    const message = messages[n - 1 - k];
    if (message) items.push({ kind: 'message', message });
  }
  if (options.reminderOn && n <= 6) items.push({ kind: 'reminder' });
  if (options.rowCount >= options.window) items.push({ kind: 'loadOlder' });
  return items;
}

const grouping = new Intl.NumberFormat('en', { maximumFractionDigits: 0 });

/** The amount line of a cash offer, and whether the currency note follows it. */
export function cashOfferAmount(
  profile: NegotiationContextProfile,
  value: number | null,
  currencyCode: string | null,
): { text: string; showsCurrencyNote: boolean } {
  if (profile.moneyMode === 'suppressed') return { text: 'بدون مبلغ', showsCurrencyNote: false };
  if (value !== null && value > 0) {
    const label = currencyCode === 'USD' ? '$' : 'ل.س';
    return { text: `${grouping.format(value)} ${label}`, showsCurrencyNote: true };
  }
  return { text: 'حسب الاتفاق', showsCurrencyNote: false };
}

/** A swap offer's badge text when the offered listing is gone, else null. */
export function swapUnavailableLabel(m: NegotiationMessage): string | null {
  if ((m.offerListingId ?? '').trim() === '') return null;
  const status = (m.swapListingStatus ?? '').trim();
  if (!m.swapListingDeleted && (status === '' || status === 'active')) return null;
  if (m.swapListingDeleted) return 'غرض محذوف';
  switch (status) {
    case 'deleted':
      return 'غرض محذوف';
    case 'sold':
      return 'تم بيعه';
    case 'hidden':
      return 'لم يعد ظاهراً';
    case 'auction_ended':
      return 'انتهى مزاده';
    default:
      return 'لم يعد متاحاً';
  }
}

export function swapOfferName(m: NegotiationMessage): string {
  return (m.swapListingTitle ?? '').trim() || (m.content ?? '').trim() || 'عرض مبادلة';
}

/** "hh:mm ص|م" in the device's zone, with Western digits. */
export function messageTimeText(at: Date): string {
  const h = at.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${pad(hour12)}:${pad(at.getMinutes())} ${h < 12 ? 'ص' : 'م'}`;
}

/** The once-a-day key of opening a negotiation, dated in UTC whatever the device's zone. */
export function negotiationOpenDedupeKey(negotiationId: string, now: Date): string {
  return `negotiation_open:${negotiationId.trim()}:${now.toISOString().slice(0, 10)}`;
}

export type PeerBlockKind = 'mute' | 'block';

/** What the viewer and the peer have restricted between them. */
export interface PeerBlockState {
  readonly kind: PeerBlockKind | null;
  readonly blockedByPeer: boolean;
}

export interface SendConditions {
  readOnly: boolean;
  readOnlyReason: string | null;
  blockedByPeer: boolean;
  dealStatus: string | null;
  ownRestriction: PeerBlockKind | null;
}

/** The composer's banner and whether it takes input. */
export function composerState(c: SendConditions): {
  enabled: boolean;
  banner: 'blockedByPeer' | 'ownBlock' | null;
} {
  const ownBlock = c.ownRestriction === 'block';
  return {
    enabled: !c.readOnly && !c.blockedByPeer && !isDealClosed(c.dealStatus) && !ownBlock,
    banner: c.blockedByPeer ? 'blockedByPeer' : ownBlock ? 'ownBlock' : null,
  };
}

/** Why the composer's send is refused, or null when it may send. */
export function composerRefusal(c: SendConditions): string | null {
  if (c.blockedByPeer) return SEND_BLOCKED_BY_PEER;
  if (c.readOnly || isDealClosed(c.dealStatus)) {
    if (isDealClosed(c.dealStatus)) return SEND_DEAL_CLOSED;
    return c.readOnlyReason ?? SEND_READ_ONLY;
  }
  return null;
}

/** A resend goes out while the conversation takes messages and the peer has not restricted the viewer; the
 * viewer's own block stops the composer row alone. */
export function mayResend(c: SendConditions): boolean {
  return !c.blockedByPeer && !c.readOnly && !isDealClosed(c.dealStatus);
}

/** Contact channels of the seller's profile as the buyer may use them. */
export interface PeerContactOptions {
  readonly telegramHandle: string | null;
  readonly whatsappNumber: string | null;
}

export const NO_CONTACT_OPTIONS: PeerContactOptions = { telegramHandle: null, whatsappNumber: null };

function hasTelegramId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') return /^-?\d+$/.test(value.trim());
  return false;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

export function peerContactOptions(seller: Record<string, unknown> | null): PeerContactOptions {
  if (!seller) return NO_CONTACT_OPTIONS;
  const handle = textOf(seller.telegram_username) ?? textOf(seller.telegram_handle);
  const number = (textOf(seller.whatsapp_number) ?? textOf(seller.whatsapp) ?? '').trim();
  const verifiedAt = textOf(seller.whatsapp_verified_at);
  const verified = verifiedAt !== null && !Number.isNaN(Date.parse(verifiedAt));
  return {
    telegramHandle: handle && hasTelegramId(seller.telegram_id) ? handle : null,
    whatsappNumber: verified && number !== '' ? number : null,
  };
}

/** `is_verified` as stored: a boolean as it is, a non-zero number as true, anything else false. */
export function readVerifiedFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return false;
}
