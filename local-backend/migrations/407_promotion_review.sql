-- Paid promotions wait here for a staff decision before the listing is pushed to more people. A paid
-- promotion answered `pending_review` adds its row; owner, ceo, admin and app_manager approve it (the listing
-- is promoted for its days) or refuse it (the points go back once, as a "reversal"/"promotion_refund" row).

create table internal.promotion_review_queue (
  promotion_id uuid primary key default gen_random_uuid(),
  listing_id uuid not null references public.listings (id) on delete cascade,
  requester_id uuid not null references internal.profiles (id) on delete cascade,
  product_code text not null default 'boost' check (length(product_code) between 1 and 60),
  points_spent_minor bigint not null check (points_spent_minor >= 0),
  duration_days integer not null check (duration_days between 1 and 365),
  badge_label text check (length(badge_label) <= 60),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  reason text check (length(reason) <= 500),
  decided_by uuid references internal.profiles (id) on delete set null,
  decided_at timestamptz,
  created_at timestamptz not null default now()
);
create index promotion_review_queue_pending_idx on internal.promotion_review_queue (created_at) where status = 'pending';
alter table internal.promotion_review_queue enable row level security;
grant all on internal.promotion_review_queue to service_role;

create or replace function internal.caller_reviews_promotions() returns boolean
language sql stable security definer set search_path = '' as $$
  select coalesce(internal.caller_role() in ('owner', 'ceo', 'admin', 'app_manager'), false)
$$;

-- The oldest pending promotions with what the reviewer needs to judge them.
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
      'listing_title', l.title,
      'requester_name', coalesce(nullif(btrim(p.display_name), ''), 'مستخدم فيلمورا'),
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
  after bigint;
  until timestamptz;
begin
  if me is null or not internal.caller_reviews_promotions() then
    return jsonb_build_object('status', 'error', 'error', 'FORBIDDEN');
  end if;
  if p_approve is null then return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST'); end if;
  select * into q from internal.promotion_review_queue r where r.promotion_id = p_promotion_id for update;
  if not found then return jsonb_build_object('status', 'error', 'error', 'PROMOTION_NOT_FOUND'); end if;
  if q.status <> 'pending' then return jsonb_build_object('status', 'error', 'error', 'NOT_PENDING'); end if;
  if p_approve then
    until := now() + make_interval(days => q.duration_days);
    update public.listings set promoted_until = greatest(coalesce(promoted_until, now()), until),
        promoted_source = 'promotion', updated_at = now()
     where id = q.listing_id;
    insert into internal.listing_promotions (listing_id, product_code, starts_at, ends_at)
    values (q.listing_id, q.product_code, now(), until);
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

revoke execute on function internal.caller_reviews_promotions() from public;
revoke execute on function public.promotion_review_pending(integer) from public, anon;
grant execute on function public.promotion_review_pending(integer) to authenticated;
revoke execute on function public.promotion_review_decision(uuid, boolean, text) from public, anon;
grant execute on function public.promotion_review_decision(uuid, boolean, text) to authenticated;
