-- Sessions, activity, runtime state, user events and ranking telemetry: the server owns row ids and
-- write times. A client insert gets the server's values whatever it sent; a client update may not
-- move a row's id, owner or creation time.

-- Gives the columns named in the trigger arguments their server value on a client insert: a fresh
-- UUID for "id", the statement time for any other (created_at, updated_at).
create or replace function internal.stamp_client_insert() returns trigger
language plpgsql as $$
declare
  k text;
  stamps jsonb := '{}'::jsonb;
begin
  if not internal.is_client() then return new; end if;
  foreach k in array tg_argv loop
    if k = 'id' then
      stamps := stamps || jsonb_build_object(k, gen_random_uuid());
    else
      stamps := stamps || jsonb_build_object(k, now());
    end if;
  end loop;
  new := jsonb_populate_record(new, stamps);
  return new;
end $$;

create trigger user_sessions_stamp before insert on public.user_sessions
  for each row execute function internal.stamp_client_insert('id');
create trigger user_activity_logs_stamp before insert on public.user_activity_logs
  for each row execute function internal.stamp_client_insert('id', 'created_at');
create trigger user_runtime_state_stamp before insert on public.user_runtime_state
  for each row execute function internal.stamp_client_insert('updated_at');
create trigger user_events_stamp before insert on public.user_events
  for each row execute function internal.stamp_client_insert('id', 'created_at');
create trigger feed_impressions_stamp before insert on public.feed_impressions
  for each row execute function internal.stamp_client_insert('id', 'created_at');
create trigger search_click_events_stamp before insert on public.search_click_events
  for each row execute function internal.stamp_client_insert('id', 'created_at');
create trigger listing_dwell_events_stamp before insert on public.listing_dwell_events
  for each row execute function internal.stamp_client_insert('id', 'created_at');

-- Only sessions and runtime state are updated by their owners (the end of a session, the device state).
create trigger user_sessions_keys before update on public.user_sessions
  for each row execute function internal.keep_row_keys('id', 'user_id');
create trigger user_runtime_state_keys before update on public.user_runtime_state
  for each row execute function internal.keep_row_keys('user_id');
