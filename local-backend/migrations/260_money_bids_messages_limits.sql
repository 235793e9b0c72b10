-- Money columns hold what a price holds: an auction priced in the billions takes bids.
alter table public.listings
  alter column auction_current_bid type bigint,
  alter column auction_min_increment type bigint;

-- A bid stands once its auction has ended: the winning bid cannot be withdrawn nor removed afterwards.
create or replace function public.cancel_listing_bid(p_bid_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  b record;
  ends timestamptz;
begin
  select * into b from public.listing_bids where id = p_bid_id and cancelled_at is null and removed_at is null
    for update;
  if me is null or not found or b.bidder_id <> me then
    raise exception 'permission denied for bid' using errcode = '42501';
  end if;
  select auction_end_at into ends from public.listings where id = b.listing_id for update;
  if ends is not null and now() > ends then
    raise exception 'auction has ended' using errcode = 'P0001', hint = 'auction_ended';
  end if;
  update public.listing_bids set cancelled_at = now() where id = b.id;
  perform internal.recount_listing_bids(b.listing_id);
  return jsonb_build_object('ok', true);
end $$;

create or replace function public.owner_delete_listing_bid(p_bid_id uuid, p_reason text default null) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  b record;
  l record;
begin
  select * into b from public.listing_bids where id = p_bid_id and cancelled_at is null and removed_at is null
    for update;
  if me is null or not found then
    raise exception 'permission denied for bid' using errcode = '42501';
  end if;
  select user_id, auction_end_at into l from public.listings where id = b.listing_id for update;
  if not found or l.user_id <> me then
    raise exception 'permission denied for bid' using errcode = '42501';
  end if;
  if l.auction_end_at is not null and now() > l.auction_end_at then
    raise exception 'auction has ended' using errcode = 'P0001', hint = 'auction_ended';
  end if;
  update public.listing_bids set removed_at = now(), removed_reason = left(nullif(btrim(p_reason), ''), 300)
    where id = b.id;
  perform internal.recount_listing_bids(b.listing_id);
  return jsonb_build_object('ok', true);
end $$;

-- The list's preview of a message, made from the message as stored (the sender's word is not taken for it).
-- Mirrors the client's own preview: offers get their mark, text is cut at 80 characters.
create or replace function internal.negotiation_message_preview(p_type text, p_content text, p_offer numeric)
returns text
language sql immutable set search_path = '' as $$
  select case
    when p_type = 'offer_cash' then
      case when p_offer is null then '💵 عرض مالي' else '💵 عرض مالي: ' || trunc(p_offer)::text end
    when p_type = 'offer_swap' then
      case when btrim(coalesce(p_content, '')) = '' then '🔄 عرض مبادلة' else '🔄 ' || btrim(p_content) end
    when btrim(coalesce(p_content, '')) = '' then 'رسالة'
    else left(btrim(p_content), 80)
  end;
$$;

-- Everything the old procedure checked, plus: an offer is a positive amount a price could hold, a message has a
-- bounded length, and the preview comes from the stored message. `p_last_message_content` stays in the signature
-- for the clients that send it.
create or replace function public.send_negotiation_message_atomic(
  p_negotiation_id uuid,
  p_message_type text,
  p_content text default null,
  p_offer_value numeric default null,
  p_offer_listing_id uuid default null,
  p_last_message_content text default null,
  p_client_msg_id text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  n record;
  l record;
  deal_status text;
  msg record;
begin
  select * into n from public.negotiations where id = p_negotiation_id for update;
  if me is null or not found or me not in (n.buyer_id, n.seller_id) then
    raise exception 'permission denied for negotiation' using errcode = '42501';
  end if;
  if p_message_type is null or p_message_type not in ('text', 'offer_cash', 'offer_swap') then
    raise exception 'invalid message type' using errcode = '22023';
  end if;
  if p_content is not null and char_length(p_content) > 4000 then
    raise exception 'message too long' using errcode = '22001', hint = 'message_too_long';
  end if;
  if p_client_msg_id is not null and char_length(p_client_msg_id) > 200 then
    raise exception 'client message id too long' using errcode = '22001';
  end if;
  if p_offer_value is not null then
    -- NaN sorts above every number and Infinity is above the bound, so both fail here.
    if p_message_type <> 'offer_cash' or not (p_offer_value > 0 and p_offer_value <= 9223372036854775807) then
      raise exception 'invalid offer value' using errcode = '22023', hint = 'invalid_offer_value';
    end if;
  end if;
  if internal.peers_blocked(n.buyer_id, n.seller_id) then
    raise exception 'peer_block_send_denied' using errcode = 'P0001', hint = 'peer_block_send_denied';
  end if;
  select status into deal_status from public.deals where negotiation_id = n.id;
  if n.status in ('completed', 'cancelled') or deal_status in ('completed', 'cancelled') then
    raise exception 'negotiation_closed: this negotiation no longer takes messages' using errcode = 'P0001';
  end if;
  select status, deleted_at into l from public.listings where id = n.listing_id;
  if not found or l.status <> 'active' or l.deleted_at is not null then
    raise exception 'listing_not_active: the listing is no longer available' using errcode = 'P0001';
  end if;
  if p_message_type = 'offer_swap' then
    if p_offer_listing_id is null or not exists (
        select 1 from public.listings s where s.id = p_offer_listing_id and s.user_id = me
          and s.status = 'active' and s.deleted_at is null) then
      raise exception 'permission denied: a swap offers one of your own active listings' using errcode = '42501';
    end if;
  elsif p_offer_listing_id is not null then
    raise exception 'offer listing only goes with a swap offer' using errcode = '22023';
  end if;

  if p_client_msg_id is not null then
    select id, created_at into msg from public.negotiation_messages
      where sender_id = me and client_msg_id = p_client_msg_id;
    if found then
      return jsonb_build_object('ok', true, 'message_id', msg.id, 'created_at', msg.created_at, 'duplicate', true);
    end if;
  end if;

  begin
    insert into public.negotiation_messages
      (negotiation_id, sender_id, message_type, content, offer_value, offer_listing_id, client_msg_id)
    values (n.id, me, p_message_type, p_content, p_offer_value, p_offer_listing_id, p_client_msg_id)
    returning id, created_at into msg;
  exception when unique_violation then
    select id, created_at into msg from public.negotiation_messages
      where sender_id = me and client_msg_id = p_client_msg_id;
    return jsonb_build_object('ok', true, 'message_id', msg.id, 'created_at', msg.created_at, 'duplicate', true);
  end;

  update public.negotiations
     set last_message_content = internal.negotiation_message_preview(p_message_type, p_content, p_offer_value),
         last_message_at = msg.created_at,
         updated_at = now()
   where id = n.id;
  return jsonb_build_object('ok', true, 'message_id', msg.id, 'created_at', msg.created_at);
end $$;

-- A comment of only blanks or invisible marks says nothing: refused like an empty one.
alter table public.comments add constraint comments_visible_content check (
  deleted_at is not null
  or char_length(regexp_replace(content, '[\s\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF\u00AD\u061C]', '', 'g')) > 0
) not valid;

-- Report reasons are a short text; a reason is not a place to store a book.
alter table public.reports add constraint reports_reason_length check (reason is null or char_length(reason) <= 500)
  not valid;
alter table public.comment_reports add constraint comment_reports_reason_length
  check (reason is null or char_length(reason) <= 500) not valid;

-- A smart-offer snapshot is the few figures the sheet showed, not a place to store a file.
alter table public.smart_offer_events add constraint smart_offer_events_snapshot_size
  check (octet_length(benefit_snapshot::text) <= 8192) not valid;
