-- Loyalty stars for ordinary activity. The caller is always auth.uid(); the server decides the award:
-- stars per activity type, one award per (user, type, dedupe key), and a daily ceiling per type.
-- Answers are {ok, awarded}; anything but ok true counts as no award on the client.

create table internal.loyalty_activity_rates (
  activity_type text primary key,
  stars integer not null check (stars >= 0),
  daily_limit integer not null check (daily_limit > 0)
);
insert into internal.loyalty_activity_rates (activity_type, stars, daily_limit) values
  ('view_listing', 1, 20),
  ('add_listing', 5, 3),
  ('save_listing', 1, 10),
  ('start_negotiation', 2, 5),
  ('comment', 1, 10),
  ('merchant_visit', 2, 5),
  ('discover_listing', 3, 1),
  ('share_listing', 2, 5);

create table internal.loyalty_activity_awards (
  id bigint generated always as identity primary key,
  user_id uuid not null references internal.profiles (id) on delete cascade,
  activity_type text not null,
  ref_type text,
  ref_id text,
  dedupe_key text not null,
  stars integer not null,
  created_at timestamptz not null default now(),
  unique (user_id, activity_type, dedupe_key)
);
create index loyalty_activity_awards_day_idx on internal.loyalty_activity_awards (user_id, activity_type, created_at);

create or replace function public.loyalty_record_activity(
  p_activity_type text,
  p_ref_type text default null,
  p_ref_id text default null,
  p_dedupe_key text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  rate internal.loyalty_activity_rates;
  key text;
  day_start timestamptz := date_trunc('day', now() at time zone 'UTC') at time zone 'UTC';
  today integer;
  inserted integer;
begin
  if me is null then
    return jsonb_build_object('ok', false, 'reason', 'not_authenticated', 'awarded', 0);
  end if;
  select r.* into rate from internal.loyalty_activity_rates r where r.activity_type = btrim(coalesce(p_activity_type, ''));
  if not found then
    return jsonb_build_object('ok', false, 'reason', 'unknown_activity', 'awarded', 0);
  end if;
  -- Without a key or a reference the activity counts once a (UTC) day.
  key := left(coalesce(nullif(btrim(p_dedupe_key), ''), nullif(btrim(p_ref_id), ''),
                       to_char(now() at time zone 'UTC', 'YYYY-MM-DD')), 200);
  select count(*) into today from internal.loyalty_activity_awards a
    where a.user_id = me and a.activity_type = rate.activity_type and a.created_at >= day_start;
  if today >= rate.daily_limit then
    return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'daily_limit');
  end if;
  insert into internal.loyalty_activity_awards (user_id, activity_type, ref_type, ref_id, dedupe_key, stars)
  values (me, rate.activity_type, left(nullif(btrim(p_ref_type), ''), 40), left(nullif(btrim(p_ref_id), ''), 200),
          key, rate.stars)
  on conflict (user_id, activity_type, dedupe_key) do nothing;
  get diagnostics inserted = row_count;
  if inserted = 0 then
    return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'already_recorded');
  end if;
  return jsonb_build_object('ok', true, 'awarded', rate.stars);
end $$;

-- The app only knows the user came back from the store page, not that a rating was left: the award is
-- granted once per account, never again.
create table internal.loyalty_play_reviews (
  user_id uuid primary key references internal.profiles (id) on delete cascade,
  stars integer not null,
  created_at timestamptz not null default now()
);

create or replace function public.loyalty_record_play_review() returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  inserted integer;
begin
  if me is null then
    return jsonb_build_object('ok', false, 'reason', 'not_authenticated', 'awarded', 0);
  end if;
  insert into internal.loyalty_play_reviews (user_id, stars) values (me, 5) on conflict (user_id) do nothing;
  get diagnostics inserted = row_count;
  if inserted = 0 then
    return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'already_recorded');
  end if;
  return jsonb_build_object('ok', true, 'awarded', 5);
end $$;
