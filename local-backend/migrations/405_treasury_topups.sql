-- Top-ups: a user picks a package, the server opens a request with a transfer code for the outside payment
-- app, the user sends the receipt, and staff credit the points. Users read their own requests only; amounts,
-- codes and statuses are the server's, written by the `treasury-topup` function and the staff procedure.

create table public.treasury_topup_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references internal.profiles (id) on delete cascade,
  status text not null default 'intent' check (status in (
    'intent', 'cancelled', 'expired', 'receipt_received', 'pending_officer', 'needs_review', 'confirmed',
    'credited', 'rejected', 'reversed', 'refunded')),
  package_code text not null check (length(package_code) between 1 and 60),
  expected_amount_syp numeric not null check (expected_amount_syp >= 0),
  amount_syp_claimed numeric check (amount_syp_claimed >= 0),
  package_points_minor bigint not null check (package_points_minor > 0),
  package_bonus_minor bigint not null default 0 check (package_bonus_minor >= 0),
  points_minor_credited bigint check (points_minor_credited >= 0),
  bonus_minor_credited bigint check (bonus_minor_credited >= 0),
  pending_display_minor bigint not null default 0 check (pending_display_minor >= 0),
  wallet_token text not null unique check (length(wallet_token) between 6 and 40),
  created_at timestamptz not null default now(),
  expires_at timestamptz not null,
  receipt_submitted_at timestamptz,
  credited_at timestamptz,
  decided_by uuid references internal.profiles (id) on delete set null,
  updated_at timestamptz not null default now()
);
create index treasury_topup_requests_user_idx on public.treasury_topup_requests (user_id, created_at desc);

alter table public.treasury_topup_requests enable row level security;
-- Staff too read only their own requests here; reviewing others' goes through the staff procedure.
create policy treasury_topup_requests_read_own on public.treasury_topup_requests for select to authenticated
  using (user_id = auth.uid());
revoke insert, update, delete, truncate on public.treasury_topup_requests from anon, authenticated;

-- One receipt per request, never readable by clients.
create table internal.treasury_topup_receipts (
  request_id uuid primary key references public.treasury_topup_requests (id) on delete cascade,
  mime text not null check (mime in ('image/jpeg', 'image/png', 'image/webp', 'application/pdf')),
  filename text not null check (length(filename) between 1 and 200),
  size_bytes integer not null check (size_bytes between 1 and 5242880),
  sha256 text not null,
  body bytea not null,
  created_at timestamptz not null default now()
);
alter table internal.treasury_topup_receipts enable row level security;
grant all on internal.treasury_topup_receipts to service_role;

-- The configured package of this code: points and bonus in whole points, the price in Syrian pounds.
create or replace function internal.topup_package(p_code text)
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  config jsonb;
  found jsonb;
  p jsonb;
