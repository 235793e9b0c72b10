/*
 * Reads the state a negotiation chat needs from Supabase and turns loosely typed rows into fixed
 * shapes. Three independent queries cover the two parties, the listing and the deal; each raises
 * BackendQueryError when the client library reports an error, and fills absent columns with
 * defaults. A fourth method opens a realtime channel on the deal row. It passes no data along, so
 * whoever is notified has to read the deal again. The client is obtained through a function at
 * each call, not held.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { isJsonMap, type JsonMap } from '../../../core/data/models/json_value.ts';
import { readTime, textForm } from '../../../core/data/models/row_readers.ts';
import {
  NO_CONTACT_OPTIONS,
  type PeerContactOptions,
  peerContactOptions,
  readOnlyReasonFor,
  readVerifiedFlag,
} from '../domain/negotiation_chat_rules.ts';
import { BackendQueryError } from './backend_query_error.ts';

/**
 * Both profiles are embedded under aliases through their foreign key columns. Only the seller's
 * carries the Telegram and WhatsApp columns, since contact options are built for a buyer alone.
 */
const PARTICIPANTS_SELECT =
  'seller_id, buyer_id, buyer:profiles!buyer_id(display_name, avatar_url, account_type, is_verified), seller:profiles!seller_id(display_name, avatar_url, account_type, is_verified, telegram_id, telegram_username, telegram_handle, whatsapp_number, whatsapp_verified_at)';
const LISTING_SELECT =
  'listing:listings(status, deleted_at, root_type, listing_type, user_id, currency_code)';

export interface NegotiationParticipants {
  viewerIsBuyer: boolean;
  peerId: string;
  peerName: string | null;
  peerAvatarUrl: string | null;
  peerAccountType: string;
  peerVerified: boolean;
  contact: PeerContactOptions;
}

export interface NegotiationListingState {
  readOnly: boolean;
  readOnlyReason: string | null;
  rootType: string;
  listingType: string;
  ownerId: string;
  currencyCode: string;
}

export interface NegotiationDealState {
  status: string | null;
  buyerConfirmedAt: Date | null;
  sellerConfirmedAt: Date | null;
}

/**
 * Null, undefined and values without a text form all become the empty string, so callers compare
 * plain strings and need no null checks.
 */
const trimmed = (value: unknown) => (textForm((value ?? null) as never) ?? '').trim();

/** The reads the chat page makes once as it opens: who talks, what about, and how the deal stands. */
export class NegotiationChatReads {
  constructor(private readonly client: () => SupabaseClient) {}

  async participants(negotiationId: string, viewerId: string): Promise<NegotiationParticipants> {
    const { data, error } = await this.client()
      .from('negotiations')
      .select(PARTICIPANTS_SELECT)
      .eq('id', negotiationId)
      .single();
    // `single()` also reports an error when no row matches, so a negotiation the viewer cannot see
    // throws here.
    if (error) throw new BackendQueryError(error);
    const row = data as unknown as JsonMap;
    // Anyone who is not the buyer is handled as the seller: the peer is then the buyer, and no
    // contact options are given.
    const viewerIsBuyer = trimmed(row.buyer_id) === viewerId;
    const seller = isJsonMap(row.seller) ? row.seller : null;
    const buyer = isJsonMap(row.buyer) ? row.buyer : null;
    // The peer can still be null when its profile was not embedded; the name and avatar are then
    // null and the account type is 'individual', while the id still comes from the negotiation
    // row.
    const peer = viewerIsBuyer ? seller : buyer;
    return {
      viewerIsBuyer,
      peerId: trimmed(viewerIsBuyer ? row.seller_id : row.buyer_id),
      peerName: peer ? textForm(peer.display_name ?? null) : null,
      peerAvatarUrl: peer ? textForm(peer.avatar_url ?? null) : null,
      peerAccountType: (peer ? textForm(peer.account_type ?? null) : null) ?? 'individual',
      peerVerified: readVerifiedFlag(peer?.is_verified),
      contact: viewerIsBuyer ? peerContactOptions(seller) : NO_CONTACT_OPTIONS,
    };
  }

  /** A row or listing that cannot be read turns the page read-only; only a failed request throws. */
  async listingState(negotiationId: string): Promise<NegotiationListingState> {
    const { data, error } = await this.client()
      .from('negotiations')
      .select(LISTING_SELECT)
      .eq('id', negotiationId)
      .maybeSingle();
    if (error) throw new BackendQueryError(error);
    const row = (data ?? null) as JsonMap | null;
    const listing = row && isJsonMap(row.listing) ? row.listing : null;
    const status = listing ? trimmed(listing.status) : '';
    const deletedAt = listing ? (listing.deleted_at ?? null) : null;
    // All three conditions must hold. A listing with status 'active' but a deletion time is
    // read-only, and so is a missing listing, whose reason is then worked out from a null deletion
    // time and an empty status.
    const available = listing !== null && deletedAt === null && status === 'active';
    return {
      readOnly: !available,
      readOnlyReason: available ? null : readOnlyReasonFor(deletedAt, status),
      rootType: listing ? trimmed(listing.root_type) : '',
      listingType: listing ? trimmed(listing.listing_type) : '',
      ownerId: listing ? trimmed(listing.user_id) : '',
      currencyCode: listing ? trimmed(listing.currency_code) : '',
    };
  }

  async dealState(negotiationId: string): Promise<NegotiationDealState> {
    const { data, error } = await this.client()
      .from('deals')
      .select('status, buyer_confirmed_at, seller_confirmed_at')
      .eq('negotiation_id', negotiationId)
      .maybeSingle();
    if (error) throw new BackendQueryError(error);
    // A null status means there is no deal row yet. A row whose status is null gives an empty
    // string instead, so the two cases stay distinct.
    if (!data) return { status: null, buyerConfirmedAt: null, sellerConfirmedAt: null };
    const row = data as JsonMap;
    return {
      status: textForm(row.status ?? null) ?? '',
      buyerConfirmedAt: readTime(row.buyer_confirmed_at ?? null),
      sellerConfirmedAt: readTime(row.seller_confirmed_at ?? null),
    };
  }

  /**
   * Calls `onChange` whenever the negotiation's deal row changes (the other party confirmed or closed it),
   * and once the watch is live, so a change made while it was connecting is not missed. Returns the stop.
   */
  watchDeal(negotiationId: string, onChange: () => void): () => Promise<void> {
    // Kept for the whole watch so that the channel is removed from the same client that created
    // it.
    const client = this.client();
    let live = true;
    // a topic of its own: `channel(topic)` would hand back a channel another page still holds
    const channel = client.channel(`deals:${negotiationId}:${crypto.randomUUID()}`);
    channel.on(
      'postgres_changes',
      { event: '*', schema: 'public', table: 'deals', filter: `negotiation_id=eq.${negotiationId}` },
      () => {
        if (live) onChange();
      },
    );
    channel.subscribe((status) => {
      if (live && status === 'SUBSCRIBED') onChange();
    });
    // The flag drops before the removal is awaited, so an event arriving while the channel is
    // being torn down no longer reaches `onChange`.
    return async () => {
      live = false;
      await client.removeChannel(channel);
    };
  }
}
