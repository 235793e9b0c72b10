-- An activity award is keyed on the row it names, not on how the client spelled that row's id: upper case,
-- braces, no hyphens or spaces around it all name one listing, so they share one award.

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
  ref uuid;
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
  if kind = 'comment' then
    -- a comment is held to the caller's own comments of the day; its key or the day tells them apart
    key := coalesce(nullif(btrim(p_dedupe_key), ''), internal.loyalty_day()::text);
    return internal.loyalty_grant(me, kind, p_ref_type, p_ref_id, key);
  end if;
  -- every other kind passed its check only with a parseable id: the id in its one written form is the key
  ref := btrim(p_ref_id)::uuid;
  return internal.loyalty_grant(me, kind, p_ref_type, ref::text, ref::text);
end $$;

revoke execute on function public.loyalty_record_activity(text, text, text, text) from public;
grant execute on function public.loyalty_record_activity(text, text, text, text) to anon, authenticated;
