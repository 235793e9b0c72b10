/*
 * Talks to the backend about comments and turns what goes wrong into ServerExceptions that carry a
 * user-facing text and mostly a reason. Reads pass their rows through one filter and one reader,
 * so callers get ListingComment values rather than raw JSON. Posting takes the author from the
 * current session and can refresh that session once. Live changes are passed on as raw old and new
 * rows; a caller that wants full comments re-reads them by id.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import {
  type BackendQueryError,
  isExpiredSessionError,
} from '../../../core/data/errors/backend_error_classifiers.ts';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import { isJsonMap, type JsonMap } from '../../../core/data/models/json_value.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import {
  COMMENT_SELECT,
  isDeleteCommentRefused,
  isPolicyRefusalText,
  type ListingComment,
  readListingComment,
} from '../domain/listing_comment.ts';

export const COMMENTS_LOAD_FAILED = 'تعذر تحميل التعليقات';
export const COMMENT_SIGN_IN = 'يجب تسجيل الدخول';
export const COMMENT_SESSION_ENDED = 'انتهت الجلسة. سجّل الدخول مرة أخرى ثم أعد إرسال التعليق.';
export const COMMENTS_OFF = 'لا يمكن نشر التعليق. قد يكون صاحب الإعلان أوقف التعليقات أو الإعلان غير متاح.';
export const COMMENT_INSERT_FAILED = 'تعذر إضافة التعليق. حاول مرة أخرى بعد قليل.';
export const COMMENT_DELETE_FAILED = 'تعذر حذف التعليق';

const TAG = 'MarketplaceRemoteDataSource';

/** A live change of one listing's comments, as the realtime stream sends it. */
export interface CommentChange {
  /**
   * Plain string is allowed beside the three names, so a handler must cope with an event it does
   * not know.
   */
  readonly eventType: 'INSERT' | 'UPDATE' | 'DELETE' | string;
  /**
   * Null when the stream's value is not a JSON map, as is the old row below.
   */
  readonly new: JsonMap | null;
  readonly old: JsonMap | null;
}

/** What an insert refusal tells the user. */
export function mapCommentInsertError(error: BackendQueryError): ServerException {
  // Details can be absent or something other than text, so they are made a string before the
  // search.
  const details = error.details === null || error.details === undefined ? '' : String(error.details);
  // The policy wording may sit in any of the three fields, so they are searched as one text. "new
  // row violates row-level security policy" gives COMMENTS_OFF with reason "refused"; other errors
  // get the general text and a reason worked out from the error.
  const text = [error.message ?? '', details, error.hint ?? ''].join(' ');
  return isPolicyRefusalText(text)
    ? new ServerException(COMMENTS_OFF, 'refused')
    : new ServerException(COMMENT_INSERT_FAILED, failureReasonOf(error));
}

/**
 * An answer that is not an array becomes an empty list, and entries that are not JSON maps are
 * dropped instead of failing the page.
 */
const asRows = (data: unknown): JsonMap[] => (Array.isArray(data) ? data.filter(isJsonMap) : []);

/** Comments in the backend: pages, one row, insert with one session refresh, the delete procedure, live changes. */
export class ListingCommentsRemoteDataSource {
  /**
   * A function, not a client, so each operation asks for the client at the time it runs.
   */
  readonly #client: () => SupabaseClient;

  constructor(deps: { client: () => SupabaseClient }) {
    this.#client = deps.client;
  }

  /**
   * Reads one page, oldest first. The range includes both ends, hence the - 1: limit 15 at offset
   * 17 asks for rows 17 to 31.
   */
  async fetchComments(listingId: string, limit: number, offset: number): Promise<ListingComment[]> {
    try {
      const { data, error } = await this.#client()
        .from('comments')
        .select(COMMENT_SELECT)
        .eq('listing_id', listingId)
        .order('created_at', { ascending: true, nullsFirst: false })
        .range(offset, offset + limit - 1);
      // The client returns query errors as values; throwing this one lets the catch below treat it
      // like a network failure or an unreadable row.
      if (error) throw error;
      return asRows(data).map(readListingComment);
    } catch (error) {
      logger.warn(TAG, 'fetchComments:', error);
      throw new ServerException(COMMENTS_LOAD_FAILED, failureReasonOf(error));
    }
  }

