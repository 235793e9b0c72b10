-- Sign-up copies from its metadata only what the user could set on their profile afterwards, through the
-- same checks a profile edit passes: a name that is not the team's, an image address on the web, a Telegram
-- handle of Telegram's form. Server-kept columns (the Telegram id the membership check counts, trust, role)
-- keep their defaults whatever the metadata says.

-- A display name a user may carry: 2 to 50 characters, no control, format or direction characters, and not
-- the app's own name (that is how the team signs), however it is spaced, stretched or cased; the app's own
-- placeholders for a member without a name stay allowed.
create or replace function internal.profile_display_name_ok(p_name text) returns boolean
language sql immutable set search_path = '' as $$
  select p_name is not null
     and char_length(btrim(p_name)) between 2 and 50
     and p_name !~ '[[:cntrl:]\u00ad\u061c\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff]'
     and (btrim(p_name) in ('عضو فيلمورا', 'مستخدم فيلمورا')
          or translate(lower(p_name), E' \u00a0\u0640_-.', '') !~ '(فيلمورا|velmora)')
$$;

-- An avatar is an image on the web (this backend's storage or a sign-in provider's), never another scheme.
create or replace function internal.profile_avatar_url_ok(p_url text) returns boolean
language sql immutable set search_path = '' as $$
  select p_url is not null and char_length(p_url) <= 1000 and p_url ~ '^https?://[^[:space:][:cntrl:]<>"'']+$'
$$;

-- A profile the user writes (an edit through the view, or the app's own row when one is missing) passes the
-- same two checks, and the Telegram id stays the server's.
create or replace function internal.profile_user_texts_checked() returns trigger
language plpgsql as $$
begin
  if internal.is_service() then return new; end if;
  if tg_op = 'INSERT' then
    new.telegram_id := null;
    if new.display_name is not null and not internal.profile_display_name_ok(new.display_name) then
      raise exception 'this display name cannot be used' using errcode = '23514', hint = 'display_name';
    end if;
    if new.avatar_url is not null and not internal.profile_avatar_url_ok(new.avatar_url) then
      raise exception 'this avatar address cannot be used' using errcode = '23514', hint = 'avatar_url';
    end if;
    return new;
  end if;
  if new.display_name is distinct from old.display_name and new.display_name is not null
     and not internal.profile_display_name_ok(new.display_name) then
    raise exception 'this display name cannot be used' using errcode = '23514', hint = 'display_name';
  end if;
  if new.avatar_url is distinct from old.avatar_url and new.avatar_url is not null
     and not internal.profile_avatar_url_ok(new.avatar_url) then
    raise exception 'this avatar address cannot be used' using errcode = '23514', hint = 'avatar_url';
  end if;
  return new;
end $$;
create trigger profiles_user_texts_checked before insert or update on internal.profiles
  for each row execute function internal.profile_user_texts_checked();

create or replace function internal.create_profile_for_user() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  handle text := nullif(btrim(meta ->> 'telegram_username'), '');
  name text;
  avatar text;
begin
  select c into name from unnest(array[
      btrim(meta ->> 'display_name'), btrim(meta ->> 'full_name'), btrim(meta ->> 'name'),
      nullif(split_part(coalesce(new.email, ''), '@', 1), '')]) with ordinality as x(c, n)
   where internal.profile_display_name_ok(c) order by n limit 1;
  select c into avatar from unnest(array[btrim(meta ->> 'avatar_url'), btrim(meta ->> 'picture')])
    with ordinality as x(c, n)
   where internal.profile_avatar_url_ok(c) order by n limit 1;
  if handle !~ '^@?[A-Za-z0-9_]{3,32}$' then handle := null; end if;
  insert into internal.profiles (id, auth_id, display_name, avatar_url, auth_provider, phone_number,
    telegram_username, telegram_handle, created_at, updated_at)
  values (new.id, new.id::text, name, avatar, coalesce(new.raw_app_meta_data ->> 'provider', 'email'), new.phone,
    handle, handle, coalesce(new.created_at, now()), now())
  on conflict (id) do nothing;
  return new;
end $$;
