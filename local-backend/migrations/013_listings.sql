-- Listings. The public row never holds exact coordinates: latitude/longitude are an offset position
-- keyed by a server secret; the exact place lives in listing_locations_exact (owner-only).
create table public.listings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references internal.profiles (id) on delete cascade,
  category_id text not null default 'cat_others' references public.categories (id),
  title text not null,
  description text,
  listing_type text not null default 'sell'
    check (listing_type in ('sell', 'rent', 'exchange', 'free', 'service', 'job', 'auction')),
  root_type text not null default 'offer' check (root_type in ('offer', 'request')),
  price_value bigint check (price_value is null or price_value >= 0),
  currency_code text not null default 'SYP' check (currency_code in ('SYP', 'USD')),
  location_governorate text,
  location_area text,
  latitude double precision check (latitude is null or latitude between -90 and 90),
  longitude double precision check (longitude is null or longitude between -180 and 180),
  is_location_exact boolean not null default false,
  is_location_fuzzed boolean not null default false,
  user_opted_gps_map boolean not null default false,
  images text[] not null default '{}',
  video_url text,
  status text not null default 'active'
    check (status in ('active', 'pending', 'hidden', 'sold', 'auction_ended', 'expired', 'deleted')),
  visibility_reason text,
  deleted_at timestamptz,
  view_count integer not null default 0,
  like_count integer not null default 0,
  favorite_count integer not null default 0,
  share_count integer not null default 0,
  expires_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  is_premium boolean not null default false,
  premium_expires_at timestamptz,
  promoted_until timestamptz,
  promoted_label text,
  promoted_source text,
  allow_comments boolean not null default true,
  allow_ai_improvement boolean not null default true,
  listing_attributes jsonb not null default '{}'::jsonb check (jsonb_typeof(listing_attributes) = 'object'),
  tags text[] not null default '{}',
  auction_end_at timestamptz,
  auction_min_increment integer not null default 0 check (auction_min_increment >= 0),
  auction_current_bid integer not null default 0,
  auction_bid_count integer not null default 0,
  max_reference_codes integer,
  ops_country_code text,
  ops_country text,
  ops_admin1 text,
  ops_admin2 text,
  ops_locality text,
  ops_sub_locality text,
  ops_location_label text
);
create index listings_feed_idx on public.listings (status, created_at desc);
create index listings_promoted_idx on public.listings (promoted_until desc nulls last, created_at desc);
create index listings_user_idx on public.listings (user_id, created_at desc);
create index listings_category_idx on public.listings (category_id, status);
create index listings_governorate_idx on public.listings (location_governorate, status);
create index listings_tags_idx on public.listings using gin (tags);

create table public.listing_locations_exact (
  listing_id uuid primary key references public.listings (id) on delete cascade deferrable initially deferred,
  latitude double precision not null,
  longitude double precision not null,
  updated_at timestamptz not null default now()
);

create table public.listing_stats (
  listing_id uuid primary key references public.listings (id) on delete cascade,
  like_count integer not null default 0,
  favorite_count integer not null default 0,
  view_count integer not null default 0,
  share_count integer not null default 0,
  report_count integer not null default 0,
  last_activity_at timestamptz,
  updated_at timestamptz not null default now()
);

create table public.listing_moderation (
  listing_id uuid primary key references public.listings (id) on delete cascade,
  locked boolean not null default false,
  state text,
  details jsonb not null default '{}'::jsonb,
  updated_at timestamptz not null default now()
);

-- Offset position: 150-450 m in a direction from HMAC(secret, id and place). Without the secret
-- neither the id nor other listings tell the offset.
create or replace function internal.offset_position(listing_id uuid, lat double precision, lng double precision)
returns double precision[]
language plpgsql stable security definer set search_path = '' as $$
declare
  h bytea;
  angle double precision;
  km double precision;
  c double precision;
begin
  select public.hmac(convert_to(listing_id::text || '|' || round(lat::numeric, 6) || '|' || round(lng::numeric, 6), 'UTF8'),
                     s.value, 'sha256')
    into h from internal.server_secrets s where s.name = 'location_offset';
  angle := ((get_byte(h, 0) << 8) | get_byte(h, 1)) / 65535.0 * 2 * pi();
  km := 0.15 + ((get_byte(h, 2) << 8) | get_byte(h, 3)) / 65535.0 * 0.3;
  c := cos(radians(lat));
  return array[
    lat + km / 111.0 * cos(angle),
    case when abs(c) < 1e-10 then lng else lng + km / (c * 111.0) * sin(angle) end
  ];
