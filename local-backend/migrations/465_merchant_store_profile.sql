-- A store's whole profile, its plans, ratings and visit counts. The stores table stays the one of the
-- directory; plans, ratings, events and showcase items are written only by the procedures below and the
-- store writes that follow.

alter table public.merchant_stores add column if not exists business_kind text
  check (business_kind in ('individual_trader', 'home_business', 'shop', 'company'));
alter table public.merchant_stores add column if not exists tagline text check (length(tagline) <= 120);
alter table public.merchant_stores add column if not exists area text check (length(area) <= 80);
alter table public.merchant_stores add column if not exists contact_links jsonb not null default '{}'::jsonb
  check (jsonb_typeof(contact_links) = 'object');
alter table public.merchant_stores add column if not exists ships_nationwide boolean not null default false;
alter table public.merchant_stores add column if not exists delivery_note text check (length(delivery_note) <= 300);
alter table public.merchant_stores add column if not exists contact_hours text check (length(contact_hours) <= 120);
alter table public.merchant_stores add column if not exists verification_status text not null default 'none'
  check (verification_status in ('none', 'pending', 'approved', 'rejected'));
alter table public.merchant_stores add column if not exists plan_code text;
alter table public.merchant_stores add column if not exists activated_at timestamptz;
-- null: a store opened before plans had an end
alter table public.merchant_stores add column if not exists expires_at timestamptz;
update public.merchant_stores set verification_status = 'approved' where is_verified;

-- A store is open to visitors while it is active and its plan has not run out.
create or replace function internal.merchant_store_live(s public.merchant_stores) returns boolean
language sql stable set search_path = '' as $$
  select s.status = 'active' and s.is_merchant and (s.expires_at is null or s.expires_at > now());
$$;

create or replace function internal.merchant_active_listings(p_user uuid) returns integer
language sql stable security definer set search_path = '' as $$
  select count(*)::integer from public.listings l
   where l.user_id = p_user and l.status = 'active' and l.deleted_at is null
     and (l.expires_at is null or l.expires_at > now());
$$;

-- The store map every store answer carries.
create or replace function internal.merchant_store_map(s public.merchant_stores) returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object(
    'is_merchant', internal.merchant_store_live(s),
    'user_id', s.user_id,
    'store_name', s.store_name,
    'store_handle', s.handle,
    'business_kind', s.business_kind,
    'tagline', s.tagline,
    'about', s.description,
    'logo_url', s.logo_url,
    'cover_url', s.cover_url,
    'city', s.city,
    'area', s.area,
    'contact_links', s.contact_links,
    'ships_nationwide', s.ships_nationwide,
    'delivery_note', s.delivery_note,
    'contact_hours', s.contact_hours,
    'is_trusted', s.is_verified,
    'whatsapp_verified', p.whatsapp_verified_at is not null,
    'verification_status', s.verification_status,
    'active_listings', internal.merchant_active_listings(s.user_id),
    'member_since', s.created_at,
    'activated_at', s.activated_at,
    'expires_at', s.expires_at,
    'plan_code', s.plan_code,
    'display_name', p.display_name,
    'avatar_url', p.avatar_url)
  from internal.profiles p where p.id = s.user_id;
$$;

-- A setting that is on unless it is set to something false.
create or replace function internal.merchant_flag_on(p_key text) returns boolean
language sql stable security definer set search_path = '' as $$
  select not exists (select 1 from public.app_configs c where c.key = p_key)
      or internal.config_flag(p_key);
$$;

create table internal.merchant_plans (
  code text primary key check (code ~ '^[a-z0-9_]{1,40}$'),
  name_ar text not null,
  duration_days integer not null check (duration_days between 1 and 3660),
  price_points_minor bigint not null check (price_points_minor > 0),
  original_points_minor bigint check (original_points_minor > 0),
  badge_ar text,
  recommended boolean not null default false,
  discount_bps integer not null default 0 check (discount_bps between 0 and 10000),
  sort integer not null default 0,
  is_active boolean not null default true
);
alter table internal.merchant_plans enable row level security;
grant all on internal.merchant_plans to service_role;
insert into internal.merchant_plans (code, name_ar, duration_days, price_points_minor, original_points_minor,
  badge_ar, recommended, discount_bps, sort) values
  ('month', 'باقة شهرية', 30, 15000, null, null, false, 0, 1),
  ('quarter', 'باقة ثلاث شهور', 90, 40000, 45000, null, false, 1111, 2),
  ('year', 'باقة سنوية', 365, 150000, 180000, 'الأوفر', true, 1667, 3);

