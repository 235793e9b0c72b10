-- Row changes the app listens to: the feed channel on listings and the configuration stream.
do $$
begin
  if to_regprocedure('_realtime.publish(regclass)') is null then
    raise notice 'realtime schema missing: listings and app_configs not published';
    return;
  end if;
  perform _realtime.publish('public.listings');
  perform _realtime.publish('public.app_configs');
end $$;
