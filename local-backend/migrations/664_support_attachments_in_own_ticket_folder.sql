-- A user's support message cites only files of its own ticket's folder in the support bucket,
-- `<uid>/<ticket>/<file>`, as the app uploads them: no other user's path, no address, no way out of the folder.
create or replace function internal.support_attachments_in_folder(p_attachments text[], p_ticket uuid)
returns boolean
language sql stable set search_path = '' as $$
  select coalesce(bool_and(
           a is not null and char_length(a) <= 300
           and a ~ ('^' || auth.uid()::text || '/' || p_ticket::text || '/[A-Za-z0-9_.-]+$')
           and split_part(a, '/', 3) not in ('.', '..')), true)
    from unnest(p_attachments) as a
$$;

create policy support_messages_attachments_own_folder on public.support_messages as restrictive
  for insert to authenticated
  with check (internal.support_attachments_in_folder(attachments, ticket_id));
