-- The referral competition: its campaign rows (one per slug), who takes part and who was put out, cash-out
-- requests, and the procedures of the standing, the board and the market's jar line. Campaigns are read by
-- everyone and written by staff; participants and requests are read by their own user only and written by the
-- server. Ban, disqualification and the sign-out cooldown are decided here, not by the app.

create table public.event_campaigns (
  id text primary key default gen_random_uuid()::text,
  slug text not null unique check (slug = btrim(slug) and slug <> ''),
  status text check (status in ('draft', 'active', 'ended', 'celebration')),
  starts_at timestamptz,
  ends_at timestamptz,
  max_winners integer check (max_winners is null or max_winners >= 0),
  rules jsonb check (rules is null or jsonb_typeof(rules) = 'object'),
  created_at timestamptz not null default now()
);

create table public.event_participants (
  event_id text not null references public.event_campaigns (id) on delete cascade,
  user_id uuid not null references internal.profiles (id) on delete cascade,
  status text not null default 'active' check (status in ('active', 'disqualified', 'withdrew')),
  joined_at timestamptz not null default now(),
  primary key (event_id, user_id)
);

create table public.event_withdrawal_requests (
  id text primary key default gen_random_uuid()::text,
  event_id text not null references public.event_campaigns (id) on delete cascade,
  user_id uuid not null references internal.profiles (id) on delete cascade,
  status text not null default 'pending'
    check (status in ('pending', 'approved', 'settled', 'withdrew', 'rejected', 'cancelled')),
  payout_wallet text check (payout_wallet is null or char_length(payout_wallet) <= 64),
  requested_at timestamptz not null default now(),
  decided_at timestamptz,
  eligibility_snapshot jsonb,
  notes text check (notes is null or char_length(notes) <= 2000)
);
create index event_withdrawal_requests_own on public.event_withdrawal_requests (user_id, event_id, requested_at desc);

alter table public.event_campaigns enable row level security;
alter table public.event_participants enable row level security;
alter table public.event_withdrawal_requests enable row level security;

create policy event_campaigns_read on public.event_campaigns for select to anon, authenticated using (true);
create policy event_participants_own_read on public.event_participants for select to authenticated
  using (user_id = auth.uid());
create policy event_withdrawal_requests_own_read on public.event_withdrawal_requests for select to authenticated
  using (user_id = auth.uid());

revoke all on public.event_campaigns, public.event_participants, public.event_withdrawal_requests from anon, authenticated;
grant select on public.event_campaigns to anon, authenticated;
grant select (event_id, user_id, status, joined_at) on public.event_participants to authenticated;
grant select (id, event_id, user_id, status, requested_at, decided_at, eligibility_snapshot, notes)
  on public.event_withdrawal_requests to authenticated;
grant all on public.event_campaigns, public.event_participants, public.event_withdrawal_requests to service_role;

-- A whole number from the rules, or the default when the key is missing or not a number.
create or replace function internal.nashr_rule_int(p_rules jsonb, p_key text, p_default bigint)
returns bigint language sql immutable set search_path = '' as $$
  select case when jsonb_typeof(p_rules -> p_key) = 'number' then trunc((p_rules ->> p_key)::numeric)::bigint
              else p_default end
$$;

-- Per referrer in the campaign: successful invitees (new accounts made after the start, qualified since),
-- banned and disqualified referrers left out; ranked by that count, the earlier last success first.
create or replace function internal.nashr_ranking(p_event_id text)
returns table (user_id uuid, qualified bigint, rank bigint)
language sql stable security definer set search_path = '' as $$
  with c as (select * from public.event_campaigns where id = p_event_id),
  counted as (
    select a.referrer_user_id as user_id, count(*) as qualified, max(coalesce(a.qualified_at, a.created_at)) as last_at
      from public.referral_attributions a
      cross join c
      join internal.profiles invitee on invitee.id = a.new_user_id
      join internal.profiles referrer on referrer.id = a.referrer_user_id
     where a.qualification_status = 'qualified'
       and (c.starts_at is null or (a.created_at >= c.starts_at and invitee.created_at > c.starts_at))
       and (c.ends_at is null or a.created_at <= c.ends_at)
       and not referrer.is_banned and referrer.deleted_at is null
       and not exists (select 1 from public.event_participants ep
                        where ep.event_id = p_event_id and ep.user_id = a.referrer_user_id
                          and ep.status = 'disqualified')
     group by a.referrer_user_id
  )
  select user_id, qualified, rank() over (order by qualified desc, last_at asc)
    from counted
