-- One row per auth user. The base table is server-only; clients use the view public.profiles,
-- which shows other users' private columns as null (clients select full column lists).
-- The view runs with its owner's rights; the triggers below hold the write rules.
-- Relationships to public.profiles (listings.user_id and every later `*_id -> profiles`) are foreign keys
-- to internal.profiles(id), which the view exposes unchanged as its `id` column: the query interface
-- resolves embeds such as `profiles(...)` or `seller:profiles!seller_id(...)` through the view's base table,
-- as PostgREST does for views.
create table internal.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  auth_id text,
  display_name text,
  telegram_username text,
  telegram_handle text,
  telegram_id bigint,
  whatsapp_number text,
  whatsapp_verified_at timestamptz,
  telegram_verified_at timestamptz,
  auth_provider text,
  phone_number text,
  avatar_url text,
  avatar_sync_status text,
  avatar_source_url text,
  trust_score integer not null default 10,
  is_verified boolean not null default false,
  verification_status text not null default 'none',
  account_type text not null default 'individual',
  business_name text,
  role text not null default 'user'
    check (role in ('user', 'premium', 'owner', 'ceo', 'admin', 'moderator', 'support', 'dev_supervisor', 'app_manager')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz,
  last_login_at timestamptz,
  last_active_at timestamptz,
  total_points integer not null default 0,
  streak_days integer not null default 0,
  praise_count integer not null default 0,
  explorer_score integer not null default 0,
  ambassador_score integer not null default 0,
  is_banned boolean not null default false,
  banned_at timestamptz,
  ban_reason text,
  public_presence_at timestamptz,
  last_known_latitude double precision,
  last_known_longitude double precision,
  last_known_is_exact boolean,
  last_known_location_at timestamptz,
  last_known_country_code text,
  last_known_country text,
  last_known_admin1 text,
  last_known_admin2 text,
  last_known_locality text,
  last_known_sub_locality text,
  last_known_location_label text,
  ai_conversation_analysis_consent boolean not null default false
);
create index profiles_presence_idx on internal.profiles (public_presence_at);

alter table internal.profiles enable row level security;
grant all on internal.profiles to service_role;

-- Columns a client may write on its own row; every other column is the server's.
create or replace function internal.profile_client_columns() returns text[]
language sql immutable as $$
  select array['display_name', 'avatar_url', 'telegram_username', 'telegram_handle', 'whatsapp_number',
    'public_presence_at', 'updated_at', 'last_known_latitude', 'last_known_longitude', 'last_known_is_exact',
    'last_known_location_at', 'last_known_country_code', 'last_known_country', 'last_known_admin1',
    'last_known_admin2', 'last_known_locality', 'last_known_sub_locality', 'last_known_location_label']
$$;

create or replace function internal.profiles_guard() returns trigger
language plpgsql as $$
begin
  if internal.is_client() and (auth.uid() is null or new.id is distinct from auth.uid()
      or (tg_op = 'UPDATE' and old.id is distinct from auth.uid())) then
    raise exception 'new row violates row-level security policy for table "profiles"' using errcode = '42501';
  end if;
  if tg_op = 'INSERT' then
    if internal.is_client() then
      -- The sign-up insert sends trust and verification values: the server's defaults win.
      new.auth_id := new.id::text;
      new.trust_score := 10; new.is_verified := false; new.verification_status := 'none';
      new.account_type := 'individual'; new.role := 'user'; new.business_name := null;
      new.whatsapp_verified_at := null; new.telegram_verified_at := null; new.auth_provider := null;
      new.phone_number := null; new.avatar_sync_status := null; new.avatar_source_url := null;
      new.deleted_at := null; new.last_login_at := null; new.last_active_at := null;
      new.total_points := 0; new.streak_days := 0; new.praise_count := 0; new.explorer_score := 0;
      new.ambassador_score := 0; new.is_banned := false; new.banned_at := null; new.ban_reason := null;
      new.ai_conversation_analysis_consent := false; new.created_at := now();
    end if;
    new.auth_id := coalesce(new.auth_id, new.id::text);
    return new;
  end if;
  if internal.is_client() then
    perform internal.reject_server_columns(to_jsonb(new), to_jsonb(old), internal.profile_client_columns(), 'profiles');
  end if;
  -- A new number is unverified until the server verifies it again.
  if new.whatsapp_number is distinct from old.whatsapp_number
     and new.whatsapp_verified_at is not distinct from old.whatsapp_verified_at then
    new.whatsapp_verified_at := null;
  end if;
  return new;
