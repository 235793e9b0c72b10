-- Row changes for the realtime service.
--
-- A table is published with `select _realtime.publish('public.listings');` (and withdrawn with
-- `_realtime.unpublish`). Publishing needs a primary key. Its row trigger queues each change in
-- `_realtime.changes` and notifies `_realtime_changes`; the notification reaches the service only
-- after commit, so rolled-back writes are never sent. `alter table … replica identity full` makes
-- the old record of updates and deletes carry every column instead of the key only.

create schema if not exists _realtime;

create table if not exists _realtime.published (
  relid regclass primary key,
  -- Generated per table: which claim sets may select a given row of it.
  checker text not null,
  published_at timestamptz not null default now()
);

create table if not exists _realtime.changes (
  id bigserial primary key,
  table_schema text not null,
  table_name text not null,
  op text not null check (op in ('INSERT', 'UPDATE', 'DELETE')),
  record jsonb,
  old_record jsonb,
  commit_timestamp timestamptz not null default now()
);

-- Runs as its owner so writers in any role can queue their change.
create or replace function _realtime.capture() returns trigger
language plpgsql security definer set search_path = pg_catalog as $$
begin
  insert into _realtime.changes (table_schema, table_name, op, record, old_record)
  values (
    tg_table_schema,
    tg_table_name,
    tg_op,
    case when tg_op = 'DELETE' then null else to_jsonb(new) end,
    case when tg_op = 'INSERT' then null else to_jsonb(old) end
  );
  perform pg_notify('_realtime_changes', '');
  return null;
end $$;

-- Writes the table's checker: static SQL, so its plan is kept across the claim sets of one call.
-- `p_claims` is a JSON array of {role, claims}; the answer holds the indexes (from 0) that may
-- select the row with the key of `p_record`. Sorting the claims by role keeps replans rare.
create or replace function _realtime.write_checker(p_table regclass) returns text
language plpgsql as $$
declare
  v_name text := 'can_select_' || p_table::oid::text;
  v_key text;
begin
  select string_agg(format('t.%1$I = r.%1$I', a.attname), ' and ')
    into v_key
    from pg_index i
    join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
   where i.indrelid = p_table and i.indisprimary;
  if v_key is null then
    raise exception 'realtime: % has no primary key', p_table using errcode = '42P16';
  end if;
  execute format($f$
    create or replace function _realtime.%1$I(p_record jsonb, p_claims jsonb) returns int[]
    language plpgsql as $body$
    declare
      r %2$s := jsonb_populate_record(null::%2$s, p_record);
      v_item jsonb;
      v_role text := null;
      v_allowed boolean := false;
      v_seen boolean;
      v_index int := 0;
      v_visible int[] := '{}';
    begin
      for v_item in select value from jsonb_array_elements(p_claims) loop
        if v_role is distinct from v_item ->> 'role' then
          v_role := v_item ->> 'role';
          v_allowed := has_table_privilege(v_role, %3$L, 'SELECT');
        end if;
        if v_allowed then
          perform set_config('role', v_role, true);
          perform set_config('request.jwt.claims', coalesce(v_item -> 'claims', '{}'::jsonb)::text, true);
          select exists (select 1 from %2$s t where %4$s) into v_seen;
          perform set_config('role', 'none', true);
          if v_seen then
            v_visible := v_visible || v_index;
          end if;
        end if;
        v_index := v_index + 1;
      end loop;
      return v_visible;
    end $body$ $f$, v_name, p_table, p_table::text, v_key);
  return v_name;
end $$;

create or replace function _realtime.publish(p_table regclass) returns void
language plpgsql as $$
declare
  v_checker text := _realtime.write_checker(p_table);
begin
  execute format('drop trigger if exists _realtime_publish on %s', p_table);
  execute format(
    'create trigger _realtime_publish after insert or update or delete on %s '
    'for each row execute function _realtime.capture()', p_table);
  insert into _realtime.published (relid, checker) values (p_table, v_checker)
  on conflict (relid) do update set checker = excluded.checker;
end $$;

create or replace function _realtime.unpublish(p_table regclass) returns void
language plpgsql as $$
declare
  v_checker text;
begin
  execute format('drop trigger if exists _realtime_publish on %s', p_table);
  delete from _realtime.published where relid = p_table returning checker into v_checker;
  if v_checker is not null then
    execute format('drop function if exists _realtime.%I(jsonb, jsonb)', v_checker);
  end if;
end $$;

-- Which of the given claim sets may select `p_record` as a row of `p_table`.
-- The record is put in place of the table's current row with that key inside a subtransaction
-- that is always rolled back, so every select policy (permissive and restrictive, with any
-- subqueries) is checked against the row as it was changed, deleted rows included.
create or replace function _realtime.visible_to(p_table regclass, p_record jsonb, p_claims jsonb)
returns int[]
language plpgsql as $$
declare
  v_checker text;
  v_key text;
  v_cols text;
  v_visible int[] := '{}';
begin
  select checker into v_checker from _realtime.published where relid = p_table;
  if v_checker is null then
    raise exception 'realtime: % is not published', p_table using errcode = '55000';
  end if;
  select string_agg(format('t.%1$I = r.%1$I', a.attname), ' and ')
    into v_key
    from pg_index i
    join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
   where i.indrelid = p_table and i.indisprimary;
  select string_agg(format('%I', attname), ', ' order by attnum)
    into v_cols
    from pg_attribute
   where attrelid = p_table and attnum > 0 and not attisdropped and attgenerated = '';

  begin
    -- Replica mode keeps triggers, foreign-key actions and the change capture out of the swap.
    perform set_config('session_replication_role', 'replica', true);
    execute format('delete from %1$s t using jsonb_populate_record(null::%1$s, $1) r where %2$s', p_table, v_key)
      using p_record;
    execute format(
      'insert into %1$s (%2$s) overriding system value select %2$s from jsonb_populate_record(null::%1$s, $1)',
      p_table, v_cols)
      using p_record;
    perform set_config('session_replication_role', 'origin', true);
    execute format('select _realtime.%I($1, $2)', v_checker) into v_visible using p_record, p_claims;
    raise exception using errcode = 'RTV01';
  exception when sqlstate 'RTV01' then
    -- The row swap and the role changes roll back here; v_visible keeps its value.
    return v_visible;
  end;
end $$;

revoke all on schema _realtime from public;
revoke all on all functions in schema _realtime from public;
