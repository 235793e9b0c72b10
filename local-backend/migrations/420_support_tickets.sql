-- Support tickets and their messages: a user holds at most one active ticket, writes only their own user
-- messages and the one fixed acknowledgement; operators (the service role) assign, answer, change the state
-- and mark messages read. Images go to the private `support_attachments` bucket under `<uid>/<ticket>/`.
create table public.support_tickets (
  id uuid primary key default gen_random_uuid(),
  ticket_number bigint generated always as identity unique,
  user_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  assigned_admin_id uuid references internal.profiles (id) on delete set null,
  status text not null default 'open' check (status in ('open', 'closed', 'pending_user')),
  priority text not null default 'normal' check (priority in ('low', 'normal', 'urgent', 'crisis')),
  metadata jsonb check (metadata is null or (jsonb_typeof(metadata) = 'object' and length(metadata::text) <= 2000)),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  closed_at timestamptz,
  user_rating smallint check (user_rating between 1 and 5),
  rated_at timestamptz
);
-- The second active ticket of a user is refused; the app then reuses the active one.
create unique index support_tickets_one_active on public.support_tickets (user_id)
  where status in ('open', 'pending_user');

create table public.support_messages (
  id uuid primary key default gen_random_uuid(),
  ticket_id uuid not null references public.support_tickets (id) on delete cascade,
  sender_type text not null check (sender_type in ('user', 'admin', 'system')),
  sender_id uuid references internal.profiles (id) on delete set null,
  content text check (content is null or char_length(content) <= 4000),
  attachments text[] not null default '{}' check (cardinality(attachments) <= 10),
  is_read boolean not null default false,
  created_at timestamptz not null default now(),
  actions jsonb check (actions is null or length(actions::text) <= 4000)
);
create index support_messages_ticket_idx on public.support_messages (ticket_id, created_at);

create or replace function internal.support_ack_text() returns text
language sql immutable as $$
  select 'تم تسجيل تذكرتك بنجاح. يراجع فريق الدعم التذاكر عادةً خلال يوم عمل، وقد يتأخر الرد في أوقات الضغط. شكراً لصبرك.'::text
$$;

create or replace function internal.owns_support_ticket(p_ticket uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.support_tickets t where t.id = p_ticket and t.user_id = auth.uid())
$$;

-- A client's ticket starts open, unassigned and unrated; its times are the server's.
create or replace function internal.support_ticket_insert_rules() returns trigger
language plpgsql as $$
begin
  if not internal.is_client() then return new; end if;
  new.created_at := now();
  new.updated_at := now();
  return new;
end $$;
create trigger support_tickets_insert_rules before insert on public.support_tickets
  for each row execute function internal.support_ticket_insert_rules();

-- What a user may change of their own ticket: a ticket waiting for them goes back to open, and a closed
-- ticket is rated once (1 to 5, at the server's time). Everything else is the operators'.
create or replace function internal.support_ticket_update_rules() returns trigger
language plpgsql as $$
begin
  if not internal.is_client() then
    new.updated_at := now();
    return new;
  end if;
  if new.status is distinct from old.status and not (old.status = 'pending_user' and new.status = 'open') then
    raise exception 'a support ticket''s status moves only from pending_user to open'
      using errcode = '42501';
  end if;
  if new.user_rating is distinct from old.user_rating or new.rated_at is distinct from old.rated_at then
    if old.status <> 'closed' or old.user_rating is not null or new.user_rating is null then
      raise exception 'only a closed ticket is rated, once' using errcode = '42501';
    end if;
    new.rated_at := now();
  end if;
  new.updated_at := now();
  return new;
end $$;
create trigger support_tickets_update_rules before update on public.support_tickets
  for each row execute function internal.support_ticket_update_rules();

create or replace function internal.support_message_insert_rules() returns trigger
language plpgsql as $$
begin
  if not internal.is_client() then return new; end if;
  new.created_at := now();
  new.is_read := false;
  return new;
end $$;
create trigger support_messages_insert_rules before insert on public.support_messages
  for each row execute function internal.support_message_insert_rules();

alter table public.support_tickets enable row level security;
alter table public.support_messages enable row level security;

revoke all on public.support_tickets, public.support_messages from anon, authenticated;
grant select on public.support_tickets, public.support_messages to authenticated;
grant insert (user_id, status, metadata) on public.support_tickets to authenticated;
grant update (status, user_rating, rated_at) on public.support_tickets to authenticated;
grant insert (ticket_id, sender_type, sender_id, content, attachments) on public.support_messages to authenticated;
grant all on public.support_tickets, public.support_messages to service_role;

create policy support_tickets_own_read on public.support_tickets for select to authenticated
  using (user_id = auth.uid());
create policy support_tickets_own_insert on public.support_tickets for insert to authenticated
  with check (user_id = auth.uid() and status = 'open');
create policy support_tickets_own_update on public.support_tickets for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

create policy support_messages_own_read on public.support_messages for select to authenticated
  using (internal.owns_support_ticket(ticket_id));
-- The user's own messages, and once per ticket the fixed acknowledgement; `admin` rows and buttons are the
-- operators' alone.
create policy support_messages_own_insert on public.support_messages for insert to authenticated
  with check (
    internal.owns_support_ticket(ticket_id)
    and cardinality(attachments) <= 2
    and (
      (sender_type = 'user' and sender_id = auth.uid())
      or (
        sender_type = 'system' and sender_id is null and attachments = '{}'
        and content = internal.support_ack_text()
        and not exists (
          select 1 from public.support_messages m where m.ticket_id = support_messages.ticket_id and m.sender_type = 'system'
        )
      )
    )
  );

do $$
begin
  if to_regprocedure('_realtime.publish(regclass)') is null then
    raise notice 'realtime schema missing: support tables not published';
    return;
  end if;
  perform _realtime.publish('public.support_tickets');
  perform _realtime.publish('public.support_messages');
end $$;

do $$
begin
  if to_regclass('storage.buckets') is null then
    raise notice 'storage schema missing: bucket support_attachments not created';
    return;
  end if;
  -- Screenshots and photos as the phone takes them; 5 MB as for avatars.
  insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
    values ('support_attachments', 'support_attachments', false, 5242880,
      array['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif'])
    on conflict (id) do update set public = false, file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types, updated_at = now();
end $$;

-- On top of the shared "own folder" rules: in this bucket a user writes only `<uid>/<own ticket>/<file>`.
create policy support_attachments_ticket_folder on storage.objects as restrictive for insert to authenticated
  with check (
    bucket_id <> 'support_attachments'
    or (
      cardinality(storage.foldername(name)) = 2
      and exists (
        select 1 from public.support_tickets t
        where t.id::text = (storage.foldername(name))[2] and t.user_id = auth.uid()
      )
    )
  );
create policy support_attachments_no_update on storage.objects as restrictive for update to authenticated
  using (bucket_id <> 'support_attachments');
