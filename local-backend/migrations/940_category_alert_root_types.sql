-- An alert is for offers only or for offers and requests: a client write of requests alone is refused. Rows
-- written before this rule keep their value (the app reads them as with requests and saves them back whole).
create or replace function internal.category_subscription_root_types() returns trigger
language plpgsql set search_path = '' as $$
begin
  if not (new.root_types = array['offer'] or new.root_types = array['offer', 'request']) then
    raise exception 'root_types must be {offer} or {offer,request}' using errcode = '23514';
  end if;
  return new;
end $$;

create trigger category_subscriptions_root_types before insert or update of root_types
  on public.category_subscriptions
  for each row execute function internal.category_subscription_root_types();
