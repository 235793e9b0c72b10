-- The directory counts every store's active listings in one grouped pass and builds the answer rows of the
-- asked page only; before, each matching store's whole row was built and counted on its own.
create or replace function public.get_stores_directory(
  p_search text default null, p_city text default null, p_category text default null,
  p_sort text default 'active', p_limit integer default 20, p_offset integer default 0
) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  wanted_search text := nullif(btrim(coalesce(p_search, '')), '');
  wanted_city text := nullif(btrim(coalesce(p_city, '')), '');
  lim integer := least(greatest(coalesce(p_limit, 20), 1), 50);
  off integer := least(greatest(coalesce(p_offset, 0), 0), 10000);
  total integer;
  rows jsonb;
begin
  if length(wanted_search) > 80 or length(wanted_city) > 80 then
    return jsonb_build_object('stores', '[]'::jsonb, 'total', 0, 'has_more', false);
  end if;
  with counts as (
    select l.user_id, count(*)::integer as n
      from public.listings l
     where l.status = 'active' and l.deleted_at is null and (l.expires_at is null or l.expires_at > now())
     group by l.user_id
  ), hits as (
    select s.user_id, coalesce(c.n, 0) as n, s.created_at as created, s.is_verified as verified
      from public.merchant_stores s
      left join counts c on c.user_id = s.user_id
     where internal.merchant_store_live(s)
       and (wanted_city is null or btrim(s.city) = wanted_city)
       and (wanted_search is null or s.store_name ilike internal.like_pattern(wanted_search)
            or coalesce(s.tagline, '') ilike internal.like_pattern(wanted_search))
  ), ranked as (
    select h.user_id, row_number() over (order by
             case when p_sort = 'verified' then h.verified end desc nulls last,
             case when p_sort = 'new' then h.created end desc nulls last,
             h.n desc, h.created desc, h.user_id) as k,
           count(*) over () as all_rows
      from hits h
  ), page as (
    select r.user_id, r.k from ranked r where r.k > off and r.k <= off + lim
  )
  select coalesce((select max(r.all_rows) from ranked r), 0)::integer,
         coalesce((select jsonb_agg(internal.merchant_directory_row(s) order by p.k)
                     from page p join public.merchant_stores s on s.user_id = p.user_id), '[]'::jsonb)
    into total, rows;
  return jsonb_build_object('stores', rows, 'total', total, 'has_more', off + jsonb_array_length(rows) < total);
end $$;
