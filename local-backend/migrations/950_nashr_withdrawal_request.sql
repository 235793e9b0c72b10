-- A participant's cash-out request in the referral competition. Everything the page showed is decided again
-- here at the moment of asking (campaign running, not banned, not put out, no sign-out cooldown, among the top N,
-- eligible), the wallet is checked and stored without blanks so staff pay the number that was checked, and a user
-- has one open request per campaign: a repeat answers that it is already there.

create unique index event_withdrawal_requests_one_open on public.event_withdrawal_requests (event_id, user_id)
  where status in ('pending', 'approved');

-- The wallet without any blank, when it is 4 to 64 characters with three digits in a row; none otherwise.
create or replace function internal.nashr_payout_wallet(p_text text) returns text
language sql immutable set search_path = '' as $$
  select case when char_length(w) between 4 and 64 and w ~ '[0-9]{3,}' and w !~ '[[:cntrl:]]' then w end
    from (select regexp_replace(coalesce(p_text, ''), '\s', '', 'g') as w) t
$$;

create or replace function public.request_nashr_withdrawal(p_event_id text, p_payout_wallet text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  c public.event_campaigns;
  rules jsonb;
  wallet text;
  top_n bigint;
  mine record;
  verified boolean;
  estimate bigint;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  select * into c from public.event_campaigns where id = p_event_id;
  if not found or c.status is distinct from 'active' or (c.ends_at is not null and c.ends_at <= now())
     or (c.starts_at is not null and c.starts_at > now()) then
    return jsonb_build_object('ok', false, 'reason', 'event_not_active');
  end if;
  if internal.caller_is_banned() then return jsonb_build_object('ok', false, 'reason', 'restricted'); end if;
  if exists (select 1 from public.event_participants
              where event_id = p_event_id and user_id = me and status = 'disqualified') then
    return jsonb_build_object('ok', false, 'reason', 'disqualified');
  end if;
  if exists (select 1 from internal.nashr_logout_cooldowns l where l.user_id = me and l.cooldown_until > now()) then
    return jsonb_build_object('ok', false, 'reason', 'cooldown_active');
  end if;
  if coalesce(btrim(p_payout_wallet), '') = '' then
    return jsonb_build_object('ok', false, 'reason', 'payout_wallet_required');
  end if;
  wallet := internal.nashr_payout_wallet(p_payout_wallet);
  if wallet is null then return jsonb_build_object('ok', false, 'reason', 'payout_wallet_invalid'); end if;

  -- one request at a time per user and campaign: a retry waits for the first and then finds it
  perform pg_advisory_xact_lock(hashtext('nashr-withdrawal:' || p_event_id || ':' || me::text));
  if exists (select 1 from public.event_withdrawal_requests q
              where q.event_id = p_event_id and q.user_id = me
                and q.status in ('pending', 'approved', 'settled', 'withdrew')) then
    return jsonb_build_object('ok', true, 'already_requested', true);
  end if;

  rules := coalesce(c.rules, '{}'::jsonb);
  top_n := internal.nashr_rule_int(rules, 'withdrawal_top_n', coalesce(c.max_winners, 5));
  select r.rank, r.qualified into mine from internal.nashr_ranking(p_event_id) r where r.user_id = me;
  if mine.rank is null or mine.rank > top_n then
    return jsonb_build_object('ok', false, 'reason', 'not_in_top_n');
  end if;
  select p.whatsapp_verified_at is not null into verified from internal.profiles p where p.id = me;
  estimate := internal.nashr_rule_int(rules, 'per_success_minor', 0) * mine.qualified;
  if mine.qualified < 1 or not coalesce(verified, false)
     or estimate < internal.nashr_rule_int(rules, 'min_withdrawal_minor', 0) then
    return jsonb_build_object('ok', false, 'reason', 'not_eligible');
  end if;

  insert into public.event_withdrawal_requests (event_id, user_id, status, payout_wallet, eligibility_snapshot)
  values (p_event_id, me, 'pending', wallet, jsonb_build_object(
    'rank', mine.rank, 'qualified_count', mine.qualified, 'withdrawal_top_n', top_n, 'estimate_minor', estimate));
  return jsonb_build_object('ok', true);
exception when unique_violation then
  return jsonb_build_object('ok', true, 'already_requested', true);
end $$;

revoke all on function internal.nashr_payout_wallet(text) from public;
revoke all on function public.request_nashr_withdrawal(text, text) from public, anon;
grant execute on function public.request_nashr_withdrawal(text, text) to authenticated, service_role;
