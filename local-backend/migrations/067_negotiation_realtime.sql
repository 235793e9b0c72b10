-- An open chat follows its messages live; delivery checks the messages' select policy per receiver.
do $$
begin
  if to_regprocedure('_realtime.publish(regclass)') is null then
    raise notice 'realtime schema missing: negotiation_messages not published';
    return;
  end if;
  perform _realtime.publish('public.negotiation_messages');
end $$;
