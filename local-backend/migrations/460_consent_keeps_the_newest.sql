-- An acceptance the app gave up waiting for can still arrive later, over a newer one sent since: a write that
-- carries an older acceptance time than the row holds leaves the row as it is. The write itself succeeds, so a
-- late request is not reported as a failure.
create or replace function internal.consent_keeps_newest() returns trigger
language plpgsql as $$
begin
  if old.accepted_at is not null and new.accepted_at is not null and new.accepted_at < old.accepted_at then
    return null;
  end if;
  return new;
end
$$;

create trigger user_consents_keep_newest before update on public.user_consents
  for each row execute function internal.consent_keeps_newest();
