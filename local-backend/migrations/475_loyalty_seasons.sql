-- The stars programme runs in seasons. Stars earned in a season are its tickets; the hub reads the season's
-- state, boards, missions and suggestions, and a ticket balance can be cashed out once per open request.
-- Every table here is the server's own: clients reach them only through the procedures below.

create table internal.loyalty_seasons (
  id bigint generated always as identity primary key,
  title_ar text not null default 'تحديات فيلمورا',
  starts_at timestamptz not null,
  ends_at timestamptz not null,
  redeem_live boolean not null default false,
  goal_tickets integer not null check (goal_tickets > 0),
  stage_tickets integer not null check (stage_tickets > 0),
  min_redeem_tickets integer not null check (min_redeem_tickets > 0),
  minor_per_ticket integer not null check (minor_per_ticket > 0),
  season_budget_tickets integer not null check (season_budget_tickets > 0),
  daily_budget_tickets integer not null check (daily_budget_tickets > 0),
  reveal jsonb not null default '{}'::jsonb,
  next_unlock_ar text,
  ticker_lines text[] not null default '{}',
  check (ends_at > starts_at)
);

insert into internal.loyalty_seasons (title_ar, starts_at, ends_at, redeem_live, goal_tickets, stage_tickets,
  min_redeem_tickets, minor_per_ticket, season_budget_tickets, daily_budget_tickets, next_unlock_ar, ticker_lines)
values ('تحديات فيلمورا', '2026-01-01 00:00+00', '2030-01-01 00:00+00', true, 500, 50, 100, 100, 200000, 20000,
  'كل 50 نجمة تفتح مرحلة جديدة',
  array['زيارتك اليومية بتجيب نجوم', 'اكتشف إعلان مقترح واكسب نجوم', 'زور متجر مقترح واكسب نجوم']);

/** The season running now (the newest that started), or nothing between seasons. */
create or replace function internal.loyalty_current_season() returns internal.loyalty_seasons
language sql stable security definer set search_path = '' as $$
  select s.* from internal.loyalty_seasons s
   where s.starts_at <= now() and s.ends_at > now()
   order by s.starts_at desc limit 1
$$;

alter table internal.loyalty_activity_awards add column season_id bigint references internal.loyalty_seasons (id);
create index loyalty_activity_awards_season_idx on internal.loyalty_activity_awards (season_id, created_at);

-- Types whose own procedure sets the key: a generic activity report cannot mint them under other keys.
alter table internal.loyalty_activity_rates add column own_procedure boolean not null default false;
insert into internal.loyalty_activity_rates (activity_type, stars, daily_limit, own_procedure) values
  ('daily_login', 5, 1, true),
  ('play_review', 5, 1, false),
  ('channel_visit', 2, 4, true),
  ('channel_verify', 10, 4, true)
on conflict (activity_type) do nothing;
update internal.loyalty_activity_rates set own_procedure = true where activity_type = 'spend_points';

create table internal.loyalty_streaks (
  user_id uuid not null references internal.profiles (id) on delete cascade,
  season_id bigint not null references internal.loyalty_seasons (id) on delete cascade,
  last_day date not null,
  streak integer not null check (streak > 0),
  primary key (user_id, season_id)
);

create table internal.loyalty_channel_missions (
  season_id bigint not null references internal.loyalty_seasons (id) on delete cascade,
  channel text not null check (channel in ('telegram', 'whatsapp', 'instagram', 'facebook')),
  kind text not null check (kind in ('visit', 'verify')),
  link text not null,
  title_ar text not null,
  cta_ar text,
  position integer not null,
  primary key (season_id, channel, kind)
);
insert into internal.loyalty_channel_missions (season_id, channel, kind, link, title_ar, cta_ar, position)
select s.id, m.channel, m.kind, m.link, m.title_ar, m.cta_ar, m.position
  from internal.loyalty_seasons s,
  (values ('telegram', 'visit', 'https://t.me/velmora_sy', 'زور قناتنا على تيليجرام', null, 1),
          ('telegram', 'verify', 'https://t.me/velmora_sy', 'انضم لقناة تيليجرام', 'تحقق من انضمامك', 2),
          ('instagram', 'visit', 'https://instagram.com/velmora_sy', 'تابعنا على إنستغرام', null, 3),
          ('facebook', 'visit', 'https://facebook.com/velmora.sy', 'زور صفحتنا على فيسبوك', null, 4))
    as m (channel, kind, link, title_ar, cta_ar, position);

