-- Search keeps both the trigram narrowing and the chosen order: the candidates come from the index (a whole-word
-- synonym is also a substring, so the candidates still hold every match), are filtered, tested against every
-- word, and ordered as the filters' `sort_by` asks, the id breaking ties so pages neither repeat nor skip.
create or replace function public.search_listings(
  p_query text, p_page integer default 1, p_limit integer default 20, p_filters jsonb default '{}'::jsonb)
returns jsonb language sql stable security definer set search_path = '' as $$
  with forms as materialized (select internal.search_query_forms(p_query) as f),
  sort as materialized (
    select case when jsonb_typeof(p_filters) = 'object' then btrim(coalesce(internal.json_text(p_filters -> 'sort_by'), ''))
                else '' end as by)
  select coalesce(jsonb_agg(jsonb_build_object('listing_id', r.id) order by r.pos), '[]'::jsonb)
  from (
    select l.id, row_number() over (order by
        case when sort.by = 'price_asc' then l.price_value end asc nulls last,
        case when sort.by = 'price_desc' then l.price_value end desc nulls last,
        case when sort.by = 'oldest' then l.created_at end asc nulls last,
        case when sort.by not in ('oldest', 'price_desc', 'price_asc') then l.promoted_until > now() end desc nulls last,
        case when sort.by not in ('oldest', 'price_desc', 'price_asc') then l.created_at end desc nulls last,
        l.id) as pos
    from forms
    cross join sort
    cross join lateral internal.filtered_listings(
      p_filters, case when jsonb_array_length(forms.f) > 0 then internal.search_candidates(forms.f)
                      else '{}'::uuid[] end) l
    -- the folded text read by key, one listing at a time, so no whole scan of the search table
    where internal.search_text_matches(
      (select s.folded from internal.listing_search s where s.listing_id = l.id), forms.f)
    order by pos
    offset internal.page_offset(p_page, p_limit) limit internal.page_limit(p_limit)
  ) r
$$;
