-- The banner campaign's progress, leaderboard, standing, participant count and latest joiners, all counted from
-- the interactions the campaign logged. A participant is a user with at least one counted interaction; a
-- seller's score is the engagement other users gave their listings. Progress and standing answer only about
-- the caller; the board and the faces carry names, avatars and counts, nothing else of anyone.

do $$
begin
  if to_regclass('storage.buckets') is null then
    raise notice 'storage schema missing: bucket events not created';
    return;
  end if;
  -- Campaign pictures (the banners): read by anyone, written only by the operators.
  insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
    values ('events', 'events', true, 6291456, array['image/jpeg', 'image/png', 'image/webp', 'image/svg+xml'])
    on conflict (id) do nothing;
end $$;

-- On top of the shared "own folder" rules: no client writes in this bucket at all.
create policy events_operators_only on storage.objects as restrictive for insert to authenticated
  with check (bucket_id <> 'events');
create policy events_operators_only_update on storage.objects as restrictive for update to authenticated
  using (bucket_id <> 'events') with check (bucket_id <> 'events');
create policy events_operators_only_delete on storage.objects as restrictive for delete to authenticated
  using (bucket_id <> 'events');

-- Per seller: what other users did on their listings in the event, banned and deleted accounts left out.
create or replace function internal.event_engagement(p_event_id text)
returns table (
  user_id uuid, likes bigint, views bigint, favorites bigint, shares bigint, comments bigint,
  negotiations bigint, total bigint, tiebreak bigint
)
language sql stable security definer set search_path = '' as $$
  select l.user_id,
         count(*) filter (where i.interaction_type = 'like'),
         count(*) filter (where i.interaction_type = 'view'),
         count(*) filter (where i.interaction_type = 'favorite'),
         count(*) filter (where i.interaction_type = 'share'),
         count(*) filter (where i.interaction_type = 'comment'),
         count(*) filter (where i.interaction_type = 'negotiation_start'),
         count(*),
         sum(case i.interaction_type
               when 'view' then 1 when 'like' then 2 when 'favorite' then 3 when 'comment' then 3
               when 'share' then 4 when 'negotiation_start' then 5 else 0 end)
    from internal.event_interactions i
    join public.listings l on l.id = i.listing_id
    join internal.profiles p on p.id = l.user_id
   where i.event_id = btrim(coalesce(p_event_id, ''))
     and i.user_id <> l.user_id and l.deleted_at is null
     and i.interaction_type in ('view', 'like', 'favorite', 'share', 'comment', 'negotiation_start')
     and not p.is_banned and p.deleted_at is null
   group by l.user_id
$$;

-- The ranked sellers: most engagement first, the weighted points breaking ties, then the oldest account.
create or replace function internal.event_ranking(p_event_id text)
returns table (rank bigint, user_id uuid, likes bigint, views bigint, favorites bigint, shares bigint,
               comments bigint, negotiations bigint, total bigint, tiebreak bigint)
language sql stable security definer set search_path = '' as $$
  select row_number() over (order by e.total desc, e.tiebreak desc, p.created_at, e.user_id),
         e.user_id, e.likes, e.views, e.favorites, e.shares, e.comments, e.negotiations, e.total, e.tiebreak
    from internal.event_engagement(p_event_id) e
    join internal.profiles p on p.id = e.user_id
$$;

-- Participants and when each joined (their first counted interaction).
create or replace function internal.event_joiners(p_event_id text)
returns table (user_id uuid, joined_at timestamptz)
language sql stable security definer set search_path = '' as $$
  select i.user_id, min(i.created_at)
    from internal.event_interactions i
    join internal.profiles p on p.id = i.user_id
   where i.event_id = btrim(coalesce(p_event_id, '')) and not p.is_banned and p.deleted_at is null
   group by i.user_id
$$;

create or replace function public.get_my_event_progress(p_event_id text) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  event_id text := btrim(coalesce(p_event_id, ''));
  mine record;
  referred integer;
  referee_listings integer;
  own_listings integer;
  code text;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  if event_id = '' then return jsonb_build_object('ok', false, 'reason', 'missing_event'); end if;
  select e.total into mine from internal.event_engagement(event_id) e where e.user_id = me;
  if not found and not exists (select 1 from internal.event_joiners(event_id) j where j.user_id = me) then
    return jsonb_build_object('ok', false, 'reason', 'not_joined');
  end if;
  select count(*)::integer into referred
    from public.referral_attributions a
   where a.referrer_user_id = me and a.qualification_status in ('pending', 'qualified');
  select count(*)::integer into referee_listings
    from public.listings l
    join public.referral_attributions a on a.new_user_id = l.user_id
   where a.referrer_user_id = me and a.qualification_status in ('pending', 'qualified')
     and l.status = 'active' and l.deleted_at is null;
  select count(*)::integer into own_listings from public.listings l where l.user_id = me and l.status = 'active'
     and l.deleted_at is null;
  select c.code into code from public.referral_codes c where c.user_id = me;
  return jsonb_build_object(
    'ok', true,
    'direct_referrals', referred,
    'referee_active_listings', referee_listings,
    'my_active_listings', own_listings,
    'total_score', coalesce(mine.total, 0),
    'referral_code', code,
    'fetched_at', to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
    'from_cache', false
  );
