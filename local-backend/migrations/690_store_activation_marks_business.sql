-- A store its owner opens or renews (the activation procedure, run in the owner's own session) makes the owner a
-- business account under the store's name: the owner's profile, settings and storefront read `account_type`.
-- An expired or suspended store keeps it, so the owner is offered the renewal rather than a new store. Rows the
-- staff or the seed write directly keep the account as they set it.
create or replace function internal.merchant_store_marks_business() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if new.status = 'active' and new.user_id = auth.uid() then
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
