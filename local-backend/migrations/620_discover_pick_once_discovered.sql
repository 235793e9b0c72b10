-- The day's discovery pick is offered until it is discovered: once the visit earned its stars, the day has no
-- pick left, so the hub can show tomorrow's star instead of the same listing again.
create or replace function public.loyalty_pick_discover_listing() returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  pick_day date := internal.loyalty_day();
  picked text;
  row_ public.listings;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  select k.ref_id into picked from internal.loyalty_picks k where k.user_id = me and k.kind = 'discover' and k.day = pick_day;
  if picked is not null and exists (
    select 1 from internal.loyalty_activity_awards a
     where a.user_id = me and a.activity_type = 'discover_listing' and a.dedupe_key = picked) then
    return jsonb_build_object('ok', false, 'reason', 'discovered_today');
  end if;
  if picked is null then
    select l.id::text into picked from public.listings l
     where l.status = 'active' and l.deleted_at is null and l.user_id <> me
       and not exists (select 1 from internal.loyalty_activity_awards a
                        where a.user_id = me and a.activity_type = 'discover_listing' and a.dedupe_key = l.id::text)
     order by random() limit 1;
    if picked is null then return jsonb_build_object('ok', false, 'reason', 'no_pick'); end if;
    insert into internal.loyalty_picks (user_id, kind, day, ref_id) values (me, 'discover', pick_day, picked)
    on conflict do nothing;
  end if;
  select l.* into row_ from public.listings l where l.id::text = picked;
  return jsonb_build_object('ok', true, 'listing_id', picked, 'title', row_.title, 'image', row_.images[1]);
end $$;
