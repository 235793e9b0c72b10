-- Texts a client writes are as long as what someone types into the app's fields, with room to spare: a name,
-- a handle, a number, a link, a place. A longer value is refused, so no row can make a read of other users'
-- rows heavy. Rows stored before are left as they are (NOT VALID) and checked again when next written.

-- Every element of a text list within a length, and the list within a count.
create or replace function internal.texts_within(p_items text[], p_count integer, p_chars integer) returns boolean
language sql immutable set search_path = '' as $$
  select p_items is null
      or (cardinality(p_items) <= p_count
          and not exists (select 1 from unnest(p_items) t where char_length(t) > p_chars))
$$;

alter table internal.profiles
  add constraint profiles_display_name_length check (char_length(display_name) <= 100) not valid,
  add constraint profiles_whatsapp_number_length check (char_length(whatsapp_number) <= 32) not valid,
  add constraint profiles_telegram_username_length check (char_length(telegram_username) <= 64) not valid,
  add constraint profiles_telegram_handle_length check (char_length(telegram_handle) <= 64) not valid,
  add constraint profiles_avatar_url_length check (char_length(avatar_url) <= 2048) not valid,
  add constraint profiles_last_known_place_length check (
    char_length(last_known_country_code) <= 8
    and char_length(last_known_country) <= 120 and char_length(last_known_admin1) <= 120
    and char_length(last_known_admin2) <= 120 and char_length(last_known_locality) <= 120
    and char_length(last_known_sub_locality) <= 120 and char_length(last_known_location_label) <= 200) not valid;

alter table public.listings
  add constraint listings_title_length check (char_length(title) <= 200) not valid,
  add constraint listings_description_length check (char_length(description) <= 5000) not valid,
  add constraint listings_category_id_length check (char_length(category_id) <= 80) not valid,
  add constraint listings_place_length check (
    char_length(location_governorate) <= 120 and char_length(location_area) <= 120
    and char_length(ops_country_code) <= 8 and char_length(ops_country) <= 120
    and char_length(ops_admin1) <= 120 and char_length(ops_admin2) <= 120
    and char_length(ops_locality) <= 120 and char_length(ops_sub_locality) <= 120
    and char_length(ops_location_label) <= 200) not valid,
  add constraint listings_video_url_length check (char_length(video_url) <= 2048) not valid,
  add constraint listings_images_bounded check (internal.texts_within(images, 30, 2048)) not valid,
  add constraint listings_tags_bounded check (internal.texts_within(tags, 30, 60)) not valid,
  add constraint listings_attributes_size check (octet_length(listing_attributes::text) <= 16384) not valid;

-- The app's own telemetry and settings rows: short codes, session ids and small JSON documents.
alter table public.category_subscriptions
  add constraint category_subscriptions_text_length
    check (char_length(category_id) <= 80 and char_length(governorate) <= 120) not valid;
alter table public.feed_impressions
  add constraint feed_impressions_text_length check (char_length(ranking_version) <= 60
    and char_length(session_id) <= 200 and char_length(surface) <= 60) not valid;
alter table public.listing_dwell_events
  add constraint listing_dwell_events_text_length
    check (char_length(session_id) <= 200 and char_length(source_surface) <= 60) not valid;
alter table public.search_click_events
  add constraint search_click_events_text_length check (char_length(query_norm) <= 200
    and char_length(session_id) <= 200 and char_length(surface) <= 60) not valid;
alter table public.user_activity_logs
  add constraint user_activity_logs_size
    check (char_length(activity_type) <= 80 and octet_length(details::text) <= 16384) not valid;
alter table public.user_events
  add constraint user_events_size
    check (char_length(event_type) <= 80 and octet_length(event_data::text) <= 16384) not valid;
alter table public.user_sessions
  add constraint user_sessions_device_info_size check (octet_length(device_info::text) <= 16384) not valid;
alter table public.user_consents
  add constraint user_consents_version_length check (char_length(consent_version) <= 40) not valid;
alter table public.user_runtime_state
  add constraint user_runtime_state_text_length check (char_length(active_context) <= 120
    and char_length(app_build) <= 80 and char_length(location_permission) <= 40
    and char_length(media_permission) <= 40 and char_length(platform) <= 40
    and char_length(push_permission) <= 40) not valid;
