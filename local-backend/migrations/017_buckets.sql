-- Public buckets for listing media and avatars. The storage schema's shared rules already limit
-- writes to the caller's own "<uid>/" folder and let anyone read objects of public buckets.
do $$
begin
  if to_regclass('storage.buckets') is null then
    raise notice 'storage schema missing: buckets listings and avatars not created';
    return;
  end if;
  insert into storage.buckets (id, name, public) values ('listings', 'listings', true), ('avatars', 'avatars', true)
    on conflict (id) do update set public = excluded.public;
end $$;