create table internal.merchant_ratings (
  merchant_user_id uuid not null references public.merchant_stores (user_id) on delete cascade,
  rater_id uuid not null references internal.profiles (id) on delete cascade,
  stars smallint not null check (stars between 1 and 5),
  comment text check (length(comment) <= 300),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  primary key (merchant_user_id, rater_id),
  check (merchant_user_id <> rater_id)
);
alter table internal.merchant_ratings enable row level security;
grant all on internal.merchant_ratings to service_role;

-- One row per viewer, store, event and day: repeated opens the same day count once.
create table internal.merchant_store_events (
  merchant_user_id uuid not null references public.merchant_stores (user_id) on delete cascade,
  viewer_id uuid not null references internal.profiles (id) on delete cascade,
  event text not null check (event in ('storefront_open', 'contact_tap')),
  day date not null,
  source text check (source in ('stores_directory', 'search_store_discovery', 'listing_details_peek', 'deep_link_store')),
  created_at timestamptz not null default now(),
  primary key (merchant_user_id, viewer_id, event, day)
);
alter table internal.merchant_store_events enable row level security;
grant all on internal.merchant_store_events to service_role;

create table internal.merchant_showcase_items (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.merchant_stores (user_id) on delete cascade,
  image_url text not null,
  image_path text,
  price_syp bigint check (price_syp >= 0),
  note text check (length(note) <= 80),
  status text not null default 'active' check (status in ('active', 'hidden')),
  position integer not null default 0,
  created_at timestamptz not null default now()
);
create index merchant_showcase_items_user_idx on internal.merchant_showcase_items (user_id, position);
alter table internal.merchant_showcase_items enable row level security;
grant all on internal.merchant_showcase_items to service_role;

create table internal.merchant_showcase_events (
  item_id uuid not null references internal.merchant_showcase_items (id) on delete cascade,
  viewer_id uuid not null references internal.profiles (id) on delete cascade,
  event text not null check (event in ('open', 'contact')),
  day date not null,
  created_at timestamptz not null default now(),
  primary key (item_id, viewer_id, event, day)
);
alter table internal.merchant_showcase_events enable row level security;
grant all on internal.merchant_showcase_events to service_role;

create or replace function internal.merchant_today() returns date
language sql stable set search_path = '' as $$
  select (now() at time zone 'Asia/Damascus')::date;
$$;

-- The directory's header counts only the stores visitors can open.
create or replace function public.get_stores_directory_summary() returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object(
    'ready_count', (select count(*) from public.merchant_stores s where internal.merchant_store_live(s)),
    'new_count', (select count(*) from public.merchant_stores s
                  where internal.merchant_store_live(s) and s.created_at > now() - interval '30 days'),
    'verified_count', (select count(*) from public.merchant_stores s
                       where internal.merchant_store_live(s) and s.is_verified),
    'cities', coalesce((
      select jsonb_agg(c.city order by c.n desc, c.city)
      from (select btrim(s.city) as city, count(*) as n from public.merchant_stores s
            where internal.merchant_store_live(s) and btrim(coalesce(s.city, '')) <> ''
            group by btrim(s.city)) c), '[]'::jsonb)
  );
$$;

create or replace function internal.merchant_directory_row(s public.merchant_stores) returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object('user_id', s.user_id, 'store_name', s.store_name, 'logo_url', s.logo_url,
    'is_trusted', s.is_verified, 'active_listings', internal.merchant_active_listings(s.user_id),
    'city', s.city, 'member_since', s.created_at);
$$;

