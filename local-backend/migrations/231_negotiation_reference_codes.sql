-- Reference codes a negotiation's seller gives the buyer for a meeting. The table is read by the two parties;
-- every write goes through the four procedures below, which answer {ok, error} maps.
create table public.negotiation_reference_codes (
  id uuid primary key default gen_random_uuid(),
  code text not null unique,
  status text not null default 'active' check (status in ('active', 'fulfilled', 'voided')),
  seller_note text,
  seller_id uuid not null references internal.profiles (id) on delete cascade,
  buyer_id uuid not null references internal.profiles (id) on delete cascade,
  negotiation_id uuid not null references public.negotiations (id) on delete cascade,
  listing_id uuid not null references public.listings (id) on delete cascade,
  created_at timestamptz not null default now(),
  fulfilled_at timestamptz,
  voided_at timestamptz
);
-- One active code per negotiation: a second issue is refused, so the chat's card always has one row to show.
create unique index negotiation_reference_codes_one_active on public.negotiation_reference_codes (negotiation_id)
  where status = 'active';
create index negotiation_reference_codes_seller_idx on public.negotiation_reference_codes (seller_id, created_at desc);
create index negotiation_reference_codes_listing_idx on public.negotiation_reference_codes (listing_id);

alter table public.negotiation_reference_codes enable row level security;
revoke all on public.negotiation_reference_codes from anon, authenticated;
grant select on public.negotiation_reference_codes to authenticated;
grant all on public.negotiation_reference_codes to service_role;
create policy negotiation_reference_codes_party_read on public.negotiation_reference_codes for select
  to authenticated using (auth.uid() in (seller_id, buyer_id));

-- Account states the wallet owns elsewhere; here a row per user that operators (and tests) switch.
create table internal.reference_code_account_flags (
  user_id uuid primary key references internal.profiles (id) on delete cascade,
  wallet_frozen boolean not null default false,
  account_restricted boolean not null default false
);
grant all on internal.reference_code_account_flags to service_role;

-- Lookups per user and minute before RATE_LIMITED; one row, changed by operators (and tests).
create table internal.reference_code_limits (
  id boolean primary key default true check (id),
  lookups_per_minute integer not null default 10 check (lookups_per_minute > 0)
);
insert into internal.reference_code_limits default values;
grant all on internal.reference_code_limits to service_role;

create table internal.reference_code_lookups (
  user_id uuid not null references internal.profiles (id) on delete cascade,
  at timestamptz not null default clock_timestamp()
);
create index reference_code_lookups_user_idx on internal.reference_code_lookups (user_id, at);
grant all on internal.reference_code_lookups to service_role;

-- The configuration turns issuing on with a bare true or an object whose `enabled` is the boolean true.
create or replace function internal.reference_codes_enabled() returns boolean
language sql stable security definer set search_path = '' as $$
  select coalesce((
    select case jsonb_typeof(c.value)
             when 'boolean' then c.value = 'true'::jsonb
             when 'object' then (c.value -> 'enabled') = 'true'::jsonb
             else false end
      from public.app_configs c where c.key = 'negotiation_reference_codes.config'), false)
$$;

-- Eight characters from a 32-symbol alphabet without look-alikes, from the cryptographic source, as ABCD-EFGH.
create or replace function internal.new_reference_code() returns text
language plpgsql volatile security definer set search_path = '' as $$
declare
  alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  b bytea := extensions.gen_random_bytes(8);
  out text := '';
begin
  for i in 0..7 loop
    if i = 4 then out := out || '-'; end if;
    out := out || substr(alphabet, (get_byte(b, i) % 32) + 1, 1);
  end loop;
  return out;
end $$;
revoke execute on function internal.new_reference_code() from public;

-- Case, white space, hyphens and Arabic-Indic digits do not matter when a code is typed or scanned.
create or replace function internal.reference_code_key(p text) returns text
language sql immutable as $$
  select regexp_replace(upper(translate(coalesce(p, ''), '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹', '01234567890123456789')),
                        '[^A-Z0-9]', '', 'g')
$$;
create index negotiation_reference_codes_key_idx on public.negotiation_reference_codes (internal.reference_code_key(code));

