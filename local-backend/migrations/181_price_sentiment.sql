-- "Cheap" or "expensive" votes on a listing's price. Votes count per price epoch: a new price (or currency)
-- starts a new epoch, so old votes never judge a new price. Clients read and write only through the procedures.
create table public.listing_price_epochs (
  id uuid primary key default gen_random_uuid(),
  listing_id uuid not null references public.listings (id) on delete cascade,
  price_value bigint not null,
  currency_code text not null,
  created_at timestamptz not null default now(),
  unique (listing_id, price_value, currency_code)
);

create table public.price_sentiment_votes (
  epoch_id uuid not null references public.listing_price_epochs (id) on delete cascade,
  user_id uuid not null references internal.profiles (id) on delete cascade,
  direction text not null check (direction in ('cheap', 'expensive')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  primary key (epoch_id, user_id)
);

alter table public.listing_price_epochs enable row level security;
alter table public.price_sentiment_votes enable row level security;
revoke all on public.listing_price_epochs from anon, authenticated;
revoke all on public.price_sentiment_votes from anon, authenticated;
grant all on public.listing_price_epochs to service_role;
grant all on public.price_sentiment_votes to service_role;

-- Why a listing's price cannot be judged, or 'ok'.
create or replace function internal.price_sentiment_reason(l public.listings) returns text
language sql stable as $$
  select case
    when l.deleted_at is not null or l.status <> 'active' then 'not_active'
    when l.root_type <> 'offer' then 'unsupported_root_type'
    when l.listing_type = 'auction' then 'auction'
    when l.listing_type not in ('sell', 'rent') then 'unsupported_listing_type'
    when coalesce(l.price_value, 0) <= 0 then 'no_positive_price'
    when upper(l.currency_code) not in ('SYP', 'USD', 'TRY', 'EUR') then 'unsupported_currency'
    else 'ok' end
$$;

create or replace function internal.price_epoch(l public.listings) returns uuid
language plpgsql security definer set search_path = '' as $$
declare
  epoch uuid;
begin
  insert into public.listing_price_epochs (listing_id, price_value, currency_code)
    values (l.id, l.price_value, upper(l.currency_code))
    on conflict (listing_id, price_value, currency_code) do nothing;
  select e.id into epoch from public.listing_price_epochs e
    where e.listing_id = l.id and e.price_value = l.price_value and e.currency_code = upper(l.currency_code);
  return epoch;
end $$;

create or replace function internal.price_sentiment_answer(l public.listings, p_epoch uuid) returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object(
    'eligible', true,
    'price_epoch_id', p_epoch,
    'cheap_count', (select count(*) from public.price_sentiment_votes v where v.epoch_id = p_epoch and v.direction = 'cheap'),
    'expensive_count', (select count(*) from public.price_sentiment_votes v where v.epoch_id = p_epoch and v.direction = 'expensive'),
    'current_user_vote', (select v.direction from public.price_sentiment_votes v
                          where v.epoch_id = p_epoch and v.user_id = auth.uid()),
    'min_display_count', coalesce((select case when jsonb_typeof(c.value) = 'number' then (c.value #>> '{}')::integer end
                                   from public.app_configs c where c.key = 'price_sentiment.min_display_count'), 3)
  )
$$;

create or replace function public.price_sentiment_snapshot(p_listing_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  l public.listings;
  reason text;
begin
  select * into l from public.listings where id = p_listing_id;
  if not found then
    return jsonb_build_object('eligible', false, 'reason', 'not_found');
  end if;
  reason := internal.price_sentiment_reason(l);
  if reason <> 'ok' then
    return jsonb_build_object('eligible', false, 'reason', reason);
  end if;
  return internal.price_sentiment_answer(l, internal.price_epoch(l));
end $$;

-- One vote per user and epoch; p_direction null withdraws it. A vote for an epoch that is no longer the
-- listing's (its price changed meanwhile) answers {ok: false} and changes nothing.
create or replace function public.price_sentiment_vote(p_listing_id uuid, p_direction text, p_price_epoch_id uuid)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  l public.listings;
  epoch uuid;
  direction text := nullif(lower(btrim(coalesce(p_direction, ''))), '');
begin
  if me is null then
    raise exception 'sign-in required to vote' using errcode = '42501';
  end if;
  select * into l from public.listings where id = p_listing_id;
  if not found or internal.price_sentiment_reason(l) <> 'ok' then
    raise exception 'listing price cannot be voted on' using errcode = 'P0001';
  end if;
  if l.user_id = me then
    raise exception 'cannot vote on your own listing' using errcode = '42501';
  end if;
  if direction is not null and direction not in ('cheap', 'expensive') then
    raise exception 'invalid direction' using errcode = '22023';
  end if;
  epoch := internal.price_epoch(l);
  if p_price_epoch_id is distinct from epoch then
    return jsonb_build_object('ok', false, 'error', 'stale_epoch');
  end if;
  if direction is null then
    delete from public.price_sentiment_votes where epoch_id = epoch and user_id = me;
  else
    insert into public.price_sentiment_votes (epoch_id, user_id, direction) values (epoch, me, direction)
      on conflict (epoch_id, user_id) do update set direction = excluded.direction, updated_at = now();
  end if;
  return internal.price_sentiment_answer(l, epoch);
end $$;

revoke execute on function public.price_sentiment_snapshot(uuid) from public;
revoke execute on function public.price_sentiment_vote(uuid, text, uuid) from public, anon;
grant execute on function public.price_sentiment_snapshot(uuid) to anon, authenticated;
grant execute on function public.price_sentiment_vote(uuid, text, uuid) to authenticated;
