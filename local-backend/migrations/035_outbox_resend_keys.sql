-- Offline writes are re-sent after a cut-short run. Views, shares and user events carry the queued row's id
-- as `client_ref`, unique per user, so a re-send lands once (the client sends it with on-conflict-do-nothing).
alter table public.listing_views add column client_ref uuid;
alter table public.listing_shares add column client_ref uuid;
alter table public.user_events add column client_ref uuid;

create unique index listing_views_client_ref_key on public.listing_views (user_id, client_ref);
create unique index listing_shares_client_ref_key on public.listing_shares (user_id, client_ref);
create unique index user_events_client_ref_key on public.user_events (user_id, client_ref);

-- No client updates these three tables (no update policy), so the key cannot move after the insert.
