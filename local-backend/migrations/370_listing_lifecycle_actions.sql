-- The life-cycle actions of an own listing that only the server may take: listings past their expiry turn
-- expired (with their server hold), the owner renews or confirms one, brings a paused one back within the
-- open-listings cap and the moderation locks, and prices a renewal or a pause with a single-use quote that
-- is charged through the wallet's spend routine once per key.

-- Active listings past their expiry become expired; the hold trigger records them, so only these
-- procedures bring them back. Called before the procedures below and before an owner reads their listings.
create or replace function internal.expire_lapsed_listings(p_user uuid) returns void
language sql security definer set search_path = '' as $$
  update public.listings set status = 'expired', updated_at = now()
   where user_id = p_user and status = 'active' and deleted_at is null
     and expires_at is not null and expires_at <= now()
$$;

-- Whatever lapsed before this migration ran, in any data folder.
update public.listings set status = 'expired', updated_at = now()
 where status = 'active' and deleted_at is null and expires_at is not null and expires_at <= now();

-- Whether moderation keeps the listing hidden: a lock, a disabled state, or a hiding reason other than
-- the room a capacity purchase gives back.
create or replace function internal.listing_moderation_holds(p_listing uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.listing_moderation m
                  where m.listing_id = p_listing and (m.locked or m.state = 'disabled'))
      or exists (select 1 from public.listings l
                  where l.id = p_listing and coalesce(btrim(l.visibility_reason), '') not in ('', 'cap_overflow'))
$$;