begin
  select c.value into config from public.app_configs c where c.key = 'wallet.topup_packages';
  if jsonb_typeof(config) = 'string' then config := (config #>> '{}')::jsonb; end if;
  if jsonb_typeof(config) is distinct from 'object' or jsonb_typeof(config -> 'packages') is distinct from 'array' then
    return null;
  end if;
  -- a later entry with the same code replaces an earlier one, as the client reads the list
  for p in select value from jsonb_array_elements(config -> 'packages') loop
    if jsonb_typeof(p) = 'object' and btrim(coalesce(p ->> 'code', '')) = p_code
       and jsonb_typeof(p -> 'points') = 'number' and (p ->> 'points')::numeric > 0
       and jsonb_typeof(p -> 'amount_syp') = 'number' and (p ->> 'amount_syp')::numeric >= 0 then
      found := p;
    end if;
  end loop;
  return found;
exception when others then
  return null;
end $$;

create or replace function internal.topup_packages_enabled() returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  config jsonb;
begin
  select c.value into config from public.app_configs c where c.key = 'wallet.topup_packages';
  if jsonb_typeof(config) = 'string' then config := (config #>> '{}')::jsonb; end if;
  return jsonb_typeof(config) = 'object' and config -> 'enabled' = 'true'::jsonb;
exception when others then
  return false;
end $$;

-- Whether the wallet is open for this user's top-ups: never in an emergency stop, else live or staff.
create or replace function internal.topup_wallet_open(p_user uuid) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  r text;
begin
  if internal.config_flag('wallet.emergency_off') then return false; end if;
  if internal.config_flag('wallet.service_enabled') then return true; end if;
  select p.role into r from internal.profiles p where p.id = p_user;
  return coalesce(r in ('owner', 'ceo', 'admin', 'moderator', 'support', 'dev_supervisor', 'app_manager'), false);
end $$;

-- Money figures as the transfer page shows them: Western digits with "," grouping and the currency.
create or replace function internal.topup_syp_text(p_amount numeric) returns text
language sql immutable set search_path = '' as $$
  select btrim(to_char(trunc(p_amount), 'FM999,999,999,999')) || ' ل.س'
$$;

create or replace function internal.topup_points_text(p_points numeric) returns text
language sql immutable set search_path = '' as $$
  select case when p_points = trunc(p_points) then trunc(p_points)::text
              else rtrim(rtrim(p_points::text, '0'), '.') end
$$;

-- The catalogue: the price of every configured package and its points with the gift.
create or replace function internal.treasury_topup_catalog() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  config jsonb;
  p jsonb;
  out jsonb := '[]'::jsonb;
  bonus numeric;
begin
  select c.value into config from public.app_configs c where c.key = 'wallet.topup_packages';
  if jsonb_typeof(config) = 'string' then config := (config #>> '{}')::jsonb; end if;
  if jsonb_typeof(config) is distinct from 'object' or jsonb_typeof(config -> 'packages') is distinct from 'array' then
    return jsonb_build_object('ok', true, 'packages', out);
  end if;
  for p in select value from jsonb_array_elements(config -> 'packages') loop
    if jsonb_typeof(p) = 'object' and internal.topup_package(btrim(coalesce(p ->> 'code', ''))) = p then
      bonus := case when jsonb_typeof(p -> 'bonus_points') = 'number' then greatest((p ->> 'bonus_points')::numeric, 0) else 0 end;
      out := out || jsonb_build_array(jsonb_strip_nulls(jsonb_build_object(
        'code', btrim(p ->> 'code'),
        'amount_display_ar', internal.topup_syp_text((p ->> 'amount_syp')::numeric),
        'total_points_display',
          case when bonus > 0 then internal.topup_points_text((p ->> 'points')::numeric + bonus) end)));
    end if;
  end loop;
  return jsonb_build_object('ok', true, 'packages', out);
exception when others then
  return jsonb_build_object('ok', true, 'packages', '[]'::jsonb);
end $$;

-- A quote opens an `intent` request with its own transfer code; it expires after a day unpaid.
create or replace function internal.treasury_topup_quote(p_user uuid, p_package_code text, p_qr_base text)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  p jsonb;
  points numeric;
  bonus numeric;
  amount numeric;
  req public.treasury_topup_requests;
  token text;
begin
  if p_user is null then
    return jsonb_build_object('ok', false, 'reason_code', 'AUTH_REQUIRED', 'message_ar', 'سجّل الدخول أولاً لمتابعة الشحن.');
  end if;
  if not internal.topup_wallet_open(p_user) then
    return jsonb_build_object('ok', false, 'reason_code', 'WALLET_GATED', 'message_ar', '');
  end if;
  if not internal.topup_packages_enabled() then
    return jsonb_build_object('ok', true, 'available', false, 'reason_code', 'TOPUP_DISABLED', 'message_ar', '');
  end if;
  p := internal.topup_package(btrim(coalesce(p_package_code, '')));
  if p is null then
    return jsonb_build_object('ok', false, 'reason_code', 'PACKAGE_UNKNOWN', 'message_ar', '');
  end if;
  points := (p ->> 'points')::numeric;
  bonus := case when jsonb_typeof(p -> 'bonus_points') = 'number' then greatest((p ->> 'bonus_points')::numeric, 0) else 0 end;
  amount := (p ->> 'amount_syp')::numeric;
  token := 'VLM-' || upper(substr(replace(gen_random_uuid()::text, '-', ''), 1, 10));
  insert into public.treasury_topup_requests (user_id, package_code, expected_amount_syp, package_points_minor,
      package_bonus_minor, pending_display_minor, wallet_token, expires_at)
  values (p_user, btrim(p ->> 'code'), amount, trunc(points * 1000)::bigint, trunc(bonus * 1000)::bigint,
      trunc((points + bonus) * 1000)::bigint, token, now() + interval '24 hours')
  returning * into req;
  return jsonb_strip_nulls(jsonb_build_object(
    'ok', true,
    'available', true,
    'request_id', req.id,
    'package', jsonb_strip_nulls(jsonb_build_object(
      'code', req.package_code,
      'points_display', internal.topup_points_text(points),
      'bonus_points_display', case when bonus > 0 then internal.topup_points_text(bonus) end)),
    'amount_display_ar', internal.topup_syp_text(amount),
    'channel', jsonb_build_object(
      'wallet_token', token,
      'display_name_ar', 'شام كاش',
      'qr_url', p_qr_base || req.id::text,
      'note_ar', 'حوّل المبلغ نفسه بالضبط، واكتب رمز التحويل بخانة الملاحظة.'),
    'steps_ar', jsonb_build_array(
      'افتح تطبيق شام كاش واختر «تحويل».',
      'امسح الكود أو الصق رمز التحويل، وحوّل المبلغ المطلوب بالضبط.',
      'صدّر الإيصال وارفعه من هون.'),
    'note_ar', 'الطلب صالح لمدة ٢٤ ساعة.'));
end $$;

-- The QR image's content for a request: its transfer code (the owner's own request only).
create or replace function internal.treasury_topup_token(p_request_id uuid) returns text
language sql stable security definer set search_path = '' as $$
  select r.wallet_token from public.treasury_topup_requests r
   where r.id = p_request_id and r.status = 'intent' and r.expires_at > now()
$$;

-- The receipt of an open request: stored once, the request moves to `receipt_received`; a second upload for a
-- request that already holds one is answered `duplicate` and keeps the first.
create or replace function internal.treasury_topup_submit_receipt(
  p_user uuid, p_request_id uuid, p_mime text, p_filename text, p_body bytea
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  req public.treasury_topup_requests;
  received constant text := 'وصل الإيصال وعم نتحقق منه — بيوصلك إشعار أول ما تنضاف النقاط.';
begin
  if p_user is null then
    return jsonb_build_object('ok', false, 'reason_code', 'AUTH_REQUIRED', 'message_ar', 'سجّل الدخول أولاً لمتابعة الشحن.');
  end if;
  select * into req from public.treasury_topup_requests r where r.id = p_request_id for update;
  if not found or req.user_id <> p_user then
    return jsonb_build_object('ok', false, 'reason_code', 'REQUEST_NOT_FOUND', 'message_ar', 'ما لقينا طلب الشحن هاد — ابدأ شحنة جديدة من المحفظة.');
  end if;
  if exists (select 1 from internal.treasury_topup_receipts t where t.request_id = req.id) then
    return jsonb_build_object('ok', true, 'duplicate', true, 'status', req.status, 'message_ar', received);
  end if;
  if req.status = 'intent' and req.expires_at <= now() then
    update public.treasury_topup_requests set status = 'expired', pending_display_minor = 0, updated_at = now()
     where id = req.id;
    req.status := 'expired';
  end if;
  if req.status <> 'intent' then
    return jsonb_build_object('ok', false, 'reason_code', 'REQUEST_CLOSED', 'message_ar', 'هالطلب ما عاد مفتوح — ابدأ شحنة جديدة من المحفظة.');
  end if;
  if p_mime is null or p_mime not in ('image/jpeg', 'image/png', 'image/webp', 'application/pdf') then
    return jsonb_build_object('ok', false, 'reason_code', 'BAD_FILE', 'message_ar', 'نوع الملف مو مدعوم — ارفع PDF أو صورة.');
  end if;
  if p_body is null or length(p_body) < 1 or length(p_body) > 5242880 then
    return jsonb_build_object('ok', false, 'reason_code', 'BAD_FILE', 'message_ar', 'الملف كبير (الحد ٥ ميغا). صدّر إيصال شام كاش كـ PDF أو صغّر الصورة وجرّب.');
  end if;
  insert into internal.treasury_topup_receipts (request_id, mime, filename, size_bytes, sha256, body)
  values (req.id, p_mime, left(coalesce(nullif(btrim(p_filename), ''), 'receipt'), 200), length(p_body),
          encode(sha256(p_body), 'hex'), p_body);
  update public.treasury_topup_requests
     set status = 'receipt_received', receipt_submitted_at = now(), updated_at = now()
   where id = req.id;
  return jsonb_build_object('ok', true, 'duplicate', false, 'status', 'receipt_received', 'message_ar', received);
end $$;

revoke execute on function internal.topup_package(text) from public;
revoke execute on function internal.topup_packages_enabled() from public;
revoke execute on function internal.topup_wallet_open(uuid) from public;
revoke execute on function internal.treasury_topup_catalog() from public;
revoke execute on function internal.treasury_topup_quote(uuid, text, text) from public;
revoke execute on function internal.treasury_topup_token(uuid) from public;
revoke execute on function internal.treasury_topup_submit_receipt(uuid, uuid, text, text, bytea) from public;

-- Staff move a request on after checking the transfer: the credit writes the points, the ledger row and the
-- balance once; a reversal takes back what is left of a credit; a refund closes an uncredited request.
create or replace function public.treasury_topup_review(
  p_request_id uuid, p_status text, p_amount_syp_claimed numeric default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  req public.treasury_topup_requests;
  taken bigint;
  balance bigint;
begin
  if me is null or not coalesce(internal.caller_role() in ('owner', 'ceo', 'admin', 'app_manager'), false) then
    return jsonb_build_object('status', 'error', 'error', 'FORBIDDEN');
  end if;
  select * into req from public.treasury_topup_requests r where r.id = p_request_id for update;
  if not found then return jsonb_build_object('status', 'error', 'error', 'REQUEST_NOT_FOUND'); end if;
  if p_amount_syp_claimed is not null and p_amount_syp_claimed < 0 then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  if p_status in ('pending_officer', 'needs_review', 'confirmed') then
    if req.status not in ('receipt_received', 'pending_officer', 'needs_review', 'confirmed') then
      return jsonb_build_object('status', 'error', 'error', 'NOT_OPEN');
    end if;
    update public.treasury_topup_requests
       set status = p_status, amount_syp_claimed = coalesce(p_amount_syp_claimed, amount_syp_claimed),
           decided_by = me, updated_at = now()
     where id = req.id;
  elsif p_status = 'credited' then
    if req.status not in ('receipt_received', 'pending_officer', 'needs_review', 'confirmed') then
      return jsonb_build_object('status', 'error', 'error', 'NOT_OPEN');
    end if;
    perform internal.points_grant(req.user_id, req.package_points_minor + req.package_bonus_minor, 'grant',
      'purchased', jsonb_build_object('topup_request_id', req.id, 'package_code', req.package_code));
    update public.treasury_topup_requests
       set status = 'credited', points_minor_credited = req.package_points_minor,
           bonus_minor_credited = req.package_bonus_minor, pending_display_minor = 0, credited_at = now(),
           amount_syp_claimed = coalesce(p_amount_syp_claimed, amount_syp_claimed), decided_by = me,
           updated_at = now()
     where id = req.id;
  elsif p_status in ('rejected', 'refunded') then
    if req.status not in ('receipt_received', 'pending_officer', 'needs_review', 'confirmed') then
      return jsonb_build_object('status', 'error', 'error', 'NOT_OPEN');
    end if;
    update public.treasury_topup_requests
       set status = p_status, pending_display_minor = 0, decided_by = me, updated_at = now()
     where id = req.id;
  elsif p_status = 'reversed' then
    if req.status <> 'credited' then return jsonb_build_object('status', 'error', 'error', 'NOT_CREDITED'); end if;
    perform pg_advisory_xact_lock(hashtext('points:' || req.user_id::text));
    select b.balance_minor into balance from public.user_points_balances b where b.user_id = req.user_id for update;
    taken := least(coalesce(balance, 0), coalesce(req.points_minor_credited, 0) + coalesce(req.bonus_minor_credited, 0));
    update public.user_points_balances set balance_minor = balance_minor - taken, updated_at = now()
     where user_id = req.user_id;
    insert into public.user_points_ledger (user_id, delta_minor, balance_after_minor, type, ref_type, metadata)
    values (req.user_id, -taken, coalesce(balance, 0) - taken, 'reversal', 'treasury_topup_reversal',
            jsonb_build_object('topup_request_id', req.id));
    update public.treasury_topup_requests set status = 'reversed', decided_by = me, updated_at = now()
     where id = req.id;
  else
    return jsonb_build_object('status', 'error', 'error', 'BAD_STATUS');
  end if;
  return jsonb_build_object('status', 'ok', 'request_id', req.id, 'request_status', p_status);
end $$;
revoke execute on function public.treasury_topup_review(uuid, text, numeric) from public, anon;
grant execute on function public.treasury_topup_review(uuid, text, numeric) to authenticated;
