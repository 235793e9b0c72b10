-- The season's activity award keeps the checks stars had before seasons: a reference must name a real row the
-- caller may claim, a row counts once whatever key the client makes up, and a signed-out call is answered, not
-- refused. The season's own rule for the rating (once a season, any road) stays.

create or replace function public.loyalty_record_activity(
  p_activity_type text,
  p_ref_type text default null,
  p_ref_id text default null,
  p_dedupe_key text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  kind text := btrim(coalesce(p_activity_type, ''));
  season internal.loyalty_seasons := internal.loyalty_current_season();
  own boolean;
  key text;
begin
  if me is null then
    return jsonb_build_object('ok', false, 'reason', 'not_authenticated', 'awarded', 0);
  end if;
  select r.own_procedure into own from internal.loyalty_activity_rates r where r.activity_type = kind;
  if own is null or own then
    return jsonb_build_object('ok', false, 'reason', 'unknown_activity', 'awarded', 0);
  end if;
  if kind = 'play_review' then
    return internal.loyalty_grant(me, kind, 'season', season.id::text, 'season:' || coalesce(season.id::text, ''));
  end if;
  if not internal.loyalty_activity_checks_out(me, kind, p_ref_id) then
    return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'not_verified');
  end if;
  -- the row a claim names counts once for it, whatever key the client sends; a comment by its key or the day
  key := case when kind = 'comment' then null else nullif(btrim(p_ref_id), '') end;
  key := coalesce(key, nullif(btrim(p_dedupe_key), ''), internal.loyalty_day()::text);
  return internal.loyalty_grant(me, kind, p_ref_type, p_ref_id, key);
end $$;

revoke execute on function public.loyalty_record_activity(text, text, text, text) from public;
grant execute on function public.loyalty_record_activity(text, text, text, text) to anon, authenticated;
grant execute on function public.loyalty_record_play_review() to anon;
