-- Row-change visibility: a checker switched its role twice for every claim set. Claim sets come sorted by role,
-- so the role is now taken once per run of equal roles and the claims alone change between them; a change
-- with a thousand subscribers is checked in far less time. The answers are the same.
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
          -- back to the caller's own role before taking the next one
          perform set_config('role', 'none', true);
          v_role := v_item ->> 'role';
          v_allowed := has_table_privilege(v_role, %3$L, 'SELECT');
          if v_allowed then
            perform set_config('role', v_role, true);
          end if;
        end if;
        if v_allowed then
          perform set_config('request.jwt.claims', coalesce(v_item -> 'claims', '{}'::jsonb)::text, true);
          select exists (select 1 from %2$s t where %4$s) into v_seen;
          if v_seen then
            v_visible := v_visible || v_index;
          end if;
        end if;
        v_index := v_index + 1;
      end loop;
      perform set_config('role', 'none', true);
      return v_visible;
    end $body$ $f$, v_name, p_table, p_table::text, v_key);
  return v_name;
end $$;

revoke all on function _realtime.write_checker(regclass) from public;

-- the checkers of the tables published so far are written again in the new form
select _realtime.write_checker(relid) from _realtime.published;
