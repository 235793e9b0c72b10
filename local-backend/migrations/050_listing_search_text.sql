-- Folded search text of every listing, kept beside the table so `listings` keeps its shape. The folding is the
-- app's: lower case, no tatweel or diacritics, alef/yeh/waw/hamza/teh marbuta forms folded, punctuation as blanks.
create or replace function internal.search_fold(t text) returns text
language sql immutable parallel safe set search_path = '' as $$
  select btrim(regexp_replace(
    regexp_replace(
      translate(
        regexp_replace(lower(coalesce(t, '')), '[\u0640\u064B-\u065F\u0670\u06D6-\u06ED]', '', 'g'),
        'أإآٱئؤىة', 'اااايويه'),
      '[[:punct:]ء،؛؟«»]', ' ', 'g'),
    '\s+', ' ', 'g'))
$$;

create table internal.listing_search (
  listing_id uuid primary key references public.listings (id) on delete cascade,
  folded text not null
);

create or replace function internal.listing_search_refresh() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  insert into internal.listing_search (listing_id, folded)
    values (new.id, internal.search_fold(
      concat_ws(' ', new.title, new.description, new.location_governorate, array_to_string(new.tags, ' '))))
    on conflict (listing_id) do update set folded = excluded.folded;
  return null;
end $$;
create trigger listings_search_refresh after insert or update of title, description, location_governorate, tags
  on public.listings for each row execute function internal.listing_search_refresh();

insert into internal.listing_search (listing_id, folded)
select l.id, internal.search_fold(concat_ws(' ', l.title, l.description, l.location_governorate,
                                            array_to_string(l.tags, ' ')))
from public.listings l
on conflict (listing_id) do nothing;

-- Every folded form of one search word: the word itself and, when it belongs to an active synonym group, every
-- term of that group.
create or replace function internal.search_word_forms(p_word text) returns text[]
language sql stable security definer set search_path = '' as $$
  select array_agg(distinct f) from (
    select p_word as f
    union all
    select internal.search_fold(term)
    from internal.lexicon_entries e
    cross join lateral unnest(array_append(e.variants, e.canonical) || e.group_key) term
    where e.domain = 'search_synonym' and e.is_active
      and p_word = any (select internal.search_fold(x) from unnest(array_append(e.variants, e.canonical) || e.group_key) x)
  ) s where f <> ''
$$;

-- The words of a query, each with its forms; a listing matches when every word has a form in its text.
-- Matching is by substring position, never by pattern, so no character of the query has a meaning.
create or replace function internal.search_query_forms(p_query text) returns jsonb
language sql stable set search_path = '' as $$
  select coalesce(jsonb_agg(to_jsonb(internal.search_word_forms(w))), '[]'::jsonb)
  from (select distinct w from unnest(string_to_array(internal.search_fold(left(coalesce(p_query, ''), 200)), ' ')) w
        where w <> '' limit 8) words
$$;

create or replace function internal.search_text_matches(p_folded text, p_forms jsonb) returns boolean
language sql immutable set search_path = '' as $$
  select not exists (
    select 1 from jsonb_array_elements(p_forms) word
    where not exists (select 1 from jsonb_array_elements_text(word) form where strpos(p_folded, form) > 0))
$$;
revoke execute on function internal.listing_search_refresh() from public;

-- Read only by the search procedures (definer's rights); clients never see the table.
alter table internal.listing_search enable row level security;
