-- Public comments under a listing, with one level of replies. Everyone reads them; a signed-in user writes
-- only as themself, only while the listing takes comments (and is active or sold); nobody updates or deletes
-- a row directly: `delete_comment` removes it, or hides it when others replied.
create table public.comments (
  id uuid primary key default gen_random_uuid(),
  listing_id uuid not null references public.listings (id) on delete cascade,
  user_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  parent_id uuid references public.comments (id) on delete cascade,
  content text not null check (char_length(btrim(content)) between 1 and 500 or deleted_at is not null),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz
);
create index comments_listing_idx on public.comments (listing_id, created_at);
create index comments_parent_idx on public.comments (parent_id);

alter table public.comment_reports
  add constraint comment_reports_comment_fkey foreign key (comment_id) references public.comments (id) on delete cascade;

-- Times and the deletion mark are the server's; a reply must answer a comment of the same listing.
create or replace function internal.comments_insert_guard() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  new.created_at := now();
  new.updated_at := now();
  new.deleted_at := null;
  if new.parent_id is not null and not exists (
    select 1 from public.comments p where p.id = new.parent_id and p.listing_id = new.listing_id
  ) then
    raise exception 'reply parent is not a comment of this listing' using errcode = '23503';
  end if;
  return new;
end $$;
create trigger comments_insert_guard before insert on public.comments
  for each row execute function internal.comments_insert_guard();

create or replace function internal.listing_takes_comments(p_listing uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.listings l
    where l.id = p_listing and l.allow_comments and l.deleted_at is null and l.status in ('active', 'sold')
  );
$$;

alter table public.comments enable row level security;
revoke all on public.comments from anon, authenticated;
grant select on public.comments to anon, authenticated;
grant insert (listing_id, user_id, parent_id, content) on public.comments to authenticated;
grant all on public.comments to service_role;
create policy comments_read on public.comments for select using (true);
create policy comments_insert_own on public.comments for insert to authenticated
  with check (user_id = auth.uid() and internal.listing_takes_comments(listing_id));

-- The author or the listing's seller removes a comment; with replies by others it stays as a placeholder
-- (its text gone) so their replies keep their place.
create or replace function public.delete_comment(p_comment_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  c record;
  seller uuid;
begin
  select * into c from public.comments where id = p_comment_id for update;
  if not found then
    raise exception 'comment not found' using errcode = 'P0002';
  end if;
  select l.user_id into seller from public.listings l where l.id = c.listing_id;
  if me is null or (me <> c.user_id and me is distinct from seller) then
    raise exception 'permission denied for comment' using errcode = '42501';
  end if;
  if exists (select 1 from public.comments r where r.parent_id = c.id and r.user_id <> c.user_id) then
    update public.comments set content = '', deleted_at = coalesce(deleted_at, now()), updated_at = now()
      where id = c.id;
    return jsonb_build_object('status', 'ok', 'mode', 'hidden');
  end if;
  delete from public.comments where id = c.id;
  return jsonb_build_object('status', 'ok', 'mode', 'deleted');
end $$;
revoke execute on function public.delete_comment(uuid) from public, anon;
grant execute on function public.delete_comment(uuid) to authenticated;

do $$
begin
  if to_regprocedure('_realtime.publish(regclass)') is null then
    raise notice 'realtime schema missing: comments not published';
    return;
  end if;
  perform _realtime.publish('public.comments');
end $$;