$$;

create or replace function public.get_nashr_referral_leaderboard(p_event_id text, p_limit integer default 100)
returns jsonb
language sql stable security definer set search_path = '' as $$
  select coalesce(jsonb_agg(jsonb_build_object(
           'rank', r.rank,
           'user_id', r.user_id,
           'display_name', p.display_name,
           'avatar_url', p.avatar_url,
           'real_engagement_total', r.qualified,
           'points_tiebreak', 0,
           'withdrew', coalesce(w.settled, false),
           'withdrawn_amount_minor', null
         ) order by r.rank, r.user_id), '[]'::jsonb)
    from (select * from internal.nashr_ranking(p_event_id) x
           order by x.rank, x.user_id limit least(greatest(coalesce(p_limit, 100), 1), 100)) r
    join internal.profiles p on p.id = r.user_id
    left join lateral (
      select true as settled from public.event_withdrawal_requests q
       where q.event_id = p_event_id and q.user_id = r.user_id and q.status in ('settled', 'withdrew') limit 1
    ) w on true
$$;

create or replace function public.get_my_nashr_standing(p_event_id text) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  c public.event_campaigns;
  rules jsonb;
  mine record;
  top_n bigint;
  qualified bigint := 0;
  pending bigint := 0;
  pre_existing bigint := 0;
  verified boolean;
  latest_status text;
  cooldown timestamptz;
  blocked boolean;
  per_success bigint;
  min_withdrawal bigint;
  estimate bigint;
  ranked bigint;
  total_qualified bigint;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  select * into c from public.event_campaigns where id = p_event_id;
  if not found then return jsonb_build_object('ok', false, 'reason', 'not_found'); end if;
  if internal.caller_is_banned() then return jsonb_build_object('ok', false, 'reason', 'restricted'); end if;
  if exists (select 1 from public.event_participants
              where event_id = p_event_id and user_id = me and status = 'disqualified') then
    return jsonb_build_object('ok', false, 'reason', 'disqualified');
  end if;
  rules := coalesce(c.rules, '{}'::jsonb);
  top_n := internal.nashr_rule_int(rules, 'withdrawal_top_n', coalesce(c.max_winners, 5));
  select r.rank, r.qualified into mine from internal.nashr_ranking(p_event_id) r where r.user_id = me;
  qualified := coalesce(mine.qualified, 0);
  select count(*) filter (where a.qualification_status = 'pending'
                            and (c.starts_at is null or invitee.created_at > c.starts_at)),
         count(*) filter (where c.starts_at is not null and invitee.created_at <= c.starts_at)
    into pending, pre_existing
    from public.referral_attributions a
    join internal.profiles invitee on invitee.id = a.new_user_id
   where a.referrer_user_id = me and (c.starts_at is null or a.created_at >= c.starts_at)
     and (c.ends_at is null or a.created_at <= c.ends_at);
  select p.whatsapp_verified_at is not null into verified from internal.profiles p where p.id = me;
  select q.status into latest_status from public.event_withdrawal_requests q
   where q.event_id = p_event_id and q.user_id = me order by q.requested_at desc limit 1;
  select l.cooldown_until into cooldown from internal.nashr_logout_cooldowns l
   where l.user_id = me and l.cooldown_until > now();
  blocked := cooldown is not null;
  per_success := internal.nashr_rule_int(rules, 'per_success_minor', 0);
  min_withdrawal := internal.nashr_rule_int(rules, 'min_withdrawal_minor', 0);
  estimate := per_success * qualified;
  select count(*), coalesce(sum(r.qualified), 0) into ranked, total_qualified from internal.nashr_ranking(p_event_id) r;
  return jsonb_build_object(
    'ok', true,
    'rank', mine.rank,
    'qualified_count', qualified,
    'pending_referral_count', pending,
    'pre_existing_referral_count', pre_existing,
    'whatsapp_verified', coalesce(verified, false),
    'estimate_minor', estimate,
    'currency', 'USD',
    'withdrawal_eligible', mine.rank is not null and mine.rank <= top_n and qualified > 0
      and estimate >= min_withdrawal and not blocked and coalesce(verified, false)
      and coalesce(latest_status, 'none') not in ('pending', 'approved', 'settled', 'withdrew')
      and c.status = 'active',
    'withdrawal_status', coalesce(latest_status, 'none'),
    'withdrawal_top_n', top_n,
    'in_withdrawal_window', mine.rank is not null and mine.rank <= top_n,
    'participation_blocked', blocked,
    'participation_block_reason', case when blocked then 'cooldown' end,
    'cooldown_until', cooldown,
    'withdrew_at', null,
    'daily_jar_minor', case when jsonb_typeof(rules -> 'budget_daily_minor') = 'number'
      then internal.nashr_rule_int(rules, 'budget_daily_minor', 0) end,
    'daily_jar_is_boosted', false,
    'daily_cap_reached_today', false,
    'welcome_bonus_enabled', false,
    'welcome_bonus_amount_minor', 0,
    'welcome_bonus_granted', false,
    'fx_syp_per_usd', case when jsonb_typeof(rules -> 'fx_syp_per_usd') = 'number'
      then (rules ->> 'fx_syp_per_usd')::double precision end,
    'fx_syp_unit', case when jsonb_typeof(rules -> 'fx_syp_unit') = 'string' then rules ->> 'fx_syp_unit' end,
    'competitor_count', ranked,
    'total_qualified_referrals', total_qualified,
    'min_withdrawal_minor', min_withdrawal,
    'max_winners', c.max_winners
  );
