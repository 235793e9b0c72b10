/*
 * Calls the backend procedures that quote, confirm and reactivate a listing, and turns each reply
 * into a small outcome the caller can switch on. A paid action takes two calls: the quote yields a
 * quote id, and the confirm sends that id with a key derived from it. Client errors and thrown
 * exceptions are folded into one failure outcome per method, so callers handle values instead of
 * catching. No state is kept between calls.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { paidAnswerMap } from '#features/wallet';
import { parseIsoDateTime } from '../../../core/data/text/date_time.ts';
import {
  type LifecycleAction,
  type LifecycleQuoteOutcome,
  lifecycleActionQuoteFromJson,
  type ReactivationOutcome,
  type StoredListingState,
} from '../domain/lifecycle_action_quote.ts';
import { rpcErrorTextAr, WALLET_ACTION_GENERIC_TEXT } from '../domain/lifecycle_texts.ts';
import type { ActionResult } from '../domain/paid_lifecycle_action.ts';

export interface LifecycleActionDeps {
  /**
   * Asked for again on each call, so the service never holds on to one client instance.
   */
  client: () => SupabaseClient;
  /** Loyalty's check for stars earned by the spend; not awaited. */
  pollRecentSpendAward?: () => Promise<unknown>;
}

/**
 * Derived from the quote id alone, so a repeat needs no stored key: quote q1 gives llc:q1:confirm
 * every time. Changing this format would break the match with a confirm already sent.
 */
export const lifecycleConfirmKey = (quoteId: string) => `llc:${quoteId}:confirm`;

/** The priced life-cycle actions of an own listing (quote, confirm) and the backend's reactivation. */
export class LifecycleActionService {
  constructor(private readonly deps: LifecycleActionDeps) {}

  async quoteLifecycleAction(listingId: string, action: LifecycleAction): Promise<LifecycleQuoteOutcome> {
    try {
      const { data, error } = await this.deps
        .client()
        .rpc('quote_listing_lifecycle_action', { p_listing_id: listingId, p_action: action });
      // The client reports failures as a value; throwing it sends them through the same catch as a
      // lost connection.
      if (error) throw error;
      const answer = paidAnswerMap(data);
      const status = answer.status == null ? '' : String(answer.status);
      if (status === 'legacy') return { kind: 'legacy' };
      if (status === 'ok') return { kind: 'quote', quote: lifecycleActionQuoteFromJson(answer) };
      // An empty or non-text `error` counts as absent, and the status then picks the code: blocked
      // gives FEATURE_GATED, anything else, a missing status included, gives QUOTE_FAILED.
      const code = typeof answer.error === 'string' && answer.error !== '' ? answer.error : null;
      return {
        kind: 'error',
        code: code ?? (status === 'blocked' ? 'FEATURE_GATED' : 'QUOTE_FAILED'),
        text: rpcErrorTextAr(answer),
      };
    } catch {
      return { kind: 'error', code: 'NETWORK', text: WALLET_ACTION_GENERIC_TEXT };
    }
  }

  /**
   * Null on success, else the text. The key is the quote's own, so confirming the same quote again after a
   * lost answer is a replay the backend answers without charging twice.
   */
  async confirmLifecycleAction(quoteId: string): Promise<ActionResult> {
    let answer: ReturnType<typeof paidAnswerMap>;
    try {
      const { data, error } = await this.deps.client().rpc('confirm_listing_lifecycle_action', {
        p_quote_id: quoteId,
        p_idempotency_key: lifecycleConfirmKey(quoteId),
      });
      if (error) throw error;
      answer = paidAnswerMap(data);
    } catch {
      return WALLET_ACTION_GENERIC_TEXT;
    }
    // Reached only with an answer in hand, so the text can come from the answer itself; a failed
    // call has already returned the generic text.
    if (answer.status !== 'ok') return rpcErrorTextAr(answer);
    const poll = this.deps.pollRecentSpendAward;
    // Started only after a successful spend. A rejected poll is swallowed, since the confirm has
    // gone through and must still report success.
    if (poll) void poll().catch(() => undefined);
    return null;
  }

  async reactivateListing(listingId: string): Promise<ReactivationOutcome> {
    let answer: ReturnType<typeof paidAnswerMap>;
    try {
      const { data, error } = await this.deps.client().rpc('reactivate_listing', { p_listing_id: listingId });
      if (error) throw error;
      answer = paidAnswerMap(data);
    } catch {
      return { kind: 'failed', text: WALLET_ACTION_GENERIC_TEXT };
    }
    if (answer.status === 'ok') return { kind: 'ok' };
    if (answer.status === 'legacy') return { kind: 'legacy' };
    if (answer.status === 'blocked') {
      // The code is an empty string when `error` is not text, so it is always a string for callers
      // that compare it.
      return {
        kind: 'blocked',
        code: typeof answer.error === 'string' ? answer.error : '',
        text: rpcErrorTextAr(answer),
      };
    }
    // Any other status, such as pending or none at all, counts as a failure.
    return { kind: 'failed', text: rpcErrorTextAr(answer) };
  }

  /** The listing's stored status and expiry, null when it cannot be read. */
  async readListingState(listingId: string): Promise<StoredListingState | null> {
    try {
      const { data, error } = await this.deps
        .client()
        .from('listings')
        .select('status, expires_at')
        .eq('id', listingId)
        .maybeSingle();
      // `maybeSingle` gives null data without an error when no row matches, so a missing listing
      // and a failed read both end as null.
      if (error || !data) return null;
      const row = data as { status?: unknown; expires_at?: unknown };
      return {
        status: typeof row.status === 'string' ? row.status : '',
        expiresAt: typeof row.expires_at === 'string' ? parseIsoDateTime(row.expires_at) : null,
      };
    } catch {
      return null;
    }
  }
}
