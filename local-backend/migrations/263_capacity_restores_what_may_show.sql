-- Buying room brings back only resting listings the life-cycle rules would let their owner show again: not
-- past their expiry, not an ended auction, not held by the server nor locked by moderation.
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
       and (l.expires_at is null or l.expires_at > now())
       and not (l.listing_type = 'auction' and l.auction_end_at <= now())
       and internal.listing_hold(l.id) is null
       and not exists (select 1 from public.listing_moderation m
                        where m.listing_id = l.id and (m.locked or m.state = 'disabled'))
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
