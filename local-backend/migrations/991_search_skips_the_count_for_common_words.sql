-- A plain search over a common word skips counting its candidates when the statistics of the folded text already
-- say they pass the cap: the count read most of the candidates a page needs and was the search's dearest step at
-- a hundred thousand listings. Answers are unchanged: the statistics only pick which road is tried first.

create or replace function public.search_listings(
  p_query text, p_page integer default 1, p_limit integer default 20, p_filters jsonb default '{}'::jsonb)
returns jsonb language plpgsql stable security definer set search_path = '' set plan_cache_mode = force_generic_plan
as $$
declare
  v_forms jsonb := internal.search_query_forms(p_query);
  v_by text := case when jsonb_typeof(p_filters) = 'object'
                 then btrim(coalesce(internal.json_text(p_filters -> 'sort_by'), '')) else '' end;
  v_offset integer := internal.page_offset(p_page, p_limit);
  v_limit integer := internal.page_limit(p_limit);
  v_end integer := least(v_offset::bigint + v_limit, 2147483647);
  -- a map with nothing to filter on (the common case) parses to no conditions without being read
  v_plain boolean := jsonb_typeof(p_filters) is distinct from 'object' or p_filters - 'sort_by' = '{}'::jsonb;
  v_filter internal.listing_filter := case
    when v_plain
      then row(null, null, null, null, null, null, null, null, null, null, '[]'::jsonb)::internal.listing_filter
    else internal.listing_filter_of(p_filters) end;
  v_pattern text;
  v_narrowing text[];
  v_cap integer;
  v_many boolean;
  v_share float8;
  v_ids uuid[];
  v_page uuid[];
