-- Impressions and clicks of in-feed adverts, counted by the server. The counters are the platform's (clients
-- cannot write `app_ads` at all); a signed-in viewer's impression also leaves a 'view' row, which the feed reads
-- back for the per-viewer view cap, and a click a 'click' row. Only live adverts are counted.
alter table public.app_ads
  add column impressions_count bigint not null default 0 check (impressions_count >= 0),
  add column clicks_count bigint not null default 0 check (clicks_count >= 0);

create index ad_user_interactions_ad_idx on public.ad_user_interactions (ad_id, interaction_type);

create or replace function internal.count_ad_event(ad_uuid uuid, kind text) returns void
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  found uuid;
begin
  if ad_uuid is null then
    raise exception 'ad_not_found' using errcode = 'P0002';
  end if;
  if kind = 'view' then
    update public.app_ads a set impressions_count = a.impressions_count + 1
     where a.id = ad_uuid and a.is_active and (a.expires_at is null or a.expires_at > now())
    returning a.id into found;
  else
    update public.app_ads a set clicks_count = a.clicks_count + 1
     where a.id = ad_uuid and a.is_active and (a.expires_at is null or a.expires_at > now())
    returning a.id into found;
  end if;
  if found is null then
    if not exists (select 1 from public.app_ads a where a.id = ad_uuid) then
      raise exception 'ad_not_found' using errcode = 'P0002';
    end if;
    raise exception 'ad_not_live' using errcode = 'P0001';
  end if;
  if me is not null and exists (select 1 from internal.profiles p where p.id = me) then
    insert into public.ad_user_interactions (ad_id, user_id, interaction_type) values (ad_uuid, me, kind);
  end if;
end $$;
revoke execute on function internal.count_ad_event(uuid, text) from public;

create or replace function public.increment_ad_impression(ad_uuid uuid) returns void
language sql security definer set search_path = '' as $$
  select internal.count_ad_event(ad_uuid, 'view');
$$;

create or replace function public.increment_ad_click(ad_uuid uuid) returns void
language sql security definer set search_path = '' as $$
  select internal.count_ad_event(ad_uuid, 'click');
$$;

revoke execute on function public.increment_ad_impression(uuid), public.increment_ad_click(uuid) from public;
grant execute on function public.increment_ad_impression(uuid), public.increment_ad_click(uuid)
  to anon, authenticated, service_role;
