-- Reports and category alert subscriptions: written by their owner only; reports are not read back by others.
create table public.reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  listing_id uuid not null references public.listings (id) on delete cascade,
  reason text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (reporter_id, listing_id)
);
-- comment_id points at comments once that table exists; the comments feature adds the foreign key.
create table public.comment_reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  comment_id uuid not null,
  reason text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (reporter_id, comment_id)
);
create table public.user_profile_reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  reported_user_id uuid not null references internal.profiles (id) on delete cascade,
  category text not null check (category in ('wrong_contact', 'inappropriate_avatar', 'inappropriate_name',
    'harassment', 'scam', 'spam', 'impersonation', 'other')),
  details text check (details is null or char_length(details) <= 1200),
  created_at timestamptz not null default now(),
  unique (reporter_id, reported_user_id),
  check (reporter_id <> reported_user_id)
);
create table public.category_subscriptions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  category_id text not null references public.categories (id) on delete cascade,
  governorate text,
  root_types text[] not null default array['offer'],
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, category_id),
  check (root_types <@ array['offer', 'request'] and cardinality(root_types) > 0)
);

-- A report counts once per reporter in the listing's report counter.
create or replace function internal.count_listing_report() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  update public.listing_stats set report_count = report_count + 1, updated_at = now() where listing_id = new.listing_id;
  return null;
end $$;
create trigger reports_count after insert on public.reports
  for each row execute function internal.count_listing_report();

alter table public.reports enable row level security;
alter table public.comment_reports enable row level security;
alter table public.user_profile_reports enable row level security;
alter table public.category_subscriptions enable row level security;

-- Own rows are readable so that an upsert with merge can see the row it replaces.
create policy reports_own_read on public.reports for select to authenticated using (reporter_id = auth.uid());
create policy reports_own_insert on public.reports for insert to authenticated with check (reporter_id = auth.uid());
create policy reports_own_update on public.reports for update to authenticated
  using (reporter_id = auth.uid()) with check (reporter_id = auth.uid());

create policy comment_reports_own_read on public.comment_reports for select to authenticated using (reporter_id = auth.uid());
create policy comment_reports_own_insert on public.comment_reports for insert to authenticated with check (reporter_id = auth.uid());
create policy comment_reports_own_update on public.comment_reports for update to authenticated
  using (reporter_id = auth.uid()) with check (reporter_id = auth.uid());

create policy user_profile_reports_own_insert on public.user_profile_reports for insert to authenticated
  with check (reporter_id = auth.uid());

create policy category_subscriptions_own_read on public.category_subscriptions for select to authenticated
  using (user_id = auth.uid());
create policy category_subscriptions_own_insert on public.category_subscriptions for insert to authenticated
  with check (user_id = auth.uid());
create policy category_subscriptions_own_update on public.category_subscriptions for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy category_subscriptions_own_delete on public.category_subscriptions for delete to authenticated
  using (user_id = auth.uid());
