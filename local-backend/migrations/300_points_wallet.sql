-- The points wallet: one balance row per user and a ledger of every movement, in minor units (1000 to a
-- point). Clients read their own rows; only procedures write, through the spend routine below.

create table public.user_points_balances (
  user_id uuid primary key references internal.profiles (id) on delete cascade,
  balance_minor bigint not null default 0 check (balance_minor >= 0),
  updated_at timestamptz not null default now()
);

create table public.user_points_ledger (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references internal.profiles (id) on delete cascade,
  delta_minor bigint not null,
  balance_after_minor bigint not null check (balance_after_minor >= 0),
  type text not null check (type in ('grant', 'spend_promotion', 'spend_overflow', 'admin_adjust', 'reversal', 'other')),
  source_type text check (length(source_type) <= 60),
  ref_type text check (length(ref_type) <= 60),
  metadata jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
create index user_points_ledger_user_idx on public.user_points_ledger (user_id, created_at desc);

alter table public.user_points_balances enable row level security;
alter table public.user_points_ledger enable row level security;
create policy user_points_balances_read_own on public.user_points_balances for select to authenticated
  using (user_id = auth.uid());
create policy user_points_ledger_read_own on public.user_points_ledger for select to authenticated
  using (user_id = auth.uid());
revoke insert, update, delete, truncate on public.user_points_balances, public.user_points_ledger
  from anon, authenticated;

-- Successful spends only, one per procedure, user and key: a replay answers the first result and charges
-- nothing, while a refused call leaves no trace, so the same key goes through after a top-up.
create table internal.points_spends (
  procedure text not null check (length(procedure) between 1 and 80),
  user_id uuid not null references internal.profiles (id) on delete cascade,
  idempotency_key text not null check (length(idempotency_key) between 1 and 200),
  amount_minor bigint not null check (amount_minor >= 0),
  ledger_id uuid references public.user_points_ledger (id) on delete set null,
  answer jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  primary key (procedure, user_id, idempotency_key)
);
alter table internal.points_spends enable row level security;
grant all on internal.points_spends to service_role;

-- Starts a paid call: serialises the user's spends and answers the remembered result of this key, if any.
create or replace function internal.points_spend_replay(p_procedure text, p_user uuid, p_key text)
returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  remembered jsonb;
begin
  perform pg_advisory_xact_lock(hashtext('points:' || p_user::text));
  select s.answer into remembered from internal.points_spends s
   where s.procedure = p_procedure and s.user_id = p_user and s.idempotency_key = p_key;
  if remembered is null then return null; end if;
  return remembered || jsonb_build_object('replayed', true);
end $$;

-- Takes the price from the balance and writes its ledger row, in the caller's transaction. False when the
-- balance does not cover it; nothing is changed then. Callers test every other refusal first: a call that
-- returns after charging commits the charge.
create or replace function internal.points_spend_charge(
  p_procedure text, p_user uuid, p_key text, p_amount_minor bigint,
  p_type text, p_ref_type text, p_metadata jsonb default '{}'::jsonb
) returns boolean
language plpgsql security definer set search_path = '' as $$
declare
  balance bigint;
  ledger uuid;
begin
  if p_amount_minor is null or p_amount_minor < 0 then
    raise exception 'a spend needs an amount of at least 0' using errcode = '22023';
  end if;
  insert into public.user_points_balances (user_id) values (p_user) on conflict (user_id) do nothing;
  select b.balance_minor into balance from public.user_points_balances b where b.user_id = p_user for update;
  if balance < p_amount_minor then return false; end if;
  update public.user_points_balances set balance_minor = balance - p_amount_minor, updated_at = now()
   where user_id = p_user;
  insert into public.user_points_ledger (user_id, delta_minor, balance_after_minor, type, ref_type, metadata)
  values (p_user, -p_amount_minor, balance - p_amount_minor, p_type, p_ref_type,
          coalesce(p_metadata, '{}'::jsonb) || jsonb_build_object('procedure', p_procedure))
  returning id into ledger;
  insert into internal.points_spends (procedure, user_id, idempotency_key, amount_minor, ledger_id)
  values (p_procedure, p_user, p_key, p_amount_minor, ledger);
  return true;
end $$;

-- Ends a successful paid call: the answer a replay of the key will get.
create or replace function internal.points_spend_answer(p_procedure text, p_user uuid, p_key text, p_answer jsonb)
returns jsonb
language plpgsql security definer set search_path = '' as $$
begin
  update internal.points_spends set answer = p_answer
   where procedure = p_procedure and user_id = p_user and idempotency_key = p_key;
  if not found then raise exception 'no spend to answer for %', p_key using errcode = 'P0002'; end if;
  return p_answer;
end $$;

-- Points the server grants (top-up credits, staff adjustments, seeds), with their ledger row.
create or replace function internal.points_grant(
  p_user uuid, p_amount_minor bigint, p_type text default 'grant', p_source_type text default null,
  p_metadata jsonb default '{}'::jsonb
) returns bigint
language plpgsql security definer set search_path = '' as $$
declare
  after bigint;
begin
  perform pg_advisory_xact_lock(hashtext('points:' || p_user::text));
  insert into public.user_points_balances as b (user_id, balance_minor) values (p_user, p_amount_minor)
    on conflict (user_id) do update set balance_minor = b.balance_minor + excluded.balance_minor, updated_at = now()
  returning balance_minor into after;
  insert into public.user_points_ledger (user_id, delta_minor, balance_after_minor, type, source_type, metadata)
  values (p_user, p_amount_minor, after, p_type, p_source_type, coalesce(p_metadata, '{}'::jsonb));
  return after;
end $$;

revoke execute on function internal.points_spend_replay(text, uuid, text) from public;
revoke execute on function internal.points_spend_charge(text, uuid, text, bigint, text, text, jsonb) from public;
revoke execute on function internal.points_spend_answer(text, uuid, text, jsonb) from public;
revoke execute on function internal.points_grant(uuid, bigint, text, text, jsonb) from public;

-- The whole points of the earlier stand-in balances move over as minor units, each with its ledger row.
insert into public.user_points_balances (user_id, balance_minor, updated_at)
select w.user_id, w.points::bigint * 1000, w.updated_at from internal.wallet_point_balances w;
insert into public.user_points_ledger (user_id, delta_minor, balance_after_minor, type, source_type, metadata)
select w.user_id, w.points::bigint * 1000, w.points::bigint * 1000, 'admin_adjust', 'granted_admin',
       jsonb_build_object('carried_over', true)
  from internal.wallet_point_balances w where w.points > 0;
