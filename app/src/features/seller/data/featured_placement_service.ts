// Featured placements over the process-wide backend client. Every operation answers a value and never throws.
// A changing call tells a refusal from an unknown outcome (the confirm was sent but its answer never came):
// then the quote is kept, so the next attempt for the same choice sends the same confirm and key and the
// backend answers the first success instead of charging again.
import type { SupabaseClient } from '@supabase/supabase-js';
import { featuredPlacementImageKey, featuredPlacementKey } from '#features/wallet';
import { nonEmptyTextOrNull } from '../../../core/data/text/non_empty_text.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { realTimers, type Timers } from '../../../core/toolkit/timers.ts';
import {
  type ActiveFeaturedPlacement,
  type FeaturedPlacement,
  type FeaturedPlacementResult,
  type PlacementKind,
  parseActiveFeaturedPlacement,
  parseFeaturedPlacement,
  parseItemsList,
} from '../domain/featured_placement.ts';
import {
  FEATURED_GENERIC_TEXT,
  FEATURED_IMAGE_CHANGE_DONE_TEXT,
  FEATURED_PURCHASE_DONE_TEXT,
  FEATURED_RETARGET_DONE_TEXT,
  featuredPlacementErrorText,
} from '../domain/featured_placement_texts.ts';

/** A changing call's answer; `unknown` when it may have gone through (keep the banner, offer a retry). */
export interface FeaturedChangeResult extends FeaturedPlacementResult {
  readonly unknown: boolean;
}

export interface FeaturedPurchase {
  imagePath: string;
  imageUrl: string;
  kind: PlacementKind;
  /** "store_ok" for a store, "pause_only" for a listing. */
  linkFallbackMode: string;
  productCode: string;
  targetListingId: string | null;
}

const ACTIVE_TIMEOUT_MS = 6000;
const MINE_TIMEOUT_MS = 8000;
const ACTIVE_LIMIT = 12;

type RpcReply = { data: unknown; error: { message?: string } | null; status?: number };

/** The call did not end with an answer the backend gave (no connection, a cut answer, a gateway failure). */
const noAnswer = (reply: RpcReply) =>
  reply.error !== null && ((reply.status ?? 0) === 0 || (reply.status ?? 0) >= 500);

const asMap = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

const okResult = (message: string): FeaturedChangeResult => ({ ok: true, message, unknown: false });
const refused = (message: string): FeaturedChangeResult => ({ ok: false, message, unknown: false });
const unknownOutcome: FeaturedChangeResult = { ok: false, message: FEATURED_GENERIC_TEXT, unknown: true };

/** The text of a status map that is not a success: the code of `error` only. */
const refusalOf = (answer: unknown) =>
  refused(featuredPlacementErrorText(nonEmptyTextOrNull(asMap(answer).error)));

export class FeaturedPlacementService {
  /** Quotes whose confirm had an unknown outcome, by the choice they were made for. */
  readonly #openQuotes = new Map<string, string>();

  constructor(
    private readonly client: SupabaseClient,
    private readonly timers: Timers = realTimers,
  ) {}