end $$;
create trigger profiles_guard before insert or update on internal.profiles
  for each row execute function internal.profiles_guard();

-- Private columns are the row owner's (and the service's); others read null.
create view public.profiles as
select
  p.id, p.auth_id, p.display_name, p.telegram_username, p.telegram_handle, p.telegram_id,
  case when p.whatsapp_verified_at is not null or p.id = auth.uid() or internal.is_service()
    then p.whatsapp_number end as whatsapp_number,
  p.whatsapp_verified_at, p.telegram_verified_at,
  case when p.id = auth.uid() or internal.is_service() then p.auth_provider end as auth_provider,
  case when p.id = auth.uid() or internal.is_service() then p.phone_number end as phone_number,
  p.avatar_url, p.avatar_sync_status, p.avatar_source_url, p.trust_score, p.is_verified,
  p.verification_status, p.account_type, p.business_name, p.role, p.created_at, p.updated_at,
  case when p.id = auth.uid() or internal.is_service() then p.deleted_at end as deleted_at,
  case when p.id = auth.uid() or internal.is_service() then p.last_login_at end as last_login_at,
  case when p.id = auth.uid() or internal.is_service() then p.last_active_at end as last_active_at,
  case when p.id = auth.uid() or internal.is_service() then p.total_points end as total_points,
  case when p.id = auth.uid() or internal.is_service() then p.streak_days end as streak_days,
  p.praise_count, p.explorer_score, p.ambassador_score,
  case when p.id = auth.uid() or internal.is_service() then p.is_banned end as is_banned,
  case when p.id = auth.uid() or internal.is_service() then p.banned_at end as banned_at,
  case when p.id = auth.uid() or internal.is_service() then p.ban_reason end as ban_reason,
  p.public_presence_at,
  case when p.id = auth.uid() or internal.is_service() then p.last_known_latitude end as last_known_latitude,
  case when p.id = auth.uid() or internal.is_service() then p.last_known_longitude end as last_known_longitude,
  case when p.id = auth.uid() or internal.is_service() then p.last_known_is_exact end as last_known_is_exact,
  case when p.id = auth.uid() or internal.is_service() then p.last_known_location_at end as last_known_location_at,
  case when p.id = auth.uid() or internal.is_service() then p.last_known_country_code end as last_known_country_code,
  case when p.id = auth.uid() or internal.is_service() then p.last_known_country end as last_known_country,
  case when p.id = auth.uid() or internal.is_service() then p.last_known_admin1 end as last_known_admin1,
  case when p.id = auth.uid() or internal.is_service() then p.last_known_admin2 end as last_known_admin2,
  case when p.id = auth.uid() or internal.is_service() then p.last_known_locality end as last_known_locality,
  case when p.id = auth.uid() or internal.is_service() then p.last_known_sub_locality end as last_known_sub_locality,
  case when p.id = auth.uid() or internal.is_service() then p.last_known_location_label end as last_known_location_label,
  case when p.id = auth.uid() or internal.is_service() then p.ai_conversation_analysis_consent end
    as ai_conversation_analysis_consent
from internal.profiles p;

-- Updates through the view: own row only; the base trigger refuses server columns.
create or replace function internal.profiles_view_update() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  changed jsonb;
  k text;
