-- The chat follows its deal: when the other party confirms or closes it, the open page hears of it and reads
-- the deal again. Only the two parties see the row (deals_party_read), and so only they receive its changes.
do $$
begin
  if to_regprocedure('_realtime.publish(regclass)') is null then
    raise notice 'realtime schema missing: deals not published';
    return;
  end if;
  perform _realtime.publish('public.deals');
end $$;