begin
  if jsonb_array_length(v_forms) = 0 then return '[]'::jsonb; end if;
  -- The narrowing patterns are computed once: inside the index recheck they would be computed for every row.
  -- Walking pays when the page's end is reached within fewer listings than the candidates hold: with m
  -- candidates among n listings about v_end * n / m (each walked listing costs about a quarter of a candidate),
  -- so past m = sqrt(v_end * n) / 2.
  select internal.search_pattern(v_forms), internal.search_narrowing_patterns(v_forms),
         greatest(500, ceil(sqrt(v_end * greatest(c.reltuples, 0)) / 2))::integer
    into v_pattern, v_narrowing, v_cap
  from pg_catalog.pg_class c where c.oid = 'public.listings'::pg_catalog.regclass;
  -- Whether the candidates pass the cap is asked of the folded text's statistics first: when the share of its
  -- histogram that holds a narrowing word already puts them past the cap, counting them (the dearest step for a
  -- common word) is skipped and the walk goes first. The statistics only choose the road: a walk that falls
  -- short gives way to every candidate, as after a count.
  if v_plain and v_by not in ('price_asc', 'price_desc') then
    select (select count(*) filter (where h like any (v_narrowing))::float8 / nullif(count(*), 0)
            from unnest((case when s.stakind1 = 2 then s.stavalues1 when s.stakind2 = 2 then s.stavalues2 end)
                        ::text::text[]) h) * greatest(c.reltuples, 0)
      into v_share
    from pg_catalog.pg_class c
    join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attname = 'folded'
    join pg_catalog.pg_statistic s on s.starelid = c.oid and s.staattnum = a.attnum and not s.stainherit
    where c.oid = 'internal.listing_search'::pg_catalog.regclass;
  end if;
  -- Planned for the whole set (so through the index), read only up to the cap. Few candidates and no filter: the
  -- candidates' own rows hold their sort columns, so they are sorted as read and the pattern runs only until the
  -- page is full; with a filter, their ids go on to the listings.
  if v_share > v_cap then
    v_many := true;
  else
    with a as materialized (
      select s.listing_id, s.folded, s.live, s.promoted_until, s.created_at, s.price_value
      from internal.listing_search s where s.folded like any (v_narrowing)),
    c as materialized (select a.* from a limit v_cap + 1),
    n as (select count(*) > v_cap as many from c)
    select n.many,
      case when not n.many and not v_plain then array(select c.listing_id from c) end,
      case when not n.many and v_plain then array(
        select w.listing_id from (
          select c.listing_id, c.folded,
            case when v_by = 'price_asc' then c.price_value end as price_asc,
            case when v_by = 'price_desc' then c.price_value end as price_desc,
            case when v_by = 'oldest' then c.created_at end as oldest,
            case when v_by not in ('oldest', 'price_desc', 'price_asc') then c.promoted_until > now() end as promoted,
            case when v_by not in ('oldest', 'price_desc', 'price_asc') then c.created_at end as newest
          from c where c.live
          order by 3 asc nulls last, 4 desc nulls last, 5 asc nulls last, 6 desc nulls last, 7 desc nulls last,
            c.listing_id offset 0) w
        where (' ' || w.folded || ' ') ~ v_pattern
        order by w.price_asc asc nulls last, w.price_desc desc nulls last, w.oldest asc nulls last,
          w.promoted desc nulls last, w.newest desc nulls last, w.listing_id
        limit v_end) end
      into v_many, v_ids, v_page
    from n;
  end if;

  if v_many and v_plain and v_by not in ('price_asc', 'price_desc') then
    -- Nothing filtered: the search rows hold all the walk needs, so it reads them alone, in the asked order.
    if v_by = 'oldest' then
      v_page := array(
        select w.listing_id from (
          select s.listing_id, s.created_at, s.folded from internal.listing_search s where s.live
          order by s.created_at, s.listing_id limit 4 * v_cap) w
        where w.folded like any (v_narrowing) and (' ' || w.folded || ' ') ~ v_pattern
        order by w.created_at, w.listing_id limit v_end);
    else
      v_page := array(
        select w.listing_id from (
          select s.listing_id, s.promoted_until > now() as promoted, s.created_at, s.folded
          from internal.listing_search s where s.live and s.promoted_until is not null) w
        where w.folded like any (v_narrowing) and (' ' || w.folded || ' ') ~ v_pattern
        order by w.promoted desc, w.created_at desc, w.listing_id limit v_end);
      if cardinality(v_page) < v_end then
        v_page := v_page || array(
          select w.listing_id from (
            select s.listing_id, s.created_at, s.folded from internal.listing_search s
            where s.live and s.promoted_until is null
            order by s.created_at desc, s.listing_id limit 4 * v_cap) w
          where w.folded like any (v_narrowing) and (' ' || w.folded || ' ') ~ v_pattern
          order by w.created_at desc, w.listing_id limit v_end - cardinality(v_page));
      end if;
    end if;
    if cardinality(v_page) < v_end then v_page := null; end if;
  elsif v_many and v_by not in ('price_asc', 'price_desc') then
    if v_by = 'oldest' then
      v_page := array(
        select w.id from (
          select l.id, l.created_at, l as r from public.listings l where l.status = 'active'
          order by l.created_at, l.id limit 4 * v_cap) w
        cross join lateral (select s.folded from internal.listing_search s where s.listing_id = w.id offset 0) s
        where s.folded like any (v_narrowing) and internal.listing_passes(w.r, v_filter)
          and (' ' || s.folded || ' ') ~ v_pattern
        order by w.created_at, w.id limit v_end);
    else
      -- Ever-promoted listings are few and sort as their own groups (promoted now, then once promoted); the
      -- never-promoted rest is walked newest first.
      v_page := array(
        select w.id from (
          select l.id, l.promoted_until > now() as promoted, l.created_at from public.listings l
          where l.promoted_until is not null and internal.listing_passes(l, v_filter)
          order by l.promoted_until > now() desc, l.created_at desc, l.id) w
        cross join lateral (select s.folded from internal.listing_search s where s.listing_id = w.id offset 0) s
        where s.folded like any (v_narrowing) and (' ' || s.folded || ' ') ~ v_pattern
        order by w.promoted desc, w.created_at desc, w.id limit v_end);
      if cardinality(v_page) < v_end then
        v_page := v_page || array(
          select w.id from (
            select l.id, l.created_at, l as r from public.listings l where l.status = 'active' and l.promoted_until is null
            order by l.created_at desc, l.id limit 4 * v_cap) w
          cross join lateral (select s.folded from internal.listing_search s where s.listing_id = w.id offset 0) s
          where s.folded like any (v_narrowing) and internal.listing_passes(w.r, v_filter)
            and (' ' || s.folded || ' ') ~ v_pattern
          order by w.created_at desc, w.id limit v_end - cardinality(v_page));
      end if;
    end if;
    if cardinality(v_page) < v_end then v_page := null; end if;
  end if;

  if v_page is null then
    if v_many then
      v_ids := array(select s.listing_id from internal.listing_search s where s.folded like any (v_narrowing));
    end if;
    -- sorted on the listings' own columns first, so the pattern runs only until the page is full
    v_page := array(
      select w.id from (
        select l.id,
          case when v_by = 'price_asc' then l.price_value end as price_asc,
          case when v_by = 'price_desc' then l.price_value end as price_desc,
          case when v_by = 'oldest' then l.created_at end as oldest,
          case when v_by not in ('oldest', 'price_desc', 'price_asc') then l.promoted_until > now() end as promoted,
          case when v_by not in ('oldest', 'price_desc', 'price_asc') then l.created_at end as newest
        from public.listings l
        where l.id = any (v_ids) and internal.listing_passes(l, v_filter)
        order by 2 asc nulls last, 3 desc nulls last, 4 asc nulls last, 5 desc nulls last, 6 desc nulls last, l.id) w
      cross join lateral (select s.folded from internal.listing_search s where s.listing_id = w.id offset 0) s
      where (' ' || s.folded || ' ') ~ v_pattern
      order by w.price_asc asc nulls last, w.price_desc desc nulls last, w.oldest asc nulls last,
        w.promoted desc nulls last, w.newest desc nulls last, w.id
      limit v_end);
  end if;

  return coalesce((select jsonb_agg(jsonb_build_object('listing_id', u.id) order by u.n)
                   from unnest(v_page[v_offset + 1 : v_end]) with ordinality u(id, n)), '[]'::jsonb);
end $$;
