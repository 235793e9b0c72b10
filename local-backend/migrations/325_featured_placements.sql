-- Featured placements: paid banner spaces at the top of the home feed, owned by merchants with an active
-- store. Placements, quotes and review states live on the server and only these procedures touch them;
-- confirms and image changes charge whole points through the wallet's spend routine. Answers carry their
-- failure code in `error` only.

do $$
begin
  if to_regclass('storage.buckets') is null then
    raise notice 'storage schema missing: bucket merchant-showcase not created';
    return;
  end if;
  -- Banners and showcase photos: JPEG, PNG or WebP of at most 6 MiB, read by anyone, written by the owner
  -- in their own folder (the shared storage rules).
  insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
    values ('merchant-showcase', 'merchant-showcase', true, 6291456, array['image/jpeg', 'image/png', 'image/webp'])
    on conflict (id) do update set public = true, file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types, updated_at = now();
end $$;

create table internal.featured_placements (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references internal.profiles (id) on delete cascade,
  kind text not null check (kind in ('listing', 'store')),
  status text not null default 'pending_ai'
    check (status in ('draft', 'pending_ai', 'pending_admin', 'active', 'rejected', 'paused', 'expired', 'cancelled')),
  image_path text,
  image_url text,
  title text check (length(title) <= 80),
  tagline text check (length(tagline) <= 140),
  ai_status text,
  reject_reason text,
  link_fallback_mode text not null default 'store_ok' check (link_fallback_mode in ('store_ok', 'pause_only')),
  target_listing_id uuid references public.listings (id) on delete set null,
  product_code text,
  duration_days integer not null check (duration_days > 0),
  -- the days still owed while the space is not shown (under review or paused); counted from ends_at while active
  remaining_days integer not null check (remaining_days >= 0),
  points_spent integer not null default 0 check (points_spent >= 0),
  starts_at timestamptz,
  ends_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index featured_placements_user_idx on internal.featured_placements (user_id, created_at desc);
create index featured_placements_live_idx on internal.featured_placements (status, ends_at);
alter table internal.featured_placements enable row level security;
grant all on internal.featured_placements to service_role;

create table internal.featured_placement_quotes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references internal.profiles (id) on delete cascade,
  purpose text not null check (purpose in ('purchase', 'image_change')),
  kind text check (kind in ('listing', 'store')),
  product_code text,
  target_listing_id uuid,
  placement_id uuid references internal.featured_placements (id) on delete cascade,
  duration_days integer,
  price_points integer not null check (price_points >= 0),
  expires_at timestamptz not null,
  used_at timestamptz,
  created_at timestamptz not null default now()
);
create index featured_placement_quotes_user_idx on internal.featured_placement_quotes (user_id, created_at desc);
alter table internal.featured_placement_quotes enable row level security;
grant all on internal.featured_placement_quotes to service_role;

create or replace function internal.featured_error(p_code text) returns jsonb
language sql immutable set search_path = '' as $$
  select jsonb_build_object('status', 'error', 'error', p_code);
$$;

