-- Server-only schema: base tables behind masking views, secrets and helpers. The query interface
-- serves only public; the API roles may name this schema (triggers run their checks as the caller)
-- but hold no rights on its tables.
create schema if not exists internal;

-- True when the statement runs as a client role; procedures (security definer) and the service run as owner.
create or replace function internal.is_client() returns boolean
language sql stable as $$
  select current_user in ('anon', 'authenticated')
$$;

-- True for the service key and for direct database work (seed, migrations).
create or replace function internal.is_service() returns boolean
language sql stable as $$
  select coalesce(auth.jwt() ->> 'role', '') = 'service_role'
      or current_setting('role', true) in ('none', 'service_role', '')
$$;

create table internal.server_secrets (
  name text primary key,
  value bytea not null,
  created_at timestamptz not null default now()
);
-- Key of the irreversible location offset; made once per database, never leaves the server.
insert into internal.server_secrets (name, value) values ('location_offset', gen_random_bytes(32));

-- Raises 42501 when a client changed a column outside `writable` (compared as JSON values).
create or replace function internal.reject_server_columns(
  new_row jsonb, old_row jsonb, writable text[], relation text
) returns void
language plpgsql as $$
declare
  k text;
begin
  for k in select jsonb_object_keys(new_row) loop
    if k = any (writable) then continue; end if;
    if (new_row -> k) is distinct from (old_row -> k) then
      raise exception 'permission denied for column % of relation %', k, relation
        using errcode = '42501', hint = 'This column is maintained by the server.';
    end if;
  end loop;
end $$;

grant usage on schema internal to anon, authenticated, service_role;
