-- Life-cycle rules a plain client update must not bypass: expired, ended and pending listings come
-- back only through the server's procedures, and an auction with bids keeps its end and step.
create or replace function internal.listings_lifecycle_guard() returns trigger
language plpgsql as $$
begin
  if not internal.is_client() then return new; end if;
  if new.status is distinct from old.status and new.status = 'active'
     and old.status in ('expired', 'auction_ended', 'pending') then
    raise exception 'permission denied: a % listing is renewed by the server', old.status
      using errcode = '42501', hint = 'listing_renewal_required';
  end if;
  if old.auction_bid_count > 0 and (new.auction_end_at is distinct from old.auction_end_at
      or new.auction_min_increment is distinct from old.auction_min_increment
      or new.listing_type is distinct from old.listing_type) then
    raise exception 'permission denied: an auction with bids keeps its end, step and type'
      using errcode = '42501', hint = 'auction_has_bids';
  end if;
  return new;
end $$;
-- Fires after listings_guard and before listings_place (name order).
create trigger listings_lifecycle before update on public.listings
  for each row execute function internal.listings_lifecycle_guard();
