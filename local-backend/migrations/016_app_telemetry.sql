-- Start-up, consent, sessions and analytics rows. Telemetry is insert-only; a signed-in caller
-- may only write rows of their own (or rows without a user).
create table public.user_consents (
  user_id uuid primary key default auth.uid() references internal.profiles (id) on delete cascade,
  consent_version text,
  accepted_at timestamptz,
  updated_at timestamptz not null default now()
);
create table public.user_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  started_at timestamptz not null default now(),
  device_info jsonb,
  ended_at timestamptz,
  duration_seconds integer check (duration_seconds is null or duration_seconds between 0 and 86400)
);
create index user_sessions_user_idx on public.user_sessions (user_id, started_at desc);
create table public.user_activity_logs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  activity_type text not null,
  details jsonb,
  created_at timestamptz not null default now()
);
create table public.user_runtime_state (
  user_id uuid primary key default auth.uid() references internal.profiles (id) on delete cascade,
  platform text,
  app_build text,
  push_permission text,
  location_permission text,
  media_permission text,
  last_active_at timestamptz,
  active_context text,
  updated_at timestamptz not null default now()
);
create table public.user_events (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  event_type text not null,
  event_data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
create index user_events_user_idx on public.user_events (user_id, created_at desc);
create table public.feed_impressions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references internal.profiles (id) on delete set null,
  session_id text,
  listing_id uuid,
  surface text,
  position integer,
  page integer,
  ranking_version text,
  search_id uuid,
  app_build integer,
  created_at timestamptz not null default now()
);
create table public.search_click_events (
  id uuid primary key default gen_random_uuid(),
  search_id uuid,
  user_id uuid references internal.profiles (id) on delete set null,
  session_id text,
  query_raw text check (query_raw is null or char_length(query_raw) <= 200),
  query_norm text,
  result_count integer,
  clicked_listing_id uuid,
  clicked_position integer,
  surface text,
  app_build integer,
  created_at timestamptz not null default now()
);
create table public.listing_dwell_events (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references internal.profiles (id) on delete set null,
  session_id text,
  listing_id uuid,
  dwell_ms integer not null default 0 check (dwell_ms >= 0),
  source_surface text,
  search_id uuid,
  app_build integer,
  created_at timestamptz not null default now()
);

alter table public.user_consents enable row level security;
alter table public.user_sessions enable row level security;
alter table public.user_activity_logs enable row level security;
alter table public.user_runtime_state enable row level security;
alter table public.user_events enable row level security;
alter table public.feed_impressions enable row level security;
alter table public.search_click_events enable row level security;
alter table public.listing_dwell_events enable row level security;

create policy user_consents_own_read on public.user_consents for select to authenticated using (user_id = auth.uid());
create policy user_consents_own_insert on public.user_consents for insert to authenticated with check (user_id = auth.uid());
create policy user_consents_own_update on public.user_consents for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

create policy user_sessions_own_read on public.user_sessions for select to authenticated using (user_id = auth.uid());
create policy user_sessions_own_insert on public.user_sessions for insert to authenticated with check (user_id = auth.uid());
create policy user_sessions_own_update on public.user_sessions for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

create policy user_activity_logs_own_insert on public.user_activity_logs for insert to authenticated
  with check (user_id = auth.uid());

create policy user_runtime_state_own_read on public.user_runtime_state for select to authenticated using (user_id = auth.uid());
create policy user_runtime_state_own_insert on public.user_runtime_state for insert to authenticated
  with check (user_id = auth.uid());
create policy user_runtime_state_own_update on public.user_runtime_state for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

-- Signed-out visitors get no event rows: a read by session id would expose every visitor's events.
create policy user_events_own_read on public.user_events for select to authenticated using (user_id = auth.uid());
create policy user_events_own_insert on public.user_events for insert to authenticated with check (user_id = auth.uid());

create policy feed_impressions_insert on public.feed_impressions for insert to anon, authenticated
  with check (user_id is null or user_id = auth.uid());
create policy search_click_events_insert on public.search_click_events for insert to anon, authenticated
  with check (user_id is null or user_id = auth.uid());
create policy listing_dwell_events_insert on public.listing_dwell_events for insert to anon, authenticated
  with check (user_id is null or user_id = auth.uid());

-- Product usage events, deduplicated per user and key.
create table internal.product_usage_events (
  id bigint generated always as identity primary key,
  user_id uuid,
  event_name text not null,
  payload jsonb not null default '{}'::jsonb,
  listing_id uuid,
  negotiation_id uuid,
  category_id text,
  dedupe_key text,
  created_at timestamptz not null default now()
);
create unique index product_usage_events_dedupe on internal.product_usage_events
  (coalesce(user_id, '00000000-0000-0000-0000-000000000000'::uuid), dedupe_key) where dedupe_key is not null;

create or replace function public.log_product_usage_event(
  p_event_name text,
  p_payload jsonb default '{}'::jsonb,
  p_listing_id uuid default null,
  p_category_id text default null,
  p_negotiation_id uuid default null,
  p_dedupe_key text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  inserted integer;
begin
  if coalesce(btrim(p_event_name), '') = '' then
    raise exception 'p_event_name is required' using errcode = '22023';
  end if;
  insert into internal.product_usage_events (user_id, event_name, payload, listing_id, negotiation_id, category_id, dedupe_key)
  values (auth.uid(), left(btrim(p_event_name), 80),
          case when jsonb_typeof(p_payload) = 'object' then p_payload else '{}'::jsonb end,
          p_listing_id, p_negotiation_id, nullif(btrim(p_category_id), ''), nullif(btrim(p_dedupe_key), ''))
  on conflict do nothing;
  get diagnostics inserted = row_count;
  return jsonb_build_object('ok', true, 'deduped', inserted = 0);
end $$;

-- Exactly true for platform staff; the server still enforces maintenance on its own.
create or replace function public.maintenance_bypass_eligible() returns boolean
language sql stable security definer set search_path = '' as $$
  select internal.caller_is_staff()
$$;
