-- One cap on visible listings: the publish gate's (`publish_gate.max_open_listings`, 5, plus bought and trial
-- slots), the number the gate, the capacity chip and reactivation already count. A listing insert, a plain
-- status update, the free and the priced renewal now refuse at that same number, and the capacity read
-- counts only listings that still show.

create or replace function internal.open_listing_cap(p_user uuid) returns integer
language sql stable security definer set search_path = '' as $$
  select internal.publish_gate_cap(p_user)
$$;

-- Refuses one more open listing at the cap; p_except is the listing being brought back, if any. A listing
-- past its expiry no longer shows and takes no place. The lock is the one reactivation takes, so two paths
-- at once cannot both take the last place.
create or replace function internal.check_open_listing_room(p_user uuid, p_except uuid) returns void
language plpgsql as $$
begin
  perform pg_advisory_xact_lock(hashtext('open-room:' || p_user::text));
  if (select count(*) from public.listings l
      where l.user_id = p_user and l.id is distinct from p_except
        and l.status in ('active', 'pending') and l.deleted_at is null
        and (l.expires_at is null or l.expires_at > now())) >= internal.open_listing_cap(p_user) then
    raise exception 'وصلت لعدد إعلاناتك الظاهرة حالياً — وسّع عددك أو أوقف إعلاناً ظاهراً. [velmora_max_open_listings]'
      using errcode = 'P0001', hint = 'velmora_max_open_listings';
  end if;
end $$;

-- The capacity read counts only what still shows.
create or replace function public.get_my_listing_capacity()
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  ends timestamptz;
  ending integer := 0;
begin
  if me is null then return jsonb_build_object('error', 'AUTH_REQUIRED'); end if;
  -- a listing past its expiry no longer shows, so it no longer takes a place
  perform internal.expire_lapsed_listings(me);
  select min(t.ends_at) into ends from internal.offer_capacity_trials t where t.user_id = me and t.ends_at > now();
  if ends is not null then
    select coalesce(sum(t.slots), 0)::integer into ending
      from internal.offer_capacity_trials t where t.user_id = me and t.ends_at = ends;
  end if;
  return jsonb_build_object(
    'used', internal.open_listings_count(me),
    'effective_cap', internal.publish_gate_cap(me),
    'bonus_slots', internal.bonus_listing_slots(me),
    'expiring_slots', ending,
    'bonus_expires_at', ends);
end $$;

