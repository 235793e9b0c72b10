/*
 * Files a report against a negotiation party, decides whether to ask for a peer rating, stores
 * that rating, and reads or sets the analysis consent through Supabase. Methods that depend on the
 * user look the session up first and answer a missing one with a value of their own instead of
 * throwing. Backend trouble is also returned as a value, whether the client hands back an `error`
 * or the call throws. Nothing is cached between calls, so eligibility and consent are read afresh
 * every time.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { isRatingDue, isReportAccepted, otherParty } from '../domain/negotiation_safety_rules.ts';

export type ReportOutcome = 'submitted' | 'failed' | 'signedOut';

/**
 * `none` covers signed out, not due and failed reads alike, so a caller cannot tell them apart.
 * Only `prompt` carries the id that submitPeerRating needs.
 */
export type RatingEligibility =
  { kind: 'none' } | { kind: 'alreadyRated' } | { kind: 'prompt'; ratedUserId: string };

export type RatingSubmit = 'done' | 'backendError' | 'otherError' | 'signedOut';

/**
 * `enabled: null` means the user is signed in but the setting could not be read, which is
 * different from a consent that is off.
 */
export type ConsentLoad = { signedIn: false } | { signedIn: true; enabled: boolean | null };

/**
 * A session lookup that throws counts as signed out, so callers have just the null case to handle.
 */
async function signedInId(client: SupabaseClient): Promise<string | null> {
  try {
    const { data } = await client.auth.getSession();
    return data.session?.user.id ?? null;
  } catch {
    return null;
  }
}

/** Reports, ratings and the analysis consent, over the backend client. */
export class NegotiationSafetyService {
  constructor(private readonly client: () => SupabaseClient) {}

  async signedInUserId(): Promise<string | null> {
    return signedInId(this.client());
  }

  async reportNegotiationParty(
    negotiationId: string,
    category: string,
    details: string | null,
  ): Promise<ReportOutcome> {
    const client = this.client();
    if (!(await signedInId(client))) return 'signedOut';
    try {
      const { data, error } = await client.rpc('report_negotiation_party', {
        p_negotiation_id: negotiationId,
        p_category: category,
        p_details: details,
      });
      if (error) return 'failed';
      // The absence of an error is not enough: the procedure's answer must also pass the domain
      // check.
      return isReportAccepted(data) ? 'submitted' : 'failed';
    } catch {
      return 'failed';
    }
  }

  /** Whether to ask for a rating; any error answers none. */
  async loadPeerRatingEligibility(negotiationId: string, now: Date): Promise<RatingEligibility> {
    const client = this.client();
    const me = await signedInId(client);
    if (!me) return { kind: 'none' };
    try {
      const n = await client
        .from('negotiations')
        .select('seller_id, buyer_id, last_message_at')
        .eq('id', negotiationId)
        .single();
      if (n.error || !n.data) return { kind: 'none' };
      const row = n.data as { seller_id: string; buyer_id: string; last_message_at: string | null };
      const senders = await client
        .from('negotiation_messages')
        .select('sender_id')
        .eq('negotiation_id', negotiationId);
      if (senders.error) return { kind: 'none' };
      const ids = (senders.data as { sender_id: string | null }[]).map((m) => m.sender_id);
      // Due is decided before the rating lookup, so a negotiation that is already rated but not
      // due answers `none`, not `alreadyRated`.
      if (!isRatingDue(row.last_message_at, ids, now)) return { kind: 'none' };
      // maybeSingle gives null data without an error when no row matches, and that is the case
      // that leads to `prompt`.
      const rated = await client
        .from('peer_ratings')
        .select('id')
        .eq('negotiation_id', negotiationId)
        .eq('rater_id', me)
        .maybeSingle();
      if (rated.error) return { kind: 'none' };
      if (rated.data) return { kind: 'alreadyRated' };
      return { kind: 'prompt', ratedUserId: otherParty(row, me) };
    } catch {
      return { kind: 'none' };
    }
  }

  async submitPeerRating(
    negotiationId: string,
    ratedUserId: string,
    rating: 'good' | 'great',
  ): Promise<RatingSubmit> {
    const client = this.client();
    const me = await signedInId(client);
    if (!me) return 'signedOut';
    try {
      const { error } = await client
        .from('peer_ratings')
        .insert({ negotiation_id: negotiationId, rater_id: me, rated_user_id: ratedUserId, rating });
      if (!error) return 'done';
      // Rated already, from another device: the card ends as done.
      return error.code === '23505' ? 'done' : 'backendError';
    } catch {
      // Reached by thrown exceptions; an error the client returns becomes `backendError` above.
      return 'otherError';
    }
  }

  async loadAiConsent(): Promise<ConsentLoad> {
    const client = this.client();
    const me = await signedInId(client);
    if (!me) return { signedIn: false };
    try {
      const { data, error } = await client
        .from('profiles')
        .select('ai_conversation_analysis_consent')
        .eq('id', me)
        .maybeSingle();
      if (error) return { signedIn: true, enabled: null };
      // Only a literal true counts as consent, so a missing profile row or a null column reads as
      // false.
      return {
        signedIn: true,
        enabled:
          (data as { ai_conversation_analysis_consent?: unknown } | null)
            ?.ai_conversation_analysis_consent === true,
      };
    } catch {
      return { signedIn: true, enabled: null };
    }
  }

  async setAiConversationConsent(enabled: boolean): Promise<boolean> {
    try {
      const { error } = await this.client().rpc('set_ai_conversation_consent', { p_enabled: enabled });
      return !error;
    } catch {
      return false;
    }
  }
}
