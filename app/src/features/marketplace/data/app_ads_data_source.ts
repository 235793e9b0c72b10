/*
 * Reads adverts and the viewer's likes and views of them, and writes like toggles and counters
 * through database procedures. Fetching adverts and toggling a like report failure as a result
 * value, while the interaction reads and the counters log it and go on with an empty list or
 * nothing. The likes and the view counts filter the same rows, so calls that overlap for one user
 * wait on a single shared request. The live stream passes raw rows on, and parsing them is left to
 * its receiver.
 */
import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';
import { ServerFailure } from '../../../core/data/errors/failure.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { failureResult, type Result, valueResult } from '../../../core/data/errors/result.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import type { JsonValue } from '../../../core/data/models/json_value.ts';
import { formatIsoUtc } from '../../../core/data/text/date_time.ts';
import { coalescedTableStream } from '../../../core/network/coalesced_table_stream.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import type { AdsStream, FeedAdsSource } from '../domain/feed_ads_controller.ts';
import { type AppAd, compareAdsByPriority, readAdRows } from '../domain/feed_ads_model.ts';

const TAG = 'AppAdsDataSource';
export const ADS_LOAD_FAILED = 'تعذر تحميل الإعلانات';
export const AD_SIGN_IN_REQUIRED = 'يجب تسجيل الدخول';
export const AD_LIKE_UPDATE_FAILED = 'تعذر تحديث الإعجاب';

export interface AppAdsDataSourceDeps {
  readonly client: () => SupabaseClient;
  readonly now?: () => number;
}

type InteractionRow = { ad_id?: unknown; interaction_type?: unknown };
interface InteractionRead {
  readonly userId: string;
  rows: Promise<InteractionRow[]>;
}

/**
 * A backend error carries details and a hint beside its message; empty parts are dropped, so
 * message "denied", details null and hint "sign in" give "denied sign in". A plain error gives its
 * message alone.
 */
const errorText = (error: PostgrestError | Error): string =>
  'details' in error ? [error.message, error.details, error.hint].filter(Boolean).join(' ') : error.message;

/**
 * Adverts, the viewer's interactions with them, impression and click counts and advert likes, over the backend
 * client.
 */
export class AppAdsDataSource implements FeedAdsSource {
  readonly #client: () => SupabaseClient;
  readonly #now: () => number;
  /**
   * The interaction request now in flight, or null. It is cleared when the request settles, so it
   * joins simultaneous callers and is not a cache: a later call reads the table again.
   */
  #interactionRead: InteractionRead | null = null;

  constructor(deps: AppAdsDataSourceDeps) {
    this.#client = deps.client;
    this.#now = deps.now ?? Date.now;
  }

