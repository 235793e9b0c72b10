-- Promotions of an own listing bought with points from the promotion catalogue: a quote fixes the package and
-- its price, its confirmation is charged once per key through the wallet's spend routine (a replay answers the
-- first success), and the promotion runs at once or waits in the staff review queue.

create table internal.promotion_quotes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references internal.profiles (id) on delete cascade,
  listing_id uuid not null references public.listings (id) on delete cascade,
  product_code text not null check (length(product_code) between 1 and 80),
  duration_days integer not null check (duration_days > 0),
  gross_minor bigint not null check (gross_minor >= 0),
  net_minor bigint not null check (net_minor >= 0),
  expires_at timestamptz not null,
  used_at timestamptz,
  created_at timestamptz not null default now()
);
create index promotion_quotes_user_idx on internal.promotion_quotes (user_id, created_at desc);
alter table internal.promotion_quotes enable row level security;
grant all on internal.promotion_quotes to service_role;

-- Paid promotions staff look at before they run; the points come back when one is refused.
create table internal.promotion_review_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references internal.profiles (id) on delete cascade,
  listing_id uuid not null references public.listings (id) on delete cascade,
  product_code text not null,
  duration_days integer not null,
  points_spent_minor bigint not null,
  badge_label text check (length(badge_label) <= 40),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  created_at timestamptz not null default now()
);
create index promotion_review_requests_status_idx on internal.promotion_review_requests (status, created_at);
alter table internal.promotion_review_requests enable row level security;
grant all on internal.promotion_review_requests to service_role;

-- The enabled catalogue's package of this code, or null.
create or replace function internal.promotion_product(p_code text) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  catalog jsonb;
  product jsonb;
