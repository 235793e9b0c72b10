/*
 * Sends one sentence and the taxonomy context to a Supabase edge function and reads the reply into
 * a category result. The request races a timeout, and a null outcome also aborts it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Timers } from '../../../core/toolkit/timers.ts';
import { withTimeout } from '../../../core/toolkit/with_timeout.ts';
import {
  type AssistTaxonomyContext,
  type CategoryAssistResult,
  readCategoryAssistResult,
} from '../domain/category_assist_result.ts';

export const CATEGORY_ASSIST_FUNCTION = 'category-prefs-assist';
export const CATEGORY_ASSIST_TIMEOUT_MS = 7000;
export const CATEGORY_ASSIST_MIN_TEXT = 8;

/** Asks the server to map one sentence onto categories; every failure of the call is no result, silently. */
export function categoryAssistRequester(
  client: () => SupabaseClient,
  timers: Timers,
): (context: AssistTaxonomyContext, text: string) => Promise<CategoryAssistResult | null> {
  return async (context, text) => {
    const trimmed = text.trim();
    // Measured after trimming, so "  hello  " counts as 5, below the minimum of 8, and no request
    // is sent.
    if (trimmed.length < CATEGORY_ASSIST_MIN_TEXT) return null;
    const abort = new AbortController();
    // Inside an async function, a throw from client() becomes a rejection that withTimeout
    // receives.
    const call = (async () => {
      const { data, error } = await client().functions.invoke(CATEGORY_ASSIST_FUNCTION, {
        body: { text: trimmed, taxonomy_context: context },
        signal: abort.signal,
      });
      return error ? null : readCategoryAssistResult(data);
    })();
    const result = await withTimeout(call, CATEGORY_ASSIST_TIMEOUT_MS, timers);
    // a late answer is not waited for
    if (result === null) abort.abort();
    return result;
  };
}
