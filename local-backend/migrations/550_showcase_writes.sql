-- Showcase writes: the owner adds, edits, deletes and orders their photos and buys extra slots with points.
-- Items, bonus slots and the slot packages are written only by the procedures below (and the seed). A photo
-- must be the public URL of an object in the owner's own folder of `merchant-showcase`; the bucket itself,
-- public to read and written only under `<uid>/`, comes with the featured placements.

create table internal.showcase_slot_packages (
  code text primary key check (code ~ '^[a-z0-9_]{1,40}$'),
  name_ar text not null check (length(name_ar) between 1 and 80),
  slots integer not null check (slots between 1 and 1000),
  price_points_minor bigint not null check (price_points_minor > 0),
  is_active boolean not null default true,
  sort_order integer not null default 0
);
alter table internal.showcase_slot_packages enable row level security;
grant all on internal.showcase_slot_packages to service_role;

create table internal.merchant_showcase_capacity (
  user_id uuid primary key references public.merchant_stores (user_id) on delete cascade,
  bonus_slots integer not null default 0 check (bonus_slots >= 0),
  updated_at timestamptz not null default now()
);
alter table internal.merchant_showcase_capacity enable row level security;
grant all on internal.merchant_showcase_capacity to service_role;

-- Buying slots is offered only while switched on and some package is for sale.
create or replace function internal.showcase_purchase_on() returns boolean
language sql stable security definer set search_path = '' as $$
  select internal.config_flag('merchant.showcase_capacity_enabled')
     and exists (select 1 from internal.showcase_slot_packages p where p.is_active);
$$;

create or replace function internal.showcase_capacity(p_user uuid) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  free_slots constant integer := 20;
  bonus integer;
  used integer;
  enabled boolean := internal.showcase_purchase_on();
begin
  select coalesce((select c.bonus_slots from internal.merchant_showcase_capacity c where c.user_id = p_user), 0)
    into bonus;
  select count(*) into used from internal.merchant_showcase_items i where i.user_id = p_user;
  return jsonb_build_object('free_slots', free_slots, 'bonus_slots', bonus, 'effective_cap', free_slots + bonus,
    'used', used, 'remaining', greatest(free_slots + bonus - used, 0), 'enabled', enabled,
    'packages', case when enabled then coalesce((select jsonb_agg(jsonb_build_object('code', p.code,
        'name_ar', p.name_ar, 'slots', p.slots, 'price_points_minor', p.price_points_minor)
        order by p.sort_order, p.slots) from internal.showcase_slot_packages p where p.is_active), '[]'::jsonb)
      else '[]'::jsonb end);
end $$;

-- The showcase read keeps its answer; only its slot counts now come from the stored capacity.
alter function public.get_merchant_showcase(uuid) set schema internal;
alter function internal.get_merchant_showcase(uuid) rename to merchant_showcase_payload;
revoke execute on function internal.merchant_showcase_payload(uuid) from anon, authenticated;

create or replace function public.get_merchant_showcase(p_user_id uuid) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  payload jsonb := internal.merchant_showcase_payload(p_user_id);
begin
  if payload ? 'capacity' then
    payload := payload || jsonb_build_object('capacity', internal.showcase_capacity(p_user_id));
  end if;
  return payload;
end $$;

create or replace function internal.showcase_item_map(i internal.merchant_showcase_items) returns jsonb
language sql stable set search_path = '' as $$
  select jsonb_build_object('id', i.id, 'image_url', i.image_url, 'image_path', i.image_path,
    'price_syp', i.price_syp, 'note', i.note, 'status', i.status);
$$;

-- The object name a public URL of the caller's own showcase upload points at, when that object exists.
create or replace function internal.showcase_image_object(p_user uuid, p_url text) returns text
language plpgsql stable security definer set search_path = '' as $$
declare
  object_name text;
begin
  object_name := substring(coalesce(p_url, '') from ('^https?://[^/?#\s]+/storage/v1/object/public/merchant-showcase/('
    || p_user::text || '/[0-9]{1,16}\.(jpg|jpeg|png|webp|heic))$'));
  if object_name is null then return null; end if;
  if not exists (select 1 from storage.objects o where o.bucket_id = 'merchant-showcase' and o.name = object_name) then
    return null;
  end if;
  return object_name;
end $$;

-- The owner's live store, or the refusal code that stops a showcase write.
create or replace function internal.showcase_owner_refusal(p_user uuid) returns text
language plpgsql stable security definer set search_path = '' as $$
declare
  s public.merchant_stores;
