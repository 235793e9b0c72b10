-- The season's goal answers the next stage as its target: the hub draws toward_next / target as its bar and
-- remaining_to_next as "باقي … نجمة", so the three must count the same stage (a balance 11 stars into a
-- 50-star stage read 2.2 % against the season's 500 while the line said 39 left). `reached` still means the
-- season's whole goal.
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
    'goal', jsonb_build_object('target', season.stage_tickets, 'balance', balance, 'toward_next', toward,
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
