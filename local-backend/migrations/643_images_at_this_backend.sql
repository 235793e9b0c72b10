-- Pictures a client names for public pages (store logos and covers, showcase items, featured banners) are
-- this backend's own public objects: the address must be exactly the one this backend's public storage base
-- gives the object, so no page loads a picture from another host. The base is set by whoever starts the
-- backend (the local server writes its own address at start).

create table internal.storage_public_base (
  only_row boolean primary key default true check (only_row),
  base_url text not null check (base_url ~ '^https?://[^\s?#]+[^/\s?#]$')
);
alter table internal.storage_public_base enable row level security;
grant all on internal.storage_public_base to service_role;

/** The public address of an object as this backend serves it; null while no base is set. */
create or replace function internal.storage_public_url(p_bucket text, p_name text) returns text
language sql stable security definer set search_path = '' as $$
  select b.base_url || '/storage/v1/object/public/' || p_bucket || '/' || p_name
    from internal.storage_public_base b
$$;

/** The object a public address of this backend names in a bucket, or null for any other address. */
create or replace function internal.storage_public_object(p_bucket text, p_url text) returns text
language sql stable security definer set search_path = '' as $$
  select substr(p_url, length(prefix) + 1)
    from (select internal.storage_public_url(p_bucket, '') as prefix) x
   where prefix is not null and left(coalesce(p_url, ''), length(prefix)) = prefix
$$;

-- A public URL of the caller's own logo or cover upload in `avatars`.
create or replace function internal.merchant_image_ok(p_user uuid, p_kind text, p_url text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  object_name text := internal.storage_public_object('avatars', p_url);
begin
  return object_name ~ ('^' || p_user::text || '/merchant_' || p_kind || '_[0-9]{1,16}\.(jpg|jpeg|png|webp|heic)$')
     and exists (select 1 from storage.objects o where o.bucket_id = 'avatars' and o.name = object_name);
end $$;

-- The object name a public URL of the caller's own showcase upload points at, when that object exists.
create or replace function internal.showcase_image_object(p_user uuid, p_url text) returns text
language plpgsql stable security definer set search_path = '' as $$
declare
  object_name text := internal.storage_public_object('merchant-showcase', p_url);
begin
  if object_name is null or object_name !~ ('^' || p_user::text || '/[0-9]{1,16}\.(jpg|jpeg|png|webp|heic)$') then
    return null;
  end if;
  if not exists (select 1 from storage.objects o where o.bucket_id = 'merchant-showcase' and o.name = object_name) then
    return null;
  end if;
  return object_name;
end $$;

-- An image the owner uploaded to their own `<uid>/featured/` folder, with this backend's public URL of it.
create or replace function internal.featured_image_ok(p_user uuid, p_path text, p_url text) returns boolean
language sql stable security definer set search_path = '' as $$
  select coalesce(p_path ~ ('^' || p_user::text || '/featured/[0-9]{1,16}\.(jpg|jpeg|png|webp)$')
     and p_url = internal.storage_public_url('merchant-showcase', p_path)
     and exists (select 1 from storage.objects o where o.bucket_id = 'merchant-showcase' and o.name = p_path), false);
$$;

-- Moves the link of a space (free); it goes back to review before it shows again, its days kept. A new banner
-- comes as its path and address together, both checked; without either the banner stays.
create or replace function public.featured_placement_retarget(
  p_placement_id uuid, p_kind text, p_target_listing_id uuid default null, p_image_path text default null,
  p_image_url text default null, p_link_fallback_mode text default null, p_title text default null,
  p_tagline text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  refused text := internal.featured_gate(auth.uid());
  f internal.featured_placements;
  new_image boolean := p_image_path is not null or p_image_url is not null;
begin
  if refused is not null then return internal.featured_error(refused); end if;
  select * into f from internal.featured_placements where id = p_placement_id and user_id = me for update;
  if f.id is null or internal.featured_status(f) not in ('active', 'paused') then
    return internal.featured_error('NOT_RETARGETABLE');
  end if;
  if p_kind is null or p_kind not in ('listing', 'store') then return internal.featured_error('TARGET_REQUIRED'); end if;
  if p_kind = 'listing' and (p_target_listing_id is null or not internal.featured_target_ok(me, p_target_listing_id)) then
    return internal.featured_error(case when p_target_listing_id is null then 'TARGET_REQUIRED' else 'TARGET_NOT_ELIGIBLE' end);
  end if;
  if new_image and not internal.featured_image_ok(me, p_image_path, p_image_url) then
    return internal.featured_error('IMAGE_SOURCE_INVALID');
  end if;
  update internal.featured_placements
     set kind = p_kind,
         target_listing_id = case when p_kind = 'listing' then p_target_listing_id end,
         image_path = case when new_image then p_image_path else image_path end,
         image_url = case when new_image then p_image_url else image_url end,
         link_fallback_mode = case when p_link_fallback_mode in ('store_ok', 'pause_only') then p_link_fallback_mode
                                   when p_kind = 'store' then 'store_ok' else link_fallback_mode end,
         title = coalesce(nullif(btrim(coalesce(p_title, '')), ''), title),
         tagline = coalesce(nullif(btrim(coalesce(p_tagline, '')), ''), tagline),
         status = 'pending_admin',
         remaining_days = case when f.status = 'active' and f.ends_at is not null
                               then greatest(ceil(extract(epoch from (f.ends_at - now())) / 86400), 0)::integer
                               else f.remaining_days end,
         ends_at = null, updated_at = now()
   where id = f.id;
  return jsonb_build_object('status', 'ok', 'placement_id', f.id);
end $$;

revoke execute on function internal.storage_public_url(text, text) from public;
revoke execute on function internal.storage_public_object(text, text) from public;
revoke execute on function internal.merchant_image_ok(uuid, text, text) from public;
revoke execute on function internal.showcase_image_object(uuid, text) from public;
revoke execute on function internal.featured_image_ok(uuid, text, text) from public;