begin
  if not internal.is_service() and old.id is distinct from auth.uid() then
    raise exception 'new row violates row-level security policy for table "profiles"' using errcode = '42501';
  end if;
  if not internal.is_service() then
    -- Masked columns of the caller's own row hold real values, so NEW differs from OLD only where the client wrote.
    perform internal.reject_server_columns(to_jsonb(new), to_jsonb(old), internal.profile_client_columns(), 'profiles');
  end if;
  changed := '{}'::jsonb;
  for k in select key from jsonb_each(to_jsonb(new)) loop
    if (to_jsonb(new) -> k) is distinct from (to_jsonb(old) -> k) then
      changed := changed || jsonb_build_object(k, to_jsonb(new) -> k);
    end if;
  end loop;
  if changed ? 'id' then
    raise exception 'permission denied for column id of relation profiles' using errcode = '42501';
  end if;
  update internal.profiles p set
    display_name = case when changed ? 'display_name' then new.display_name else p.display_name end,
    avatar_url = case when changed ? 'avatar_url' then new.avatar_url else p.avatar_url end,
    telegram_username = case when changed ? 'telegram_username' then new.telegram_username else p.telegram_username end,
    telegram_handle = case when changed ? 'telegram_handle' then new.telegram_handle else p.telegram_handle end,
    telegram_id = case when changed ? 'telegram_id' then new.telegram_id else p.telegram_id end,
    whatsapp_number = case when changed ? 'whatsapp_number' then new.whatsapp_number else p.whatsapp_number end,
    whatsapp_verified_at = case when changed ? 'whatsapp_verified_at' then new.whatsapp_verified_at else p.whatsapp_verified_at end,
    telegram_verified_at = case when changed ? 'telegram_verified_at' then new.telegram_verified_at else p.telegram_verified_at end,
    auth_provider = case when changed ? 'auth_provider' then new.auth_provider else p.auth_provider end,
    phone_number = case when changed ? 'phone_number' then new.phone_number else p.phone_number end,
    avatar_sync_status = case when changed ? 'avatar_sync_status' then new.avatar_sync_status else p.avatar_sync_status end,
    avatar_source_url = case when changed ? 'avatar_source_url' then new.avatar_source_url else p.avatar_source_url end,
    trust_score = case when changed ? 'trust_score' then new.trust_score else p.trust_score end,
    is_verified = case when changed ? 'is_verified' then new.is_verified else p.is_verified end,
    verification_status = case when changed ? 'verification_status' then new.verification_status else p.verification_status end,
    account_type = case when changed ? 'account_type' then new.account_type else p.account_type end,
    business_name = case when changed ? 'business_name' then new.business_name else p.business_name end,
    role = case when changed ? 'role' then new.role else p.role end,
    created_at = case when changed ? 'created_at' then new.created_at else p.created_at end,
    updated_at = case when changed ? 'updated_at' then new.updated_at else p.updated_at end,
    deleted_at = case when changed ? 'deleted_at' then new.deleted_at else p.deleted_at end,
    last_login_at = case when changed ? 'last_login_at' then new.last_login_at else p.last_login_at end,
    last_active_at = case when changed ? 'last_active_at' then new.last_active_at else p.last_active_at end,
    total_points = case when changed ? 'total_points' then new.total_points else p.total_points end,
    streak_days = case when changed ? 'streak_days' then new.streak_days else p.streak_days end,
    praise_count = case when changed ? 'praise_count' then new.praise_count else p.praise_count end,
    explorer_score = case when changed ? 'explorer_score' then new.explorer_score else p.explorer_score end,
    ambassador_score = case when changed ? 'ambassador_score' then new.ambassador_score else p.ambassador_score end,
    is_banned = case when changed ? 'is_banned' then new.is_banned else p.is_banned end,
    banned_at = case when changed ? 'banned_at' then new.banned_at else p.banned_at end,
    ban_reason = case when changed ? 'ban_reason' then new.ban_reason else p.ban_reason end,
    public_presence_at = case when changed ? 'public_presence_at' then new.public_presence_at else p.public_presence_at end,
    last_known_latitude = case when changed ? 'last_known_latitude' then new.last_known_latitude else p.last_known_latitude end,
    last_known_longitude = case when changed ? 'last_known_longitude' then new.last_known_longitude else p.last_known_longitude end,
    last_known_is_exact = case when changed ? 'last_known_is_exact' then new.last_known_is_exact else p.last_known_is_exact end,
    last_known_location_at = case when changed ? 'last_known_location_at' then new.last_known_location_at else p.last_known_location_at end,
    last_known_country_code = case when changed ? 'last_known_country_code' then new.last_known_country_code else p.last_known_country_code end,
    last_known_country = case when changed ? 'last_known_country' then new.last_known_country else p.last_known_country end,
    last_known_admin1 = case when changed ? 'last_known_admin1' then new.last_known_admin1 else p.last_known_admin1 end,
    last_known_admin2 = case when changed ? 'last_known_admin2' then new.last_known_admin2 else p.last_known_admin2 end,
    last_known_locality = case when changed ? 'last_known_locality' then new.last_known_locality else p.last_known_locality end,
    last_known_sub_locality = case when changed ? 'last_known_sub_locality' then new.last_known_sub_locality else p.last_known_sub_locality end,
    last_known_location_label = case when changed ? 'last_known_location_label' then new.last_known_location_label else p.last_known_location_label end,
    ai_conversation_analysis_consent = case when changed ? 'ai_conversation_analysis_consent'
      then new.ai_conversation_analysis_consent else p.ai_conversation_analysis_consent end
  where p.id = old.id;
  if not found then return null; end if;
  select * into new from public.profiles v where v.id = old.id;
  return new;