  async getActiveFeaturedPlacements(): Promise<ActiveFeaturedPlacement[]> {
    const answer = await this.#read(
      'get_active_featured_placements',
      { p_limit: ACTIVE_LIMIT },
      ACTIVE_TIMEOUT_MS,
    );
    return parseItemsList(parseActiveFeaturedPlacement, answer);
  }

  async getMyFeaturedPlacements(): Promise<FeaturedPlacement[]> {
    return (await this.readMyFeaturedPlacements()) ?? [];
  }

  /** The own placements, or none when they could not be read (so a page can offer a retry, not "none yet"). */
  async readMyFeaturedPlacements(): Promise<FeaturedPlacement[] | null> {
    const answer = await this.#read('get_my_featured_placements', {}, MINE_TIMEOUT_MS);
    if (!Array.isArray(asMap(answer).items)) return null;
    return parseItemsList(parseFeaturedPlacement, answer);
  }

  purchaseFeaturedPlacement(p: FeaturedPurchase): Promise<FeaturedChangeResult> {
    return this.#quotedChange({
      choice: `buy|${p.kind}|${p.productCode}|${p.kind === 'listing' ? (p.targetListingId ?? '') : ''}`,
      quote: () =>
        this.client.rpc('featured_placement_quote_create', {
          p_kind: p.kind,
          p_product_code: p.productCode,
          p_target_listing_id: p.kind === 'listing' ? p.targetListingId : null,
        }),
      confirm: (quoteId) =>
        this.client.rpc('featured_placement_confirm', {
          p_quote_id: quoteId,
          p_idempotency_key: featuredPlacementKey(quoteId),
          p_image_path: p.imagePath,
          p_image_url: p.imageUrl,
          p_link_fallback_mode: p.linkFallbackMode,
          p_title: null,
          p_tagline: null,
        }),
      done: FEATURED_PURCHASE_DONE_TEXT,
    });
  }

  changeFeaturedPlacementImage(
    placementId: string,
    imagePath: string,
    imageUrl: string,
  ): Promise<FeaturedChangeResult> {
    return this.#quotedChange({
      choice: `image|${placementId}`,
      quote: () => this.client.rpc('featured_placement_image_change_quote', { p_placement_id: placementId }),
      confirm: (quoteId) =>
        this.client.rpc('featured_placement_image_change_confirm', {
          p_quote_id: quoteId,
          p_idempotency_key: featuredPlacementImageKey(quoteId),
          p_image_path: imagePath,
          p_image_url: imageUrl,
        }),
      done: FEATURED_IMAGE_CHANGE_DONE_TEXT,
    });
  }

  async retargetFeaturedPlacementToStore(placementId: string): Promise<FeaturedChangeResult> {
    try {
      const reply = (await this.client.rpc('featured_placement_retarget', {
        p_placement_id: placementId,
        p_kind: 'store',
        p_target_listing_id: null,
        p_image_path: null,
        p_image_url: null,
        p_link_fallback_mode: 'store_ok',
        p_title: null,
        p_tagline: null,
      })) as RpcReply;
      if (noAnswer(reply)) return unknownOutcome;
      if (reply.error) return refused(FEATURED_GENERIC_TEXT);
      return asMap(reply.data).status === 'ok'
        ? okResult(FEATURED_RETARGET_DONE_TEXT)
        : refusalOf(reply.data);
    } catch {
      return unknownOutcome;
    }
  }

  async #quotedChange(step: {
    choice: string;
    quote: () => PromiseLike<unknown>;
    confirm: (quoteId: string) => PromiseLike<unknown>;
    done: string;
  }): Promise<FeaturedChangeResult> {
    let quoteId = this.#openQuotes.get(step.choice) ?? null;
    if (quoteId === null) {
      try {
        const reply = (await step.quote()) as RpcReply;
        if (reply.error) return refused(FEATURED_GENERIC_TEXT);
        if (asMap(reply.data).status !== 'ok') return refusalOf(reply.data);
        quoteId = nonEmptyTextOrNull(asMap(reply.data).quote_id);
      } catch {
        return refused(FEATURED_GENERIC_TEXT);
      }
      if (quoteId === null) return refused(FEATURED_GENERIC_TEXT);
    }
    let reply: RpcReply;
    try {
      reply = (await step.confirm(quoteId)) as RpcReply;
    } catch {
      reply = { data: null, error: { message: 'thrown' }, status: 0 };
    }
    if (noAnswer(reply)) {
      this.#openQuotes.set(step.choice, quoteId);
      logger.warn('FeaturedPlacementService', 'a confirm ended without an answer; its quote is kept');
      return unknownOutcome;
    }
    this.#openQuotes.delete(step.choice);
    if (reply.error) return refused(FEATURED_GENERIC_TEXT);
    const answer = asMap(reply.data);
    if (answer.status !== 'ok') return refusalOf(answer);
    return okResult(nonEmptyTextOrNull(answer.message) ?? step.done);
  }

  async #read(name: string, args: Record<string, unknown>, timeoutMs: number): Promise<unknown> {
    let timer: ReturnType<Timers['setTimeout']> | null = null;
    const controller = new AbortController();
    const late = new Promise<null>((resolve) => {
      timer = this.timers.setTimeout(() => {
        controller.abort();
        resolve(null);
      }, timeoutMs);
    });
    try {
      const call = this.client
        .rpc(name, args)
        .abortSignal(controller.signal)
        .then((r) => (r.error ? null : r.data));
      return await Promise.race([call, late]);
    } catch {
      return null;
    } finally {
      if (timer !== null) this.timers.clearTimeout(timer);
    }
  }
}
