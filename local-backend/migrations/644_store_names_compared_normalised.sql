-- Store names are compared as a reader sees them: compatibility forms folded (a no-break or wide space is a
-- space, an Arabic presentation form its letter), runs of spaces one space, tatweel dropped, case ignored.
-- Invisible format and direction marks (zero-width joiners and spaces, bidi overrides, isolates and marks)
-- have no place in a name and are refused.

-- Characters of the Unicode format class and the bidi controls, and control characters.
create or replace function internal.has_invisible_marks(p_text text) returns boolean
language sql immutable set search_path = '' as $$
  select coalesce(p_text, '') ~ ('[\u0001-\u001f\u007f-\u009f\u00ad\u061c\u06dd\u070f\u180e\u200b-\u200f'
    || '\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\U000110bd\U0001d173-\U0001d17a'
    || '\U000e0001\U000e0020-\U000e007f]')
$$;

/** The form two store names are told apart by. */
create or replace function internal.merchant_store_name_key(p_name text) returns text
language sql immutable set search_path = '' as $$
  select lower(btrim(regexp_replace(
    regexp_replace(normalize(coalesce(p_name, ''), NFKC),
      '[\u0640\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff]', '', 'g'),
    '\s+', ' ', 'g')))
$$;

-- A store name as the store table keeps it: trimmed, 2 to 60 characters, no line breaks nor invisible marks.
create or replace function internal.merchant_store_name_ok(p_name text) returns boolean
language sql immutable set search_path = '' as $$
  select length(btrim(coalesce(p_name, ''))) between 2 and 60
     and not internal.has_invisible_marks(p_name)
     and length(internal.merchant_store_name_key(p_name)) >= 2;
$$;

-- Holds the name for the caller's transaction first, so two stores saving one name at once cannot both pass.
create or replace function internal.merchant_name_taken(p_user uuid, p_name text) returns boolean
language plpgsql security definer set search_path = '' as $$
declare
  wanted text := internal.merchant_store_name_key(p_name);
begin
  perform pg_advisory_xact_lock(hashtext('merchant_store_name:' || wanted));
  return exists (select 1 from public.merchant_stores s
                  where internal.merchant_store_name_key(s.store_name) = wanted and s.user_id <> p_user);
end $$;

revoke execute on function internal.has_invisible_marks(text) from public;
revoke execute on function internal.merchant_store_name_key(text) from public;
revoke execute on function internal.merchant_store_name_ok(text) from public;
revoke execute on function internal.merchant_name_taken(uuid, text) from public;
