-- Reputation counts what two people really did together: one client alone cannot move another's record.

-- A rating needs a conversation both sides took part in, and a rater counts once for the same person
-- (a second rating of them, from any negotiation, is a unique violation the client reads as "rated").
create or replace function internal.peer_ratings_insert_guard() returns trigger
language plpgsql as $$
declare
  n record;
begin
  if not internal.is_client() then return new; end if;
  select id, buyer_id, seller_id into n from public.negotiations where id = new.negotiation_id;
  if auth.uid() is null or not found or new.rater_id is distinct from auth.uid()
     or auth.uid() not in (n.buyer_id, n.seller_id)
     or new.rated_user_id is distinct from (case when auth.uid() = n.buyer_id then n.seller_id else n.buyer_id end) then
    raise exception 'new row violates row-level security policy for table "peer_ratings"' using errcode = '42501';
  end if;
  if not internal.negotiation_both_spoke(n.id, n.buyer_id, n.seller_id) then
    raise exception 'rating_not_due: both sides must have written in this negotiation'
      using errcode = 'P0001', hint = 'rating_not_due';
  end if;
  perform pg_advisory_xact_lock(hashtext('peer_rating:' || new.rater_id::text || ':' || new.rated_user_id::text));
  if internal.peer_rating_exists(new.rater_id, new.rated_user_id) then
    raise exception 'duplicate key value violates unique constraint "peer_ratings_once_per_pair"'
      using errcode = '23505';
  end if;
  new.id := gen_random_uuid();
  new.created_at := now();
  return new;
end $$;

-- Both read past the caller's row-level security: the peer's messages and ratings are facts to check, not to show.
create or replace function internal.negotiation_both_spoke(p_negotiation uuid, p_buyer uuid, p_seller uuid)
returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.negotiation_messages m where m.negotiation_id = p_negotiation and m.sender_id = p_buyer)
     and exists (select 1 from public.negotiation_messages m where m.negotiation_id = p_negotiation and m.sender_id = p_seller);
$$;

create or replace function internal.peer_rating_exists(p_rater uuid, p_rated uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.peer_ratings r where r.rater_id = p_rater and r.rated_user_id = p_rated);
$$;

revoke all on function internal.negotiation_both_spoke(uuid, uuid, uuid) from public;
revoke all on function internal.peer_rating_exists(uuid, uuid) from public;
grant execute on function internal.negotiation_both_spoke(uuid, uuid, uuid) to authenticated, service_role;
grant execute on function internal.peer_rating_exists(uuid, uuid) to authenticated, service_role;

-- Which buyer already cost which seller a cancellation: a buyer counts against a seller once.
create table internal.seller_cancellations_counted (
  seller_id uuid not null references internal.profiles (id) on delete cascade,
  buyer_id uuid not null references internal.profiles (id) on delete cascade,
  primary key (seller_id, buyer_id)
);
revoke all on internal.seller_cancellations_counted from public, anon, authenticated;

-- As before, a deal that reaches completed or cancelled counts once for each side; a cancellation counts against
-- the seller only when the seller took part (wrote in the negotiation or confirmed the deal), once per buyer.
create or replace function internal.deals_count_reputation() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  n public.negotiations;
  done integer;
  dropped integer;
  seller_dropped integer := 0;
begin
  if new.status is not distinct from old.status or new.status not in ('completed', 'cancelled')
     or old.status in ('completed', 'cancelled') then
    return null;
  end if;
  select * into n from public.negotiations where id = new.negotiation_id;
  if not found then return null; end if;
  done := case when new.status = 'completed' then 1 else 0 end;
  dropped := 1 - done;
  if dropped = 1 and (new.seller_confirmed_at is not null or exists (
      select 1 from public.negotiation_messages m where m.negotiation_id = n.id and m.sender_id = n.seller_id)) then
    insert into internal.seller_cancellations_counted (seller_id, buyer_id) values (n.seller_id, n.buyer_id)
      on conflict do nothing;
    get diagnostics seller_dropped = row_count;
  end if;
  insert into public.user_reputation_rollups (user_id, completed_deals_as_seller, cancelled_deals_as_seller)
    values (n.seller_id, done, seller_dropped)
    on conflict (user_id) do update set
      completed_deals_as_seller = public.user_reputation_rollups.completed_deals_as_seller + done,
      cancelled_deals_as_seller = public.user_reputation_rollups.cancelled_deals_as_seller + seller_dropped,
      updated_at = now();
  insert into public.user_reputation_rollups (user_id, completed_deals_as_buyer, cancelled_deals_as_buyer)
    values (n.buyer_id, done, dropped)
    on conflict (user_id) do update set
      completed_deals_as_buyer = public.user_reputation_rollups.completed_deals_as_buyer + done,
      cancelled_deals_as_buyer = public.user_reputation_rollups.cancelled_deals_as_buyer + dropped,
      updated_at = now();
  return null;
end $$;
