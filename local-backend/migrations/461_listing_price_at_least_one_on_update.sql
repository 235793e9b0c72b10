-- A listing's price, once changed, is none or a whole number of at least 1: the edit of a published listing
-- must not store a zero or negative price. Rows that already hold one keep it until their price is changed.
create or replace function internal.listing_price_change_rule() returns trigger
language plpgsql as $$
begin
  if new.price_value is distinct from old.price_value and new.price_value < 1 then
    raise exception 'price_value must be none or at least 1' using errcode = '23514';
  end if;
  return new;
end $$;

create trigger listings_price_change_rule before update of price_value on public.listings
  for each row execute function internal.listing_price_change_rule();
