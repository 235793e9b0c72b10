import { paidAnswerMap } from '#features/wallet';

// The price the backend gives a life-cycle action of an own listing, and the micro-spend switch.

export const LIFECYCLE_CONFIG_KEY = 'wallet.lifecycle_micro_spend';
export type LifecycleAction = 'listing_renew_expired' | 'listing_pause_overflow';
export const RENEW_EXPIRED: LifecycleAction = 'listing_renew_expired';
export const PAUSE_OVERFLOW: LifecycleAction = 'listing_pause_overflow';

export interface LifecycleActionQuote {
  readonly quoteId: string;
  readonly action: string;
  readonly grossPointsMinor: number;
  readonly netPointsMinor: number;
  readonly sypHintAr: string | null;
  readonly affordableCount: number;
  readonly walletSpendAllowed: boolean;
}

/** What a quote request gives: the older free route, a quote, or a refusal with its text. */
export type LifecycleQuoteOutcome =
  | { readonly kind: 'legacy' }
  | { readonly kind: 'quote'; readonly quote: LifecycleActionQuote }
  | { readonly kind: 'error'; readonly code: string; readonly text: string };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const whole = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

export function lifecycleActionQuoteFromJson(value: unknown): LifecycleActionQuote {
  const map = paidAnswerMap(value);
  return {
    quoteId: text(map.quote_id),
    action: text(map.action),
    grossPointsMinor: whole(map.gross_points_minor),
    netPointsMinor: whole(map.net_points_minor),
    sypHintAr: typeof map.syp_hint_ar === 'string' ? map.syp_hint_ar : null,
    affordableCount: whole(map.affordable_count),
    walletSpendAllowed: map.wallet_spend_allowed === true,
  };
}

/** On only when the switch's `enabled` is exactly true (the text "true" is off). */
export function isLifecycleMicroSpendEnabled(value: unknown): boolean {
  return paidAnswerMap(value).enabled === true;
}

export const isPauseOverflowAction = (action: string) => action === PAUSE_OVERFLOW;
export const isFreeQuote = (quote: LifecycleActionQuote) => quote.netPointsMinor < 1;

export function lifecycleSheetBody(quote: LifecycleActionQuote): string {
  const free = isFreeQuote(quote);
  if (isPauseOverflowAction(quote.action)) {
    return free ? 'بنخبّيه عن البحث مؤقتاً، وبرجع بأي وقت.' : 'استمتعت بإدارة مجانية — هالمرّة بتصير من نقاطك';
  }
  return free ? 'يرجع يظهر بالسوق والفئات.' : 'حافظ على إعلانك — تجديد الظهور بيصير من نقاطك';
}

/** The sheet's header for the action: renewals and pauses. */
export const lifecycleSheetTitle = (action: string) =>
  action === RENEW_EXPIRED ? 'تجديد الظهور' : 'إيقاف مؤقت';

/** What the backend said about bringing a paused listing back. */
export type ReactivationOutcome =
  | { readonly kind: 'ok' }
  | { readonly kind: 'blocked'; readonly code: string; readonly text: string }
  /** The backend says the older plain update applies. */
  | { readonly kind: 'legacy' }
  /** No answer, or one that is neither: the outcome is unknown, so nothing else is tried. */
  | { readonly kind: 'failed'; readonly text: string };

/** A listing's stored state as read back after an action. */
export interface StoredListingState {
  readonly status: string;
  readonly expiresAt: Date | null;
}
