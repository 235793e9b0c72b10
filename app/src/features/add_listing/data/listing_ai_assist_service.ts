/*
 * Sends a trimmed listing title to a Supabase edge function and races the reply against a
 * six-second timer. The request and the timer share one AbortController, and whichever settles
 * first decides the answer. The timer is cleared on the way out in both cases.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Timers } from '../../../core/toolkit/timers.ts';
import {
  type ListingAiSuggestion,
  readListingAiSuggestion,
  type TaxonomyContext,
} from '../domain/quick_wizard_matching.ts';

export const LISTING_AI_ASSIST_FUNCTION = 'listing-ai-assist';
export const LISTING_AI_ASSIST_TIMEOUT_MS = 6000;
export const LISTING_AI_ASSIST_MIN_TEXT = 5;

/**
 * Asks the listing assist where a title belongs. Best effort: no session, no network, a server error, a late or
 * malformed answer all give null, silently; the wizard then keeps its own match.
 */
export class ListingAiAssistService {
  constructor(
    private readonly client: () => SupabaseClient,
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  ) {}

  async requestListingAiSuggestion(
    rootType: string,
    taxonomyContext: TaxonomyContext,
    text: string,
  ): Promise<ListingAiSuggestion | null> {
    const title = text.trim();
    // The length is taken after trimming, so "  abcd " counts as 4 and returns before a timer or
    // request exists.
    if (title.length < LISTING_AI_ASSIST_MIN_TEXT) return null;
    const body: Record<string, unknown> = { text: title, taxonomy_context: taxonomyContext };
    if (rootType !== '') body.root_type = rootType;
    const abort = new AbortController();
    let timer: ReturnType<Timers['setTimeout']> | null = null;
    const late = new Promise<null>((resolve) => {
      // Aborting asks the request to stop, while resolving null frees the caller at 6000 ms even
      // if the call has not settled by then.
      timer = this.timers.setTimeout(() => {
        abort.abort();
        resolve(null);
      }, LISTING_AI_ASSIST_TIMEOUT_MS);
    });
    const call = (async () => {
      try {
        // The client is fetched inside the try, so a throw from client() ends as null just like a
        // failed request.
        const { data, error } = await this.client().functions.invoke(LISTING_AI_ASSIST_FUNCTION, {
          body,
          signal: abort.signal,
        });
        return error ? null : readListingAiSuggestion(data);
      } catch {
        return null;
      }
    })();
    try {
      return await Promise.race([call, late]);
    } finally {
      // Without this, a call that wins the race would leave the timer running to abort its
      // controller later.
      if (timer !== null) this.timers.clearTimeout(timer);
    }
  }
}
