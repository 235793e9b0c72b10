-- Bids on auction listings. Everyone reads the live bids; nobody writes the table directly: a bid is placed,
-- cancelled by its bidder or removed by the listing's seller through the procedures below, which also keep the
-- listing's `auction_current_bid` and `auction_bid_count`.
create table public.listing_bids (
  id uuid primary key default gen_random_uuid(),
  listing_id uuid not null references public.listings (id) on delete cascade,
  bidder_id uuid not null references internal.profiles (id) on delete cascade,
  amount bigint not null check (amount > 0),
  message text check (message is null or char_length(message) <= 500),
  created_at timestamptz not null default now(),
  cancelled_at timestamptz,
  removed_at timestamptz,
  removed_reason text
);
create index listing_bids_listing_idx on public.listing_bids (listing_id, created_at desc);

alter table public.listing_bids enable row level security;
revoke all on public.listing_bids from anon, authenticated;
grant select on public.listing_bids to anon, authenticated;
grant all on public.listing_bids to service_role;
create policy listing_bids_read on public.listing_bids for select
  using (cancelled_at is null and removed_at is null);

-- The listing's highest live bid and their number, after any change of its bids.
create or replace function internal.recount_listing_bids(p_listing uuid) returns void
language sql security definer set search_path = '' as $$
  update public.listings l set
    auction_current_bid = coalesce((select max(b.amount) from public.listing_bids b
      where b.listing_id = p_listing and b.cancelled_at is null and b.removed_at is null), 0),
    auction_bid_count = (select count(*) from public.listing_bids b
      where b.listing_id = p_listing and b.cancelled_at is null and b.removed_at is null)
  where l.id = p_listing;
$$;

create or replace function public.place_listing_bid(p_listing_id uuid, p_amount bigint, p_message text default null)
returns text
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  l record;
  minimum bigint;
  bid uuid;
  note text := nullif(btrim(coalesce(p_message, '')), '');
begin
  if me is null then
    raise exception 'sign-in required to bid' using errcode = '42501';
  end if;
  select * into l from public.listings where id = p_listing_id and deleted_at is null for update;
  if not found then
    raise exception 'listing not found' using errcode = 'P0002';
  end if;
  if l.listing_type <> 'auction' then
    raise exception 'listing is not an auction' using errcode = 'P0001';
  end if;
  if l.status <> 'active' then
    raise exception 'listing is not active' using errcode = 'P0001';
  end if;
  if l.auction_end_at is not null and now() > l.auction_end_at then
    raise exception 'auction has ended' using errcode = 'P0001';
  end if;
  if l.user_id = me then
    raise exception 'cannot bid on your own listing' using errcode = 'P0001';
  end if;
  if p_amount is null or p_amount <= 0 then
    raise exception 'amount must be > 0' using errcode = '22023';
  end if;
  minimum := case when l.auction_current_bid > 0 then l.auction_current_bid + l.auction_min_increment
                  else coalesce(l.price_value, 0) end;
  if p_amount < minimum then
    raise exception 'bid must be at least %', to_char(minimum, 'FM999,999,999,999,999') using errcode = 'P0001';
  end if;
  insert into public.listing_bids (listing_id, bidder_id, amount, message)
    values (l.id, me, p_amount, left(note, 500))
    returning id into bid;
  perform internal.recount_listing_bids(l.id);
  return bid::text;
end $$;

-- The bidder takes back their own bid.
create or replace function public.cancel_listing_bid(p_bid_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  b record;
begin
  select * into b from public.listing_bids where id = p_bid_id and cancelled_at is null and removed_at is null
    for update;
  if me is null or not found or b.bidder_id <> me then
    raise exception 'permission denied for bid' using errcode = '42501';
  end if;
  update public.listing_bids set cancelled_at = now() where id = b.id;
  perform internal.recount_listing_bids(b.listing_id);
  return jsonb_build_object('ok', true);
end $$;

-- The listing's seller removes any bid on it.
create or replace function public.owner_delete_listing_bid(p_bid_id uuid, p_reason text default null) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  b record;
begin
  select * into b from public.listing_bids where id = p_bid_id and cancelled_at is null and removed_at is null
    for update;
  if me is null or not found
     or not exists (select 1 from public.listings l where l.id = b.listing_id and l.user_id = me) then
    raise exception 'permission denied for bid' using errcode = '42501';
  end if;
  update public.listing_bids set removed_at = now(), removed_reason = left(nullif(btrim(p_reason), ''), 300)
    where id = b.id;
  perform internal.recount_listing_bids(b.listing_id);
  return jsonb_build_object('ok', true);
end $$;

revoke execute on function public.place_listing_bid(uuid, bigint, text) from public, anon;
revoke execute on function public.cancel_listing_bid(uuid) from public, anon;
revoke execute on function public.owner_delete_listing_bid(uuid, text) from public, anon;
grant execute on function public.place_listing_bid(uuid, bigint, text) to authenticated;
grant execute on function public.cancel_listing_bid(uuid) to authenticated;
grant execute on function public.owner_delete_listing_bid(uuid, text) to authenticated;
