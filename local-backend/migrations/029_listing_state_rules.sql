-- A client may show a listing in the market only when the listing itself allows it: not past its
-- expiry, not an auction past its end, and not held by the server (pending review, expired, ended)
-- through any detour such as hidden, sold or deleted first.

-- The last server state that only the server lifts. Set whenever a listing enters it; cleared
-- when the server moves the listing on (approval, renewal), never by a client write.
create table internal.listing_server_holds (
  listing_id uuid primary key references public.listings (id) on delete cascade,
  status text not null check (status in ('pending', 'expired', 'auction_ended')),
  held_at timestamptz not null default now()
);
alter table internal.listing_server_holds enable row level security;
grant all on internal.listing_server_holds to service_role;

insert into internal.listing_server_holds (listing_id, status)
select id, status from public.listings where status in ('pending', 'expired', 'auction_ended');

-- Runs as the writer: a client never moves a listing into a held state (listings_guard refuses it),
-- so only the service and procedures (which run as owner) reach the table.
create or replace function internal.track_listing_hold() returns trigger
language plpgsql as $$
begin
  if new.status in ('pending', 'expired', 'auction_ended') then
    if tg_op = 'INSERT' or new.status is distinct from old.status then
      insert into internal.listing_server_holds (listing_id, status) values (new.id, new.status)
      on conflict (listing_id) do update set status = excluded.status, held_at = now();
    end if;
  elsif tg_op = 'UPDATE' and new.status is distinct from old.status and not internal.is_client() then
    delete from internal.listing_server_holds h where h.listing_id = new.id;
  end if;
  return null;
end $$;
create trigger listings_track_hold after insert or update of status on public.listings
  for each row execute function internal.track_listing_hold();

-- The hold of a listing the caller owns (the service sees every one); others read null.
create or replace function internal.listing_hold(p_listing uuid) returns text
language sql stable security definer set search_path = '' as $$
  select h.status from internal.listing_server_holds h
  where h.listing_id = p_listing
    and (internal.is_service() or exists (select 1 from public.listings l where l.id = p_listing and l.user_id = auth.uid()))
$$;

-- Checks the resulting row of every client insert and update, not the single step it takes.
create or replace function internal.listings_lifecycle_guard() returns trigger
language plpgsql as $$
declare
  hold text;
begin
  if not internal.is_client() then return new; end if;
  if tg_op = 'UPDATE' then
    if old.auction_bid_count > 0 and (new.auction_end_at is distinct from old.auction_end_at
        or new.auction_min_increment is distinct from old.auction_min_increment
        or new.listing_type is distinct from old.listing_type) then
      raise exception 'permission denied: an auction with bids keeps its end, step and type'
        using errcode = '42501', hint = 'auction_has_bids';
    end if;
    -- An auction that is over stays over: moving its end or type would reopen it.
    if old.listing_type = 'auction' and old.auction_end_at <= now()
       and (new.auction_end_at is distinct from old.auction_end_at or new.listing_type is distinct from old.listing_type) then
      raise exception 'permission denied: an ended auction keeps its end and type'
        using errcode = '42501', hint = 'auction_ended';
    end if;
    hold := internal.listing_hold(old.id);
    -- Sold listings are public too: a listing still under review is not published that way.
    if hold = 'pending' and new.status = 'sold' and old.status is distinct from 'sold' then
      raise exception 'permission denied: a pending listing is published by the server'
        using errcode = '42501', hint = 'listing_review_pending';
    end if;
  end if;
  if new.status <> 'active' or (tg_op = 'UPDATE' and old.status = 'active') then return new; end if;
  if tg_op = 'UPDATE' and old.status in ('pending', 'expired', 'auction_ended') then
    hold := coalesce(hold, old.status);
  end if;

  if hold is not null then
    raise exception 'permission denied: a % listing comes back only through the server', hold
      using errcode = '42501',
        hint = case when hold = 'pending' then 'listing_review_pending' else 'listing_renewal_required' end;
  end if;
  if new.expires_at <= now() then
    raise exception 'permission denied: an expired listing is renewed by the server'
      using errcode = '42501', hint = 'listing_renewal_required';
  end if;
  if new.listing_type = 'auction' and new.auction_end_at <= now() then
    raise exception 'permission denied: an ended auction is not shown again'
      using errcode = '42501', hint = 'auction_ended';
  end if;
  return new;
end $$;

-- Now on inserts too; still after listings_guard (which sets the expiry) and before listings_place.
drop trigger listings_lifecycle on public.listings;
create trigger listings_lifecycle before insert or update on public.listings
  for each row execute function internal.listings_lifecycle_guard();
