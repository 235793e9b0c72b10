-- Facts of a listing page: the listing's own version time, the seller's usual response time, and the
-- promotion figures its seller sees.

-- listings.updated_at is the version of the seller's content (the AI tips are written for one version). The
-- server sets it: a client's value is ignored, and counters, bids or other server work do not move it.
drop trigger if exists listings_touch on public.listings;

create or replace function internal.listings_keep_updated_at() returns trigger
language plpgsql as $$
declare
  edited boolean;
begin
  if tg_op = 'INSERT' then
    if internal.is_client() or new.updated_at is null then new.updated_at := now(); end if;
    return new;
  end if;
  select exists (
    select 1 from unnest(internal.listing_client_columns()) c
    where c <> 'updated_at'
      and (to_jsonb(new) -> c) is distinct from (to_jsonb(old) -> c)
  ) into edited;
  if internal.is_client() then
    new.updated_at := case when edited then now() else old.updated_at end;
  elsif new.updated_at is not distinct from old.updated_at and edited then
    new.updated_at := now();
  end if;
  return new;
end $$;
-- Named to run after listings_guard and listings_place, once the place is settled.
create trigger listings_updated_at before insert or update on public.listings
  for each row execute function internal.listings_keep_updated_at();

-- Promotions as the server records them when it sells one; no client reads or writes them directly.
create table internal.listing_promotions (
  id uuid primary key default gen_random_uuid(),
  listing_id uuid not null references public.listings (id) on delete cascade,
  product_code text not null default 'boost',
  starts_at timestamptz not null default now(),
  ends_at timestamptz not null,
  last_extended_at timestamptz,
  created_at timestamptz not null default now(),
  check (ends_at > starts_at)
);
create index listing_promotions_listing_idx on internal.listing_promotions (listing_id, ends_at desc);
grant all on internal.listing_promotions to service_role;

-- A promotion ended this many days ago still counts as recent.
create or replace function internal.promotion_recent_days() returns integer
language sql immutable as $$ select 14 $$;

-- The seller's usual time to first answer a buyer in the last p_days, as a short phrase; null with no answer.
create or replace function public.get_seller_positive_signal(p_seller_id uuid, p_days integer default 90)
returns text
language plpgsql stable security definer set search_path = '' as $$
declare
  days integer := least(greatest(coalesce(p_days, 90), 1), 365);
  minutes double precision;
begin
  if p_seller_id is null then return null; end if;
  select percentile_cont(0.5) within group (order by extract(epoch from (a.answered - a.asked)) / 60)
    into minutes
  from (
    select
      (select min(m.created_at) from public.negotiation_messages m
        where m.negotiation_id = n.id and m.sender_id = n.buyer_id) as asked,
      (select min(m.created_at) from public.negotiation_messages m
        where m.negotiation_id = n.id and m.sender_id = n.seller_id
          and m.created_at >= (select min(b.created_at) from public.negotiation_messages b
                               where b.negotiation_id = n.id and b.sender_id = n.buyer_id)) as answered
    from public.negotiations n
    where n.seller_id = p_seller_id and n.created_at > now() - make_interval(days => days)
  ) a
  where a.asked is not null and a.answered is not null;
  if minutes is null then return null; end if;
  return case
    when minutes < 60 then 'أقل من ساعة'
    when minutes < 360 then 'خلال ساعات قليلة'
    when minutes < 1440 then 'خلال يوم'
    else 'أكثر من يوم'
  end;
end $$;
revoke all on function public.get_seller_positive_signal(uuid, integer) from public;
grant execute on function public.get_seller_positive_signal(uuid, integer) to anon, authenticated, service_role;

-- The figures of a listing's running or recent promotion. Only its seller may ask.
create or replace function public.get_listing_promotion_insights(p_listing_id uuid)
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  l public.listings;
  p internal.listing_promotions;
  active boolean;
  recent boolean;
  period_end timestamptz;
  views integer := 0;
  last_views integer := 0;
  contacts integer := 0;
  benchmark double precision;
  quality text;
  coach text;
  minutes_left double precision;
