-- Stars for spending points: the caller's newest spend of the last two minutes earns the spend rate once,
-- however often the app asks after it (the ledger row is the award's key), within the rate's daily ceiling.

insert into internal.loyalty_activity_rates (activity_type, stars, daily_limit) values ('spend_points', 10, 5)
on conflict (activity_type) do nothing;

create or replace function public.loyalty_poll_recent_spend_award() returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  rate internal.loyalty_activity_rates;
  spend uuid;
  day_start timestamptz := date_trunc('day', now() at time zone 'UTC') at time zone 'UTC';
  today integer;
  inserted integer;
begin
  if me is null then
    return jsonb_build_object('ok', false, 'reason', 'not_authenticated', 'awarded', 0);
  end if;
  select r.* into rate from internal.loyalty_activity_rates r where r.activity_type = 'spend_points';
  select l.id into spend from public.user_points_ledger l
   where l.user_id = me and l.delta_minor < 0 and l.type in ('spend_promotion', 'spend_overflow')
     and l.created_at > now() - interval '2 minutes'
   order by l.created_at desc limit 1;
  if spend is null or rate is null then
    return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'no_recent_spend');
  end if;
  perform pg_advisory_xact_lock(hashtext('loyalty-spend:' || me::text));
  select count(*) into today from internal.loyalty_activity_awards a
   where a.user_id = me and a.activity_type = rate.activity_type and a.created_at >= day_start;
  if today >= rate.daily_limit then
    return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'daily_limit');
  end if;
  insert into internal.loyalty_activity_awards (user_id, activity_type, ref_type, ref_id, dedupe_key, stars)
  values (me, rate.activity_type, 'points_spend', spend::text, spend::text, rate.stars)
  on conflict (user_id, activity_type, dedupe_key) do nothing;
  get diagnostics inserted = row_count;
  if inserted = 0 then
    return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'already_recorded');
  end if;
  return jsonb_build_object('ok', true, 'awarded', rate.stars);
end $$;

revoke execute on function public.loyalty_poll_recent_spend_award() from public, anon;
grant execute on function public.loyalty_poll_recent_spend_award() to authenticated;
