-- Negotiations between a buyer and a listing's owner, their messages, the deal each may end in, and the
-- blocks between users. Clients read only what they take part in; statuses, messages and previews are
-- written by the procedures of 066.
create table public.negotiations (
  id uuid primary key default gen_random_uuid(),
  listing_id uuid not null references public.listings (id) on delete cascade,
  seller_id uuid not null references internal.profiles (id) on delete cascade,
  buyer_id uuid not null references internal.profiles (id) on delete cascade,
  status text not null default 'active' check (status in ('active', 'accepted', 'completed', 'cancelled')),
  last_message_content text,
  last_message_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  check (seller_id <> buyer_id)
);
-- One open negotiation per listing and buyer: a second start reuses it, a racing insert gets 23505.
create unique index negotiations_one_open_key on public.negotiations (listing_id, buyer_id)
  where status in ('active', 'accepted');
create index negotiations_buyer_idx on public.negotiations (buyer_id, last_message_at desc);
create index negotiations_seller_idx on public.negotiations (seller_id, last_message_at desc);

create table public.negotiation_messages (
  id uuid primary key default gen_random_uuid(),
  negotiation_id uuid not null references public.negotiations (id) on delete cascade,
  sender_id uuid not null references internal.profiles (id) on delete cascade,
  message_type text not null check (message_type in ('text', 'offer_cash', 'offer_swap', 'system_alert')),
  content text,
  offer_value numeric,
  offer_listing_id uuid references public.listings (id) on delete set null,
  is_read boolean not null default false,
  client_msg_id text,
  created_at timestamptz not null default now()
);
create index negotiation_messages_thread_idx on public.negotiation_messages (negotiation_id, created_at desc);
-- A resend of the same pending message lands once.
create unique index negotiation_messages_client_msg_key on public.negotiation_messages (sender_id, client_msg_id);

create table public.deals (
  id uuid primary key default gen_random_uuid(),
  negotiation_id uuid not null unique references public.negotiations (id) on delete cascade,
  status text not null default 'initiated'
    check (status in ('initiated', 'agreed', 'completed', 'cancelled', 'disputed')),
  buyer_confirmed_at timestamptz,
  seller_confirmed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.user_peer_blocks (
  id uuid primary key default gen_random_uuid(),
  blocker_id uuid not null references internal.profiles (id) on delete cascade,
  blocked_id uuid not null references internal.profiles (id) on delete cascade,
  kind text not null default 'block' check (kind in ('mute', 'block')),
  created_at timestamptz not null default now(),
  unique (blocker_id, blocked_id),
  check (blocker_id <> blocked_id)
);
create index user_peer_blocks_blocked_idx on public.user_peer_blocks (blocked_id);

create or replace function internal.is_negotiation_party(p_negotiation uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.negotiations n
                 where n.id = p_negotiation and auth.uid() in (n.buyer_id, n.seller_id))
$$;

create or replace function internal.peers_blocked(p_a uuid, p_b uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (select 1 from public.user_peer_blocks b
                 where b.kind = 'block'
                   and ((b.blocker_id = p_a and b.blocked_id = p_b) or (b.blocker_id = p_b and b.blocked_id = p_a)))
$$;

-- Who may open a negotiation is the server's call: the caller is the buyer, the listing's owner the seller,
-- the listing active and not the caller's own, and no block either way.
create or replace function internal.check_negotiation_open(p_listing uuid, p_buyer uuid, p_seller uuid)
returns void
language plpgsql stable security definer set search_path = '' as $$
declare
  l record;
begin
  select user_id, status, deleted_at into l from public.listings where id = p_listing;
  if not found or p_buyer is distinct from auth.uid() or p_seller is distinct from l.user_id
     or l.user_id = p_buyer or l.status <> 'active' or l.deleted_at is not null
     or internal.peers_blocked(p_buyer, p_seller) then
    raise exception 'new row violates row-level security policy for table "negotiations"' using errcode = '42501';
  end if;
end $$;
revoke execute on function internal.check_negotiation_open(uuid, uuid, uuid) from public;
grant execute on function internal.check_negotiation_open(uuid, uuid, uuid) to authenticated;

create or replace function internal.negotiations_insert_guard() returns trigger
language plpgsql as $$
begin
  if not internal.is_client() then return new; end if;
  perform internal.check_negotiation_open(new.listing_id, new.buyer_id, new.seller_id);
  -- A new row is open, carries no preview (the first send writes it) and is never dated ahead of now.
  new.id := coalesce(new.id, gen_random_uuid());
  new.status := 'active';
  new.last_message_content := null;
  new.last_message_at := least(coalesce(new.last_message_at, now()), now());
  new.created_at := now();
  new.updated_at := now();
  return new;
end $$;
create trigger negotiations_insert_guard before insert on public.negotiations
  for each row execute function internal.negotiations_insert_guard();

create trigger user_peer_blocks_keys before update on public.user_peer_blocks
  for each row execute function internal.keep_row_keys('id', 'blocker_id', 'blocked_id');

alter table public.negotiations enable row level security;
alter table public.negotiation_messages enable row level security;
alter table public.deals enable row level security;
alter table public.user_peer_blocks enable row level security;

grant select, insert on public.negotiations to authenticated;
grant select on public.negotiation_messages to authenticated;
grant select on public.deals to authenticated;
grant select, insert, update, delete on public.user_peer_blocks to authenticated;
grant all on public.negotiations, public.negotiation_messages, public.deals, public.user_peer_blocks to service_role;

create policy negotiations_party_read on public.negotiations for select to authenticated
  using (auth.uid() in (buyer_id, seller_id));
create policy negotiations_buyer_insert on public.negotiations for insert to authenticated
  with check (buyer_id = auth.uid());
create policy negotiation_messages_party_read on public.negotiation_messages for select to authenticated
  using (internal.is_negotiation_party(negotiation_id));
create policy deals_party_read on public.deals for select to authenticated
  using (internal.is_negotiation_party(negotiation_id));
create policy user_peer_blocks_read on public.user_peer_blocks for select to authenticated
  using (auth.uid() in (blocker_id, blocked_id));
create policy user_peer_blocks_insert on public.user_peer_blocks for insert to authenticated
  with check (blocker_id = auth.uid());
create policy user_peer_blocks_update on public.user_peer_blocks for update to authenticated
  using (blocker_id = auth.uid()) with check (blocker_id = auth.uid());
create policy user_peer_blocks_delete on public.user_peer_blocks for delete to authenticated
  using (blocker_id = auth.uid());

-- Both sides keep seeing the listing they talk about, whatever its status.
create policy listings_negotiation_party_read on public.listings for select to authenticated
  using (exists (select 1 from public.negotiations n
                 where n.listing_id = listings.id and auth.uid() in (n.buyer_id, n.seller_id)));
