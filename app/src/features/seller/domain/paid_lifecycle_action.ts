import type {
  LifecycleAction,
  LifecycleActionQuote,
  LifecycleQuoteOutcome,
} from './lifecycle_action_quote.ts';
import { isFreeQuote } from './lifecycle_action_quote.ts';
import { ACTION_CANCELLED, NEEDS_LIVE_CONNECTION, walletActionErrorText } from './lifecycle_texts.ts';

/** Null when done, else the Arabic text to show. */
export type ActionResult = string | null;

export interface PaidLifecycleDeps {
  /** The micro-spend switch, read afresh. */
  isMicroSpendEnabled: () => boolean;
  /** Checks the connection now. */
  probeConnectivity: () => Promise<boolean>;
  quoteLifecycleAction: (listingId: string, action: LifecycleAction) => Promise<LifecycleQuoteOutcome>;
  confirmLifecycleAction: (quoteId: string) => Promise<ActionResult>;
}

/** Asks the seller to confirm a priced quote; true when they confirmed and the confirmation went through. */
export type ConfirmQuote = (quote: LifecycleActionQuote) => Promise<boolean>;

/**
 * A life-cycle action that may cost points: the free route while the switch is off or the backend says the
 * older route applies; a free quote is confirmed at once; a priced one only through the seller's confirmation.
 */
export async function runPaidLifecycleAction(
  deps: PaidLifecycleDeps,
  freeRoute: () => Promise<ActionResult>,
  listingId: string,
  action: LifecycleAction,
  confirm?: ConfirmQuote,
): Promise<ActionResult> {
  if (!deps.isMicroSpendEnabled()) return freeRoute();
  if (!(await deps.probeConnectivity())) return NEEDS_LIVE_CONNECTION;
  const outcome = await deps.quoteLifecycleAction(listingId, action);
  if (outcome.kind === 'legacy') return freeRoute();
  if (outcome.kind === 'error') return outcome.text || walletActionErrorText(outcome.code);
  if (isFreeQuote(outcome.quote)) return deps.confirmLifecycleAction(outcome.quote.quoteId);
  if (!confirm) return ACTION_CANCELLED;
  return (await confirm(outcome.quote)) === true ? null : ACTION_CANCELLED;
}
