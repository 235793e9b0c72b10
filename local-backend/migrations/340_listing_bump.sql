-- A bump lifts one of the owner's listings to the top of the feed for some hours, paid with points through
-- the wallet's spend routine: a replayed key answers its first success and charges nothing.

-- The bump's price and hours from `wallet.bump`: a missing or non-numeric value gives the default, a
-- fraction is cut off.
create or replace function internal.bump_config_number(p_key text, p_default bigint) returns bigint
language plpgsql stable security definer set search_path = '' as $$
declare
  config jsonb;
begin
  select c.value into config from public.app_configs c where c.key = 'wallet.bump';
  if jsonb_typeof(config) = 'string' then config := (config #>> '{}')::jsonb; end if;
  if jsonb_typeof(config) is distinct from 'object' or jsonb_typeof(config -> p_key) is distinct from 'number' then
    return p_default;
  end if;
  return trunc((config ->> p_key)::numeric)::bigint;
exception when others then
  return p_default;
end $$;

create or replace function public.bump_listing(p_listing_id uuid, p_idempotency_key text)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  remembered jsonb;
  config jsonb;
  l record;
  price bigint := greatest(internal.bump_config_number('price_points_minor', 2000), 0);
  hours bigint := greatest(internal.bump_config_number('bump_hours', 12), 1);
  until timestamptz;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 200 then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  remembered := internal.points_spend_replay('bump_listing', me, p_idempotency_key);
  if remembered is not null then return remembered; end if;
  if internal.caller_is_banned() then
    return jsonb_build_object('status', 'error', 'error', 'ACCOUNT_RESTRICTED');
  end if;
  select c.value into config from public.app_configs c where c.key = 'wallet.bump';
  if jsonb_typeof(config) = 'object' and config -> 'enabled' = 'false'::jsonb then
    return jsonb_build_object('status', 'error', 'error', 'BUMP_DISABLED');
  end if;
  -- the row is locked so two keys racing on one listing cannot both lift it
  select x.id, x.user_id, x.status, x.deleted_at, x.expires_at, x.promoted_until into l
    from public.listings x where x.id = p_listing_id for update;
  if not found or l.user_id is distinct from me then
    return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_OWNED');
  end if;
  if l.status <> 'active' or l.deleted_at is not null or (l.expires_at is not null and l.expires_at <= now()) then
    return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_ELIGIBLE');
  end if;
  -- on top already, by a bump or a paid promotion: a bump would add nothing (and would relabel a promotion)
  if l.promoted_until is not null and l.promoted_until > now() then
    return jsonb_build_object('status', 'error', 'error', 'ALREADY_BOOSTED');
  end if;
  if not internal.points_spend_charge('bump_listing', me, p_idempotency_key, price, 'spend_promotion',
       'listing_bump', jsonb_build_object('listing_id', p_listing_id, 'hours', hours)) then
    return jsonb_build_object('status', 'error', 'error', 'INSUFFICIENT_POINTS');
  end if;
  until := now() + make_interval(hours => hours::integer);
  update public.listings set promoted_until = until, promoted_source = 'bump', updated_at = now()
   where id = p_listing_id;
  return internal.points_spend_answer('bump_listing', me, p_idempotency_key,
    jsonb_build_object('status', 'ok', 'listing_id', p_listing_id, 'promoted_until', until,
                       'price_points_minor', price));
end $$;

-- The caller's own capacity: listings that count against the cap, the cap in force with bought slots, and the
-- bought slots (none of them expire here).
create or replace function public.get_my_listing_capacity()
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
begin
  if me is null then return jsonb_build_object('error', 'AUTH_REQUIRED'); end if;
  return jsonb_build_object(
    'used', internal.open_listings_count(me),
    'effective_cap', internal.publish_gate_cap(me),
    'bonus_slots', internal.bonus_listing_slots(me),
    'expiring_slots', 0,
    'bonus_expires_at', null);
end $$;

revoke execute on function internal.bump_config_number(text, bigint) from public;
revoke execute on function public.bump_listing(uuid, text) from public, anon;
grant execute on function public.bump_listing(uuid, text) to authenticated;
revoke execute on function public.get_my_listing_capacity() from public, anon;
grant execute on function public.get_my_listing_capacity() to authenticated;
