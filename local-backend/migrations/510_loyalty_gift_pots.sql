-- Gift pots: a seller turns points into a pot of stars on one of their active listings; other users who open
-- the pot's listing and share it collect a random part of the pot, once per user and pot. Pots, shares and
-- claims are the server's own tables, written only by the procedures below; the price is computed here from
-- the pot size and charged once per key through the wallet's spend routine.

-- `loyalty.gift_pots`: the sizes offered, the points price of a star in minor units, the views and the age a
-- listing needs, and how long a pot stays open. A missing or odd value gives the default.
create or replace function internal.gift_pot_setting(p_key text, p_default bigint) returns bigint
language plpgsql stable security definer set search_path = '' as $$
declare
  config jsonb;
begin
  select c.value into config from public.app_configs c where c.key = 'loyalty.gift_pots';
  if jsonb_typeof(config) = 'string' then config := (config #>> '{}')::jsonb; end if;
  if jsonb_typeof(config) is distinct from 'object' or jsonb_typeof(config -> p_key) is distinct from 'number' then
    return p_default;
  end if;
  return greatest(trunc((config ->> p_key)::numeric), 0)::bigint;
exception when others then
  return p_default;
end $$;

/** The pot sizes offered, in their order: whole numbers of at least 1, else 500, 1000 and 2000. */
create or replace function internal.gift_pot_sizes() returns integer[]
language plpgsql stable security definer set search_path = '' as $$
declare
  config jsonb;
  sizes integer[];
begin
  select c.value into config from public.app_configs c where c.key = 'loyalty.gift_pots';
  if jsonb_typeof(config) = 'string' then config := (config #>> '{}')::jsonb; end if;
  if jsonb_typeof(config) = 'object' and jsonb_typeof(config -> 'pack_sizes') = 'array' then
    select array_agg(trunc((e #>> '{}')::numeric)::integer order by n) into sizes
      from jsonb_array_elements(config -> 'pack_sizes') with ordinality as t (e, n)
     where jsonb_typeof(e) = 'number' and (e #>> '{}')::numeric >= 1 and (e #>> '{}')::numeric <= 100000;
  end if;
  return coalesce(sizes, array[500, 1000, 2000]);
exception when others then
  return array[500, 1000, 2000];
end $$;

create table internal.loyalty_gift_pots (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references internal.profiles (id) on delete cascade,
  listing_id uuid not null references public.listings (id) on delete cascade,
  season_id bigint references internal.loyalty_seasons (id),
  total_stars integer not null check (total_stars > 0),
  remaining_stars integer not null check (remaining_stars >= 0 and remaining_stars <= total_stars),
  points_cost_minor bigint not null check (points_cost_minor >= 0),
  status text not null default 'active' check (status in ('active', 'spent', 'closed')),
  created_at timestamptz not null default now(),
  expires_at timestamptz not null
);
-- one open pot per listing
create unique index loyalty_gift_pots_one_active on internal.loyalty_gift_pots (listing_id) where status = 'active';
create index loyalty_gift_pots_feed_idx on internal.loyalty_gift_pots (status, created_at desc);

create table internal.loyalty_gift_pot_shares (
  pot_id uuid not null references internal.loyalty_gift_pots (id) on delete cascade,
  user_id uuid not null references internal.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (pot_id, user_id)
);

create table internal.loyalty_gift_pot_claims (
  pot_id uuid not null references internal.loyalty_gift_pots (id) on delete cascade,
  user_id uuid not null references internal.profiles (id) on delete cascade,
  stars integer not null check (stars >= 0),
  idempotency_key text not null check (length(idempotency_key) between 1 and 200),
  created_at timestamptz not null default now(),
  primary key (pot_id, user_id)
);

alter table internal.loyalty_gift_pots enable row level security;
alter table internal.loyalty_gift_pot_shares enable row level security;
alter table internal.loyalty_gift_pot_claims enable row level security;
grant all on internal.loyalty_gift_pots, internal.loyalty_gift_pot_shares, internal.loyalty_gift_pot_claims
  to service_role;

-- Stars from a pot are tickets like any other award; their own procedure sets the key.
insert into internal.loyalty_activity_rates (activity_type, stars, daily_limit, own_procedure)
values ('gift_pot_claim', 0, 20, true)
on conflict (activity_type) do nothing;

/** A pot that can still be collected from. */
create or replace function internal.gift_pot_is_open(p internal.loyalty_gift_pots) returns boolean
language sql stable set search_path = '' as $$
  select p.status = 'active' and p.remaining_stars > 0 and p.expires_at > now()
$$;

/** The caller's own active listing, or nothing; the reason when refused. */
create or replace function internal.gift_pot_own_listing(p_me uuid, p_listing uuid, out listing public.listings,
  out refusal text)
language plpgsql stable security definer set search_path = '' as $$
begin
  select l.* into listing from public.listings l where l.id = p_listing;
  if listing.id is null or listing.user_id is distinct from p_me then
    refusal := 'LISTING_NOT_OWNED';
  elsif listing.status <> 'active' or listing.deleted_at is not null or listing.listing_type = 'auction' then
    refusal := 'LISTING_NOT_ELIGIBLE';
  end if;
end $$;

/** Why a listing cannot take a pot yet (too new, or too few views), or null when it can. */
create or replace function internal.gift_pot_not_ready_reason(p_listing public.listings, p_views bigint)
returns text
language sql stable security definer set search_path = '' as $$
  select case
    when p_listing.created_at > now() - make_interval(days => internal.gift_pot_setting('too_new_days', 2)::integer)
      then 'too_new'
    when p_views < internal.gift_pot_setting('min_views', 20) then 'low_views'
  end
$$;

/** The listing's views as its owner's report counts them: by others than the owner. */
create or replace function internal.gift_pot_views(p_listing public.listings) returns bigint
language sql stable security definer set search_path = '' as $$
  select greatest(coalesce(p_listing.view_count, 0),
    (select count(*) from public.listing_views v where v.listing_id = p_listing.id and v.user_id <> p_listing.user_id))
$$;

create or replace function public.loyalty_gift_pot_readiness(p_listing_id uuid) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  own record;
  views bigint;
  reason text;
  figures jsonb;
  vs numeric;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  own := internal.gift_pot_own_listing(me, p_listing_id);
  if own.refusal is not null then return jsonb_build_object('ok', false, 'reason', own.refusal); end if;
  views := internal.gift_pot_views(own.listing);
  reason := internal.gift_pot_not_ready_reason(own.listing, views);
  figures := internal.listing_performance_figures(p_listing_id, me);
  vs := (figures ->> 'vs_benchmark_pct')::numeric;
  return jsonb_build_object(
    'ok', true,
    'ready', reason is null,
    'min_views', internal.gift_pot_setting('min_views', 20),
    'views_total', views,
    'not_ready_reason', reason,
    'pack_sizes', to_jsonb(internal.gift_pot_sizes()),
    'has_active_pot', exists (select 1 from internal.loyalty_gift_pots p
                               where p.listing_id = p_listing_id and internal.gift_pot_is_open(p)),
    'signals', jsonb_strip_nulls(jsonb_build_object(
      'trend_dir', figures ->> 'trend_dir',
      'views_vs_category', case when vs is null then null when vs >= 120 then 'above' when vs <= 80 then 'below'
                                else 'near' end,
      'views_7d', figures -> 'views_7d',
      'audience_peak', figures ->> 'peak_bucket')),
    'points_per_star_minor', internal.gift_pot_setting('points_per_star_minor', 20));
end $$;

create or replace function public.loyalty_gift_pot_quote(p_listing_id uuid, p_total_stars integer) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  own record;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  own := internal.gift_pot_own_listing(me, p_listing_id);
  if own.refusal is not null then return jsonb_build_object('ok', false, 'reason', own.refusal); end if;
  if p_total_stars is null or not (p_total_stars = any (internal.gift_pot_sizes())) then
    return jsonb_build_object('ok', false, 'reason', 'bad_size');
  end if;
  return jsonb_build_object('ok', true,
    'points_cost_minor', p_total_stars::bigint * internal.gift_pot_setting('points_per_star_minor', 20),
    'total_stars', p_total_stars, 'listing_title', (own.listing).title);
end $$;

create or replace function public.loyalty_gift_pot_fund(
  p_listing_id uuid, p_total_stars integer, p_idempotency_key text
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  remembered jsonb;
  flags record;
  own record;
  price bigint;
  pot uuid;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 200 then
    return jsonb_build_object('ok', false, 'reason', 'BAD_REQUEST');
  end if;
  -- a key already charged answers its first success and charges nothing
  remembered := internal.points_spend_replay('loyalty_gift_pot_fund', me, p_idempotency_key);
  if remembered is not null then return remembered; end if;
  if internal.caller_is_banned() then return jsonb_build_object('ok', false, 'reason', 'ACCOUNT_RESTRICTED'); end if;
  select f.wallet_frozen, f.account_restricted into flags
    from internal.reference_code_account_flags f where f.user_id = me;
  if found and flags.wallet_frozen then return jsonb_build_object('ok', false, 'reason', 'WALLET_FROZEN'); end if;
  if found and flags.account_restricted then
    return jsonb_build_object('ok', false, 'reason', 'ACCOUNT_RESTRICTED');
  end if;
  perform 1 from public.listings l where l.id = p_listing_id for update;
  own := internal.gift_pot_own_listing(me, p_listing_id);
  if own.refusal is not null then return jsonb_build_object('ok', false, 'reason', own.refusal); end if;
  if p_total_stars is null or not (p_total_stars = any (internal.gift_pot_sizes())) then
    return jsonb_build_object('ok', false, 'reason', 'bad_size');
  end if;
  if internal.gift_pot_not_ready_reason(own.listing, internal.gift_pot_views(own.listing)) is not null then
    return jsonb_build_object('ok', false, 'reason', 'not_ready');
  end if;
  -- a spent or lapsed pot no longer holds the listing's place
  update internal.loyalty_gift_pots p set status = case when p.remaining_stars = 0 then 'spent' else 'closed' end
   where p.listing_id = p_listing_id and p.status = 'active' and not internal.gift_pot_is_open(p);
  if exists (select 1 from internal.loyalty_gift_pots p where p.listing_id = p_listing_id and p.status = 'active') then
    return jsonb_build_object('ok', false, 'reason', 'pot_active');
  end if;
  price := p_total_stars::bigint * internal.gift_pot_setting('points_per_star_minor', 20);
  if not internal.points_spend_charge('loyalty_gift_pot_fund', me, p_idempotency_key, price, 'spend_overflow',
       'gift_pot', jsonb_build_object('listing_id', p_listing_id, 'total_stars', p_total_stars)) then
    return jsonb_build_object('ok', false, 'reason', 'INSUFFICIENT_POINTS');
  end if;
  insert into internal.loyalty_gift_pots (owner_id, listing_id, season_id, total_stars, remaining_stars,
    points_cost_minor, expires_at)
  values (me, p_listing_id, (internal.loyalty_current_season()).id, p_total_stars, p_total_stars, price,
    now() + make_interval(days => greatest(internal.gift_pot_setting('duration_days', 7), 1)::integer))
  returning id into pot;
  return internal.points_spend_answer('loyalty_gift_pot_fund', me, p_idempotency_key,
    jsonb_build_object('ok', true, 'pot_id', pot));
end $$;

-- The share that entitles a user to claim: of an open pot that is not their own.
create or replace function public.loyalty_gift_pot_record_share(p_pot_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  p internal.loyalty_gift_pots;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  select * into p from internal.loyalty_gift_pots x where x.id = p_pot_id;
  if p.id is null or not internal.gift_pot_is_open(p) then
    return jsonb_build_object('ok', false, 'reason', 'pot_closed');
  end if;
  if p.owner_id = me then return jsonb_build_object('ok', false, 'reason', 'own_pot'); end if;
  insert into internal.loyalty_gift_pot_shares (pot_id, user_id) values (p.id, me) on conflict do nothing;
  return jsonb_build_object('ok', true);
end $$;

-- A random part of the pot, once per user and pot, after that user's share of it; never from one's own pot.
create or replace function public.loyalty_gift_pot_claim(p_pot_id uuid, p_idempotency_key text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  p internal.loyalty_gift_pots;
  season internal.loyalty_seasons := internal.loyalty_current_season();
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
  if not exists (select 1 from internal.loyalty_gift_pot_shares s where s.pot_id = p.id and s.user_id = me) then
    return jsonb_build_object('ok', false, 'reason', 'share_required', 'awarded', 0);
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

-- A share of a listing earns the share stars once per listing (the same key as the generic activity report).
create or replace function public.loyalty_record_share_listing(p_listing_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated', 'awarded', 0); end if;
  if not exists (select 1 from public.listings l where l.id = p_listing_id and l.status = 'active'
                    and l.deleted_at is null) then
    return jsonb_build_object('ok', false, 'reason', 'unknown_listing', 'awarded', 0);
  end if;
  return internal.loyalty_grant(me, 'share_listing', 'listing', p_listing_id::text, p_listing_id::text);
end $$;

-- The feed: open pots on active listings, newest first, with the viewer's own and claimed marks.
create or replace function public.loyalty_gift_pots_feed(p_limit integer default 12) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  season internal.loyalty_seasons := internal.loyalty_current_season();
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  if season.id is null then return jsonb_build_object('ok', true, 'active', false); end if;
  return jsonb_build_object('ok', true, 'active', true, 'pots', (
    select coalesce(jsonb_agg(jsonb_build_object(
             'pot_id', f.id, 'listing_id', f.listing_id, 'listing_title', f.title,
             'sponsor_label', coalesce(nullif(btrim(f.display_name), ''), 'صديق فيلمورا'),
             'remaining_stars', f.remaining_stars,
             'remaining_pct', f.remaining_stars * 100 / f.total_stars,
             'is_mine', f.owner_id = me,
             'already_claimed', exists (select 1 from internal.loyalty_gift_pot_claims c
                                         where c.pot_id = f.id and c.user_id = me))
           order by f.created_at desc), '[]'::jsonb)
      from (select p.*, l.title, o.display_name
              from internal.loyalty_gift_pots p
              join public.listings l on l.id = p.listing_id
              join internal.profiles o on o.id = p.owner_id
             where internal.gift_pot_is_open(p) and l.status = 'active' and l.deleted_at is null
             order by p.created_at desc
             limit least(greatest(coalesce(p_limit, 12), 1), 50)) f));
end $$;

revoke execute on function internal.gift_pot_setting(text, bigint) from public;
revoke execute on function internal.gift_pot_sizes() from public;
revoke execute on function internal.gift_pot_is_open(internal.loyalty_gift_pots) from public;
revoke execute on function internal.gift_pot_own_listing(uuid, uuid) from public;
revoke execute on function internal.gift_pot_not_ready_reason(public.listings, bigint) from public;
revoke execute on function internal.gift_pot_views(public.listings) from public;

do $$
declare
  fn text;
begin
  foreach fn in array array[
    'loyalty_gift_pot_readiness(uuid)', 'loyalty_gift_pot_quote(uuid, integer)',
    'loyalty_gift_pot_fund(uuid, integer, text)', 'loyalty_gift_pot_record_share(uuid)',
    'loyalty_gift_pot_claim(uuid, text)', 'loyalty_record_share_listing(uuid)']
  loop
    execute format('revoke execute on function public.%s from public, anon', fn);
    execute format('grant execute on function public.%s to authenticated', fn);
  end loop;
end $$;
