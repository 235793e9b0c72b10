/*
 * Reads and writes negotiations and their messages through Supabase and turns failures of the
 * list, start, send and outcome calls into ServerExceptions with a text and a reason. Client
 * errors are first wrapped as BackendQueryError, so the catch blocks of start and send can
 * classify them while letting a finished ServerException pass. A start checks the listing, reuses
 * or inserts the negotiation row, and then goes through the same send as any later message. Start
 * and send each refresh an expired session at most once. The realtime methods hand back a clean-up
 * that the caller must run to release the channel.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { failureReasonOf } from '../../../core/data/errors/failure_reason.ts';
import { ServerException } from '../../../core/data/errors/server_exception.ts';
import { isJsonMap, type JsonMap } from '../../../core/data/models/json_value.ts';
import { formatIsoUtc } from '../../../core/data/text/date_time.ts';
import { logger } from '../../../core/toolkit/logger.ts';
import { isListingRowAvailable, lastMessagePreview } from '../domain/last_message_preview.ts';
import { LISTING_GONE_SEND } from '../domain/negotiation_chat_rules.ts';
import { type NegotiationMessage, readNegotiationMessage } from '../domain/negotiation_message.ts';
import { type NegotiationSummary, readNegotiationSummary } from '../domain/negotiation_summary.ts';
import {
  LIST_FAILED,
  LIST_SIGN_IN,
  LISTING_INVALID,
  LISTING_MISSING,
  LISTING_UNAVAILABLE,
  OUTCOME_FAILED,
  OUTCOME_INVALID,
  OUTCOME_NEGOTIATION_INVALID,
  OUTCOME_SIGN_IN,
  OWN_LISTING,
  SEND_BLOCKED,
  SEND_FAILED,
  SEND_SESSION_ENDED,
  SEND_SIGN_IN,
  START_BLOCKED,
  START_FAILED,
  START_SESSION_ENDED,
  START_SIGN_IN,
  SWAP_LISTING_REQUIRED,
  SWAP_NOT_OWNED,
  SWAP_UNAVAILABLE,
} from '../domain/negotiations_texts.ts';
import {
  BackendQueryError,
  isExpiredSessionError,
  isPeerBlockError,
  isRightsRefusal,
} from './backend_query_error.ts';

/**
 * Buyer and seller both point at profiles, so the `!buyer_id` and `!seller_id` hints tell the
 * backend which foreign key each embed follows.
 */
const LIST_SELECT =
  '*, listing:listings(title, images, status, deleted_at), buyer:profiles!buyer_id(display_name, avatar_url), seller:profiles!seller_id(display_name, avatar_url)';
const MESSAGE_SELECT =
  'id, negotiation_id, sender_id, message_type, content, offer_value, offer_listing_id, is_read, created_at, client_msg_id, swap_listing:offer_listing_id(title, images, status, deleted_at)';

/**
 * One onRows call may carry a single changed row or the latest page, so a receiver has to merge by
 * id rather than replace what it holds. After a failure of the channel itself no more rows follow;
 * after a failed page read the channel keeps delivering.
 */
export interface MessageChangeHandlers {
  /** Rows of the negotiation as the realtime stream delivered them (the whole set when it (re)joins). */
  onRows(rows: NegotiationMessage[]): void;
  /** The channel failed, timed out or closed by itself. */
  onFailure(): void;
}

export interface NegotiationsRemoteDeps {
  client: () => SupabaseClient;
  /**
   * Supplies the time written to new negotiation rows; the system clock is used when it is left
   * out.
   */
  now?: () => Date;
}

/** Everything that reads or writes negotiations and their messages on the backend. */
export class NegotiationsRemoteDataSource {
  readonly #now: () => Date;

  constructor(private readonly deps: NegotiationsRemoteDeps) {
    this.#now = deps.now ?? (() => new Date());
  }

