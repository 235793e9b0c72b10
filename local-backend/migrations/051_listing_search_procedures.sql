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

-- Active listings that pass the filter map, as one set-based read: the map is parsed once, then compared
-- column by column. Runs with the definer's rights; the explicit active-and-not-deleted rule is the row rule
-- every caller has on listings, so no hidden, pending or deleted listing ever comes out.
create or replace function internal.filtered_listings(p_filters jsonb) returns setof public.listings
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

create or replace function internal.page_offset(p_page integer, p_limit integer) returns integer
language sql immutable set search_path = '' as $$
  select (greatest(coalesce(p_page, 1), 1) - 1) * least(greatest(coalesce(p_limit, 20), 1), 100)
$$;
create or replace function internal.page_limit(p_limit integer) returns integer
language sql immutable set search_path = '' as $$ select least(greatest(coalesce(p_limit, 20), 1), 100) $$;

-- Text search with synonyms: ids of matching listings, promoted first, then newest.
create or replace function public.search_listings(
  p_query text, p_page integer default 1, p_limit integer default 20, p_filters jsonb default '{}'::jsonb)
returns jsonb language sql stable security definer set search_path = '' as $$
  with forms as materialized (select internal.search_query_forms(p_query) as f)
  select coalesce(jsonb_agg(jsonb_build_object('listing_id', r.id) order by r.pos), '[]'::jsonb)
  from (
    select l.id, row_number() over (order by (l.promoted_until > now()) desc nulls last, l.created_at desc, l.id) as pos
    from internal.filtered_listings(p_filters) l
    join internal.listing_search s on s.listing_id = l.id
    cross join forms
    where jsonb_array_length(forms.f) > 0
      and internal.search_text_matches(s.folded, forms.f)
    order by pos
    offset internal.page_offset(p_page, p_limit) limit internal.page_limit(p_limit)
  ) r
$$;

-- Listings within a radius of a point (their public, offset position), nearest first.
create or replace function public.search_listings_nearby(
  p_lat double precision, p_lng double precision, p_radius_km double precision default 15,
  p_page integer default 1, p_limit integer default 20, p_filters jsonb default '{}'::jsonb)
returns jsonb language sql stable security definer set search_path = '' as $$
  select coalesce(jsonb_agg(jsonb_build_object('listing_id', r.id, 'distance_km', round(r.km::numeric, 2))
                            order by r.km, r.id), '[]'::jsonb)
  from (
   select * from (
    select l.id, 6371 * 2 * asin(least(1, sqrt(
        power(sin(radians(l.latitude - p_lat) / 2), 2)
        + cos(radians(p_lat)) * cos(radians(l.latitude)) * power(sin(radians(l.longitude - p_lng) / 2), 2)))) as km
    from internal.filtered_listings(p_filters) l
    where p_lat between -90 and 90 and p_lng between -180 and 180
      and l.latitude is not null and l.longitude is not null
   ) d
   where d.km <= least(greatest(coalesce(p_radius_km, 15), 0), 500)
   order by d.km, d.id
   offset internal.page_offset(p_page, p_limit) limit internal.page_limit(p_limit)
  ) r
$$;

revoke execute on function internal.filtered_listings(jsonb) from public;
