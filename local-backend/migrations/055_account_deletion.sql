-- Account deletion with a 30-day grace period, and its restore. Both act on the caller's own row only;
-- `deleted_at` stays a server column (clients cannot write it through the profiles view).
create table internal.account_deletion_requests (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  source text not null,
  requested_at timestamptz not null default now()
);
alter table internal.account_deletion_requests enable row level security;
grant all on internal.account_deletion_requests to service_role;

create or replace function internal.account_grace_period() returns interval
language sql immutable as $$ select interval '30 days' $$;

create or replace function public.request_account_deletion(p_source text default 'app') returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  uid uuid := auth.uid();
  current_deleted timestamptz;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select p.deleted_at into current_deleted from internal.profiles p where p.id = uid for update;
  if not found then
    raise exception 'no profile' using errcode = 'P0002';
  end if;
  if current_deleted is not null then
    return jsonb_build_object('status', 'already_pending', 'deleted_at', current_deleted);
  end if;
  update internal.profiles set deleted_at = now() where id = uid;
  insert into internal.account_deletion_requests (user_id, source)
    values (uid, left(coalesce(nullif(trim(p_source), ''), 'app'), 32));
  return jsonb_build_object('status', 'pending_deletion', 'deleted_at', now());
end $$;

create or replace function public.restore_account() returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  uid uuid := auth.uid();
  row_deleted timestamptz;
  row_banned boolean;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select p.deleted_at, p.is_banned into row_deleted, row_banned from internal.profiles p where p.id = uid for update;
  if not found or row_deleted is null then
    return jsonb_build_object('status', 'not_pending');
  end if;
  if row_banned then
    return jsonb_build_object('status', 'blocked');
  end if;
  if row_deleted <= now() - internal.account_grace_period() then
    return jsonb_build_object('status', 'expired');
  end if;
  update internal.profiles set deleted_at = null where id = uid;
  return jsonb_build_object('status', 'restored');
end $$;

revoke all on function public.request_account_deletion(text) from public, anon;
revoke all on function public.restore_account() from public, anon;
grant execute on function public.request_account_deletion(text) to authenticated, service_role;
grant execute on function public.restore_account() to authenticated, service_role;
