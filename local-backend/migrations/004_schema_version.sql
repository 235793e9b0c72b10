-- A counter bumped by every schema change, so the query interface can tell a stale schema cache from a
-- request that names something that does not exist.
create table _local.schema_version (id int primary key default 1 check (id = 1), version bigint not null default 0);
insert into _local.schema_version default values;

create or replace function _local.bump_schema_version() returns event_trigger
language plpgsql security definer set search_path = '' as $$
begin
  update _local.schema_version set version = version + 1;
end $$;

create event trigger bump_schema_version on ddl_command_end execute function _local.bump_schema_version();
