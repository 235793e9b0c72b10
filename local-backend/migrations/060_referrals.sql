-- Invite codes and who invited whom. Both tables are written only by the server's procedures; a code is readable
-- by its owner, an attribution by its new user and by its referrer.
create table public.referral_codes (
  user_id uuid primary key references internal.profiles (id) on delete cascade,
  code text not null unique check (code ~ '^[A-Z0-9]{1,32}$'),
  created_at timestamptz not null default now()
);
create table public.referral_attributions (
  new_user_id uuid primary key references internal.profiles (id) on delete cascade,
  referrer_user_id uuid not null references internal.profiles (id) on delete cascade,
  qualification_status text not null default 'pending'
    check (qualification_status in ('pending', 'qualified', 'rejected_fraud', 'reversed')),
  created_at timestamptz not null default now(),
  qualified_at timestamptz,
  check (new_user_id <> referrer_user_id)
);
create index referral_attributions_referrer on public.referral_attributions (referrer_user_id, created_at desc);

alter table public.referral_codes enable row level security;
alter table public.referral_attributions enable row level security;

create policy referral_codes_own_read on public.referral_codes for select to authenticated
  using (user_id = auth.uid());
create policy referral_attributions_party_read on public.referral_attributions for select to authenticated
  using (new_user_id = auth.uid() or referrer_user_id = auth.uid());
