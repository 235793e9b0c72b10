-- Opening, extending and editing a store, and rating one. Each checks its rights itself: the caller's own
-- store only, the plan's price through the wallet's spend routine, one rating per rater and store.

-- A store name as the store table keeps it: trimmed, 2 to 60 characters, no line breaks.
create or replace function internal.merchant_store_name_ok(p_name text) returns boolean
language sql immutable set search_path = '' as $$
  select length(btrim(coalesce(p_name, ''))) between 2 and 60 and btrim(p_name) !~ '[\r\n\t]';
$$;

-- Holds the name for the caller's transaction first, so two stores saving one name at once cannot both pass.
create or replace function internal.merchant_name_taken(p_user uuid, p_name text) returns boolean
language plpgsql security definer set search_path = '' as $$
begin
  perform pg_advisory_xact_lock(hashtext('merchant_store_name:' || lower(btrim(p_name))));
  return exists (select 1 from public.merchant_stores s
                  where lower(btrim(s.store_name)) = lower(btrim(p_name)) and s.user_id <> p_user);
end $$;

create or replace function internal.merchant_refusal(p_status text, p_error text) returns jsonb
language sql immutable set search_path = '' as $$
  select jsonb_build_object('status', p_status, 'error', p_error);
$$;

-- The key the client sends repeats for the same user, plan and current expiry. A success is remembered
-- under it together with the expiry it started from, and replayed only while the store still stands where
-- that success left it; a store that has lapsed since gets a fresh charge under the same key.
create or replace function public.activate_merchant_store(
  p_store_name text, p_business_kind text, p_plan_code text, p_idempotency_key text
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  proc constant text := 'activate_merchant_store';
  s public.merchant_stores;
  plan internal.merchant_plans;
  current_plan internal.merchant_plans;
  remembered jsonb;
  stored_key text;
  start_at timestamptz;
  new_expiry timestamptz;
  reason text;
  wanted_name text := btrim(coalesce(p_store_name, ''));
  balance bigint;
  after bigint;
begin
  if me is null then return internal.merchant_refusal('error', 'AUTH_REQUIRED'); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 150 then
    return internal.merchant_refusal('error', 'BAD_REQUEST');
  end if;
  select * into s from public.merchant_stores m where m.user_id = me;
  stored_key := p_idempotency_key || '@'
    || coalesce((floor(extract(epoch from s.expires_at) * 1000))::bigint::text, '0');
  remembered := internal.points_spend_replay(proc, me, stored_key);
  if remembered is not null then return remembered; end if;
  if s.user_id is not null and internal.merchant_store_live(s) then
    select x.answer || jsonb_build_object('replayed', true) into remembered
      from internal.points_spends x
     where x.procedure = proc and x.user_id = me
       and left(x.idempotency_key, length(p_idempotency_key) + 1) = p_idempotency_key || '@'
       and (x.answer ->> 'expires_at')::timestamptz = s.expires_at
     limit 1;
    if remembered is not null then return remembered; end if;
  end if;

  if not internal.config_flag('merchant.enabled') then return internal.merchant_refusal('blocked', 'FEATURE_DISABLED'); end if;
  reason := internal.merchant_eligibility_code(me);
  if reason in ('WALLET_FROZEN', 'ACCOUNT_RESTRICTED') then return internal.merchant_refusal('error', reason); end if;
  if reason = 'BANNED' then return internal.merchant_refusal('error', 'ACCOUNT_RESTRICTED'); end if;
  if reason <> 'OK' then return internal.merchant_refusal('ineligible', reason); end if;
  if s.status in ('suspended') then return internal.merchant_refusal('ineligible', 'STORE_SUSPENDED'); end if;
  -- the sheet sends the name on renewals too, so a renewal may also rename the store
  if not internal.merchant_store_name_ok(wanted_name) then return internal.merchant_refusal('error', 'STORE_NAME_INVALID'); end if;
  if internal.merchant_name_taken(me, wanted_name) then return internal.merchant_refusal('error', 'STORE_NAME_TAKEN'); end if;
  if p_business_kind is not null and p_business_kind not in ('individual_trader', 'home_business', 'shop', 'company') then
    return internal.merchant_refusal('error', 'BAD_REQUEST');
  end if;
  select * into plan from internal.merchant_plans p where p.code = btrim(coalesce(p_plan_code, '')) and p.is_active;
  if plan.code is null then return internal.merchant_refusal('plan_unavailable', 'PLAN_UNKNOWN'); end if;
  -- a running plan is renewed or upgraded, never cut to a shorter one
  if s.user_id is not null and internal.merchant_store_live(s) and s.plan_code is not null then
    select * into current_plan from internal.merchant_plans p where p.code = s.plan_code;
    if current_plan.code is not null and plan.duration_days < current_plan.duration_days then
      return internal.merchant_refusal('plan_unavailable', 'PLAN_DOWNGRADE');
    end if;
  end if;

  if not internal.points_spend_charge(proc, me, stored_key, plan.price_points_minor, 'spend_overflow',
       'merchant_store', jsonb_build_object('plan_code', plan.code)) then
    select b.balance_minor into balance from public.user_points_balances b where b.user_id = me;
    return jsonb_build_object('status', 'insufficient', 'error', 'INSUFFICIENT_POINTS',
      'balance_minor', coalesce(balance, 0), 'needed_minor', plan.price_points_minor);
  end if;
  select b.balance_minor into after from public.user_points_balances b where b.user_id = me;

  start_at := case when s.expires_at is not null and s.expires_at > now() and s.status = 'active'
                   then s.expires_at else now() end;
  new_expiry := start_at + make_interval(days => plan.duration_days);
  if s.user_id is null then
    insert into public.merchant_stores (user_id, store_name, business_kind, status, plan_code, activated_at, expires_at)
    values (me, wanted_name, p_business_kind, 'active', plan.code, now(), new_expiry)
    returning * into s;
  else
    update public.merchant_stores m set status = 'active', plan_code = plan.code, expires_at = new_expiry,
           store_name = wanted_name, business_kind = coalesce(p_business_kind, m.business_kind),
           activated_at = case when internal.merchant_store_live(m) then coalesce(m.activated_at, now()) else now() end,
           updated_at = now()
     where m.user_id = me
    returning * into s;
  end if;
  return internal.points_spend_answer(proc, me, stored_key, jsonb_build_object(
    'status', 'ok',
    'store', internal.merchant_store_map(s),
    'expires_at', new_expiry,
    'previous_expires_at', case when start_at > now() then start_at end,
    'added_days', plan.duration_days,
    'balance_minor', after));
end $$;

-- A public URL of the caller's own logo or cover upload in `avatars`.
create or replace function internal.merchant_image_ok(p_user uuid, p_kind text, p_url text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  object_name text;
begin
  object_name := substring(p_url from ('^https?://[^/?#\s]+/storage/v1/object/public/avatars/(' || p_user::text
    || '/merchant_' || p_kind || '_[0-9]{1,16}\.(jpg|jpeg|png|webp|heic))$'));
  return object_name is not null
     and exists (select 1 from storage.objects o where o.bucket_id = 'avatars' and o.name = object_name);
end $$;

-- The owner edits their store. A null leaves a column as it is and "" clears it; the name cannot be cleared.
create or replace function public.update_merchant_store(
  p_store_name text default null, p_store_handle text default null, p_tagline text default null,
  p_about text default null, p_logo_url text default null, p_cover_url text default null,
  p_business_kind text default null, p_city text default null, p_area text default null,
  p_delivery_note text default null, p_contact_hours text default null,
  p_contact_links jsonb default null, p_ships_nationwide boolean default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  s public.merchant_stores;
  wanted_handle text := btrim(p_store_handle);
  links jsonb := '{}'::jsonb;
  k text;
  v jsonb;
begin
  if me is null then return internal.merchant_refusal('error', 'AUTH_REQUIRED'); end if;
  select * into s from public.merchant_stores m where m.user_id = me for update;
  if s.user_id is null then return internal.merchant_refusal('error', 'NO_STORE'); end if;
  if s.status = 'suspended' then return internal.merchant_refusal('error', 'STORE_SUSPENDED'); end if;
  if p_store_name is not null then
    if not internal.merchant_store_name_ok(p_store_name) then
      return internal.merchant_refusal('error', 'STORE_NAME_INVALID');
    end if;
    if internal.merchant_name_taken(me, p_store_name) then return internal.merchant_refusal('error', 'STORE_NAME_TAKEN'); end if;
  end if;
  if wanted_handle is not null and wanted_handle <> '' then
    if wanted_handle !~ '^[A-Za-z0-9][A-Za-z0-9_-]{2,31}$' then return internal.merchant_refusal('error', 'STORE_HANDLE_INVALID'); end if;
    if exists (select 1 from public.merchant_stores m where lower(m.handle) = lower(wanted_handle) and m.user_id <> me) then
      return internal.merchant_refusal('error', 'STORE_HANDLE_TAKEN');
    end if;
  end if;
  if nullif(p_logo_url, '') is not null and not internal.merchant_image_ok(me, 'logo', p_logo_url) then
    return internal.merchant_refusal('error', 'IMAGE_SOURCE_INVALID');
  end if;
  if nullif(p_cover_url, '') is not null and not internal.merchant_image_ok(me, 'cover', p_cover_url) then
    return internal.merchant_refusal('error', 'IMAGE_SOURCE_INVALID');
  end if;
  if nullif(p_business_kind, '') is not null
     and p_business_kind not in ('individual_trader', 'home_business', 'shop', 'company') then
    return internal.merchant_refusal('error', 'BAD_REQUEST');
  end if;
  if length(p_tagline) > 120 or length(p_about) > 1000 or length(p_city) > 80 or length(p_area) > 80
     or length(p_delivery_note) > 300 or length(p_contact_hours) > 120 then
    return internal.merchant_refusal('error', 'TOO_LONG');
  end if;
  if p_contact_links is not null then
    if jsonb_typeof(p_contact_links) <> 'object' then return internal.merchant_refusal('error', 'BAD_REQUEST'); end if;
    for k, v in select * from jsonb_each(p_contact_links) loop
      if k not in ('whatsapp_direct', 'whatsapp_group', 'facebook', 'instagram', 'telegram', 'website', 'email', 'phone')
         or jsonb_typeof(v) not in ('string', 'null') or length(v #>> '{}') > 300 then
        return internal.merchant_refusal('error', 'BAD_REQUEST');
      end if;
      if nullif(btrim(v #>> '{}'), '') is not null then links := links || jsonb_build_object(k, btrim(v #>> '{}')); end if;
    end loop;
  end if;

  update public.merchant_stores m set
    store_name = coalesce(btrim(p_store_name), m.store_name),
    handle = case when p_store_handle is null then m.handle else nullif(wanted_handle, '') end,
    tagline = case when p_tagline is null then m.tagline else nullif(btrim(p_tagline), '') end,
    description = case when p_about is null then m.description else nullif(btrim(p_about), '') end,
    logo_url = case when p_logo_url is null then m.logo_url else nullif(p_logo_url, '') end,
    cover_url = case when p_cover_url is null then m.cover_url else nullif(p_cover_url, '') end,
    business_kind = case when p_business_kind is null then m.business_kind else nullif(p_business_kind, '') end,
    city = case when p_city is null then m.city else nullif(btrim(p_city), '') end,
    area = case when p_area is null then m.area else nullif(btrim(p_area), '') end,
    delivery_note = case when p_delivery_note is null then m.delivery_note else nullif(btrim(p_delivery_note), '') end,
    contact_hours = case when p_contact_hours is null then m.contact_hours else nullif(btrim(p_contact_hours), '') end,
    contact_links = case when p_contact_links is null then m.contact_links else links end,
    ships_nationwide = coalesce(p_ships_nationwide, m.ships_nationwide),
    updated_at = now()
   where m.user_id = me
  returning * into s;
  return jsonb_build_object('status', 'ok', 'store', internal.merchant_store_map(s));
end $$;

-- One rating per rater and store (a second one replaces the first), never of one's own store, and only
-- with a verified WhatsApp number.
create or replace function public.rate_merchant(p_merchant_user_id uuid, p_stars integer, p_comment text default null)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  note_text text := nullif(btrim(coalesce(p_comment, '')), '');
  avg_stars numeric;
  n integer;
begin
  if me is null then return internal.merchant_refusal('error', 'AUTH_REQUIRED'); end if;
  if not internal.merchant_flag_on('merchant.ratings_enabled') then
    return internal.merchant_refusal('error', 'RATINGS_DISABLED');
  end if;
  if p_merchant_user_id = me then return internal.merchant_refusal('error', 'SELF_RATING'); end if;
  if internal.caller_is_banned() then return internal.merchant_refusal('error', 'ACCOUNT_RESTRICTED'); end if;
  if not exists (select 1 from internal.profiles p where p.id = me and p.whatsapp_verified_at is not null) then
    return internal.merchant_refusal('error', 'NEEDS_WHATSAPP');
  end if;
  if p_stars is null or p_stars not between 1 and 5 or length(note_text) > 300 then
    return internal.merchant_refusal('error', 'BAD_REQUEST');
  end if;
  if not exists (select 1 from public.merchant_stores s
                  where s.user_id = p_merchant_user_id and internal.merchant_store_live(s)) then
    return internal.merchant_refusal('error', 'NOT_A_STORE');
  end if;
  insert into internal.merchant_ratings (merchant_user_id, rater_id, stars, comment)
  values (p_merchant_user_id, me, p_stars, note_text)
  on conflict (merchant_user_id, rater_id)
  do update set stars = excluded.stars, comment = excluded.comment, updated_at = now();
  select round(avg(r.stars)::numeric, 2), count(*) into avg_stars, n
    from internal.merchant_ratings r where r.merchant_user_id = p_merchant_user_id;
  return jsonb_build_object('status', 'ok', 'rating_avg', avg_stars, 'rating_count', n);
end $$;

revoke execute on function internal.merchant_store_name_ok(text) from public;
revoke execute on function internal.merchant_name_taken(uuid, text) from public;
revoke execute on function internal.merchant_image_ok(uuid, text, text) from public;
revoke execute on function public.activate_merchant_store(text, text, text, text) from public;
revoke execute on function public.update_merchant_store(text, text, text, text, text, text, text, text, text, text, text, jsonb, boolean) from public;
revoke execute on function public.rate_merchant(uuid, integer, text) from public;
grant execute on function public.activate_merchant_store(text, text, text, text),
  public.update_merchant_store(text, text, text, text, text, text, text, text, text, text, text, jsonb, boolean),
  public.rate_merchant(uuid, integer, text)
  to anon, authenticated, service_role;
