import type { NegotiationMessage } from './negotiation_message.ts';

export const OUTCOME_CARD_WAIT_HOURS = 24;
export const WRAP_UP_MIN_TEXTS = 4;

export type DealStatusTone = 'green' | 'grey' | 'red' | 'amber';

/** How a deal's status reads on the outcome card. */
export function dealStatusLabel(status: string | null | undefined): string {
  const s = (status ?? '').trim();
  switch (s) {
    case '':
      return 'لم يتم تسجيل نتيجة بعد';
    case 'completed':
      return 'تمت الصفقة';
    case 'cancelled':
      return 'لم تتم الصفقة';
    case 'agreed':
      return 'قيد التأكيد';
    case 'initiated':
      return 'قيد التسجيل';
    case 'disputed':
      return 'نزاع';
    default:
      return s;
  }
}

export function dealStatusTone(status: string | null | undefined): DealStatusTone {
  switch ((status ?? '').trim()) {
    case 'completed':
      return 'green';
    case 'cancelled':
      return 'grey';
    case 'disputed':
      return 'red';
    default:
      return 'amber';
  }
}

export function isClosedDealStatus(status: string | null | undefined): boolean {
  const s = (status ?? '').trim();
  return s === 'completed' || s === 'cancelled';
}

export interface DealHintInput {
  status: string | null;
  buyerConfirmedAt: Date | null;
  sellerConfirmedAt: Date | null;
  viewerIsBuyer: boolean | null;
}

/** The line under the status: who still has to confirm; none once the deal is closed. */
export function dealConfirmationHint(d: DealHintInput): string | null {
  if (isClosedDealStatus(d.status)) return null;
  if ((d.status ?? '').trim() === '') return 'عند انتهاء التفاوض، سجّل النتيجة لتقوية الثقة في فيلمورا.';
  const buyer = d.buyerConfirmedAt !== null;
  const seller = d.sellerConfirmedAt !== null;
  if (!buyer && !seller) return 'بانتظار تأكيد أحد الطرفين.';
  if (d.viewerIsBuyer !== null) {
    const own = d.viewerIsBuyer ? buyer : seller;
    return own ? 'تم تسجيل تأكيدك. بانتظار الطرف الآخر.' : 'بانتظار تأكيدك لإتمام تسجيل الصفقة.';
  }
  return buyer !== seller ? 'بانتظار تأكيد الطرف الآخر.' : null;
}

const isOffer = (m: NegotiationMessage) => m.messageType === 'offer_cash' || m.messageType === 'offer_swap';

/** Whole hours from the newest row to now; no rows count as zero. */
export function hoursSinceNewest(rows: readonly NegotiationMessage[], now: Date): number {
  let newest = Number.NEGATIVE_INFINITY;
  for (const r of rows) newest = Math.max(newest, r.createdAt.getTime());
  if (!Number.isFinite(newest)) return 0;
  return Math.trunc((now.getTime() - newest) / 3_600_000);
}

export interface OutcomeCardInput {
  rows: readonly NegotiationMessage[];
  dismissed: boolean;
  dealStatus: string | null;
  now: Date;
}

/** The two-button card: after an offer, once a day has passed since the last word, or at once when agreed. */
export function showsLegacyOutcomeCard(i: OutcomeCardInput): boolean {
  if (i.dismissed || isClosedDealStatus(i.dealStatus) || i.rows.length === 0) return false;
  if (!i.rows.some(isOffer)) return false;
  return (
    hoursSinceNewest(i.rows, i.now) >= OUTCOME_CARD_WAIT_HOURS || (i.dealStatus ?? '').trim() === 'agreed'
  );
}

export interface WrapUpCardInput extends OutcomeCardInput {
  readOnly: boolean;
  viewerIsBuyer: boolean | null;
  rootType: string | null;
}

/** The quick-close card: on a writable page with known roles, after an offer, four messages or a quiet day. */
export function showsWrapUpCard(i: WrapUpCardInput): boolean {
  if (isClosedDealStatus(i.dealStatus) || i.readOnly || i.dismissed) return false;
  if (i.viewerIsBuyer === null || i.rootType === null || i.rootType === '') return false;
  const early =
    !i.rows.some(isOffer) &&
    i.rows.length < WRAP_UP_MIN_TEXTS &&
    hoursSinceNewest(i.rows, i.now) < OUTCOME_CARD_WAIT_HOURS;
  return !early;
}

export interface ReputationRole {
  peerIsSeller: boolean;
  label: 'سمعته كبائع:' | 'سمعته كمشتري:';
  title: 'سمعته كبائع' | 'سمعته كمشتري';
  roleLabel: 'كـ بائع' | 'كـ مشتري';
}

/** Which side the peer takes: for a request listing the interested party is the one who sells. */
export function peerReputationRole(rootType: string, viewerIsBuyer: boolean): ReputationRole {
  const peerIsSeller = rootType === 'request' ? !viewerIsBuyer : viewerIsBuyer;
  return peerIsSeller
    ? { peerIsSeller, label: 'سمعته كبائع:', title: 'سمعته كبائع', roleLabel: 'كـ بائع' }
    : { peerIsSeller, label: 'سمعته كمشتري:', title: 'سمعته كمشتري', roleLabel: 'كـ مشتري' };
}

export const OUTCOME_CONFIRM_COPY = {
  complete: {
    title: 'تأكيد الصفقة',
    body: 'هل تريد تسجيل أنك أتممت الصفقة؟\nسيُطلب من الطرف الآخر تأكيدها أيضاً.',
    action: 'تأكيد',
  },
  cancel: {
    title: 'إلغاء الصفقة',
    body: 'هل تريد تسجيل أن الصفقة لم تتم؟\nهذا سيُغلق تسجيل الصفقة فوراً.',
    action: 'تَمام',
  },
} as const;

/** The toast after a recorded outcome, by the deal's new status. */
export function outcomeRecordedText(status: string): string {
  const s = status.trim();
  if (s === 'completed') return 'تمت الصفقة. شكراً لتأكيدك.';
  if (s === 'cancelled') return 'تم تسجيل: لم تتم الصفقة.';
  return 'تم تسجيل تأكيدك. بانتظار الطرف الآخر.';
}
