/*
 * Reads and writes the community room through the backend client: messages, pictures, reactions
 * and bans. Table and procedure calls go through one query runner, which turns a returned error
 * into a thrown one after at most one session refresh and retry. Message reads share one select
 * with the author's profile joined in, so lists and a fresh insert are parsed alike. A picture is
 * uploaded first, and the path it yields is what a message row stores and what is later turned
 * into an address.
 */
import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';
import { isExpiredSessionError } from '../../../core/data/errors/backend_error_classifiers.ts';
import type { JsonMap } from '../../../core/data/models/json_value.ts';
import { formatIsoUtc, parseIsoDateTime } from '../../../core/data/text/date_time.ts';
import { loadBackendStorage } from '../../../core/network/backend_storage.ts';
import type { ImageCompressor, WebpOptions } from '../../../core/platform/image_compressor.ts';
import type { PickedFile } from '../../../core/platform/picked_file.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { type CommunityMessage, readCommunityMessage } from '../domain/community_message.ts';
import {
  type CommunityReactionSummary,
  type CommunityReactionType,
  readCommunityReactionSummary,
  readReactionType,
} from '../domain/community_reaction_summary.ts';
import { BackendQueryError, CommunityStorageError } from './community_backend_errors.ts';

export const COMMUNITY_BUCKET = 'community_images';
export const COMMUNITY_MESSAGE_SELECT = '*, profiles!inner(display_name, avatar_url, role, is_verified)';
export const COMMUNITY_WEBP: WebpOptions = { minWidth: 1024, minHeight: 1080, quality: 0.7 };
const TAG = 'CommunityRemoteDataSource';
/** Rounds of a catch-up read after a burst; more than this many pages at once waits for the next change. */
const CATCH_UP_PAGES = 10;
/**
 * Also the end signal: a catch-up page with fewer rows than this is the last. With ten rounds, one
 * catch-up reads at most 500 rows, repeated ones included.
 */
const CATCH_UP_PAGE = 50;
/**
 * Anchored at both ends, so a matching id holds no comma or bracket that could change the filter
 * text it is joined into.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The client library reports a refused query as a value in `error` rather than by throwing.
 */
type QueryAnswer<T> = { data: T | null; error: PostgrestError | null };

/**
 * The client is a function, so it is asked for at each use and not when the data source is built.
 * The id maker and clock can be replaced for predictable results.
 */
export interface CommunityRemoteDeps {
  client: () => SupabaseClient;
  compressor: ImageCompressor;
  uuid?: () => string;
  now?: () => Date;
}

/**
 * A time held in milliseconds as a bound that also covers the rest of its millisecond: the backend keeps
 * microseconds, so "older than the oldest held" must not skip a message a fraction of a millisecond older.
 */
const justAfter = (time: Date) => formatIsoUtc(new Date(time.getTime() + 1));

/** The rows read; an unreadable row is left out with one log line, so it never fails a page. */
export function readableCommunityMessages(rows: readonly JsonMap[]): CommunityMessage[] {
  // Keeps the order of the rows, but the result may be shorter than the input, so paging must
  // count the rows and not these messages.
  const messages: CommunityMessage[] = [];
  for (const row of rows) {
    try {
      messages.push(readCommunityMessage(row));
    } catch (error) {
      logger.warn(TAG, 'unreadable community message skipped:', String(error));
    }
  }
  return messages;
}

/** The community room over the backend client; every failure is thrown. */
export class CommunityRemoteDataSource {
  readonly #uuid: () => string;
  readonly #now: () => Date;

  constructor(private readonly deps: CommunityRemoteDeps) {
    this.#uuid = deps.uuid ?? (() => crypto.randomUUID());
    this.#now = deps.now ?? (() => new Date());
  }

