-- Expressions of interest in helping the product (design, marketing, community service). A user sends their own
-- rows, starting "submitted", and reads only those; the staff move the status outside the app. While one
-- application of a track is open (submitted, under review or shortlisted) a second one of that track is refused.
-- A work sample lies in the private `talent-samples` bucket under the sender's own `<uid>/samples/`.
create table public.talent_applications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references internal.profiles (id) on delete cascade,
  display_name text check (display_name is null or char_length(display_name) between 1 and 100),
  track_code text not null check (track_code in ('design', 'marketing', 'support')),
  answers jsonb not null default '{}'::jsonb
    check (jsonb_typeof(answers) = 'object' and octet_length(answers::text) <= 8192),
  contact_channel_type text not null check (contact_channel_type in ('whatsapp', 'phone', 'email')),
  contact_value text not null check (char_length(contact_value) between 1 and 200),
  -- the form takes at most 500 characters
  bio text check (bio is null or char_length(bio) <= 1000),
  sample_media_path text check (sample_media_path is null or char_length(sample_media_path) <= 300),
  status text not null default 'submitted' check (char_length(status) between 1 and 40),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index talent_applications_user_idx on public.talent_applications (user_id, status);
create unique index talent_applications_one_open_per_track on public.talent_applications (user_id, track_code)
  where status in ('submitted', 'under_review', 'shortlisted');

-- The sample a row cites is the sender's own upload, as the app names it: `<uid>/samples/<ms>.<ext>`.
create or replace function internal.talent_sample_is_own(p_path text) returns boolean
language sql stable set search_path = '' as $$
  select p_path is null or (
    p_path ~ ('^' || auth.uid()::text || '/samples/[0-9]{1,16}\.(jpg|jpeg|png|webp|pdf)$')
    and exists (select 1 from storage.objects o where o.bucket_id = 'talent-samples' and o.name = p_path)
  )
$$;

create or replace function internal.talent_application_write_rules() returns trigger
language plpgsql as $$
begin
  if tg_op = 'INSERT' and internal.is_client() then
    new.created_at := now();
  end if;
  new.updated_at := now();
  return new;
end $$;
create trigger talent_applications_write_rules before insert or update on public.talent_applications
  for each row execute function internal.talent_application_write_rules();

alter table public.talent_applications enable row level security;
revoke all on public.talent_applications from anon, authenticated;
grant select on public.talent_applications to authenticated;
grant insert (user_id, display_name, track_code, answers, contact_channel_type, contact_value, bio,
  sample_media_path, status) on public.talent_applications to authenticated;
grant all on public.talent_applications to service_role;

create policy talent_applications_own_read on public.talent_applications for select to authenticated
  using (user_id = auth.uid());
create policy talent_applications_own_insert on public.talent_applications for insert to authenticated
  with check (user_id = auth.uid() and status = 'submitted' and internal.talent_sample_is_own(sample_media_path));

do $$
begin
  if to_regclass('storage.buckets') is null then
    raise notice 'storage schema missing: bucket talent-samples not created';
    return;
  end if;
  -- A design or a scan of one, as picked from the gallery (at most 8 MB), or a PDF.
  insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
    values ('talent-samples', 'talent-samples', false, 8388608,
      array['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif', 'application/pdf'])
    on conflict (id) do update set public = false, file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types, updated_at = now();
end $$;

-- On top of the shared "own folder" rules: in this bucket a user writes only `<uid>/samples/<file>`.
create policy talent_samples_folder_insert on storage.objects as restrictive for insert to authenticated
  with check (
    bucket_id <> 'talent-samples'
    or storage.foldername(name) = array[auth.uid()::text, 'samples']
  );
create policy talent_samples_folder_update on storage.objects as restrictive for update to authenticated
  using (bucket_id <> 'talent-samples' or storage.foldername(name) = array[auth.uid()::text, 'samples'])
  with check (bucket_id <> 'talent-samples' or storage.foldername(name) = array[auth.uid()::text, 'samples']);
