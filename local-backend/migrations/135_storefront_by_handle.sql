-- A store opened by its handle (links of the form /store/<handle>). The stores table is made here only when the
-- merchant schema has not made it already; the procedure reads just the columns listed below.
create table if not exists public.merchant_stores (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  handle text unique,
  name text,
  is_merchant boolean default true,
  status text default 'active',
  logo_url text,
  cover_url text,
  description text,
  created_at timestamptz default now()
);
-- clients reach stores through procedures; no policy here, so direct access stays closed unless the merchant
-- schema grants it
alter table public.merchant_stores enable row level security;

-- The answer is {found: false} or {found: true, is_merchant, user_id, handle, name, logo_url, cover_url,
-- description}. The handle matches whole and without regard to case; only active merchant stores are found.
-- The row is read as JSON so a stores table without one of the optional columns still answers.
create or replace function public.get_storefront_by_handle(p_handle text) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  wanted text := lower(btrim(coalesce(p_handle, '')));
  r jsonb;
begin
  if wanted = '' or length(wanted) > 64 then
    return jsonb_build_object('found', false);
  end if;
  select to_jsonb(s) into r
  from public.merchant_stores s
  where lower(s.handle) = wanted
  limit 1;
  if r is null
     or (r ? 'is_merchant' and (r ->> 'is_merchant')::boolean is not true)
     or coalesce(r ->> 'status', 'active') <> 'active'
     or r ->> 'user_id' is null then
    return jsonb_build_object('found', false);
  end if;
  return jsonb_build_object(
    'found', true,
    'is_merchant', true,
    'user_id', r -> 'user_id',
    'handle', r -> 'handle',
    'name', r -> 'name',
    'logo_url', r -> 'logo_url',
    'cover_url', r -> 'cover_url',
    'description', r -> 'description'
  );
end $$;
revoke execute on function public.get_storefront_by_handle(text) from public;
grant execute on function public.get_storefront_by_handle(text) to anon, authenticated, service_role;
