-- Publishing rights and listing capacity: what a new listing may carry, the publish gate, smart offers and
-- extra listing slots bought with wallet points.

-- Video is a right of premium and staff profiles; promotion is the server's. A client insert always starts
-- unpromoted, whatever it sent (fires before listings_guard, which refuses server columns).
create or replace function internal.listings_client_insert_rights() returns trigger
language plpgsql as $$
begin
  if not internal.is_client() then return new; end if;
  new.is_premium := false;
  if nullif(btrim(coalesce(new.video_url, '')), '') is not null
     and coalesce(internal.caller_role(), 'user') not in ('premium', 'admin', 'ceo', 'owner') then
    raise exception 'permission denied: video is for premium accounts' using errcode = '42501',
      hint = 'listing_video_not_allowed';
  end if;
  return new;
end $$;
create trigger listings_client_insert_rights before insert on public.listings
  for each row execute function internal.listings_client_insert_rights();

-- The same rule on updates: a listing gains a video only through an account that may have one.
create or replace function internal.listings_client_video_update() returns trigger
language plpgsql as $$
begin
  if internal.is_client() and new.video_url is distinct from old.video_url
     and nullif(btrim(coalesce(new.video_url, '')), '') is not null
     and coalesce(internal.caller_role(), 'user') not in ('premium', 'admin', 'ceo', 'owner') then
    raise exception 'permission denied: video is for premium accounts' using errcode = '42501',
      hint = 'listing_video_not_allowed';
  end if;
  return new;
end $$;
create trigger listings_client_video_update before update of video_url on public.listings
  for each row execute function internal.listings_client_video_update();

-- Wallet points a user can spend on services, and the extra open-listing slots bought with them.
create table internal.wallet_point_balances (
  user_id uuid primary key references internal.profiles (id) on delete cascade,
  points integer not null default 0 check (points >= 0),
  updated_at timestamptz not null default now()
);
create table internal.listing_capacity_bonus (
  user_id uuid primary key references internal.profiles (id) on delete cascade,
  bonus_slots integer not null default 0 check (bonus_slots >= 0),
  updated_at timestamptz not null default now()
);
-- Successful purchases only, one per user and key: a retry with the same key answers the first result.
create table internal.listing_capacity_purchases (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references internal.profiles (id) on delete cascade,
  idempotency_key text not null check (length(idempotency_key) between 1 and 200),
  package_code text not null,
  slots integer not null,
  points_spent integer not null,
  restored_count integer not null default 0,
  created_at timestamptz not null default now(),
  unique (user_id, idempotency_key)
);
alter table internal.wallet_point_balances enable row level security;
alter table internal.listing_capacity_bonus enable row level security;
alter table internal.listing_capacity_purchases enable row level security;
grant all on internal.wallet_point_balances, internal.listing_capacity_bonus, internal.listing_capacity_purchases
  to service_role;

create or replace function internal.bonus_listing_slots(p_user uuid) returns integer
language sql stable security definer set search_path = '' as $$
  select coalesce((select b.bonus_slots from internal.listing_capacity_bonus b where b.user_id = p_user), 0)
$$;

