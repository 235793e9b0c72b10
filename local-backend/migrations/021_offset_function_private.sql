-- Only the placement trigger (running as owner) computes offsets; no API role may call it.
revoke execute on function internal.offset_position(uuid, double precision, double precision) from public;
