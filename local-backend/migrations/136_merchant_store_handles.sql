-- Stores are found by their handle in links (/store/<handle>); the merchant table names its store `store_name`.
alter table public.merchant_stores add column if not exists handle text;
alter table public.merchant_stores add column if not exists is_merchant boolean not null default true;
alter table public.merchant_stores add column if not exists logo_url text;
alter table public.merchant_stores add column if not exists cover_url text;
alter table public.merchant_stores add column if not exists description text;
create unique index if not exists merchant_stores_handle_key on public.merchant_stores (lower(handle));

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
    'name', coalesce(r -> 'name', r -> 'store_name'),
    'logo_url', r -> 'logo_url',
    'cover_url', r -> 'cover_url',
    'description', r -> 'description'
  );
end $$;
revoke execute on function public.get_storefront_by_handle(text) from public;
grant execute on function public.get_storefront_by_handle(text) to anon, authenticated, service_role;