end $$;
create trigger profiles_view_update instead of update on public.profiles
  for each row execute function internal.profiles_view_update();

create or replace function internal.profiles_view_delete() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if not internal.is_service() then
    raise exception 'permission denied for table profiles' using errcode = '42501',
      hint = 'Accounts are deleted through request_account_deletion.';
  end if;
  delete from internal.profiles where id = old.id;
  return old;
end $$;
create trigger profiles_view_delete instead of delete on public.profiles
  for each row execute function internal.profiles_view_delete();

-- Staff roles of the platform, read from the caller's own profile.
create or replace function internal.caller_role() returns text
language sql stable security definer set search_path = '' as $$
  select p.role from internal.profiles p where p.id = auth.uid()
$$;

create or replace function internal.caller_is_staff() returns boolean
language sql stable as $$
  select coalesce(internal.caller_role() in ('owner', 'ceo', 'admin', 'moderator', 'support', 'dev_supervisor', 'app_manager'), false)
$$;

create or replace function internal.caller_is_banned() returns boolean
language sql stable security definer set search_path = '' as $$
  select coalesce((select p.is_banned from internal.profiles p where p.id = auth.uid()), false)
$$;

-- Every new auth user gets a profile row, as on the hosted projects.
create or replace function internal.create_profile_for_user() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  tg_id text := meta ->> 'telegram_id';
begin
  insert into internal.profiles (id, auth_id, display_name, avatar_url, auth_provider, phone_number,
    telegram_username, telegram_handle, telegram_id, created_at, updated_at)
  values (
    new.id, new.id::text,
    coalesce(nullif(meta ->> 'display_name', ''), nullif(meta ->> 'full_name', ''), nullif(meta ->> 'name', ''),
      nullif(split_part(coalesce(new.email, ''), '@', 1), '')),
    coalesce(nullif(meta ->> 'avatar_url', ''), nullif(meta ->> 'picture', '')),
    coalesce(new.raw_app_meta_data ->> 'provider', 'email'),
    new.phone,
    nullif(meta ->> 'telegram_username', ''), nullif(meta ->> 'telegram_username', ''),
    case when tg_id ~ '^[0-9]{1,18}$' then tg_id::bigint end,
    coalesce(new.created_at, now()), now())
  on conflict (id) do nothing;
  return new;
end $$;
create trigger on_auth_user_created after insert on auth.users
  for each row execute function internal.create_profile_for_user();
