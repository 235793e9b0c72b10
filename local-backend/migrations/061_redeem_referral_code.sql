-- Redeeming an invite code: one attribution per new user, never one's own code. The answer is a map
-- {ok, reason?}; reasons: not_authenticated, missing_code, invalid_code, self_referral, already_redeemed.
create or replace function public.redeem_referral_code(input_code text) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  normalised text := upper(btrim(coalesce(input_code, '')));
  owner uuid;
begin
  if me is null then
    return jsonb_build_object('ok', false, 'reason', 'not_authenticated');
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
revoke execute on function public.redeem_referral_code(text) from public;
grant execute on function public.redeem_referral_code(text) to anon, authenticated, service_role;
