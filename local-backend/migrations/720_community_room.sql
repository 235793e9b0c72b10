-- The one public community room: messages with their authors, pictures in a public bucket, heart and thumb
-- reactions and bans. Signed-in users read the room; a user posts only as themself, plain text or a picture of
-- their own folder (the staff's buttons, `action_type`/`action_payload`, are written by the service alone).
-- Reactions change only through `toggle_community_message_reaction`; a user reads only their own ban row.
-- The room's gates refuse a post with P0001 and an Arabic text the app turns into its reason: the room is
-- switched off (`community_chat.enabled` false), the account is being deleted, the user is banned, the
-- WhatsApp number is not verified, or the user posted less than `community_chat.cooldown_seconds` ago.

create table public.community_messages (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  content text not null check (char_length(btrim(content)) between 1 and 2000),
  image_path text check (char_length(image_path) <= 300),
  created_at timestamptz not null default now(),
  reply_to_id uuid references public.community_messages (id) on delete set null,
  action_type text check (action_type in
    ('nashr_tip', 'channel_link', 'redirect_support', 'redirect_terms', 'redirect_privacy', 'redirect_guide')),
  action_payload jsonb check (action_payload is null or octet_length(action_payload::text) <= 4000)
);
create index community_messages_created_idx on public.community_messages (created_at desc);
create index community_messages_user_idx on public.community_messages (user_id, created_at desc);

create table public.community_message_reactions (
  id uuid primary key default gen_random_uuid(),
  message_id uuid not null references public.community_messages (id) on delete cascade,
  user_id uuid not null references internal.profiles (id) on delete cascade,
  reaction_type text not null check (reaction_type in ('heart', 'thumb')),
  created_at timestamptz not null default now(),
  unique (message_id, user_id)
);
-- A removed reaction's old record must still name its message.
alter table public.community_message_reactions replica identity full;

create table public.community_bans (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references internal.profiles (id) on delete cascade,
  -- null: banned with no end
  banned_until timestamptz,
  reason text check (char_length(reason) <= 500),
  created_at timestamptz not null default now()
);

-- The room is open unless its configuration row says otherwise.
create or replace function internal.community_room_open() returns boolean
language sql stable security definer set search_path = '' as $$
  select case
    when exists (select 1 from public.app_configs c where c.key = 'community_chat.enabled')
      then internal.config_flag('community_chat.enabled')
    else true
  end
$$;

create or replace function internal.community_user_banned(p_user uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.community_bans b
    where b.user_id = p_user and (b.banned_until is null or b.banned_until > now())
  )
$$;

-- Raises the room's refusal for `p_user`; a reaction passes the posting-only checks (WhatsApp, cooldown).
create or replace function internal.community_gate(p_user uuid, p_posting boolean) returns void
language plpgsql stable security definer set search_path = '' as $$
declare
  p record;
  cooldown integer := greatest(internal.config_integer('community_chat.cooldown_seconds', 3), 0);
begin
  if not internal.community_room_open() then
    raise exception 'بازار فيلمورا غير متاح حالياً' using errcode = 'P0001';
  end if;
  select pr.deleted_at, pr.whatsapp_verified_at into p from internal.profiles pr where pr.id = p_user;
  if not found then
    raise exception 'new row violates row-level security policy for table "community_messages"'
      using errcode = '42501';
  end if;
  if p.deleted_at is not null then
    raise exception 'حسابك في حالة حذف، استعد حسابك لتشارك في البازار' using errcode = 'P0001';
  end if;
  if internal.community_user_banned(p_user) then
    raise exception 'تم تقييد وصولك إلى المجتمع' using errcode = 'P0001';
  end if;
  if not p_posting then return; end if;
  if p.whatsapp_verified_at is null then
    raise exception 'يجب التحقق من رقم الواتساب قبل الكتابة في البازار' using errcode = 'P0001';
  end if;
  if cooldown > 0 and exists (
    select 1 from public.community_messages m
    where m.user_id = p_user and m.created_at > now() - make_interval(secs => cooldown)
  ) then
    raise exception 'الرجاء الانتظار قليلاً قبل إرسال رسالة جديدة' using errcode = 'P0001';
  end if;
end $$;

-- A client's message is the caller's own, at the server's time, and passes the room's gates; staff rows
-- (the service) are taken as written.
create or replace function internal.community_message_insert_rules() returns trigger
language plpgsql as $$
begin
  if not internal.is_client() then return new; end if;
  if auth.uid() is null or new.user_id is distinct from auth.uid() then
    raise exception 'new row violates row-level security policy for table "community_messages"'
      using errcode = '42501';
  end if;
  perform internal.community_gate(auth.uid(), true);
  new.created_at := now();
  return new;
end $$;
create trigger community_messages_insert_rules before insert on public.community_messages
  for each row execute function internal.community_message_insert_rules();

alter table public.community_messages enable row level security;
alter table public.community_message_reactions enable row level security;
alter table public.community_bans enable row level security;

revoke all on public.community_messages, public.community_message_reactions, public.community_bans
  from anon, authenticated;
grant select on public.community_messages, public.community_message_reactions to authenticated;
grant insert (user_id, content, image_path, reply_to_id) on public.community_messages to authenticated;
grant select (id, user_id, banned_until, created_at) on public.community_bans to authenticated;
grant all on public.community_messages, public.community_message_reactions, public.community_bans
  to service_role;

create policy community_messages_read on public.community_messages for select to authenticated using (true);
-- A picture is one of the poster's own objects, `<uid>/<name>.webp`, as the app uploads it.
create policy community_messages_own_insert on public.community_messages for insert to authenticated
  with check (
    user_id = auth.uid()
    and (image_path is null
      or image_path ~ ('^' || auth.uid()::text || '/[A-Za-z0-9_-]{1,100}\.webp$'))
  );
create policy community_reactions_read on public.community_message_reactions for select to authenticated
  using (true);
create policy community_bans_own_read on public.community_bans for select to authenticated
  using (user_id = auth.uid());

-- Heart and thumb counts and the caller's own reaction for each existing message of the list; ids that are
-- not messages (or not ids) are left out. At most 1,000 ids are read.
create or replace function public.get_community_reaction_summaries(p_message_ids text[])
returns table (message_id text, heart_count integer, thumb_count integer, my_reaction text)
language sql stable security definer set search_path = '' as $$
  with wanted as (
    select distinct t::uuid as id
      from unnest((coalesce(p_message_ids, '{}'::text[]))[1:1000]) t
     where t ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
  )
  select m.id::text,
         (count(r.id) filter (where r.reaction_type = 'heart'))::integer,
         (count(r.id) filter (where r.reaction_type = 'thumb'))::integer,
         max(r.reaction_type) filter (where r.user_id = auth.uid())
    from wanted w
    join public.community_messages m on m.id = w.id
    left join public.community_message_reactions r on r.message_id = m.id
   group by m.id
$$;
revoke execute on function public.get_community_reaction_summaries(text[]) from public, anon;
grant execute on function public.get_community_reaction_summaries(text[]) to authenticated, service_role;

-- The caller's reaction to a message after the tap: the same type again withdraws it, another replaces it.
-- The row names its message too, so the answer is a list of rows (one column alone would be a list of texts).
create or replace function public.toggle_community_message_reaction(p_message_id uuid, p_reaction_type text)
returns table (message_id text, active_reaction text)
language plpgsql security definer set search_path = '' as $$
#variable_conflict use_column
declare
  me uuid := auth.uid();
  held text;
begin
  if me is null then
    raise exception 'permission denied: not authorized' using errcode = '42501';
  end if;
  if p_reaction_type is null or p_reaction_type not in ('heart', 'thumb') then
    raise exception 'reaction must be heart or thumb' using errcode = '22023';
  end if;
  perform internal.community_gate(me, false);
  if not exists (select 1 from public.community_messages m where m.id = p_message_id) then
    raise exception 'community message not found' using errcode = 'P0002';
  end if;
  select r.reaction_type into held from public.community_message_reactions r
   where r.message_id = p_message_id and r.user_id = me for update;
  if held = p_reaction_type then
    delete from public.community_message_reactions r where r.message_id = p_message_id and r.user_id = me;
    return query select p_message_id::text, null::text;
    return;
  end if;
  insert into public.community_message_reactions (message_id, user_id, reaction_type)
    values (p_message_id, me, p_reaction_type)
    on conflict (message_id, user_id)
    do update set reaction_type = excluded.reaction_type, created_at = now();
  return query select p_message_id::text, p_reaction_type;
end $$;
revoke execute on function public.toggle_community_message_reaction(uuid, text) from public, anon;
grant execute on function public.toggle_community_message_reaction(uuid, text) to authenticated;

do $$
begin
  if to_regprocedure('_realtime.publish(regclass)') is null then
    raise notice 'realtime schema missing: community tables not published';
    return;
  end if;
  perform _realtime.publish('public.community_messages');
  perform _realtime.publish('public.community_message_reactions');
end $$;

do $$
begin
  if to_regclass('storage.buckets') is null then
    raise notice 'storage schema missing: bucket community_images not created';
    return;
  end if;
  -- WebP re-encoded on the phone, or the original photo when it could not be; 5 MB as for avatars.
  insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
    values ('community_images', 'community_images', true, 5242880,
      array['image/webp', 'image/jpeg', 'image/png', 'image/heic', 'image/heif'])
    on conflict (id) do update set public = true, file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types, updated_at = now();
end $$;

-- On top of the shared "own folder" rules: in this bucket a user writes `<uid>/<file>` only, and never
-- replaces an object.
create policy community_images_own_folder on storage.objects as restrictive for insert to authenticated
  with check (bucket_id <> 'community_images' or cardinality(storage.foldername(name)) = 1);
create policy community_images_no_update on storage.objects as restrictive for update to authenticated
  using (bucket_id <> 'community_images');
