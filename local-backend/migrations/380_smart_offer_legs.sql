-- Smart offers beyond the capacity purchase at the publish cap: a free trial of extra slots (with a lighter
-- purchase as its fallback) and a discounted promotion of a listing whose promotion is ending. Offers are rows
-- the server keeps; a trial is taken once per offer and user and its slots count only while it runs.

create table internal.smart_offers (
  code text primary key check (length(code) between 1 and 80),
  type text not null,
  context text not null,
  headline_ar text not null,
  benefits_ar jsonb not null default '[]'::jsonb,
  badge_default text,
  primary_leg jsonb not null,
  fallback_leg jsonb,
  active boolean not null default true
);
alter table internal.smart_offers enable row level security;
grant all on internal.smart_offers to service_role;

-- The trial starts switched off: staff turn it on (active) when the publish gate should offer it first.
insert into internal.smart_offers (code, type, context, headline_ar, benefits_ar, badge_default, primary_leg, fallback_leg, active)
values
  ('cap_trial_5', 'capacity_trial', 'publish_cap_hit', 'جرّب خمس خانات زيادة ببلاش لأسبوع',
   '["انشر إعلانك الجديد هلق", "إعلاناتك الظاهرة بتضل ظاهرة"]'::jsonb, null,
   '{"leg_type": "capacity_trial", "trial_slots": 5, "trial_days": 7, "gross_minor": 0, "net_minor": 0}'::jsonb,
   '{"leg_type": "capacity_purchase", "package_code": "extra_slots_1", "slots": 1, "gross_minor": 150000, "net_minor": 100000}'::jsonb,
   false),
  ('promo_expiring_15', 'promotion_discount', 'promotion_expiring', 'ترويجك قرّب يخلص — كمّل بخصم خاص',
   '["خصم على باقة أسبوعين", "إعلانك بيضل بالمقدمة"]'::jsonb, 'عرض خاص',
   '{"leg_type": "promotion_discount", "product_code": "promo_15", "duration_days": 15, "gross_minor": 150000, "net_minor": 90000}'::jsonb,
   '{"leg_type": "promotion_discount", "product_code": "promo_7", "duration_days": 7, "gross_minor": 70000, "net_minor": 49000}'::jsonb,
   true);

create table internal.offer_capacity_trials (
  user_id uuid not null references internal.profiles (id) on delete cascade,
  offer_code text not null references internal.smart_offers (code) on delete cascade,
  idempotency_key text not null,
  slots integer not null check (slots > 0),
  ends_at timestamptz not null,
  created_at timestamptz not null default now(),
  primary key (user_id, offer_code)
);
alter table internal.offer_capacity_trials enable row level security;
grant all on internal.offer_capacity_trials to service_role;

-- Bought slots, and the slots of a trial while it runs.
create or replace function internal.bonus_listing_slots(p_user uuid) returns integer
language sql stable security definer set search_path = '' as $$
  select coalesce((select b.bonus_slots from internal.listing_capacity_bonus b where b.user_id = p_user), 0)
       + coalesce((select sum(t.slots)::integer from internal.offer_capacity_trials t
                    where t.user_id = p_user and t.ends_at > now()), 0)
$$;

create or replace function internal.smart_offer_answer(o internal.smart_offers, p_surface text, p_ref text)
returns jsonb
language sql stable as $$
  select jsonb_build_object('offer', jsonb_build_object(
    'code', o.code, 'type', o.type, 'surface', p_surface, 'context_ref', p_ref,
    'headline_ar', o.headline_ar, 'benefits_ar', o.benefits_ar, 'badge_default', o.badge_default,
    'primary', o.primary_leg, 'fallback', o.fallback_leg))
$$;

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
    if not exists (select 1 from public.listings l
                    where l.id = listing_id and l.user_id = me and l.status = 'active' and l.deleted_at is null
                      and l.promoted_until > now() and l.promoted_until <= now() + interval '3 days'
                      and coalesce(l.promoted_source, '') <> 'bump') then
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

-- The free trial of a capacity offer, once per offer and user; a replay of its key answers the first grant.
create or replace function public.grant_offer_capacity_trial(p_offer_code text, p_idempotency_key text)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  o internal.smart_offers;
  taken internal.offer_capacity_trials;
  slots integer;
  days integer;
