-- The answer drops only an entry's own absent category and metadata; nulls inside metadata stay as they were
-- written (stripping nulls recursively changed what the client stores).
create or replace function public.get_lexicon(p_since_seq integer default 0) returns jsonb
language sql stable security definer set search_path = '' as $$
  select case when coalesce(max(e.seq), 0) <= coalesce(p_since_seq, 0) then null else jsonb_build_object(
    'version', max(e.seq),
    'entries', coalesce(jsonb_agg(
        jsonb_build_object('domain', e.domain, 'group_key', e.group_key, 'canonical', e.canonical,
                           'variants', to_jsonb(e.variants))
        || case when e.category_id is null then '{}'::jsonb else jsonb_build_object('category_id', e.category_id) end
        || case when e.metadata is null then '{}'::jsonb else jsonb_build_object('metadata', e.metadata) end
        || jsonb_build_object('is_active', e.is_active)
        order by e.seq) filter (where e.seq > coalesce(p_since_seq, 0)), '[]'::jsonb))
  end
  from internal.lexicon_entries e
$$;
