-- The performance report of an own listing: a teaser for everyone who owns it, and the full figures once the
-- owner has unlocked it with points for some days. Every figure is computed here from the rows in place.

create table internal.listing_performance_access (
  user_id uuid not null references internal.profiles (id) on delete cascade,
  listing_id uuid not null references public.listings (id) on delete cascade,
  expires_at timestamptz not null,
  created_at timestamptz not null default now(),
  primary key (user_id, listing_id)
);
alter table internal.listing_performance_access enable row level security;
grant all on internal.listing_performance_access to service_role;

-- `wallet.performance_report`: the price in minor units, the access days, the views a report needs and the age
-- under which a listing is too new. A missing or non-numeric value gives the default, a fraction is cut off.
create or replace function internal.performance_config_number(p_key text, p_default bigint) returns bigint
language plpgsql stable security definer set search_path = '' as $$
declare
  config jsonb;
begin
  select c.value into config from public.app_configs c where c.key = 'wallet.performance_report';
  if jsonb_typeof(config) = 'string' then config := (config #>> '{}')::jsonb; end if;
  if jsonb_typeof(config) is distinct from 'object' or jsonb_typeof(config -> p_key) is distinct from 'number' then
    return p_default;
  end if;
  return trunc((config ->> p_key)::numeric)::bigint;
exception when others then
  return p_default;
end $$;

create or replace function internal.performance_report_enabled() returns boolean
language sql stable security definer set search_path = '' as $$
  select coalesce((select not (c.value -> 'enabled' = 'false'::jsonb) from public.app_configs c
                    where c.key = 'wallet.performance_report' and jsonb_typeof(c.value) = 'object'), true);
$$;

-- One decimal, as the report shows its real figures.
create or replace function internal.one_decimal(p_value numeric) returns numeric
language sql immutable set search_path = '' as $$ select round(p_value, 1) $$;

-- The figures of one listing (views by others than the owner).
create or replace function internal.listing_performance_figures(p_listing uuid, p_owner uuid) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  l record;
  views bigint; views_7d bigint; views_prev7 bigint; viewers bigint;
  impressions bigint; avg_pos numeric;
  contacts bigint; contacts_7d bigint;
  saves bigint; likes bigint; shares bigint;
  dwell numeric; bench numeric; vs_bench numeric;
  cheap bigint; expensive bigint;
  b_morning bigint; b_afternoon bigint; b_evening bigint; b_night bigint;
  peak text; trend text; trend_pct numeric; conversion numeric;
  quality text; coach text;
begin
  select x.id, x.title, x.description, x.images, x.price_value, x.currency_code, x.category_id,
         x.location_governorate, x.created_at into l
    from public.listings x where x.id = p_listing;
  select count(*),
         count(*) filter (where v.created_at >= now() - interval '7 days'),
         count(*) filter (where v.created_at >= now() - interval '14 days' and v.created_at < now() - interval '7 days'),
         count(distinct v.user_id),
         count(*) filter (where extract(hour from v.created_at at time zone 'Asia/Damascus') >= 6
                            and extract(hour from v.created_at at time zone 'Asia/Damascus') < 12),
         count(*) filter (where extract(hour from v.created_at at time zone 'Asia/Damascus') >= 12
                            and extract(hour from v.created_at at time zone 'Asia/Damascus') < 17),
         count(*) filter (where extract(hour from v.created_at at time zone 'Asia/Damascus') >= 17
                            and extract(hour from v.created_at at time zone 'Asia/Damascus') < 22)
    into views, views_7d, views_prev7, viewers, b_morning, b_afternoon, b_evening
    from public.listing_views v where v.listing_id = p_listing and v.user_id <> p_owner;
  b_night := views - b_morning - b_afternoon - b_evening;
  select count(*), avg(f.position) into impressions, avg_pos
    from public.feed_impressions f where f.listing_id = p_listing;
  select count(*), count(*) filter (where c.created_at >= now() - interval '7 days') into contacts, contacts_7d
    from public.listing_contact_intents c where c.listing_id = p_listing;
  select count(*) into saves from public.listing_favorites f where f.listing_id = p_listing;
  select count(*) into likes from public.listing_likes k where k.listing_id = p_listing;
  select count(*) into shares from public.listing_shares s where s.listing_id = p_listing;
  select avg(d.dwell_ms) / 1000.0 into dwell from public.listing_dwell_events d where d.listing_id = p_listing;
  select count(*) filter (where s.direction = 'cheap'), count(*) filter (where s.direction = 'expensive')
    into cheap, expensive
    from public.price_sentiment_votes s join public.listing_price_epochs e on e.id = s.epoch_id
   where e.listing_id = p_listing and e.price_value is not distinct from l.price_value
     and e.currency_code = l.currency_code;
  -- comparable listings: the same category in the same governorate, open now
  select avg(o.view_count) into bench from public.listings o
   where o.id <> p_listing and o.category_id = l.category_id
     and o.location_governorate is not distinct from l.location_governorate
     and o.status = 'active' and o.deleted_at is null;
  if bench is not null and bench > 0 then vs_bench := internal.one_decimal(views * 100.0 / bench); end if;

  peak := case
    when views = 0 then null
    when b_morning >= greatest(b_afternoon, b_evening, b_night) then 'morning'
    when b_afternoon >= greatest(b_evening, b_night) then 'afternoon'
    when b_evening >= b_night then 'evening'
    else 'night' end;
  trend := case when views_7d > views_prev7 then 'up' when views_7d < views_prev7 then 'down' else 'flat' end;
  if views_prev7 > 0 then trend_pct := internal.one_decimal((views_7d - views_prev7) * 100.0 / views_prev7); end if;
  conversion := case when views > 0 then internal.one_decimal(contacts * 100.0 / views) else 0 end;
  quality := case
    when coalesce(cardinality(l.images), 0) = 0 then 'no_images'
    when nullif(btrim(coalesce(l.description, '')), '') is null then 'no_description'
    when char_length(btrim(l.title)) < 8 then 'weak_title'
    when l.price_value is null then 'no_price'
    else null end;
  coach := case
    when l.created_at > now() - make_interval(days => internal.performance_config_number('too_new_days', 2)::integer)
      then 'early'
    when quality is not null then 'quality'
    when views_7d < 10 and (vs_bench is null or vs_bench < 50) then 'low_visibility'
    when views >= 30 and conversion < 2 then 'low_conversion'
    when views >= 30 and conversion >= 5 then 'strong'
    else 'building' end;

  return jsonb_build_object(
    'views_total', views, 'views_7d', views_7d, 'views_prev7', views_prev7, 'distinct_viewers', viewers,
    'trend_dir', trend, 'trend_pct', trend_pct,
    'impressions_total', impressions, 'avg_position', internal.one_decimal(avg_pos),
    'contacts_total', contacts, 'contacts_7d', contacts_7d, 'conversion_pct', conversion,
    'saves', saves, 'likes', likes, 'shares', shares,
    'avg_dwell_sec', internal.one_decimal(dwell),
    'benchmark_avg_views', internal.one_decimal(bench), 'vs_benchmark_pct', vs_bench,
    'price_cheap_votes', cheap, 'price_expensive_votes', expensive,
    'peak_bucket', peak,
    'audience_buckets', jsonb_build_object('morning', b_morning, 'afternoon', b_afternoon,
                                           'evening', b_evening, 'night', b_night),
    'coach_state', coach, 'quality_flag', quality);
end $$;

create or replace function public.get_listing_performance(p_listing_id uuid)
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  l record;
  figures jsonb;
  access_until timestamptz;
  min_views bigint := greatest(internal.performance_config_number('min_views', 20), 0);
  too_new_days bigint := greatest(internal.performance_config_number('too_new_days', 2), 0);
  ready boolean;
  reason text;
  answer jsonb;
begin
  -- refused as an error, not a map: a map is read as a report (of zeros)
  if me is null then raise exception 'AUTH_REQUIRED' using errcode = '42501'; end if;
  select x.id, x.user_id, x.title, x.created_at into l from public.listings x where x.id = p_listing_id;
  if not found or l.user_id is distinct from me then
    raise exception 'LISTING_NOT_OWNED' using errcode = '42501';
  end if;
  figures := internal.listing_performance_figures(p_listing_id, me);
  select a.expires_at into access_until from internal.listing_performance_access a
   where a.user_id = me and a.listing_id = p_listing_id and a.expires_at > now();
  if l.created_at > now() - make_interval(days => too_new_days::integer) then
    ready := false; reason := 'too_new';
  elsif (figures ->> 'views_total')::bigint < min_views then
    ready := false; reason := 'low_views';
  else
    ready := true;
  end if;
  answer := jsonb_build_object(
    'has_access', access_until is not null,
    'price_points_minor', greatest(internal.performance_config_number('price_points_minor', 1500), 0),
    'duration_days', greatest(internal.performance_config_number('duration_days', 30), 1),
    'expires_at', access_until,
    'teaser', jsonb_build_object('views_total', figures -> 'views_total', 'contacts_total', figures -> 'contacts_total'),
    'report_ready', ready or access_until is not null,
    'not_ready_reason', case when ready or access_until is not null then null else reason end,
    'min_views_for_report', min_views,
    'listing_title', l.title);
  if access_until is not null then answer := answer || jsonb_build_object('report', figures); end if;
  return answer;
end $$;

create or replace function public.unlock_listing_performance(p_listing_id uuid, p_idempotency_key text)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  remembered jsonb;
  l record;
  price bigint := greatest(internal.performance_config_number('price_points_minor', 1500), 0);
  days bigint := greatest(internal.performance_config_number('duration_days', 30), 1);
  min_views bigint := greatest(internal.performance_config_number('min_views', 20), 0);
  too_new_days bigint := greatest(internal.performance_config_number('too_new_days', 2), 0);
  views bigint;
  until timestamptz;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 200 then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  remembered := internal.points_spend_replay('unlock_listing_performance', me, p_idempotency_key);
  if remembered is not null then return remembered; end if;
  if internal.caller_is_banned() then
    return jsonb_build_object('status', 'error', 'error', 'ACCOUNT_RESTRICTED');
  end if;
  if not internal.performance_report_enabled() then
    return jsonb_build_object('status', 'error', 'error', 'PERFORMANCE_DISABLED');
  end if;
  select x.id, x.user_id, x.created_at into l from public.listings x where x.id = p_listing_id for update;
  if not found or l.user_id is distinct from me then
    return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_OWNED');
  end if;
  -- already open: nothing to charge again
  if exists (select 1 from internal.listing_performance_access a
              where a.user_id = me and a.listing_id = p_listing_id and a.expires_at > now()) then
    return jsonb_build_object('status', 'ok');
  end if;
  select count(*) into views from public.listing_views v where v.listing_id = p_listing_id and v.user_id <> me;
  if l.created_at > now() - make_interval(days => too_new_days::integer) or views < min_views then
    return jsonb_build_object('status', 'error', 'error', 'NOT_READY');
  end if;
  if not internal.points_spend_charge('unlock_listing_performance', me, p_idempotency_key, price, 'other',
       'listing_performance', jsonb_build_object('listing_id', p_listing_id, 'days', days)) then
    return jsonb_build_object('status', 'error', 'error', 'INSUFFICIENT_POINTS');
  end if;
  until := now() + make_interval(days => days::integer);
  insert into internal.listing_performance_access (user_id, listing_id, expires_at)
  values (me, p_listing_id, until)
  on conflict (user_id, listing_id) do update set expires_at = excluded.expires_at, created_at = now();
  return internal.points_spend_answer('unlock_listing_performance', me, p_idempotency_key,
    jsonb_build_object('status', 'ok'));
end $$;

revoke execute on function internal.performance_config_number(text, bigint) from public;
revoke execute on function internal.performance_report_enabled() from public;
revoke execute on function internal.listing_performance_figures(uuid, uuid) from public;
revoke execute on function public.get_listing_performance(uuid) from public, anon;
grant execute on function public.get_listing_performance(uuid) to authenticated;
revoke execute on function public.unlock_listing_performance(uuid, text) from public, anon;
grant execute on function public.unlock_listing_performance(uuid, text) to authenticated;
