-- The search's page as listing rows, in the search's order, so a client reads a search in one call: the query
-- interface embeds the rows' seller and statistics on it as on a plain read of the listings. It runs with the
-- caller's rights: the listings' row-level security drops what the caller may not read, as a read of the ids
-- would. Not inlined (the search path setting sees to that), so its rows leave in the order it wrote them.
create or replace function public.search_listings_page(
  p_query text, p_page integer default 1, p_limit integer default 20, p_filters jsonb default '{}'::jsonb)
returns setof public.listings language sql stable security invoker set search_path = ''
as $$
  -- Ids as uuids before the join: behind row-level security only a leakproof comparison reaches the key's
  -- index, and reading the id out of the JSON is not one.
  select l.*
  from unnest(array(
    select (r.v ->> 'listing_id')::uuid
    from jsonb_array_elements(public.search_listings(p_query, p_page, p_limit, p_filters)) with ordinality r(v, n)
    order by r.n)) with ordinality u(id, n)
  join public.listings l on l.id = u.id
  order by u.n
$$;

revoke execute on function public.search_listings_page(text, integer, integer, jsonb) from public;
grant execute on function public.search_listings_page(text, integer, integer, jsonb) to anon, authenticated,
  service_role;
