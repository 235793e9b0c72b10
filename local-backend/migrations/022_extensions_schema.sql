-- pgcrypto lives outside the exposed schema, so its functions are not procedures of the query interface.
-- The backend's own session keeps `extensions` on its search path (set on open); definer functions name it.
create schema if not exists extensions;
alter extension pgcrypto set schema extensions;

create or replace function internal.offset_position(listing_id uuid, lat double precision, lng double precision)
returns double precision[]
language plpgsql stable security definer set search_path = '' as $$
declare
  h bytea;
  angle double precision;
  km double precision;
  c double precision;
begin
  select extensions.hmac(convert_to(listing_id::text || '|' || round(lat::numeric, 6) || '|' || round(lng::numeric, 6), 'UTF8'),
                         s.value, 'sha256')
    into h from internal.server_secrets s where s.name = 'location_offset';
  angle := ((get_byte(h, 0) << 8) | get_byte(h, 1)) / 65535.0 * 2 * pi();
  km := 0.15 + ((get_byte(h, 2) << 8) | get_byte(h, 3)) / 65535.0 * 0.3;
  c := cos(radians(lat));
  return array[
    lat + km / 111.0 * cos(angle),
    case when abs(c) < 1e-10 then lng else lng + km / (c * 111.0) * sin(angle) end
  ];
end $$;
revoke execute on function internal.offset_position(uuid, double precision, double precision) from public;
