-- The in-app notification list: the user deletes their own rows (one or all), puts a just-deleted one back,
-- follows the newest rows live, and reading a negotiation marks its notifications read too.

-- A client row keeps its content: only the read flag changes. The upsert of a restore needs the update right on
-- every column it names, so the rule is checked per row here rather than by column grants.
create or replace function internal.notifications_keep_content() returns trigger
language plpgsql set search_path = '' as $$
begin
  if new.id is distinct from old.id or new.user_id is distinct from old.user_id
     or new.title is distinct from old.title or new.body is distinct from old.body
     or new.type is distinct from old.type or new.created_at is distinct from old.created_at
     or new.data is distinct from old.data then
    raise exception 'permission denied for table notifications' using errcode = '42501';
  end if;
  return new;
end $$;

create trigger notifications_keep_content before update on public.notifications
  for each row when (current_user in ('authenticated', 'anon'))
  execute function internal.notifications_keep_content();

-- What a user deleted lately, as it was, so an undo can bring back exactly that row and nothing made up.
create table internal.notification_removals (
  id uuid primary key,
  user_id uuid not null,
  row_data jsonb not null,
  removed_at timestamptz not null default now()
);
create index notification_removals_user_idx on internal.notification_removals (user_id);

create or replace function internal.notifications_keep_removed() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  insert into internal.notification_removals (id, user_id, row_data)
  values (old.id, old.user_id, to_jsonb(old))
  on conflict (id) do update set user_id = excluded.user_id, row_data = excluded.row_data, removed_at = now();
  return null;
end $$;

create or replace function internal.notification_removals_expire() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  delete from internal.notification_removals where removed_at < now() - interval '1 day';
  return null;
end $$;

create trigger notifications_keep_removed after delete on public.notifications
  for each row when (current_user in ('authenticated', 'anon'))
  execute function internal.notifications_keep_removed();
create trigger notifications_removals_expire after delete on public.notifications
  for each statement when (current_user in ('authenticated', 'anon'))
  execute function internal.notification_removals_expire();

-- A client insert is only the undo of the caller's own deletion: the kept row comes back as it was, whatever the
-- client sent besides its id. A row that is still there is left alone.
create or replace function internal.notifications_restore_own() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  kept jsonb;
begin
  if auth.uid() is null or new.user_id is distinct from auth.uid() then
    raise exception 'new row violates row-level security policy for table "notifications"'
      using errcode = '42501';
  end if;
  select row_data into kept from internal.notification_removals
    where id = new.id and user_id = auth.uid();
  if kept is null then
    if exists (select 1 from public.notifications where id = new.id and user_id = auth.uid()) then
      return null;
    end if;
    raise exception 'new row violates row-level security policy for table "notifications"'
      using errcode = '42501';
  end if;
  insert into public.notifications
    select * from jsonb_populate_record(null::public.notifications, kept)
  on conflict (id) do nothing;
  delete from internal.notification_removals where id = new.id;
  return null;
end $$;

create trigger notifications_restore_own before insert on public.notifications
  for each row when (current_user in ('authenticated', 'anon'))
  execute function internal.notifications_restore_own();

create policy notifications_own_delete on public.notifications for delete to authenticated
  using (user_id = auth.uid());
create policy notifications_own_insert on public.notifications for insert to authenticated
  with check (user_id = auth.uid());
grant insert, delete on public.notifications to authenticated;
grant update (id, user_id, title, body, type, is_read, created_at, data) on public.notifications to authenticated;

-- Reading a negotiation also marks its notifications read for the caller.
create or replace function public.mark_negotiation_notifications_read(p_negotiation_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  marked integer;
begin
  if me is null or not internal.is_negotiation_party(p_negotiation_id) then
    return jsonb_build_object('ok', false);
  end if;
  update public.negotiation_messages set is_read = true
    where negotiation_id = p_negotiation_id and sender_id <> me and not is_read;
  get diagnostics marked = row_count;
  update public.notifications set is_read = true
    where user_id = me and not is_read and data ->> 'negotiation_id' = p_negotiation_id::text;
  return jsonb_build_object('ok', true, 'marked', marked);
end $$;

create index notifications_unread_idx on public.notifications (user_id) where not is_read;

do $$
begin
  if to_regprocedure('_realtime.publish(regclass)') is null then
    raise notice 'realtime schema missing: notifications not published';
    return;
  end if;
  perform _realtime.publish('public.notifications');
end $$;
