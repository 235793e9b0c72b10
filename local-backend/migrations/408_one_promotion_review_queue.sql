-- One review queue for paid promotions: a confirmed promotion that needs review waits in the queue the staff
-- procedures read (it used to land in a table nobody decided on). Rows already waiting there move over, and an
-- approval runs the promotion the way an unreviewed confirmation would: on from the end of a running paid
-- promotion, with the owner's badge.

insert into internal.promotion_review_queue
  (promotion_id, listing_id, requester_id, product_code, points_spent_minor, duration_days, badge_label, status,
   created_at)
select r.id, r.listing_id, r.user_id, r.product_code, r.points_spent_minor, r.duration_days, r.badge_label, r.status,
       r.created_at
  from internal.promotion_review_requests r
on conflict (promotion_id) do nothing;
drop table internal.promotion_review_requests;

create or replace function internal.promotion_confirm_quote(
  p_procedure text, p_quote_id uuid, p_idempotency_key text, p_badge_label text
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  remembered jsonb;
  q record;
  l record;
  label text := nullif(btrim(coalesce(p_badge_label, '')), '');
  review boolean;
  starts timestamptz;
  ends timestamptz;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 200 then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  if length(label) > 40 then return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST'); end if;
  remembered := internal.points_spend_replay(p_procedure, me, p_idempotency_key);
  if remembered is not null then return remembered; end if;
  select * into q from internal.promotion_quotes x where x.id = p_quote_id and x.user_id = me for update;
  if not found or q.used_at is not null then
    return jsonb_build_object('status', 'error', 'error', 'QUOTE_NOT_FOUND');
  end if;
  if q.expires_at <= now() then return jsonb_build_object('status', 'error', 'error', 'PRICE_CHANGED'); end if;
  if internal.caller_is_banned() then
    return jsonb_build_object('status', 'error', 'error', 'ACCOUNT_RESTRICTED');
  end if;
  select x.user_id, x.status, x.deleted_at, x.promoted_until, x.promoted_source into l
    from public.listings x where x.id = q.listing_id for update;
  if not found or l.user_id is distinct from me then
    return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_OWNED');
  end if;
  if l.status <> 'active' or l.deleted_at is not null then
    return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_ELIGIBLE');
  end if;
  if not internal.points_spend_charge(p_procedure, me, p_idempotency_key, q.net_minor, 'spend_promotion',
       'listing_promotion', jsonb_build_object('listing_id', q.listing_id, 'product_code', q.product_code)) then
    return jsonb_build_object('status', 'error', 'error', 'INSUFFICIENT_POINTS');
  end if;
  update internal.promotion_quotes set used_at = now() where id = q.id;
  select coalesce((select c.value = 'true'::jsonb from public.app_configs c
                    where c.key = 'wallet.promotion_review_required'), false) into review;
  if review then
    insert into internal.promotion_review_queue
      (requester_id, listing_id, product_code, duration_days, points_spent_minor, badge_label)
    values (me, q.listing_id, q.product_code, q.duration_days, q.net_minor, label);
    return internal.points_spend_answer(p_procedure, me, p_idempotency_key,
      jsonb_build_object('status', 'ok', 'promotion_status', 'pending_review', 'listing_id', q.listing_id));
  end if;
  starts := case when l.promoted_until > now() and coalesce(l.promoted_source, '') <> 'bump'
                 then l.promoted_until else now() end;
  ends := starts + make_interval(days => q.duration_days);
  insert into internal.listing_promotions (listing_id, product_code, starts_at, ends_at, last_extended_at)
  values (q.listing_id, q.product_code, now(), ends, case when starts > now() then now() end);
  update public.listings set promoted_until = ends, promoted_source = 'promotion',
         promoted_label = coalesce(label, promoted_label), updated_at = now()
   where id = q.listing_id;
  return internal.points_spend_answer(p_procedure, me, p_idempotency_key,
    jsonb_build_object('status', 'ok', 'promotion_status', 'active', 'listing_id', q.listing_id,
                       'promoted_until', ends));
end $$;

-- The oldest pending promotions; a blank title or name is left out so the reviewer's screen names it.
create or replace function public.promotion_review_pending(p_limit integer default 50)
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  items jsonb;
begin
  if auth.uid() is null or not internal.caller_reviews_promotions() then
    return jsonb_build_object('status', 'error', 'error', 'FORBIDDEN');
  end if;
  select coalesce(jsonb_agg(x.item order by x.created_at), '[]'::jsonb) into items from (
    select q.created_at, jsonb_build_object(
      'promotion_id', q.promotion_id,
      'listing_id', q.listing_id,
      'listing_title', nullif(btrim(l.title), ''),
      'requester_name', nullif(btrim(p.display_name), ''),
      'points_spent_minor', q.points_spent_minor,
      'duration_days', q.duration_days,
      'listing_images', to_jsonb(l.images),
      'price_value', l.price_value,
      'currency_code', l.currency_code,
      'badge_label', q.badge_label) as item
    from internal.promotion_review_queue q
    join public.listings l on l.id = q.listing_id
    join internal.profiles p on p.id = q.requester_id
    where q.status = 'pending'
    order by q.created_at
    limit least(greatest(coalesce(p_limit, 50), 1), 100)
  ) x;
  return jsonb_build_object('status', 'ok', 'items', items);
end $$;

-- One decision per promotion: the first reviewer's stands, a second gets NOT_PENDING.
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

revoke execute on function public.promotion_review_pending(integer) from public, anon;
grant execute on function public.promotion_review_pending(integer) to authenticated;
revoke execute on function internal.promotion_confirm_quote(text, uuid, text, text) from public;
revoke execute on function public.promotion_review_decision(uuid, boolean, text) from public, anon;
grant execute on function public.promotion_review_decision(uuid, boolean, text) to authenticated;
