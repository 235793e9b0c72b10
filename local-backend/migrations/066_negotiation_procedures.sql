-- The only writers of messages, previews and deal states. Each answers for participants only.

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
     set last_message_content = coalesce(p_last_message_content, left(coalesce(p_content, ''), 80)),
         last_message_at = msg.created_at,
         updated_at = now()
   where id = n.id;
  return jsonb_build_object('ok', true, 'message_id', msg.id, 'created_at', msg.created_at);
end $$;

-- Two-sided: one side's "complete" keeps the deal open, both sides close it completed; "cancel" closes it.
create or replace function public.confirm_deal_outcome(p_negotiation_id uuid, p_outcome text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  n record;
  d record;
  outcome text := lower(btrim(coalesce(p_outcome, '')));
begin
  select * into n from public.negotiations where id = p_negotiation_id for update;
  if me is null or not found or me not in (n.buyer_id, n.seller_id) then
    raise exception 'permission denied for negotiation' using errcode = '42501';
  end if;
  if outcome not in ('complete', 'cancel') then
    raise exception 'invalid outcome' using errcode = '22023';
  end if;
  insert into public.deals (negotiation_id) values (n.id) on conflict (negotiation_id) do nothing;
  select * into d from public.deals where negotiation_id = n.id for update;
  if d.status not in ('completed', 'cancelled') then
    if outcome = 'cancel' then
      update public.deals set status = 'cancelled', updated_at = now() where id = d.id;
      update public.negotiations set status = 'cancelled', updated_at = now() where id = n.id;
    else
      update public.deals set
        buyer_confirmed_at = case when me = n.buyer_id then coalesce(buyer_confirmed_at, now()) else buyer_confirmed_at end,
        seller_confirmed_at = case when me = n.seller_id then coalesce(seller_confirmed_at, now()) else seller_confirmed_at end,
        updated_at = now()
      where id = d.id;
      update public.deals set status = 'completed'
        where id = d.id and buyer_confirmed_at is not null and seller_confirmed_at is not null;
      if found then
        update public.negotiations set status = 'completed', updated_at = now() where id = n.id;
      end if;
    end if;
  end if;
  select * into d from public.deals where id = d.id;
  return jsonb_build_object('status', d.status, 'buyer_confirmed_at', d.buyer_confirmed_at,
                            'seller_confirmed_at', d.seller_confirmed_at);
end $$;

-- Closes an open negotiation the caller takes part in; always answers {ok}.
create or replace function public.dismiss_stale_negotiation(p_negotiation_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  n record;
begin
  select * into n from public.negotiations where id = p_negotiation_id for update;
  if me is null or not found or me not in (n.buyer_id, n.seller_id) then
    return jsonb_build_object('ok', false, 'error', 'NOT_FOUND');
  end if;
  if n.status in ('active', 'accepted') then
    update public.negotiations set status = 'cancelled', updated_at = now() where id = n.id;
    update public.deals set status = 'cancelled', updated_at = now()
      where negotiation_id = n.id and status not in ('completed', 'cancelled');
  end if;
  return jsonb_build_object('ok', true);
end $$;

-- Marks the peer's messages in one negotiation read for the caller.
create or replace function public.mark_negotiation_notifications_read(p_negotiation_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  marked integer;
begin
  if me is null or not internal.is_negotiation_party(p_negotiation_id) then
    return jsonb_build_object('ok', false);
  end if;
  update public.negotiation_messages set is_read = true
    where negotiation_id = p_negotiation_id and sender_id <> me and not is_read;
  get diagnostics marked = row_count;
  return jsonb_build_object('ok', true, 'marked', marked);
end $$;

revoke execute on function public.send_negotiation_message_atomic(uuid, text, text, numeric, uuid, text, text) from public, anon;
revoke execute on function public.confirm_deal_outcome(uuid, text) from public, anon;
revoke execute on function public.dismiss_stale_negotiation(uuid) from public, anon;
revoke execute on function public.mark_negotiation_notifications_read(uuid) from public, anon;
grant execute on function public.send_negotiation_message_atomic(uuid, text, text, numeric, uuid, text, text) to authenticated;
grant execute on function public.confirm_deal_outcome(uuid, text) to authenticated;
grant execute on function public.dismiss_stale_negotiation(uuid) to authenticated;
grant execute on function public.mark_negotiation_notifications_read(uuid) to authenticated;
