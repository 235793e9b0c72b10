-- A store that turns active makes its owner a business account under the store's name: the owner's profile,
-- settings and storefront read `account_type`. An expired or suspended store keeps it, so the owner is offered
-- the renewal rather than a new store.
create or replace function internal.merchant_store_marks_business() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if new.status = 'active' then
    update internal.profiles p
       set account_type = 'business', business_name = new.store_name, updated_at = now()
     where p.id = new.user_id
       and (p.account_type is distinct from 'business' or p.business_name is distinct from new.store_name);
  end if;
  return null;
end $$;
revoke execute on function internal.merchant_store_marks_business() from public;

create trigger merchant_store_marks_business
  after insert or update of status, store_name on public.merchant_stores
  for each row execute function internal.merchant_store_marks_business();