  get #client(): SupabaseClient {
    return this.deps.client();
  }

  async #userId(): Promise<string | null> {
    try {
      const { data } = await this.#client.auth.getSession();
      return data.session?.user.id ?? null;
    } catch {
      return null;
    }
  }

  /**
   * True only when the refresh gave a session without an error. It does not throw, so the retry
   * loops can simply branch on the answer.
   */
  async #refreshSession(): Promise<boolean> {
    try {
      const { data, error } = await this.#client.auth.refreshSession();
      return !error && data.session !== null;
    } catch {
      return false;
    }
  }

  async fetchNegotiations(): Promise<NegotiationSummary[]> {
    const userId = await this.#userId();
    // Thrown outside the try, because the catch below would reword it as a general list failure.
    if (!userId) throw new ServerException(LIST_SIGN_IN, 'refused');
    try {
      // Matches rows where the user is on either side, newest message first and rows without a
      // message time last.
      const { data, error } = await this.#client
        .from('negotiations')
        .select(LIST_SELECT)
        .or(`buyer_id.eq.${userId},seller_id.eq.${userId}`)
        .order('last_message_at', { ascending: false, nullsFirst: false });
      if (error) throw new BackendQueryError(error);
      // Rows are read inside the try, so one that throws while being read fails the whole list
      // with LIST_FAILED.
      return ((data ?? []) as JsonMap[]).map((row) => readNegotiationSummary(row, userId));
    } catch (error) {
      logger.info('[NegotiationsRemoteDataSource]', 'list failed:', String(error));
      throw new ServerException(LIST_FAILED, failureReasonOf(error));
    }
  }

  /** The listing row a start or a swap offer checks; the id is trimmed. */
  async fetchListingForNegotiation(listingId: string): Promise<JsonMap> {
    const id = listingId.trim();
    // A blank id is refused before any request is made.
    if (id === '') throw new ServerException(LISTING_INVALID);
    const { data, error } = await this.#client
      .from('listings')
      .select('id, user_id, status, deleted_at')
      .eq('id', id)
      .maybeSingle();
    // Left as a BackendQueryError so that start and send can still recognise an expired session or
    // a block in it.
    if (error) throw new BackendQueryError(error);
    // A row that the access rules hide from the user also comes back as no data, so it is reported
    // as missing too.
    if (!data) throw new ServerException(LISTING_MISSING, 'not_found');
    return data as JsonMap;
  }

  /**
   * Runs at most two passes: an expired session on the first leads to one refresh and a full
   * second pass. Repeating everything does not send the message twice, because
   * sendNegotiationMessage handles its own expiry and throws ServerExceptions, which leave this
   * loop at once. The retry therefore covers the listing read, the lookup and the insert.
   */
  async startNegotiation(
    content: string,
    messageType: string,
    listingId: string,
    offerValue: number | null,
    offerListingId: string | null,
  ): Promise<string> {
    let retried = false;
    for (;;) {
      const userId = await this.#userId();
      if (!userId) throw new ServerException(START_SIGN_IN, 'refused');
      try {
        return await this.#openOrReuse(userId, content, messageType, listingId, offerValue, offerListingId);
      } catch (error) {
        // Already carries its final text and reason, for example from the listing checks or the
        // send, so it must not be reworded as START_FAILED.
        if (error instanceof ServerException) throw error;
        if (error instanceof BackendQueryError) {
          if (!retried && isExpiredSessionError(error)) {
            if (!(await this.#refreshSession())) throw new ServerException(START_SESSION_ENDED, 'refused');
            retried = true;
            continue;
          }
          if (isPeerBlockError(error)) throw new ServerException(START_BLOCKED, 'refused');
        }
        logger.info('[NegotiationsRemoteDataSource]', 'start failed:', String(error));
        throw new ServerException(START_FAILED, failureReasonOf(error));
      }
    }
  }

  /**
   * Only active and accepted rows count as open; a completed or cancelled one gives null and leads
   * to a new row. maybeSingle reports an error when several rows match, so this relies on there
   * being at most one open row per listing and buyer.
   */
  async #findOpen(listingId: string, userId: string): Promise<string | null> {
    const { data, error } = await this.#client
      .from('negotiations')
      .select('id')
      .eq('listing_id', listingId)
      .eq('buyer_id', userId)
      .in('status', ['active', 'accepted'])
      .maybeSingle();
    if (error) throw new BackendQueryError(error);
    return data ? String((data as JsonMap).id) : null;
  }

  async #openOrReuse(
    userId: string,
    content: string,
    messageType: string,
    listingId: string,
    offerValue: number | null,
    offerListingId: string | null,
  ): Promise<string> {
    const listing = await this.fetchListingForNegotiation(listingId);
    // Comes before the lookup of an open row, so a listing that is no longer available refuses a
    // start even where a negotiation already exists.
    if (!isListingRowAvailable(listing)) throw new ServerException(LISTING_UNAVAILABLE);
    const sellerId = listing.user_id === null || listing.user_id === undefined ? '' : String(listing.user_id);
    if (sellerId === userId) throw new ServerException(OWN_LISTING);
    // The id the listing read checked, so reuse and insert name the same listing.
    const id = String(listing.id ?? listingId.trim());
    let negotiationId = await this.#findOpen(id, userId);
    if (!negotiationId) {
      // No preview yet: the send writes it once the message is stored.
      const { data, error } = await this.#client
        .from('negotiations')
        .insert({
          listing_id: id,
          seller_id: sellerId,
          buyer_id: userId,
          last_message_at: formatIsoUtc(this.#now()),
        })
        .select('id')
        .single();
      // 23505 is the PostgreSQL code for a unique violation.
      if (error && error.code === '23505') {
        // Another start won the race: its open row is the one to use.
        negotiationId = await this.#findOpen(id, userId);
        // The other row may have stopped being open in the meantime; the insert's own error is
        // then the one reported.
        if (!negotiationId) throw new BackendQueryError(error);
      } else if (error) {
        throw new BackendQueryError(error);
      } else {
        negotiationId = String((data as JsonMap).id);
      }
    }
    // If this send throws, the row opened above stays in place, and the next start finds it and
    // uses it again.
    await this.sendNegotiationMessage(content, messageType, negotiationId, offerValue, offerListingId, null);
    return negotiationId;
  }

  /**
   * Validates a swap offer first, then stores the message with one procedure call that also
   * receives the list preview. Whatever goes wrong after the sign-in check leaves as a
   * ServerException, which startNegotiation counts on.
   */
  async sendNegotiationMessage(
    content: string,
    messageType: string,
    negotiationId: string,
    offerValue: number | null,
    offerListingId: string | null,
    clientMsgId: string | null,
  ): Promise<void> {
    const userId = await this.#userId();
    if (!userId) throw new ServerException(SEND_SIGN_IN, 'refused');
    try {
      const offerId = (offerListingId ?? '').trim();
      if (messageType === 'offer_swap') {
        if (offerId === '') throw new ServerException(SWAP_LISTING_REQUIRED);
        // The offered listing must belong to the sender and still be available. A missing owner
        // becomes an empty string, which cannot equal the signed-in id.
        const swap = await this.fetchListingForNegotiation(offerId);
        if (String(swap.user_id ?? '') !== userId) throw new ServerException(SWAP_NOT_OWNED);
        if (!isListingRowAvailable(swap)) throw new ServerException(SWAP_UNAVAILABLE);
      }
      // Built once outside the loop, so a retry repeats the same message with the same client id.
      // A blank offer id is sent as null.
      const params = {
        p_negotiation_id: negotiationId,
        p_message_type: messageType,
        p_content: content,
        p_offer_value: offerValue,
        p_offer_listing_id: offerId === '' ? null : offerId,
        p_last_message_content: lastMessagePreview(content, messageType, offerValue),
        p_client_msg_id: clientMsgId,
      };
      let retried = false;
      for (;;) {
        const { error } = await this.#client.rpc('send_negotiation_message_atomic', params);
        if (!error) return;
        const failure = new BackendQueryError(error);
        // With one expiry the sequence is call, refresh, call. With a second expiry the flag is
        // already set, so the error is thrown to the catch below instead of refreshing again.
        if (!retried && isExpiredSessionError(failure)) {
          retried = true;
          if (!(await this.#refreshSession())) throw new ServerException(SEND_SESSION_ENDED, 'refused');
          continue;
        }
        throw failure;
      }
    } catch (error) {
      if (error instanceof ServerException) throw error;
      // Tested before the rights refusal, so an error that fits both is told as a block.
      if (error instanceof BackendQueryError && isPeerBlockError(error))
        throw new ServerException(SEND_BLOCKED, 'refused');
      // Rights refusals other than a block mean the conversation no longer takes messages.
      if (error instanceof BackendQueryError && isRightsRefusal(error))
        throw new ServerException(LISTING_GONE_SEND, 'refused');
      logger.info('[NegotiationsRemoteDataSource]', 'send failed:', String(error));
      throw new ServerException(SEND_FAILED, failureReasonOf(error));
    }
  }

  /** The newest messages (at most `pageSize`); without the swap embed when that read fails. */
  async fetchLatestNegotiationMessages(negotiationId: string, pageSize = 200): Promise<NegotiationMessage[]> {
    // Builds a new query per call, so the fallback below runs the same filter, order and limit
    // with a different select.
    const read = (select: string) =>
      this.#client
        .from('negotiation_messages')
        .select(select)
        .eq('negotiation_id', negotiationId)
        .order('created_at', { ascending: false, nullsFirst: false })
        .limit(pageSize);
    let answer = await read(MESSAGE_SELECT);
    if (answer.error) answer = await read('*');
    if (answer.error) throw new BackendQueryError(answer.error);
    // Rows stay newest first, as queried; a caller that wants reading order has to sort them.
    return ((answer.data ?? []) as unknown as JsonMap[]).map(readNegotiationMessage);
  }

  /**
   * Calls `onChange` for each new message the viewer may read, in any of the viewer's negotiations (a new
   * negotiation arrives with its first message); answers the clean-up that removes the channel.
   */
  subscribeMyNegotiationMessages(onChange: () => void): () => Promise<void> {
    const client = this.#client;
    // The random part gives each subscriber its own channel, so removing one does not cut off
    // another.
    const channel = client.channel(`my_negotiation_messages:${crypto.randomUUID()}`);
    // The payload is dropped: the event is just a signal for the caller to load again.
    channel.on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'negotiation_messages' }, () =>
      onChange(),
    );
    channel.subscribe();
    return async () => {
      await client.removeChannel(channel);
    };
  }

  /** Follows one negotiation's messages; resolves to the clean-up that removes the channel. */
  async subscribeNegotiationMessageChanges(
    negotiationId: string,
    handlers: MessageChangeHandlers,
  ): Promise<() => Promise<void>> {
    const client = this.#client;
    // Shared by the callbacks and the clean-up. Once false, late events, status changes and page
    // reads still under way no longer reach the handlers.
    let live = true;
    // A topic of its own: `channel(topic)` would hand back a channel another stream still holds.
    const channel: RealtimeChannel = client.channel(
      `negotiation_messages:${negotiationId}:${crypto.randomUUID()}`,
    );
    channel.on(
      'postgres_changes',
      {
        event: '*',
        schema: 'public',
        table: 'negotiation_messages',
        filter: `negotiation_id=eq.${negotiationId}`,
      },
      (payload) => {
        // All event kinds arrive here, and a deletion has no id in `new`, so it is skipped and
        // deleted rows are not announced.
        if (!live || !isJsonMap(payload.new) || payload.new.id === undefined) return;
        try {
          handlers.onRows([readNegotiationMessage(payload.new)]);
        } catch {
          // an unreadable row waits for the poll
        }
      },
    );
    // The page is read once the channel has joined, so messages stored before the join are not
    // missed, and a rejoin reads it again to fill the gap. A live row can arrive ahead of that
    // page and then appear in it as well.
    channel.subscribe((status) => {
      if (!live) return;
      if (status === 'SUBSCRIBED') {
        this.fetchLatestNegotiationMessages(negotiationId).then(
          (rows) => live && handlers.onRows(rows),
          () => live && handlers.onFailure(),
        );
      } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT' || status === 'CLOSED') {
        // Cleared before the handler runs, so a CLOSED that follows an error is not reported a
        // second time. The channel itself still waits for the clean-up.
        live = false;
        handlers.onFailure();
      }
    });
    return async () => {
      // Must come first: removing the channel can report CLOSED, which would otherwise reach
      // onFailure as if the stream had broken.
      live = false;
      await client.removeChannel(channel);
    };
  }

  /**
   * The checks stand before the try because its catch rewords everything as OUTCOME_FAILED. The
   * outcome is trimmed and lowercased, so " Complete " is sent as "complete", and anything other
   * than complete or cancel is refused without calling the procedure.
   */
  async confirmDealOutcome(negotiationId: string, outcome: string): Promise<JsonMap> {
    if (!(await this.#userId())) throw new ServerException(OUTCOME_SIGN_IN, 'refused');
    const id = negotiationId.trim();
    if (id === '') throw new ServerException(OUTCOME_NEGOTIATION_INVALID);
    const choice = outcome.trim().toLowerCase();
    if (choice !== 'complete' && choice !== 'cancel') throw new ServerException(OUTCOME_INVALID);
    try {
      const { data, error } = await this.#client.rpc('confirm_deal_outcome', {
        p_negotiation_id: id,
        p_outcome: choice,
      });
      if (error) throw new BackendQueryError(error);
      if (!isJsonMap(data)) throw new Error('not a map');
      return data;
    } catch (error) {
      throw new ServerException(OUTCOME_FAILED, failureReasonOf(error));
    }
  }

  /** The procedure's answer map; anything else is an error, never a success. */
  async requestDismissStaleNegotiation(negotiationId: string): Promise<JsonMap> {
    const { data, error } = await this.#client.rpc('dismiss_stale_negotiation', {
      p_negotiation_id: negotiationId,
    });
    // Unlike confirmDealOutcome, both errors leave without a user text, so the caller has to word
    // them.
    if (error) throw new BackendQueryError(error);
    if (!isJsonMap(data)) throw new Error('dismiss_stale_negotiation answered no map');
    return data;
  }

  async dismissStaleNegotiation(negotiationId: string): Promise<JsonMap> {
    return this.requestDismissStaleNegotiation(negotiationId);
  }

  /** Marks the chat read; the answer is not read and errors are ignored. */
  async markNegotiationNotificationsRead(negotiationId: string): Promise<void> {
    try {
      // The client returns backend errors instead of throwing them, and that answer is dropped
      // here; the catch covers calls that throw.
      await this.#client.rpc('mark_negotiation_notifications_read', { p_negotiation_id: negotiationId });
    } catch {
      // nothing to tell anyone
    }
  }
}
