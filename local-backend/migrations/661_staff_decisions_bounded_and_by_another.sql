-- Staff decisions: the amount a reviewer records is a finite, positive number of Syrian pounds below one billion
-- with at most two decimals (numeric takes 'NaN', 'Infinity' and a thousand-digit "1e1000" otherwise), and no
-- staff member decides on their own top-up or promotion: a second one does.

create or replace function internal.topup_claimed_amount_ok(p_amount numeric) returns boolean
language sql immutable set search_path = '' as $$
  select p_amount > 0 and p_amount < 1000000000 and scale(p_amount) <= 2
$$;

-- Rows written before this rule are left as they are; every write from now on holds to it.
alter table public.treasury_topup_requests add constraint treasury_topup_requests_claimed_amount_bounded
  check (amount_syp_claimed is null or internal.topup_claimed_amount_ok(amount_syp_claimed)) not valid;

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
  if p_amount_syp_claimed is not null and not internal.topup_claimed_amount_ok(p_amount_syp_claimed) then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  -- a second staff member decides on a staff member's own request
  if req.user_id = me then return jsonb_build_object('status', 'error', 'error', 'SELF_REVIEW'); end if;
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

create or replace function public.promotion_review_decision(
  p_promotion_id uuid, p_approve boolean, p_reason text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  q internal.promotion_review_queue;
  l record;
  after bigint;
  starts timestamptz;
  ends timestamptz;
begin
  if me is null or not internal.caller_reviews_promotions() then
    return jsonb_build_object('status', 'error', 'error', 'FORBIDDEN');
  end if;
  if p_approve is null then return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST'); end if;
  select * into q from internal.promotion_review_queue r where r.promotion_id = p_promotion_id for update;
  if not found then return jsonb_build_object('status', 'error', 'error', 'PROMOTION_NOT_FOUND'); end if;
  if q.status <> 'pending' then return jsonb_build_object('status', 'error', 'error', 'NOT_PENDING'); end if;
  if q.requester_id = me then return jsonb_build_object('status', 'error', 'error', 'SELF_REVIEW'); end if;
  if p_approve then
    select x.promoted_until, x.promoted_source into l from public.listings x where x.id = q.listing_id for update;
    starts := case when l.promoted_until > now() and coalesce(l.promoted_source, '') <> 'bump'
                   then l.promoted_until else now() end;
    ends := starts + make_interval(days => q.duration_days);
    insert into internal.listing_promotions (listing_id, product_code, starts_at, ends_at, last_extended_at)
    values (q.listing_id, q.product_code, now(), ends, case when starts > now() then now() end);
    update public.listings set promoted_until = ends, promoted_source = 'promotion',
           promoted_label = coalesce(q.badge_label, promoted_label), updated_at = now()
     where id = q.listing_id;
  elsif q.points_spent_minor > 0 then
    perform pg_advisory_xact_lock(hashtext('points:' || q.requester_id::text));
    insert into public.user_points_balances as b (user_id, balance_minor) values (q.requester_id, q.points_spent_minor)
      on conflict (user_id) do update set balance_minor = b.balance_minor + excluded.balance_minor, updated_at = now()
    returning balance_minor into after;
    insert into public.user_points_ledger (user_id, delta_minor, balance_after_minor, type, ref_type, metadata)
    values (q.requester_id, q.points_spent_minor, after, 'reversal', 'promotion_refund',
            jsonb_build_object('promotion_id', q.promotion_id, 'listing_id', q.listing_id));
  end if;
  update internal.promotion_review_queue
     set status = case when p_approve then 'approved' else 'rejected' end,
         reason = case when p_approve then null else left(nullif(btrim(p_reason), ''), 500) end,
         decided_by = me, decided_at = now()
   where promotion_id = q.promotion_id;
  return jsonb_build_object('status', 'ok');
end $$;