create or replace function internal.like_pattern(p_text text) returns text
language sql immutable set search_path = '' as $$
  select '%' || replace(replace(replace(p_text, '\', '\\'), '%', '\%'), '_', '\_') || '%';
$$;

create or replace function public.get_stores_directory(
  p_search text default null, p_city text default null, p_category text default null,
  p_sort text default 'active', p_limit integer default 20, p_offset integer default 0
) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  wanted_search text := nullif(btrim(coalesce(p_search, '')), '');
  wanted_city text := nullif(btrim(coalesce(p_city, '')), '');
  lim integer := least(greatest(coalesce(p_limit, 20), 1), 50);
  off integer := least(greatest(coalesce(p_offset, 0), 0), 10000);
  total integer;
  rows jsonb;
begin
  if length(wanted_search) > 80 or length(wanted_city) > 80 then
    return jsonb_build_object('stores', '[]'::jsonb, 'total', 0, 'has_more', false);
  end if;
  with hits as (
    select s.user_id, internal.merchant_active_listings(s.user_id) as n, s.created_at as created,
           s.is_verified as verified, internal.merchant_directory_row(s) as row
      from public.merchant_stores s
     where internal.merchant_store_live(s)
       and (wanted_city is null or btrim(s.city) = wanted_city)
       and (wanted_search is null or s.store_name ilike internal.like_pattern(wanted_search)
            or coalesce(s.tagline, '') ilike internal.like_pattern(wanted_search))
  ), ranked as (
    select h.row, row_number() over (order by
             case when p_sort = 'verified' then h.verified end desc nulls last,
             case when p_sort = 'new' then h.created end desc nulls last,
             h.n desc, h.created desc, h.user_id) as k,
           count(*) over () as all_rows
      from hits h
  )
  select coalesce(max(r.all_rows), 0)::integer,
         coalesce(jsonb_agg(r.row order by r.k) filter (where r.k > off and r.k <= off + lim), '[]'::jsonb)
    into total, rows
    from ranked r;
  return jsonb_build_object('stores', rows, 'total', total, 'has_more', off + jsonb_array_length(rows) < total);
end $$;

create or replace function public.get_merchant_storefront(p_user_id uuid) returns jsonb
language sql stable security definer set search_path = '' as $$
  select coalesce(
    (select internal.merchant_store_map(s) from public.merchant_stores s
      where s.user_id = p_user_id and internal.merchant_store_live(s)),
    jsonb_build_object('is_merchant', false));
$$;

-- Links /store/<handle>: the handle whole and without regard to case, live stores only.
create or replace function public.get_storefront_by_handle(p_handle text) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  wanted text := lower(btrim(coalesce(p_handle, '')));
  m jsonb;
begin
  if wanted = '' or length(wanted) > 64 then
    return jsonb_build_object('found', false);
  end if;
  select internal.merchant_store_map(s) into m from public.merchant_stores s
   where lower(s.handle) = wanted and internal.merchant_store_live(s) limit 1;
  if m is null then return jsonb_build_object('found', false); end if;
  return jsonb_build_object('found', true) || m;
end $$;

create or replace function public.get_my_store_status() returns jsonb
language sql stable security definer set search_path = '' as $$
  select coalesce(
    (select jsonb_build_object('has_store', true, 'status', s.status, 'store_name', s.store_name,
              'lapsed', s.status = 'active' and s.expires_at is not null and s.expires_at <= now())
       from public.merchant_stores s where s.user_id = auth.uid()),
    jsonb_build_object('has_store', false, 'status', null, 'store_name', null, 'lapsed', false));
$$;

-- Stores with live listings in a category (or its sub-categories) and a governorate, most matches first.
create or replace function public.get_relevant_stores(
  p_category_id text default null, p_governorate text default null, p_limit integer default 8
) returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object('stores', coalesce(jsonb_agg(x.row order by x.n desc, x.user_id), '[]'::jsonb))
    from (
      select s.user_id, internal.merchant_directory_row(s) as row, count(l.id) as n
        from public.merchant_stores s
        join public.listings l on l.user_id = s.user_id and l.status = 'active' and l.deleted_at is null
                               and (l.expires_at is null or l.expires_at > now())
        left join public.categories c on c.id = l.category_id
       where internal.merchant_store_live(s)
         and (nullif(btrim(coalesce(p_category_id, '')), '') is null
              or l.category_id = btrim(p_category_id) or c.parent_id = btrim(p_category_id))
         and (nullif(btrim(coalesce(p_governorate, '')), '') is null
              or btrim(l.location_governorate) = btrim(p_governorate) or btrim(s.city) = btrim(p_governorate))
       group by s.user_id
       order by count(l.id) desc, s.user_id
       limit least(greatest(coalesce(p_limit, 8), 1), 20)
    ) x;
$$;

-- A visitor's open or contact tap of a live store, once per visitor, store, event and day; the owner's own
-- visits and signed-out calls are not counted.
create or replace function public.record_merchant_store_event(
  p_merchant_user_id uuid, p_event text, p_source text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  added integer := 0;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  if p_event is null or p_event not in ('storefront_open', 'contact_tap')
     or (p_source is not null and p_source not in
         ('stores_directory', 'search_store_discovery', 'listing_details_peek', 'deep_link_store')) then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  if p_merchant_user_id = me then return jsonb_build_object('status', 'ok', 'counted', false); end if;
  if not exists (select 1 from public.merchant_stores s
                  where s.user_id = p_merchant_user_id and internal.merchant_store_live(s)) then
    return jsonb_build_object('status', 'error', 'error', 'NOT_A_STORE');
  end if;
  insert into internal.merchant_store_events (merchant_user_id, viewer_id, event, day, source)
  values (p_merchant_user_id, me, p_event, internal.merchant_today(), p_source)
  on conflict do nothing;
  get diagnostics added = row_count;
  return jsonb_build_object('status', 'ok', 'counted', added = 1);
end $$;

create or replace function public.record_showcase_event(p_item_id uuid, p_event text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  owner uuid;
  added integer := 0;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  if p_event is null or p_event not in ('open', 'contact') then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  select i.user_id into owner from internal.merchant_showcase_items i
    join public.merchant_stores s on s.user_id = i.user_id
   where i.id = p_item_id and i.status = 'active' and internal.merchant_store_live(s);
  if owner is null then return jsonb_build_object('status', 'error', 'error', 'NOT_FOUND'); end if;
  if owner = me then return jsonb_build_object('status', 'ok', 'counted', false); end if;
  insert into internal.merchant_showcase_events (item_id, viewer_id, event, day)
  values (p_item_id, me, p_event, internal.merchant_today())
  on conflict do nothing;
  get diagnostics added = row_count;
  return jsonb_build_object('status', 'ok', 'counted', added = 1);
end $$;

create or replace function internal.merchant_insights_window(p_owner uuid, p_since timestamptz) returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object(
    'storefront_opens', (select count(*) from internal.merchant_store_events e
                          where e.merchant_user_id = p_owner and e.event = 'storefront_open'
                            and e.created_at >= p_since),
    'unique_visitors', (select count(distinct e.viewer_id) from internal.merchant_store_events e
                         where e.merchant_user_id = p_owner and e.created_at >= p_since),
    'contact_taps', (select count(*) from internal.merchant_store_events e
                      where e.merchant_user_id = p_owner and e.event = 'contact_tap' and e.created_at >= p_since),
    'listing_views', (select count(*) from public.listing_views v join public.listings l on l.id = v.listing_id
                       where l.user_id = p_owner and v.user_id <> p_owner and v.created_at >= p_since),
    'showcase_opens', (select count(*) from internal.merchant_showcase_events e
                        join internal.merchant_showcase_items i on i.id = e.item_id
                       where i.user_id = p_owner and e.event = 'open' and e.created_at >= p_since));
$$;

-- The caller's own store only: there is no parameter naming another store.
create or replace function public.get_merchant_store_insights() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  s public.merchant_stores;
  top jsonb;
begin
  select * into s from public.merchant_stores m where m.user_id = me;
  if me is null or s.user_id is null then
    return jsonb_build_object('is_merchant', false, 'window_days', 30, 'active_listings', 0,
      'last30', internal.merchant_insights_window(null, now()), 'all_time', internal.merchant_insights_window(null, now()),
      'top_listing', null);
  end if;
  select jsonb_build_object('title', l.title, 'views', l.view_count) into top
    from public.listings l
   where l.user_id = me and l.deleted_at is null and l.view_count > 0
   order by l.view_count desc, l.created_at desc limit 1;
  return jsonb_build_object(
    'is_merchant', internal.merchant_store_live(s),
    'window_days', 30,
    'active_listings', internal.merchant_active_listings(me),
    'last30', internal.merchant_insights_window(me, now() - interval '30 days'),
    'all_time', internal.merchant_insights_window(me, '-infinity'::timestamptz),
    'top_listing', top);
end $$;

create or replace function public.get_merchant_plan_quotes() returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object(
    'enabled', internal.config_flag('merchant.enabled') and exists (select 1 from internal.merchant_plans p where p.is_active),
    'note_ar', 'الباقة بتتجدد من تاريخ انتهاء متجرك الحالي، فما بتخسر ولا يوم.',
    'plans', coalesce((select jsonb_agg(jsonb_build_object(
        'code', p.code, 'name_ar', p.name_ar, 'duration_days', p.duration_days,
        'price_points_minor', p.price_points_minor, 'original_points_minor', p.original_points_minor,
        'badge_ar', p.badge_ar, 'recommended', p.recommended, 'discount_bps', p.discount_bps) order by p.sort, p.code)
      from internal.merchant_plans p where p.is_active), '[]'::jsonb));
$$;

-- Why the caller may not open a store yet, or 'OK'. A store that is already open is renewable whatever its
-- listings count.
create or replace function internal.merchant_eligibility_code(p_user uuid) returns text
language plpgsql stable security definer set search_path = '' as $$
declare
  p internal.profiles;
  flags record;
begin
  if p_user is null then return 'AUTH_REQUIRED'; end if;
  select * into p from internal.profiles x where x.id = p_user;
  if p.id is null then return 'AUTH_REQUIRED'; end if;
  if p.is_banned then return 'BANNED'; end if;
  select f.wallet_frozen, f.account_restricted into flags
    from internal.reference_code_account_flags f where f.user_id = p_user;
  if found and flags.wallet_frozen then return 'WALLET_FROZEN'; end if;
  if found and flags.account_restricted then return 'ACCOUNT_RESTRICTED'; end if;
  if p.verification_status = 'revoked' then return 'REVOKED'; end if;
  if p.whatsapp_verified_at is null then return 'NEEDS_WHATSAPP'; end if;
  if exists (select 1 from public.listings l join public.listing_moderation m on m.listing_id = l.id
              where l.user_id = p_user and l.deleted_at is null and (m.locked or m.state = 'disabled')) then
    return 'STANDING_LOCKED';
  end if;
  if not exists (select 1 from public.merchant_stores s where s.user_id = p_user)
     and internal.merchant_active_listings(p_user) < internal.config_integer('merchant.min_active_listings', 1) then
    return 'NEEDS_ACTIVITY';
  end if;
  return 'OK';
end $$;

create or replace function public.check_merchant_eligibility() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  reason text := internal.merchant_eligibility_code(auth.uid());
  s public.merchant_stores;
begin
  select * into s from public.merchant_stores m where m.user_id = me;
  return jsonb_build_object(
    'allowed', reason = 'OK',
    'reason_code', reason,
    'active_listings', case when me is null then 0 else internal.merchant_active_listings(me) end,
    'min_active_listings', internal.config_integer('merchant.min_active_listings', 1),
    'already_merchant', s.user_id is not null and internal.merchant_store_live(s),
    'has_store', s.user_id is not null);
end $$;

create or replace function public.get_merchant_showcase(p_user_id uuid) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  s public.merchant_stores;
  owner boolean;
  used integer;
begin
  select * into s from public.merchant_stores m where m.user_id = p_user_id;
  owner := me is not null and me = p_user_id;
  if s.user_id is null or not (internal.merchant_store_live(s) or owner) then
    return jsonb_build_object('is_merchant', false, 'user_id', p_user_id, 'is_owner', owner);
  end if;
  select count(*) into used from internal.merchant_showcase_items i where i.user_id = p_user_id;
  return jsonb_build_object(
    'is_merchant', internal.merchant_store_live(s),
    'user_id', p_user_id,
    'is_owner', owner,
    'items', coalesce((select jsonb_agg(jsonb_build_object('id', i.id, 'image_url', i.image_url,
        'image_path', case when owner then i.image_path end, 'price_syp', i.price_syp, 'note', i.note,
        'status', i.status) order by i.position, i.created_at)
      from internal.merchant_showcase_items i where i.user_id = p_user_id and (owner or i.status = 'active')),
      '[]'::jsonb),
    'rating_avg', (select round(avg(r.stars)::numeric, 2) from internal.merchant_ratings r
                    where r.merchant_user_id = p_user_id),
    'rating_count', (select count(*) from internal.merchant_ratings r where r.merchant_user_id = p_user_id),
    'my_rating', (select r.stars from internal.merchant_ratings r
                   where r.merchant_user_id = p_user_id and r.rater_id = me),
    'reviews', coalesce((select jsonb_agg(x.review order by x.updated_at desc) from (
        select r.updated_at, jsonb_build_object('stars', r.stars, 'comment', r.comment,
                 'rater_name', p.display_name, 'rater_avatar', p.avatar_url, 'created_at', r.created_at) as review
          from internal.merchant_ratings r join internal.profiles p on p.id = r.rater_id
         where r.merchant_user_id = p_user_id
         order by r.updated_at desc limit 20) x), '[]'::jsonb),
    'ratings_enabled', internal.merchant_flag_on('merchant.ratings_enabled'),
    'showcase_enabled', internal.merchant_flag_on('merchant.showcase_enabled'),
    'capacity', jsonb_build_object('free_slots', 20, 'bonus_slots', 0, 'effective_cap', 20, 'used', used,
      'remaining', greatest(20 - used, 0), 'enabled', false, 'packages', '[]'::jsonb));
end $$;

revoke execute on function internal.merchant_store_live(public.merchant_stores) from public;
revoke execute on function internal.merchant_store_map(public.merchant_stores) from public;
revoke execute on function internal.merchant_directory_row(public.merchant_stores) from public;
revoke execute on function internal.merchant_active_listings(uuid) from public;
revoke execute on function internal.merchant_insights_window(uuid, timestamptz) from public;
revoke execute on function internal.merchant_eligibility_code(uuid) from public;

revoke execute on function public.get_stores_directory(text, text, text, text, integer, integer) from public;
revoke execute on function public.get_merchant_storefront(uuid) from public;
revoke execute on function public.get_storefront_by_handle(text) from public;
revoke execute on function public.get_my_store_status() from public;
revoke execute on function public.get_relevant_stores(text, text, integer) from public;
revoke execute on function public.record_merchant_store_event(uuid, text, text) from public;
revoke execute on function public.record_showcase_event(uuid, text) from public;
revoke execute on function public.get_merchant_store_insights() from public;
revoke execute on function public.get_merchant_plan_quotes() from public;
revoke execute on function public.check_merchant_eligibility() from public;
revoke execute on function public.get_merchant_showcase(uuid) from public;
grant execute on function public.get_stores_directory(text, text, text, text, integer, integer),
  public.get_merchant_storefront(uuid), public.get_storefront_by_handle(text), public.get_relevant_stores(text, text, integer),
  public.get_merchant_plan_quotes(), public.get_merchant_showcase(uuid), public.get_my_store_status(),
  public.check_merchant_eligibility(), public.get_merchant_store_insights(),
  public.record_merchant_store_event(uuid, text, text), public.record_showcase_event(uuid, text)
  to anon, authenticated, service_role;
