-- Signing out starts a day of cooldown in the referral competition (withdrawals wait for its end).
create table internal.nashr_logout_cooldowns (
  user_id uuid primary key references internal.profiles (id) on delete cascade,
  reason text not null default 'cooldown',
  cooldown_until timestamptz not null,
  updated_at timestamptz not null default now()
);

create or replace function public.nashr_record_logout_cooldown() returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  until timestamptz := now() + interval '24 hours';
begin
  if me is null then
    return jsonb_build_object('ok', false, 'reason', 'not_authenticated');
  end if;
  insert into internal.nashr_logout_cooldowns (user_id, reason, cooldown_until) values (me, 'cooldown', until)
  on conflict (user_id) do update set reason = 'cooldown', cooldown_until = excluded.cooldown_until, updated_at = now();
  return jsonb_build_object('ok', true, 'cooldown_until', until);
end $$;
