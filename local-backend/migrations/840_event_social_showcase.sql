-- The social showcase: users send the link of their post about the app, reviewers approve or reject it, users
-- vote once for an approved entry. A user writes only their own new entry (pending, no review fields) and reads
-- only their own; the review is the operators'. Names, avatars and links of others come out of the procedures
-- only, and only for approved entries, so a link nobody reviewed is never shown to other users.

create table public.event_social_submissions (
  id uuid primary key default gen_random_uuid(),
  event_id text not null check (length(btrim(event_id)) between 1 and 100),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  external_link text not null,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  rejection_reason text check (rejection_reason is null or length(rejection_reason) <= 500),
  reviewed_at timestamptz,
  created_at timestamptz not null default now(),
  -- the form the client sends after normalising: http(s), a host, no blanks, bounded
  constraint event_social_submissions_link_form check (
    length(external_link) <= 2048
    and external_link ~ '^https?://[^[:space:]/?#]+([/?#][^[:space:]]*)?$'
  )
);
-- one active entry per user and event; a link is sent once per event
create unique index event_social_submissions_one_active
  on public.event_social_submissions (event_id, user_id) where status in ('pending', 'approved');
create unique index event_social_submissions_link_once
  on public.event_social_submissions (event_id, external_link);
create index event_social_submissions_user_idx
  on public.event_social_submissions (event_id, user_id, created_at desc);

alter table public.event_social_submissions enable row level security;
create policy event_social_submissions_read_own on public.event_social_submissions
  for select to authenticated using (user_id = auth.uid());
create policy event_social_submissions_insert_own on public.event_social_submissions
  for insert to authenticated
  with check (user_id = auth.uid() and status = 'pending' and rejection_reason is null and reviewed_at is null);

revoke all on public.event_social_submissions from anon, authenticated;
grant select on public.event_social_submissions to authenticated;
grant insert (event_id, user_id, external_link, status) on public.event_social_submissions to authenticated;
grant all on public.event_social_submissions to service_role;

create table internal.event_social_votes (
  event_id text not null,
  voter_id uuid not null references auth.users (id) on delete cascade,
  candidate_user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (event_id, voter_id)
);
create index event_social_votes_candidate_idx on internal.event_social_votes (event_id, candidate_user_id);

create or replace function internal.try_timestamptz(p_text text) returns timestamptz
language plpgsql immutable set search_path = '' as $$
begin
  if p_text is null or btrim(p_text) = '' then return null; end if;
  return btrim(p_text)::timestamptz;
exception when others then
  return null;
end $$;

-- The showcase's ui_labels entry, whether the map is stored as an object or as text holding one.
create or replace function internal.showcase_label(p_key text) returns text
language plpgsql stable security definer set search_path = '' as $$
declare
  labels jsonb;
