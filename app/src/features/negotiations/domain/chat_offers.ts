import { isDealClosed, type SendConditions } from './negotiation_chat_rules.ts';
import { allowsMoneyOffer, type NegotiationContextProfile } from './negotiation_context_profile.ts';

export const OFFERS_DEAL_CLOSED = 'تم إغلاق هذه المفاوضة. لا يمكن إرسال عروض جديدة.';
export const OFFERS_UNAVAILABLE = 'لا يمكن إرسال عروض جديدة لهذه المحادثة الآن.';
export const SWAP_NO_LISTINGS = 'حتى تعرض مبادلة، لازم يكون عندك إعلان منشور ونشط.';
export const SWAP_LOAD_FAILED = 'تعذر تحميل إعلاناتك الآن';
export const SWAP_CANDIDATE_LIMIT = 40;

/**
 * Why no offer (nor quick reply) may go out now, or null when it may. The viewer's own block is not asked: it
 * stops the composer row alone, and the backend answers for what goes out behind it.
 */
export function offersRefusal(c: SendConditions): string | null {
  if (!c.blockedByPeer && !c.readOnly && !isDealClosed(c.dealStatus)) return null;
  if (isDealClosed(c.dealStatus)) return OFFERS_DEAL_CLOSED;
  if (c.readOnly && c.readOnlyReason) return c.readOnlyReason;
  return OFFERS_UNAVAILABLE;
}

export interface OfferTile {
  kind: 'money' | 'swap';
  title: string;
  subtitle: string;
}

/** The add-offer sheet's tiles for a listing kind, in order. */
export function addOfferTiles(p: NegotiationContextProfile): OfferTile[] {
  const tiles: OfferTile[] = [];
  if (allowsMoneyOffer(p)) {
    tiles.push({
      kind: 'money',
      title: p.moneyTileTitle.trim() === '' ? 'عرض مالي' : p.moneyTileTitle,
      subtitle: p.moneyTileSubtitle.trim() === '' ? 'اكتب رقم عرض جديد داخل الدردشة' : p.moneyTileSubtitle,
    });
  }
  if (p.swapAllowed) {
    tiles.push({ kind: 'swap', title: 'عرض مبادلة', subtitle: 'اختر إعلانك النشط ليظهر للطرف الآخر' });
  }
  return tiles;
}

export function amountDialogCopy(p: NegotiationContextProfile): { title: string; hint: string } {
  return {
    title: p.amountDialogTitle.trim() === '' ? 'سعر عرضك الجديد' : p.amountDialogTitle,
    hint: p.amountDialogHint.trim() === '' ? 'اكتب الرقم فقط؛ العملة حسب اتفاقكما' : p.amountDialogHint,
  };
}

const GROUPED = new Intl.NumberFormat('en', { maximumFractionDigits: 0, useGrouping: true });

/** A swap candidate's price line: its whole amount with the currency, or a plain note below one. */
export function swapListingPriceLine(priceValue: unknown, currencyCode: unknown): string {
  let amount: number | null = null;
  if (typeof priceValue === 'number' && Number.isFinite(priceValue)) amount = Math.trunc(priceValue);
  else if (typeof priceValue === 'string' && /^\s*-?\d+\s*$/.test(priceValue))
    amount = Number.parseInt(priceValue, 10);
  if (amount === null || amount < 1) return 'إعلان نشط من إعلاناتك';
  return `${GROUPED.format(amount)} ${currencyCode === 'USD' ? '$' : 'ل.س'}`;
}
