-- Which pushes a user wants and their quiet hours: one row per account, read by the sending side. The settings
-- page and the alerts hub upsert on `user_id` and merge, so each write changes only the columns it names.

create table public.notification_preferences (
  user_id uuid primary key default auth.uid() references internal.profiles (id) on delete cascade,
  push_enabled boolean not null default true,
  offers_enabled boolean not null default true,
  deals_enabled boolean not null default true,
  subscriptions_enabled boolean not null default true,
  announcements_enabled boolean not null default true,
  messages_enabled boolean not null default true,
  quiet_hours_enabled boolean not null default false,
  quiet_start_hour smallint not null default 22 check (quiet_start_hour between 0 and 23),
  quiet_end_hour smallint not null default 8 check (quiet_end_hour between 0 and 23),
  updated_at timestamptz not null default now()
);

alter table public.notification_preferences enable row level security;

create policy notification_preferences_own_read on public.notification_preferences for select to authenticated
  using (user_id = auth.uid());
create policy notification_preferences_own_insert on public.notification_preferences for insert to authenticated
  with check (user_id = auth.uid());
create policy notification_preferences_own_update on public.notification_preferences for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

revoke all on public.notification_preferences from anon;
revoke delete, truncate, references, trigger on public.notification_preferences from authenticated;
-- an upsert names `user_id` in its update too; the policies keep it the caller's. The clock is the server's.
revoke update on public.notification_preferences from authenticated;
grant update (user_id, push_enabled, offers_enabled, deals_enabled, subscriptions_enabled, announcements_enabled,
  messages_enabled, quiet_hours_enabled, quiet_start_hour, quiet_end_hour)
  on public.notification_preferences to authenticated;

create or replace function internal.notification_preferences_touch() returns trigger
language plpgsql set search_path = '' as $$
begin
  new.updated_at := now();
  return new;
end $$;

create trigger notification_preferences_touch before insert or update on public.notification_preferences
  for each row execute function internal.notification_preferences_touch();