end $$;

create or replace function public.get_event_live_leaderboard(p_event_id text, p_limit integer default 3)
returns jsonb
language sql stable security definer set search_path = '' as $$
  select coalesce(jsonb_agg(jsonb_build_object(
           'rank', r.rank,
           'user_id', r.user_id,
           'display_name', p.display_name,
           'avatar_url', p.avatar_url,
           'real_engagement_total', r.total,
           'points_tiebreak', r.tiebreak,
           'likes_count', r.likes,
           'views_count', r.views,
           'favorites_count', r.favorites,
           'shares_count', r.shares,
           'comments_count', r.comments,
           'negotiations_count', r.negotiations,
           'withdrew', false,
           'withdrawn_amount_minor', null
         ) order by r.rank), '[]'::jsonb)
    from (select * from internal.event_ranking(p_event_id) x
           order by x.rank limit least(greatest(coalesce(p_limit, 3), 1), 50)) r
    join internal.profiles p on p.id = r.user_id
$$;

create or replace function public.get_my_event_leaderboard_status(p_event_id text) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  mine record;
  ranked integer;
begin
  if me is null then return jsonb_build_object('ok', false, 'reason', 'not_authenticated'); end if;
  select count(*)::integer into ranked from internal.event_ranking(p_event_id);
  select r.rank, r.total into mine from internal.event_ranking(p_event_id) r where r.user_id = me;
  if not found then
    return jsonb_build_object(
      'ok', true, 'eligible', false, 'rank', null, 'message', 'مكانك محفوظ، ابدأ إعلانك.',
      'eligible_ranked_count', ranked, 'my_real_engagement_total', 0);
  end if;
  return jsonb_build_object(
    'ok', true, 'eligible', true, 'rank', mine.rank,
    'message', 'أنت بالمركز ' || mine.rank || ' من ' || ranked,
    'eligible_ranked_count', ranked, 'my_real_engagement_total', mine.total);
end $$;

create or replace function public.get_event_participant_count(p_event_id text) returns integer
language sql stable security definer set search_path = '' as $$
  select count(*)::integer from internal.event_joiners(p_event_id)
$$;

create or replace function public.get_event_recent_joiner_faces(p_event_id text, p_limit integer default 3)
returns jsonb
language sql stable security definer set search_path = '' as $$
  select coalesce(jsonb_agg(jsonb_build_object(
           'user_id', j.user_id,
           'display_name', p.display_name,
           'avatar_url', p.avatar_url,
           'external_link', null
         ) order by j.joined_at desc, j.user_id), '[]'::jsonb)
    from (select * from internal.event_joiners(p_event_id) x
           order by x.joined_at desc, x.user_id limit least(greatest(coalesce(p_limit, 3), 1), 20)) j
    join internal.profiles p on p.id = j.user_id
$$;

revoke all on function internal.event_engagement(text) from public;
revoke all on function internal.event_ranking(text) from public;
revoke all on function internal.event_joiners(text) from public;
revoke all on function public.get_my_event_progress(text) from public, anon;
revoke all on function public.get_my_event_leaderboard_status(text) from public;
revoke all on function public.get_event_live_leaderboard(text, integer) from public;
revoke all on function public.get_event_participant_count(text) from public;
revoke all on function public.get_event_recent_joiner_faces(text, integer) from public;
grant execute on function public.get_my_event_progress(text) to authenticated, service_role;
-- the board, the standing, the count and the faces are asked for signed in or not
grant execute on function public.get_my_event_leaderboard_status(text) to anon, authenticated, service_role;
grant execute on function public.get_event_live_leaderboard(text, integer) to anon, authenticated, service_role;
grant execute on function public.get_event_participant_count(text) to anon, authenticated, service_role;
grant execute on function public.get_event_recent_joiner_faces(text, integer) to anon, authenticated, service_role;