end $$;

-- Columns a client may write on its own listing; the rest (promotion, counters, auction state,
-- expiry, visibility reason, the offset flag) belong to the server and its procedures.
create or replace function internal.listing_client_columns() returns text[]
language sql immutable as $$
  select array['title', 'description', 'category_id', 'listing_type', 'root_type', 'price_value', 'currency_code',
    'location_governorate', 'location_area', 'latitude', 'longitude', 'is_location_exact', 'user_opted_gps_map',
    'images', 'video_url', 'status', 'deleted_at', 'allow_comments', 'allow_ai_improvement', 'listing_attributes',
    'tags', 'auction_end_at', 'auction_min_increment', 'max_reference_codes', 'ops_country_code', 'ops_country',
    'ops_admin1', 'ops_admin2', 'ops_locality', 'ops_sub_locality', 'ops_location_label', 'updated_at']
$$;

-- How many listings a user may keep open (active or pending). Seller capacity features replace this.
create or replace function internal.open_listing_cap(p_user uuid) returns integer
language sql stable security definer set search_path = '' as $$
  select coalesce(
    (select case when jsonb_typeof(c.value) = 'number' then (c.value #>> '{}')::integer end
       from public.app_configs c where c.key = 'listings.max_open_per_user'),
    50)
$$;

-- Refuses one more open listing at the cap; p_except is the listing being reactivated, if any.
create or replace function internal.check_open_listing_room(p_user uuid, p_except uuid) returns void
language plpgsql as $$
begin
  if (select count(*) from public.listings l
      where l.user_id = p_user and l.id is distinct from p_except
        and l.status in ('active', 'pending') and l.deleted_at is null) >= internal.open_listing_cap(p_user) then
    raise exception 'وصلت لعدد إعلاناتك الظاهرة حالياً — وسّع عددك أو أوقف إعلاناً ظاهراً. [velmora_max_open_listings]'
      using errcode = 'P0001', hint = 'velmora_max_open_listings';
  end if;
end $$;

create or replace function internal.listings_guard() returns trigger
language plpgsql as $$
declare
  mod record;
begin
  if not internal.is_client() then return new; end if;
  if tg_op = 'INSERT' then
    if new.user_id is distinct from auth.uid() then
      raise exception 'new row violates row-level security policy for table "listings"' using errcode = '42501';
    end if;
    if internal.caller_is_banned() then
      raise exception 'is_user_banned: this account cannot publish listings' using errcode = '42501';
    end if;
    -- Server columns must arrive at their defaults; is_premium false is what the app sends.
    if new.is_premium or new.premium_expires_at is not null or new.promoted_until is not null
       or new.promoted_label is not null or new.promoted_source is not null or new.visibility_reason is not null
       or new.view_count <> 0 or new.like_count <> 0 or new.favorite_count <> 0 or new.share_count <> 0
       or new.auction_current_bid <> 0 or new.auction_bid_count <> 0 or new.expires_at is not null
       or new.is_location_fuzzed then
      raise exception 'permission denied: promotion, counters, expiry and visibility are set by the server'
        using errcode = '42501';
    end if;
    if new.status not in ('active', 'hidden') then
      raise exception 'permission denied: status % is set by the server', new.status using errcode = '42501';
    end if;
    if exists (select 1 from public.listings l
               where l.user_id = new.user_id and l.status in ('active', 'pending') and l.deleted_at is null
                 and lower(btrim(l.title)) = lower(btrim(new.title)) and l.created_at > now() - interval '10 minutes') then
      raise exception 'velmora_duplicate_recent_listing' using errcode = 'P0001',
        hint = 'velmora_duplicate_recent_listing';
    end if;
    if new.status = 'active' then
      perform internal.check_open_listing_room(new.user_id, null);
    end if;
    new.created_at := now();
    new.expires_at := now() + interval '60 days';
    return new;
  end if;

  -- UPDATE by a client
  if old.user_id is distinct from auth.uid() then
    raise exception 'new row violates row-level security policy for table "listings"' using errcode = '42501';
  end if;
  perform internal.reject_server_columns(
    to_jsonb(new) - 'is_location_fuzzed', to_jsonb(old) - 'is_location_fuzzed',
    internal.listing_client_columns(), 'listings');
  if new.status is distinct from old.status then
    if new.status not in ('active', 'hidden', 'sold', 'deleted') then
      raise exception 'permission denied: status % is set by the server', new.status using errcode = '42501';
    end if;
    if new.status = 'active' then
      select m.locked, m.state into mod from public.listing_moderation m where m.listing_id = old.id;
      if coalesce(mod.locked, false) or mod.state = 'disabled' or coalesce(btrim(old.visibility_reason), '') <> '' then
        raise exception 'permission denied: this listing was hidden by moderation and cannot be reactivated here'
          using errcode = '42501', hint = 'listing_moderation_locked';
      end if;
      perform internal.check_open_listing_room(old.user_id, old.id);
    end if;
  end if;
  return new;
end $$;
-- Named to fire before listings_place (triggers fire in name order).
create trigger listings_guard before insert or update on public.listings
  for each row execute function internal.listings_guard();

-- Moves client coordinates into the owner-only table and leaves the offset position on the row.
create or replace function internal.listings_place() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  pos double precision[];
  moved boolean;
begin
  new.is_location_exact := false;
  if new.latitude is null or new.longitude is null then
    if tg_op = 'UPDATE' then
      delete from public.listing_locations_exact e where e.listing_id = old.id;
    end if;
    new.latitude := null;
    new.longitude := null;
    new.is_location_fuzzed := false;
    return new;
  end if;
  -- The app sends back what it read (rounded to 3 decimals): values near the stored offset keep the place.
  moved := tg_op = 'INSERT' or old.latitude is null or old.longitude is null
    or abs(new.latitude - old.latitude) > 0.0006 or abs(new.longitude - old.longitude) > 0.0006;
  if moved then
    insert into public.listing_locations_exact (listing_id, latitude, longitude)
      values (new.id, new.latitude, new.longitude)
      on conflict (listing_id) do update set latitude = excluded.latitude, longitude = excluded.longitude, updated_at = now();
    pos := internal.offset_position(new.id, new.latitude, new.longitude);
    new.latitude := pos[1];
    new.longitude := pos[2];
  else
    new.latitude := old.latitude;
    new.longitude := old.longitude;
  end if;
  new.is_location_fuzzed := true;
  return new;
end $$;
create trigger listings_place before insert or update on public.listings
  for each row execute function internal.listings_place();

create or replace function internal.listings_after_insert() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  insert into public.listing_stats (listing_id, like_count, favorite_count, view_count, share_count)
  select n.id, n.like_count, n.favorite_count, n.view_count, n.share_count from new_rows n
  on conflict (listing_id) do nothing;
  return null;
end $$;
create trigger listings_after_insert after insert on public.listings
  referencing new table as new_rows for each statement execute function internal.listings_after_insert();

create or replace function internal.listings_delete_guard() returns trigger
language plpgsql as $$
begin
  if internal.is_client() and old.user_id is distinct from auth.uid() then
    raise exception 'new row violates row-level security policy for table "listings"' using errcode = '42501';
  end if;
  return old;
end $$;
create trigger listings_delete_guard before delete on public.listings
  for each row execute function internal.listings_delete_guard();

alter table public.listings enable row level security;
alter table public.listing_locations_exact enable row level security;
alter table public.listing_stats enable row level security;
alter table public.listing_moderation enable row level security;

create policy listings_read on public.listings for select
  using (status in ('active', 'sold', 'auction_ended') or user_id = auth.uid());
create policy listings_insert_own on public.listings for insert to authenticated with check (user_id = auth.uid());
-- USING admits every visible row so that writing another user's listing fails loudly (42501) in the guard.
create policy listings_update_own on public.listings for update to authenticated
  using (true) with check (user_id = auth.uid());
create policy listings_delete_own on public.listings for delete to authenticated using (true);

create policy listing_locations_exact_read on public.listing_locations_exact for select to authenticated
  using (internal.caller_role() = 'owner'
         or exists (select 1 from public.listings l where l.id = listing_id and l.user_id = auth.uid()));

create policy listing_stats_read on public.listing_stats for select using (true);

create policy listing_moderation_owner_read on public.listing_moderation for select to authenticated
  using (exists (select 1 from public.listings l where l.id = listing_id and l.user_id = auth.uid()));
