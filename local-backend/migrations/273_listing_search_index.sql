-- Search reads the folded text through a trigram index instead of testing every listing: the index finds the
-- listings that hold one word of the query (any of its forms), and only those are tested against every word.
-- Matching itself is unchanged (`internal.search_text_matches`), so the index only narrows what is tested.
create extension if not exists pg_trgm with schema extensions;

create index if not exists listing_search_folded_trgm_idx
  on internal.listing_search using gin (folded extensions.gin_trgm_ops) with (fastupdate = off);

-- The substring patterns of the word that narrows best: the one whose shortest form is longest (longer forms
-- give the index more trigrams). Forms are folded text, so they never hold a wildcard; escaped all the same.
create or replace function internal.search_narrowing_patterns(p_forms jsonb) returns text[]
language sql immutable parallel safe set search_path = '' as $$
  select array(
    select '%' || replace(replace(replace(form, '\', '\\'), '%', '\%'), '_', '\_') || '%'
    from jsonb_array_elements_text(
      (select word from jsonb_array_elements(case when jsonb_typeof(p_forms) = 'array' then p_forms else '[]' end) word
       where jsonb_typeof(word) = 'array' and jsonb_array_length(word) > 0
       order by (select min(length(x)) from jsonb_array_elements_text(word) x) desc nulls last
       limit 1)) form)
$$;

-- Ids of the listings whose folded text holds the narrowing word in one of its forms: a superset of the
-- matches, read from the index alone.
create or replace function internal.search_candidates(p_forms jsonb) returns uuid[]
language sql stable security definer set search_path = '' as $$
  select array(select s.listing_id from internal.listing_search s
               where s.folded like any (internal.search_narrowing_patterns(p_forms)))
$$;
revoke execute on function internal.search_candidates(jsonb) from public;

-- The filter map over the given listings only (all of them when the ids are null), so a search filters its
-- hits instead of every active listing.
create or replace function internal.filtered_listings(p_filters jsonb, p_ids uuid[]) returns setof public.listings
language sql stable security definer set search_path = '' as $$
  with f as (
    select
      nullif(internal.json_text(m -> 'governorate'), '') as governorate,
      case when jsonb_typeof(m -> 'category_ids') = 'array' and jsonb_array_length(m -> 'category_ids') > 0
        then array(select internal.json_text(x) from jsonb_array_elements(m -> 'category_ids') x) end as category_ids,
      nullif(internal.json_text(m -> 'category_id'), '') as category_id,
      nullif(internal.json_text(m -> 'user_id'), '') as user_id,
      internal.json_text(m -> 'root_type') as root_type,
      internal.json_text(m -> 'listing_type') as listing_type,
      internal.json_text(m -> 'currency_code') as currency_code,
      case when internal.is_numeric_text(internal.json_text(m -> 'min_price'))
        then internal.json_text(m -> 'min_price')::numeric end as min_price,
      case when internal.is_numeric_text(internal.json_text(m -> 'max_price'))
        then internal.json_text(m -> 'max_price')::numeric end as max_price,
      case when jsonb_typeof(m -> 'tags') = 'array'
        then array(select internal.json_text(x) from jsonb_array_elements(m -> 'tags') x) end as tags,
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
                            'nearby_radius_km')), '[]'::jsonb) as attrs
    from (select case when jsonb_typeof(p_filters) = 'object' then p_filters else '{}'::jsonb end as m) mm)
  select l.* from public.listings l, f
  where l.status = 'active' and l.deleted_at is null
    and (p_ids is null or l.id = any (p_ids))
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
    and (jsonb_array_length(f.attrs) = 0 or not exists (
      select 1 from jsonb_array_elements(f.attrs) a
      where not case a ->> 1
        when 'min' then internal.attribute_bound_holds(l.listing_attributes -> (a ->> 0), a -> 2, true)
        when 'max' then internal.attribute_bound_holds(l.listing_attributes -> (a ->> 0), a -> 2, false)
        else coalesce(internal.json_text(l.listing_attributes -> (a ->> 0)) = internal.json_text(a -> 2), false)
      end))
$$;

revoke execute on function internal.filtered_listings(jsonb, uuid[]) from public;

-- Kept for the ranking and nearby reads; plain SQL so it folds into its caller.
create or replace function internal.filtered_listings(p_filters jsonb) returns setof public.listings
language sql stable as $$ select * from internal.filtered_listings(p_filters, null::uuid[]) $$;

-- Text search with synonyms: ids of matching listings, promoted first, then newest. The candidates are put in
-- that order first and tested against every word only until the page is full.
create or replace function public.search_listings(
  p_query text, p_page integer default 1, p_limit integer default 20, p_filters jsonb default '{}'::jsonb)
returns jsonb language sql stable security definer set search_path = '' as $$
  with forms as materialized (select internal.search_query_forms(p_query) as f)
  select coalesce(jsonb_agg(jsonb_build_object('listing_id', r.id)
                            order by r.promoted desc nulls last, r.created_at desc, r.id), '[]'::jsonb)
  from (
    select o.id, o.promoted, o.created_at
    from (
      select l.id, l.promoted_until > now() as promoted, l.created_at
      from forms
      cross join lateral internal.filtered_listings(
        p_filters, case when jsonb_array_length(forms.f) > 0 then internal.search_candidates(forms.f)
                        else '{}'::uuid[] end) l
      order by l.promoted_until > now() desc nulls last, l.created_at desc, l.id
      offset 0) o
    cross join forms
    where internal.search_text_matches(
      (select s.folded from internal.listing_search s where s.listing_id = o.id), forms.f)
    order by o.promoted desc nulls last, o.created_at desc, o.id
    offset internal.page_offset(p_page, p_limit) limit internal.page_limit(p_limit)
  ) r
$$;
