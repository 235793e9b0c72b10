-- The caller's strongest category and governorate over the last 30 days of their own events (none signed out).
create or replace function internal.caller_taste() returns table (top_category text, top_governorate text)
language sql stable security definer set search_path = '' as $$
  with ev as (
    select e.event_data, case e.event_type when 'listing_open' then 1.0 when 'category_open' then 0.7
                                           when 'filter_apply' then 0.5 else 0.25 end as w
    from public.user_events e
    where auth.uid() is not null and e.user_id = auth.uid() and e.created_at >= now() - interval '30 days'
    order by e.created_at desc limit 800)
  select
    (select ev.event_data ->> 'category_id' from ev where coalesce(ev.event_data ->> 'category_id', '') <> ''
      group by 1 order by sum(ev.w) desc, 1 limit 1),
    (select ev.event_data ->> 'governorate' from ev where coalesce(ev.event_data ->> 'governorate', '') <> ''
      group by 1 order by sum(ev.w) desc, 1 limit 1)
$$;
revoke execute on function internal.caller_taste() from public;

-- Server ranking of the feed or of a search: ids in rank order with one reason code each. Paid promotions
-- (not bumps) lead; the rest are scored by freshness, engagement, completeness, the caller's taste, place and
-- the session's recent search.
create or replace function public.rank_listings_v1(
  p_query text default null, p_page integer default 1, p_limit integer default 20,
  p_filters jsonb default '{}'::jsonb, p_session_id text default null, p_session_query text default null,
  p_session_query_age_minutes integer default null)
returns jsonb language sql stable security definer set search_path = '' as $$
  with
  taste as materialized (select * from internal.caller_taste()),
  q as materialized (select internal.search_query_forms(p_query) as forms,
               nullif(btrim(coalesce(p_query, '')), '') is not null as searching,
               internal.search_query_forms(p_session_query) as session_forms,
               least(greatest(coalesce(p_session_query_age_minutes, 0), 0), 1440) as session_age),
  near as (select coalesce(nullif(internal.json_text(p_filters -> 'governorate'), ''),
                           (select top_governorate from taste)) as governorate),
  c as (
    select l.id, l.listing_type, l.video_url, l.images, l.description, l.created_at, l.location_governorate,
      l.category_id, (l.promoted_until > now() and coalesce(l.promoted_source, '') <> 'bump') as promoted,
      coalesce(st.like_count, l.like_count) as likes, coalesce(st.view_count, l.view_count) as views,
      coalesce(st.favorite_count, l.favorite_count) as favs, coalesce(st.share_count, l.share_count) as shares,
      s.folded
    from internal.filtered_listings(p_filters) l
    join internal.listing_search s on s.listing_id = l.id
    left join public.listing_stats st on st.listing_id = l.id
    cross join q
    where (not q.searching or (jsonb_array_length(q.forms) > 0 and internal.search_text_matches(s.folded, q.forms)))),
  scored as (
    select c.*,
      (case when c.created_at > now() - interval '24 hours' then 1.0
            when c.created_at > now() - interval '7 days' then 0.7
            when c.created_at > now() - interval '30 days' then 0.5 else 0.2 end) * 0.30
      + least(1.0, ln(1 + c.likes * 3 + c.favs * 4 + c.shares * 3 + c.views * 0.2) / ln(100)) * 0.20
      + ((case when cardinality(c.images) > 0 then 0.4 else 0 end)
         + (case when cardinality(c.images) >= 5 then 0.2 else 0 end)
         + (case when length(btrim(coalesce(c.description, ''))) >= 120 then 0.2 else 0 end)
         + (case when btrim(coalesce(c.video_url, '')) <> '' then 0.2 else 0 end)) * 0.15
      + (case when c.category_id = (select top_category from taste) then 0.15 else 0 end)
      + (case when c.location_governorate = (select governorate from near) then 0.10 else 0 end)
      + (case when jsonb_array_length(q.session_forms) > 0 and internal.search_text_matches(c.folded, q.session_forms)
              then 0.10 * (1 - q.session_age / 1600.0) else 0 end) as score,
      case
        when c.listing_type = 'free' then 'free'
        when btrim(coalesce(c.video_url, '')) <> '' then 'has_video'
        when c.likes >= 10 or c.views >= 200 then 'popular'
        when c.category_id = (select top_category from taste) then 'your_taste'
        when c.favs >= 5 or c.shares >= 3 then 'saved'
        when cardinality(c.images) >= 5 then 'rich_photos'
        when length(btrim(coalesce(c.description, ''))) >= 120 then 'detailed'
        when c.created_at > now() - interval '48 hours' then 'fresh'
        when c.location_governorate = (select governorate from near) then 'near_you'
      end as reason_code
    from c cross join q)
  select coalesce(jsonb_agg(jsonb_strip_nulls(jsonb_build_object('listing_id', r.id, 'reason_code', r.reason_code))
                            order by r.pos), '[]'::jsonb)
  from (
    select scored.id, scored.reason_code,
      row_number() over (order by scored.promoted desc, scored.score desc, scored.created_at desc, scored.id) as pos
    from scored
    order by pos
    offset internal.page_offset(p_page, p_limit) limit internal.page_limit(p_limit)
  ) r
$$;

-- Active listings per category, in total and of the last 24 hours, as one grouped count.
create or replace function public.listing_category_counts(p_governorate text default null)
returns jsonb language sql stable set search_path = '' as $$
  select coalesce(jsonb_object_agg(g.category_id, jsonb_build_object('total', g.total, 'new24h', g.new24h)),
                  '{}'::jsonb)
  from (
    select l.category_id, count(*)::integer as total,
           (count(*) filter (where l.created_at > now() - interval '24 hours'))::integer as new24h
    from public.listings l
    where l.status = 'active' and l.deleted_at is null
      and (nullif(btrim(coalesce(p_governorate, '')), '') is null or l.location_governorate = p_governorate)
    group by l.category_id
  ) g
$$;

create index if not exists listings_active_category_idx on public.listings (category_id, created_at)
  where status = 'active';
