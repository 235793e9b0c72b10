import type { SupabaseClient } from '@supabase/supabase-js';
import { toBase64 } from '../../../core/platform/file_system.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import {
  NETWORK_QUOTE_RESULT,
  NETWORK_RECEIPT_RESULT,
  type ReceiptSubmitResult,
  readReceiptResult,
  readReplyMap,
  readTopupCatalog,
  readTopupQuoteResult,
  type TopupCatalogEntry,
  type TopupQuoteResult,
  type TopupRequestRow,
} from '../domain/topup_models.ts';

export const TOPUP_FUNCTION = 'treasury-topup';
export const TOPUP_REQUEST_COLUMNS =
  'id, status, package_code, expected_amount_syp, amount_syp_claimed, points_minor_credited, bonus_minor_credited, pending_display_minor, created_at, receipt_submitted_at, credited_at';

export interface TreasuryTopupDeps {
  client: SupabaseClient;
  /** The analytics event of a quote that opened a request; not awaited. */
  logTopupRequest?: (packageCode: string) => Promise<unknown>;
  /** How long a quote may take before it counts as a network failure. */
  quoteTimeoutMs?: number;
}

export const QUOTE_TIMEOUT_MS = 20_000;

/** The top-up road's calls. Made on the spot; none of them throws. */
export class TreasuryTopupService {
  constructor(private readonly deps: TreasuryTopupDeps) {}

  private async invoke(body: Record<string, string>, signal?: AbortSignal): Promise<unknown> {
    const { data, error } = await this.deps.client.functions.invoke(TOPUP_FUNCTION, { body, signal });
    if (error) {
      // a non-2xx reply may still carry the function's answer
      const context = (error as { context?: unknown }).context;
      if (context instanceof Response) {
        const text = await context.text().catch(() => '');
        const map = readReplyMap(text);
        if (Object.keys(map).length > 0) return map;
      }
      throw error;
    }
    return data;
  }

  async fetchTopupCatalog(): Promise<Map<string, TopupCatalogEntry>> {
    try {
      return readTopupCatalog(readReplyMap(await this.invoke({ action: 'catalog' })));
    } catch (e) {
      logger.warn('TreasuryTopupService', 'catalog failed', String(e));
      return new Map();
    }
  }

  /** Opens a top-up request; a call that fails or takes longer than the limit is a network failure. */
  async quoteTopup(packageCode: string): Promise<TopupQuoteResult> {
    const abort = new AbortController();
    const limit = setTimeout(() => abort.abort(), this.deps.quoteTimeoutMs ?? QUOTE_TIMEOUT_MS);
    try {
      const reply = await Promise.race([
        this.invoke({ action: 'quote', package_code: packageCode }, abort.signal),
        new Promise<never>((_, reject) =>
          abort.signal.addEventListener('abort', () => reject(new Error('quote timed out'))),
        ),
      ]);
      const result = readTopupQuoteResult(readReplyMap(reply));
      if (result.ok) {
        try {
          void Promise.resolve(this.deps.logTopupRequest?.(packageCode)).catch(() => undefined);
        } catch {
          // analytics never fails a quote
        }
      }
      return result;
    } catch (e) {
      logger.warn('TreasuryTopupService', 'quote failed', String(e));
      return NETWORK_QUOTE_RESULT;
    } finally {
      clearTimeout(limit);
    }
  }

  async submitTopupReceipt(
    bytes: Uint8Array,
    fileName: string,
    mimeType: string,
    requestId: string,
  ): Promise<ReceiptSubmitResult> {
    try {
      const reply = await this.invoke({
        action: 'submit_receipt',
        request_id: requestId,
        file_b64: toBase64(bytes),
        mime: mimeType,
        filename: fileName,
      });
      return readReceiptResult(readReplyMap(reply));
    } catch (e) {
      logger.warn('TreasuryTopupService', 'receipt failed', String(e));
      return NETWORK_RECEIPT_RESULT;
    }
  }

  /** The signed-in user's newest requests; the backend confines them to the user as well. */
  async listTopupRequests(limit = 10): Promise<TopupRequestRow[]> {
    try {
      const userId = (await this.deps.client.auth.getSession()).data.session?.user.id ?? null;
      if (!userId) return [];
      const { data, error } = await this.deps.client
        .from('treasury_topup_requests')
        .select(TOPUP_REQUEST_COLUMNS)
        .eq('user_id', userId)
        .order('created_at', { ascending: false })
        .limit(limit);
      if (error) throw error;
      return Array.isArray(data) ? (data as TopupRequestRow[]) : [];
    } catch (e) {
      logger.warn('TreasuryTopupService', 'requests failed', String(e));
      return [];
    }
  }
}
