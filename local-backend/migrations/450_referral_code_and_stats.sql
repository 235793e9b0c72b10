-- The caller's own invite code (made on first ask) and how many people redeemed it. Both answer only about
-- the caller; nobody else's code or count can be asked for.
create or replace function public.get_my_referral_code() returns text
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  mine text;
begin
  if me is null then return null; end if;
  select c.code into mine from public.referral_codes c where c.user_id = me;
  if mine is not null then return mine; end if;
  loop
    mine := 'VL' || upper(substr(md5(gen_random_uuid()::text), 1, 8));
    begin
      insert into public.referral_codes (user_id, code) values (me, mine);
      return mine;
    exception when unique_violation then
      -- a code made meanwhile for the caller wins; a clash with another user's code draws again
      select c.code into mine from public.referral_codes c where c.user_id = me;
      if mine is not null then return mine; end if;
    end;
  end loop;
end $$;

create or replace function public.get_my_referral_stats()
returns table (total integer, last_30_days integer, last_7_days integer)
language sql stable security definer set search_path = '' as $$
  select count(*)::integer,
         (count(*) filter (where a.created_at > now() - interval '30 days'))::integer,
         (count(*) filter (where a.created_at > now() - interval '7 days'))::integer
    from public.referral_attributions a
   where auth.uid() is not null and a.referrer_user_id = auth.uid();
$$;

revoke execute on function public.get_my_referral_code() from public;
revoke execute on function public.get_my_referral_stats() from public;
revoke execute on function public.get_my_referral_code() from anon;
revoke execute on function public.get_my_referral_stats() from anon;
grant execute on function public.get_my_referral_code() to authenticated, service_role;
grant execute on function public.get_my_referral_stats() to authenticated, service_role;
