-- The discounted promotion of a smart offer is sold only where the offer is shown: on the caller's own listing
-- whose paid promotion ends within three days, with no promotion of it waiting for review. The quote keeps the
-- offer and leg it was made for; the offer's confirm must name them and checks the condition again, and the
-- plain promotion confirm does not take an offer's quote.

alter table internal.promotion_quotes
  add column offer_code text check (length(offer_code) between 1 and 80),
  add column offer_leg text check (offer_leg in ('primary', 'fallback'));

create or replace function internal.promotion_offer_listing_ok(p_user uuid, p_listing uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.listings l
                  where l.id = p_listing and l.user_id = p_user and l.status = 'active' and l.deleted_at is null
                    and l.promoted_until > now() and l.promoted_until <= now() + interval '3 days'
                    and coalesce(l.promoted_source, '') <> 'bump')
     and not exists (select 1 from internal.promotion_review_queue r
                      where r.listing_id = p_listing and r.status = 'pending')
$$;
revoke execute on function internal.promotion_offer_listing_ok(uuid, uuid) from public;

-- At the publish cap: the trial while the caller has not taken it, else extra slots from the catalogue. On a
-- listing whose paid promotion ends within three days: the promotion discount.
create or replace function public.evaluate_smart_offer(p_context text, p_surface text, p_ref_id text default null)
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  o internal.smart_offers;
  catalog jsonb;
  opt jsonb;
  listing_id uuid;
begin
  if me is null then return jsonb_build_object('offer', null); end if;
  if p_context = 'promotion_expiring' then
    begin
      listing_id := nullif(btrim(coalesce(p_ref_id, '')), '')::uuid;
    exception when others then
      return jsonb_build_object('offer', null);
    end;
    if not internal.promotion_offer_listing_ok(me, listing_id) then
      return jsonb_build_object('offer', null);
    end if;
    select * into o from internal.smart_offers x where x.context = 'promotion_expiring' and x.active limit 1;
    if not found then return jsonb_build_object('offer', null); end if;
    return internal.smart_offer_answer(o, p_surface, listing_id::text);
  end if;
  if p_context is distinct from 'publish_cap_hit'
     or internal.open_listings_count(me) < internal.publish_gate_cap(me) then
    return jsonb_build_object('offer', null);
  end if;
  select * into o from internal.smart_offers x
   where x.context = 'publish_cap_hit' and x.active and x.type = 'capacity_trial'
     and not exists (select 1 from internal.offer_capacity_trials t where t.user_id = me and t.offer_code = x.code)
   limit 1;
  if found then return internal.smart_offer_answer(o, p_surface, coalesce(nullif(p_ref_id, ''), p_context)); end if;
  catalog := internal.enabled_service_catalog();
  if catalog is null then return jsonb_build_object('offer', null); end if;
  select x into opt
    from jsonb_array_elements(coalesce(catalog -> 'services', '[]')) s,
         jsonb_array_elements(coalesce(s -> 'options', '[]')) x
   where btrim(s ->> 'code') = 'extra_slots'
   limit 1;
  if opt is null then return jsonb_build_object('offer', null); end if;
  return jsonb_build_object('offer', jsonb_build_object(
    'code', 'cap_hit_' || (opt ->> 'code'),
    'type', 'capacity',
    'surface', p_surface,
    'context_ref', coalesce(nullif(p_ref_id, ''), p_context),
    'headline_ar', 'وسّع سقفك وانشر إعلانك الجديد هلق',
    'benefits_ar', jsonb_build_array('خانات إعلانات إضافية فوراً', 'إعلاناتك المستريحة بترجع تظهر'),
    'primary', jsonb_build_object(
      'leg_type', 'capacity_purchase',
      'package_code', opt ->> 'code',
      'slots', coalesce((opt ->> 'slots')::integer, 1),
      'gross_minor', round(coalesce((opt ->> 'gross_points')::numeric, 0) * 1000),
      'net_minor', round(coalesce((opt ->> 'net_points')::numeric, (opt ->> 'gross_points')::numeric, 0) * 1000),
      'effective_discount_bps', 0)));
end $$;

