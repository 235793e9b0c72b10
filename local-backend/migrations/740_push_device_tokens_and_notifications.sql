-- Push delivery: this device's messaging token per signed-in user, and the in-app notification rows the
-- server writes together with a push.

create table public.user_device_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  token text not null unique check (char_length(token) between 1 and 4096),
  platform text check (platform is null or char_length(platform) <= 20),
  last_seen_at timestamptz not null default now(),
  app_build text check (app_build is null or char_length(app_build) <= 40),
  created_at timestamptz not null default now()
);
create index user_device_tokens_user_idx on public.user_device_tokens (user_id);

alter table public.user_device_tokens enable row level security;

-- Inserts name the caller; a delete reaches only the caller's rows. No update policy: a row changes hands only
-- through the upsert below. Postgres applies the read policy to a filtered delete, so the caller sees their own
-- rows and no one else's.
create policy user_device_tokens_own_read on public.user_device_tokens for select to authenticated
  using (user_id = auth.uid());
create policy user_device_tokens_own_insert on public.user_device_tokens for insert to authenticated
  with check (user_id = auth.uid());
create policy user_device_tokens_own_delete on public.user_device_tokens for delete to authenticated
  using (user_id = auth.uid());

-- The client upserts on `token`: a device that changes hands moves to the account signed in now. The caller
-- sees no other row, so the hand-over is done here, for the caller's own id only, and the client's statement
-- itself writes nothing.
create or replace function internal.user_device_tokens_take_over() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if auth.uid() is null or new.user_id is distinct from auth.uid() then
    raise exception 'new row violates row-level security policy for table "user_device_tokens"'
      using errcode = '42501';
  end if;
  insert into public.user_device_tokens (user_id, token, platform, last_seen_at, app_build)
  values (new.user_id, new.token, new.platform, coalesce(new.last_seen_at, now()), new.app_build)
  on conflict (token) do update
    set user_id = excluded.user_id,
        platform = excluded.platform,
        last_seen_at = excluded.last_seen_at,
        app_build = excluded.app_build;
  return null;
end $$;

create trigger user_device_tokens_take_over before insert on public.user_device_tokens
  for each row when (current_user in ('authenticated', 'anon'))
  execute function internal.user_device_tokens_take_over();

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references internal.profiles (id) on delete cascade,
  title text not null default '',
  body text not null default '',
  type text,
  is_read boolean not null default false,
  created_at timestamptz not null default now(),
  data jsonb
);
create index notifications_user_idx on public.notifications (user_id, created_at desc);

alter table public.notifications enable row level security;

-- The server writes the rows; the user reads their own and marks them read or unread, nothing else.
create policy notifications_own_read on public.notifications for select to authenticated
  using (user_id = auth.uid());
create policy notifications_own_update on public.notifications for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
revoke insert, update, delete on public.notifications from anon, authenticated;
revoke select on public.notifications from anon;
grant update (is_read) on public.notifications to authenticated;
