-- Identity verification: the private `verifications` bucket for the documents, the review requests, and the
-- two procedures the app calls. The app only states the conditions; the server decides them, also when the
-- request itself arrives.
do $$
begin
  if to_regclass('storage.buckets') is null then
    raise notice 'storage schema missing: bucket verifications not created';
    return;
  end if;
  -- Documents are re-encoded to WebP on the phone before they leave it.
  insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
    values ('verifications', 'verifications', false, 10485760, array['image/webp'])
    on conflict (id) do update set public = false, file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types, updated_at = now();
end $$;

-- On top of the shared "own folder" rules: in this bucket a user reaches only `<uid>/vr/...`.
create policy verifications_vr_folder_only on storage.objects as restrictive for all to authenticated
  using (bucket_id <> 'verifications' or (storage.foldername(name))[2] = 'vr')
  with check (bucket_id <> 'verifications' or (storage.foldername(name))[2] = 'vr');

create table internal.verification_requests (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  account_type text not null check (account_type in ('individual', 'business')),
  business_name text,
  id_card_path text,
  business_doc_path text,
  selfie_path text not null,
  device_info jsonb not null default '{}'::jsonb,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  created_at timestamptz not null default now(),
  reviewed_at timestamptz
);
create index verification_requests_user_idx on internal.verification_requests (user_id, created_at desc);
alter table internal.verification_requests enable row level security;
grant all on internal.verification_requests to service_role;

-- Account age of 14 days or more, and 3 active listings or one completed deal.
create or replace function internal.verification_eligibility(uid uuid) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  joined timestamptz;
  active_listings integer;
  completed_deals integer;
  old_enough boolean;
  active_enough boolean;
begin
  select p.created_at into joined from internal.profiles p where p.id = uid;
  if not found then
    return jsonb_build_object('allowed', false, 'reason', 'no_profile');
  end if;
  select count(*) into active_listings from public.listings l
    where l.user_id = uid and l.status = 'active' and l.deleted_at is null;
  select count(*) into completed_deals from public.deals d
    join public.negotiations n on n.id = d.negotiation_id
    where d.status = 'completed' and uid in (n.buyer_id, n.seller_id);
  old_enough := joined <= now() - interval '14 days';
  active_enough := active_listings >= 3 or completed_deals >= 1;
  return jsonb_build_object(
    'allowed', old_enough and active_enough,
    'account_age_ok', old_enough,
    'activity_ok', active_enough,
    'active_listings_count', active_listings,
    'completed_deals_count', completed_deals
  );
end $$;

create or replace function public.check_verification_eligibility() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  return internal.verification_eligibility(auth.uid());
end $$;

-- A document path of the caller's own `<uid>/vr/` folder, of the kind given, that was uploaded.
create or replace function internal.own_verification_object(uid uuid, path text, kind text) returns boolean
language sql stable security definer set search_path = '' as $$
  select path is not null
    and path ~ ('^' || uid::text || '/vr/' || kind || '_[0-9]{1,16}\.webp$')
    and exists (select 1 from storage.objects o where o.bucket_id = 'verifications' and o.name = path)
$$;

create or replace function public.submit_verification_request(
  p_account_type text,
  p_business_name text default null,
  p_id_card_path text default null,
  p_business_doc_path text default null,
  p_selfie_path text default null,
  p_device_info jsonb default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  uid uuid := auth.uid();
  name_text text := nullif(trim(coalesce(p_business_name, '')), '');
  current_status text;
  request_id bigint;
begin
  if uid is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select p.verification_status into current_status from internal.profiles p where p.id = uid for update;
  if not found then
    raise exception 'no profile' using errcode = 'P0002';
  end if;
  if current_status = 'pending' then
    raise exception 'a verification request is already under review' using errcode = 'P0001';
  end if;
  if not coalesce((internal.verification_eligibility(uid) ->> 'allowed')::boolean, false) then
    raise exception 'the account does not meet the verification conditions' using errcode = 'P0001';
  end if;
  if p_account_type is null or p_account_type not in ('individual', 'business') then
    raise exception 'unknown account type' using errcode = '22023';
  end if;
  if not internal.own_verification_object(uid, p_selfie_path, 'selfie') then
    raise exception 'selfie path is not an uploaded document of this account' using errcode = '42501';
  end if;
  if p_account_type = 'individual' then
    if not internal.own_verification_object(uid, p_id_card_path, 'id_card') then
      raise exception 'id card path is not an uploaded document of this account' using errcode = '42501';
    end if;
    if p_business_doc_path is not null or name_text is not null then
      raise exception 'a personal request carries no business fields' using errcode = '22023';
    end if;
  else
    if name_text is null or length(name_text) > 200 then
      raise exception 'business name required' using errcode = '22023';
    end if;
    if not internal.own_verification_object(uid, p_business_doc_path, 'business_doc') then
      raise exception 'business document path is not an uploaded document of this account' using errcode = '42501';
    end if;
    if p_id_card_path is not null then
      raise exception 'a business request carries no id card' using errcode = '22023';
    end if;
  end if;
  insert into internal.verification_requests
    (user_id, account_type, business_name, id_card_path, business_doc_path, selfie_path, device_info)
    values (uid, p_account_type, name_text, p_id_card_path, p_business_doc_path, p_selfie_path,
      case when jsonb_typeof(p_device_info) = 'object' and length(p_device_info::text) <= 2000
        then p_device_info else '{}'::jsonb end)
    returning id into request_id;
  update internal.profiles set verification_status = 'pending', updated_at = now() where id = uid;
  return jsonb_build_object('status', 'pending', 'request_id', request_id);
end $$;

revoke all on function public.check_verification_eligibility() from public, anon;
revoke all on function public.submit_verification_request(text, text, text, text, text, jsonb) from public, anon;
revoke all on function internal.verification_eligibility(uuid) from public, anon, authenticated;
revoke all on function internal.own_verification_object(uuid, text, text) from public, anon, authenticated;
grant execute on function public.check_verification_eligibility() to authenticated, service_role;
grant execute on function public.submit_verification_request(text, text, text, text, text, jsonb)
  to authenticated, service_role;