create or replace function internal.config_flag(p_key text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  v jsonb;
begin
  select c.value into v from public.app_configs c where c.key = p_key;
  if v is null then return false; end if;
  if jsonb_typeof(v) = 'boolean' then return v = 'true'::jsonb; end if;
  if jsonb_typeof(v) = 'string' then return lower(v #>> '{}') = 'true'; end if;
  if jsonb_typeof(v) = 'number' then return v = '1'::jsonb; end if;
  if jsonb_typeof(v) = 'object' then return v -> 'enabled' = 'true'::jsonb; end if;
  return false;
end $$;

-- The product of the configured catalogue, or null when the catalogue is off or has no such code.
create or replace function internal.featured_product(p_code text) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  catalog jsonb;
  tier jsonb;
begin
  select c.value into catalog from public.app_configs c where c.key = 'featured_placements.catalog';
  if jsonb_typeof(catalog) = 'string' then catalog := (catalog #>> '{}')::jsonb; end if;
  if jsonb_typeof(catalog) is distinct from 'object' or catalog -> 'enabled' is distinct from 'true'::jsonb
     or jsonb_typeof(catalog -> 'tiers') is distinct from 'array' then
    return null;
  end if;
  select t into tier from jsonb_array_elements(catalog -> 'tiers') t
   where jsonb_typeof(t) = 'object' and btrim(t ->> 'code') = btrim(coalesce(p_code, '')) limit 1;
  if tier is null or coalesce((tier ->> 'duration_days')::numeric, 0) < 1 then return null; end if;
  return jsonb_build_object(
    'code', btrim(tier ->> 'code'),
    'duration_days', trunc((tier ->> 'duration_days')::numeric)::integer,
    'price_points', greatest(trunc(coalesce((tier ->> 'net_points')::numeric, (tier ->> 'gross_points')::numeric, 0)), 0)::integer
  );
exception when others then
  return null;
end $$;

-- Which failure, if any, stops the caller from buying or changing a featured placement at all.
create or replace function internal.featured_gate(p_user uuid) returns text
language plpgsql stable security definer set search_path = '' as $$
begin
  if p_user is null then return 'AUTH_REQUIRED'; end if;
  if not internal.config_flag('featured_placements.enabled') or not internal.config_flag('merchant.enabled') then
    return 'FEATURE_DISABLED';
  end if;
  if internal.caller_is_banned() then return 'FEATURE_GATED'; end if;
  if not exists (select 1 from public.merchant_stores s where s.user_id = p_user and s.status = 'active') then
    return 'NOT_ACTIVE_MERCHANT';
  end if;
  return null;
end $$;

-- A banner may link to one of the owner's listings only while it is live.
create or replace function internal.featured_target_ok(p_user uuid, p_listing uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.listings l
     where l.id = p_listing and l.user_id = p_user and l.status = 'active' and l.deleted_at is null
       and (l.expires_at is null or l.expires_at > now()));
$$;

-- An image the owner uploaded to their own `<uid>/featured/` folder, with the bucket's public URL of it.
create or replace function internal.featured_image_ok(p_user uuid, p_path text, p_url text) returns boolean
language sql stable security definer set search_path = '' as $$
  select p_path ~ ('^' || p_user::text || '/featured/[0-9]{1,16}\.(jpg|jpeg|png|webp)$')
     and coalesce(p_url, '') like ('%/storage/v1/object/public/merchant-showcase/' || p_path)
     and exists (select 1 from storage.objects o where o.bucket_id = 'merchant-showcase' and o.name = p_path);
$$;

create or replace function internal.featured_review_pending(p_user uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from internal.featured_placements f
                  where f.user_id = p_user and f.status in ('pending_ai', 'pending_admin'));
$$;

-- What the owner sees: an active space past its end reads as expired, and days left count from its end.
create or replace function internal.featured_status(f internal.featured_placements) returns text
language sql stable set search_path = '' as $$
  select case when f.status = 'active' and f.ends_at is not null and f.ends_at <= now() then 'expired' else f.status end;
$$;

create or replace function public.get_active_featured_placements(p_limit integer default 12) returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object('items', coalesce(jsonb_agg(x.item order by x.starts_at desc), '[]'::jsonb))
    from (
      select f.starts_at, jsonb_build_object(
               'id', f.id,
               'kind', f.kind,
               'image_url', f.image_url,
               'title', f.title,
               'tagline', f.tagline,
               -- a listing that went away sends the tap to the store when the owner allowed it
               'target_listing_id', case when f.kind = 'listing' and internal.featured_target_ok(f.user_id, f.target_listing_id)
                                         then f.target_listing_id end,
               'merchant_user_id', f.user_id) as item
        from internal.featured_placements f
        join public.merchant_stores s on s.user_id = f.user_id and s.status = 'active'
       where f.status = 'active' and f.image_url is not null
         and (f.ends_at is null or f.ends_at > now())
         and (f.kind = 'store' or f.link_fallback_mode = 'store_ok'
              or internal.featured_target_ok(f.user_id, f.target_listing_id))
       order by f.starts_at desc nulls last
       limit least(greatest(coalesce(p_limit, 12), 1), 50)
    ) x;
$$;

create or replace function public.get_my_featured_placements() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
begin
  if me is null then return internal.featured_error('AUTH_REQUIRED'); end if;
  return jsonb_build_object('items', coalesce((
    select jsonb_agg(jsonb_build_object(
             'id', f.id,
             'kind', f.kind,
             'status', internal.featured_status(f),
             'image_url', f.image_url,
             'title', f.title,
             'tagline', f.tagline,
             'ai_status', f.ai_status,
             'reject_reason', f.reject_reason,
             'link_fallback_mode', f.link_fallback_mode,
             'target_listing_id', f.target_listing_id,
             'remaining_days', case
               when f.status = 'active' and f.ends_at is not null
                 then greatest(ceil(extract(epoch from (f.ends_at - now())) / 86400), 0)::integer
               else f.remaining_days end,
             'duration_days', f.duration_days,
             'starts_at', f.starts_at,
             'ends_at', f.ends_at,
             'target_valid', f.kind <> 'listing' or internal.featured_target_ok(f.user_id, f.target_listing_id))
           order by f.created_at desc)
      from internal.featured_placements f where f.user_id = me), '[]'::jsonb));
end $$;

create or replace function public.featured_placement_quote_create(
  p_kind text, p_product_code text, p_target_listing_id uuid default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  refused text := internal.featured_gate(auth.uid());
  product jsonb;
  quote uuid;
begin
  if refused is not null then return internal.featured_error(refused); end if;
  if p_kind is null or p_kind not in ('listing', 'store') then return internal.featured_error('TARGET_REQUIRED'); end if;
  if p_kind = 'listing' and p_target_listing_id is null then return internal.featured_error('TARGET_REQUIRED'); end if;
  if p_kind = 'listing' and not internal.featured_target_ok(me, p_target_listing_id) then
    return internal.featured_error('TARGET_NOT_ELIGIBLE');
  end if;
  product := internal.featured_product(p_product_code);
  if product is null then return internal.featured_error('PRODUCT_UNAVAILABLE'); end if;
  if internal.featured_review_pending(me) then return internal.featured_error('REVIEW_IN_PROGRESS'); end if;
  insert into internal.featured_placement_quotes
    (user_id, purpose, kind, product_code, target_listing_id, duration_days, price_points, expires_at)
  values (me, 'purchase', p_kind, product ->> 'code', case when p_kind = 'listing' then p_target_listing_id end,
          (product ->> 'duration_days')::integer, (product ->> 'price_points')::integer, now() + interval '30 minutes')
  returning id into quote;
  return jsonb_build_object('status', 'ok', 'quote_id', quote, 'price_points', (product ->> 'price_points')::integer,
                            'duration_days', (product ->> 'duration_days')::integer);
end $$;

create or replace function public.featured_placement_confirm(
  p_quote_id uuid, p_idempotency_key text, p_image_path text, p_image_url text,
  p_link_fallback_mode text default null, p_title text default null, p_tagline text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  remembered jsonb;
  refused text;
  q internal.featured_placement_quotes;
  product jsonb;
  placement uuid;
begin
  if me is null then return internal.featured_error('AUTH_REQUIRED'); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 200 then
    return internal.featured_error('BAD_REQUEST');
  end if;
  remembered := internal.points_spend_replay('featured_placement_confirm', me, p_idempotency_key);
  if remembered is not null then return remembered; end if;
  refused := internal.featured_gate(me);
  if refused is not null then return internal.featured_error(refused); end if;
  select * into q from internal.featured_placement_quotes
   where id = p_quote_id and user_id = me and purpose = 'purchase' and used_at is null and expires_at > now()
   for update;
  if q.id is null then return internal.featured_error('QUOTE_NOT_FOUND'); end if;
  if nullif(btrim(coalesce(p_image_path, '')), '') is null or nullif(btrim(coalesce(p_image_url, '')), '') is null then
    return internal.featured_error('IMAGE_REQUIRED');
  end if;
  if not internal.featured_image_ok(me, p_image_path, p_image_url) then
    return internal.featured_error('IMAGE_SOURCE_INVALID');
  end if;
  if q.kind = 'listing' and not internal.featured_target_ok(me, q.target_listing_id) then
    return internal.featured_error('TARGET_NOT_ELIGIBLE');
  end if;
  product := internal.featured_product(q.product_code);
  if product is null then return internal.featured_error('PRODUCT_UNAVAILABLE'); end if;
  if (product ->> 'price_points')::integer <> q.price_points
     or (product ->> 'duration_days')::integer <> q.duration_days then
    return internal.featured_error('PRICE_CHANGED');
  end if;
  if internal.featured_review_pending(me) then return internal.featured_error('REVIEW_IN_PROGRESS'); end if;
  if not internal.points_spend_charge('featured_placement_confirm', me, p_idempotency_key,
       q.price_points::bigint * 1000, 'spend_promotion', 'featured_placement',
       jsonb_build_object('quote_id', q.id, 'product_code', q.product_code)) then
    return internal.featured_error('INSUFFICIENT_POINTS');
  end if;
  insert into internal.featured_placements
    (user_id, kind, status, image_path, image_url, title, tagline, ai_status, link_fallback_mode, target_listing_id,
     product_code, duration_days, remaining_days, points_spent)
  values (me, q.kind, 'pending_ai', p_image_path, p_image_url, nullif(btrim(coalesce(p_title, '')), ''),
          nullif(btrim(coalesce(p_tagline, '')), ''), 'pending',
          case when p_link_fallback_mode in ('store_ok', 'pause_only') then p_link_fallback_mode
               when q.kind = 'listing' then 'pause_only' else 'store_ok' end,
          q.target_listing_id, q.product_code, q.duration_days, q.duration_days, q.price_points)
  returning id into placement;
  update internal.featured_placement_quotes set used_at = now(), placement_id = placement where id = q.id;
  return internal.points_spend_answer('featured_placement_confirm', me, p_idempotency_key,
    jsonb_build_object('status', 'ok', 'placement_id', placement));
end $$;

-- Spaces on show or paused may take a new image (one point); the days left are kept while it is reviewed.
create or replace function public.featured_placement_image_change_quote(p_placement_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  refused text := internal.featured_gate(auth.uid());
  f internal.featured_placements;
  quote uuid;
begin
  if refused is not null then return internal.featured_error(refused); end if;
  select * into f from internal.featured_placements where id = p_placement_id and user_id = me;
  if f.id is null or internal.featured_status(f) not in ('active', 'paused') then
    return internal.featured_error('NOT_IMAGE_CHANGEABLE');
  end if;
  insert into internal.featured_placement_quotes (user_id, purpose, placement_id, price_points, expires_at)
  values (me, 'image_change', f.id, 1, now() + interval '30 minutes') returning id into quote;
  return jsonb_build_object('status', 'ok', 'quote_id', quote, 'price_points', 1);
end $$;

create or replace function public.featured_placement_image_change_confirm(
  p_quote_id uuid, p_idempotency_key text, p_image_path text, p_image_url text
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  remembered jsonb;
  refused text;
  q internal.featured_placement_quotes;
  f internal.featured_placements;
begin
  if me is null then return internal.featured_error('AUTH_REQUIRED'); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 200 then
    return internal.featured_error('BAD_REQUEST');
  end if;
  remembered := internal.points_spend_replay('featured_placement_image_change_confirm', me, p_idempotency_key);
  if remembered is not null then return remembered; end if;
  refused := internal.featured_gate(me);
  if refused is not null then return internal.featured_error(refused); end if;
  select * into q from internal.featured_placement_quotes
   where id = p_quote_id and user_id = me and purpose = 'image_change' and used_at is null and expires_at > now()
   for update;
  if q.id is null then return internal.featured_error('QUOTE_NOT_FOUND'); end if;
  select * into f from internal.featured_placements where id = q.placement_id and user_id = me for update;
  if f.id is null or internal.featured_status(f) not in ('active', 'paused') then
    return internal.featured_error('NOT_IMAGE_CHANGEABLE');
  end if;
  if nullif(btrim(coalesce(p_image_path, '')), '') is null or nullif(btrim(coalesce(p_image_url, '')), '') is null then
    return internal.featured_error('IMAGE_REQUIRED');
  end if;
  if not internal.featured_image_ok(me, p_image_path, p_image_url) then
    return internal.featured_error('IMAGE_SOURCE_INVALID');
  end if;
  if not internal.points_spend_charge('featured_placement_image_change_confirm', me, p_idempotency_key,
       q.price_points::bigint * 1000, 'spend_promotion', 'featured_placement',
       jsonb_build_object('quote_id', q.id, 'placement_id', f.id)) then
    return internal.featured_error('INSUFFICIENT_POINTS');
  end if;
  update internal.featured_placements
     set image_path = p_image_path, image_url = p_image_url, status = 'pending_ai', ai_status = 'pending',
         remaining_days = case when f.status = 'active' and f.ends_at is not null
                               then greatest(ceil(extract(epoch from (f.ends_at - now())) / 86400), 0)::integer
                               else f.remaining_days end,
         ends_at = null, points_spent = points_spent + q.price_points, updated_at = now()
   where id = f.id;
  update internal.featured_placement_quotes set used_at = now() where id = q.id;
  return internal.points_spend_answer('featured_placement_image_change_confirm', me, p_idempotency_key,
    jsonb_build_object('status', 'ok', 'placement_id', f.id));
end $$;

-- Moves the link of a space (free); it goes back to review before it shows again, its days kept.
create or replace function public.featured_placement_retarget(
  p_placement_id uuid, p_kind text, p_target_listing_id uuid default null, p_image_path text default null,
  p_image_url text default null, p_link_fallback_mode text default null, p_title text default null,
  p_tagline text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  refused text := internal.featured_gate(auth.uid());
  f internal.featured_placements;
begin
  if refused is not null then return internal.featured_error(refused); end if;
  select * into f from internal.featured_placements where id = p_placement_id and user_id = me for update;
  if f.id is null or internal.featured_status(f) not in ('active', 'paused') then
    return internal.featured_error('NOT_RETARGETABLE');
  end if;
  if p_kind is null or p_kind not in ('listing', 'store') then return internal.featured_error('TARGET_REQUIRED'); end if;
  if p_kind = 'listing' and (p_target_listing_id is null or not internal.featured_target_ok(me, p_target_listing_id)) then
    return internal.featured_error(case when p_target_listing_id is null then 'TARGET_REQUIRED' else 'TARGET_NOT_ELIGIBLE' end);
  end if;
  if p_image_path is not null and not internal.featured_image_ok(me, p_image_path, p_image_url) then
    return internal.featured_error('IMAGE_SOURCE_INVALID');
  end if;
  update internal.featured_placements
     set kind = p_kind,
         target_listing_id = case when p_kind = 'listing' then p_target_listing_id end,
         image_path = coalesce(p_image_path, image_path), image_url = coalesce(p_image_url, image_url),
         link_fallback_mode = case when p_link_fallback_mode in ('store_ok', 'pause_only') then p_link_fallback_mode
                                   when p_kind = 'store' then 'store_ok' else link_fallback_mode end,
         title = coalesce(nullif(btrim(coalesce(p_title, '')), ''), title),
         tagline = coalesce(nullif(btrim(coalesce(p_tagline, '')), ''), tagline),
         status = 'pending_admin',
         remaining_days = case when f.status = 'active' and f.ends_at is not null
                               then greatest(ceil(extract(epoch from (f.ends_at - now())) / 86400), 0)::integer
                               else f.remaining_days end,
         ends_at = null, updated_at = now()
   where id = f.id;
  return jsonb_build_object('status', 'ok', 'placement_id', f.id);
end $$;

revoke execute on function internal.featured_error(text) from public;
revoke execute on function internal.config_flag(text) from public;
revoke execute on function internal.featured_product(text) from public;
revoke execute on function internal.featured_gate(uuid) from public;
revoke execute on function internal.featured_target_ok(uuid, uuid) from public;
revoke execute on function internal.featured_image_ok(uuid, text, text) from public;
revoke execute on function internal.featured_review_pending(uuid) from public;

revoke execute on function public.get_active_featured_placements(integer) from public;
grant execute on function public.get_active_featured_placements(integer) to anon, authenticated, service_role;
revoke execute on function public.get_my_featured_placements() from public;
revoke execute on function public.featured_placement_quote_create(text, text, uuid) from public;
revoke execute on function public.featured_placement_confirm(uuid, text, text, text, text, text, text) from public;
revoke execute on function public.featured_placement_image_change_quote(uuid) from public;
revoke execute on function public.featured_placement_image_change_confirm(uuid, text, text, text) from public;
revoke execute on function public.featured_placement_retarget(uuid, text, uuid, text, text, text, text, text) from public;
grant execute on function public.get_my_featured_placements() to authenticated, service_role;
grant execute on function public.featured_placement_quote_create(text, text, uuid) to authenticated, service_role;
grant execute on function public.featured_placement_confirm(uuid, text, text, text, text, text, text)
  to authenticated, service_role;
grant execute on function public.featured_placement_image_change_quote(uuid) to authenticated, service_role;
grant execute on function public.featured_placement_image_change_confirm(uuid, text, text, text)
  to authenticated, service_role;
grant execute on function public.featured_placement_retarget(uuid, text, uuid, text, text, text, text, text)
  to authenticated, service_role;
