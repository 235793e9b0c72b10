-- In-feed adverts and what each viewer did with them. Adverts are managed by the platform (service key only);
-- clients read the ones that are live now. Likes and views are written by the server's procedures; each user
-- reads only their own. `likes_count` follows the like rows.
create table public.app_ads (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  body text,
  image_url text not null default '',
  action_url text not null,
  style_config jsonb not null default '{}'::jsonb check (jsonb_typeof(style_config) = 'object'),
  frequency_step integer not null default 10,
  is_active boolean not null default true,
  expires_at timestamptz,
  created_at timestamptz not null default now(),
  video_url text,
  thumbnail_url text,
  ad_format text not null default 'banner',
  likes_count integer not null default 0 check (likes_count >= 0),
  max_views_per_user integer,
  target_governorate text,
  priority integer not null default 50,
  span_cols integer not null default 1,
  span_rows integer not null default 1,
  video_urls text[] not null default '{}',
  autoplay_percent integer not null default 100 check (autoplay_percent between 0 and 100)
);
create index app_ads_live_idx on public.app_ads (priority desc) where is_active;

create table public.ad_user_interactions (
  id uuid primary key default gen_random_uuid(),
  ad_id uuid not null references public.app_ads (id) on delete cascade,
  user_id uuid not null references internal.profiles (id) on delete cascade,
  interaction_type text not null check (interaction_type in ('like', 'view', 'click')),
  created_at timestamptz not null default now()
);
create unique index ad_user_interactions_one_like on public.ad_user_interactions (ad_id, user_id)
  where interaction_type = 'like';
create index ad_user_interactions_user_idx on public.ad_user_interactions (user_id, interaction_type);

-- Live adverts change without a client being able to see the old row (an advert switched off is hidden by
-- its policy), so the stream listens to this one-row marker, moved by every change of `app_ads`.
create table public.app_ads_revision (
  id integer primary key default 1 check (id = 1),
  revision bigint not null default 0,
  changed_at timestamptz not null default now()
);
insert into public.app_ads_revision (id) values (1);

alter table public.app_ads enable row level security;
alter table public.ad_user_interactions enable row level security;
alter table public.app_ads_revision enable row level security;

revoke all on public.app_ads, public.ad_user_interactions, public.app_ads_revision from anon, authenticated;
grant select on public.app_ads, public.app_ads_revision to anon, authenticated;
grant select on public.ad_user_interactions to authenticated;
grant all on public.app_ads, public.ad_user_interactions, public.app_ads_revision to service_role;

create policy app_ads_live_read on public.app_ads for select to anon, authenticated
  using (is_active and (expires_at is null or expires_at > now()));
create policy ad_user_interactions_own_read on public.ad_user_interactions for select to authenticated
  using (user_id = auth.uid());
create policy app_ads_revision_read on public.app_ads_revision for select to anon, authenticated
  using (true);

create or replace function internal.bump_app_ads_revision() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  update public.app_ads_revision set revision = revision + 1, changed_at = now() where id = 1;
  return null;
end $$;
create trigger app_ads_revision_bump after insert or update or delete on public.app_ads
  for each statement execute function internal.bump_app_ads_revision();

create or replace function internal.count_ad_likes() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if tg_op = 'INSERT' and new.interaction_type = 'like' then
    update public.app_ads set likes_count = likes_count + 1 where id = new.ad_id;
  elsif tg_op = 'DELETE' and old.interaction_type = 'like' then
    update public.app_ads set likes_count = greatest(0, likes_count - 1) where id = old.ad_id;
  end if;
  return null;
end $$;
create trigger ad_user_interactions_likes after insert or delete on public.ad_user_interactions
  for each row execute function internal.count_ad_likes();


-- Likes or unlikes an advert for the caller and answers the new state. Only a live advert can be liked;
-- a like of one that has since ended can still be taken back.
create or replace function public.toggle_ad_like(ad_uuid uuid) returns boolean
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  removed uuid;
begin
  if me is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  if ad_uuid is null or not exists (select 1 from public.app_ads a where a.id = ad_uuid) then
    raise exception 'ad_not_found' using errcode = 'P0002';
  end if;
  delete from public.ad_user_interactions i
   where i.ad_id = ad_uuid and i.user_id = me and i.interaction_type = 'like'
  returning i.id into removed;
  if removed is not null then
    return false;
  end if;
  if not exists (select 1 from public.app_ads a
                  where a.id = ad_uuid and a.is_active and (a.expires_at is null or a.expires_at > now())) then
    raise exception 'ad_not_live' using errcode = 'P0001';
  end if;
  insert into public.ad_user_interactions (ad_id, user_id, interaction_type) values (ad_uuid, me, 'like')
  on conflict (ad_id, user_id) where interaction_type = 'like' do nothing;
  return true;
end $$;
revoke execute on function public.toggle_ad_like(uuid) from public, anon;
grant execute on function public.toggle_ad_like(uuid) to authenticated, service_role;
revoke execute on function internal.bump_app_ads_revision() from public;
revoke execute on function internal.count_ad_likes() from public;

do $$
begin
  if to_regprocedure('_realtime.publish(regclass)') is null then
    raise notice 'realtime schema missing: app_ads not published';
    return;
  end if;
  perform _realtime.publish('public.app_ads');
  perform _realtime.publish('public.app_ads_revision');
end $$;
