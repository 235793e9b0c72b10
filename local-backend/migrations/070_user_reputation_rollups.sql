-- Per-user deal and rating tallies. Everyone reads them; only the server (its rating and deal procedures)
-- writes them, so a client can neither create nor inflate its own reputation.
create table public.user_reputation_rollups (
  user_id uuid primary key references internal.profiles (id) on delete cascade,
  as_seller_great integer not null default 0,
  as_seller_good integer not null default 0,
  as_seller_bad integer not null default 0,
  as_buyer_great integer not null default 0,
  as_buyer_good integer not null default 0,
  as_buyer_bad integer not null default 0,
  completed_deals_as_seller integer not null default 0,
  cancelled_deals_as_seller integer not null default 0,
  completed_deals_as_buyer integer not null default 0,
  cancelled_deals_as_buyer integer not null default 0,
  as_seller_total integer generated always as (as_seller_great + as_seller_good + as_seller_bad) stored,
  as_buyer_total integer generated always as (as_buyer_great + as_buyer_good + as_buyer_bad) stored,
  updated_at timestamptz not null default now()
);

alter table public.user_reputation_rollups enable row level security;
revoke insert, update, delete, truncate on public.user_reputation_rollups from anon, authenticated;
grant select on public.user_reputation_rollups to anon, authenticated;
grant all on public.user_reputation_rollups to service_role;
create policy user_reputation_rollups_read on public.user_reputation_rollups for select using (true);
