-- The community's pulse for the activity hub: four counts over the whole marketplace, for signed-in users only.
-- Members are accounts not deleted; active ones were seen in the last 7 days; live listings are active, not
-- deleted and not past their expiry; open negotiations are active or accepted. Only counts leave the function.
create or replace function public.get_velmora_pulse()
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
begin
  if auth.uid() is null and not internal.is_service() then
    raise exception 'permission denied: not authorized' using errcode = '42501';
  end if;
  return jsonb_build_object(
    'community_size', (select count(*) from internal.profiles p where p.deleted_at is null),
    'active_7d', (select count(*) from internal.profiles p
                   where p.deleted_at is null and p.last_active_at >= now() - interval '7 days'),
    'live_listings', (select count(*) from public.listings l
                       where l.status = 'active' and l.deleted_at is null
                         and (l.expires_at is null or l.expires_at > now())),
    'open_negotiations', (select count(*) from public.negotiations n where n.status in ('active', 'accepted'))
  );
end $$;
revoke execute on function public.get_velmora_pulse() from public, anon;
grant execute on function public.get_velmora_pulse() to authenticated, service_role;
