-- Whether an update edits a client column, with each row turned into JSON once instead of twice per column:
-- every counter a like, favourite, view or share moves updates its listing, so this runs once per queued row.
create or replace function internal.listings_keep_updated_at() returns trigger
language plpgsql as $$
declare
  edited boolean;
  new_row jsonb;
  old_row jsonb;
begin
  if tg_op = 'INSERT' then
    if internal.is_client() or new.updated_at is null then new.updated_at := now(); end if;
    return new;
  end if;
  new_row := to_jsonb(new);
  old_row := to_jsonb(old);
  select exists (
    select 1 from unnest(internal.listing_client_columns()) c
    where c <> 'updated_at' and (new_row -> c) is distinct from (old_row -> c)
  ) into edited;
  if internal.is_client() then
    new.updated_at := case when edited then now() else old.updated_at end;
  elsif new.updated_at is not distinct from old.updated_at and edited then
    new.updated_at := now();
  end if;
  return new;
end $$;
