/*
 * Reads and changes negotiation reference codes through Supabase. The seller's list and a
 * negotiation's active code come from table queries, whose rows are mapped by the domain reader.
 * Issuing, looking up, fulfilling and voiding go through one private helper that calls a database
 * procedure and turns whatever happens into an answer object. Callers therefore catch errors
 * around the reads, but check `ok` after the procedures.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  BAD_RESPONSE,
  type NegotiationReferenceCode,
  normalizeReferenceCodeAnswer,
  type ReferenceCodeAnswer,
  readReferenceCode,
} from '../domain/reference_code.ts';
import { BackendQueryError } from './backend_query_error.ts';

const LIST_SELECT =
  'id, code, status, seller_note, seller_id, buyer_id, negotiation_id, listing_id, created_at, fulfilled_at, buyer:profiles!buyer_id(display_name), listing:listings!listing_id(title)';
const ACTIVE_SELECT = 'id, code, status, seller_note, seller_id, buyer_id, created_at, fulfilled_at';

/** Reference codes: two reads that raise, four procedures that never do. Holds no state. */
export class NegotiationReferenceCodesService {
  constructor(private readonly client: () => SupabaseClient) {}

  async listMyReferenceCodes(): Promise<NegotiationReferenceCode[]> {
    const client = this.client();
    const { data: session } = await client.auth.getSession();
    const me = session.session?.user.id;
    // Without a session there is no seller to filter by, so the list is empty and no query is
    // sent.
    if (!me) return [];
    const { data, error } = await client
      .from('negotiation_reference_codes')
      .select(LIST_SELECT)
      .eq('seller_id', me)
      .order('created_at', { ascending: false, nullsFirst: false })
      .limit(100);
    if (error) throw new BackendQueryError(error);
    return ((data ?? []) as Record<string, unknown>[]).map(readReferenceCode);
  }

  async fetchActiveReferenceCode(negotiationId: string): Promise<NegotiationReferenceCode | null> {
    const { data, error } = await this.client()
      .from('negotiation_reference_codes')
      .select(ACTIVE_SELECT)
      .eq('negotiation_id', negotiationId)
      .eq('status', 'active')
      .maybeSingle();
    // `maybeSingle()` gives null data for no match but an error for several rows, so two active
    // codes on one negotiation would raise.
    if (error) throw new BackendQueryError(error);
    return data ? readReferenceCode(data as Record<string, unknown>) : null;
  }

  /**
   * A reported error and a thrown one end in the same BAD_RESPONSE answer. Each return spreads a
   * fresh copy, so a caller changing its answer cannot alter the shared constant.
   */
  async #call(name: string, params: Record<string, unknown>): Promise<ReferenceCodeAnswer> {
    try {
      const { data, error } = await this.client().rpc(name, params);
      if (error) return { ...BAD_RESPONSE };
      return normalizeReferenceCodeAnswer(data);
    } catch {
      return { ...BAD_RESPONSE };
    }
  }

  issueReferenceCode(negotiationId: string, note: string | null): Promise<ReferenceCodeAnswer> {
    const trimmed = (note ?? '').trim();
    // The note parameter is left out, not sent empty, when nothing remains after trimming: '   '
    // sends only the negotiation id.
    return this.#call('issue_negotiation_reference_code', {
      p_negotiation_id: negotiationId,
      ...(trimmed === '' ? {} : { p_seller_note: trimmed }),
    });
  }

  lookupReferenceCode(code: string): Promise<ReferenceCodeAnswer> {
    return this.#call('lookup_negotiation_reference_code', { p_code: code });
  }

  fulfillReferenceCode(codeId: string): Promise<ReferenceCodeAnswer> {
    return this.#call('fulfill_negotiation_reference_code', { p_code_id: codeId });
  }

  voidReferenceCode(codeId: string): Promise<ReferenceCodeAnswer> {
    return this.#call('void_negotiation_reference_code', { p_code_id: codeId });
  }
}
