-- Row-change visibility, cheaper per subscriber: the claim sets come as one text of JSON objects, one a line
-- (JSON text holds no raw line break), with their roles likewise, instead of one large JSON array the checker
-- had to take apart and write out again for every claim set. The checker walks them in one pass and asks the
-- table with a plain `perform`. Same answers: the same role switch per run of equal roles, the same claims
-- visible to auth.uid() and auth.jwt(), the same select policies checked against the changed row.
--
-- Where a table's select policies can reach the claims only through auth.jwt() (and the auth helpers built on
-- it), a role's whole run is first checked once with claims that are not JSON: if the policies answer without
-- touching them, that answer holds for every claim set of the role; if they touch them, auth.jwt() fails and
-- each claim set is checked as before.

-- True when the table's select policies can see the request's claims only through auth.jwt(): read from their
-- stored expressions (built-in functions leave no dependency rows), they hold no subquery, domain check nor
-- comparison by a type's own ordering, and call only the auth helpers (with their own bodies) and built-in
-- casts and operators.
create or replace function _realtime.claims_only_through_jwt(p_table regclass) returns boolean
language sql stable as $$
  with quals as (
    select coalesce(p.polqual::text, '') as tree
      from pg_policy p
     where p.polrelid = p_table and p.polcmd in ('r', '*')
  ),
  called as (
    select m[2]::oid as fn
      from quals q, regexp_matches(q.tree, ':(funcid|opfuncid) (\d+)', 'g') as m
    union
    select o.oprcode::oid
      from quals q, regexp_matches(q.tree, ':opno (\d+)', 'g') as m
      join pg_operator o on o.oid = m[1]::oid
  ),
  helpers (name, body) as (
    values
      ('jwt', $b$select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb$b$),
      ('uid', $b$select nullif(auth.jwt() ->> 'sub', '')::uuid$b$),
      ('role', $b$select coalesce(auth.jwt() ->> 'role', 'anon')$b$),
      ('email', $b$select auth.jwt() ->> 'email'$b$)
  )
  select not exists (select 1 from quals where tree ~ '\{(SUBLINK|COERCETODOMAIN|RANGETBLENTRY|ROWCOMPAREEXPR|MINMAXEXPR) ')
    and not exists (
      select 1 from called c
       where not exists (
         select 1 from pg_proc f
          where f.oid = c.fn
            and (
              (f.pronamespace = 'auth'::regnamespace and f.pronargs = 0
                and f.proname in (select name from helpers))
              or (f.pronamespace = 'pg_catalog'::regnamespace
                and (exists (select 1 from pg_cast k where k.castfunc = f.oid)
                  or exists (select 1 from pg_operator o
                              where o.oprcode = f.oid and o.oprnamespace = 'pg_catalog'::regnamespace)))
            )
       )
    )
    and (
      select count(*) = 4 from pg_proc f join helpers h on h.name = f.proname
       where f.pronamespace = 'auth'::regnamespace and f.pronargs = 0
         and f.prolang = (select oid from pg_language where lanname = 'sql')
         and btrim(regexp_replace(f.prosrc, '\s+', ' ', 'g')) = h.body
    )
$$;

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
    create or replace function _realtime.%1$I(p_record jsonb, p_roles text, p_claims text, p_blind boolean) returns int[]
    -- One plan for all claim sets, made without looking at any of them.
    language plpgsql set plan_cache_mode = force_generic_plan as $body$
    declare
      r %2$s := jsonb_populate_record(null::%2$s, p_record);
      v_roles text[] := string_to_array(p_roles, chr(10));
      v_claims text[] := string_to_array(p_claims, chr(10));
      v_claim text;
      v_try text;
      v_role text := null;
      v_allowed boolean := false;
      -- the answer for every claim set of the current role, or null to ask for each
      v_answer boolean;
      v_index int := 0;
      v_visible int[] := '{}';
    begin
      if coalesce(array_length(v_roles, 1), 0) <> coalesce(array_length(v_claims, 1), 0) then
        raise exception 'realtime: %% roles for %% claim sets',
          coalesce(array_length(v_roles, 1), 0), coalesce(array_length(v_claims, 1), 0)
          using errcode = '22023';
      end if;
      foreach v_claim in array coalesce(v_claims, '{}') loop
        v_index := v_index + 1;
        if v_role is distinct from v_roles[v_index] then
          -- back to the caller's own role before taking the next one
          perform set_config('role', 'none', true);
          v_role := v_roles[v_index];
          v_allowed := has_table_privilege(v_role, %3$L, 'SELECT');
          v_answer := null;
          if v_allowed then
            perform set_config('role', v_role, true);
            if p_blind then
              -- The run's first claim set goes first, so the plan is made with real claims (planning may
              -- read them); the answer is the one given without any.
              foreach v_try in array array[v_claim, 'no claims'] loop
                begin
                  perform set_config('request.jwt.claims', v_try, true);
                  perform 1 from %2$s t where %4$s;
                  v_answer := found;
                exception when others then
                  -- the policies read the claims for this row: each claim set is asked
                  v_answer := null;
                  exit;
                end;
              end loop;
            end if;
          end if;
        end if;
        if v_allowed then
          if v_answer is null then
            perform set_config('request.jwt.claims', v_claim, true);
            perform 1 from %2$s t where %4$s;
            if found then
              v_visible := v_visible || (v_index - 1);
            end if;
          elsif v_answer then
            v_visible := v_visible || (v_index - 1);
          end if;
        end if;
      end loop;
      perform set_config('role', 'none', true);
      return v_visible;
    end $body$ $f$, v_name, p_table, p_table::text, v_key);
  return v_name;
end $$;

-- Which of the given claim sets (`p_claims`, one JSON object a line; `p_roles`, their roles, one a line) may
-- select `p_record` as a row of `p_table`: the record takes the place of the table's row with that key inside
-- a subtransaction that is always rolled back, so every select policy is checked against the row as changed.
create or replace function _realtime.visible_to(p_table regclass, p_record jsonb, p_roles text, p_claims text)
returns int[]
language plpgsql as $$
declare
  v_checker text;
  v_key text;
  v_cols text;
  -- worth reading the policies only when there is more than one claim set to share the answer
  v_blind boolean := case when strpos(p_claims, chr(10)) > 0
                          then _realtime.claims_only_through_jwt(p_table) else false end;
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
    execute format('select _realtime.%I($1, $2, $3, $4)', v_checker) into v_visible
      using p_record, p_roles, p_claims, v_blind;
    raise exception using errcode = 'RTV01';
  exception when sqlstate 'RTV01' then
    -- The row swap and the role changes roll back here; v_visible keeps its value.
    return v_visible;
  end;
end $$;

create or replace function _realtime.unpublish(p_table regclass) returns void
language plpgsql as $$
declare
  v_checker text;
begin
  execute format('drop trigger if exists _realtime_publish on %s', p_table);
  delete from _realtime.published where relid = p_table returning checker into v_checker;
  if v_checker is not null then
    execute format('drop function if exists _realtime.%I(jsonb, text, text, boolean)', v_checker);
  end if;
end $$;

-- The tables published so far get the new checker; their old form and the old entry point go.
do $$
declare
  v_relid regclass;
  v_checker text;
begin
  for v_relid, v_checker in select relid, checker from _realtime.published loop
    execute format('drop function if exists _realtime.%I(jsonb, jsonb)', v_checker);
    perform _realtime.write_checker(v_relid);
  end loop;
end $$;
drop function if exists _realtime.visible_to(regclass, jsonb, jsonb);

revoke all on all functions in schema _realtime from public;
