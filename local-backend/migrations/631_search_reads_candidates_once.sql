-- A search no longer folds every term of every synonym group to expand each word of the query, sorts few
-- candidates on the rows it reads them from, and keeps one plan per statement instead of planning each call.
-- Answers are unchanged.

-- The folded terms of the active synonym groups, one row per term and group, kept by the lexicon's own writes.
-- Empty folds are left out: no query word is empty, and no form is.
create table internal.search_synonym_terms (
  folded text not null,
  entry_id bigint not null,
  primary key (folded, entry_id)
);
create index search_synonym_terms_entry_idx on internal.search_synonym_terms (entry_id);
-- Read only by the search (definer's rights); clients never see the table.
alter table internal.search_synonym_terms enable row level security;

create or replace function internal.search_synonym_terms_of(e internal.lexicon_entries) returns setof text
language sql immutable set search_path = '' as $$
  select distinct internal.search_fold(term)
  from unnest(array_append(e.variants, e.canonical) || e.group_key) term
  where e.domain = 'search_synonym' and e.is_active and internal.search_fold(term) <> ''
$$;

create or replace function internal.search_synonym_terms_refresh() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if tg_op = 'TRUNCATE' then
    truncate internal.search_synonym_terms;
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') then
    delete from internal.search_synonym_terms where entry_id = old.id;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    insert into internal.search_synonym_terms (folded, entry_id)
    select t, new.id from internal.search_synonym_terms_of(new) t;
  end if;
  return null;
end $$;
create trigger lexicon_search_synonym_terms after insert or update or delete on internal.lexicon_entries
  for each row execute function internal.search_synonym_terms_refresh();
create trigger lexicon_search_synonym_terms_truncate after truncate on internal.lexicon_entries
  for each statement execute function internal.search_synonym_terms_refresh();

insert into internal.search_synonym_terms (folded, entry_id)
select t, e.id from internal.lexicon_entries e cross join lateral internal.search_synonym_terms_of(e) t;

revoke execute on function internal.search_synonym_terms_of(internal.lexicon_entries) from public;
revoke execute on function internal.search_synonym_terms_refresh() from public;

-- The forms of one search word: the word itself first, then the other terms of the active synonym groups it
-- belongs to, in order.
create or replace function internal.search_word_forms(p_word text) returns text[]
language sql stable security definer set search_path = '' as $$
  select array[p_word] || array(
    select distinct t.folded from internal.search_synonym_terms t
    where t.entry_id in (select m.entry_id from internal.search_synonym_terms m where m.folded = p_word)
      and t.folded <> p_word
    order by t.folded)
$$;

-- Each listing's search row also holds what the search sorts and hides by, so a search over few candidates reads
-- them once, from the trigram index, instead of reading each one again from the listings.
alter table internal.listing_search
  add column live boolean not null default false,
  add column promoted_until timestamptz,
  add column created_at timestamptz,
  add column price_value bigint;

update internal.listing_search s
set live = l.status = 'active' and l.deleted_at is null, promoted_until = l.promoted_until,
    created_at = l.created_at, price_value = l.price_value
from public.listings l where l.id = s.listing_id;

create or replace function internal.listing_search_refresh() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  insert into internal.listing_search (listing_id, folded, live, promoted_until, created_at, price_value)
    values (new.id, internal.search_fold(
      concat_ws(' ', new.title, new.description, new.location_governorate, array_to_string(new.tags, ' '))),
      new.status = 'active' and new.deleted_at is null, new.promoted_until, new.created_at, new.price_value)
    on conflict (listing_id) do update
    set folded = excluded.folded, live = excluded.live, promoted_until = excluded.promoted_until,
        created_at = excluded.created_at, price_value = excluded.price_value;
  return null;
end $$;
-- Compared on the row as written, so a change made by another trigger is followed too.
drop trigger listings_search_refresh on public.listings;
create trigger listings_search_refresh after insert on public.listings
  for each row execute function internal.listing_search_refresh();
create trigger listings_search_refresh_on_update after update on public.listings
  for each row when (
    old.title is distinct from new.title or old.description is distinct from new.description
    or old.location_governorate is distinct from new.location_governorate or old.tags is distinct from new.tags
    or old.status is distinct from new.status or old.deleted_at is distinct from new.deleted_at
    or old.promoted_until is distinct from new.promoted_until or old.created_at is distinct from new.created_at
    or old.price_value is distinct from new.price_value)
  execute function internal.listing_search_refresh();

-- Text search with synonyms, ordered as the filters' `sort_by` asks ("oldest", "price_desc", "price_asc";
-- otherwise promoted first, then newest), nulls last, the id breaking ties so pages neither repeat nor skip.
-- The trigram index gives the listings that hold the narrowing word. When they are few, they are matched and
-- sorted: on their search rows when nothing is filtered, else on the listings. When they are many, the search
-- walks the listings in the asked order and stops at the page's end; a walk that runs out of budget first gives
-- way to the candidates. Every statement is planned once per session: planned for each call's values, the
-- trigram read cost almost as much to plan as to run, and which road is taken is decided here, not by the planner.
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
  -- Planned for the whole set (so through the index), read only up to the cap. Few candidates and no filter: the
  -- candidates' own rows hold their sort columns, so they are sorted as read and the pattern runs only until the
  -- page is full; with a filter, their ids go on to the listings.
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

  if v_many and v_by not in ('price_asc', 'price_desc') then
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