begin
  select * into l from public.listings where id = p_listing_id;
  if not found or auth.uid() is null or l.user_id is distinct from auth.uid() then
    raise exception 'permission denied: promotion insights are for the listing''s seller'
      using errcode = '42501';
  end if;
  select * into p from internal.listing_promotions where listing_id = l.id order by ends_at desc limit 1;
  active := coalesce(l.promoted_until > now(), false) and coalesce(l.promoted_source, '') <> 'bump';
  recent := not active and (
    (p.id is not null and p.ends_at > now() - make_interval(days => internal.promotion_recent_days()))
    or coalesce(l.promoted_until > now() - make_interval(days => internal.promotion_recent_days())
                and l.promoted_until <= now() and coalesce(l.promoted_source, '') <> 'bump', false));
  if p.id is not null then
    period_end := least(p.ends_at, now());
    select count(*)::integer into views from public.listing_views v
      where v.listing_id = l.id and v.created_at >= p.starts_at and v.created_at <= period_end;
    select count(distinct n.buyer_id)::integer into contacts from public.negotiations n
      where n.listing_id = l.id and n.created_at >= p.starts_at and n.created_at <= period_end;
  end if;
  if recent then last_views := views; end if;
  select avg(x.view_count) into benchmark from public.listings x
    where x.category_id = l.category_id and x.status = 'active' and x.id <> l.id;
  quality := case
    when cardinality(l.images) = 0 then 'no_images'
    when coalesce(l.price_value, 0) = 0 and l.listing_type in ('sell', 'rent', 'auction') then 'no_price'
    when coalesce(btrim(l.description), '') = '' then 'no_description'
    when char_length(btrim(coalesce(l.description, ''))) < 20 then 'vague_description'
    when char_length(btrim(l.title)) < 8 then 'weak_title'
    when coalesce(btrim(l.location_area), '') = '' then 'vague_location'
  end;
  coach := case
    when p.id is null then null
    when now() - p.starts_at < interval '1 day' then 'early'
    when views < 5 then 'low_visibility'
    when views >= 20 and contacts = 0 then 'low_conversion'
    when quality is not null then 'quality'
    when benchmark is not null and views >= benchmark then 'strong'
  end;
  minutes_left := extract(epoch from (coalesce(p.ends_at, l.promoted_until) - now())) / 60;
  return jsonb_strip_nulls(jsonb_build_object(
    'has_active', active,
    'has_recent', recent,
    'active_product_code', case when active then coalesce(p.product_code, 'boost') end,
    'active_duration_days', case when active and p.id is not null
      then ceil(extract(epoch from (p.ends_at - p.starts_at)) / 86400)::integer end,
    'days_remaining', case when active and minutes_left > 0 then ceil(minutes_left / 1440)::integer
      when active then 0 end,
    'duration_days', case when p.id is not null
      then ceil(extract(epoch from (p.ends_at - p.starts_at)) / 86400)::integer end,
    'starts_at', p.starts_at,
    'ends_at', coalesce(p.ends_at, l.promoted_until),
    'last_extended_at', p.last_extended_at,
    'views_during', case when active then views end,
    'recent_views_during', last_views,
    'contacts_during', contacts,
    'avg_dwell_ms', 0,
    'benchmark_avg_views', case when benchmark > 0 then round(benchmark::numeric, 1) end,
    'above_peers', coalesce(benchmark > 0 and views >= benchmark, false),
    'engagement_band', case when benchmark > 0 and views >= benchmark and contacts > 0 then 'strong'
      when benchmark > 0 and views >= benchmark then 'above' else 'normal' end,
    'coach_state', coach,
    'quality_flag', quality
  ));
end $$;
revoke all on function public.get_listing_promotion_insights(uuid) from public;
grant execute on function public.get_listing_promotion_insights(uuid) to authenticated, service_role;
revoke execute on function public.get_listing_promotion_insights(uuid) from anon;

-- Deal tallies follow the deals themselves: a deal that reaches completed or cancelled counts once for its
-- seller and its buyer.
create or replace function internal.deals_count_reputation() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  n public.negotiations;
  done integer;
  dropped integer;
begin
  if new.status is not distinct from old.status or new.status not in ('completed', 'cancelled')
     or old.status in ('completed', 'cancelled') then
    return null;
  end if;
  select * into n from public.negotiations where id = new.negotiation_id;
  if not found then return null; end if;
  done := case when new.status = 'completed' then 1 else 0 end;
  dropped := 1 - done;
  insert into public.user_reputation_rollups (user_id, completed_deals_as_seller, cancelled_deals_as_seller)
    values (n.seller_id, done, dropped)
    on conflict (user_id) do update set
      completed_deals_as_seller = public.user_reputation_rollups.completed_deals_as_seller + done,
      cancelled_deals_as_seller = public.user_reputation_rollups.cancelled_deals_as_seller + dropped,
      updated_at = now();
  insert into public.user_reputation_rollups (user_id, completed_deals_as_buyer, cancelled_deals_as_buyer)
    values (n.buyer_id, done, dropped)
    on conflict (user_id) do update set
      completed_deals_as_buyer = public.user_reputation_rollups.completed_deals_as_buyer + done,
      cancelled_deals_as_buyer = public.user_reputation_rollups.cancelled_deals_as_buyer + dropped,
      updated_at = now();
  return null;
end $$;
create trigger deals_count_reputation after update of status on public.deals
  for each row execute function internal.deals_count_reputation();