create table internal.loyalty_opportunities (
  season_id bigint not null references internal.loyalty_seasons (id) on delete cascade,
  id text not null,
  action text not null,
  title_ar text not null,
  subtitle_ar text not null default '',
  cta_label_ar text not null default '',
  -- the award that marks it done (today, or for the whole season when that award is once a season)
  activity_type text,
  position integer not null,
  primary key (season_id, id)
);
insert into internal.loyalty_opportunities (season_id, id, action, title_ar, subtitle_ar, cta_label_ar,
  activity_type, position)
select s.id, o.id, o.action, o.title_ar, o.subtitle_ar, o.cta_label_ar, o.activity_type, o.position
  from internal.loyalty_seasons s,
  (values ('discover', 'open_discover', 'اكتشف إعلان مقترح', 'افتح الإعلان وتفرّج عليه', 'اكتشف', 'discover_listing', 1),
          ('merchant', 'open_merchant_visit', 'زور متجر مقترح', 'تصفّح المتجر شوي', 'زور المتجر', 'merchant_visit', 2),
          ('add_listing', 'open_add_listing', 'انشر إعلان جديد', 'كل إعلان بيقرّبك من الجائزة', 'انشر', 'add_listing', 3),
          ('play_review', 'open_play_review', 'قيّم التطبيق', 'رأيك بيهمنا', 'قيّم', 'play_review', 4))
    as o (id, action, title_ar, subtitle_ar, cta_label_ar, activity_type, position);

-- Today's suggestion per user and kind, so the hub shows the same pick all day.
create table internal.loyalty_picks (
  user_id uuid not null references internal.profiles (id) on delete cascade,
  kind text not null check (kind in ('discover', 'merchant')),
  day date not null,
  ref_id text not null,
  primary key (user_id, kind, day)
);

create table internal.loyalty_redemptions (
  id bigint generated always as identity primary key,
  user_id uuid not null references internal.profiles (id) on delete cascade,
  season_id bigint not null references internal.loyalty_seasons (id),
  tickets integer not null check (tickets > 0),
  payout_wallet text not null,
  amount_minor bigint not null,
  status text not null default 'pending' check (status in ('pending', 'under_review', 'paid', 'rejected')),
  message_ar text,
  created_at timestamptz not null default now()
);
create unique index loyalty_redemptions_one_open on internal.loyalty_redemptions (user_id)
  where status in ('pending', 'under_review');

create or replace function internal.loyalty_day() returns date
language sql stable set search_path = '' as $$ select (now() at time zone 'UTC')::date $$;

/** The caller's tickets in the season: its stars less what open or paid requests took. */
create or replace function internal.loyalty_balance(p_user uuid, p_season bigint) returns integer
language sql stable security definer set search_path = '' as $$
  select (coalesce((select sum(a.stars) from internal.loyalty_activity_awards a
                     where a.user_id = p_user and a.season_id = p_season), 0)
        - coalesce((select sum(r.tickets) from internal.loyalty_redemptions r
                     where r.user_id = p_user and r.season_id = p_season and r.status <> 'rejected'), 0))::integer
$$;

/**
 * The one road every award takes: the running season, the type's stars and daily ceiling, and one award per
 * (user, type, key). Answers {ok, awarded} with a reason when nothing was awarded.
 */