begin
  select c.value into labels from public.app_configs c where c.key = 'vada.social_showcase.ui_labels';
  if labels is null then return null; end if;
  if jsonb_typeof(labels) = 'string' then
    begin
      labels := (labels #>> '{}')::jsonb;
    exception when others then
      return null;
    end;
  end if;
  if jsonb_typeof(labels) <> 'object' or jsonb_typeof(labels -> p_key) <> 'string' then return null; end if;
  return labels ->> p_key;
end $$;

-- The end of one phase as the page finds it: the configured time, then the ui_labels one, else none.
create or replace function internal.showcase_phase_end(p_key text) returns timestamptz
language sql stable security definer set search_path = '' as $$
  select coalesce(
    internal.try_timestamptz(internal.config_text('vada.social_showcase.' || p_key)),
    internal.try_timestamptz(internal.showcase_label(p_key)))
$$;

-- 'voting' while votes are taken for this event, else 'before' or 'after'; an event the showcase is not
-- configured for, or one whose phases cannot be placed (no start and no ends), takes no votes.
create or replace function internal.showcase_voting_window(p_event_id text) returns text
language plpgsql stable security definer set search_path = '' as $$
declare
  submission_end timestamptz;
  voting_end timestamptz;
begin
  if internal.config_text('vada.social_showcase.event_id') is distinct from btrim(p_event_id) then
    return 'before';
  end if;
  submission_end := coalesce(
    internal.showcase_phase_end('submission_phase_ends_at'),
    internal.try_timestamptz(internal.config_text('vada.social_showcase.starts_at')) + interval '10 days');
  voting_end := coalesce(internal.showcase_phase_end('voting_phase_ends_at'), submission_end + interval '7 days');
  if submission_end is null or voting_end is null or now() < submission_end then return 'before'; end if;
  if now() >= voting_end then return 'after'; end if;
  return 'voting';
end $$;

create or replace function internal.showcase_approved(p_event_id text)
returns table (user_id uuid, external_link text, reviewed_at timestamptz, created_at timestamptz)
language sql stable security definer set search_path = '' as $$
  select s.user_id, s.external_link, s.reviewed_at, s.created_at
    from public.event_social_submissions s
   where s.event_id = p_event_id and s.status = 'approved'
$$;

create or replace function public.get_event_social_participants(p_event_id text) returns jsonb
language sql stable security definer set search_path = '' as $$
  select coalesce(jsonb_agg(jsonb_build_object(
           'user_id', a.user_id,
           'display_name', p.display_name,
           'avatar_url', p.avatar_url,
           'external_link', a.external_link
         ) order by a.reviewed_at desc nulls last, a.created_at desc), '[]'::jsonb)
    from (select * from internal.showcase_approved(p_event_id) x
           order by x.reviewed_at desc nulls last, x.created_at desc limit 100) a
    join internal.profiles p on p.id = a.user_id
$$;

create or replace function public.get_event_social_voting_candidates(p_event_id text) returns jsonb
language sql stable security definer set search_path = '' as $$
  select coalesce(jsonb_agg(jsonb_build_object(
           'user_id', a.user_id,
           'display_name', p.display_name,
           'avatar_url', p.avatar_url,
           'external_link', a.external_link
         ) order by a.reviewed_at nulls last, a.created_at, a.user_id), '[]'::jsonb)
    from internal.showcase_approved(p_event_id) a
    join internal.profiles p on p.id = a.user_id
$$;

-- Every approved entry with its votes, the most voted first; equal counts share a rank and keep the order
-- in which the entries were approved.
create or replace function public.get_event_social_vote_tally(p_event_id text) returns jsonb
language sql stable security definer set search_path = '' as $$
  with counted as (
    select a.user_id, a.reviewed_at, a.created_at,
           (select count(*) from internal.event_social_votes v
             where v.event_id = p_event_id and v.candidate_user_id = a.user_id) as votes
      from internal.showcase_approved(p_event_id) a
  ), ranked as (
    select c.*, rank() over (order by c.votes desc) as rank from counted c
  )
  select coalesce(jsonb_agg(jsonb_build_object(
           'user_id', r.user_id,
           'display_name', p.display_name,
           'avatar_url', p.avatar_url,
           'vote_count', r.votes,
           'rank', r.rank
         ) order by r.votes desc, r.reviewed_at nulls last, r.created_at, r.user_id), '[]'::jsonb)
    from ranked r
    join internal.profiles p on p.id = r.user_id
$$;

create or replace function public.get_my_event_social_vote(p_event_id text) returns text
language sql stable security definer set search_path = '' as $$
  select v.candidate_user_id::text from internal.event_social_votes v
   where v.event_id = p_event_id and v.voter_id = auth.uid()
$$;

create or replace function public.cast_event_social_vote(p_event_id text, p_candidate_user_id text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  candidate uuid;
  window_state text;
  inserted integer;
begin
  if me is null then return jsonb_build_object('ok', false, 'code', 'not_authenticated'); end if;
  window_state := internal.showcase_voting_window(p_event_id);
  if window_state = 'before' then return jsonb_build_object('ok', false, 'code', 'voting_not_open'); end if;
  if window_state = 'after' then return jsonb_build_object('ok', false, 'code', 'voting_closed'); end if;
  begin
    candidate := btrim(p_candidate_user_id)::uuid;
  exception when others then
    return jsonb_build_object('ok', false, 'code', 'invalid_candidate');
  end;
  if candidate = me then return jsonb_build_object('ok', false, 'code', 'cannot_vote_self'); end if;
  if not exists (select 1 from internal.showcase_approved(p_event_id) a where a.user_id = candidate) then
    return jsonb_build_object('ok', false, 'code', 'invalid_candidate');
  end if;
  insert into internal.event_social_votes (event_id, voter_id, candidate_user_id)
    values (p_event_id, me, candidate)
    on conflict (event_id, voter_id) do nothing;
  get diagnostics inserted = row_count;
  if inserted = 0 then return jsonb_build_object('ok', false, 'code', 'already_voted'); end if;
  return jsonb_build_object('ok', true, 'code', 'ok');
end $$;

revoke execute on function internal.try_timestamptz(text) from public;
revoke execute on function internal.showcase_label(text) from public;
revoke execute on function internal.showcase_phase_end(text) from public;
revoke execute on function internal.showcase_voting_window(text) from public;
revoke execute on function internal.showcase_approved(text) from public;
revoke execute on function public.get_event_social_participants(text) from public;
revoke execute on function public.get_event_social_voting_candidates(text) from public;
revoke execute on function public.get_event_social_vote_tally(text) from public;
revoke execute on function public.get_my_event_social_vote(text) from public;
revoke execute on function public.cast_event_social_vote(text, text) from public;
grant execute on function public.get_event_social_participants(text) to anon, authenticated, service_role;
grant execute on function public.get_event_social_voting_candidates(text) to anon, authenticated, service_role;
grant execute on function public.get_event_social_vote_tally(text) to anon, authenticated, service_role;
grant execute on function public.get_my_event_social_vote(text) to anon, authenticated, service_role;
grant execute on function public.cast_event_social_vote(text, text) to anon, authenticated, service_role;

do $$
begin
  if to_regclass('storage.buckets') is null then
    raise notice 'storage schema missing: bucket public not created';
    return;
  end if;
  -- Pictures the operators publish for everyone (the showcase's example posts): read by anyone.
  insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
    values ('public', 'public', true, 6291456, array['image/jpeg', 'image/png', 'image/webp', 'image/svg+xml'])
    on conflict (id) do nothing;
end $$;

-- On top of the shared "own folder" rules: no client writes in this bucket at all.
create policy public_bucket_operators_only on storage.objects as restrictive for insert to authenticated
  with check (bucket_id <> 'public');
create policy public_bucket_operators_only_update on storage.objects as restrictive for update to authenticated
  using (bucket_id <> 'public') with check (bucket_id <> 'public');
create policy public_bucket_operators_only_delete on storage.objects as restrictive for delete to authenticated
  using (bucket_id <> 'public');
