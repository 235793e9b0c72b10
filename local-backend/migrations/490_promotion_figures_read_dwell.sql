-- The promotion figures measure how long people read the listing: the mean of its dwell rows, instead of a
-- fixed zero. Everything else answers as before, to the listing's seller only.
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
  dwell integer := 0;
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
  select coalesce(round(avg(d.dwell_ms)), 0)::integer into dwell from public.listing_dwell_events d
    where d.listing_id = l.id;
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
    'avg_dwell_ms', dwell,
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

create index if not exists listing_dwell_events_listing_idx on public.listing_dwell_events (listing_id);
