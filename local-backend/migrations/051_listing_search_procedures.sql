-- The marketplace filter map applied to one listing. Standard keys compare their columns; every other key is an
-- attribute of `listing_attributes`, accepted only as a lower-case identifier. Bounds (`_min`/`_max`) compare as
-- numbers when both sides are numbers, otherwise as text.
create or replace function internal.is_numeric_text(t text) returns boolean
language sql immutable set search_path = '' as $$ select coalesce(t ~ '^-?[0-9]+(\.[0-9]+)?$', false) $$;

create or replace function internal.json_text(v jsonb) returns text
language sql immutable set search_path = '' as $$
  select case when v is null or jsonb_typeof(v) = 'null' then null
              when jsonb_typeof(v) = 'string' then v #>> '{}' else v::text end
$$;

create or replace function internal.attribute_bound_holds(p_have jsonb, p_bound jsonb, p_min boolean)
returns boolean language sql immutable set search_path = '' as $$
  select case
    when internal.json_text(p_have) is null then false
    when internal.is_numeric_text(internal.json_text(p_have)) and internal.is_numeric_text(internal.json_text(p_bound))
      then case when p_min then internal.json_text(p_have)::numeric >= internal.json_text(p_bound)::numeric
                else internal.json_text(p_have)::numeric <= internal.json_text(p_bound)::numeric end
    else case when p_min then internal.json_text(p_have) >= internal.json_text(p_bound)
              else internal.json_text(p_have) <= internal.json_text(p_bound) end
  end
$$;

create or replace function internal.listing_matches_filters(l public.listings, p_filters jsonb)
returns boolean language sql stable set search_path = '' as $$
  select
    (nullif(internal.json_text(f -> 'governorate'), '') is null
       or l.location_governorate = internal.json_text(f -> 'governorate'))
    and case
      when jsonb_typeof(f -> 'category_ids') = 'array' and jsonb_array_length(f -> 'category_ids') > 0
        then l.category_id in (select internal.json_text(x) from jsonb_array_elements(f -> 'category_ids') x)
      when nullif(internal.json_text(f -> 'category_id'), '') is not null
        then l.category_id = internal.json_text(f -> 'category_id')
      else true end
    and (nullif(internal.json_text(f -> 'user_id'), '') is null or l.user_id::text = internal.json_text(f -> 'user_id'))
    and (internal.json_text(f -> 'root_type') is null or l.root_type = internal.json_text(f -> 'root_type'))
    and (internal.json_text(f -> 'listing_type') is null or l.listing_type = internal.json_text(f -> 'listing_type'))
    and (internal.json_text(f -> 'currency_code') is null or l.currency_code = internal.json_text(f -> 'currency_code'))
    and (not internal.is_numeric_text(internal.json_text(f -> 'min_price'))
         or l.price_value >= internal.json_text(f -> 'min_price')::numeric)
    and (not internal.is_numeric_text(internal.json_text(f -> 'max_price'))
         or l.price_value <= internal.json_text(f -> 'max_price')::numeric)
    and (jsonb_typeof(f -> 'tags') is distinct from 'array'
         or l.tags @> array(select internal.json_text(x) from jsonb_array_elements(f -> 'tags') x))
    and not exists (
      select 1 from jsonb_each(f) a
      where a.key ~ '^[a-z0-9_]+$' and jsonb_typeof(a.value) <> 'null'
        and a.key not in ('governorate', 'category_id', 'category_ids', 'user_id', 'root_type', 'listing_type',
                          'currency_code', 'min_price', 'max_price', 'tags', 'sort_by', 'nearby_enabled',
                          'nearby_radius_km')
        and not case
          when length(a.key) > 4 and right(a.key, 4) = '_min'
            then internal.attribute_bound_holds(l.listing_attributes -> left(a.key, -4), a.value, true)
          when length(a.key) > 4 and right(a.key, 4) = '_max'
            then internal.attribute_bound_holds(l.listing_attributes -> left(a.key, -4), a.value, false)
          else coalesce(internal.json_text(l.listing_attributes -> a.key) = internal.json_text(a.value), false)
        end)
  from (select case when jsonb_typeof(p_filters) = 'object' then p_filters else '{}'::jsonb end as f) ff
$$;

-- Listed for everyone: active and not deleted. The procedures also run with the caller's rights, so the row
-- rules of `listings` apply on top.
create or replace function internal.listing_is_listed(l public.listings) returns boolean
language sql stable set search_path = '' as $$
  select l.deleted_at is null and l.status = 'active'
$$;

create or replace function internal.page_offset(p_page integer, p_limit integer) returns integer
language sql immutable set search_path = '' as $$
  select (greatest(coalesce(p_page, 1), 1) - 1) * least(greatest(coalesce(p_limit, 20), 1), 100)
$$;
create or replace function internal.page_limit(p_limit integer) returns integer
language sql immutable set search_path = '' as $$ select least(greatest(coalesce(p_limit, 20), 1), 100) $$;

-- Text search with synonyms: ids of matching listings, promoted first, then newest.
create or replace function public.search_listings(
  p_query text, p_page integer default 1, p_limit integer default 20, p_filters jsonb default '{}'::jsonb)
returns jsonb language sql stable set search_path = '' as $$
  with forms as (select internal.search_query_forms(p_query) as f)
  select coalesce(jsonb_agg(jsonb_build_object('listing_id', r.id) order by r.pos), '[]'::jsonb)
  from (
    select l.id, row_number() over (order by (l.promoted_until > now()) desc nulls last, l.created_at desc, l.id) as pos
    from public.listings l
    join internal.listing_search s on s.listing_id = l.id
    cross join forms
    where jsonb_array_length(forms.f) > 0
      and internal.listing_is_listed(l)
      and internal.listing_matches_filters(l, p_filters)
      and internal.search_text_matches(s.folded, forms.f)
    order by pos
    offset internal.page_offset(p_page, p_limit) limit internal.page_limit(p_limit)
  ) r
$$;

-- Listings within a radius of a point (their public, offset position), nearest first.
create or replace function public.search_listings_nearby(
  p_lat double precision, p_lng double precision, p_radius_km double precision default 15,
  p_page integer default 1, p_limit integer default 20, p_filters jsonb default '{}'::jsonb)
returns jsonb language sql stable set search_path = '' as $$
  select coalesce(jsonb_agg(jsonb_build_object('listing_id', r.id, 'distance_km', round(r.km::numeric, 2))
                            order by r.km, r.id), '[]'::jsonb)
  from (
   select * from (
    select l.id, 6371 * 2 * asin(least(1, sqrt(
        power(sin(radians(l.latitude - p_lat) / 2), 2)
        + cos(radians(p_lat)) * cos(radians(l.latitude)) * power(sin(radians(l.longitude - p_lng) / 2), 2)))) as km
    from public.listings l
    where p_lat between -90 and 90 and p_lng between -180 and 180
      and l.latitude is not null and l.longitude is not null
      and internal.listing_is_listed(l)
      and internal.listing_matches_filters(l, p_filters)
   ) d
   where d.km <= least(greatest(coalesce(p_radius_km, 15), 0), 500)
   order by d.km, d.id
   offset internal.page_offset(p_page, p_limit) limit internal.page_limit(p_limit)
  ) r
$$;
