-- The wallet page's notice and the ways of earning the user already earned. Notices are written by staff
-- tools (the service role); a user reads the one meant for them through the procedure only.

create table internal.wallet_notices (
  id text primary key check (length(id) between 1 and 80),
  -- null: every user
  user_id uuid references internal.profiles (id) on delete cascade,
  body text not null check (length(body) between 1 and 600),
  tone text not null default 'info' check (length(tone) <= 20),
  action_kind text check (length(action_kind) <= 20),
  dismissible boolean not null default true,
  priority integer not null default 0,
  starts_at timestamptz not null default now(),
  ends_at timestamptz,
  created_at timestamptz not null default now()
);
alter table internal.wallet_notices enable row level security;
grant all on internal.wallet_notices to service_role;

-- The caller's notice now: their own before everyone's, then the highest priority, then the newest.
create or replace function public.get_wallet_notice()
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  n internal.wallet_notices;
begin
  if me is null then return null; end if;
  select * into n from internal.wallet_notices w
   where (w.user_id is null or w.user_id = me) and w.starts_at <= now() and (w.ends_at is null or w.ends_at > now())
   order by (w.user_id is not null) desc, w.priority desc, w.created_at desc
   limit 1;
  if not found then return null; end if;
  return jsonb_strip_nulls(jsonb_build_object(
    'id', n.id, 'body', n.body, 'tone', n.tone, 'action_kind', n.action_kind,
    'dismissible', n.dismissible, 'priority', n.priority));
end $$;
revoke execute on function public.get_wallet_notice() from public, anon;
grant execute on function public.get_wallet_notice() to authenticated;

-- Which first steps of the caller count as done: a published listing, and a first trust step (identity,
-- a WhatsApp number checked, or Telegram).
create or replace function public.get_my_earn_status()
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  p internal.profiles;
  listed boolean;
begin
  if me is null then return '{}'::jsonb; end if;
  select * into p from internal.profiles x where x.id = me;
  select exists (select 1 from public.listings l where l.user_id = me and l.status = 'active' and l.deleted_at is null)
    into listed;
  return jsonb_build_object(
    'first_listing', jsonb_build_object('earned', listed),
    'first_assurance', jsonb_build_object('earned', coalesce(p.is_verified, false)
      or (p.whatsapp_verified_at is not null and btrim(coalesce(p.whatsapp_number, '')) <> '')
      or p.telegram_verified_at is not null));
end $$;
revoke execute on function public.get_my_earn_status() from public, anon;
grant execute on function public.get_my_earn_status() to authenticated;