begin
  if me is null then return jsonb_build_object('status', 'error', 'code', 'AUTH_REQUIRED'); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 200 then
    return jsonb_build_object('status', 'error', 'code', 'BAD_REQUEST');
  end if;
  if internal.caller_is_banned() then return jsonb_build_object('status', 'error', 'code', 'ACCOUNT_RESTRICTED'); end if;
  perform pg_advisory_xact_lock(hashtext('offer-trial:' || me::text));
  select * into o from internal.smart_offers x where x.code = p_offer_code and x.active;
  if not found or o.primary_leg ->> 'leg_type' is distinct from 'capacity_trial' then
    return jsonb_build_object('status', 'error', 'code', 'NOT_ELIGIBLE');
  end if;
  select * into taken from internal.offer_capacity_trials t where t.user_id = me and t.offer_code = o.code;
  if found then
    if taken.idempotency_key = p_idempotency_key then
      return jsonb_build_object('status', 'ok', 'slots_added', taken.slots, 'ends_at', taken.ends_at, 'replayed', true);
    end if;
    return jsonb_build_object('status', 'error', 'code', 'ALREADY_TAKEN');
  end if;
  slots := greatest(coalesce((o.primary_leg ->> 'trial_slots')::integer, 5), 1);
  days := greatest(coalesce((o.primary_leg ->> 'trial_days')::integer, 7), 1);
  if internal.bonus_listing_slots(me) + slots > 20 then
    return jsonb_build_object('status', 'error', 'code', 'MAX_BONUS_REACHED');
  end if;
  insert into internal.offer_capacity_trials (user_id, offer_code, idempotency_key, slots, ends_at)
  values (me, o.code, p_idempotency_key, slots, now() + make_interval(days => days));
  return jsonb_build_object('status', 'ok', 'slots_added', slots, 'ends_at', now() + make_interval(days => days));
end $$;

-- A quote of an offer's promotion leg: the leg's package at the leg's discounted price.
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
     or coalesce((leg ->> 'duration_days')::integer, 0) <= 0 then
    return jsonb_build_object('status', 'error', 'error', 'NOT_ELIGIBLE');
  end if;
  select x.user_id, x.status, x.deleted_at into l from public.listings x where x.id = p_listing_id;
  if not found or l.user_id is distinct from me or l.status <> 'active' or l.deleted_at is not null then
    return jsonb_build_object('status', 'error', 'error', 'LISTING_NOT_ELIGIBLE');
  end if;
  insert into internal.promotion_quotes (user_id, listing_id, product_code, duration_days, gross_minor, net_minor, expires_at)
  values (me, p_listing_id, coalesce(nullif(btrim(leg ->> 'product_code'), ''), o.code),
          (leg ->> 'duration_days')::integer, greatest(coalesce((leg ->> 'gross_minor')::bigint, 0), 0),
          greatest(coalesce((leg ->> 'net_minor')::bigint, 0), 0), now() + interval '15 minutes')
  returning id into quote;
  return jsonb_build_object('status', 'ok', 'quote_id', quote);
end $$;

create or replace function public.offer_promotion_confirm(
  p_quote_id uuid, p_offer_code text, p_idempotency_key text, p_badge_label text default null,
  p_leg text default 'primary'
) returns jsonb
language sql security definer set search_path = '' as $$
  select internal.promotion_confirm_quote('offer_promotion_confirm', p_quote_id, p_idempotency_key, p_badge_label)
$$;

revoke execute on function internal.smart_offer_answer(internal.smart_offers, text, text) from public;
revoke execute on function public.grant_offer_capacity_trial(text, text) from public, anon;
grant execute on function public.grant_offer_capacity_trial(text, text) to authenticated;
revoke execute on function public.offer_promotion_quote_create(text, uuid, text) from public, anon;
grant execute on function public.offer_promotion_quote_create(text, uuid, text) to authenticated;
revoke execute on function public.offer_promotion_confirm(uuid, text, text, text, text) from public, anon;
grant execute on function public.offer_promotion_confirm(uuid, text, text, text, text) to authenticated;
