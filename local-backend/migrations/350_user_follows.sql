-- Who follows whom: anyone reads the graph; a signed-in user follows or unfollows only as themself,
-- never themself, and once per pair. Rows are never edited: unfollow deletes, follow inserts anew.
create table public.user_follows (
  id uuid primary key default gen_random_uuid(),
  follower_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  following_id uuid not null references internal.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (follower_id, following_id),
  check (follower_id <> following_id)
);
create index user_follows_following_idx on public.user_follows (following_id, created_at desc);
create index user_follows_follower_idx on public.user_follows (follower_id, created_at desc);

create trigger user_follows_banned before insert on public.user_follows
  for each row execute function internal.refuse_banned_writer();

alter table public.user_follows enable row level security;
revoke all on public.user_follows from anon, authenticated;
grant select on public.user_follows to anon, authenticated;
-- Only the pair is the client's; the id and the time are the server's.
grant insert (follower_id, following_id), delete on public.user_follows to authenticated;
grant all on public.user_follows to service_role;
create policy user_follows_read on public.user_follows for select to anon, authenticated using (true);
create policy user_follows_own_insert on public.user_follows for insert to authenticated
  with check (follower_id = auth.uid() and following_id <> auth.uid());
create policy user_follows_own_delete on public.user_follows for delete to authenticated
  using (follower_id = auth.uid());

-- A one-element list, as the profile pages read it.
create or replace function public.get_follow_counts(target_user_id uuid)
returns table (followers_count integer, following_count integer)
language sql stable security definer set search_path = '' as $$
  select
    (select count(*)::integer from public.user_follows f where f.following_id = target_user_id),
    (select count(*)::integer from public.user_follows f where f.follower_id = target_user_id);
$$;
revoke all on function public.get_follow_counts(uuid) from public;
grant execute on function public.get_follow_counts(uuid) to anon, authenticated, service_role;