-- The free renewal: an own active or expired listing is shown for 60 more days.
create or replace function public.confirm_listing_availability(p_listing_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  l record;
  until timestamptz := now() + interval '60 days';
begin
  if me is null then
    raise exception 'sign-in required' using errcode = '42501', hint = 'AUTH_REQUIRED';
  end if;
  perform internal.expire_lapsed_listings(me);
  select x.id, x.user_id, x.status, x.deleted_at into l from public.listings x where x.id = p_listing_id for update;
  if not found or l.user_id is distinct from me then
    raise exception 'permission denied: not your listing' using errcode = '42501', hint = 'LISTING_NOT_OWNED';
  end if;
  if l.deleted_at is not null or l.status not in ('active', 'expired') then
    raise exception 'this listing cannot be renewed' using errcode = 'P0001', hint = 'LISTING_NOT_ELIGIBLE';
  end if;
  if internal.listing_moderation_holds(p_listing_id) then
    raise exception 'permission denied: this listing was hidden by moderation'
      using errcode = '42501', hint = 'listing_moderation_locked';
  end if;
  if l.status = 'expired' then perform internal.check_open_listing_room(me, p_listing_id); end if;
  update public.listings set status = 'active', expires_at = until, updated_at = now() where id = p_listing_id;
  return jsonb_build_object('status', 'ok', 'listing_id', p_listing_id, 'expires_at', until);
end $$;

-- Brings a paused own listing back: refused while moderation holds it, past its expiry, or at the cap
-- (the room the publish gate and the capacity chip count).
create or replace function public.reactivate_listing(p_listing_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  l record;
begin
  if me is null then return jsonb_build_object('status', 'blocked', 'error', 'AUTH_REQUIRED'); end if;
  perform internal.expire_lapsed_listings(me);
  select x.id, x.user_id, x.status, x.deleted_at, x.expires_at into l
    from public.listings x where x.id = p_listing_id for update;
  if not found or l.user_id is distinct from me then
    return jsonb_build_object('status', 'blocked', 'error', 'LISTING_NOT_OWNED');
  end if;
  if l.status = 'active' and l.deleted_at is null then
    return jsonb_build_object('status', 'ok', 'listing_id', p_listing_id);
  end if;
  if l.status <> 'hidden' or l.deleted_at is not null or internal.listing_hold(p_listing_id) is not null
     or (l.expires_at is not null and l.expires_at <= now()) then
    return jsonb_build_object('status', 'blocked', 'error', 'LISTING_NOT_ELIGIBLE',
      'message_ar', 'ما فينا نرجّع هالإعلان يظهر حالياً.');
  end if;
  if internal.listing_moderation_holds(p_listing_id) then
    return jsonb_build_object('status', 'blocked', 'error', 'LISTING_MODERATION_LOCKED',
      'message_ar', 'هذا الإعلان موقوف من الإدارة للمراجعة. عدّل الإعلان ثم حاول لاحقاً.');
  end if;
  perform pg_advisory_xact_lock(hashtext('open-room:' || me::text));
  if internal.open_listings_count(me) >= internal.publish_gate_cap(me) then
    return jsonb_build_object('status', 'blocked', 'error', 'OPEN_CAP_REACHED',
      'message_ar', 'وصلت لعدد إعلاناتك الظاهرة حالياً — وسّع عددك أو أوقف إعلاناً ظاهراً.');
  end if;
  update public.listings set status = 'active', visibility_reason = null, updated_at = now()
   where id = p_listing_id;
  return jsonb_build_object('status', 'ok', 'listing_id', p_listing_id);
end $$;

-- Quotes of the priced life-cycle actions: one listing, one action, one price, used once, short-lived.
create table internal.listing_lifecycle_quotes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references internal.profiles (id) on delete cascade,
  listing_id uuid not null references public.listings (id) on delete cascade,
  action text not null check (action in ('listing_renew_expired', 'listing_pause_overflow')),
  gross_minor bigint not null check (gross_minor >= 0),
  net_minor bigint not null check (net_minor >= 0),
  expires_at timestamptz not null,
  used_key text,
  used_answer jsonb,
  created_at timestamptz not null default now()
);
create index listing_lifecycle_quotes_user_idx on internal.listing_lifecycle_quotes (user_id, created_at desc);
alter table internal.listing_lifecycle_quotes enable row level security;
grant all on internal.listing_lifecycle_quotes to service_role;

-- `wallet.lifecycle_micro_spend`: on only when `enabled` is exactly true; the prices in minor units.
create or replace function internal.lifecycle_micro_spend_config() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  config jsonb;
begin
  select c.value into config from public.app_configs c where c.key = 'wallet.lifecycle_micro_spend';
  if jsonb_typeof(config) = 'string' then config := (config #>> '{}')::jsonb; end if;
  if jsonb_typeof(config) is distinct from 'object' or config -> 'enabled' is distinct from 'true'::jsonb then
    return null;
  end if;
  return config;
exception when others then
  return null;
end $$;

create or replace function internal.lifecycle_price(p_config jsonb, p_key text) returns bigint
language sql immutable as $$
  select case when jsonb_typeof(p_config -> p_key) = 'number'
              then greatest(trunc((p_config ->> p_key)::numeric), 0)::bigint else 0 end
$$;

-- Whether the listing is in the state the action starts from.
create or replace function internal.lifecycle_action_refusal(p_action text, p_status text, p_deleted timestamptz)
returns text
language sql immutable as $$
  select case
    when p_action = 'listing_renew_expired' and (p_status <> 'expired' or p_deleted is not null)
      then 'LISTING_NOT_EXPIRED'
    when p_action = 'listing_pause_overflow' and (p_status <> 'active' or p_deleted is not null)
      then 'LISTING_NOT_ACTIVE'
  end
$$;

create or replace function public.quote_listing_lifecycle_action(p_listing_id uuid, p_action text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  config jsonb := internal.lifecycle_micro_spend_config();
  l record;
  refusal text;
  gross bigint;
  net bigint;
  balance bigint;
  quote uuid;
begin
  if me is null then return jsonb_build_object('status', 'blocked', 'error', 'AUTH_REQUIRED'); end if;
  if config is null then return jsonb_build_object('status', 'legacy'); end if;
  if p_action is null or p_action not in ('listing_renew_expired', 'listing_pause_overflow') then
    return jsonb_build_object('status', 'error', 'error', 'ACTION_UNKNOWN');
  end if;
  if internal.caller_is_banned() then
    return jsonb_build_object('status', 'blocked', 'error', 'ACCOUNT_RESTRICTED');
  end if;
  perform internal.expire_lapsed_listings(me);
  select x.user_id, x.status, x.deleted_at into l from public.listings x where x.id = p_listing_id;
  if not found or l.user_id is distinct from me then
    return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_OWNED');
  end if;
  refusal := internal.lifecycle_action_refusal(p_action, l.status, l.deleted_at);
  if refusal is not null then return jsonb_build_object('status', 'error', 'error', refusal); end if;
  gross := internal.lifecycle_price(config,
    case when p_action = 'listing_renew_expired' then 'renew_expired_points_minor' else 'pause_overflow_points_minor' end);
  net := gross;
  select coalesce((select b.balance_minor from public.user_points_balances b where b.user_id = me), 0) into balance;
  insert into internal.listing_lifecycle_quotes (user_id, listing_id, action, gross_minor, net_minor, expires_at)
  values (me, p_listing_id, p_action, gross, net, now() + interval '10 minutes')
  returning id into quote;
  return jsonb_build_object('status', 'ok', 'quote_id', quote, 'action', p_action,
    'gross_points_minor', gross, 'net_points_minor', net, 'syp_hint_ar', null,
    'affordable_count', case when net = 0 then 1 else balance / net end,
    'wallet_spend_allowed', true);
end $$;

-- Takes a quote: charged once per key through the spend routine, the action applied, the quote used up.
-- A replay of the key answers the first result; another key on a used quote is stale.
create or replace function public.confirm_listing_lifecycle_action(p_quote_id uuid, p_idempotency_key text)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  remembered jsonb;
  q record;
  l record;
  refusal text;
  until timestamptz;
  answer jsonb;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 200 then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  -- serialises the caller's spends; a paid success of this key answers here
  remembered := internal.points_spend_replay('confirm_listing_lifecycle_action', me, p_idempotency_key);
  if remembered is not null then return remembered; end if;
  select * into q from internal.listing_lifecycle_quotes x where x.id = p_quote_id and x.user_id = me for update;
  if not found then return jsonb_build_object('status', 'error', 'error', 'QUOTE_STALE'); end if;
  if q.used_key is not null then
    if q.used_key = p_idempotency_key then return q.used_answer || jsonb_build_object('replayed', true); end if;
    return jsonb_build_object('status', 'error', 'error', 'QUOTE_STALE');
  end if;
  if q.expires_at <= now() then return jsonb_build_object('status', 'error', 'error', 'QUOTE_EXPIRED'); end if;
  if internal.caller_is_banned() then
    return jsonb_build_object('status', 'error', 'error', 'ACCOUNT_RESTRICTED');
  end if;
  perform internal.expire_lapsed_listings(me);
  select x.user_id, x.status, x.deleted_at into l from public.listings x where x.id = q.listing_id for update;
  if not found or l.user_id is distinct from me then
    return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_OWNED');
  end if;
  refusal := internal.lifecycle_action_refusal(q.action, l.status, l.deleted_at);
  if refusal is not null then return jsonb_build_object('status', 'error', 'error', refusal); end if;
  if q.action = 'listing_renew_expired' then
    if internal.listing_moderation_holds(q.listing_id) then
      return jsonb_build_object('status', 'error', 'error', 'LISTING_MODERATION_LOCKED',
        'message_ar', 'هذا الإعلان موقوف من الإدارة للمراجعة. عدّل الإعلان ثم حاول لاحقاً.');
    end if;
    if internal.open_listings_count(me) >= internal.open_listing_cap(me) then
      return jsonb_build_object('status', 'error', 'error', 'OPEN_CAP_REACHED',
        'message_ar', 'وصلت لعدد إعلاناتك الظاهرة حالياً — وسّع عددك أو أوقف إعلاناً ظاهراً.');
    end if;
  end if;
  if q.net_minor > 0 and not internal.points_spend_charge('confirm_listing_lifecycle_action', me,
       p_idempotency_key, q.net_minor, 'spend_overflow', 'listing_lifecycle',
       jsonb_build_object('listing_id', q.listing_id, 'action', q.action, 'quote_id', q.id)) then
    return jsonb_build_object('status', 'error', 'error', 'INSUFFICIENT_POINTS');
  end if;
  if q.action = 'listing_renew_expired' then
    until := now() + interval '30 days';
    update public.listings set status = 'active', expires_at = until, updated_at = now() where id = q.listing_id;
  else
    update public.listings set status = 'hidden', updated_at = now() where id = q.listing_id;
  end if;
  answer := jsonb_build_object('status', 'ok', 'action', q.action, 'listing_id', q.listing_id,
    'points_spent_minor', q.net_minor, 'expires_at', until);
  update internal.listing_lifecycle_quotes set used_key = p_idempotency_key, used_answer = answer where id = q.id;
  if q.net_minor > 0 then
    return internal.points_spend_answer('confirm_listing_lifecycle_action', me, p_idempotency_key, answer);
  end if;
  return answer;
end $$;

revoke execute on function internal.expire_lapsed_listings(uuid) from public;
revoke execute on function internal.listing_moderation_holds(uuid) from public;
revoke execute on function internal.lifecycle_micro_spend_config() from public;
revoke execute on function public.confirm_listing_availability(uuid) from public, anon;
grant execute on function public.confirm_listing_availability(uuid) to authenticated;
revoke execute on function public.reactivate_listing(uuid) from public, anon;
grant execute on function public.reactivate_listing(uuid) to authenticated;
revoke execute on function public.quote_listing_lifecycle_action(uuid, text) from public, anon;
grant execute on function public.quote_listing_lifecycle_action(uuid, text) to authenticated;
revoke execute on function public.confirm_listing_lifecycle_action(uuid, text) from public, anon;
grant execute on function public.confirm_listing_lifecycle_action(uuid, text) to authenticated;