end $$;

-- The market's jar line: today's jar of the campaign the configuration names, while it is active.
create or replace function public.nashr_banner_stats() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_slug text;
  c public.event_campaigns;
  rules jsonb;
begin
  select case when jsonb_typeof(value) = 'string' then value #>> '{}' end into v_slug
    from public.app_configs where key = 'nashr.event_slug';
  if coalesce(v_slug, '') = '' then return jsonb_build_object('ok', false, 'reason', 'no_event'); end if;
  select * into c from public.event_campaigns e where e.slug = v_slug;
  if not found or c.status is distinct from 'active' then
    return jsonb_build_object('ok', false, 'reason', 'no_event');
  end if;
  rules := coalesce(c.rules, '{}'::jsonb);
  if jsonb_typeof(rules -> 'budget_daily_minor') <> 'number' then
    return jsonb_build_object('ok', false, 'reason', 'no_jar');
  end if;
  return jsonb_build_object(
    'ok', true,
    'jar_today_minor', internal.nashr_rule_int(rules, 'budget_daily_minor', 0),
    'currency', 'USD',
    'fx_syp_per_usd', case when jsonb_typeof(rules -> 'fx_syp_per_usd') = 'number'
      then (rules ->> 'fx_syp_per_usd')::double precision else 0 end,
    'fx_syp_unit', case when jsonb_typeof(rules -> 'fx_syp_unit') = 'string' then rules ->> 'fx_syp_unit' else 'new' end,
    'fx_suffix_ar', case when jsonb_typeof(rules -> 'fx_display_suffix_ar') = 'string'
      then rules ->> 'fx_display_suffix_ar' else 'ل.س جديدة' end
  );
end $$;

revoke all on function internal.nashr_ranking(text) from public;
revoke all on function public.get_nashr_referral_leaderboard(text, integer) from public, anon;
revoke all on function public.get_my_nashr_standing(text) from public, anon;
revoke all on function public.nashr_banner_stats() from public;
grant execute on function public.get_nashr_referral_leaderboard(text, integer) to authenticated, service_role;
grant execute on function public.get_my_nashr_standing(text) to authenticated, service_role;
-- the jar line shows on the market page for guests too
grant execute on function public.nashr_banner_stats() to anon, authenticated, service_role;