begin
  select c.value into catalog from public.app_configs c where c.key = 'wallet.promotion_catalog';
  if jsonb_typeof(catalog) = 'string' then catalog := (catalog #>> '{}')::jsonb; end if;
  if jsonb_typeof(catalog) is distinct from 'object' or catalog -> 'enabled' is distinct from 'true'::jsonb then
    return null;
  end if;
  select t into product from jsonb_array_elements(coalesce(catalog -> 'tiers', '[]')) t
   where jsonb_typeof(t) = 'object' and btrim(t ->> 'code') = btrim(coalesce(p_code, '')) limit 1;
  if product is null
     or coalesce((product ->> 'duration_days')::numeric, 0) <= 0
     or coalesce((product ->> 'gross_points')::numeric, -1) < 0 then
    return null;
  end if;
  return product;
exception when others then
  return null;
end $$;

create or replace function public.promotion_quote_create(p_listing_id uuid, p_product_code text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  l record;
  product jsonb;
  days integer;
  gross bigint;
  net bigint;
  quote uuid;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  if internal.caller_is_banned() then
    return jsonb_build_object('status', 'error', 'error', 'ACCOUNT_RESTRICTED');
  end if;
  perform internal.expire_lapsed_listings(me);
  select x.user_id, x.status, x.deleted_at into l from public.listings x where x.id = p_listing_id;
  if not found or l.user_id is distinct from me then
    return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_OWNED');
  end if;
  if l.status <> 'active' or l.deleted_at is not null then
    return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_ELIGIBLE');
  end if;
  product := internal.promotion_product(p_product_code);
  if product is null then return jsonb_build_object('status', 'error', 'error', 'PRODUCT_UNAVAILABLE'); end if;
  days := trunc((product ->> 'duration_days')::numeric)::integer;
  gross := round((product ->> 'gross_points')::numeric * 1000)::bigint;
  net := greatest(round(coalesce((product ->> 'net_points')::numeric, (product ->> 'gross_points')::numeric) * 1000), 0)::bigint;
  insert into internal.promotion_quotes (user_id, listing_id, product_code, duration_days, gross_minor, net_minor, expires_at)
  values (me, p_listing_id, btrim(p_product_code), days, gross, net, now() + interval '15 minutes')
  returning id into quote;
  return jsonb_build_object('status', 'ok', 'quote_id', quote, 'product_code', btrim(p_product_code),
    'duration_days', days, 'gross_points_minor', gross, 'net_points_minor', net);
end $$;

-- Confirms one of the caller's quotes under a procedure's name and key. A promotion runs from now, or on from
-- the end of the listing's running paid promotion (an extension or an upgrade adds its days there).
create or replace function internal.promotion_confirm_quote(
  p_procedure text, p_quote_id uuid, p_idempotency_key text, p_badge_label text
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  remembered jsonb;
  q record;
  l record;
  label text := nullif(btrim(coalesce(p_badge_label, '')), '');
  review boolean;
  starts timestamptz;
  ends timestamptz;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 200 then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  if length(label) > 40 then return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST'); end if;
  remembered := internal.points_spend_replay(p_procedure, me, p_idempotency_key);
  if remembered is not null then return remembered; end if;
  select * into q from internal.promotion_quotes x where x.id = p_quote_id and x.user_id = me for update;
  if not found or q.used_at is not null then
    return jsonb_build_object('status', 'error', 'error', 'QUOTE_NOT_FOUND');
  end if;
  if q.expires_at <= now() then return jsonb_build_object('status', 'error', 'error', 'PRICE_CHANGED'); end if;
  if internal.caller_is_banned() then
    return jsonb_build_object('status', 'error', 'error', 'ACCOUNT_RESTRICTED');
  end if;
  select x.user_id, x.status, x.deleted_at, x.promoted_until, x.promoted_source into l
    from public.listings x where x.id = q.listing_id for update;
  if not found or l.user_id is distinct from me then
    return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_OWNED');
  end if;
  if l.status <> 'active' or l.deleted_at is not null then
    return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_ELIGIBLE');
  end if;
  if not internal.points_spend_charge(p_procedure, me, p_idempotency_key, q.net_minor, 'spend_promotion',
       'listing_promotion', jsonb_build_object('listing_id', q.listing_id, 'product_code', q.product_code)) then
    return jsonb_build_object('status', 'error', 'error', 'INSUFFICIENT_POINTS');
  end if;
  update internal.promotion_quotes set used_at = now() where id = q.id;
  select coalesce((select c.value = 'true'::jsonb from public.app_configs c
                    where c.key = 'wallet.promotion_review_required'), false) into review;
  if review then
    insert into internal.promotion_review_requests
      (user_id, listing_id, product_code, duration_days, points_spent_minor, badge_label)
    values (me, q.listing_id, q.product_code, q.duration_days, q.net_minor, label);
    return internal.points_spend_answer(p_procedure, me, p_idempotency_key,
      jsonb_build_object('status', 'ok', 'promotion_status', 'pending_review', 'listing_id', q.listing_id));
  end if;
  starts := case when l.promoted_until > now() and coalesce(l.promoted_source, '') <> 'bump'
                 then l.promoted_until else now() end;
  ends := starts + make_interval(days => q.duration_days);
  insert into internal.listing_promotions (listing_id, product_code, starts_at, ends_at, last_extended_at)
  values (q.listing_id, q.product_code, now(), ends, case when starts > now() then now() end);
  update public.listings set promoted_until = ends, promoted_source = 'promotion',
         promoted_label = coalesce(label, promoted_label), updated_at = now()
   where id = q.listing_id;
  return internal.points_spend_answer(p_procedure, me, p_idempotency_key,
    jsonb_build_object('status', 'ok', 'promotion_status', 'active', 'listing_id', q.listing_id,
                       'promoted_until', ends));
end $$;

create or replace function public.promotion_confirm(
  p_quote_id uuid, p_idempotency_key text, p_badge_label text default null
) returns jsonb
language sql security definer set search_path = '' as $$
  select internal.promotion_confirm_quote('promotion_confirm', p_quote_id, p_idempotency_key, p_badge_label)
$$;

revoke execute on function internal.promotion_product(text) from public;
revoke execute on function internal.promotion_confirm_quote(text, uuid, text, text) from public;
revoke execute on function public.promotion_quote_create(uuid, text) from public, anon;
grant execute on function public.promotion_quote_create(uuid, text) to authenticated;
revoke execute on function public.promotion_confirm(uuid, text, text) from public, anon;
grant execute on function public.promotion_confirm(uuid, text, text) to authenticated;
