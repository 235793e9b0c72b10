// The showcase payload, its view events and store ratings. Made where needed, like the store service.
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  EMPTY_STOREFRONT,
  type MerchantStorefront,
  parseMerchantStorefront,
  type RateMerchantResult,
} from '../domain/merchant_models.ts';
import {
  type AnswerMap,
  mapOnly,
  mapOrFirstRow,
  readOptionalReal,
  readOptionalWhole,
} from '../domain/merchant_readers.ts';
import { type Loaded, readProcedure } from './merchant_service.ts';

export type ShowcaseEvent = 'open' | 'contact';

const GENERIC_FAILURE = 'تعذّر تنفيذ العملية الآن. حاول بعد قليل.';

const RATING_TEXTS: Readonly<Record<string, string>> = {
  NEEDS_WHATSAPP: 'وثّق رقم واتسابك أولاً لتتمكن من تقييم المتاجر.',
  SELF_RATING: 'ما فينا تقيّم متجرك بنفسك.',
  RATINGS_DISABLED: 'تقييم المتاجر غير مفعَّل حالياً.',
  AUTH_REQUIRED: 'سجّل الدخول لتقيّم المتجر.',
};

/** The refusal's own text, trimmed, else the text of its code in `error`. */
export function rateMerchantErrorText(m: AnswerMap): string {
  const own = typeof m.message_ar === 'string' ? m.message_ar.trim() : '';
  if (own !== '') return own;
  const code = m.error;
  return typeof code === 'string' && Object.hasOwn(RATING_TEXTS, code) ? RATING_TEXTS[code] : GENERIC_FAILURE;
}

export function parseRateMerchantResult(m: AnswerMap, stars: number): RateMerchantResult {
  const ok = String(m.status ?? '') === 'ok';
  return {
    ok,
    message: ok ? null : rateMerchantErrorText(m),
    errorCode: ok || m.error === null || m.error === undefined ? null : String(m.error),
    ratingAvg: readOptionalReal(m.rating_avg ?? ''),
    ratingCount: readOptionalWhole(m.rating_count ?? ''),
    stars: ok ? stars : null,
  };
}

export class MerchantShowcaseService {
  constructor(private readonly client: SupabaseClient) {}

  getMerchantShowcase(userId: string): Promise<Loaded<MerchantStorefront>> {
    return readProcedure(
      this.client,
      'get_merchant_showcase',
      { p_user_id: userId },
      mapOrFirstRow,
      parseMerchantStorefront,
      EMPTY_STOREFRONT,
    );
  }

  /** Started without waiting; errors are swallowed. */
  async recordShowcaseEvent(itemId: string, event: ShowcaseEvent): Promise<void> {
    if (itemId === '') return;
    try {
      await this.client.rpc('record_showcase_event', { p_item_id: itemId, p_event: event });
    } catch {
      // a lost count is not the visitor's concern
    }
  }

  /**
   * The one call that says why it failed. A backend error keeps its code but shows the generic text: its raw
   * message is not for the user.
   */
  async rateMerchant(
    merchantUserId: string,
    stars: number,
    comment: string | null,
  ): Promise<RateMerchantResult> {
    try {
      const { data, error } = await this.client.rpc('rate_merchant', {
        p_merchant_user_id: merchantUserId,
        p_stars: stars,
        p_comment: comment?.trim() ? comment.trim() : null,
      });
      if (error)
        return {
          ok: false,
          message: GENERIC_FAILURE,
          errorCode: error.code ? error.code : null,
          ratingAvg: null,
          ratingCount: null,
          stars: null,
        };
      return parseRateMerchantResult(mapOnly(data) ?? {}, stars);
    } catch {
      return {
        ok: false,
        message: GENERIC_FAILURE,
        errorCode: null,
        ratingAvg: null,
        ratingCount: null,
        stars: null,
      };
    }
  }
}
