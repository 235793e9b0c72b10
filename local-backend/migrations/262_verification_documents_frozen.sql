-- A document named by a request under review, or by an approved one, is the evidence it was judged on:
-- its owner can no longer replace or delete it.
create or replace function internal.verification_document_in_use(p_name text) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from internal.verification_requests r
    where r.status in ('pending', 'approved')
      and p_name in (r.id_card_path, r.business_doc_path, r.selfie_path)
  );
$$;
revoke all on function internal.verification_document_in_use(text) from public;
grant execute on function internal.verification_document_in_use(text) to authenticated, service_role;

create policy verifications_submitted_frozen_update on storage.objects as restrictive for update to authenticated
  using (bucket_id <> 'verifications' or not internal.verification_document_in_use(name));
create policy verifications_submitted_frozen_delete on storage.objects as restrictive for delete to authenticated
  using (bucket_id <> 'verifications' or not internal.verification_document_in_use(name));