create or replace function internal.loyalty_grant(
  p_user uuid, p_activity text, p_ref_type text, p_ref_id text, p_key text
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  season internal.loyalty_seasons := internal.loyalty_current_season();
  rate internal.loyalty_activity_rates;
  day_start timestamptz := date_trunc('day', now() at time zone 'UTC') at time zone 'UTC';
  today integer;
  inserted integer;
begin
  if p_user is null then
    return jsonb_build_object('ok', false, 'reason', 'not_authenticated', 'awarded', 0);
  end if;
  if season.id is null then
    return jsonb_build_object('ok', true, 'active', false, 'awarded', 0, 'reason', 'no_active_season');
  end if;
  select r.* into rate from internal.loyalty_activity_rates r where r.activity_type = p_activity;
  if not found then
    return jsonb_build_object('ok', false, 'reason', 'unknown_activity', 'awarded', 0);
  end if;
  perform pg_advisory_xact_lock(hashtext('loyalty:' || p_user::text || ':' || p_activity));
  select count(*) into today from internal.loyalty_activity_awards a
   where a.user_id = p_user and a.activity_type = p_activity and a.created_at >= day_start;
  if today >= rate.daily_limit then
    return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'daily_limit');
  end if;
  insert into internal.loyalty_activity_awards (user_id, activity_type, ref_type, ref_id, dedupe_key, stars, season_id)
  values (p_user, p_activity, left(nullif(btrim(p_ref_type), ''), 40), left(nullif(btrim(p_ref_id), ''), 200),
          left(p_key, 200), rate.stars, season.id)
  on conflict (user_id, activity_type, dedupe_key) do nothing;
  get diagnostics inserted = row_count;
  if inserted = 0 then
    return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'already_recorded');
  end if;
  return jsonb_build_object('ok', true, 'awarded', rate.stars);
end $$;

revoke execute on function internal.loyalty_grant(uuid, text, text, text, text) from public;
revoke execute on function internal.loyalty_balance(uuid, bigint) from public;
revoke execute on function internal.loyalty_current_season() from public;

-- ---- awards --------------------------------------------------------------------------------------------------