-- A whole-number setting of app_configs, or the default when it is missing or not a number.
create or replace function internal.config_integer(p_key text, p_default integer) returns integer
language sql stable security definer set search_path = '' as $$
  select coalesce(
    (select case when jsonb_typeof(c.value) = 'number' then (c.value #>> '{}')::integer end
       from public.app_configs c where c.key = p_key),
    p_default)
$$;

-- The insert cap counts bought slots too.
create or replace function internal.open_listing_cap(p_user uuid) returns integer
language sql stable security definer set search_path = '' as $$
  select internal.config_integer('listings.max_open_per_user', 50) + internal.bonus_listing_slots(p_user)
$$;

-- How many open listings the publish gate lets a user keep: the configured base (5) and bought slots.
create or replace function internal.publish_gate_cap(p_user uuid) returns integer
language sql stable security definer set search_path = '' as $$
  select internal.config_integer('publish_gate.max_open_listings', 5) + internal.bonus_listing_slots(p_user)
$$;

create or replace function internal.open_listings_count(p_user uuid) returns integer
language sql stable security definer set search_path = '' as $$
  select count(*)::integer from public.listings l
  where l.user_id = p_user and l.status in ('active', 'pending') and l.deleted_at is null
$$;

-- Whether the caller may publish one more listing now. Stale costly negotiations: the caller's open
-- negotiations as seller that hold an offer and have been quiet for 7 days. Pending deals: deals the other
-- side confirmed and the caller has not.
create or replace function public.check_publish_eligibility(p_title text default null) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  open_count integer;
  cap integer;
  stale uuid[];
  pending uuid[];
  dup uuid;
  answer jsonb;
begin
  if me is null then
    return jsonb_build_object('allowed', false, 'reason_code', 'AUTH_REQUIRED', 'message_ar', 'يرجى تسجيل الدخول أولاً.');
  end if;
  open_count := internal.open_listings_count(me);
  cap := internal.publish_gate_cap(me);
  select coalesce(array_agg(n.id order by n.last_message_at), '{}') into stale
    from public.negotiations n
   where n.seller_id = me and n.status in ('active', 'accepted')
     and n.last_message_at < now() - interval '7 days'
     and exists (select 1 from public.negotiation_messages m
                  where m.negotiation_id = n.id and m.message_type in ('offer_cash', 'offer_swap'));
  select coalesce(array_agg(n.id order by d.updated_at), '{}') into pending
    from public.deals d join public.negotiations n on n.id = d.negotiation_id
   where d.status in ('initiated', 'agreed') and me in (n.buyer_id, n.seller_id)
     and ((n.buyer_id = me and d.buyer_confirmed_at is null and d.seller_confirmed_at is not null)
       or (n.seller_id = me and d.seller_confirmed_at is null and d.buyer_confirmed_at is not null));
  if nullif(btrim(coalesce(p_title, '')), '') is not null then
    select l.id into dup from public.listings l
     where l.user_id = me and l.status in ('active', 'pending') and l.deleted_at is null
       and lower(btrim(l.title)) = lower(btrim(p_title)) and l.created_at > now() - interval '10 minutes'
     limit 1;
  end if;
  answer := jsonb_build_object(
    'allowed', true,
    'open_listings_count', open_count,
    'max_open_listings', cap,
    'stale_costly_negotiations_count', cardinality(stale),
    'max_stale_costly_negotiations', 3,
    'stale_negotiation_ids', to_jsonb(stale::text[]),
    'pending_deal_negotiation_ids', to_jsonb(pending::text[]),
    'pending_deals_count', cardinality(pending),
    'duplicate_listing_id', dup);
  if internal.caller_is_banned() then
    return answer || jsonb_build_object('allowed', false, 'reason_code', 'HYGIENE_GATE',
      'message_ar', 'حسابك موقوف عن النشر حالياً. يمكنك مراجعة الدعم.');
  end if;
  if open_count >= cap then
    return answer || jsonb_build_object('allowed', false, 'reason_code', 'MAX_OPEN_LISTINGS',
      'message_ar', 'وصلت للحد الأقصى من الإعلانات الظاهرة (' || cap || '). أوقف إعلاناً أو وسّع سقفك.');
  end if;
  if cardinality(stale) >= 3 then
    return answer || jsonb_build_object('allowed', false, 'reason_code', 'STALE_NEGOTIATIONS',
      'message_ar', 'عندك مفاوضات فيها عروض بلا ردّ من أكثر من أسبوع. رتّبها قبل ما تنشر إعلان جديد.');
  end if;
  return answer;
end $$;

-- The wallet service catalogue when it is switched on (stored as a map or as JSON text), else null.
create or replace function internal.enabled_service_catalog() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  catalog jsonb;
begin
  select c.value into catalog from public.app_configs c where c.key = 'wallet.service_catalog';
  if jsonb_typeof(catalog) = 'string' then catalog := (catalog #>> '{}')::jsonb; end if;
  if jsonb_typeof(catalog) is distinct from 'object' or catalog -> 'enabled' is distinct from 'true'::jsonb then
    return null;
  end if;
  return catalog;
exception when others then
  return null;
end $$;

-- Offers that fit the caller's situation. At the publish cap: extra slots from the wallet catalogue.
create or replace function public.evaluate_smart_offer(p_context text, p_surface text, p_ref_id text default null)
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  catalog jsonb;
  opt jsonb;
begin
  if me is null or p_context is distinct from 'publish_cap_hit' then return jsonb_build_object('offer', null); end if;
  if internal.open_listings_count(me) < internal.publish_gate_cap(me) then
    return jsonb_build_object('offer', null);
  end if;
  catalog := internal.enabled_service_catalog();
  if catalog is null then return jsonb_build_object('offer', null); end if;
  select o into opt
    from jsonb_array_elements(coalesce(catalog -> 'services', '[]')) s,
         jsonb_array_elements(coalesce(s -> 'options', '[]')) o
   where btrim(s ->> 'code') = 'extra_slots'
   limit 1;
  if opt is null then return jsonb_build_object('offer', null); end if;
  return jsonb_build_object('offer', jsonb_build_object(
    'code', 'cap_hit_' || (opt ->> 'code'),
    'type', 'capacity',
    'surface', p_surface,
    'context_ref', coalesce(nullif(p_ref_id, ''), p_context),
    'headline_ar', 'وسّع سقفك وانشر إعلانك الجديد هلق',
    'benefits_ar', jsonb_build_array('خانات إعلانات إضافية فوراً', 'إعلاناتك المستريحة بترجع تظهر'),
    'primary', jsonb_build_object(
      'leg_type', 'capacity_purchase',
      'package_code', opt ->> 'code',
      'slots', coalesce((opt ->> 'slots')::integer, 1),
      'gross_minor', round(coalesce((opt ->> 'gross_points')::numeric, 0) * 1000),
      'net_minor', round(coalesce((opt ->> 'net_points')::numeric, (opt ->> 'gross_points')::numeric, 0) * 1000),
      'effective_discount_bps', 0)));
end $$;

create table public.smart_offer_events (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references internal.profiles (id) on delete cascade,
  offer_code text not null check (length(offer_code) <= 120),
  surface text check (length(surface) <= 60),
  context_ref text check (length(context_ref) <= 120),
  variant text not null check (variant in ('primary', 'fallback')),
  outcome text not null check (outcome in ('dismissed', 'declined', 'fallback_shown', 'accepted')),
  benefit_snapshot jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
create index smart_offer_events_user_idx on public.smart_offer_events (user_id, created_at desc);
alter table public.smart_offer_events enable row level security;
create policy smart_offer_events_read_own on public.smart_offer_events for select to authenticated
  using (user_id = auth.uid());
revoke insert, update, delete on public.smart_offer_events from anon, authenticated;

create or replace function public.record_smart_offer_event(
  p_offer_code text, p_surface text, p_context_ref text, p_variant text, p_outcome text,
  p_benefit_snapshot jsonb default '{}'::jsonb
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
begin
  if me is null then return jsonb_build_object('ok', false, 'error', 'AUTH_REQUIRED'); end if;
  if nullif(btrim(coalesce(p_offer_code, '')), '') is null then
    return jsonb_build_object('ok', false, 'error', 'OFFER_REQUIRED');
  end if;
  insert into public.smart_offer_events (user_id, offer_code, surface, context_ref, variant, outcome, benefit_snapshot)
  values (me, left(p_offer_code, 120), left(p_surface, 60), left(p_context_ref, 120), p_variant, p_outcome,
          case when jsonb_typeof(p_benefit_snapshot) = 'object' then p_benefit_snapshot else '{}'::jsonb end);
  return jsonb_build_object('ok', true);
exception when check_violation then
  return jsonb_build_object('ok', false, 'error', 'INVALID_EVENT');
end $$;

-- Buys extra open-listing slots with points. One success per key: a retry answers the first result and
-- charges nothing; refusals are not recorded, so the same key can be used again after topping up.
-- p_priority_listing_id is optional so both the four- and the three-key calls resolve here.
create or replace function public.buy_listing_capacity(
  p_package_code text, p_idempotency_key text, p_reserve_slots integer default 0,
  p_priority_listing_id uuid default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  done internal.listing_capacity_purchases;
  catalog jsonb;
  opt jsonb;
  slots integer;
  price integer;
  balance integer;
  bonus integer;
  restorable integer;
  restored integer := 0;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 200 then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  -- One purchase per user at a time, so a racing retry sees the first one's row.
  perform pg_advisory_xact_lock(hashtext('capacity:' || me::text));
  select * into done from internal.listing_capacity_purchases
   where user_id = me and idempotency_key = p_idempotency_key;
  if found then
    return jsonb_build_object('status', 'ok', 'restored_count', done.restored_count, 'slots', done.slots,
      'replayed', true);
  end if;
  if internal.caller_is_banned() then
    return jsonb_build_object('status', 'error', 'error', 'ACCOUNT_RESTRICTED');
  end if;
  catalog := internal.enabled_service_catalog();
  if catalog is null then return jsonb_build_object('status', 'error', 'error', 'CAPACITY_DISABLED'); end if;
  select o into opt
    from jsonb_array_elements(coalesce(catalog -> 'services', '[]')) s,
         jsonb_array_elements(coalesce(s -> 'options', '[]')) o
   where btrim(s ->> 'code') = 'extra_slots' and btrim(o ->> 'code') = btrim(coalesce(p_package_code, ''))
   limit 1;
  if opt is null then return jsonb_build_object('status', 'error', 'error', 'PACKAGE_UNKNOWN'); end if;
  slots := greatest(coalesce((opt ->> 'slots')::integer, 1), 1);
  price := ceil(coalesce((opt ->> 'net_points')::numeric, (opt ->> 'gross_points')::numeric, 0))::integer;
  if price <= 0 then return jsonb_build_object('status', 'error', 'error', 'PACKAGE_UNKNOWN'); end if;
  bonus := internal.bonus_listing_slots(me);
  if bonus + slots > 20 then return jsonb_build_object('status', 'error', 'error', 'MAX_BONUS_REACHED'); end if;
  select b.points into balance from internal.wallet_point_balances b where b.user_id = me for update;
  if coalesce(balance, 0) < price then
    return jsonb_build_object('status', 'error', 'error', 'INSUFFICIENT_POINTS');
  end if;
  update internal.wallet_point_balances set points = points - price, updated_at = now() where user_id = me;
  insert into internal.listing_capacity_bonus (user_id, bonus_slots) values (me, slots)
    on conflict (user_id) do update set bonus_slots = internal.listing_capacity_bonus.bonus_slots + excluded.bonus_slots,
      updated_at = now();
  -- Resting listings (hidden for want of room) come back into the new room, the priority one first,
  -- keeping the reserved slots free for the listing about to be published.
  restorable := greatest(internal.publish_gate_cap(me) - internal.open_listings_count(me)
    - greatest(coalesce(p_reserve_slots, 0), 0), 0);
  with resting as (
    select l.id from public.listings l
     where l.user_id = me and l.status = 'hidden' and l.visibility_reason = 'cap_overflow' and l.deleted_at is null
     order by (l.id = p_priority_listing_id) desc nulls last, l.created_at desc
     limit restorable
  )
  update public.listings l set status = 'active', visibility_reason = null, updated_at = now()
    from resting r where l.id = r.id;
  get diagnostics restored = row_count;
  insert into internal.listing_capacity_purchases (user_id, idempotency_key, package_code, slots, points_spent, restored_count)
  values (me, p_idempotency_key, btrim(p_package_code), slots, price, restored);
  return jsonb_build_object('status', 'ok', 'restored_count', restored, 'slots', slots);
end $$;

revoke execute on function public.check_publish_eligibility(text) from public, anon;
revoke execute on function public.evaluate_smart_offer(text, text, text) from public, anon;
revoke execute on function public.record_smart_offer_event(text, text, text, text, text, jsonb) from public, anon;
revoke execute on function public.buy_listing_capacity(text, text, integer, uuid) from public, anon;
grant execute on function public.check_publish_eligibility(text) to authenticated;
grant execute on function public.evaluate_smart_offer(text, text, text) to authenticated;
grant execute on function public.record_smart_offer_event(text, text, text, text, text, jsonb) to authenticated;
grant execute on function public.buy_listing_capacity(text, text, integer, uuid) to authenticated;
