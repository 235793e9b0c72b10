-- Likes, favourites, views, shares and reports: the keys that rights and counters hang on are fixed
-- once written, the counters follow every insert, move and delete, and banned accounts write none.

-- Refuses a client change of the columns named in the trigger arguments: a like or report is
-- deleted and written anew, never re-pointed (re-pointing left the old listing's counter too high).
create or replace function internal.keep_row_keys() returns trigger
language plpgsql as $$
declare
  k text;
begin
  if not internal.is_client() then return new; end if;
  foreach k in array tg_argv loop
    if (to_jsonb(new) -> k) is distinct from (to_jsonb(old) -> k) then
      raise exception 'permission denied for column % of relation %', k, tg_table_name
        using errcode = '42501', hint = 'Delete the row and write a new one instead.';
    end if;
  end loop;
  return new;
end $$;

create trigger listing_likes_keys before update on public.listing_likes
  for each row execute function internal.keep_row_keys('id', 'user_id', 'listing_id');
create trigger listing_favorites_keys before update on public.listing_favorites
  for each row execute function internal.keep_row_keys('id', 'user_id', 'listing_id');
create trigger listing_views_keys before update on public.listing_views
  for each row execute function internal.keep_row_keys('id', 'user_id', 'listing_id');
create trigger listing_shares_keys before update on public.listing_shares
  for each row execute function internal.keep_row_keys('id', 'user_id', 'listing_id');
create trigger reports_keys before update on public.reports
  for each row execute function internal.keep_row_keys('id', 'reporter_id', 'listing_id');
create trigger comment_reports_keys before update on public.comment_reports
  for each row execute function internal.keep_row_keys('id', 'reporter_id', 'comment_id');
create trigger user_profile_reports_keys before update on public.user_profile_reports
  for each row execute function internal.keep_row_keys('id', 'reporter_id', 'reported_user_id');
create trigger category_subscriptions_keys before update on public.category_subscriptions
  for each row execute function internal.keep_row_keys('id', 'user_id');

-- Adds delta to one counter of a listing in listing_stats and, except reports, on the row; never below 0.
create or replace function internal.add_listing_count(p_listing uuid, p_column text, p_delta integer)
returns void
language plpgsql security definer set search_path = '' as $$
begin
  if p_column = 'report_count' then
    update public.listing_stats set report_count = greatest(0, report_count + p_delta), updated_at = now()
      where listing_id = p_listing;
    return;
  end if;
  execute format('update public.listing_stats set %1$I = greatest(0, %1$I + $2), last_activity_at = now(), updated_at = now()
                  where listing_id = $1', p_column) using p_listing, p_delta;
  execute format('update public.listings set %1$I = greatest(0, %1$I + $2) where id = $1', p_column)
    using p_listing, p_delta;
end $$;
revoke execute on function internal.add_listing_count(uuid, text, integer) from public;

-- One counter function for likes, favourites, views, shares and reports; the column follows the table.
-- A move (only the service may move a row) takes the count from the old listing to the new one.
create or replace function internal.bump_listing_counter() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  col text := case tg_table_name
    when 'listing_likes' then 'like_count' when 'listing_favorites' then 'favorite_count'
    when 'listing_views' then 'view_count' when 'reports' then 'report_count' else 'share_count' end;
begin
  if tg_op = 'UPDATE' and new.listing_id is not distinct from old.listing_id then return null; end if;
  if tg_op in ('UPDATE', 'DELETE') then perform internal.add_listing_count(old.listing_id, col, -1); end if;
  if tg_op in ('UPDATE', 'INSERT') then perform internal.add_listing_count(new.listing_id, col, 1); end if;
  return null;
end $$;

drop trigger listing_likes_count on public.listing_likes;
drop trigger listing_favorites_count on public.listing_favorites;
drop trigger listing_views_count on public.listing_views;
drop trigger listing_shares_count on public.listing_shares;
drop trigger reports_count on public.reports;
create trigger listing_likes_count after insert or delete or update of listing_id on public.listing_likes
  for each row execute function internal.bump_listing_counter();
create trigger listing_favorites_count after insert or delete or update of listing_id on public.listing_favorites
  for each row execute function internal.bump_listing_counter();
create trigger listing_views_count after insert or delete or update of listing_id on public.listing_views
  for each row execute function internal.bump_listing_counter();
create trigger listing_shares_count after insert or delete or update of listing_id on public.listing_shares
  for each row execute function internal.bump_listing_counter();
-- One row per reporter and listing (unique), so the count is the number of distinct reporters.
create trigger reports_count after insert or delete or update of listing_id on public.reports
  for each row execute function internal.bump_listing_counter();
drop function internal.count_listing_report();

-- A banned account keeps reading but no longer likes, saves, views, shares or reports.
-- Removing its own like or favourite stays possible.
create or replace function internal.refuse_banned_writer() returns trigger
language plpgsql as $$
begin
  if internal.is_client() and internal.caller_is_banned() then
    raise exception 'is_user_banned: this account is banned and cannot like, save, share or report'
      using errcode = '42501', hint = 'is_user_banned';
  end if;
  return new;
end $$;

-- Named to fire before the view throttle, which drops repeated views silently.
create trigger listing_likes_banned before insert or update on public.listing_likes
  for each row execute function internal.refuse_banned_writer();
create trigger listing_favorites_banned before insert or update on public.listing_favorites
  for each row execute function internal.refuse_banned_writer();
create trigger listing_views_banned before insert or update on public.listing_views
  for each row execute function internal.refuse_banned_writer();
create trigger listing_shares_banned before insert or update on public.listing_shares
  for each row execute function internal.refuse_banned_writer();
create trigger reports_banned before insert or update on public.reports
  for each row execute function internal.refuse_banned_writer();
create trigger comment_reports_banned before insert or update on public.comment_reports
  for each row execute function internal.refuse_banned_writer();
create trigger user_profile_reports_banned before insert or update on public.user_profile_reports
  for each row execute function internal.refuse_banned_writer();