begin
  if p_user is null then return 'AUTH_REQUIRED'; end if;
  select * into s from public.merchant_stores m where m.user_id = p_user;
  if s.user_id is null or not internal.merchant_store_live(s) then return 'NO_STORE'; end if;
  if not internal.merchant_flag_on('merchant.showcase_enabled') then return 'SHOWCASE_DISABLED'; end if;
  return null;
end $$;

-- Adds an item (no id) or edits one of the caller's own. An edit without a new photo sends the stored URL
-- and no path; a new photo must be the caller's own upload, and a given path must be the one the URL names.
create or replace function public.upsert_showcase_item(
  p_item_id uuid default null, p_image_url text default null, p_image_path text default null,
  p_price_syp bigint default null, p_note text default null
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  refusal text := internal.showcase_owner_refusal(auth.uid());
  current_item internal.merchant_showcase_items;
  saved internal.merchant_showcase_items;
  object_name text;
  note_text text := nullif(btrim(coalesce(p_note, '')), '');
  cap jsonb;
begin
  if refusal is not null then return jsonb_build_object('status', 'error', 'error', refusal); end if;
  if nullif(btrim(coalesce(p_image_url, '')), '') is null then
    return jsonb_build_object('status', 'error', 'error', 'IMAGE_REQUIRED');
  end if;
  if (p_price_syp is not null and (p_price_syp < 0 or p_price_syp > 999999999999)) or length(note_text) > 80 then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  perform pg_advisory_xact_lock(hashtext('showcase:' || me::text));
  if p_item_id is not null then
    select * into current_item from internal.merchant_showcase_items i where i.id = p_item_id and i.user_id = me;
    if current_item.id is null then return jsonb_build_object('status', 'error', 'error', 'NOT_FOUND'); end if;
  end if;

  if current_item.id is not null and p_image_path is null and p_image_url = current_item.image_url then
    object_name := current_item.image_path;
  else
    object_name := internal.showcase_image_object(me, p_image_url);
    if object_name is null or (p_image_path is not null and p_image_path <> object_name) then
      return jsonb_build_object('status', 'error', 'error', 'IMAGE_INVALID');
    end if;
  end if;

  if current_item.id is null then
    cap := internal.showcase_capacity(me);
    if (cap ->> 'remaining')::integer <= 0 then
      return jsonb_build_object('status', 'error', 'error', 'INSUFFICIENT_SLOTS', 'capacity', cap);
    end if;
    insert into internal.merchant_showcase_items (user_id, image_url, image_path, price_syp, note, position)
    values (me, p_image_url, object_name, p_price_syp, note_text,
            coalesce((select max(i.position) + 1 from internal.merchant_showcase_items i where i.user_id = me), 0))
    returning * into saved;
  else
    update internal.merchant_showcase_items i
       set image_url = p_image_url, image_path = object_name, price_syp = p_price_syp, note = note_text
     where i.id = current_item.id
    returning * into saved;
  end if;
  return jsonb_build_object('status', 'ok', 'item', internal.showcase_item_map(saved),
    'capacity', internal.showcase_capacity(me));
end $$;

-- Deletes one of the caller's items and answers the path of its own photo, for the client to remove.
create or replace function public.delete_showcase_item(p_item_id uuid) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  gone internal.merchant_showcase_items;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  delete from internal.merchant_showcase_items i where i.id = p_item_id and i.user_id = me returning * into gone;
  if gone.id is null then return jsonb_build_object('status', 'error', 'error', 'NOT_FOUND'); end if;
  return jsonb_build_object('status', 'ok', 'image_path', gone.image_path, 'capacity', internal.showcase_capacity(me));
end $$;

-- The new order of exactly the caller's items: each of them once, nobody else's.
create or replace function public.reorder_showcase_items(p_item_ids jsonb) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  wanted text[];
  owned integer;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  if jsonb_typeof(p_item_ids) is distinct from 'array' or jsonb_array_length(p_item_ids) > 2000
     or exists (select 1 from jsonb_array_elements(p_item_ids) e
                 where jsonb_typeof(e) <> 'string'
                    or (e #>> '{}') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$') then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  select array_agg(lower(e #>> '{}')) into wanted from jsonb_array_elements(p_item_ids) e;
  wanted := coalesce(wanted, '{}');
  perform pg_advisory_xact_lock(hashtext('showcase:' || me::text));
  select count(*) into owned from internal.merchant_showcase_items i where i.user_id = me;
  if cardinality(wanted) <> owned
     or (select count(distinct w) from unnest(wanted) w) <> owned
     or exists (select 1 from unnest(wanted) w where not exists (
                  select 1 from internal.merchant_showcase_items i where i.id = w::uuid and i.user_id = me)) then
    return jsonb_build_object('status', 'error', 'error', 'ITEMS_MISMATCH');
  end if;
  update internal.merchant_showcase_items i set position = w.ord - 1
    from unnest(wanted) with ordinality as w(id, ord)
   where i.id = w.id::uuid and i.user_id = me;
  return jsonb_build_object('status', 'ok');
end $$;

-- Extra slots for points through the wallet's spend routine; a success is remembered under its key, a
-- refusal is not, so the same key goes through after a top-up.
create or replace function public.buy_showcase_capacity(p_package_code text, p_idempotency_key text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  proc constant text := 'buy_showcase_capacity';
  remembered jsonb;
  reason text;
  pkg internal.showcase_slot_packages;
  bonus integer;
begin
  if me is null then return jsonb_build_object('status', 'error', 'error', 'AUTH_REQUIRED'); end if;
  if nullif(btrim(coalesce(p_idempotency_key, '')), '') is null or length(p_idempotency_key) > 150 then
    return jsonb_build_object('status', 'error', 'error', 'BAD_REQUEST');
  end if;
  remembered := internal.points_spend_replay(proc, me, p_idempotency_key);
  if remembered is not null then return remembered; end if;
  reason := internal.merchant_eligibility_code(me);
  if reason in ('WALLET_FROZEN', 'ACCOUNT_RESTRICTED') then
    return jsonb_build_object('status', 'error', 'error', reason);
  end if;
  if reason = 'BANNED' then return jsonb_build_object('status', 'error', 'error', 'ACCOUNT_RESTRICTED'); end if;
  reason := internal.showcase_owner_refusal(me);
  if reason is not null then return jsonb_build_object('status', 'error', 'error', reason); end if;
  if not internal.showcase_purchase_on() then
    return jsonb_build_object('status', 'error', 'error', 'SHOWCASE_CATALOG_DISABLED');
  end if;
  select * into pkg from internal.showcase_slot_packages p
   where p.code = btrim(coalesce(p_package_code, '')) and p.is_active;
  if pkg.code is null then return jsonb_build_object('status', 'error', 'error', 'PACKAGE_UNKNOWN'); end if;
  select coalesce((select c.bonus_slots from internal.merchant_showcase_capacity c where c.user_id = me), 0)
    into bonus;
  if bonus + pkg.slots > internal.config_integer('merchant.showcase_max_bonus_slots', 100) then
    return jsonb_build_object('status', 'error', 'error', 'MAX_BONUS_REACHED');
  end if;
  if not internal.points_spend_charge(proc, me, p_idempotency_key, pkg.price_points_minor, 'spend_overflow',
       'showcase_slots', jsonb_build_object('package_code', pkg.code, 'slots', pkg.slots)) then
    return jsonb_build_object('status', 'error', 'error', 'INSUFFICIENT_POINTS');
  end if;
  insert into internal.merchant_showcase_capacity (user_id, bonus_slots) values (me, pkg.slots)
    on conflict (user_id) do update
      set bonus_slots = internal.merchant_showcase_capacity.bonus_slots + excluded.bonus_slots, updated_at = now();
  return internal.points_spend_answer(proc, me, p_idempotency_key,
    jsonb_build_object('status', 'ok', 'package_code', pkg.code, 'slots', pkg.slots,
      'capacity', internal.showcase_capacity(me)));
end $$;

revoke execute on function internal.showcase_purchase_on() from public;
revoke execute on function internal.showcase_capacity(uuid) from public;
revoke execute on function internal.showcase_item_map(internal.merchant_showcase_items) from public;
revoke execute on function internal.showcase_image_object(uuid, text) from public;
revoke execute on function internal.showcase_owner_refusal(uuid) from public;
revoke execute on function public.get_merchant_showcase(uuid) from public;
revoke execute on function public.upsert_showcase_item(uuid, text, text, bigint, text) from public;
revoke execute on function public.delete_showcase_item(uuid) from public;
revoke execute on function public.reorder_showcase_items(jsonb) from public;
revoke execute on function public.buy_showcase_capacity(text, text) from public;
grant execute on function public.get_merchant_showcase(uuid) to anon, authenticated, service_role;
grant execute on function public.upsert_showcase_item(uuid, text, text, bigint, text),
  public.delete_showcase_item(uuid), public.reorder_showcase_items(jsonb), public.buy_showcase_capacity(text, text)
  to anon, authenticated, service_role;
