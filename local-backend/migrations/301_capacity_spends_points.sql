-- Extra listing slots are paid through the wallet's spend routine: the price in minor units leaves the
-- points balance with its ledger row, and the success is remembered under the procedure and key.

insert into internal.points_spends (procedure, user_id, idempotency_key, amount_minor, answer, created_at)
select 'buy_listing_capacity', p.user_id, p.idempotency_key, p.points_spent::bigint * 1000,
       jsonb_build_object('status', 'ok', 'restored_count', p.restored_count, 'slots', p.slots), p.created_at
  from internal.listing_capacity_purchases p
on conflict do nothing;

create or replace function public.buy_listing_capacity(
  p_package_code text, p_idempotency_key text, p_reserve_slots integer default 0,
  p_priority_listing_id uuid default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  remembered jsonb;
  catalog jsonb;
  opt jsonb;
  slots integer;
  price bigint;
  restorable integer;
  restored integer := 0;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 200 then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  remembered := internal.points_spend_replay('buy_listing_capacity', me, p_idempotency_key);
  if remembered is not null then return remembered; end if;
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
  -- catalogue prices are whole points, possibly with a fraction
  price := round(coalesce((opt ->> 'net_points')::numeric, (opt ->> 'gross_points')::numeric, 0) * 1000)::bigint;
  if price <= 0 then return jsonb_build_object('status', 'error', 'error', 'PACKAGE_UNKNOWN'); end if;
  if internal.bonus_listing_slots(me) + slots > 20 then
    return jsonb_build_object('status', 'error', 'error', 'MAX_BONUS_REACHED');
  end if;
  if not internal.points_spend_charge('buy_listing_capacity', me, p_idempotency_key, price, 'spend_overflow',
       'listing_capacity', jsonb_build_object('package_code', btrim(p_package_code), 'slots', slots)) then
    return jsonb_build_object('status', 'error', 'error', 'INSUFFICIENT_POINTS');
  end if;
  insert into internal.listing_capacity_bonus (user_id, bonus_slots) values (me, slots)
    on conflict (user_id) do update set bonus_slots = internal.listing_capacity_bonus.bonus_slots + excluded.bonus_slots,
      updated_at = now();
  -- Resting listings (hidden for want of room) come back into the new room, the priority one first,
  -- keeping the reserved slots free for the listing about to be published; only those the life-cycle
  -- rules would let their owner show again.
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
  return internal.points_spend_answer('buy_listing_capacity', me, p_idempotency_key,
    jsonb_build_object('status', 'ok', 'restored_count', restored, 'slots', slots));
end $$;

drop table internal.listing_capacity_purchases;
drop table internal.wallet_point_balances;