-- A quote of an offer's promotion leg: the leg's package at the leg's discounted price, where the offer holds.
create or replace function public.offer_promotion_quote_create(p_offer_code text, p_listing_id uuid, p_leg text)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  o internal.smart_offers;
  leg jsonb;
  l record;
  quote uuid;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  if internal.caller_is_banned() then return jsonb_build_object('status', 'error', 'error', 'ACCOUNT_RESTRICTED'); end if;
  select * into o from internal.smart_offers x where x.code = p_offer_code and x.active;
  leg := case p_leg when 'primary' then o.primary_leg when 'fallback' then o.fallback_leg end;
  if leg is null or leg ->> 'leg_type' is distinct from 'promotion_discount'
     or coalesce((leg ->> 'duration_days')::integer, 0) <= 0 or o.context is distinct from 'promotion_expiring' then
    return jsonb_build_object('status', 'error', 'error', 'NOT_ELIGIBLE');
  end if;
  select x.user_id, x.status, x.deleted_at into l from public.listings x where x.id = p_listing_id;
  if not found or l.user_id is distinct from me or l.status <> 'active' or l.deleted_at is not null
     or not internal.promotion_offer_listing_ok(me, p_listing_id) then
    return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_ELIGIBLE');
  end if;
  insert into internal.promotion_quotes (user_id, listing_id, product_code, duration_days, gross_minor, net_minor,
    expires_at, offer_code, offer_leg)
  values (me, p_listing_id, coalesce(nullif(btrim(leg ->> 'product_code'), ''), o.code),
          (leg ->> 'duration_days')::integer, greatest(coalesce((leg ->> 'gross_minor')::bigint, 0), 0),
          greatest(coalesce((leg ->> 'net_minor')::bigint, 0), 0), now() + interval '15 minutes', o.code, p_leg)
  returning id into quote;
  return jsonb_build_object('status', 'ok', 'quote_id', quote);
end $$;

create or replace function public.offer_promotion_confirm(
  p_quote_id uuid, p_offer_code text, p_idempotency_key text, p_badge_label text default null,
  p_leg text default 'primary'
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  q internal.promotion_quotes;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  -- a key already charged answers its first success, whatever has changed since
  if internal.points_spend_replay('offer_promotion_confirm', me, p_idempotency_key) is null then
    select * into q from internal.promotion_quotes x where x.id = p_quote_id and x.user_id = me for update;
    if found and q.used_at is null then
      if q.offer_code is null or q.offer_code is distinct from p_offer_code
         or q.offer_leg is distinct from coalesce(p_leg, 'primary') then
        return jsonb_build_object('status', 'error', 'error', 'NOT_ELIGIBLE');
      end if;
      perform 1 from public.listings l where l.id = q.listing_id for update;
      if not exists (select 1 from internal.smart_offers o where o.code = q.offer_code and o.active)
         or not internal.promotion_offer_listing_ok(me, q.listing_id) then
        return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_ELIGIBLE');
      end if;
    end if;
  end if;
  return internal.promotion_confirm_quote('offer_promotion_confirm', p_quote_id, p_idempotency_key, p_badge_label);
end $$;

create or replace function public.promotion_confirm(
  p_quote_id uuid, p_idempotency_key text, p_badge_label text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
begin
  if auth.uid() is not null
     and internal.points_spend_replay('promotion_confirm', auth.uid(), p_idempotency_key) is null
     and exists (select 1 from internal.promotion_quotes x
                  where x.id = p_quote_id and x.user_id = auth.uid() and x.offer_code is not null) then
    return jsonb_build_object('status', 'error', 'error', 'QUOTE_NOT_FOUND');
  end if;
  return internal.promotion_confirm_quote('promotion_confirm', p_quote_id, p_idempotency_key, p_badge_label);
end $$;

revoke execute on function public.offer_promotion_quote_create(text, uuid, text) from public, anon;
grant execute on function public.offer_promotion_quote_create(text, uuid, text) to authenticated;
revoke execute on function public.offer_promotion_confirm(uuid, text, text, text, text) from public, anon;
grant execute on function public.offer_promotion_confirm(uuid, text, text, text, text) to authenticated;
revoke execute on function public.promotion_confirm(uuid, text, text) from public, anon;
grant execute on function public.promotion_confirm(uuid, text, text) to authenticated;
