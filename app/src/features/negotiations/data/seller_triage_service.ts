import type { SupabaseClient } from '@supabase/supabase-js';
import {
  quickCloseAnswerRefused,
  readSellerTriageAnswer,
  type SellerTriageItem,
} from '../domain/seller_triage.ts';
import { BackendQueryError } from './backend_query_error.ts';

export type QuickCloseResolution = 'done' | 'tidy';

export class QuickCloseRefused extends Error {}

/** The seller's triage ranking and the seller's quick close, both procedures of the backend. */
export class SellerTriageService {
  readonly #client: () => SupabaseClient;

  constructor(deps: { client: () => SupabaseClient }) {
    this.#client = deps.client;
  }

  /** The ranked items; throws on a failed call or an answer that cannot be read. */
  async loadSellerTriage(): Promise<SellerTriageItem[]> {
    const { data, error } = await this.#client().rpc('get_seller_triage', { p_limit: 50, p_offset: 0 });
    if (error) throw new BackendQueryError(error);
    return readSellerTriageAnswer(data);
  }

  /** Throws when the call fails or the backend answers with a refusal (`ok` false, an `error`). */
  async sellerQuickClose(negotiationId: string, resolution: QuickCloseResolution): Promise<void> {
    const { data, error } = await this.#client().rpc('seller_quick_close', {
      p_negotiation_id: negotiationId,
      p_resolution: resolution,
    });
    if (error) throw new BackendQueryError(error);
    if (quickCloseAnswerRefused(data)) throw new QuickCloseRefused('quick close refused');
  }
}