  async fetchActiveAds(): Promise<Result<ServerFailure, AppAd[]>> {
    try {
      // The same clock serves the expiry filter and `readAdRows`, so a test that passes `now`
      // controls both.
      const now = formatIsoUtc(new Date(this.#now()));
      // A null `expires_at` means no end. The comparison is strict: an advert that expires exactly
      // at `now` is already left out.
      const { data, error, status } = await this.#client()
        .from('app_ads')
        .select('*')
        .eq('is_active', true)
        .or(`expires_at.gt.${now},expires_at.is.null`)
        .order('priority', { ascending: false });
      if (error) throw new ServerException(errorText(error), failureReasonOf(error, status));
      const outcome = readAdRows((data ?? []) as JsonValue[], this.#now);
      // A row that cannot be read costs that one advert and a warning; the others are still
      // returned.
      for (const skipped of outcome.skipped) {
        logger.warn(TAG, `unreadable advert ${skipped.id ?? '(no id)'} skipped:`, skipped.reason);
      }
      // Sorted again here because the query orders by `priority` alone, while the comparison
      // function decides the final order.
      return valueResult(outcome.ads.sort(compareAdsByPriority));
    } catch (error) {
      logger.info(TAG, 'Fetch ads failed:', String(error));
      return failureResult(new ServerFailure(ADS_LOAD_FAILED, failureReasonOf(error)));
    }
  }

  fetchLikedAdIds(): Promise<ReadonlySet<string>> {
    return this.#interactionIds('like', 'Fetch liked ads failed:').then((ids) => new Set(ids));
  }

  async fetchAdViewCounts(): Promise<ReadonlyMap<string, number>> {
    const counts = new Map<string, number>();
    // One id arrives per view row, so repeats are what is counted: ids a, b, a give a = 2 and b =
    // 1. Adverts without a view are absent from the map, not zero.
    for (const id of await this.#interactionIds('view', 'Fetch viewed ads failed:')) {
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    return counts;
  }

  viewerId(): Promise<string | null> {
    return this.#userId();
  }

  logAdImpression(adId: string): Promise<void> {
    return this.#count('increment_ad_impression', adId, 'Ad impression log failed:');
  }

  logAdClick(adId: string): Promise<void> {
    return this.#count('increment_ad_click', adId, 'Ad click log failed:');
  }

  /**
   * The returned promise resolves even when the procedure fails, so callers need not handle an
   * error; the count is then lost, as nothing here retries it.
   */
  async #count(procedure: string, adId: string, failureLine: string): Promise<void> {
    try {
      const { error } = await this.#client().rpc(procedure, { ad_uuid: adId });
      if (error) throw new Error(errorText(error));
    } catch (error) {
      logger.info(TAG, failureLine, String(error));
    }
  }

  async toggleAdLike(adId: string): Promise<Result<ServerFailure, boolean>> {
    const userId = await this.#userId();
    // Checked before the call so that a signed-out viewer gets the sign-in message and not the
    // general update failure.
    if (!userId) return failureResult(new ServerFailure(AD_SIGN_IN_REQUIRED, 'refused'));
    try {
      const { data, error, status } = await this.#client().rpc('toggle_ad_like', { ad_uuid: adId });
      if (error) throw new ServerException(errorText(error), failureReasonOf(error, status));
      // An empty answer counts as not liked. Any other non-boolean is thrown, and the catch below
      // turns it into the update failure.
      if (data === null || data === undefined) return valueResult(false);
      if (typeof data !== 'boolean') throw new Error(`unexpected answer ${JSON.stringify(data)}`);
      return valueResult(data);
    } catch (error) {
      logger.info(TAG, 'Ad like toggle failed:', String(error));
      return failureResult(new ServerFailure(AD_LIKE_UPDATE_FAILED, failureReasonOf(error)));
    }
  }

  /**
   * The adverts as a live stream: every change of `app_ads` (told by its own rows or by the change marker, which
   * also moves when an advert is switched off and so leaves the viewer's sight) brings a fresh read of the
   * visible rows. Reads never overlap; changes during a read cause one more. A channel error, a time-out or a
   * failed read ends in `onError`; nothing is emitted after `cancel`.
   */
  openAdsStream(onRows: (rows: JsonValue[]) => void, onError: (error: unknown) => void): AdsStream {
    const supabase = this.#client();
    return coalescedTableStream({
      client: supabase,
      topic: 'app_ads_stream',
      tables: [{ table: 'app_ads' }, { table: 'app_ads_revision' }],
      name: 'app_ads',
      // Unlike `fetchActiveAds` this read has no filter on `is_active` or expiry; it takes
      // whatever rows the backend lets the viewer see. The client library's own retries are off,
      // so a failed read reaches the stream on the first error.
      read: async () => {
        const { data, error } = await supabase
          .from('app_ads')
          .select('*')
          .order('priority', { ascending: false })
          .retry(false);
        if (error) throw new Error(errorText(error));
        return (data ?? []) as JsonValue[];
      },
      onRows,
      onError,
      endOnError: true,
    });
  }

  /**
   * A session lookup that fails is treated like being signed out: null, with no error for the
   * caller.
   */
  async #userId(): Promise<string | null> {
    try {
      const { data } = await this.#client().auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  async #interactionIds(type: 'like' | 'view', failureLine: string): Promise<string[]> {
    const userId = await this.#userId();
    if (!userId) return [];
    try {
      const ids: string[] = [];
      for (const row of await this.#interactionRows(userId)) {
        // Both interaction types come in the shared rows, so each caller picks its own here; rows
        // without a usable advert id are dropped.
        if (row.interaction_type === type && typeof row.ad_id === 'string' && row.ad_id !== '')
          ids.push(row.ad_id);
      }
      return ids;
    } catch (error) {
      logger.info(TAG, failureLine, String(error));
      return [];
    }
  }

  /** The viewer's likes and views in one read: the likes and the view counts asked together share it. */
  #interactionRows(userId: string): Promise<InteractionRow[]> {
    const shared = this.#interactionRead;
    if (shared?.userId === userId) return shared.rows;
    // The record is made first with a placeholder promise because the request's `finally` needs it
    // to compare against; the real promise replaces the placeholder right after.
    const read: InteractionRead = { userId, rows: Promise.resolve([]) };
    read.rows = (async () => {
      try {
        const { data, error } = await this.#client()
          .from('ad_user_interactions')
          .select('ad_id, interaction_type')
          .eq('user_id', userId)
          .in('interaction_type', ['like', 'view']);
        if (error) throw new Error(errorText(error));
        return (data ?? []) as InteractionRow[];
      } finally {
        // A request for another user may have taken the slot meanwhile; the comparison keeps a
        // late finish from clearing that newer one.
        if (this.#interactionRead === read) this.#interactionRead = null;
      }
    })();
    this.#interactionRead = read;
    return read.rows;
  }
}
