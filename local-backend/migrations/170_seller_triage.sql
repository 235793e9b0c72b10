-- The seller's triage of incoming negotiations and the seller's quick close. Both act only on negotiations
-- where the caller is the seller; the ranking below is this server's own rule, the client only groups by
-- `section` and keeps the order within it.

create or replace function public.get_seller_triage(p_limit integer default 50, p_offset integer default 0)
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  lim integer := least(greatest(coalesce(p_limit, 50), 0), 100);
  off integer := greatest(coalesce(p_offset, 0), 0);
  answer jsonb;
begin
  if me is null then
    raise exception 'sign-in required' using errcode = '42501';
  end if;
  with mine as (
    select n.id, n.listing_id, n.buyer_id, n.last_message_at, coalesce(l.title, '') as title
    from public.negotiations n
    left join public.listings l on l.id = n.listing_id
    where n.seller_id = me and n.status in ('active', 'accepted')
  ),
  facts as (
    select m.*,
      (select mm.message_type from public.negotiation_messages mm
        where mm.negotiation_id = m.id order by mm.created_at, mm.id limit 1) as first_type,
      (select mm.sender_id from public.negotiation_messages mm
        where mm.negotiation_id = m.id order by mm.created_at desc, mm.id desc limit 1) as last_sender,
      (select count(*) from public.negotiation_messages mm where mm.negotiation_id = m.id) as message_count,
      (select max(mm.offer_value) from public.negotiation_messages mm
        where mm.negotiation_id = m.id and mm.message_type = 'offer_cash' and mm.sender_id = m.buyer_id)
        as best_offer,
      exists (select 1 from public.negotiation_messages mm
        where mm.negotiation_id = m.id and mm.sender_id = m.buyer_id
          and mm.message_type in ('offer_cash', 'offer_swap')) as has_offer,
      coalesce((select p.is_verified from internal.profiles p where p.id = m.buyer_id), false) as buyer_verified
    from mine m
  ),
  ranked as (
    select f.*,
      f.last_sender = f.buyer_id as awaiting_seller,
      case
        -- a buyer waiting on an offer, or a verified buyer waiting: answer now
        when f.last_sender = f.buyer_id and (f.has_offer or f.buyer_verified) then 'now'
        -- someone waiting, an offer on the table, or a conversation of the last three days
        when f.last_sender = f.buyer_id or f.has_offer or f.last_message_at > now() - interval '3 days' then 'soon'
        else 'later'
      end as section
    from facts f
  )
  select coalesce(jsonb_agg(jsonb_build_object(
      'negotiation_id', r.id,
      'listing_id', r.listing_id,
      'listing_title', r.title,
      'started_as', case r.first_type when 'offer_cash' then 'offer' when 'offer_swap' then 'barter'
                                      when 'text' then 'question' else '' end,
      'has_offer', r.has_offer,
      'best_offer', r.best_offer,
      'awaiting_seller', coalesce(r.awaiting_seller, false),
      'buyer_trust_label', case when r.buyer_verified then 'موثّق' end,
      'section', r.section,
      'message_count', r.message_count
    ) order by r.rank_section, r.best_offer desc nulls last, r.last_message_at desc, r.id), '[]'::jsonb)
  into answer
  from (
    select x.*, case x.section when 'now' then 0 when 'soon' then 1 else 2 end as rank_section
    from ranked x
    order by rank_section, best_offer desc nulls last, last_message_at desc, id
    limit lim offset off
  ) r;
  return answer;
end $$;

-- "done" records the seller's confirmation of the deal (the buyer confirms from their side); "tidy" closes the
-- negotiation quietly so it leaves the open lists. Only the negotiation's seller may call it.
create or replace function public.seller_quick_close(p_negotiation_id uuid, p_resolution text)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  n record;
  d record;
  resolution text := lower(btrim(coalesce(p_resolution, '')));
begin
  select * into n from public.negotiations where id = p_negotiation_id for update;
  if me is null or not found or n.seller_id <> me then
    raise exception 'permission denied for negotiation' using errcode = '42501';
  end if;
  if resolution not in ('done', 'tidy') then
    raise exception 'invalid resolution' using errcode = '22023';
  end if;
  if n.status not in ('active', 'accepted') then
    return jsonb_build_object('ok', false, 'error', 'NEGOTIATION_CLOSED');
  end if;
  if resolution = 'tidy' then
    update public.negotiations set status = 'cancelled', updated_at = now() where id = n.id;
    update public.deals set status = 'cancelled', updated_at = now()
      where negotiation_id = n.id and status not in ('completed', 'cancelled');
    return jsonb_build_object('ok', true, 'status', 'cancelled');
  end if;
  insert into public.deals (negotiation_id) values (n.id) on conflict (negotiation_id) do nothing;
  update public.deals set seller_confirmed_at = coalesce(seller_confirmed_at, now()), updated_at = now()
    where negotiation_id = n.id and status not in ('completed', 'cancelled');
  update public.deals set status = 'completed'
    where negotiation_id = n.id and buyer_confirmed_at is not null and seller_confirmed_at is not null
      and status not in ('completed', 'cancelled');
  if found then
    update public.negotiations set status = 'completed', updated_at = now() where id = n.id;
  end if;
  select * into d from public.deals where negotiation_id = n.id;
  return jsonb_build_object('ok', true, 'status', d.status, 'seller_confirmed_at', d.seller_confirmed_at,
                            'buyer_confirmed_at', d.buyer_confirmed_at);
end $$;

revoke execute on function public.get_seller_triage(integer, integer) from public, anon;
revoke execute on function public.seller_quick_close(uuid, text) from public, anon;
grant execute on function public.get_seller_triage(integer, integer) to authenticated;
grant execute on function public.seller_quick_close(uuid, text) to authenticated;