create or replace function public.loyalty_record_activity(
  p_activity_type text,
  p_ref_type text default null,
  p_ref_id text default null,
  p_dedupe_key text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  kind text := btrim(coalesce(p_activity_type, ''));
  season internal.loyalty_seasons := internal.loyalty_current_season();
  own boolean;
begin
  select r.own_procedure into own from internal.loyalty_activity_rates r where r.activity_type = kind;
  if own is null or own then
    return jsonb_build_object('ok', false, 'reason', 'unknown_activity', 'awarded', 0);
  end if;
  if kind = 'play_review' then
    -- the rating is once a season however it is reported
    return internal.loyalty_grant(auth.uid(), kind, 'season', season.id::text, 'season:' || coalesce(season.id::text, ''));
  end if;
  -- Without a key or a reference the activity counts once a (UTC) day.
  return internal.loyalty_grant(auth.uid(), kind, p_ref_type, p_ref_id,
    coalesce(nullif(btrim(p_dedupe_key), ''), nullif(btrim(p_ref_id), ''), internal.loyalty_day()::text));
end $$;

create or replace function public.loyalty_record_play_review() returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  season internal.loyalty_seasons := internal.loyalty_current_season();
begin
  return internal.loyalty_grant(auth.uid(), 'play_review', 'season', season.id::text,
    'season:' || coalesce(season.id::text, ''));
end $$;

create or replace function public.loyalty_record_daily_login() returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  season internal.loyalty_seasons := internal.loyalty_current_season();
  day date := internal.loyalty_day();
  answer jsonb;
begin
  answer := internal.loyalty_grant(me, 'daily_login', 'day', day::text, 'day:' || day::text);
  if coalesce((answer ->> 'awarded')::integer, 0) > 0 then
    insert into internal.loyalty_streaks (user_id, season_id, last_day, streak) values (me, season.id, day, 1)
    on conflict (user_id, season_id) do update
      set streak = case when internal.loyalty_streaks.last_day = day - 1 then internal.loyalty_streaks.streak + 1
                        when internal.loyalty_streaks.last_day = day then internal.loyalty_streaks.streak
                        else 1 end,
          last_day = day;
  end if;
  return answer;
end $$;

create or replace function public.loyalty_record_channel_visit(p_channel text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  season internal.loyalty_seasons := internal.loyalty_current_season();
  wanted text := lower(btrim(coalesce(p_channel, '')));
begin
  if auth.uid() is null then
    return jsonb_build_object('ok', false, 'reason', 'not_authenticated', 'awarded', 0);
  end if;
  if season.id is not null and not exists (
    select 1 from internal.loyalty_channel_missions m
     where m.season_id = season.id and m.channel = wanted and m.kind = 'visit') then
    return jsonb_build_object('ok', false, 'reason', 'unknown_channel', 'awarded', 0);
  end if;
  return internal.loyalty_grant(auth.uid(), 'channel_visit', 'channel', wanted,
    'channel:' || wanted || ':' || internal.loyalty_day()::text);
end $$;

-- The server function's award once membership is confirmed: once a season.
create or replace function internal.loyalty_award_telegram_member(p_user uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  season internal.loyalty_seasons := internal.loyalty_current_season();
begin
  return internal.loyalty_grant(p_user, 'channel_verify', 'channel', 'telegram',
    'verify:telegram:' || coalesce(season.id::text, ''));
end $$;
revoke execute on function internal.loyalty_award_telegram_member(uuid) from public;

create or replace function public.loyalty_poll_recent_spend_award() returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  spend uuid;
begin
  if me is null then
    return jsonb_build_object('ok', false, 'reason', 'not_authenticated', 'awarded', 0);
  end if;
  select l.id into spend from public.user_points_ledger l
   where l.user_id = me and l.delta_minor < 0 and l.type in ('spend_promotion', 'spend_overflow')
     and l.created_at > now() - interval '2 minutes'
   order by l.created_at desc limit 1;
  if spend is null then
    return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'no_recent_spend');
  end if;
  return internal.loyalty_grant(me, 'spend_points', 'points_spend', spend::text, spend::text);
end $$;

-- ---- reads -----------------------------------------------------------------------------------------------------

create or replace function public.loyalty_get_state() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  season internal.loyalty_seasons := internal.loyalty_current_season();
  balance integer;
  day date := internal.loyalty_day();
  streak integer;
  last_day date;
  request internal.loyalty_redemptions;
  days_left integer;
  toward integer;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  if season.id is null then return jsonb_build_object('ok', true, 'active', false); end if;
  balance := internal.loyalty_balance(me, season.id);
  select s.streak, s.last_day into streak, last_day from internal.loyalty_streaks s
   where s.user_id = me and s.season_id = season.id;
  if last_day is null or last_day < day - 1 then streak := 0; end if;
  select r.* into request from internal.loyalty_redemptions r
   where r.user_id = me and r.season_id = season.id order by r.created_at desc, r.id desc limit 1;
  days_left := ceil(extract(epoch from season.ends_at - now()) / 86400)::integer;
  toward := balance % season.stage_tickets;
  return jsonb_build_object(
    'ok', true, 'active', true,
    'season', season.title_ar,
    'balance_tickets', balance,
    'progress_pct', least(100, greatest(0, balance * 100 / season.goal_tickets)),
    'redeem_live', season.redeem_live,
    'can_redeem', season.redeem_live and balance >= season.min_redeem_tickets
                  and coalesce(request.status, 'none') not in ('pending', 'under_review'),
    'redemption_status', coalesce(request.status, 'none'),
    'redemption_submitted_at', request.created_at,
    'redemption_amount_display_ar', case when request.id is null then null
                                         else internal.loyalty_amount_text(request.amount_minor) end,
    'redemption_message_ar', request.message_ar,
    'season_urgency_label_ar', case when days_left <= 7 then 'باقي ' || days_left || ' أيام على نهاية الموسم' end,
    'next_unlock_ar', season.next_unlock_ar,
    'reveal', season.reveal,
    'goal', jsonb_build_object('target', season.goal_tickets, 'balance', balance, 'toward_next', toward,
                               'remaining_to_next', season.stage_tickets - toward,
                               'reached', balance >= season.goal_tickets),
    'daily_board', jsonb_build_object('streak', streak, 'days', (
      select jsonb_agg(jsonb_build_object(
        'value', coalesce((select sum(a.stars) from internal.loyalty_activity_awards a
                            where a.user_id = me and a.activity_type = 'daily_login'
                              and a.dedupe_key = 'day:' || d::date::text), 0),
        'state', case when d::date = day then 'today'
                      when exists (select 1 from internal.loyalty_activity_awards a
                                    where a.user_id = me and a.activity_type = 'daily_login'
                                      and a.dedupe_key = 'day:' || d::date::text) then 'done'
                      else 'locked' end) order by d)
        from generate_series(day - 6, day, interval '1 day') d)));
end $$;

create or replace function internal.loyalty_amount_text(p_minor bigint) returns text
language sql immutable set search_path = '' as $$
  select btrim(to_char(p_minor, 'FM999,999,999,999')) || ' ل.س'
$$;

create or replace function internal.loyalty_board(p_me uuid, p_season bigint, p_since timestamptz) returns jsonb
language sql stable security definer set search_path = '' as $$
  select coalesce(jsonb_agg(jsonb_build_object(
           'rank', t.rank, 'name', coalesce(nullif(btrim(p.display_name), ''), 'مستخدم فيلمورا'),
           'avatar', p.avatar_url, 'tickets', t.tickets, 'is_me', t.user_id = p_me) order by t.rank), '[]'::jsonb)
    from (select a.user_id, sum(a.stars)::integer as tickets,
                 row_number() over (order by sum(a.stars) desc, min(a.created_at)) as rank
            from internal.loyalty_activity_awards a
           where a.season_id = p_season and a.created_at >= p_since
           group by a.user_id order by 3 limit 10) t
    join internal.profiles p on p.id = t.user_id
$$;
revoke execute on function internal.loyalty_board(uuid, bigint, timestamptz) from public;

create or replace function public.loyalty_get_leaderboard() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  season internal.loyalty_seasons := internal.loyalty_current_season();
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  if season.id is null then return jsonb_build_object('ok', true, 'active', false); end if;
  return jsonb_build_object('ok', true, 'active', true,
    'h24', internal.loyalty_board(me, season.id, now() - interval '24 hours'),
    'week', internal.loyalty_board(me, season.id, now() - interval '7 days'),
    'goal', (select coalesce(jsonb_agg(jsonb_build_object(
                'rank', g.rank, 'name', coalesce(nullif(btrim(p.display_name), ''), 'مستخدم فيلمورا'),
                'avatar', p.avatar_url, 'stages', g.stages, 'is_me', g.user_id = me) order by g.rank), '[]'::jsonb)
               from (select b.user_id, b.balance / season.stage_tickets as stages,
                            row_number() over (order by b.balance desc) as rank
                       from (select u.user_id, internal.loyalty_balance(u.user_id, season.id) as balance
                               from (select distinct a.user_id from internal.loyalty_activity_awards a
                                      where a.season_id = season.id) u) b
                      order by b.balance desc limit 10) g
               join internal.profiles p on p.id = g.user_id));
end $$;

create or replace function public.loyalty_get_ticker() returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object('lines', to_jsonb(coalesce((internal.loyalty_current_season()).ticker_lines, '{}')))
$$;

create or replace function public.loyalty_pick_discover_listing() returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  pick_day date := internal.loyalty_day();
  picked text;
  row_ public.listings;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  select k.ref_id into picked from internal.loyalty_picks k where k.user_id = me and k.kind = 'discover' and k.day = pick_day;
  if picked is null then
    select l.id::text into picked from public.listings l
     where l.status = 'active' and l.deleted_at is null and l.user_id <> me
       and not exists (select 1 from internal.loyalty_activity_awards a
                        where a.user_id = me and a.activity_type = 'discover_listing' and a.dedupe_key = l.id::text)
     order by random() limit 1;
    if picked is null then return jsonb_build_object('ok', false, 'reason', 'no_pick'); end if;
    insert into internal.loyalty_picks (user_id, kind, day, ref_id) values (me, 'discover', pick_day, picked)
    on conflict do nothing;
  end if;
  select l.* into row_ from public.listings l where l.id::text = picked;
  return jsonb_build_object('ok', true, 'listing_id', picked, 'title', row_.title, 'image', row_.images[1]);
end $$;

create or replace function public.loyalty_pick_merchant_visit() returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  pick_day date := internal.loyalty_day();
  picked text;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  select k.ref_id into picked from internal.loyalty_picks k where k.user_id = me and k.kind = 'merchant' and k.day = pick_day;
  if picked is null then
    select s.user_id::text into picked from public.merchant_stores s
     where s.status = 'active' and s.user_id <> me
       and not exists (select 1 from internal.loyalty_activity_awards a
                        where a.user_id = me and a.activity_type = 'merchant_visit' and a.dedupe_key = s.user_id::text)
     order by random() limit 1;
    if picked is null then return jsonb_build_object('ok', false, 'reason', 'no_pick'); end if;
    insert into internal.loyalty_picks (user_id, kind, day, ref_id) values (me, 'merchant', pick_day, picked)
    on conflict do nothing;
  end if;
  return jsonb_build_object('ok', true, 'merchant_user_id', picked);
end $$;

create or replace function public.loyalty_get_opportunities() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  season internal.loyalty_seasons := internal.loyalty_current_season();
  day_start timestamptz := date_trunc('day', now() at time zone 'UTC') at time zone 'UTC';
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  if season.id is null then return jsonb_build_object('ok', true, 'active', false); end if;
  return jsonb_build_object('ok', true, 'active', true, 'opportunities', (
    select coalesce(jsonb_agg(jsonb_build_object(
             'id', o.id, 'action', o.action, 'title_ar', o.title_ar, 'subtitle_ar', o.subtitle_ar,
             'cta_label_ar', o.cta_label_ar,
             'status', case
               when o.activity_type = 'play_review' and exists (
                 select 1 from internal.loyalty_activity_awards a where a.user_id = me
                    and a.activity_type = 'play_review' and a.season_id = season.id) then 'locked'
               when exists (select 1 from internal.loyalty_activity_awards a where a.user_id = me
                    and a.activity_type = o.activity_type and a.created_at >= day_start) then 'done_today'
               else 'available' end) order by o.position), '[]'::jsonb)
      from internal.loyalty_opportunities o where o.season_id = season.id));
end $$;

create or replace function public.loyalty_get_impact_stats() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  season internal.loyalty_seasons := internal.loyalty_current_season();
  day_start timestamptz := date_trunc('day', now() at time zone 'UTC') at time zone 'UTC';
  week integer;
  prev integer;
  mine integer;
  streak integer;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  if season.id is null then return jsonb_build_object('ok', true, 'active', false); end if;
  select coalesce(sum(a.stars), 0) into week from internal.loyalty_activity_awards a
   where a.user_id = me and a.created_at >= now() - interval '7 days';
  select coalesce(sum(a.stars), 0) into prev from internal.loyalty_activity_awards a
   where a.user_id = me and a.created_at >= now() - interval '14 days' and a.created_at < now() - interval '7 days';
  mine := internal.loyalty_balance(me, season.id);
  select s.streak into streak from internal.loyalty_streaks s where s.user_id = me and s.season_id = season.id;
  return jsonb_build_object('ok', true, 'active', true,
    'earned_today', (select coalesce(sum(a.stars), 0) from internal.loyalty_activity_awards a
                      where a.user_id = me and a.created_at >= day_start),
    'earned_week', week, 'earned_prev_week', prev,
    'week_delta_pct', case when prev = 0 then null else (week - prev) * 100 / prev end,
    'ahead_pct', (select case when count(*) = 0 then 0
                              else (count(*) filter (where b.balance < mine)) * 100 / count(*) end
                    from (select internal.loyalty_balance(u.user_id, season.id) as balance
                            from (select distinct a.user_id from internal.loyalty_activity_awards a
                                   where a.season_id = season.id and a.user_id <> me) u) b),
    'streak_days', coalesce(streak, 0),
    'lifetime_tickets', (select coalesce(sum(a.stars), 0) from internal.loyalty_activity_awards a where a.user_id = me));
end $$;

-- No pots are funded on this backend yet: the feed answers an empty list while a season runs.
create or replace function public.loyalty_gift_pots_feed(p_limit integer default 12) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  season internal.loyalty_seasons := internal.loyalty_current_season();
begin
  if auth.uid() is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  if season.id is null then return jsonb_build_object('ok', true, 'active', false); end if;
  return jsonb_build_object('ok', true, 'active', true, 'pots', '[]'::jsonb);
end $$;

create or replace function public.loyalty_get_channel_missions() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  season internal.loyalty_seasons := internal.loyalty_current_season();
  day date := internal.loyalty_day();
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  if season.id is null then return jsonb_build_object('ok', true, 'active', false); end if;
  return jsonb_build_object('ok', true, 'active', true, 'missions', (
    select coalesce(jsonb_agg(jsonb_build_object(
             'channel', m.channel, 'kind', m.kind, 'link', m.link, 'title_ar', m.title_ar, 'cta_ar', m.cta_ar,
             'tickets', r.stars,
             'done', exists (select 1 from internal.loyalty_activity_awards a where a.user_id = me
                      and a.dedupe_key = case m.kind when 'visit' then 'channel:' || m.channel || ':' || day::text
                                                     else 'verify:' || m.channel || ':' || season.id::text end))
           order by m.position), '[]'::jsonb)
      from internal.loyalty_channel_missions m
      join internal.loyalty_activity_rates r
        on r.activity_type = case m.kind when 'visit' then 'channel_visit' else 'channel_verify' end
     where m.season_id = season.id));
end $$;

-- ---- redemption --------------------------------------------------------------------------------------------------

/** A Sham Cash wallet number: digits only (Arabic-Indic ones read as digits), 8 to 20 of them. */
create or replace function internal.loyalty_wallet_number(p_text text) returns text
language sql immutable set search_path = '' as $$
  select case when w ~ '^[0-9]{8,20}$' then w end
    from (select translate(regexp_replace(coalesce(p_text, ''), '[\s-]', '', 'g'),
                           '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹', '01234567890123456789') as w) t
$$;

create or replace function public.loyalty_request_redemption(p_tickets integer, p_payout_wallet text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  season internal.loyalty_seasons := internal.loyalty_current_season();
  wallet text := internal.loyalty_wallet_number(p_payout_wallet);
  balance integer;
  day_start timestamptz := date_trunc('day', now() at time zone 'UTC') at time zone 'UTC';
  amount bigint;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  if season.id is null or not season.redeem_live then return jsonb_build_object('ok', false, 'reason', 'not_live'); end if;
  if not exists (select 1 from internal.profiles p where p.id = me and p.whatsapp_verified_at is not null
                    and coalesce(btrim(p.whatsapp_number), '') <> '') then
    return jsonb_build_object('ok', false, 'reason', 'whatsapp_required');
  end if;
  if wallet is null then return jsonb_build_object('ok', false, 'reason', 'wallet_required'); end if;
  perform pg_advisory_xact_lock(hashtext('loyalty-redeem:' || me::text));
  perform pg_advisory_xact_lock(hashtext('loyalty-redeem-budget:' || season.id::text));
  if exists (select 1 from internal.loyalty_redemptions r where r.user_id = me and r.status in ('pending', 'under_review')) then
    return jsonb_build_object('ok', false, 'reason', 'not_eligible_yet');
  end if;
  balance := internal.loyalty_balance(me, season.id);
  if p_tickets is null or p_tickets < 1 or p_tickets > balance then
    return jsonb_build_object('ok', false, 'reason', 'insufficient_balance');
  end if;
  if p_tickets < season.min_redeem_tickets then return jsonb_build_object('ok', false, 'reason', 'below_min'); end if;
  if (select coalesce(sum(r.tickets), 0) from internal.loyalty_redemptions r
       where r.season_id = season.id and r.status <> 'rejected') + p_tickets > season.season_budget_tickets then
    return jsonb_build_object('ok', false, 'reason', 'season_budget_reached');
  end if;
  if (select coalesce(sum(r.tickets), 0) from internal.loyalty_redemptions r
       where r.season_id = season.id and r.status <> 'rejected' and r.created_at >= day_start)
     + p_tickets > season.daily_budget_tickets then
    return jsonb_build_object('ok', false, 'reason', 'daily_budget_reached');
  end if;
  amount := p_tickets::bigint * season.minor_per_ticket;
  insert into internal.loyalty_redemptions (user_id, season_id, tickets, payout_wallet, amount_minor)
  values (me, season.id, p_tickets, wallet, amount);
  return jsonb_build_object('ok', true, 'amount_display_ar', internal.loyalty_amount_text(amount));
end $$;

do $$
declare
  fn text;
begin
  foreach fn in array array[
    'loyalty_record_activity(text, text, text, text)', 'loyalty_record_play_review()',
    'loyalty_record_daily_login()', 'loyalty_record_channel_visit(text)', 'loyalty_poll_recent_spend_award()',
    'loyalty_get_state()', 'loyalty_get_leaderboard()', 'loyalty_get_ticker()',
    'loyalty_pick_discover_listing()', 'loyalty_pick_merchant_visit()', 'loyalty_get_opportunities()',
    'loyalty_get_impact_stats()', 'loyalty_gift_pots_feed(integer)', 'loyalty_get_channel_missions()',
    'loyalty_request_redemption(integer, text)']
  loop
    execute format('revoke execute on function public.%s from public, anon', fn);
    execute format('grant execute on function public.%s to authenticated', fn);
  end loop;
end $$;
