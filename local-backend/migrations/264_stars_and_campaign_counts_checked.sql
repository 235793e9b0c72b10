-- Stars and campaign counts on what the server can check: a reference must name a row that exists and is the
-- caller's to claim, and a row counts once per user and kind, whatever key the client makes up.

-- Does the caller's claim of an activity name a real row? Activities the server cannot see (a comment key
-- without an id) are held to the caller's own rows of that kind today.
create or replace function internal.loyalty_activity_checks_out(p_user uuid, p_type text, p_ref text)
returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  ref uuid;
begin
  if p_type = 'comment' then
    return (select count(*) from public.comments c
             where c.user_id = p_user and c.deleted_at is null
               and c.created_at >= date_trunc('day', now() at time zone 'UTC') at time zone 'UTC')
         > (select count(*) from internal.loyalty_activity_awards a
             where a.user_id = p_user and a.activity_type = 'comment'
               and a.created_at >= date_trunc('day', now() at time zone 'UTC') at time zone 'UTC');
  end if;
  begin
    ref := nullif(btrim(coalesce(p_ref, '')), '')::uuid;
  exception when invalid_text_representation then
    return false;
  end;
  if ref is null then return false; end if;
  return case p_type
    when 'view_listing' then exists (select 1 from public.listings l where l.id = ref and l.deleted_at is null)
    when 'discover_listing' then exists (select 1 from public.listings l where l.id = ref and l.deleted_at is null)
    when 'share_listing' then exists (select 1 from public.listings l where l.id = ref and l.deleted_at is null)
    when 'add_listing' then exists (select 1 from public.listings l where l.id = ref and l.user_id = p_user)
    when 'save_listing' then exists (select 1 from public.listing_favorites f where f.listing_id = ref and f.user_id = p_user)
    when 'start_negotiation' then exists (select 1 from public.negotiations n where n.listing_id = ref and n.buyer_id = p_user)
    when 'merchant_visit' then ref <> p_user and exists (select 1 from internal.profiles p where p.id = ref)
    else false
  end;
end $$;

create or replace function internal.listing_interaction_exists(p_user uuid, p_listing uuid, p_type text)
returns boolean
language sql stable security definer set search_path = '' as $$
  select case p_type
    when 'like' then exists (select 1 from public.listing_likes x where x.listing_id = p_listing and x.user_id = p_user)
    when 'favorite' then exists (select 1 from public.listing_favorites x where x.listing_id = p_listing and x.user_id = p_user)
    when 'comment' then exists (select 1 from public.comments x where x.listing_id = p_listing and x.user_id = p_user and x.deleted_at is null)
    when 'negotiation_start' then exists (select 1 from public.negotiations x where x.listing_id = p_listing and x.buyer_id = p_user)
    else exists (select 1 from public.listings x where x.id = p_listing and x.deleted_at is null)
  end;
$$;

revoke all on function internal.loyalty_activity_checks_out(uuid, text, text) from public;
revoke all on function internal.listing_interaction_exists(uuid, uuid, text) from public;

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
  if not internal.loyalty_activity_checks_out(me, rate.activity_type, p_ref_id) then
    return jsonb_build_object('ok', true, 'awarded', 0, 'reason', 'not_verified');
  end if;
  -- What names a row counts once for it, whatever key the client sends; otherwise the client's key, or once a
  -- (UTC) day without one.
  key := left(case when rate.activity_type in ('comment') then null else btrim(p_ref_id) end, 200);
  key := coalesce(key, left(coalesce(nullif(btrim(p_dedupe_key), ''), nullif(btrim(p_ref_id), ''),
                       to_char(now() at time zone 'UTC', 'YYYY-MM-DD')), 200));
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


create or replace function public.log_event_interaction(
  p_event_id text,
  p_listing_id uuid default null,
  p_interaction_type text default null,
  p_source_channel text default null,
  p_dedupe_key text default null,
  p_payload jsonb default '{}'::jsonb
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  owner uuid;
  inserted integer;
begin
  if me is null then
    raise exception 'sign in required' using errcode = '42501';
  end if;
  if p_interaction_type is null or p_interaction_type not in (
    'view', 'like', 'favorite', 'share', 'comment', 'negotiation_start', 'invite_open', 'invite_share', 'app_share'
  ) then
    raise exception 'unknown interaction type' using errcode = '22023';
  end if;
  if p_payload is not null and (jsonb_typeof(p_payload) <> 'object' or length(p_payload::text) > 4000) then
    raise exception 'payload must be a small object' using errcode = '22023';
  end if;
  if not internal.event_banner_is_live(coalesce(p_event_id, '')) then
    return jsonb_build_object('ok', false, 'reason', 'event_not_live');
  end if;
  if p_listing_id is not null then
    select l.user_id into owner from public.listings l where l.id = p_listing_id;
    if not found then
      return jsonb_build_object('ok', false, 'reason', 'listing_not_found');
    end if;
    -- a seller's own listing never counts for him
    if owner = me then
      return jsonb_build_object('ok', true, 'counted', false, 'reason', 'own_listing');
    end if;
  end if;
  -- A listing's interaction counts once per user, listing and kind, and only when its row exists.
  if p_interaction_type in ('view', 'like', 'favorite', 'share', 'comment', 'negotiation_start') then
    if p_listing_id is null then
      return jsonb_build_object('ok', true, 'counted', false, 'reason', 'listing_required');
    end if;
    if not internal.listing_interaction_exists(me, p_listing_id, p_interaction_type) then
      return jsonb_build_object('ok', true, 'counted', false, 'reason', 'not_verified');
    end if;
    p_dedupe_key := p_interaction_type || ':' || p_listing_id::text;
  end if;
  insert into internal.event_interactions
    (event_id, user_id, listing_id, interaction_type, source_channel, dedupe_key, payload)
  values (btrim(p_event_id), me, p_listing_id, p_interaction_type, left(p_source_channel, 80),
          left(nullif(btrim(p_dedupe_key), ''), 300), coalesce(p_payload, '{}'::jsonb))
  on conflict (event_id, user_id, dedupe_key) where dedupe_key is not null do nothing;
  get diagnostics inserted = row_count;
  return jsonb_build_object('ok', true, 'counted', inserted > 0);
end $$;

