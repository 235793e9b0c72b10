-- Likes, favourites, views and shares: each user writes only their own rows; the counters in
-- listing_stats (and the fallback counters on listings) are kept by the server.
create table public.listing_likes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  listing_id uuid not null references public.listings (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (user_id, listing_id)
);
create table public.listing_favorites (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  listing_id uuid not null references public.listings (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (user_id, listing_id)
);
create index listing_favorites_user_idx on public.listing_favorites (user_id, created_at desc);
create table public.listing_views (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  listing_id uuid not null references public.listings (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index listing_views_user_listing_idx on public.listing_views (user_id, listing_id, created_at desc);
create table public.listing_shares (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  listing_id uuid not null references public.listings (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index listing_shares_user_listing_idx on public.listing_shares (user_id, listing_id);

-- One counter function for the four tables; the column follows the table name.
create or replace function internal.bump_listing_counter() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  lid uuid;
  delta integer;
  col text;
begin
  if tg_op = 'INSERT' then lid := new.listing_id; delta := 1; else lid := old.listing_id; delta := -1; end if;
  col := case tg_table_name
    when 'listing_likes' then 'like_count' when 'listing_favorites' then 'favorite_count'
    when 'listing_views' then 'view_count' else 'share_count' end;
  execute format('update public.listing_stats set %1$I = greatest(0, %1$I + $2), last_activity_at = now(), updated_at = now()
                  where listing_id = $1', col) using lid, delta;
  execute format('update public.listings set %1$I = greatest(0, %1$I + $2) where id = $1', col) using lid, delta;
  return null;
end $$;
create trigger listing_likes_count after insert or delete on public.listing_likes
  for each row execute function internal.bump_listing_counter();
create trigger listing_favorites_count after insert or delete on public.listing_favorites
  for each row execute function internal.bump_listing_counter();
create trigger listing_views_count after insert or delete on public.listing_views
  for each row execute function internal.bump_listing_counter();
create trigger listing_shares_count after insert or delete on public.listing_shares
  for each row execute function internal.bump_listing_counter();

-- Protects the counter from repeated views: one per user and listing per hour.
create or replace function internal.listing_views_throttle() returns trigger
language plpgsql as $$
begin
  if exists (select 1 from public.listing_views v
             where v.user_id = new.user_id and v.listing_id = new.listing_id and v.created_at > now() - interval '1 hour') then
    return null;
  end if;
  new.created_at := now();
  return new;
end $$;
create trigger listing_views_throttle before insert on public.listing_views
  for each row execute function internal.listing_views_throttle();

alter table public.listing_likes enable row level security;
alter table public.listing_favorites enable row level security;
alter table public.listing_views enable row level security;
alter table public.listing_shares enable row level security;

create policy listing_likes_own_read on public.listing_likes for select to authenticated using (user_id = auth.uid());
create policy listing_likes_own_insert on public.listing_likes for insert to authenticated with check (user_id = auth.uid());
create policy listing_likes_own_update on public.listing_likes for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy listing_likes_own_delete on public.listing_likes for delete to authenticated using (user_id = auth.uid());

create policy listing_favorites_own_read on public.listing_favorites for select to authenticated using (user_id = auth.uid());
create policy listing_favorites_own_insert on public.listing_favorites for insert to authenticated with check (user_id = auth.uid());
create policy listing_favorites_own_update on public.listing_favorites for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy listing_favorites_own_delete on public.listing_favorites for delete to authenticated using (user_id = auth.uid());

create policy listing_views_own_read on public.listing_views for select to authenticated using (user_id = auth.uid());
create policy listing_views_own_insert on public.listing_views for insert to authenticated with check (user_id = auth.uid());

create policy listing_shares_own_read on public.listing_shares for select to authenticated using (user_id = auth.uid());
create policy listing_shares_own_insert on public.listing_shares for insert to authenticated with check (user_id = auth.uid());