create or replace function public.issue_negotiation_reference_code(
  p_negotiation_id uuid,
  p_seller_note text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  n record;
  cap integer;
  used integer;
  flags record;
  note text := left(nullif(btrim(coalesce(p_seller_note, '')), ''), 280);
  row_out record;
begin
  select id, seller_id, buyer_id, listing_id into n from public.negotiations where id = p_negotiation_id;
  if me is null or not found or n.seller_id <> me then
    return jsonb_build_object('ok', false, 'error', 'NOT_SELLER');
  end if;
  if not internal.caller_is_staff() and not internal.reference_codes_enabled() then
    return jsonb_build_object('ok', false, 'error', 'FEATURE_GATED');
  end if;
  select wallet_frozen, account_restricted into flags from internal.reference_code_account_flags where user_id = me;
  if found and flags.wallet_frozen then
    return jsonb_build_object('ok', false, 'error', 'WALLET_FROZEN');
  end if;
  if found and flags.account_restricted then
    return jsonb_build_object('ok', false, 'error', 'ACCOUNT_RESTRICTED');
  end if;
  -- Serialises issues on one listing, so the bound holds under racing calls.
  select max_reference_codes into cap from public.listings where id = n.listing_id for update;
  if cap is not null then
    select count(*) into used from public.negotiation_reference_codes
      where listing_id = n.listing_id and status <> 'voided';
    if used >= cap then
      return jsonb_build_object('ok', false, 'error', 'CAP_REACHED');
    end if;
  end if;
  if exists (select 1 from public.negotiation_reference_codes where negotiation_id = n.id and status = 'active') then
    return jsonb_build_object('ok', false, 'error', 'ACTIVE_CODE_EXISTS');
  end if;
  for attempt in 1..5 loop
    begin
      insert into public.negotiation_reference_codes (code, seller_note, seller_id, buyer_id, negotiation_id, listing_id)
      values (internal.new_reference_code(), note, me, n.buyer_id, n.id, n.listing_id)
      returning id, code, status, seller_note, created_at into row_out;
      return jsonb_build_object('ok', true, 'id', row_out.id, 'code', row_out.code, 'status', row_out.status,
        'seller_note', row_out.seller_note, 'created_at', row_out.created_at);
    exception when unique_violation then
      if exists (select 1 from public.negotiation_reference_codes where negotiation_id = n.id and status = 'active') then
        return jsonb_build_object('ok', false, 'error', 'ACTIVE_CODE_EXISTS');
      end if;
      -- a code text taken already: draw again
    end;
  end loop;
  return jsonb_build_object('ok', false, 'error', 'CODE_GENERATION_FAILED');
end $$;

create or replace function public.lookup_negotiation_reference_code(p_code text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  per_minute integer;
  recent integer;
  c record;
begin
  if me is null then
    return jsonb_build_object('ok', false, 'error', 'NOT_AUTHORIZED');
  end if;
  select lookups_per_minute into per_minute from internal.reference_code_limits;
  select count(*) into recent from internal.reference_code_lookups
    where user_id = me and at > clock_timestamp() - interval '1 minute';
  if recent >= coalesce(per_minute, 10) then
    return jsonb_build_object('ok', false, 'error', 'RATE_LIMITED');
  end if;
  insert into internal.reference_code_lookups (user_id) values (me);
  delete from internal.reference_code_lookups where user_id = me and at < clock_timestamp() - interval '1 hour';
  select r.*, b.display_name as buyer_name, l.title as listing_title into c
    from public.negotiation_reference_codes r
    left join internal.profiles b on b.id = r.buyer_id
    left join public.listings l on l.id = r.listing_id
    where internal.reference_code_key(r.code) = internal.reference_code_key(p_code)
      and internal.reference_code_key(p_code) <> ''
    limit 1;
  if not found then
    return jsonb_build_object('ok', false, 'error', 'NOT_FOUND');
  end if;
  if c.seller_id <> me then
    return jsonb_build_object('ok', false, 'error', 'NOT_AUTHORIZED');
  end if;
  return jsonb_build_object('ok', true, 'id', c.id, 'code', c.code, 'status', c.status,
    'seller_note', c.seller_note, 'created_at', c.created_at, 'fulfilled_at', c.fulfilled_at,
    'buyer_name', c.buyer_name, 'listing_title', c.listing_title);
end $$;

-- Only the issuing seller settles a code, and only while it is active.
create or replace function internal.settle_reference_code(p_code_id uuid, p_status text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  c record;
begin
  select id, seller_id, status into c from public.negotiation_reference_codes where id = p_code_id for update;
  if me is null or not found then
    return jsonb_build_object('ok', false, 'error', 'NOT_FOUND');
  end if;
  if c.seller_id <> me then
    return jsonb_build_object('ok', false, 'error', 'NOT_SELLER');
  end if;
  if c.status <> 'active' then
    return jsonb_build_object('ok', false, 'error', 'NOT_ACTIVE');
  end if;
  update public.negotiation_reference_codes
     set status = p_status,
         fulfilled_at = case when p_status = 'fulfilled' then now() else fulfilled_at end,
         voided_at = case when p_status = 'voided' then now() else voided_at end
   where id = c.id;
  return jsonb_build_object('ok', true, 'id', c.id, 'status', p_status);
end $$;
revoke execute on function internal.settle_reference_code(uuid, text) from public;

create or replace function public.fulfill_negotiation_reference_code(p_code_id uuid) returns jsonb
language sql security definer set search_path = '' as $$
  select internal.settle_reference_code(p_code_id, 'fulfilled')
$$;

create or replace function public.void_negotiation_reference_code(p_code_id uuid) returns jsonb
language sql security definer set search_path = '' as $$
  select internal.settle_reference_code(p_code_id, 'voided')
$$;
