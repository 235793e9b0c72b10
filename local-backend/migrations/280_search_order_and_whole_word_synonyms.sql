-- A synonym of a search word matches only a whole word of the listing's text, alone or behind the Arabic
-- prefixes a word takes in running text (the article, the conjunctions and the prepositions joined to it), so
-- "منزل" no longer finds "منزلية". The typed word itself still matches anywhere, as the box's text is often a
-- word being typed.
create or replace function internal.search_word_prefixes() returns text[]
language sql immutable parallel safe set search_path = '' as $$
  select array['', 'ال', 'و', 'ف', 'ب', 'ل', 'ك', 'وال', 'فال', 'بال', 'كال', 'لل', 'ولل', 'فلل']
$$;

-- p_padded is the folded text with one blank on each side; the form is folded and holds no blank at its ends.
create or replace function internal.search_has_word(p_padded text, p_form text) returns boolean
language sql immutable parallel safe set search_path = '' as $$
  select exists (select 1 from unnest(internal.search_word_prefixes()) p
                 where strpos(p_padded, ' ' || p || p_form || ' ') > 0)
$$;

-- The forms of one search word: the word itself first, then the other terms of the active synonym groups it
-- belongs to.
create or replace function internal.search_word_forms(p_word text) returns text[]
language sql stable security definer set search_path = '' as $$
  select array[p_word] || array(
    select distinct f from (
      select internal.search_fold(term) as f
      from internal.lexicon_entries e
      cross join lateral unnest(array_append(e.variants, e.canonical) || e.group_key) term
      where e.domain = 'search_synonym' and e.is_active
        and p_word = any (select internal.search_fold(x) from unnest(array_append(e.variants, e.canonical) || e.group_key) x)
    ) s where f <> '' and f <> p_word order by f)
$$;

-- Every word of the query must match: its first form anywhere in the text, or one of its synonyms as a word.
create or replace function internal.search_text_matches(p_folded text, p_forms jsonb) returns boolean
language sql immutable set search_path = '' as $$
  select not exists (
    select 1 from jsonb_array_elements(p_forms) word
    where strpos(p_folded, word ->> 0) = 0
      and not exists (
        select 1 from jsonb_array_elements_text(word) with ordinality f(form, n)
        where f.n > 1 and internal.search_has_word(' ' || p_folded || ' ', f.form)))
$$;

-- Text search with synonyms: ids of matching listings in the order the filters' `sort_by` asks for ("oldest",
-- "price_desc", "price_asc"; otherwise promoted first, then newest), nulls last, the id breaking ties so pages
-- neither repeat nor skip a listing.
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
    from internal.filtered_listings(p_filters) l
    join internal.listing_search s on s.listing_id = l.id
    cross join forms
    cross join sort
    where jsonb_array_length(forms.f) > 0
      and internal.search_text_matches(s.folded, forms.f)
    order by pos
    offset internal.page_offset(p_page, p_limit) limit internal.page_limit(p_limit)
  ) r
$$;
