import type { Failure } from '../../../core/data/errors/failure.ts';
import type { Result } from '../../../core/data/errors/result.ts';
import { userFacingErrorText } from '../../../core/network/user_facing_error_text.ts';
import type { ProductUsage } from '../../../core/services/analytics_service.ts';
import { isUuidText } from '../../../core/services/personal_data_scrub.ts';
import type { DealConfirmation } from './deal_confirmation.ts';

export type QuickCloseChoice = 'done' | 'tidy';

export const QUICK_CLOSE_FAILED = 'تعذّر إتمام العملية الآن. حاول مجدداً.';
export const QUICK_CLOSE_AWAITING_PEER = 'سجّلنا تأكيدك 👍 بانتظار الطرف الآخر';
/** Only the buyer's "done" completes a deal here; the listing is not hers, so nothing about it getting clearer. */
export const QUICK_CLOSE_COMPLETED = 'تمت الصفقة! 🎉 شكراً — مفاوضاتك صارت مرتّبة';
export const QUICK_CLOSE_TIDIED = 'رتّبناها لك 👍';
export const TRIAGE_DONE = 'تمّ تسجيلها كصفقة ناجحة 👍';
export const TRIAGE_TIDIED = 'رتّبناها لك';

/** What a quick close calls; the seller's choice goes to its own procedure, the other side's to the repository. */
export interface QuickCloseDeps {
  sellerQuickClose(negotiationId: string, resolution: QuickCloseChoice): Promise<void>;
  recordDealOutcome(negotiationId: string, outcome: string): Promise<Result<Failure, DealConfirmation>>;
  dismissStaleNegotiation(negotiationId: string): Promise<Result<Failure, boolean>>;
  logProductUsage(eventName: string, usage: ProductUsage): void | Promise<void>;
}

/** A failure of the repository, carrying the text to show. */
export class QuickCloseError extends Error {}

export function logSellerClose(
  deps: Pick<QuickCloseDeps, 'logProductUsage'>,
  negotiationId: string,
  listingId: string | null,
  resolution: QuickCloseChoice,
): void {
  const id = negotiationId.trim();
  if (!isUuidText(id)) return;
  void deps.logProductUsage('seller_close', { payload: { resolution }, listingId, negotiationId: id });
}

/** Runs the confirmed choice; answers the message to show, or throws (a `QuickCloseError` carries its text). */
export async function runQuickClose(
  deps: QuickCloseDeps,
  row: { negotiationId: string; listingId: string | null; viewerIsSeller: boolean },
  choice: QuickCloseChoice,
): Promise<string> {
  const { negotiationId, listingId, viewerIsSeller } = row;
  if (viewerIsSeller) {
    await deps.sellerQuickClose(negotiationId, choice);
    logSellerClose(deps, negotiationId, listingId, choice);
    return choice === 'done' ? QUICK_CLOSE_AWAITING_PEER : QUICK_CLOSE_TIDIED;
  }
  if (choice === 'done') {
    const result = await deps.recordDealOutcome(negotiationId, 'complete');
    if (result.isFailure) throw new QuickCloseError(userFacingErrorText(result.failure.message));
    return result.value.status === 'completed' ? QUICK_CLOSE_COMPLETED : QUICK_CLOSE_AWAITING_PEER;
  }
  const dismissed = await deps.dismissStaleNegotiation(negotiationId);
  if (dismissed.isFailure) throw new QuickCloseError(userFacingErrorText(dismissed.failure.message));
  // a dismissal the backend refused is no success either
  if (!dismissed.value) throw new QuickCloseError('');
  return QUICK_CLOSE_TIDIED;
}

/** The text of a failed quick close. */
export function quickCloseFailureText(error: unknown): string {
  if (error instanceof QuickCloseError && error.message.trim() !== '') return error.message;
  return QUICK_CLOSE_FAILED;
}
