-- The capacity read tells the slots that end: the running trial slots that end first, and when. Bought slots
-- never end, so they count only in `bonus_slots`.
create or replace function public.get_my_listing_capacity()
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  ends timestamptz;
  ending integer := 0;
begin
  if me is null then return jsonb_build_object('error', 'AUTH_REQUIRED'); end if;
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

revoke execute on function public.get_my_listing_capacity() from public, anon;
grant execute on function public.get_my_listing_capacity() to authenticated;
