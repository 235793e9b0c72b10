-- Merchant stores, as far as the stores directory's summary needs them. Stores are opened and changed only by
-- the server's procedures; anyone may read the active ones.
create table public.merchant_stores (
  user_id uuid primary key references internal.profiles (id) on delete cascade,
  store_name text not null check (btrim(store_name) <> ''),
  city text,
  status text not null default 'pending' check (status in ('pending', 'active', 'suspended', 'closed')),
  is_verified boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index merchant_stores_active on public.merchant_stores (status, created_at desc);

alter table public.merchant_stores enable row level security;

create policy merchant_stores_active_read on public.merchant_stores for select to anon, authenticated
  using (status = 'active');

-- The drawer's stores entry and the directory's header: active stores, those opened in the last 30 days,
-- the verified ones, and the cities that have active stores (most stores first).
create or replace function public.get_stores_directory_summary() returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object(
    'ready_count', (select count(*) from public.merchant_stores s where s.status = 'active'),
    'new_count', (select count(*) from public.merchant_stores s
                  where s.status = 'active' and s.created_at > now() - interval '30 days'),
    'verified_count', (select count(*) from public.merchant_stores s where s.status = 'active' and s.is_verified),
    'cities', coalesce((
      select jsonb_agg(c.city order by c.n desc, c.city)
      from (select btrim(s.city) as city, count(*) as n from public.merchant_stores s
            where s.status = 'active' and btrim(coalesce(s.city, '')) <> ''
            group by btrim(s.city)) c), '[]'::jsonb)
  );
$$;
revoke execute on function public.get_stores_directory_summary() from public;
grant execute on function public.get_stores_directory_summary() to anon, authenticated, service_role;