  /** The rows of these ids (a live change's re-read); ids not found are left out. */
  async fetchCommentsByIds(ids: readonly string[]): Promise<ListingComment[]> {
    // Answers without a request when there is nothing to look up.
    if (ids.length === 0) return [];
    // No order is requested, so callers must not expect the rows in the order of the ids.
    const { data, error, status } = await this.#client()
      .from('comments')
      .select(COMMENT_SELECT)
      .in('id', [...ids]);
    if (error) throw new ServerException(COMMENTS_LOAD_FAILED, failureReasonOf(error, status));
    return asRows(data).map(readListingComment);
  }

  /**
   * Posts as the signed-in user and returns the row as the backend stored it. At most two inserts
   * are sent, the second only after an expired session was refreshed.
   */
  async addComment(listingId: string, content: string, parentId: string | null): Promise<ListingComment> {
    const client = this.#client();
    const { data: session } = await client.auth.getSession();
    const userId = session.session?.user.id;
    if (!userId) throw new ServerException(COMMENT_SIGN_IN, 'refused');
    const row: JsonMap = { listing_id: listingId, user_id: userId, content };
    // Null and an empty string both leave the column out, which makes the comment top-level.
    if (parentId) row.parent_id = parentId;
    const insert = async () => {
      // Selecting the inserted row brings back its id, times and profile in the same request;
      // single() makes anything but one row an error.
      const { data, error } = await client.from('comments').insert(row).select(COMMENT_SELECT).single();
      return { data, error: error as BackendQueryError | null };
    };
    let answer = await insert();
    // Only an expired session earns a retry. A policy refusal or a lost connection goes straight
    // to the error handling below.
    if (answer.error && isExpiredSessionError(answer.error)) {
      const refreshed = await client.auth.refreshSession();
      if (refreshed.error || !refreshed.data.session)
        throw new ServerException(COMMENT_SESSION_ENDED, 'refused');
      // A second failure, even another expired session, is reported and not retried.
      answer = await insert();
    }
    if (answer.error) {
      const e = answer.error;
      logger.warn(
        TAG,
        [
          'addComment',
          'BackendQueryError',
          `code=${e.code ?? ''}`,
          e.message ? `msg=${e.message}` : null,
          `detail=${e.details ?? ''}`,
        ]
          .filter((part) => part !== null)
          .join(' | '),
      );
      throw mapCommentInsertError(e);
    }
    if (!isJsonMap(answer.data)) throw new ServerException(COMMENT_INSERT_FAILED);
    return readListingComment(answer.data);
  }

  /**
   * Fails in two ways: the call itself can return an error, or it can go through and carry a
   * refusal in its body.
   */
  async deleteComment(commentId: string): Promise<void> {
    let data: unknown;
    try {
      const answer = await this.#client().rpc('delete_comment', { p_comment_id: commentId });
      if (answer.error) throw answer.error;
      data = answer.data;
    } catch (error) {
      logger.warn(TAG, 'deleteComment:', error);
      throw new ServerException(COMMENT_DELETE_FAILED, failureReasonOf(error));
    }
    // Kept outside the try, so the reason stays "refused" and is not worked out again by the
    // catch.
    if (isDeleteCommentRefused(data)) throw new ServerException(COMMENT_DELETE_FAILED, 'refused');
  }

  /** Joins "vl:comments:<listing id>" for every change of the listing's comments. */
  subscribe(listingId: string, onChange: (change: CommentChange) => void): RealtimeChannel {
    // The handler is attached before subscribe(), because the realtime client takes database
    // listeners only before joining.
    const channel = this.#client()
      .channel(`vl:comments:${listingId}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'comments', filter: `listing_id=eq.${listingId}` },
        (payload) =>
          onChange({
            eventType: payload.eventType,
            new: isJsonMap(payload.new) ? payload.new : null,
            old: isJsonMap(payload.old) ? payload.old : null,
          }),
      );
    // Returns before the join completes; the channel's state tells when it is "joined".
    channel.subscribe();
    return channel;
  }

  async leave(channel: RealtimeChannel): Promise<void> {
    await this.#client().removeChannel(channel);
  }
}
