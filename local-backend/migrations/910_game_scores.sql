-- The mini game's best scores: one row per player and game. Clients never write rows; a finished run goes
-- through submit_game_score, which keeps the maximum and refuses what no run can reach. Clients read the view
-- public.game_scores: every row's game and best score (so a player can count who is ahead), and the player id
-- only on their own row.

create table internal.game_scores (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references internal.profiles (id) on delete cascade,
  game_key text not null,
  best_score integer not null default 0 check (best_score >= 0),
  play_count integer not null default 0,
  last_submit_at timestamptz,
  best_at timestamptz not null default clock_timestamp(),
  unique (user_id, game_key)
);
create index game_scores_board_idx on internal.game_scores (game_key, best_score desc, best_at);
alter table internal.game_scores enable row level security;
revoke all on internal.game_scores from public, anon, authenticated;

create view public.game_scores as
select
  g.id,
  case when g.user_id = auth.uid() or internal.is_service() then g.user_id end as user_id,
  g.game_key,
  g.best_score
from internal.game_scores g;

revoke all on public.game_scores from public, anon, authenticated;
grant select on public.game_scores to anon, authenticated, service_role;

-- The games that keep a board, with the highest score a run can honestly reach and the shortest time a run
-- lasts (the first spike is more than a second and a half away at the starting speed).
create table internal.game_rules (
  game_key text primary key,
  max_score integer not null,
  min_run_interval interval not null
);
insert into internal.game_rules (game_key, max_score, min_run_interval)
  values ('tunnel_runner_v1', 1000000, interval '1.5 seconds');
revoke all on internal.game_rules from public, anon, authenticated;

create or replace function public.submit_game_score(p_game_key text, p_score integer)
returns integer
language plpgsql volatile security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  rules internal.game_rules;
  mine internal.game_scores;
  now_at timestamptz := clock_timestamp();
begin
  if me is null then
    raise exception 'sign in to keep a score' using errcode = '42501';
  end if;
  select * into rules from internal.game_rules where game_key = p_game_key;
  if not found then
    raise exception 'unknown game' using errcode = '22023';
  end if;
  if p_score is null or p_score < 0 or p_score > rules.max_score then
    raise exception 'score out of range' using errcode = '22023';
  end if;
  -- a first run makes the row; two first runs at once leave one row and the later one is taken as a second
  insert into internal.game_scores (user_id, game_key, best_score, play_count, last_submit_at, best_at)
    values (me, p_game_key, p_score, 1, now_at, now_at)
    on conflict (user_id, game_key) do nothing;
  if found then
    return p_score;
  end if;
  select * into mine from internal.game_scores
   where user_id = me and game_key = p_game_key for update;
  if mine.last_submit_at is not null and now_at - mine.last_submit_at < rules.min_run_interval then
    raise exception 'runs sent too close together' using errcode = '22023';
  end if;
  update internal.game_scores
     set play_count = play_count + 1,
         last_submit_at = now_at,
         best_score = greatest(best_score, p_score),
         best_at = case when p_score > best_score then now_at else best_at end
   where id = mine.id;
  return greatest(mine.best_score, p_score);
end $$;

-- Best first; equal scores in the order they were reached. Names and avatars only, of active accounts.
create or replace function public.get_game_leaderboard(p_game_key text, p_limit integer default 3)
returns jsonb
language sql stable security definer set search_path = '' as $$
  select coalesce(jsonb_agg(jsonb_build_object(
           'rank', r.rank,
           'user_id', r.user_id,
           'display_name', r.display_name,
           'avatar_url', r.avatar_url,
           'best_score', r.best_score,
           'play_count', r.play_count
         ) order by r.position), '[]'::jsonb)
    from (
      select g.user_id, p.display_name, p.avatar_url, g.best_score, g.play_count,
             rank() over (order by g.best_score desc) as rank,
             row_number() over (order by g.best_score desc, g.best_at, g.id) as position
        from internal.game_scores g
        join internal.profiles p on p.id = g.user_id
       where g.game_key = p_game_key and not p.is_banned and p.deleted_at is null
       order by g.best_score desc, g.best_at, g.id
       limit least(greatest(coalesce(p_limit, 3), 1), 50)
    ) r
$$;

revoke all on function public.submit_game_score(text, integer) from public;
revoke all on function public.get_game_leaderboard(text, integer) from public;
grant execute on function public.submit_game_score(text, integer) to authenticated, service_role;
grant execute on function public.get_game_leaderboard(text, integer) to anon, authenticated, service_role;
