-- A buyer reaching for a seller's WhatsApp or Telegram from a listing, and the buyer's later answer on how fast
-- the seller replied. Buyers write only their own rows, about the listing's real owner and never their own
-- listing; one answer per intent; the server marks an answered intent.
create table public.listing_contact_intents (
  id uuid primary key default gen_random_uuid(),
  listing_id uuid not null references public.listings (id) on delete cascade,
  seller_id uuid not null references internal.profiles (id) on delete cascade,
  buyer_id uuid not null references internal.profiles (id) on delete cascade,
  channel text not null check (channel in ('whatsapp', 'telegram')),
  buyer_session_id text check (buyer_session_id is null or char_length(buyer_session_id) <= 200),
  created_at timestamptz not null default now(),
  converted_to_feedback boolean not null default false
);
create index listing_contact_intents_buyer_idx on public.listing_contact_intents (buyer_id, created_at desc);

create or replace function internal.is_contact_target(p_listing uuid, p_seller uuid, p_buyer uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select p_buyer = auth.uid() and p_seller <> p_buyer and exists (
    select 1 from public.listings l where l.id = p_listing and l.user_id = p_seller and l.deleted_at is null
  );
$$;

alter table public.listing_contact_intents enable row level security;
revoke all on public.listing_contact_intents from anon, authenticated;
grant select on public.listing_contact_intents to authenticated;
grant insert (listing_id, seller_id, buyer_id, channel, buyer_session_id) on public.listing_contact_intents
  to authenticated;
grant all on public.listing_contact_intents to service_role;
create policy listing_contact_intents_own_read on public.listing_contact_intents for select to authenticated
  using (buyer_id = auth.uid());
create policy listing_contact_intents_own_insert on public.listing_contact_intents for insert to authenticated
  with check (internal.is_contact_target(listing_id, seller_id, buyer_id));

create table public.listing_contact_feedback (
  id uuid primary key default gen_random_uuid(),
  intent_id uuid not null unique references public.listing_contact_intents (id) on delete cascade,
  listing_id uuid not null references public.listings (id) on delete cascade,
  seller_id uuid not null references internal.profiles (id) on delete cascade,
  buyer_id uuid not null references internal.profiles (id) on delete cascade,
  response_bucket text not null check (response_bucket in ('under_1h', 'same_day', 'late', 'no_response')),
  feedback_delay_hours integer not null check (feedback_delay_hours between 0 and 720),
  created_at timestamptz not null default now()
);
create index listing_contact_feedback_seller_idx on public.listing_contact_feedback (seller_id, created_at desc);

create or replace function internal.is_own_contact_intent(p_intent uuid, p_listing uuid, p_seller uuid, p_buyer uuid)
returns boolean
language sql stable security definer set search_path = '' as $$
  select p_buyer = auth.uid() and exists (
    select 1 from public.listing_contact_intents i
    where i.id = p_intent and i.buyer_id = p_buyer and i.seller_id = p_seller and i.listing_id = p_listing
  );
$$;

create or replace function internal.contact_feedback_converts_intent() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  update public.listing_contact_intents set converted_to_feedback = true where id = new.intent_id;
  return new;
end $$;
create trigger contact_feedback_converts_intent after insert on public.listing_contact_feedback
  for each row execute function internal.contact_feedback_converts_intent();

alter table public.listing_contact_feedback enable row level security;
revoke all on public.listing_contact_feedback from anon, authenticated;
grant select on public.listing_contact_feedback to authenticated;
grant insert (intent_id, listing_id, seller_id, buyer_id, response_bucket, feedback_delay_hours)
  on public.listing_contact_feedback to authenticated;
grant all on public.listing_contact_feedback to service_role;
create policy listing_contact_feedback_own_read on public.listing_contact_feedback for select to authenticated
  using (buyer_id = auth.uid());
create policy listing_contact_feedback_own_insert on public.listing_contact_feedback for insert to authenticated
  with check (internal.is_own_contact_intent(intent_id, listing_id, seller_id, buyer_id));
