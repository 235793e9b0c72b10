-- Reports of the other party of a negotiation, ratings once a negotiation went quiet, and the switch of the
-- smart analysis of one's own messages. Reports are the operators' (server only); a rating is written once per
-- negotiation and rater, only by a participant and only about the other one.
create table internal.negotiation_reports (
  id uuid primary key default gen_random_uuid(),
  negotiation_id uuid not null references public.negotiations (id) on delete cascade,
  reporter_id uuid not null references internal.profiles (id) on delete cascade,
  reported_user_id uuid not null references internal.profiles (id) on delete cascade,
  category text not null
    check (category in ('scam', 'harassment', 'wrong_contact', 'impersonation', 'spam', 'other')),
  details text,
  created_at timestamptz not null default now()
);
create index negotiation_reports_negotiation_idx on internal.negotiation_reports (negotiation_id);
grant all on internal.negotiation_reports to service_role;

create or replace function public.report_negotiation_party(
  p_negotiation_id uuid,
  p_category text,
  p_details text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  n record;
  report_id uuid;
  details text := nullif(btrim(coalesce(p_details, '')), '');
begin
  select buyer_id, seller_id into n from public.negotiations where id = p_negotiation_id;
  if me is null or not found or me not in (n.buyer_id, n.seller_id) then
    raise exception 'permission denied for negotiation' using errcode = '42501';
  end if;
  if p_category is null
     or p_category not in ('scam', 'harassment', 'wrong_contact', 'impersonation', 'spam', 'other') then
    raise exception 'invalid report category' using errcode = '22023';
  end if;
  if details is not null and char_length(details) > 2000 then
    raise exception 'report details too long' using errcode = '22001';
  end if;
  insert into internal.negotiation_reports (negotiation_id, reporter_id, reported_user_id, category, details)
  values (p_negotiation_id, me, case when me = n.buyer_id then n.seller_id else n.buyer_id end, p_category, details)
  returning id into report_id;
  return jsonb_build_object('ok', true, 'report_id', report_id);
end $$;

create table public.peer_ratings (
  id uuid primary key default gen_random_uuid(),
  negotiation_id uuid not null references public.negotiations (id) on delete cascade,
  rater_id uuid not null references internal.profiles (id) on delete cascade,
  rated_user_id uuid not null references internal.profiles (id) on delete cascade,
  rating text not null check (rating in ('good', 'great')),
  created_at timestamptz not null default now(),
  -- A second rating of the same negotiation by the same rater is a unique violation (23505).
  unique (negotiation_id, rater_id)
);
create index peer_ratings_rated_idx on public.peer_ratings (rated_user_id);

-- Runs as the caller: a negotiation the caller takes no part in is not found.
create or replace function internal.peer_ratings_insert_guard() returns trigger
language plpgsql as $$
declare
  n record;
begin
  if not internal.is_client() then return new; end if;
  select buyer_id, seller_id into n from public.negotiations where id = new.negotiation_id;
  if auth.uid() is null or not found or new.rater_id is distinct from auth.uid()
     or auth.uid() not in (n.buyer_id, n.seller_id)
     or new.rated_user_id is distinct from (case when auth.uid() = n.buyer_id then n.seller_id else n.buyer_id end) then
    raise exception 'new row violates row-level security policy for table "peer_ratings"' using errcode = '42501';
  end if;
  new.id := gen_random_uuid();
  new.created_at := now();
  return new;
end $$;
create trigger peer_ratings_insert_guard before insert on public.peer_ratings
  for each row execute function internal.peer_ratings_insert_guard();

alter table public.peer_ratings enable row level security;
revoke all on public.peer_ratings from anon, authenticated;
grant select, insert on public.peer_ratings to authenticated;
grant all on public.peer_ratings to service_role;
create policy peer_ratings_read on public.peer_ratings for select to authenticated
  using (auth.uid() in (rater_id, rated_user_id));
create policy peer_ratings_insert on public.peer_ratings for insert to authenticated
  with check (rater_id = auth.uid());

-- The caller's own consent only; the column itself refuses client writes through the profile view.
create or replace function public.set_ai_conversation_consent(p_enabled boolean) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'permission denied: sign in first' using errcode = '42501';
  end if;
  if p_enabled is null then
    raise exception 'p_enabled is required' using errcode = '22004';
  end if;
  update internal.profiles set ai_conversation_analysis_consent = p_enabled, updated_at = now() where id = me;
  return jsonb_build_object('ok', true, 'enabled', p_enabled);
end $$;
revoke execute on function public.set_ai_conversation_consent(boolean) from anon;
