-- Search over a common word no longer tests and sorts every listing that holds it to keep one page. A listing's
-- match is one regular expression built once per query (was a nest of function calls per listing), the filter
-- map is parsed once and tested inline, and when the index finds many listings for the word the search walks
-- the newest-first (or oldest-first) order and stops at the page's end. Answers are unchanged.

-- The filter map parsed once; `internal.listing_passes` tests one listing against it.
create type internal.listing_filter as (
  governorate text, category_ids text[], category_id text, user_id text, root_type text, listing_type text,
  currency_code text, min_price numeric, max_price numeric, tags text[], attrs jsonb);

create or replace function internal.listing_filter_of(p_filters jsonb) returns internal.listing_filter
language sql stable set search_path = '' as $$
  select row(
      nullif(internal.json_text(m -> 'governorate'), ''),
      case when jsonb_typeof(m -> 'category_ids') = 'array' and jsonb_array_length(m -> 'category_ids') > 0
        then array(select internal.json_text(x) from jsonb_array_elements(m -> 'category_ids') x) end,
      nullif(internal.json_text(m -> 'category_id'), ''),
      nullif(internal.json_text(m -> 'user_id'), ''),
      internal.json_text(m -> 'root_type'),
      internal.json_text(m -> 'listing_type'),
      internal.json_text(m -> 'currency_code'),
      case when internal.is_numeric_text(internal.json_text(m -> 'min_price'))
        then internal.json_text(m -> 'min_price')::numeric end,
      case when internal.is_numeric_text(internal.json_text(m -> 'max_price'))
        then internal.json_text(m -> 'max_price')::numeric end,
      case when jsonb_typeof(m -> 'tags') = 'array'
        then array(select internal.json_text(x) from jsonb_array_elements(m -> 'tags') x) end,
      coalesce((
        select jsonb_agg(jsonb_build_array(
          case when length(a.key) > 4 and right(a.key, 4) in ('_min', '_max') then left(a.key, -4) else a.key end,
          case when length(a.key) > 4 and right(a.key, 4) = '_min' then 'min'
               when length(a.key) > 4 and right(a.key, 4) = '_max' then 'max' else 'eq' end,
          a.value))
        from jsonb_each(m) a
        where a.key ~ '^[a-z0-9_]+$' and jsonb_typeof(a.value) <> 'null'
          and a.key not in ('governorate', 'category_id', 'category_ids', 'user_id', 'root_type', 'listing_type',
                            'currency_code', 'min_price', 'max_price', 'tags', 'sort_by', 'nearby_enabled',
                            'nearby_radius_km')), '[]'::jsonb))::internal.listing_filter
  from (select case when jsonb_typeof(p_filters) = 'object' then p_filters else '{}'::jsonb end as m) mm
$$;

create or replace function internal.listing_attributes_hold(p_attributes jsonb, p_attrs jsonb) returns boolean
language sql immutable set search_path = '' as $$
  select not exists (
    select 1 from jsonb_array_elements(p_attrs) a
    where not case a ->> 1
      when 'min' then internal.attribute_bound_holds(p_attributes -> (a ->> 0), a -> 2, true)
      when 'max' then internal.attribute_bound_holds(p_attributes -> (a ->> 0), a -> 2, false)
      else coalesce(internal.json_text(p_attributes -> (a ->> 0)) = internal.json_text(a -> 2), false)
    end)
$$;

-- One expression and no search path of its own, so the planner folds it into the calling query (every name in
-- it is qualified); the attribute test runs only when the map has attributes.
create or replace function internal.listing_passes(l public.listings, f internal.listing_filter) returns boolean
language sql stable as $$
  select l.status = 'active' and l.deleted_at is null
    and (f.governorate is null or l.location_governorate = f.governorate)
    and (case when f.category_ids is not null then l.category_id = any (f.category_ids)
              when f.category_id is not null then l.category_id = f.category_id else true end)
    and (f.user_id is null or l.user_id::text = f.user_id)
    and (f.root_type is null or l.root_type = f.root_type)
    and (f.listing_type is null or l.listing_type = f.listing_type)
    and (f.currency_code is null or l.currency_code = f.currency_code)
    and (f.min_price is null or l.price_value >= f.min_price)
    and (f.max_price is null or l.price_value <= f.max_price)
    and (f.tags is null or l.tags @> f.tags)
    and (jsonb_array_length(f.attrs) = 0 or internal.listing_attributes_hold(l.listing_attributes, f.attrs))
