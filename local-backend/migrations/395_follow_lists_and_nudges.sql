-- The two follow lists with each member's public profile, the anonymous nudge a follower sends, and no follow
-- across a block. A local switch removes the two list procedures so clients' table fallback runs for real.

-- A block in either direction stops new follows, as it stops negotiations and comments.
create or replace function internal.user_follows_not_blocked() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if internal.peers_blocked(new.follower_id, new.following_id) then
    raise exception 'peer_block_follow_denied' using errcode = '42501';
  end if;
  return new;
end $$;
create trigger user_follows_not_blocked before insert on public.user_follows
  for each row execute function internal.user_follows_not_blocked();

-- One side of the graph, newest first; members whose profile is gone are left out.
create or replace function internal.follow_list(p_target uuid, p_followers boolean)
returns table (
  member_user_id uuid, followed_at timestamptz, display_name text, avatar_url text,
  telegram_username text, telegram_handle text, is_verified boolean, role text, account_type text
)
language sql stable security definer set search_path = '' as $$
  select p.id, f.created_at, p.display_name, p.avatar_url, p.telegram_username, p.telegram_handle,
         p.is_verified, p.role, coalesce(p.account_type, 'individual')
  from public.user_follows f
  join internal.profiles p
    on p.id = case when p_followers then f.follower_id else f.following_id end
  where (case when p_followers then f.following_id else f.follower_id end) = p_target
    and p.deleted_at is null
  order by f.created_at desc, f.id
$$;
revoke all on function internal.follow_list(uuid, boolean) from public;

create or replace function internal.create_follow_list_procedures() returns void
language plpgsql security definer set search_path = '' as $$
begin
  execute $f$
    create or replace function public.list_user_followers(p_target_user_id uuid)
    returns table (
      member_user_id uuid, followed_at timestamptz, display_name text, avatar_url text,
      telegram_username text, telegram_handle text, is_verified boolean, role text, account_type text
    )
    language sql stable security definer set search_path = '' as
    'select * from internal.follow_list(p_target_user_id, true)'
  $f$;
  execute $f$
    create or replace function public.list_user_following(p_target_user_id uuid)
    returns table (
      member_user_id uuid, followed_at timestamptz, display_name text, avatar_url text,
      telegram_username text, telegram_handle text, is_verified boolean, role text, account_type text
    )
    language sql stable security definer set search_path = '' as
    'select * from internal.follow_list(p_target_user_id, false)'
  $f$;
  revoke all on function public.list_user_followers(uuid) from public;
  revoke all on function public.list_user_following(uuid) from public;
  grant execute on function public.list_user_followers(uuid) to anon, authenticated, service_role;
  grant execute on function public.list_user_following(uuid) to anon, authenticated, service_role;
end $$;
revoke all on function internal.create_follow_list_procedures() from public;
select internal.create_follow_list_procedures();

-- Local test tool (service key only): off drops the two list procedures, on puts them back.
create or replace function public.local_set_follow_list_procedures(p_enabled boolean) returns void
language plpgsql security definer set search_path = '' as $$
begin
  if p_enabled then
    perform internal.create_follow_list_procedures();
  else
    drop function if exists public.list_user_followers(uuid);
    drop function if exists public.list_user_following(uuid);
  end if;
end $$;
revoke all on function public.local_set_follow_list_procedures(boolean) from public, anon, authenticated;
grant execute on function public.local_set_follow_list_procedures(boolean) to service_role;

-- Nudges sent, for the cooldown, and the push each one queues. The push names no sender; the sender is kept
-- for the cooldown only and nothing but the service reads this table.
create table public.follower_nudges (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null references internal.profiles (id) on delete cascade,
  recipient_id uuid not null references internal.profiles (id) on delete cascade,
  push_title text not null,
  push_body text not null,
  sent_at timestamptz not null default now()
);
create index follower_nudges_pair_idx on public.follower_nudges (sender_id, recipient_id, sent_at desc);
alter table public.follower_nudges enable row level security;
revoke all on public.follower_nudges from anon, authenticated;
grant all on public.follower_nudges to service_role;

create or replace function public.send_follower_nudge(p_following_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  last_sent timestamptz;
  cooldown interval := interval '7 days';
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if p_following_id is null or not exists (
    select 1 from public.user_follows f where f.follower_id = me and f.following_id = p_following_id
  ) then
    return jsonb_build_object('ok', false, 'error', 'not_following');
  end if;
  if internal.peers_blocked(me, p_following_id) then
    return jsonb_build_object('ok', false, 'error', 'blocked');
  end if;
  -- one nudge per pair at a time, even when two arrive together
  perform pg_advisory_xact_lock(hashtext(me::text || ':' || p_following_id::text));
  select max(n.sent_at) into last_sent from public.follower_nudges n
    where n.sender_id = me and n.recipient_id = p_following_id;
  if last_sent is not null and last_sent > now() - cooldown then
    return jsonb_build_object(
      'ok', false, 'error', 'cooldown',
      'cooldown_days', greatest(1, ceil(extract(epoch from (last_sent + cooldown - now())) / 86400)::integer)
    );
  end if;
  insert into public.follower_nudges (sender_id, recipient_id, push_title, push_body)
  values (me, p_following_id, 'تذكير لطيف', 'أحد متابعيك بانتظار إعلاناتك الجديدة على فيلمورا');
  return jsonb_build_object('ok', true);
end $$;
revoke all on function public.send_follower_nudge(uuid) from public, anon;
grant execute on function public.send_follower_nudge(uuid) to authenticated, service_role;
