/*
 * Reads a user's points ledger, newest first. Both exported shortcuts go through fetchLedgerRows
 * and differ only in their row cap; the user id comes from the client's session, not from the
 * caller. A failed query rejects, so callers can tell it from an empty ledger.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import type { LedgerRowMap } from '../domain/ledger_labels.ts';

export const LEDGER_PREVIEW_LIMIT = 11;
export const LEDGER_PAGE_LIMIT = 200;

/** The signed-in user's newest ledger rows; empty signed out (no call); a failed read throws with its reason. */
export async function fetchLedgerRows(client: SupabaseClient, limit: number): Promise<LedgerRowMap[]> {
  const userId = (await client.auth.getSession()).data.session?.user.id ?? null;
  if (!userId) return [];
  const { data, error, status } = await client
    .from('user_points_ledger')
    .select('id, delta_minor, balance_after_minor, type, source_type, ref_type, metadata, created_at')
    .eq('user_id', userId)
    .order('created_at', { ascending: false })
    .limit(limit);
  // The HTTP status goes along with the error so that the reason can be worked out from both.
  if (error) throw new ServerException(error.message, failureReasonOf(error, status));
  return (data ?? []) as LedgerRowMap[];
}

export const fetchLedgerPreview = (client: SupabaseClient) => fetchLedgerRows(client, LEDGER_PREVIEW_LIMIT);
export const fetchLedgerPage = (client: SupabaseClient) => fetchLedgerRows(client, LEDGER_PAGE_LIMIT);