  get #client(): SupabaseClient {
    return this.deps.client();
  }

  /**
   * Null stands for signed out and for a session that could not be read; callers cannot tell the
   * two apart.
   */
  async currentUserId(): Promise<string | null> {
    try {
      const { data } = await this.#client.auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  /** Runs a query; an expired token is refreshed once and the query run again. */
  async #query<T>(run: () => PromiseLike<QueryAnswer<T>>): Promise<T | null> {
    // `run` builds the query afresh on each call, so the retry is a new request made after the
    // refresh.
    let answer = await run();
    if (answer.error && isExpiredSessionError(new BackendQueryError(answer.error))) {
      // A refresh that fails leaves the first answer in place, so the caller gets the query's own
      // error and not the refresh's.
      const refreshed = await this.#client.auth.refreshSession().catch(() => null);
      if (refreshed && !refreshed.error && refreshed.data.session) answer = await run();
    }
    if (answer.error) throw new BackendQueryError(answer.error);
    return answer.data;
  }

  async fetchCommunityMessagesRemote(limit: number, before?: Date | null): Promise<CommunityMessage[]> {
    const rows = await this.#query<JsonMap[]>(() => {
      let query = this.#client.from('community_messages').select(COMMUNITY_MESSAGE_SELECT);
      // The widened bound also matches the message at `before` itself: for a time ending in .123
      // the bound ends in .124. That row can come back, and it is not removed here.
      if (before) query = query.lt('created_at', justAfter(before));
      return query.order('created_at', { ascending: false }).limit(limit);
    });
    return readableCommunityMessages(rows ?? []);
  }

  /** From `since` on, page by page, plus the listed ids; without `since`, the newest page. */
  async fetchCommunityMessagesSince(since: Date | null, ids: readonly string[]): Promise<CommunityMessage[]> {
    if (!since) return this.fetchCommunityMessagesRemote(CATCH_UP_PAGE);
    // ids come from realtime payloads; only well-formed ones go into the filter
    const wanted = [...new Set(ids)].filter((id) => UUID.test(id));
    const bound = formatIsoUtc(since);
    // A row qualifies by time or by id, so a listed message older than `since` is read too. The
    // time bound is inclusive.
    const condition =
      wanted.length > 0 ? `created_at.gte.${bound},id.in.(${wanted.join(',')})` : `created_at.gte.${bound}`;
    const out: CommunityMessage[] = [];
    // Neighbouring pages overlap by the bound's extra millisecond, so a message can be read twice;
    // the first copy is kept.
    const seen = new Set<string>();
    let before: Date | null = null;
    for (let page = 0; page < CATCH_UP_PAGES; page++) {
      // A constant copy, because TypeScript does not keep the null check on a reassigned variable
      // inside a closure.
      const upTo = before;
      const rows = await this.#query<JsonMap[]>(() => {
        let query = this.#client.from('community_messages').select(COMMUNITY_MESSAGE_SELECT).or(condition);
        // This bound is combined with the condition above by "and", so it limits the listed ids as
        // well. Newest-first order makes that work: what is still unread lies at or before the
        // bound.
        if (upTo) query = query.lt('created_at', justAfter(upTo));
        return query.order('created_at', { ascending: false }).limit(CATCH_UP_PAGE);
      });
      const list = rows ?? [];
      for (const message of readableCommunityMessages(list)) {
        if (seen.has(message.id)) continue;
        seen.add(message.id);
        out.push(message);
      }
      // Counts raw rows: a page of 50 with one unreadable row gives 49 messages but is still full,
      // and reading goes on.
      if (list.length < CATCH_UP_PAGE) break;
      const last = list[list.length - 1];
      const lastTime = typeof last?.created_at === 'string' ? parseIsoDateTime(last.created_at) : null;
      // The bound must move back each round, or the same page would be read again. After a bound
      // of 12:00:05.000, a page ending at 12:00:04.900 continues from there, while one ending at
      // 12:00:05.000 stops the loop.
      if (!lastTime || (before && lastTime.getTime() >= before.getTime())) break;
      before = lastTime;
    }
    return out;
  }

  async fetchCommunityMessagesByIds(ids: readonly string[]): Promise<CommunityMessage[]> {
    // Repeated and malformed ids are dropped, and no order is requested, so callers must match
    // results by id and not by position.
    const wanted = [...new Set(ids)].filter((id) => UUID.test(id));
    if (wanted.length === 0) return [];
    const rows = await this.#query<JsonMap[]>(() =>
      this.#client.from('community_messages').select(COMMUNITY_MESSAGE_SELECT).in('id', wanted),
    );
    return readableCommunityMessages(rows ?? []);
  }

  async insertCommunityMessage(message: {
    content: string;
    imagePath: string | null;
    replyToId: string | null;
    userId: string;
  }): Promise<CommunityMessage> {
    // The optional columns are left out of the row when empty instead of being sent as null.
    const row: JsonMap = { user_id: message.userId, content: message.content };
    if (message.imagePath) row.image_path = message.imagePath;
    if (message.replyToId) row.reply_to_id = message.replyToId;
    const inserted = await this.#query<JsonMap>(() =>
      this.#client.from('community_messages').insert(row).select(COMMUNITY_MESSAGE_SELECT).single(),
    );
    if (!inserted) throw new BackendQueryError({ message: 'no community message row returned' });
    // An unreadable row throws here instead of being skipped, since the caller is promised one
    // message.
    return readCommunityMessage(inserted);
  }

  /** Stores the picture as `<uid>/<uuid>.webp`: re-encoded, or the picked file when the encoder gives none. */
  async uploadCommunityImage(file: PickedFile, userId: string): Promise<string> {
    const path = `${userId}/${this.#uuid()}.webp`;
    const original = await file.blob();
    let body: Blob = original;
    try {
      body = await this.deps.compressor.toWebp(original, COMMUNITY_WEBP);
    } catch (error) {
      logger.info(TAG, 'picture not re-encoded, the original goes up:', String(error));
    }
    // The type follows the bytes sent, not the `.webp` name: an original with no blob type and a
    // picked type of image/jpeg goes up as image/jpeg.
    const contentType = body.type || file.mimeType || 'application/octet-stream';
    let sent: { error: { message: string } | null };
    // Failures that are thrown and failures that are returned both leave as the storage error, so
    // callers handle one type.
    try {
      const bucket = (await loadBackendStorage(this.#client)).from(COMMUNITY_BUCKET);
      // Without upsert, a path already in use is refused and the stored picture stays as it was.
      sent = await bucket.upload(path, body, { cacheControl: '3600', upsert: false, contentType });
    } catch (error) {
      throw new CommunityStorageError(error instanceof Error ? error.message : String(error));
    }
    if (sent.error) throw new CommunityStorageError(sent.error.message);
    return path;
  }

  async communityImageUrl(path: string): Promise<string> {
    const bucket = (await loadBackendStorage(this.#client)).from(COMMUNITY_BUCKET);
    // The address is put together locally; no request checks that the picture exists.
    return bucket.getPublicUrl(path).data.publicUrl;
  }

  async fetchReactionSummariesRemote(
    messageIds: readonly string[],
  ): Promise<Map<string, CommunityReactionSummary>> {
    const out = new Map<string, CommunityReactionSummary>();
    if (messageIds.length === 0) return out;
    const rows = await this.#query<JsonMap[]>(() =>
      this.#client.rpc('get_community_reaction_summaries', { p_message_ids: [...messageIds] }),
    );
    // A message without a row has no entry in the map, and a later row for the same message
    // replaces the earlier one.
    for (const row of Array.isArray(rows) ? rows : []) {
      const summary = readCommunityReactionSummary(row);
      out.set(summary.messageId, summary);
    }
    return out;
  }

  async toggleReactionRemote(
    messageId: string,
    reactionType: CommunityReactionType,
  ): Promise<CommunityReactionType | null> {
    const rows = await this.#query<JsonMap[]>(() =>
      this.#client.rpc('toggle_community_message_reaction', {
        p_message_id: messageId,
        p_reaction_type: reactionType,
      }),
    );
    // No rows gives null; otherwise the first row tells which reaction is active after the toggle.
    if (!Array.isArray(rows) || rows.length === 0) return null;
    return readReactionType(rows[0]?.active_reaction);
  }

  /** Signed out is not banned; a null end is a ban with no end; else banned until that time. */
  async isCommunityUserBanned(): Promise<boolean> {
    const userId = await this.currentUserId();
    if (!userId) return false;
    // `maybeSingle` gives null for no row but fails on several, so the limit keeps the answer to
    // one at most.
    const row = await this.#query<JsonMap | null>(() =>
      this.#client
        .from('community_bans')
        .select('id, banned_until')
        .eq('user_id', userId)
        .limit(1)
        .maybeSingle(),
    );
    if (!row) return false;
    if (row.banned_until === null || row.banned_until === undefined) return true;
    const until = typeof row.banned_until === 'string' ? parseIsoDateTime(row.banned_until) : null;
    // The end itself is no longer banned: an end of 12:00 checked at exactly 12:00 gives false.
    return until !== null && until.getTime() > this.#now().getTime();
  }
}
