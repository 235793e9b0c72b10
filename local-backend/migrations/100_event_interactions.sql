-- Interactions counted for the campaign shown on the market banner (views, likes, shares, ...). Kept out of the
-- client's reach: only the procedure writes them, once per user, campaign and dedupe key.
create table internal.event_interactions (
  id uuid primary key default gen_random_uuid(),
  event_id text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  listing_id uuid references public.listings (id) on delete set null,
  interaction_type text not null,
  source_channel text,
  dedupe_key text,
  payload jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
create unique index event_interactions_dedupe
  on internal.event_interactions (event_id, user_id, dedupe_key) where dedupe_key is not null;
create index event_interactions_event_idx on internal.event_interactions (event_id, created_at);

create or replace function internal.config_text(p_key text) returns text
language sql stable security definer set search_path = '' as $$
  select nullif(btrim(c.value #>> '{}'), '') from public.app_configs c where c.key = p_key
$$;

-- The banner campaign is live: enabled, with this id, celebrating, or active inside its start and end.
create or replace function internal.event_banner_is_live(p_event_id text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  status text := coalesce(internal.config_text('vada.event_banner.status'), 'active');
  starts timestamptz;
  ends timestamptz;
begin
  if coalesce(internal.config_text('vada.event_banner.enabled'), 'false') <> 'true' then return false; end if;
  if internal.config_text('vada.event_banner.event_id') is distinct from btrim(p_event_id) then return false; end if;
  if status = 'celebration' then return true; end if;
  if status <> 'active' then return false; end if;
  begin
    starts := internal.config_text('vada.event_banner.starts_at')::timestamptz;
    ends := internal.config_text('vada.event_banner.ends_at')::timestamptz;
  exception when others then
    return false;
  end;
  return (starts is null or now() >= starts) and (ends is null or now() <= ends);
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
  insert into internal.event_interactions
    (event_id, user_id, listing_id, interaction_type, source_channel, dedupe_key, payload)
  values (btrim(p_event_id), me, p_listing_id, p_interaction_type, left(p_source_channel, 80),
          left(nullif(btrim(p_dedupe_key), ''), 300), coalesce(p_payload, '{}'::jsonb))
  on conflict (event_id, user_id, dedupe_key) where dedupe_key is not null do nothing;
  get diagnostics inserted = row_count;
  return jsonb_build_object('ok', true, 'counted', inserted > 0);
end $$;

revoke all on function internal.config_text(text) from public;
revoke all on function internal.event_banner_is_live(text) from public;
revoke all on function public.log_event_interaction(text, uuid, text, text, text, jsonb) from public, anon;
grant execute on function public.log_event_interaction(text, uuid, text, text, text, jsonb) to authenticated;
