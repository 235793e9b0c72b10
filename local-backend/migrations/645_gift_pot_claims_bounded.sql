-- Gift pots pay out within the programme's rules: a claim counts against the daily ceiling the award rates name
-- for pot claims, and only a pot on a listing that is still active pays (its owner hiding, selling or pausing
-- the listing stops it). A star's price defaults to more than a star pays out: a ticket pays 100 SYP, and at the
-- top-up that gives the most points per pound (115 points for 220,000 SYP) a minor unit of points costs about
-- 1.91 SYP, so 60 minor units (about 115 SYP) keep a pot below its cost, while the earlier 20 (about 38 SYP)
-- paid back some 2.6 times its price through second accounts.

create or replace function internal.gift_pot_setting(p_key text, p_default bigint) returns bigint
language plpgsql stable security definer set search_path = '' as $$
declare
  config jsonb;
  -- the star price has one default whatever a caller passes
  fallback bigint := case p_key when 'points_per_star_minor' then 60 else p_default end;
begin
  select c.value into config from public.app_configs c where c.key = 'loyalty.gift_pots';
  if jsonb_typeof(config) = 'string' then config := (config #>> '{}')::jsonb; end if;
  if jsonb_typeof(config) is distinct from 'object' or jsonb_typeof(config -> p_key) is distinct from 'number' then
    return fallback;
  end if;
  return greatest(trunc((config ->> p_key)::numeric), 0)::bigint;
exception when others then
  return fallback;
end $$;

-- A random part of the pot, once per user and pot, after that user's share of it; never from one's own pot,
-- never past the day's ceiling of pot claims, and only while the pot's listing is active.
create or replace function public.loyalty_gift_pot_claim(p_pot_id uuid, p_idempotency_key text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  p internal.loyalty_gift_pots;
  season internal.loyalty_seasons := internal.loyalty_current_season();
  ceiling integer;
  today integer;
  expected integer;
  stars integer;
  inserted integer;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated', 'awarded', 0); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 200 then
    return jsonb_build_object('ok', false, 'reason', 'BAD_REQUEST', 'awarded', 0);
  end if;
  if season.id is null then
    return jsonb_build_object('ok', true, 'active', false, 'awarded', 0, 'reason', 'no_active_season');
  end if;
  select * into p from internal.loyalty_gift_pots x where x.id = p_pot_id for update;
  if p.id is null then return jsonb_build_object('ok', false, 'reason', 'pot_closed', 'awarded', 0); end if;
  if p.owner_id = me then return jsonb_build_object('ok', false, 'reason', 'own_pot', 'awarded', 0); end if;
  if exists (select 1 from internal.loyalty_gift_pot_claims c where c.pot_id = p.id and c.user_id = me) then
    return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'already_claimed');
  end if;
  if not internal.gift_pot_is_open(p) then
    return jsonb_build_object('ok', false, 'reason', 'pot_closed', 'awarded', 0);
  end if;
  if not exists (select 1 from public.listings l
                  where l.id = p.listing_id and l.status = 'active' and l.deleted_at is null) then
    return jsonb_build_object('ok', false, 'reason', 'listing_unavailable', 'awarded', 0);
  end if;
  if not exists (select 1 from internal.loyalty_gift_pot_shares s where s.pot_id = p.id and s.user_id = me) then
    return jsonb_build_object('ok', false, 'reason', 'share_required', 'awarded', 0);
  end if;
  -- the same lock as every other award of the kind, so parallel claims count each other
  perform pg_advisory_xact_lock(hashtext('loyalty:' || me::text || ':gift_pot_claim'));
  select r.daily_limit into ceiling from internal.loyalty_activity_rates r where r.activity_type = 'gift_pot_claim';
  select count(*) into today from internal.loyalty_activity_awards a
   where a.user_id = me and a.activity_type = 'gift_pot_claim'
     and a.created_at >= date_trunc('day', now() at time zone 'UTC') at time zone 'UTC';
  if today >= coalesce(ceiling, 0) then
    return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'daily_limit');
  end if;
  -- about one share in (size / 250, at least 8) empties the pot; each draw is half to one and a half of that
  expected := greatest(1, p.total_stars / greatest(8, p.total_stars / 250));
  stars := least(p.remaining_stars, greatest(1, floor(expected * (0.5 + random()))::integer));
  insert into internal.loyalty_gift_pot_claims (pot_id, user_id, stars, idempotency_key)
  values (p.id, me, stars, p_idempotency_key) on conflict do nothing;
  get diagnostics inserted = row_count;
  if inserted = 0 then return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'already_claimed'); end if;
  update internal.loyalty_gift_pots set remaining_stars = remaining_stars - stars,
         status = case when remaining_stars - stars = 0 then 'spent' else status end
   where id = p.id;
  insert into internal.loyalty_activity_awards (user_id, activity_type, ref_type, ref_id, dedupe_key, stars, season_id)
  values (me, 'gift_pot_claim', 'gift_pot', p.id::text, 'gift_pot:' || p.id::text, stars, season.id)
  on conflict (user_id, activity_type, dedupe_key) do nothing;
  return jsonb_build_object('ok', true, 'awarded', stars);
end $$;

revoke execute on function internal.gift_pot_setting(text, bigint) from public;
revoke execute on function public.loyalty_gift_pot_claim(uuid, text) from public, anon;
grant execute on function public.loyalty_gift_pot_claim(uuid, text) to authenticated;