$$;

create or replace function internal.filtered_listings(p_filters jsonb, p_ids uuid[]) returns setof public.listings
language sql stable security definer set search_path = '' as $$
  select l.* from public.listings l, internal.listing_filter_of(p_filters) f
  where (p_ids is null or l.id = any (p_ids)) and internal.listing_passes(l, f)
$$;

revoke execute on function internal.listing_filter_of(jsonb) from public;
revoke execute on function internal.listing_attributes_hold(jsonb, jsonb) from public;
revoke execute on function internal.listing_passes(public.listings, internal.listing_filter) from public;

-- The query's words as one pattern over the folded text padded with a blank on each side: every word must
-- match, its first form anywhere, or one of its synonyms as a whole word behind one of the word prefixes
-- (the same rule as `internal.search_text_matches`). Forms are escaped, so none of their characters has a
-- meaning.
create or replace function internal.search_pattern(p_forms jsonb) returns text
language sql stable set search_path = '' as $$
  with esc as (
    select w.n, f.k, regexp_replace(f.form, '([][\\.^$*+?(){}|-])', '\\\1', 'g') as form
    from jsonb_array_elements(p_forms) with ordinality w(word, n)
    cross join lateral jsonb_array_elements_text(w.word) with ordinality f(form, k)),
  prefixes as (
    select coalesce('(?:' || string_agg(regexp_replace(p, '([][\\.^$*+?(){}|-])', '\\\1', 'g'), '|') || ')?', '') as re
    from unnest(internal.search_word_prefixes()) p where p <> '')
  select '^' || string_agg('(?=.*(?:' || first.form || coalesce(
           (select '| ' || prefixes.re || '(?:' || string_agg(syn.form, '|' order by syn.k) || ') '
            from esc syn where syn.n = first.n and syn.k > 1), '') || '))', '' order by first.n)
  from esc first cross join prefixes
  where first.k = 1
$$;
revoke execute on function internal.search_pattern(jsonb) from public;

-- Text search with synonyms, ordered as the filters' `sort_by` asks ("oldest", "price_desc", "price_asc";
-- otherwise promoted first, then newest), nulls last, the id breaking ties so pages neither repeat nor skip.
-- The trigram index gives the listings that hold the narrowing word. When they are few, they are filtered,
-- matched and sorted. When they are many, a match is common enough that walking the listings in the asked order
-- fills the page sooner: the walk reads at most a budget of listings and stops at the page's end; a walk that
-- runs out of budget first gives way to the candidates. Each listing's folded text is read by key, and the
-- pattern (costly on Arabic text) runs only on text that holds a narrowing form.
create or replace function public.search_listings(
  p_query text, p_page integer default 1, p_limit integer default 20, p_filters jsonb default '{}'::jsonb)
returns jsonb language plpgsql stable security definer set search_path = '' as $$
declare
  v_forms jsonb := internal.search_query_forms(p_query);
  v_by text := case when jsonb_typeof(p_filters) = 'object'
                 then btrim(coalesce(internal.json_text(p_filters -> 'sort_by'), '')) else '' end;
  v_offset integer := internal.page_offset(p_page, p_limit);
  v_limit integer := internal.page_limit(p_limit);
  v_end integer := least(v_offset::bigint + v_limit, 2147483647);
  -- a map with nothing to filter on (the common case) parses to no conditions without being read
  v_filter internal.listing_filter := case
    when jsonb_typeof(p_filters) is distinct from 'object' or p_filters - 'sort_by' = '{}'::jsonb
      then row(null, null, null, null, null, null, null, null, null, null, '[]'::jsonb)::internal.listing_filter
    else internal.listing_filter_of(p_filters) end;
  v_pattern text;
  v_narrowing text[];
  v_cap integer;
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
  -- planned for the whole set (so through the index), read only up to the cap
  v_ids := array(with c as materialized (
                   select s.listing_id from internal.listing_search s where s.folded like any (v_narrowing))
                 select c.listing_id from c limit v_cap + 1);

  if cardinality(v_ids) > v_cap and v_by not in ('price_asc', 'price_desc') then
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
    if cardinality(v_ids) > v_cap then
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
