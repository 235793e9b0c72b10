-- A banned, frozen or restricted account earns no stars, redeems no invite code and cashes nothing out: the
-- same standing the paid procedures check before they charge.

-- Why the account may not earn, redeem or spend now, or null: the ban of its profile and the operators'
-- freeze and restriction switches.
create or replace function internal.account_standing_refusal(p_user uuid) returns text
language plpgsql stable security definer set search_path = '' as $$
declare
  flags record;
begin
  if p_user is null then return null; end if;
  if coalesce((select p.is_banned from internal.profiles p where p.id = p_user), false) then
    return 'ACCOUNT_RESTRICTED';
  end if;
  select f.wallet_frozen, f.account_restricted into flags
    from internal.reference_code_account_flags f where f.user_id = p_user;
  if found and flags.wallet_frozen then return 'WALLET_FROZEN'; end if;
  if found and flags.account_restricted then return 'ACCOUNT_RESTRICTED'; end if;
  return null;
end $$;
revoke execute on function internal.account_standing_refusal(uuid) from public;

-- Every award road goes through the grant; it now asks the standing first and keeps its own rules after.
alter function internal.loyalty_grant(uuid, text, text, text, text) rename to loyalty_grant_in_standing;
revoke execute on function internal.loyalty_grant_in_standing(uuid, text, text, text, text) from public;

create function internal.loyalty_grant(
  p_user uuid, p_activity text, p_ref_type text, p_ref_id text, p_key text
) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  refusal text := internal.account_standing_refusal(p_user);
begin
  if refusal is not null then
    return jsonb_build_object('ok', false, 'reason', refusal, 'awarded', 0);
  end if;
  return internal.loyalty_grant_in_standing(p_user, p_activity, p_ref_type, p_ref_id, p_key);
end $$;
revoke execute on function internal.loyalty_grant(uuid, text, text, text, text) from public;

-- Awards written outside the grant (a gift pot's share) are refused to the caller's account in the same way.
create or replace function internal.loyalty_award_needs_standing() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  refusal text;
begin
  if new.user_id is distinct from auth.uid() then return new; end if;
  refusal := internal.account_standing_refusal(new.user_id);
  if refusal is not null then
    raise exception 'this account earns no stars now' using errcode = '42501', hint = refusal;
  end if;
  return new;
end $$;
create trigger loyalty_activity_awards_standing before insert on internal.loyalty_activity_awards
  for each row execute function internal.loyalty_award_needs_standing();

create or replace function public.redeem_referral_code(input_code text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  normalised text := upper(btrim(coalesce(input_code, '')));
  owner uuid;
  refusal text;
begin
  if me is null then
    return jsonb_build_object('ok', false, 'reason', 'not_authenticated');
  end if;
  refusal := internal.account_standing_refusal(me);
  if refusal is not null then
    return jsonb_build_object('ok', false, 'reason', refusal);
  end if;
  if normalised = '' then
    return jsonb_build_object('ok', false, 'reason', 'missing_code');
  end if;
  if normalised !~ '^[A-Z0-9]{1,32}$' then
    return jsonb_build_object('ok', false, 'reason', 'invalid_code');
  end if;
  select c.user_id into owner from public.referral_codes c where c.code = normalised;
  if owner is null then
    return jsonb_build_object('ok', false, 'reason', 'invalid_code');
  end if;
  if owner = me then
    return jsonb_build_object('ok', false, 'reason', 'self_referral');
  end if;
  begin
    insert into public.referral_attributions (new_user_id, referrer_user_id) values (me, owner);
  exception when unique_violation then
    return jsonb_build_object('ok', false, 'reason', 'already_redeemed');
  end;
  return jsonb_build_object('ok', true);
end $$;

-- The cash-out keeps its checks and adds the standing before the WhatsApp one.
alter function public.loyalty_request_redemption(integer, text) rename to loyalty_request_redemption_in_standing;
alter function public.loyalty_request_redemption_in_standing(integer, text) set schema internal;
revoke execute on function internal.loyalty_request_redemption_in_standing(integer, text)
  from public, anon, authenticated;

create function public.loyalty_request_redemption(p_tickets integer, p_payout_wallet text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  refusal text := internal.account_standing_refusal(auth.uid());
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  if refusal is not null then return jsonb_build_object('ok', false, 'reason', refusal); end if;
  return internal.loyalty_request_redemption_in_standing(p_tickets, p_payout_wallet);
end $$;
revoke execute on function public.loyalty_request_redemption(integer, text) from public, anon;
grant execute on function public.loyalty_request_redemption(integer, text) to authenticated;
